/*
 * Checks how a day's prayer times, its Hijri date and the running clock are chosen for the stored
 * place. At home under the default settings a day comes straight from the table; elsewhere, or
 * under another method, it is computed, and the table supplies the Hijri date where it has the
 * day. Settings reach the code through module-level state, so a test first installs a memory store
 * or calls setPlace and only then asks for a day. Computed days are compared with a direct call to
 * placeTimes, with the zone offset written out by hand or read from the device.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { dateKey, HIJRI_MONTHS, minutesNow, n, pad2, TZ } from "../../../src/core/clock";
import {
  activePlace,
  allDays,
  computedTimes,
  tableDay,
  dayTimes,
  FARD,
  hijriMonthDays,
  hijriOf,
  prayerClock,
  PRAYERS,
  setPlace,
  zoneOffset,
  type DayRow,
  type Place,
} from "../../../src/core/days";
import { placeTimes, type PlaceDayInput } from "../../../src/core/prayerCalc";
import { state, useStorage } from "../../../src/core/state";
import { memory, type Memory } from "../memory";

const HIJRI_SUFFIX = "هـ";
const UNKNOWN_ZONE = "Mars/Olympus_Mons";
/**
 * Read once for the whole run. The keys are expected in date order: a later test takes the entry
 * after a month's last day as the next day.
 */
const ALL_DAYS = allDays();

const RIYADH: Place = { mode: "manual", lat: 24.7136, lon: 46.6753, tz: "Asia/Riyadh", label: "Riyadh" };
const LONDON: Place = { mode: "manual", lat: 51.5074, lon: -0.1278, tz: "Europe/London", label: "London" };
const NEW_YORK: Place = { mode: "manual", lat: 40.7128, lon: -74.006, tz: "America/New_York", label: "New York" };

/**
 * Fails with the key's name when the table lacks the day. Without the throw, a mistyped key would
 * surface as a confusing property error on undefined.
 */
const row = (key: string): DayRow => {
  const r = tableDay(key);
  if (!r) throw new Error(`no table line for ${key}`);
  return r;
};
/**
 * Minutes since midnight from a two-digit hour. It does not wrap, so "24:10" gives 1450 and a time
 * past midnight still compares as later than the evening before it.
 */
const hm = (t: string): number => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
/**
 * Picks out just the six times, in PRAYERS order, so two days can be compared without their Hijri
 * date or their approx and estimate marks.
 */
const times = (r: object): string[] => PRAYERS.map((p) => (r as Record<string, string>)[p.id]!);
/**
 * The remainder is taken twice because % keeps the sign in JavaScript: -30 becomes 1410 and prints
 * as "23:30", while 1450 becomes 10 and prints as "00:10".
 */
