/*
 * Tests the day number, the sun's position and the six prayer times, going from the first to the
 * last. Fixed figures come first: calendar dates with known Julian days, worked and quoted solar
 * values, then times for a few places. After them come rules about input and missing times, and
 * last a set of properties checked over the days of 2025 at random places. Times are whole minutes
 * after local midnight, and a time the sun does not give is undefined. The tests share only
 * constants and small pure helpers, so they do not depend on running in sequence.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { julianDay, prayerTimes, sun, type PrayerMinutes } from "../../../src/core/prayerCalc";

/**
 * The sequence of the day. Expected lists are written in it and the yearly test compares
 * neighbours through it, so reordering breaks both.
 */
const ORDER = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;
const CAIRO = { lat: 30.0444, lon: 31.2357 };
/**
 * Takes the month as 1 to 12, while Date.UTC counts from 0, hence the m - 1.
 */
const noonUtc = (y: number, m: number, d: number): Date => new Date(Date.UTC(y, m - 1, d, 12));
/**
 * Reads a zero-padded "HH:MM": "05:19" gives 5 * 60 + 19 = 319.
 */
const hm = (text: string): number => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
/**
 * null in a table row means that the time does not exist that day, and becomes undefined, which is
 * how prayerTimes shows it.
 */
const minutes = (...texts: (string | null)[]): (number | undefined)[] => texts.map((t) => (t === null ? undefined : hm(t)));

// Julian days begin at noon, so a calendar date, meaning its midnight, ends in .5.
describe("julianDay (Meeus ch. 7)", () => {
  test.each([
    { name: "J2000 epoch, a January date (month moved to the previous year)", ymd: [2000, 1, 1], jd: 2451544.5 },
    { name: "Meeus example 7.a, 1957 October 4", ymd: [1957, 10, 4], jd: 2436115.5 },
    { name: "a leap day", ymd: [2024, 2, 29], jd: 2460369.5 },
    { name: "Gregorian century rule: 1900 is not a leap year", ymd: [1900, 3, 1], jd: 2415079.5 },
  ])("$name", ({ ymd, jd }) => {
    const [y, m, d] = ymd as [number, number, number];
    // An exact toBe works here because halves of this size have an exact floating-point form.
    expect(julianDay(y, m, d)).toBe(jd);
  });
});

describe("sun (Meeus ch. 25 and 28, low precision)", () => {
  // Meeus, Astronomical Algorithms, examples 25.a and 28.b: 1992 October 13.0,
  // JDE 2448908.5; apparent declination -7°47'06" = -7.78507°, and by
  // Smart's formula (28.3) the equation of time is +13m42.6s.
  test("reproduces the worked example of 1992 October 13", () => {
    const s = sun(2448908.5);
    // Four digits means a difference below 0.00005°.
    expect(s.decl).toBeCloseTo(-7.78507, 4);
    // The equation of time is in minutes: 13 + 42.6 / 60 = 13.71. One digit allows less than 0.05
    // minute, or 3 seconds.
    expect(s.eqt).toBeCloseTo(13 + 42.6 / 60, 1);
  });

  test.each([
    // Almanac figures at 12:00 UT, as commonly quoted (declination to 0.1°,
    // equation of time to about 10 s), so the tolerances are theirs, not ours.
    { name: "June solstice: declination at its northern limit", ymd: [2025, 6, 21], decl: 23.44, eqt: -1.8, declTol: 0.05, eqtTol: 0.2 },
    { name: "December solstice: declination at its southern limit", ymd: [2025, 12, 21], decl: -23.44, eqt: 1.8, declTol: 0.05, eqtTol: 0.2 },
    { name: "equation of time near its February minimum of -14m14s", ymd: [2025, 2, 11], decl: -13.85, eqt: -14.23, declTol: 0.1, eqtTol: 0.15 },
    { name: "equation of time near its November maximum of +16m29s", ymd: [2025, 11, 3], decl: -15.22, eqt: 16.48, declTol: 0.1, eqtTol: 0.15 },
  ])("$name", ({ ymd, decl, eqt, declTol, eqtTol }) => {
    const [y, m, d] = ymd as [number, number, number];
    // julianDay gives midnight; half a day more is 12:00 UT, the moment the figures are quoted
    // for.
    const s = sun(julianDay(y, m, d) + 0.5);
    expect(Math.abs(s.decl - decl)).toBeLessThanOrEqual(declTol);
    // In minutes as well, so a tolerance of 0.15 is 9 seconds and 0.2 is 12.
    expect(Math.abs(s.eqt - eqt)).toBeLessThanOrEqual(eqtTol);
  });
});

