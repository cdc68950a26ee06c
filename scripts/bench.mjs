#!/usr/bin/env node
// The speed and memory report: medians of repeated runs on the production
// code, in headless Chromium and in Node, with the peer measured side by side
// where one exists. Prints one table and writes bench/latest.md.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { runnerImport } from "vite";
import { createServer, listen } from "./serve.mjs";
import { findChromium } from "./ensure-chromium.mjs";
import { launchPipe } from "./cdp-pipe.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const OUT = path.join(ROOT, ".bench", "dist");
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// The start rows measured against the floor swing by a tenth of the ratio
// between runs of seven on one machine, by 0.05 to 0.08 between runs of
// fifteen, and still by 0.04 to 0.08 between runs of thirty-one, as much as
// the goal's rows stand below their goal; more starts give those rows a
// median that holds still. The warm starts keep the count they had: nearly
// all of them run in a reused renderer process, the row with the goal, and
// were already twice as many.
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 8 * RUNS + 5);
const WARM_RUNS = Number(process.env.BENCH_WARM_RUNS ?? 2 * (4 * RUNS + 3));
const rows = [];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (v, unit) => (v === null || v === undefined ? "n/a" : `${v < 10 ? v.toFixed(3) : v < 100 ? v.toFixed(1) : Math.round(v)} ${unit}`);
/** One line of the report; `floor`, where given, is the floor page's figure for the same measure. */
function row(area, what, value, unit, { peer = "", goal = "", floor } = {}) {
  const shown = (v) => (typeof v === "string" ? v : fmt(v, unit));
  const ratio = typeof value === "number" && typeof floor === "number" && floor > 0 ? `${(value / floor).toFixed(2)}` : "";
  rows.push({ area, what, value: shown(value), floor: floor === undefined ? "" : shown(floor), ratio, peer, goal });
  console.error(`  ${area} · ${what}: ${rows.at(-1).value}${peer ? ` (${peer})` : ""}`);
}