const wrapHm = (v: number): string => {
  const m = ((v % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
};
/**
 * Noon UTC keeps the UTC calendar date equal to the key and stays well clear of clock changes made
 * around midnight in the zones used here.
 */
const noonOf = (key: string): Date => new Date(`${key}T12:00:00Z`);
/** What a computed day must be under the Egyptian angles: the calculation at the zone's offset, wrapped into one day. */
function expected(key: string, p: Place, tzMin: number, over: Partial<PlaceDayInput> = {}): string[] {
  // The overrides are spread last, so a case can replace one input, such as fajrAngle, and keep
  // the other Egyptian values.
  const day = placeTimes({
    lat: p.lat!, lon: p.lon!, date: noonOf(key), tzMin, fajrAngle: 19.5, ishaAngle: 17.5, asrShadow: 1, rule: "angle", ...over,
  });
  return PRAYERS.map((x) => wrapHm(day.times[x.id]));
}
/**
 * Without this record Riyadh would follow its own country's method, and the fixed 19.5° and 17.5°
 * in expected() would not apply to it.
 */
const EGYPTIAN_FOR_ALL = { calcMethod: "egyptian" };

let store: Memory;
// The state outlives a test, so a fresh store is installed each time; otherwise a place set by one
// test would still be active in the next. The variable is kept to count writes and read back what
// was saved.
beforeEach(() => {
  store = memory();
  useStorage(store);
});

describe("PRAYERS and FARD", () => {
  test("six times in the day's order; only sunrise is optional; FARD is the other five", () => {
    expect(PRAYERS.map((p) => p.id)).toEqual(["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"]);
    expect(PRAYERS.filter((p) => p.optional).map((p) => p.id)).toEqual(["sunrise"]);
    expect(FARD.map((p) => p.id)).toEqual(["fajr", "dhuhr", "asr", "maghrib", "isha"]);
    expect(new Set(PRAYERS.map((p) => p.name)).size).toBe(6);
  });
});

describe("dayTimes at home", () => {
  test.each([
    { name: "a table day is its line, unchanged", key: "2025-01-01", from: "2025-01-01", approx: false },
    { name: "the day before the table takes the first line, flagged approximate", key: "2024-12-31", from: "2025-01-01", approx: true },
    { name: "the day after the table takes the last line, flagged approximate", key: "2028-01-01", from: "2027-12-31", approx: true },
    { name: "a date decades earlier still takes the first line", key: "1999-06-15", from: "2025-01-01", approx: true },
  ])("$name", ({ key, from, approx }) => {
    const got = dayTimes(key);
    expect(times(got)).toEqual(times(row(from)));
    expect(got.hijri).toBe(row(from).hijri);
    expect(got.approx).toBe(approx ? true : undefined);
    // toBe(undefined) cannot tell a missing property from one set to undefined, so the key itself
    // is checked: a true table day must not carry approx at all.
    expect("approx" in got).toBe(approx);
  });

  test("a place of mode cairo is home and is left as stored", () => {
    // Assigned directly instead of through setPlace, which would save. The write count of zero
    // below then shows that reading a valid home place stores nothing.
    state.place = { mode: "cairo" };
    expect(activePlace()).toBeUndefined();
    expect(dayTimes("2025-06-21")).toEqual(row("2025-06-21"));
    expect(store.writes).toBe(0);
  });
});

describe("dayTimes away", () => {
  test("Riyadh on 2025-06-21 follows Umm al-Qura: Fajr at 18.5°, Isha 90 minutes after Maghrib, the table's Hijri date", () => {
    setPlace(RIYADH);
    const got = dayTimes("2025-06-21");
    expect(got.fajr).toBe("03:33");
    expect(hm(got.isha) - hm(got.maghrib)).toBe(90);
    expect(got.hijri).toBe(row("2025-06-21").hijri);
    expect("approx" in got || "estimate" in got).toBe(false);
  });

  test("in Ramadan Umm al-Qura's Isha is 120 minutes after Maghrib", () => {
    setPlace(RIYADH);
    const got = dayTimes("2026-03-01");
    // Hijri dates are written DD-MM-YYYY, so characters 3 and 4 are the month. This confirms the
    // day is in Ramadan before the 120 minutes are judged.
    expect(row("2026-03-01").hijri.slice(3, 5)).toBe("09");
    expect(hm(got.isha) - hm(got.maghrib)).toBe(120);
  });

  test("with the Egyptian angles chosen for every place, Riyadh's day is the published one within a minute", () => {
    useStorage(memory({ ...EGYPTIAN_FOR_ALL, place: RIYADH }));
    const published = ["03:28", "05:05", "11:55", "15:16", "18:45", "20:11"].map(hm);
    const got = times(dayTimes("2025-06-21")).map(hm);
    // Builds one "0 or 1" matcher per time, so the whole list is compared at once and a failure
    // shows which of the six is off. For example, a Fajr of 03:29 against 03:28 differs by 1 and
    // passes.
    expect(got.map((v, i) => Math.abs(v - published[i]!))).toEqual(got.map(() => expect.toBeOneOf([0, 1])));
  });

  test("London at midsummer is London's own day, never Cairo's line: Fajr and Isha from the rule, so marked", () => {
    setPlace(LONDON);
    const got = dayTimes("2025-06-21");
    expect(got.maghrib).toBe("21:22");
    expect(got.sunrise).toBe("04:43");
    expect(times(got)).not.toEqual(times(row("2025-06-21")));
    expect(got.estimate).toEqual({ ids: ["fajr", "isha"], why: "rule", rule: "angle" });
  });

  test("outside the table the computed times stand, with the Umm al-Qura date of that day", () => {
    setPlace(RIYADH);
    const got = dayTimes("2028-03-01");
    expect(times(got)).toEqual(times(computedTimes("2028-03-01", RIYADH)!));
    // The expected date comes from the platform's own calendar. Formatting in UTC at noon UTC
    // keeps the day the same whatever zone the tests run in.
    const fmt = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura-nu-latn", {
      timeZone: "UTC", day: "2-digit", month: "2-digit", year: "numeric",
    });
    const p = Object.fromEntries(fmt.formatToParts(noonOf("2028-03-01")).map((x) => [x.type, x.value]));
    expect(got.hijri).toBe(`${p.day}-${p.month}-${p.year}`);
    expect("approx" in got).toBe(false);
  });

  describe("on a platform without the Umm al-Qura calendar", () => {
    const Real = Intl.DateTimeFormat;
    // The global constructor is put back even when the test fails, and the module cache is emptied
    // so that later imports do not receive modules loaded under the replacement.
    afterEach(() => {
      Intl.DateTimeFormat = Real;
      vi.resetModules();
    });

    test("a day outside the table keeps its computed times but borrows the nearest line's Hijri date, approximate", async () => {
      // Engines without the calendar quietly format in Gregorian instead.
      const Gregorian = function (this: unknown, locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
        // String() joins a list of locales with commas, so the search for "islamic" works for a
        // single locale and for a list.
        const asked = String(locales ?? "");
        // A function called with new that returns an object yields that object, so callers get a
        // genuine formatter, only with the calendar swapped.
        return new Real(asked.includes("islamic") ? "en-u-ca-gregory" : locales, options);
      } as unknown as typeof Intl.DateTimeFormat;
      Intl.DateTimeFormat = Gregorian;
      // The modules imported at the top were loaded with the real constructor. The cache must be
      // cleared after the swap and before the import, or the old instances would come back.
      vi.resetModules();
      const fresh = await import("../../../src/core/days");
      // The state has to come from the same fresh set of modules. The useStorage imported at the
      // top belongs to the earlier instance and would not set the place that fresh.dayTimes reads.
      const freshState = await import("../../../src/core/state");
      freshState.useStorage(memory({ place: RIYADH }));
      const got = fresh.dayTimes("2028-03-01");
      expect(got).toEqual({ ...fresh.computedTimes("2028-03-01", RIYADH), hijri: row("2027-12-31").hijri, approx: true });
      // Inside the table the Hijri date is the table's, so nothing changes there.
      expect(fresh.dayTimes("2025-06-21").hijri).toBe(row("2025-06-21").hijri);
    });
  });

  test("home under another method than the table's is computed for Cairo, with the table's Hijri date", () => {
    useStorage(memory({ calcMethod: "isna" }));
    const got = dayTimes("2025-06-21");
    // Dhuhr depends on the sun's noon and not on a twilight angle, so it matches the table, while
    // a smaller Fajr angle is reached later in the morning.
    expect(got.dhuhr).toBe(row("2025-06-21").dhuhr);
    expect(hm(got.fajr)).toBeGreaterThan(hm(row("2025-06-21").fajr));
    expect(got.hijri).toBe(row("2025-06-21").hijri);
    // A new store replaces the previous one entirely, so the method is back to the default and
    // only the Asr school differs from the table.
    useStorage(memory({ asrSchool: "hanafi" }));
    expect(hm(dayTimes("2025-06-21").asr)).toBeGreaterThan(hm(row("2025-06-21").asr) + 30);
  });
});