describe("prayerTimes", () => {
  // Published figures (Egyptian angles 19.5° / 17.5°, Shafi'i Asr), to the minute.
  test.each([
    { name: "Cairo in winter, offset +2", place: CAIRO, ymd: [2025, 1, 1], tz: 120, want: minutes("05:19", "06:51", "11:59", "14:48", "17:06", "18:29") },
    { name: "Cairo at midsummer, daylight time +3", place: CAIRO, ymd: [2025, 6, 21], tz: 180, want: minutes("04:08", "05:54", "12:57", "16:32", "19:59", "21:33") },
    { name: "Riyadh at midsummer", place: { lat: 24.7136, lon: 46.6753 }, ymd: [2025, 6, 21], tz: 180, want: minutes("03:28", "05:05", "11:55", "15:16", "18:45", "20:11") },
    { name: "London at midsummer: no Fajr or Isha at these angles", place: { lat: 51.5074, lon: -0.1278 }, ymd: [2025, 6, 21], tz: 60, want: minutes(null, "04:43", "13:02", "17:25", "21:22", null) },
  ])("$name", ({ place, ymd, tz, want }) => {
    const [y, m, d] = ymd as [number, number, number];
    const got = prayerTimes({ ...place, date: noonUtc(y, m, d), tzMin: tz });
    // Picking the fields by ORDER keeps the missing ones in place: London must give undefined
    // first and last, with the four times between them present.
    expect(ORDER.map((k) => got[k])).toEqual(want);
  });

  // The same day as the first row above, but compared as a whole object, so an additional field
  // with a value would fail too. For example, 18:29 is 18 * 60 + 29 = 1109.
  test("Cairo's 2025-01-01 in raw minutes after local midnight", () => {
    expect(prayerTimes({ ...CAIRO, date: noonUtc(2025, 1, 1), tzMin: 120 })).toEqual({
      fajr: 319, sunrise: 411, dhuhr: 719, asr: 888, maghrib: 1026, isha: 1109,
    });
  });

  test("only the UTC calendar date of the instant counts", () => {
    const base = prayerTimes({ ...CAIRO, date: noonUtc(2025, 3, 1), tzMin: 120 });
    // At +2 the second instant is already 01:59 on 2 March in Cairo, yet it must give the times of
    // 1 March. A caller therefore has to pass an instant whose UTC date is the wanted local date.
    for (const iso of ["2025-03-01T00:00:00Z", "2025-03-01T23:59:59Z"]) {
      expect(prayerTimes({ ...CAIRO, date: new Date(iso), tzMin: 120 })).toEqual(base);
    }
  });

  test("a negative elevation counts as sea level; a height makes the day longer", () => {
    const at = { ...CAIRO, date: noonUtc(2025, 6, 21), tzMin: 180 };
    const sea = prayerTimes(at);
    expect(prayerTimes({ ...at, elevation: -400 })).toEqual(sea);
    const high = prayerTimes({ ...at, elevation: 1000 });
    // From a height the horizon lies lower, so the sun is seen earlier and lost later. The
    // non-null marks hold because Cairo has both times in June.
    expect(high.sunrise).toBeLessThan(sea.sunrise!);
    expect(high.maghrib).toBeGreaterThan(sea.maghrib!);
    // Fajr, Asr and Isha do not depend on the horizon's dip.
    expect([high.fajr, high.asr, high.isha]).toEqual([sea.fajr, sea.asr, sea.isha]);
  });

  test.each([
    { name: "a larger Fajr angle is earlier", field: "fajrAngle", value: 20.5, key: "fajr", sign: -1 },
    { name: "a larger Isha angle is later", field: "ishaAngle", value: 18.5, key: "isha", sign: 1 },
    { name: "the Hanafi shadow factor is later", field: "asrShadow", value: 2, key: "asr", sign: 1 },
  ] as const)("$name", ({ field, value, key, sign }) => {
    const at = { ...CAIRO, date: noonUtc(2025, 9, 1), tzMin: 180 };
    const base = prayerTimes(at);
    // The computed key replaces one parameter and leaves the rest as in the base call.
    const moved = prayerTimes({ ...at, [field]: value });
    // Math.sign gives 0 when nothing moved, so a parameter that is ignored fails as surely as one
    // that works the wrong way.
    expect(Math.sign(moved[key]! - base[key]!)).toBe(sign);
    for (const other of ORDER) if (other !== key) expect(moved[other]).toBe(base[other]);
  });

  // At 78° north the sun stands between about -35.4° and -11.4° on the December day, so it stays
  // below the horizon but passes 19.5° of depression. On the June day it never sinks below about
  // +11.4°. Asr is in neither list of the first row, so nothing is claimed about it there.
  test.each([
    { name: "polar night: no sunrise or Maghrib, but twilight still reaches 19.5°", lat: 78, day: [2025, 12, 21], has: ["dhuhr", "fajr", "isha"], lacks: ["sunrise", "maghrib"] },
    { name: "midnight sun: no sunset and no twilight angle", lat: 78, day: [2025, 6, 21], has: ["dhuhr", "asr"], lacks: ["fajr", "sunrise", "maghrib", "isha"] },
  ] as const)("$name", ({ lat, day, has, lacks }) => {
    const got: PrayerMinutes = prayerTimes({ lat, lon: 15, date: noonUtc(day[0], day[1], day[2]), tzMin: 60 });
    for (const k of has) expect(got[k]).toEqual(expect.any(Number));
    for (const k of lacks) expect(got[k]).toBeUndefined();
  });

  // In the first row solar noon is near 22:00 UTC, which at +9 h is about 31:00, or some 1860
  // minutes. In the second it is near 02:00 UTC, which at -10 h is about -480, and Maghrib six
  // hours later is still below 0.
  test.each([
    // Longitude -150 kept on an offset of +9 h: local noon falls after the next midnight.
    { name: "after the next midnight stays at or above 1440", lon: -150, tz: 540, side: 1 },
    // Longitude 150 kept on an offset of -10 h: the whole day lies before local midnight.
    { name: "before local midnight stays negative", lon: 150, tz: -600, side: -1 },
  ])("a time $name (the caller wraps)", ({ lon, tz, side }) => {
    const got = prayerTimes({ lat: 0, lon, date: noonUtc(2025, 3, 21), tzMin: tz });
    // An undefined time compares as false on both sides, so a missing value fails the test.
    const beyond = (v: number | undefined): boolean => (side > 0 ? v! >= 1440 : v! < 0);
    expect(beyond(got.dhuhr) && beyond(got.maghrib)).toBe(true);
  });

  test("a non-numeric coordinate gives no times rather than NaN", () => {
    const got = prayerTimes({ lat: Number.NaN, lon: 31, date: noonUtc(2025, 3, 21), tzMin: 120 });
    // Dhuhr is left out because solar noon follows from the longitude, which is a valid number
    // here.
    for (const k of ORDER) if (k !== "dhuhr") expect(got[k]).toBeUndefined();
    // Number.isNaN(undefined) is also false, so this rules out NaN without demanding a value.
    expect(Number.isNaN(got.dhuhr)).toBe(false);
  });
});

