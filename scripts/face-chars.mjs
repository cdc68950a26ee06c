// The characters the app can draw in each face, as one place for the build
// that cuts the faces down to them and for the test that checks the cut.
//
// The interface faces draw the app's own strings: every text of its source,
// its page and its launch layer, and what the platform's Arabic (Egypt)
// number formatting adds. The text face draws those (it is the fallback of
// the display face, and the remembrance, supplication and names tables are
// part of the source) and the whole Quran text file.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const SOURCE_DIRS = ["src"];
const SOURCE_FILES = ["index.html", "public/launch/launch.js", "public/manifest.webmanifest"];
const SOURCE_EXT = /\.(ts|css|html)$/;
export const QURAN_FILE = "public/assets/quran/tanzil-uthmani.txt";

/**
 * Written by the platform, not found in the source: the Arabic-Indic digits,
 * the Arabic decimal, group and percent signs, the direction marks, and the
 * printable ASCII any Latin word or address is made of.
 */
const PLATFORM =
  "٠١٢٣٤٥٦٧٨٩\u066B\u066C\u066A\u061C\u200E\u200F\u00A0" +
  Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join("");

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : SOURCE_EXT.test(e.name) ? [p] : [];
  });
}

/** A text with its escapes (\\uFD3F, \\u{1F90D}) written out, as the running code has them. */
const unescape = (t) =>
  t.replace(/\\u\{([0-9a-fA-F]{1,6})\}|\\u([0-9a-fA-F]{4})/g, (_, long, short) => String.fromCodePoint(parseInt(long ?? short, 16)));

/** Every code point of the texts, without line breaks and tabs. */
function codePoints(texts) {
  const out = new Set();
  for (const t of texts) for (const ch of unescape(t)) out.add(ch.codePointAt(0));
  for (const cp of [0x09, 0x0a, 0x0d]) out.delete(cp);
  return out;
}

/** The code points the interface faces (IBM Plex Sans Arabic, Aref Ruqaa) can be asked to draw. */
export function interfaceChars(root = ROOT) {
  const files = [...SOURCE_DIRS.flatMap((d) => filesUnder(path.join(root, d))), ...SOURCE_FILES.map((f) => path.join(root, f))];
  return codePoints([PLATFORM, ...files.map((f) => fs.readFileSync(f, "utf8"))]);
}

/** The Quran text's own characters, the ayah texts of every line. */
export function quranChars(root = ROOT) {
  const lines = fs.readFileSync(path.join(root, QURAN_FILE), "utf8").split("\n");
  return codePoints(lines.map((l) => l.split("|").slice(2).join("|")));
}

/** The code points the text face (Amiri) can be asked to draw. */
export function textChars(root = ROOT) {
  return new Set([...interfaceChars(root), ...quranChars(root)]);
}

/** Which set each family draws, by its CSS family name. */
export const CHARS_OF_FAMILY = {
  "IBM Plex Sans Arabic": interfaceChars,
  "Aref Ruqaa": interfaceChars,
  Amiri: textChars,
};
