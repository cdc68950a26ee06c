// A signed number inside right-to-left text: "+٣" kept left to right, so the
// sign stays before its digits whatever the text around it.
import { html, type Raw } from "./html";

/** `text` with its one occurrence of `ltr` isolated left to right; the text itself is unchanged. */
export function withLtr(text: string, ltr: string): Raw {
  const at = ltr ? text.lastIndexOf(ltr) : -1;
  if (at < 0) return html`${text}`;
  return html`${text.slice(0, at)}<bdi dir="ltr">${ltr}</bdi>${text.slice(at + ltr.length)}`;
}
