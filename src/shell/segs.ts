// The pill under each segmented control's selected segment, placed after
// every drawing and on every resize.
import { canMove } from "../ui/anim";
import { afterLayout } from "../ui/layout";

interface PillPlace {
  left: number;
  width: number;
  /** The bar's width when measured: a place taken at another window width is no start to slide from. */
  bar: number;
}

// Where each segmented control's pill stood when last laid out, by the bar's
// name (its action) and its rank among bars of that name. A tap redraws the
// whole screen, so without this the new pill would appear under its segment
// instead of sliding there from the old one.
const lastPill = new Map<string, PillPlace>();
// Pills this pass has already placed once: a later pass (a resize) only moves them.
const placed = new WeakSet<HTMLElement>();

function setPill(pill: HTMLElement, at: PillPlace): void {
  pill.style.left = `${at.left}px`;
  pill.style.width = `${at.width}px`;
}

/**
 * Puts each segmented control's pill under its selected segment, as laid out
 * next (before that frame is painted). A bar just drawn starts its pill where
 * the same bar's pill last stood and slides it over on the next frame; with
 * reduced movement it jumps.
 */
export function layoutSegs(root: ParentNode | null): void {
  if (!root) return;
  const ranks = new Map<string, number>();
  for (const bar of root.querySelectorAll<HTMLElement>(".seg")) {
    const pill = bar.querySelector<HTMLElement>(".seg-pill");
    if (!pill) continue;
    const name = bar.dataset.seg ?? "";
    const rank = ranks.get(name) ?? 0;
    ranks.set(name, rank + 1);
    afterLayout(bar, () => placePill(bar, pill, `${name}#${rank}`));
  }
}

function placePill(bar: HTMLElement, pill: HTMLElement, key: string): void {
  const sel = bar.querySelector<HTMLElement>('[aria-pressed="true"], [aria-selected="true"], .is-active');
  if (!sel) return;
  const b = bar.getBoundingClientRect();
  const s = sel.getBoundingClientRect();
  const to: PillPlace = { left: s.left - b.left, width: s.width, bar: b.width };
  const from = lastPill.get(key);
  lastPill.set(key, to);
  if (placed.has(pill)) {
    // Already on screen: the stylesheet's transition carries it to the new place.
    setPill(pill, to);
    return;
  }
  placed.add(pill);
  const slide =
    from !== undefined &&
    canMove() &&
    Math.abs(from.bar - to.bar) <= 1 &&
    (Math.abs(from.left - to.left) > 0.5 || Math.abs(from.width - to.width) > 0.5);
  // A new pill takes its first place without a transition, or it would
  // glide in from wherever the stylesheet first put it.
  pill.style.transition = "none";
  setPill(pill, slide ? from : to);
  void pill.offsetWidth; // commit this place as the start of any transition
  if (!slide) {
    pill.style.transition = "";
    return;
  }
  requestAnimationFrame(() => {
    pill.style.transition = "";
    // A resize pass in between may have measured a newer place.
    setPill(pill, lastPill.get(key) ?? to);
  });
}
