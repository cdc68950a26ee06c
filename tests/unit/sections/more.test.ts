/*
 * Renders the More screen and the tile grid to markup strings and reads them back with regular
 * expressions, so attribute order and class names in the markup are part of what is pinned. Each
 * test begins on fresh in-memory storage, writes fields straight into store.state and then renders
 * or asks for the pill text. No save or refresh comes between the two, so the screen has to take
 * its figures from the state at drawing time. The day-dependent case also needs the clock set
 * before it builds its record.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { memory } from "../memory";

/**
 * Kept as a namespace so that store.state is looked up at each use; a destructured copy would stay
 * bound to the value it had at import.
 */
const store = await import("../../../src/core/state");
const { arDigits } = await import("../../../src/core/clock");
const { RECITERS } = await import("../../../src/data/reciters");
const { localReadingDay } = await import("../../../src/sections/readingGoal");
const m = await import("../../../src/sections/more");
const readerTexts = await import("../../../src/quran/readerTexts");

/**
 * Runs of whitespace become one space but the ends are not trimmed, so an exact comparison still
 * sees a leading or trailing space.
 */
const text = (markup: string) => markup.replace(/<[^>]+>/g, "").replace(/\s+/g, " ");
/**
 * Results come in document order, and the tests rely on it: beads, then names, then saved
 * supplications.
 */
