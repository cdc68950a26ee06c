/*
 * Checks that a backup text survives a round trip, that damaged or foreign texts are refused with
 * a named problem, and that the preview counts and compares records. Reading does not throw for a
 * bad text: the result carries either the backup or a problem.
 */
import { describe, expect, test } from "vitest";
import { BACKUP_FORMAT, changedFields, makeBackup, readBackup, summarise } from "../../../src/core/backup";

const RECORD = { prayers: { "2025-03-01": ["fajr", "asr"], "2025-03-02": [] }, tasbih: 12, savedDuas: [3, 8], khatma: { on: true, pages: 40 }, listen: { reciter: "r1", pos: { r1: { surah: 2, time: 754 } } } };
const STORES = { "talvir:adhan-handled:v1": '{"2025-03-01:fajr":1}' };
/**
 * A fixed time makes the exportedAt value predictable.
 */
const AT = new Date("2025-03-02T10:00:00Z");

describe("a backup file", () => {
  test("reads back as exactly what was written, with its format, version and time", async () => {
    const text = await makeBackup({ record: RECORD, stores: STORES }, AT);
    const read = await readBackup(text);
    expect(read).toMatchObject({ backup: { format: BACKUP_FORMAT, version: 1, exportedAt: AT.toISOString(), data: { record: RECORD, stores: STORES } } });
  });

  test.each([
    ["empty", async () => "", "empty"],
    ["only blanks", async () => " \n", "empty"],
    ["cut short", async (t: string) => t.slice(0, t.length / 2), "not-ours"],
    ["another JSON", async () => JSON.stringify({ prayers: {} }), "not-ours"],
    ["a list", async () => "[1]", "not-ours"],
    ["of another version", async (t: string) => t.replace('"version": 1', '"version": 2'), "version"],
    ["of 50 MB", async () => `{"format":"talvir-backup","pad":"${"x".repeat(50 * 1024 * 1024)}"}`, "too-large"],
    ["changed after its export", async (t: string) => t.replace('"tasbih": 12', '"tasbih": 99'), "checksum"],
    ["with its checksum dropped", async (t: string) => t.replace(/"checksum": "[0-9a-f]+"/, '"checksum": 0'), "not-ours"],
  ])("%s is refused", async (_name, make, problem) => {
    // Each row starts from a valid text and either spoils it or replaces it. Putting a number in
    // place of the checksum breaks the shape, so it gives not-ours and not checksum.
    const good = await makeBackup({ record: RECORD, stores: STORES }, AT);
    const text = await make(good);
    // A replace whose pattern finds nothing returns the text unchanged. This check reports such a
    // row as having changed nothing.
    expect(text).not.toBe(good);
    expect(await readBackup(text)).toEqual({ problem });
  });
});

describe("the preview", () => {
  test("counts what the record holds, ignoring what is not of its shape", () => {
    // Of the two days stored, one has an empty prayer list, so prayerDays is 1.
    expect(summarise(RECORD)).toEqual({ prayerDays: 1, savedDuas: 2, tasbih: 12, khatmaPages: 40 });
    expect(summarise({ prayers: "x", tasbih: -3, savedDuas: {}, khatma: [] })).toEqual({ prayerDays: 0, savedDuas: 0, tasbih: 0, khatmaPages: 0 });
  });

  test("names the fields that would change", () => {
    // A field that only one side has counts as changed, and equal values such as soundOn are left
    // out.
    expect(changedFields({ tasbih: 1, soundOn: true }, { tasbih: 2, soundOn: true, kahfSeen: "d" })).toEqual(["kahfSeen", "tasbih"]);
  });
});
