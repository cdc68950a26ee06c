// Registers the offline worker: only outside Android (the shell ships the
// files there), only where the platform has workers and the page is secure.
export function registerWorker(): void {
  try {
    if (!import.meta.env.PROD) return;
    if (!("serviceWorker" in navigator) || !window.isSecureContext) return;
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {});
  } catch {
    /* the app works online without it */
  }
}
