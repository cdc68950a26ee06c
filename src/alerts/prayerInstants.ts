// The moments of a day's prayer times, as instants: the times are wall-clock
// text of the place in force (Cairo's table at home), and both the in-app
// player's record and the Android alarm service need them as real moments.
import { hhmm, parseKey, TZ, type DateKey } from "../core/clock";
import { activePlace, dayTimes, PRAYERS, zoneOffset, type PrayerId } from "../core/days";

/** The zone the day's times are written in. */
export function timesZone(): string {
  return activePlace()?.tz ?? TZ;
}

/**
 * The instant at `minutes` past midnight of `key` on `zone`'s wall clock; NaN
 * for a key that is not a date. The offset is read at the first guess and
 * again at the answer, so a time on either side of a change of the clock lands
 * on the offset in force at that time.
 */
export function instantOf(key: DateKey, minutes: number, zone: string): number {
  const ymd = parseKey(key);
  if (!ymd || !Number.isFinite(minutes)) return NaN;
  const local = Date.UTC(ymd[0], ymd[1] - 1, ymd[2]) + Math.round(minutes * 60_000);
  const first = local - zoneOffset(zone, local) * 60_000;
  return local - zoneOffset(zone, first) * 60_000;
}

export type DayInstants = Record<PrayerId, number> & { approx: boolean };

/** The six moments of `key` for the place in force, with whether they are an estimate. */
export function dayInstants(key: DateKey, zone: string = timesZone()): DayInstants {
  const times = dayTimes(key);
  const out = { approx: times.approx === true } as DayInstants;
  for (const p of PRAYERS) out[p.id] = instantOf(key, hhmm(times[p.id]), zone);
  return out;
}
