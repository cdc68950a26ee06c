// Cuts the self-hosted font faces of the @fontsource packages down to the
// characters the app can draw in each (face-chars.mjs) and writes them, with
// the matching fonts.css, into public/assets/fonts/.
//
// Only the Arabic and Latin files of each weight are used: the interface is
// Arabic, and Latin covers digits, punctuation and the few Latin words
// (links, credits). Each keeps only the characters of its own range that the
// app draws, and its unicode-range names exactly those, so a page asks for a
// file only when it shows one of them. Everything is served from our own
// origin so the app works offline.
//
// The cut files are committed: the app's build needs no font tools, and a
// change of the app's texts shows in review as a change of its faces. Run
// again after adding text in a character the app did not draw before (the
// subset test says so).
//
// Usage: node scripts/build-fonts.mjs
import { copyFile, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import subsetFont from 'subset-font';
import { CHARS_OF_FAMILY } from './face-chars.mjs';
import { cmapOf } from './font-cmap.mjs';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets', 'fonts');

const SUBSETS = ['arabic', 'latin'];

// family: the CSS family name the app's styles use.
// optional: weights the package may lack; skipped with a note instead of failing.
const FACES = [
  { pkg: 'ibm-plex-sans-arabic', family: 'IBM Plex Sans Arabic', weights: [400, 500, 600, 700] },
  { pkg: 'amiri', family: 'Amiri', weights: [400, 700] },
  { pkg: 'aref-ruqaa', family: 'Aref Ruqaa', weights: [400], optional: [700] },
];

function fail(msg) {
  console.error(`build-fonts: ${msg}`);
  process.exit(1);
}

// Reads the package's per-weight stylesheet (e.g. 400.css), which carries one
// @font-face block per subset, each headed by a "/* pkg-subset-weight-normal */"
// comment, and returns a map subset -> unicode-range.
async function unicodeRanges(pkgDir, pkg, weight) {
  const css = await readFile(join(pkgDir, `${weight}.css`), 'utf8');
  const ranges = new Map();
  const re = /\/\*\s*([a-z0-9-]+)-(\d+)-normal\s*\*\/\s*@font-face\s*{([^}]*)}/g;
  for (const m of css.matchAll(re)) {
    const [, name, w, body] = m;
    if (Number(w) !== weight || !name.startsWith(`${pkg}-`)) continue;
    const subset = name.slice(pkg.length + 1);
    const range = /unicode-range:\s*([^;]+);/.exec(body);
    if (range) ranges.set(subset, range[1].trim());
  }
  return ranges;
}

// Quranic pause marks are combining marks written after a space. A space taken
// from the Latin file and a mark from the Arabic one cannot be shaped together,
// and the mark shows as a box; so the spaces come from the Arabic file (which
// has them) and the Latin range leaves them out.
const SPACES = 'U+0020,U+00A0';
function spaceFromArabic(subset, range) {
  if (subset === 'arabic') return `${SPACES},${range}`;
  const latin = range.split(',');
  if (latin[0] !== 'U+0000-00FF') fail(`unexpected Latin range ${latin[0]}`);
  return ['U+0000-001F', 'U+0021-009F', 'U+00A1-00FF', ...latin.slice(1)].join(',');
}

/** "U+0020,U+0600-06FF" as a test of one code point. */
function inRange(range) {
  const spans = range.split(',').map((r) => {
    const [a, b = a] = r.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(a, 16), parseInt(b, 16)];
  });
  return (cp) => spans.some(([a, b]) => cp >= a && cp <= b);
}

/**
 * The Latin file's characters in two: the punctuation and signs that Arabic
 * text is written with (the clock's colon, the bullet, the dash), which
 * nearly every screen shows, and the letters and digits of Latin words,
 * which few do; each is asked for only by a page that shows it.
 */
