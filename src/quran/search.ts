// A forgiving search over the surah names, their other names and first words,
// and the juz names: every comparison goes through one folding function, so
// "البقره", "بقرة" and "سورة البقرة" meet the same form. Also the short list
// of recently read surahs.
import { ALIASES, SURAHS } from "../data/surahs";
import { JUZ_NAMES } from "../data/juz";
import type { KeyValue } from "../core/state";

// The word for surah and the article, as they read once folded.
const SURAH_WORD = "سوره";
const ARTICLE = "ال";

/** The digit of the same value in ASCII, from a digit of a block that starts at `zero`. */
const fromBlock = (zero: number) => (c: string) => String.fromCharCode(48 + c.charCodeAt(0) - zero);

/**
 * The folds, in the order they apply. The decomposition comes first, so a
 * letter that decomposes into a base letter and a mark (alef with hamza, waw
 * with hamza) is already bare once the marks are gone; the rows for those
 * letters still cover text that arrives composed in other ways.
 */
export const FOLDS: readonly { why: string; from: RegExp; to: string | ((c: string) => string) }[] = [
  { why: "combining marks (vowels, shadda, small letters) and tatweel", from: /[\p{M}\u0640]/gu, to: "" },
  { why: "alef wasla and alef with hamza above, below or madda", from: /[\u0671\u0623\u0625\u0622]/g, to: "\u0627" },
  { why: "waw with hamza", from: /\u0624/g, to: "\u0648" },
  { why: "yeh with hamza, alef maksura and Farsi yeh", from: /[\u0626\u0649\u06CC]/g, to: "\u064A" },
  // Heh with yeh above decomposes to U+06D5 and a mark, so that base folds too.
  { why: "teh marbuta and heh with yeh above", from: /[\u0629\u06C0\u06D5]/g, to: "\u0647" },
  { why: "Arabic-Indic digits", from: /[\u0660-\u0669]/g, to: fromBlock(0x0660) },
  { why: "Extended Arabic-Indic digits", from: /[\u06F0-\u06F9]/g, to: fromBlock(0x06f0) },
  { why: "runs of anything but letters and numbers", from: /[^\p{L}\p{N}]+/gu, to: " " },
];

const LEADING_SURAH = new RegExp(`^${SURAH_WORD}\\s+`, "u");

/** A text folded for comparison: bare letters, ASCII digits, single spaces, no leading word for surah. */
export function normalizeSurah(text: string): string {
  let s = String(text ?? "").normalize("NFKD");
  for (const f of FOLDS) s = typeof f.to === "string" ? s.replace(f.from, f.to) : s.replace(f.from, f.to);
  return s.trim().replace(LEADING_SURAH, "");
}

/** The words run together, each without a leading article when two more characters follow it. */
export function compact(text: string): string {
  return text
    .split(/\s+/u)
    .map((w) => (w.startsWith(ARTICLE) && [...w].length >= [...ARTICLE].length + 2 ? w.slice(ARTICLE.length) : w))
    .join("");
}

let searchForms: readonly (readonly string[])[] | null = null;

/**
 * Every name and alias of each surah, folded and compacted once, at the first
 * search rather than at start (the first decomposition loads the platform's
 * normalisation data); index s − 1.
 */
function forms(): readonly (readonly string[])[] {
  searchForms ??= SURAHS.map((name, i) => [name, ...(ALIASES[i + 1] ?? [])].map(searchKey));
  return searchForms;
}

const searchKey = (text: string) => compact(normalizeSurah(text));

// Every surah but al-Fatiha (whose first ayah is the basmala) and at-Tawba
// opens with the basmala in the shipped text; a reader types the words after it.
const BASMALA_AYAH = [1, 1] as const;
// Enough of a surah's opening to tell it from others: a surah of letters
// ("الم") has its words in the next ayah.
const FIRST_WORDS = 10;

/**
 * A folded text without its alefs and small waw and yeh: the Uthmani script
 * writes many long vowels as marks (يَـٰٓأَيُّهَا, كِتَـٰبٌ) that plain typing
 * spells out, so the opening words compare on this skeleton.
 */
const skeleton = (key: string) => key.replace(/[\u0627\u06E5\u06E6]/g, "");

/**
 * The first words of every surah, as skeletons, index s − 1: the search
 * matches a query on how a surah begins once the text is at hand.
 */
export function firstWordForms(text: readonly (readonly string[])[]): string[] {
  const basmala = skeleton(searchKey(String(text[BASMALA_AYAH[0] - 1]?.[BASMALA_AYAH[1] - 1] ?? "")));
  return SURAHS.map((_, i) => {
    const words = (text[i] ?? []).slice(0, 3).join(" ").split(" ").slice(0, FIRST_WORDS + 4).join(" ");
    const key = skeleton(searchKey(words));
    return i > 0 && basmala && key.startsWith(basmala) ? key.slice(basmala.length) : key;
  });
}

