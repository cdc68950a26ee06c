// The listening screen in Chromium, against a stand-in recitation server.
//
// It makes its own build with the recitation host set to recitations.test,
// spelled as it might be pasted (upper-case scheme, capitals, a slash): the
// player and the page's security policy must read it as the same server.
// There is no network in tests: every request to that host is answered here
// with real MP3 bytes (tests/fixtures/recitation.mp3, 1.6 s, cut by
// tests/fixtures/make-recitation.py), honouring byte ranges like a real server.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildWith, launchBrowser, openApp, startServer, waitReady } from "./harness.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const HOST = "https://recitations.test";

// The screen's own wording and tables, read from the sources so no text is retyped here.
function constants(file) {
  const src = fs.readFileSync(path.join(ROOT, file), "utf8");
  const out = {};
  for (const m of src.matchAll(/export const (\w+) = ("(?:[^"\\]|\\.)*");/g)) out[m[1]] = JSON.parse(m[2]);
  return out;
}
function arrayOf(file, name) {
  const src = fs.readFileSync(path.join(ROOT, file), "utf8");
  const body = new RegExp(`export const ${name} = \\[([\\s\\S]*?)\\] as const`).exec(src)[1];
  return JSON.parse(`[${body.trim().replace(/,$/, "")}]`);
}
const T = { ...constants("src/quran/listenTexts.ts"), ...constants("src/quran/readerTexts.ts") };
const SURAHS = arrayOf("src/data/surahs.ts", "SURAHS");
const RECITERS = [...fs.readFileSync(path.join(ROOT, "src/data/reciters.ts"), "utf8").matchAll(/\{ id: "(\w+)".*dir: "([^"]+)"/g)].map((m) => ({ id: m[1], dir: m[2] }));
const RECITER_IDS = RECITERS.map((r) => r.id);
const title = (i) => T.SURAH_TITLE.replace("{name}", SURAHS[i - 1]);
const DIGITS = "٠١٢٣٤٥٦٧٨٩";
const ar = (s) => String(s).replace(/[0-9]/g, (d) => DIGITS[Number(d)]);
const mmss = (s) => ar(`${Math.floor(s / 60)}:${String(Math.floor(s) % 60).padStart(2, "0")}`);

const SHORT = fs.readFileSync(path.join(ROOT, "tests/fixtures/recitation.mp3"));
// About 800 s: the short file over and over (each copy decodes from its own first frame).
const LONG = Buffer.concat(Array.from({ length: 500 }, () => SHORT));

let server;
let browser;
let dist;
before(async () => {
  dist = buildWith({ VITE_RECITATION_HOST: "HTTPS://Recitations.test/" });
  server = await startServer(dist);
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await server?.close();
  if (dist) fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Answers the recitation host for one browser context. `mode` is "ok", "down"
 * (the connection fails) or "html" (an answer that is no recitation); `hold`
 * keeps answers back until `release()`.
 */
async function recitationServer(context, bodyFor = () => LONG) {
  const ctl = { hits: [], mode: "ok", ranges: true, held: null, release() {} };
  ctl.hold = () => {
    ctl.held = new Promise((r) => (ctl.release = r));
  };
  await context.route(`${HOST}/**`, async (route) => {
    const req = route.request();
    ctl.hits.push(req.url());
    if (ctl.held) await ctl.held;
    if (ctl.mode === "down") return route.abort("internetdisconnected");
    if (ctl.mode === "html") return route.fulfill({ status: 200, contentType: "text/html", body: "<p>no</p>" });
    const body = bodyFor(req.url());
    const headers = { "content-type": "audio/mpeg", "access-control-allow-origin": "*", ...(ctl.ranges ? { "accept-ranges": "bytes" } : {}) };
    const range = ctl.ranges && /^bytes=(\d+)-(\d*)$/.exec(req.headers().range ?? "");
    if (range) {
      const start = Number(range[1]);
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      return route.fulfill({
        status: 206,
        headers: { ...headers, "content-range": `bytes ${start}-${end}/${body.length}` },
        body: body.subarray(start, end + 1),
      });
    }
    return route.fulfill({ status: 200, headers, body });
  });
  return ctl;
}

/**
 * The app opened on Today with the recitation host answered (the one other
 * origin it may reach), optionally with a stored record, then the listening
 * screen.
 */
async function openListen(t, { listen, bodyFor, init, before: prepare, allow = {} } = {}) {
  const app = await openApp(t, browser, server.base, { init, allow: { ...allow, origins: [HOST] } });
  await waitReady(app.page);
  const rec = await recitationServer(app.context, bodyFor);
  await prepare?.(rec, app.page);
  if (listen) {
    await app.page.evaluate((l) => localStorage.setItem("talvir:v2", JSON.stringify({ listen: l })), listen);
    // A fresh load, so the app reads the record anew.
    await app.page.goto("about:blank");
  }
  await app.page.goto(`${server.base}/#/s/listen`);
  await waitReady(app.page);
  await app.page.waitForSelector(".listen-note");
  return { ...app, rec };
}

const stored = (page) => page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2") ?? "{}").listen);
const note = (page) => page.textContent(".listen-note");
const audio = (page) =>
  page.evaluate(() => {
    const a = document.querySelector("#view audio");
    return a && { src: a.src, paused: a.paused, time: a.currentTime, duration: a.duration };
  });
const keptKeys = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const r = indexedDB.open("talvir-quran-audio", 1);
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const q = r.result.transaction("surahs").objectStore("surahs").getAllKeys();
          q.onsuccess = () => {
            resolve(q.result);
            r.result.close();
          };
        };
      }),
  );
