// The listening screen in Chromium, against a stand-in recitation server.
//
// It makes its own build with the recitation host set to recitations.test,
// spelled as it might be pasted (upper-case scheme, capitals, a slash): the
// player and the page's security policy must read it as the same server.
// There is no network in tests: every request to that host is answered here
// with real MP3 bytes (tests/fixtures/recitation.mp3, 1.6 s, cut by
// tests/fixtures/make-recitation.py), honouring byte ranges like a real server.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { browser, buildWith, openApp, server, useApp, waitReady } from "./harness.mjs";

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

useApp({ dist: () => buildWith({ VITE_RECITATION_HOST: "HTTPS://Recitations.test/" }) });

/**
 * Answers the recitation host for one browser context. `mode` is "ok", "down"
 * (the connection fails), "html" (an answer that is no recitation), "away" (a
 * redirect to another server, which the page's policy refuses) or an HTTP
 * status to answer with; `hold` keeps answers back until `release()`.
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
    if (ctl.mode === "away") return route.fulfill({ status: 302, headers: { location: "https://elsewhere.test/x.mp3", "access-control-allow-origin": "*" } });
    if (typeof ctl.mode === "number") return route.fulfill({ status: ctl.mode, headers: { "content-type": "text/plain", "access-control-allow-origin": "*" }, body: "no" });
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
  const app = await openApp(t, browser, server.base, { init, allow: { ...allow, origins: [HOST, ...(allow.origins ?? [])] } });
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
    const a = document.querySelector("audio.listen-audio");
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
    const a = document.querySelector("audio.listen-audio");
    return a && !a.paused && a.currentTime > m;
  }, min);

test("first visit: the first reciter at surah 1, 0:00, an empty note and silence, and no audio asked for until play, which asks once; a pause remembers the place", async (t) => {
  const { page, rec } = await openListen(t);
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
    auto: document.querySelector('[data-act="listen-auto"]').getAttribute("aria-checked"),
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
  assert.equal(first.auto, "true");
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

  // Opening costs no data: the screen is drawn, its stores have answered, and the server heard nothing.
  await page.waitForFunction(() => document.querySelector("[data-dl-used]")?.textContent !== "");
  assert.deepEqual(rec.hits, []);
  assert.deepEqual(await keptKeys(page), []);

  const asked = page.waitForRequest((r) => r.url().startsWith(HOST));
  await page.click("[data-play]");
  assert.match((await asked).url(), /\/001-64k\.mp3$/);
  await waitPlaying(page, 1);
  assert.equal(await page.getAttribute("[data-play]", "aria-pressed"), "true");
  assert.equal(await page.getAttribute("[data-play]", "aria-label"), T.PAUSE_LABEL);
  assert.equal(await note(page), T.NOTE_PLAYING);
  // One stream, and nothing kept behind the user's back.
  assert.equal(rec.hits.length, 1);

  await page.click("[data-play]");
  await waitNote(page, T.NOTE_STOPPED);
  const paused = await audio(page);
  assert.equal(paused.paused, true);
  const mem = await stored(page);
  assert.equal(mem.reciter, RECITER_IDS[0]);
  assert.equal(mem.pos[RECITER_IDS[0]].surah, 1);
  assert.equal(mem.pos[RECITER_IDS[0]].time, Math.round(paused.time));
  assert.ok(mem.pos[RECITER_IDS[0]].time >= 1);
  assert.equal(rec.hits.length, 1);
  assert.deepEqual(await keptKeys(page), []);
});

test("the position is remembered per reciter: 754 s resumes at 754 s, the rail answers the arrow keys and drags, a reciter change while playing starts the same surah from 0 and keeps playing, and the place survives a new visit", async (t) => {
  const [r1, r2, r3] = RECITER_IDS;
  const { page } = await openListen(t, {
    listen: { reciter: r2, pos: { [r2]: { surah: 36, time: 754 }, [r1]: { surah: 2, time: 10 } } },
  });
  assert.equal(await page.getAttribute(`#reciter-${r2}`, "aria-selected"), "true");
  assert.equal(await page.textContent(".niche-title"), title(36));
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
    const a = document.querySelector("audio.listen-audio");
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

  // The place is kept across a new visit of the page.
  await waitPlaying(page, 1.2);
  await page.click("[data-play]");
  await waitNote(page, T.NOTE_STOPPED);
  mem = await stored(page);
  assert.equal(mem.pos[r3].surah, 36);
  assert.ok(mem.pos[r3].time >= 1);

  await page.goto(`${server.base}/#/s/listen`);
  await waitReady(page);
  assert.equal(await page.getAttribute(`#reciter-${r3}`, "aria-selected"), "true");
  assert.equal(await page.textContent(".niche-title"), title(36));
  await page.click("[data-play]");
  await page.waitForFunction((t) => document.querySelector("[data-elapsed]")?.textContent === t, mmss(mem.pos[r3].time));
});

test("a server that ignores byte ranges cannot resume: the surah plays from its start and the note says so", async (t) => {
  // Pins a fault: such a stream was taken to stand at the resume position while it played from 0.
  const r2 = RECITER_IDS[1];
  const { page, rec } = await openListen(t, {
    listen: { reciter: r2, pos: { [r2]: { surah: 36, time: 754 } } },
    before: (r) => (r.ranges = false),
  });
  await page.click("[data-play]");
  await waitNote(page, T.NOTE_NO_SEEK);
  await waitPlaying(page, 0.5);
  const a = await audio(page);
  assert.ok(a.time < 10, `plays at ${a.time}`);
  assert.equal(await page.getAttribute(".seek-rail", "aria-valuenow"), String(Math.round((100 * a.time) / a.duration)));
  assert.equal(rec.hits.length, 1);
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

for (const [why, mode, line] of [
  ["no network at all", "offline", "NOTE_NET_OFF"],
  ["a file the server does not have (404)", 404, "NOTE_MISSING"],
  ["a file the server has removed (410)", 410, "NOTE_MISSING"],
  ["a server in trouble (503)", 503, "NOTE_UNREACHABLE"],
  ["a server that cannot be reached", "down", "NOTE_UNREACHABLE"],
  ["a server that sends the page elsewhere, which its policy refuses", "away", "NOTE_BLOCKED"],
  ["an answer that is no recitation", "html", "NOTE_UNDECODABLE"],
]) {
  test(`${why} has its own line and leaves the screen working; the rail ignores keys with no length`, async (t) => {
    const { page, context, rec } = await openListen(t, {
      before: (r) => (r.mode = mode === "offline" ? "ok" : mode),
      // Only the failed loads themselves, and the policy's refusal of the other server, may be reported.
      allow: { errors: [/Failed to load resource/, /Content Security Policy/], origins: ["https://elsewhere.test"] },
    });
    if (mode === "offline") await context.setOffline(true);
    await page.click("[data-play]");
    await waitNote(page, T[line]);
    assert.equal(await page.getAttribute("[data-play]", "aria-pressed"), "false");
    // Offline, nothing is asked at all.
    if (mode === "offline") assert.deepEqual(rec.hits, []);
    await page.focus(".seek-rail");
    await page.keyboard.press("ArrowLeft");
    assert.equal(await page.getAttribute(".seek-rail", "aria-valuenow"), "0");
    assert.equal(await page.isHidden(".seek-thumb"), true);
    // Another surah clears the line of the last; it is asked for (awaited, set up before the tap) and fails the same way.
    const asked = mode === "offline" ? null : page.waitForRequest((r) => r.url().endsWith("/002-64k.mp3"));
    await page.click('[data-step="1"]');
    await page.waitForFunction((t) => document.querySelector(".niche-title")?.textContent === t, title(2));
    await asked;
    await waitNote(page, T[line]);
  });
}

test("with the next-surah switch off, the end of a surah stops there; the switch is remembered", async (t) => {
  const r1 = RECITER_IDS[0];
  const { page, rec } = await openListen(t, { listen: { reciter: r1, pos: { [r1]: { surah: 50, time: 0 } } }, bodyFor: () => SHORT });
  await page.click('[data-act="listen-auto"]');
  assert.equal(await page.getAttribute('[data-act="listen-auto"]', "aria-checked"), "false");
  assert.equal((await stored(page)).auto, false);
  await page.click("[data-play]");
  await waitNote(page, T.NOTE_SURAH_DONE);
  assert.equal(await page.textContent(".niche-title"), title(50));
  assert.equal(await page.getAttribute("[data-play]", "aria-pressed"), "false");
  assert.deepEqual(rec.hits, [`${HOST}/audio/${RECITERS[0].dir}/050-64k.mp3`]);
  await page.reload();
  await waitReady(page);
  assert.equal(await page.getAttribute('[data-act="listen-auto"]', "aria-checked"), "false");
});

test("the downloads: a save shows its progress and can be cancelled; a kept surah plays with no request, shows its size and the space used, and is removed alone or with all of its reciter's", async (t) => {
  const [r1, r2] = RECITER_IDS;
  const { page, rec } = await openListen(t, { before: (_r, p) => keep(p, `${r2}:7`, 1048576) });
  await page.click(".dl-sum");
  await page.waitForFunction((t) => document.querySelector(".dl-empty")?.textContent === t, T.DL_NONE);
  // Another reciter's file counts in the space used, not in this reciter's list.
  assert.equal(await page.textContent("[data-dl-used]"), T.DL_USED.replace("{size}", T.DL_MB.replace("{size}", "١٫٠")));

  rec.hold();
  const asked = page.waitForRequest((r) => r.url().startsWith(HOST));
  await page.click("[data-dl-save]");
  await asked;
  assert.equal(await page.isVisible("[data-dl-progress]"), true);
  assert.equal(await page.isDisabled("[data-dl-save]"), true);
  await page.click("[data-dl-cancel]");
  await waitNote(page, T.DL_CANCELLED);
  assert.equal(await page.isHidden("[data-dl-progress]"), true);
  assert.deepEqual(await keptKeys(page), [`${r2}:7`]);
  rec.release();
  rec.held = null;

  await page.click("[data-dl-save]");
  await waitNote(page, T.DL_DONE);
  assert.deepEqual((await keptKeys(page)).sort(), [`${r1}:1`, `${r2}:7`].sort());
  const row = await page.evaluate(() => [...document.querySelectorAll(".dl-row")].map((r) => [r.querySelector(".dl-title").textContent, r.querySelector(".dl-size").textContent]));
  assert.equal(row.length, 1);
  assert.equal(row[0][0], title(1));
  assert.match(row[0][1], /^[٠-٩]+٫[٠-٩] /);
  await page.click("[data-dl-save]");
  await waitNote(page, T.DL_SAVED_ALREADY);

  // The kept copy plays without asking the server.
  const hits = rec.hits.length;
  await page.click("[data-play]");
  await waitPlaying(page, 0.3);
  assert.match((await audio(page)).src, /^blob:/);
  assert.equal(rec.hits.length, hits);
  await page.click("[data-play]");

  // One removed, then all of this reciter's; the other reciter's stays.
  await page.click(`[data-dl-remove="1"]`);
  await waitNote(page, T.DL_REMOVED);
  assert.deepEqual(await keptKeys(page), [`${r2}:7`]);
  const rows = (k) => page.waitForFunction((n) => document.querySelectorAll(".dl-row").length === n, k);
  await page.click('[data-step="1"]');
  await page.click("[data-dl-save]");
  await rows(1);
  await page.click('[data-step="1"]');
  await page.click("[data-dl-save]");
  await rows(2);
  await page.click("[data-dl-clear]");
  await waitNote(page, T.DL_REMOVED);
  assert.deepEqual(await keptKeys(page), [`${r2}:7`]);
  await page.waitForFunction(() => document.querySelector("[data-dl-clear]").hidden);
});

// Keeps the Media Session's action handlers where a test can call them, as the lock screen would.
function catchMediaActions() {
  window.__actions = {};
  const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (name, fn) => {
    window.__actions[name] = fn;
    set(name, fn);
  };
}

const bar = (page) =>
  page.evaluate(() => {
    const b = document.getElementById("playerbar");
    return {
      shown: !b.hidden && b.getBoundingClientRect().height > 0,
      title: b.querySelector(".pbar-title")?.textContent,
      reciter: b.querySelector(".pbar-reciter")?.textContent,
      pressed: b.querySelector(".pbar-play")?.getAttribute("aria-pressed"),
      aboveTabs: b.getBoundingClientRect().bottom <= document.getElementById("tabbar").getBoundingClientRect().top,
    };
  });
const paused = (page, yes) => page.waitForFunction((y) => document.querySelector("audio.listen-audio")?.paused === y, yes);

test("listening follows the user: on Today the recitation plays on under a bar above the tabs, whose buttons pause, reopen and close it; the lock screen and the adhan reach it too", async (t) => {
  const r1 = RECITER_IDS[0];
  const { page, rec } = await openListen(t, { init: catchMediaActions, listen: { reciter: r1, pos: { [r1]: { surah: 2, time: 0 } } } });
  assert.equal((await bar(page)).shown, false);
  await page.click("[data-play]");
  await waitPlaying(page, 0.3);
  // The lock screen names what plays.
  assert.deepEqual(await page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, artist: navigator.mediaSession.metadata?.artist, state: navigator.mediaSession.playbackState })), {
    title: title(2),
    artist: await page.textContent("[data-reciter-name]"),
    state: "playing",
  });
  // The bar is not drawn over the full player itself.
  assert.equal((await bar(page)).shown, false);

  await page.click('#tabbar [data-act="go"][data-id="today"]');
  await page.waitForFunction(() => document.querySelector("#view")?.dataset.view === "today");
  const t0 = (await audio(page)).time;
  await waitPlaying(page, t0 + 0.5);
  const onToday = await bar(page);
  assert.deepEqual(onToday, { shown: true, title: title(2), reciter: await page.evaluate(() => document.querySelector(".pbar-reciter").textContent), pressed: "true", aboveTabs: true });
  assert.ok(onToday.reciter.length > 0);

  // The bar's pause pauses; its play plays on from there; a keyboard user keeps the focus on it.
  await page.focus(".pbar-play");
  await page.keyboard.press("Enter");
  await paused(page, true);
  // The bar is drawn again when the element reports its pause.
  await page.waitForSelector('.pbar-play[aria-pressed="false"]');
  assert.equal(await page.evaluate(() => document.activeElement?.classList.contains("pbar-play")), true);
  assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), "paused");
  await page.click(".pbar-play");
  await paused(page, false);

  // The adhan pauses it and lets it play on; one the user paused stays paused.
  await page.evaluate(() => window.TalvirRecitationPause());
  await paused(page, true);
  await page.evaluate(() => window.TalvirRecitationResume());
  await paused(page, false);

  // The lock screen's buttons: pause, play, the next surah, a seek.
  await page.evaluate(() => window.__actions.pause());
  await paused(page, true);
  await page.evaluate(() => window.TalvirRecitationResume());
  assert.equal((await audio(page)).paused, true);
  await page.evaluate(() => window.__actions.play());
  await paused(page, false);
  await page.evaluate(() => window.__actions.nexttrack());
  await page.waitForFunction((t) => document.querySelector(".pbar-title")?.textContent === t, title(3));
  await page.waitForFunction(() => /\/003-64k\.mp3$/.test(document.querySelector("audio.listen-audio")?.src ?? ""));
  await waitPlaying(page, 0.2);
  await page.evaluate(() => window.__actions.seekto({ action: "seekto", seekTime: 100 }));
  assert.ok(Math.abs((await audio(page)).time - 100) < 2);

  // A tap on the titles opens the full player, which shows what plays.
  await page.click(".pbar-open");
  await page.waitForFunction(() => document.querySelector("#view")?.dataset.view === "listen");
  assert.equal(await page.textContent(".niche-title"), title(3));
  assert.equal(await page.getAttribute("[data-play]", "aria-pressed"), "true");
  assert.equal((await bar(page)).shown, false);
  assert.equal((await audio(page)).paused, false);

  // Close: it stops, the bar goes, and the place is kept.
  await page.click(".back-btn");
  await page.waitForFunction(() => document.querySelector("#view")?.dataset.view !== "listen");
  await page.click(".pbar-close");
  await page.waitForFunction(() => document.getElementById("playerbar").hidden);
  assert.equal(await page.evaluate(() => document.querySelectorAll("audio").length), 0);
  assert.equal((await stored(page)).pos[r1].surah, 3);
  assert.ok((await stored(page)).pos[r1].time >= 99);
  assert.equal(await page.evaluate(() => navigator.mediaSession.metadata), null);
  // Surah 2 was one stream all along: pausing and playing on, on any screen, asked for nothing more.
  assert.equal(rec.hits.filter((u) => u.endsWith("/002-64k.mp3")).length, 1);
});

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
        // The app opens its store only once its Quran screens are wanted; a
        // file kept before that creates the store as the app would.
        r.onupgradeneeded = () => r.result.createObjectStore("surahs");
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

test("with the media plug-in: a kept file of exactly 26 MiB is streamed, a smaller one is sent whole; the screen follows the plug-in's title within one poll; leaving keeps it playing under the bar, whose close stops it and its poll", async (t) => {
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
  const stops = () => page.evaluate(() => window.__calls.filter((c) => c.op === "stop").length);
  const stopsBefore = await stops();
  // The plug-in now plays surah 20, and says so.
  await page.evaluate((t) => Object.assign(window.__media, { position: 1, playing: true, title: t }), title(20));
  // Leaving the screen leaves the plug-in playing, still followed, under the bar.
  await page.click(".back-btn");
  await page.waitForFunction(() => document.querySelector("#view")?.dataset.view !== "listen");
  const left = await polls();
  await page.waitForFunction((n) => window.__calls.filter((c) => c.op === "state").length >= n + 2, left);
  assert.equal(await stops(), stopsBefore);
  assert.equal(await page.textContent(".pbar-title"), title(20));
  // Its close stops the plug-in and the poll.
  await page.click(".pbar-close");
  assert.equal(await stops(), stopsBefore + 1);
  const after = await polls();
  await page.waitForTimeout(1500);
  assert.equal(await polls(), after);
  assert.deepEqual(rec.hits, []);
});
