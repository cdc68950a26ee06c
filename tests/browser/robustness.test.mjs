// The app in real Chromium under bad state and bad storage: stored records of
// any shape on every screen and under every control; markup and script in
// every text that comes from storage or the device, shown as text and never
// run; and a day of use with storage that refuses writes or is not there.
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import fc from "fast-check";
import { faultTable } from "./faults.mjs";
import { appContext, browser, openSettled, SCREENS, server, useApp, visitScreen as visit, waitReady } from "./harness.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

// Cairo, Monday 2025-03-10, early afternoon (UTC+2).
const AFTERNOON = Date.UTC(2025, 2, 10, 13, 0);
const DAY = "2025-03-10";

const faults = faultTable(import.meta.url);
useApp({ faults });

/**
 * A page on its own context, its clock starting at `time`; `stores` are
 * written into the key-value storage once, before the app's first script.
 * The page's policy is bypassed so that escaping alone stands between a
 * stored payload and the page.
 */
async function open(t, { stores = {}, ...rest } = {}) {
  return openSettled(t, browser, server.base, { time: AFTERNOON, stores, ...rest });
}

const AR = Array.from({ length: 10 }, (_, d) => String.fromCharCode(0x660 + d)).join("");
/** Arabic-Indic digits as ASCII ones. */
const ascii = (text) => [...text].map((c) => (AR.includes(c) ? String(AR.indexOf(c)) : c)).join("");

/** What a drawn screen must have: content, and a heading or a back bar. */
const broken = (page) =>
  page.evaluate(() => {
    const view = document.querySelector("#view");
    const text = view?.textContent?.trim() ?? "";
    return text.length < 20 || !view.querySelector("h1, h2, [data-act=back]") ? view?.dataset.view ?? "none" : null;
  });

// ---------------------------------------------------------------- any record, any argument

/** Any JSON value a few levels deep, with the keys careless readers trip on. */
const key = fc.oneof(fc.string({ maxLength: 5 }), fc.constantFrom("__proto__", "constructor", "toString", "0", DAY, "fajr", "morning", "1", "112"));
const junk = fc.letrec((tie) => ({
  v: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -3, max: 100_000 }),
    fc.double().map((x) => (Number.isFinite(x) && !Object.is(x, -0) ? x : 0)),
    fc.string({ maxLength: 10 }),
    fc.constantFrom("", "22:61", "2025-02-30", "auto", "manual", "aqsa"),
    fc.array(tie("v"), { maxLength: 3 }),
    fc.dictionary(key, tie("v"), { maxKeys: 3 }),
  ),
})).v;
const FIELDS = [
  "prayers", "adhkar", "tasbih", "namesSeen", "savedDuas", "duaCursor", "quranMarks", "soundOn", "adhanSound", "notify",
  "notifyLead", "wirdMarked", "khatma", "adhkarReminders", "lastVisit", "adhkarTab", "prayerAudio", "silentMode", "nightAuto",
  "place", "kahfSeen", "travelAck", "hijriSel", "hijriDay", "quranTab", "listen", "quranFont", "readingGoal", "readingCounts", "look", "travelSeen",
  "adhkarDaily", "adhkarAt", "adhkarBefore",
];
const record = fc.record(Object.fromEntries(FIELDS.map((f) => [f, junk])), { requiredKeys: [] });
const CASES = fc.sample(
  fc.record({
    record,
    handled: fc.oneof(junk.map((v) => JSON.stringify(v)), fc.constant("{")),
    recent: fc.oneof(junk.map((v) => JSON.stringify(v)), fc.constant("[")),
    ids: fc.array(fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom("", "0", "-1", "115", "NaN", "__proto__", DAY, "fajr", "next")), { minLength: 3, maxLength: 3 }),
  }),
  { numRuns: 6, seed: 2025 },
);

