#!/usr/bin/env node
// Writes the religious texts of the daily screens from their sources, so no
// word of them is ever typed by hand:
//
//   src/data/adhkarItems.ts  the 45 adhkar items of the three sets
//   src/data/wirdTexts.ts    the seven remembrances of the periods of the day
//   src/data/duas.ts         the 18 Quranic supplications and the day rule
//
//   node scripts/gen-daily-texts.mjs          write the files
//   node scripts/gen-daily-texts.mjs --check  exit 1 when a file is stale
//
// Sources: data-src/hisn/four-sections.json and extra.json (Hisn al-Muslim,
// MIT, see data-src/hisn/LICENSE) for the remembrance wording; the shipped
// Tanzil text public/assets/quran/tanzil-uthmani.txt for every Quranic passage,
// also inside an adhkar item, where the book's own copy of the verse is set
// aside for the Tanzil one.
//
// Two quirks of the export are undone: a literal backslash-n inside a text is
// a line break, and a footnote mark such as "(1)" is dropped. The export's few
// slips of vowelling and punctuation are mended by the rows of
// data-src/hisn/corrections.json, each naming the items it applies to, the
// book's text, its replacement and why; a row that no longer finds its text
// stops the generator. Nothing else is changed. Each line is written as the
// verbatim pieces it is made of.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const read = (p) => fs.readFileSync(path.join(ROOT, p), "utf8");

const hisn = JSON.parse(read("data-src/hisn/four-sections.json"));
const extra = JSON.parse(read("data-src/hisn/extra.json"));
const corrections = JSON.parse(read("data-src/hisn/corrections.json")).rows;

const quran = new Map();
for (const line of read("public/assets/quran/tanzil-uthmani.txt").split("\n")) {
  const m = /^(\d+)\|(\d+)\|(.+)$/.exec(line.replace(/\r$/, ""));
  if (m) quran.set(`${m[1]}:${m[2]}`, m[3]);
}

/** Arabic end-of-ayah sign, as the book sets it between verses. */
const END_OF_AYAH = "\u06DD";
const ARABIC_COMMA = "\u060C";

function bookItem(section, order) {
  if (section === "extra") {
    const it = extra.items.find((x) => x.id === order);
    if (!it) throw new Error(`extra ${order} missing`);
    return it;
  }
  const sec = hisn.sections.find((s) => s.key === section);
  const it = sec?.items.find((x) => x.order === order);
  if (!it) throw new Error(`${section} ${order} missing`);
  return it;
}

/** The book's item with the correction rows that name it applied, each to its one occurrence. */
function hisnItem(section, order) {
  const it = bookItem(section, order);
  let text = it.text;
  for (const row of corrections) {
    if (!row.in.some(([s, o]) => s === section && o === order)) continue;
    const at = text.indexOf(row.from);
    if (at < 0 || text.indexOf(row.from, at + 1) >= 0) throw new Error(`correction ${row.from}: not once in ${section} ${order}`);
    text = text.slice(0, at) + row.to + text.slice(at + row.from.length);
  }
  return { ...it, text };
}
for (const row of corrections) for (const [s, o] of row.in) hisnItem(s, o);

/**
 * A line is a list of verbatim pieces. Splitting at footnote marks keeps every
 * piece a substring of its source, which is what the checks look for.
 */
function piecesOf(text) {
  return text.split(/\(\d+\)/).filter((p) => p !== "");
}

/** The book's lines of an item: split at the literal backslash-n, trimmed, blank ones gone. */
function hisnLines(section, order) {
  return hisnItem(section, order)
    .text.split("\\n")
    .map((l) => l.trim())
    .filter((l) => l !== "")
    .map(piecesOf);
}

function ayah(s, a) {
  const t = quran.get(`${s}:${a}`);
  if (t === undefined) throw new Error(`ayah ${s}:${a} missing`);
  return t;
}

/** Whole ayahs of one passage on one line, the book's end-of-ayah sign between them. */
function ayahLine(refs) {
  const out = [];
  refs.forEach(([s, a], i) => {
    if (i > 0) out.push(` ${END_OF_AYAH} `);
    out.push(ayah(s, a));
  });
  return out;
}

