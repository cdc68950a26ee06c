// When each adhkar set's day runs. The morning and evening set is said twice
// a day: with its morning words from Fajr, with its evening words from Asr
// until the next Fajr; each of the two starts its counts afresh. The sets
// after the prayer and before sleep start afresh with the date. Times are
// those of the prayer clock, so the words and the counts follow the prayers
// the user sees on Today.
import { hhmm, type DateKey } from "../core/clock";
import type { DayTimes } from "../core/days";

/** Whether minute `now` of a day with these times falls in the evening: from Asr until Fajr. */
export function isEvening(times: DayTimes, now: number): boolean {
  // At the very minute of Asr the evening has begun, as a period of the day does.
  return now < hhmm(times.fajr) || now >= hhmm(times.asr);
}

/**
 * The name of the stretch of time a set's counts belong to, at minute `now`
 * of date `key`: the date for the prayer and sleep sets; for the morning and
 * evening set the date with "morning" or "evening", the hours before Fajr
 * belonging to the evening of the date before (`dayBefore`).
 */
export function periodOf(setId: string, key: DateKey, dayBefore: DateKey, times: DayTimes, now: number): string {
  if (setId !== "morning") return key;
  if (now < hhmm(times.fajr)) return `${dayBefore} evening`;
  return `${key} ${now < hhmm(times.asr) ? "morning" : "evening"}`;
}
