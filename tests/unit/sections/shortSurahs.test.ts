/*
 * Holds the bundled short surahs against the full text file the app ships, then follows the tab
 * and the ayah marks through the state. markAyah and setQuranTab change the state and ask the
 * context for a redraw; quranTab and marksOf read it back and filter out invalid stored values,
 * and the rendered markup must agree with them. The context and its redraw mock are shared by the
 * tests, so its calls are cleared before each one in the marks group.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { fakeCtx } from "../shell/ctx";
import { memory } from "../memory";


const ctx = fakeCtx();
const redraw = ctx.redraw;
const store = await import("../../../src/core/state");
const { QURAN, SHORT_KEYS } = await import("../../../src/data/shortSurahs");
const { SURAHS } = await import("../../../src/data/surahs");
const f = await import("../../../src/sections/fatiha");

// surah → ayah → text, as the app ships it.
const TANZIL = new Map<string, string[]>();
for (const line of readFileSync(new URL("../../../public/assets/quran/tanzil-uthmani.txt", import.meta.url), "utf8").split("\n")) {
  // Lines have the form surah|ayah|text. The carriage return has to go first: a dot does not match
  // it, so with Windows line ends no line would match at all. Blank lines and notes are passed
  // over.
  const m = /^(\d+)\|(\d+)\|(.*)$/.exec(line.replace(/\r$/, ""));
  if (!m) continue;
  const list = TANZIL.get(m[1]!) ?? [];
  // Placed by its ayah number less one, so the order of lines in the file does not matter.
  list[Number(m[2]) - 1] = m[3]!;
  TANZIL.set(m[1]!, list);
}

describe("QURAN", () => {
  test.each(SHORT_KEYS.map((k) => [k]))("surah %s is the shipped text, every ayah in order", (key) => {
    const surah = QURAN[key];
    expect(surah.ayahs.map((a) => a.n)).toEqual(surah.ayahs.map((_, i) => i + 1));
    // Compares the whole list, so a missing or extra ayah fails as surely as a changed mark.
    expect(surah.ayahs.map((a) => a.t)).toEqual(TANZIL.get(key));
  });

  test("al-Fatiha has 7 ayahs and al-Ikhlas 4, the opening formula inside its first ayah", () => {
    expect(QURAN["1"].ayahs).toHaveLength(7);
    expect(QURAN["112"].ayahs).toHaveLength(4);
    expect(QURAN["112"].ayahs[0]!.t.startsWith(QURAN["1"].ayahs[0]!.t)).toBe(true);
  });

  test("titles carry the surah table's names; the Latin names are set", () => {
    // SURAHS counts from 0, so surah 112 is at index 111. endsWith leaves room for a word before
    // the name.
    expect(QURAN["1"].name.endsWith(SURAHS[0]!)).toBe(true);
    expect(QURAN["112"].name.endsWith(SURAHS[111]!)).toBe(true);
    expect([QURAN["1"].en, QURAN["112"].en]).toEqual(["Al-Fatiha", "Al-Ikhlas"]);
  });
});

/**
 * Depends on these three attributes standing in this order; moved apart, they would make every
 * screen look unmarked.
 */
const pressed = (markup: string) => [...markup.matchAll(/aria-pressed="true" data-act="ayah-mark" data-id="(\d+)"/g)].map((m) => Number(m[1]));

describe("marks", () => {
  // Declared outside beforeEach so that the restart test can open the same storage a second time.
  let kv = memory();
  beforeEach(() => {
    kv = memory();
    store.useStorage(kv);
    vi.mocked(redraw).mockClear();
  });

  test("a fresh install shows al-Fatiha with nothing marked", () => {
    expect(f.quranTab()).toBe("1");
    const markup = f.fatiha.render();
    expect(pressed(markup)).toEqual([]);
    expect(markup.match(/data-act="ayah-mark"/g)).toHaveLength(7);
  });

  test("a mark on al-Fatiha stays there when switching to al-Ikhlas and back; a second tap takes it off", () => {
    f.markAyah(ctx, "3");
    f.setQuranTab(ctx, "112");
    expect(f.marksOf("112")).toEqual([]);
    expect(pressed(f.fatiha.render())).toEqual([]);
    f.setQuranTab(ctx, "1");
    expect(pressed(f.fatiha.render())).toEqual([3]);
    f.markAyah(ctx, "3");
    expect(f.marksOf("1")).toEqual([]);
    // One redraw for each of the four actions: mark, tab, tab, mark.
    expect(redraw).toHaveBeenCalledTimes(4);
    expect(redraw).toHaveBeenLastCalledWith();
  });

  test("the tab and the marks survive a restart", () => {
    f.setQuranTab(ctx, "112");
    f.markAyah(ctx, "4");
    f.markAyah(ctx, "1");
    // Opening the storage again loads what was saved. The marks come back in the order they were
    // made, 4 before 1, not sorted.
    const again = store.useStorage(kv);
    expect(again.quranTab).toBe("112");
    expect(f.marksOf("112")).toEqual([4, 1]);
  });

  // "2" is a real surah but has no tab here, and the number 112 is refused because keys are texts.
  test.each([
    ["an unknown surah key", { quranTab: "2" }, "1"],
    ["a number instead of the key", { quranTab: 112 }, "1"],
  ])("the tab falls back to al-Fatiha for %s", (_name, stored, tab) => {
    Object.assign(store.state, stored);
    expect(f.quranTab()).toBe(tab);
  });

  // In the last case 0 and 8 fall outside the seven ayahs, 2.5 is no whole number, "4" is a text
  // and the second 3 is a repeat, which leaves 3 and 5.
  test.each([
    ["not a record", "3"],
    ["a list that is not a list", { "1": "3" }],
    ["numbers that are no ayah of it, or twice", { "1": [3, 3, 0, 8, 2.5, "4", 5] }],
  ])("stored marks that are %s read as the valid ones only", (_name, stored) => {
    store.state.quranMarks = stored as never;
    expect(f.marksOf("1")).toEqual(Array.isArray((stored as Record<string, unknown>)["1"]) ? [3, 5] : []);
    expect(() => f.fatiha.render()).not.toThrow();
  });

  test.each(["0", "8", "x", undefined, "2.5"])("marking %j changes nothing", (id) => {
    f.markAyah(ctx, id);
    f.setQuranTab(ctx, id);
    expect(store.state.quranMarks).toEqual({});
    // The tab stays unset in a fresh state; "1" is supplied when it is read, not stored.
    expect(store.state.quranTab).toBeUndefined();
    expect(redraw).not.toHaveBeenCalled();
  });

  test("marks of other surah keys stored by earlier releases are kept", () => {
    store.state.quranMarks = { "1": [2], "36": [1] };
    f.markAyah(ctx, "5");
    // Adding a mark must carry the other keys over; rebuilding the record from the known tabs
    // would lose the marks of 36.
    expect(store.state.quranMarks).toEqual({ "1": [2, 5], "36": [1] });
  });
});
