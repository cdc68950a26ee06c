// Movement goes through the platform's Web Animations. Where it is missing or
// the user asked for reduced movement, callers show the end state at once.

const EASE_OUT = "cubic-bezier(0.22, 1, 0.36, 1)";

let allowAnim = true;

/** Whether the user asked the platform for reduced movement. */
export function prefersReduced(): boolean {
  try {
    return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  } catch {
    return false;
  }
}

/** The shell turns entrance animations off for redraws and back on afterwards. */
export function setAllowAnim(on: boolean): void {
  allowAnim = on;
}

export function animAllowed(): boolean {
  return allowAnim;
}

/** Whether the platform offers Web Animations at all. */
export function hasAnimate(): boolean {
  return typeof Element !== "undefined" && typeof Element.prototype.animate === "function";
}

/** Whether movement may be shown now: the facility is there and not refused by the user. */
export function canMove(): boolean {
  return hasAnimate() && !prefersReduced();
}

/**
 * Runs one Web Animation when movement may be shown; null otherwise or when the
 * platform refuses it, so a caller only has to show the end state itself.
 */
export function play(
  el: Element | null | undefined,
  keyframes: Keyframe[] | PropertyIndexedKeyframes,
  options: KeyframeAnimationOptions,
): Animation | null {
  if (!el || !canMove()) return null;
  try {
    return el.animate(keyframes, options);
  } catch {
    return null;
  }
}

/** Seconds, as the designs give them, to the milliseconds the platform takes. */
export function ms(seconds: number): number {
  return Math.round(seconds * 1000);
}

/**
 * The entrance of a screen: its top-level blocks rise `rise` px into place and
 * fade in over 0.46 s, each `stagger` seconds after the one before.
 */
export function enterAnim(root: Element | null | undefined, stagger = 0.045, rise = 12): void {
  if (!root || !allowAnim || !canMove()) return;
  const blocks = Array.from(root.children);
  blocks.forEach((el, i) => {
    play(
      el,
      [
        { opacity: 0, transform: `translateY(${rise}px)` },
        { opacity: 1, transform: "translateY(0)" },
      ],
      // Backwards fill keeps a block hidden during its delay instead of flashing in first.
      { duration: ms(0.46), delay: ms(i * stagger), easing: EASE_OUT, fill: "backwards" },
    );
  });
}

export { EASE_OUT };
