// The widget kit and the pickers in real Chromium, opened from real controls:
// the time picker's wheels and every way of closing it, toasts with and
// without movement, screens drawn without an animation facility, and the pill
// of a segmented control across resizes and taps.
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { browser, openApp, server, useApp, waitReady } from "./harness.mjs";

useApp();

/** The app at `hash`, ready and with the launch layer gone. */
async function open(t, hash, { viewport, reducedMotion, init, stored } = {}) {
  const seed = stored
    ? (record) => {
        if (!sessionStorage.getItem("seeded")) {
          sessionStorage.setItem("seeded", "1");
          localStorage.setItem("talvir:v2", JSON.stringify(record));
        }
      }
    : null;
  const app = await openApp(t, browser, server.base, {
    hash,
    viewport,
    init: seed ? { content: `(${seed})(${JSON.stringify(stored)});${init ? `(${init})();` : ""}` } : init,
    context: reducedMotion ? { reducedMotion } : {},
  });
  await waitReady(app.page);
  await app.page.waitForSelector("#launch", { state: "detached", timeout: 5000 });
  return app;
}

// The app's 12-hour clock text: Arabic-Indic digits and the suffix before or after noon.
const AM = "ص";
const PM = "م";
const at12 = (ascii, suffix) => `${ascii.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)))} ${suffix}`;

const WITR_TIME = '[data-reminder="witr"] [data-rm-time]';
const WITR_TEXT = '[data-reminder="witr"] [data-rm-time-text]';
const HOUR_WHEEL = '[data-sheet] .wheel[id^="wheel-h"]';
const MINUTE_WHEEL = '[data-sheet] .wheel[id^="wheel-m"]';

/** Opens the witr time picker from its row and waits until it stands still. */
async function openWitrPicker(page) {
  await page.click(WITR_TIME);
  await page.waitForSelector('[data-sheet] .wheel[id^="wheel-m"] .wheel-row[aria-selected="true"]');
  await page.waitForFunction(() => document.querySelector("[data-sheet] .sheet-panel")?.getAnimations().length === 0);
}

/** Where a wheel stands once it has settled: its offset in rows and its chosen row. */
async function settled(page, wheel) {
  await page.waitForFunction(
    (sel) => {
      const w = document.querySelector(sel);
      const chosen = w.querySelector('.wheel-row[aria-selected="true"]');
      // A wheel just moved counts only once the move has begun and come to rest.
      const moving = w.dataset.moved === "wait" || (w.dataset.moved ?? "0") > Date.now() - 300;
      return chosen && !moving && Math.abs(w.scrollTop - Number(chosen.dataset.i) * 46) <= 1 && chosen.classList.contains("hot");
    },
    wheel,
  );
  return page.$eval(wheel, (w) => ({
    rows: Math.round(w.scrollTop / 46),
    chosen: Number(w.querySelector('.wheel-row[aria-selected="true"]').dataset.i),
    hot: [...w.querySelectorAll(".wheel-row.hot")].map((r) => Number(r.dataset.i)),
  }));
}

const sheetFacts = (page) =>
  page.evaluate((opener) => ({
    sheets: document.querySelectorAll("[data-sheet]").length,
    locked: document.documentElement.classList.contains("sheet-open"),
    focusBack: document.activeElement === document.querySelector(opener),
    view: document.querySelector("#view").dataset.view,
    hash: location.hash,
    sameScreen: document.querySelector("#view").firstElementChild === window.__firstBlock,
  }), WITR_TIME);

