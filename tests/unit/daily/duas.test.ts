import { describe, expect, test } from "vitest";
import { dateKey } from "../../../src/core/clock";
import { DUAS, duaIndexFor, duaOfDay } from "../../../src/data/duas";
import { currentDay } from "../../../src/daily/prayerDay";
import { cairo } from "./helpers";

describe("the supplication of the day", () => {
  test.each([
    ["15 March: (15 + 3 − 1) mod 18, the last record", "2025-03-15", 17],
    ["1 January: the second record", "2026-01-01", 1],
    ["31 December", "2027-12-31", 6],
    ["18 January wraps to the first", "2025-01-18", 0],
    ["a key that is not a date", "garbage", 0],
  ])("%s", (_, key, index) => {
    expect(duaIndexFor(key)).toBe(index);
    expect(duaOfDay(key)).toBe(DUAS[index]);
  });

  test("the record follows Cairo's date, not the device's", () => {
    // 01:00 in Cairo on 15 March is still the 14th in UTC (where the unit tests
    // run) and everywhere west of it, such as Los Angeles.
    const at = cairo("2025-03-15", "01:00");
    const west = new Intl.DateTimeFormat("en-CA", { timeZone: "America/Los_Angeles" }).format(at);
    expect([new Date(at).getUTCDate(), west]).toEqual([14, "2025-03-14"]);
    expect(dateKey(at)).toBe("2025-03-15");
    expect(duaIndexFor(currentDay(at).key)).toBe(17);
  });
});
