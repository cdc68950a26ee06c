/*
 * Checks the offline worker's rules without a browser: which requests it leaves alone, when it
 * answers from the network or the cache, and how a release's cache is filled, replaced and kept in
 * step with the chosen recordings. The rules take their fetch, caches, origin and release as an
 * argument, so each test passes a fake network and an in-memory store and then looks into that
 * store. A few tests cover the build side as well: the install list, the release id and the
 * release's name in the page.
 */
import { describe, expect, test } from "vitest";
import { dropOldGenerations, generationOf, install, keepRecordings, networkFirst, pageRelease, passesThrough, rangeOf, respond, type Deps, type Release } from "../../../src/shell/sw/strategies";
import { START_TAG } from "../../../src/shell/sw/startTag";
import { installList, namePage, releaseId } from "../../../scripts/sw-plugin";

const ORIGIN = "https://talvir.test";
const RELEASE: Release = { id: "rel-a", files: ["/", "/index.html", "/assets/icons.svg", "/assets/app/index-Ab12.js"] };
/**
 * The cache name comes from the release, so the tests that fill a store beforehand and the rules
 * that open it meet under one name.
 */
const CACHE_NAME = generationOf(RELEASE);
/** A page of the given release, as the build names it. */
const pageOf = (id: string, body = "") => namePage(`<html><head></head><body>${body}</body></html>`, id);

/** A cache store keyed by URL, enough for the worker's rules. */
function fakeCaches(initial: Record<string, Record<string, string>> = {}, offlineAdds = false) {
  const stores = new Map<string, Map<string, Response>>();
  for (const [name, entries] of Object.entries(initial)) {
    // Entries must be keyed by full addresses, origin included, because a request is looked up by
    // its url.
    stores.set(name, new Map(Object.entries(entries).map(([u, body]) => [u, new Response(body)])));
  }
  const open = async (name: string) => {
    // Opening a name creates its store, as in a browser. A store that was never opened is missing
    // altogether, which is why some tests read its size with a fallback to 0.
    if (!stores.has(name)) stores.set(name, new Map());
    const m = stores.get(name)!;
    // A string is taken as it stands here, while add and addAll resolve a path against the origin
    // first. A lookup by string therefore finds an entry only when it gives the full address.
    const key = (r: Request | string) => (typeof r === "string" ? r : r.url);
    return {
      // A response's body can be read only once, so a copy is handed out and the stored one stays
      // readable for the next match and for the test itself.
      match: async (r: Request | string) => m.get(key(r))?.clone(),
      put: async (r: Request | string, res: Response) => void m.set(key(r), res),
      // No network is involved: the stored body is the address as it was passed in. A test can
      // thus tell a newly added entry from one it put there with a text of its own.
      addAll: async (urls: string[]) => {
        for (const u of urls) m.set(new URL(u, ORIGIN).href, new Response(u));
      },
      // offlineAdds makes only this single add fail; addAll goes on working.
      add: async (u: string) => {
        if (offlineAdds) throw new TypeError("Failed to fetch");
        m.set(new URL(u, ORIGIN).href, new Response(u));
      },
      keys: async () => [...m.keys()].map((u) => new Request(u)),
      delete: async (r: Request | string) => m.delete(key(r)),
    } as unknown as Cache;
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (n: string) => stores.delete(n),
  } as unknown as CacheStorage;
  return { caches, stores };
}

function deps(fetchImpl: (r: Request) => Promise<Response>, cache = fakeCaches()): Deps & { stores: Map<string, Map<string, Response>> } {
  // The stores are handed back beside the dependencies, so a test can see what was written without
  // going through the worker's own lookups.
  return { fetch: fetchImpl, caches: cache.caches, origin: ORIGIN, release: RELEASE, stores: cache.stores };
}

const get = (path: string, init: RequestInit = {}) => new Request(`${ORIGIN}${path}`, init);
const navigation = (path: string) => {
  const r = get(path);
  // The Request constructor refuses the mode "navigate", so an own property is laid over the
  // getter of an ordinary request.
  Object.defineProperty(r, "mode", { value: "navigate" });
  return r;
};

