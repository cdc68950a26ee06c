// The six times of the day from a place's coordinates, offline.
// Low-precision solar position (NOAA solar calculator, after Meeus,
// Astronomical Algorithms, 2nd ed., ch. 25 and 28), evaluated once at local
// noon; each time is then one arc cosine of an hour angle. Accurate to well
// under a minute between 1950 and 2050, which is all a timetable needs.
//
// `prayerTimes` is the plain calculation Cairo's table is made with: one
// declination for the whole day, no rule, a time the sun never reaches left
// out. `placeTimes` serves every other place: the sun taken again at each
// time, a method's interval and minutes, and a high-latitude rule, so that
// every day has all six times.
import { nightShare, POLAR_STAND_IN_LAT, type HighLatRule } from "./methods";

export interface PrayerInput {
  /** degrees, north positive */
  lat: number;
  /** degrees, east positive */
  lon: number;
  /** only its UTC calendar date is used */
  date: Date;
  /** offset of the place's civil time from UTC, minutes, east positive */
  tzMin: number;
  /** depression of the sun at Fajr, degrees below the horizon (default 19.5) */
  fajrAngle?: number;
  /** depression of the sun at Isha, degrees below the horizon (default 17.5) */
  ishaAngle?: number;
  /** Asr shadow factor: 1 Shafi'i, 2 Hanafi (default 1) */
  asrShadow?: number;
  /** observer's height above the horizon, metres (default 0; negative counts as 0) */
  elevation?: number;
}

/**
 * Whole minutes after the place's local midnight (in the given offset);
 * undefined where the sun never reaches that altitude on the day. Values may
 * fall below 0 or at and above 1440: the caller wraps them.
 */
export interface PrayerMinutes {
  fajr: number | undefined;
  sunrise: number | undefined;
  dhuhr: number | undefined;
  asr: number | undefined;
  maghrib: number | undefined;
  isha: number | undefined;
}

/** The Egyptian General Authority of Survey's angles, degrees below the horizon. */
export const EGYPTIAN = { fajrAngle: 19.5, ishaAngle: 17.5, asrShadow: 1 } as const;

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;

const sin = (deg: number): number => Math.sin(deg * RAD);
const cos = (deg: number): number => Math.cos(deg * RAD);
const tan = (deg: number): number => Math.tan(deg * RAD);
const clamp1 = (x: number): number => Math.min(1, Math.max(-1, x));
const asin = (x: number): number => Math.asin(clamp1(x)) * DEG;
const acos = (x: number): number => Math.acos(clamp1(x)) * DEG;
const atan = (x: number): number => Math.atan(x) * DEG;

/**
 * Julian day at 0h UT of a Gregorian calendar date (Meeus ch. 7, eq. 7.1).
 * 2000-01-01 gives 2451544.5.
 */
export function julianDay(year: number, month: number, day: number): number {
  let y = year;
  let m = month;
  if (m <= 2) {
    y -= 1;
    m += 12;
  }
  const a = Math.floor(y / 100);
  const b = 2 - a + Math.floor(a / 4);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + b - 1524.5;
}

export interface SunAt {
  /** apparent declination, degrees */
  decl: number;
  /** equation of time (apparent minus mean solar time), minutes */
  eqt: number;
}

/** Declination and equation of time at a Julian day (Meeus eq. 25.2-25.8, 22.2, 28.3). */
export function sun(jd: number): SunAt {
  const t = (jd - 2451545.0) / 36525; // Julian centuries from J2000.0
  // Mean longitude, degrees; left unreduced since only its sines are taken.
  const l0 = 280.46646 + 36000.76983 * t + 0.0003032 * t * t;
  const m = 357.52911 + 35999.05029 * t - 0.0001537 * t * t; // mean anomaly, degrees
  const e = 0.016708634 - 0.000042037 * t - 0.0000001267 * t * t; // orbit eccentricity
  const c = // equation of centre, degrees
    sin(m) * (1.914602 - 0.004817 * t - 0.000014 * t * t) +
    sin(2 * m) * (0.019993 - 0.000101 * t) +
    sin(3 * m) * 0.000289;
  const omega = 125.04 - 1934.136 * t; // longitude of the Moon's node, degrees
  const lambda = l0 + c - 0.00569 - 0.00478 * sin(omega); // apparent longitude, degrees
  const eps0 = 23 + 26 / 60 + 21.448 / 3600 - (46.815 * t + 0.00059 * t * t - 0.001813 * t * t * t) / 3600;
  const eps = eps0 + 0.00256 * cos(omega); // obliquity corrected for nutation, degrees
  const decl = asin(sin(eps) * sin(lambda));
  const y = tan(eps / 2) ** 2;
  const eRad =
    y * sin(2 * l0) -
    2 * e * sin(m) +
    4 * e * y * sin(m) * cos(2 * l0) -
    0.5 * y * y * sin(4 * l0) -
    1.25 * e * e * sin(2 * m);
  return { decl, eqt: 4 * eRad * DEG }; // 4 minutes of time per degree
}

