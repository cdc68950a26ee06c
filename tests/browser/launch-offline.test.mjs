import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import { faultTable } from "./faults.mjs";
import { appContext, browser, openApp, server, useApp, waitReady } from "./harness.mjs";

const faults = faultTable(import.meta.url);
useApp({ faults });

// Records when the launch layer leaves the page, relative to navigation start.
const watchLayer = () => {
  window.__layerGone = null;
  new MutationObserver(() => {
    if (window.__layerGone === null && document.readyState !== "loading" && !document.getElementById("launch")) {
      window.__layerGone = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
};

test("a quick start keeps the seal for its minimum time, then fades it and removes it", async (t) => {
  const { page } = await openApp(t, browser, server.base, { init: watchLayer });
  await waitReady(page);
  await page.waitForFunction(() => window.__layerGone !== null, null, { timeout: 5000 });
  const gone = await page.evaluate(() => window.__layerGone);
  assert.ok(gone >= 840 + 300, `layer left after ${gone} ms`);
});

test("with reduced movement the layer leaves the moment the app is ready", async (t) => {
  const { page } = await openApp(t, browser, server.base, {
    context: { reducedMotion: "reduce" },
    init: () => {
      document.addEventListener("talvir:ready", () => (window.__readyAt = performance.now()));
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.removedNodes) {
            if (n.id === "launch") window.__gone = { at: performance.now(), faded: n.style.opacity !== "" };
          }
        }
      }).observe(document, { childList: true, subtree: true });
    },
  });
  await waitReady(page);
  await page.waitForFunction(() => window.__gone !== undefined);
  // The layer's own script may come after the app is ready (a loaded
  // machine can hold it back): the moment is whichever of the two is later.
  const { gone, readyAt, launchAt } = await page.evaluate(() => ({
    gone: window.__gone,
    readyAt: window.__readyAt,
    launchAt: performance.getEntriesByType("resource").find((e) => /\/launch-[^/]*\.js$/.test(e.name))?.responseEnd ?? 0,
  }));
  assert.equal(gone.faded, false, "the layer faded");
  // Well inside the 840 ms the seal is shown for otherwise.
  assert.ok(gone.at - Math.max(readyAt, launchAt) < 200, `the layer left ${Math.round(gone.at - Math.max(readyAt, launchAt))} ms after the moment`);
});

// The app's own code; the launch layer's script lives in the same folder but must still arrive.
const APP_CODE = (url) => /\/assets\/app\/(?!launch-)[^/]+\.js$/.test(url.pathname);

test("a start that takes 7 s shows the recovery block at 5.5 s, then lets the app appear", async (t) => {
  const { context } = await appContext(t, browser, server.base);
  const page = await context.newPage();
  await page.route(APP_CODE, async (route) => {
    await new Promise((r) => setTimeout(r, 7000));
    await route.continue();
  });
  const t0 = Date.now();
  await page.goto(`${server.base}/`, { waitUntil: "commit" });
  await page.waitForSelector(".launch-recover:not([hidden])", { timeout: 7000 });
  const shownAt = Date.now() - t0;
  assert.ok(shownAt >= 5000 && shownAt < 7000, `recovery shown after ${shownAt} ms`);
  assert.equal(await page.textContent(".launch-recover p"), "التطبيق ما فتحش. جرّب تفتحه تاني.");
  await page.waitForSelector("#launch", { state: "detached", timeout: 8000 });
  assert.equal(await page.getAttribute("#view", "data-view"), "today");
});

test("when the app's code never loads, the watchdog still offers a retry that reloads", async (t) => {
  // The refused code is reported as a failed load, and nothing else.
  const { context } = await appContext(t, browser, server.base, { allow: { errors: [/^Failed to load resource/] } });
  const page = await context.newPage();
  await page.route(APP_CODE, (route) => route.abort());
  await page.goto(`${server.base}/`, { waitUntil: "commit" });
  await page.waitForSelector(".launch-recover:not([hidden])", { timeout: 7000 });
  await page.unroute(APP_CODE);
  await Promise.all([page.waitForEvent("load"), page.click(".launch-retry")]);
  await page.waitForSelector("#launch", { state: "detached", timeout: 5000 });
});

