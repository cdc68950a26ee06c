// The six times of a day and its Hijri date, for home (the built-in Cairo
// table) or for a chosen place (computed on the device), plus the clock those
// times are compared with.
//
// Two choices of ours, for places away from Cairo:
// - The prayer clock is the place's own wall clock (its `tz`): the next prayer,
//   the countdown, the adhan and the marks follow where the user is. Features
//   keyed to a day for other reasons keep Cairo's date (`dateKey`).
// - On a date the table does not hold, the computed times still serve and the
//   Hijri date comes from the same Umm al-Qura calendar the table was made
//   with, read from the platform at run time; only if the platform lacks that
//   calendar does the day fall back to the nearest table line (`approx`).
import { PRAYER_DAYS } from "../data/prayerDays";
import { zoneClock } from "./zones";
import { dateKey, HIJRI_MONTHS, minutesNow, n, pad2, parseKey, TZ, type CairoParts, type DateKey, type Instant } from "./clock";
import { EGYPTIAN, prayerTimes, type PrayerMinutes } from "./prayerCalc";
import { save, state, type FardId as StateFardId, type PlaceRecord } from "./state";

export const PRAYERS = [
  { id: "fajr", name: "الفجر", optional: false },
  { id: "sunrise", name: "الشروق", optional: true },
  { id: "dhuhr", name: "الظهر", optional: false },
  { id: "asr", name: "العصر", optional: false },
  { id: "maghrib", name: "المغرب", optional: false },
  { id: "isha", name: "العشاء", optional: false },
] as const;

export type PrayerRow = (typeof PRAYERS)[number];
export type PrayerId = PrayerRow["id"];
export type FardRow = Extract<PrayerRow, { optional: false }>;
export type FardId = FardRow["id"];

export const FARD: readonly FardRow[] = PRAYERS.filter((p): p is FardRow => !p.optional);

// The state record names the five prayers on its own; both lists must agree.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const fardMatchesState: Same<FardId, StateFardId> = true;
void fardMatchesState;

/** One line of the table: six HH:MM times and the Hijri date as DD-MM-YYYY. */
export type SixTimes = Readonly<Record<PrayerId, string>>;
export type DayRow = SixTimes & { readonly hijri: string };
/** `approx` is present (and true) only for a day outside the table answered by its nearest line. */
export type DayTimes = DayRow & { readonly approx?: true };

export type Place = PlaceRecord;

export interface HijriDate {
  d: number;
  m: number;
  y: number;
  name: (typeof HIJRI_MONTHS)[number];
  label: string;
}

const HIJRI_SUFFIX = "هـ";
const HHMM = /^\d\d:\d\d$/;

/**
 * Reads table text: one day per line, eight fields split on any run of white
 * space; white space around lines and around the whole text is ignored.
 */
export function parseDays(text: string): { days: Map<DateKey, DayRow>; keys: DateKey[] } {
  const days = new Map<DateKey, DayRow>();
  const keys: DateKey[] = [];
  for (const raw of text.trim().split("\n")) {
    const f = raw.trim().split(/\s+/);
    if (f.length !== 8) continue;
    const [key, fajr, sunrise, dhuhr, asr, maghrib, isha, hijri] = f as [string, string, string, string, string, string, string, string];
    days.set(key, Object.freeze({ fajr, sunrise, dhuhr, asr, maghrib, isha, hijri }));
    keys.push(key);
  }
  return { days, keys };
}

const parsed = parseDays(PRAYER_DAYS);
export const DAYS: ReadonlyMap<DateKey, DayRow> = parsed.days;
export const ALL_DAYS: readonly DateKey[] = Object.freeze(parsed.keys);

function tableRow(key: DateKey | undefined): DayRow {
  const row = key === undefined ? undefined : DAYS.get(key);
  // The table is compiled in and checked by its tests; an empty one is a build fault.
  if (!row) throw new Error("prayer table is empty");
  return row;
}
const FIRST_ROW = tableRow(ALL_DAYS[0]);
const LAST_ROW = tableRow(ALL_DAYS[ALL_DAYS.length - 1]);
const FIRST_KEY = ALL_DAYS[0] ?? "";

