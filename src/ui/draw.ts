// The drawings. Each has its own drawing space (y grows downwards, angles run
// from +x towards +y, so a growing angle turns clockwise on screen) and scales
// to whatever box the screen gives it. Coordinates are written with one decimal.
import { hhmm } from "../core/clock";
import { FARD, type SixTimes } from "../core/days";
import { raw, esc, type Raw } from "./html";
import { BEADS_LABEL, COMPASS_LABEL, DIAL_LABEL, EAST, NORTH, SOUTH, WEST } from "./texts";

const DEG = Math.PI / 180;

/** One decimal, and never "-0.0". */
export function f1(v: number): string {
  const s = v.toFixed(1);
  return s === "-0.0" ? "0.0" : s;
}

export interface Pt {
  x: number;
  y: number;
}

/** The point at `r` from (cx, cy) at `deg` degrees. */
export function polar(cx: number, cy: number, r: number, deg: number): Pt {
  return { x: cx + r * Math.cos(deg * DEG), y: cy + r * Math.sin(deg * DEG) };
}

const xy = (p: Pt) => `${f1(p.x)} ${f1(p.y)}`;
const clamp01 = (f: number) => (Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0);

// ---------------------------------------------------------------- ring

/** A progress ring filled to `frac` (clamped to 0..1), the arc starting at the top. */
export function ringSvg(frac: number, size = 82, stroke = 4): Raw {
  const r = Math.max(0, (size - stroke) / 2);
  const c = 2 * Math.PI * r;
  const mid = size / 2;
  const off = c * (1 - clamp01(frac));
  const circle = `cx="${f1(mid)}" cy="${f1(mid)}" r="${f1(r)}" fill="none" stroke-width="${f1(stroke)}"`;
  return raw(
    `<svg class="ring" viewBox="0.0 0.0 ${f1(size)} ${f1(size)}" width="${f1(size)}" height="${f1(size)}" aria-hidden="true" focusable="false">` +
      `<circle class="ring-track" ${circle}/>` +
      `<circle class="ring-fill" ${circle} stroke-dasharray="${f1(c)}" stroke-dashoffset="${f1(off)}" transform="rotate(-90.0 ${f1(mid)} ${f1(mid)})"/>` +
      `</svg>`,
  );
}

// ---------------------------------------------------------------- dial

const DIAL_C = 200;
const DIAL_R = 148;

/** Angle of a minute of the day: noon at the top, midnight at the bottom, the day clockwise. */
export function dialAngle(minute: number): number {
  return 270 + (minute - 720) * 0.25;
}

export function dialPoint(r: number, minute: number): Pt {
  return polar(DIAL_C, DIAL_C, r, dialAngle(minute));
}

/** The clockwise arc on the face from minute m1 to m2. */
export function dialArc(m1: number, m2: number): string {
  const large = m2 - m1 > 720 ? 1 : 0;
  const r = f1(DIAL_R);
  return `M ${xy(dialPoint(DIAL_R, m1))} A ${r} ${r} 0 ${large} 1 ${xy(dialPoint(DIAL_R, m2))}`;
}

function line(cls: string, a: Pt, b: Pt, width?: number): string {
  const w = width === undefined ? "" : ` stroke-width="${f1(width)}"`;
  return `<line class="${cls}" x1="${f1(a.x)}" y1="${f1(a.y)}" x2="${f1(b.x)}" y2="${f1(b.y)}"${w}/>`;
}

function dot(cls: string, p: Pt, r: number): string {
  return `<circle class="${cls}" cx="${f1(p.x)}" cy="${f1(p.y)}" r="${f1(r)}"/>`;
}

/** The 24-hour dial of the day for the minute `now` (fraction allowed) and the day's times. */
export function dialSvg(now: number, times: SixTimes): Raw {
  const R = DIAL_R;
  const sunrise = hhmm(times.sunrise);
  const maghrib = hhmm(times.maghrib);
  const parts: string[] = [];

  parts.push(`<circle class="dial-face" cx="200.0" cy="200.0" r="${f1(R)}" fill="none"/>`);
  parts.push(`<circle class="dial-face inner" cx="200.0" cy="200.0" r="${f1(R - 32)}" fill="none" stroke-opacity="0.45"/>`);

  // Night, day, night. A table line that cannot be read leaves its arcs out
  // rather than drawing a path of NaN.
  const arcs: [string, number, number][] = [
    ["night", 0, sunrise],
    ["day", sunrise, maghrib],
    ["night", maghrib, 1440],
  ];
  parts.push(`<g class="dial-arcs">`);
  for (const [cls, a, b] of arcs) {
    if (Number.isFinite(a) && Number.isFinite(b) && b > a) {
      parts.push(`<path class="dial-arc ${cls}" d="${dialArc(a, b)}" fill="none"/>`);
    }
  }
  parts.push(`</g><g class="dial-ticks">`);
  for (let h = 0; h < 24; h++) {
    const main = h % 6 === 0;
    const m = 60 * h;
    parts.push(line(main ? "dial-tick main" : "dial-tick", dialPoint(R - 9, m), dialPoint(main ? R - 20 : R - 15, m), main ? 1.4 : 1));
  }
  parts.push(`</g><g class="dial-marks">`);
  for (const p of FARD) {
    const m = hhmm(times[p.id]);
    if (!Number.isFinite(m)) continue;
    const cos = Math.cos(dialAngle(m) * DEG);
    const anchor = cos > 0.4 ? "start" : cos < -0.4 ? "end" : "middle";
    const at = dialPoint(R + 22, m);
    parts.push(dot("dial-mark", dialPoint(R - 2, m), 3.2));
    parts.push(
      `<text class="dial-name" data-prayer="${p.id}" x="${f1(at.x)}" y="${f1(at.y + 3.2)}" text-anchor="${anchor}">${esc(p.name)}</text>`,
    );
  }
  parts.push(`</g>`);

  const t = Number.isFinite(now) ? ((now % 1440) + 1440) % 1440 : 0;
  const tip = dialPoint(R, t);
  parts.push(
    `<g class="hand">` +
      line("hand-line", dialPoint(R - 30, t), tip, 1.1) +
      dot("hand-dot", tip, 4.2) +
      `<circle class="hand-halo" cx="${f1(tip.x)}" cy="${f1(tip.y)}" r="8.5" fill="none"/>` +
      `</g>`,
  );

  return raw(
    `<svg class="dial" viewBox="-34.0 -34.0 468.0 468.0" role="img" aria-label="${esc(DIAL_LABEL)}" direction="ltr">${parts.join("")}</svg>`,
  );
}