describe("any stored record", () => {
  CASES.forEach((c, i) => {
    test(`case ${i + 1}: every screen draws and every control and action runs without an error`, async (t) => {
      const app = await open(t, {
        stores: { "talvir:v2": JSON.stringify(c.record), "talvir:adhan-handled:v1": c.handled, "talvir:quran-recent": c.recent },
      });
      const { page } = app;
      const bad = [];
      const acts = new Set();
      for (const id of SCREENS) {
        await visit(page, id);
        if (await broken(page)) bad.push(`${id} drawn`);
        // Each kind of control on the screen once, where the user would tap it.
        const kinds = await page.evaluate(() => [...new Set([...document.querySelectorAll("#view [data-act]")].map((el) => el.dataset.act))]);
        kinds.forEach((k) => acts.add(k));
        for (const act of kinds.filter((k) => k !== "go" && k !== "open" && k !== "back")) {
          await page.evaluate((a) => document.querySelector(`#view [data-act="${a}"]`)?.click(), act);
          await page.evaluate(() => document.querySelectorAll("dialog[open]").forEach((d) => d.close()));
          if ((await page.evaluate(() => document.querySelector("#view").dataset.view)) !== id) await visit(page, id);
          if (await broken(page)) bad.push(`${id} after ${act}`);
        }
      }
      // Every action seen anywhere, from a control carrying arbitrary arguments.
      for (const act of acts) {
        for (const arg of c.ids) {
          await page.evaluate(
            ([a, v]) => {
              const b = document.createElement("button");
              b.dataset.act = a;
              b.dataset.id = v;
              document.querySelector("#view").append(b);
              b.click();
              b.remove();
              document.querySelectorAll("dialog[open]").forEach((d) => d.close());
            },
            [act, arg],
          );
          const view = await page.evaluate(() => document.querySelector("#view").dataset.view);
          if (await broken(page)) bad.push(`${view} after ${act}(${JSON.stringify(arg)})`);
        }
      }
      assert.ok(acts.size > 25, `${acts.size} kinds of action were tried`);
      assert.deepEqual(bad, []);
    });
  });
});

// ---------------------------------------------------------------- markup in stored and device texts

const PAYLOADS = [`<img src=x onerror="window.__pwned=1">`, `"><svg onload="window.__pwned=2">`, `'><script>window.__pwned=3</script>`];
const [P1, P2, P3] = PAYLOADS;

// Every text field of the record, and the keys of its maps, carry a payload;
// the place's coordinates are sound so that the place itself is in use.
const POISONED = {
  prayers: { [P1]: [P2], [DAY]: ["fajr", P3] },
  adhkar: { [P1]: { [P2]: 1 }, morning: { [P3]: 2 } },
  namesSeen: [P1, 3],
  savedDuas: [P2, 1],
  quranMarks: { [P1]: [P2], 1: [P3] },
  adhanSound: P1,
  notify: { [P1]: true },
  wirdMarked: { [P2]: true },
  khatma: { on: true, start: P1, end: P2, pages: 3, log: { [P3]: 2 }, undo: 0 },
  adhkarReminders: { witr: { enabled: true, time: P1, sound: P2 }, sleep: { enabled: true, time: P3, sound: P1 } },
  lastVisit: P2,
  adhkarTab: P1,
  prayerAudio: { fajr: { sound: P2, muted: P3 }, [P1]: { sound: P1 } },
  place: { mode: "manual", lat: 31.2001, lon: 29.9187, tz: P2, label: P1 },
  kahfSeen: P3,
  travelAck: P2,
  hijriSel: { m: P1, y: P2 },
  hijriDay: P3,
  quranTab: P1,
  listen: { reciter: P2, pos: { [P1]: { surah: P3, time: P1 } } },
  readingGoal: { unit: P1, target: 5, enabled: true, time: P2, sound: P3 },
  readingCounts: { [P1]: { pages: P2 }, [DAY]: { pages: 2, [P3]: 1 } },
  [P1]: P2,
};