describe("polar days and nights", () => {
  const TROMSO: Place = { mode: "manual", lat: 69.6492, lon: 18.9553, tz: "Europe/Oslo", label: "Tromsø" };
  test.each([
    ["midnight sun", "2026-06-21"],
    ["polar night", "2026-12-21"],
  ])("%s: all six in order from latitude 48.5° at the same longitude, every one an estimate", (_, key) => {
    const got = computedTimes(key, TROMSO)!;
    const stand = computedTimes(key, { ...TROMSO, lat: 48.5 })!;
    expect(times(got)).toEqual(times(stand));
    const mins = times(got).map(hm);
    // sort works in place, so a copy is sorted; sorting mins itself would make the comparison pass
    // for any order.
    expect(mins).toEqual([...mins].sort((a, b) => a - b));
    expect(got.estimate).toEqual({ ids: PRAYERS.map((p) => p.id), why: "polar", rule: "angle" });
  });

  test("south of the equator the stand-in is 48.5° south", () => {
    const p: Place = { mode: "manual", lat: -75, lon: 0, tz: "UTC" };
    expect(times(computedTimes("2026-06-21", p)!)).toEqual(times(computedTimes("2026-06-21", { ...p, lat: -48.5 })!));
  });
});

describe("an Isha after midnight", () => {
  const PARIS: Place = { mode: "manual", lat: 48.8566, lon: 2.3522, tz: "Europe/Paris", label: "Paris" };
  test("is written past 24:00, so it stays the last time of its evening", () => {
    // The preferences are passed in, so the result does not depend on the stored settings.
    const got = computedTimes("2026-05-20", { ...PARIS }, { method: "egyptian", rule: "angle", asr: "shafi", hijriShift: 0 })!;
    expect(hm(got.isha)).toBeGreaterThanOrEqual(1440);
    // "24:" puts the time in the first hour after midnight, 1440 to 1499 minutes. Folded to "00:",
    // it would sort before that day's Fajr.
    expect(got.isha.startsWith("24:")).toBe(true);
  });
});

