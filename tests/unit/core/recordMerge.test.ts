/*
 * Tests how several open copies of the app share one stored record without losing each other's
 * changes. mergeRecords is checked first as a plain function; then whole copies of the state
 * module save in turn, take in stored text, and watch for storage events over one key-value store.
 * Each copy has its own live record, so what one knows of another comes through that store or an
 * event. The order of opening, changing and saving is what these tests are about.
 */
import { describe, expect, test, vi } from "vitest";
import { mergeRecords } from "../../../src/core/recordMerge";
import type { KeyValue } from "../../../src/core/state";
import { memoryOf } from "../memory";

describe("laying one copy's change onto the record another stored", () => {
  // The rows give mine, theirs, the record both started from, and the result. The common start
  // tells a removal from something never seen: was [fajr], mine [], theirs [fajr, dhuhr] gives
  // [dhuhr]. Bead counts of 3 and 5 give 5, not 8.
  test.each([
    ["a field only the other copy changed is theirs", { tasbih: 0 }, { tasbih: 5 }, { tasbih: 0 }, { tasbih: 5 }],
    ["a field only this copy changed is its own", { tasbih: 7 }, { tasbih: 0 }, { tasbih: 0 }, { tasbih: 7 }],
    ["marked prayers join as sets", { prayers: { d1: ["fajr", "asr"] } }, { prayers: { d1: ["fajr", "dhuhr"], d2: ["isha"] } }, { prayers: { d1: ["fajr"] } }, { prayers: { d1: ["fajr", "dhuhr", "asr"], d2: ["isha"] } }],
    ["a prayer unmarked here stays unmarked", { prayers: { d1: [] } }, { prayers: { d1: ["fajr", "dhuhr"] } }, { prayers: { d1: ["fajr"] } }, { prayers: { d1: ["dhuhr"] } }],
    ["saved supplications join", { savedDuas: [1, 9] }, { savedDuas: [1, 4] }, { savedDuas: [1] }, { savedDuas: [1, 4, 9] }],
    ["beads counted in both keep the larger count", { tasbih: 3 }, { tasbih: 5 }, { tasbih: 0 }, { tasbih: 5 }],
    ["adhkar counters: the larger of the same set and item", { adhkar: { morning: { "0": 3, "1": 1 } } }, { adhkar: { morning: { "0": 1, "2": 4 }, sleep: { "0": 2 } } }, { adhkar: {} }, { adhkar: { morning: { "0": 3, "1": 1, "2": 4 }, sleep: { "0": 2 } } }],
    ["a plain setting is the last writer's", { soundOn: false, notifyLead: 5 }, { soundOn: true, notifyLead: 15 }, { soundOn: true, notifyLead: 10 }, { soundOn: false, notifyLead: 5 }],
    ["a field this copy removed is gone", {}, { kahfSeen: "d1" }, { kahfSeen: "d1" }, {}],
    ["pages logged on one plan in both copies", { khatma: { on: true, start: "d1", pages: 3, log: { d1: 3 } } }, { khatma: { on: true, start: "d1", pages: 5, log: { d1: 2, d0: 3 } } }, { khatma: { on: true, start: "d1", pages: 0, log: {} } }, { khatma: { on: true, start: "d1", pages: 5, log: { d1: 3, d0: 3 } } }],
  ])("%s", (_name, mine, theirs, was, expected) => {
    // Array order counts here: the other copy's entries come first, then those this copy added.
    expect(mergeRecords(mine, theirs, was)).toEqual(expected);
  });
});

/** A copy of the app: its own live record over the shared storage. */
async function openCopy(kv: KeyValue) {
  // Without clearing the module cache the import would return the same module again, and two
  // copies would share one live record.
  vi.resetModules();
  const store = await import("../../../src/core/state");
  store.useStorage(kv);
  return store;
}

