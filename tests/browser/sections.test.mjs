// The section screens in Chromium: the name cards turning in place, the beads,
// the qibla compass on both heading paths (its words clear of its ticks), the
// supplication deck's drag, and the Hijri calendar's memory.
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { appContext, browser, server, useApp, waitReady } from "./harness.mjs";

useApp();

/** Records every vibration pattern asked for. */
function recordVibrate() {
  window.__buzz = [];
  Object.defineProperty(Navigator.prototype, "vibrate", {
    configurable: true,
    value: (p) => (window.__buzz.push(p), true),
  });
}

/** A page whose watched context may carry a fake clock installed before any script runs. */
async function open(t, { hash, clock, init = [], viewport, reducedMotion } = {}) {
  const app = await appContext(t, browser, server.base, { viewport, reducedMotion });
  const { context } = app;
  if (clock !== undefined) await context.clock.install({ time: clock });
  for (const fn of [recordVibrate, ...init]) await context.addInitScript(fn);
  const newPage = async (h = hash) => {
    const page = await app.open(h);
    await waitReady(page);
    return page;
  };
  const page = await newPage();
  return { ...app, page, newPage };
}

const stored = (page) => page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2") ?? "{}"));

/** Marks the drawn screen so a later check can tell whether it was drawn again. */
const markScreen = (page) => page.evaluate(() => (document.querySelector("#view > :last-child").__mark = true));
const sameScreen = (page) => page.evaluate(() => document.querySelector("#view > :last-child").__mark === true);

/**
 * Pauses the page's flowing clock a second from its own now: a fixed instant
 * after the start lies in the past already when the host is slow to open the page.
 */
const pauseSoon = async (page, context) => context.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

/** Taps a control by dispatching a click on it, whatever covers the page. */
const tap = (page, sel) => page.$eval(sel, (el) => el.click());

// ---------------------------------------------------------------- names

