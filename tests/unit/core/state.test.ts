/*
 * Drives the stored state record through its whole life: `useStorage` reads it and lays it over
 * the defaults, code then changes the live `store.state`, and `save` writes that back under
 * `STATE_KEY`. The module holds one current storage and one live record, so each test attaches its
 * own storage first. `newDay` moves the date on and says whether a write is due. A text that
 * cannot be read is kept aside before it may be overwritten, and `restoreKept` or `dropKept` later
 * settles what happens to it.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ASIDE_KEY, dropKept, initial, keptTexts, newDay, restoreKept, save, STATE_KEY, useStorage, watchSaves, type KeyValue } from "../../../src/core/state";
import * as store from "../../../src/core/state";

import { memoryOf } from "../memory";

/** A storage whose state record is the raw `text`. */
const memory = (text?: string) => memoryOf(text === undefined ? {} : { [STATE_KEY]: text });
const refusing = memoryOf({}, { refuseWrites: true });

describe("load", () => {
  test.each([
    ["empty storage", undefined],
    ["text that is not JSON", "{not json"],
    ["JSON that is not an object", "[1,2]"],
    ["JSON null", "null"],
  ])("%s gives exactly the defaults", (_name, text) => {
    expect(useStorage(memory(text))).toEqual(initial());
  });

  test("a storage that throws on read gives the defaults", () => {
    const throwing: KeyValue = { getItem: () => { throw new Error("denied"); }, setItem: () => {} };
    expect(useStorage(throwing)).toEqual(initial());
  });

  // Fields absent from a stored nested record are not filled in from the defaults, so code that
  // reads `notify` or `khatma` must cope with missing ones. The default is used only where a
  // top-level field is absent, as with `soundOn` here.
  test("the merge is shallow: a stored nested record replaces the default whole", () => {
    const s = useStorage(memory(JSON.stringify({ notify: { fajr: false }, khatma: { on: true } })));
    expect(s.notify).toEqual({ fajr: false });
    expect(s.khatma).toEqual({ on: true });
    expect(s.soundOn).toBe(true);
  });

  // `initial()` has to build its nested records anew on each call; otherwise a change to the live
  // record would alter the defaults that later loads start from.
  test("defaults are copied, never shared", () => {
    const s = useStorage(memory());
    s.notify.fajr = false;
    s.prayers["2025-01-01"] = ["fajr"];
    expect(initial().notify.fajr).toBe(true);
    expect(initial().prayers).toEqual({});
  });
});

describe("save", () => {
  test("fields no table names survive any number of saves", () => {
    const kv = memory(JSON.stringify({ legacyField: { a: [1, 2] }, tasbih: 3 }));
    useStorage(kv);
    save();
    // Changed through the module's own binding, not through the value `useStorage` returned:
    // `save` writes whatever `store.state` holds at that moment.
    store.state.tasbih = 4;
    save();
    const back = JSON.parse(kv.data.get(STATE_KEY)!);
    expect(back.legacyField).toEqual({ a: [1, 2] });
    expect(back.tasbih).toBe(4);
  });

  test("save says whether the record was written, and tells its watchers", () => {
    const seen: boolean[] = [];
    watchSaves((ok) => seen.push(ok));
    useStorage(memory());
    expect(save()).toBe(true);
    useStorage(refusing);
    expect(save()).toBe(false);
    // Without a storage `save` reports false like a refused write and does not throw, so callers
    // need no check of their own.
    useStorage(null);
    expect(save()).toBe(false);
    expect(seen.slice(-3)).toEqual([true, false, false]);
  });

  // The record returned by `useStorage` and `store.state` are one object, so a value set through
  // `s` after the refused write is read back through the module.
  test("a refused write leaves the live record working and is retried whole next time", () => {
    const s = useStorage(refusing);
    expect(() => save()).not.toThrow();
    s.tasbih = 7;
    expect(newDay("2025-01-02")).toBe(true);
    expect(() => save()).not.toThrow();
    expect(store.state.tasbih).toBe(7);
    expect(store.state.lastVisit).toBe("2025-01-02");
  });
});