/** True when a form of `firstWordForms` begins with the words of `query`. */
export function opensWith(first: string, query: string): boolean {
  const bare = skeleton(compact(normalizeSurah(query)));
  return bare !== "" && first.startsWith(bare);
}

const ALL = Object.freeze(Array.from({ length: SURAHS.length }, (_, i) => i + 1));
const ONLY_DIGITS = /^[0-9]+$/;
// Below this length a query's first words would match half the surahs.
const MIN_FIRST_WORDS = 3;

/** How well a surah meets a query: lower is better, null is no match. */
function rank(key: string, bare: string, names: readonly string[], first: string | undefined): number | null {
  if (names.includes(key)) return 0;
  if (names.some((f) => f.startsWith(key))) return 1;
  if (first && key.length >= MIN_FIRST_WORDS && first.startsWith(bare)) return 2;
  if (names.some((f) => f.includes(key))) return 3;
  return null;
}

/**
 * The surah numbers a query finds: all on an empty query, one for a number in
 * range; otherwise a name or alias equal to the query first, then names that
 * begin with it, surahs that begin with those words (given `firsts` from
 * `firstWordForms`), and names that merely contain it, each group ascending.
 */
export function findSurahs(query: string, firsts?: readonly string[] | null): number[] {
  return rankedSurahs(query, firsts).map((r) => r.surah);
}

/** The one surah Enter should open: the only match, else none. */
export function soleSurah(query: string, firsts?: readonly string[] | null): number | null {
  const found = rankedSurahs(query, firsts);
  return found.length === 1 ? found[0]!.surah : null;
}

function rankedSurahs(query: string, firsts?: readonly string[] | null): { surah: number; rank: number }[] {
  const s = normalizeSurah(query);
  if (!s) return ALL.map((surah) => ({ surah, rank: 0 }));
  if (ONLY_DIGITS.test(s)) {
    const i = Number(s);
    return i >= 1 && i <= SURAHS.length ? [{ surah: i, rank: 0 }] : [];
  }
  const key = compact(s);
  if (!key) return [];
  const bare = skeleton(key);
  const out: { surah: number; rank: number }[] = [];
  const all = forms();
  for (let i = 0; i < all.length; i++) {
    const r = rank(key, bare, all[i]!, firsts?.[i]);
    if (r !== null) out.push({ surah: i + 1, rank: r });
  }
  return out.sort((a, b) => a.rank - b.rank || a.surah - b.surah);
}

// ---------------------------------------------------------------- juz

const JUZ_WORD = "جزء";
const LEADING_JUZ = new RegExp(`^(?:${ARTICLE})?${JUZ_WORD}(?:\\s+|$)`, "u");
let juzForms: readonly string[] | null = null;

/**
 * The juz a query names: "جزء" (or with the article) followed by the juz's
 * number or its name; null for anything else, so a bare "عم" stays a surah.
 */
export function findJuz(query: string): number | null {
  const s = normalizeSurah(query);
  if (!LEADING_JUZ.test(s)) return null;
  const rest = s.replace(LEADING_JUZ, "").trim();
  if (!rest) return null;
  if (ONLY_DIGITS.test(rest)) {
    const j = Number(rest);
    return j >= 1 && j <= JUZ_NAMES.length ? j : null;
  }
  juzForms ??= JUZ_NAMES.map(searchKey);
  const at = juzForms.indexOf(compact(rest));
  return at < 0 ? null : at + 1;
}

// ---------------------------------------------------------------- mushaf pages

const PAGE_QUERY = /^صفحه\s+([0-9]+)$/u;
const MUSHAF_PAGES = 604;

/** The mushaf page a query names: the word for page and a number from 1 to 604; null otherwise. */
export function findPage(query: string): number | null {
  const m = PAGE_QUERY.exec(normalizeSurah(query));
  if (!m) return null;
  const p = Number(m[1]);
  return p >= 1 && p <= MUSHAF_PAGES ? p : null;
}

// ---------------------------------------------------------------- recent surahs

export const RECENT_KEY = "talvir:quran-recent";
export const RECENT_MAX = 4;

function localStore(): KeyValue | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const isSurah = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= 114;

/** The recent surahs, most recent first; anything unreadable counts as none. */
export function recentSurahs(kv: KeyValue | null = localStore()): number[] {
  try {
    const parsed: unknown = JSON.parse(kv?.getItem(RECENT_KEY) ?? "[]");
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(isSurah).slice(0, RECENT_MAX);
  } catch {
    return [];
  }
}

/** Puts surah `i` at the head of the recent list; a refused write is skipped. */
export function rememberSurah(i: number, kv: KeyValue | null = localStore()): void {
  if (!isSurah(i)) return;
  const next = [i, ...recentSurahs(kv).filter((s) => s !== i)].slice(0, RECENT_MAX);
  try {
    kv?.setItem(RECENT_KEY, JSON.stringify(next));
  } catch {
    /* storage full or refused: the list stays as it was */
  }
}
