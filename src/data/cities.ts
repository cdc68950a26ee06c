// The city list of the place sheet, and the country name shown for each zone.

export interface City {
  /**
   * Must be unique in the list. The literal values form CityId, so renaming one that ZONE_CITY
   * uses fails to compile until both are changed.
   */
  readonly id: string;
  /**
   * Name shown on screen. ZONE_CITY points at ids rather than repeating these names, so a label is
   * edited in one place.
   */
  readonly label: string;
  /**
   * Decimal degrees, north positive.
   */
  readonly lat: number;
  /**
   * Decimal degrees, east positive; cities west of Greenwich are negative, as New York's -74.006
   * and London's -0.1278 are.
   */
  readonly lon: number;
  /**
   * IANA zone name, shared by cities on the same clock. It is typed as a plain string, so the
   * compiler does not tie it to REGION: a city in a new zone needs a REGION row added by hand.
   */
  readonly tz: string;
}

// The order is the sheet's order; the second row is the stand-in for an unknown id.
export const CITIES = [
  { id: "cairo", label: "القاهرة", lat: 30.0444, lon: 31.2357, tz: "Africa/Cairo" },
  { id: "alex", label: "الإسكندرية", lat: 31.2001, lon: 29.9187, tz: "Africa/Cairo" },
  { id: "giza", label: "الجيزة", lat: 30.0131, lon: 31.2089, tz: "Africa/Cairo" },
  { id: "mansoura", label: "المنصورة", lat: 31.0409, lon: 31.3785, tz: "Africa/Cairo" },
  { id: "tanta", label: "طنطا", lat: 30.7885, lon: 31.0019, tz: "Africa/Cairo" },
  { id: "zagazig", label: "الزقازيق", lat: 30.5877, lon: 31.502, tz: "Africa/Cairo" },
  { id: "ismailia", label: "الإسماعيلية", lat: 30.5965, lon: 32.2715, tz: "Africa/Cairo" },
  { id: "portsaid", label: "بورسعيد", lat: 31.2653, lon: 32.3019, tz: "Africa/Cairo" },
  { id: "suez", label: "السويس", lat: 29.9668, lon: 32.5498, tz: "Africa/Cairo" },
  { id: "asyut", label: "أسيوط", lat: 27.1809, lon: 31.1837, tz: "Africa/Cairo" },
  { id: "sohag", label: "سوهاج", lat: 26.5591, lon: 31.6957, tz: "Africa/Cairo" },
  { id: "luxor", label: "الأقصر", lat: 25.6872, lon: 32.6396, tz: "Africa/Cairo" },
  { id: "aswan", label: "أسوان", lat: 24.0889, lon: 32.8998, tz: "Africa/Cairo" },
  { id: "hurghada", label: "الغردقة", lat: 27.2579, lon: 33.8116, tz: "Africa/Cairo" },
  { id: "matrouh", label: "مرسى مطروح", lat: 31.3543, lon: 27.2373, tz: "Africa/Cairo" },
  { id: "makkah", label: "مكة المكرمة", lat: 21.4225, lon: 39.8262, tz: "Asia/Riyadh" },
  { id: "madinah", label: "المدينة المنورة", lat: 24.4672, lon: 39.6111, tz: "Asia/Riyadh" },
  { id: "riyadh", label: "الرياض", lat: 24.7136, lon: 46.6753, tz: "Asia/Riyadh" },
  { id: "jeddah", label: "جدة", lat: 21.4858, lon: 39.1925, tz: "Asia/Riyadh" },
  { id: "dubai", label: "دبي", lat: 25.2048, lon: 55.2708, tz: "Asia/Dubai" },
  { id: "doha", label: "الدوحة", lat: 25.2854, lon: 51.531, tz: "Asia/Qatar" },
  { id: "kuwait", label: "الكويت", lat: 29.3759, lon: 47.9774, tz: "Asia/Kuwait" },
  { id: "amman", label: "عمّان", lat: 31.9454, lon: 35.9284, tz: "Asia/Amman" },
  { id: "beirut", label: "بيروت", lat: 33.8938, lon: 35.5018, tz: "Asia/Beirut" },
  { id: "istanbul", label: "إستانبول", lat: 41.0082, lon: 28.9784, tz: "Europe/Istanbul" },
  { id: "london", label: "لندن", lat: 51.5074, lon: -0.1278, tz: "Europe/London" },
  { id: "paris", label: "باريس", lat: 48.8566, lon: 2.3522, tz: "Europe/Paris" },
  { id: "berlin", label: "برلين", lat: 52.52, lon: 13.405, tz: "Europe/Berlin" },
  { id: "newyork", label: "نيويورك", lat: 40.7128, lon: -74.006, tz: "America/New_York" },
  { id: "toronto", label: "تورونتو", lat: 43.6532, lon: -79.3832, tz: "America/Toronto" },
  { id: "kualalumpur", label: "كوالالمبور", lat: 3.139, lon: 101.6869, tz: "Asia/Kuala_Lumpur" },
] as const satisfies readonly City[];

/**
 * Keyed by zone rather than by city, so the fifteen Egyptian cities share one row and the four
 * Saudi ones another. Its keys also set those of ZONE_CITY: adding a zone here stops the build
 * until that table names a city for it.
 */
export const REGION = {
  "Africa/Cairo": "مصر",
  "Asia/Riyadh": "السعودية",
  "Asia/Dubai": "الإمارات",
  "Asia/Qatar": "قطر",
  "Asia/Kuwait": "الكويت",
  "Asia/Amman": "الأردن",
  "Asia/Beirut": "لبنان",
  "Europe/Istanbul": "تركيا",
  "Europe/London": "المملكة المتحدة",
  "Europe/Paris": "فرنسا",
  "Europe/Berlin": "ألمانيا",
  "America/New_York": "الولايات المتحدة",
  "America/Toronto": "كندا",
  "Asia/Kuala_Lumpur": "ماليزيا",
} as const satisfies Readonly<Record<string, string>>;

/**
 * Union of the literal ids, available because CITIES is declared `as const`. It lets ZONE_CITY
 * reject a misspelt or removed id at compile time. It does not check that the chosen city's own
 * `tz` equals the zone it stands for, so keep those two matched when editing.
 */
export type CityId = (typeof CITIES)[number]["id"];

/**
 * The city each zone of the list is named after on screen ("توقيت الرياض"),
 * as an id of the list: the label is the list's own.
 */
export const ZONE_CITY = {
  "Africa/Cairo": "cairo",
  "Asia/Riyadh": "riyadh",
  "Asia/Dubai": "dubai",
  "Asia/Qatar": "doha",
  "Asia/Kuwait": "kuwait",
  "Asia/Amman": "amman",
  "Asia/Beirut": "beirut",
  "Europe/Istanbul": "istanbul",
  "Europe/London": "london",
  "Europe/Paris": "paris",
  "Europe/Berlin": "berlin",
  "America/New_York": "newyork",
  "America/Toronto": "toronto",
  "Asia/Kuala_Lumpur": "kualalumpur",
} as const satisfies Readonly<Record<keyof typeof REGION, CityId>>;