describe("prayerTimes over a whole year", () => {
  // Below 47° the sun always passes 19.5° below the horizon, so every time exists.
  const place = fc.record({
    lat: fc.double({ min: -45, max: 45, noNaN: true }),
    lon: fc.double({ min: -180, max: 180, noNaN: true }),
  });
  const year = (lat: number, lon: number): PrayerMinutes[] => {
    // The whole-hour offset nearest to the longitude keeps solar noon around 12:00: 31.2° gives
    // round(2.08) * 60 = 120. It stays fixed through the year, so no clock change shows up in the
    // day-to-day steps.
    const tzMin = Math.round(lon / 15) * 60;
    // Date.UTC carries a day number past the month's end into the next months, so 1 + i walks
    // through the year.
    return Array.from({ length: 365 }, (_, i) => prayerTimes({ lat, lon, date: new Date(Date.UTC(2025, 0, 1 + i, 12)), tzMin }));
  };

  test("every time exists and the six are in order", () => {
    // Forty random places with 365 days each; on a failure fast-check searches for a simpler place
    // that still fails.
    fc.assert(
      fc.property(place, ({ lat, lon }) => {
        for (const day of year(lat, lon)) {
          const t = ORDER.map((k) => day[k]);
          // Number.isInteger refuses undefined and NaN too, which is what lets the next line use
          // the values without a check.
          expect(t.every((v) => Number.isInteger(v))).toBe(true);
          for (let i = 1; i < t.length; i++) expect(t[i]!).toBeGreaterThan(t[i - 1]!);
        }
      }),
      { numRuns: 40 },
    );
  });

  test("from one day to the next no time moves more than 3 minutes, Dhuhr not more than 1", () => {
    fc.assert(
      fc.property(place, ({ lat, lon }) => {
        const days = year(lat, lon);
        for (let i = 1; i < days.length; i++) {
          for (const k of ORDER) {
            const step = Math.abs(days[i]![k]! - days[i - 1]![k]!);
            // Solar noon shifts by about half a minute a day at most, so after rounding Dhuhr can
            // change by one minute but not two.
            expect(step).toBeLessThanOrEqual(k === "dhuhr" ? 1 : 3);
          }
        }
      }),
      { numRuns: 40 },
    );
  });

  test("Dhuhr lies midway between sunrise and Maghrib, within the rounding", () => {
    fc.assert(
      fc.property(place, fc.integer({ min: 0, max: 364 }), ({ lat, lon }, i) => {
        const d = year(lat, lon)[i]!;
        // The sum is compared with twice Dhuhr to stay in whole minutes. Cairo on 1 January: 411 +
        // 1026 - 2 * 719 = -1, which is within the limit.
        expect(Math.abs(d.sunrise! + d.maghrib! - 2 * d.dhuhr!)).toBeLessThanOrEqual(1);
      }),
      { numRuns: 40 },
    );
  });

  test("London loses Fajr on one unbroken stretch of summer days around the solstice", () => {
    const days = Array.from({ length: 365 }, (_, i) =>
      prayerTimes({ lat: 51.5074, lon: -0.1278, date: new Date(Date.UTC(2025, 0, 1 + i, 12)), tzMin: 60 }),
    );
    // Collects day indexes, not days; wrapping each in an array keeps index 0 as well.
    const missing = days.flatMap((d, i) => (d.fajr === undefined ? [i] : []));
    const solstice = 171; // 2025-06-21, day index from 1 January
    // This also proves the list is not empty; an empty one would pass the next check.
    expect(missing).toContain(solstice);
    // Rebuilds the list as consecutive numbers from its first entry, so a single gap makes the two
    // differ.
    expect(missing).toEqual(Array.from({ length: missing.length }, (_, j) => missing[0]! + j));
    // Sunrise, Dhuhr, Asr and Maghrib exist all year at this latitude.
    expect(days.every((d) => d.sunrise !== undefined && d.asr !== undefined && d.maghrib !== undefined)).toBe(true);
  });
});