describe("the time picker", () => {
  test("a wheel let go between two rows settles on the nearer one, glides there and ticks", async (t) => {
    const app = await open(t, "#/s/settings", {
      init: () => {
        window.__buzz = [];
        navigator.vibrate = (p) => (window.__buzz.push(p), true);
      },
    });
    const { page } = app;
    await openWitrPicker(page);
    // The witr row starts at 22:30: hour row 22, minute row 6.
    assert.deepEqual(await settled(page, HOUR_WHEEL), { rows: 22, chosen: 22, hot: [22] });
    assert.deepEqual(await settled(page, MINUTE_WHEEL), { rows: 6, chosen: 6, hot: [6] });
    // Real wheel input; each stop lies between two rows, 0.39 or 0.61 of a row past one.
    for (const [wheel, delta, row] of [
      [HOUR_WHEEL, -74, 20], // 22 − 1.61 rows: 20.39, nearer 20
      [HOUR_WHEEL, 28, 21], // 20 + 0.61: nearer 21
      [MINUTE_WHEEL, 18, 6], // 6 + 0.39: back to 6
      [MINUTE_WHEEL, 28, 7], // 6 + 0.61: on to 7
    ]) {
      const box = await page.locator(wheel).boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const buzzes = await page.evaluate(() => window.__buzz.length);
      await page.$eval(wheel, (w) => {
        w.dataset.moved = "wait";
        w.addEventListener("scroll", () => (w.dataset.moved = String(Date.now())));
      });
      await page.mouse.wheel(0, delta);
      const at = await settled(page, wheel);
      assert.deepEqual(at, { rows: row, chosen: row, hot: [row] }, `${wheel} by ${delta}`);
      await page.waitForFunction((n) => window.__buzz.length > n, buzzes);
      assert.equal(await page.evaluate(() => window.__buzz.at(-1)), 6);
    }
    assert.equal(await page.textContent("[data-sheet] .time-preview-value"), at12("9:35", PM));
    await page.click("[data-sheet] .sheet-ok");
    assert.equal(await page.textContent(WITR_TEXT), at12("9:35", PM));
    assert.equal(await page.$eval('[data-reminder="witr"]', (r) => r.dataset.time), "21:35");
  });

  test("OK untouched gives the nearest step; Escape, ×, the backdrop and the system back close it with nothing changed", async (t) => {
    // The stored 07:58 has no row of its own: the picker starts at 07:55.
    const app = await open(t, "#/s/settings", {
      stored: { adhkarReminders: { witr: { enabled: true, time: "07:58", sound: "silent" } } },
    });
    const { page } = app;
    await page.evaluate(() => (window.__firstBlock = document.querySelector("#view").firstElementChild));
    assert.equal(await page.textContent(WITR_TEXT), at12("7:58", AM));
    await openWitrPicker(page);
    assert.equal(await page.textContent("[data-sheet] .time-preview-value"), at12("7:55", AM));
    await page.click("[data-sheet] .sheet-ok");
    assert.equal(await page.textContent(WITR_TEXT), at12("7:55", AM));
    assert.deepEqual(await sheetFacts(page), { sheets: 0, locked: false, focusBack: true, view: "settings", hash: "#/s/settings", sameScreen: true });

    const closers = {
      Escape: () => page.keyboard.press("Escape"),
      "the × button": () => page.click("[data-sheet] [data-closer]"),
      // Above the panel the tap lands on the dialog, i.e. the backdrop.
      "a tap on the backdrop": () => page.mouse.click(195, 40),
      // The system back step: closes the picker only, the screen stays as drawn.
      "the system back step": async () => assert.equal(await page.evaluate(() => window.TalvirBack()), true),
    };
    for (const [name, close] of Object.entries(closers)) {
      await openWitrPicker(page);
      // A choice made but not confirmed must come to nothing.
      await page.click('[data-sheet] .time-chip[data-time="23:00"]');
      assert.equal(await page.textContent("[data-sheet] .time-preview-value"), at12("11:00", PM));
      await close();
      await page.waitForFunction(() => !document.querySelector("[data-sheet]"));
      assert.deepEqual(await sheetFacts(page), { sheets: 0, locked: false, focusBack: true, view: "settings", hash: "#/s/settings", sameScreen: true }, name);
      assert.equal(await page.textContent(WITR_TEXT), at12("7:55", AM), name);
      assert.equal(await page.$eval('[data-reminder="witr"]', (r) => r.dataset.time), "07:55", name);
    }
  });
});

