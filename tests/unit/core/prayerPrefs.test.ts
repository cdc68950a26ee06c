/*
 * Tests how the calculation choices are read, stored and refused, and which method a time zone and
 * latitude lead to. The choices live in the shared state record, which useStorage ties to an
 * in-memory store; prayerPrefs reads them back and setPrayerPref changes them.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { prayerPrefs, setPrayerPref } from "../../../src/core/prayerPrefs";
import { regionMethod } from "../../../src/core/methods";
import { state, useStorage } from "../../../src/core/state";
import { memory } from "../memory";

const DEFAULTS = { method: "region", rule: "angle", asr: "shafi", hijriShift: 0 };

describe("the calculation choices", () => {
  // Starts each test on an empty store, so a choice made in one does not reach the next.
  beforeEach(() => useStorage(memory()));

  // "toString" is a name plain objects inherit, so it catches a lookup that does not ask for own
  // keys; "constructor" does the same further down.
  test.each([
    ["a record from before these fields", {}],
    ["damaged values", { calcMethod: "toString", highLatRule: 7, asrSchool: ["hanafi"], hijriShift: "2" }],
    ["values out of range", { calcMethod: "mwl ", highLatRule: "nightly", asrSchool: "HANAFI", hijriShift: 3 }],
  ])("%s read as the defaults", (_, stored) => {
    useStorage(memory(stored));
    expect(prayerPrefs()).toEqual(DEFAULTS);
  });

  test("each choice is stored and saved; a value that is no choice is refused and changes nothing", () => {
    const kv = memory();
    useStorage(kv);
    expect(setPrayerPref("method", "isna")).toBe(true);
    expect(setPrayerPref("rule", "seventh")).toBe(true);
    expect(setPrayerPref("asr", "hanafi")).toBe(true);
    expect(setPrayerPref("hijri", "-2")).toBe(true);
    expect(prayerPrefs()).toEqual({ method: "isna", rule: "seventh", asr: "hanafi", hijriShift: -2 });
    // The stored field names differ from those prayerPrefs returns, and the text "-2" must be
    // saved as a number.
    expect(kv.stored()).toMatchObject({ calcMethod: "isna", highLatRule: "seventh", asrSchool: "hanafi", hijriShift: -2 });
    for (const [name, value] of [["method", "constructor"], ["rule", ""], ["asr", undefined], ["hijri", "3"], ["hijri", ""], ["hijri", "1.5"], ["other", "x"]] as const) {
      expect(setPrayerPref(name, value)).toBe(false);
    }
    // Reading again after the refusals shows that none of them altered an earlier choice.
    expect(prayerPrefs()).toEqual({ method: "isna", rule: "seventh", asr: "hanafi", hijriShift: -2 });
    expect(state.calcMethod).toBe("isna");
  });
});

describe("the method of a region", () => {
  test.each([
    ["Asia/Riyadh", 24.7, "ummalqura"],
    ["Europe/London", 51.5, "mwl"],
    ["Europe/Istanbul", 41, "diyanet"],
    ["America/New_York", 40.7, "isna"],
    ["America/Toronto", 43.7, "isna"],
    ["America/Sao_Paulo", -23.5, "mwl"],
    ["Africa/Lagos", 6.5, "egyptian"],
    ["Asia/Beirut", 33.9, "egyptian"],
    ["Asia/Karachi", 24.9, "karachi"],
    ["Asia/Jakarta", -6.2, "kemenag"],
    ["Asia/Kuala_Lumpur", 3.1, "kemenag"],
    ["Asia/Dubai", 25.2, "mwl"],
    [undefined, 30, "mwl"],
  ] as const)("%s gives %s", (tz, lat, method) => {
    expect(regionMethod(tz, lat)).toBe(method);
  });
});
