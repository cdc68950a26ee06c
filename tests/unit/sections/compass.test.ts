/*
 * Pins down the arithmetic that turns a phone's orientation event into a compass heading, with
 * fixed inputs and no browser. The cases climb from the angle helpers through the declination
 * lookup and the smoothing step to readCompass, which takes an event, a screen angle, a time and a
 * north reference. Times are passed in as arguments, so the results don't depend on the day of the
 * run. An event that yields no heading gives null, while a doubtful reading still comes back,
 * carrying an issue.
 */
import { describe, expect, test } from "vitest";
import {
  CAIRO,
  KAABA,
  QIBLA,
  angleDelta,
  bearing,
  cairoDeclination,
  readCompass,
  smoothHeading,
  tiltOf,
  wrap,
} from "../../../src/sections/compass";

describe("QIBLA", () => {
  test("the great-circle bearing from Cairo to the Kaaba is 136.1°, shown as 136", () => {
    // Published qibla for Cairo: 136.14° from true north.
    expect(bearing(CAIRO, KAABA)).toBeCloseTo(136.14, 1);
    // The shown value is a whole number, so it is compared exactly: 136.14 rounds to 136.
    expect(QIBLA).toBe(136);
  });

  // Along the equator or a meridian the great circle is that line itself, so the first three
  // answers are plain compass points. West must come out as 270, not −90, because a bearing is
  // kept within a full turn from 0.
  test.each([
    ["due east along the equator", { lat: 0, lon: 0 }, { lat: 0, lon: 10 }, 90],
    ["due north along a meridian", { lat: 10, lon: 30 }, { lat: 40, lon: 30 }, 0],
    ["due west along the equator", { lat: 0, lon: 10 }, { lat: 0, lon: 0 }, 270],
    // Published qibla for London (51.5074 N, 0.1278 W): 118.99°.
    ["London to the Kaaba", { lat: 51.5074, lon: -0.1278 }, KAABA, 118.99],
  ])("bearing %s", (_name, from, to, deg) => {
    expect(bearing(from, to)).toBeCloseTo(deg, 1);
  });
});

describe("cairoDeclination", () => {
  // The value moves evenly through a UTC year. 2 July 2025 at 12:00 is 182.5 of 365 days, exactly
  // half way, and 1 July 2028 adds 182/366 of that year's 0.025 to 4.801.
  test.each([
    ["2025-01-01 00:00 UTC, the model's first value", Date.UTC(2025, 0, 1), 4.727],
    ["2025-07-02 12:00 UTC, half way through 2025", Date.UTC(2025, 6, 2, 12), 4.739],
    ["2028-07-01 00:00 UTC, 182 of the 366 days of a leap year", Date.UTC(2028, 6, 1), 4.801 + (0.025 * 182) / 366],
    ["2029-12-31 23:59 UTC, just before the model ends", Date.UTC(2029, 11, 31, 23, 59), 4.851],
  ])("%s", (_name, at, deg) => {
    expect(cairoDeclination(at)).toBeCloseTo(deg, 3);
  });

  test("2028-07-01 is about 4.8134", () => {
    // Passes a Date where the rows above pass milliseconds, so both forms must work. Four digits
    // allow an error of 0.00005, tight enough to tell the year lengths apart: dividing by 365
    // would give 4.81347 and fail.
    expect(cairoDeclination(new Date(Date.UTC(2028, 6, 1)))).toBeCloseTo(4.8134, 4);
  });

  // 23:00 UTC on 31 December 2024 is already 2025 in Cairo, yet it gives null, because the year is
  // taken in UTC.
  test.each([
    ["2024-12-31 23:00 UTC", Date.UTC(2024, 11, 31, 23)],
    ["2030-01-01 00:00 UTC", Date.UTC(2030, 0, 1)],
    ["an invalid date", Number.NaN],
  ])("none at %s", (_name, at) => {
    expect(cairoDeclination(at)).toBeNull();
  });

  test("the UTC year decides, not Cairo's: 2030-01-01 01:00 in Cairo is still 2029 in UTC", () => {
    expect(cairoDeclination(Date.UTC(2029, 11, 31, 23))).not.toBeNull();
  });
});

