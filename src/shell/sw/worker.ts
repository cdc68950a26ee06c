/// <reference lib="webworker" />
// The offline worker's event wiring; the rules live in strategies.ts.
import { INSTALL_FILES } from "./files";
import { dropOldGenerations, install, passesThrough, respond } from "./strategies";

declare const self: ServiceWorkerGlobalScope;

const deps = () => ({ fetch: (r: Request) => fetch(r), caches, origin: self.location.origin });

self.addEventListener("install", (event) => {
  event.waitUntil(install(INSTALL_FILES, deps()).then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(dropOldGenerations(deps()).then(() => self.clients.claim()));
});

self.addEventListener("fetch", (event) => {
  if (passesThrough(event.request, self.location.origin)) return;
  event.respondWith(respond(event.request, { ...deps(), keepAlive: (work) => event.waitUntil(work) }));
});
