// The surah the reader opens on, kept apart from the reader so that other
// screens can choose it without loading the reader. Lives for the whole run;
// the reader's stored place (place.ts) decides it unless another screen has
// chosen a surah since the reader was last opened.

export const clampSurah = (i: number) => Math.min(114, Math.max(1, Math.round(Number.isFinite(i) ? i : 1)));

let selected = 1;

/** The surah the reader is to show. */
export function selectedSurah(): number {
  return selected;
}

let asked = false;

/** Lets another screen choose the surah before it navigates to the reader, which then opens at its start. */
export function setSelected(i: number): void {
  selected = clampSurah(i);
  asked = true;
}

let askedPage: number | null = null;

/** Lets another screen (the khatma) open the reader at a mushaf page, 1 to 604. */
export function setMushafPage(page: number): void {
  askedPage = page;
  asked = true;
}

/** The mushaf page another screen asked for, if any; the reader resolves it to an ayah. */
export function askedMushafPage(): number | null {
  return askedPage;
}

/** The reader's own move to a surah; not a choice made elsewhere. */
export function showSurah(i: number): void {
  selected = clampSurah(i);
}

/** Whether another screen has chosen the surah since the reader last opened. */
export function surahAsked(): boolean {
  return asked;
}

/** The reader has opened: a later opening follows the stored place again. */
export function clearAsked(): void {
  asked = false;
  askedPage = null;
}