const totals = (markup: string) => [...markup.matchAll(/more-total-num">([^<]*)</g)].map((x) => x[1]);

beforeEach(() => {
  store.useStorage(memory());
  // Restored here rather than at the end of the test that fakes the clock, so a failed assertion
  // there cannot leave the next test on a frozen date.
  vi.useRealTimers();
});

describe("the tiles", () => {
  test("15 table rows; the grid has 17, the reader and the recitations third and fourth", () => {
    expect(m.TILES).toHaveLength(15);
    const ids = m.allTiles().map((t) => t.id);
    expect(ids).toHaveLength(17);
    expect(ids.slice(0, 4)).toEqual(["today", "wird", "quran", "listen"]);
    // A set drops repeats, so 17 entries left out of 17 means no id occurs twice.
    expect(new Set(ids).size).toBe(17);
    expect(m.allTiles()[3]!.desc).toContain(arDigits(String(RECITERS.length)));
  });

  test("every tile opens a screen; the prayer-times tile opens the adhan screen", () => {
    const markup = m.all.render();
    const targets = [...markup.matchAll(/class="tile" data-act="open" data-id="([^"]+)"/g)].map((x) => x[1]);
    // The list below holds 16 screens for 17 tiles, so at least two tiles share one; the tile ids
    // are unique, their targets are not.
    expect(targets).toHaveLength(17);
    expect(targets[8]).toBe("adhan");
    expect(targets).not.toContain("times");
    for (const id of targets) {
      expect(["today", "wird", "quran", "listen", "dua", "fatiha", "mywird", "adhkar", "adhan", "notify", "names", "tasbih", "qibla", "duas", "hijri", "achievements"]).toContain(id);
    }
  });
});

describe("the More screen", () => {
  test("a fresh install shows 0 for the three totals and in the rows, and the pill opens the wird tab", () => {
    const markup = m.more.render();
    expect(totals(markup)).toEqual([arDigits("0"), arDigits("0"), arDigits("0")]);
    expect(m.pillText()).toBe("افتح ورد اليوم");
    expect(markup).toContain('class="more-pill" data-act="go" data-id="wird"');
    // The lazy match ends at the first two adjacent closing spans, and text() then strips whatever
    // tags lie inside the row's line.
    const lines = [...markup.matchAll(/more-row-line">([^]*?)<\/span><\/span>/g)].map((x) => text(x[1]!));
    expect(lines.slice(0, 3).every((l) => l.includes(arDigits("0")))).toBe(true);
  });

  test("the totals are those of the record when the screen is drawn", () => {
    // The bead total is a number shown as it is, while the other two are lists shown by length:
    // 45, 3 and 2. Index 0 is a valid saved supplication and counts.
    Object.assign(store.state, { tasbih: 45, namesSeen: [1, 2, 3], savedDuas: [0, 5] });
    expect(totals(m.more.render())).toEqual([arDigits("45"), arDigits("3"), arDigits("2")]);
    store.state.tasbih = 46;
    expect(totals(m.more.render())[0]).toBe(arDigits("46"));
  });

  test("a goal of 5 ayat with 2 read today; the next day 0 of 5", () => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 12 March at 21:00 local time, the same local day that
    // localReadingDay() works from.
    vi.setSystemTime(new Date(2025, 2, 12, 21, 0));
    store.state.readingGoal = { unit: "ayat", target: 5, enabled: false, time: "", sound: "silent" };
    // The key must be computed after the clock is set. Taken earlier, it would name the real day
    // and the pill would read 0 instead of 2.
    store.state.readingCounts = { [localReadingDay()]: { ayat: 2, ayatUndo: 2 } };
    const want = (done: string) =>
      "ورد اليوم · {done} من {target} {unit}".replace("{done}", arDigits(done)).replace("{target}", arDigits("5")).replace("{unit}", "آية");
    expect(m.pillText()).toBe(want("2"));
    vi.setSystemTime(new Date(2025, 2, 13, 8, 0));
    // The record of the 12th is still stored; the pill falls to 0 because the 13th has no entry of
    // its own.
    expect(m.pillText()).toBe(want("0"));
  });

  test("a goal in pages names the page in the singular", () => {
    store.state.readingGoal = { unit: "pages", target: 20 };
    expect(m.pillText().endsWith(" صفحة")).toBe(true);
  });

  test("a stored goal of the wrong shape reads as no goal", () => {
    store.state.readingGoal = { unit: "pages", target: "lots" };
    expect(m.pillText()).toBe("افتح ورد اليوم");
  });

  test("the credits open outside the app, the Quran text with its source's version", () => {
    const markup = m.more.render();
    // Matches only links whose content is plain text, since the second group stops at the first
    // tag.
    const links = [...markup.matchAll(/<a ([^>]+)>([^<]*)<\/a>/g)];
    expect(links.length).toBeGreaterThanOrEqual(1);
    for (const [, attrs] of links) {
      expect(attrs).toContain('target="_blank"');
      // Keeps the opened page from reaching this one through window.opener and from receiving a
      // referrer.
      expect(attrs).toContain('rel="noopener noreferrer"');
    }
    const tanzil = links.find(([, attrs]) => attrs!.includes('href="https://tanzil.net/"'));
    expect(tanzil?.[2]).toContain("١.١");
    // The remembrances' source leads to its licence notice, shipped with the app.
    expect(links.some(([, attrs]) => attrs!.includes('href="/assets/licenses/hisn-al-muslim.txt"'))).toBe(true);
  });

  test("the reader's door offers to go on where reading stopped, once a place is kept", () => {
    const { RESUME } = readerTexts;
    // Draws the screen anew at each call, so the same door can be compared before and after the
    // state changes.
    const door = () => text(m.more.render().match(/<button[^>]*data-id="quran"[^>]*>[\s\S]*?<\/button>/)![0]);
    expect(door()).not.toContain(RESUME);
    store.state.quranPlace = { surah: 2, ayah: 36 };
    expect(door()).toContain(RESUME);
    expect(door()).toContain(arDigits("36"));
    // Surah 2 has 286 ayahs, so 999 is no place in it and the door must look as if none were kept.
    store.state.quranPlace = { surah: 2, ayah: 999 };
    expect(door()).not.toContain(RESUME);
  });

  test("the rows go to their sections, the chips to theirs", () => {
    const markup = m.more.render();
    const goes = [...markup.matchAll(/data-act="go" data-id="([^"]+)"/g)].map((x) => x[1]);
    // The single "wird" comes from the pill. A new row or chip must be added here at its place in
    // the markup.
    expect(goes).toEqual(["wird", "quran", "listen", "names", "tasbih", "duas", "qibla", "hijri", "achievements", "all", "settings"]);
  });
});

test.each([
  ["٣٣ خرزة · {total} تسبيح", 1],
  ["القاهرة · {bearing}°", 1],
  ["ورد اليوم · {done} من {target} {unit}", 1],
  ["أقسامك", 0],
])("separated(%s) sets apart each middle dot and keeps the words", (line, dots) => {
  const markup = String(m.separated(line));
  // match() gives null when nothing is found, which is the expected result for the line with no
  // dot.
  expect(markup.match(/class="more-sep"/g) ?? []).toHaveLength(dots);
  // Stripping the tags must return the very same line, spaces and placeholders such as {total}
  // included.
  expect(text(markup)).toBe(line);
});
