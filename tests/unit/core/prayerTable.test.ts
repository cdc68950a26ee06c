/*
 * Tests the Cairo day table from three sides: its dates and published lines, its agreement with
 * the calculated times and the platform's Hijri calendar, and the unpacking of its packed form.
 * tableDay and allDays give the app's view of the table, while dayTable is called directly on the
 * real data and on small hand-made packings. Lines are compared as text in the layout of the
 * readable source file. The tests only read the table, so their order does not matter.
 */
import { describe, expect, test } from "vitest";
import { TZ } from "../../../src/core/clock";
import { allDays, tableDay, PRAYERS, zoneOffset, type DayRow } from "../../../src/core/days";
import { readFileSync } from "node:fs";
import { dayTable } from "../../../src/core/dayTable";
import { PRAYER_DAYS } from "../../../src/data/prayerDays";
import { prayerTimes } from "../../../src/core/prayerCalc";

const DAY_MS = 86_400_000;
const ALL_DAYS = allDays();
const CAIRO = { lat: 30.0444, lon: 31.2357, fajrAngle: 19.5, ishaAngle: 17.5, asrShadow: 1 };
const hm = (t: string): number => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const noonOf = (key: string): Date => new Date(`${key}T12:00:00Z`);
/**
 * Writes a day in the field order of the readable file, so expected lines can be copied from it as
 * they are.
 */
const lineOf = (key: string, r: DayRow): string =>
  [key, r.fajr, r.sunrise, r.dhuhr, r.asr, r.maghrib, r.isha, r.hijri].join(" ");
/**
 * Throws with the date when a day is absent, which tells more than a failure on an undefined field
 * later.
 */
const row = (key: string): DayRow => {
  const r = tableDay(key);
  if (!r) throw new Error(`no table line for ${key}`);
  return r;
};
/**
 * The day comes first: "01-07-1446" gives [1, 7, 1446].
 */
const hijriParts = (h: string): [number, number, number] => h.split("-").map(Number) as [number, number, number];

describe("the Cairo table", () => {
  test("holds 1095 consecutive days, 2025-01-01 to 2027-12-31, in date order", () => {
    // None of the three years is a leap year, so 3 * 365 = 1095.
    expect(ALL_DAYS).toHaveLength(1095);
    expect(ALL_DAYS[0]).toBe("2025-01-01");
    expect(ALL_DAYS.at(-1)).toBe("2027-12-31");
    ALL_DAYS.forEach((key, i) => {
      // Each key is worked out again from the first date, so a gap, a repeat or a swap fails at
      // the index where it begins.
      expect(key).toBe(new Date(Date.UTC(2025, 0, 1) + i * DAY_MS).toISOString().slice(0, 10));
    });
  });

  test("every field has its form", () => {
    for (const key of ALL_DAYS) {
      const r = row(key);
      for (const p of PRAYERS) expect(r[p.id]).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      expect(r.hijri).toMatch(/^\d\d-\d\d-\d{4}$/);
    }
  });

  test.each([
    { name: "the first line", line: "2025-01-01 05:19 06:51 11:59 14:48 17:06 18:29 01-07-1446" },
    { name: "first of Ramadan 1446", line: "2025-03-01 04:55 06:21 12:07 15:25 17:54 19:11 01-09-1446" },
    { name: "last day before daylight-saving time", line: "2025-04-24 03:46 05:19 11:53 15:29 18:28 19:51 26-10-1446" },
    { name: "first day of daylight-saving time", line: "2025-04-25 04:44 06:18 12:53 16:29 19:29 20:52 27-10-1446" },
    { name: "last day of daylight-saving time", line: "2025-10-30 05:40 07:07 12:39 15:47 18:10 19:28 08-05-1447" },
    { name: "first day back on standard time", line: "2025-10-31 04:40 06:08 11:39 14:46 17:09 18:27 09-05-1447" },
  ])("publishes $name exactly", ({ line }) => {
    // The date takes the first ten characters of the line.
    const key = line.slice(0, 10);
    expect(lineOf(key, row(key))).toBe(line);
  });

  test("agrees with prayerTimes for Cairo within one minute, two for Asr, on every day", () => {
    const off: string[] = [];
    for (const key of ALL_DAYS) {
      const date = noonOf(key);
      // The offset is taken at noon, after a clock change in the night, so on such a day the
      // calculation already uses the new offset.
      const calc = prayerTimes({ ...CAIRO, date, tzMin: zoneOffset(TZ, date) });
      for (const p of PRAYERS) {
        const diff = Math.abs(hm(row(key)[p.id]) - calc[p.id]!);
        // Misses are gathered instead of asserted one by one, so a failure shows them together
        // with day, prayer and size.
        if (diff > (p.id === "asr" ? 2 : 1)) off.push(`${key} ${p.id} ${diff}`);
      }
    }
    expect(off).toEqual([]);
  });

  test("times jump by an hour exactly on the days Cairo's offset changes, and drift at most a minute otherwise", () => {
    const jumps: string[] = [];
    for (let i = 1; i < ALL_DAYS.length; i++) {
      const prev = ALL_DAYS[i - 1]!;
      const key = ALL_DAYS[i]!;
      // The change of Cairo's offset in minutes: 0 on most days, 60 or -60 when the clock moves.
      const shift = zoneOffset(TZ, noonOf(key)) - zoneOffset(TZ, noonOf(prev));
      const step = hm(row(key).dhuhr) - hm(row(prev).dhuhr);
      // From 24 to 25 April 2025 Dhuhr goes from 11:53 to 12:53, a step of 60 against a shift of
      // 60. What is left over is the sun's own drift, at most a minute.
      expect(Math.abs(step - shift)).toBeLessThanOrEqual(1);
      if (shift !== 0) jumps.push(`${key} ${shift > 0 ? "+" : "-"}`);
    }
    // Egypt: last Friday of April forward, the day after the last Thursday of October back.
    expect(jumps).toEqual([
      "2025-04-25 +", "2025-10-31 -",
      "2026-04-24 +", "2026-10-30 -",
      "2027-04-30 +", "2027-10-29 -",
    ]);
  });
});

