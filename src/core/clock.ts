// Cairo civil time and the numerals every screen writes with.
// Everything here reads the platform's time-zone database for Cairo, never the
// device's own zone: a phone set to New York must still show Cairo's day.

import { zoneClock, type CivilClock, type CivilParts } from "./zones";

export const TZ = "Africa/Cairo";

export const HIJRI_MONTHS = [
  "محرم",
  "صفر",
  "ربيع الأول",
  "ربيع الآخر",
  "جمادى الأولى",
  "جمادى الآخرة",
  "رجب",
  "شعبان",
  "رمضان",
  "شوال",
  "ذو القعدة",
  "ذو الحجة",
] as const;

export const GREG_MONTHS = [
  "يناير",
  "فبراير",
  "مارس",
  "أبريل",
  "مايو",
  "يونيو",
  "يوليو",
  "أغسطس",
  "سبتمبر",
  "أكتوبر",
  "نوفمبر",
  "ديسمبر",
] as const;

export const WEEKDAYS = ["الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"] as const;

export const WEEKDAYS_SHORT = ["ح", "ن", "ث", "ر", "خ", "ج", "س"] as const;

const AM = "ص";
const PM = "م";

/** Cairo civil date as YYYY-MM-DD with ASCII digits; sorts as text in date order. */
export type DateKey = string;

export type CairoParts = CivilParts;

const ARABIC_INDIC = "٠١٢٣٤٥٦٧٨٩";

export type Instant = Date | number;

let cairo: CivilClock | null = null;

export function cairoParts(at: Instant = Date.now()): CairoParts {
  // Made on first use: the ticker, the quiet layer and the adhan check all ask several times a second.
  cairo ??= zoneClock(TZ);
  if (!cairo) throw new Error(`the platform has no time-zone data for ${TZ}`);
  return cairo(typeof at === "number" ? at : at.getTime());
}

export function pad2(v: number | string): string {
  return String(v).padStart(2, "0");
}

export function dateKey(at: Instant = Date.now()): DateKey {
  const p = cairoParts(at);
  return `${p.y}-${pad2(p.m)}-${pad2(p.d)}`;
}

/** Minutes since Cairo midnight, seconds as a fraction (09:30:30 is 570.5). */
export function minutesNow(at: Instant = Date.now()): number {
  const p = cairoParts(at);
  return p.H * 60 + p.M + p.S / 60;
}

/** "HH:MM" of the prayer table to minutes since midnight. */
export function hhmm(text: string): number {
  const [h, m] = text.split(":");
  return Number(h) * 60 + Number(m);
}

let numFmt: Intl.NumberFormat | null = null;

/**
 * A number rounded to a whole in Arabic-Indic digits, exactly as the
 * platform's Egyptian number format writes it. Counts, minutes and days are
 * written by hand: the format is made only for what they never are
 * (negatives, negative zero, huge or non-finite values), so the start never
 * waits for the locale data.
 */
export function n(value: number): string {
  if (value >= 0 && value < 1e21 && !Object.is(value, -0)) return arDigits(String(Math.round(value)));
  numFmt ??= new Intl.NumberFormat("ar-EG", { useGrouping: false, maximumFractionDigits: 0 });
  return numFmt.format(value);
}

export function arDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)]!);
}

/**
 * Exactly two Arabic-Indic digits for 0..99. An ASCII zero among Arabic-Indic
 * digits would be a European number to the bidi algorithm and flip the time.
 */
export function two(value: number): string {
  return arDigits(pad2(Math.round(value)));
}

/** Clock text such as ٥:٠٩ ص; the floor, so a minute that has not begun never shows. */
export function clock(minutes: number): string {
  const total = ((Math.floor(minutes) % 1440) + 1440) % 1440;
  const h = Math.floor(total / 60);
  const m = total % 60;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${n(h12)}:${two(m)} ${h < 12 ? AM : PM}`;
}

/**
 * A difference of clocks in hours, signed, in Arabic-Indic digits: +٣, −٢,
 * +٥:٣٠. The minus is the typographic one, so it is not read as a hyphen.
 */
export function hoursText(minutes: number): string {
  const sign = minutes < 0 ? "−" : "+";
  const abs = Math.abs(Math.round(minutes));
  const h = Math.floor(abs / 60);
  const m = abs % 60;
  return m ? `${sign}${n(h)}:${two(m)}` : `${sign}${n(h)}`;
}

const KEY = /^(\d{4})-(\d\d)-(\d\d)$/;

/**
 * The year, month and day of a date key, or null for text that is not one or
 * names a day the calendar does not have (2025-02-30 would roll into March).
 * The one reader of date keys: every module parses them here.
 */
export function parseKey(key: unknown): [number, number, number] | null {
  if (typeof key !== "string") return null;
  const m = KEY.exec(key);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const t = new Date(Date.UTC(y, mo - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return null;
  return [y, mo, d];
}

/** The date key `days` calendar days after (or before) `key`; no zone is involved. A text that is no key comes back unchanged. */
export function addDays(key: DateKey, days: number): DateKey {
  const ymd = parseKey(key);
  if (!ymd) return key;
  const t = new Date(Date.UTC(ymd[0], ymd[1] - 1, ymd[2] + days));
  return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())}`;
}

const NO_DAY: [number, number, number] = [Number.NaN, Number.NaN, Number.NaN];

/** Weekday of the calendar date itself, 0 = Sunday; no zone is involved. */
export function weekdayOf(key: DateKey): number {
  const [y, m, d] = parseKey(key) ?? NO_DAY;
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

export function gregLabel(key: DateKey): string {
  const [y, m, d] = parseKey(key) ?? NO_DAY;
  return `${WEEKDAYS[weekdayOf(key)]} ${n(d)} ${GREG_MONTHS[m - 1]} ${n(y)}`;
}
