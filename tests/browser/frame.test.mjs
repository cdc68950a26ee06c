/*
 * Drives the built app in Chromium through its start-up and outer frame: the view container, the
 * tab bar and rail, the launch layer and the player bar. Four tests open their page through the
 * harness; the late-script test builds its page by hand, because it must hold a request back
 * before navigation begins. Start-up is followed through the event names that the harness's init
 * script collects in window.__talvirEvents, so a test waits for an event first and examines the
 * page afterwards. The two failing starts share one injected fault, and their expected console
 * error has to be declared in allow.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { appContext, browser, openApp, openSettled, server, useApp, waitReady } from "./harness.mjs";

useApp();

/** Makes the first drawing of the view container fail (run in the page). */
function breakFirstDrawing() {
  // The native accessor is kept before it is replaced, since both replacements still need it to do
  // the real work. The function runs inside the page, so it can't use anything from this module.
  const desc = Object.getOwnPropertyDescriptor(Element.prototype, "innerHTML");
  Object.defineProperty(Element.prototype, "innerHTML", {
    get() {
      return desc.get.call(this);
    },
    set(v) {
      // Only the element with the id "view" is refused. Other elements still draw, so the page can
      // go on to show its retry.
      if (this.id === "view") throw new Error("broken drawing");
      desc.set.call(this, v);
    },
  });
}

test("the built app starts, announces ready once, and draws the frame right to left", async (t) => {
  const { page } = await openApp(t, browser, server.base);
  await waitReady(page);
  // Everything is read in one evaluate, before the Tab press below moves the focus.
  const facts = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    dirComputed: getComputedStyle(document.querySelector("#view")).direction,
    view: document.querySelector("#view")?.dataset.view,
    tabs: document.querySelectorAll("#tabbar [data-act=go]").length,
    current: document.querySelector('#tabbar [aria-current="page"]')?.dataset.id,
    events: window.__talvirEvents,
    navLabels: [...document.querySelectorAll("nav")].map((n) => n.getAttribute("aria-label")),
    toastLive: document.querySelector("#toasts")?.getAttribute("aria-live"),
    skip: document.querySelector(".skip-link")?.getAttribute("href"),
  }));
  await page.keyboard.press("Tab");
  facts.firstTab = await page.evaluate(() => document.activeElement?.className);
  assert.equal(facts.lang, "ar");
  assert.equal(facts.dir, "rtl");
  // The computed direction shows that the attribute on the root really reaches the view, and that
  // no style rule turns it back.
  assert.equal(facts.dirComputed, "rtl");
  assert.equal(facts.view, "today");
  assert.equal(facts.tabs, 5);
  assert.equal(facts.current, "today");
  // Comparing the whole list catches a second ready event as well as a boot error beside it.
  assert.deepEqual(facts.events, ["talvir:ready"]);
  assert.deepEqual(facts.navLabels, ["التنقل الرئيسي", "التنقل الرئيسي"]);
  assert.equal(facts.toastLive, "polite");
  assert.equal(facts.skip, "#view");
  assert.equal(facts.firstTab, "skip-link");
  // The launch layer leaves after its minimum showing time.
  await page.waitForSelector("#launch", { state: "detached", timeout: 5000 });
});

test("the first tab button sits at the right edge, the rail replaces the bar from 760px", async (t) => {
  const { page } = await openApp(t, browser, server.base, { hash: "#/s/sounds" });
  await waitReady(page);
  const narrow = await page.evaluate(() => {
    // The lefts come in document order, so b[0] belongs to the first tab. Right to left, it must
    // have the largest left of them all.
    const b = [...document.querySelectorAll("#tabbar .tab")].map((el) => el.getBoundingClientRect().left);
    return { firstIsRightmost: b[0] === Math.max(...b), current: document.querySelector('#tabbar [aria-current="page"]')?.dataset.id };
  });
  assert.equal(narrow.firstIsRightmost, true);
  // The sounds screen has no current tab under its own id; the adhan tab is marked for it.
  assert.equal(narrow.current, "adhan");
  // The same page is widened from the default 390px, so the switch has to happen without a reload.
  await page.setViewportSize({ width: 1024, height: 800 });
  const wide = await page.evaluate(() => ({
    rail: getComputedStyle(document.querySelector("#rail")).display,
    bar: getComputedStyle(document.querySelector("#tabbar")).display,
    railRight: document.querySelector("#rail").getBoundingClientRect().right,
  }));
  assert.notEqual(wide.rail, "none");
  assert.equal(wide.bar, "none");
  assert.equal(wide.railRight, 1024);
});

