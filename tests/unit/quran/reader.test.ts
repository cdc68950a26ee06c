/*
 * Exercises the calculations behind the paged reader without any layout: measured widths, heights
 * and lengths go in as plain numbers. Page indexes count from 0, while ayahs and surahs count from
 * 1. Together the functions decide how many pages there are, where the reader lands after a new
 * layout, which way a swipe or key leads, and what the picker offers first.
 */
import { describe, expect, test } from "vitest";
import { ayahKey, fitHeight, FONTS, quranFont, swipeTurn } from "../../../src/quran/reader";
import { firstWhere, leadLength, pageAtFraction, pageCount, readingFraction } from "../../../src/quran/pagination";
import { quickList } from "../../../src/quran/picker";

describe("the reading fraction across a new layout", () => {
  test.each([
    ["page 3 of 10 then 14 pages gives page 4", 2, 10, 14, 3],
    ["a single page counts as the start", 0, 1, 9, 0],
    ["halves round up", 1, 4, 6, 2],
    ["0.15 × 10 is a half despite the float", 3, 20, 10, 2],
    ["the last page stays within a shorter row", 9, 10, 3, 2],
    ["a row that shrinks to one page", 5, 8, 1, 0],
  ])("%s", (_why, page, pages, next, expected) => {
    // The fraction is the index over the page count: 2 of 10 is 0.2, times 14 is 2.8, rounded to
    // index 3. The result is held to the last index, since 9 of 10 in a row of 3 gives 2.7, which
    // would round to 3, past the end.
    expect(pageAtFraction(readingFraction(page, pages), next)).toBe(expected);
  });
});

test.each([
  ["27 columns", 8856, 328, 27],
  ["a short surah", 328, 328, 1],
  ["rounding to the nearest", 8856.4, 328.2, 27],
  ["nothing laid out is still one page", 0, 328, 1],
  ["a frame narrower than 120 counts as 120", 600, 80, 5],
])("pageCount: %s", (_why, total, width, expected) => {
  // The floor on the width shows in the last row: 600 over 120 is 5, where 600 over 80 would be
  // 7.5.
  expect(pageCount(total, width)).toBe(expected);
});

test.each([
  ["44 px is too short", 44, 0, null],
  ["60 px right with 50 px vertical is too steep", 60, 50, null],
  ["60 px right with 30 px vertical turns forward, with the page", 60, 30, "forward"],
  ["a leftward swipe turns back", -60, 0, "back"],
  ["exactly 45 px counts", 45, 0, "forward"],
  ["45 px against 32 px vertical is flat enough", -45, 32, "back"],
  ["45 px against 33 px vertical is not", -45, 33, null],
])("swipeTurn: %s", (_why, dx, dy, expected) => {
  // Distance and slope must both pass. 45 px across is enough; against 32 px vertical the ratio is
  // about 1.41 and passes, against 33 it is about 1.36 and fails.
  expect(swipeTurn(dx, dy)).toBe(expected);
});

test.each([
  ["absent", undefined, 1],
  ["out of range", 7, 1],
  ["negative", -1, 1],
  ["a fraction", 1.5, 1],
  ["a numeric text", "2", 1],
  ["the smallest", 0, 0],
  ["the largest", 3, 3],
])("quranFont: %s", (_why, stored, expected) => {
  expect(quranFont(stored)).toBe(expected);
  // The stored value is an index into FONTS, so whatever the fallback gives has to point at an
  // existing size.
  expect(FONTS[quranFont(stored)]).toBeDefined();
});

test("the sizes rise from 20 px to 34 px at the base size of 16 px, 24 px by default", () => {
  const px = FONTS.map((f) => f * 16);
  expect(px[0]).toBe(20);
  expect(px.at(-1)).toBe(34);
  expect(px[quranFont(undefined)]).toBe(24);
  // slice(1) shifts the list by one, so px[i] is the size just before p.
  px.slice(1).forEach((p, i) => expect(p).toBeGreaterThan(px[i]!));
});