describe("two open copies saving in turn, with no word between them", () => {
  test("keep the beads of one, the prayer and the page of the other, and the saved supplications of both", async () => {
    const kv = memoryOf();
    const a = await openCopy(kv);
    // Opened before A saves, so B starts from a record without A's beads.
    const b = await openCopy(kv);
    a.state.tasbih = 5;
    a.save();
    // B counted two beads of its own before it saw A's five.
    b.state.tasbih = 2;
    b.state.prayers["2025-03-01"] = ["asr"];
    b.state.savedDuas = [2];
    b.save();
    a.state.khatma = { on: true, start: "2025-03-01", end: "2025-04-01", pages: 1, log: { "2025-03-01": 1 }, undo: 1 };
    a.state.savedDuas = [7];
    // A has not been told of B's save, so this write must keep the prayer it finds in the store.
    a.save();
    b.state.namesSeen = [3];
    b.save();
    const stored = JSON.parse(kv.data.get(a.STATE_KEY)!);
    expect(stored.tasbih).toBe(5);
    expect(stored.prayers).toEqual({ "2025-03-01": ["asr"] });
    expect(stored.khatma.log).toEqual({ "2025-03-01": 1 });
    // Sorted first, because the order of the joined list is not what this test claims.
    expect(stored.savedDuas.sort()).toEqual([2, 7]);
    expect(stored.namesSeen).toEqual([3]);
    // Each copy's live record is the merged one after its save.
    expect(b.state.khatma.pages).toBe(1);
  });

  test("a record taken in from the other copy keeps this copy's change not yet written", async () => {
    const kv = memoryOf();
    const a = await openCopy(kv);
    const b = await openCopy(kv);
    b.state.prayers["d1"] = ["fajr"];
    b.save();
    a.state.tasbih = 9;
    // A's nine beads are not saved yet; taking in B's record must add the prayer and leave them
    // alone.
    expect(a.takeStored(kv.data.get(a.STATE_KEY)!)).toBe(true);
    expect([a.state.tasbih, a.state.prayers]).toEqual([9, { d1: ["fajr"] }]);
    // Text that is not whole JSON is refused with false instead of throwing.
    expect(a.takeStored("{torn")).toBe(false);
  });
});

describe("watching the other copies once the first screen is out", () => {
  test("takes in what another copy stored before the watch began, then each later store; nothing new, no redraw", async () => {
    const page = new EventTarget();
    // A bare EventTarget serves as window, so the test can send storage events itself.
    vi.stubGlobal("window", page);
    try {
      const kv = memoryOf();
      const a = await openCopy(kv);
      const b = await openCopy(kv);
      a.state.tasbih = 4;
      a.save();
      const quiet = vi.fn();
      a.watchOtherCopies(quiet);
      // A's own save is the latest in the store, so starting to watch finds nothing new.
      expect(quiet).not.toHaveBeenCalled();

      // Opened before B saves, so C's record lacks the prayer and the start of the watch has to
      // fetch it.
      const c = await openCopy(kv);
      b.state.prayers["d1"] = ["fajr"];
      b.save();
      const redraw = vi.fn();
      c.watchOtherCopies(redraw);
      expect(redraw).toHaveBeenCalledTimes(1);
      expect(c.state.prayers).toEqual({ d1: ["fajr"] });

      b.state.savedDuas = [3];
      b.save();
      // Browsers send this event only to other documents, and here the copies share one page, so
      // it is dispatched by hand with the key and new text a real one carries.
      page.dispatchEvent(Object.assign(new Event("storage"), { key: c.STATE_KEY, newValue: kv.data.get(c.STATE_KEY)! }));
      // The count is a total: one redraw at the start of the watch and one for this event.
      expect(redraw).toHaveBeenCalledTimes(2);
      expect([c.state.savedDuas, c.state.tasbih]).toEqual([[3], 4]);
    } finally {
      // Runs after a failed check as well, so the replaced window does not stay behind for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
