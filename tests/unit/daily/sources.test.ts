// The religious texts are shown exactly as their sources give them: every
// Quranic passage as it stands in the shipped Tanzil file, every remembrance
// as the Hisn al-Muslim export words it. A misquoted text fails here.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { ADHKAR_LEN, ADHKAR_SETS, adhkarSet } from "../../../src/data/adhkar";
import { ADHKAR_QURAN } from "../../../src/data/adhkarItems";
import { DUAS } from "../../../src/data/duas";
import { AYAH_COUNTS, SURAHS } from "../../../src/data/surahs";
import { WIRD_ORDER, WIRDS } from "../../../src/data/wirds";
import { WIRD_QURAN } from "../../../src/data/wirdTexts";

/**
 * Paths resolve from this file's own folder, three levels up to the project root, so the tests
 * read the same data whatever directory the runner starts in.
 */
const ROOT = path.resolve(__dirname, "../../..");
const read = (p: string) => fs.readFileSync(path.join(ROOT, p), "utf8");

/**
 * Keyed "surah:ayah", so "2:255" is ayah 255 of surah 2. It is filled once, while the module
 * loads, because the test bodies and the tables below read it.
 */
const AYAHS = new Map<string, string>();
for (const line of read("public/assets/quran/tanzil-uthmani.txt").split("\n")) {
  // Only lines of the form number|number|text are kept; blank lines and notes fall through. The
  // dot does not match a carriage return, so the file has to keep plain newline endings for its
  // lines to match at all.
  const m = /^(\d+)\|(\d+)\|(.+)$/.exec(line);
  if (m) AYAHS.set(`${m[1]}:${m[2]}`, m[3]!);
}
/**
 * A reference the file does not hold gives an empty string instead of undefined, so callers can
 * split and search the result without a check.
 */
const ayah = (s: number, a: number) => AYAHS.get(`${s}:${a}`) ?? "";

/**
 * Items of the four sections are numbered by `order`, those of the extra file by `id`; BOOK folds
 * both into one `order`.
 */
interface HisnItem {
  text: string;
  order?: number;
  id?: number;
}
/**
 * `in` lists the [key, order] pairs of the BOOK items a row applies to. `from` must match the
 * export's raw text exactly, since it is replaced as a plain string.
 */
interface Correction {
  in: [string, number][];
  from: string;
  to: string;
  why: string;
}
const hisn = JSON.parse(read("data-src/hisn/four-sections.json")) as { sections: { key: string; items: HisnItem[] }[] };
const extra = JSON.parse(read("data-src/hisn/extra.json")) as { items: HisnItem[] };
const CORRECTIONS = (JSON.parse(read("data-src/hisn/corrections.json")) as { rows: Correction[] }).rows;
/**
 * Both exports flattened into one list, where key plus order addresses an item. Extra items take
 * the key "extra", which lets a correction row name them just as it names a section's item.
 */
const BOOK: { key: string; order: number; text: string }[] = [
  ...hisn.sections.flatMap((s) => s.items.map((it) => ({ key: s.key, order: it.order!, text: it.text }))),
  ...extra.items.map((it) => ({ key: "extra", order: it.id!, text: it.text })),
];
/** An item's text with the rows of the correction table that name it. */
const mended = (it: (typeof BOOK)[number]) =>
  CORRECTIONS.filter((c) => c.in.some(([k, o]) => k === it.key && o === it.order)).reduce((t, c) => t.replace(c.from, c.to), it.text);
/** An item's lines, with the export's two quirks undone: literal backslash-n and footnote marks. */
const linesOf = (text: string) =>
  text
    .split("\\n")
    .map((l) => l.replace(/\(\d+\)/g, "").trim())
    .filter(Boolean);
/**
 * Corrections go in before the lines are cut, so a row is matched against the same raw text that
 * the correction table's own test counts it in.
 */
const hisnLines = BOOK.flatMap((it) => linesOf(mended(it)));
/**
 * A line passes when it is part of one book line; it need not be the whole of it. Text that runs
 * across two book lines does not pass.
 */
const fromBook = (line: string) => hisnLines.some((l) => l.includes(line));

/**
 * U+06DD is the end-of-ayah sign. The comparison below trims these spaces off and removes the bare
 * sign, so the spacing around it does not matter.
 */
const END_OF_AYAH = " \u06DD ";

