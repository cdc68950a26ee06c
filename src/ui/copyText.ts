// What the user copies from a Quranic text is Tanzil's text: the no-break
// spaces that hold pause marks to their words on screen become plain spaces
// again in the copy.
import { unbindMarks } from "../core/marks";

/** The copy event's text, when the selection holds a mark held on screen; null otherwise. */
export function copiedText(selected: string): string | null {
  const plain = unbindMarks(selected);
  return plain === selected ? null : plain;
}

export function keepTanzilOnCopy(doc: Document): void {
  doc.addEventListener("copy", (e) => {
    const plain = copiedText(String(doc.getSelection() ?? ""));
    if (plain === null || !e.clipboardData) return;
    e.clipboardData.setData("text/plain", plain);
    e.preventDefault();
  });
}