describe("the ninety-nine names", () => {
  test("a tap turns the card in place with the forward turn and a 10 ms pulse; a second tap turns it back", async (t) => {
    const { page } = await open(t, { hash: "#/s/names" });
    await markScreen(page);
    const card = '[data-act="flip"][data-id="7"]';
    await tap(page, card);
    const forward = await page.$eval(card, (el) => ({
      turned: el.classList.contains("turned"),
      pressed: el.getAttribute("aria-pressed"),
      turning: el.classList.contains("turning"),
      spin: el.querySelector(".name-inner").getAnimations().map((a) => a.effect.getTiming().duration),
      text: el.querySelector(".name-back-text").getAnimations().map((a) => [a.effect.getTiming().duration, a.effect.getTiming().delay]),
      label: el.getAttribute("aria-label"),
    }));
    assert.deepEqual(forward.spin, [660]);
    assert.deepEqual(forward.text, [[380, 190]]);
    assert.equal(forward.turned, true);
    assert.equal(forward.pressed, "true");
    assert.equal(forward.turning, true);
    assert.ok(forward.label.length > 0);
    assert.deepEqual((await stored(page)).namesSeen, [7]);
    assert.deepEqual(await page.evaluate(() => window.__buzz), [10]);

    // Turned back while the first turn still runs: the backward turn starts from its beginning.
    await tap(page, card);
    const backward = await page.$eval(card, (el) => ({
      turned: el.classList.contains("turned"),
      spin: el.querySelector(".name-inner").getAnimations().map((a) => [a.effect.getTiming().duration, a.currentTime < 100]),
    }));
    assert.equal(backward.turned, false);
    assert.deepEqual(backward.spin, [[540, true]]);
    assert.deepEqual((await stored(page)).namesSeen, []);
    assert.equal(await sameScreen(page), true, "the screen is not redrawn by a turn");
    // The header's count keeps the value it was drawn with.
    assert.match(await page.textContent(".sec-line"), /٠ من ٩٩/);

    // At rest the card shows its meaning side: the inner face is turned half a turn.
    await tap(page, card);
    await page.$eval(card, (el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    const rest = await page.$eval(card, (el) => ({
      matrix: getComputedStyle(el.querySelector(".name-inner")).transform,
      turning: el.classList.contains("turning"),
    }));
    assert.match(rest.matrix, /^matrix3d\(-1, 0, /);
    assert.equal(rest.turning, false);
  });

  test("reopening shows exactly the stored cards on their back and counts them; the grid has 2, 3 and 4 columns", async (t) => {
    const { page } = await open(t, { hash: "#/s/names" });
    await page.evaluate(() => {
      localStorage.setItem("talvir:v2", JSON.stringify({ namesSeen: [3, 99, 3, 150] }));
    });
    await page.reload();
    await waitReady(page);
    const facts = await page.evaluate(() => ({
      back: [...document.querySelectorAll(".name-card.turned")].map((el) => Number(el.dataset.id)),
      cards: document.querySelectorAll(".name-card").length,
      line: document.querySelector(".sec-line").textContent,
      height: document.querySelector(".name-card").offsetHeight,
    }));
    assert.deepEqual(facts.back, [3, 99]);
    assert.equal(facts.cards, 99);
    assert.match(facts.line, /فتحت ٢ من ٩٩/);
    assert.equal(facts.height, 96);
    const columns = () => page.$eval(".names-grid", (g) => getComputedStyle(g).gridTemplateColumns.split(" ").length);
    assert.equal(await columns(), 2);
    await page.setViewportSize({ width: 800, height: 800 });
    assert.equal(await columns(), 3);
    await page.setViewportSize({ width: 1100, height: 800 });
    assert.equal(await columns(), 4);
    // The first card sits on the right: the grid reads right to left.
    const xs = await page.$$eval(".name-card", (els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().left));
    assert.ok(xs[0] > xs[1]);
  });

  test("with reduced movement the card shows its new face at once", async (t) => {
    const { page } = await open(t, { hash: "#/s/names", reducedMotion: "reduce" });
    await tap(page, '[data-act="flip"][data-id="1"]');
    const facts = await page.$eval('[data-act="flip"][data-id="1"]', (el) => ({
      animations: el.getAnimations({ subtree: true }).length,
      matrix: getComputedStyle(el.querySelector(".name-inner")).transform,
    }));
    assert.equal(facts.animations, 0);
    assert.match(facts.matrix, /^matrix3d\(-1, 0, /);
  });
});

// ---------------------------------------------------------------- beads

describe("the beads", () => {
  test("the 33rd bead empties the ring in place with the double pulse; reset redraws with the toast", async (t) => {
    const { page } = await open(t, { hash: "#/s/tasbih" });
    await page.evaluate(() => {
      localStorage.setItem("talvir:v2", JSON.stringify({ tasbih: 32 }));
    });
    await page.reload();
    await waitReady(page);
    const face = () =>
      page.evaluate(() => ({
        lit: document.querySelectorAll(".tasbih-ring .bead.lit").length,
        count: document.querySelector("[data-tasbih-count]").textContent,
        under: document.querySelector("[data-tasbih-cycle]").textContent,
      }));
    assert.deepEqual(await face(), { lit: 32, count: "٣٢", under: "من ٣٣ • الدور ١" });
    await markScreen(page);
    await page.waitForSelector("#launch", { state: "detached", timeout: 8000 });
    // A real tap on the ring's centre: the count over it lets the tap through.
    const box = await page.$eval(".tasbih-ring", (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.mouse.click(box.x, box.y);
    assert.deepEqual(await face(), { lit: 0, count: "٠", under: "من ٣٣ • الدور ٢" });
    await tap(page, '.tasbih-actions [data-act="bead"]');
    assert.deepEqual(await face(), { lit: 1, count: "١", under: "من ٣٣ • الدور ٢" });
    assert.deepEqual(await page.evaluate(() => window.__buzz), [[26, 70, 26], 12]);
    assert.equal((await stored(page)).tasbih, 34);
    assert.equal(await sameScreen(page), true);

    await tap(page, '[data-act="tasbih-reset"]');
    assert.deepEqual(await face(), { lit: 0, count: "٠", under: "من ٣٣ • الدور ١" });
    assert.equal(await sameScreen(page), false, "reset draws the screen again");
    assert.equal((await stored(page)).tasbih, 0);
    assert.ok((await page.textContent("#toasts")).includes("اتصفّرت"));
  });
});

// ---------------------------------------------------------------- qibla

const QIBLA_TEXT = {
  manual: "الشريط بيدوّر المؤشر يدويًا. لتحديد اتجاهك بالموبايل، شغّل البوصلة.",
};

const dial = (page) =>
  page.evaluate(() => {
    const q = (s) => document.querySelector(s);
    const needle = q(".compass .needle");
    const m = /rotate\((-?[\d.e-]+)deg\)/.exec(needle.style.transform);
    return {
      mode: q(".qibla-dial").dataset.mode,
      help: q("[data-qibla-help]").textContent,
      start: q("[data-qibla-start]").textContent.trim(),
      startHidden: q("[data-qibla-start]").hidden,
      startDisabled: q("[data-qibla-start]").disabled,
      manualHidden: q("[data-qibla-manual]").hidden,
      trueHidden: q("[data-qibla-true]").hidden,
      turn: m ? Number(m[1]) : 0,
      value: q("[data-qibla-value]").textContent,
      needleShown: getComputedStyle(needle).visibility !== "hidden" && getComputedStyle(needle).opacity !== "0",
    };
  });

/** Declination at Cairo now, as the page computes it (2025..2029, linear in the UTC year). */
const declinationAt = (ms) => {
  const W = [4.727, 4.751, 4.776, 4.801, 4.826, 4.851];
  const y = new Date(ms).getUTCFullYear();
  const s = Date.UTC(y, 0, 1);
  const i = y - 2025;
  return W[i] + ((W[i + 1] - W[i]) * (ms - s)) / (Date.UTC(y + 1, 0, 1) - s);
};

const orient = (page, init, type = "deviceorientationabsolute") =>
  page.evaluate(([init, type]) => window.dispatchEvent(new DeviceOrientationEvent(type, init)), [init, type]);

const NOON_2025 = Date.UTC(2025, 5, 1, 9);

test("the qibla dial's words stand clear of its ring and ticks", async (t) => {
  const app = await open(t, { hash: "#/s/qibla" });
  const { page } = app;
  const clashes = await page.evaluate(() => {
    const svg = document.querySelector("svg.compass");
    const ring = svg.querySelector(".compass-ring:not(.inner)");
    const cx = ring.cx.baseVal.value;
    const cy = ring.cy.baseVal.value;
    const r = ring.r.baseVal.value;
    const out = [];
    for (const t of svg.querySelectorAll(".cardinals text")) {
      const b = t.getBBox();
      // The box's nearest point to the centre lies outside the ring and its stroke.
      const nx = Math.min(Math.max(cx, b.x), b.x + b.width);
      const ny = Math.min(Math.max(cy, b.y), b.y + b.height);
      if (Math.hypot(nx - cx, ny - cy) < r + 1) out.push(t.textContent);
      const box = svg.viewBox.baseVal;
      if (b.x < box.x || b.y < box.y || b.x + b.width > box.x + box.width || b.y + b.height > box.y + box.height) out.push(`${t.textContent} outside`);
    }
    return out;
  });
  assert.deepEqual(clashes, []);
});

describe("the qibla on the orientation feed", () => {
  test("the button turns the compass on; absolute readings turn the pointer, a tilt holds it, the button goes back to manual", async (t) => {
    const { page } = await open(t, { hash: "#/s/qibla", clock: NOON_2025 });
    const d = declinationAt(NOON_2025);
    let s = await dial(page);
    assert.equal(s.mode, "manual");
    assert.equal(s.help, QIBLA_TEXT.manual);
    assert.equal(s.trueHidden, true);
    assert.equal(s.turn, 0);
    assert.equal(s.value, "١٣٦°");

    await tap(page, "[data-qibla-start]");
    await page.waitForFunction(() => document.querySelector(".qibla-dial").dataset.mode === "hold");
    s = await dial(page);
    assert.match(s.help, /^بنجرب نقرأ بوصلة الموبايل/);
    assert.equal(s.start, "ارجع للضبط اليدوي");
    assert.equal(s.manualHidden, true);
    assert.equal(s.trueHidden, false);
    // Holding, the dial draws no pointer (it fades out).
    await page.waitForFunction(() => getComputedStyle(document.querySelector(".compass .needle")).visibility === "hidden");

    // A relative reading has no north: it is ignored.
    await orient(page, { alpha: 40, beta: 0, gamma: 0, absolute: false }, "deviceorientation");
    assert.equal((await dial(page)).mode, "hold");

    // Facing magnetic north: the true heading is the declination, the pointer turns by −h.
    await orient(page, { alpha: 0, beta: 5, gamma: 0, absolute: true });
    s = await dial(page);
    assert.equal(s.mode, "live");
    assert.match(s.help, /المتصفح ما بيعرضش دقة الحساس/);
    assert.ok(Math.abs(s.turn + d) < 1e-3, `turn ${s.turn}`);
    await page.waitForFunction(() => getComputedStyle(document.querySelector(".compass .needle")).opacity === "1");

    // Ten degrees to the right: the smoothed heading moves 42 % of the way.
    await orient(page, { alpha: 350, beta: 5, gamma: 0, absolute: true });
    assert.ok(Math.abs((await dial(page)).turn + d + 4.2) < 1e-3);
    // The pointer is drawn turned: its tip moved on screen.
    const tip = await page.$eval(".compass .needle-tip", (el) => el.getBoundingClientRect().left);

    await orient(page, { alpha: 350, beta: 75, gamma: 0, absolute: true });
    s = await dial(page);
    assert.equal(s.mode, "hold");
    assert.match(s.help, /^خلي الشاشة لفوق والموبايل مستوي عشان/);

    // Ticking "already true north" reads the last event again, uncorrected.
    await orient(page, { alpha: 350, beta: 5, gamma: 0, absolute: true });
    await tap(page, "[data-qibla-true-box]");
    assert.ok(Math.abs((await dial(page)).turn + 10) < 1e-3);

    await tap(page, "[data-qibla-start]");
    s = await dial(page);
    assert.equal(s.mode, "manual");
    assert.equal(s.help, QIBLA_TEXT.manual);
    assert.equal(s.start, "شغّل بوصلة الموبايل");
    assert.equal(s.manualHidden, false);
    assert.equal(s.trueHidden, true);
    assert.equal(s.turn, 0);
    assert.ok(typeof tip === "number");
  });

  test("without a usable reading for 4500 ms the compass falls back to manual", async (t) => {
    const { page, context } = await open(t, { hash: "#/s/qibla", clock: NOON_2025 });
    await pauseSoon(page, context);
    await tap(page, "[data-qibla-start]");
    await page.waitForFunction(() => document.querySelector(".qibla-dial").dataset.mode === "hold");
    await orient(page, { alpha: 10, beta: 0, gamma: 0, absolute: false }, "deviceorientation");
    await context.clock.runFor(4400);
    assert.equal((await dial(page)).mode, "hold");
    await context.clock.runFor(200);
    const s = await dial(page);
    assert.equal(s.mode, "manual");
    assert.match(s.help, /^مفيش قراءة بتحدد الشمال/);
    assert.equal(s.start, "شغّل بوصلة الموبايل");
    // Off now: later events change nothing.
    await orient(page, { alpha: 10, beta: 0, gamma: 0, absolute: true });
    assert.equal((await dial(page)).mode, "manual");
  });

  test("a refused permission stops with the denied text and the button usable again", async (t) => {
    const { page } = await open(t, {
      hash: "#/s/qibla",
      init: [() => (DeviceOrientationEvent.requestPermission = async () => "denied")],
    });
    await tap(page, "[data-qibla-start]");
    await page.waitForFunction(() => document.querySelector("[data-qibla-help]").textContent.startsWith("المتصفح ما سمحش"));
    const s = await dial(page);
    assert.equal(s.mode, "manual");
    assert.equal(s.startDisabled, false);
    assert.equal(s.manualHidden, false);
  });

  test("leaving while the permission question is open leaves the next visit in its starting state", async (t) => {
    const { page } = await open(t, {
      hash: "#/s/qibla",
      init: [
        () => {
          window.__asked = 0;
          DeviceOrientationEvent.requestPermission = () => {
            window.__asked++;
            return new Promise((resolve) => (window.__answer = resolve));
          };
        },
      ],
    });
    await tap(page, "[data-qibla-start]");
    assert.equal((await dial(page)).startDisabled, true);
    await page.evaluate(() => (location.hash = "#/s/names"));
    await page.waitForFunction(() => document.querySelector("#view").dataset.view === "names");
    await page.evaluate(() => window.__answer("granted"));
    await page.evaluate(() => (location.hash = "#/s/qibla"));
    await page.waitForFunction(() => document.querySelector("#view").dataset.view === "qibla");
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    let s = await dial(page);
    assert.equal(s.mode, "manual");
    assert.equal(s.help, QIBLA_TEXT.manual);
    assert.equal(s.start, "شغّل بوصلة الموبايل");
    assert.equal(s.startDisabled, false);
    assert.equal(s.manualHidden, false);
    assert.equal(s.trueHidden, true);
    // No listener of the old visit is left to take this one live.
    await orient(page, { alpha: 90, beta: 0, gamma: 0, absolute: true });
    s = await dial(page);
    assert.equal(s.mode, "manual");
    assert.equal(s.turn, 0);
    assert.equal(await page.evaluate(() => window.__asked), 1);
  });

  test("the slider turns the pointer by hand: 0 straight up, 359 one degree left of it", async (t) => {
    const { page } = await open(t, { hash: "#/s/qibla" });
    const slide = (v) =>
      page.$eval(".qibla-slider", (el, v) => {
        el.value = String(v);
        el.dispatchEvent(new Event("input", { bubbles: true }));
      }, v);
    await slide(0);
    let s = await dial(page);
    assert.equal(s.turn, -136);
    assert.equal(s.value, "٠°");
    await slide(359);
    s = await dial(page);
    assert.equal(s.turn, 223);
    assert.equal(s.value, "٣٥٩°");
    // The tip now sits just left of the top of the dial.
    const geo = await page.evaluate(() => {
      const d = document.querySelector(".compass").getBoundingClientRect();
      const t = document.querySelector(".compass .needle-tip").getBoundingClientRect();
      return { dx: t.left + t.width / 2 - (d.left + d.width / 2), dy: t.top + t.height / 2 - (d.top + d.height / 2) };
    });
    assert.ok(geo.dx < 0 && geo.dx > -6 && geo.dy < -50, JSON.stringify(geo));
  });
});

/** A native shell on Android with a fake compass plug-in that the test drives. */
function fakeAndroidCompass() {
  window.__compass = { started: 0, stopped: 0, removed: 0, listener: null };
  const c = window.__compass;
  window.Capacitor = {
    getPlatform: () => "android",
    Plugins: {
      TalvirCompass: {
        addListener: async (name, fn) => {
          if (name === "heading") c.listener = fn;
          return { remove: async () => void c.removed++ };
        },
        start: async () => (c.started++, { available: true }),
        stop: async () => void c.stopped++,
      },
    },
  };
  window.__emit = (e) => c.listener?.(e);
}

describe("the qibla on the native compass", () => {
  test("native headings turn the pointer live, poor and tilted readings hold it, leaving stops the plug-in", async (t) => {
    const { page } = await open(t, { hash: "#/s/qibla", clock: NOON_2025, init: [fakeAndroidCompass] });
    const d = declinationAt(NOON_2025);
    let s = await dial(page);
    assert.equal(s.mode, "hold");
    assert.equal(s.help, "خلّي الموبايل مستوي عشان البوصلة تبدأ.");
    assert.equal(s.startHidden, true);
    assert.equal(s.manualHidden, true);
    assert.equal(await page.evaluate(() => window.__compass.started), 1);

    await page.evaluate(() => window.__emit({ heading: 100, poor: false, tilted: false }));
    s = await dial(page);
    assert.equal(s.mode, "live");
    assert.ok(Math.abs(s.turn + 100 + d) < 1e-3, `turn ${s.turn} d ${d}`);
    // No 45° reset on this path: a turn of 60° is smoothed.
    await page.evaluate(() => window.__emit({ heading: 160, poor: false, tilted: false }));
    assert.ok(Math.abs((await dial(page)).turn + 100 + d + 0.42 * 60) < 1e-3);

    await page.evaluate(() => window.__emit({ heading: 160, poor: true, tilted: true }));
    s = await dial(page);
    assert.equal(s.mode, "hold");
    assert.match(s.help, /^قراءة البوصلة ضعيفة/);
    await page.evaluate(() => window.__emit({ heading: 160, poor: false, tilted: true }));
    assert.match((await dial(page)).help, /^خلي الشاشة لفوق والموبايل مستوي عشان/);

    await page.evaluate(() => (location.hash = "#/s/names"));
    await page.waitForFunction(() => document.querySelector("#view").dataset.view === "names");
    await page.waitForFunction(() => window.__compass.stopped === 1 && window.__compass.removed === 1);
  });

  test("no native event within 4000 ms falls back to manual; a later event still goes live", async (t) => {
    const { page, context } = await open(t, { hash: "#/s/names", clock: NOON_2025, init: [fakeAndroidCompass] });
    await pauseSoon(page, context);
    await page.evaluate(() => (location.hash = "#/s/qibla"));
    await page.waitForFunction(() => document.querySelector("#view").dataset.view === "qibla");
    await context.clock.runFor(3900);
    assert.equal((await dial(page)).mode, "hold");
    await context.clock.runFor(200);
    let s = await dial(page);
    assert.equal(s.mode, "manual");
    assert.match(s.help, /^مفيش قراءة بتحدد الشمال/);
    assert.equal(s.manualHidden, false);
    await page.evaluate(() => window.__emit({ heading: 10, poor: false, tilted: false }));
    s = await dial(page);
    assert.equal(s.mode, "live");
    assert.equal(s.manualHidden, true);
  });
});

// ---------------------------------------------------------------- supplications

/** Drags the deck card sideways by dx pixels with a mouse, in small steps. */
async function drag(page, dx) {
  // Whole pixels, so the distance the card sees is exactly dx.
  const box = await page.$eval("[data-deck-card]", (el) => {
    const r = el.getBoundingClientRect();
    return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
  });
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + (dx * i) / 6, box.y);
  const during = await page.evaluate(() => ({
    transform: document.querySelector("[data-deck-card]").style.transform,
    badge: Number(getComputedStyle(document.querySelector("[data-dua-badge]")).opacity),
  }));
  await page.mouse.up();
  return during;
}

const deck = (page) =>
  page.evaluate(() => ({
    hint: document.querySelector(".dua-hint").textContent,
    rows: document.querySelectorAll(".dua-row").length,
  }));

describe("the supplication deck", () => {
  test("a drag of 81 px right saves and moves on; 81 px left skips; 60 px springs back with nothing saved", async (t) => {
    const { page } = await open(t, { hash: "#/s/duas" });
    await page.waitForSelector("#launch", { state: "detached", timeout: 8000 });

    const d81 = await drag(page, 81);
    assert.equal(d81.transform, "translateX(81px) rotate(2.025deg)");
    assert.equal(d81.badge, 0.9);
    await page.waitForFunction(() => document.querySelector(".dua-hint").textContent === "٢ من ١٨");
    let st = await stored(page);
    assert.deepEqual(st.savedDuas, [0]);
    assert.equal(st.duaCursor, 1);
    assert.equal((await deck(page)).rows, 1);
    assert.ok((await page.textContent("#toasts")).includes("اتحفظ"));

    await drag(page, -81);
    await page.waitForFunction(() => document.querySelector(".dua-hint").textContent === "٣ من ١٨");
    st = await stored(page);
    assert.deepEqual(st.savedDuas, [0]);
    assert.equal(st.duaCursor, 2);

    await markScreen(page);
    const d60 = await drag(page, 60);
    assert.ok(Math.abs(d60.badge - 60 / 90) < 1e-3);
    const spring = await page.evaluate(() => {
      const card = document.querySelector("[data-deck-card]");
      return {
        animations: card.getAnimations().map((a) => [a.effect.getTiming().duration, a.effect.getTiming().easing]),
        rest: card.style.transform,
        badge: Number(getComputedStyle(document.querySelector("[data-dua-badge]")).opacity),
      };
    });
    assert.deepEqual(spring.animations, [[350, "cubic-bezier(0.22, 1, 0.36, 1)"]]);
    assert.equal(spring.rest, "");
    assert.ok(Math.abs(spring.badge - 60 / 90) < 1e-6, "the badge keeps its opacity");
    assert.equal(await sameScreen(page), true);
    assert.equal((await deck(page)).hint, "٣ من ١٨");
    st = await stored(page);
    assert.deepEqual(st.savedDuas, [0]);
    assert.equal(st.duaCursor, 2);
    // An exact 80 px is not beyond the threshold.
    await drag(page, 80);
    assert.equal((await stored(page)).duaCursor, 2);

    // The saved row's cross removes it.
    await tap(page, '[data-act="dua-remove"][data-id="0"]');
    assert.equal((await deck(page)).rows, 0);
    assert.deepEqual((await stored(page)).savedDuas, []);
  });

  test("the day's supplication saves its own index and leaves the deck where it was", async (t) => {
    const { page } = await open(t, { hash: "#/s/dua", clock: Date.UTC(2025, 2, 15, 10) });
    await tap(page, '[data-act="dua-save"]');
    const st = await stored(page);
    // 15 March: (15 + 3 − 1) mod 18 = 17.
    assert.deepEqual(st.savedDuas, [17]);
    assert.equal(st.duaCursor ?? 0, 0);
    await tap(page, '[data-act="go"][data-id="duas"]');
    await page.waitForFunction(() => document.querySelector("#view").dataset.view === "duas");
    assert.equal((await deck(page)).hint, "١ من ١٨");
  });
});

// ---------------------------------------------------------------- Hijri calendar

describe("the Hijri calendar", () => {
  test("the selected day is kept across months and across a restart on a later day", async (t) => {
    const start = Date.UTC(2025, 2, 10, 10); // 10 Ramadan 1446
    const { page, context, newPage } = await open(t, { hash: "#/s/hijri", clock: start });
    const view = () =>
      page.evaluate(() => ({
        title: document.querySelector(".hj-title").textContent,
        eyebrow: document.querySelector(".hj-daycard .sec-eyebrow").textContent,
        chip: document.querySelector(".hj-chip")?.textContent.trim() ?? null,
        today: document.querySelector(".hj-day.is-today")?.dataset.id ?? null,
        empties: document.querySelectorAll(".hj-empty").length,
      }));
    let v = await view();
    assert.equal(v.today, "2025-03-10");
    // Ramadan 1446 begins on Saturday 1 March: six empty cells before it.
    assert.equal(v.empties, 6);

    const cell = await page.$eval('.hj-day[data-id="2025-03-27"]', (el) => el.getAttribute("aria-label"));
    await tap(page, '.hj-day[data-id="2025-03-27"]');
    v = await view();
    assert.equal(v.eyebrow, cell);
    assert.equal(v.chip, "ليلة القدر (المرجّحة)");

    await tap(page, '[data-act="hijri-next"]');
    await tap(page, '[data-act="hijri-next"]');
    const twoOn = await view();
    assert.notEqual(twoOn.title, v.title);
    assert.equal(twoOn.eyebrow, cell);
    assert.equal(twoOn.today, null);

    await page.close();
    await context.clock.setSystemTime(start + 9 * 86_400_000);
    const later = await newPage("#/s/hijri");
    const again = await later.evaluate(() => ({
      title: document.querySelector(".hj-title").textContent,
      eyebrow: document.querySelector(".hj-daycard .sec-eyebrow").textContent,
      line: document.querySelector(".sec-line").textContent,
    }));
    assert.equal(again.title, twoOn.title);
    assert.equal(again.eyebrow, cell);
    assert.match(again.line, /١٩ رمضان/);
  });
});
