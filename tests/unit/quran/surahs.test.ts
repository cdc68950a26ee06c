import { expect, test } from "vitest";
import { ALIASES, AYAH_COUNTS, SURAHS } from "../../../src/data/surahs";

test("114 distinct names and counts, 6236 ayahs, the known ends", () => {
  expect(SURAHS).toHaveLength(114);
  expect(new Set(SURAHS).size).toBe(114);
  expect(AYAH_COUNTS).toHaveLength(114);
  expect(AYAH_COUNTS.reduce((a, b) => a + b, 0)).toBe(6236);
  expect([AYAH_COUNTS[0], AYAH_COUNTS[1], AYAH_COUNTS[113]]).toEqual([7, 286, 6]);
  // Names are stored composed, so a search or a file name sees one spelling.
  for (const name of SURAHS) expect(name).toBe(name.normalize("NFC"));
});

test.each([
  [3, "آل عمران"],
  [20, "طه"],
  [36, "يس"],
  [38, "ص"],
  [50, "ق"],
  [44, "الدّخان"],
  [76, "الإنسان"],
  [82, "الإنفطار"],
  [84, "الإنشقاق"],
  [94, "الشرح"],
  [98, "البينة"],
  [99, "الزلزلة"],
  [111, "المسد"],
  [112, "الإخلاص"],
])("surah %i is written in the agreed form", (surah, form) => {
  expect(SURAHS[surah - 1]).toBe(form);
});

test("aliases: 13 surahs, 23 names", () => {
  expect(Object.keys(ALIASES).map(Number)).toEqual([1, 9, 17, 40, 41, 47, 76, 94, 96, 98, 99, 111, 112]);
  expect(Object.values(ALIASES).flat()).toHaveLength(23);
});