// ---------------------------------------------------------------- beads

/** Centre of bead i of `count`: bead 0 at the top, the others clockwise. */
export function beadPoint(i: number, count: number): Pt {
  return polar(150, 150, 118, (i / count) * 360 - 90);
}

/** The ring of `count` beads with the first `filled` lit, and a ring marking the start. */
export function beadsSvg(count: number, filled: number): Raw {
  const total = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  const lit = Number.isFinite(filled) ? filled : 0;
  const beads: string[] = [];
  for (let i = 0; i < total; i++) {
    const p = beadPoint(i, total);
    beads.push(`<circle class="bead${i < lit ? " lit" : ""}" data-i="${i}" cx="${f1(p.x)}" cy="${f1(p.y)}" r="7.0"/>`);
  }
  return raw(
    `<svg class="beads" viewBox="0.0 0.0 300.0 300.0" role="img" aria-label="${esc(BEADS_LABEL)}" direction="ltr">` +
      beads.join("") +
      `<circle class="bead-start" cx="150.0" cy="32.0" r="11.0" fill="none"/>` +
      `</svg>`,
  );
}

// ---------------------------------------------------------------- compass

const CMP_C = 140;
const CMP_R = 118;

export interface Needle {
  tip: Pt;
  tail: Pt;
  left: Pt;
  right: Pt;
}

/** The needle for a bearing in degrees, 0 up and growing clockwise. */
export function needle(bearing: number): Needle {
  const rho = (Number.isFinite(bearing) ? bearing : 0) - 90;
  return {
    tip: polar(CMP_C, CMP_C, CMP_R - 26, rho),
    tail: polar(CMP_C, CMP_C, 22, rho + 180),
    left: polar(CMP_C, CMP_C, 9, rho - 90),
    right: polar(CMP_C, CMP_C, 9, rho + 90),
  };
}

// The cardinal words stand outside the ring, centred 13 units beyond it, so
// they never sit on the ring or its ticks; the drawing's box is widened by 8
// on every side to hold them.
const LABEL_R = CMP_R + 13;
const CMP_PAD = 8;
const CARDINALS: [string, number, number][] = [
  [NORTH, CMP_C, CMP_C - LABEL_R],
  [SOUTH, CMP_C, CMP_C + LABEL_R],
  [EAST, CMP_C + LABEL_R, CMP_C],
  [WEST, CMP_C - LABEL_R, CMP_C],
];

/** The qibla compass with its needle turned to `bearing`. */
export function compassSvg(bearing: number): Raw {
  const R = CMP_R;
  const parts: string[] = [];
  parts.push(`<circle class="compass-ring" cx="140.0" cy="140.0" r="${f1(R)}" fill="none"/>`);
  parts.push(`<circle class="compass-ring inner" cx="140.0" cy="140.0" r="${f1(R - 24)}" fill="none" stroke-opacity="0.45"/>`);
  parts.push(`<g class="compass-ticks">`);
  for (let d = 0; d < 360; d += 15) {
    const main = d % 90 === 0;
    const a = d - 90;
    parts.push(
      line(main ? "compass-tick main" : "compass-tick", polar(CMP_C, CMP_C, main ? R - 14 : R - 7, a), polar(CMP_C, CMP_C, R, a), main ? 1.5 : 1),
    );
  }
  parts.push(`</g><g class="cardinals">`);
  for (const [word, x, y] of CARDINALS) {
    parts.push(`<text x="${f1(x)}" y="${f1(y)}" font-size="10" text-anchor="middle" dominant-baseline="central">${esc(word)}</text>`);
  }
  parts.push(`</g>`);
  parts.push(`<polygon class="forward" points="133.0,14.0 147.0,14.0 140.0,25.0"/>`);
  const nd = needle(bearing);
  const pts = [nd.tip, nd.left, nd.tail, nd.right].map((p) => `${f1(p.x)},${f1(p.y)}`).join(" ");
  parts.push(`<g class="needle"><polygon class="needle-body" points="${pts}"/>${dot("needle-tip", nd.tip, 3.4)}</g>`);
  parts.push(dot("compass-centre", { x: CMP_C, y: CMP_C }, 4));
  return raw(
    `<svg class="compass" viewBox="${f1(-CMP_PAD)} ${f1(-CMP_PAD)} ${f1(2 * CMP_C + 2 * CMP_PAD)} ${f1(2 * CMP_C + 2 * CMP_PAD)}" role="img" aria-label="${esc(COMPASS_LABEL)}" direction="ltr">${parts.join("")}</svg>`,
  );
}