/**
 * The device reports a time-zone name that is a payload, by both ways an
 * engine tells it: Temporal's current zone, and a formatter made without
 * options.
 */
function deviceZoneIs(zone) {
  if (globalThis.Temporal?.Now) Temporal.Now.timeZoneId = () => zone;
  const Real = Intl.DateTimeFormat;
  function Fake(...args) {
    const f = new Real(...args);
    if (args.length === 0) {
      const ro = f.resolvedOptions.bind(f);
      f.resolvedOptions = () => ({ ...ro(), timeZone: zone });
    }
    return f;
  }
  Fake.prototype = Real.prototype;
  Fake.supportedLocalesOf = Real.supportedLocalesOf.bind(Real);
  Intl.DateTimeFormat = Fake;
}

/** Signs that a payload became markup: its script ran, or its elements or handlers are on the page. */
const injected = (page) =>
  page.evaluate(() => {
    const found = [];
    if (window.__pwned !== undefined) found.push(`ran ${window.__pwned}`);
    for (const el of document.querySelectorAll("*")) {
      for (const a of el.attributes) if (a.name.startsWith("on")) found.push(`${el.localName}[${a.name}]`);
    }
    if (document.querySelector('img[src="x"]')) found.push("img");
    for (const s of document.querySelectorAll("script")) if (!s.src) found.push("inline script");
    return found;
  });

describe("markup in stored and device texts", () => {
  test("payloads in every stored text and in the device's zone name are shown as text on every screen and never run", async (t) => {
    const app = await open(t, {
      stores: {
        "talvir:v2": JSON.stringify(POISONED),
        "talvir:adhan-handled:v1": JSON.stringify({ [P1]: 1, [`${DAY}:${P2}`]: 2 }),
        "talvir:quran-recent": JSON.stringify([P1, 2, P3]),
      },
      init: deviceZoneIs,
      initArg: P2,
    });
    const { page } = app;
    const bad = [];
    for (const id of SCREENS) {
      await visit(page, id);
      for (const f of await injected(page)) bad.push(`${id}: ${f}`);
      if (await broken(page)) bad.push(`${id}: broken`);
      // Open every sheet the screen has, to draw what it shows.
      for (const sel of [".q-surah", "#listen-title", "[data-sound-pick]", "[data-rm-time]", "[data-rm-sound]"]) {
        if (!(await page.$(`#view ${sel}`))) continue;
        await page.click(`#view ${sel} >> nth=0`);
        await page.waitForSelector("dialog[open]");
        for (const f of await injected(page)) bad.push(`${id} ${sel}: ${f}`);
        await page.keyboard.press("Escape");
        await page.waitForSelector("dialog[open]", { state: "detached" });
      }
    }
    assert.deepEqual(bad, []);

    // Where the texts are shown, they are shown whole, as text.
    await visit(page, "settings");
    assert.equal(await page.textContent(".st-place-name"), P1);
    await visit(page, "today");
    // Past its first showing the card is one line; opened, it shows the zone.
    await page.click('[data-quiet-strip] [data-card="travel"] [data-quiet=unfold]');
    await page.waitForSelector('[data-card="travel"] .q-zone');
    const card = await page.evaluate(() => ({
      head: document.querySelector('[data-card="travel"] .q-title').textContent,
      zone: document.querySelector('[data-card="travel"] .q-zone').textContent,
    }));
    assert.ok(card.head.includes(P1), card.head);
    // The zone is named in Arabic or by its offset, never by the id the device reported.
    assert.match(card.zone, /^توقيت [+−][٠-٩]/);
    assert.ok(!card.zone.includes(P2), card.zone);
  });

  test("the device position taken under a zone name that is markup: stored and shown as text on every screen", async (t) => {
    const app = await open(t, { hash: "#/s/settings", init: deviceZoneIs, initArg: P1, geolocation: { latitude: 25.2048, longitude: 55.2708 } });
    const { page } = app;
    await page.click("[data-act=settings-gps]");
    await page.waitForFunction(() => JSON.parse(localStorage.getItem("talvir:v2") ?? "{}").place?.mode === "auto");
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2")).place.tz), P1);
    const bad = [];
    for (const id of SCREENS) {
      await visit(page, id);
      for (const f of await injected(page)) bad.push(`${id}: ${f}`);
      if (await broken(page)) bad.push(`${id}: broken`);
    }
    assert.deepEqual(bad, []);
    await visit(page, "today");
    // Past its first showing the card is one line; opened, it shows the zone.
    await page.click('[data-quiet-strip] [data-card="travel"] [data-quiet=unfold]');
    const zone = await page.textContent('[data-card="travel"] .q-zone');
    assert.match(zone, /^توقيت [+−][٠-٩]/);
    assert.ok(!zone.includes(P1), zone);
  });

  test("markup typed into the city search is matched as text and finds nothing", async (t) => {
    const app = await open(t, { hash: "#/s/settings" });
    const { page } = app;
    await page.click("[data-act=settings-city]");
    await page.waitForSelector(".city-sheet.is-open");
    for (const p of PAYLOADS) {
      await page.fill(".city-sheet input", p);
      const shown = await page.evaluate(() => [...document.querySelectorAll(".city-sheet [data-city]")].filter((r) => !r.hidden).length);
      assert.equal(shown, 0, p);
      assert.equal(await page.inputValue(".city-sheet input"), p);
      assert.deepEqual(await injected(page), []);
    }
    await page.keyboard.press("Escape");
    assert.deepEqual(await injected(page), []);
  });

  test("a stored time that is markup is shown as the reminder's default time, in the card and in the picker", async (t) => {
    const app = await open(t, { hash: "#/s/settings", stores: { "talvir:v2": JSON.stringify({ adhkarReminders: POISONED.adhkarReminders }) } });
    const { page } = app;
    const shown = await page.textContent('[data-reminder="witr"] [data-rm-time-text]');
    assert.match(ascii(shown), /^10:30 /, "an unreadable time falls back to the reminder's default, 22:30");
    await page.click('[data-reminder="witr"] [data-rm-time]');
    await page.waitForSelector('dialog[data-sheet="time"][open]');
    assert.equal(await page.textContent(".time-preview-value"), shown);
    assert.deepEqual(await injected(page), []);
  });
});

