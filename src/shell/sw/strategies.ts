// The worker's request rules as plain functions of their inputs, so tests can
// hand in a fake network and cache.
//
// A build is one release: its install list goes whole into a generation of
// its own, named by the release's content. The generation in charge is never
// mixed with files of another release, so whatever the connection did during
// an update, the copy that starts offline is one release, complete.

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

/** The release a page names, or "" when it names none. */
export function pageRelease(html: string): string {
  const m = new RegExp(`<meta name="${RELEASE_META}" content="([^"]*)"`).exec(html);
  return m?.[1] ?? "";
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
    const text = await res.clone().text().catch(() => "");
    if (pageRelease(text) === deps.release.id) {
      await store(req, res.clone(), deps);
      return res;
    }
    return (await fromCache(req, deps)) ?? res;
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
    const saving = store(req, res.clone(), deps);
    if (deps.keepAlive) deps.keepAlive(saving);
    else await saving;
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
const CONTENT_NAMED = "/assets/app/";

export function isContentNamed(req: Request, origin: string): boolean {
  const url = new URL(req.url);
  return url.origin === origin && url.pathname.startsWith(CONTENT_NAMED) && req.mode !== "navigate";
}

/** How the worker answers one request it does not pass through. */
export async function respond(req: Request, deps: Deps): Promise<Response> {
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
}

/** Drops older generations of our own caches; caches of other names are never touched. */
export async function dropOldGenerations(deps: Pick<Deps, "caches" | "release">): Promise<void> {
  const current = generationOf(deps.release);
  const names = await deps.caches.keys();
  await Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== current).map((n) => deps.caches.delete(n)));
}
