/*
 * Checks that bindMarks ties a pause mark to the word before it with a no-break space, and that
 * unbindMarks restores the original text. Hand-picked cases come first, then the same two
 * properties are tested on the full Quran text read from disk.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { bindMarks, PAUSE_MARK, unbindMarks } from "../../../src/core/marks";

/**
 * Keeps the third field of "number|number|text" lines and drops lines of another shape.
 */
const TANZIL = readFileSync(new URL("../../../public/assets/quran/tanzil-uthmani.txt", import.meta.url), "utf8")
  .split("\n")
  .map((l) => /^\d+\|\d+\|(.+)$/.exec(l)?.[1])
  .filter((t): t is string => t !== undefined);

describe("pause marks on screen", () => {
  test.each([
    ["a small high jeem after its word", "ذَٰلِكَ \u06DA فِيهِ", "ذَٰلِكَ\u00A0\u06DA فِيهِ"],
    ["two marks in one ayah", "a \u06D6 b \u06D7 c", "a\u00A0\u06D6 b\u00A0\u06D7 c"],
    ["the sajdah place at the end", "وَٱسْجُدُوا۟ \u06E9", "وَٱسْجُدُوا۟\u00A0\u06E9"],
    ["a rub el hizb that opens the ayah has no word before it", "\u06DE وَٱعْلَمُوٓا۟", "\u06DE وَٱعْلَمُوٓا۟"],
    ["the end-of-ayah sign and small letters inside words are no pause marks", "a \u06DD b\u06DF c", "a \u06DD b\u06DF c"],
    ["no text", "", ""],
  ])("%s", (_why, text, shown) => {
    expect(bindMarks(text)).toBe(shown);
    expect(unbindMarks(shown)).toBe(text);
  });

  test("over the whole text: no mark is left after a breakable space, and the copy is Tanzil's again", () => {
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(TANZIL).toHaveLength(6236);
    for (const ayah of TANZIL) {
      const shown = bindMarks(ayah);
      // Only an ayah's own first word may begin with a mark (the rub el hizb).
      expect(shown.split(" ").slice(1).filter((w) => PAUSE_MARK.test(w[0] ?? "")), ayah).toEqual([]);
      expect(unbindMarks(shown)).toBe(ayah);
    }
  });
});