test("a start that throws announces the boot error, never ready, and shows the retry", async (t) => {
  const { page } = await openApp(t, browser, server.base, {
    // The failed start is reported, and only it.
    allow: { errors: [/^Talvir startup failed Error: broken drawing/] },
    init: breakFirstDrawing,
  });
  // Waits for whichever event comes first, so a wrong ready fails the comparison below instead of
  // running into the timeout.
  await page.waitForFunction(() => window.__talvirEvents.length > 0, null, { timeout: 8000 });
  const events = await page.evaluate(() => window.__talvirEvents);
  assert.deepEqual(events, ["talvir:boot-error"]);
  // At once, not after the watchdog.
  await page.waitForSelector(".launch-recover:not([hidden])", { timeout: 1500 });
  assert.equal(await page.textContent(".launch-recover p"), "التطبيق ما فتحش. جرّب تفتحه تاني.");
});

test("a launch script that arrives after the start has ended still takes the layer away, or offers the retry", async (t) => {
  for (const [event, init, after] of [
    ["talvir:ready", null, "#launch"],
    ["talvir:boot-error", breakFirstDrawing, ".launch-recover:not([hidden])"],
  ]) {
    // Both rounds allow the start-up error, though only the boot-error round plants the fault.
    // Each round has its own context, and both are closed when the test ends.
    const { context } = await appContext(t, browser, server.base, { allow: { errors: [/^Talvir startup failed Error: broken drawing/] } });
    // A stand-in clock also stands in for the page's timing marks, as in the
    // sweeps over every screen: the late script must not depend on them.
    await context.clock.install();
    // The page is made here and not with open(), which would navigate before the init script and
    // the route are in place.
    const page = await context.newPage();
    if (init) await page.addInitScript(init);
    let release;
    // A promise's executor runs at once, so release is already set when the route below can first
    // be hit.
    const held = new Promise((r) => (release = r));
    await page.route(/\/assets\/app\/launch-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The page's load waits for the held script.
    await page.goto(`${server.base}/`, { waitUntil: "commit" });
    // The start must have ended before the script is let go; releasing it earlier would test the
    // ordinary order instead.
    await page.waitForFunction((name) => window.__talvirEvents.includes(name), event, { timeout: 8000 });
    release();
    // After a good start the layer must leave the document; after a failed one the retry must
    // become visible.
    if (event === "talvir:ready") await page.waitForSelector(after, { state: "detached", timeout: 5000 });
    else await page.waitForSelector(after, { timeout: 5000 });
  }
});

test("the player bar and a card of the quiet strip stand one above the other over the tab bar, neither covering the other", async (t) => {
  // Pins a fault: on a Friday the Kahf card sat on the bar and took its taps.
  const FRIDAY = Date.UTC(2025, 2, 14, 13, 0);
  const { page } = await openSettled(t, browser, server.base, { time: FRIDAY, hash: "#/s/listen" });
  await page.waitForSelector(".listen-note");
  await page.click("[data-play]");
  await page.waitForFunction(() => document.querySelector("audio.listen-audio")?.paused === false);
  // Moving by the tab bar keeps the document, and with it the audio that is playing. A fresh load
  // would lose it.
  await page.click('#tabbar [data-act="go"][data-id="today"]');
  await page.waitForSelector('#playerbar:not([hidden]) .pbar-play');
  await page.waitForSelector('[data-quiet-strip] [data-card="friday"]');
  const boxes = await page.evaluate(() => {
    // A DOMRect holds its figures in prototype getters, so toJSON is needed to carry them out of
    // the page as a plain object.
    const box = (el) => el.getBoundingClientRect().toJSON();
    const bar = document.querySelector("#playerbar .pbar");
    const card = document.querySelector('[data-quiet-strip] [data-card="friday"]');
    // elementFromPoint gives the topmost element at the centre, which may be a child; hence
    // contains and not equality. A centre outside the viewport gives null, and contains(null) is
    // false.
    const mid = (r) => document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return { bar: box(bar), card: box(card), tabs: box(document.getElementById("tabbar")), barOnTop: bar.contains(mid(box(bar))), cardOnTop: card.contains(mid(box(card))) };
  });
  // y grows downwards, so the card's bottom may touch the bar's top but not pass it.
  assert.ok(boxes.card.bottom <= boxes.bar.top, `card ${boxes.card.bottom} over bar ${boxes.bar.top}`);
  assert.ok(boxes.bar.bottom <= boxes.tabs.top);
  assert.equal(boxes.barOnTop, true);
  assert.equal(boxes.cardOnTop, true);
  // A real click adds to the geometry: the button must receive the press, and the audio must then
  // stop.
  await page.click(".pbar-play");
  await page.waitForFunction(() => document.querySelector("audio.listen-audio")?.paused === true);
});