const waitNote = (page, text) => page.waitForFunction((t) => document.querySelector(".listen-note")?.textContent === t, text);
const waitPlaying = (page, min = 0.2) =>
  page.waitForFunction((m) => {
    const a = document.querySelector("#view audio");
    return a && !a.paused && a.currentTime > m;
  }, min);

test("first visit: the first reciter at surah 1, 0:00, an empty note and silence; the opened surah is kept, plays when tapped and remembers its place on pause", async (t) => {
  const { page, rec } = await openListen(t, { before: (r) => r.hold() });
  const first = await page.evaluate(() => ({
    selected: [...document.querySelectorAll(".reciter-tab")].map((t) => t.getAttribute("aria-selected")),
    tabs: [...document.querySelectorAll(".reciter-tab")].map((t) => t.dataset.reciter),
    title: document.querySelector(".niche-title").textContent,
    value: document.querySelector(".seek-rail").getAttribute("aria-valuetext"),
    times: document.querySelector(".seek-times").hidden,
    label: document.querySelector("[data-play]").getAttribute("aria-label"),
    current: [...document.querySelectorAll(".listen-row[aria-current]")].map((r) => r.dataset.surah),
    marked: [...document.querySelectorAll(".lr-mark")].map((m) => m.closest(".listen-row")?.dataset.surah),
    prevDisabled: document.querySelector('[data-step="-1"]').disabled,
  }));
  assert.deepEqual(first.tabs, RECITER_IDS);
  assert.deepEqual(first.selected, RECITER_IDS.map((_, i) => String(i === 0)));
  assert.equal(first.title, title(1));
  assert.equal(first.value, mmss(0));
  assert.equal(first.times, true);
  assert.equal(first.label, T.PLAY_LABEL);
  assert.deepEqual(first.current, ["1"]);
  assert.deepEqual(first.marked, ["1"]);
  assert.equal(first.prevDisabled, true);
  assert.equal(await note(page), "");
  // The page admits recitation media and fetches from the configured host and nowhere else.
  const csp = Object.fromEntries(
    (await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', "content")).split(";").map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources.join(" ")];
    }),
  );
  assert.equal(csp["media-src"], `'self' blob: data: ${HOST}`);
  assert.equal(csp["connect-src"], `'self' ${HOST}`);

  rec.release();
  await waitNote(page, T.NOTE_SAVED);
  assert.deepEqual(await keptKeys(page), [`${RECITER_IDS[0]}:1`]);
  const idle = await audio(page);
  assert.equal(idle.paused, true);
  assert.match(idle.src, /^blob:/);

  await page.click("[data-play]");
  await waitPlaying(page);
  assert.equal(await page.getAttribute("[data-play]", "aria-pressed"), "true");
  assert.equal(await page.getAttribute("[data-play]", "aria-label"), T.PAUSE_LABEL);
  assert.equal(await note(page), T.NOTE_PLAYING);

  await page.waitForTimeout(1200);
  await page.click("[data-play]");
  await waitNote(page, T.NOTE_STOPPED);
  const paused = await audio(page);
  assert.equal(paused.paused, true);
  const mem = await stored(page);
  assert.equal(mem.reciter, RECITER_IDS[0]);
  assert.equal(mem.pos[RECITER_IDS[0]].surah, 1);
  assert.equal(mem.pos[RECITER_IDS[0]].time, Math.round(paused.time));
  assert.ok(mem.pos[RECITER_IDS[0]].time >= 1);
});