describe("activePlace", () => {
  test.each([
    { name: "latitude beyond the pole", place: { mode: "manual", lat: 95, lon: 31, tz: TZ } },
    { name: "longitude beyond the date line", place: { mode: "auto", lat: 30, lon: -180.5, tz: TZ } },
    { name: "latitude stored as text", place: { mode: "auto", lat: "30.1", lon: 31, tz: TZ } },
    { name: "longitude missing", place: { mode: "manual", lat: 30 } },
    { name: "latitude not finite", place: { mode: "manual", lat: null, lon: 31 } },
    { name: "no mode", place: { lat: 30, lon: 31 } },
    { name: "a mode this app never writes", place: { mode: "gps", lat: 30, lon: 31 } },
    { name: "not a record at all", place: "riyadh" },
    { name: "a list instead of a record", place: [24.7, 46.7] },
  ])("an unusable stored place ($name) is replaced by Cairo, saved, and the table answers", ({ place }) => {
    store = memory({ place });
    useStorage(store);
    // This first read triggers the repair. The two checks after it show that the reset reached
    // both the state in memory and the saved record.
    expect(dayTimes("2025-06-21")).toEqual(row("2025-06-21"));
    expect(state.place).toEqual({ mode: "cairo" });
    expect(store.stored().place).toEqual({ mode: "cairo" });
  });

  test("the reset stands even when the save is refused", () => {
    // With writes refused, only the copy in memory can change, so a failed save must neither throw
    // nor bring the bad place back.
    useStorage(memory({ place: { mode: "manual", lat: 95, lon: 31 } }, { refuseWrites: true }));
    expect(activePlace()).toBeUndefined();
    expect(state.place).toEqual({ mode: "cairo" });
  });

  test.each([
    { name: "the north pole and the date line are still in range", place: { mode: "manual", lat: 90, lon: -180, tz: "UTC" } },
    { name: "a device position with no zone", place: { mode: "auto", lat: 21.4, lon: 39.8 } },
  ] as const)("$name: the place is used, not reset", ({ place }) => {
    state.place = { ...place };
    expect(activePlace()).toMatchObject(place);
    // The limits are inclusive: latitude 90 and longitude -180 pass as they are, and a missing
    // zone is no reason to rewrite the record.
    expect(store.writes).toBe(0);
  });

  test("setPlace stores the place in the state record and saves it", () => {
    setPlace(RIYADH);
    expect(state.place).toEqual(RIYADH);
    expect(store.stored().place).toEqual(RIYADH);
    expect(activePlace()).toEqual(RIYADH);
  });
});

