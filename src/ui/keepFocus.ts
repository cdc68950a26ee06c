// A redraw replaces the markup the focused control lived in, and focus falls
// to the page. What the control was is taken before (its id, or its action
// and argument, and which of the same it was) and the same control in the
// new markup gets focus back, without scrolling, when it is still there. A
// closing sheet finds its opener the same way when a redraw replaced it.

/** What a control was: enough to find the same control again in new markup. */
export interface ControlMark {
  box: Element;
  id: string;
  act: string | undefined;
  arg: string | undefined;
  rank: number;
}

function sameControl(el: HTMLElement, act: string | undefined, arg: string | undefined): boolean {
  return el.dataset.act === act && el.dataset.id === arg;
}

function controls(box: Element, act: string | undefined, arg: string | undefined): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>("[data-act]")].filter((el) => sameControl(el, act, arg));
}

/** The mark of `el` inside `box`, or null for a control with neither an id nor an action. */
export function markControl(el: HTMLElement, box: Element): ControlMark | null {
  const act = el.dataset.act;
  const arg = el.dataset.id;
  if (!el.id && act === undefined) return null;
  return { box, id: el.id, act, arg, rank: act === undefined ? 0 : controls(box, act, arg).indexOf(el) };
}

/** The control a mark names in the markup now inside its box, if it is still there. */
export function findControl(mark: ControlMark): HTMLElement | null {
  if (mark.id) {
    const byId = document.getElementById(mark.id);
    if (byId && mark.box.contains(byId)) return byId;
  }
  if (mark.act === undefined) return null;
  const same = controls(mark.box, mark.act, mark.arg);
  return same[mark.rank] ?? same[0] ?? null;
}

/** Notes the focused control when it is inside one of `boxes`; the function returned gives it focus again. */
export function holdFocus(boxes: readonly (Element | null)[]): () => void {
  const el = document.activeElement;
  // A page without elements of its own kind (the shell's unit tests) has nothing to keep.
  if (!el || typeof HTMLElement === "undefined" || !(el instanceof HTMLElement)) return () => {};
  const box = boxes.find((b) => b?.contains(el) && b !== el);
  const mark = box ? markControl(el, box) : null;
  if (!mark) return () => {};
  return () => {
    // Whatever the new screen focused itself (a heading, a field) stays.
    const now = document.activeElement;
    if (now && now !== document.body && now.isConnected) return;
    findControl(mark)?.focus({ preventScroll: true });
  };
}
