// The stored record under faults a browser alone shows: a text that cannot be
// read, writes that fail, and two open copies of the app saving in turn.
import { test } from "node:test";
import assert from "node:assert/strict";
import { faultTable } from "./faults.mjs";
import { appContext, browser, openSettled, server, useApp, visitScreen as visit, waitReady } from "./harness.mjs";

const DAY = "2025-03-10";
/**
 * Two in the afternoon at UTC+2 is 12:00 UTC, so the day is DAY in either reckoning. Marks made by
 * the tests therefore land under `prayers[DAY]`.
 */
const AFTERNOON = new Date("2025-03-10T14:00:00+02:00");
const SAVE_FAILED = "ما قدرناش نحفظ على جهازك — اللي بتعمله مش هيتحفظ";

const faults = faultTable(import.meta.url);
useApp({ faults });

/**
 * Reads the raw text straight from the page's localStorage, past the app's own copy in memory. A
 * key that is absent gives null, which is how the first test sees that the kept text has been
 * removed.
 */
const stored = (page, key = "talvir:v2") => page.evaluate((k) => localStorage.getItem(k), key);

test("a record that cannot be read is kept aside at start, found again after a restart, and brought back from Settings", async (t) => {
  // A record cut short: its first fields still read, the rest is lost.
  const torn = JSON.stringify({ prayers: { [DAY]: ["fajr", "dhuhr"] }, tasbih: 40, savedDuas: [3], lastVisit: DAY }).slice(0, -20);
  // Dropping 20 characters ends the text inside the name of its last field, at `"last`. The marks,
  // the 40 beads and the saved supplication are still whole in it, but JSON.parse refuses the
  // text.
  const app = await openSettled(t, browser, server.base, { time: AFTERNOON, stores: { "talvir:v2": torn } });
  const { page } = app;
  // The app runs on its defaults, and the start's own save did not lose the text.
  assert.equal(await page.getAttribute('[data-act="mark"][data-id="fajr"]', "aria-pressed"), "false");
  // The second start must find the text kept by the first one and add no second copy, hence
  // exactly one entry below, equal to the torn text character for character.
  await page.reload();
  await waitReady(page);
  const kept = JSON.parse(await stored(page, "talvir:unreadable:v1"));
  assert.equal(kept.length, 1);
  assert.equal(kept[0].text, torn);
  assert.equal(typeof kept[0].at, "number");
  // A new mark goes in before the restore, so restoring has to join two records: asr from this run
  // with fajr and dhuhr from the kept text. Overwriting in either direction would lose some of the
  // three.
  await page.click('[data-act="mark"][data-id="asr"]');
  await visit(page, "settings");
  await page.click('[data-act="settings-restore"]');
  await page.waitForSelector("[data-kept-card]", { state: "detached" });
  const back = JSON.parse(await stored(page));
  assert.deepEqual(back.prayers[DAY].sort(), ["asr", "dhuhr", "fajr"]);
  assert.equal(back.tasbih, 40);
  assert.equal(await stored(page, "talvir:unreadable:v1"), null);
  await visit(page, "today");
  assert.equal(await page.getAttribute('[data-act="mark"][data-id="fajr"]', "aria-pressed"), "true");
  await app.close();
  faults.survived("a stored record cut short, unreadable at start", "the app on its defaults; after a restart Settings offered the kept text back, and restoring brought back the marks and beads it still held beside the mark made since", "nothing lost: the text was kept aside, with its time, until restored");
});

