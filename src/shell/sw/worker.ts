/// <reference lib="webworker" />
// The offline worker's event wiring; the rules live in strategies.ts.
import { RELEASE } from "./files";
import { CONTENT_NAMED, dropOldGenerations, generationOf, install, keepRecordings, passesThrough, respond } from "./strategies";

declare const self: ServiceWorkerGlobalScope;

const deps = () => ({ fetch: (r: Request) => fetch(r), caches, origin: self.location.origin, release: RELEASE });

// No skipWaiting here: a copy open on the release before keeps its worker
// (and the files it still has to load) until the app starts again, or until
// the user asks for the new release (the page's "skip-waiting" message).
self.addEventListener("install", (event) => {
  event.waitUntil(install(deps()));
  routeContentNamed(event);
});

self.addEventListener("message", (event) => {
  const data: unknown = event.data;
  if (data === "skip-waiting") void self.skipWaiting();
  // The adhan recordings the page's choices use, to keep for offline prayers.
  else if (data && typeof data === "object" && Array.isArray((data as { keep?: unknown }).keep)) {
    const paths = (data as { keep: unknown[] }).keep.filter((p): p is string => typeof p === "string");
    event.waitUntil(keepRecordings(paths, deps()).catch(() => {}));
  }
});

// The install event's router, where the platform has it.
interface RouterInstallEvent extends ExtendableEvent {
  addRoutes?: (rules: { condition: { urlPattern: string; requestMethod: string }; source: { cacheName: string } }[]) => Promise<void>;
}

/**
 * Files named by their content are read by the browser straight from this
 * release's generation, without waking this worker or waiting on its
 * thread: a start in a new renderer process waited on the worker for its
 * script longer than for anything else. The install list holds every one of
 * them, so none is missing from a generation the worker installed; one that
 * were would come from the network, as through `respond`.
 */
function routeContentNamed(event: RouterInstallEvent): void {
  try {
    void event
      .addRoutes?.([{ condition: { urlPattern: `${CONTENT_NAMED}*`, requestMethod: "GET" }, source: { cacheName: generationOf(RELEASE) } }])
      ?.catch(() => {});
  } catch {
    /* without the router, every file comes through the worker */
  }
}

// The page is asked for network first; with navigation preload its request
// starts while the worker wakes, rather than after.
async function enablePreload(): Promise<void> {
  try {
    await self.registration.navigationPreload?.enable();
  } catch {
    /* without it the worker fetches the page itself */
  }
}

self.addEventListener("activate", (event) => {
  event.waitUntil(Promise.all([dropOldGenerations(deps()), enablePreload()]).then(() => self.clients.claim()));
});

self.addEventListener("fetch", (event) => {
  if (passesThrough(event.request, self.location.origin)) return;
  const preload = event.request.mode === "navigate" ? (event.preloadResponse as Promise<Response | undefined>) : undefined;
  event.respondWith(respond(event.request, { ...deps(), keepAlive: (work) => event.waitUntil(work), preload }));
});
