// The compiled-in prayer table, packed. Written out as lines it would be
// nearly a quarter of what a first visit downloads before its first screen;
// packed, it is a few kilobytes. A start needs a few days of it (today, its
// neighbours, the ends for a date past the table): the times are unpacked
// once, on the first day asked for, and each day's row is made when first
// asked for.
//
// The packing (written by scripts/gen-cairo-table.mjs, which also writes the
// table as readable lines and checks that this reading gives them back):
// - `times`: six signs per day, in the order fajr sunrise dhuhr asr maghrib
//   isha, each the change in minutes from the same time the day before (the
//   day before the first counts as 00:00). A change of at most `SPAN`
//   minutes either way is one letter of `STEPS`; any other (a clock moved
//   an hour) is `JUMP` and the time itself as four digits, minutes after
//   midnight.
// - `hijri`: the Hijri months the table's days fall in, as
//   "day,month,year" per month, `;` between months: `day` is the table's
//   index of the month's first day (below zero for a month begun before the
//   table).
import type { DateKey } from "./clock";

/** The six times of one table line, as written ("HH:MM"), and its Hijri date ("DD-MM-YYYY"). */
export interface DayRow {
  readonly fajr: string;
  readonly sunrise: string;
  readonly dhuhr: string;
  readonly asr: string;
  readonly maghrib: string;
  readonly isha: string;
  readonly hijri: string;
}

/** The table as shipped: its first day and its two packed columns. */
export interface PackedDays {
  readonly from: DateKey;
  readonly times: string;
  readonly hijri: string;
}

/** One sign per change of minutes, from SPAN earlier to SPAN later, in that order. */
export const STEPS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
export const SPAN = (STEPS.length - 1) >> 1;
export const JUMP = "~";

const FIELDS = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;
const DAY_MS = 86_400_000;
const MINUTES_IN_DAY = 1440;

const pad = (v: number, width = 2) => String(v).padStart(width, "0");
const hm = (min: number) => `${pad(Math.floor(min / 60))}:${pad(min % 60)}`;

/** Noon UTC of a "YYYY-MM-DD" key that names a real date; NaN otherwise. */
function noonOf(key: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(key);
  if (!m) return NaN;
  const at = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return new Date(at).toISOString().slice(0, 10) === key ? at : NaN;
}

/**
 * The minutes of every whole day in `times`, six per day. Reading stops at
 * the first sign that is none of the packing's, or at a time outside the
 * day: the table then ends with the last day read whole.
 */
export function unpackTimes(times: string): Int16Array {
  const out: number[] = [];
  const last = [0, 0, 0, 0, 0, 0];
  let at = 0;
  read: while (at < times.length) {
    const day: number[] = [];
    for (let f = 0; f < 6; f++) {
      const c = times[at];
      let value: number;
      if (c === JUMP) {
        const digits = times.slice(at + 1, at + 5);
        if (!/^\d{4}$/.test(digits)) break read;
        value = Number(digits);
        at += 5;
      } else {
        const step = c === undefined ? -1 : STEPS.indexOf(c);
        if (step < 0) break read;
        value = last[f]! + step - SPAN;
        at += 1;
      }
      if (value < 0 || value >= MINUTES_IN_DAY) break read;
      day.push(value);
    }
    for (let f = 0; f < 6; f++) last[f] = day[f]!;
    out.push(...day);
  }
  return Int16Array.from(out);
}

interface MonthStart {
  readonly day: number;
  readonly text: string;
}

/** The months of `hijri`, in order; one that cannot be read ends the list. */
export function unpackMonths(hijri: string): MonthStart[] {
  const out: MonthStart[] = [];
  for (const part of hijri.split(";")) {
    const m = /^(-?\d+),(\d{1,2}),(\d{1,4})$/.exec(part.trim());
    if (!m) break;
    const day = Number(m[1]);
    if (out.length && day <= out[out.length - 1]!.day) break;
    out.push({ day, text: `-${pad(Number(m[2]))}-${pad(Number(m[3]), 4)}` });
  }
  return out;
}

export interface DayTable {
  /** The row of a day; none for a day the table does not hold. */
  row(key: DateKey): DayRow | undefined;
  /** Every day the table holds, in its order. */
  keys(): readonly DateKey[];
  /** The table's first line; none for an empty table. */
  first(): readonly [DateKey, DayRow] | undefined;
  /** The table's last line; none for an empty table. */
  last(): readonly [DateKey, DayRow] | undefined;
}

/**
 * A table over the packed days. It holds the days whose six times and Hijri
 * month are both given: from `from`, as many as `times` holds whole, up to
 * the end of the last month `hijri` begins (a month is taken to run to the
 * next one's start, and the last one for thirty days at most).
 */
export function dayTable(packed: PackedDays): DayTable {
  let read: { minutes: Int16Array; months: MonthStart[]; count: number; start: number } | undefined;
  const unpack = () => {
    if (!read) {
      const minutes = unpackTimes(packed.times);
      const months = unpackMonths(packed.hijri);
      const start = noonOf(packed.from);
      let count = Number.isNaN(start) || !months.length || months[0]!.day > 0 ? 0 : minutes.length / 6;
      if (months.length) count = Math.min(count, months[months.length - 1]!.day + 30);
      read = { minutes, months, count: Math.max(0, count), start };
    }
    return read;
  };
  const rows = new Map<number, DayRow>();
  const rowAt = (i: number): DayRow => {
    let row = rows.get(i);
    if (!row) {
      const { minutes, months } = unpack();
      let k = months.length - 1;
      while (k > 0 && months[k]!.day > i) k--;
      const month = months[k]!;
      const times = Object.fromEntries(FIELDS.map((f, j) => [f, hm(minutes[i * 6 + j]!)])) as Record<(typeof FIELDS)[number], string>;
      row = Object.freeze({ ...times, hijri: pad(i - month.day + 1) + month.text });
      rows.set(i, row);
    }
    return row;
  };
  const keyAt = (i: number): DateKey => new Date(unpack().start + i * DAY_MS).toISOString().slice(0, 10);
  let keys: readonly DateKey[] | undefined;
  return {
    row(key) {
      const { start, count } = unpack();
      const i = Math.round((noonOf(key) - start) / DAY_MS);
      return i >= 0 && i < count ? rowAt(i) : undefined;
    },
    keys: () => (keys ??= Object.freeze(Array.from({ length: unpack().count }, (_, i) => keyAt(i)))),
    first: () => (unpack().count ? [keyAt(0), rowAt(0)] : undefined),
    last: () => {
      const { count } = unpack();
      return count ? [keyAt(count - 1), rowAt(count - 1)] : undefined;
    },
  };
}
