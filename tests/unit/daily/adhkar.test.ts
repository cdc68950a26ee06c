/*
 * Follows the counts of the remembrance sets from a tap to the stored record. `countOne` counts an
 * item of the selected set, `countOf` and `doneCount` read the counts back, and `selectSet` and
 * `resetSet` act on the stored tab. With the daily start on, counts belong to a period: the
 * morning set changes period at Fajr and at Asr, the sleep set at midnight. The first count of a
 * new period moves the old ones to `adhkarBefore`, where `countedLately` still sees them. Passing
 * the instant as an argument lets the tests step through days without touching the clock.
 */
import { beforeEach, describe, expect, test } from "vitest";
import * as store from "../../../src/core/state";
import { countedLately, countOf, countOne, doneCount, progressPct, renderAdhkar, resetSet, selectedSet, selectSet } from "../../../src/daily/adhkar";
import { periodNow, toggleDailyStart } from "../../../src/daily/adhkarCounts";
import * as T from "../../../src/daily/texts";
import { adhkarSet as adhkarSetOf } from "../../../src/data/adhkar";
import { hhmm } from "../../../src/core/clock";
import { tableDay, type DayTimes } from "../../../src/core/days";
import { isEvening } from "../../../src/daily/adhkarDay";
import { memory } from "../memory";
import { cairo } from "./helpers";

// The state is shared by the whole module, so each test needs an empty storage or it would see the
// taps of the one before.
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
    // A tap beyond the full count still gives the item's result and not null, which is kept for an
    // index that names no item.
    expect(countOne("16")).toEqual({ index: 16, count: 100, r: 100, done: true });
    expect(store.state.adhkar).toEqual({ morning: { "16": 100 } });
    expect(doneCount(selectedSet())).toBe(1);
  });

  test("an item of one repetition is done after one tap and moves the progress at once", () => {
    expect(countOne("0")).toMatchObject({ count: 1, done: true });
    // One finished item of 24 gives 4.17, shown as 4. Progress goes by finished items, so an item
    // still short of its repetitions adds nothing to `doneCount`.
    expect(progressPct(selectedSet())).toBe(Math.round(100 / 24));
  });

  // The set has 24 items, so 23 is the last index. The empty string and the space need a check of
  // their own, because `Number` turns both into 0 and the tap would count the first item.
  test.each([["24"], ["-1"], ["1.5"], ["x"], [""], [" "], [undefined]])("index %j names no item: nothing happens", (arg) => {
    expect(countOne(arg)).toBeNull();
    expect(store.state.adhkar).toEqual({});
  });

  test("stored counts are read defensively: capped, and junk reads as zero", () => {
    // The daily start is off because a record without a period would otherwise read as old and
    // show zeros everywhere. 50 is capped at the single repetition of item 0, the string and the
    // negative number read as 0, and 99.7 is cut to 99, so one more tap completes it.
    store.useStorage(memory({ adhkar: { morning: { "0": 50, "1": "3", "2": -4, "16": 99.7 } }, adhkarDaily: false }));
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
    // Clearing empties only the selected set, and leaves an empty record in place of its counts.
    resetSet();
    expect(store.state.adhkar).toEqual({ morning: { "1": 2 }, sleep: {} });
    selectSet("morning");
    expect(countOf(selectedSet(), 1)).toBe(2);
    expect(store.state.adhkarTab).toBe("morning");
  });

  // "evening" is no set of its own: the evening words belong to the morning set. "constructor"
  // exists on every plain object, so a lookup that follows the prototype would wrongly accept it.
  test.each([["evening"], ["constructor"], [undefined]])("an id %j that names no set changes nothing", (id) => {
    expect(selectSet(id)).toBe(false);
    expect(store.state.adhkarTab).toBeUndefined();
  });

  test("a stored tab that names no set shows the first set", () => {
    store.useStorage(memory({ adhkarTab: 42 }));
    expect(selectedSet().id).toBe("morning");
  });
});

describe("the evening words", () => {
  const day = tableDay("2025-03-15")! as DayTimes;
  const fajr = hhmm(day.fajr);
  const asr = hhmm(day.asr);
  // `now` is in minutes since midnight, so 1/60 is one second. Evening wraps around midnight: it
  // holds from Asr's minute on and again before Fajr, while Fajr's own minute is already morning.
  test.each([
    ["just after midnight, before Fajr", 0.5, true],
    ["a second before Fajr", fajr - 1 / 60, true],
    ["at the very minute of Fajr", fajr, false],
    ["a second before Asr", asr - 1 / 60, false],
    ["at the very minute of Asr", asr, true],
    ["late at night", 1439.9, true],
  ])("%s", (_, now, evening) => {
    expect(isEvening(day, now)).toBe(evening);
  });

  // Both renderings come from the same set. An item with its own evening wording carries it in `e`
  // beside `t`, so the index, and with it the stored count, is the same in both.
  test("only the items the book words apart change, and the count of every item stays with its index", () => {
    store.useStorage(memory({ adhkar: { morning: { "2": 1 } }, adhkarDaily: false }));
    const morning = renderAdhkar(cairo("2025-03-15", "08:00"));
    const evening = renderAdhkar(cairo("2025-03-15", "17:00"));
    const set = selectedSet();
    const item = set.items[2]!;
    expect("e" in item && evening.includes(item.e)).toBe(true);
    expect(morning.includes(item.t) && !evening.includes(item.t)).toBe(true);
    // The first item is worded alike in both halves of the day, so the evening must still show its
    // `t`.
    expect(evening).toContain(set.items[0]!.t);
    expect(evening).toContain(T.ADHKAR_EVENING);
    expect(morning).toContain(T.ADHKAR_MORNING);
    expect(countOf(set, 2)).toBe(1);
  });

  test("the other sets have one wording at every hour", () => {
    selectSet("sleep");
    expect(renderAdhkar(cairo("2025-03-15", "22:00"))).not.toContain(T.ADHKAR_EVENING);
  });
});

