// The floor page's offline worker, of the app's kind: the page network first
// (with navigation preload, stored under its own file), the content-named
// script from the cache once stored.
const CACHE = "floor-1";
const PAGE = "/index.html";

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(["/", PAGE, "/assets/app/floor.js"])).then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(Promise.resolve(self.registration.navigationPreload?.enable()).catch(() => {}).then(() => self.clients.claim()));
});

async function networkFirst(event, key) {
  const cache = await caches.open(CACHE);
  try {
    const res = (await event.preloadResponse) ?? (await fetch(event.request));
    if (res.status === 200) event.waitUntil(cache.put(key, res.clone()).catch(() => {}));
    return res;
  } catch (err) {
    const hit = await cache.match(key);
    if (hit) return hit;
    throw err;
  }
}

self.addEventListener("fetch", (event) => {
  const req = event.request;
  const url = new URL(req.url);
  if (req.method !== "GET" || url.origin !== self.location.origin) return;
  if (req.mode === "navigate") {
    event.respondWith(networkFirst(event, new URL(PAGE, self.location.origin).href));
    return;
  }
  if (url.pathname.startsWith("/assets/app/")) {
    event.respondWith(caches.open(CACHE).then((c) => c.match(req)).then((hit) => hit ?? networkFirst(event, req)));
    return;
  }
  event.respondWith(networkFirst(event, req));
});