async function tryImport(file) {
  try {
    return (await runnerImport(path.join(ROOT, file))).module;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- Node side
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/** The surahs opened in the reader, one pair of rows each: the cost's growth with length. */
const OPENED_SURAHS = [2, 3, 4, 114];

async function nodeBench() {
  const calc = await tryImport("src/core/prayerCalc.ts");
  const adhan = await import("adhan");
  const cities = (await tryImport("src/data/cities.ts"))?.CITIES ?? [];
  const daysMod = await tryImport("src/core/days.ts");
  if (calc && daysMod) {
    const dates = Array.from({ length: 365 }, (_, i) => new Date(Date.UTC(2025, 0, 1 + i, 12)));
    // Inputs made once, outside the timed loops: both sides get the same days.
    const ours = cities.flatMap((c) =>
      dates.map((date) => ({ lat: c.lat, lon: c.lon, date, tzMin: daysMod.zoneOffset(c.tz, date), fajrAngle: 19.5, ishaAngle: 17.5, asrShadow: 1 })),
    );
    const params = adhan.CalculationMethod.Egyptian();
    params.madhab = adhan.Madhab.Shafi;
    params.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
    const theirs = cities.flatMap((c) => dates.map((date) => ({ coords: new adhan.Coordinates(c.lat, c.lon), date })));
    const time = (fn, count) => {
      const out = [];
      for (let r = 0; r < RUNS; r++) {
        const t = performance.now();
        fn();
        out.push(((performance.now() - t) / count) * 1000);
      }
      return median(out);
    };
    const REPS = 5;
    const runOurs = () => {
      for (let k = 0; k < REPS; k++) for (const input of ours) calc.prayerTimes(input);
    };
    const runTheirs = () => {
      for (let k = 0; k < REPS; k++) for (const d of theirs) new adhan.PrayerTimes(d.coords, d.date, params);
    };
    runOurs();
    runTheirs();
    const a = time(runOurs, REPS * ours.length);
    const b = time(runTheirs, REPS * theirs.length);
    row("prayer", `one day's six times (${cities.length} cities × 365 days)`, a, "µs", { peer: `adhan ${b.toFixed(2)} µs; adhan/ours ${(b / a).toFixed(1)}×`, goal: "≥ 5× faster" });
    // Away from home: a method's angles, the high-latitude rule, the sun taken again at each time.
    const zeros = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
    const mwl = adhan.CalculationMethod.MuslimWorldLeague();
    mwl.highLatitudeRule = adhan.HighLatitudeRule.TwilightAngle;
    mwl.methodAdjustments = zeros;
    const placeIn = cities.flatMap((c) =>
      dates.map((date) => ({ lat: c.lat, lon: c.lon, date, tzMin: daysMod.zoneOffset(c.tz, date), fajrAngle: 18, ishaAngle: 17, asrShadow: 1, rule: "angle" })),
    );
    const runPlace = () => {
      for (let k = 0; k < REPS; k++) for (const input of placeIn) calc.placeTimes(input);
    };
    const runPlacePeer = () => {
      for (let k = 0; k < REPS; k++) for (const d of theirs) new adhan.PrayerTimes(d.coords, d.date, mwl);
    };
    runPlace();
    runPlacePeer();
    const pa = time(runPlace, REPS * placeIn.length);
    const pb = time(runPlacePeer, REPS * theirs.length);
    row("prayer", `a place's day with method and rule (${cities.length} cities × 365 days)`, pa, "µs", { peer: `adhan ${pb.toFixed(2)} µs; adhan/ours ${(pb / pa).toFixed(1)}×`, goal: "≥ 5× faster" });
    // A high-latitude day: midsummer above 50°, where the rule gives Fajr and Isha.
    const NORTH = [[51.5074, -0.1278, "Europe/London"], [52.52, 13.405, "Europe/Berlin"], [55.7558, 37.6173, "Europe/Moscow"], [59.9139, 10.7522, "Europe/Oslo"], [64.1466, -21.9426, "Atlantic/Reykjavik"]];
    const midsummer = new Date(Date.UTC(2026, 5, 21, 12));
    const northIn = NORTH.map(([lat, lon, tz]) => ({ lat, lon, date: midsummer, tzMin: daysMod.zoneOffset(tz, midsummer), fajrAngle: 18, ishaAngle: 17, asrShadow: 1, rule: "angle" }));
    const northPeer = NORTH.map(([lat, lon]) => new adhan.Coordinates(lat, lon));
    const HIGH_REPS = 2000;
    const runNorth = () => {
      for (let k = 0; k < HIGH_REPS; k++) for (const input of northIn) calc.placeTimes(input);
    };
    const runNorthPeer = () => {
      for (let k = 0; k < HIGH_REPS; k++) for (const c of northPeer) new adhan.PrayerTimes(c, midsummer, mwl);
    };
    runNorth();
    runNorthPeer();
    const ha = time(runNorth, HIGH_REPS * northIn.length);
    const hb = time(runNorthPeer, HIGH_REPS * northPeer.length);
    row("prayer", `a high-latitude day (${NORTH.length} cities above 50° at midsummer, the rule applied)`, ha, "µs", { peer: `adhan ${hb.toFixed(2)} µs; adhan/ours ${(hb / ha).toFixed(1)}×`, goal: "≥ 5× faster" });
    const perCall = (fn) => time(() => {
      for (let k = 0; k < 10000; k++) fn();
    }, 10000);
    row("prayer", "dayTimes at home (table lookup)", perCall(() => daysMod.dayTimes("2026-06-21")), "µs");
    daysMod.setPlace({ mode: "manual", lat: 24.7136, lon: 46.6753, tz: "Asia/Riyadh", label: "Riyadh" });
    row("prayer", "dayTimes away (computed, Riyadh)", perCall(() => daysMod.dayTimes("2026-06-21")), "µs");
    daysMod.setPlace({ mode: "manual", lat: 51.5074, lon: -0.1278, tz: "Europe/London", label: "London" });
    row("prayer", "dayTimes away at midsummer (London, the rule applied)", perCall(() => daysMod.dayTimes("2026-06-21")), "µs");
    daysMod.setPlace({ mode: "cairo" });
  }
  const text = await tryImport("src/quran/text.ts");
  const parse = text && (text.parseQuranText ?? text.parseQuran ?? text.parse);
  if (typeof parse === "function") {
    const raw = fs.readFileSync(path.join(ROOT, "public/assets/quran/tanzil-uthmani.txt"), "utf8");
    const t = [];
    for (let r = 0; r < RUNS; r++) {
      const s = performance.now();
      parse(raw);
      t.push(performance.now() - s);
    }
    row("quran", "parse of the whole Quran text", median(t), "ms");
  }
  const search = await tryImport("src/quran/search.ts");
  if (search?.findSurahs) {
    const t = [];
    for (let r = 0; r < RUNS; r++) {
      const s = performance.now();
      for (const q of ["البقرة", "الكهف", "يس", "١٨", "fatiha", "ال"]) search.findSurahs(q);
      t.push((performance.now() - s) / 6);
    }
    row("quran", "one surah search", median(t), "ms");
  }
}

// ------------------------------------------------------------- Browser side
const ARGS = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--enable-precise-memory-info", "--autoplay-policy=no-user-gesture-required"];

// Every route of the app, as the registry names them.
const SCREEN_IDS = [...fs.readFileSync(path.join(ROOT, "src/shell/screenIds.ts"), "utf8").matchAll(/\{ id: "([a-z]+)", group:/g)].map((m) => m[1]);
if (SCREEN_IDS.length === 0) throw new Error("no screen ids found in src/shell/screenIds.ts");

// The start's end as the page marks it, and the bytes that came before it;
// null while it runs. `firstScript` matches the address of the page's first
// script: the renderer process kept its memory cache from an earlier start
// when that script took no time at all to arrive.
const READ_START = (firstScript) => {
  const readyAt = performance.getEntriesByName("talvir:ready", "mark")[0]?.startTime;
  if (readyAt === undefined) return null;
  const bytes = { script: 0, style: 0, font: 0 };
  let reused = false;
  for (const e of performance.getEntriesByType("resource")) {
    if (new RegExp(firstScript).test(e.name)) reused = e.responseEnd - e.startTime < 1;
    if (e.responseEnd > readyAt) continue;
    const u = e.name.split("?")[0];
    if (u.endsWith(".js")) bytes.script += e.transferSize || e.encodedBodySize;
    else if (u.endsWith(".css")) bytes.style += e.transferSize || e.encodedBodySize;
    else if (u.endsWith(".woff2")) bytes.font += e.transferSize || e.encodedBodySize;
  }
  return { readyAt, bytes, reused };
};

/**
 * The styles the page carries written in it, as they travel (compressed as
 * the server sends the page): they come with the page rather than as files
 * of their own, and still count among the style before ready.
 */
function writtenStyleBytes(page) {
  const html = fs.readFileSync(page, "utf8");
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].reduce((n, m) => n + zlib.gzipSync(m[1], { level: 9 }).length, 0);
}

const WORKER_IN_CHARGE = async () => {
  const reg = await navigator.serviceWorker?.ready;
  if (reg && !navigator.serviceWorker.controller) {
    await new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }));
  }
  return true;
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * The floor: the least page a start can be, served the same way as the app
 * and with the same kind of offline worker, so that what the browser itself
 * costs (a new renderer process, a waking worker) is measured beside the app
 * in the same run. Copied out of bench/floor/ into its own folder and origin.
 */