describe("a fresh start each day", () => {
  // 15 March 2025: Fajr 04:38, Asr 15:29; the 16th: Fajr 04:37.
  const at = (time: string, day = "2025-03-15") => cairo(day, time);
  // Gives whichever set is selected, which is the morning one only as long as the test has not
  // called `selectSet`.
  const morning = () => selectedSet();

  test.each([
    ["the morning until a second before Asr", "15:28:59", "2025-03-15", 1],
    ["at Asr the evening starts afresh", "15:29", "2025-03-15", 0],
    ["the next Fajr starts the next morning", "04:37", "2025-03-16", 0],
  ])("a morning item counted at 08:00: %s", (_, time, day, count) => {
    countOne("0", at("08:00"));
    expect(countOf(morning(), 0, at(time, day))).toBe(count);
  });

  // Changing the period by calendar date would lose the 20:00 count at midnight. Both taps belong
  // to the evening of the 15th and add up to 2, up to the last second before Fajr at 04:37.
  test("the evening runs past midnight until Fajr, as one period", () => {
    countOne("5", at("20:00"));
    countOne("5", at("03:00", "2025-03-16"));
    expect(countOf(morning(), 5, at("04:36:59", "2025-03-16"))).toBe(2);
    expect(countOf(morning(), 5, at("04:37", "2025-03-16"))).toBe(0);
    expect(periodNow("morning", at("03:00", "2025-03-16"))).toBe(periodNow("morning", at("20:00")));
  });

  test("the sets after the prayer and before sleep start afresh at midnight", () => {
    selectSet("sleep");
    countOne("0", at("23:59:59"));
    expect(countOf(selectedSet(), 0, at("23:59:59"))).toBe(1);
    expect(countOf(selectedSet(), 0, at("00:00", "2025-03-16"))).toBe(0);
  });

  test("the first count of a new period moves the old counts aside, where the badges still find them", () => {
    countOne("0", at("08:00"));
    countOne("1", at("16:00"));
    expect(store.state.adhkar).toEqual({ morning: { "1": 1 } });
    expect(store.state.adhkarBefore).toEqual({ morning: { "0": 1 } });
    // Item 0 is found among the counts set aside, item 1 among the current ones, and item 2 in
    // neither.
    expect([0, 1, 2].map((i) => countedLately(morning(), i))).toEqual([true, true, false]);
  });

  test("off, counts stay from one day to the next until the set is cleared", () => {
    store.useStorage(memory({ adhkarDaily: false }));
    countOne("1", at("08:00"));
    countOne("1", at("09:00", "2025-03-16"));
    expect(countOf(morning(), 1, at("10:00", "2025-03-20"))).toBe(2);
    resetSet(at("10:00", "2025-03-20"));
    expect(countOf(morning(), 1, at("10:00", "2025-03-20"))).toBe(0);
  });

  // Counts without a period cannot be placed in today, so they read as zero, but they are not
  // deleted.
  test("a record from before the daily start shows no counts but keeps them for the badges", () => {
    store.useStorage(memory({ adhkar: { morning: { "0": 1, "1": 3 } } }));
    expect(doneCount(morning(), at("08:00"))).toBe(0);
    expect(countedLately(morning(), 1)).toBe(true);
  });

  // Yesterday evening's morning-set count is out of date by 10:00, while the sleep count is
  // today's. Switching off stops the period check, so the old count must be moved aside at that
  // moment or it would show again. Switching on must tie the sleep count to today, or it would
  // vanish like a record without a period.
  test("changing the setting keeps what is shown: today's counts stay, older ones do not come back", () => {
    const mem = memory();
    store.useStorage(mem);
    countOne("0", at("20:00", "2025-03-14"));
    selectSet("sleep");
    countOne("2", at("09:00"));
    toggleDailyStart(at("10:00"));
    expect(mem.stored().adhkarDaily).toBe(false);
    expect(countOf(adhkarSetOf("morning"), 0, at("10:00"))).toBe(0);
    expect(countOf(adhkarSetOf("sleep"), 2, at("10:00"))).toBe(1);
    expect(countedLately(adhkarSetOf("morning"), 0)).toBe(true);
    toggleDailyStart(at("11:00"));
    expect(mem.stored().adhkarDaily).toBe(true);
    expect(countOf(adhkarSetOf("sleep"), 2, at("11:00"))).toBe(1);
  });
});