describe("the Hijri column", () => {
  test("moves by one day each day, and every whole month has 29 or 30 days", () => {
    const lengths: number[] = [];
    // Counts the days of the current Hijri month, starting at 1 because the loop begins with the
    // table's second day.
    let run = 1;
    for (let i = 1; i < ALL_DAYS.length; i++) {
      const [pd, pm, py] = hijriParts(row(ALL_DAYS[i - 1]!).hijri);
      const [d, m, y] = hijriParts(row(ALL_DAYS[i]!).hijri);
      if (d === pd + 1) {
        expect([m, y]).toEqual([pm, py]);
        run++;
      } else {
        expect(d).toBe(1);
        // After month 12 comes month 1 of the next year; otherwise the month goes up by one and
        // the year stays.
        expect([m, y]).toEqual(pm === 12 ? [1, py + 1] : [pm + 1, py]);
        // A length is recorded only when the next month begins, so the unfinished last month never
        // enters the list.
        lengths.push(run);
        run = 1;
      }
    }
    // The table starts on 1 Rajab, so the first month is whole; the last one is cut off.
    expect(row(ALL_DAYS[0]!).hijri).toBe("01-07-1446");
    expect(lengths.every((n) => n === 29 || n === 30)).toBe(true);
  });

  test("is the platform's Umm al-Qura calendar on every day", () => {
    // The zone is UTC because noonOf gives 12:00 UTC, which keeps the formatted day on the key's
    // own date. Latin digits are asked for so the text can match the table.
    const fmt = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura-nu-latn", {
      timeZone: "UTC", day: "2-digit", month: "2-digit", year: "numeric",
    });
    for (const key of ALL_DAYS) {
      // Turns the parts into an object by type; the separators overwrite one another there and are
      // not read.
      const p = Object.fromEntries(fmt.formatToParts(noonOf(key)).map((x) => [x.type, x.value]));
      expect(row(key).hijri, key).toBe(`${p.day}-${p.month}-${p.year}`);
    }
  });
});