const LATIN_WORD = /[\p{L}\p{N}]/u;
function splitLatin(cps) {
  const word = cps.filter((cp) => LATIN_WORD.test(String.fromCodePoint(cp)));
  return [
    ['punct', cps.filter((cp) => !word.includes(cp))],
    ['latin', word],
  ];
}

/** Code points as the shortest unicode-range. */
export function rangeOf(cps) {
  const sorted = [...cps].sort((a, b) => a - b);
  const hex = (cp) => cp.toString(16).toUpperCase().padStart(4, '0');
  const out = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    out.push(j === i ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j;
  }
  return out.join(',');
}

async function main() {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });

  const rules = [];
  let total = 0;
  const sets = new Map();
  const chars = (family) => {
    if (!sets.has(family)) sets.set(family, CHARS_OF_FAMILY[family]());
    return sets.get(family);
  };
  for (const face of FACES) {
    const pkgDir = join(root, 'node_modules', '@fontsource', face.pkg);
    if (!existsSync(pkgDir)) fail(`missing package @fontsource/${face.pkg} (run npm install)`);
    const available = new Set(await readdir(join(pkgDir, 'files')));
    // The font licence asks that it travel with the font files.
    await copyFile(join(pkgDir, 'LICENSE'), join(outDir, `LICENSE-${face.pkg}.txt`));
    const weights = [
      ...face.weights.map((w) => ({ w, optional: false })),
      ...(face.optional ?? []).map((w) => ({ w, optional: true })),
    ];
    for (const { w, optional } of weights) {
      const files = SUBSETS.map((s) => `${face.pkg}-${s}-${w}-normal.woff2`);
      const missing = files.filter((f) => !available.has(f));
      if (missing.length) {
        if (optional) {
          console.warn(`build-fonts: ${face.family} ${w} not in the package, skipped`);
          continue;
        }
        fail(`missing ${missing.join(', ')}`);
      }
      const ranges = await unicodeRanges(pkgDir, face.pkg, w);
      const drawn = chars(face.family);
      for (const [i, subset] of SUBSETS.entries()) {
        const file = files[i];
        const given = ranges.get(subset);
        if (!given) fail(`no unicode-range for ${face.pkg} ${subset} ${w}`);
        const original = await readFile(join(pkgDir, 'files', file));
        const has = await cmapOf(original);
        const ours = inRange(spaceFromArabic(subset, given));
        const kept = [...drawn].filter((cp) => ours(cp) && has.has(cp));
        for (const [part, cps] of subset === 'arabic' ? [['arabic', kept]] : splitLatin(kept)) {
          if (cps.length === 0) continue;
          const name = `${face.pkg}-${part}-${w}-normal.woff2`;
          const cut = await subsetFont(original, String.fromCodePoint(...cps), { targetFormat: 'woff2' });
          await writeFile(join(outDir, name), cut);
          total += cut.length;
          rules.push(
            `/* ${face.family} ${w}, ${part} */\n` +
              `@font-face {\n` +
              `  font-family: '${face.family}';\n` +
              `  font-style: normal;\n` +
              `  font-weight: ${w};\n` +
              `  font-display: swap;\n` +
              // From the site's root: the build also serves this stylesheet
              // under a content name of its own, in another folder.
              `  src: url('/assets/fonts/${name}') format('woff2');\n` +
              `  unicode-range: ${rangeOf(cps)};\n` +
              `}\n`,
          );
        }
      }
    }
  }

  const header =
    '/* Generated by scripts/build-fonts.mjs from the @fontsource packages, cut to the app\'s characters; do not edit. */\n' +
    '/* Faces are licensed under the SIL Open Font License 1.1. */\n\n';
  await writeFile(join(outDir, 'fonts.css'), header + rules.join('\n'));
  console.log(`build-fonts: ${rules.length} faces, ${(total / 1024).toFixed(1)} KiB of woff2 in ${outDir}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main().catch((err) => fail(err?.stack ?? String(err)));