const range = (s, from, to) => Array.from({ length: to - from + 1 }, (_, i) => [s, from + i]);
const IKHLAS = range(112, 1, 4);
const FALAQ = range(113, 1, 5);
const NAS = range(114, 1, 6);

// Each item: where its lines come from, the Quranic ayahs it holds, and r.
// h: the book's item (all its lines, or `pick` of them); q: lines of ayahs.
// `evening`: the lines said instead from Asr until Fajr, where the book's
// evening section words the same remembrance for the night.
const SETS = {
  morning: [
    { lines: [{ h: ["morning", 1] }], r: 1 },
    { lines: [{ q: IKHLAS }, { q: FALAQ }, { q: NAS }], r: 3 },
    { lines: [{ h: ["morning", 4] }], evening: [{ h: ["evening", 4] }], r: 1 },
    { lines: [{ h: ["morning", 5] }], evening: [{ h: ["evening", 5] }], r: 1 },
    { lines: [{ h: ["morning", 6] }], r: 1 },
    { lines: [{ h: ["morning", 7] }], evening: [{ h: ["evening", 7] }], r: 4 },
    { lines: [{ h: ["morning", 8] }], evening: [{ h: ["evening", 8] }], r: 1 },
    { lines: [{ h: ["morning", 9] }], r: 3 },
    // The Throne verse after the book's seeking of refuge.
    { lines: [{ h: ["morning", 2], pick: [0] }, { q: [[2, 255]] }], r: 1 },
    { lines: [{ h: ["morning", 11] }], r: 1 },
    { lines: [{ h: ["morning", 12] }], r: 1 },
    { lines: [{ h: ["morning", 13] }], r: 3 },
    { lines: [{ h: ["morning", 14] }], r: 3 },
    { lines: [{ h: ["morning", 15] }], r: 1 },
    { lines: [{ h: ["morning", 16] }], evening: [{ h: ["evening", 16] }], r: 1 },
    { lines: [{ h: ["morning", 17] }], evening: [{ h: ["evening", 17] }], r: 1 },
    { lines: [{ h: ["morning", 18] }], r: 100 },
    { lines: [{ h: ["morning", 19] }], r: 10 },
    { lines: [{ h: ["morning", 20] }], r: 100 },
    { lines: [{ h: ["morning", 21] }], r: 3 },
    { lines: [{ h: ["morning", 22] }], r: 1 },
    { lines: [{ h: ["morning", 23] }], r: 100 },
    { lines: [{ h: ["evening", 21] }], r: 3 },
    { lines: [{ h: ["morning", 24] }], r: 10 },
  ],
  prayer: [
    // The first two say their own "three times" inside the text, so one tap each.
    { lines: [{ h: ["after_prayer", 1] }], r: 1 },
    { lines: [{ h: ["after_prayer", 2] }], r: 1 },
    { lines: [{ h: ["after_prayer", 3] }], r: 1 },
    // Thirty-three rounds of the three phrases, then the closing words once.
    { lines: [{ h: ["after_prayer", 4] }], r: 33 },
    { lines: [{ q: IKHLAS }, { q: FALAQ }, { q: NAS }], r: 1 },
    { lines: [{ h: ["after_prayer", 6], pick: [0] }, { q: [[2, 255]] }], r: 1 },
    { lines: [{ h: ["after_prayer", 7] }], r: 10 },
    { lines: [{ h: ["after_prayer", 8] }], r: 1 },
  ],
  sleep: [
    {
      lines: [{ h: ["sleep", 1], pick: [0] }, { q: IKHLAS }, { q: FALAQ }, { q: NAS }, { h: ["sleep", 1], pick: [-1] }],
      r: 3,
    },
    { lines: [{ q: [[2, 255]] }], r: 1 },
    { lines: [{ q: [[2, 285], [2, 286]] }], r: 1 },
    { lines: [{ h: ["sleep", 4] }], r: 1 },
    { lines: [{ h: ["sleep", 5] }], r: 1 },
    { lines: [{ h: ["sleep", 6] }], r: 1 },
    { lines: [{ h: ["sleep", 7] }], r: 1 },
    { lines: [{ h: ["extra", 150] }], r: 1 },
    { lines: [{ h: ["sleep", 9] }], r: 1 },
    { lines: [{ h: ["sleep", 10] }], r: 1 },
    { lines: [{ h: ["sleep", 11] }], r: 1 },
    { lines: [{ h: ["sleep", 12] }], r: 1 },
    { lines: [{ h: ["sleep", 13] }], r: 1 },
  ],
};