describe("computedTimes", () => {
  // Runs after the outer beforeEach and replaces its store, so within this group the variable
  // store is not the one in use.
  beforeEach(() => useStorage(memory(EGYPTIAN_FOR_ALL)));

  test("a place without a zone is computed in Cairo's", () => {
    const p: Place = { mode: "auto", lat: 30.0444, lon: 31.2357 };
    // Cairo is on summer time on 1 July, three hours ahead of UTC, hence 180.
    expect(times(computedTimes("2025-07-01", p)!)).toEqual(expected("2025-07-01", p, 180));
  });

  test("a zone the platform does not know takes the device's offset", () => {
    const p: Place = { mode: "manual", lat: 30.0444, lon: 31.2357, tz: UNKNOWN_ZONE };
    // getTimezoneOffset counts minutes behind UTC, so a device at UTC+3 reports -180; the sign is
    // turned to match the "minutes ahead" used elsewhere.
    const device = -noonOf("2025-07-01").getTimezoneOffset();
    expect(times(computedTimes("2025-07-01", p)!)).toEqual(expected("2025-07-01", p, device));
  });

  test.each([
    // Longitude -150 on Tokyo's +9 h: the times fall after the next local midnight.
    { name: "after the next midnight", place: { mode: "manual", lat: 0, lon: -150, tz: "Asia/Tokyo" }, tzMin: 540 },
    // Longitude 150 on Honolulu's -10 h: the times fall before local midnight.
    { name: "before local midnight", place: { mode: "manual", lat: 0, lon: 150, tz: "Pacific/Honolulu" }, tzMin: -600 },
  ] as const)("times $name fold into the same 24 hours", ({ place, tzMin }) => {
    const got = computedTimes("2025-03-21", place);
    expect(got).toBeDefined();
    // Leaving the equation of time aside, noon at longitude -150 is 22:00 UTC, which is 31:00 on
    // Tokyo's clock: 1860 minutes fold to 420, or 07:00. At longitude 150 on Honolulu's clock noon
    // is -480, which folds to 960, or 16:00.
    expect(times(got!)).toEqual(expected("2025-03-21", place, tzMin));
  });

  test.each([
    { name: "a zero Fajr angle takes the default", fajrAngle: 0, used: 19.5 },
    { name: "a negative Fajr angle takes the default", fajrAngle: -18, used: 19.5 },
    { name: "a positive override is used", fajrAngle: 18, used: 18 },
  ])("$name", ({ fajrAngle, used }) => {
    const p: Place = { ...RIYADH, fajrAngle };
    expect(times(computedTimes("2025-06-21", p)!)).toEqual(expected("2025-06-21", p, 180, { fajrAngle: used }));
  });

  test("a place's Isha angle wins over a method's fixed interval", () => {
    // Drops the Egyptian setting of this group, so Riyadh is back on the method with the 90-minute
    // Isha and the place's own angle has an interval to override.
    useStorage(memory());
    const p: Place = { ...RIYADH, ishaAngle: 17.5 };
    expect(hm(computedTimes("2025-06-21", p)!.isha) - hm(computedTimes("2025-06-21", p)!.maghrib)).not.toBe(90);
    expect(computedTimes("2025-06-21", p)!.isha).toBe(times(computedTimes("2025-06-21", p, { method: "egyptian", rule: "angle", asr: "shafi", hijriShift: 0 })!)[5]);
  });

  test.each([
    { name: "a date the calendar lacks", key: "2025-02-30", place: RIYADH },
    { name: "a key that is not a date", key: "today", place: RIYADH },
  ] as const)("gives nothing: $name", ({ key, place }) => {
    // Date arithmetic in JavaScript can roll 30 February over to 2 March; the result must be
    // nothing instead of another day's times.
    expect(computedTimes(key, place)).toBeUndefined();
  });

  test("gives nothing when reading the place itself fails", () => {
    const broken = { mode: "manual", tz: TZ, lon: 31 } as Place;
    // A getter that throws stands for a place that cannot be read; the error must end as undefined
    // and not reach the caller.
    Object.defineProperty(broken, "lat", { get: () => { throw new Error("corrupt"); } });
    expect(computedTimes("2025-06-21", broken)).toBeUndefined();
  });
});

