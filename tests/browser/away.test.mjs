// Away from home in real Chromium, with the page's clock under the test's
// control: the times the screens show and the adhan plays are the place's
// own, on high-latitude days too, and never Cairo's.
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { browser, openSettled, server, useApp } from "./harness.mjs";

useApp();

const LONDON = { mode: "manual", lat: 51.5074, lon: -0.1278, tz: "Europe/London", label: "لندن" };
const PARIS = { mode: "manual", lat: 48.8566, lon: 2.3522, tz: "Europe/Paris", label: "باريس" };
const TROMSO = { mode: "manual", lat: 69.6492, lon: 18.9553, tz: "Europe/Oslo", label: "ترومسو" };

/** Records every recording that starts playing (the one-frame unlock blip is left out). */
function recordStarts() {
  window.__played = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...a) {
    if ((this.buffer?.length ?? 0) > 1) window.__played.push(Date.now());
    return start.apply(this, a);
  };
}

/**
 * A page of its own context in `zone`, its clock at `time`, with a state
 * record stored before the first script; the test fails on any console or
 * page error or foreign request when it closes.
 */
function openAt(t, { time, zone, record, hash = "#/" }) {
  return openSettled(t, browser, server.base, { time, zone, hash, stores: { "talvir:v2": JSON.stringify(record) }, init: recordStarts });
}

/** A real tap on the header: it lets the audio output start and waits for the recording. */
async function unlock(page) {
  const loaded = page.waitForResponse((r) => r.url().endsWith("/audio/adhan.mp3"), { timeout: 10000 }).catch(() => {});
  await page.mouse.click(200, 40);
  await loaded;
}

/** Steps the paused clock a second at a time from 3.5 s before `moment` to `after` ms past it. */
async function cross(context, moment, after = 3500) {
  await context.clock.pauseAt(moment - 3500);
  for (let t = -3500; t < after; t += 1000) await context.clock.runFor(1000);
}

const played = (page) => page.evaluate(() => window.__played.length);
const rows = (page) => page.$$eval(".td-times-list .td-time", (els) => els.map((e) => e.textContent));
const handled = (page) => page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem("talvir:adhan-handled:v1") ?? "{}")));

// What Cairo's table says for 2026-06-21, as its clock texts: none of them may show in London.
const CAIRO_0621 = ["٤:٠٨ ص", "٥:٥٤ ص", "١٢:٥٧ م", "٤:٣٢ م", "٧:٥٩ م", "٩:٣٣ م"];