describe("which requests the worker leaves alone", () => {
  test.each([
    ["a POST", get("/x", { method: "POST" }), true],
    ["the recitation server", new Request("https://audio.example.org/audio/r1/001-64k.mp3"), true],
    ["a byte range of another file", get("/assets/quran/tanzil-uthmani.txt", { headers: { range: "bytes=0-" } }), true],
    ["a byte range of an adhan recording is cut from the stored file", get("/audio/adhan.mp3", { headers: { range: "bytes=0-" } }), false],
    ["a recitation served from our own origin", get("/audio/husary/r1/002-64k.mp3"), true],
    ["an adhan recording is ours to keep", get("/audio/adhan.mp3"), false],
    ["a plain GET of our own file", get("/assets/icons.svg"), false],
  ])("%s", (_name, req, through) => {
    // True means the worker keeps out of it. A range header alone does not decide: on an adhan
    // recording the request is still the worker's, on the Quran text it is not.
    expect(passesThrough(req, ORIGIN)).toBe(through);
  });
});

describe("network first", () => {
  test("a 200 is answered and stored under itself", async () => {
    const d = deps(async () => new Response("fresh", { status: 200 }));
    const res = await networkFirst(get("/assets/app/main.js"), d);
    expect(await res.text()).toBe("fresh");
    // No keep-alive was given, so the copy must already be in the store when networkFirst
    // resolves.
    expect(await d.stores.get(CACHE_NAME)!.get(`${ORIGIN}/assets/app/main.js`)!.text()).toBe("fresh");
  });

  test.each([
    ["a script", () => get("/assets/app/main.js"), "fresh", `${ORIGIN}/assets/app/main.js`],
    ["the page", () => navigation("/#/s/names"), pageOf("rel-a", "fresh"), `${ORIGIN}/index.html`],
  ])("with a keep-alive, %s is answered before its copy is stored", async (_name, req, body, key) => {
    const d = deps(async () => new Response(body, { status: 200 }));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const open = d.caches.open.bind(d.caches);
    // Opening the cache now waits for the gate, which is released only after the answer has been
    // read. An answer that waited for its copy to be stored would hang the test here.
    d.caches.open = async (name: string) => {
      await gate;
      return open(name);
    };
    const kept: Promise<unknown>[] = [];
    const res = await networkFirst(req(), { ...d, keepAlive: (w) => kept.push(w) });
    expect(await res.text()).toBe(body);
    expect(d.stores.get(CACHE_NAME)?.size ?? 0).toBe(0);
    release();
    // The work handed to keepAlive is what a service worker would keep itself running for; once it
    // has settled, the copy must be there.
    await Promise.all(kept);
    expect(await d.stores.get(CACHE_NAME)!.get(key)!.text()).toBe(body);
  });

  test("a navigation to any route is stored under the page's own file", async () => {
    const d = deps(async () => new Response(pageOf("rel-a"), { status: 200 }));
    await networkFirst(navigation("/?x=1#/s/names"), d);
    // Query and route are dropped from the key, so the many addresses of the one page share a
    // single stored copy.
    expect([...d.stores.get(CACHE_NAME)!.keys()]).toEqual([`${ORIGIN}/index.html`]);
  });

  test("a 503 on a script is answered from the cache", async () => {
    const cache = fakeCaches({ [CACHE_NAME]: { [`${ORIGIN}/assets/app/main.js`]: "cached" } });
    const d = deps(async () => new Response("down", { status: 503 }), cache);
    expect(await (await networkFirst(get("/assets/app/main.js"), d)).text()).toBe("cached");
  });

  test("a 503 with nothing cached answers the network's response", async () => {
    const d = deps(async () => new Response("down", { status: 503 }));
    expect((await networkFirst(get("/nothing.js"), d)).status).toBe(503);
  });

  test.each([
    ["not found", 404],
    ["no content", 204],
  ])("a %s response passes through unstored", async (_name, status) => {
    // The body is null because a Response with status 204 may not be built with one.
    const d = deps(async () => new Response(null, { status }));
    expect((await networkFirst(get("/missing.js"), d)).status).toBe(status);
    expect(d.stores.get(CACHE_NAME)?.size ?? 0).toBe(0);
  });

  test("offline, a navigation is answered with the stored page; with nothing stored the error stands", async () => {
    const offline = async () => {
      throw new TypeError("Failed to fetch");
    };
    const cache = fakeCaches({ [CACHE_NAME]: { [`${ORIGIN}/index.html`]: "page" } });
    // The stored page stands in for a navigation only. The script asked for next has no copy, so
    // the network's own error reaches the caller.
    expect(await (await networkFirst(navigation("/"), deps(offline, cache))).text()).toBe("page");
    await expect(networkFirst(get("/other.js"), deps(offline, cache))).rejects.toThrow("Failed to fetch");
  });

  test("a navigation takes the browser's preloaded answer and stores it, fetching only when there is none", async () => {
    const fetched: string[] = [];
    const d = deps(async (r) => (fetched.push(r.url), new Response(pageOf("rel-a", "fetched"))));
    const res = await networkFirst(navigation("/#/s/names"), { ...d, preload: Promise.resolve(new Response(pageOf("rel-a", "preloaded"))) });
    expect(await res.text()).toContain("preloaded");
    expect(fetched).toEqual([]);
    expect(await d.stores.get(CACHE_NAME)!.get(`${ORIGIN}/index.html`)!.text()).toContain("preloaded");
    expect(await (await networkFirst(navigation("/"), { ...d, preload: Promise.resolve(undefined) })).text()).toContain("fetched");
    // A preload that fails is the network failing: the stored page answers.
    const cache = fakeCaches({ [CACHE_NAME]: { [`${ORIGIN}/index.html`]: "page" } });
    const failed = Promise.reject(new TypeError("Failed to fetch"));
    expect(await (await networkFirst(navigation("/"), { ...deps(d.fetch, cache), preload: failed })).text()).toBe("page");
    // Of the three navigations only the second fetched. The first had its preloaded answer, and
    // the third's failed preload counted as the network's failure, with no second try.
    expect(fetched).toEqual([`${ORIGIN}/`]);
  });

  test("the page is handed on as soon as its release is read, and comes and is stored whole", async () => {
    // An Arabic title before the tags: they are found among the bytes of UTF-8 text.
    const head = `<title>تالفير</title>${START_TAG}/assets/app/index-Ab12.js"></script>`;
    const page = namePage(`<html><head>${head}</head><body>${"x".repeat(5000)}</body></html>`, "rel-a");
    const bytes = new TextEncoder().encode(page);
    // The worker holds the start script: the browser waits for it, not
    // painting a frame before it.
    const served = page.replace(START_TAG, '<script defer blocking="render" src="');
    // The release's name is cut across two pieces; the rest waits until let go.
    const cut = new TextDecoder().decode(bytes).indexOf("rel-a") + 2;
    // Calling rest lets the remaining bytes of the page go.
    let rest!: () => void;
    const later = new Promise<void>((r) => (rest = r));
    const body = new ReadableStream<Uint8Array>({
      async start(out) {
        out.enqueue(bytes.slice(0, cut));
        // This piece completes the release's name, and the stream then stalls. The worker has to
        // decide from what it has so far.
        out.enqueue(bytes.slice(cut, cut + 100));
        await later;
        out.enqueue(bytes.slice(cut + 100));
        out.close();
      },
    });
    const d = deps(async () => new Response(body, { status: 200, headers: { "content-type": "text/html" } }));
    const kept: Promise<unknown>[] = [];
    // This resolves while the end of the page is still held back. A worker that read the whole
    // body before answering would never get to the rest call below.
    const res = await networkFirst(navigation("/"), { ...d, keepAlive: (work) => void kept.push(work) });
    expect(res.headers.get("content-type")).toBe("text/html");
    rest();
    expect(await res.text()).toBe(served);
    await Promise.all(kept);
    // The stored copy carries the changed start tag too, so a later start from the cache gets the
    // same page as this one.
    expect(await d.stores.get(CACHE_NAME)!.get(`${ORIGIN}/index.html`)!.text()).toBe(served);
  });

  // A newer release's page names scripts this generation does not hold: once
  // the connection drops, it would start nothing. Only this release's page may
  // refresh the stored one.
  test.each([
    ["a newer release's page", pageOf("rel-b", "newer")],
    ["a page that names no release", "<html><head></head><body>bare</body></html>"],
  ])("%s is neither stored nor answered: this release's stored page is", async (_name, body) => {
    const cache = fakeCaches({ [CACHE_NAME]: { [`${ORIGIN}/index.html`]: pageOf("rel-a", "stored") } });
    const d = deps(async () => new Response(body, { status: 200 }), cache);
    // The network did answer with a 200, yet the stored page wins, and the check after it shows
    // that the copy was not overwritten.
    expect(await (await networkFirst(navigation("/#/s/names"), d)).text()).toContain("stored");
    expect(await d.stores.get(CACHE_NAME)!.get(`${ORIGIN}/index.html`)!.text()).toContain("stored");
  });

  test("a newer release's page, with no page of this one stored, comes as it is: its start script is not held here", async () => {
    const head = `${START_TAG}/assets/app/index-Cd34.js"></script>`;
    const newer = namePage(`<html><head>${head}</head><body></body></html>`, "rel-b");
    const d = deps(async () => new Response(newer, { status: 200 }));
    // With nothing stored to prefer, the newer page is still better than an error. Its script
    // index-Cd34.js is not in this release's list, so the start tag is left as it was.
    expect(await (await networkFirst(navigation("/"), d)).text()).toBe(newer);
  });

  test("a failing cache write still answers the network's response", async () => {
    // Each open fails, as it may when storage is full. The answer must not depend on the copy
    // being written.
    const broken = { open: async () => { throw new Error("quota"); }, keys: async () => [], delete: async () => false } as unknown as CacheStorage;
    const res = await networkFirst(get("/a.js"), { fetch: async () => new Response("ok"), caches: broken, origin: ORIGIN, release: RELEASE });
    expect(await res.text()).toBe("ok");
  });
});