describe("toasts", () => {
  test("two toasts in a row both show, stacked, and leave in the order they came", async (t) => {
    const app = await open(t, "#/s/tasbih");
    const { page } = app;
    await page.evaluate(() => {
      window.__toastLog = [];
      let seen = 0;
      new MutationObserver((records) => {
        for (const r of records) {
          for (const el of r.addedNodes) {
            el.dataset.nth = String(++seen);
            window.__toastLog.push(`in ${el.dataset.nth}`);
          }
          for (const el of r.removedNodes) window.__toastLog.push(`out ${el.dataset.nth}`);
        }
      }).observe(document.querySelector("#toasts"), { childList: true });
    });
    await page.click("[data-act=tasbih-reset]");
    await page.waitForTimeout(300);
    await page.click("[data-act=tasbih-reset]");
    // Once the second has faded in, both stand fully shown, one above the other.
    await page.waitForFunction(() => {
      const t = [...document.querySelectorAll("#toasts .toast")];
      return t.length === 2 && t.every((el) => el.getAnimations().length === 0 && getComputedStyle(el).opacity === "1");
    });
    const both = await page.evaluate(() =>
      [...document.querySelectorAll("#toasts .toast")].map((el) => {
        const r = el.getBoundingClientRect();
        return { nth: el.dataset.nth, text: el.textContent, top: r.top, bottom: r.bottom };
      }),
    );
    assert.deepEqual(both.map((t) => [t.nth, t.text]), [["1", "اتصفّرت"], ["2", "اتصفّرت"]]);
    assert.ok(both[0].bottom <= both[1].top, "stacked without overlapping");
    await page.waitForFunction(() => document.querySelectorAll("#toasts .toast").length === 0, null, { timeout: 6000 });
    assert.deepEqual(await page.evaluate(() => window.__toastLog), ["in 1", "in 2", "out 1", "out 2"]);
  });

  test("below 760 px the toast host sits above the tab bar and lets taps through", async (t) => {
    const app = await open(t, "#/s/tasbih");
    const { page } = app;
    await page.click("[data-act=tasbih-reset]");
    const spot = await page.evaluate(() => {
      const toast = document.querySelector("#toasts .toast").getBoundingClientRect();
      const bar = document.querySelector("#tabbar").getBoundingClientRect();
      const x = toast.left + toast.width / 2;
      const y = toast.top + toast.height / 2;
      return {
        host: getComputedStyle(document.querySelector("#toasts")).pointerEvents,
        above: toast.bottom <= bar.top,
        centred: Math.abs(x - innerWidth / 2) <= 1,
        hitsToast: document.querySelector("#toasts").contains(document.elementFromPoint(x, y)),
        x,
        y,
      };
    });
    assert.deepEqual({ host: spot.host, above: spot.above, centred: spot.centred, hitsToast: spot.hitsToast }, { host: "none", above: true, centred: true, hitsToast: false });
    // A real tap on the toast reaches what lies under it.
    await page.evaluate(() => document.addEventListener("click", (e) => (window.__hit = e.target.closest("#toasts") ? "toast" : "page"), { capture: true, once: true }));
    await page.mouse.click(spot.x, spot.y);
    assert.equal(await page.evaluate(() => window.__hit), "page");
  });

  // A fresh drawing's top-level blocks, measured in the very task that drew them.
  const drawnBlocks = (page, hash) =>
    page.evaluate(
      (to) =>
        new Promise((resolve) => {
          // The app's own listener was added first, so the screen is drawn by now.
          addEventListener(
            "hashchange",
            () => {
              const blocks = [...document.querySelector("#view").children];
              resolve({
                view: document.querySelector("#view").dataset.view,
                blocks: blocks.length,
                hidden: blocks.filter((el) => getComputedStyle(el).opacity !== "1").length,
              });
            },
            { once: true },
          );
          location.hash = to;
        }),
      hash,
    );

  for (const row of [
    { name: "without an animation facility", init: () => delete Element.prototype.animate },
    { name: "with reduced movement", reducedMotion: "reduce" },
  ]) {
    test(`${row.name}, screens show at once and a toast still leaves after 2000 ms`, async (t) => {
      const app = await open(t, "#/s/tasbih", { init: row.init, reducedMotion: row.reducedMotion });
      const { page } = app;
      for (const hash of ["#/more", "#/adhkar", "#/s/settings", "#/"]) {
        const drawn = await drawnBlocks(page, hash);
        assert.ok(drawn.blocks > 0, hash);
        assert.equal(drawn.hidden, 0, `${hash}: every block fully shown right after drawing`);
      }
      await page.evaluate(() => (location.hash = "#/s/tasbih"));
      await page.waitForSelector("[data-act=tasbih-reset]");
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 60_000);
      await page.click("[data-act=tasbih-reset]");
      const count = () => page.evaluate(() => document.querySelectorAll("#toasts .toast").length);
      assert.equal(await count(), 1);
      await page.clock.runFor(1999);
      assert.equal(await count(), 1, "still shown just before its 2000 ms");
      await page.clock.runFor(1);
      assert.equal(await count(), 0, "gone at once when it may not fade");
    });
  }

  test("with movement, a fresh drawing does start hidden (the check above can fail)", async (t) => {
    const app = await open(t, "#/s/tasbih");
    const drawn = await drawnBlocks(app.page, "#/more");
    assert.ok(drawn.hidden > 0);
  });
});

