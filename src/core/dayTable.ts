// The compiled-in prayer table, packed. Written out as lines it would be
// nearly a quarter of what a first visit downloads before its first screen;
// packed, it is a few kilobytes. A start needs a few days of it (today, its
// neighbours, the ends for a date past the table), so each month is packed
// on its own and unpacked when a day of it is first asked for.
//
// The packing (written by scripts/gen-cairo-table.mjs, which also writes the
// table as readable lines and checks that this reading gives them back):
// - `months`: the days of each month in turn, from the month of `from` (that
//   one from `from` on): six signs per day, in the order fajr sunrise dhuhr
//   asr maghrib isha, each the change in minutes from the same time the day
//   before (before a month's first day, 00:00). A change of at most `SPAN`
//   minutes either way is one letter of `STEPS`; any other (a clock moved an
//   hour, a month's first day) is `JUMP` and the time itself as four digits,
//   minutes after midnight.
// - `hijri`: the Hijri months the table's days fall in, as
//   "day,month,year" per month, `;` between months: `day` is the number of
//   days from `from` to the month's first (below zero for a month begun
//   before the table).
import { pad2, parseKey, type DateKey } from "./clock";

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

/** The table as shipped: its first day, its months of times and its Hijri months. */
export interface PackedDays {
  readonly from: DateKey;
  readonly months: readonly string[];
  readonly hijri: string;
}

/** One sign per change of minutes, from SPAN earlier to SPAN later, in that order. */
export const STEPS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
export const SPAN = (STEPS.length - 1) >> 1;
export const JUMP = "~";

const DAY_MS = 86_400_000;
const MINUTES_IN_DAY = 1440;
const NO_STEP = -1;
const JUMP_CODE = JUMP.charCodeAt(0);
const ZERO_CODE = 48;
/** The change each character code stands for, plus SPAN; NO_STEP for a code that is no sign. */
const STEP_OF = (() => {
  const table = new Int8Array(128).fill(NO_STEP);
  for (let i = 0; i < STEPS.length; i++) table[STEPS.charCodeAt(i)] = i;
  return table;
})();

const hm = (min: number) => `${pad2(Math.floor(min / 60))}:${pad2(min % 60)}`;

/** A whole number written in plain digits (after an optional minus sign); NaN otherwise. */
function whole(text: string, signed = false): number {
  const digits = signed && text.startsWith("-") ? text.slice(1) : text;
  if (digits === "" || digits.length > 6) return NaN;
  for (let i = 0; i < digits.length; i++) {
    const c = digits.charCodeAt(i);
    if (c < ZERO_CODE || c > ZERO_CODE + 9) return NaN;
  }
  return Number(text);
}

/** Year, month and day of a key that names a real date, and its noon UTC; none otherwise. */
function partsOf(key: string): { y: number; m: number; d: number; noon: number } | undefined {
  const ymd = parseKey(key);
  return ymd ? { y: ymd[0], m: ymd[1], d: ymd[2], noon: Date.UTC(ymd[0], ymd[1] - 1, ymd[2], 12) } : undefined;
}

const daysInMonth = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

/**
 * The minutes of every whole day in one month's signs, six per day, for at
 * most `days` days. Reading stops at the first sign that is none of the
 * packing's, or at a time outside the day: the month then ends with the
 * last day read whole.
 */
export function unpackMonth(signs: string, days: number): Int16Array {
  const out = new Int16Array(days * 6);
  let at = 0;
  let held = 0;
  read: while (held < days && at < signs.length) {
    for (let f = 0; f < 6; f++) {
      const code = signs.charCodeAt(at);
      let value = 0;
      if (code === JUMP_CODE) {
        for (let k = 1; k <= 4; k++) {
          const digit = signs.charCodeAt(at + k) - ZERO_CODE;
          if (!(digit >= 0 && digit <= 9)) break read;
          value = value * 10 + digit;
        }
        at += 5;
      } else {
        const step = code < 128 ? STEP_OF[code]! : NO_STEP;
        if (step === NO_STEP) break read;
        value = (held > 0 ? out[(held - 1) * 6 + f]! : 0) + step - SPAN;
        at += 1;
      }
      if (value < 0 || value >= MINUTES_IN_DAY) break read;
      out[held * 6 + f] = value;
    }
    held++;
  }
  return out.subarray(0, held * 6);
}

interface MonthStart {
  readonly day: number;
  readonly text: string;
}

