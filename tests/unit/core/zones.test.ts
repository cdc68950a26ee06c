/*
 * Compares two ways of reading a zone's wall clock: `temporalClock`, which remembers the span
 * between two offset changes and does arithmetic inside it, and plain Intl formatting as the
 * reference. The fake Temporal finds its offsets through `offsetAt` and its span ends through
 * `transition`, both built on `intlParts`, so any disagreement comes from the span handling under
 * test. The last group checks the digit writer `n` against the platform's Egyptian number format
 * in the same spirit.
 */
import { describe, expect, test } from "vitest";
import fc from "fast-check";
import { civilParts, CIVIL_PARTS, temporalClock, zoneClock, type TemporalLike } from "../../../src/core/zones";
import { n } from "../../../src/core/clock";

// Node has no Temporal yet, so the Temporal path runs against a stand-in that
// answers offsets and transitions from Intl: the arithmetic and the span
// bookkeeping are what is tested here; Chromium's real Temporal is tested in
// the browser suite.
const formats = new Map<string, Intl.DateTimeFormat>();
/**
 * Keeps one formatter per zone, since the searches below ask for many thousands of instants and
 * building a formatter is slow.
 */
function intlParts(zone: string, ms: number) {
  let fmt = formats.get(zone);
  if (!fmt) formats.set(zone, (fmt = new Intl.DateTimeFormat("en-US", { timeZone: zone, ...CIVIL_PARTS })));
  return civilParts(fmt, ms);
}
/**
 * Reads the wall clock as if it were UTC and subtracts the real instant, cut to whole seconds
 * because the parts carry no milliseconds. One second before `SPRING` it is 21:59:59 UTC and
 * 23:59:59 in Cairo, which gives 7,200,000; at `SPRING` the clock reads 01:00 and the result is
 * 10,800,000.
 */
function offsetAt(zone: string, ms: number): number {
  const p = intlParts(zone, ms);
  return Date.UTC(p.y, p.m - 1, p.d, p.H, p.M, p.S) - Math.floor(ms / 1000) * 1000;
}

const DAY = 86_400_000;
/**
 * The first instant after `from` where the offset changes (going back: the
 * last one before it), within twelve years; weekly steps, as no offset of
 * these zones lasts less than a week.
 */
function transition(zone: string, from: number, dir: 1 | -1): number | null {
  // Going back starts one millisecond earlier, so a search from exactly a transition finds the one
  // before it and not the same one again.
  const base = offsetAt(zone, dir === 1 ? from : from - 1);
  let lo = dir === 1 ? from : from - 1;
  for (let step = 0; step < 626; step++) {
    const hi = lo + dir * 7 * DAY;
    if (offsetAt(zone, hi) !== base) {
      // Bisect to the millisecond between lo (old offset) and hi (new offset).
      let a = lo;
      let b = hi;
      while (Math.abs(b - a) > 1) {
        const mid = Math.floor((a + b) / 2);
        if (offsetAt(zone, mid) === base) a = mid;
        else b = mid;
      }
      // Either way this is the first millisecond of the newer offset: going forward that is the
      // new side `b`, going back it is `a`, which still has the starting offset.
      return dir === 1 ? b : a;
    }
    lo = hi;
  }
  return null;
}

/**
 * Counts how often a clock turns to the zone; the test of the span cache resets it and expects no
 * more calls.
 */
let asked = 0;
const FAKE_TEMPORAL: TemporalLike = {
  Instant: {
    fromEpochMilliseconds(ms: number) {
      // Temporal refuses fractions, so the clock has to cut an instant to whole milliseconds
      // before it asks.
      if (!Number.isInteger(ms)) throw new RangeError("not an integer");
      return {
        toZonedDateTimeISO(zone: string) {
          new Intl.DateTimeFormat("en-US", { timeZone: zone }); // a RangeError for an unknown zone, as Temporal throws
          asked++;
          const zoned = (at: number) => ({
            offsetNanoseconds: offsetAt(zone, at) * 1e6,
            epochMilliseconds: at,
            getTimeZoneTransition(direction: "next" | "previous") {
              const t = direction === "next" ? transition(zone, at, 1) : transition(zone, at, -1);
              return t === null ? null : zoned(t);
            },
          });
          return zoned(ms);
        },
      };
    },
  },
};

// Egypt's clocks: forward at 00:00 on 2026-04-24 (22:00 UTC the day before), back at 24:00 on 2026-10-29 (21:00 UTC).
const SPRING = Date.UTC(2026, 3, 23, 22);
const AUTUMN = Date.UTC(2026, 9, 29, 21);

