// The compiled-in prayer table read as text. A start needs a few days of it
// (today, its neighbours, the ends for a date past the table), so a day's
// line is found and read when first asked for; the whole table is read only
// by what walks every day.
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

/** One line's key and row; none for a line without its eight fields. */
function readLine(raw: string): [DateKey, DayRow] | undefined {
  const f = raw.trim().split(/\s+/);
  if (f.length !== 8) return undefined;
  const [key, fajr, sunrise, dhuhr, asr, maghrib, isha, hijri] = f as [string, string, string, string, string, string, string, string];
  return [key, Object.freeze({ fajr, sunrise, dhuhr, asr, maghrib, isha, hijri })];
}

/**
 * Reads table text: one day per line, eight fields split on any run of white
 * space; white space around lines and around the whole text is ignored.
 */
export function parseDays(text: string): { days: Map<DateKey, DayRow>; keys: DateKey[] } {
  const days = new Map<DateKey, DayRow>();
  const keys: DateKey[] = [];
  for (const raw of text.trim().split("\n")) {
    const line = readLine(raw);
    if (!line) continue;
    days.set(line[0], line[1]);
    keys.push(line[0]);
  }
  return { days, keys };
}

const BLANK = /\s/;

/** The line that `at` falls in. */
function lineAround(text: string, at: number): string {
  const start = text.lastIndexOf("\n", at) + 1;
  const end = text.indexOf("\n", at);
  return text.slice(start, end < 0 ? text.length : end);
}

/**
 * The row `parseDays` would give for `key`, read from its line alone: the
 * last well-formed line that starts with the key, as a later line of the same
 * day overwrites an earlier one there.
 */
export function findDay(text: string, key: DateKey): DayRow | undefined {
  if (key === "" || BLANK.test(key)) return undefined;
  for (let at = text.lastIndexOf(key); at >= 0; at = at === 0 ? -1 : text.lastIndexOf(key, at - 1)) {
    const before = text.lastIndexOf("\n", at - 1) + 1;
    const after = text.charAt(at + key.length);
    if (text.slice(before, at).trim() !== "" || (after !== "" && !BLANK.test(after))) continue;
    const line = readLine(lineAround(text, at));
    if (line && line[0] === key) return line[1];
  }
  return undefined;
}

/** The first (or, `fromEnd`, the last) well-formed line of the text, read line by line from that end. */
function endLine(text: string, fromEnd: boolean): [DateKey, DayRow] | undefined {
  let at = fromEnd ? text.length : 0;
  while (fromEnd ? at > 0 : at < text.length) {
    let raw: string;
    if (fromEnd) {
      const start = text.lastIndexOf("\n", at - 1) + 1;
      raw = text.slice(start, at);
      at = start - 1;
    } else {
      const end = text.indexOf("\n", at);
      raw = text.slice(at, end < 0 ? text.length : end);
      at = end < 0 ? text.length : end + 1;
    }
    const line = readLine(raw);
    if (line) return line;
  }
  return undefined;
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

/** A table over `text` that reads each line once, when first asked for. */
export function dayTable(text: string): DayTable {
  const seen = new Map<DateKey, DayRow | undefined>();
  let whole: { days: Map<DateKey, DayRow>; keys: readonly DateKey[] } | undefined;
  let ends: { first?: [DateKey, DayRow]; last?: [DateKey, DayRow] } | undefined;
  const readEnds = () => ({ first: endLine(text, false), last: endLine(text, true) });
  const read = () => {
    if (!whole) {
      const { days, keys } = parseDays(text);
      whole = { days, keys: Object.freeze(keys) };
    }
    return whole;
  };
  return {
    // A day keeps the one row it was first given, whole table read or not.
    row(key) {
      if (!seen.has(key)) seen.set(key, whole ? whole.days.get(key) : findDay(text, key));
      return seen.get(key);
    },
    keys: () => read().keys,
    first: () => (ends ??= readEnds()).first,
    last: () => (ends ??= readEnds()).last,
  };
}
