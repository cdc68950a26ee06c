import { describe, expect, test } from "vitest";
import { compact, findSurahs, normalizeSurah, recentSurahs, rememberSurah, RECENT_KEY } from "../../../src/quran/search";
import { SURAHS } from "../../../src/data/surahs";
import type { KeyValue } from "../../../src/core/state";
import { memoryOf } from "../memory";

const all = Array.from({ length: 114 }, (_, i) => i + 1);

describe("findSurahs", () => {
  test.each([
    ["a spelling with heh for teh marbuta", "البقره", [2]],
    ["no article, teh marbuta", "بقرة", [2]],
    ["the word for surah in front", "سورة البقرة", [2]],
    ["an Arabic-Indic digit", "٢", [2]],
    ["an Extended Arabic-Indic digit", "\u06F2", [2]],
    ["an ASCII number", "2", [2]],
    ["leading zeros", "002", [2]],
    ["the last surah", "114", [114]],
    ["zero is no surah", "0", []],
    ["one past the last surah", "115", []],
    ["Arabic-Indic zero", "٠", []],
    ["an alias with hamza", "أم الكتاب", [1]],
    ["a part of an alias", "الكتاب", [1]],
    ["an alias typed without hamza", "ام الكتاب", [1]],
    ["an alias that the folded name of 47 also contains", "الحمد", [1, 47]],
    ["a word that is no name and no alias", "تبارك", []],
    ["only spaces", "   ", all],
    ["only punctuation", "?!.،", all],
    ["the fully vowelled name as the reader shows it", "\u0671\u0644\u0652\u0628\u064E\u0642\u064E\u0631\u064E\u0629\u0650", [2]],
  ])("%s", (_why, query, expected) => {
    expect(findSurahs(query)).toEqual(expected);
  });

  test("a single letter is a substring like any other: eight surahs for sad, twenty-three for qaf", () => {
    const sad = findSurahs("ص");
    const qaf = findSurahs("ق");
    expect(sad).toHaveLength(8);
    expect(sad).toContain(38);
    expect(qaf).toHaveLength(23);
    expect(qaf).toContain(50);
  });

  test("every surah is found by its own name and its own number", () => {
    SURAHS.forEach((name, i) => {
      expect(findSurahs(name)).toContain(i + 1);
      expect(findSurahs(String(i + 1))).toEqual([i + 1]);
    });
  });
});

describe("normalizeSurah and compact", () => {
  test.each([
    ["marks and tatweel go", "\u0627\u0644\u0631\u0651\u064E\u062D\u0652\u0645\u064E\u0640\u0670\u0646", "\u0627\u0644\u0631\u062D\u0645\u0646"],
    ["alef forms become bare alef", "\u0671\u0623\u0625\u0622", "\u0627\u0627\u0627\u0627"],
    ["waw and yeh with hamza, alef maksura, Farsi yeh", "\u0624\u0626\u0649\u06CC", "\u0648\u064A\u064A\u064A"],
    ["teh marbuta and heh with yeh above become heh", "\u0629\u06C0", "\u0647\u0647"],
    ["both digit blocks become ASCII", "\u0661\u0662\u06F3\u06F4", "1234"],
    ["punctuation runs become one space, trimmed", "  \u0628 -- \u0628 ", "\u0628 \u0628"],
    ["the word for surah is dropped only before a space", "سورة \u0628", "\u0628"],
  ])("%s", (_why, input, expected) => {
    expect(normalizeSurah(input)).toBe(expected);
  });

  test.each([
    ["the article goes when two letters follow", "\u0627\u0644\u0628\u0642\u0631\u0647", "\u0628\u0642\u0631\u0647"],
    ["the article stays on a short word", "\u0627\u0644\u062D", "\u0627\u0644\u062D"],
    ["words run together", "\u0627\u0645 \u0627\u0644\u0643\u062A\u0627\u0628", "\u0627\u0645\u0643\u062A\u0627\u0628"],
  ])("%s", (_why, input, expected) => {
    expect(compact(input)).toBe(expected);
  });
});

/** A storage whose recent list is the raw `text`. */
const memory = (text?: string) => memoryOf(text === undefined ? {} : { [RECENT_KEY]: text });

describe("recent surahs", () => {
  test("after reading 5, 2, 5 and 9 the list is 9, 5, 2", () => {
    const kv = memory();
    for (const s of [5, 2, 5, 9]) rememberSurah(s, kv);
    expect(recentSurahs(kv)).toEqual([9, 5, 2]);
    expect(JSON.parse(kv.data.get(RECENT_KEY)!)).toEqual([9, 5, 2]);
  });

  test("the list keeps four", () => {
    const kv = memory();
    for (const s of [1, 2, 3, 4, 5]) rememberSurah(s, kv);
    expect(recentSurahs(kv)).toEqual([5, 4, 3, 2]);
  });

  test.each([
    ["not JSON", "{oops", []],
    ["not an array", '{"a":1}', []],
    ["bad entries dropped, first four kept", '[0, 2, "3", 2.5, 115, 7, 8, 9, 10]', [2, 7, 8, 9]],
  ])("a stored value that is %s", (_why, stored, expected) => {
    expect(recentSurahs(memory(stored))).toEqual(expected);
  });

  test("storage that throws counts as empty and a refused write is skipped", () => {
    const broken: KeyValue = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
    };
    expect(recentSurahs(broken)).toEqual([]);
    expect(() => rememberSurah(3, broken)).not.toThrow();
    expect(recentSurahs(null)).toEqual([]);
  });
});