describe("files named by their content", () => {
  // A function rather than a shared value, so each case starts from its own untouched store.
  const stored = () =>
    fakeCaches({
      [CACHE_NAME]: {
        [`${ORIGIN}/assets/app/index-Ab12.js`]: "stored script",
        [`${ORIGIN}/assets/icons.svg`]: "stored icons",
        [`${ORIGIN}/index.html`]: "stored page",
      },
    });

  test.each([
    ["a stored content-named script comes from the cache", get("/assets/app/index-Ab12.js"), "stored script", 0],
    ["a content-named script not yet stored comes from the network", get("/assets/app/screens-Cd34.js"), "fresh", 1],
    ["a listed file with a lasting name is this release's: from the cache", get("/assets/icons.svg"), "stored icons", 0],
    ["an unlisted file asks the network first", get("/assets/img/icon-192.png"), "fresh", 1],
    ["the page asks the network, which here has no page of this release", navigation("/#/s/names"), "stored page", 1],
    ["another origin's path of the same shape is not ours", new Request("https://cdn.example.org/assets/app/index-Ab12.js"), "fresh", 1],
  ])("%s", async (_name, req, body, trips) => {
    let fetched = 0;
    const d = deps(async () => (fetched++, new Response("fresh", { status: 200 })), stored());
    // In the page case one trip is made and the stored page still answers: the body "fresh" names
    // no release, so it is not accepted as this release's page.
    expect(await (await respond(req, d)).text()).toBe(body);
    expect(fetched).toBe(trips);
  });

  test("a content-named file fetched once is kept for the next start", async () => {
    let fetched = 0;
    const d = deps(async () => (fetched++, new Response("fresh", { status: 200 })));
    await respond(get("/assets/app/screens-Cd34.js"), d);
    // screens-Cd34.js is not in the release's list; the shape of its name is enough for it to be
    // kept. The second request finds the copy, which leaves the count at 1.
    expect(await (await respond(get("/assets/app/screens-Cd34.js"), d)).text()).toBe("fresh");
    expect(fetched).toBe(1);
  });
});