describe("wrap and angleDelta", () => {
  test.each([
    [0, 0],
    [360, 0],
    [-1, 359],
    [725, 5],
    [-360, 0],
    [359.5, 359.5],
  ])("wrap(%d) is %d", (d, w) => {
    // toBe would tell −0 from 0, and −360 % 360 is −0 in JavaScript, so the comparison is by
    // closeness.
    expect(wrap(d)).toBeCloseTo(w, 9);
  });

  // The result is target minus current, brought into −180 up to but not including 180. 10 − 350 =
  // −340 becomes 20, and 730 − (−5) = 735 becomes 15.
  test.each([
    ["across north, clockwise", 10, 350, 20],
    ["across north, counter-clockwise", 350, 10, -20],
    ["a half turn gives −180, never +180", 190, 10, -180],
    ["no turn", 45, 45, 0],
    ["targets beyond a turn", 730, -5, 15],
  ])("%s: target %d from %d is %d", (_name, target, current, d) => {
    expect(angleDelta(target, current)).toBeCloseTo(d, 9);
  });
});

describe("smoothHeading", () => {
  test("the first reading is taken as it is", () => {
    expect(smoothHeading(null, 123, true)).toBe(123);
  });

  test("359° then 1° moves by a small step across north, not by a turn of 358°", () => {
    const h = smoothHeading(smoothHeading(null, 359, true), 1, true);
    expect(h).toBeCloseTo(359 + 0.42 * 2, 9);
    expect(Math.abs(h - 359)).toBeLessThan(1);
  });

  // A step covers 0.42 of the turn: 100 + 0.42 × 40 = 116.8. With the third argument true, a turn
  // beyond 45° in either direction takes the reading at once. With false, 50° is smoothed too,
  // giving 100 + 21 = 121.
  test.each([
    ["a turn of 40° moves h by 16.8°", 100, 140, true, 116.8],
    ["a turn of 50° on the orientation feed jumps to the reading", 100, 150, true, 150],
    ["a turn of −50° jumps as well", 100, 50, true, 50],
    ["exactly 45° still smooths", 100, 145, true, 100 + 0.42 * 45],
    ["the native path never jumps", 100, 150, false, 121],
  ])("%s", (_name, h, t, reset, next) => {
    expect(smoothHeading(h, t, reset)).toBeCloseTo(next, 9);
  });

  test("h is not wrapped: many small steps clockwise keep adding up", () => {
    let h: number | null = null;
    // The smoothed value trails the reading by about 13.8° once the steps settle, so it ends near
    // 1066, which wraps to about 346. That is why the last bound is 340 and not 360.
    for (let t = 300; t <= 1080; t += 10) h = smoothHeading(h, wrap(t), true);
    expect(h!).toBeGreaterThan(360);
    expect(wrap(h!)).toBeGreaterThan(340);
  });
});

