import { describe, expect, test } from "vitest";
import { TZ } from "../../../src/core/clock";
import { allDays, tableDay, PRAYERS, zoneOffset, type DayRow } from "../../../src/core/days";
import { dayTable, findDay, parseDays } from "../../../src/core/dayTable";
import { PRAYER_DAYS } from "../../../src/data/prayerDays";
import { prayerTimes } from "../../../src/core/prayerCalc";

const DAY_MS = 86_400_000;
const ALL_DAYS = allDays();
const CAIRO = { lat: 30.0444, lon: 31.2357, fajrAngle: 19.5, ishaAngle: 17.5, asrShadow: 1 };
const hm = (t: string): number => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const noonOf = (key: string): Date => new Date(`${key}T12:00:00Z`);
const lineOf = (key: string, r: DayRow): string =>
  [key, r.fajr, r.sunrise, r.dhuhr, r.asr, r.maghrib, r.isha, r.hijri].join(" ");
const row = (key: string): DayRow => {
  const r = tableDay(key);
  if (!r) throw new Error(`no table line for ${key}`);
  return r;
};
const hijriParts = (h: string): [number, number, number] => h.split("-").map(Number) as [number, number, number];

describe("the Cairo table", () => {
  test("holds 1095 consecutive days, 2025-01-01 to 2027-12-31, in date order", () => {
    expect(ALL_DAYS).toHaveLength(1095);
    expect(parseDays(PRAYER_DAYS).days.size).toBe(1095);
    expect(ALL_DAYS[0]).toBe("2025-01-01");
    expect(ALL_DAYS.at(-1)).toBe("2027-12-31");
    ALL_DAYS.forEach((key, i) => {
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
    const key = line.slice(0, 10);
    expect(lineOf(key, row(key))).toBe(line);
  });

  test("agrees with prayerTimes for Cairo within one minute, two for Asr, on every day", () => {
    const off: string[] = [];
    for (const key of ALL_DAYS) {
      const date = noonOf(key);
      const calc = prayerTimes({ ...CAIRO, date, tzMin: zoneOffset(TZ, date) });
      for (const p of PRAYERS) {
        const diff = Math.abs(hm(row(key)[p.id]) - calc[p.id]!);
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
      const shift = zoneOffset(TZ, noonOf(key)) - zoneOffset(TZ, noonOf(prev));
      const step = hm(row(key).dhuhr) - hm(row(prev).dhuhr);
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
    let run = 1;
    for (let i = 1; i < ALL_DAYS.length; i++) {
      const [pd, pm, py] = hijriParts(row(ALL_DAYS[i - 1]!).hijri);
      const [d, m, y] = hijriParts(row(ALL_DAYS[i]!).hijri);
      if (d === pd + 1) {
        expect([m, y]).toEqual([pm, py]);
        run++;
      } else {
        expect(d).toBe(1);
        expect([m, y]).toEqual(pm === 12 ? [1, py + 1] : [pm + 1, py]);
        lengths.push(run);
        run = 1;
      }
    }
    // The table starts on 1 Rajab, so the first month is whole; the last one is cut off.
    expect(row(ALL_DAYS[0]!).hijri).toBe("01-07-1446");
    expect(lengths.every((n) => n === 29 || n === 30)).toBe(true);
  });

  test("is the platform's Umm al-Qura calendar on every day", () => {
    const fmt = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura-nu-latn", {
      timeZone: "UTC", day: "2-digit", month: "2-digit", year: "numeric",
    });
    for (const key of ALL_DAYS) {
      const p = Object.fromEntries(fmt.formatToParts(noonOf(key)).map((x) => [x.type, x.value]));
      expect(row(key).hijri, key).toBe(`${p.day}-${p.month}-${p.year}`);
    }
  });
});

describe("parseDays", () => {
  test("accepts any run of white space between fields and around lines and the text", () => {
    const text = "\n\n  2025-01-01\t05:19  06:51 11:59 14:48\t\t17:06 18:29   01-07-1446  \n 2025-01-02 05:19 06:51 11:59 14:48 17:07 18:30 02-07-1446\n\n";
    const { days, keys } = parseDays(text);
    expect(keys).toEqual(["2025-01-01", "2025-01-02"]);
    expect(days.get("2025-01-01")).toEqual({
      fajr: "05:19", sunrise: "06:51", dhuhr: "11:59", asr: "14:48", maghrib: "17:06", isha: "18:29", hijri: "01-07-1446",
    });
  });
});

describe("reading one day at a time", () => {
  test("gives every day of the shipped table as the whole reading does, and nothing past it", () => {
    const whole = parseDays(PRAYER_DAYS);
    const lazy = dayTable(PRAYER_DAYS);
    for (const key of whole.keys) expect(lazy.row(key), key).toEqual(whole.days.get(key));
    for (const key of ["2024-12-31", "2028-01-01", "2025-02-30", "", "05:19", "01-07-1446"]) expect(lazy.row(key), key).toBeUndefined();
    expect(lazy.first()).toEqual([whole.keys[0], whole.days.get(whole.keys[0]!)]);
    expect(lazy.last()).toEqual([whole.keys.at(-1), whole.days.get(whole.keys.at(-1)!)]);
    expect(lazy.keys()).toEqual(whole.keys);
  });

  const LINE = (key: string, hijri = "01-07-1446") => `${key} 05:19 06:51 11:59 14:48 17:06 18:29 ${hijri}`;
  test.each([
    { name: "white space around the line and between fields", text: `\n \t${LINE("2025-01-01").replace(/ /g, "\t ")}  \n`, key: "2025-01-01", hijri: "01-07-1446" },
    { name: "a later line of the same day wins, as in the whole reading", text: `${LINE("2025-01-01")}\n${LINE("2025-01-01", "02-07-1446")}`, key: "2025-01-01", hijri: "02-07-1446" },
    { name: "a malformed later line is skipped, as in the whole reading", text: `${LINE("2025-01-01")}\n2025-01-01 05:19 06:51`, key: "2025-01-01", hijri: "01-07-1446" },
    { name: "the key inside another line's field is not its line", text: `x${LINE("2025-01-01")}\nfoo 2025-01-01 a b c d e f`, key: "2025-01-01", hijri: undefined },
    { name: "a longer key that starts with the key is another day", text: LINE("2025-01-011"), key: "2025-01-01", hijri: undefined },
  ])("$name", ({ text, key, hijri }) => {
    expect(findDay(text, key)?.hijri).toBe(hijri);
    expect(findDay(text, key)).toEqual(parseDays(text).days.get(key));
  });

  test("an empty table has no ends", () => {
    expect(dayTable(" \n\n").first()).toBeUndefined();
    expect(dayTable(" \n\n").last()).toBeUndefined();
  });
});
