/*
 * Tests that the bearing from a place to the Kaaba comes close to published figures, and that home
 * keeps a set direction.
 */
import { describe, expect, test } from "vitest";
import { bearing, KAABA, QIBLA, qiblaOf } from "../../../src/core/qibla";

describe("the qibla of a place", () => {
  // Published great-circle bearings to the Kaaba, degrees from true north.
  test.each([
    ["New York", 40.7128, -74.006, 58.5],
    ["London", 51.5074, -0.1278, 119.0],
    ["Jakarta", -6.2088, 106.8456, 295.2],
    ["Sydney", -33.8688, 151.2093, 277.5],
    ["Cairo", 30.0444, 31.2357, 136.1],
  ])("%s ≈ %s°", (_, lat, lon, deg) => {
    expect(bearing({ lat, lon }, KAABA)).toBeCloseTo(deg, 0.5);
    expect(Math.abs(qiblaOf({ mode: "manual", lat, lon }) - deg)).toBeLessThanOrEqual(0.5);
  });

  test("home, or a place without coordinates, keeps Cairo's 136", () => {
    // Home gives exactly 136, while the bearing worked out from Cairo's coordinates is about
    // 136.1.
    expect(qiblaOf(undefined)).toBe(136);
    expect(qiblaOf({ mode: "cairo" })).toBe(QIBLA);
  });
});