describe("newDay", () => {
  let kv: ReturnType<typeof memory>;
  beforeEach(() => {
    kv = memory();
  });

  test("a first start sets lastVisit to today, keeps wirdMarked empty, and is to be written", () => {
    const s = useStorage(kv);
    expect(newDay("2025-03-01")).toBe(true);
    save();
    expect(s.lastVisit).toBe("2025-03-01");
    expect(s.wirdMarked).toEqual({});
    expect(JSON.parse(kv.data.get(STATE_KEY)!).lastVisit).toBe("2025-03-01");
  });

  test.each([
    ["the same day keeps the marks", "2025-03-01", "2025-03-01", { fajr: true }],
    ["a later day clears them", "2025-03-01", "2025-03-02", {}],
    ["a stored null lastVisit never clears them", null, "2025-03-02", { fajr: true }],
  ])("%s", (_name, last, today, expected) => {
    // The text is put in place before `useStorage`, because the record is read when the storage is
    // attached. With a last visit of 2025-03-01 and today 2025-03-02 the marks go; with null there
    // is no earlier day to compare, so they stay and only the date is set.
    kv.data.set(STATE_KEY, JSON.stringify({ lastVisit: last, wirdMarked: { fajr: true } }));
    const s = useStorage(kv);
    newDay(today);
    expect(s.wirdMarked).toEqual(expected);
    expect(s.lastVisit).toBe(today);
  });

  // The false result tells the caller that nothing in the record changed and a save can be left
  // out.
  test("opened again on the same day, the record is as stored: nothing to write", () => {
    kv.data.set(STATE_KEY, JSON.stringify({ lastVisit: "2025-03-01", wirdMarked: { fajr: true } }));
    const s = useStorage(kv);
    expect(newDay("2025-03-01")).toBe(false);
    expect(s.wirdMarked).toEqual({ fajr: true });
  });

  test("other progress is untouched by a new day", () => {
    kv.data.set(STATE_KEY, JSON.stringify({ lastVisit: "2025-03-01", tasbih: 12, prayers: { "2025-03-01": ["fajr"] } }));
    const s = useStorage(kv);
    newDay("2025-03-05");
    expect(s.tasbih).toBe(12);
    expect(s.prayers).toEqual({ "2025-03-01": ["fajr"] });
  });
});

describe("a stored text that cannot be read", () => {
  // A record cut short, as a torn write leaves it.
  const TORN = JSON.stringify({ tasbih: 33, prayers: { "2025-03-01": ["fajr", "asr"] }, savedDuas: [4], soundOn: false }).slice(0, -12);

  test.each([
    ["text that is not JSON", "{not json"],
    ["a record cut short", TORN],
    ["JSON that is not a record", "[1,2]"],
    ["JSON null", "null"],
  ])("%s is kept aside, with its time, before the first save writes the defaults; a restart keeps it once", (_name, text) => {
    // The clock is fixed so that the `at` of the kept text can be compared exactly. Fake timers
    // are not switched on, so only the date is mocked.
    vi.setSystemTime(new Date("2025-03-02T08:00:00Z"));
    const kv = memory(text);
    useStorage(kv);
    expect(store.state).toEqual(initial());
    expect(save()).toBe(true);
    expect(JSON.parse(kv.data.get(STATE_KEY)!)).toEqual(initial());
    // By now the main record holds readable defaults, so this second load finds nothing to set
    // aside and the list stays at one entry.
    useStorage(kv);
    save();
    expect(keptTexts(kv)).toEqual([{ at: Date.parse("2025-03-02T08:00:00Z"), text }]);
    vi.useRealTimers();
  });

  // Order matters here: the unreadable text must be safely copied before the defaults may take its
  // place. When the copy fails, `save` gives false and the torn text remains the only copy.
  test("when it cannot be kept aside (storage full), nothing is written over it", () => {
    const kv = memory("{torn");
    kv.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    useStorage(kv);
    store.state.tasbih = 5;
    expect(save()).toBe(false);
    expect(kv.data.get(STATE_KEY)).toBe("{torn");
  });

  // This `setItem` would succeed, so the zero shows that `save` never tries. Writing the defaults
  // after a failed read could replace a good record that was merely out of reach.
  test("a storage that cannot be read is never written", () => {
    let writes = 0;
    const throwing: KeyValue = { getItem: () => { throw new Error("denied"); }, setItem: () => void writes++ };
    useStorage(throwing);
    expect(save()).toBe(false);
    expect(writes).toBe(0);
  });

  // Cutting 12 characters leaves a text that ends in `"sou`, so `tasbih`, `prayers` and
  // `savedDuas` are whole and `soundOn` is lost.
  test("restoring brings back what the torn record still holds, joined with what was done since", () => {
    const kv = memory(TORN);
    useStorage(kv);
    store.state.prayers["2025-03-02"] = ["dhuhr"];
    store.state.tasbih = 3;
    save();
    expect(restoreKept()).toBe("restored");
    const back = JSON.parse(kv.data.get(STATE_KEY)!);
    expect(back.prayers).toEqual({ "2025-03-01": ["fajr", "asr"], "2025-03-02": ["dhuhr"] });
    // 33 from the kept text stands against the 3 counted since; the two are not added up to 36.
    expect(back.tasbih).toBe(33);
    expect(back.savedDuas).toEqual([4]);
    // The part cut off is gone from the text itself; the rest of the record is today's.
    expect(back.soundOn).toBe(true);
    // A successful restore also removes the kept copy, so the same text cannot be joined in a
    // second time.
    expect(keptTexts(kv)).toEqual([]);
  });

  test("a kept text with nothing of a record in it cannot be restored and stays kept until the user lets it go", () => {
    const kv = memory("garbage");
    useStorage(kv);
    save();
    expect(restoreKept()).toBe("unreadable");
    expect(keptTexts(kv)).toHaveLength(1);
    expect(dropKept()).toBe(true);
    expect(keptTexts(kv)).toEqual([]);
    // Dropping the last kept text removes the key itself and leaves no empty list behind.
    expect(kv.data.has(ASIDE_KEY)).toBe(false);
  });
});