function buildFloor(dir) {
  const src = path.join(ROOT, "bench", "floor");
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, "assets", "app"), { recursive: true });
  fs.copyFileSync(path.join(src, "index.html"), path.join(dir, "index.html"));
  fs.copyFileSync(path.join(src, "sw.js"), path.join(dir, "sw.js"));
  fs.copyFileSync(path.join(src, "floor.js"), path.join(dir, "assets", "app", "floor.js"));
}

/** The pages whose starts are measured, each on its own origin. */
const startPages = (appBase, floorBase) => ({
  app: { base: appBase, firstScript: String.raw`/assets/app/index-[^/]*\.js$` },
  floor: { base: floorBase, firstScript: String.raw`/assets/app/floor\.js$` },
});

// Start times are taken in a Chromium of their own, driven over the bare
// protocol pipe (cdp-pipe.mjs explains why): at full speed a page is opened
// with nothing attached to it, and read only once its start is over. The CPU
// slowdown needs a session on the page before it loads, so the slowed rows
// have one, with nothing else turned on. The app and the floor take turns,
// start by start, so that both see the same machine at the same moments.
async function startTimes(executablePath, pages) {
  const cdp = await launchPipe(executablePath, [...ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])]);
  const attach = async (targetId) => (await cdp.send("Target.attachToTarget", { targetId, flatten: true })).sessionId;
  const evaluate = async (sessionId, fn, arg) =>
    (await cdp.send("Runtime.evaluate", { expression: `(${fn})(${JSON.stringify(arg)})`, returnByValue: true, awaitPromise: true }, sessionId)).result.value;
  const readWhenOver = async (sessionId, page, what) => {
    for (let tries = 0; tries < 100; tries++) {
      const res = await evaluate(sessionId, READ_START, page.firstScript).catch(() => null);
      if (res) return res;
      await sleep(100);
    }
    throw new Error(`no talvir:ready on ${what}`);
  };
  /** One start in a new tab; `browserContextId` undefined is the profile's own, kept context. */
  const once = async (page, browserContextId, throttle, hash = "") => {
    const url = `${page.base}/${hash}`;
    let targetId;
    let sessionId;
    if (throttle === 1) {
      ({ targetId } = await cdp.send("Target.createTarget", { url, browserContextId }));
      await sleep(700);
      sessionId = await attach(targetId);
    } else {
      ({ targetId } = await cdp.send("Target.createTarget", { url: "about:blank", browserContextId }));
      sessionId = await attach(targetId);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle }, sessionId);
      await cdp.send("Page.navigate", { url }, sessionId);
      await sleep(700 * throttle);
    }
    try {
      return await readWhenOver(sessionId, page, url);
    } finally {
      await cdp.send("Target.closeTarget", { targetId });
    }
  };
  /** `runs` rounds of `start(page)` for every page, the order turned each round. */
  const interleaved = async (runs, start) => {
    const names = Object.keys(pages);
    const out = Object.fromEntries(names.map((n) => [n, []]));
    for (let r = 0; r < runs; r++) {
      for (const n of r % 2 ? [...names].reverse() : names) out[n].push(await start(pages[n]));
    }
    return out;
  };
  const medianOf = (runs) => (runs.length ? median(runs.map((x) => x.readyAt)) : null);
  const byProcess = (runs, reused) => medianOf(runs.filter((x) => x.reused === reused));
  const counted = (runs, reused) => `${runs.filter((x) => x.reused === reused).length} of ${runs.length}`;
  try {
    // The warm starts use the profile's own context, with its caches on disk,
    // as an installed app has; each cold start a new context, empty.
    for (const page of Object.values(pages)) {
      const { targetId } = await cdp.send("Target.createTarget", { url: `${page.base}/` });
      const sessionId = await attach(targetId);
      await readWhenOver(sessionId, page, page.base);
      await evaluate(sessionId, WORKER_IN_CHARGE);
      await cdp.send("Target.closeTarget", { targetId });
    }
    for (const throttle of [1, 4]) {
      const cold = await interleaved(throttle === 1 ? START_RUNS : RUNS, async (page) => {
        const { browserContextId } = await cdp.send("Target.createBrowserContext");
        const res = await once(page, browserContextId, throttle);
        await cdp.send("Target.disposeBrowserContext", { browserContextId });
        return res;
      });
      const tag = throttle === 1 ? "" : `, ${throttle}× CPU slowdown`;
      if (throttle !== 1) {
        const warm = await interleaved(RUNS, (page) => once(page, undefined, throttle));
        row("start", `navigation → talvir:ready, cold${tag}`, medianOf(cold.app), "ms", { floor: medianOf(cold.floor) });
        row("start", `navigation → talvir:ready, warm (offline worker)${tag}`, medianOf(warm.app), "ms", { floor: medianOf(warm.floor) });
        continue;
      }
      // The browser chooses whether a start gets a new renderer process or
      // one kept from an earlier start, and seldom a new one: the row that
      // gives every start a new process measures that kind.
      const warm = await interleaved(WARM_RUNS, (page) => once(page, undefined, throttle));
      console.error(`    warm starts, app: ${warm.app.map((x) => `${x.readyAt.toFixed(0)}${x.reused ? "r" : "n"}`).join(" ")} ms`);
      console.error(`    warm starts, floor: ${warm.floor.map((x) => `${x.readyAt.toFixed(0)}${x.reused ? "r" : "n"}`).join(" ")} ms`);
      // An app opened again after a while finds its offline worker stopped:
      // the worker starts while the page loads, and the renderer process is
      // a new one. Each start here stops the worker first.
      const { targetId } = await cdp.send("Target.createTarget", { url: "about:blank" });
      const keeper = await attach(targetId);
      await cdp.send("ServiceWorker.enable", {}, keeper);
      const stopWorkers = async () => {
        await cdp.send("ServiceWorker.stopAllWorkers", {}, keeper);
        await sleep(400);
      };
      const afterStop = await interleaved(START_RUNS, async (page) => {
        await stopWorkers();
        return once(page, undefined, throttle);
      });
      // The browser gives a warm start a new renderer process only now and
      // then, too seldom for a median of its own. Here every start has one,
      // with the worker already running: stopping the worker ends the
      // process the last start left, and the worker is started again on its
      // own before the page opens, so it answers at once while the page's
      // process holds nothing of an earlier start.
      const freshProcess = await interleaved(START_RUNS, async (page) => {
        await stopWorkers();
        const running = cdp.eventWhere("ServiceWorker.workerVersionUpdated", (p) =>
          p.versions.some((v) => v.scriptURL.startsWith(`${page.base}/`) && v.runningStatus === "running"),
        );
        await Promise.all([running, cdp.send("ServiceWorker.startWorker", { scopeURL: `${page.base}/` }, keeper)]);
        return once(page, undefined, throttle);
      });
      console.error(`    new-process starts, app: ${freshProcess.app.map((x) => `${x.readyAt.toFixed(0)}${x.reused ? "r" : "n"}`).join(" ")} ms`);
      await cdp.send("Target.closeTarget", { targetId });
      // The goal holds for every screen the app can open on, not only Today.
      // Each screen's starts are also told apart by the renderer process they
      // ran in, a choice of the browser's that splits them into two speeds.
      let slowest = null;
      const slowestIn = { reused: null, fresh: null };
      for (const id of SCREEN_IDS) {
        const runs = [];
        for (let r = 0; r < RUNS; r++) runs.push(await once(pages.app, undefined, throttle, `#/s/${id}`));
        const m = medianOf(runs);
        console.error(`    warm start on ${id}: ${runs.map((x) => `${x.readyAt.toFixed(0)}${x.reused ? "r" : "n"}`).join(" ")} ms`);
        if (!slowest || m > slowest.ms) slowest = { id, ms: m };
        for (const [kind, reused] of [["reused", true], ["fresh", false]]) {
          const mk = byProcess(runs, reused);
          if (mk !== null && (!slowestIn[kind] || mk > slowestIn[kind].ms)) slowestIn[kind] = { id, ms: mk };
        }
      }
      row("start", "navigation → talvir:ready, cold", medianOf(cold.app), "ms", { floor: medianOf(cold.floor), goal: "app/floor ≤ 1.3" });
      row("start", "navigation → talvir:ready, warm (offline worker)", medianOf(warm.app), "ms", { floor: medianOf(warm.floor), goal: "< 100 ms" });
      row("start", `the same, in a reused renderer process (app ${counted(warm.app, true)}, floor ${counted(warm.floor, true)})`, byProcess(warm.app, true), "ms", {
        floor: byProcess(warm.floor, true),
        goal: "app/floor ≤ 1.3",
      });
      row("start", `the same, in a new renderer process (app ${counted(warm.app, false)}, floor ${counted(warm.floor, false)})`, byProcess(warm.app, false), "ms", {
        floor: byProcess(warm.floor, false),
      });
      row("start", `warm, a new renderer process for every start, the worker running (app ${counted(freshProcess.app, false)}, floor ${counted(freshProcess.floor, false)} new)`, byProcess(freshProcess.app, false), "ms", {
        floor: byProcess(freshProcess.floor, false),
        goal: "app/floor ≤ 1.3",
      });
      row("start", "warm, the offline worker stopped before each start", medianOf(afterStop.app), "ms", { floor: medianOf(afterStop.floor), goal: "app/floor ≤ 1.3" });
      row("start", `the same as warm, slowest of the ${SCREEN_IDS.length} screens (${slowest.id})`, slowest.ms, "ms", { floor: medianOf(warm.floor) });
      const part = (kind) => (slowestIn[kind] ? `${fmt(slowestIn[kind].ms, "ms")} (${slowestIn[kind].id})` : "none");
      row("start", "the same, slowest screen, in a reused / a new renderer process", `${part("reused")} / ${part("fresh")}`, "", {
        floor: `${fmt(byProcess(warm.floor, true), "ms")} / ${fmt(byProcess(warm.floor, false), "ms")}`,
      });
      const bytes = { ...cold.app[0].bytes };
      bytes.style += writtenStyleBytes(path.join(OUT, "index.html"));
      row("start", "bytes before ready: script / style / font", `${(bytes.script / 1024).toFixed(1)} / ${(bytes.style / 1024).toFixed(1)} / ${(bytes.font / 1024).toFixed(1)} KiB`, "", {
        goal: "≤ 100 KiB in all",
      });
    }
  } finally {
    await cdp.close();
  }
}

