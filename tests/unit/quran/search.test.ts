/*
 * Tests how typed text is resolved to surahs, mushaf pages and juz, and how the short list of
 * recently read surahs is kept. Surah queries run first on names, aliases and numbers alone, then
 * with the opening words taken from the shipped Quran text, which is read once when the module
 * loads. The folding helpers and the stored list are tested apart from the lookup, with escaped
 * characters and an in-memory storage.
 */
import { describe, expect, test } from "vitest";
import { readFileSync } from "node:fs";
import { compact, findJuz, findPage, findSurahs, firstWordForms, normalizeSurah, opensWith, recentSurahs, rememberSurah, RECENT_KEY, soleSurah } from "../../../src/quran/search";
import { parseQuranText } from "../../../src/quran/text";
import { JUZ_NAMES } from "../../../src/data/juz";
import { juzStart, placeOf } from "../../../src/quran/mushaf";
import { SURAHS } from "../../../src/data/surahs";
import type { KeyValue } from "../../../src/core/state";
import { memoryOf } from "../memory";

/**
 * Expected answer for a query that folds to nothing: typing only spaces or punctuation lists all
 * 114 surahs in order instead of none.
 */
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
    ["a word that is no name, alias or part of one", "زرقاء", []],
    ["only spaces", "   ", all],
    ["only punctuation", "?!.،", all],
    ["the fully vowelled name as the reader shows it", "\u0671\u0644\u0652\u0628\u064E\u0642\u064E\u0631\u064E\u0629\u0650", [2]],
  ])("%s", (_why, query, expected) => {
    // toEqual checks order as well as content, so the alias shared by two surahs must give 1
    // before 47.
    expect(findSurahs(query)).toEqual(expected);
  });

  test("a single letter is a substring like any other, after the surah it names: eight surahs for sad, twenty-six for qaf", () => {
    const sad = findSurahs("ص");
    const qaf = findSurahs("ق");
    // Lower-numbered surahs contain these letters too, surah 2 for qaf for instance, so plain
    // number order would not put 38 and 50 at index 0.
    expect([sad[0], qaf[0]]).toEqual([38, 50]);
    expect(sad).toHaveLength(8);
    expect(sad).toContain(38);
    expect(qaf).toHaveLength(26);
    expect(qaf).toContain(50);
  });

  test("every surah is found by its own name and its own number", () => {
    SURAHS.forEach((name, i) => {
      expect(findSurahs(name)).toContain(i + 1);
      // A number must match exactly: "1" gives surah 1 alone, not 10 or 114 as a substring match
      // would. A name may also occur inside other names, so the line above only asks that its own
      // surah is among the results.
      expect(findSurahs(String(i + 1))).toEqual([i + 1]);
    });
  });
});

const TEXT = parseQuranText(readFileSync(new URL("../../../public/assets/quran/tanzil-uthmani.txt", import.meta.url), "utf8"));
/**
 * Opening words by surah, with surah n at index n - 1. Passing this as the second argument is what
 * turns on matching by first words in the tests below.
 */
const FIRSTS = firstWordForms(TEXT);
const surahOf = (name: string) => {
  const i = SURAHS.indexOf(name as (typeof SURAHS)[number]);
  // Without this throw a misspelt name in a table would give -1 + 1 = 0, and the test would fail
  // on a surah number that does not exist.
  if (i < 0) throw new Error(`${name} is no standard name`);
  return i + 1;
};

describe("other names and first words", () => {
  // Each row: what a reader types, and the standard name it must lead to first.
  test.each([
    ["ياسين", "يس"],
    ["يسن", "يس"],
    ["تبارك", "الملك"],
    ["الملك", "الملك"],
    ["عم", "النبأ"],
    ["عم يتساءلون", "النبأ"],
    ["قل هو الله أحد", "الإخلاص"],
    ["قل هو الله احد", "الإخلاص"],
    ["بني إسرائيل", "الإسراء"],
    ["بنى اسرائيل", "الإسراء"],
    ["سبحان", "الإسراء"],
    ["براءة", "التوبة"],
    ["حم عسق", "الشورى"],
    ["الم تنزيل", "السجدة"],
    ["ن والقلم", "القلم"],
    ["قل أوحي", "الجن"],
    ["هل أتى", "الإنسان"],
    ["هل أتاك", "الغاشية"],
    ["سبح اسم ربك", "الأعلى"],
    ["ألم نشرح", "الشرح"],
    ["اقرأ", "العلق"],
    ["أرأيت", "الماعون"],
    ["المؤمن", "غافر"],
    ["الانفطار", "الانفطار"],
    ["الإنفطار", "الانفطار"],
    ["الإنشقاق", "الانشقاق"],
    ["الدّخان", "الدخان"],
  ])("%s leads to %s", (query, name) => {
    // No opening words are passed here, so each lead has to come from names and aliases. Only the
    // first result is fixed; others may follow it.
    expect(findSurahs(query)[0]).toBe(surahOf(name));
  });

  test.each([
    ["the words after the basmala", "قل أعوذ برب الفلق", 113],
    ["a shorter run of them", "قل يا أيها", 109],
    ["Uthmani words typed plainly", "إذا جاء نصر الله", 110],
    ["al-Fatiha's own first ayah", "بسم الله الرحمن", 1],
    ["a surah opening on letters", "الر كتاب أحكمت", 11],
  ])("%s find the surah they open", (_why, query, surah) => {
    // The surah must be absent without the opening words. That proves the next two results come
    // from FIRSTS and not from a name or alias.
    expect(findSurahs(query)).not.toContain(surah);
    expect(findSurahs(query, FIRSTS)).toContain(surah);
    expect(soleSurah(query, FIRSTS)).toBe(surah);
  });

  // Both 67 and 25 open with this word, so number order would put 25 first. Surah 67 leads because
  // the word finds it even without the opening words, as the first table above shows.
  test("a name still ranks before a surah that merely begins with the words", () => {
    // "الملك" is al-Mulk's name, and surah 114's words mention the King only later.
    expect(findSurahs("تبارك", FIRSTS).slice(0, 2)).toEqual([67, 25]);
  });

  test("several surahs with one opening: Enter has no single pick", () => {
    // arrayContaining ignores order and allows further matches, so only the six listed surahs are
    // required.
    expect(findSurahs("الم", FIRSTS)).toEqual(expect.arrayContaining([2, 3, 29, 30, 31, 32]));
    // One more word narrows the six to surah 2, which gives a single pick. The letters on the next
    // line open several surahs, so the answer there is null rather than the first of them.
    expect(soleSurah("الم ذلك", FIRSTS)).toBe(2);
    expect(soleSurah("حم", FIRSTS)).toBeNull();
  });
});