// ---------------------------------------------------------------------------
// Zones


type WallParts = CairoParts;

/** Civil date and time of an instant in a zone; the device's own clock for an unknown zone. */
function wallClock(zone: string, at: Instant): WallParts {
  const clock = zoneClock(zone);
  if (!clock) {
    const t = new Date(at);
    return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate(), H: t.getHours(), M: t.getMinutes(), S: t.getSeconds() };
  }
  return clock(new Date(at).getTime());
}

/**
 * Minutes east of UTC of `zone` at an instant, to the nearest 15 minutes
 * (every civil offset in use is a multiple of 15). A zone the platform does
 * not know gives the device's own offset.
 */
export function zoneOffset(zone: string, at: Instant): number {
  const ms = new Date(at).getTime();
  if (!zoneClock(zone)) return -new Date(ms).getTimezoneOffset();
  const p = wallClock(zone, ms);
  const asUtc = Date.UTC(p.y, p.m - 1, p.d, p.H, p.M, p.S);
  return Math.round((asUtc - ms) / 60_000 / 15) * 15;
}

// ---------------------------------------------------------------------------
// Place

function finite(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/** A stored place the calculation can use, as a clean record; null when it is not. */
function usable(raw: object): Place | null {
  const r = raw as Record<string, unknown>;
  // Only the two away modes name a place; any other mode text is damage.
  if (r.mode !== "auto" && r.mode !== "manual") return null;
  if (!finite(r.lat) || !finite(r.lon) || Math.abs(r.lat) > 90 || Math.abs(r.lon) > 180) return null;
  const place: Place = { mode: r.mode, lat: r.lat, lon: r.lon };
  if (typeof r.tz === "string" && r.tz !== "") place.tz = r.tz;
  if (typeof r.label === "string") place.label = r.label;
  if (finite(r.fajrAngle)) place.fajrAngle = r.fajrAngle;
  if (finite(r.ishaAngle)) place.ishaAngle = r.ishaAngle;
  if (finite(r.asrShadow)) place.asrShadow = r.asrShadow;
  return place;
}

/** The place in use, or undefined for Cairo. A stored place that cannot be used is replaced by Cairo and saved. */
export function activePlace(): Place | undefined {
  const raw = state.place;
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === "object" && (raw as { mode?: unknown }).mode === "cairo") return undefined;
  const place = typeof raw === "object" ? usable(raw) : null;
  if (place) return place;
  state.place = { mode: "cairo" } satisfies Place;
  save();
  return undefined;
}

export function setPlace(place: Place): void {
  state.place = place;
  save();
}

// ---------------------------------------------------------------------------
// Computed days

/** A calculation parameter: the place's override when it is a positive number, else the default. */
function param(v: number | undefined, fallback: number): number {
  return v !== undefined && Number.isFinite(v) && v > 0 ? v : fallback;
}

