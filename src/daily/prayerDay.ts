// The prayer day: which day's times are in force at an instant, the next
// prayer and the wait until it, and the marks of each day. Pure over the
// state record and the clock: every operation takes the instant or the minute
// it works on, so tests and callers fix the time.
import { addDays, hhmm, TZ, type DateKey, type Instant } from "../core/clock";
import { activePlace, dayTimes, FARD, PRAYERS, prayerClock, zoneOffset, type DayTimes, type FardId, type FardRow } from "../core/days";
import { save, state } from "../core/state";

export interface Day {
  key: DateKey;
  times: DayTimes;
  now: number;
}

export interface NextPrayer {
  prayer: FardRow;
  /** minutes since today's midnight; tomorrow's Fajr is past 1440 */
  at: number;
  /** where the progress bar starts: the obligatory prayer before, or an hour before Fajr */
  prev: number;
  tomorrow?: true;
  /** only for tomorrow's Fajr: tomorrow's times are an estimate */
  approx?: boolean;
}

export interface Countdown {
  h: number;
  m: number;
  s: number;
  secs: number;
}

const FARD_IDS: readonly string[] = FARD.map((p) => p.id);

/** The date, its times and the minute of now, all read from one instant of the prayer clock. */
export function currentDay(at: Instant): Day {
  const c = prayerClock(at);
  return { key: c.key, times: dayTimes(c.key), now: c.minutes };
}

/** The calendar day after a date key; no zone is involved. */
export function nextKey(key: DateKey): DateKey {
  return addDays(key, 1);
}

export function nextPrayer(times: DayTimes, now: number, key: DateKey): NextPrayer {
  let prev = hhmm(times.fajr) - 60;
  for (const p of FARD) {
    const at = hhmm(times[p.id]);
    // Strictly later: at the very minute a prayer begins it is no longer next.
    if (at > now) return { prayer: p, at, prev };
    prev = at;
  }
  const tomorrow = dayTimes(nextKey(key));
  return {
    prayer: FARD[0]!,
    at: hhmm(tomorrow.fajr) + 1440,
    prev: hhmm(times.isha),
    tomorrow: true,
    approx: tomorrow.approx === true,
  };
}

export function countdownParts(at: number, now: number): Countdown {
  const raw = Math.round((at - now) * 60);
  // A broken time must never show as NaN on the hero.
  const secs = Number.isFinite(raw) ? Math.max(0, raw) : 0;
  return { h: Math.floor(secs / 3600), m: Math.floor((secs % 3600) / 60), s: secs % 60, secs };
}

/** Width of the progress bar, as CSS text with one decimal. */
export function barWidth(next: NextPrayer, now: number): string {
  const p = ((now - next.prev) / Math.max(1, next.at - next.prev)) * 100;
  return `${Math.min(100, Math.max(0, p)).toFixed(1)}%`;
}

/**
 * The next prayer with `at` moved by any change of the clock between now and
 * then, so the countdown and the bar measure real time. On the nights Cairo's
 * clock springs forward or falls back (always at midnight), the wall-clock
 * difference to tomorrow's Fajr is an hour longer or shorter than the wait.
 */
export function realNext(next: NextPrayer, now: number, at: Instant): NextPrayer {
  const zone = activePlace()?.tz ?? TZ;
  const ms = new Date(at).getTime();
  const shift = zoneOffset(zone, ms + (next.at - now) * 60_000) - zoneOffset(zone, ms);
  return shift === 0 ? next : { ...next, at: next.at - shift };
}

/** What can change by itself: the day, the next prayer, and how many of the six times have passed. */
export function heroSig(key: DateKey, times: DayTimes, now: number, next: NextPrayer): string {
  const passed = PRAYERS.filter((p) => hhmm(times[p.id]) <= now).length;
  return [key, next.prayer.id, next.tomorrow ? 1 : 0, passed].join("|");
}

function prayerMap(): Record<string, unknown> {
  const p = state.prayers as unknown;
  return p && typeof p === "object" && !Array.isArray(p) ? (p as Record<string, unknown>) : {};
}

/** The obligatory prayers marked on a day, in marking order, each once; anything else stored is skipped. */
export function markedOn(key: DateKey): FardId[] {
  const list = prayerMap()[key];
  if (!Array.isArray(list)) return [];
  const out: FardId[] = [];
  for (const id of list) if (typeof id === "string" && FARD_IDS.includes(id) && !out.includes(id as FardId)) out.push(id as FardId);
  return out;
}

export function markedToday(at: Instant): FardId[] {
  return markedOn(prayerClock(at).key);
}

export function isMarked(id: string, at: Instant): boolean {
  return (markedToday(at) as string[]).includes(id);
}

/**
 * Marks or unmarks an obligatory prayer on the day in force. Returns false,
 * and changes nothing, for sunrise or any other id. Entries of the day's list
 * that are not ours to read are kept as they were.
 */
export function markPrayer(id: string | undefined, at: Instant): boolean {
  if (id === undefined || !FARD_IDS.includes(id)) return false;
  const key = prayerClock(at).key;
  const map = prayerMap();
  const stored = map[key];
  const list = Array.isArray(stored) ? [...(stored as unknown[])] : [];
  const next = list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
  state.prayers = { ...map, [key]: next } as typeof state.prayers;
  save();
  return true;
}
