// The in-app adhan where the browser makes it hard: sound locked until a
// gesture, a page hidden at the prayer's moment, an adhan that must be
// stopped, a recitation playing, a platform with no alarms, and the Android
// shell that must be told what to ring. The browser runs with the policy most
// browsers apply (no sound before the user's first gesture); the page's clock
// is the test's.
//
// Under that policy Playwright's `evaluate` and its waits count as a user
// activation, and an output made after one starts unlocked; so until the app
// has made its output (at its first tick) a test only listens to the page's
// console, where the page tells of the first bar it shows.
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { appContext, launchBrowser, SCREENS, startServer, visitScreen, waitReady } from "./harness.mjs";
import { faultTable } from "./faults.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** The texts a module names, exported or not: the tests compare with the app's own wording. */
function constants(file) {
  const out = {};
  for (const m of fs.readFileSync(path.join(ROOT, file), "utf8").matchAll(/^(?:export )?const (\w+) = ("(?:[^"\\]|\\.)*");$/gm)) out[m[1]] = JSON.parse(m[2]);
  return out;
}
const A = constants("src/alerts/adhanTexts.ts");
const NAME = Object.fromEntries(
  [...fs.readFileSync(path.join(ROOT, "src/core/days.ts"), "utf8").matchAll(/\{ id: "(\w+)", name: "([^"]+)"/g)].map((m) => [m[1], m[2]]),
);
const C = constants("src/core/clock.ts");
const RECORD_REASONS = Object.fromEntries(
  [...fs.readFileSync(path.join(ROOT, "src/alerts/adhanRecord.ts"), "utf8").matchAll(/\{ id: "(\w+)", text: "([^"]+)" \}/g)].map((m) => [m[1], m[2]]),
);
const SOUNDS = Object.fromEntries(
  [...fs.readFileSync(path.join(ROOT, "src/alerts/adhanSettings.ts"), "utf8").matchAll(/\{ id: "(\w+)", name: "([^"]+)"/g)].map((m) => [m[1], m[2]]),
);
const CITY = Object.fromEntries(
  [...fs.readFileSync(path.join(ROOT, "src/data/cities.ts"), "utf8").matchAll(/\{ id: "(\w+)", label: "([^"]+)"/g)].map((m) => [m[1], m[2]]),
);
const ar = (v) => new Intl.NumberFormat("ar-EG", { useGrouping: false }).format(v);

// 2025-03-10 in the Cairo table (UTC+2 that day): dhuhr 12:05, asr 15:28, maghrib 18:00, isha 19:17.
const DHUHR = Date.UTC(2025, 2, 10, 10, 5);
const ASR = Date.UTC(2025, 2, 10, 13, 28);
const MAGHRIB = Date.UTC(2025, 2, 10, 16, 0);
const ISHA = Date.UTC(2025, 2, 10, 17, 17);

const faults = faultTable(import.meta.url);

let server;
let locked; // a browser under the gesture-required policy
let open; // the default one, sound allowed
before(async () => {
  server = await startServer();
  locked = await launchBrowser({ autoplay: "document-user-activation-required" });
  open = await launchBrowser();
});
after(async () => {
  faults.write();
  await locked?.close();
  await open?.close();
  await server?.close();
});

/**
 * Before any app script: every sound source that starts is kept with the
 * output's time at its start and at its `ended` event; the output's time is
 * also read in the capture phase of each tap and key press, before the app
 * acts on it; the media controls' handlers are kept; and `__hide`/`__show`
 * stand in for the page going to the background and back.
 */
function watchAudio() {
  window.__sources = [];
  window.__inputs = [];
  const Output = window.AudioContext;
  let out = null;
  window.AudioContext = class extends Output {
    constructor(...a) {
      super(...a);
      out = this;
    }
  };
  const start = AudioBufferSourceNode.prototype.start;
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.start = function (...a) {
    const rec = { node: this, frames: this.buffer?.length ?? 0, stopped: 0, startedAt: out?.currentTime ?? 0, endedAt: null };
    this.addEventListener("ended", () => (rec.endedAt = out?.currentTime ?? 0));
    window.__sources.push(rec);
    return start.apply(this, a);
  };
  AudioBufferSourceNode.prototype.stop = function (...a) {
    const rec = window.__sources.find((r) => r.node === this);
    if (rec) rec.stopped++;
    return stop.apply(this, a);
  };
  for (const type of ["click", "keydown"]) {
    window.addEventListener(type, () => window.__inputs.push({ type, at: out?.currentTime ?? 0 }), { capture: true });
  }
  window.__media = {};
  const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, fn) => {
    window.__media[action] = fn;
    return set(action, fn);
  };
  const seen = (hidden) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event("visibilitychange"));
  };
  window.__hide = () => seen(true);
  window.__show = () => seen(false);
  const told = new MutationObserver(() => {
    const bar = document.querySelector("[data-sound-bar]");
    if (!bar) return;
    told.disconnect();
    console.debug(`first bar: ${bar.dataset.soundBar}`);
  });
  document.addEventListener("DOMContentLoaded", () => told.observe(document.body, { childList: true, subtree: true }));
}

/** Real adhans started so far (the one-frame unlock blip left out). */
const adhans = (page) =>
  page.evaluate(() => window.__sources.filter((s) => s.frames > 1).map(({ frames, stopped, startedAt, endedAt }) => ({ frames, stopped, startedAt, endedAt })));

async function waitForAdhan(page, count = 1) {
  await page.waitForFunction((n) => window.__sources.filter((s) => s.frames > 1).length >= n, count, { timeout: 10000 });
}

const RECITATION = fs.readFileSync(path.join(ROOT, "tests/fixtures/recitation.mp3"));
// Minutes of recitation: the short file over and over (each copy decodes from its own first frame).
const LONG = Buffer.concat(Array.from({ length: 300 }, () => RECITATION));

/** Recitations, from the app's own origin in this build, answered with byte ranges like a real server. */
function serveRecitations(page) {
  return page.route(/\/audio\/.+\/\d{3}-64k\.mp3$/, (route) => {
    const range = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers().range ?? "");
    const headers = { "content-type": "audio/mpeg", "accept-ranges": "bytes" };
    if (!range) return route.fulfill({ status: 200, headers, body: LONG });
    const from = Number(range[1]);
    const to = range[2] ? Math.min(Number(range[2]), LONG.length - 1) : LONG.length - 1;
    return route.fulfill({ status: 206, headers: { ...headers, "content-range": `bytes ${from}-${to}/${LONG.length}` }, body: LONG.subarray(from, to + 1) });
  });
}

/** A watched context of `browser` at `time`, and its page at `hash`; `prepare(page)` runs before it loads. */
async function app(t, browser, time, hash = "#/", { init, prepare, allow } = {}) {
  const ctx = await appContext(t, browser, server.base, { allow });
  await ctx.context.clock.install({ time });
  await ctx.context.addInitScript(watchAudio);
  if (init) await ctx.context.addInitScript(init);
  const page = await ctx.context.newPage();
  await serveRecitations(page);
  await prepare?.(page);
  const firstBar = page.waitForEvent("console", { predicate: (m) => m.text().startsWith("first bar: "), timeout: 15000 }).then((m) => m.text().slice(11));
  firstBar.catch(() => {});
  await page.goto(`${server.base}/${hash}`);
  return { ...ctx, page, firstBar };
}

const bar = (page) => page.textContent("[data-sound-bar]", { timeout: 5000 });

/** A real tap on the locked bar: the output unlocks, the bar goes. */
async function unlock(page) {
  await page.click('[data-sound-bar="locked"]');
  await page.waitForSelector("[data-sound-bar]", { state: "detached" });
}

/** Steps the paused clock one second at a time across a prayer's second. */
async function cross(context, moment, { from = 2500, to = 1500 } = {}) {
  await context.clock.pauseAt(moment - from);
  for (let t = -from; t < to; t += 1000) await context.clock.runFor(1000);
}

/** Locked at first, unlocked by a tap on the bar, and dhuhr crossed: its adhan sounding on the page at `hash`. */
async function dhuhrSounding(t, hash = "#/") {
  const { context, page, firstBar } = await app(t, locked, DHUHR - 20_000, hash);
  assert.equal(await firstBar, "locked");
  await unlock(page);
  await cross(context, DHUHR);
  await waitForAdhan(page);
  return { context, page };
}

describe("sound locked until the first gesture", () => {
  test("the bar asks for a tap on every screen, names the adhan lost to it, and after a tap the next adhan plays", async (t) => {
    const { context, page, firstBar } = await app(t, locked, MAGHRIB - 20_000);
    assert.equal(await firstBar, "locked");
    assert.equal((await bar(page)).trim(), A.BAR_LOCKED);
    await visitScreen(page, "settings");
    assert.equal((await bar(page)).trim(), A.BAR_LOCKED);
    await cross(context, MAGHRIB);
    assert.equal((await bar(page)).trim(), A.BAR_MISSED_LOCKED.replace("{prayer}", NAME.maghrib).replace("{time}", `${ar(6)}:${ar(0)}${ar(0)}`));
    assert.deepEqual(await adhans(page), []);
    await unlock(page);
    await cross(context, ISHA);
    await waitForAdhan(page);
    const [isha] = await adhans(page);
    assert.ok(isha.frames > 44_100 * 30, "the recording itself, not a blip");
  });
});

describe("stopping a sounding adhan", () => {
  const ways = [
    ["the stop button", (page) => page.click('[data-act="adhan-stop"]')],
    ["Escape", (page) => page.keyboard.press("Escape")],
  ];
  for (const [name, stop] of ways) {
    test(`${name} stops it within 100 ms of the input, on any screen`, async (t) => {
      const { page } = await dhuhrSounding(t, "#/s/settings");
      await page.waitForSelector('[data-sound-bar="sounding"] [data-act="adhan-stop"]');
      assert.equal(await page.textContent('[data-act="adhan-stop"]'), A.STOP_ADHAN);
      assert.deepEqual(await page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, artist: navigator.mediaSession.metadata?.artist })), {
        title: A.SESSION_TITLE.replace("{prayer}", NAME.dhuhr),
        artist: SOUNDS.makkah,
      });
      const inputsBefore = await page.evaluate(() => window.__inputs.length);
      await stop(page);
      await page.waitForFunction(() => window.__sources.some((s) => s.frames > 1 && s.endedAt !== null));
      const [adhan] = await adhans(page);
      const input = await page.evaluate((i) => window.__inputs[i], inputsBefore);
      assert.equal(adhan.stopped, 1);
      // On the output's own clock: from the input reaching the page to the source's end.
      const took = `ended ${((adhan.endedAt - input.at) * 1000).toFixed(0)} ms after the input`;
      t.diagnostic(took);
      assert.ok(adhan.endedAt - input.at < 0.1, took);
      await page.waitForSelector("[data-sound-bar]", { state: "detached" });
      assert.equal(await page.evaluate(() => navigator.mediaSession.metadata), null);
    });
  }

  test("the media controls' pause stops it", async (t) => {
    const { page } = await dhuhrSounding(t);
    await page.evaluate(() => window.__media.pause());
    const [adhan] = await adhans(page);
    assert.equal(adhan.stopped, 1);
  });
});

