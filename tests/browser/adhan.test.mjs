// The in-app adhan in real Chromium, with the page's clock under the test's
// control: the prayer's second is crossed for real, the recording is fetched
// and decoded by the platform, and the started sound sources are counted.
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { appContext, browser, server, useApp, waitReady } from "./harness.mjs";

useApp();

// 2025-03-10 in the Cairo table: dhuhr 12:05, maghrib 18:00 (Cairo at UTC+2 that day).
const DHUHR = Date.UTC(2025, 2, 10, 10, 5);
const MAGHRIB = Date.UTC(2025, 2, 10, 16, 0);

/** Counts every sound source that starts or stops; the one-frame unlock blip is told apart by its length. */
function countSources() {
  window.__sources = [];
  const start = AudioBufferSourceNode.prototype.start;
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.start = function (...a) {
    window.__sources.push({ node: this, frames: this.buffer?.length ?? 0, stopped: 0 });
    return start.apply(this, a);
  };
  AudioBufferSourceNode.prototype.stop = function (...a) {
    const rec = window.__sources.find((r) => r.node === this);
    if (rec) rec.stopped++;
    return stop.apply(this, a);
  };
  // The test hides the page by hand; headless pages count as always shown.
  window.__hide = () => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    document.dispatchEvent(new Event("visibilitychange"));
  };
}

const adhans = (page) => page.evaluate(() => window.__sources.filter((s) => s.frames > 1).map((s) => ({ frames: s.frames, stopped: s.stopped })));

// Per page, the arrival of the recording: a player that came after an
// earlier gesture of the page asks for it on arrival, before any tap.
const recordings = new WeakMap();

function recordingOf(page) {
  let entry = recordings.get(page);
  if (!entry) {
    entry = {};
    entry.promise = new Promise((res) => (entry.arrived = res));
    recordings.set(page, entry);
  }
  return entry;
}

/** A watched context with the clock installed before any page script runs. */
async function clockedContext(t, time) {
  const app = await appContext(t, browser, server.base);
  await app.context.clock.install({ time });
  await app.context.addInitScript(countSources);
  app.context.on("response", (r) => {
    const page = r.frame()?.page();
    if (page && r.url().endsWith("/audio/adhan.mp3")) recordingOf(page).arrived();
  });
  const open = async (hash = "#/adhan") => {
    const page = await app.open(hash);
    await waitReady(page);
    return page;
  };
  return { context: app.context, open };
}

/** A real tap on a quiet part of the page: it unlocks the audio output and waits for the recording to arrive. */
async function tapToUnlock(page) {
  await page.mouse.click(200, 60);
  const { promise } = recordingOf(page);
  await Promise.race([promise, new Promise((res) => setTimeout(res, 10000).unref())]);
}

/** Steps the paused clock one second at a time across the prayer's second. */
async function crossPrayer(context, moment, { from = 3500, to = 3500 } = {}) {
  await context.clock.pauseAt(moment - from);
  for (let t = -from; t < to; t += 1000) await context.clock.runFor(1000);
}

async function waitForAdhan(page) {
  await page.waitForFunction(() => window.__sources.some((s) => s.frames > 1), null, { timeout: 10000 });
}

describe("the in-app adhan", () => {
  test("crossing dhuhr starts exactly one sound source, and the later ticks leave it alone", async (t) => {
    const { context, open } = await clockedContext(t, DHUHR - 12_000);
    const page = await open("#/s/sounds");
    await tapToUnlock(page);
    assert.equal(await page.textContent("[data-audio-status]"), "الصوت جاهز طول ما الصفحة مفتوحة.");
    await crossPrayer(context, DHUHR);
    await waitForAdhan(page);
    await context.clock.runFor(4000);
    const started = await adhans(page);
    assert.equal(started.length, 1);
    assert.equal(started[0].stopped, 0);
    // The recording really decoded: minutes of audio, not a blip.
    assert.ok(started[0].frames > 44_100 * 30);
    const log = await page.evaluate(() => JSON.parse(localStorage.getItem("talvir:adhan-handled:v1")));
    assert.deepEqual(Object.keys(log), ["2025-03-10:dhuhr"]);
  });

  test("two open pages of the same origin: exactly one of them plays", async (t) => {
    const { context, open } = await clockedContext(t, DHUHR - 12_000);
    const a = await open();
    const b = await open();
    await tapToUnlock(a);
    await tapToUnlock(b);
    await crossPrayer(context, DHUHR);
    await Promise.race([waitForAdhan(a), waitForAdhan(b)]);
    await context.clock.runFor(3000);
    const counts = [(await adhans(a)).length, (await adhans(b)).length];
    assert.equal(counts[0] + counts[1], 1, `starts per page: ${counts}`);
  });

  test("a reload within the prayer's second does not play it again", async (t) => {
    const { context, open } = await clockedContext(t, DHUHR - 12_000);
    const page = await open();
    await tapToUnlock(page);
    await crossPrayer(context, DHUHR, { from: 2500, to: 500 });
    await waitForAdhan(page);
    await page.reload();
    await waitReady(page);
    await tapToUnlock(page);
    await context.clock.runFor(5000);
    await page.waitForTimeout(300);
    assert.equal((await adhans(page)).length, 0);
  });

  test("a prayer that passed while the app was hidden is not played when it is shown again", async (t) => {
    const { context, open } = await clockedContext(t, DHUHR - 12_000);
    const page = await open();
    await tapToUnlock(page);
    await context.clock.pauseAt(DHUHR - 3000);
    await page.evaluate(() => window.__hide());
    await context.clock.runFor(5000);
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await context.clock.runFor(4000);
    await page.waitForTimeout(300);
    assert.equal((await adhans(page)).length, 0);
  });

  const stops = [
    ["turning the master switch off stops it at once", '[data-act="toggle-sound"]', 1],
    ["muting the sounding prayer stops it at once", '[data-act="mute-prayer-audio"][data-id="dhuhr"]', 1],
    ["muting another prayer lets it play on", '[data-act="mute-prayer-audio"][data-id="asr"]', 0],
    ["hiding the page stops it at once", null, 1],
  ];
  for (const [name, control, stopped] of stops) {
    test(name, async (t) => {
      const { context, open } = await clockedContext(t, DHUHR - 12_000);
      const page = await open("#/s/sounds");
      await tapToUnlock(page);
      await crossPrayer(context, DHUHR, { from: 2500, to: 500 });
      await waitForAdhan(page);
      if (control) await page.click(control);
      else await page.evaluate(() => window.__hide());
      const after = await adhans(page);
      assert.equal(after.length, 1);
      assert.equal(after[0].stopped, stopped);
    });
  }
});

