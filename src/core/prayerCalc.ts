// The six times of the day from a place's coordinates, offline.
// Low-precision solar position (NOAA solar calculator, after Meeus,
// Astronomical Algorithms, 2nd ed., ch. 25 and 28), evaluated once at local
// noon; each time is then one arc cosine of an hour angle. Accurate to well
// under a minute between 1950 and 2050, which is all a timetable needs.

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
