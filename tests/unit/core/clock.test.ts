/*
 * Pins the time helpers: clock text, numerals, the Cairo date and minute of an instant, and labels
 * made from date keys. Minutes since midnight are the common unit: hhmm and minutesNow give them
 * and clock prints them. The instants are fixed UTC values, so the results do not depend on when
 * the tests run.
 */
import { describe, expect, test } from "vitest";
import { arDigits, clock, cairoParts, dateKey, gregLabel, hhmm, minutesNow, n, pad2, two, weekdayOf } from "../../../src/core/clock";

describe("clock text", () => {
  test.each([
    ["midnight reads twelve in the morning", 0, "١٢:٠٠ ص"],
    ["noon reads twelve in the afternoon", 720, "١٢:٠٠ م"],
    ["a minute not yet over is floored, never rounded up", 779.99, "١٢:٥٩ م"],
    ["a value past a day wraps into the next", 1440 + 65, "١:٠٥ ص"],
    ["a negative value wraps backwards", -1, "١١:٥٩ م"],
    ["the hour has no leading zero, minutes have the Arabic-Indic zero", 309, "٥:٠٩ ص"],
    ["the last minute of the day", 1439.99, "١١:٥٩ م"],
  ])("%s", (_name, minutes, text) => {
    // Worked values: 1505 wraps to 65, which is 1:05, and 779.99 is cut to 779, which is 12 · 60 +
    // 59.
    expect(clock(minutes)).toBe(text);
  });

  test("every digit of a clock text is Arabic-Indic, so bidi keeps the time in one run", () => {
    // Steps of 7 reach every hour of the day with changing minute digits.
    for (let m = 0; m < 1440; m += 7) expect(clock(m)).not.toMatch(/[0-9]/);
  });
});

describe("numerals", () => {
  test.each([
    ["n of zero", () => n(0), "٠"],
    ["n has no grouping separator", () => n(1446), "١٤٤٦"],
    ["two pads with the Arabic-Indic zero", () => two(9), "٠٩"],
    ["two rounds first", () => two(9.6), "١٠"],
    ["pad2 is ASCII, for keys only", () => pad2(7), "07"],
    ["arDigits leaves other characters alone", () => arDigits("12:05 x"), "١٢:٠٥ x"],
  ])("%s", (_name, run, text) => {
    // Note that two rounds 9.6 up to 10, whereas clock cuts fractions off.
    expect(run()).toBe(text);
  });
});

describe("Cairo date and time, whatever the device zone", () => {
  // 2025-01-15 23:59:59 Cairo (UTC+2) is 21:59:59 UTC.
  const lastSecond = Date.UTC(2025, 0, 15, 21, 59, 59);

  test("one second before Cairo midnight is still the old day, just under 1440 minutes", () => {
    expect(dateKey(lastSecond)).toBe("2025-01-15");
    // The seconds count as a fraction of a minute, so the comparison allows for floating-point
    // error.
    expect(minutesNow(lastSecond)).toBeCloseTo(1439 + 59 / 60, 10);
  });

  test("at Cairo midnight the key turns and the minutes restart at zero", () => {
    expect(dateKey(lastSecond + 1000)).toBe("2025-01-16");
    expect(minutesNow(lastSecond + 1000)).toBe(0);
    // Some 24-hour formats write midnight as 24, which would put the minutes at 1440 and not 0.
    expect(cairoParts(lastSecond + 1000).H).toBe(0);
  });

  test.each([
    // Egypt's daylight-saving time began at 00:00 on 2025-04-25 (clocks to 01:00) and ended at 24:00 on 2025-10-30.
    ["the last winter minute before daylight-saving time", Date.UTC(2025, 3, 24, 21, 59), "2025-04-24", 23 * 60 + 59],
    ["the first minute of daylight-saving time skips to one o'clock", Date.UTC(2025, 3, 24, 22, 0), "2025-04-25", 60],
    ["the last summer minute of 2025-10-30", Date.UTC(2025, 9, 30, 20, 59), "2025-10-30", 23 * 60 + 59],
    ["an hour later it is the first minute of 2025-10-31, back on winter time", Date.UTC(2025, 9, 30, 22, 0), "2025-10-31", 0],
    ["a noon in summer is 15:00 Cairo at 12:00 UTC", Date.UTC(2025, 6, 1, 12, 0), "2025-07-01", 15 * 60],
  ])("%s", (_name, at, key, minutes) => {
    // In April, 22:00 UTC would be midnight at UTC+2, but the offset is already three hours, which
    // gives 01:00, or 60. In October, 20:59 UTC is 23:59 in summer time. The hour from 23:00 then
    // repeats, so midnight comes only at 22:00 UTC.
    expect(dateKey(at)).toBe(key);
    expect(minutesNow(at)).toBe(minutes);
  });

  test("the device zone is not used (this file runs under UTC and New York)", () => {
    // 03:30 UTC is the previous evening in New York but already 05:30 in Cairo.
    const at = Date.UTC(2025, 1, 10, 3, 30);
    expect(dateKey(at)).toBe("2025-02-10");
    expect(minutesNow(at)).toBe(5 * 60 + 30);
  });
});

describe("calendar labels", () => {
  test.each([
    ["the first day of the table", "2025-01-03", "الجمعة ٣ يناير ٢٠٢٥", 5],
    ["a leap day beyond the table", "2028-02-29", "الثلاثاء ٢٩ فبراير ٢٠٢٨", 2],
    ["a Sunday", "2026-12-27", "الأحد ٢٧ ديسمبر ٢٠٢٦", 0],
  ])("%s", (_name, key, label, weekday) => {
    // The label drops the leading zero of the day, so 03 is written as one digit. Weekdays count
    // from Sunday as 0, which makes Friday 5.
    expect(gregLabel(key)).toBe(label);
    expect(weekdayOf(key)).toBe(weekday);
  });

  test("hhmm reads the table's times", () => {
    // The result is minutes and not the digits joined: 5 · 60 + 19 = 319.
    expect(hhmm("05:19")).toBe(319);
    expect(hhmm("00:00")).toBe(0);
    expect(hhmm("23:59")).toBe(1439);
  });
});
