/*
 * Checks the path from an instant to the drawn prayer screen: which day is in force, which prayer
 * is next, how long the wait is and what the HTML says. Instants are epoch milliseconds, while
 * times within a day are minutes since its midnight, with fractions for seconds. currentDay turns
 * the first into the second, nextPrayer picks the target and the start of its span, and the
 * countdown, bar and hero signature are worked out from that result. Marks and the chosen place
 * live in one shared store, so a test that needs either must install its storage before it marks
 * or renders.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { clock, gregLabel, hhmm, n, two } from "../../../src/core/clock";
import { tableDay, dayTimes, hijriOf, PRAYERS, type DayTimes } from "../../../src/core/days";
import * as store from "../../../src/core/state";
import {
  barWidth,
  countdownParts,
  currentDay,
  heroSig,
  isMarked,
  markedToday,
  markPrayer,
  nextKey,
  nextPrayer,
  realNext,
} from "../../../src/daily/prayerDay";
import { lastPassedKey, renderToday } from "../../../src/daily/today";
import * as T from "../../../src/daily/texts";
import { ESTIMATE_MARK, RULE_NAMES } from "../../../src/daily/estimate";
import { cairo } from "./helpers";
import { memory } from "../memory";

const KEY = "2025-03-15";
const DAY = tableDay(KEY)! as DayTimes;
/**
 * Turns a table time into minutes since midnight: Dhuhr at 12:04 on this day is 724.
 */
const at = (name: keyof DayTimes) => hhmm(String(DAY[name]));

// Gives each test an empty storage, so marks and places cannot leak from one to the next. It runs
// before the hooks nested in a describe, which can therefore replace this storage with their own.
beforeEach(() => {
  store.useStorage(memory());
});

describe("nextPrayer", () => {
  // Here 0.5 is thirty seconds past midnight and 1 / 60 is one second. A prayer stops being next
  // at its own minute, so Dhuhr's minute already gives Asr. Sunrise neither ends nor starts a
  // span: a minute after it, the span still runs from Fajr to Dhuhr.
  test.each([
    ["just after midnight: Fajr, bar from an hour before it", 0.5, "fajr", at("fajr") - 60],
    ["a second before Dhuhr: still Dhuhr", at("dhuhr") - 1 / 60, "dhuhr", at("fajr")],
    ["at the very minute of Dhuhr: Asr", at("dhuhr"), "asr", at("dhuhr")],
    ["sunrise is never next: after Fajr comes Dhuhr", at("sunrise") + 1, "dhuhr", at("fajr")],
    ["a second before Isha: Isha, from Maghrib", at("isha") - 1 / 60, "isha", at("maghrib")],
  ])("%s", (_, now, id, prev) => {
    const next = nextPrayer(DAY, now, KEY);
    expect(next.prayer.id).toBe(id);
    expect(next.prev).toBe(prev);
    // Within the same day the flag is left out, not set to false.
    expect(next.tomorrow).toBeUndefined();
    expect(next.at).toBe(at(id as keyof DayTimes));
  });

  test("after Isha: tomorrow's Fajr past 1440, from today's Isha, approx copied from tomorrow", () => {
    const next = nextPrayer(DAY, at("isha"), KEY);
    const tomorrow = tableDay("2025-03-16")!;
    // Adding 1440 keeps tomorrow's Fajr on today's scale, so `at` stays greater than both `prev`
    // and the current minute and plain subtraction still works across midnight.
    expect(next).toEqual({ prayer: PRAYERS[0], at: hhmm(tomorrow.fajr) + 1440, prev: at("isha"), tomorrow: true, approx: false });
  });

  test("on the table's last day after Isha, tomorrow's Fajr is an estimate; today is not", () => {
    const last = dayTimes("2027-12-31");
    // The next date lies beyond the table, so its Fajr has to be calculated. The flag describes
    // that target, which is why it is set although today's own times carry none.
    const next = nextPrayer(last, 23 * 60, "2027-12-31");
    expect(last.approx).toBeUndefined();
    expect(next.tomorrow).toBe(true);
    expect(next.approx).toBe(true);
  });

  test.each([
    ["month end", "2025-01-31", "2025-02-01"],
    ["leap day", "2028-02-28", "2028-02-29"],
    ["year end", "2027-12-31", "2028-01-01"],
  ])("nextKey across a %s", (_, key, after) => expect(nextKey(key)).toBe(after));
});

