// The seek rail of the player: what it shows for a fraction played, and the
// drag and arrow keys that move it. It runs from right to left, as the page.
import { n, two } from "../core/clock";
import { MINUS } from "./listenTexts";

/** "{minutes}:{seconds}" in Arabic-Indic digits; fractions dropped, negatives as 0. */
export function mmss(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${n(Math.floor(s / 60))}:${two(s % 60)}`;
}

export interface RailLook {
  /** Fraction played, 0 … 1: the fill's share from the right and the thumb's place. */
  p: number;
  showThumb: boolean;
  showTimes: boolean;
  elapsed: string;
  remaining: string;
  /** The slider's value, a whole percentage. */
  value: number;
}

/** What the rail shows for a fraction `p` of a duration `d` (seconds), with the play button on or off. */
export function railLook(p: unknown, d: unknown, on: boolean): RailLook {
  const f = typeof p === "number" && Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
  const dur = typeof d === "number" && Number.isFinite(d) && d > 0 ? d : 0;
  const elapsed = dur * f;
  return {
    p: f,
    showThumb: dur !== 0 || f !== 0,
    showTimes: dur > 0 && (f > 0 || on),
    elapsed: mmss(elapsed),
    remaining: `${MINUS}${mmss(dur - elapsed)}`,
    value: Math.round(100 * f),
  };
}

export interface RailParts {
  rail: HTMLElement;
  fill: HTMLElement;
  thumb: HTMLElement;
  times: HTMLElement;
  elapsed: HTMLElement;
  remain: HTMLElement;
}

/** The rail's parts inside `root`, or null when any is missing. */
export function railParts(root: ParentNode): RailParts | null {
  const q = (sel: string) => root.querySelector<HTMLElement>(sel);
  const parts = {
    rail: q(".seek-rail"),
    fill: q(".seek-fill"),
    thumb: q(".seek-thumb"),
    times: q(".seek-times"),
    elapsed: q("[data-elapsed]"),
    remain: q("[data-remain]"),
  };
  return Object.values(parts).some((el) => el === null) ? null : (parts as RailParts);
}

export function paintRail(parts: RailParts, p: unknown, d: unknown, on: boolean): void {
  const look = railLook(p, d, on);
  const { fill, thumb, rail, times, elapsed, remain } = parts;
  const pct = `${look.p * 100}%`;
  fill.style.width = pct;
  thumb.style.insetInlineStart = pct;
  thumb.hidden = !look.showThumb;
  times.hidden = !look.showTimes;
  elapsed.textContent = look.elapsed;
  remain.textContent = look.remaining;
  rail.setAttribute("aria-valuenow", String(look.value));
  rail.setAttribute("aria-valuetext", look.elapsed);
}

/** What the rail moves: a length and a position in seconds, and a seek to a fraction. */
export interface Seekable {
  duration(): number;
  position(): number;
  seek(p: number): void;
}

/**
 * Pressing on the rail starts a drag that holds the pointer until it is
 * lifted; the arrow keys step by 5% of the length. Nothing moves while no
 * length is known.
 */
export function bindRail(rail: HTMLElement, target: Seekable, signal: AbortSignal): void {
  let dragging = false;
  const fromX = (x: number): number | null => {
    const box = rail.getBoundingClientRect();
    if (!(box.width > 0)) return null;
    return (box.right - x) / box.width;
  };
  rail.addEventListener(
    "pointerdown",
    (e) => {
      if (!(target.duration() > 0)) return;
      const p = fromX(e.clientX);
      if (p === null) return;
      e.preventDefault();
      dragging = true;
      try {
        rail.setPointerCapture(e.pointerId);
      } catch {
        /* the drag still follows while the pointer stays on the rail */
      }
      rail.focus({ preventScroll: true });
      target.seek(p);
    },
    { signal },
  );
  rail.addEventListener(
    "pointermove",
    (e) => {
      if (!dragging) return;
      const p = fromX(e.clientX);
      if (p !== null) target.seek(p);
    },
    { signal },
  );
  const end = () => (dragging = false);
  for (const type of ["pointerup", "pointercancel", "lostpointercapture"]) rail.addEventListener(type, end, { signal });
  rail.addEventListener(
    "keydown",
    (e) => {
      if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
      const d = target.duration();
      if (!(d > 0)) return;
      e.preventDefault();
      // The rail runs from right to left: Left moves on, Right goes back.
      const t = Math.min(d, Math.max(0, target.position() + (e.key === "ArrowLeft" ? 0.05 : -0.05) * d));
      target.seek(t / d);
    },
    { signal },
  );
}
