// The direction of the Kaaba from a place: the initial great-circle bearing,
// degrees clockwise from true north. Home keeps its long-shown whole figure.
import type { PlaceRecord } from "./state";

const DEG = Math.PI / 180;

/** Cairo, and the Kaaba, in degrees (north and east positive). */
export const CAIRO = { lat: 30.0444, lon: 31.2357 } as const;
export const KAABA = { lat: 21.4225, lon: 39.8262 } as const;

/**
 * Initial great-circle bearing from one point to another, degrees clockwise
 * from true north in [0, 360): the standard forward-azimuth formula
 * atan2(sin Δλ, cos φ1 · tan φ2 − sin φ1 · cos Δλ).
 */
export function bearing(from: { lat: number; lon: number }, to: { lat: number; lon: number }): number {
  const p1 = from.lat * DEG;
  const p2 = to.lat * DEG;
  const dl = (to.lon - from.lon) * DEG;
  const b = Math.atan2(Math.sin(dl), Math.cos(p1) * Math.tan(p2) - Math.sin(p1) * Math.cos(dl)) / DEG;
  return (b + 360) % 360;
}

/** The qibla from Cairo, whole degrees from true north, worked out once at load. */
export const QIBLA = Math.round(bearing(CAIRO, KAABA));

/**
 * The qibla of the place in use, whole degrees; home (no place) is `QIBLA`.
 * At the Kaaba itself every direction is the qibla and the formula's 0 stands.
 */
export function qiblaOf(place: PlaceRecord | undefined): number {
  if (!place || typeof place.lat !== "number" || typeof place.lon !== "number") return QIBLA;
  return Math.round(bearing({ lat: place.lat, lon: place.lon }, KAABA)) % 360;
}
