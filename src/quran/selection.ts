// The surah the reader opens on, kept apart from the reader so that other
// screens can choose it without loading the reader. Lives for the whole run,
// not stored.

export const clampSurah = (i: number) => Math.min(114, Math.max(1, Math.round(Number.isFinite(i) ? i : 1)));

export let selected = 1;

/** Lets another screen choose the surah before it navigates to the reader. */
export function setSelected(i: number): void {
  selected = clampSurah(i);
}