describe("away from home", () => {
  test("London on 2026-06-21 a minute before Maghrib: London's times, its Maghrib adhan at its minute, no Cairo time", async (t) => {
    // Maghrib in London that day is 21:22 BST, 20:22 UTC.
    const maghrib = Date.UTC(2026, 5, 21, 20, 22);
    const { context, page, close } = await openAt(t, { time: maghrib - 60_000, zone: "Europe/London", record: { place: LONDON } });
    assert.equal(await page.textContent(".td-hero-name"), "المغرب");
    assert.equal(await page.textContent(".td-hero-time"), "٩:٢٢ م");
    const shown = await rows(page);
    assert.equal(shown[4], "٩:٢٢ م");
    for (const t of shown) assert.ok(!CAIRO_0621.includes(t), `Cairo's ${t} on screen`);
    const text = await page.textContent("#view");
    assert.ok(!text.includes("توقيت القاهرة"), "Cairo's clock line on screen");
    assert.match(await page.textContent(".td-zone"), /^توقيت لندن • −٢ عن القاهرة$/);
    assert.equal(await page.textContent(".td-hero-clock [data-live-clock]"), "٩:٢١ م");
    await unlock(page);
    await cross(context, maghrib);
    await page.waitForFunction(() => window.__played.length > 0, null, { timeout: 10000 });
    assert.equal(await played(page), 1);
    assert.deepEqual(await handled(page), ["2026-06-21:maghrib"]);
    // Due in the tick that rounds to London's Maghrib, not at Cairo's 19:59.
    const at = await page.evaluate(() => JSON.parse(localStorage.getItem("talvir:adhan-handled:v1"))["2026-06-21:maghrib"]);
    assert.ok(Math.abs(at - maghrib) < 1000, `due at ${new Date(at).toISOString()}`);
    await page.waitForSelector('.td-hero-name:text("العشاء")');
    await close();
  });

  test("Paris on 2026-05-20 at 22:00: Isha after midnight is next, sounds once at its minute, and is marked on the 20th", async (t) => {
    // With the Egyptian angles for every place, Isha that evening is at 00:01 on the 21st (22:01 UTC).
    const isha = Date.UTC(2026, 4, 20, 22, 1);
    const { context, page, close } = await openAt(t, { time: Date.UTC(2026, 4, 20, 20, 0), zone: "Europe/Paris", record: { place: PARIS, calcMethod: "egyptian" } });
    assert.equal(await page.textContent(".td-hero-name"), "العشاء");
    assert.match(await page.textContent(".td-hero-time"), /^١٢:٠١ ص/);
    assert.equal(await page.textContent('.td-row.is-next .td-name'), "العشاء");
    assert.equal((await rows(page))[5], "١٢:٠١ ص");
    await unlock(page);
    await cross(context, isha);
    await page.waitForFunction(() => window.__played.length > 0, null, { timeout: 10000 });
    // The rest of its minute, and the next, sound nothing more.
    for (let i = 0; i < 120; i++) await context.clock.runFor(1000);
    assert.equal(await played(page), 1);
    assert.deepEqual(await handled(page), ["2026-05-20:isha"]);
    // After midnight the evening's list is still the one shown, and its Isha row marks the 20th.
    await page.click('[data-act="mark"][data-id="isha"]');
    await page.waitForSelector('[data-act="mark"][data-id="isha"][aria-pressed="true"]');
    const prayers = await page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2")).prayers);
    assert.deepEqual(prayers, { "2026-05-20": ["isha"] });
    assert.equal(await played(page), 1);
    await close();
  });

  for (const [name, date, utcNoon] of [
    ["midnight sun", "2026-06-21", Date.UTC(2026, 5, 21, 10)],
    ["polar night", "2026-12-21", Date.UTC(2026, 11, 21, 11)],
  ]) {
    test(`Tromsø on ${date} (${name}): six sane times, each marked as an estimate, on Today and the adhan screen`, async (t) => {
      const { page, close } = await openAt(t, { time: utcNoon, zone: "Europe/Oslo", record: { place: TROMSO } });
      const shown = await rows(page);
      assert.equal(shown.length, 6);
      for (const t of shown) assert.match(t, /^[١٢٣٤٥٦٧٨٩]?[٠-٩]:[٠-٥][٠-٩] [صم]$/);
      assert.equal(await page.locator(".td-times-list .est-mark").count(), 6);
      const text = await page.textContent("#view");
      assert.ok(!text.includes("NaN") && !text.includes("توقيت القاهرة"), text.slice(0, 200));
      // The reason is one tap away.
      const mark = page.locator(".td-times-list .est-mark").first();
      await mark.locator("summary").click();
      assert.match(await mark.locator(".est-why").innerText(), /٤٨٫٥°/);
      await page.evaluate(() => (location.hash = "#/adhan"));
      await page.waitForSelector(".times-list .est-mark");
      assert.equal(await page.locator(".times-list .est-mark").count(), 6);
      const head = await page.textContent(".head-line");
      assert.ok(head.startsWith("ترومسو") && !head.includes("القاهرة"), head);
      // The foot names Tromsø's coordinates, not Cairo's.
      assert.match(await page.textContent(".foot-note"), /^المواقيت محسوبة لـ ٦٩\.٦٥° شمالًا، ١٨\.٩٦° شرقًا /);
      await close();
    });
  }

  test("New York: the qibla screen and the More row show the place's own bearing with its name", async (t) => {
    const NEW_YORK = { mode: "manual", lat: 40.7128, lon: -74.006, tz: "America/New_York", label: "نيويورك" };
    const { page, close } = await openAt(t, { time: Date.UTC(2026, 2, 1, 17), zone: "America/New_York", record: { place: NEW_YORK }, hash: "#/s/qibla" });
    await page.waitForSelector(".qibla-dial");
    const text = await page.textContent("#view");
    assert.ok(text.includes("نيويورك • ٥٨° من الشمال الحقيقي"), text.slice(0, 300));
    assert.ok(!text.includes("١٣٦"));
    assert.equal(await page.inputValue("#qibla-slider"), "58");
    await page.evaluate(() => (location.hash = "#/more"));
    await page.waitForFunction(() => document.querySelector("#view")?.textContent?.includes("نيويورك · ٥٨°"));
    await close();
  });

  test("the settings under the place: a rule, one method for all places, the Asr school and the Hijri shift, each drawn at once", async (t) => {
    const { page, close } = await openAt(t, { time: Date.UTC(2026, 5, 21, 10), zone: "Europe/London", record: { place: LONDON }, hash: "#/s/settings" });
    await page.waitForSelector('[data-act="calc-rule"]');
    const fajr = async () => {
      await page.evaluate(() => (location.hash = "#/"));
      await page.waitForSelector(".td-times-list .td-time");
      return page.textContent(".td-times-list .td-time");
    };
    const pick = async (act, id) => {
      if (!(await page.$(`[data-act="${act}"]`))) {
        await page.evaluate(() => (location.hash = "#/s/settings"));
        await page.waitForSelector(`[data-act="${act}"]`);
      }
      await page.click(`[data-act="${act}"][data-id="${id}"]`);
      await page.waitForSelector(`[data-act="${act}"][data-id="${id}"][aria-pressed="true"]`);
    };
    await page.waitForFunction(() => document.querySelector("#view")?.textContent?.includes("رابطة العالم الإسلامي"));
    const before = await fajr();
    await pick("calc-rule", "seventh");
    assert.notEqual(await fajr(), before);
    await pick("calc-method", "isna");
    await pick("calc-asr", "hanafi");
    await pick("hijri-shift", "1");
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2")));
    assert.deepEqual([stored.highLatRule, stored.calcMethod, stored.asrSchool, stored.hijriShift], ["seventh", "isna", "hanafi", 1]);
    await close();
  });
});
