// The start script's tag and the faces' stylesheet link, as the build writes
// them into the page and as the worker finds them there.
//
// A page the worker serves has its start script stored beside it, ready in a
// few milliseconds with its compiled code. Painting the launch layer before
// that script runs would lay out and paint a frame on the way to the first
// screen, so the worker asks the browser to wait for the script. A page from
// the network alone (the first visit) paints as soon as it can, its script
// still on the way.
//
// The faces' stylesheet is asked for early on a first visit, so that on a
// slow network its faces can still come within their time. From the
// worker's cache it comes at once whenever it is asked for, so a page the
// worker serves has it disabled, and the app asks for it after the first
// paint: its loading is then no work on the way to the first screen.
export const START_TAG = '<script defer src="';
/** The end of the faces' link in the page; the app lets go of a disabled one itself. */
export const FACES_TAG = ' media="not all" id="faces">';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const MARKS: readonly (readonly [Uint8Array, Uint8Array])[] = [
  [ascii(START_TAG), ascii('<script defer blocking="render" src="')],
  [ascii(FACES_TAG), ascii(' media="not all" id="faces" disabled>')],
];

/** Where `find` first stands in `bytes`, or -1. */
function indexOf(bytes: Uint8Array, find: Uint8Array): number {
  outer: for (let i = 0; i + find.length <= bytes.length; i++) {
    for (let j = 0; j < find.length; j++) if (bytes[i + j] !== find[j]) continue outer;
    return i;
  }
  return -1;
}

/**
 * The page's first bytes as the worker serves its own page: the start script
 * render-blocking and the faces' stylesheet disabled; what is not there is
 * left as it stands.
 */
export function markOwnPage(bytes: Uint8Array): Uint8Array {
  // The tags are plain ASCII, so their bytes are found as they stand in UTF-8.
  let out = bytes;
  for (const [find, put] of MARKS) {
    const i = indexOf(out, find);
    if (i < 0) continue;
    const next = new Uint8Array(out.length - find.length + put.length);
    next.set(out.subarray(0, i));
    next.set(put, i);
    next.set(out.subarray(i + find.length), i + put.length);
    out = next;
  }
  return out;
}