describe("generations", () => {
  test("activation leaves only this release's generation and caches of other names", async () => {
    const cache = fakeCaches({ "talvir-v2-3": {}, "talvir-v2-4": {}, "talvir-v2-older": {}, [CACHE_NAME]: {}, "talvir-v1": {}, "other-app": {} });
    await dropOldGenerations({ caches: cache.caches, release: RELEASE });
    // Only names that begin with talvir-v2- are candidates for removal. talvir-v1 and other-app
    // lie outside that prefix and stay.
    expect([...cache.stores.keys()].sort()).toEqual([CACHE_NAME, "other-app", "talvir-v1"].sort());
  });

  test("install fills this release's own generation with its whole list", async () => {
    const cache = fakeCaches({ "talvir-v2-older": { [`${ORIGIN}/index.html`]: "old page" } });
    await install({ caches: cache.caches, release: RELEASE });
    expect(CACHE_NAME.startsWith("talvir-v2-")).toBe(true);
    // "/" and "/index.html" are two entries for the one page, in the order of the release's list.
    expect([...cache.stores.get(CACHE_NAME)!.keys()]).toEqual(RELEASE.files.map((f) => `${ORIGIN}${f}`));
    // Installing must leave the older generation as it was; removing it is left to
    // dropOldGenerations.
    expect(await cache.stores.get("talvir-v2-older")!.get(`${ORIGIN}/index.html`)!.text()).toBe("old page");
  });

  test("the install list holds the page twice, the static files and every built script, style and face", () => {
    // The input holds the build's paths without a leading slash, and the list adds it. The
    // manifest, icons, text and logo are expected although the input does not name them.
    const list = installList(["index.html", "sw.js", "assets/app/index-1.js", "assets/app/reader-2.js", "assets/app/index-3.css", "assets/app/fonts-4.css", "assets/app/amiri-arabic-400-normal-5.woff2", "audio/adhan.mp3"]);
    expect(list.slice(0, 2)).toEqual(["/", "/index.html"]);
    expect(list).toEqual(expect.arrayContaining(["/manifest.webmanifest", "/assets/icons.svg", "/assets/quran/tanzil-uthmani.txt", "/assets/img/logo-tile.png", "/assets/app/index-1.js", "/assets/app/reader-2.js", "/assets/app/index-3.css", "/assets/app/fonts-4.css", "/assets/app/amiri-arabic-400-normal-5.woff2"]));
    expect(list).not.toContain("/sw.js");
    expect(list).not.toContain("/audio/adhan.mp3");
  });

  test("the release id follows every byte and path of the list and the worker, not their order", () => {
    const files = new Map<string, string>([["/index.html", "<html>"], ["/assets/app/a-1.js", "a"]]);
    const id = releaseId(files, "worker");
    expect(releaseId(new Map([...files].reverse()), "worker")).toBe(id);
    // Each variant differs in one thing: a single space more in a file, another path for the same
    // text, or another worker.
    const changed = [
      releaseId(new Map([["/index.html", "<html> "], ["/assets/app/a-1.js", "a"]]), "worker"),
      releaseId(new Map([["/index.html", "<html>"], ["/assets/app/a-2.js", "a"]]), "worker"),
      releaseId(files, "worker 2"),
    ];
    for (const other of changed) expect(other).not.toBe(id);
    expect(id).toMatch(/^[\w-]+$/);
  });

  test("the page names its release where the worker reads it", () => {
    expect(pageRelease(namePage("<html><head><title>t</title></head></html>", "Ab-12_x"))).toBe("Ab-12_x");
    // A page without a head has no place for the name, and the build must stop there.
    expect(() => namePage("<html></html>", "x")).toThrow();
  });
});

