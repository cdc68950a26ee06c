// A minimal stand-in for the page, just enough for the shell's lifecycle logic
// (what is drawn, which events fire, in which order). Layout and real
// rendering are tested in Chromium.

export interface FakeRoot {
  id: string;
  dataset: Record<string, string>;
  html: string;
  innerHTML: string;
  /**
   * Counts assignments to innerHTML, so a redraw with identical markup still adds one.
   */
  writes: number;
  querySelectorAll: (sel: string) => unknown[];
  querySelector: (sel: string) => unknown;
}

export function installPage(hash = ""): { root: FakeRoot; events: string[]; errors: unknown[][] } {
  const events: string[] = [];
  const errors: unknown[][] = [];
  const root: FakeRoot = {
    id: "view",
    dataset: {},
    html: "",
    writes: 0,
    get innerHTML() {
      return this.html;
    },
    set innerHTML(v: string) {
      // Both accessors go through `this`, so they must be used on the root itself; a spread copy
      // would hold a plain innerHTML value and stop counting.
      this.writes++;
      this.html = v;
    },
    querySelectorAll: () => [],
    querySelector: () => null,
  };
  const doc = {
    getElementById: (id: string) => (id === "view" ? root : null),
    querySelector: () => null,
    querySelectorAll: () => [],
    addEventListener: () => {},
    // Only the type is kept, in dispatch order. Returning true is what a real target answers when
    // no listener cancelled the event.
    dispatchEvent: (e: Event) => {
      events.push(e.type);
      return true;
    },
    createElement: () => ({ setAttribute() {}, style: {} }),
    body: { prepend() {}, append() {} },
    documentElement: { dataset: {} as Record<string, string> },
    visibilityState: "visible",
  };
  const g = globalThis as Record<string, unknown>;
  // These assignments outlast the call. A second call installs a new root and new arrays, and
  // those from the first stop receiving anything.
  g.document = doc;
  g.window = globalThis;
  g.location = { hash };
  g.history = { length: 1, back() {} };
  g.scrollTo = () => {};
  // A rejected promise, not a synchronous throw, so callers meet it the way they meet a failed
  // request.
  g.fetch = () => Promise.reject(new Error("offline"));
  g.matchMedia = () => ({ matches: false, addEventListener() {} });
  console.error = (...args: unknown[]) => void errors.push(args);
  return { root, events, errors };
}