describe("the adhan dial", () => {
  test("at the first instant of maghrib's minute the chip says day; the next tick redraws it as night", async (t) => {
    const { context, open } = await clockedContext(t, MAGHRIB - 20_000);
    const page = await open("#/adhan");
    assert.match(await page.getAttribute("[data-sig]", "data-sig"), /^2025-03-10\|maghrib\|0\|1\|4$/);
    await context.clock.pauseAt(MAGHRIB);
    // Draw the screen anew at that very instant.
    await page.evaluate(() => (location.hash = "#/s/notify"));
    await page.waitForSelector('[data-view="notify"]');
    await page.evaluate(() => (location.hash = "#/adhan"));
    await page.waitForSelector('[data-view="adhan"] [data-daychip]');
    assert.equal((await page.textContent("[data-daychip]")).trim(), "نهار");
    const before = await page.evaluate(() => {
      window.__dial = document.querySelector(".dial");
      return document.querySelector("[data-sig]").dataset.sig;
    });
    assert.equal(before, "2025-03-10|isha|0|1|5");
    await context.clock.runFor(1000);
    assert.equal((await page.textContent("[data-daychip]")).trim(), "ليل");
    const redrawn = await page.evaluate(() => ({
      sig: document.querySelector("[data-sig]").dataset.sig,
      replaced: window.__dial !== document.querySelector(".dial"),
      hint: document.querySelector(".times-card .section-hint").textContent,
    }));
    assert.deepEqual(redrawn, { sig: "2025-03-10|isha|0|0|5", replaced: true, hint: "الشمس الآن تحت الأفق" });
  });

  test("the preview plays one recording at a time and the same button stops it", async (t) => {
    const { context, open } = await clockedContext(t, DHUHR - 3600_000);
    const page = await open("#/s/sounds");
    const pressed = () =>
      page.evaluate(() => [...document.querySelectorAll("[data-act=preview-sound]")].map((b) => b.getAttribute("aria-pressed")));
    await page.click('[data-act="preview-sound"][data-id="madinah"]');
    await page.waitForFunction(() => document.querySelector('[data-preview-row="madinah"]').classList.contains("is-playing"));
    assert.deepEqual(await pressed(), ["false", "true", "false"]);
    await page.click('[data-act="preview-sound"][data-id="aqsa"]');
    await page.waitForFunction(() => document.querySelector('[data-preview-row="aqsa"]').classList.contains("is-playing"));
    assert.deepEqual(await pressed(), ["false", "false", "true"]);
    // Changing a prayer's sound does not redraw: the preview row stays as it is.
    const row = await page.evaluateHandle(() => document.querySelector('[data-preview-row="aqsa"]'));
    await page.selectOption('[data-change="prayer-sound"][data-id="fajr"]', "madinah");
    assert.equal(await row.evaluate((el) => el.isConnected && el.classList.contains("is-playing")), true);
    assert.deepEqual(await page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2")).prayerAudio), {
      fajr: { sound: "madinah", muted: false },
    });
    await page.click('[data-act="preview-sound"][data-id="aqsa"]');
    assert.deepEqual(await pressed(), ["false", "false", "false"]);
    assert.equal(await page.evaluate(() => document.querySelector("[data-act=preview-sound] use").getAttribute("href")), "#i-play");
    // Turning the automatic adhan off stops a preview too.
    await page.click('[data-act="preview-sound"][data-id="makkah"]');
    await page.waitForFunction(() => document.querySelector('[data-preview-row="makkah"]').classList.contains("is-playing"));
    await page.click('[data-act="toggle-sound"]');
    assert.deepEqual(await pressed(), ["false", "false", "false"]);
  });
});