test("a surah played once plays again from the kept copy with the server gone, asking it nothing", async (t) => {
  const { page, rec } = await openListen(t);
  await waitNote(page, T.NOTE_SAVED);
  rec.mode = "down";
  const before = rec.hits.length;
  await page.reload();
  await waitReady(page);
  await waitNote(page, T.NOTE_SAVED);
  assert.match((await audio(page)).src, /^blob:/);
  await page.click("[data-play]");
  await waitPlaying(page);
  assert.equal(rec.hits.length, before);
  // The picker marks the kept surah.
  await page.click("[data-play]");
  await page.click(".niche-title");
  await page.waitForSelector(".surah-sheet[open]");
  const badge = await page.evaluate(() => {
    const row = document.querySelector('.surah-quick .surah-row[data-surah="1"]');
    return row && !row.querySelector(".is-saved").hidden;
  });
  assert.equal(badge, true);
});

test("the position is remembered per reciter: 754 s resumes at 754 s, the rail answers the arrow keys and drags, a reciter change while playing starts the same surah from 0 and keeps playing, leaving stops it", async (t) => {
  const [r1, r2, r3] = RECITER_IDS;
  const { page } = await openListen(t, {
    listen: { reciter: r2, pos: { [r2]: { surah: 36, time: 754 }, [r1]: { surah: 2, time: 10 } } },
  });
  assert.equal(await page.getAttribute(`#reciter-${r2}`, "aria-selected"), "true");
  assert.equal(await page.textContent(".niche-title"), title(36));
  await page.waitForFunction((t) => document.querySelector("[data-elapsed]")?.textContent === t && !document.querySelector(".seek-times").hidden, mmss(754));
  assert.equal((await audio(page)).paused, true);

  await page.click("[data-play]");
  await waitPlaying(page, 754);
  const start = await audio(page);
  assert.ok(start.time < 760, `resumed at ${start.time}`);

  // The rail runs from the right: Left moves on by 5% of the length, Right goes back.
  await page.focus(".seek-rail");
  await page.keyboard.press("ArrowLeft");
  const on = await audio(page);
  assert.ok(Math.abs(on.time - (start.time + 0.05 * on.duration)) < 2, `${start.time} → ${on.time}`);
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  const back = await audio(page);
  assert.ok(Math.abs(back.time - (on.time - 0.1 * on.duration)) < 2, `${on.time} → ${back.time}`);
  assert.equal(await page.getAttribute(".seek-rail", "aria-valuenow"), String(Math.round((100 * back.time) / back.duration)));

  // A drag measures from the rail's right edge and keeps the pointer when it strays off the rail.
  const box = await page.locator(".seek-rail").boundingBox();
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y - 60, { steps: 4 });
  const dragged = await audio(page);
  await page.mouse.up();
  assert.ok(Math.abs(dragged.time - 0.5 * dragged.duration) < 2, `dragged to ${dragged.time} of ${dragged.duration}`);

  await page.click(`#reciter-${r3}`);
  await page.waitForFunction((dir) => {
    const a = document.querySelector("#view audio");
    return a && a.src.includes(`/${dir}/`) && !a.paused && a.currentTime > 0.2;
  }, RECITERS[2].dir);
  const switched = await audio(page);
  assert.match(switched.src, /\/036-64k\.mp3$/);
  assert.ok(switched.time < 10);
  assert.equal(await page.textContent(".niche-title"), title(36));
  assert.equal(await page.getAttribute(`#reciter-${r3}`, "aria-selected"), "true");
  let mem = await stored(page);
  assert.equal(mem.reciter, r3);
  assert.equal(mem.pos[r2].surah, 36);
  assert.ok(Math.abs(mem.pos[r2].time - dragged.time) < 3);
  assert.deepEqual(mem.pos[r1], { surah: 2, time: 10 });

  // Leaving stops the player and keeps the place.
  await page.waitForTimeout(1500);
  await page.evaluate(() => (window.__player = document.querySelector("#view audio")));
  await page.click(".back-btn");
  await page.waitForFunction(() => document.querySelector("#view")?.dataset.view !== "listen");
  const gone = await page.evaluate(() => ({ paused: window.__player.paused, src: window.__player.getAttribute("src"), left: document.querySelectorAll("audio").length }));
  assert.deepEqual(gone, { paused: true, src: null, left: 0 });
  mem = await stored(page);
  assert.equal(mem.pos[r3].surah, 36);
  assert.ok(mem.pos[r3].time >= 1);

  await page.goto(`${server.base}/#/s/listen`);
  await waitReady(page);
  assert.equal(await page.getAttribute(`#reciter-${r3}`, "aria-selected"), "true");
  await page.waitForFunction((t) => document.querySelector("[data-elapsed]")?.textContent === t, mmss(mem.pos[r3].time));
});