test("a failed save is told until a save succeeds, and a change is not said to be saved when it was not", async (t) => {
  const app = await openSettled(t, browser, server.base, {
    time: AFTERNOON,
    init: () => {
      // The patch sits on the prototype and refuses only the record's own key; other keys are
      // still written. `real.call(this, …)` passes on the storage object that was called, since
      // the native method throws without one. The flag lives on window so that the test can lift
      // the fault later without a reload.
      const real = Storage.prototype.setItem;
      window.__refuse = true;
      Storage.prototype.setItem = function (k, v) {
        if (window.__refuse && k === "talvir:v2") throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        return real.call(this, k, v);
      };
    },
  });
  const { page } = app;
  const notice = `.notice:has-text("${SAVE_FAILED}")`;
  // The start's own save already failed.
  await page.waitForSelector(notice);
  await page.click('[data-act="mark"][data-id="dhuhr"]');
  await visit(page, "tasbih");
  const toasts = [];
  await page.exposeFunction("__toast", (t) => toasts.push(t));
  // Each node added to the toast area is reported to the array in the test, so a toast that has
  // already vanished still counts. The observer starts after the visit and before the presses it
  // has to judge.
  await page.evaluate(() => new MutationObserver((rs) => rs.forEach((r) => r.addedNodes.forEach((n) => window.__toast(n.textContent)))).observe(document.getElementById("toasts"), { childList: true }));
  // Both presses change the record while writing is refused. Neither may say it is done, and the
  // notice has to outlast them.
  await page.click('.tasbih-ring[data-act="bead"]');
  await page.click('[data-act="tasbih-reset"]');
  assert.equal(await page.isVisible(notice), true);
  await page.evaluate(() => (window.__refuse = false));
  // The same reset as before, now with writing allowed: this one save must take the notice away
  // and bring the only toast.
  await page.click('[data-act="tasbih-reset"]');
  await page.waitForSelector(notice, { state: "detached" });
  await page.waitForFunction(() => document.getElementById("toasts").textContent.includes("اتصفّرت"));
  // One "done" only: the one after the save that worked.
  assert.deepEqual(toasts, ["اتصفّرت"]);
  // The mark made while saving failed is written with the first save that worked.
  assert.deepEqual(JSON.parse(await stored(page)).prayers[DAY], ["dhuhr"]);
  await app.close();
  faults.survived("every save refused (storage full)", `the lasting notice "${SAVE_FAILED}" from the start until a save worked; no "done" toast until then`, "nothing lost: the mark made meanwhile was written with the first save that worked");
});

test("two open copies interleaving beads, prayer marks, khatma pages and saved supplications end with all of them", async (t) => {
  // Both pages are opened in one browser context, so they share one localStorage, as two tabs of
  // the same browser do.
  const app = await appContext(t, browser, server.base, { reducedMotion: "reduce" });
  const { context } = app;
  await context.clock.install({ time: AFTERNOON });
  const plan = { on: true, start: DAY, end: "2025-04-10", pages: 0, log: {}, undo: 0 };
  // An init script runs on every load of every page in the context. Without the check, opening the
  // second copy would put the seed back over whatever the first had stored.
  await context.addInitScript((seed) => {
    if (!localStorage.getItem("talvir:v2")) localStorage.setItem("talvir:v2", seed);
  }, JSON.stringify({ khatma: plan, lastVisit: DAY }));
  const open = async (hash) => {
    const page = await app.open(hash);
    await waitReady(page);
    return { page };
  };
  const a = await open("#/s/tasbih");
  const b = await open("#/today");
  // Waits for the attribute instead of reading it once, because a change made in the other page
  // reaches this one some time after the click.
  const drawn = (p, sel, attr, value) => p.waitForFunction(([s, at, v]) => document.querySelector(s)?.getAttribute(at) === v, [sel, attr, value]);

  // The two copies take turns from here on, each saving after the other has changed the record. A
  // copy that wrote back only what it read at its start would wipe out the other's work.
  for (let i = 0; i < 5; i++) await a.page.click('.tasbih-ring[data-act="bead"]');
  await b.page.click('[data-act="mark"][data-id="asr"]');
  await visit(a.page, "khatma");
  await a.page.click('[data-act="khatma-add"][data-id="1"]');
  await visit(b.page, "duas");
  await b.page.click('[data-act="dua-save"]');
  await visit(a.page, "today");
  await a.page.click('[data-act="mark"][data-id="dhuhr"]');
  await visit(a.page, "duas");
  await a.page.click('[data-act="dua-save"]');
  await visit(b.page, "tasbih");
  await b.page.click('.tasbih-ring[data-act="bead"]');

  // The sums across both copies: 5 beads in one and 1 in the other make 6, asr and dhuhr were
  // marked in different copies, one khatma page was added, and each copy saved one supplication.
  const rec = JSON.parse(await stored(a.page));
  assert.equal(rec.tasbih, 6);
  assert.deepEqual(rec.prayers[DAY].sort(), ["asr", "dhuhr"]);
  assert.equal(rec.khatma.pages, 1);
  assert.equal(rec.savedDuas.length, 2);
  await visit(a.page, "today");
  await drawn(a.page, '[data-act="mark"][data-id="asr"]', "aria-pressed", "true");
  // A copy on screen redraws with what the other stores, untouched.
  await visit(b.page, "today");
  await a.page.click('[data-act="mark"][data-id="isha"]');
  await drawn(b.page, '[data-act="mark"][data-id="isha"]', "aria-pressed", "true");
  await drawn(b.page, '[data-act="mark"][data-id="dhuhr"]', "aria-pressed", "true");
  await app.close();
  faults.survived("two open copies interleaving beads, prayer marks, khatma pages and saved supplications", "each copy drew the other's marks as they were stored", "nothing lost: every bead, mark, page and supplication in the stored record");
});
