/*
 * Exercises the adhan screen from its clock arithmetic up to its rendered markup. currentDay turns
 * an instant into a day key, that day's times and the minutes since Cairo midnight, fractions
 * included; nextPrayer, isDay and timesPassed work from those, and dialSig folds their results
 * into one string. The markup carries that string in data-sig, and tick compares it to choose
 * between a redraw and a text update. Tests share the app's stored state and, where they render, a
 * faked Date, so both are set up or restored around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { hhmm, TZ } from "../../../src/core/clock";
import { dayTimes, zoneOffset } from "../../../src/core/days";
import { useStorage } from "../../../src/core/state";
import * as store from "../../../src/core/state";
import {
  adhanView,
  countdownParts,
  footLine,
  placeLine,
  currentDay,
  dialSig,
  isDay,
  nextKey,
  nextPrayer,
  remainingText,
  timesPassed,
} from "../../../src/alerts/adhanScreen";
import { ADHAN_FOOT, ADHAN_PLACE_LINE, ANDROID_ONLY_ALERTS, APPROX_LINE, DAY_CHIP, NIGHT_CHIP, NOTIFY_COUNT, REMAINING, SOUND_OFF_LINE } from "../../../src/alerts/adhanTexts";
import { setShell } from "../../../src/native/bridge";
import { fakeCtx } from "../shell/ctx";
import { memory } from "../memory";

/** ASCII digits to Arabic-Indic, written out independently of the app's own helpers. */
const ar = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x660 + Number(d)));
/**
 * Fills the template independently of the app's formatter; callers pass minutes already padded to
 * two digits.
 */
const remaining = (h: string, mm: string) => REMAINING.replace("{h}", ar(h)).replace("{mm}", ar(mm));

/**
 * Converts Cairo wall time, given as minutes after midnight, to epoch milliseconds. The wall time
 * is first read as if it were UTC, then the zone's offset in minutes is taken off: 600 on the
 * summer day gives 10:00 UTC, less 180 minutes, so 07:00 UTC. This holds while the offset is the
 * same at the guess and at the result, so pick times well away from a clock change.
 */
function cairoAt(key: string, minutes: number): number {
  const [y, m, d] = key.split("-").map(Number) as [number, number, number];
  const guess = Date.UTC(y, m - 1, d) + minutes * 60_000;
  return guess - zoneOffset(TZ, guess) * 60_000;
}

const DAY = "2025-06-15"; // summer time: Cairo at +3
const T = dayTimes(DAY);
const MAGHRIB = hhmm(T.maghrib);

beforeEach(() => {
  useStorage(memory());
});
// drawnAt freezes Date, and a frozen clock would otherwise carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe("day and night", () => {
  // The unit is minutes, so 1 / 60_000 is one millisecond. Day is closed at both ends: sunrise and
  // maghrib themselves count as day, and the next millisecond after maghrib is night.
  test.each([
    ["a millisecond before sunrise", hhmm(T.sunrise) - 1 / 60_000, false],
    ["the first instant of sunrise", hhmm(T.sunrise), true],
    ["the first instant of maghrib's minute", MAGHRIB, true],
    ["a millisecond into maghrib's minute", MAGHRIB + 1 / 60_000, false],
    ["half a minute after maghrib", MAGHRIB + 0.5, false],
  ])("%s", (_n, now, day) => {
    expect(isDay(T, now)).toBe(day);
  });

  test("the clock of the dial runs to the millisecond, so the day ends right after maghrib's first instant", () => {
    const at = cairoAt(DAY, MAGHRIB);
    expect(currentDay(at)).toMatchObject({ key: DAY, now: MAGHRIB });
    expect(isDay(T, currentDay(at).now)).toBe(true);
    expect(isDay(T, currentDay(at + 1).now)).toBe(false);
  });

  test("the passing of maghrib changes the signature within its first second", () => {
    const sig = (at: number) => {
      const d = currentDay(at);
      return dialSig(d.key, nextPrayer(d.times, d.now, d.key), isDay(d.times, d.now), timesPassed(d.times, d.now));
    };
    const at = cairoAt(DAY, MAGHRIB);
    // The last two fields are the day flag and the number of times passed; four have gone by
    // before maghrib, sunrise among them. The signature then moves twice: at maghrib the next
    // prayer and the count change while the flag stays 1, and by 400 ms later the flag has dropped
    // to 0.
    expect(sig(at - 1000)).toBe(`${DAY}|maghrib|0|1|4`);
    expect(sig(at)).toBe(`${DAY}|isha|0|1|5`);
    expect(sig(at + 400)).toBe(`${DAY}|isha|0|0|5`);
  });
});

