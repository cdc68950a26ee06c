import { beforeEach, describe, expect, test } from "vitest";
import * as store from "../../../src/core/state";
import { countOf, countOne, doneCount, progressPct, resetSet, selectedSet, selectSet } from "../../../src/daily/adhkar";
import { memory } from "../memory";

beforeEach(() => {
  store.useStorage(memory());
});

describe("count-one", () => {
  test("a fresh install counts the morning set from zero", () => {
    expect(selectedSet().id).toBe("morning");
    expect(doneCount(selectedSet())).toBe(0);
    expect(countOf(selectedSet(), 0)).toBe(0);
  });

  test("the 17th morning item is done at its 100th tap, and the 101st keeps 100", () => {
    let last = null;
    for (let i = 0; i < 100; i++) last = countOne("16");
    expect(last).toEqual({ index: 16, count: 100, r: 100, done: true });
    expect(countOne("16")).toEqual({ index: 16, count: 100, r: 100, done: true });
    expect(store.state.adhkar).toEqual({ morning: { "16": 100 } });
    expect(doneCount(selectedSet())).toBe(1);
  });

  test("an item of one repetition is done after one tap and moves the progress at once", () => {
    expect(countOne("0")).toMatchObject({ count: 1, done: true });
    expect(progressPct(selectedSet())).toBe(Math.round(100 / 24));
  });

  test.each([["24"], ["-1"], ["1.5"], ["x"], [""], [" "], [undefined]])("index %j names no item: nothing happens", (arg) => {
    expect(countOne(arg)).toBeNull();
    expect(store.state.adhkar).toEqual({});
  });

  test("stored counts are read defensively: capped, and junk reads as zero", () => {
    store.useStorage(memory({ adhkar: { morning: { "0": 50, "1": "3", "2": -4, "16": 99.7 } } }));
    const set = selectedSet();
    expect([0, 1, 2, 16].map((i) => countOf(set, i))).toEqual([1, 0, 0, 99]);
    expect(countOne("16")).toMatchObject({ count: 100, done: true });
  });

  test("a damaged record of the set is replaced; the other sets stay", () => {
    store.useStorage(memory({ adhkar: { morning: "broken", sleep: { "0": 2 } } }));
    countOne("3");
    expect(store.state.adhkar).toEqual({ morning: { "3": 1 }, sleep: { "0": 2 } });
  });
});

describe("switching and clearing", () => {
  test("switching to the sleep set and back keeps the morning counts; clearing sleep leaves them", () => {
    countOne("1");
    countOne("1");
    expect(selectSet("sleep")).toBe(true);
    countOne("0");
    resetSet();
    expect(store.state.adhkar).toEqual({ morning: { "1": 2 }, sleep: {} });
    selectSet("morning");
    expect(countOf(selectedSet(), 1)).toBe(2);
    expect(store.state.adhkarTab).toBe("morning");
  });

  test.each([["evening"], ["constructor"], [undefined]])("an id %j that names no set changes nothing", (id) => {
    expect(selectSet(id)).toBe(false);
    expect(store.state.adhkarTab).toBeUndefined();
  });

  test("a stored tab that names no set shows the first set", () => {
    store.useStorage(memory({ adhkarTab: 42 }));
    expect(selectedSet().id).toBe("morning");
  });
});