describe("the segmented control's pill", () => {
  const SEG = '.seg[data-seg="adhkar-tab"]';
  const pillOff = (page) =>
    page.$eval(SEG, (bar) => {
      const p = bar.querySelector(".seg-pill").getBoundingClientRect();
      const s = bar.querySelector('[aria-pressed="true"]').getBoundingClientRect();
      return { left: Math.abs(p.left - s.left), width: Math.abs(p.width - s.width) };
    });
  const still = (page) => page.waitForFunction((sel) => document.querySelector(`${sel} .seg-pill`).getAnimations().length === 0, SEG);

  test("sits under its selected segment within 1 px after resizes across 760 px", async (t) => {
    const app = await open(t, "#/adhkar");
    const { page } = app;
    // The middle segment: a pill left at the start or end would show.
    await page.click(`${SEG} .seg-btn:nth-of-type(2)`);
    await page.waitForSelector(`${SEG} .seg-btn:nth-of-type(2)[aria-pressed="true"]`);
    // Listening after the app, this hears each resize once the app has laid out for it.
    await page.evaluate(() => {
      window.__resized = 0;
      addEventListener("resize", () => window.__resized++);
    });
    for (const width of [1024, 700, 1280, 390]) {
      const seen = await page.evaluate(() => window.__resized);
      await page.setViewportSize({ width, height: 800 });
      await page.waitForFunction(([w, n]) => innerWidth === w && window.__resized > n, [width, seen]);
      await still(page);
      const off = await pillOff(page);
      assert.ok(off.left <= 1 && off.width <= 1, `at ${width}px: ${JSON.stringify(off)}`);
    }
  });

  for (const row of [
    { name: "slides from the old segment to the tapped one", reducedMotion: undefined, slides: true },
    { name: "jumps to the tapped one with reduced movement", reducedMotion: "reduce", slides: false },
  ]) {
    test(`after a tap the redrawn pill ${row.name}`, async (t) => {
      const app = await open(t, "#/adhkar", { reducedMotion: row.reducedMotion });
      const { page } = app;
      await still(page);
      const seen = await page.evaluate(async (sel) => {
        const bar = () => document.querySelector(sel);
        const place = () => {
          const b = bar().getBoundingClientRect();
          const p = bar().querySelector(".seg-pill").getBoundingClientRect();
          const s = bar().querySelector('[aria-pressed="true"]').getBoundingClientRect();
          return { pill: p.left - b.left, target: s.left - b.left };
        };
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const was = place().pill;
        const oldBar = bar();
        // The segment farthest from the selected one.
        const buttons = [...bar().querySelectorAll(".seg-btn")];
        const on = buttons.findIndex((b) => b.getAttribute("aria-pressed") === "true");
        buttons[on < buttons.length / 2 ? buttons.length - 1 : 0].click();
        const redrawn = bar() !== oldBar;
        // The pill is placed once the new bar is laid out, before that frame
        // is painted; at the start of the next frame it shows what was painted,
        // and the slide, asked for after this look, has not set off yet.
        await frame();
        await frame();
        const drawn = { redrawn, ...place() };
        await frame();
        const first = { ...place(), transitions: bar().querySelector(".seg-pill").getAnimations().map((a) => a.transitionProperty) };
        await new Promise((r) => setTimeout(r, 400));
        await frame();
        return { was, drawn, first, end: place() };
      }, SEG);
      assert.equal(seen.drawn.redrawn, true, "the tap redraws the bar");
      assert.ok(Math.abs(seen.drawn.target - seen.was) > 20, "the tapped segment lies elsewhere");
      if (row.slides) {
        assert.ok(Math.abs(seen.drawn.pill - seen.was) <= 1, "the new pill starts where the old one stood");
        assert.ok(Math.abs(seen.first.pill - seen.first.target) > 1, "still on its way in the first frame");
        assert.ok(seen.first.transitions.includes("left"));
      } else {
        assert.ok(Math.abs(seen.drawn.pill - seen.drawn.target) <= 1, "already in place when drawn");
        assert.deepEqual(seen.first.transitions, []);
      }
      assert.ok(Math.abs(seen.end.pill - seen.end.target) <= 1, "in place after 400 ms");
    });
  }
});
