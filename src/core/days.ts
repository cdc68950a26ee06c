// The six times of a day and its Hijri date, for home (the built-in Cairo
// table) or for a chosen place (computed on the device), plus the clock those
// times are compared with.
//
// Two choices of ours, for places away from Cairo:
// - The prayer clock is the place's own wall clock (its `tz`): the next prayer,
//   the countdown, the adhan and the marks follow where the user is. Features
//   keyed to a day for other reasons keep Cairo's date (`dateKey`).
// - A computed time past local midnight (Isha, on short summer nights) is
//   written past 24:00 ("24:09"): it belongs to the evening it ends, and the
//   prayer clock keeps that evening in force until the next Fajr.
// - On a date the table does not hold, the computed times still serve and the
//   Hijri date comes from the same Umm al-Qura calendar the table was made
//   with, read from the platform at run time; only if the platform lacks that
//   calendar does the day fall back to the nearest table line (`approx`).
import { PRAYER_DAYS } from "../data/prayerDays";
import { dayTable } from "./dayTable";
import { zoneClock } from "./zones";
import { addDays, dateKey, hhmm, HIJRI_MONTHS, minutesNow, n, pad2, parseKey, TZ, type CairoParts, type DateKey, type Instant } from "./clock";
import { ASR_SHADOW, METHODS, regionMethod, type HighLatRule, type MethodId, type MethodRow } from "./methods";
import { placeTimes } from "./prayerCalc";
import { homeTable, prayerPrefs, type PrayerPrefs } from "./prayerPrefs";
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
/**
 * Times that are estimates rather than the sun at the method's angle: `rule`,
 * Fajr or Isha from the high-latitude rule; `polar`, a day without sunrise or
 * sunset, all six from the stand-in latitude.
 */
export interface Estimate {
  readonly ids: readonly PrayerId[];
  readonly why: "rule" | "polar";
  readonly rule: HighLatRule;
}
export type ComputedDay = SixTimes & { readonly estimate?: Estimate };
/**
 * `approx` is present (and true) only for a day outside the table answered by
 * its nearest line; `estimate` only for computed times that are estimates.
 */
export type DayTimes = DayRow & { readonly approx?: true; readonly estimate?: Estimate };

export type Place = PlaceRecord;

export interface HijriDate {
  d: number;
  m: number;
  y: number;
  name: (typeof HIJRI_MONTHS)[number];
  label: string;
}

const HIJRI_SUFFIX = "هـ";

// The table is unpacked on the first day asked for, and each day made when asked for: a start needs a few.
const TABLE = dayTable(PRAYER_DAYS);

/** The table's line for a day; none for a day it does not hold. */
export const tableDay = (key: DateKey): DayRow | undefined => TABLE.row(key);
/** Every day the table holds, in date order. */
export const allDays = (): readonly DateKey[] => TABLE.keys();

function tableEnd(end: readonly [DateKey, DayRow] | undefined): readonly [DateKey, DayRow] {
  // The table is compiled in and checked by its tests; an empty one is a build fault.
  if (!end) throw new Error("prayer table is empty");
  return end;
}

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

/** A calculation parameter: the place's override when it is a positive number, else the method's. */
function param(v: number | undefined, fallback: number): number {
  return v !== undefined && Number.isFinite(v) && v > 0 ? v : fallback;
}

/**
 * HH:MM of a time. Past the next midnight it stays past 24:00, so that an
 * evening keeps its order; before local midnight (a zone far from the place's
 * solar time) it folds into the day, as it always has.
 */
