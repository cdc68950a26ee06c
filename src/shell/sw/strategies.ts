// The worker's request rules as plain functions of their inputs, so tests can
// hand in a fake network and cache.
//
// A build is one release: its install list goes whole into a generation of
// its own, named by the release's content. The generation in charge is never
// mixed with files of another release, so whatever the connection did during
// an update, the copy that starts offline is one release, complete.
import { BYTE_TEXT, markOwnPage } from "./startTag";

export const CACHE_PREFIX = "talvir-v2-";
/** Navigations are stored under the page's own file, so any route starts offline. */
export const PAGE_FILE = "/index.html";
/** The page names the release it belongs to; the build writes it in. */
export const RELEASE_META = "talvir-release";

export interface Release {
  /** Derived from the content of every file of the list. */
  id: string;
  /** The install list: paths on the app's own origin. */
  files: readonly string[];
}

export const generationOf = (release: Pick<Release, "id">): string => `${CACHE_PREFIX}${release.id}`;

export interface Deps {
  fetch: (req: Request) => Promise<Response>;
  caches: CacheStorage;
  origin: string;
  release: Release;
  /**
   * Keeps the worker alive for work that finishes after the answer (the
   * event's waitUntil); without it the copy is stored before answering.
   */
  keepAlive?: (work: Promise<unknown>) => void;
  /**
   * The browser's own request for a navigation, started while the worker was
   * still waking (navigation preload); undefined when it made none.
   */
  preload?: Promise<Response | undefined>;
}

/**
 * A recitation served from the app's own origin (no recitation host set): a
 * whole surah is tens of megabytes, kept by the downloads store, never here.
 */
const RECITATION_PATH = /^\/audio\/.+\/\d{3}-64k\.mp3$/;

/** The adhan recordings, which the worker keeps so that a prayer sounds offline. */
export const ADHAN_PATH = /^\/audio\/[^/]+\.mp3$/;

/** The worker leaves these alone: they behave exactly as without it. */
export function passesThrough(req: Request, origin: string): boolean {
  if (req.method !== "GET") return true;
  const url = new URL(req.url);
  if (url.origin !== origin || RECITATION_PATH.test(url.pathname)) return true;
  // A byte range of an adhan recording is cut from the stored file; any other
  // range is the network's to answer.
  return req.headers.has("range") && !ADHAN_PATH.test(url.pathname);
}

function cacheKey(req: Request, origin: string): Request | string {
  return req.mode === "navigate" ? new URL(PAGE_FILE, origin).href : req;
}

async function fromCache(req: Request, deps: Deps): Promise<Response | undefined> {
  try {
    const cache = await deps.caches.open(generationOf(deps.release));
    return await cache.match(cacheKey(req, deps.origin));
  } catch {
    return undefined;
  }
}

async function store(req: Request, res: Response, deps: Deps): Promise<void> {
  try {
    const cache = await deps.caches.open(generationOf(deps.release));
    await cache.put(cacheKey(req, deps.origin), res);
  } catch {
    /* a full or unavailable cache only costs the offline copy */
  }
}

/** Hands a cache write to the event's lifetime, or waits for it when there is no event to keep alive. */
function keepInBackground(work: Promise<void>, deps: Deps): Promise<void> {
  if (!deps.keepAlive) return work;
  deps.keepAlive(work);
  return Promise.resolve();
}

const RELEASE_OPEN = `<meta name="${RELEASE_META}" content="`;