describe("countdownParts and the bar", () => {
  // Seconds are rounded before they are split: 59.6 seconds become 60 and read as 1 minute 0, not
  // 0 minutes 60. In the last row 1718 - 1380 is 338 minutes, which gives 5 hours 38 minutes, or
  // 20280 seconds.
  test.each([
    ["at the prayer", 600, 600, { h: 0, m: 0, s: 0, secs: 0 }],
    ["past the prayer, never negative", 600, 601.5, { h: 0, m: 0, s: 0, secs: 0 }],
    ["ninety seconds", 600, 598.5, { h: 0, m: 1, s: 30, secs: 90 }],
    ["rounded to the nearest second", 600, 600 - 59.6 / 60, { h: 0, m: 1, s: 0, secs: 60 }],
    ["across midnight to tomorrow's Fajr", 1440 + 278, 23 * 60, { h: 5, m: 38, s: 0, secs: 20280 }],
  ])("%s", (_, target, now, parts) => expect(countdownParts(target, now)).toEqual(parts));

  test("the bar is empty until an hour before Fajr, then fills up to it", () => {
    const next = nextPrayer(DAY, 60, KEY);
    // One in the morning lies before the span opens, so the raw share would be negative; the
    // result is held at zero.
    expect(barWidth(next, 60)).toBe("0.0%");
    expect(barWidth(next, at("fajr") - 60)).toBe("0.0%");
    expect(barWidth(next, at("fajr") - 30)).toBe("50.0%");
  });

  test("after Isha the bar runs from Isha to tomorrow's Fajr, never past full", () => {
    const next = nextPrayer(DAY, at("isha") + 1, KEY);
    const span = next.at - next.prev;
    expect(barWidth(next, next.prev + span / 4)).toBe("25.0%");
    // Five minutes past the target the share would exceed the whole, so it is capped at full
    // width.
    expect(barWidth(next, next.at + 5)).toBe("100.0%");
  });
});

describe("the countdown across a change of the clock", () => {
  // Cairo springs forward at the midnight after 24 April 2025 and falls back
  // at the midnight after 30 October 2025; the wait to Fajr is real time.
  test.each([
    ["an ordinary night: wall-clock and real minutes agree", cairo(KEY, "23:00"), "2025-03-16", 0],
    ["spring forward: an hour shorter than the clocks say", cairo("2025-04-24", "23:00"), "2025-04-25", 60],
    ["fall back, first pass of the repeated hour: an hour longer", Date.UTC(2025, 9, 30, 20, 30), "2025-10-31", -60],
  ])("%s", (_, instant, tomorrow, shift) => {
    const { key, times, now } = currentDay(instant);
    const next = nextPrayer(times, now, key);
    const real = realNext(next, now, instant);
    // A positive shift means the real wait is shorter than the difference between the clock
    // readings. In autumn it is negative because 23:00 to midnight is lived twice; that case is
    // given in UTC since 23:30 alone would not say which pass is meant.
    expect(next.at - real.at).toBe(shift);
    const fajr = cairo(tomorrow, tableDay(tomorrow)!.fajr);
    // The expected wait comes from subtracting two instants, so it does not depend on the minute
    // arithmetic under test.
    expect(countdownParts(real.at, now).secs).toBe((fajr - instant) / 1000);
  });

  // From 23:00 to 04:44 the clocks show 5 hours 44 minutes, but one hour is skipped at midnight,
  // so the countdown must read 4 hours 44. The time drawn beside it stays Fajr's clock time,
  // 04:44.
  test("the drawn countdown on the spring-forward night", () => {
    const html = renderToday(cairo("2025-04-24", "23:00"));
    expect(html).toContain(`data-cd="h">${n(4)}<`);
    expect(html).toContain(`data-cd="m">${two(44)}<`);
    expect(html).toContain(`td-hero-time">${clock(hhmm("04:44"))}<`);
  });
});