describe("fitHeight", () => {
  test("the space left above the tab bar once the navigation row and credits are counted", () => {
    // 780 − 170 − 44 − 8 − (20 + 8) − 6
    expect(fitHeight({ lower: 780, top: 170, nav: 44, credits: 20 })).toBe(524);
  });
  test("a screen that still scrolls gives up its overflow and 2 more", () => {
    // The overflow and its margin come off the plain result: 524 - 30 - 2 = 492.
    expect(fitHeight({ lower: 780, top: 170, nav: 44, credits: 20, overflow: 30 })).toBe(492);
  });
  test("never below 280", () => {
    // 400 - 300 - 44 - 8 - 28 - 6 leaves 14, so the floor applies; in the next case it is 524 -
    // 402 = 122.
    expect(fitHeight({ lower: 400, top: 300, nav: 44, credits: 20 })).toBe(280);
    expect(fitHeight({ lower: 780, top: 170, nav: 44, credits: 20, overflow: 400 })).toBe(280);
  });
});

describe("keys on an ayah of a page holding ayahs 4 to 9", () => {
  test.each([
    ["the left arrow goes on to the next ayah, the text running right to left", "ArrowLeft", 5, { to: 6 }],
    ["the right arrow goes back", "ArrowRight", 5, { to: 4 }],
    ["left past the page's last ayah turns forward", "ArrowLeft", 9, { turn: "forward" }],
    ["right past the page's first ayah turns back", "ArrowRight", 4, { turn: "back" }],
    ["Home goes to the page's first ayah", "Home", 7, { to: 4 }],
    ["End goes to the page's last ayah", "End", 5, { to: 9 }],
    ["an ayah a new layout moved off the page starts over at the first", "ArrowLeft", 12, { to: 4 }],
    ["other keys are left alone", "ArrowDown", 5, null],
  ])("%s", (_why, key, i, expected) => {
    // The last two arguments are the first and last ayah on the page. The answer either moves the
    // focus with "to" or asks for a page turn; null leaves the key to its usual effect.
    expect(ayahKey(key, i, 4, 9)).toEqual(expected);
  });
  test("a page of one ayah turns either way", () => {
    expect(ayahKey("ArrowLeft", 3, 3, 3)).toEqual({ turn: "forward" });
    expect(ayahKey("ArrowRight", 3, 3, 3)).toEqual({ turn: "back" });
  });
});

test.each([
  ["the first that reaches", [0, 0, 1, 1, 2], 1, 2],
  ["all reach", [3, 3, 4], 0, 0],
  ["none reach gives the count", [0, 1], 5, 2],
  ["an empty paragraph", [], 0, 0],
])("firstWhere: %s", (_why, pages, k, expected) => {
  // Each probe is recorded to hold the search to halving: five entries allow at most 3 probes, and
  // an empty list allows none, so the test function must not be called there at all. Halving
  // relies on the page numbers never falling.
  const calls: number[] = [];
  expect(firstWhere(pages.length, (i) => (calls.push(i), pages[i]! >= k))).toBe(expected);
  expect(calls.length).toBeLessThanOrEqual(Math.ceil(Math.log2(pages.length + 1)));
});

describe("the picker's quick block", () => {
  test.each([
    ["recent first, then downloads, no repeats", [9, 5, 2], [5, 7, 8], [9, 5, 2, 7]],
    ["four recent leave no room for downloads", [1, 2, 3, 4], [7], [1, 2, 3, 4]],
    ["downloads alone", [], [10, 2], [10, 2]],
    ["nonsense dropped", [0, 115, 3], [3, 3.5, 4], [3, 4]],
  ])("%s", (_why, recent, downloads, expected) => {
    // The block holds four surahs. In the first row 9, 5 and 2 come from the recent list, the
    // repeated 5 is skipped, 7 takes the last place and 8 finds no room.
    expect(quickList(recent, downloads)).toEqual(expected);
  });
});

test.each([
  ["stops at the ayah that fills the pages", [100, 100, 100, 100], 150, 2, 3],
  ["a surah shorter than the pages is laid out whole", [10, 20], 500, 2, 2],
  ["one long ayah is enough on its own", [5000, 10], 300, 2, 1],
  ["an empty surah has nothing ahead", [], 300, 2, 0],
])("leadLength: %s", (_why, lengths, perPage, pages, expected) => {
  // The target is perPage × pages, and the answer is a count of ayahs: 150 × 2 = 300 is reached
  // with the third hundred, so 3. If the surah ends first, its whole length is the answer.
  expect(leadLength(lengths, perPage, pages)).toBe(expected);
});
