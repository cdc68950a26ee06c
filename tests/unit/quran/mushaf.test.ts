/*
 * Checks the tables that tie pages, juz, hizb and quarters to ayahs, in both directions. Known
 * landmarks pin single entries, bad numbers must give null, and a walk through the whole text
 * shows that the page numbers agree with the ayah counts.
 */
import { describe, expect, test } from "vitest";
import { juzFirstPage, juzStart, MUSHAF_PAGES, pageStart, placeOf } from "../../../src/quran/mushaf";
import { AYAH_COUNTS } from "../../../src/data/surahs";

describe("mushaf pages and juz", () => {
  test.each([
    ["page 1 is al-Fatiha", 1, { surah: 1, ayah: 1 }],
    ["page 2 opens al-Baqarah", 2, { surah: 2, ayah: 1 }],
    ["page 50 opens Aal Imran", 50, { surah: 3, ayah: 1 }],
    ["page 300 starts inside al-Kahf", 300, { surah: 18, ayah: 54 }],
    ["the last page holds al-Ikhlas to an-Nas", 604, { surah: 112, ayah: 1 }],
  ])("%s", (_why, page, start) => {
    expect(pageStart(page)).toEqual(start);
    // The way back must agree: the ayah that opens a page has to be placed on that same page.
    expect(placeOf(start.surah, start.ayah)?.page).toBe(page);
  });

  test.each([
    [1, { surah: 1, ayah: 1 }, 1],
    [2, { surah: 2, ayah: 142 }, 22],
    [30, { surah: 78, ayah: 1 }, 582],
  ])("juz %i starts at %o on page %i", (juz, start, page) => {
    expect(juzStart(juz)).toEqual(start);
    expect(juzFirstPage(juz)).toBe(page);
  });

  test.each([0, 605, 1.5, NaN, -1])("page %s is no page", (p) => expect(pageStart(p)).toBeNull());
  test.each([0, 31, 2.5])("juz %s is no juz", (j) => expect(juzStart(j)).toBeNull());
  // 1:8 and 2:287 lie one past the end of their surahs, which have 7 and 286 ayahs.
  test.each([
    [0, 1],
    [115, 1],
    [1, 8],
    [2, 0],
    [2, 287],
  ])("ayah %i:%i does not exist", (s, a) => expect(placeOf(s, a)).toBeNull());

  test("hizb and quarter: 2:26 opens the second quarter of the first hizb, 2:75 the second hizb", () => {
    expect(placeOf(2, 25)).toMatchObject({ juz: 1, hizb: 1, quarter: 1, rub: 1 });
    expect(placeOf(2, 26)).toMatchObject({ juz: 1, hizb: 1, quarter: 2, rub: 2 });
    // rub counts quarters from the start of the text, four to a hizb: (2 - 1) × 4 + 1 = 5 here,
    // and (60 - 1) × 4 + 4 = 240 at the end.
    expect(placeOf(2, 75)).toMatchObject({ juz: 1, hizb: 2, quarter: 1, rub: 5 });
    expect(placeOf(114, 6)).toMatchObject({ page: MUSHAF_PAGES, juz: 30, hizb: 60, quarter: 4, rub: 240 });
  });

  test("pages never go back and never skip, through every ayah of the count the reader uses", () => {
    let last = 1;
    for (let s = 1; s <= 114; s++) {
      for (let a = 1; a <= AYAH_COUNTS[s - 1]!; a++) {
        const p = placeOf(s, a)!.page;
        expect(p - last, `${s}:${a}`).toBeGreaterThanOrEqual(0);
        expect(p - last, `${s}:${a}`).toBeLessThanOrEqual(1);
        last = p;
      }
    }
    // Steps of 0 or 1 from page 1 that end on the last page have touched every page between.
    expect(last).toBe(MUSHAF_PAGES);
  });
});
