/*
 * Covers the log that stops one prayer's adhan from being handled twice. withHandled takes the
 * stored text, a prayer key and the current time, and returns the new text, or null when the key
 * is already claimed; mergeHandled joins two logs.
 */
import { describe, expect, test } from "vitest";
import { mergeHandled, withHandled } from "../../../src/alerts/handledLog";

const NOW = Date.UTC(2025, 2, 10, 12);
const DAYMS = 86_400_000;
/**
 * Parsing the result makes the comparisons independent of key order, while a null refusal passes
 * through unchanged.
 */
const next = (text: string | null, key: string) => {
  const out = withHandled(text, key, NOW);
  return out === null ? null : (JSON.parse(out) as unknown);
};

describe("withHandled", () => {
  test("a write drops entries older than three days and keeps the rest", () => {
    const log = JSON.stringify({
      "2025-03-06:dhuhr": NOW - 4 * DAYMS,
      "2025-03-07:isha": NOW - 3 * DAYMS, // exactly three days: not older
      "2025-03-08:dhuhr": NOW - 2 * DAYMS,
      junk: "yesterday",
    });
    // The three-day limit is inclusive, and junk goes because its value is not a time.
    expect(next(log, "2025-03-10:dhuhr")).toEqual({
      "2025-03-07:isha": NOW - 3 * DAYMS,
      "2025-03-08:dhuhr": NOW - 2 * DAYMS,
      "2025-03-10:dhuhr": NOW,
    });
  });

  test.each([
    ["no log yet", null],
    ["text that is not JSON", "{oops"],
    ["a list", "[1]"],
    ["null", "null"],
  ])("%s counts as empty and is rewritten", (_n, text) => {
    expect(next(text, "2025-03-10:asr")).toEqual({ "2025-03-10:asr": NOW });
  });

  test.each([
    ["another copy's entry", NOW - 1000],
    // An entry is a claim whatever its value: one too old to keep still holds the prayer.
    ["an entry too old to keep", NOW - 4 * DAYMS],
    ["an entry that is no time", "yesterday"],
  ])("a key already in the log, as %s, is not handled again", (_n, at) => {
    // The claim has to be checked before old entries are pruned; otherwise the four-day-old one
    // would vanish first and the prayer would be handled again.
    expect(withHandled(JSON.stringify({ "2025-03-10:asr": at }), "2025-03-10:asr", NOW)).toBeNull();
  });
});

test("the handled adhan logs join, each prayer at the earlier of its times; an unreadable one counts as empty", () => {
  // Only a is in both logs, and 3 beats 5; b and c are carried over from one side each.
  expect(JSON.parse(mergeHandled('{"a":5,"b":2}', '{"a":3,"c":1}'))).toEqual({ a: 3, b: 2, c: 1 });
  expect(JSON.parse(mergeHandled("{torn", '{"a":3}'))).toEqual({ a: 3 });
});
