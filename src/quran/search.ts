// A forgiving search over the surah names: every comparison goes through one
// folding function, so "البقره", "بقرة" and "سورة البقرة" meet the same form.
// Also the short list of recently read surahs.
import { ALIASES, SURAHS } from "../data/surahs";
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
  searchForms ??= SURAHS.map((name, i) => [name, ...(ALIASES[i + 1] ?? [])].map((t) => compact(normalizeSurah(t))));
  return searchForms;
}

const ALL = Object.freeze(Array.from({ length: SURAHS.length }, (_, i) => i + 1));
const ONLY_DIGITS = /^[0-9]+$/;

/** The surah numbers a query finds, ascending: all on an empty query, one for a number in range. */
export function findSurahs(query: string): number[] {
  const s = normalizeSurah(query);
  if (!s) return [...ALL];
  if (ONLY_DIGITS.test(s)) {
    const i = Number(s);
    return i >= 1 && i <= SURAHS.length ? [i] : [];
  }
  const key = compact(s);
  if (!key) return [];
  const out: number[] = [];
  const all = forms();
  for (let i = 0; i < all.length; i++) {
    if (all[i]!.some((form) => form.includes(key))) out.push(i + 1);
  }
  return out;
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
