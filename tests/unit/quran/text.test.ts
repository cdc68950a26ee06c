/*
 * Tests the parser on the shipped Quran file and on small hand-made inputs, then the shared loader
 * with fetch replaced by a stub. The loader remembers its text between calls, so each loader test
 * imports the module afresh after the stub is in place.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { parseQuranText } from "../../../src/quran/text";
import { AYAH_COUNTS } from "../../../src/data/surahs";

const FILE = path.resolve(__dirname, "../../../public/assets/quran/tanzil-uthmani.txt");
const shipped = fs.readFileSync(FILE, "utf8");

describe("parseQuranText", () => {
  test("the shipped file: 114 surahs, each with its Hafs count, 6236 in all", () => {
    const q = parseQuranText(shipped);
    expect(q).toHaveLength(114);
    expect(q[1]).toHaveLength(286);
    expect(q[113]).toHaveLength(6);
    // Comparing surah by surah catches an ayah that landed in the wrong surah, which the total
    // below would not.
    expect(q.map((s) => s.length)).toEqual([...AYAH_COUNTS]);
    expect(AYAH_COUNTS.reduce((a, b) => a + b, 0)).toBe(6236);
  });

  test("ayah texts are the third field of their line, unchanged", () => {
    const q = parseQuranText(shipped);
    const line = shipped.split("\n").find((l) => l.startsWith("2|255|"))!;
    // Indexes start at 0, so ayah 2:255 sits at [1][254].
    expect(q[1]![254]).toBe(line.slice("2|255|".length));
    // The prefix "1|1|" is four characters long.
    expect(q[0]![0]).toBe(shipped.split("\n")[0]!.slice(4));
  });

  test("CR LF line ends give the same text as LF", () => {
    // A carriage return left in place would end up at the end of every ayah.
    expect(parseQuranText(shipped.replace(/\n/g, "\r\n"))).toEqual(parseQuranText(shipped));
  });

  test("blank, comment and malformed lines are skipped without shifting the numbering", () => {
    const q = parseQuranText(
      ["# header", "", "1|1|a", "1|x|bad", "1||bad", "1|2|", "|1|bad", " 1|2|bad", "1|2|b", "   ", "2|1|c|d", "# trailer"].join("\n"),
    );
    // Lines with a non-numeric ayah, an empty field or a leading space add nothing, so "b" follows
    // "a" directly.
    expect(q[0]).toEqual(["a", "b"]);
    // Only the first two bars separate fields; a later one belongs to the text.
    expect(q[1]).toEqual(["c|d"]);
    expect(q.slice(2).every((s) => s.length === 0)).toBe(true);
  });

  test("written ayah numbers out of order keep their place in the file; leading zeros are allowed", () => {
    const q = parseQuranText("003|7|first\n3|1|second\n3|3|third");
    // The index comes from the position in the file: ayahs written 7, 1, 3 land at 0, 1, 2.
    expect(q[2]).toEqual(["first", "second", "third"]);
  });

  test.each([
    ["surah 0", "0|1|x"],
    ["surah 115", "115|1|x"],
  ])("%s fails the whole parse", (_why, line) => {
    // Unlike a malformed line, a surah number outside 1 to 114 is not skipped, and the good line
    // before it does not save the result.
    expect(() => parseQuranText(`1|1|a\n${line}`)).toThrow("unavailable");
  });
});

describe("ensureTextShared", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Makes the next import run the module again, so a text kept by one test cannot answer the
    // next.
    vi.resetModules();
  });

  const ok = (body: string) => ({ ok: true, status: 200, text: () => Promise.resolve(body) });

  test("two requests before the load completes make one read and share one text", async () => {
    let release!: (v: unknown) => void;
    const fetch = vi.fn(() => new Promise((r) => (release = r)));
    vi.stubGlobal("fetch", fetch);
    const { ensureTextShared, QURAN_TEXT_URL } = await import("../../../src/quran/text");
    const a = ensureTextShared();
    const b = ensureTextShared();
    // release is assigned only when fetch is called, so the loader has to call fetch before
    // ensureTextShared returns.
    release(ok("1|1|a"));
    const [ta, tb] = await Promise.all([a, b]);
    expect(ta).toBe(tb);
    expect(await ensureTextShared()).toBe(ta);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(QURAN_TEXT_URL);
  });

  test.each([
    ["a failed status", () => Promise.resolve({ ok: false, status: 404, text: () => Promise.resolve("") })],
    ["no response", () => Promise.reject(new TypeError("offline"))],
    ["a file with surah 115", () => Promise.resolve(ok("115|1|x"))],
  ])("after %s the load fails with unavailable and the next request reads again", async (_why, first) => {
    // The first read fails in the row's way and every later one succeeds.
    const fetch = vi.fn().mockImplementationOnce(first).mockImplementation(() => Promise.resolve(ok("1|1|a")));
    vi.stubGlobal("fetch", fetch);
    const { ensureTextShared } = await import("../../../src/quran/text");
    await expect(ensureTextShared()).rejects.toThrow("unavailable");
    const text = await ensureTextShared();
    expect(text[0]).toEqual(["a"]);
    // A second read shows that the failed load was not kept.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test("preloadQuranText swallows a failure", async () => {
    vi.stubGlobal("fetch", vi.fn(() => Promise.reject(new Error("offline"))));
    const { preloadQuranText, ensureTextShared } = await import("../../../src/quran/text");
    expect(() => preloadQuranText()).not.toThrow();
    // Lets the rejected load settle, so a rejection nobody handled would surface during this test.
    await new Promise((r) => setTimeout(r, 0));
    await expect(ensureTextShared()).rejects.toThrow("unavailable");
  });
});