/** The months of `hijri`, in order; one that cannot be read ends the list. */
export function unpackMonths(hijri: string): MonthStart[] {
  const out: MonthStart[] = [];
  for (const part of hijri.split(";")) {
    const fields = part.split(",");
    const [day, month, year] = [whole(fields[0] ?? "", true), whole(fields[1] ?? ""), whole(fields[2] ?? "")];
    if (fields.length !== 3 || !(month >= 1 && month <= 12 && year >= 1 && year <= 9999) || Number.isNaN(day)) break;
    if (out.length && day <= out[out.length - 1]!.day) break;
    out.push({ day, text: `-${pad2(month)}-${String(year).padStart(4, "0")}` });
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
 * A table over the packed days. A day is in it when its month's signs hold
 * it whole and a Hijri month holds it (a month is taken to run to the next
 * one's start, and the last one for thirty days at most).
 */
export function dayTable(packed: PackedDays): DayTable {
  const from = partsOf(packed.from);
  let months: MonthStart[] | undefined;
  const hijriMonths = () => (months ??= unpackMonths(packed.hijri));
  const unpacked = new Map<number, Int16Array>();
  const rows = new Map<number, DayRow>();
  /** Month `k` of the table: its year, month, first day and the minutes of its days held. */
  const month = (k: number) => {
    const y = from!.y + Math.floor((from!.m - 1 + k) / 12);
    const m = ((from!.m - 1 + k) % 12) + 1;
    const first = k === 0 ? from!.d : 1;
    let minutes = unpacked.get(k);
    if (!minutes) {
      minutes = unpackMonth(packed.months[k] ?? "", daysInMonth(y, m) - first + 1);
      unpacked.set(k, minutes);
    }
    return { y, m, first, minutes };
  };
  /** The row of day `d` of month `k`; none when the table does not hold it. */
  const rowOf = (k: number, d: number): [DateKey, DayRow] | undefined => {
    const { y, m, first, minutes } = month(k);
    const j = d - first;
    if (j < 0 || j * 6 >= minutes.length) return undefined;
    const key = `${String(y).padStart(4, "0")}-${pad2(m)}-${pad2(d)}`;
    const i = Math.round((Date.UTC(y, m - 1, d, 12) - from!.noon) / DAY_MS);
    let row = rows.get(i);
    if (!row) {
      const list = hijriMonths();
      let h = list.length - 1;
      while (h >= 0 && list[h]!.day > i) h--;
      const start = list[h];
      if (!start || (h === list.length - 1 && i >= start.day + 30)) return undefined;
      const t = (n: number) => hm(minutes[j * 6 + n]!);
      row = Object.freeze({ fajr: t(0), sunrise: t(1), dhuhr: t(2), asr: t(3), maghrib: t(4), isha: t(5), hijri: pad2(i - start.day + 1) + start.text });
      rows.set(i, row);
    }
    return [key, row];
  };
  const monthCount = from ? packed.months.length : 0;
  /** The days held in month `k`, in order (`fromEnd`, in reverse), up to `most` of them. */
  const daysOf = (k: number, fromEnd = false, most = Infinity): [DateKey, DayRow][] => {
    const { first, minutes } = month(k);
    const out: [DateKey, DayRow][] = [];
    const count = minutes.length / 6;
    for (let n = 0; n < count && out.length < most; n++) {
      const line = rowOf(k, first + (fromEnd ? count - 1 - n : n));
      if (line) out.push(line);
    }
    return out;
  };
  /** The first day held, from the start or from the end. */
  const end = (fromEnd: boolean) => {
    for (let n = 0; n < monthCount; n++) {
      const held = daysOf(fromEnd ? monthCount - 1 - n : n, fromEnd, 1)[0];
      if (held) return held;
    }
    return undefined;
  };
  let keys: readonly DateKey[] | undefined;
  // The ticker asks for today's row many times a second: after the first, a lookup.
  const byKey = new Map<string, DayRow | undefined>();
  const find = (key: string): DayRow | undefined => {
    const at = from && partsOf(key);
    if (!at) return undefined;
    const k = (at.y - from.y) * 12 + (at.m - from.m);
    return k >= 0 && k < monthCount ? rowOf(k, at.d)?.[1] : undefined;
  };
  return {
    row(key) {
      if (!byKey.has(key)) byKey.set(key, find(key));
      return byKey.get(key);
    },
    keys: () => (keys ??= Object.freeze(Array.from({ length: monthCount }, (_, k) => daysOf(k).map(([key]) => key)).flat())),
    first: () => end(false),
    last: () => end(true),
  };
}