// The seven remembrances of the periods of the day: short ones from the book.
// `upTo` keeps the opening clause of a longer supplication. The afternoon's is
// a verse, so it is the Tanzil words of 9:129 from "hasbiya" on, as `q` gives
// them (surah, ayah, first word kept), not the book's unmarked copy.
const WIRD_SOURCES = {
  night: { h: ["sleep", 7] },
  fajr: { h: ["morning", 5] },
  morning: { h: ["morning", 22] },
  noon: { h: ["morning", 24] },
  asr: { q: [9, 129, 3] },
  maghrib: { h: ["evening", 11], upTo: ARABIC_COMMA },
  isha: { h: ["evening", 21] },
};

// The supplications: surah, ayah and the words kept (0-based, inclusive), or
// the whole ayah. Words are the file's own space-separated tokens, so a kept
// run is a verbatim part of the ayah.
const DUA_SOURCES = [
  [2, 201, 3, 13],
  [2, 127, 7, 14],
  [2, 286, 14, 20],
  [3, 8],
  [3, 16, 2, 10],
  [3, 147, 6, 18],
  [7, 23, 1, 11],
  [14, 40],
  [14, 41],
  [17, 24, 6, 11],
  [20, 25, 1, 4],
  [20, 114, 15, 18],
  [21, 87, 14, 22],
  [23, 118],
  [25, 74, 2, 12],
  [27, 19, 5, 23],
  [59, 10, 5, 22],
  [66, 8, 35, 46],
];

function itemLines(entry) {
  const out = [];
  const ayahs = [];
  for (const part of entry.lines) {
    if (part.q) {
      out.push(ayahLine(part.q));
      ayahs.push(...part.q);
    } else {
      const all = hisnLines(...part.h);
      const picked = part.pick ? part.pick.map((i) => all.at(i)) : all;
      out.push(...picked);
    }
  }
  return { lines: out, ayahs };
}

const lit = (s) => JSON.stringify(s);
const ESCAPED = new Map([[END_OF_AYAH, "\\u06DD"]]);
/** A piece as a literal; the lone end-of-ayah separator is written escaped so it reads plainly. */
function pieceLit(p) {
  for (const [ch, esc] of ESCAPED) if (p === ` ${ch} `) return `" ${esc} "`;
  return lit(p);
}
const lineExpr = (pieces) => pieces.map(pieceLit).join(" + ");
function textExpr(lines, indent) {
  if (lines.length === 1) return lineExpr(lines[0]);
  const pad = " ".repeat(indent + 2);
  return `[\n${lines.map((l) => pad + lineExpr(l) + ",").join("\n")}\n${" ".repeat(indent)}].join("\\n")`;
}

const HEAD = "// Generated by scripts/gen-daily-texts.mjs from the Hisn al-Muslim export and\n// the shipped Tanzil text; do not edit by hand.\n";

function adhkarFile() {
  let out = HEAD;
  out += "// Each line is built from verbatim pieces of its source.\n\n";
  out += "export interface AdhkarItem {\n  /** the text, lines separated by a line break */\n  readonly t: string;\n  /** the evening wording, said from Asr until Fajr, where the book gives one */\n  readonly e?: string;\n  /** repetitions that complete the item */\n  readonly r: number;\n}\n\n";
  out += "export const ADHKAR_ITEMS = {\n";
  const quranRefs = [];
  for (const [set, items] of Object.entries(SETS)) {
    out += `  ${set}: [\n`;
    items.forEach((entry, i) => {
      const { lines, ayahs } = itemLines(entry);
      if (ayahs.length) quranRefs.push([set, i, ayahs]);
      out += `    {\n      t: ${textExpr(lines, 6)},\n`;
      if (entry.evening) {
        const eve = itemLines({ lines: entry.evening });
        if (eve.ayahs.length || JSON.stringify(eve.lines) === JSON.stringify(lines)) throw new Error(`${set} ${i}: the evening form must be the book's own other wording`);
        out += `      e: ${textExpr(eve.lines, 6)},\n`;
      }
      out += `      r: ${entry.r},\n    },\n`;
    });
    out += "  ],\n";
  }
  out += "} as const satisfies Record<string, readonly AdhkarItem[]>;\n\n";
  out += "/** Items that hold Quranic ayahs (set, item index, [surah, ayah] in order), each taken whole from the Tanzil text. */\n";
  out += "export const ADHKAR_QURAN: readonly (readonly [keyof typeof ADHKAR_ITEMS, number, readonly (readonly [number, number])[]])[] = [\n";
  for (const [set, i, ayahs] of quranRefs) out += `  [${lit(set)}, ${i}, ${JSON.stringify(ayahs)}],\n`;
  out += "];\n";
  return out;
}