test("after one visit the app starts offline on any route; other origins fail as without the worker", async (t) => {
  const { page, context } = await openApp(t, browser, server.base, {
    context: { serviceWorkers: "allow" },
    // Offline, what the worker does not keep fails to load (the adhan
    // recording), and the policy refuses the test's own foreign fetch.
    allow: { errors: [/^Failed to load resource: net::ERR_FAILED$/, /recitations\.example\.org.*Content Security Policy/] },
  });
  await waitReady(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }));
    }
  });
  // One generation, named by the release the page names.
  const release = await page.getAttribute('meta[name="talvir-release"]', "content");
  assert.deepEqual(await page.evaluate(() => caches.keys()), [`talvir-v2-${release}`]);
  // Online, the page comes from the request the browser starts while the worker wakes.
  assert.equal(await page.evaluate(async () => (await (await navigator.serviceWorker.ready).navigationPreload.getState()).enabled), true);
  await page.reload();
  await waitReady(page);
  assert.equal(await page.evaluate(() => performance.getEntriesByType("navigation")[0].workerStart > 0), true);
  // The scripts named by their content come from the release's store, with no
  // turn of the worker's own code; the page from the worker, network first,
  // with its styles written in it.
  const routes = await page.evaluate(() =>
    performance.getEntriesByType("resource").flatMap((e) => (/\/assets\/app\/(index|launch)-[^/]*\.(js|css)$/.test(e.name) ? [e.workerFinalSourceType] : [])),
  );
  assert.deepEqual(routes, ["cache", "cache"]);
  await context.setOffline(true);
  await page.goto(`${server.base}/#/s/names`);
  await waitReady(page);
  // From the same page only the fragment changes: the screen is drawn once its group arrives.
  await page.waitForFunction(() => document.querySelector("#view")?.dataset.view === "names", null, { timeout: 5000 }).catch(() => {});
  assert.equal(await page.getAttribute("#view", "data-view"), "names");
  // The faces are part of the release: none fails to load offline, and the
  // page the worker serves has them.
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    const all = [...document.fonts];
    return { failed: all.filter((f) => f.status === "error").map((f) => `${f.family} ${f.weight}`), loaded: all.filter((f) => f.status === "loaded").length };
  });
  assert.deepEqual(faces.failed, []);
  assert.ok(faces.loaded > 0, "no face loaded on a page the worker served");
  // The reader opens a surah from the stored text.
  await page.goto(`${server.base}/#/s/quran`);
  await waitReady(page);
  await page.click('[data-act="quran-surah"][data-id="next"]');
  const ayah = fs.readFileSync(new URL("../../public/assets/quran/tanzil-uthmani.txt", import.meta.url), "utf8").split("\n").find((l) => l.startsWith("2|2|")).slice(4).trim();
  // On screen a no-break space holds each pause mark to its word.
  await page.waitForFunction(
    (a) => document.querySelector(".mushaf-text")?.textContent.replace(/\u00A0(?=[\u06D6-\u06DC\u06DE\u06E9])/gu, " ").includes(a),
    ayah,
    { timeout: 10000 },
  );
  const remote = await page.evaluate(() =>
    fetch("https://recitations.example.org/audio/r1/001-64k.mp3").then(
      () => "answered",
      (e) => e.name,
    ),
  );
  assert.equal(remote, "TypeError");
});

const sizeOf = (p) => fs.statSync(new URL(`../../public${p}`, import.meta.url)).size;

// Kept means listed with the whole recording stored, not only named. The
// cache tells no one when it changes, so the page looks again until it
// holds them or the time is up (a wait for a function would take the
// promise of an async check for a yes at once).
async function kept(page, want) {
  const held = await page.evaluate(
    async ([w, ms]) => {
      const holds = async () => {
        const names = await caches.keys();
        if (names.length !== 1) return false;
        const cache = await caches.open(names[0]);
        const have = (await cache.keys()).map((r) => new URL(r.url).pathname).filter((p) => p.startsWith("/audio/")).sort();
        if (JSON.stringify(have) !== JSON.stringify(w.map(([p]) => p))) return false;
        for (const [p, size] of w) if ((await (await cache.match(p)).arrayBuffer()).byteLength !== size) return false;
        return true;
      };
      for (const until = Date.now() + ms; Date.now() < until; await new Promise((r) => setTimeout(r, 100))) if (await holds()) return true;
      return holds();
    },
    [want.map((p) => [p, sizeOf(p)]), 15000],
  );
  assert.ok(held, `the recordings kept are not ${want.join(", ")}`);
}

// A tab whose screen arrives with a group of its own, and a line its stylesheet colours apart from its parent.
const GROUP_TABS = [
  ["#/wird", "wird", ".wt-eyebrow"],
  ["#/adhkar", "adhkar", ".ak-eyebrow"],
  ["#/adhan", "adhan", ".kicker"],
];

