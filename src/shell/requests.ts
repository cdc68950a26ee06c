// Requests to the shell from code that runs outside any action or visit (a
// place fix arriving, a card on the quiet strip): a small typed emitter, so
// that such code never imports the drawing side. The shell listens in main.ts.

export interface Requests {
  /** Stored settings changed: draw the shown screen again and send the settings to the alarm service. */
  redraw: undefined;
  /** Show this screen. */
  go: string;
}

type Listener<K extends keyof Requests> = (payload: Requests[K]) => void;

const listeners: { [K in keyof Requests]: Set<Listener<K>> } = { redraw: new Set(), go: new Set() };

/** Listens for one kind of request; returns the function that stops listening. */
export function onRequest<K extends keyof Requests>(name: K, fn: Listener<K>): () => void {
  listeners[name].add(fn);
  return () => void listeners[name].delete(fn);
}

export function request<K extends keyof Requests>(name: K, ...payload: Requests[K] extends undefined ? [] : [Requests[K]]): void {
  for (const fn of [...listeners[name]]) fn(payload[0] as Requests[K]);
}