describe("zoneOffset", () => {
  test.each([
    { name: "Cairo in January", zone: TZ, iso: "2025-01-15T12:00:00Z", want: 120 },
    { name: "Cairo in Egypt's summer time", zone: TZ, iso: "2025-07-15T12:00:00Z", want: 180 },
    { name: "Cairo one second before the clocks go forward", zone: TZ, iso: "2025-04-24T21:59:59Z", want: 120 },
    { name: "Cairo as the clocks go forward at midnight", zone: TZ, iso: "2025-04-24T22:00:00Z", want: 180 },
    { name: "Cairo one second before the clocks go back", zone: TZ, iso: "2025-10-30T20:59:59Z", want: 180 },
    { name: "Cairo as the clocks go back", zone: TZ, iso: "2025-10-30T21:00:00Z", want: 120 },
    { name: "a zone at UTC+5:30", zone: "Asia/Kolkata", iso: "2025-06-01T00:00:00Z", want: 330 },
    { name: "a zone at UTC+5:45", zone: "Asia/Kathmandu", iso: "2025-06-01T00:00:00Z", want: 345 },
    { name: "a zone west of UTC, half an hour off", zone: "America/St_Johns", iso: "2025-01-15T12:00:00Z", want: -210 },
    { name: "Cairo's local mean time of 1900 (+2:05:09) to the nearest quarter hour", zone: TZ, iso: "1900-01-01T12:00:00Z", want: 120 },
  ])("$name: $want", ({ zone, iso, want }) => {
    // Offsets are minutes ahead of UTC, negative to the west. The 1900 case is 125.15 minutes, and
    // the nearest multiple of 15 is 120.
    expect(zoneOffset(zone, new Date(iso))).toBe(want);
  });

  test("a zone the platform does not know gives the device's own offset", () => {
    // One winter and one summer instant, so a device that observes summer time is checked on both
    // of its offsets.
    for (const iso of ["2025-01-15T12:00:00Z", "2025-07-15T12:00:00Z"]) {
      expect(zoneOffset(UNKNOWN_ZONE, Date.parse(iso))).toBe(-new Date(iso).getTimezoneOffset());
    }
  });
});

describe("hijriOf", () => {
  test("2025-03-01 is the first of Ramadan 1446", () => {
    // Month numbers start at 1 and HIJRI_MONTHS at 0, so month 9 has its name at index 8.
    expect(hijriOf("2025-03-01")).toEqual({
      d: 1, m: 9, y: 1446, name: HIJRI_MONTHS[8],
      label: `${n(1)} ${HIJRI_MONTHS[8]} ${n(1446)} ${HIJRI_SUFFIX}`,
    });
  });

  test("at home a day before the table has the first line's date", () => {
    expect(hijriOf("2024-12-31")).toMatchObject({ d: 1, m: 7, y: 1446, name: HIJRI_MONTHS[6] });
  });
});