/** Halves go up, also for negative values (-0.5 gives 0); a non-finite value is no time. */
function roundHalfUp(x: number | undefined): number | undefined {
  return x === undefined || !Number.isFinite(x) ? undefined : Math.floor(x + 0.5);
}

export function prayerTimes(input: PrayerInput): PrayerMinutes {
  const { lat, lon, date, tzMin } = input;
  const fajrAngle = input.fajrAngle ?? EGYPTIAN.fajrAngle;
  const ishaAngle = input.ishaAngle ?? EGYPTIAN.ishaAngle;
  const asrShadow = input.asrShadow ?? EGYPTIAN.asrShadow;
  const elevation = input.elevation ?? 0;

  // Local noon as a Julian day in UT: the one moment whose sun serves the whole day.
  const jd = julianDay(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()) + 0.5 - tzMin / 1440;
  const { decl, eqt } = sun(jd);
  const noon = 720 - 4 * lon - eqt + tzMin; // local minutes; 4 minutes per degree of longitude

  // Refraction and the sun's semi-diameter, plus the dip of the horizon seen
  // from a height (metres); a height below the ground has no dip.
  const h0 = 0.833 + 0.0347 * Math.sqrt(Math.max(0, Number.isFinite(elevation) ? elevation : 0));

  // Minutes from noon until the sun stands at `alt` degrees; undefined when it never does.
  const sinLat = sin(lat);
  const cosLat = cos(lat);
  const sinDecl = sin(decl);
  const cosDecl = cos(decl);
  const fromNoon = (alt: number): number | undefined => {
    const c = (sin(alt) - sinLat * sinDecl) / (cosLat * cosDecl);
    // NaN (bad input) is treated like an altitude never reached.
    if (!(c >= -1 && c <= 1)) return undefined;
    return 4 * acos(c);
  };
  const before = (alt: number): number | undefined => {
    const h = fromNoon(alt);
    return h === undefined ? undefined : noon - h;
  };
  const after = (alt: number): number | undefined => {
    const h = fromNoon(alt);
    return h === undefined ? undefined : noon + h;
  };

  const sunrise = before(-h0);
  const maghrib = after(-h0);
  const dhuhr = sunrise !== undefined && maghrib !== undefined ? (sunrise + maghrib) / 2 : noon;
  // Asr: the shadow is asrShadow object lengths longer than at noon.
  const asr = after(atan(1 / (asrShadow + tan(Math.abs(lat - decl)))));

  return {
    fajr: roundHalfUp(before(-fajrAngle)),
    sunrise: roundHalfUp(sunrise),
    dhuhr: roundHalfUp(dhuhr),
    asr: roundHalfUp(asr),
    maghrib: roundHalfUp(maghrib),
    isha: roundHalfUp(after(-ishaAngle)),
  };
}

// ---------------------------------------------------------------------------
// The times of a place with a method and a high-latitude rule

export type TimeId = keyof PrayerMinutes;

export interface PlaceDayInput {
  /** degrees, north positive */
  lat: number;
  /** degrees, east positive */
  lon: number;
  /** only its UTC calendar date is used */
  date: Date;
  /** offset of the place's civil time from UTC, minutes, east positive */
  tzMin: number;
  /** depression of the sun at Fajr, degrees below the horizon */
  fajrAngle: number;
  /** depression of the sun at Isha, degrees below the horizon; ignored when `ishaInterval` is set */
  ishaAngle?: number;
  /** Isha this many minutes after Maghrib instead of at an angle */
  ishaInterval?: number;
  /** Asr shadow factor: 1 Shafi'i, 2 Hanafi */
  asrShadow: number;
  rule: HighLatRule;
  /** minutes a method adds to a time once computed */
  adjust?: Partial<Record<TimeId, number>>;
}

export interface PlaceDay {
  /** whole minutes after the place's local midnight; Isha may lie past 1440 */
  times: Record<TimeId, number>;
  /** Fajr and Isha taken from the high-latitude rule rather than the angle */
  byRule: TimeId[];
  /** the sun neither rose nor set: every time is that of the stand-in latitude */
  polar: boolean;
}

interface Frame {
  lat: number;
  sinLat: number;
  cosLat: number;
  lon: number;
  tzMin: number;
  /** the sun at local noon of the day, and at local noon of the next */
  sun: SunAt;
  next: SunAt;
}

function frame(lat: number, lon: number, date: Date, tzMin: number): Frame {
  const jd = julianDay(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()) + 0.5 - tzMin / 1440;
  return { lat, sinLat: sin(lat), cosLat: cos(lat), lon, tzMin, sun: sun(jd), next: sun(jd + 1) };
}

/** Local minutes when the sun of declination `decl` and equation of time `eqt` stands where sin(altitude) is `sinAlt`. */
function solve(f: Frame, decl: number, eqt: number, sinAlt: number, side: -1 | 1, around: number): number | undefined {
  const d = decl * RAD;
  const c = (sinAlt - f.sinLat * Math.sin(d)) / (f.cosLat * Math.cos(d));
  if (!(c >= -1 && c <= 1)) return undefined;
  // Transit is 720 − 4·lon − E + offset; 4 minutes of time per degree of hour angle.
  return 720 - 4 * f.lon - eqt + f.tzMin + around + side * 4 * acos(c);
}