describe("the hero signature", () => {
  // A day and a night second by second: on a busy host longer than the default 5 s.
  test("changes at each of the six times and at both midnights, and at no other second of the day", { timeout: 30_000 }, () => {
    // Starting three seconds early and ending three seconds late puts both midnights inside the
    // scan, so each can show up as a change.
    const from = cairo(KEY, "00:00:00") - 3000;
    const to = cairo("2025-03-16", "00:00:00") + 3000;
    const changes: string[] = [];
    let last = "";
    for (let t = from; t <= to; t += 1000) {
      const { key, times, now } = currentDay(t);
      const sig = heroSig(key, times, now, nextPrayer(times, now, key));
      // The first sample has nothing before it to compare with, so an empty `last` is not counted
      // as a change.
      if (last && sig !== last) {
        const d = new Date(t + 2 * 3600_000); // Cairo is UTC+2 in March
        changes.push(d.toISOString().slice(11, 19));
      }
      last = sig;
    }
    // Sunrise is among the six although it never becomes the next prayer, so the signature has to
    // depend on more than the target of the countdown.
    const six = PRAYERS.map((p) => `${DAY[p.id]}:00`);
    expect(changes).toEqual(["00:00:00", ...six, "00:00:00"]);
  });
});

describe("marking", () => {
  const noon = cairo(KEY, "12:30");

  test("toggles in marking order, on today's date only, and an unmarked day keeps an empty list", () => {
    expect(markPrayer("asr", noon)).toBe(true);
    expect(markPrayer("fajr", noon)).toBe(true);
    // The list keeps the order of marking, Asr before Fajr here, not the order of the day.
    expect(markedToday(noon)).toEqual(["asr", "fajr"]);
    expect(isMarked("fajr", noon)).toBe(true);
    markPrayer("asr", noon);
    markPrayer("fajr", noon);
    // Removing the last mark leaves an empty list under the date; the key itself is not deleted.
    expect(store.state.prayers[KEY]).toEqual([]);
    expect(markedToday(noon)).toEqual([]);
    // One second into the next date the marks are read under a new key, so the count starts from
    // nothing without any reset.
    expect(markedToday(cairo("2025-03-16", "00:00:01"))).toEqual([]);
  });

  // Sunrise has a row on the screen but is not a prayer to mark. "constructor" covers a name that
  // plain objects inherit, which a bare property lookup would accept as known.
  test.each([["sunrise"], ["constructor"], [""], [undefined]])("%s cannot be marked", (id) => {
    expect(markPrayer(id, noon)).toBe(false);
    // A refused id must not leave even an empty list for the day behind.
    expect(store.state.prayers).toEqual({});
  });

  test("a damaged stored record never breaks the count, and what we do not read is kept", () => {
    store.useStorage(memory({ prayers: { [KEY]: ["dhuhr", "dhuhr", 7, "sunrise", "isha"], "2025-03-14": "x" } }));
    // Reading drops the repeated entry, the number and sunrise, so five stored entries count as
    // two marks.
    expect(markedToday(noon)).toEqual(["dhuhr", "isha"]);
    markPrayer("fajr", noon);
    // Marking appends to the raw list and does not write back the filtered one, so entries the
    // reader ignores survive a save.
    expect(store.state.prayers[KEY]).toEqual(["dhuhr", "dhuhr", 7, "sunrise", "isha", "fajr"]);
    expect(store.state.prayers["2025-03-14"]).toBe("x");
    store.useStorage(memory({ prayers: "broken" }));
    expect(markedToday(noon)).toEqual([]);
    expect(markPrayer("maghrib", noon)).toBe(true);
    // When the whole record is not an object there is nothing to keep, so the first mark starts a
    // fresh one.
    expect(store.state.prayers).toEqual({ [KEY]: ["maghrib"] });
  });
});