describe("the player's own chunk", () => {
  // The player arrives after the first screen, in a file of its own; on a
  // first visit that file can fail to come (the network drops), and the
  // offline copy does not hold it yet.
  test("a load that fails is tried again: the strip comes and the next prayer sounds", async (t) => {
    let down = true;
    let failed;
    const { context, page } = await app(t, open, DHUHR - 30_000, "#/", {
      allow: { errors: [/ERR_INTERNET_DISCONNECTED/] },
      prepare: (page) => {
        failed = page.waitForEvent("console", { predicate: (m) => m.type() === "warning" && m.text().includes("did not load"), timeout: 10000 });
        return page.route(/\/assets\/app\/adhanPlayer-[^/]+\.js$/, (route) => (down ? route.abort("internetdisconnected") : route.continue()));
      },
    });
    await failed;
    assert.equal(await page.locator("[data-quiet-strip]").count(), 0);
    // The network back, and the clock past the wait before the next attempt.
    down = false;
    await context.clock.pauseAt(DHUHR - 24_000);
    await page.waitForSelector("[data-quiet-strip]", { state: "attached" });
    await cross(context, DHUHR);
    await waitForAdhan(page);
    faults.survived("the connection down as the adhan player's own file was asked for", "the first screen as always; the strip and the player came once the file could be had, and dhuhr sounded at its second", "nothing lost: the player looks back to the app's start");
  });
});