describe("the Temporal wall clock agrees with Intl", () => {
  // In the repeated hour, half an hour before and half an hour after `AUTUMN` both read 23:30 on
  // 29 October, at +3 and then +2 hours. Only the instant tells them apart, so the clock must
  // choose its span by instant, never by wall time.
  test.each([
    ["forward through the spring night", [SPRING - 1000, SPRING - 1, SPRING, SPRING + 1, SPRING + 3_600_000]],
    ["backward through the spring night", [SPRING + 1, SPRING, SPRING - 1, SPRING - DAY]],
    ["first asked exactly at a transition, then just before it", [AUTUMN, AUTUMN - 1, AUTUMN - 3_600_000, AUTUMN + 1]],
    ["the repeated hour of the autumn night", [AUTUMN - 1_800_000, AUTUMN + 1_800_000, AUTUMN - 60_000, AUTUMN + 60_000]],
    ["a whole year, then back", [SPRING - 200 * DAY, SPRING, AUTUMN, AUTUMN + 200 * DAY, SPRING - 100 * DAY]],
    ["fractional milliseconds are cut, as Date cuts them", [SPRING - 0.5, SPRING + 0.9, AUTUMN - 0.25]],
  ])("Cairo %s", (_name, instants) => {
    const clock = temporalClock(FAKE_TEMPORAL, "Africa/Cairo")!;
    // `SPRING - 0.5` is cut to `SPRING - 1` and so still belongs to the old offset.
    for (const at of instants) expect(clock(at), new Date(at).toISOString()).toEqual(intlParts("Africa/Cairo", Math.trunc(at)));
  });

  test("random instants in zones with and without daylight saving, in any order", () => {
    const zones = ["Africa/Cairo", "America/New_York", "Europe/London", "Asia/Riyadh", "Australia/Lord_Howe", "Asia/Kolkata"];
    const instant = fc.integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2032, 0, 1) });
    fc.assert(
      fc.property(fc.constantFrom(...zones), fc.array(instant, { minLength: 1, maxLength: 12 }), (zone, instants) => {
        // One clock serves the whole list, so a span remembered from an earlier instant must not
        // leak into a later one that lies outside it.
        const clock = temporalClock(FAKE_TEMPORAL, zone)!;
        for (const at of instants) expect(clock(at)).toEqual(intlParts(zone, at));
      }),
      { numRuns: 60 },
    );
  });

  test("the zone is asked once per span: a day of ticks costs no lookups after the first", () => {
    const clock = temporalClock(FAKE_TEMPORAL, "Africa/Cairo")!;
    // 1 July lies between `SPRING` and `AUTUMN`, so all 1440 ticks of the day fall in the span
    // found by the first call.
    const start = Date.UTC(2026, 6, 1);
    clock(start);
    asked = 0;
    for (let s = 0; s < 86_400; s += 60) clock(start + s * 1000);
    expect(asked).toBe(0);
  });

  test("an unknown zone gives no clock; an instant that is not a time throws as Intl does", () => {
    expect(temporalClock(FAKE_TEMPORAL, "Mars/Olympus_Mons")).toBeNull();
    expect(zoneClock("Mars/Olympus_Mons")).toBeNull();
    const clock = temporalClock(FAKE_TEMPORAL, "Africa/Cairo")!;
    // 9e15 is finite but beyond 8.64e15, the largest time a Date can hold.
    for (const bad of [NaN, Infinity, 9e15]) {
      expect(() => clock(bad)).toThrow(RangeError);
      expect(() => zoneClock("Africa/Cairo")!(bad)).toThrow(RangeError);
    }
  });
});

describe("numbers written without the number format", () => {
  test("every value reads exactly as the Egyptian number format writes it", () => {
    const fmt = new Intl.NumberFormat("ar-EG", { useGrouping: false, maximumFractionDigits: 0 });
    // Values where simple rounding goes wrong: -2.5 must give 3 with a minus sign although
    // `Math.round` gives -2, -0 and -0.4 keep their sign, and 0.49999999999999994 plus 0.5 would
    // already be 1. From 1e21 on, a plain number-to-string conversion switches to exponent form.
    const special = fc.constantFrom(0, -0, 0.5, 1.5, 2.5, -0.4, -2.5, 0.49999999999999994, 2 ** 53, 1e21 - 65536, 1e21, 1e300, Infinity, -Infinity, NaN);
    fc.assert(
      fc.property(fc.oneof(special, fc.double(), fc.integer({ min: -1e6, max: 1e9 }), fc.double({ min: 0, max: 1e4 })), (v) => {
        expect(n(v)).toBe(fmt.format(v));
      }),
      { numRuns: 2000 },
    );
  });
});
