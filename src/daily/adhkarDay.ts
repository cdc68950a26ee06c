// When each adhkar set's day runs. The morning and evening set is said twice
// a day: with its morning words from Fajr, with its evening words from Asr
// until the next Fajr. Times are those of the prayer clock, so the words
// follow the prayers the user sees on Today.
import { hhmm } from "../core/clock";
import type { DayTimes } from "../core/days";

/** Whether minute `now` of a day with these times falls in the evening: from Asr until Fajr. */
export function isEvening(times: DayTimes, now: number): boolean {
  // At the very minute of Asr the evening has begun, as a period of the day does.
  return now < hhmm(times.fajr) || now >= hhmm(times.asr);
}