describe("hijriMonthDays", () => {
  // Date-only keys parse as UTC midnight, so neighbours are exactly 86,400,000 ms apart whatever
  // the local clock does. An empty list also passes, which is why the callers check the first or
  // last day as well.
  const consecutive = (keys: string[]): boolean =>
    keys.every((k, i) => i === 0 || Date.parse(k) - Date.parse(keys[i - 1]!) === 86_400_000);

  test("a month wholly in the table: every day of Ramadan 1446, from 2025-03-01", () => {
    const days = hijriMonthDays(9, 1446);
    expect(days[0]).toBe("2025-03-01");
    expect([29, 30]).toContain(days.length);
    expect(consecutive(days)).toBe(true);
    expect(row(days.at(-1)!).hijri).toMatch(/-09-1446$/);
    // The table day after the last one must open the next month; this proves that no day is
    // missing from the end.
    const after = ALL_DAYS[ALL_DAYS.indexOf(days.at(-1)!) + 1]!;
    expect(row(after).hijri).toBe("01-10-1446");
  });

  test("a month partly in the table gives only its days in the table", () => {
    const days = hijriMonthDays(8, 1449);
    expect(days.at(-1)).toBe("2027-12-31");
    expect(row(days[0]!).hijri).toBe("01-08-1449");
    // The month starts on its day 1, so the day number on the table's last line is also the number
    // of days to expect.
    expect(days.length).toBe(Number(row("2027-12-31").hijri.slice(0, 2)));
    expect(consecutive(days)).toBe(true);
  });

  test.each([
    { name: "the month before the table starts", m: 6, y: 1446 },
    { name: "the month after the table ends", m: 9, y: 1449 },
    { name: "a month number that does not exist", m: 13, y: 1446 },
  ])("a month wholly outside the table gives nothing: $name", ({ m, y }) => {
    expect(hijriMonthDays(m, y)).toEqual([]);
  });

  test("depends on the table alone, whatever the place", () => {
    const home = hijriMonthDays(9, 1446);
    setPlace(NEW_YORK);
    expect(hijriMonthDays(9, 1446)).toEqual(home);
  });
});