describe("the adhan recordings offline", () => {
  const RECORDING = `${ORIGIN}/audio/azan3.mp3`;
  // The text is plain ASCII, so a character's position is also its byte's position, and the digits
  // give their own offset.
  const BODY = "0123456789abcdefghij"; // 20 bytes

  test.each([
    ["from a start to an end", "bytes=2-5", 206, "2345", "bytes 2-5/20"],
    ["from a start on", "bytes=15-", 206, "fghij", "bytes 15-19/20"],
    ["the last bytes", "bytes=-3", 206, "hij", "bytes 17-19/20"],
    ["an end past the file is cut at its end", "bytes=18-99", 206, "ij", "bytes 18-19/20"],
    ["a start past the file", "bytes=20-", 416, "", "bytes */20"],
    ["a start after its end", "bytes=5-2", 416, "", "bytes */20"],
  ])("a range %s", async (_name, range, status, body, contentRange) => {
    // Both ends of a range are included: 2-5 is four bytes, "2345". For the last 3 of 20 bytes the
    // start is 20 - 3 = 17, giving 17-19. An end of 99 is cut to 19, while a start of 20 lies past
    // the last byte and gets a 416 that names only the size.
    const res = await rangeOf(new Response(BODY, { headers: { "content-type": "audio/mpeg" } }), range);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-range")).toBe(contentRange);
    expect(await res.text()).toBe(body);
    if (status === 206) expect(res.headers.get("content-length")).toBe(String(body.length));
  });

  test("a header that is no single byte range is answered with the whole file", async () => {
    // Two ranges at once, a unit other than bytes, and a range with neither end: each is treated
    // as if no range had been asked for.
    for (const range of ["bytes=0-1,4-5", "items=0-1", "bytes=-"]) {
      const res = await rangeOf(new Response(BODY), range);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(BODY);
    }
  });

  test("offline, a byte range of a stored recording is a 206 from the cache; one not stored goes to the network", async () => {
    const asked: string[] = [];
    const offline = async (r: Request) => {
      asked.push(r.url);
      throw new TypeError("Failed to fetch");
    };
    const d = deps(offline, fakeCaches({ [CACHE_NAME]: { [RECORDING]: BODY } }));
    const res = await respond(get("/audio/azan3.mp3", { headers: { range: "bytes=0-3" } }), d);
    expect([res.status, await res.text()]).toEqual([206, "0123"]);
    expect(asked).toEqual([]);
    // azan4.mp3 has no stored copy to cut from, so the request goes out and its failure is passed
    // on.
    await expect(respond(get("/audio/azan4.mp3", { headers: { range: "bytes=0-3" } }), d)).rejects.toThrow("Failed to fetch");
  });

  test("exactly the recordings in use are kept: a new choice is fetched, one no prayer uses is dropped, other files stay", async () => {
    const cache = fakeCaches({ [CACHE_NAME]: { [`${ORIGIN}/audio/adhan.mp3`]: "makkah", [`${ORIGIN}/audio/azan4.mp3`]: "aqsa", [`${ORIGIN}/index.html`]: "page" } });
    // The script's path is passed in to show that the list itself is filtered: it is neither
    // fetched nor stored.
    await keepRecordings(["/audio/adhan.mp3", "/audio/azan3.mp3", "/assets/not-a-recording.js"], { caches: cache.caches, release: RELEASE, origin: ORIGIN });
    expect([...cache.stores.get(CACHE_NAME)!.keys()].sort()).toEqual([`${ORIGIN}/audio/adhan.mp3`, `${ORIGIN}/audio/azan3.mp3`, `${ORIGIN}/index.html`]);
    // The body is still "makkah". Had the recording been fetched again, the fake add would have
    // replaced it with the address.
    expect(await cache.stores.get(CACHE_NAME)!.get(`${ORIGIN}/audio/adhan.mp3`)!.text()).toBe("makkah");
  });

  // The first list is at work (its recording on its way) when two more come:
  // the runs take turns, and the middle one, outdated while it waited, is
  // never worked on.
  test("lists sent one after another end as the last one asks, though the first is still at work", async () => {
    const cache = fakeCaches({ [CACHE_NAME]: { [`${ORIGIN}/audio/adhan.mp3`]: "makkah" } });
    const fetched: string[] = [];
    let arrive!: () => void;
    const onItsWay = new Promise<void>((r) => (arrive = r));
    let started!: () => void;
    // Two signals steer the overlap: fetching resolves when a download has begun, and onItsWay
    // holds that download until arrive is called.
    const fetching = new Promise<void>((r) => (started = r));
    const open = cache.caches.open.bind(cache.caches);
    const caches = {
      ...cache.caches,
      open: async (name: string) => {
        const c = await open(name);
        // The original add is taken before it is replaced below; looking it up on c later would
        // find the replacement and call it without end.
        const add = c.add.bind(c);
        return Object.assign(c, { add: async (u: string) => (fetched.push(u), started(), await onItsWay, add(u)) });
      },
    } as unknown as CacheStorage;
    const d = { caches, release: RELEASE, origin: ORIGIN };
    const first = keepRecordings(["/audio/adhan.mp3", "/audio/azan4.mp3"], d);
    // Without this wait the later lists could be sent before the first one had begun its download,
    // and the overlap under test would not be certain.
    await fetching;
    // Neither call is awaited, so both come in while the first is held at its download.
    const later = [keepRecordings(["/audio/adhan.mp3", "/audio/azan2.mp3"], d), keepRecordings(["/audio/adhan.mp3", "/audio/azan3.mp3"], d)];
    arrive();
    await Promise.all([first, ...later]);
    expect([...cache.stores.get(CACHE_NAME)!.keys()].sort()).toEqual([`${ORIGIN}/audio/adhan.mp3`, `${ORIGIN}/audio/azan3.mp3`]);
    // azan4.mp3 was fetched for the first list and then dropped by the last. azan2.mp3 was never
    // asked for, since its list was already outdated when its turn came.
    expect(fetched).toEqual([`${ORIGIN}/audio/azan4.mp3`, `${ORIGIN}/audio/azan3.mp3`]);
  });

  test("a recording that cannot be fetched now leaves the others kept", async () => {
    const cache = fakeCaches({ [CACHE_NAME]: { [`${ORIGIN}/audio/adhan.mp3`]: "makkah" } }, true);
    // The failed download must not reject the call, or this await would throw.
    await keepRecordings(["/audio/adhan.mp3", "/audio/azan3.mp3"], { caches: cache.caches, release: RELEASE, origin: ORIGIN });
    expect([...cache.stores.get(CACHE_NAME)!.keys()]).toEqual([`${ORIGIN}/audio/adhan.mp3`]);
  });

  test("a new release's install takes over the recordings the older generation kept", async () => {
    const cache = fakeCaches({ "talvir-v2-older": { [`${ORIGIN}/audio/azan4.mp3`]: "aqsa", [`${ORIGIN}/assets/app/old-1.js`]: "old script" } });
    await install({ caches: cache.caches, release: RELEASE });
    const kept = cache.stores.get(CACHE_NAME)!;
    // The body "aqsa" shows that the recording was copied from the older cache and not downloaded
    // again. The old script stays behind, as only recordings are carried over.
    expect(await kept.get(`${ORIGIN}/audio/azan4.mp3`)!.text()).toBe("aqsa");
    expect(kept.has(`${ORIGIN}/assets/app/old-1.js`)).toBe(false);
  });
});