describe("the drawn screen", () => {
  test("at 23:00 the hero names tomorrow's Fajr with its time", () => {
    const html = renderToday(cairo(KEY, "23:00"));
    expect(html).toContain(T.NEXT_TOMORROW);
    expect(html).toContain(`td-hero-name">${PRAYERS[0].name}<`);
    expect(html).toContain(`td-hero-time">${clock(hhmm(tableDay("2025-03-16")!.fajr))}<`);
    expect(html).not.toContain(T.APPROX_NOTE);
  });

  test("all five marked: the closing line and five lit dots; sunrise carries no mark", () => {
    store.useStorage(memory({ prayers: { [KEY]: ["fajr", "dhuhr", "asr", "maghrib", "isha"] } }));
    const html = renderToday(cairo(KEY, "20:00"));
    expect(html).toContain(T.ALL_DONE);
    // Five dots against six rows: sunrise gets none. A sixth lit dot would fail here just as a
    // missing one would.
    expect(html.match(/class="td-dot on"/g)).toHaveLength(5);
    expect(html).toContain(T.fill(T.DONE_OF, { done: n(5), total: n(5) }));
    expect(html).toMatch(/data-act="noop" aria-disabled="true"/);
    // The mark buttons stay after everything is marked, so a mark can still be taken back.
    expect(html.match(/data-act="mark"/g)).toHaveLength(5);
  });

  test("on the table's last day after Isha: the estimate note, and still the Hijri date", () => {
    const html = renderToday(cairo("2027-12-31", "21:00"));
    // The note is owed to tomorrow's Fajr alone. Today is still in the table, which is why the
    // Hijri date is expected next to it.
    expect(html).toContain(T.APPROX_NOTE);
    expect(html).toContain(`${gregLabel("2027-12-31")} • ${hijriOf("2027-12-31").label}`);
  });

  test("outside the table: the note, and no Hijri date", () => {
    const html = renderToday(cairo("2029-06-01", "10:00"));
    expect(html).toContain(T.APPROX_NOTE);
    // The closing tag right after the Gregorian label is what proves that no Hijri date follows
    // it.
    expect(html).toContain(`<p class="td-date">${gregLabel("2029-06-01")}</p>`);
  });

  test("a second before Dhuhr the countdown reads zero hours, zero minutes, one second", () => {
    const html = renderToday(cairo(KEY, "12:03:59"));
    expect(html).toContain(`data-cd="h">${n(0)}<`);
    expect(html).toContain(`data-cd="m">${two(0)}<`);
    expect(html).toContain(`data-cd="s">${two(1)}<`);
  });
});

describe("an Isha after midnight belongs to its evening", () => {
  // Paris with the Egyptian angles for every place: Isha of 2026-05-20 is at 00:01 on the 21st.
  const paris = (key: string, time: string): number => {
    const [y, m, d] = key.split("-").map(Number) as [number, number, number];
    const [H, M] = time.split(":").map(Number) as [number, number];
    // The month is zero-based, and the hour may go below zero: midnight on the 21st gives hour -2,
    // which Date.UTC carries back to 22:00 UTC on the 20th.
    return Date.UTC(y, m - 1, d, H - 2, M); // Paris is UTC+2 in May
  };
  beforeEach(() => {
    store.useStorage(memory({ place: { mode: "manual", lat: 48.8566, lon: 2.3522, tz: "Europe/Paris", label: "باريس" }, calcMethod: "egyptian" }));
  });

  test.each([
    ["22:00 on the evening: Isha is next, today's", "2026-05-20", "22:00", "2026-05-20", "isha", false],
    ["five to midnight: still Isha", "2026-05-20", "23:55", "2026-05-20", "isha", false],
    ["past midnight, before Isha: the evening is still in force", "2026-05-21", "00:00", "2026-05-20", "isha", false],
    ["after that Isha: the evening holds on until Fajr, which is next", "2026-05-21", "00:30", "2026-05-20", "fajr", true],
    ["at Fajr the new date takes over", "2026-05-21", "03:20", "2026-05-21", "dhuhr", false],
  ])("%s", (_, date, time, dayKey, nextId, tomorrow) => {
    const day = currentDay(paris(date, time));
    // The day in force can differ from the calendar date: at 00:00 and 00:30 on the 21st the key
    // is still the 20th, and it moves on only at Fajr.
    expect(day.key).toBe(dayKey);
    const next = nextPrayer(day.times, day.now, day.key);
    expect(next.prayer.id).toBe(nextId);
    // The flag is relative to the day in force, so at 00:30 on the 21st the coming Fajr counts as
    // tomorrow's although it falls on the same calendar date. Comparing with true turns an absent
    // flag into false.
    expect(next.tomorrow === true).toBe(tomorrow);
  });

  test("the countdown runs to it across midnight, and marking it after midnight marks the evening", () => {
    const at = paris("2026-05-20", "22:00");
    const day = currentDay(at);
    const next = nextPrayer(day.times, day.now, day.key);
    // From 22:00 to 00:01 is 121 minutes, hence 2 hours 1 minute; an Isha read as minute 1 of the
    // 20th would already be past.
    expect(countdownParts(realNext(next, day.now, at).at, day.now)).toMatchObject({ h: 2, m: 1, s: 0 });
    expect(markPrayer("isha", paris("2026-05-21", "00:20"))).toBe(true);
    // The instant falls on the 21st, yet the mark is stored under the 20th, because marking uses
    // the day in force and not the calendar date.
    expect(store.state.prayers).toEqual({ "2026-05-20": ["isha"] });
  });

  test("after that Isha, past midnight, the coming Fajr is not called tomorrow's", () => {
    const html = renderToday(paris("2026-05-21", "00:30"));
    // nextPrayer still flags this Fajr as belonging to the following day, so the label cannot rest
    // on that flag alone: past midnight it is due on the date the reader already sees.
    expect(html).toContain(`td-hero-label">${T.NEXT_LABEL}<`);
    expect(html).toContain(`td-hero-name">${PRAYERS[0].name}<`);
  });

  test("the row reads 12:01 AM under the evening, and the hero counts down to it", () => {
    const html = renderToday(paris("2026-05-20", "23:30"));
    expect(html).toContain(`td-hero-name">${PRAYERS[5].name}<`);
    // From the rule (its angle is not reached that night), so marked as an estimate.
    expect(html).toContain(`td-hero-time">${clock(1)} <span class="td-hero-est">${ESTIMATE_MARK}<`);
    // From 23:30 to 00:01 is 31 minutes.
    expect(html).toContain(`data-cd="m">${two(31)}<`);
  });
});

