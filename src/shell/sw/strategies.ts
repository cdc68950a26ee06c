// The worker's request rules as plain functions of their inputs, so tests can
// hand in a fake network and cache.

export const CACHE_PREFIX = "talvir-v2-";
export const GENERATION = 4;
export const CACHE_NAME = `${CACHE_PREFIX}${GENERATION}`;
/** Navigations are stored under the page's own file, so any route starts offline. */
export const PAGE_FILE = "/index.html";

export interface Deps {
  fetch: (req: Request) => Promise<Response>;
  caches: CacheStorage;
  origin: string;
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

/** The worker leaves these alone: they behave exactly as without it. */
export function passesThrough(req: Request, origin: string): boolean {
  if (req.method !== "GET") return true;
  const url = new URL(req.url);
  if (url.origin !== origin || RECITATION_PATH.test(url.pathname)) return true;
  // Audio players ask for byte ranges; a whole cached file would be the wrong answer.
  return req.headers.has("range");
}

function cacheKey(req: Request, origin: string): Request | string {
  return req.mode === "navigate" ? new URL(PAGE_FILE, origin).href : req;
}

async function fromCache(req: Request, deps: Deps): Promise<Response | undefined> {
  try {
    const cache = await deps.caches.open(CACHE_NAME);
    return await cache.match(cacheKey(req, deps.origin));
  } catch {
    return undefined;
  }
}

async function store(req: Request, res: Response, deps: Deps): Promise<void> {
  try {
    const cache = await deps.caches.open(CACHE_NAME);
    await cache.put(cacheKey(req, deps.origin), res);
  } catch {
    /* a full or unavailable cache only costs the offline copy */
  }
}

/** Network first; only a plain 200 is kept; server errors and failures fall back to the cache. */
export async function networkFirst(req: Request, deps: Deps): Promise<Response> {
  let res: Response;
  try {
    res = (await deps.preload) ?? (await deps.fetch(req));
  } catch (err) {
    const cached = await fromCache(req, deps);
    if (cached) return cached;
    throw err;
  }
  if (res.status === 200) {
    // Writing a large script to the cache takes longer than reading it; the
    // page need not wait for its offline copy.
    const saving = store(req, res.clone(), deps);
    if (deps.keepAlive) deps.keepAlive(saving);
    else await saving;
    return res;
  }
  if (res.status >= 500) return (await fromCache(req, deps)) ?? res;
  return res;
}

/**
 * The build names every file under this folder by its content, so a stored
 * copy is the file itself for as long as its name is asked for; a new build
 * asks for new names, which come from the network.
 */
const CONTENT_NAMED = "/assets/app/";

export function isContentNamed(req: Request, origin: string): boolean {
  const url = new URL(req.url);
  return url.origin === origin && url.pathname.startsWith(CONTENT_NAMED) && req.mode !== "navigate";
}

/** A content-named file from the cache when stored (no trip to the network), otherwise network first. */
export async function respond(req: Request, deps: Deps): Promise<Response> {
  if (isContentNamed(req, deps.origin)) {
    const cached = await fromCache(req, deps);
    if (cached) return cached;
  }
  return networkFirst(req, deps);
}

export async function install(files: readonly string[], deps: Pick<Deps, "caches">): Promise<void> {
  const cache = await deps.caches.open(CACHE_NAME);
  // addAll rejects when any file fails, so the platform retries the install later.
  await cache.addAll([...files]);
}

/** Drops older generations of our own caches; caches of other names are never touched. */
export async function dropOldGenerations(deps: Pick<Deps, "caches">): Promise<void> {
  const names = await deps.caches.keys();
  await Promise.all(
    names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE_NAME).map((n) => deps.caches.delete(n)),
  );
}