describe("the next prayer", () => {
  test("at the very minute a prayer begins it is no longer next", () => {
    const dhuhr = hhmm(T.dhuhr);
    expect(nextPrayer(T, dhuhr - 1 / 60, DAY).prayer.id).toBe("dhuhr");
    expect(nextPrayer(T, dhuhr, DAY).prayer.id).toBe("asr");
  });

  test("before fajr its bar starts an hour earlier", () => {
    // 60 is 01:00, before fajr. No earlier prayer of the same day exists to start the bar from,
    // hence the fixed hour.
    const n = nextPrayer(T, 60, DAY);
    expect(n).toMatchObject({ at: hhmm(T.fajr), prev: hhmm(T.fajr) - 60 });
    expect(n.tomorrow).toBeUndefined();
  });

  test("after isha: tomorrow's fajr plus 1440, and the countdown runs across midnight", () => {
    const now = 23 * 60;
    const n = nextPrayer(T, now, DAY);
    const fajr2 = hhmm(dayTimes("2025-06-16").fajr);
    // Adding 1440 keeps the target on the same minute scale as now, so a plain subtraction crosses
    // midnight. From 23:00 the gap is fajr2 + 60 minutes: were fajr at 04:10 (250), that is 310
    // minutes, or 5 h 10 min.
    expect(n).toMatchObject({ at: fajr2 + 1440, prev: hhmm(T.isha), tomorrow: true, approx: false });
    expect(countdownParts(n.at, now)).toEqual({ h: Math.floor((fajr2 + 60) / 60), m: (fajr2 + 60) % 60, s: 0, secs: (fajr2 + 60) * 60 });
  });

  test("on the table's last day after isha, tomorrow's times are an estimate", () => {
    // The following fajr belongs to 2028-01-01, which the table doesn't cover, so the flag
    // concerns the day of the target, not the current day.
    expect(nextPrayer(dayTimes("2027-12-31"), 23 * 60, "2027-12-31").approx).toBe(true);
  });

  test.each([
    ["end of a month", "2025-01-31", "2025-02-01"],
    ["end of February in a leap year", "2028-02-28", "2028-02-29"],
    ["end of a year", "2025-12-31", "2026-01-01"],
  ])("the day after, %s", (_n, key, next) => {
    expect(nextKey(key)).toBe(next);
  });

  // Both arguments are minutes, and the difference is rounded to whole seconds before it is split.
  // 1.6 s left gives 2, a past moment is held at 0 rather than going negative, and 2 h 5 min 9 s
  // gives 7200 + 300 + 9 = 7509.
  test.each([
    ["at the moment itself", 600, 600, { h: 0, m: 0, s: 0, secs: 0 }],
    ["already past", 600, 601, { h: 0, m: 0, s: 0, secs: 0 }],
    ["a fraction of a second rounds to the nearest", 600, 600 - 1.6 / 60, { h: 0, m: 0, s: 2, secs: 2 }],
    ["hours, minutes, seconds", 600, 600 - (2 * 3600 + 5 * 60 + 9) / 60, { h: 2, m: 5, s: 9, secs: 7509 }],
  ])("countdown %s", (_n, at, now, parts) => {
    expect(countdownParts(at, now)).toEqual(parts);
  });

  test("the remaining line writes whole hours and two-digit minutes in Arabic-Indic digits, without seconds", () => {
    // 65.9 minutes is 1 h 5 min 54 s. The seconds are cut off, not rounded up, so the line reads 1
    // and 05 instead of 06.
    expect(remainingText(countdownParts(600, 600 - 65.9))).toBe(remaining("1", "05"));
  });
});