describe("away from home", () => {
  const LONDON = { mode: "manual", lat: 51.5074, lon: -0.1278, tz: "Europe/London", label: "لندن" };
  // Within this block `at` is an instant in milliseconds and hides the helper of the same name
  // that reads the day's table. Month 5 is June.
  const at = Date.UTC(2026, 5, 21, 19, 20); // 20:20 in London, 22:20 in Cairo

  test("the clock line names the place and its distance from Cairo, never Cairo's line", () => {
    store.useStorage(memory({ place: LONDON }));
    const html = renderToday(at);
    expect(html).not.toContain(T.CAIRO_LINE);
    // The difference is 20:20 minus 22:20, so minus two hours. The sign is the true minus
    // character, not a hyphen, and the isolated left-to-right run keeps it in front of the digit
    // inside Arabic text.
    expect(html).toContain(`<p class="td-zone">توقيت لندن • <bdi dir="ltr">−٢</bdi> عن القاهرة</p>`);
    expect(html).toContain(`data-live-clock>${clock(20 * 60 + 20)}<`);
  });

  test("the same clock as Cairo's says so", () => {
    store.useStorage(memory({ place: { mode: "manual", lat: 21.4225, lon: 39.8262, tz: "Asia/Riyadh", label: "مكة المكرمة" } }));
    // Riyadh and Cairo are both at UTC+3 in June, so the difference is zero and the line has its
    // own wording instead of a zero offset.
    expect(renderToday(at)).toContain(`<p class="td-zone">${T.fill(T.PLACE_LINE_SAME, { place: "مكة المكرمة" })}</p>`);
  });

  test("Fajr and Isha from the rule carry the mark with its reason; the sun's own times do not", () => {
    store.useStorage(memory({ place: LONDON }));
    const html = renderToday(at);
    // A global match returns null when nothing is found; the empty array lets the length check
    // fail with a count instead of a type error.
    const marks = html.match(/<details class="est-mark"><summary>تقدير<\/summary><span class="est-why">[^<]+<\/span><\/details>/g) ?? [];
    expect(marks).toHaveLength(2);
    expect(marks[0]).toContain(RULE_NAMES.angle);
    // A time that could not be calculated would surface in the page as this text.
    expect(html).not.toContain("NaN");
  });
});

describe("the last prayer passed, for the line of an adhan missed away", () => {
  test.each([
    ["at dhuhr's minute: dhuhr", at("dhuhr"), "2025-03-15:dhuhr"],
    ["a second before asr: still dhuhr", at("asr") - 1 / 60, "2025-03-15:dhuhr"],
    ["after isha: isha", at("isha") + 30, "2025-03-15:isha"],
    ["before fajr: yesterday's isha", at("fajr") - 1, "2025-03-14:isha"],
  ])("%s", (_n, now, key) => {
    expect(lastPassedKey({ key: KEY, times: DAY, now })).toBe(key);
  });
});