/**
 * Local minutes when the sun stands at `alt` degrees, before (-1) or after
 * (+1) transit; `day` 1 is the next day's time, on the same clock. The sun
 * is taken again at the first estimate of the time: the declination moves
 * up to 0.4° in a day, and near the twilight limit the hour angle is steep
 * in it (Meeus ch. 15 interpolates for the same reason). Between the two
 * noons the declination and the equation of time change so evenly that a
 * straight line between them is exact to a few arc seconds, also some hours
 * outside them.
 */
function eventAt(f: Frame, alt: number, side: -1 | 1, day: 0 | 1 = 0): number | undefined {
  const around = 1440 * day;
  const sinAlt = sin(alt);
  const at = day ? f.next : f.sun;
  const first = solve(f, at.decl, at.eqt, sinAlt, side, around);
  if (first === undefined) return undefined;
  const k = (first - 720) / 1440;
  const decl = f.sun.decl + k * (f.next.decl - f.sun.decl);
  const eqt = f.sun.eqt + k * (f.next.eqt - f.sun.eqt);
  return solve(f, decl, eqt, sinAlt, side, around) ?? first;
}

const H0 = 0.833; // refraction and the sun's semi-diameter at sunrise and sunset, degrees

interface RawDay {
  fajr: number | undefined;
  sunrise: number | undefined;
  dhuhr: number;
  asr: number | undefined;
  maghrib: number | undefined;
  isha: number | undefined;
  /** tomorrow's sunrise in today's frame, minutes (past 1440) */
  nextSunrise: number | undefined;
}

function rawDay(input: PlaceDayInput, lat: number): RawDay {
  const { lon, date, tzMin } = input;
  const f = frame(lat, lon, date, tzMin);
  const asrAlt = atan(1 / (input.asrShadow + tan(Math.abs(lat - f.sun.decl))));
  return {
    fajr: eventAt(f, -input.fajrAngle, -1),
    sunrise: eventAt(f, -H0, -1),
    dhuhr: 720 - 4 * lon - f.sun.eqt + tzMin,
    asr: eventAt(f, asrAlt, 1),
    maghrib: eventAt(f, -H0, 1),
    isha: input.ishaInterval === undefined ? eventAt(f, -(input.ishaAngle ?? 0), 1) : undefined,
    nextSunrise: eventAt(f, -H0, -1, 1),
  };
}

/**
 * The six times of a place for a method, always all six. Fajr and Isha keep
 * within the share of the night the high-latitude rule allows (sunrise back,
 * and sunset on, by that share of the night from sunset to the next
 * sunrise), which also gives them on nights the sun does not sink to the
 * angle. Where the sun neither rises nor sets, the day is that of latitude
 * 48.5° on the same side of the equator at the same longitude.
 */
export function placeTimes(input: PlaceDayInput): PlaceDay {
  let raw = rawDay(input, input.lat);
  let polar = false;
  if (raw.sunrise === undefined || raw.maghrib === undefined) {
    polar = true;
    raw = rawDay(input, Math.sign(input.lat || 1) * POLAR_STAND_IN_LAT);
  }
  // At 48.5° the sun rises and sets on every day of the year.
  const sunrise = raw.sunrise ?? 360;
  const maghrib = raw.maghrib ?? 1080;
  // A next day without a sunrise (the edge of the polar day) lends today's night.
  const night = (raw.nextSunrise ?? sunrise + 1440) - maghrib;
  const byRule: TimeId[] = [];

  let fajr = raw.fajr;
  const fajrFloor = sunrise - nightShare(input.rule, input.fajrAngle) * night;
  if (fajr === undefined || fajr < fajrFloor) {
    fajr = fajrFloor;
    byRule.push("fajr");
  }
  let isha: number;
  if (input.ishaInterval !== undefined) {
    isha = maghrib + input.ishaInterval;
  } else {
    const angle = input.ishaAngle ?? 0;
    const ceiling = maghrib + nightShare(input.rule, angle) * night;
    if (raw.isha === undefined || raw.isha > ceiling) {
      isha = ceiling;
      byRule.push("isha");
    } else {
      isha = raw.isha;
    }
  }
  const asr = raw.asr ?? (raw.dhuhr + maghrib) / 2;
  const adj = input.adjust ?? NO_ADJUST;
  // Halves go up, as everywhere else.
  const round = (v: number, add: number | undefined): number => Math.floor(v + (add ?? 0) + 0.5);
  const times: Record<TimeId, number> = {
    fajr: round(fajr, adj.fajr),
    sunrise: round(sunrise, adj.sunrise),
    dhuhr: round(raw.dhuhr, adj.dhuhr),
    asr: round(asr, adj.asr),
    maghrib: round(maghrib, adj.maghrib),
    isha: round(isha, adj.isha),
  };
  return { times, byRule, polar };
}

const NO_ADJUST: Partial<Record<TimeId, number>> = {};