test("a server that ignores byte ranges still resumes at the remembered place", async (t) => {
  // Pins a fault: the stream could not seek, its resume was dropped, and the kept copy then started from 0.
  const r2 = RECITER_IDS[1];
  const { page } = await openListen(t, {
    listen: { reciter: r2, pos: { [r2]: { surah: 36, time: 754 } } },
    before: (r) => (r.ranges = false),
  });
  await page.waitForFunction((t) => [t.NOTE_SAVED, t.NOTE_SAVING].includes(document.querySelector(".listen-note")?.textContent), T);
  await page.click("[data-play]");
  await waitPlaying(page, 754);
  assert.ok((await audio(page)).time < 760);
});

test("the end of surah 113 starts 114 by itself, and the end of 114 stops with the closing note", async (t) => {
  const r1 = RECITER_IDS[0];
  const { page } = await openListen(t, {
    listen: { reciter: r1, pos: { [r1]: { surah: 113, time: 0 } } },
    bodyFor: () => SHORT,
  });
  await page.click("[data-play]");
  await page.waitForFunction((t) => document.querySelector(".niche-title")?.textContent === t, title(114), { timeout: 10000 });
  const during = await page.evaluate(() => ({
    current: [...document.querySelectorAll(".listen-row[aria-current]")].map((r) => r.dataset.surah),
    nextDisabled: document.querySelector('[data-step="1"]').disabled,
  }));
  assert.deepEqual(during, { current: ["114"], nextDisabled: true });
  await waitNote(page, T.NOTE_KHATM);
  assert.equal(await page.getAttribute("[data-play]", "aria-pressed"), "false");
  assert.equal((await audio(page)).paused, true);
  await page.waitForTimeout(400);
  assert.equal(await page.textContent(".niche-title"), title(114));
  // The finished surah is remembered from its start: resuming at its last second would only end it again.
  assert.deepEqual((await stored(page)).pos[r1], { surah: 114, time: 0 });
});

for (const [why, mode] of [
  ["a server that cannot be reached", "down"],
  ["an answer that is no recitation", "html"],
]) {
  test(`${why} shows the status note and leaves the screen working; the rail ignores keys with no length`, async (t) => {
    // Only the failed loads themselves may be reported.
    const { page } = await openListen(t, { before: (r) => (r.mode = mode), allow: { errors: [/Failed to load resource/] } });
    await waitNote(page, T.NOTE_OFFLINE);
    assert.deepEqual(await keptKeys(page), []);
    await page.focus(".seek-rail");
    await page.keyboard.press("ArrowLeft");
    assert.equal(await page.getAttribute(".seek-rail", "aria-valuenow"), "0");
    assert.equal(await page.isHidden(".seek-thumb"), true);
    // The note already reads offline from surah 1, so only the request, awaited from before the tap, shows that surah 2 was asked for.
    const asked = page.waitForRequest((r) => r.url() === `${HOST}/audio/${RECITERS[0].dir}/002-64k.mp3`);
    await page.click('[data-step="1"]');
    await asked;
    await page.waitForFunction((t) => document.querySelector(".niche-title")?.textContent === t, title(2));
    await waitNote(page, T.NOTE_OFFLINE);
  });
}

// A stand-in for the Android shell's media plug-in: records every call and
// answers `state` from window.__media.
function fakeMediaShell() {
  window.__calls = [];
  window.__media = { position: 0, duration: 0, playing: false, title: "" };
  const op = (name, answer) => (arg) => {
    window.__calls.push({ op: name, arg });
    return Promise.resolve(answer?.(arg));
  };
  window.Capacitor = {
    getPlatform: () => "android",
    Plugins: {
      TalvirMedia: {
        load: op("load", (a) => ({ duration: 100, echo: a.index })),
        play: op("play", () => (window.__media.playing = true)),
        pause: op("pause", () => (window.__media.playing = false)),
        stop: op("stop"),
        seek: op("seek"),
        state: op("state", () => ({ ...window.__media })),
      },
    },
  };
}

