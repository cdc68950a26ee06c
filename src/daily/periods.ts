// The seven periods of the day and the one that holds now. The day's six
// times cut it; at the very minute of a time the next period has begun.
import { hhmm } from "../core/clock";
import type { DayTimes } from "../core/days";
import { WIRD_ORDER, WIRDS, type Wird, type WirdId } from "../data/wirds";

export { WIRD_ORDER, WIRDS };

// The times that end each period, in order; what is left after Isha is `isha`.
const BOUNDS = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;

/** Index into `WIRD_ORDER` of the period that holds at minute `now` of a day with these times. */
export function wirdIndexFor(times: DayTimes, now: number): number {
  for (let i = 0; i < BOUNDS.length; i++) {
    if (now < hhmm(times[BOUNDS[i]!])) return i;
  }
  return BOUNDS.length;
}

export type CurrentWird = Wird & { id: WirdId };

export function currentWird(times: DayTimes, now: number): CurrentWird {
  const id = WIRD_ORDER[wirdIndexFor(times, now)] ?? "isha";
  return { id, ...WIRDS[id] };
}