describe("the screen", () => {
  function drawnAt(at: number): string {
    // Faking Date alone leaves timers real; the time then stands still until setSystemTime moves
    // it.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at);
    return adhanView.render();
  }

  test("drawn at the first instant of maghrib the chip says day; a second later, night", () => {
    const at = cairoAt(DAY, MAGHRIB);
    expect(drawnAt(at)).toContain(`<span>${DAY_CHIP}</span>`);
    expect(drawnAt(at + 1000)).toContain(`<span>${NIGHT_CHIP}</span>`);
  });

  test("on Android, with no notice flag on, the notices row counts the Arabic-Indic zero; outside it, the row claims no notice", () => {
    store.state.notify = { fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false };
    setShell({ getPlatform: () => "android", Plugins: {} });
    try {
      expect(drawnAt(cairoAt(DAY, 600))).toContain(NOTIFY_COUNT.replace("{count}", ar("0")));
    } finally {
      // The shell is global to the module, so it is put back even when the expectation throws; the
      // rest of this test also depends on running without Android.
      setShell(undefined);
    }
    store.state.notify = { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true };
    const web = drawnAt(cairoAt(DAY, 600));
    expect(web).toContain(ANDROID_ONLY_ALERTS);
    expect(web).not.toContain(NOTIFY_COUNT.replace("{count}", ar("5")));
  });

  test("a date outside the table shows the estimate line; a table date does not", () => {
    expect(drawnAt(cairoAt("2028-05-01", 600))).toContain(APPROX_LINE);
    expect(drawnAt(cairoAt(DAY, 600))).not.toContain(APPROX_LINE);
  });

  test("with the master switch off the sound section says every adhan is muted", () => {
    store.state.soundOn = false;
    expect(drawnAt(cairoAt(DAY, 600))).toContain(SOUND_OFF_LINE);
  });

  test("the tick asks for a redraw only when the signature moved, else rewrites the remaining line", () => {
    const at = cairoAt(DAY, MAGHRIB) - 3000;
    const markup = drawnAt(at);
    const sig = /data-sig="([^"]+)"/.exec(markup)![1];
    // Starts empty so that the later text can come from nowhere but tick.
    const line = { textContent: "" };
    const root = {
      querySelector: (sel: string) => (sel === "[data-sig]" ? { dataset: { sig } } : sel === "[data-remaining]" ? line : null),
    } as unknown as HTMLElement;
    vi.setSystemTime(at + 1000);
    expect(adhanView.tick!(root, fakeCtx())).toBeUndefined();
    // Two seconds remain, which shows as zero hours and 00 minutes; the signature is unchanged, so
    // no redraw is requested.
    expect(line.textContent).toBe(remaining("0", "00"));
    vi.setSystemTime(cairoAt(DAY, MAGHRIB));
    expect(adhanView.tick!(root, fakeCtx())).toEqual({ rerender: true });
  });
});

describe("where the times are for", () => {
  // Either a manual place or a different calculation method is enough to leave the fixed lines.
  // Coordinates are rounded to two decimals and the sign becomes a direction word: -0.1278 is
  // written as 0.13 west.
  test.each([
    ["home reads its own fixed lines", {}, ADHAN_PLACE_LINE, ADHAN_FOOT],
    [
      "away, the place, its coordinates and its region's method",
      { place: { mode: "manual", lat: 51.5074, lon: -0.1278, tz: "Europe/London", label: "لندن" } },
      "لندن • المواقيت محسوبة بطريقة رابطة العالم الإسلامي.",
      "المواقيت محسوبة لـ ٥١.٥١° شمالًا، ٠.١٣° غربًا بطريقة رابطة العالم الإسلامي.",
    ],
    [
      "home under another method: Cairo, computed with it",
      { calcMethod: "isna" },
      "القاهرة، مصر • المواقيت محسوبة بطريقة الجمعية الإسلامية لأمريكا الشمالية.",
      "المواقيت محسوبة لـ ٣٠.٠٤° شمالًا، ٣١.٢٤° شرقًا بطريقة الجمعية الإسلامية لأمريكا الشمالية.",
    ],
  ])("%s", (_, record, line, foot) => {
    useStorage(memory(record));
    expect(placeLine()).toBe(line);
    expect(footLine()).toBe(foot);
  });
});
