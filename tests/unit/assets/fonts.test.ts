import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, test } from "vitest";
import { CHARS_OF_FAMILY, quranChars } from "../../../scripts/face-chars.mjs";
import { cmapOf } from "../../../scripts/font-cmap.mjs";

const ROOT = new URL("../../../", import.meta.url);
const css = readFileSync(new URL("public/assets/fonts/fonts.css", ROOT), "utf8");
const FAMILIES = { "IBM Plex Sans Arabic": "ibm-plex-sans-arabic", Amiri: "amiri", "Aref Ruqaa": "aref-ruqaa" } as const;
type Family = keyof typeof FAMILIES;

interface Rule {
  family: Family;
  weight: number;
  part: string;
  file: string;
  ranges: string[];
  /** What the shipped file draws. */
  cmap: Set<number>;
}

const rules: Rule[] = [...css.matchAll(/\/\* (.+?) (\d+), (\w+) \*\/[\s\S]*?url\('\/assets\/fonts\/([^']+)'\)[\s\S]*?unicode-range: ([^;]+);/g)].map((m) => ({
  family: m[1] as Family,
  weight: Number(m[2]),
  part: m[3]!,
  file: m[4]!,
  ranges: m[5]!.split(","),
  cmap: new Set(),
}));

const covers = (ranges: string[], cp: number) =>
  ranges.some((r) => {
    const [a, b = a] = r.replace("U+", "").split("-");
    return cp >= parseInt(a!, 16) && cp <= parseInt(b!, 16);
  });

const codePointsOf = (ranges: string[]) =>
  ranges.flatMap((r) => {
    const [a, b = a] = r.replace("U+", "").split("-");
    return Array.from({ length: parseInt(b!, 16) - parseInt(a!, 16) + 1 }, (_, i) => parseInt(a!, 16) + i);
  });

/** The file of a weight the page takes `cp` from, as the browser picks it by unicode-range. */
const fileFor = (family: Family, weight: number, cp: number) => rules.find((r) => r.family === family && r.weight === weight && covers(r.ranges, cp));
const weights = () => [...new Set(rules.map((r) => `${r.family}|${r.weight}`))].map((k) => k.split("|")).map(([f, w]) => [f as Family, Number(w)] as const);
const hex = (cp: number) => `U+${cp.toString(16).toUpperCase().padStart(4, "0")} ${String.fromCodePoint(cp)}`;

beforeAll(async () => {
  for (const r of rules) r.cmap = await cmapOf(readFileSync(new URL(`public/assets/fonts/${r.file}`, ROOT)));
});

describe("the faces cut to the app's characters", () => {
  test("every weight of the three faces ships, each file a real cut of its own range", () => {
    expect(new Set(rules.map((r) => r.family))).toEqual(new Set(Object.keys(FAMILIES)));
    expect(weights().length).toBe(8);
    for (const r of rules) {
      // A range that names a character the file lacks sends it to a face with no glyph for it.
      expect(r.cmap.size, r.file).toBeGreaterThan(0);
      expect(codePointsOf(r.ranges).filter((cp) => !r.cmap.has(cp)).map(hex), r.file).toEqual([]);
    }
  });

  // A missing glyph is a box on screen: every character the app draws in a
  // face, and that the face's own files draw, must reach the page from a cut file.
  test("every character the app draws in a face is in the cut of every weight", async () => {
    for (const [family, weight] of weights()) {
      const originals = await Promise.all(
        ["arabic", "latin"].map((s) => cmapOf(readFileSync(new URL(`node_modules/@fontsource/${FAMILIES[family]}/files/${FAMILIES[family]}-${s}-${weight}-normal.woff2`, ROOT)))),
      );
      const missing = [...CHARS_OF_FAMILY[family]!()]
        .filter((cp) => originals.some((o) => o.has(cp)))
        .filter((cp) => !fileFor(family, weight, cp)?.cmap.has(cp))
        .map(hex);
      expect(missing, `${family} ${weight}`).toEqual([]);
    }
  });

  test("the Quran text draws whole in Amiri, every character of the file", () => {
    for (const weight of [400, 700]) {
      expect([...quranChars()].filter((cp) => !fileFor("Amiri", weight, cp)?.cmap.has(cp)).map(hex)).toEqual([]);
    }
  });

  test.each([
    ["IBM Plex Sans Arabic", 400, "إعادة المحاولة"],
    ["IBM Plex Sans Arabic", 700, "٠٣:٤٥ م • ١٢٪"],
    ["IBM Plex Sans Arabic", 400, "Tanzil ١.١"],
    ["Amiri", 400, "\uFD3F\u0662\u0665\u0665\uFD3E"],
    ["Aref Ruqaa", 400, "تالفير"],
  ] as const)("%s %i draws %s", (family, weight, text) => {
    for (const ch of text) expect(fileFor(family, weight, ch.codePointAt(0)!)?.cmap.has(ch.codePointAt(0)!), `${hex(ch.codePointAt(0)!)}`).toBe(true);
  });
});

// Pins a fault: with the space in the Latin file, a Quranic pause mark after a space was drawn as a box.
test.each([
  ["the space", 0x20],
  ["the no-break space", 0xa0],
])("%s comes from the Arabic file of every weight, never another", (_name, cp) => {
  for (const [family, weight] of weights()) expect(fileFor(family, weight, cp)?.part, `${family} ${weight}`).toBe("arabic");
  for (const r of rules) expect(covers(r.ranges, cp), r.file).toBe(r.part === "arabic");
});
