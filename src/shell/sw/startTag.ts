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
const MARKED_TAG = '<script defer blocking="render" src="';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const FIND = ascii(START_TAG);
const PUT = ascii(MARKED_TAG);

/** The page's first bytes with its start script marked render-blocking; as they were when it has none. */
export function markStart(bytes: Uint8Array): Uint8Array {
  // The tag is plain ASCII, so its bytes are found as they stand in UTF-8.
  outer: for (let i = 0; i + FIND.length <= bytes.length; i++) {
    for (let j = 0; j < FIND.length; j++) if (bytes[i + j] !== FIND[j]) continue outer;
    const out = new Uint8Array(bytes.length - FIND.length + PUT.length);
    out.set(bytes.subarray(0, i));
    out.set(PUT, i);
    out.set(bytes.subarray(i + FIND.length), i + PUT.length);
    return out;
  }
  return bytes;
}
