/*
 * Checks the reciter table by row position, then the lookup, which hands back the table's own row
 * for a known id and falls back to the first row for anything else, non-strings included.
 */
import { describe, expect, test } from "vitest";
import { RECITERS, isReciterId, reciterById } from "../../../src/data/reciters";

describe("RECITERS", () => {
  test("each folder is a name segment and its recording: r3 for rows 5 and 7, r4 for row 6, else r1", () => {
    const recording = (row: number) => (row === 5 || row === 7 ? "r3" : row === 6 ? "r4" : "r1");
    RECITERS.forEach((r, i) => {
      expect(r.dir).toMatch(/^[a-z0-9-]+\/r\d$/);
      expect(r.dir.split("/")[1]).toBe(recording(i + 1));
    });
    // Only the part before the slash is counted, so rows sharing a name would count once.
    expect(new Set(RECITERS.map((r) => r.dir.split("/")[0])).size).toBe(14);
  });
});

describe("reciterById", () => {
  test("a known id gives its row", () => {
    // toBe compares identity, so a copy of the row would fail.
    for (const r of RECITERS) expect(reciterById(r.id)).toBe(r);
  });

  test.each([
    ["an unknown id", "nobody"],
    ["an empty id", ""],
    ["a name of the object prototype", "constructor"],
    ["a number", 3],
    ["nothing", undefined],
  ])("%s gives the first row, the default reciter", (_why, id) => {
    expect(reciterById(id)).toBe(RECITERS[0]);
    expect(isReciterId(id)).toBe(false);
  });
});