describe("a prayer passed while the page was hidden", () => {
  test("no sound on return but Today's line; the record lists the played prayer with its delay and the missed one with its reason", async (t) => {
    const { context, page } = await dhuhrSounding(t);
    await page.click('[data-act="adhan-stop"]');

    await context.clock.pauseAt(ASR - 3000);
    await context.clock.runFor(1000);
    await page.evaluate(() => window.__hide());
    await context.clock.runFor(5000);
    await page.evaluate(() => window.__show());
    await context.clock.runFor(2000);
    await page.waitForSelector(".td-missed");
    assert.equal((await page.textContent(".td-missed")).trim(), A.MISSED_AWAY.replace("{prayer}", NAME.asr));
    assert.equal((await adhans(page)).length, 1, "only dhuhr ever sounded");

    await visitScreen(page, "adhan");
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll("[data-adhan-record] [data-record]")].map((r) => ({ key: r.dataset.record, delay: r.dataset.delay, reason: r.dataset.reason, text: r.querySelector(".rec-outcome").textContent })),
    );
    assert.equal(await page.textContent("[data-adhan-record] .section-title"), A.RECORD_TITLE);
    assert.deepEqual(rows.map((r) => [r.key, r.reason]), [["2025-03-10:asr", "hidden"], ["2025-03-10:dhuhr", ""]]);
    const delay = Number(rows[1].delay);
    // The test's clock moves in whole seconds while the recording decodes in real time, so only the order of size holds here.
    assert.ok(rows[1].delay !== "" && Math.abs(delay) < 3000, `delay ${rows[1].delay}`);
    assert.ok(rows[1].text.includes(A.RECORD_DELAY.replace("{ms}", ar(Math.max(0, delay)))), rows[1].text);
    assert.equal(rows[0].text, RECORD_REASONS.hidden);

    // The line stays until the next prayer, then goes.
    await visitScreen(page, "today");
    await cross(context, MAGHRIB);
    await context.clock.runFor(1000);
    assert.equal(await page.locator(".td-missed").count(), 0);
  });

  test("the record's trial plays five seconds once the output runs, and says so", async (t) => {
    const { context, page, firstBar } = await app(t, locked, DHUHR - 3600_000, "#/adhan");
    assert.equal(await firstBar, "locked");
    await page.click('[data-act="adhan-try"]');
    await page.waitForSelector('[data-try-status][data-result="ready"]');
    assert.equal(await page.textContent("[data-try-status]"), A.TRY_READY);
    const [trial] = await adhans(page);
    assert.equal(trial.stopped, 0);
    await context.clock.runFor(5000);
    assert.equal((await adhans(page))[0].stopped, 1);
  });
});