async function pageWith(browser, base, hash, setup) {
  const ctx = await browser.newContext({ serviceWorkers: "block", viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  // Routes must stand before the page loads, or the media element's requests pass them by.
  await setup?.(page);
  await page.goto(`${base}/${hash}`);
  await page.waitForFunction(() => performance.getEntriesByName("talvir:ready", "mark").length && window.TalvirBench);
  // Past the launch screen, when the other screen groups load: the rows time a settled page.
  await page.waitForTimeout(1300);
  return { ctx, page };
}

/** Main-thread cost of one call, timed over many calls because the page's clock is coarse. */
async function perCall(page, body, count) {
  return page.evaluate(
    ({ body, count, runs }) => {
      const fn = new Function("B", "i", body);
      const out = [];
      for (let r = 0; r < runs; r++) {
        const s = performance.now();
        for (let i = 0; i < count; i++) fn(window.TalvirBench, i);
        out.push((performance.now() - s) / count);
      }
      out.sort((a, b) => a - b);
      return out[out.length >> 1];
    },
    { body, count, runs: RUNS },
  );
}

async function screenCosts(browser, base) {
  for (const [hash, label] of [["#/today", "Today"], ["#/adhan", "the adhan dial"]]) {
    const { ctx, page } = await pageWith(browser, base, hash);
    row("ticker", `one tick on ${label}`, await perCall(page, "B.tickOnce()", 2000), "ms", { goal: "< 0.3 ms" });
    if (hash === "#/today") {
      row("ticker", "one paint of the quiet layer", await perCall(page, "B.paintQuiet()", 2000), "ms");
      row("redraw", "Today after mark", await perCall(page, "B.act('mark', 'fajr')", 200), "ms");
    }
    await ctx.close();
  }
  {
    const { ctx, page } = await pageWith(browser, base, "#/adhkar");
    row("redraw", "adhkar after a set change", await perCall(page, "B.act('adhkar-tab', i % 2 ? 'morning' : 'sleep')", 200), "ms");
    await ctx.close();
  }
  {
    const { ctx, page } = await pageWith(browser, base, "#/s/quran");
    // From surah 1 each time; the medians, as for every row. The first page
    // is shown from the ayahs that fill it, the pages are counted after.
    for (const surah of OPENED_SURAHS) {
      const opened = await page
        .evaluate(
          async ({ runs, surah }) => {
            const B = window.TalvirBench;
            if (typeof B.openSurah !== "function") return null;
            const shown = [];
            const counted = [];
            for (let r = 0; r < runs; r++) {
              await B.openSurah(1);
              await B.pagesCounted?.();
              const s = performance.now();
              if ((await B.openSurah(surah)) === false) return null;
              shown.push(performance.now() - s);
              await B.pagesCounted?.();
              counted.push(performance.now() - s);
            }
            const mid = (t) => t.sort((a, b) => a - b)[t.length >> 1];
            return { shown: mid(shown), counted: mid(counted) };
          },
          { runs: RUNS, surah },
        )
        .catch(() => null);
      if (!opened) continue;
      row("quran", `opening surah ${surah} in the reader: first page shown`, opened.shown, "ms", { goal: surah === 2 ? "< 100 ms" : "" });
      row("quran", `opening surah ${surah} in the reader: all pages counted`, opened.counted, "ms");
    }
    // How long the count of surah 2's pages holds the main thread at once,
    // from its first page shown to its last page counted. A message bounced
    // between two ports takes a turn between any two tasks, so the widest gap
    // between its turns is the longest task there, with any frame's own work.
    const held = await page
      .evaluate(
        async ({ runs }) => {
          const B = window.TalvirBench;
          if (typeof B.openSurah !== "function" || typeof B.pagesCounted !== "function") return null;
          const worst = [];
          for (let r = 0; r < runs; r++) {
            await B.openSurah(1);
            await B.pagesCounted();
            if ((await B.openSurah(2)) === false) return null;
            const { port1, port2 } = new MessageChannel();
            let on = true;
            let last = performance.now();
            let max = 0;
            port1.onmessage = () => {
              const t = performance.now();
              max = Math.max(max, t - last);
              last = t;
              if (on) port2.postMessage(0);
            };
            port2.postMessage(0);
            await B.pagesCounted();
            on = false;
            // The gap up to the count's end, should it end in one task with no turn after.
            max = Math.max(max, performance.now() - last);
            port1.close();
            worst.push(max);
          }
          return worst.sort((a, b) => a - b)[worst.length >> 1];
        },
        { runs: RUNS },
      )
      .catch(() => null);
    if (held !== null) row("quran", "counting surah 2's pages: longest main-thread task", held, "ms", { goal: "< 50 ms" });
    // A mushaf page deep in a surah (page 300 starts at 18:54), from surah 1 each time.
    const page300 = await page
      .evaluate(
        async ({ runs }) => {
          const B = window.TalvirBench;
          if (typeof B.openMushafPage !== "function") return null;
          const shown = [];
          for (let r = 0; r < runs; r++) {
            await B.openSurah(1);
            await B.pagesCounted?.();
            const s = performance.now();
            if ((await B.openMushafPage(300)) === false) return null;
            shown.push(performance.now() - s);
          }
          return shown.sort((a, b) => a - b)[shown.length >> 1];
        },
        { runs: RUNS },
      )
      .catch(() => null);
    if (page300 !== null) row("quran", "opening mushaf page 300 in the reader", page300, "ms");
    // A text-size step with the place early, midway and late in surah 2: the
    // press's own task lays out the ayahs up to the place's pages and shows
    // its page; the rest are counted after.
    for (const ayah of [1, 120, 250]) {
      const stepped = await page
        .evaluate(
          async ({ runs, ayah }) => {
            const B = window.TalvirBench;
            if (typeof B.openAt !== "function") return null;
            await B.openAt(2, ayah);
            await B.pagesCounted();
            const shown = [];
            const counted = [];
            for (let r = 0; r < runs; r++) {
              const s = performance.now();
              B.act("quran-font", r % 2 ? "smaller" : "larger");
              shown.push(performance.now() - s);
              await B.pagesCounted();
              counted.push(performance.now() - s);
            }
            const mid = (t) => t.sort((a, b) => a - b)[t.length >> 1];
            return { shown: mid(shown), counted: mid(counted) };
          },
          { runs: RUNS, ayah },
        )
        .catch(() => null);
      if (!stepped) continue;
      row("quran", `a text-size step in surah 2 at ayah ${ayah}: its page shown`, stepped.shown, "ms");
      row("quran", `a text-size step in surah 2 at ayah ${ayah}: all pages counted`, stepped.counted, "ms");
    }
    await page.evaluate(() => window.TalvirBench.openSurah(2).then(() => window.TalvirBench.pagesCounted?.()));
    // --js-flags=--expose-gc stalls service workers in this Chromium; collect through the protocol.
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? null);
    row("memory", "JS heap with the reader open on surah 2", heap === null ? null : heap / 1048576, "MiB");
    await ctx.close();
  }
  {
    // A recitation played from a stand-in server: the fixture MP3 repeated to about 13 minutes.
    const short = fs.readFileSync(path.join(ROOT, "tests/fixtures/recitation.mp3"));
    const long = Buffer.concat(Array.from({ length: 500 }, () => short));
    const { ctx, page } = await pageWith(browser, base, "#/s/listen", (p) =>
      p.route(/\/audio\/.+\/\d{3}-64k\.mp3$/, (route) => route.fulfill({ status: 200, contentType: "audio/mpeg", body: long })),
    );
    const pressed = () =>
      page
        .waitForFunction(() => document.querySelector("[data-play]")?.getAttribute("aria-pressed") === "true", null, { timeout: 5000 })
        .then(() => true, () => false);
    // The player binds once its stores have answered; a tap before that is tried again.
    await page.waitForTimeout(700);
    await page.click("[data-play]");
    let playing = await pressed();
    if (!playing) {
      await page.click("[data-play]");
      playing = await pressed();
    }
    if (playing) await page.waitForTimeout(2000);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? null);
    row("memory", "JS heap after playing a recitation", playing && heap !== null ? heap / 1048576 : "did not play", "MiB");
    await ctx.close();
  }
  {
    // An hour of listening, played at 16× (Chromium's fastest) so that it takes under four minutes:
    // the recording of about 13 minutes over and over, surah after surah with the next started by
    // itself, the rail painted every frame, the place saved every few seconds, the player bar and
    // the lock-screen metadata redrawn at each surah. The heap, collected first, is read at the
    // start and every quarter of the hour; flat means the last reading is within a few hundred KiB of the first.
    const short = fs.readFileSync(path.join(ROOT, "tests/fixtures/recitation.mp3"));
    const long = Buffer.concat(Array.from({ length: 500 }, () => short));
    const { ctx, page } = await pageWith(browser, base, "#/s/listen", (p) =>
      p.route(/\/audio\/.+\/\d{3}-64k\.mp3$/, (route) => route.fulfill({ status: 200, contentType: "audio/mpeg", body: long })),
    );
    const cdp = await ctx.newCDPSession(page);
    const heapNow = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return page.evaluate(() => performance.memory?.usedJSHeapSize ?? null);
    };
    const fast = () => page.evaluate(() => {
      let played = 0;
      for (const a of document.querySelectorAll("audio.listen-audio")) {
        a.playbackRate = 16;
        played = a.currentTime;
      }
      return { played, title: document.querySelector(".niche-title")?.textContent ?? "" };
    });
    await page.click("[data-play]");
    const started = await page
      .waitForFunction(() => document.querySelector("audio.listen-audio")?.currentTime > 0, null, { timeout: 5000 })
      .then(() => true, () => false);
    const readings = [];
    let media = 0;
    if (started) {
      readings.push(await heapNow());
      // Media seconds are counted from the element's own clock, across the surahs it moves on to.
      let last = { played: 0, title: "" };
      while (media < 3600) {
        // A sample a second: the element's clock is read as often as it is sped up.
        await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
        const now = await fast();
        media += now.title === last.title && now.played >= last.played ? now.played - last.played : now.played;
        last = now;
        if (readings.length < 1 + Math.floor(media / 900)) readings.push(await heapNow());
      }
    }
    const mib = (b) => (b / 1048576).toFixed(2);
    const ok = started && readings.length > 1 && readings.every((r) => r !== null);
    row(
      "memory",
      "JS heap over an hour of playback (16×): start → each quarter hour",
      ok ? readings.map(mib).join(" → ") : "did not play",
      "MiB",
      "",
      "flat",
    );
    await ctx.close();
  }
}