// ---------------------------------------------------------------- storage that fails

// Someone who has used the app: a reading goal, a few beads, a marked prayer.
const LIVED_IN = {
  prayers: { [DAY]: ["fajr"] },
  tasbih: 40,
  readingGoal: { unit: "pages", target: 10, enabled: false, time: "20:00", sound: "silent" },
  lastVisit: DAY,
};

function refuseWrites() {
  Storage.prototype.setItem = function () {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
}

function noStorage() {
  Object.defineProperty(window, "localStorage", {
    configurable: true,
    get() {
      throw new DOMException("The operation is insecure.", "SecurityError");
    },
  });
}

/**
 * A day of use: marking, counting, beads, a name, reading logged, the reader
 * opened and paged, the sound switched; each step is seen on screen.
 */
async function dayOfUse(page) {
  const bad = [];
  const check = async (what) => {
    const b = await broken(page);
    if (b) bad.push(`${what}: ${b} broken`);
  };
  await visit(page, "today");
  await page.click('[data-act="mark"][data-id="dhuhr"]');
  assert.equal(await page.getAttribute('[data-act="mark"][data-id="dhuhr"]', "aria-pressed"), "true");
  await check("mark");

  await visit(page, "adhkar");
  const before = await page.textContent('[data-act="count-one"][data-id="1"] [data-count]');
  await page.click('[data-act="count-one"][data-id="1"]');
  assert.notEqual(await page.textContent('[data-act="count-one"][data-id="1"] [data-count]'), before);
  await check("count");

  await visit(page, "tasbih");
  for (let i = 0; i < 5; i++) await page.click('.tasbih-ring[data-act="bead"]');
  await check("beads");

  await visit(page, "names");
  await page.click('[data-act="flip"][data-id="5"]');
  assert.equal(await page.getAttribute('[data-act="flip"][data-id="5"]', "aria-pressed"), "true");
  await check("flip");

  await visit(page, "wird");
  if (await page.$("[data-rg-record]:not([disabled])")) {
    await page.fill("#rg-amount", "3");
    await page.click("[data-rg-record]");
  }
  await check("reading");

  await visit(page, "quran");
  const first = await page.textContent(".mushaf-pos");
  await page.click('[data-act="quran-surah"][data-id="next"]');
  await page.waitForFunction((p) => document.querySelector(".mushaf-pos")?.textContent !== p, first);
  await check("reader");

  await visit(page, "sounds");
  await page.click('[data-act="toggle-sound"]');
  await check("sound");
  for (const id of SCREENS) {
    await visit(page, id);
    await check(id);
  }
  return bad;
}

describe("storage that fails", () => {
  test("storage that refuses every write: a day of use goes on, and what was stored before is left as it was", async (t) => {
    const stored = JSON.stringify(LIVED_IN);
    const app = await open(t, { stores: { "talvir:v2": stored }, init: refuseWrites });
    const { page } = app;
    assert.deepEqual(await dayOfUse(page), []);
    // The run kept what it was given: the stored 40 beads and the five counted
    // make 45, shown as 12 into the second round of 33.
    await visit(page, "tasbih");
    assert.match(ascii(await page.textContent("#view")), /\b12\b/);
    assert.equal(await page.evaluate(() => localStorage.getItem("talvir:v2")), stored);
    assert.equal(await page.isVisible('.notice[data-notice="save"]'), true);
    faults.survived("storage that refuses every write", "a day of use on every screen went on, with the lasting notice that nothing would be kept", "nothing lost: the record stored before was left as it was");
  });

  test("storage that cannot be reached at all: the app starts on its defaults and a day of use goes on", async (t) => {
    const app = await open(t, { init: noStorage });
    assert.deepEqual(await dayOfUse(app.page), []);
    assert.equal(await app.page.isVisible('.notice[data-notice="save"]'), true);
    faults.survived("storage that cannot be reached at all", "the app on its defaults; a day of use on every screen went on, with the lasting notice that nothing would be kept", "nothing was stored to lose");
  });
});

describe("a screen group that cannot load", () => {
  const MISSING = JSON.parse(fs.readFileSync(path.join(ROOT, "src/shell/render.ts"), "utf8").match(/const VIEW_MISSING = ("[^"]*");/)[1]);

  test("opening on its screen draws Today with a word to try again; a tab into it keeps the shown screen", async (t) => {
    // Only the refused loads themselves are reported.
    const refused = /Failed to load resource|Failed to fetch dynamically imported module|error loading dynamically imported module/i;
    const { context } = await appContext(t, browser, server.base, { allow: { errors: [refused] } });
    const page = await context.newPage();
    // The later groups' scripts never arrive, as on a broken install.
    await context.route(/\/assets\/app\/(?!index-|launch-)[\w-]+\.js$/, (route) => route.abort());
    await page.goto(`${server.base}/#/s/names`);
    await waitReady(page);
    assert.equal(await page.getAttribute("#view", "data-view"), "today");
    await page.waitForFunction((t) => document.getElementById("toasts").textContent.includes(t), MISSING);
    await page.evaluate(() => (location.hash = "#/s/settings"));
    await page.waitForFunction((t) => [...document.querySelectorAll("#toasts *")].filter((e) => e.textContent === t).length >= 1, MISSING);
    await page.waitForTimeout(200);
    assert.equal(await page.getAttribute("#view", "data-view"), "today");
    assert.ok(await page.locator(".td-hero").count(), "Today is still drawn");
  });
});