// ---------------------------------------------------------------- a recitation playing

test("a playing recitation pauses at the adhan, and plays on from where it was once the adhan is stopped", async (t) => {
  const { context, page } = await app(t, open, MAGHRIB - 60_000, "#/s/listen");
  await waitReady(page);
  await page.click("[data-play]");
  await page.waitForFunction(() => document.querySelector(".listen-audio")?.currentTime > 0.3, null, { timeout: 10000 });
  await cross(context, MAGHRIB);
  await waitForAdhan(page);
  await page.waitForFunction(() => document.querySelector(".listen-audio").paused);
  const at = await page.evaluate(() => document.querySelector(".listen-audio").currentTime);
  assert.ok(at > 0.3, "paused where it was");
  await page.click('[data-act="adhan-stop"]');
  await page.waitForFunction((from) => {
    const el = document.querySelector(".listen-audio");
    return !el.paused && el.currentTime > from;
  }, at);
});

// ---------------------------------------------------------------- honest platforms

describe("a plain browser", () => {
  // Lines that would tell the user an alert is set; none can be true here.
  const CLAIMS = [
    constants("src/alerts/reminders.ts").LINE,
    A.NOTIFY_COUNT.replace("{count} ", ""),
    A.NOTIFY_FOOT_ANDROID,
    constants("src/alerts/settings.ts").NATIVE_CHECKING,
    constants("src/alerts/settingsGroup.ts").WIDGETS_DONE,
    constants("src/alerts/reminders.ts").SAVED,
    constants("src/sections/readingTexts.ts").SAVED,
  ];
  const claimsOn = (page) => page.evaluate((claims) => claims.filter((c) => document.body.textContent.includes(c)), CLAIMS);

  test("no screen reports an alert as set, and where the user sets one the line says it needs the Android app", async (t) => {
    const { context, page } = await app(t, open, DHUHR - 3600_000);
    await waitReady(page);
    for (const id of SCREENS) {
      await visitScreen(page, id);
      assert.deepEqual(await claimsOn(page), [], `on ${id}`);
    }
    await visitScreen(page, "notify");
    assert.equal((await page.textContent(".android-only")).trim(), A.ANDROID_ONLY_ALERTS);
    await page.click('[data-act="toggle-notify"][data-id="fajr"]');
    assert.equal((await page.textContent(".android-only")).trim(), A.ANDROID_ONLY_ALERTS);

    await visitScreen(page, "settings");
    assert.equal(await page.locator("[data-native-status]").count(), 0, "no Android card");
    await page.click('[data-reminder="witr"] .rm-check');
    await page.click("[data-rm-save]");
    await page.waitForSelector("[data-rm-status][data-state]");
    assert.equal(await page.textContent("[data-rm-status]"), A.ANDROID_ONLY_ALERTS);
    await page.click('[data-act="settings-widget"]');
    await page.waitForFunction((t) => document.body.textContent.includes(t) && [...document.querySelectorAll("[role=status], [aria-live]")].some((el) => el.textContent.includes(t)), A.ANDROID_ONLY_ALERTS);
    assert.deepEqual(await claimsOn(page), []);

    await visitScreen(page, "wird");
    await page.fill("#rg-target", "5");
    await page.check("[data-rg-enabled]");
    await page.fill("#rg-time", "21:30");
    await page.click(".rg-save");
    assert.equal(await page.textContent("[data-rg-msg]"), A.ANDROID_ONLY_ALERTS);
    assert.deepEqual(await claimsOn(page), []);
    await context.clock.runFor(2500);
  });
});