function wrapHHMM(v: number | undefined): string | undefined {
  if (v === undefined || !Number.isFinite(v)) return undefined;
  const m = ((Math.round(v) % 1440) + 1440) % 1440; // times past either midnight fold into the day
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

/**
 * The six times of `key` at `place`, as HH:MM wall-clock times of the place's
 * zone; undefined when any of them is missing (the sun does not reach an
 * altitude that day) or anything goes wrong: a half-computed day is never shown.
 */
export function computedTimes(key: DateKey, place: Place): SixTimes | undefined {
  try {
    const ymd = parseKey(key);
    if (!ymd || !finite(place.lat) || !finite(place.lon)) return undefined;
    const date = new Date(Date.UTC(ymd[0], ymd[1] - 1, ymd[2], 12));
    const zone = typeof place.tz === "string" && place.tz !== "" ? place.tz : TZ;
    const raw: PrayerMinutes = prayerTimes({
      lat: place.lat,
      lon: place.lon,
      date,
      tzMin: zoneOffset(zone, date),
      fajrAngle: param(place.fajrAngle, EGYPTIAN.fajrAngle),
      ishaAngle: param(place.ishaAngle, EGYPTIAN.ishaAngle),
      asrShadow: param(place.asrShadow, EGYPTIAN.asrShadow),
    });
    const out: Partial<Record<PrayerId, string>> = {};
    for (const p of PRAYERS) {
      const text = wrapHHMM(raw[p.id]);
      // Sunrise and Asr exist whenever Maghrib does; all six are checked anyway.
      if (text === undefined || !HHMM.test(text)) return undefined;
      out[p.id] = text;
    }
    return out as SixTimes;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Hijri dates

let umalquraFmt: Intl.DateTimeFormat | null | undefined;

/** The platform's Umm al-Qura calendar, or null where it is missing (engines fall back to Gregorian silently). */
function umalqura(): Intl.DateTimeFormat | null {
  if (umalquraFmt === undefined) {
    try {
      const fmt = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura-nu-latn", {
        timeZone: "UTC",
        day: "numeric",
        month: "numeric",
        year: "numeric",
      });
      umalquraFmt = fmt.resolvedOptions().calendar === "islamic-umalqura" ? fmt : null;
    } catch {
      umalquraFmt = null;
    }
  }
  return umalquraFmt;
}

/** Hijri date of a civil date in the table's DD-MM-YYYY form, from the platform's Umm al-Qura calendar. */
function computedHijri(key: DateKey): string | undefined {
  try {
    const ymd = parseKey(key);
    const fmt = umalqura();
    if (!ymd || !fmt) return undefined;
    let d = 0;
    let m = 0;
    let y = 0;
    for (const p of fmt.formatToParts(Date.UTC(ymd[0], ymd[1] - 1, ymd[2], 12))) {
      if (p.type === "day") d = Number(p.value);
      else if (p.type === "month") m = Number(p.value);
      else if (p.type === "year") y = Number(p.value);
    }
    if (!(d >= 1 && d <= 30 && m >= 1 && m <= 12 && y >= 1)) return undefined;
    return `${pad2(d)}-${pad2(m)}-${String(y).padStart(4, "0")}`;
  } catch {
    return undefined;
  }
}

/** The times and Hijri date of a Cairo date: the table at home, the calculation for a chosen place. */
export function dayTimes(key: DateKey): DayTimes {
  const row = DAYS.get(key);
  const place = activePlace();
  if (place) {
    const times = computedTimes(key, place);
    const hijri = row ? row.hijri : times && computedHijri(key);
    if (times && hijri) return { ...times, hijri };
  }
  if (row) return row;
  return { ...(key < FIRST_KEY ? FIRST_ROW : LAST_ROW), approx: true };
}

export function hijriOf(key: DateKey): HijriDate {
  const [d = 1, m = 1, y = 0] = dayTimes(key).hijri.split("-").map(Number);
  const name = HIJRI_MONTHS[m - 1] ?? HIJRI_MONTHS[0];
  return { d, m, y, name, label: `${n(d)} ${name} ${n(y)} ${HIJRI_SUFFIX}` };
}

/** The table's days of one Hijri month, in order; only the days the table holds, whatever the place. */
export function hijriMonthDays(m: number, y: number): DateKey[] {
  const out: DateKey[] = [];
  for (const key of ALL_DAYS) {
    const h = DAYS.get(key)?.hijri;
    if (h === undefined) continue;
    if (Number(h.slice(3, 5)) === m && Number(h.slice(6)) === y) out.push(key);
  }
  return out;
}

// ---------------------------------------------------------------------------
// The prayer clock

export interface PrayerClock {
  /** the date whose `dayTimes` apply now */
  key: DateKey;
  /** minutes since that date's midnight, seconds as a fraction */
  minutes: number;
}

/**
 * "Now" on the clock the day's prayer times are written in: Cairo's at home,
 * the place's own wall clock away (the device's for a zone the platform does
 * not know, as for the times). Everything that compares with prayer times or
 * marks prayers reads this; `dayTimes(prayerClock(at).key)` is the day in force.
 */
export function prayerClock(at: Instant = Date.now()): PrayerClock {
  const place = activePlace();
  if (!place) return { key: dateKey(at), minutes: minutesNow(at) };
  const p = wallClock(place.tz ?? TZ, at);
  return { key: `${p.y}-${pad2(p.m)}-${pad2(p.d)}`, minutes: p.H * 60 + p.M + p.S / 60 };
}