describe("readCompass", () => {
  const JUNE_2025 = Date.UTC(2025, 5, 1);
  // Taken from the lookup itself, so the magnetic row below checks that the declination is added,
  // whatever its value is.
  const d2025 = cairoDeclination(JUNE_2025)!;

  test.each([
    ["a relative event without an absolute heading", { type: "deviceorientation", absolute: false, alpha: 40, beta: 0, gamma: 0 }],
    ["an absolute event without alpha", { type: "deviceorientationabsolute", absolute: true, alpha: null, beta: 0, gamma: 0 }],
    ["an empty event", {}],
    ["a negative compass heading", { webkitCompassHeading: -1 }],
  ])("%s gives no reading", (_name, ev) => {
    expect(readCompass(ev, 0, JUNE_2025, "magnetic")).toBeNull();
  });

  // An absolute alpha becomes 360 − alpha, then the screen angle is added and the sum wrapped: 100
  // + 270 = 370 reads as 10. Accuracy is null when the event doesn't report one.
  test.each([
    ["Safari's compass heading, true reference", { webkitCompassHeading: 80, webkitCompassAccuracy: 10, beta: 5, gamma: 0 }, 0, "true", 80, 10],
    ["Safari's heading, magnetic, gains the declination", { webkitCompassHeading: 80, webkitCompassAccuracy: 10 }, 0, "magnetic", 80 + d2025, 10],
    // alpha grows counter-clockwise: alpha 30 means the top edge faces 330°.
    ["an absolute alpha of 30", { type: "deviceorientationabsolute", absolute: true, alpha: 30, beta: 10, gamma: -5 }, 0, "true", 330, null],
    ["the absolute flag alone is enough", { type: "deviceorientation", absolute: true, alpha: 90, beta: 0, gamma: 0 }, 0, "true", 270, null],
    ["alpha 0 faces north", { absolute: true, alpha: 0, beta: 0, gamma: 0 }, 0, "true", 0, null],
    ["a landscape screen adds its angle", { absolute: true, alpha: 0, beta: 0, gamma: 0 }, 90, "true", 90, null],
    ["a screen angle of 270 wraps", { webkitCompassHeading: 100 }, 270, "true", 10, null],
    ["a screen angle that is not a number counts as 0", { webkitCompassHeading: 100 }, Number.NaN, "true", 100, null],
  ] as const)("%s", (_name, ev, angle, ref, heading, accuracy) => {
    const r = readCompass(ev, angle, JUNE_2025, ref);
    expect(r?.issue).toBeUndefined();
    expect(r!.heading).toBeCloseTo(heading, 6);
    expect(r!.accuracy).toBe(accuracy);
  });

  // One issue is reported even when several apply. The last two rows fix the order: model comes
  // before accuracy, and accuracy before tilt.
  test.each([
    ["an accuracy worse than 25°", { webkitCompassHeading: 10, webkitCompassAccuracy: 30 }, "magnetic", JUNE_2025, "accuracy"],
    ["an uncalibrated compass (accuracy −1)", { webkitCompassHeading: 10, webkitCompassAccuracy: -1 }, "magnetic", JUNE_2025, "accuracy"],
    ["a phone tilted 70° forward", { absolute: true, alpha: 10, beta: 70, gamma: 0 }, "magnetic", JUNE_2025, "tilt"],
    ["a phone rolled 65° sideways", { absolute: true, alpha: 10, beta: 0, gamma: 65 }, "true", JUNE_2025, "tilt"],
    ["a magnetic reading after the model's years", { webkitCompassHeading: 10 }, "magnetic", Date.UTC(2030, 2, 1), "model"],
    ["the model before a weak accuracy", { webkitCompassHeading: 10, webkitCompassAccuracy: 40 }, "magnetic", Date.UTC(2031, 0, 1), "model"],
    ["a weak accuracy before a tilt", { webkitCompassHeading: 10, webkitCompassAccuracy: 40, beta: 80, gamma: 0 }, "true", JUNE_2025, "accuracy"],
  ] as const)("%s carries its issue", (_name, ev, ref, at, issue) => {
    expect(readCompass(ev, 0, at, ref)?.issue).toBe(issue);
  });

  // Both limits are inclusive. These rows all run in 2031 with the true reference, so none of them
  // may fail for lack of a declination.
  test.each([
    ["25° accuracy is still good", { webkitCompassHeading: 10, webkitCompassAccuracy: 25 }],
    ["a 60° tilt is still good", { absolute: true, alpha: 10, beta: 60, gamma: 0 }],
    ["the true reference needs no model, even after 2029", { webkitCompassHeading: 10 }],
  ])("%s", (_name, ev) => {
    expect(readCompass(ev, 0, Date.UTC(2031, 0, 1), "true")?.issue).toBeUndefined();
  });

  test("away from Cairo a magnetic reading is not corrected with Cairo's declination; a true one stands", () => {
    const ev = { webkitCompassHeading: 10 };
    // The fifth argument tells whether the declination for Cairo applies; the calls above leave it
    // out and get the correction.
    expect(readCompass(ev, 0, JUNE_2025, "magnetic", false)).toMatchObject({ issue: "away" });
    expect(readCompass(ev, 0, JUNE_2025, "true", false)).toEqual({ heading: 10, accuracy: null });
  });

  test("the tilt is the angle between the screen and the sky", () => {
    expect(tiltOf({ beta: 0, gamma: 0 })).toBeCloseTo(0, 9);
    expect(tiltOf({ beta: 90, gamma: 0 })).toBeCloseTo(90, 9);
    expect(tiltOf({ beta: 180, gamma: 0 })).toBeCloseTo(180, 9);
    // Tilt combines both axes: cos 45° × cos 45° = 0.5, and the angle with that cosine is 60°, not
    // 45° or 90°.
    expect(tiltOf({ beta: 45, gamma: 45 })).toBeCloseTo(60, 9);
    expect(tiltOf({ beta: null, gamma: 0 })).toBeNull();
  });
});
