// Requests to the shell from code that runs outside any action or visit (a
// place fix arriving, a card on the quiet strip), and the news of the in-app
// adhan for whatever must show it or give way to it (the quiet strip, Today,
// a playing recitation): a small typed emitter, so that such code never
// imports the drawing side or the player. The shell listens in main.ts.

export interface Requests {
  /** Stored settings changed: draw the shown screen again and send the settings to the alarm service. */
  redraw: undefined;
  /** Show this screen. */
  go: string;
  /** The in-app adhan of this prayer id began to sound. */
  "adhan-started": string;
  /** The adhan of this prayer id ended or was stopped. */
  "adhan-ended": string;
  /** This prayer id passed unplayed while the app was hidden or asleep. */
  "adhan-missed": string;
  /** Whether the adhan can sound changed: the output unlocked, or an adhan was lost to a locked one. */
  "adhan-status": undefined;
  /** The delivery record gained the outcome of this prayer key. */
  "adhan-recorded": string;
  /** The room the quiet strip's card takes above the tab bar changed (px, 0 when none). */
  "strip-room": number;
}

type Listener<K extends keyof Requests> = (payload: Requests[K]) => void;

const listeners = new Map<keyof Requests, Set<(payload: never) => void>>();

/** Listens for one kind of request; returns the function that stops listening. */
export function onRequest<K extends keyof Requests>(name: K, fn: Listener<K>): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(fn as (payload: never) => void);
  return () => void set.delete(fn as (payload: never) => void);
}

/** Listens until `signal` aborts: a visit's way to hear the news while it is shown. */
export function onRequestWhile<K extends keyof Requests>(signal: AbortSignal, name: K, fn: Listener<K>): void {
  if (signal.aborted) return;
  const off = onRequest(name, fn);
  signal.addEventListener("abort", off, { once: true });
}

export function request<K extends keyof Requests>(name: K, ...payload: Requests[K] extends undefined ? [] : [Requests[K]]): void {
  const set = listeners.get(name);
  if (!set) return;
  for (const fn of [...set]) (fn as Listener<K>)(payload[0] as Requests[K]);
}