describe("mushaf pages", () => {
  test.each([
    ["صفحة 300", 300],
    ["صفحه ٣٠٠", 300],
    ["صفحة ١", 1],
    ["صفحة 604", 604],
    ["صفحة 605", null],
    ["صفحة 0", null],
    ["صفحة", null],
    ["300", null],
    ["ص 300", null],
  ])("%s → %s", (query, page) => {
    // The full word for page is required: a bare 300 gives null, and so does the one-letter short
    // form. The accepted range is 1 to 604, with both digit blocks read alike.
    expect(findPage(query)).toBe(page);
  });
});

describe("juz names", () => {
  test.each([
    ["جزء عم", 30],
    ["جزء تبارك", 29],
    ["الجزء ٣٠", 30],
    ["جزء 1", 1],
    ["جزء الم", 1],
    ["جزء قد سمع", 28],
    ["جزء", null],
    ["جزء ٣١", null],
    ["جزء البقرة", null],
    ["عم", null],
    ["جزءعم", null],
  ])("%s → %s", (query, juz) => {
    // A name or number counts only after the word for juz and a space, so the joined spelling
    // gives null. Numbers stop at 30, and a surah name that is no juz name is refused.
    expect(findJuz(query)).toBe(juz);
  });

  // Names kept from the older division, a few ayahs before or after where the
  // juz starts in this mushaf (juz 1 is named after al-Baqarah's letters).
  const NAMED_AFTER: Record<number, [number, number]> = {
    1: [2, 1],
    4: [3, 92],
    7: [5, 83],
    11: [9, 94],
    14: [15, 2],
    20: [27, 60],
    21: [29, 45],
    23: [36, 22],
  };
  test("every juz name is how the shipped text words it, inside that juz", () => {
    JUZ_NAMES.forEach((name, i) => {
      const juz = i + 1;
      const [s, a] = NAMED_AFTER[juz] ?? [juzStart(juz)!.surah, juzStart(juz)!.ayah];
      // Cuts surah s so that ayah a becomes its first, then takes the opening words from there.
      // For juz 4 that is surah 3 with its first 91 ayahs dropped; the other surahs stay whole so
      // that index s - 1 still fits.
      const words = firstWordForms(TEXT.map((ayahs, k) => (k === s - 1 ? ayahs.slice(a - 1) : ayahs)))[s - 1]!;
      expect(opensWith(words, name), `juz ${juz}`).toBe(true);
      const start = juzStart(juz)!;
      // A name from NAMED_AFTER may lie just before the juz starts, hence in the previous juz, so
      // it only has to be in the same surah and within 7 ayahs. Juz 1 is left out of that check
      // because its name comes from surah 2.
      if (!NAMED_AFTER[juz]) expect(placeOf(s, a)!.juz, `juz ${juz}`).toBe(juz);
      else if (juz > 1) {
        expect(s, `juz ${juz}`).toBe(start.surah);
        expect(Math.abs(a - start.ayah), `juz ${juz}`).toBeLessThanOrEqual(7);
      }
      expect(findJuz(`جزء ${name}`)).toBe(juz);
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
    // The article is dropped from each word before the words are joined, which is why the two-word
    // row loses it in the middle of the result.
    expect(compact(input)).toBe(expected);
  });
});

/** A storage whose recent list is the raw `text`. */
const memory = (text?: string) => memoryOf(text === undefined ? {} : { [RECENT_KEY]: text });

describe("recent surahs", () => {
  test("after reading 5, 2, 5 and 9 the list is 9, 5, 2", () => {
    const kv = memory();
    // The list goes 5, then 2 5, then 5 2 as the repeat moves to the front, then 9 5 2.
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
    // Bad entries are filtered out before the cut to four. Cutting first would leave 0, 2, "3" and
    // 2.5, and so only surah 2.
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
    // Both the read and the write throw here, and neither may reach the caller.
    expect(() => rememberSurah(3, broken)).not.toThrow();
    expect(recentSurahs(null)).toEqual([]);
  });
});