describe("the packed table", () => {
  test("reads as the readable table, line for line, and holds nothing past it", () => {
    // The readable file is the reference; blank lines and those starting with # are dropped before
    // comparing.
    const lines = readFileSync(new URL("../../../data-src/cairo-days.txt", import.meta.url), "utf8")
      .split("\n")
      .filter((l) => l && !l.startsWith("#"));
    const table = dayTable(PRAYER_DAYS);
    expect(table.keys().map((key) => lineOf(key, table.row(key)!))).toEqual(lines);
    expect(table.first()?.[0]).toBe("2025-01-01");
    expect(table.last()?.[0]).toBe("2027-12-31");
    // The first two dates lie just outside the table; the others are an impossible date, an
    // unpadded one, and texts of another form. Each must give undefined, not a neighbouring day.
    for (const key of ["2024-12-31", "2028-01-01", "2025-02-30", "2025-1-01", "", "05:19", "01-07-1446"]) expect(table.row(key), key).toBeUndefined();
  });

  // 05:00 06:00 12:00 15:00 17:00 18:20, each written out; "e" is no change, "f" a minute later, "d" one earlier.
  const FIRST = "~0300~0360~0720~0900~1020~1100";
  // Unpacks a small table and writes it as readable lines, so each case can state its result as
  // plain text.
  const lines = (packed: { from: string; months: string[]; hijri: string }) => {
    const t = dayTable(packed);
    return t.keys().map((key) => lineOf(key, t.row(key)!));
  };
  // Six signs make a day, each relative to the same time of the day before: after 05:00, "f" gives
  // 05:01, while "~0361" sets 06:01 outright. Each string in months starts at the first of its
  // calendar month, save the first, which starts at from. A Hijri entry is the offset of that
  // month's first day from the table's first, then month and year: -25 puts the first day on the
  // 26th. A time must stay within 0 to 1439, so "f" after 23:59 ends the reading.
  test.each([
    {
      name: "a clock moved an hour forward and back, written out",
      packed: { from: "2025-04-24", months: [`${FIRST}fefdee~0361~0420~0781~0959~1080~1160fefdee~0302~0360~0722~0899~1020~1100`], hijri: "-25,10,1446" },
      want: [
        "2025-04-24 05:00 06:00 12:00 15:00 17:00 18:20 26-10-1446",
        "2025-04-25 05:01 06:00 12:01 14:59 17:00 18:20 27-10-1446",
        "2025-04-26 06:01 07:00 13:01 15:59 18:00 19:20 28-10-1446",
        "2025-04-27 06:02 07:00 13:02 15:58 18:00 19:20 29-10-1446",
        "2025-04-28 05:02 06:00 12:02 14:59 17:00 18:20 30-10-1446",
      ],
    },
    {
      name: "a month begun before the table, and the next month's first day",
      packed: { from: "2025-01-30", months: [`${FIRST}eeeeee`], hijri: "-28,7,1446;1,8,1446" },
      want: ["2025-01-30 05:00 06:00 12:00 15:00 17:00 18:20 29-07-1446", "2025-01-31 05:00 06:00 12:00 15:00 17:00 18:20 01-08-1446"],
    },
    {
      name: "a sign that is not of the packing ends the table at the last whole day",
      packed: { from: "2025-01-01", months: [`${FIRST}ee?eee`], hijri: "0,7,1446" },
      want: ["2025-01-01 05:00 06:00 12:00 15:00 17:00 18:20 01-07-1446"],
    },
    // Each ends after its first day, or after a second day whose Isha is given.
    ...[
      ["a time written out short", `${FIRST}eeeee~143~0000`, null],
      ["a time past midnight", `${FIRST}eeeee~1439eeeeef`, "23:59"],
      ["a time before midnight", `${FIRST}eeeee~0000eeeeed`, "00:00"],
      ["a day cut short", `${FIRST}eeeee~1439fe`, "23:59"],
    ].map(([what, times, isha]) => ({
      name: `so does ${what}`,
      packed: { from: "2025-01-01", months: [times!], hijri: "0,7,1446" },
      want: [
        "2025-01-01 05:00 06:00 12:00 15:00 17:00 18:20 01-07-1446",
        ...(isha ? [`2025-01-02 05:00 06:00 12:00 15:00 17:00 ${isha} 02-07-1446`] : []),
      ],
    })),
    {
      name: "a month cut short leaves out its later days, not the next month's",
      packed: { from: "2025-01-01", months: [`${FIRST}eeeeee`, FIRST], hijri: "0,7,1446;30,8,1446" },
      want: [
        "2025-01-01 05:00 06:00 12:00 15:00 17:00 18:20 01-07-1446",
        "2025-01-02 05:00 06:00 12:00 15:00 17:00 18:20 02-07-1446",
        "2025-02-01 05:00 06:00 12:00 15:00 17:00 18:20 02-08-1446",
      ],
    },
    {
      name: "the last Hijri month runs thirty days at most",
      packed: { from: "2025-01-01", months: [FIRST + "eeeeee".repeat(30), FIRST + "eeeeee".repeat(27)], hijri: "0,7,1446;10,8,1446" },
      want: 40,
    },
    { name: "no readable first day is an empty table", packed: { from: "2025-13-01", months: [FIRST], hijri: "0,7,1446" }, want: [] },
    { name: "no month is an empty table", packed: { from: "2025-01-01", months: [FIRST], hijri: "" }, want: [] },
    { name: "a first month that begins after the first day is an empty table", packed: { from: "2025-01-01", months: [FIRST], hijri: "1,7,1446" }, want: [] },
    { name: "no times is an empty table", packed: { from: "2025-01-01", months: [""], hijri: "0,7,1446" }, want: [] },
  ])("$name", ({ packed, want }) => {
    const got = lines(packed);
    // A number stands for a long result: the count of days, with only the last Hijri date checked.
    // There the second month begins at offset 10 and may fill 30 days, so 10 + 30 = 40 remain of
    // the 59 packed.
    if (typeof want === "number") {
      expect(got).toHaveLength(want);
      expect(got.at(-1)?.slice(-10)).toBe("30-08-1446");
    } else expect(got).toEqual(want);
    const t = dayTable(packed);
    // For an empty table both sides are undefined, so the empty cases pass through here too.
    expect(t.first()?.[0]).toBe(t.keys()[0]);
    expect(t.last()?.[0]).toBe(t.keys().at(-1));
  });
});