async function keep(page, key, bytes) {
  await page.evaluate(
    ([k, n]) =>
      new Promise((resolve, reject) => {
        const r = indexedDB.open("talvir-quran-audio", 1);
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const tx = r.result.transaction("surahs", "readwrite");
          tx.objectStore("surahs").put(new Blob([new Uint8Array(n).fill(7)], { type: "audio/mpeg" }), k);
          tx.oncomplete = () => {
            r.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, bytes],
  );
}

test("with the media plug-in: a kept file of exactly 26 MiB is streamed, a smaller one is sent whole; the screen follows the plug-in's title within one poll and stops polling on leaving", async (t) => {
  const r1 = RECITER_IDS[0];
  const { page, rec } = await openListen(t, {
    init: fakeMediaShell,
    listen: { reciter: r1, pos: { [r1]: { surah: 18, time: 42 } } },
    before: async (_r, p) => {
      await keep(p, `${r1}:18`, 27262976);
      await keep(p, `${r1}:20`, 3);
    },
  });
  await waitNote(page, T.NOTE_ONLINE);
  const loads = () => page.evaluate(() => window.__calls.filter((c) => c.op === "load").map((c) => c.arg));
  const [load] = await loads();
  assert.equal(load.url, `${HOST}/audio/${RECITERS[0].dir}/018-64k.mp3`);
  assert.equal(load.title, title(18));
  assert.equal(load.position, 42);
  assert.equal(load.index, 17);
  assert.equal(typeof load.subtitle, "string");
  assert.equal("base64" in load, false);
  assert.equal("cacheName" in load, false);
  const queue = JSON.parse(load.queue);
  assert.equal(queue.length, 114);
  assert.deepEqual(queue[17], { url: load.url, title: title(18) });

  await page.click("[data-play]");
  await waitNote(page, T.NOTE_PLAYING);
  // Within one poll: the title changes on the first answer that names the new surah.
  const askedBefore = await page.evaluate((t) => {
    const asked = () => window.__calls.filter((c) => c.op === "state").length;
    new MutationObserver(() => (window.__followedAt ??= asked())).observe(document.querySelector(".niche-title"), { childList: true, characterData: true, subtree: true });
    Object.assign(window.__media, { position: 5, duration: 100, playing: true, title: t });
    return asked();
  }, title(19));
  await page.waitForFunction((t) => document.querySelector(".niche-title")?.textContent === t, title(19));
  assert.equal(await page.evaluate(() => window.__followedAt), askedBefore + 1);
  // The current mark moves with it: one mark in the list, in the current row only.
  assert.deepEqual(
    await page.evaluate(() => ({
      current: [...document.querySelectorAll(".listen-row[aria-current]")].map((r) => r.dataset.surah),
      marked: [...document.querySelectorAll(".lr-mark")].map((m) => m.closest(".listen-row")?.dataset.surah),
    })),
    { current: ["19"], marked: ["19"] },
  );
  assert.deepEqual((await stored(page)).pos[r1], { surah: 19, time: 5 });

  // A stop 1 s before the end is the end; the next surah is sent whole from its kept copy.
  await page.evaluate(() => Object.assign(window.__media, { position: 99, playing: false }));
  await waitNote(page, T.NOTE_FINISHED);
  await page.click('[data-step="1"]');
  await waitNote(page, T.NOTE_PLAYING);
  const sent = (await loads()).at(-1);
  assert.equal(sent.index, 19);
  assert.equal(sent.base64, "BwcH");
  assert.equal(sent.cacheName, `${r1}-20`);

  const polls = () => page.evaluate(() => window.__calls.filter((c) => c.op === "state").length);
  await page.click(".back-btn");
  await page.waitForFunction(() => document.querySelector("#view")?.dataset.view !== "listen");
  const stops = await page.evaluate(() => window.__calls.filter((c) => c.op === "stop").length);
  assert.ok(stops >= 1);
  const after = await polls();
  await page.waitForTimeout(1500);
  assert.equal(await polls(), after);
  assert.deepEqual(rec.hits, []);
});
