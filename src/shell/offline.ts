// Registers the offline worker: only outside Android (the shell ships the
// files there), only where the platform has workers and the page is secure.
// A new release installs beside the one in charge and waits; this copy says
// so quietly and moves over when the user asks, or at the next start.
import { hideNotice, showNotice } from "../ui/notice";

export const UPDATE_READY = "نسخة جديدة جاهزة";
export const RELOAD_NOW = "حدّث دلوقتي";
const NOTICE_ID = "update";

function workersHere(): boolean {
  // The dev server has no built worker.
  if (import.meta.env.MODE === "development") return false;
  return "serviceWorker" in navigator && window.isSecureContext;
}

export function registerWorker(): void {
  try {
    if (!workersHere()) return;
    watchControl();
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).then(watchUpdates, () => {});
  } catch {
    /* the app works online without it */
  }
}

/** A release waiting while an older one runs this copy. */
function offer(reg: ServiceWorkerRegistration): void {
  const waiting = reg.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return;
  showNotice(NOTICE_ID, UPDATE_READY, {
    label: RELOAD_NOW,
    onPress: () => {
      hideNotice(NOTICE_ID);
      waiting.postMessage("skip-waiting");
    },
  });
}

function watchUpdates(reg: ServiceWorkerRegistration | undefined): void {
  // A browser that blocks workers may answer with no registration at all.
  if (!reg) return;
  offer(reg);
  reg.addEventListener("updatefound", () => {
    const w = reg.installing;
    w?.addEventListener("statechange", () => {
      if (w.state === "installed") offer(reg);
    });
  });
}

/**
 * When a new release takes over from one that ran this copy, the copy moves
 * to it: its later screens would otherwise ask for files the older
 * generation held. The first worker taking an uncontrolled page is no change.
 */
function watchControl(): void {
  let had = !!navigator.serviceWorker.controller;
  let reloading = false;
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    if (had && !reloading) {
      reloading = true;
      location.reload();
    }
    had = true;
  });
}

/**
 * Asks the worker in charge to keep exactly these files of the app (the adhan
 * recordings in use) for offline use; the release's own files it has anyway.
 */
export function keepOffline(paths: readonly string[]): void {
  try {
    if (!workersHere()) return;
    void navigator.serviceWorker.ready.then((reg) => reg.active?.postMessage({ keep: [...paths] }), () => {});
  } catch {
    /* without a worker the recordings come from the network */
  }
}
