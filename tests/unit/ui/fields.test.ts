/*
 * Checks how typed text becomes a whole number or a stored year-month-day key, and how a stored
 * day is written back for display. Input may use Latin, Arabic-Indic or Eastern digits, which the
 * two helpers below produce from Latin ones. Refused numbers give NaN and refused dates an empty
 * string.
 */
import { describe, expect, test } from "vitest";
import { dateFrom, dateText, fieldProblem, latinDigits, wholeFrom } from "../../../src/ui/fields";

/**
 * Each digit set is contiguous in Unicode, so adding the digit's value to the code of its zero is
 * enough: "5" becomes U+0665.
 */
const indic = (t: string) => t.replace(/[0-9]/g, (d) => String.fromCharCode(0x660 + Number(d)));
const eastern = (t: string) => t.replace(/[0-9]/g, (d) => String.fromCharCode(0x6f0 + Number(d)));

describe("whole numbers as typed", () => {
  test.each([
    ["Latin", "5", 5],
    ["Arabic-Indic", indic("5"), 5],
    ["Eastern", eastern("120"), 120],
    ["the three mixed", `1${indic("2")}${eastern("3")}`, 123],
    ["white space around", ` ${indic("7")} `, 7],
    ["a leading zero", indic("05"), 5],
    ["empty", "", NaN],
    ["a sign", "-3", NaN],
    ["a fraction", "1.5", NaN],
    ["a letter among digits", "1x", NaN],
    ["ten digits, past what a field takes", "1234567890", NaN],
  ])("%s", (_, text, value) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(wholeFrom(text)).toBe(value);
  });

  test("folding keeps every other character and the length, so the caret stays put", () => {
    const typed = `${indic("12")}ab${eastern("34")}`;
    expect(latinDigits(typed)).toBe("12ab34");
    expect(latinDigits(typed)).toHaveLength(typed.length);
  });

  // Both bounds are passed in. "x" only means that some message is expected, as its wording is not
  // compared.
  test.each([
    ["in range", indic("6236"), ""],
    ["past the bound", "6237", "x"],
    ["below it", "0", "x"],
    ["empty, left to required", "", ""],
  ])("a field of 1..6236, %s", (_, text, problem) => {
    expect(fieldProblem("whole", text, 1, 6236) !== "").toBe(problem !== "");
  });
});

describe("dates as typed", () => {
  // The day comes first, so 1-12-2026 is 1 December. 29/2/2027 must be refused, not rolled over to
  // 1 March as Date would do.
  test.each([
    ["day/month/year in Latin digits", "30/3/2025", "2025-03-30"],
    ["in Arabic-Indic digits with leading zeros", indic("02/03/2025"), "2025-03-02"],
    ["in Eastern digits with hyphens", eastern("1-12-2026"), "2026-12-01"],
    ["a leap day", "29/2/2028", "2028-02-29"],
    ["no such day", "29/2/2027", ""],
    ["month 13", "1/13/2025", ""],
    ["the stored form itself is not the typed one", "2025-03-30", ""],
    ["a two-digit year", "1/3/25", ""],
  ])("%s", (_, text, key) => {
    expect(dateFrom(text)).toBe(key);
  });

  test("a stored day is shown day/month/year in Arabic-Indic digits and read back the same", () => {
    expect(dateText("2025-03-30")).toBe(indic("30/03/2025"));
    expect(dateFrom(dateText("2025-03-30"))).toBe("2025-03-30");
    expect(dateText("")).toBe("");
  });
});
