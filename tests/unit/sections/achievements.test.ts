/*
 * Tests the achievement badges by writing fields straight into the shared state and reading which
 * badges count as earned, then by looking at the markup they produce. Nothing here saves: the
 * rules read the live state, which is reset before each test by attaching an empty storage. The
 * cases sit on both sides of each threshold and include values of the wrong type.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { memory } from "../memory";

const store = await import("../../../src/core/state");
const { achievementsData, achievements } = await import("../../../src/sections/achievements");

/**
 * Ids come out in wall order, so the expected lists below have to be written in that order too.
 */
function earned(): string[] {
  return achievementsData()
    .filter((b) => b.earned)
    .map((b) => b.id);
}

/**
 * Builds a prayer record for the first `count` days of March 2025, at most 31 for real dates. Each
 * day gets its own copy of the list, so changing one day cannot alter another.
 */
const days = (count: number, list: string[] = []) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`2025-03-${String(i + 1).padStart(2, "0")}`, [...list]]));

beforeEach(() => {
  store.useStorage(memory());
});

test("the nine badges come in wall order, none earned on a fresh install", () => {
  expect(achievementsData().map((b) => b.id)).toEqual([
    "first", "five", "week", "tasbih33", "tasbih100", "names10", "names99", "dua1", "adhkar10",
  ]);
  expect(earned()).toEqual([]);
  const markup = achievements.render();
  // A global match with no hit gives null, not an empty array.
  expect(markup.match(/class="badge earned"/g)).toBeNull();
  // Every badge shows its own icon until it is earned.
  const icons = [...markup.matchAll(/<use href="#i-([a-z-]+)"/g)].map((m) => m[1]).slice(1);
  // The first icon in the markup belongs to no badge and was cut off by the slice above.
  expect(icons).toEqual(achievementsData().map((b) => b.icon));
});

describe("each rule at its edge", () => {
  test.each([
    ["32 beads earn nothing", { tasbih: 32 }, []],
    ["33 beads earn the first bead badge", { tasbih: 33 }, ["tasbih33"]],
    ["100 beads earn both bead badges", { tasbih: 100 }, ["tasbih33", "tasbih100"]],
    ["a reset of the beads takes both away", { tasbih: 0 }, []],
    ["a bead count that is not a count earns nothing", { tasbih: "500" }, []],
    ["one prayer marked earns the first", { prayers: { "2025-03-01": ["fajr"] } }, ["first"]],
    ["unmarked again: the first is gone", { prayers: { "2025-03-01": [] } }, []],
    ["five prayers on one day", { prayers: { "2025-03-01": ["fajr", "dhuhr", "asr", "maghrib", "isha"] } }, ["first", "five"]],
    ["five spread over two days are not a full day", { prayers: { "2025-03-01": ["fajr", "dhuhr", "asr"], "2025-03-02": ["fajr", "isha"] } }, ["first"]],
    ["a day of repeats and stray ids is no full day", { prayers: { "2025-03-01": ["fajr", "fajr", "sunrise", "x", 5, "isha"] } }, ["first"]],
    ["seven days touched, every one unmarked again, still make a week", { prayers: days(7) }, ["week"]],
    ["six days are not a week", { prayers: days(6, ["asr"]) }, ["first"]],
    ["9 names opened", { namesSeen: [1, 2, 3, 4, 5, 6, 7, 8, 9] }, []],
    ["10 names opened", { namesSeen: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }, ["names10"]],
    ["one name ten times is one name", { namesSeen: Array(10).fill(4) }, []],
    ["98 names", { namesSeen: Array.from({ length: 98 }, (_, i) => i + 1) }, ["names10"]],
    ["the 99th name", { namesSeen: Array.from({ length: 99 }, (_, i) => i + 1) }, ["names10", "names99"]],
    ["one saved supplication", { savedDuas: [0] }, ["dua1"]],
    ["a saved index that names no supplication", { savedDuas: [-1, "x"] }, []],
  ])("%s", (_name, fields, want) => {
    // Object.assign lets wrongly typed values into the state.
    Object.assign(store.state, fields);
    // The full day needs five different prayers: the row with repeats has six entries but only
    // fajr and isha are prayers. The week counts days present in the record, so seven empty lists
    // earn it while "first" stays out.
    expect(earned()).toEqual(want);
  });
});

describe("adhkar10 counts places, not repetitions", () => {
  test("one item in each of ten places across the three sets earns it", () => {
    // 4 + 3 + 3 places make exactly ten, each counted once.
    store.state.adhkar = {
      morning: { "0": 1, "1": 1, "2": 1, "3": 1 },
      prayer: { "0": 1, "1": 1, "2": 1 },
      sleep: { "0": 1, "1": 1, "2": 1 },
    };
    expect(earned()).toEqual(["adhkar10"]);
  });

  test("one item counted ten times does not", () => {
    store.state.adhkar = { morning: { "0": 10 } };
    expect(earned()).toEqual([]);
  });

  test("nine places, plus counters that are no count or no item, do not", () => {
    // Nine entries are good, three in each set. The zero, the negative, the string, the item
    // number 999 and the unknown set must all be ignored, since a single one counted would make
    // ten.
    Object.assign(store.state, {
      adhkar: {
        morning: { "0": 1, "1": 1, "2": 1, "3": 0, "4": -2, "5": "3", "999": 4 },
        prayer: { "0": 1, "1": 1, "2": 1 },
        sleep: { "0": 1, "1": 1, "2": 1 },
        other: { "0": 5, "1": 5 },
      },
    });
    expect(earned()).toEqual([]);
  });
});

test("the wall draws the earned count and a check in every earned holder", () => {
  Object.assign(store.state, { tasbih: 100, savedDuas: [1] });
  const markup = achievements.render();
  // 100 beads earn two badges and the saved supplication a third.
  expect(markup.match(/class="badge earned"/g)).toHaveLength(3);
  // The lazy match stops at the first icon after each earned badge and may cross line breaks.
  const earnedHolders = [...markup.matchAll(/class="badge earned"[^]*?<use href="#i-([a-z-]+)"/g)].map((m) => m[1]);
  expect(earnedHolders).toEqual(["check", "check", "check"]);
  expect(markup).toContain("#i-star");
});

test("a record whose fields are all the wrong shape draws no badge and does not break", () => {
  // Each field gets a shape its rule does not expect, such as an array or null, so a rule that
  // reads it unchecked would throw.
  Object.assign(store.state, { prayers: [1, 2], adhkar: "x", tasbih: null, namesSeen: {}, savedDuas: 7 });
  expect(earned()).toEqual([]);
  expect(() => achievements.render()).not.toThrow();
});