function wirdFile() {
  let out = HEAD + "\n/** The remembrance of each period of the day. */\nexport const WIRD_DHIKR = {\n";
  for (const [id, src] of Object.entries(WIRD_SOURCES)) {
    if (src.q) {
      const [s, a, from] = src.q;
      out += `  ${id}: ${lit(ayah(s, a).split(" ").slice(from).join(" "))},\n`;
      continue;
    }
    const lines = hisnLines(...src.h);
    if (lines.length !== 1 || lines[0].length !== 1) throw new Error(`wird ${id}: expected one plain line`);
    let text = lines[0][0];
    if (src.upTo) text = text.slice(0, text.indexOf(src.upTo));
    out += `  ${id}: ${lit(text.trim())},\n`;
  }
  out += "} as const;\n\n";
  out += "/** The remembrances that are Quranic, as [surah, ayah]: each is a run of that ayah's Tanzil words. */\n";
  out += "export const WIRD_QURAN: Readonly<Partial<Record<keyof typeof WIRD_DHIKR, readonly [number, number]>>> = {\n";
  for (const [id, src] of Object.entries(WIRD_SOURCES)) if (src.q) out += `  ${id}: [${src.q[0]}, ${src.q[1]}],\n`;
  out += "};\n";
  return out;
}

function duaFile() {
  let out = HEAD;
  out += `import { SURAHS } from "./surahs";
import type { DateKey } from "../core/clock";

export interface Dua {
  /** a Quranic supplication: one ayah, or a run of its words, exactly as in the Tanzil text */
  readonly text: string;
  readonly surah: number;
  /** the surah's name, without the word for surah */
  readonly surahName: string;
  readonly ayah: number;
}

const dua = (text: string, surah: number, ayah: number): Dua => ({ text, surah, surahName: SURAHS[surah - 1] ?? "", ayah });

/** The supplications, identified by their index 0 to 17. */
export const DUAS: readonly Dua[] = [
`;
  for (const [s, a, from, to] of DUA_SOURCES) {
    const words = ayah(s, a).split(" ");
    const text = from === undefined ? words.join(" ") : words.slice(from, to + 1).join(" ");
    out += `  dua(${lit(text)}, ${s}, ${a}),\n`;
  }
  out += `];

/**
 * The supplication of the day for a Cairo date: (day + month − 1) mod 18,
 * both read from the key's own digits, so the device's zone plays no part.
 * A key that is not a date gives the first record.
 */
export function duaIndexFor(key: DateKey): number {
  const m = /^\\d{4}-(\\d\\d)-(\\d\\d)$/.exec(key);
  if (!m) return 0;
  const month = Number(m[1]);
  const day = Number(m[2]);
  return (((day + month - 1) % DUAS.length) + DUAS.length) % DUAS.length;
}

export function duaOfDay(key: DateKey): Dua {
  return DUAS[duaIndexFor(key)]!;
}
`;
  return out;
}

const files = {
  "src/data/adhkarItems.ts": adhkarFile(),
  "src/data/wirdTexts.ts": wirdFile(),
  "src/data/duas.ts": duaFile(),
};
if (DUA_SOURCES.length !== 18) throw new Error("the table holds 18 supplications");

const check = process.argv.includes("--check");
let stale = 0;
for (const [rel, text] of Object.entries(files)) {
  const file = path.join(ROOT, rel);
  if (check) {
    const now = fs.existsSync(file) ? fs.readFileSync(file, "utf8") : "";
    if (now !== text) {
      console.error(`${rel} is not what the generator writes`);
      stale++;
    }
  } else {
    fs.writeFileSync(file, text);
    console.log(`wrote ${rel}`);
  }
}
if (stale) process.exit(1);