async function lighthouseScores(base, executablePath) {
  let lighthouse;
  let desktop;
  try {
    lighthouse = (await import("lighthouse")).default;
    desktop = (await import("lighthouse/core/config/desktop-config.js")).default;
  } catch {
    row("lighthouse", "scores", "lighthouse not installed", "");
    return;
  }
  const port = 9300 + Math.floor(Math.random() * 500);
  const browser = await chromium.launch({ executablePath, headless: true, args: [...ARGS, `--remote-debugging-port=${port}`], chromiumSandbox: process.getuid?.() !== 0 });
  try {
    for (const [name, config] of [["mobile", undefined], ["desktop", desktop]]) {
      // One run's score moves by several points with the host's load: the run of median performance of three.
      const results = [];
      for (let r = 0; r < LIGHTHOUSE_RUNS; r++) {
        results.push(await lighthouse(`${base}/`, { port, output: "json", logLevel: "error", onlyCategories: ["performance", "accessibility", "best-practices"] }, config));
      }
      results.sort((x, y) => (x.lhr.categories.performance?.score ?? 0) - (y.lhr.categories.performance?.score ?? 0));
      const result = results[results.length >> 1];
      const c = result.lhr.categories;
      const s = (k) => Math.round((c[k]?.score ?? 0) * 100);
      row("lighthouse", `${name}: performance / accessibility / best practices`, `${s("performance")} / ${s("accessibility")} / ${s("best-practices")}`, "", {
        goal: name === "mobile" ? "≥ 95 / 100 / 100" : "100 / 100 / 100",
      });
      const a = result.lhr.audits;
      const ms = (id) => `${Math.round(a[id]?.numericValue ?? NaN)} ms`;
      // The audit's table of the largest paint: one row whose cell is the element.
      const lcpNode = a["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node;
      const element = lcpNode ? `${lcpNode.nodeLabel ?? ""} (${String(lcpNode.selector ?? "").slice(-60)})`.replace(/\|/g, "/") : "n/a";
      row("lighthouse", `${name}: first paint / largest paint, and the largest paint's element`, `${ms("first-contentful-paint")} / ${ms("largest-contentful-paint")}`, "", { peer: element });
    }
  } catch (err) {
    row("lighthouse", "scores", `failed: ${String(err.message ?? err).slice(0, 60)}`, "");
  } finally {
    await browser.close();
  }
}

async function browserBench() {
  const executablePath = findChromium();
  if (!executablePath) {
    row("browser", "all rows", "skipped: no Chromium (set CHROMIUM_PATH)", "");
    return;
  }
  // Start times and Lighthouse rate the production build; the rows that need
  // the page's own hooks use the bench build, which also loads those hooks.
  const prod = path.join(ROOT, ".bench", "prod");
  execFileSync("npx", ["vite", "build", "--outDir", prod, "--emptyOutDir", "--logLevel", "error"], { cwd: ROOT, stdio: "inherit" });
  execFileSync("npx", ["vite", "build", "--mode", "bench", "--outDir", OUT, "--emptyOutDir", "--logLevel", "error"], { cwd: ROOT, stdio: "inherit" });
  const prodServer = createServer(prod);
  const prodBase = `http://127.0.0.1:${await listen(prodServer, 0)}`;
  const server = createServer(OUT);
  const base = `http://127.0.0.1:${await listen(server, 0)}`;
  const floorDir = path.join(ROOT, ".bench", "floor");
  buildFloor(floorDir);
  const floorServer = createServer(floorDir);
  const floorBase = `http://127.0.0.1:${await listen(floorServer, 0)}`;
  await startTimes(executablePath, startPages(prodBase, floorBase));
  floorServer.close();
  const browser = await chromium.launch({ executablePath, headless: true, args: ARGS, chromiumSandbox: process.getuid?.() !== 0 });
  try {
    await screenCosts(browser, base);
  } finally {
    await browser.close();
  }
  if (!process.env.BENCH_NO_LIGHTHOUSE) {
    process.env.CHROME_PATH = executablePath;
    await lighthouseScores(prodBase, executablePath);
  }
  server.close();
  prodServer.close();
}

console.error(`Talvir bench: ${RUNS} runs per row, ${os.cpus().length} cores`);
await nodeBench();
if (!process.env.BENCH_NODE_ONLY) await browserBench();

const header = `| area | measure | median | floor | app/floor | peer | goal |\n|---|---|---|---|---|---|---|`;
const table = [header, ...rows.map((r) => `| ${r.area} | ${r.what} | ${r.value} | ${r.floor} | ${r.ratio} | ${r.peer} | ${r.goal} |`)].join("\n");
const when = new Date().toISOString().slice(0, 16).replace("T", " ");
const START_NOTE =
  "Start rows come from a Chromium of the bench's own, driven over the bare protocol pipe: a full-speed page has nothing attached until its start is over. " +
  "Warm starts run in the profile's kept context with the offline worker in charge, each cold start in a new, empty context. " +
  "The floor is bench/floor/: one line of Arabic drawn by a module script that leaves the same ready mark, served the same way with the same kind of offline worker (the page network first with navigation preload); it starts in turn with the app, start by start, in the same Chromium, so app/floor is what the app costs above what the browser costs. " +
  "A start in a new renderer process is slower than one in a reused process, whose memory still holds the files and their compiled code; the browser chooses which, so the warm median mixes both, and the rows by renderer process give each kind apart, with how many of the starts were of that kind. " +
  "The browser seldom chooses a new process, so one row gives every start a new one: the worker is stopped, which ends the last start's process, and started again on its own before the page opens. " +
  "The row with the worker stopped is an app opened again after a while: its worker must wake and its renderer process is new. " +
  "Each Lighthouse row is the run of median performance of three, with that run's first and largest paint.";
const md = `# Benchmark\n\n${when} UTC · ${os.cpus().length} cores (${os.cpus()[0]?.model ?? "unknown CPU"}) · Node ${process.version} · ${RUNS} runs per row, ${START_RUNS} per start row against the floor (${WARM_RUNS} for the warm starts)\n\n${table}\n\n${START_NOTE}\n`;
fs.mkdirSync(path.join(ROOT, "bench"), { recursive: true });
fs.writeFileSync(path.join(ROOT, "bench", "latest.md"), md);
console.log(table);
process.exit(0);
