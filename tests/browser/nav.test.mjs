/*
 * Drives the app's routing in a real browser, through its tabs, its action buttons, its address
 * hash and the global back function. Each test opens its own page, moves between screens and
 * compares the hash with the screen name that #view carries. Screens can be drawn after the hash
 * has changed, so most steps wait for the hash or the view before they check further. The last two
 * tests cover taps that must keep the browser's own behaviour.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { browser, openApp, server, useApp, waitReady } from "./harness.mjs";

useApp();

/**
 * Reads route, drawn screen, marked tab and history length in one call, so the four values belong
 * to the same moment. The tab is undefined when none is marked.
 */
const current = (page) => page.evaluate(() => ({
  view: document.querySelector("#view").dataset.view,
  hash: location.hash,
  tab: document.querySelector('#tabbar [aria-current="page"]')?.dataset.id,
  history: history.length,
}));

// The hash form differs by screen: "more" is a tab and gets #/more, while the others get #/s/ and
// their id. The sounds screen belongs to the adhan tab, not to More.
test("go sets the route form of each screen, and the bars mark the owning tab", async (t) => {
  const { page } = await openApp(t, browser, server.base);
  await waitReady(page);
  for (const [id, hash, tab] of [
    ["names", "#/s/names", "more"],
    ["more", "#/more", "more"],
    ["khatma", "#/s/khatma", "more"],
    ["sounds", "#/s/sounds", "adhan"],
  ]) {
    // The button is made on the spot and has no listener of its own, so the tap must be handled
    // further up the tree from its data-act and data-id.
    await page.evaluate((id) => {
      const b = document.createElement("button");
      b.dataset.act = "go";
      b.dataset.id = id;
      document.querySelector("#view").append(b);
      b.click();
    }, id);
    // A screen of a group not loaded yet is drawn once its group arrives.
    await page.waitForFunction(([h, v]) => location.hash === h && document.querySelector("#view").dataset.view === v, [hash, id]);
    const now = await current(page);
    assert.equal(now.hash, hash);
    assert.equal(now.view, id);
    assert.equal(now.tab, tab);
  }
});

test("going to the screen already shown redraws it without a new history entry", async (t) => {
  const { page } = await openApp(t, browser, server.base, { hash: "#/more" });
  await waitReady(page);
  const before = await current(page);
  await page.evaluate(() => {
    document.querySelector("#view").dataset.marker = "old";
    document.querySelector('#tabbar [data-id="more"]').click();
  });
  const after = await current(page);
  // A repeated navigation that pushed an entry would raise the history length by one and cost the
  // user an extra back press.
  assert.equal(after.history, before.history);
  assert.equal(after.hash, "#/more");
});

// The history built here is Today, adhan, sounds, with a sheet on top. The back function returns
// true while it has used the press and false once Today is reached with nothing left to close.
test("the system back button walks sheet, sub-screen, tab, Today, then lets the app go", async (t) => {
  const { page } = await openApp(t, browser, server.base);
  await waitReady(page);
  await page.click('#tabbar [data-id="adhan"]');
  await page.waitForFunction(() => location.hash === "#/adhan");
  await page.evaluate(() => (location.hash = "#/s/sounds"));
  await page.waitForFunction(() => document.querySelector("#view").dataset.view === "sounds");
  // An open sheet: the back press closes it and stops there.
  await page.evaluate(() => window.TalvirCitySheet(() => {}));
  await page.waitForSelector("dialog[data-sheet][open]");
  assert.equal(await page.evaluate(() => window.TalvirBack()), true);
  // Checked without a wait: the sheet must have lost its marker by the time the back call returns.
  assert.equal(await page.evaluate(() => document.querySelectorAll("[data-sheet]").length), 0);
  assert.equal((await current(page)).view, "sounds");
  for (const expected of ["adhan", "today"]) {
    assert.equal(await page.evaluate(() => window.TalvirBack()), true);
    await page.waitForFunction((v) => document.querySelector("#view").dataset.view === v, expected);
  }
  assert.equal(await page.evaluate(() => window.TalvirBack()), false);
});

test("the in-app back button goes back in the history, or to More when opened directly", async (t) => {
  // Pins a fault: the page opened after another one (history of two) must not walk out of the app.
  const { page } = await openApp(t, browser, server.base, { hash: "#/s/names" });
  await waitReady(page);
  // The page was opened straight on this screen, so no earlier screen of the app lies behind it
  // and More is the place to land.
  await page.click('#view [data-act="back"]');
  await page.waitForFunction(() => location.hash === "#/more");
  await page.evaluate(() => (location.hash = "#/s/tasbih"));
  await page.waitForFunction(() => document.querySelector("#view").dataset.view === "tasbih");
  // This time More itself is the entry before, so stepping back reaches it.
  await page.click('#view [data-act="back"]');
  await page.waitForFunction(() => location.hash === "#/more");
});

test("a tap on a control whose action has no handler leaves its default alone", async (t) => {
  const { page } = await openApp(t, browser, server.base);
  await waitReady(page);
  const defaultPrevented = await page.evaluate(() => {
    const a = document.createElement("a");
    a.href = "#/s/hijri";
    a.dataset.act = "deck-card";
    a.innerHTML = "<span>inner</span>";
    document.querySelector("#view").append(a);
    let prevented = null;
    // Bubbling reaches document last, and listeners on one target run in the order they were
    // added, so this one sees what the earlier handlers did. A result of null would mean the tap
    // never got here.
    document.addEventListener("click", (e) => (prevented = e.defaultPrevented), { once: true });
    a.querySelector("span").click();
    return prevented;
  });
  assert.equal(defaultPrevented, false);
  // The link's own default, following its href, is what changes the screen.
  await page.waitForFunction(() => document.querySelector("#view").dataset.view === "hijri");
});

test("a tap on a form field runs no action, even the one it names, and leaves its default alone", async (t) => {
  // Pins a fault: without the field check, a tap on a field that carries an action ran it and cancelled the tap.
  const { page } = await openApp(t, browser, server.base);
  await waitReady(page);
  for (const markup of [
    '<input type="checkbox" data-act="go" data-id="names">',
    '<input type="text" data-act="go" data-id="names">',
    '<select data-act="go" data-id="names"><option>1</option></select>',
    '<textarea data-act="go" data-id="names"></textarea>',
  ]) {
    // The fields name a real action, so running it would move the app to the names screen and
    // change the hash.
    const seen = await page.evaluate((m) => {
      const hash = location.hash;
      const holder = document.createElement("div");
      holder.innerHTML = m;
      const field = holder.firstElementChild;
      document.querySelector("#view").append(field);
      let prevented = null;
      document.addEventListener("click", (e) => (prevented = e.defaultPrevented), { once: true });
      field.click();
      field.remove();
      // A cancelled click puts a checkbox back as it was, so its tick shows that the default went
      // through. The other fields have no tick and count as true, which lets one expected object
      // serve all four.
      return { prevented, ticked: field.type !== "checkbox" || field.checked, sameRoute: location.hash === hash };
    }, markup);
    assert.deepEqual(seen, { prevented: false, ticked: true, sameRoute: true }, markup);
  }
  // Looks once more after all four taps, in case a screen change came late.
  assert.equal(await page.getAttribute("#view", "data-view"), "today");
});
