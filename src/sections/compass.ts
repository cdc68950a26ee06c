// Compass arithmetic for the qibla screen (the bearing itself is core's): the
// magnetic declination at Cairo, angle helpers, smoothing, and the
// reading of one device-orientation event. Pure: the clock comes in.

import { bearing, CAIRO, KAABA, QIBLA } from "../core/qibla";

export { bearing, CAIRO, KAABA, QIBLA };

const DEG = Math.PI / 180;

/**
 * Magnetic declination at Cairo (30.0444° N, 31.2357° E, sea level), degrees
 * east, from the World Magnetic Model 2025 at 00:00 UTC on 1 January of
 * 2025, 2026, ... 2030.
 */
export const CAIRO_WMM = [4.727, 4.751, 4.776, 4.801, 4.826, 4.851] as const;

/** An angle in degrees brought into [0, 360). */
export function wrap(d: number): number {
  return ((d % 360) + 360) % 360;
}

/** The signed shortest turn, in degrees, from `current` to `target`: [−180, 180). */
export function angleDelta(target: number, current: number): number {
  return wrap(target - current + 180) - 180;
}

/**
 * Declination at Cairo at an instant, linear within its UTC year between the
 * model's values at the start of that year and the next; null outside the
 * years the model covers (2025 to 2029).
 */
export function cairoDeclination(at: Date | number = Date.now()): number | null {
  const ms = typeof at === "number" ? at : at.getTime();
  if (!Number.isFinite(ms)) return null;
  const y = new Date(ms).getUTCFullYear();
  const i = y - 2025;
  if (i < 0 || i >= CAIRO_WMM.length - 1) return null;
  const start = Date.UTC(y, 0, 1);
  const length = Date.UTC(y + 1, 0, 1) - start;
  const a = CAIRO_WMM[i]!;
  const b = CAIRO_WMM[i + 1]!;
  return a + ((b - a) * (ms - start)) / length;
}

/** Share of the turn towards a new reading that the smoothed heading takes. */
export const SMOOTHING = 0.42;
/** A turn larger than this (degrees) on the orientation feed jumps at once. */
export const RESET_TURN = 45;

/**
 * The smoothed heading after a new true heading `t`: it moves part of the way
 * along the shorter arc, or jumps to `t` when it had none or, with `reset`,
 * when the turn exceeds 45°. It is not wrapped; only its angle matters.
 */
export function smoothHeading(h: number | null, t: number, reset: boolean): number {
  if (h === null || !Number.isFinite(h)) return t;
  const d = angleDelta(t, h);
  if (reset && Math.abs(d) > RESET_TURN) return t;
  return h + SMOOTHING * d;
}

// ---------------------------------------------------------------- readings

/** Why a reading cannot be shown now; each names a help text of the screen. */
export type CompassIssue = "accuracy" | "tilt" | "model" | "away";
export type Reference = "true" | "magnetic";

export interface CompassReading {
  /** degrees clockwise from true north of the screen's top edge, in [0, 360) */
  heading: number;
  issue?: CompassIssue;
  /** the platform's accuracy estimate in degrees, or null when it gives none */
  accuracy: number | null;
}

/** The fields of a device-orientation event that a reading uses. */
export interface OrientationLike {
  type?: string;
  absolute?: boolean;
  alpha?: number | null;
  beta?: number | null;
  gamma?: number | null;
  webkitCompassHeading?: number | null;
  webkitCompassAccuracy?: number | null;
}

/** Beyond this angle between the screen and the sky, the heading is not trusted. */
export const TILT_LIMIT = 60;
/** An accuracy estimate worse than this many degrees is too weak to show. */
export const ACCURACY_LIMIT = 25;

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Angle in degrees between the screen's normal and the vertical, or null without beta and gamma. */
export function tiltOf(ev: OrientationLike): number | null {
  if (!finite(ev.beta) || !finite(ev.gamma)) return null;
  // The device z axis in earth axes for the W3C Z-X'-Y'' rotation: its up
  // component is cos β · cos γ.
  const up = Math.cos(ev.beta * DEG) * Math.cos(ev.gamma * DEG);
  return Math.acos(Math.max(-1, Math.min(1, up))) / DEG;
}

/**
 * The heading of the device's own top edge from one event, degrees clockwise
 * from the sensor's north, or null when the event carries no absolute heading.
 * Safari's `webkitCompassHeading` is already clockwise; `alpha` of an absolute
 * event turns counter-clockwise (W3C), and the device y axis projects onto the
 * ground at −alpha whatever beta and gamma are while the phone faces up.
 */
function deviceHeading(ev: OrientationLike): number | null {
  if (finite(ev.webkitCompassHeading) && ev.webkitCompassHeading >= 0) return ev.webkitCompassHeading;
  const absolute = ev.absolute === true || ev.type === "deviceorientationabsolute";
  if (absolute && finite(ev.alpha)) return 360 - ev.alpha;
  return null;
}

/**
 * One orientation event as a compass reading, or null when it carries no
 * usable heading. `screenAngle` is the screen's rotation (0 upright, 90 when
 * the content is turned for the phone lying on its right side), which moves
 * the top edge of the screen a quarter turn clockwise from the device's.
 * With the reference `magnetic` the heading is corrected by the declination at
 * `at`; where none is known it stays uncorrected and carries `model`.
 * Issues, most lasting first: `model`, then a weak estimate (`accuracy`),
 * then a phone held too steeply (`tilt`).
 */
export function readCompass(
  ev: OrientationLike,
  screenAngle: number,
  at: Date | number,
  reference: Reference,
  home = true,
): CompassReading | null {
  const raw = deviceHeading(ev);
  if (raw === null) return null;
  const turned = raw + (finite(screenAngle) ? screenAngle : 0);
  const accuracy = finite(ev.webkitCompassAccuracy) ? ev.webkitCompassAccuracy : null;
  const tilt = tiltOf(ev);
  let issue: CompassIssue | undefined;
  let heading = turned;
  if (reference === "magnetic") {
    // The declination is Cairo's: anywhere else it would turn the pointer by the difference.
    const d = home ? cairoDeclination(at) : null;
    if (d === null) issue = home ? "model" : "away";
    else heading = turned + d;
  }
  // Safari reports −1 while the compass is not calibrated.
  if (!issue && accuracy !== null && (accuracy < 0 || accuracy > ACCURACY_LIMIT)) issue = "accuracy";
  if (!issue && tilt !== null && tilt > TILT_LIMIT) issue = "tilt";
  return issue ? { heading: wrap(heading), issue, accuracy } : { heading: wrap(heading), accuracy };
}