function toHHMM(v: number): string {
  const r = Math.round(v);
  const m = r < 0 ? (r % 1440) + 1440 : r;
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

/** The method a place's times follow: the one chosen for all places, else Egyptian at home and the region's away. */
export function methodOf(place: Place | undefined, prefs: PrayerPrefs = prayerPrefs()): MethodId {
  if (prefs.method !== "region") return prefs.method;
  return place ? regionMethod(place.tz, place.lat ?? 0) : "egyptian";
}

/** Whether home reads the built-in table: it is made with the Egyptian angles and the Shafi'i Asr. */
export function tableServes(prefs: PrayerPrefs = prayerPrefs()): boolean {
  return methodOf(undefined, prefs) === "egyptian" && prefs.asr === "shafi";
}

/** Home as a place to compute, for a method other than the table's. */
export const HOME_PLACE: Place = Object.freeze({ mode: "manual", lat: 30.0444, lon: 31.2357, tz: TZ });

const RAMADAN = 9;

/**
 * The six times of `key` at `place`, as HH:MM wall-clock times of the place's
 * zone, with the method, Asr school and high-latitude rule of `prefs`;
 * undefined only when the key is no date or anything goes wrong.
 */
export function computedTimes(key: DateKey, place: Place, prefs: PrayerPrefs = prayerPrefs()): ComputedDay | undefined {
  try {
    const ymd = parseKey(key);
    if (!ymd || !finite(place.lat) || !finite(place.lon)) return undefined;
    const date = new Date(Date.UTC(ymd[0], ymd[1] - 1, ymd[2], 12));
    const zone = typeof place.tz === "string" && place.tz !== "" ? place.tz : TZ;
    const method: MethodRow = METHODS[methodOf(place, prefs)];
    // A stored Isha angle of the place wins over a method's fixed interval.
    const overAngle = place.ishaAngle !== undefined && place.ishaAngle > 0;
    const ramadan = Number(tableHijri(key)?.slice(3, 5)) === RAMADAN;
    const interval = overAngle ? undefined : ramadan ? (method.ramadanInterval ?? method.ishaInterval) : method.ishaInterval;
    const day = placeTimes({
      lat: place.lat,
      lon: place.lon,
      date,
      tzMin: zoneOffset(zone, date),
      fajrAngle: param(place.fajrAngle, method.fajrAngle),
      ishaAngle: param(place.ishaAngle, method.ishaAngle ?? 0),
      ishaInterval: interval,
      asrShadow: param(place.asrShadow, ASR_SHADOW[prefs.asr]),
      rule: prefs.rule,
      adjust: method.adjust,
    });
    // A zone far from the place's own solar time (a device zone, say) can put
    // the whole day past a midnight: the day moves by whole days to hold noon.
    const shift = -1440 * Math.floor(day.times.dhuhr / 1440);
    const out: Partial<Record<PrayerId, string>> = {};
    for (const p of PRAYERS) {
      const v = day.times[p.id] + shift;
      if (!Number.isFinite(v)) return undefined;
      out[p.id] = toHHMM(v);
    }
    const ids: PrayerId[] = day.polar ? PRAYERS.map((p) => p.id) : day.byRule;
    if (ids.length === 0) return out as SixTimes;
    return { ...(out as SixTimes), estimate: { ids, why: day.polar ? "polar" : "rule", rule: prefs.rule } };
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

function nearestRow(key: DateKey): DayRow {
  const first = tableEnd(TABLE.first());
  return key < first[0] ? first[1] : tableEnd(TABLE.last())[1];
}

/** The Hijri text of a day as shipped: the table's, else the platform's Umm al-Qura calendar; none when it lacks it. */
function tableHijri(key: DateKey): string | undefined {
  return TABLE.row(key)?.hijri ?? computedHijri(key);
}

/**
 * The times and Hijri date of a date: the table at home, the calculation for
 * a chosen place (or for home under another method than the table's). The
 * Hijri text is the table's, unshifted; `hijriOf` applies the user's shift.
 */
export function dayTimes(key: DateKey): DayTimes {
  const row = TABLE.row(key);
  const away = activePlace();
  // Home under the table's own method is a lookup: the ticker asks many times a second.
  if (!away && homeTable()) return row ?? { ...nearestRow(key), approx: true };
  const prefs = prayerPrefs();
  const place = away ?? (tableServes(prefs) ? undefined : HOME_PLACE);
  if (place) {
    const times = computedTimes(key, place, prefs);
    if (times) {
      const hijri = row ? row.hijri : computedHijri(key);
      return hijri ? { ...times, hijri } : { ...times, hijri: nearestRow(key).hijri, approx: true };
    }
  }
  if (row) return row;
  return { ...nearestRow(key), approx: true };
}

/** The Hijri date shown for a day: the table's, moved by the user's shift of −2…+2 days. */
export function hijriOf(key: DateKey): HijriDate {
  const from = addDays(key, prayerPrefs().hijriShift);
  // Away, a day past the table reads the platform's calendar; home keeps the nearest line, as its times do.
  const text = TABLE.row(from)?.hijri ?? (activePlace() ? computedHijri(from) : undefined) ?? nearestRow(from).hijri;
  const [d = 1, m = 1, y = 0] = text.split("-").map(Number);
  const name = HIJRI_MONTHS[m - 1] ?? HIJRI_MONTHS[0];
  return { d, m, y, name, label: `${n(d)} ${name} ${n(y)} ${HIJRI_SUFFIX}` };
}

/**
 * The days of one Hijri month as shown, in order: the table's days of that
 * month, moved back by the user's shift (whatever the place).
 */
export function hijriMonthDays(m: number, y: number): DateKey[] {
  const shift = prayerPrefs().hijriShift;
  const out: DateKey[] = [];
  for (const key of TABLE.keys()) {
    const h = TABLE.row(key)?.hijri;
    if (h === undefined) continue;
    if (Number(h.slice(3, 5)) === m && Number(h.slice(6)) === y) out.push(shift ? addDays(key, -shift) : key);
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
  let here: PrayerClock;
  if (place) {
    const p = wallClock(place.tz ?? TZ, at);
    here = { key: `${p.y}-${pad2(p.m)}-${pad2(p.d)}`, minutes: p.H * 60 + p.M + p.S / 60 };
  } else {
    here = { key: dateKey(at), minutes: minutesNow(at) };
    // The table's Isha never runs past midnight.
    if (homeTable()) return here;
  }
  // An Isha past midnight belongs to the evening it ends: that evening stays
  // in force, its minutes counted on past 1440, until the next Fajr.
  const eve = addDays(here.key, -1);
  if (hhmm(dayTimes(eve).isha) >= 1440 && here.minutes < hhmm(dayTimes(here.key).fajr)) {
    return { key: eve, minutes: here.minutes + 1440 };
  }
  return here;
}
