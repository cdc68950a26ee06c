/*
 * Checks that a reading place is accepted only when it names an existing ayah, both when read from
 * storage and when kept. readingPlace judges the value it is given or, without one, the shared
 * state, so that field is removed before each test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { keepPlace, readingPlace } from "../../../src/quran/place";
import { state } from "../../../src/core/state";

describe("the reading place", () => {
  beforeEach(() => {
    delete state.quranPlace;
  });

  test.each([
    ["absent", undefined, null],
    ["a plain number", 2, null],
    ["a list", [2, 5], null],
    ["no ayah", { surah: 2 }, null],
    ["surah 0", { surah: 0, ayah: 1 }, null],
    ["surah 115", { surah: 115, ayah: 1 }, null],
    ["an ayah past the surah's end", { surah: 1, ayah: 8 }, null],
    ["numbers as text", { surah: "2", ayah: "5" }, null],
    ["a fraction", { surah: 2, ayah: 5.5 }, null],
    ["the last ayah", { surah: 114, ayah: 6 }, { surah: 114, ayah: 6 }],
    ["with other fields", { surah: 2, ayah: 142, page: 9 }, { surah: 2, ayah: 142 }],
  ])("stored %s", (_why, stored, expected) => {
    expect(readingPlace(stored)).toEqual(expected);
  });

  test("a kept place is stored as a plain record, and one that names no ayah is not", () => {
    keepPlace(2, 142);
    expect(state.quranPlace).toEqual({ surah: 2, ayah: 142 });
    // Surah 1 ends at ayah 7, so this call must leave the earlier place standing instead of
    // clearing it.
    keepPlace(1, 8);
    expect(readingPlace()).toEqual({ surah: 2, ayah: 142 });
  });
});
