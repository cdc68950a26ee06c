// What the user copies from a Quranic text is Tanzil's text: the no-break
// spaces that hold pause marks to their words on screen become plain spaces
// again in the copy.
import { unbindMarks } from "../core/marks";

/**
 * Marks a text laid out in several blocks that read as one paragraph (the
 * mushaf's runs of pages): a copy from it has no line break where a block
 * ends, but the space that was there.
 */
export const ONE_PARAGRAPH = "data-one-paragraph";

/** The copy event's text, when the selection holds a mark held on screen; null otherwise. */
export function copiedText(selected: string): string | null {
  const plain = unbindMarks(selected);
  return plain === selected ? null : plain;
}

/** A copy from blocks of one paragraph: each line break between them, with any spaces around it, is the one space it was. */
export function joinedText(selected: string): string {
  return selected.replace(/[ \t]*\n[ \t\n]*/gu, " ");
}

function inOneParagraph(sel: Selection | null): boolean {
  if (!sel || sel.rangeCount === 0) return false;
  const node = sel.getRangeAt(0).commonAncestorContainer;
  const el = node instanceof Element ? node : node.parentElement;
  return el?.closest(`[${ONE_PARAGRAPH}]`) != null;
}

export function keepTanzilOnCopy(doc: Document): void {
  doc.addEventListener("copy", (e) => {
    const sel = doc.getSelection();
    const selected = String(sel ?? "");
    const joined = inOneParagraph(sel) ? joinedText(selected) : selected;
    const plain = copiedText(joined) ?? joined;
    if (plain === selected || !e.clipboardData) return;
    e.clipboardData.setData("text/plain", plain);
    e.preventDefault();
  });
}
