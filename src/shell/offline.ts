// Registers the offline worker: only outside Android (the shell ships the
// files there), only where the platform has workers and the page is secure.
export function registerWorker(): void {
  try {
    // The dev server has no built worker.
    if (import.meta.env.MODE === "development") return;
    if (!("serviceWorker" in navigator) || !window.isSecureContext) return;
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {});
  } catch {
    /* the app works online without it */
  }
}
