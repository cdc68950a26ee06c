// The start script's tag, as the build writes it into the page and as the
// worker finds it there.
//
// A page the worker serves has its start script stored beside it, ready in a
// few milliseconds with its compiled code. Painting the launch layer before
// that script runs would lay out and paint a frame on the way to the first
// screen, so the worker asks the browser to wait for the script. A page from
// the network alone (the first visit) paints as soon as it can, its script
// still on the way.
export const START_TAG = '<script defer src="';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const MARKS: readonly (readonly [string, Uint8Array])[] = [[START_TAG, ascii('<script defer blocking="render" src="')]];

/**
 * Bytes read one character to a byte, so a text's index is its byte's. The
 * tag is plain ASCII and stands in UTF-8 as it is written, so the
 * platform's own search finds it: in a worker just woken, a search byte
 * by byte in its own script held the page's answer back.
 */
export const BYTE_TEXT = new TextDecoder("windows-1252");

/**
 * The page's first bytes as the worker serves its own page: the start script
 * render-blocking; a page without it is left as it stands. `text` is the
 * bytes as `BYTE_TEXT` reads them, when the caller has read them already.
 */
export function markOwnPage(bytes: Uint8Array, text = BYTE_TEXT.decode(bytes)): Uint8Array {
  const found = MARKS.map(([find, put]) => {
    const at = text.indexOf(find);
    return { at, end: at + find.length, put };
  })
    .filter((m) => m.at >= 0)
    .sort((a, b) => a.at - b.at);
  if (!found.length) return bytes;
  const out = new Uint8Array(found.reduce((n, m) => n + m.put.length - (m.end - m.at), bytes.length));
  let from = 0;
  let to = 0;
  for (const m of found) {
    out.set(bytes.subarray(from, m.at), to);
    to += m.at - from;
    out.set(m.put, to);
    to += m.put.length;
    from = m.end;
  }
  out.set(bytes.subarray(from), to);
  return out;
}
