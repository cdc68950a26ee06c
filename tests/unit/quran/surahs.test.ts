/*
 * Guards the surah tables: their sizes and totals, composed spelling, a set of agreed name forms,
 * and that names and aliases stay distinct after the folding that search applies.
 */
import { expect, test } from "vitest";
import { ALIASES, AYAH_COUNTS, SURAHS } from "../../../src/data/surahs";
import { compact, normalizeSurah } from "../../../src/quran/search";

test("114 distinct names and counts, 6236 ayahs, the known ends", () => {
  expect(SURAHS).toHaveLength(114);
  expect(new Set(SURAHS).size).toBe(114);
  expect(AYAH_COUNTS).toHaveLength(114);
  // The total alone would miss an ayah moved from one surah to another.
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
  [44, "الدخان"],
  [76, "الإنسان"],
  [82, "الانفطار"],
  [84, "الانشقاق"],
  [94, "الشرح"],
  [98, "البينة"],
  [99, "الزلزلة"],
  [111, "المسد"],
  [112, "الإخلاص"],
])("surah %i is written in the agreed form", (surah, form) => {
  expect(SURAHS[surah - 1]).toBe(form);
});

test("no other name, once folded, is the name or another name of a different surah", () => {
  const owner = new Map<string, number>();
  SURAHS.forEach((name, i) => {
    for (const form of [name, ...(ALIASES[i + 1] ?? [])]) {
      expect(form, form).toBe(form.normalize("NFC"));
      const key = compact(normalizeSurah(form));
      // A key not seen before defaults to this surah and passes. Two forms of one surah may fold
      // alike; only a key already held by another surah fails, with the form as the message.
      expect(owner.get(key) ?? i + 1, form).toBe(i + 1);
      owner.set(key, i + 1);
    }
  });
});
