// The whole mushaf ships as one text file. It is read and split once per run,
// and every user of the text shares that one copy, so turning into the next
// surah never touches the file again.

/** 114 lists of ayah texts; entry s − 1 is surah s, the ayah number is the 1-based position. */
export type QuranText = readonly (readonly string[])[];

export const QURAN_TEXT_URL = "/assets/quran/tanzil-uthmani.txt";

/** The one failure every caller sees, whatever went wrong underneath. */
export const UNAVAILABLE = "unavailable";

const SURAH_COUNT = 114;

// Three fields: surah, ayah, and at least one character of text. The written
// ayah number is not consulted; position in the file decides.
const AYAH_LINE = /^(\d+)\|\d+\|(.+)$/s;

/**
 * Splits the file into the 114 lists. Lines that are not ayah lines (blank,
 * comments, the copyright block) are skipped; a surah number outside 1…114
 * means the file is not ours, and the whole parse fails.
 */
export function parseQuranText(text: string): QuranText {
  const surahs: string[][] = Array.from({ length: SURAH_COUNT }, () => []);
  let start = 0;
  const end = text.length;
  while (start <= end) {
    let stop = text.indexOf("\n", start);
    if (stop < 0) stop = end;
    let lineEnd = stop;
    if (lineEnd > start && text.charCodeAt(lineEnd - 1) === 13) lineEnd--;
    // Ayah lines start with a digit; this skips comments without a regex.
    const c = text.charCodeAt(start);
    if (c >= 48 && c <= 57) {
      const m = AYAH_LINE.exec(text.slice(start, lineEnd));
      if (m) {
        const s = Number(m[1]);
        if (!(s >= 1 && s <= SURAH_COUNT)) throw new Error(UNAVAILABLE);
        surahs[s - 1]!.push(m[2]!);
      }
    }
    start = stop + 1;
  }
  return surahs;
}

let shared: Promise<QuranText> | null = null;

async function load(): Promise<QuranText> {
  let body: string;
  try {
    const res = await fetch(QURAN_TEXT_URL);
    if (!res.ok) throw new Error(String(res.status));
    body = await res.text();
  } catch {
    throw new Error(UNAVAILABLE);
  }
  try {
    return parseQuranText(body);
  } catch {
    throw new Error(UNAVAILABLE);
  }
}

/**
 * The shared text: the first call starts the one load, every later call gets
 * the same pending result. A failed load clears the handle, so the next call
 * reads the file afresh.
 */
export function ensureTextShared(): Promise<QuranText> {
  if (shared) return shared;
  const pending = load();
  shared = pending;
  pending.catch(() => {
    if (shared === pending) shared = null;
  });
  return pending;
}

/** Starts the load early (on the Android shell) so the reader opens from memory; silent either way. */
export function preloadQuranText(): void {
  ensureTextShared().catch(() => {});
}