// ---------------------------------------------------------------- the Android shell

/** A stand-in Android shell whose alarm plug-in keeps what it is sent. */
function androidShell() {
  window.__configs = [];
  const status = { exact: true, notifications: true, powerRestricted: false };
  window.Capacitor = {
    getPlatform: () => "android",
    Plugins: { TalvirAlarm: { configure: async (arg) => (window.__configs.push(arg), status), status: async () => status } },
  };
}

test("the Android shell is sent seven days of London's times, as instants, once the place changes to London", async (t) => {
  const { page } = await app(t, open, Date.UTC(2025, 2, 27, 9), "#/s/settings", { init: androidShell });
  await waitReady(page);
  const first = await page.evaluate(() => window.__configs[0]);
  assert.equal(first.place.mode, "cairo");
  assert.equal(first.days[0].date, "2025-03-27");
  assert.match(first.days[0].dhuhr, /^2025-03-27T\d\d:\d\d:00\.000Z$/);
  await page.click("[data-act=settings-city]");
  await page.click('[data-city-sheet] [data-city="london"]');
  await page.waitForFunction(() => window.__configs.some((c) => c.place.tz === "Europe/London"));
  const sent = await page.evaluate(() => window.__configs.findLast((c) => c.place.tz === "Europe/London"));
  assert.deepEqual(Object.keys(sent.settings).sort(), ["asr", "dhuhr", "enabled", "fajr", "isha", "lead", "maghrib", "notify", "silent"]);
  assert.equal(sent.place.label, CITY.london);
  assert.deepEqual(sent.days.map((d) => d.date), ["2025-03-27", "2025-03-28", "2025-03-29", "2025-03-30", "2025-03-31", "2025-04-01", "2025-04-02"]);
  // Each instant is the time the app itself shows for that day in London, read on London's own clock.
  const london = new Intl.DateTimeFormat("en-GB", { timeZone: "Europe/London", hour: "2-digit", minute: "2-digit", hourCycle: "h23", year: "numeric", month: "2-digit", day: "2-digit" });
  const wall = (iso) => {
    const p = Object.fromEntries(london.formatToParts(new Date(iso)).map((x) => [x.type, x.value]));
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
  };
  for (const day of sent.days) {
    for (const id of ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"]) assert.match(wall(day[id]), new RegExp(`^${day.date} `), `${day.date} ${id}`);
  }
  // Dhuhr keeps near the sun's noon on both sides of the night London's clock springs forward (the 30th).
  assert.deepEqual(sent.days.map((d) => wall(d.dhuhr).slice(11, 13)), ["12", "12", "12", "13", "13", "13", "13"]);
  // Today's fajr is the one the settings screen shows for London.
  const [hh, mm] = wall(sent.days[0].fajr).slice(11).split(":").map(Number);
  assert.equal(await page.textContent(".st-place-fajr bdi"), `${ar(hh % 12 || 12)}:${ar(String(mm).padStart(2, "0"))} ${hh < 12 ? C.AM : C.PM}`);
});
