/*
 * Checks how adhan outcomes are stored as JSON text and read back. An entry goes in through
 * withEntry or writeRecord, mergeRecords joins two such texts, and parseRecord turns text into a
 * list while discarding what it can't validate. Most expectations therefore compare parsed lists,
 * not raw strings. The last group works on a plain list and checks which missed prayer missedAway
 * picks out. No storage is shared between tests.
 */
import { describe, expect, test } from "vitest";
import { delayOf, mergeRecords, missedAway, parseRecord, readAdhanRecord, RECORD_KEY, RECORD_SIZE, withEntry, writeRecord, type RecordEntry } from "../../../src/alerts/adhanRecord";
import { memoryOf } from "../memory";

const T0 = Date.UTC(2025, 2, 10, 10, 5);
/**
 * Due times lie one second apart, so ordering by due matches ordering by i, and every start is 120
 * ms after its due time.
 */
const played = (i: number): RecordEntry => ({ key: `d${i}:dhuhr`, prayer: "dhuhr", due: T0 + i * 1000, start: T0 + i * 1000 + 120 });

describe("the stored record", () => {
  test.each([
    ["nothing stored", null],
    ["text that is not JSON", "[{"],
    ["an object instead of a list", '{"a":1}'],
  ])("%s reads as empty", (_n, text) => {
    expect(parseRecord(text)).toEqual([]);
  });

  test("damaged entries are dropped one by one, the sound ones kept", () => {
    const text = JSON.stringify([
      { key: "a:fajr", prayer: "fajr", due: 1, start: 5 },
      { key: "b:sunrise", prayer: "sunrise", due: 2, reason: "hidden" }, // not an obligatory prayer
      { key: "c:asr", prayer: "asr", due: "3", reason: "hidden" }, // a due time that is text
      { key: "d:isha", prayer: "isha", due: 4 }, // neither started nor a reason
      { key: "e:isha", prayer: "isha", due: 5, reason: "because" }, // a reason not known
      { key: "f:maghrib", prayer: "maghrib", due: 6, reason: "asleep", extra: "<b>" },
      null,
    ]);
    // The surviving maghrib entry comes back without its extra field. toEqual would fail on a
    // leftover property, so parsing has to rebuild entries from known fields rather than pass
    // stored objects through.
    expect(parseRecord(text)).toEqual([
      { key: "a:fajr", prayer: "fajr", due: 1, start: 5 },
      { key: "f:maghrib", prayer: "maghrib", due: 6, reason: "asleep" },
    ]);
  });

  test("bounded to the last prayers by due time; a newer word on the same prayer replaces the older", () => {
    let text: string | null = null;
    // Inserts run from the latest due time to the earliest, RECORD_SIZE + 5 in all. A cap that
    // kept the most recently inserted entries would keep d0 and lose the top; keeping by due time
    // drops d0 to d4 and leaves d5 first.
    for (let i = RECORD_SIZE + 4; i >= 0; i--) text = withEntry(text, played(i));
    // Same key as an entry already held, now with a reason in place of a start. The length check
    // below shows it replaces that entry instead of adding a second one.
    text = withEntry(text, { key: "d7:dhuhr", prayer: "dhuhr", due: T0 + 7000, reason: "hidden" });
    const list = parseRecord(text);
    expect(list).toHaveLength(RECORD_SIZE);
    expect(list[0]!.key).toBe("d5:dhuhr");
    expect(list.at(-1)!.key).toBe(`d${RECORD_SIZE + 4}:dhuhr`);
    expect(list.filter((e) => e.key === "d7:dhuhr")).toEqual([{ key: "d7:dhuhr", prayer: "dhuhr", due: T0 + 7000, reason: "hidden" }]);
    expect(delayOf(list[0]!)).toBe(120);
  });

  test("a backup's record is laid in: this device's own outcome of a prayer stands, damage in the file is dropped", () => {
    const mine = JSON.stringify([played(2), { key: "d3:dhuhr", prayer: "dhuhr", due: T0 + 3000, reason: "hidden" }]);
    // d3 is in both texts with different outcomes, d1 is new to this device, and the last entry
    // has no due time. The merged list comes out in due order, d1 before d2, though d1 came from
    // the other text.
    const theirs = JSON.stringify([played(1), played(3), { key: "x", prayer: "dhuhr" }]);
    expect(parseRecord(mergeRecords(mine, theirs)).map((e) => [e.key, e.reason ?? "played"])).toEqual([
      ["d1:dhuhr", "played"],
      ["d2:dhuhr", "played"],
      ["d3:dhuhr", "hidden"],
    ]);
    expect(parseRecord(mergeRecords(mine, "{"))).toEqual(parseRecord(mine));
  });

  test("a storage that refuses writes loses the entry without a throw; reading it back is plain", () => {
    const full = memoryOf({}, { refuseWrites: true });
    expect(() => writeRecord(full, played(1))).not.toThrow();
    const kv = memoryOf();
    writeRecord(kv, played(1));
    expect(readAdhanRecord(kv)).toEqual([played(1)]);
    expect(kv.data.has(RECORD_KEY)).toBe(true);
    expect(readAdhanRecord(null)).toEqual([]);
  });
});

describe("the prayer Today tells was missed", () => {
  const entries: RecordEntry[] = [
    { key: "2025-03-10:dhuhr", prayer: "dhuhr", due: 1, reason: "hidden" },
    { key: "2025-03-10:asr", prayer: "asr", due: 2, reason: "locked" },
    { key: "2025-03-10:maghrib", prayer: "maghrib", due: 3, start: 4 },
    { key: "2025-03-10:isha", prayer: "isha", due: 5, reason: "asleep" },
  ];
  test.each([
    ["the last prayer passed while hidden", "2025-03-10:dhuhr", "2025-03-10:dhuhr"],
    ["the last one was lost to a locked output: the bar tells that, not Today", "2025-03-10:asr", null],
    ["the last one played", "2025-03-10:maghrib", null],
    ["before fajr, yesterday's isha slept through", "2025-03-10:isha", "2025-03-10:isha"],
    ["a later prayer has passed since: the line is gone", "2025-03-11:fajr", null],
  ])("%s", (_n, last, shown) => {
    // The second argument is the key of the last prayer that passed. An entry is shown when it has
    // that key and a reason such as hidden or asleep; for 2025-03-11:fajr no entry exists, so
    // older misses stay silent.
    expect(missedAway(entries, last)?.key ?? null).toBe(shown);
  });
});