test("opened offline on a tab whose screen comes with a later group, the first drawing is that screen, styled", async (t) => {
  const { page, context } = await openApp(t, browser, server.base, { context: { serviceWorkers: "allow" } });
  await waitReady(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }));
    }
  });
  // Each start loads ahead the recording its prayers sound: offline it comes
  // only once the worker has kept it, which it does a moment after the visit.
  await kept(page, ["/audio/adhan.mp3"]);
  // What the screen looked like the moment it was first drawn.
  await context.addInitScript(() => {
    document.addEventListener("talvir:ready", () => {
      window.__firstDrawn = document.querySelector("#view")?.dataset.view;
      window.__colours = (sel) => {
        const el = document.querySelector(`#view ${sel}`);
        return el && [getComputedStyle(el).color, getComputedStyle(el.parentElement).color];
      };
      window.__atReady = Object.fromEntries([".wt-eyebrow", ".ak-eyebrow", ".kicker"].map((sel) => [sel, window.__colours(sel)]));
    });
  });
  await context.setOffline(true);
  for (const [hash, id, line] of GROUP_TABS) {
    const tab = await context.newPage();
    await tab.goto(`${server.base}/${hash}`);
    await waitReady(tab);
    assert.equal(await tab.evaluate(() => window.__firstDrawn), id, hash);
    const [atReady, settled] = await tab.evaluate((sel) => [window.__atReady[sel], window.__colours(sel)], line);
    assert.ok(atReady, `${hash}: ${line} drawn`);
    assert.notEqual(atReady[0], atReady[1], `${hash}: ${line} styled at its first drawing`);
    assert.deepEqual(atReady, settled, hash);
    await tab.close();
  }
});

// The faces in use, as "family weight" texts.
const facesInUse = () => [...document.fonts].filter((f) => f.status === "loaded").map((f) => `${f.family.replace(/"/g, "")} ${f.weight}`);

test("faces that arrive in the first second join at once; later ones wait for the next screen", async (t) => {
  await t.test("in time: every face of the first screen is in use, and the launch layer drew none", async (t) => {
    const { page } = await openApp(t, browser, server.base);
    await waitReady(page);
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family.includes("Amiri") && f.status === "loaded"));
    const used = await page.evaluate(facesInUse);
    for (const face of ["IBM Plex Sans Arabic 400", "IBM Plex Sans Arabic 700", "Amiri 400", "Aref Ruqaa 400"]) assert.ok(used.includes(face), face);
    assert.equal(await page.locator("#launch .launch-word svg path").count(), 1);
  });

  await t.test("late: the first screen keeps the platform's face; a change of screen brings them", async (t) => {
    const { context } = await appContext(t, browser, server.base);
    const page = await context.newPage();
    // The faces are held at the server until the first second is over.
    let release;
    const released = new Promise((r) => (release = r));
    let asked = 0;
    let done = 0;
    let allDone;
    const finished = new Promise((r) => (allDone = r));
    await page.route(/\.woff2$/, async (route) => {
      asked++;
      await released;
      await route.continue();
    });
    page.on("requestfinished", (r) => r.url().endsWith(".woff2") && ++done === asked && allDone());
    // The page's load waits for its faces, so only the navigation is awaited.
    await page.goto(`${server.base}/`, { waitUntil: "commit" });
    await waitReady(page);
    await page.waitForFunction(() => performance.now() > 1100);
    release();
    await finished;
    // Two frames for the decoded faces to be placed.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.deepEqual(await page.evaluate(facesInUse), []);
    await page.evaluate(() => (location.hash = "#/s/names"));
    await page.waitForFunction(() => [...document.fonts].filter((f) => f.status === "loaded").length > 0);
  });
});

test("the recordings the prayers are set to are kept offline, only those, and play from the cache by byte range", async (t) => {
  const { page, context, close } = await openApp(t, browser, server.base, {
    context: { serviceWorkers: "allow" },
    init: () => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("talvir:v2", JSON.stringify({ prayerAudio: { dhuhr: { sound: "aqsa" } } }));
    },
  });
  await waitReady(page);
  // Four prayers on the shared sound, Dhuhr on its own; the third recording is not kept.
  await kept(page, ["/audio/adhan.mp3", "/audio/azan4.mp3"]);
  await page.goto(`${server.base}/#/s/settings`);
  await waitReady(page);
  await page.selectOption('select[data-change="prayer-sound"][data-id="dhuhr"]', "madinah", { force: true });
  await kept(page, ["/audio/adhan.mp3", "/audio/azan3.mp3"]);
  // Offline, only the worker can answer: under load it may still be taking
  // charge of this page when the recordings are in place.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  // The page and its worker learn of the lost connection as events; the
  // recordings are asked for once the page has.
  await page.evaluate(() => navigator.onLine && new Promise((r) => addEventListener("offline", r, { once: true })));
  const size = sizeOf("/audio/azan3.mp3");
  const offline = await page.evaluate(async () => {
    const part = await fetch("/audio/azan3.mp3", { headers: { range: "bytes=100-199" } });
    const whole = await fetch("/audio/azan3.mp3");
    const a = new Audio("/audio/azan3.mp3");
    a.muted = true;
    await a.play();
    a.pause();
    return { status: part.status, range: part.headers.get("content-range"), bytes: (await part.arrayBuffer()).byteLength, whole: (await whole.arrayBuffer()).byteLength, played: a.currentTime >= 0 && !a.error };
  });
  assert.deepEqual(offline, { status: 206, range: `bytes 100-199/${size}`, bytes: 100, whole: size, played: true });
  await close();
  faults.survived("offline, recordings never played before", "the chosen recordings from the stored copies: a byte range as a 206, the whole file for the adhan, a preview that played");
});
