/*
 * Checks how stored records turn into five progress rows and one ring, at a chosen instant. The
 * tests write fields into store.state, then rows() and ring() both call wirdItems(at), which gives
 * the fractions; percent rounds them and overall averages them, each row weighing one fifth.
 * Passing the instant in lets a test look at the next day without touching the clock. Only the
 * drawing test fakes Date, because render() takes no time.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { memory } from "../memory";

// The reminders card has its own tests; here it only has to be drawable.
vi.mock("../../../src/alerts/reminders", () => ({ remindersCard: () => "", bindReminders: () => {} }));

const store = await import("../../../src/core/state");
const { arDigits, dateKey } = await import("../../../src/core/clock");
const { wirdItems, overall, percent, mywird } = await import("../../../src/sections/mywird");
const { periodNow } = await import("../../../src/daily/adhkarCounts");

// Noon in Cairo, well inside one Cairo day.
const AT = Date.UTC(2025, 2, 12, 10, 0);
/** Morning counts made in the period of `at` (12:00 in Cairo: the morning of the 12th). */
const morningNow = (counts: Record<string, number>, at = AT) => ({ adhkar: { morning: counts }, adhkarAt: { morning: periodNow("morning", at) } });
/**
 * The prayers that count towards the row; sunrise may appear in a stored list but is not one of
 * them.
 */
const FIVE = ["fajr", "dhuhr", "asr", "maghrib", "isha"];

interface Row {
  id: string;
  done: boolean;
  pct: number;
}

/**
 * Keeps just the id, the done flag and the rounded percent, so labels can change without breaking
 * the comparisons: 32 of 33 beads is 96.97, shown as 97.
 */
function rows(at = AT): Row[] {
  return wirdItems(at).map((it) => ({ id: it.id, done: it.done, pct: percent(it.fraction) }));
}

function row(id: string, at = AT): Row {
  return rows(at).find((r) => r.id === id)!;
}

/**
 * With a single row under way the ring is a fifth of that row: one of three supplications is 33.3
 * %, and 33.3 / 5 rounds to 7.
 */
const ring = (at = AT) => percent(overall(wirdItems(at)));

beforeEach(() => {
  store.useStorage(memory());
});

test("a fresh install: every row at 0 %, nothing done, the ring at 0", () => {
  // toEqual on the whole array also fixes the order of the rows.
  expect(rows()).toEqual(["prayers", "adhkar", "beads", "names", "duas"].map((id) => ({ id, done: false, pct: 0 })));
  expect(ring()).toBe(0);
});

describe("each row at its edge", () => {
  // done and pct follow separate rules: ten names out of 99 already make the row done, at 10 %.
  // Adhkar count by entries and not by repetitions, so the five keys below give 5 / 24, or 21 %,
  // though their counts add up to 7. The evening case is 20:00 in Cairo on the 11th: a day back
  // from noon, then eight hours on. With adhkarDaily false, counts from an earlier period still
  // stand.
  test.each([
    ["33 beads: done at 100 %, the ring at 20 %", { tasbih: 33 }, "beads", { done: true, pct: 100 }, 20],
    ["32 beads: not yet", { tasbih: 32 }, "beads", { done: false, pct: 97 }, 19],
    ["500 beads still count one fifth of the ring", { tasbih: 500 }, "beads", { done: true, pct: 100 }, 20],
    ["one saved supplication: done at 33 %", { savedDuas: [4] }, "duas", { done: true, pct: 33 }, 7],
    ["three saved: 100 %", { savedDuas: [1, 2, 3] }, "duas", { done: true, pct: 100 }, 20],
    ["ten names: done at 10 %", { namesSeen: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }, "names", { done: true, pct: 10 }, 2],
    ["five morning adhkar: done at 21 %", morningNow({ "0": 1, "1": 3, "2": 1, "3": 1, "4": 1 }), "adhkar", { done: true, pct: 21 }, 4],
    ["five counted yesterday evening: today starts at 0", morningNow({ "0": 1, "1": 3, "2": 1, "3": 1, "4": 1 }, AT - 86_400_000 + 8 * 3_600_000), "adhkar", { done: false, pct: 0 }, 0],
    ["five counted yesterday, kept until cleared", { ...morningNow({ "0": 1, "1": 3, "2": 1, "3": 1, "4": 1 }, AT - 86_400_000), adhkarDaily: false }, "adhkar", { done: true, pct: 21 }, 4],
    ["adhkar of the other sets do not count here", { adhkar: { prayer: { "0": 1, "1": 1, "2": 1, "3": 1, "4": 1 } } }, "adhkar", { done: false, pct: 0 }, 0],
    ["all five prayers marked today", { prayers: { [dateKey(AT)]: FIVE } }, "prayers", { done: true, pct: 100 }, 20],
    ["sunrise and repeats are not prayers", { prayers: { [dateKey(AT)]: ["fajr", "fajr", "sunrise", "dhuhr"] } }, "prayers", { done: false, pct: 40 }, 8],
  ])("%s", (_name, fields, id, want, ringPct) => {
    Object.assign(store.state, fields);
    expect(row(id)).toEqual({ id, ...want });
    // The other four rows are at 0, so two prayers of five give 40 / 5 = 8.
    expect(ring()).toBe(ringPct);
  });
});

test("the prayers start again from 0 on the next Cairo day; the running totals stay", () => {
  Object.assign(store.state, { prayers: { [dateKey(AT)]: FIVE }, tasbih: 40 });
  // One day in milliseconds later, noon on the 13th.
  const next = AT + 86_400_000;
  // The five marks are still stored under the key of the 12th; the row reads the key of the
  // instant it is given.
  expect(row("prayers", next)).toEqual({ id: "prayers", done: false, pct: 0 });
  expect(row("beads", next).done).toBe(true);
});

test("everything done fills the ring", () => {
  Object.assign(store.state, {
    prayers: { [dateKey(AT)]: FIVE },
    ...morningNow(Object.fromEntries(Array.from({ length: 24 }, (_, i) => [String(i), 1]))),
    tasbih: 33,
    namesSeen: Array.from({ length: 99 }, (_, i) => i + 1),
    savedDuas: [0, 1, 2],
  });
  // A count of 1 in each of the 24 entries is enough for 100 %, even for an entry counted three
  // times in the table above.
  expect(rows().every((r) => r.done && r.pct === 100)).toBe(true);
  expect(ring()).toBe(100);
});

test("the screen draws the ring's percent with the Arabic sign and the rows' with the Latin one", () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // render() reads the clock itself, so it is pinned to the instant the other tests pass in.
  vi.setSystemTime(AT);
  Object.assign(store.state, { tasbih: 33 });
  const markup = mywird.render();
  // Put back before the assertions, so that a failing one does not leave the fake clock behind.
  vi.useRealTimers();
  expect(markup).toContain("{percent}٪".replace("{percent}", arDigits("20")));
  // All five rows are matched, those at 0 included: Arabic-Indic digits followed by the Latin
  // sign.
  expect(markup.match(/mw-item-pct">[\u0660-\u0669]+%</g)).toHaveLength(5);
  expect(markup.match(/class="mw-item done"/g)).toHaveLength(1);
});

test("fields of the wrong shape read as nothing done", () => {
  // Each value would mislead a careless read in its own way; the text "x", for one, has a length
  // of 1 and could pass for one name seen.
  Object.assign(store.state, { prayers: "all", adhkar: [1], tasbih: -5, namesSeen: "x", savedDuas: null });
  expect(rows().every((r) => !r.done && r.pct === 0)).toBe(true);
  expect(() => mywird.render()).not.toThrow();
});