describe("DUAS", () => {
  test("18 records, each its named surah and ayah", () => {
    expect(DUAS).toHaveLength(18);
    for (const d of DUAS) {
      expect(d.surah).toBeGreaterThanOrEqual(1);
      // Surah numbers start at 1 and the arrays at 0, so surah 1 reads index 0. The lower bound
      // checked just before keeps this index from going negative.
      expect(d.ayah).toBeLessThanOrEqual(AYAH_COUNTS[d.surah - 1]!);
      expect(d.surahName).toBe(SURAHS[d.surah - 1]);
    }
  });

  test.each(DUAS.map((d, i) => [i, d] as const))("record %i is one ayah or a run of its whole words, verbatim", (_, d) => {
    const words = ayah(d.surah, d.ayah).split(" ");
    const mine = d.text.split(" ");
    // Finds the first position where every word of the record lines up. With ayah words a b c d
    // and record b c, the start is 1. Beyond the ayah's end the lookup gives undefined, which
    // equals no word, so a run cannot spill over; no match gives -1.
    const start = words.findIndex((_, k) => mine.every((w, j) => words[k + j] === w));
    expect(start, `${d.surah}:${d.ayah}`).toBeGreaterThanOrEqual(0);
  });
});

describe("ADHKAR_SETS", () => {
  test.each([
    ["morning", [1, 3, 1, 1, 1, 4, 1, 3, 1, 1, 1, 3, 3, 1, 1, 1, 100, 10, 100, 3, 1, 100, 3, 10]],
    ["prayer", [1, 1, 1, 33, 1, 1, 10, 1]],
    ["sleep", [3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  ])("%s: its items and repetitions, in order", (id, reps) => {
    expect(adhkarSet(id).items.map((it) => it.r)).toEqual(reps);
    // The length counts items, not repetitions: "prayer" has 8 items, though its repetitions add
    // up to 49.
    expect(ADHKAR_LEN(id)).toBe(reps.length);
  });

  test("the sets in order, and the first for an id that names none", () => {
    expect(ADHKAR_SETS.map((s) => s.id)).toEqual(["morning", "prayer", "sleep"]);
    // "constructor" is a name that plain objects inherit, so an unguarded lookup by id would
    // return a function here instead of falling back to the first set.
    expect(adhkarSet("constructor")).toBe(ADHKAR_SETS[0]);
    expect(adhkarSet(undefined)).toBe(ADHKAR_SETS[0]);
  });

  test("the Throne verse, the end of al-Baqarah, al-Ikhlas and the two refuges come from the Tanzil text", () => {
    // Pinning the list keeps the loop below from passing merely because the table lost entries.
    // The number after the dot is the item's zero-based index in its set.
    expect(ADHKAR_QURAN.map(([set, i]) => `${set}.${i}`)).toEqual([
      "morning.1",
      "morning.8",
      "prayer.4",
      "prayer.5",
      "sleep.0",
      "sleep.1",
      "sleep.2",
    ]);
    for (const [set, i, refs] of ADHKAR_QURAN) {
      const item = adhkarSet(set).items[i]!;
      let from = 0;
      for (const [s, a] of refs) {
        const at = item.t.indexOf(ayah(s, a), from);
        expect(at, `${set}.${i} ${s}:${a}`).toBeGreaterThanOrEqual(0);
        // Each search starts where the last verse ended, so the verses must stand in the order of
        // `refs` without overlapping. A verse of 40 characters found at 10 moves the start to 50.
        from = at + ayah(s, a).length;
      }
    }
  });

  test("every other line of every item is the book's own wording", () => {
    for (const set of ADHKAR_SETS) {
      set.items.forEach((item, i) => {
        const refs = ADHKAR_QURAN.find(([s, k]) => s === set.id && k === i)?.[2] ?? [];
        let rest = item.t;
        // With a string pattern, replace removes the first occurrence only, so a verse that stood
        // twice would leave its second copy to be looked up in the book.
        for (const [s, a] of refs) rest = rest.replace(ayah(s, a), "");
        for (const line of rest.split("\n").map((l) => l.replaceAll(END_OF_AYAH.trim(), "").trim())) {
          if (line) expect(fromBook(line), `${set.id}.${i}: ${line}`).toBe(true);
        }
      });
    }
  });

  test("the evening words are the book's evening section, line for line, for the items it words apart", () => {
    // These lines come from the export without the correction table, so the evening forms are held
    // to its uncorrected wording.
    const evening = hisn.sections.find((x) => x.key === "evening")!.items.flatMap((it) =>
      it.text.split("\\n").map((l) => l.replace(/\(\d+\)/g, "").trim()).filter(Boolean),
    );
    const withEvening = ADHKAR_SETS.flatMap((set) => set.items.flatMap((item, i) => ("e" in item ? [`${set.id}.${i}`] : [])));
    // Their morning forms begin أصبحنا / بك أصبحنا / أصبحت / ما أصبح; the book words these six for the night.
    expect(withEvening).toEqual(["morning.2", "morning.3", "morning.5", "morning.6", "morning.14", "morning.15"]);
    for (const item of adhkarSet("morning").items) {
      if (!("e" in item)) continue;
      expect(item.e).not.toBe(item.t);
      // On an array, toContain asks for an equal element, so each evening line must be a whole
      // book line; fromBook would accept a part of one.
      for (const line of item.e.split("\n")) expect(evening, line).toContain(line);
    }
  });

  test("no verse is left in the book's own spelling", () => {
    // The book's items that quote the Quran: section, order, and which of their lines are verses.
    const QUOTING: [string, number, number, number?][] = [
      ["morning", 2, 1],
      ["morning", 3, 0],
      ["after_prayer", 5, 0],
      ["after_prayer", 6, 1],
      ["sleep", 1, 1, -1],
      ["sleep", 2, 0],
      ["sleep", 3, 0],
    ];
    // The last two numbers go to slice: a missing end runs to the item's last line, and -1 leaves
    // that line out. So "sleep" 1 with 1, -1 drops its first and last lines and keeps those
    // between.
    const verses = QUOTING.flatMap(([key, order, from, to]) => {
      const item = hisn.sections.find((x) => x.key === key)!.items.find((x) => x.order === order)!;
      return item.text.split("\\n").map((l) => l.trim()).filter(Boolean).slice(from, to);
    });
    // Without this floor, an empty list of verses would let the loop below pass with nothing
    // compared.
    expect(verses.length).toBeGreaterThan(10);
    for (const set of ADHKAR_SETS) for (const item of set.items) for (const v of verses) expect(item.t).not.toContain(v);
  });
});

test("the period remembrances are the book's own wording, the Quranic one a run of its ayah's Tanzil words", () => {
  expect(WIRD_QURAN).toEqual({ asr: [9, 129] });
  for (const id of WIRD_ORDER) {
    const q = WIRD_QURAN[id];
    // The spaces added on both sides make the match fall on whole words, including at the ayah's
    // first and last word.
    if (q) expect(` ${ayah(...q)} `, id).toContain(` ${WIRDS[id].dhikr} `);
    else expect(fromBook(WIRDS[id].dhikr), id).toBe(true);
  }
});

describe("the correction table", () => {
  test.each(CORRECTIONS.map((c) => [c.from, c.to, c] as const))("%s → %s: in its items once, with a reason, and shipped", (_f, _t, c) => {
    expect(c.why.length).toBeGreaterThan(10);
    expect(c.to).not.toBe(c.from);
    for (const [key, order] of c.in) {
      const it = BOOK.find((b) => b.key === key && b.order === order)!;
      // Two pieces mean exactly one occurrence. That matters because the correction replaces only
      // the first one it finds.
      expect(it.text.split(c.from), `${key} ${order}`).toHaveLength(2);
    }
    const shipped = [...ADHKAR_SETS.flatMap((set) => set.items.map((it) => it.t)), ...WIRD_ORDER.map((id) => WIRDS[id].dhikr)];
    expect(shipped.some((t) => t.includes(c.to))).toBe(true);
    // The old wording must be gone from every text gathered here, not just from the items the row
    // names, so `from` has to be specific enough not to match correct text elsewhere.
    expect(shipped.some((t) => t.includes(c.from))).toBe(false);
  });

  test("a mended item keeps the book's lines byte for byte but for its rows' words", () => {
    let changed = 0;
    for (const it of BOOK) {
      const rows = CORRECTIONS.filter((c) => c.in.some(([k, o]) => k === it.key && o === it.order));
      const before = linesOf(it.text);
      const after = linesOf(mended(it));
      // Lines are compared by index below, so a correction may not add or remove a line.
      expect(after.length, `${it.key} ${it.order}`).toBe(before.length);
      after.forEach((line, i) => {
        if (line === before[i]) return;
        changed++;
        // Undo this item's rows at the positions where they apply, and the book's line comes back.
        const hits = rows.map((c) => ({ c, at: line.indexOf(c.to) })).filter((h) => h.at >= 0);
        let back = line;
        // Undoing from the rightmost hit keeps the other positions valid even when `from` and `to`
        // differ in length: with hits at 5 and 20, changing 20 first leaves 5 where it was.
        for (const { c, at } of hits.sort((a, b) => b.at - a.at)) back = back.slice(0, at) + c.from + back.slice(at + c.to.length);
        expect(back, `${it.key} ${it.order}`).toBe(before[i]);
      });
    }
    expect(changed).toBeGreaterThanOrEqual(CORRECTIONS.length);
  });
});

test("the committed tables are what the generator writes from the sources", () => {
  // The generator runs as a separate process on the same Node binary. execFileSync throws on a
  // non-zero exit, which is how a difference reaches this test, and piping keeps the script's
  // output out of the test report.
  expect(() => execFileSync(process.execPath, [path.join(ROOT, "scripts/gen-daily-texts.mjs"), "--check"], { stdio: "pipe" })).not.toThrow();
});
