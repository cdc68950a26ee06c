/*
 * Checks how the day is split into seven periods. `wirdIndexFor` gives the number of prayer-time
 * boundaries already reached, from 0 before Fajr to 6 from Isha on, and that number is the place
 * in `WIRD_ORDER`. The count starts again at midnight, so 23:59:59 is still "isha" while 00:00 is
 * "night".
 */
import { describe, expect, test } from "vitest";
import { hhmm } from "../../../src/core/clock";
import { tableDay, type DayTimes } from "../../../src/core/days";
import { currentWird, WIRD_ORDER, WIRDS, wirdIndexFor } from "../../../src/daily/periods";

const DAY = tableDay("2025-03-15")! as DayTimes;
const SEC = 1 / 60;

describe("wirdIndexFor", () => {
  // Each boundary from both sides: a second before, the minute itself.
  const BOUNDS = [
    ["fajr", 0],
    ["sunrise", 1],
    ["dhuhr", 2],
    ["asr", 3],
    ["maghrib", 4],
    ["isha", 5],
  ] as const;
  test.each(BOUNDS)("at %s's minute the next period begins", (time, before) => {
    const t = hhmm(DAY[time]);
    expect(wirdIndexFor(DAY, t - SEC)).toBe(before);
    expect(wirdIndexFor(DAY, t)).toBe(before + 1);
  });

  test.each([
    ["midnight", 0, "night"],
    ["00:30", 30, "night"],
    ["23:00", 23 * 60, "isha"],
    ["23:59:59", 1440 - SEC, "isha"],
  ])("%s is %s", (_, now, id) => expect(WIRD_ORDER[wirdIndexFor(DAY, now)]).toBe(id));

  test("away from Cairo the periods follow the place's own times", () => {
    const late: DayTimes = { ...DAY, fajr: "06:10", sunrise: "07:50" };
    // 05:30 comes before the moved Fajr of 06:10 but after the table's own Fajr, so the same
    // minute falls in different periods.
    expect(WIRD_ORDER[wirdIndexFor(late, hhmm("05:30"))]).toBe("night");
    expect(WIRD_ORDER[wirdIndexFor(DAY, hhmm("05:30"))]).toBe("fajr");
  });
});

test("currentWird carries its id with the period's record", () => {
  const w = currentWird(DAY, hhmm(DAY.dhuhr));
  expect(w).toEqual({ id: "noon", ...WIRDS.noon });
});
