// The scrolling wheel of the time picker: rows between two pads that the
// platform scrolls with its own momentum, painted by their distance from the
// middle band and settled on the nearest row once the wheel is at rest.
import { buzz } from "./buzz";
import { ms, play, prefersReduced } from "./anim";

// ---------------------------------------------------------------- geometry

/** Height of one wheel row, px. */
export const STEP = 46;
/** Height of a wheel, px: five rows, the middle one in the band. */
export const WHEEL_H = 230;
/** Empty space above the first row and below the last, px: row i is centred at scrollTop = i·STEP. */
export const WHEEL_PAD = 92;
/** Quiet time after the last scroll event before the wheel counts as at rest, ms. */
export const SETTLE_MS = 110;

const round3 = (v: number) => Math.round(v * 1000) / 1000;

export interface RowLook {
  scale: number;
  opacity: number;
  /** Shown in the highlight colour. */
  hot: boolean;
}

/**
 * How a row looks at `d` rows from the wheel's centre line: full size and
 * brightness in the band, its neighbours still legible, the rest fading.
 */
export function rowLook(d: number): RowLook {
  const near = Math.exp(-(d * d) / 1.1);
  return { scale: round3(0.8 + 0.34 * near), opacity: round3(0.1 + 0.9 * near), hot: near > 0.9 };
}

/** The row a wheel at rest at `scrollTop` has chosen. */
export function settleIndex(scrollTop: number, rows: number): number {
  const i = Math.round(scrollTop / STEP);
  return Math.min(Math.max(rows - 1, 0), Math.max(0, Number.isFinite(i) ? i : 0));
}

// ---------------------------------------------------------------- frames

const raf: (cb: () => void) => number = (cb) =>
  typeof requestAnimationFrame === "function" ? requestAnimationFrame(cb) : (setTimeout(cb, 16) as unknown as number);
const caf = (id: number) => (typeof cancelAnimationFrame === "function" ? cancelAnimationFrame(id) : clearTimeout(id));

// ---------------------------------------------------------------- the wheel

export interface WheelControl {
  /** The row chosen when the wheel last settled. */
  index(): number;
  /** Glides to row `i`; the settling follows. */
  glideTo(i: number): void;
  /** Stops listening and drops pending timers. */
  destroy(): void;
}

/**
 * Brings a wheel (a scroller of `.wheel-row` children between two pads) to
 * life. It scrolls freely with the platform's momentum and settles on the
 * nearest row once it has been still for SETTLE_MS; `onChange` hears every
 * settled row, the starting one included.
 */
export function mountWheel(wheel: HTMLElement, start: number, onChange: (i: number) => void): WheelControl {
  const rows = Array.from(wheel.querySelectorAll<HTMLElement>(".wheel-row"));
  const last = rows.length - 1;
  const clampRow = (i: number) => Math.min(Math.max(0, Math.round(i) || 0), Math.max(0, last));
  const band = wheel.closest("[data-wheels]")?.querySelector<HTMLElement>(".wheel-band-flash") ?? null;
  const stop = new AbortController();
  const on = { signal: stop.signal, passive: true } as const;

  let chosen = clampRow(start);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  // Only a wheel the user moved gives the flash and the tick; the opening
  // position does not buzz the phone.
  let touched = false;
  let glides = 0;
  let dead = false;

  const paint = () => {
    frame = 0;
    const at = wheel.scrollTop / STEP;
    rows.forEach((row, i) => {
      const look = rowLook(i - at);
      row.style.transform = `scale(${look.scale})`;
      row.style.opacity = String(look.opacity);
      row.classList.toggle("hot", look.hot);
    });
  };
  const schedule = () => {
    if (!frame) frame = raf(paint);
  };
  const mark = (i: number) => {
    rows.forEach((row, j) => row.setAttribute("aria-selected", j === i ? "true" : "false"));
    const id = rows[i]?.id;
    if (id) wheel.setAttribute("aria-activedescendant", id);
  };
  const scrollTo = (top: number) => {
    const behavior: ScrollBehavior = prefersReduced() ? "auto" : "smooth";
    if (typeof wheel.scrollTo === "function") wheel.scrollTo({ top, behavior });
    else wheel.scrollTop = top;
  };

  const settle = () => {
    timer = undefined;
    if (dead || rows.length === 0) return;
    const i = settleIndex(wheel.scrollTop, rows.length);
    chosen = i;
    mark(i);
    onChange(i);
    // Glide onto the row's exact place; a rounding platform gets a few tries, not a loop.
    if (Math.abs(wheel.scrollTop - i * STEP) > 1 && glides < 3) {
      glides++;
      scrollTo(i * STEP);
      return;
    }
    glides = 0;
    if (touched) {
      touched = false;
      play(band, [{ opacity: 0 }, { opacity: 1, offset: 0.3 }, { opacity: 0 }], { duration: ms(0.52), easing: "ease-out" });
      buzz(6);
    }
  };
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(settle, SETTLE_MS);
  };

  const glideTo = (i: number) => {
    if (dead) return;
    const target = clampRow(i);
    touched = true;
    glides = 0;
    if (Math.abs(wheel.scrollTop - target * STEP) <= 1) {
      // Already there: no scroll event will come, so settle now.
      clearTimeout(timer);
      settle();
    } else {
      scrollTo(target * STEP);
    }
  };

  wheel.addEventListener("scroll", () => {
    schedule();
    arm();
  }, on);
  const userMoves = () => {
    touched = true;
    glides = 0;
  };
  for (const type of ["pointerdown", "touchstart", "wheel"] as const) wheel.addEventListener(type, userMoves, on);
  wheel.addEventListener(
    "click",
    (e) => {
      const row = (e.target as Element | null)?.closest?.<HTMLElement>(".wheel-row");
      if (row && wheel.contains(row)) glideTo(rows.indexOf(row));
    },
    { signal: stop.signal },
  );
  wheel.addEventListener(
    "keydown",
    (e) => {
      const to: Record<string, number> = { ArrowUp: chosen - 1, ArrowDown: chosen + 1, Home: 0, End: last, PageUp: chosen - 3, PageDown: chosen + 3 };
      if (!Object.hasOwn(to, e.key)) return;
      e.preventDefault();
      glideTo(to[e.key]!);
    },
    { signal: stop.signal },
  );

  raf(() => {
    if (dead) return;
    wheel.scrollTop = chosen * STEP;
    mark(chosen);
    paint();
    onChange(chosen);
  });

  return {
    index: () => chosen,
    glideTo,
    destroy() {
      dead = true;
      stop.abort();
      clearTimeout(timer);
      if (frame) caf(frame);
    },
  };
}
