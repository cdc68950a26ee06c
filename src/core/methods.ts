// The calculation methods prayer times are published by, the Asr schools, the
// rules for high latitudes, and which method a place's region follows.

/**
 * Twilight angles in degrees below the horizon; `ishaInterval` (minutes after
 * Maghrib) replaces the Isha angle where a method fixes the time instead;
 * `adjust` holds minutes a method adds to a time after computing it.
 */
export const METHODS = {
  // Egyptian General Authority of Survey; Cairo's own table is made with it.
  egyptian: { fajrAngle: 19.5, ishaAngle: 17.5 },
  // Umm al-Qura University, Makkah: Isha a fixed 90 minutes after Maghrib, 120 in Ramadan.
  ummalqura: { fajrAngle: 18.5, ishaInterval: 90, ramadanInterval: 120 },
  // Muslim World League: the usual choice of European mosques.
  mwl: { fajrAngle: 18, ishaAngle: 17 },
  // Islamic Society of North America (the Fiqh Council's 15°).
  isna: { fajrAngle: 15, ishaAngle: 15 },
  // University of Islamic Sciences, Karachi.
  karachi: { fajrAngle: 18, ishaAngle: 18 },
  // Kementerian Agama (Indonesia) and JAKIM (Malaysia), both at 20° and 18°.
  kemenag: { fajrAngle: 20, ishaAngle: 18 },
  // Diyanet İşleri Başkanlığı (Turkey): 18° and 17° with its published temkin minutes.
  diyanet: { fajrAngle: 18, ishaAngle: 17, adjust: { sunrise: -7, dhuhr: 5, asr: 4, maghrib: 7 } },
} as const satisfies Record<string, MethodRow>;

export interface MethodRow {
  fajrAngle: number;
  ishaAngle?: number;
  ishaInterval?: number;
  ramadanInterval?: number;
  adjust?: Partial<Record<"fajr" | "sunrise" | "dhuhr" | "asr" | "maghrib" | "isha", number>>;
}

export type MethodId = keyof typeof METHODS;
export const METHOD_IDS = Object.keys(METHODS) as MethodId[];

/** Asr begins when a shadow is this many lengths of its object longer than at noon. */
export const ASR_SHADOW = { shafi: 1, hanafi: 2 } as const;
export type AsrSchool = keyof typeof ASR_SHADOW;

/**
 * Where the sun does not sink far enough for Fajr or Isha, or sinks so late
 * that the time runs past what the night allows, each takes at most this
 * share of the night (sunset to the next sunrise) from its end of it. `angle`
 * is the twilight angle over 60, as the angle of each method sets it.
 */
export const HIGH_LAT_RULES = ["angle", "middle", "seventh"] as const;
export type HighLatRule = (typeof HIGH_LAT_RULES)[number];

/** A share of the night for a rule; `angle` is the method's twilight angle for that time. */
export function nightShare(rule: HighLatRule, angle: number): number {
  switch (rule) {
    case "middle":
      return 1 / 2;
    case "seventh":
      return 1 / 7;
    case "angle":
      return angle / 60;
  }
}

/** Where the sun neither rises nor sets, the times of this latitude (same side of the equator, same longitude) serve. */
export const POLAR_STAND_IN_LAT = 48.5;

// Zones of the regions whose mosques follow one method; a zone's own name
// decides, so a device position carries its region with its zone.
const REGION_ZONES: ReadonlyArray<readonly [MethodId, readonly string[]]> = [
  ["ummalqura", ["Asia/Riyadh"]],
  ["diyanet", ["Europe/Istanbul", "Asia/Istanbul"]],
  ["karachi", ["Asia/Karachi", "Asia/Kolkata", "Asia/Calcutta", "Asia/Dhaka", "Asia/Dacca", "Asia/Kathmandu", "Asia/Colombo", "Asia/Kabul", "Asia/Thimphu"]],
  [
    "kemenag",
    ["Asia/Jakarta", "Asia/Pontianak", "Asia/Makassar", "Asia/Jayapura", "Asia/Kuala_Lumpur", "Asia/Kuching", "Asia/Brunei", "Asia/Singapore"],
  ],
  ["egyptian", ["Asia/Amman", "Asia/Beirut", "Asia/Damascus", "Asia/Jerusalem", "Asia/Gaza", "Asia/Hebron"]],
];

/** North America begins here; the rest of the Americas follow the Muslim World League. */
const NORTH_AMERICA_LAT = 15;

/**
 * The method a place's region follows: Umm al-Qura in Saudi Arabia, the
 * Muslim World League in Europe, ISNA in North America, the Egyptian angles
 * in Africa and the Levant, Karachi in South Asia, Kemenag/JAKIM in Indonesia
 * and Malaysia, Diyanet in Turkey; the Muslim World League anywhere else.
 */
export function regionMethod(tz: string | undefined, lat: number): MethodId {
  const zone = tz ?? "";
  for (const [method, zones] of REGION_ZONES) if (zones.includes(zone)) return method;
  if (zone.startsWith("Africa/")) return "egyptian";
  if (zone.startsWith("Europe/")) return "mwl";
  if ((zone.startsWith("America/") || zone.startsWith("Canada/") || zone.startsWith("US/")) && lat >= NORTH_AMERICA_LAT) return "isna";
  return "mwl";
}