describe("prayerClock", () => {
  test("at home it is Cairo's date and minute", () => {
    // The first instant is 23:59:59 in Cairo and the second falls on a half minute, so both the
    // date's edge and the fraction of a minute are covered.
    for (const iso of ["2025-01-14T21:59:59Z", "2025-07-01T09:30:30Z"]) {
      expect(prayerClock(Date.parse(iso))).toEqual({ key: dateKey(Date.parse(iso)), minutes: minutesNow(Date.parse(iso)) });
    }
  });

  // New York in January is 7 hours behind Cairo: probes one second around
  // Cairo's midnight (17:00 in New York) and New York's (07:00 in Cairo).
  test.each([
    { name: "one second before Cairo's midnight", iso: "2025-01-14T21:59:59Z", cairo: "2025-01-14", key: "2025-01-14", minutes: 1019 + 59 / 60 },
    { name: "at Cairo's midnight New York's day goes on", iso: "2025-01-14T22:00:00Z", cairo: "2025-01-15", key: "2025-01-14", minutes: 1020 },
    { name: "one second after Cairo's midnight", iso: "2025-01-14T22:00:01Z", cairo: "2025-01-15", key: "2025-01-14", minutes: 1020 + 1 / 60 },
    { name: "one second before New York's midnight", iso: "2025-01-15T04:59:59Z", cairo: "2025-01-15", key: "2025-01-14", minutes: 1439 + 59 / 60 },
    { name: "at New York's midnight its new day begins", iso: "2025-01-15T05:00:00Z", cairo: "2025-01-15", key: "2025-01-15", minutes: 0 },
    { name: "one second after New York's midnight", iso: "2025-01-15T05:00:01Z", cairo: "2025-01-15", key: "2025-01-15", minutes: 1 / 60 },
  ])("away in New York, $name", ({ iso, cairo, key, minutes }) => {
    setPlace(NEW_YORK);
    const at = Date.parse(iso);
    const clock = prayerClock(at);
    expect(clock.key).toBe(key);
    // Sixtieths have no exact binary form, so the minutes are compared to nine decimals. For
    // 21:59:59 UTC New York reads 16:59:59, which is 16 × 60 + 59 + 59/60.
    expect(clock.minutes).toBeCloseTo(minutes, 9);
    expect(dateKey(at)).toBe(cairo);
    // The day in force is New York's own, in New York's wall-clock times.
    expect(dayTimes(clock.key)).toEqual({ ...computedTimes(key, NEW_YORK), hijri: row(key).hijri });
  });

  test("a zone the platform does not know runs on the device's clock, as its times do", () => {
    setPlace({ ...RIYADH, tz: UNKNOWN_ZONE });
    const at = new Date("2025-07-01T21:30:15Z");
    const local = `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
    // The Date's local fields give the device's clock. The seconds are written as 15 because the
    // usual offsets are whole minutes.
    expect(prayerClock(at)).toEqual({ key: local, minutes: at.getHours() * 60 + at.getMinutes() + 15 / 60 });
  });
});

describe("the Hijri shift", () => {
  test.each([
    ["one day on: the last of Shaban reads as the first of Ramadan", 1, "2025-02-28", [1, 9, 1446]],
    ["one day back: the first of Ramadan reads as the 29th of Shaban", -1, "2025-03-01", [29, 8, 1446]],
    ["two days back", -2, "2025-03-02", [29, 8, 1446]],
  ])("%s", (_, shift, key, [d, m, y]) => {
    useStorage(memory({ hijriShift: shift }));
    // The shift moves the day that is looked up: with -2, 2 March reads the line of 28 February,
    // the 29th of Shaban.
    expect(hijriOf(key)).toMatchObject({ d, m, y });
    // The table stays as shipped: only what is shown moves.
    expect(dayTimes(key)).toEqual(row(key));
  });

  test("the calendar's month moves with it", () => {
    useStorage(memory({ hijriShift: -2 }));
    const ramadan = hijriMonthDays(9, 1446);
    // With a shift of -2 a day reads the line two days earlier, so 1 Ramadan, on the table's 1
    // March, is shown on 3 March.
    expect(ramadan[0]).toBe("2025-03-03");
    expect(ramadan.every((k) => hijriOf(k).m === 9)).toBe(true);
  });

  test.each([[3], [-5], ["1"], [0.5], [null]])("a stored shift of %j reads as none", (hijriShift) => {
    // Out of range, text, a fraction and null are all treated as a shift of 0, so 1 March stays
    // the first of Ramadan.
    useStorage(memory({ hijriShift }));
    expect(hijriOf("2025-03-01")).toMatchObject({ d: 1, m: 9 });
  });
});

describe("home as before", () => {
  // A record written before the method, rule, Asr and Hijri settings existed.
  test("every day of the table is its line, unchanged; the clock is Cairo's; the qibla 136°", async () => {
    useStorage(memory({ prayers: {}, soundOn: true, place: { mode: "cairo" } }));
    const { qiblaOf } = await import("../../../src/core/qibla");
    for (const key of ALL_DAYS) {
      const got = dayTimes(key);
      // Compares identity, not content: at home the very object from the table is handed out,
      // without a copy.
      if (got !== tableDay(key)) throw new Error(`${key} is not the table's line`);
      const h = hijriOf(key);
      if (`${pad2(h.d)}-${pad2(h.m)}-${h.y}` !== tableDay(key)!.hijri) throw new Error(`${key}: Hijri moved`);
    }
    // Months count from 0 here, so this is 21 June at 21:30 UTC. In Cairo it is already 00:30 on
    // the 22nd, so a clock running on UTC would give the wrong key.
    const at = Date.UTC(2026, 5, 21, 21, 30);
    expect(prayerClock(at)).toEqual({ key: dateKey(at), minutes: minutesNow(at) });
    expect(qiblaOf(activePlace())).toBe(136);
  });
});