/** The release a page names, or "" when it names none (or not yet whole). */
export function pageRelease(html: string): string {
  const at = html.indexOf(RELEASE_OPEN);
  if (at < 0) return "";
  const end = html.indexOf('"', at + RELEASE_OPEN.length);
  return end < 0 ? "" : html.slice(at + RELEASE_OPEN.length, end);
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * The release the page names, read from the page's first bytes as they
 * arrive, and the page given back whole to be read from its start; a page
 * of `own` release has its start script marked render-blocking, as the
 * worker holds it (startTag.ts).
 * Waiting for the whole page before answering held back the page's own
 * first requests, which the browser makes while the rest of the page arrives.
 */
async function readRelease(res: Response, own: string): Promise<{ release: string; page: Response }> {
  if (!res.body) return { release: "", page: res };
  const reader = res.body.getReader();
  const read: Uint8Array[] = [];
  let text = "";
  let release = "";
  let ended = false;
  // A page cut off before naming its release is no page of this release, and
  // fails where it was cut off, as it would have unread.
  let failure: unknown = null;
  try {
    while (!release) {
      const next = await reader.read();
      if (next.done) {
        ended = true;
        break;
      }
      read.push(next.value);
      // The release's name is ASCII: read a character to a byte, it is found
      // as it stands, with no decoding of the page's text on the way.
      text += BYTE_TEXT.decode(next.value);
      release = pageRelease(text);
    }
  } catch (err) {
    failure = err ?? new TypeError("the page was cut off");
  }
  // The start script's tag is in the head, before the release's name.
  const first = release && release === own ? [markOwnPage(joined(read), text)] : read;
  const body = new ReadableStream<Uint8Array>({
    start(out) {
      for (const chunk of first) out.enqueue(chunk);
      if (failure) out.error(failure);
      else if (ended) out.close();
    },
    async pull(out) {
      const next = await reader.read();
      if (next.done) out.close();
      else out.enqueue(next.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return { release, page: new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers }) };
}

/**
 * The page from the network when it is this release's page (stored afresh),
 * otherwise this release's stored page: a newer release's page would name
 * scripts this generation does not hold, and the newer worker brings them.
 */
async function navigation(req: Request, deps: Deps): Promise<Response> {
  let res: Response;
  try {
    res = (await deps.preload) ?? (await deps.fetch(req));
  } catch (err) {
    const cached = await fromCache(req, deps);
    if (cached) return cached;
    throw err;
  }
  if (res.status === 200) {
    const { release, page } = await readRelease(res, deps.release.id);
    if (release === deps.release.id) {
      // The page is answered at once; its offline copy is written after.
      await keepInBackground(store(req, page.clone(), deps), deps);
      return page;
    }
    const stored = await fromCache(req, deps);
    if (!stored) return page;
    void page.body?.cancel().catch(() => {});
    return stored;
  }
  if (res.status >= 500) return (await fromCache(req, deps)) ?? res;
  return res;
}

/** Network first; only a plain 200 is kept; server errors and failures fall back to the cache. */
export async function networkFirst(req: Request, deps: Deps): Promise<Response> {
  if (req.mode === "navigate") return navigation(req, deps);
  let res: Response;
  try {
    res = await deps.fetch(req);
  } catch (err) {
    const cached = await fromCache(req, deps);
    if (cached) return cached;
    throw err;
  }
  if (res.status === 200) {
    // Writing a large script to the cache takes longer than reading it; the
    // page need not wait for its offline copy.
    await keepInBackground(store(req, res.clone(), deps), deps);
    return res;
  }
  if (res.status >= 500) return (await fromCache(req, deps)) ?? res;
  return res;
}

/** Files of the release's own list (other than the page) are the generation's: answered from it. */
function isListed(req: Request, deps: Deps): boolean {
  const url = new URL(req.url);
  return url.origin === deps.origin && req.mode !== "navigate" && url.pathname !== "/" && url.pathname !== PAGE_FILE && deps.release.files.includes(url.pathname);
}

/**
 * The build names every file under this folder by its content, so a stored
 * copy is the file itself for as long as its name is asked for.
 */
export const CONTENT_NAMED = "/assets/app/";

export function isContentNamed(req: Request, origin: string): boolean {
  const url = new URL(req.url);
  return url.origin === origin && url.pathname.startsWith(CONTENT_NAMED) && req.mode !== "navigate";
}

/**
 * The part of a stored whole file that a byte range asks for, as a 206; a
 * range past the file's end is a 416, and a header that is no single range
 * of bytes is ignored (the whole file), as servers do.
 */
export async function rangeOf(whole: Response, range: string): Promise<Response> {
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!m || (!m[1] && !m[2])) return whole;
  const bytes = new Uint8Array(await whole.arrayBuffer());
  const size = bytes.length;
  const start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
  const end = m[1] && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
  if (start > end || start >= size) {
    return new Response(null, { status: 416, headers: { "content-range": `bytes */${size}` } });
  }
  const headers = new Headers(whole.headers);
  headers.set("content-range", `bytes ${start}-${end}/${size}`);
  headers.set("content-length", String(end - start + 1));
  headers.delete("content-encoding");
  return new Response(bytes.slice(start, end + 1), { status: 206, statusText: "Partial Content", headers });
}

/** A byte range of an adhan recording: from the stored file when there is one, else the network's. */
async function ranged(req: Request, deps: Deps): Promise<Response> {
  const whole = await fromCache(new Request(req.url), deps);
  if (whole) return rangeOf(whole, req.headers.get("range") ?? "");
  return deps.fetch(req);
}

/** How the worker answers one request it does not pass through. */
export async function respond(req: Request, deps: Deps): Promise<Response> {
  if (req.headers.has("range")) return ranged(req, deps);
  if (isContentNamed(req, deps.origin) || isListed(req, deps)) {
    const cached = await fromCache(req, deps);
    if (cached) return cached;
  }
  return networkFirst(req, deps);
}

/**
 * Fills this release's generation with its whole list. addAll stores nothing
 * unless every file arrived, so a dropped connection leaves no half release;
 * the platform tries the install again on a later visit.
 */
export async function install(deps: Pick<Deps, "caches" | "release">): Promise<void> {
  const cache = await deps.caches.open(generationOf(deps.release));
  await cache.addAll([...deps.release.files]);
  await carryRecordings(cache, deps);
}

/**
 * The adhan recordings an older generation holds are the ones in use: the new
 * generation takes them over, so a prayer after an update still sounds offline.
 */
async function carryRecordings(into: Cache, deps: Pick<Deps, "caches" | "release">): Promise<void> {
  const current = generationOf(deps.release);
  try {
    for (const name of await deps.caches.keys()) {
      if (!name.startsWith(CACHE_PREFIX) || name === current) continue;
      const older = await deps.caches.open(name);
      for (const req of await older.keys()) {
        if (!ADHAN_PATH.test(new URL(req.url).pathname) || (await into.match(req))) continue;
        const res = await older.match(req);
        if (res) await into.put(req, res);
      }
    }
  } catch {
    /* the page asks for its recordings again at its next start */
  }
}

// A start sends the list it read and a change of sound the new one a moment
// later. Worked on at once, the older list's run could drop the file the
// newer one had just stored, and a prayer would go silent offline; so the
// runs take turns, and what stays kept is the last list sent.
let keeping: Promise<void> = Promise.resolve();
let listsSent = 0;

/**
 * Keeps exactly the adhan recordings in use (`paths`) in this generation:
 * missing ones are fetched, ones no prayer uses any more are dropped. One
 * that cannot be fetched now is asked for again at the next change or start.
 */
export function keepRecordings(paths: readonly string[], deps: Pick<Deps, "caches" | "release" | "origin">): Promise<void> {
  const mine = ++listsSent;
  // A list that a newer one has followed while it waited is not worked on:
  // each list is whole, and its recordings no prayer uses any more need not
  // be fetched on the way.
  const run = keeping.then(() => (mine === listsSent ? keepNow(paths, deps) : undefined));
  keeping = run.catch(() => {});
  return run;
}

async function keepNow(paths: readonly string[], deps: Pick<Deps, "caches" | "release" | "origin">): Promise<void> {
  const wanted = new Set(paths.filter((p) => ADHAN_PATH.test(p)).map((p) => new URL(p, deps.origin).href));
  const cache = await deps.caches.open(generationOf(deps.release));
  for (const req of await cache.keys()) {
    if (ADHAN_PATH.test(new URL(req.url).pathname) && !wanted.has(req.url)) await cache.delete(req);
  }
  await Promise.all(
    [...wanted].map(async (url) => {
      try {
        if (!(await cache.match(url))) await cache.add(url);
      } catch {
        /* offline or refused */
      }
    }),
  );
}

/** Drops older generations of our own caches; caches of other names are never touched. */
export async function dropOldGenerations(deps: Pick<Deps, "caches" | "release">): Promise<void> {
  const current = generationOf(deps.release);
  const names = await deps.caches.keys();
  await Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== current).map((n) => deps.caches.delete(n)));
}
