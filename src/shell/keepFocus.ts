// A redraw replaces the markup the focused control lived in, and focus falls
// to the page. What the control was is taken before (its id, or its action
// and argument, and which of the same it was) and the same control in the
// new markup gets focus back, without scrolling, when it is still there.

interface Held {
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

/** Notes the focused control when it is inside one of `boxes`; the function returned gives it focus again. */
export function holdFocus(boxes: readonly (Element | null)[]): () => void {
  const el = document.activeElement;
  // A page without elements of its own kind (the shell's unit tests) has nothing to keep.
  if (!el || typeof HTMLElement === "undefined" || !(el instanceof HTMLElement)) return () => {};
  const box = boxes.find((b) => b?.contains(el) && b !== el);
  if (!box) return () => {};
  const act = el.dataset.act;
  const arg = el.dataset.id;
  const held: Held = { box, id: el.id, act, arg, rank: act === undefined ? 0 : controls(box, act, arg).indexOf(el) };
  if (!held.id && act === undefined) return () => {};
  return () => restore(held);
}

function restore(held: Held): void {
  // Whatever the new screen focused itself (a heading, a field) stays.
  const now = document.activeElement;
  if (now && now !== document.body && now.isConnected) return;
  let target: HTMLElement | null = null;
  if (held.id) {
    const byId = document.getElementById(held.id);
    target = byId && held.box.contains(byId) ? byId : null;
  }
  if (!target && held.act !== undefined) {
    const same = controls(held.box, held.act, held.arg);
    target = same[held.rank] ?? same[0] ?? null;
  }
  target?.focus({ preventScroll: true });
}
