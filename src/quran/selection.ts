// The surah the reader opens on, kept apart from the reader so that other
// screens can choose it without loading the reader. Lives for the whole run;
// the reader's stored place (place.ts) decides it unless another screen has
// chosen a surah since the reader was last opened.

export const clampSurah = (i: number) => Math.min(114, Math.max(1, Math.round(Number.isFinite(i) ? i : 1)));

export let selected = 1;

let asked = false;

/** Lets another screen choose the surah before it navigates to the reader, which then opens at its start. */
export function setSelected(i: number): void {
  selected = clampSurah(i);
  asked = true;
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
}
