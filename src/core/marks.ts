// Quranic pause marks on screen. Tanzil writes each pause mark (the small
// high letters of U+06D6 to U+06DC, the rub el hizb U+06DE and the sajdah place
// U+06E9) after a space, as a word of its own, so a line may break before it
// and carry the mark to the next line, away from the word it belongs to,
// which changes where a reader stops. For display only, the space before a
// mark becomes a no-break space; stored text, copies, shares and picture
// captions keep Tanzil's own code points.

/** The pause marks, as a character class body. */
const MARKS = "\u06D6-\u06DC\u06DE\u06E9";
const SPACE_BEFORE_MARK = new RegExp(` (?=[${MARKS}])`, "gu");
const BOUND_BEFORE_MARK = new RegExp(`\u00A0(?=[${MARKS}])`, "gu");
export const PAUSE_MARK = new RegExp(`[${MARKS}]`, "u");

/** The text for display: each pause mark held to the word before it. */
export function bindMarks(text: string): string {
  return text.replace(SPACE_BEFORE_MARK, "\u00A0");
}

/** Undoes `bindMarks`: the text as Tanzil writes it, for a copy of what is on screen. */
export function unbindMarks(text: string): string {
  return text.replace(BOUND_BEFORE_MARK, " ");
}
