// Today, the adhkar and the reading card in real Chromium, on a controlled
// clock: redraws happen exactly when the day's signature moves, and the live
// numbers change in place between them.
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { browser, openApp, server, useApp, waitReady } from "./harness.mjs";

/**
 * Two levels up from tests/browser is the project root, which the source paths below are relative
 * to.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** The wording constants of a module, read from its source so no text is typed twice. */
function wording(rel) {
  const out = {};
  // With the m flag the pattern matches line by line: an exported constant whose value is one
  // double-quoted string closed by a semicolon on the same line. Templates, single quotes and
  // values that wrap are skipped, and their names then read as undefined.
  for (const m of fs.readFileSync(path.join(ROOT, rel), "utf8").matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");$/gm)) {
    // A double-quoted literal is parsed as JSON, so escapes such as \n become the characters the
    // page shows.
    out[m[1]] = JSON.parse(m[2]);
  }
  return out;
}
/**
 * A constant renamed in its module turns into undefined here, and the comparisons that use it then
 * fail.
 */
const T = wording("src/daily/texts.ts");
const R = wording("src/sections/readingTexts.ts");
/**
 * Gives Arabic-Indic digits with no thousands separator and no zero padding. That is why the
 * minutes 00 are written further down as ar(0) twice.
 */
const ar = (v) => new Intl.NumberFormat("ar-EG", { useGrouping: false }).format(v);
/**
 * Replaces each {name} with its value; a name missing from values keeps its braces, so a forgotten
 * value shows up in the failed comparison.
 */
const fill = (t, values) => t.replace(/\{(\w+)\}/g, (all, k) => values[k] ?? all);

// 15 March 2025 in Cairo (UTC+2): Fajr 04:38, Dhuhr 12:04, Asr 15:29, Isha 19:20.
const cairo = (hms, day = "2025-03-15") => new Date(`${day}T${hms}+02:00`);

useApp();

/**
 * The app at a route with the page clock set to `time` (flowing from there),
 * and optionally a stored state record and a stand-in native shell.
 */
async function openAt(t, hash, time, { state, shell, viewport } = {}) {
  // The record is stringified twice on purpose: the inner call makes the stored text, the outer
  // one turns that text into a quoted literal that can stand inside the script.
  const init = [
    state ? `localStorage.setItem("talvir:v2", ${JSON.stringify(JSON.stringify(state))});` : "",
    shell ?? "",
  ].join("\n");
  // With neither state nor shell the joined text is still a line break, which is truthy, so it is
  // trimmed before the test for emptiness.
  const app = await openApp(t, browser, server.base, { hash, viewport, init: init.trim() ? init : undefined });
  await waitReady(app.page);
  // The clock goes in after a first load, and the reload then starts the app again with that clock
  // in place from its first script. Without the reload, whatever the app worked out at start would
  // still rest on the real time.
  await app.page.clock.install({ time });
  await app.page.reload();
  // The reload gives a new document in which the list of events may not exist yet, hence the
  // optional chaining while polling.
  await app.page.waitForFunction(() => window.__talvirEvents?.includes("talvir:ready"), null, { timeout: 15000 });
  await app.page.waitForSelector("#launch", { state: "detached", timeout: 8000 });
  return app;
}

/** Tags a drawn element so a later look can tell whether it was drawn again. */
const tag = (page, sel) => page.evaluate((s) => (document.querySelector(s).dataset.probe = "kept"), sel);
/**
 * A redraw puts a new node in place without the data-probe mark, so this turns false. It is also
 * false when nothing matches the selector, so a true answer proves that the very same element is
 * still there.
 */
const kept = (page, sel) => page.evaluate((s) => document.querySelector(s)?.dataset.probe === "kept", sel);
/** Entrance animations running on the screen's top-level blocks. */
const entrances = (page) =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => !(a instanceof CSSTransition) && !(a instanceof CSSAnimation))
        .filter((a) => a.effect?.target?.parentElement?.id === "view").length,
  );

describe("Today", () => {
  test("at 23:00 the next prayer is tomorrow's Fajr; at midnight the screen redraws for the new day", async (t) => {
    // At 23:00 Isha (19:20) is over, so no prayer of the 15th is left and the next one belongs to
    // the 16th.
    const app = await openAt(t, "#/today", cairo("23:00:00"));
    const { page } = app;
    assert.equal(await page.textContent(".td-hero-label"), T.NEXT_TOMORROW);
    assert.equal(await page.textContent(".td-hero-name"), await page.textContent(".td-row[data-id=fajr] .td-name"));
    // The string is minutes and seconds: 23:00:00 plus 59:57 is 23:59:57. About three seconds are
    // left for the clock to flow through midnight by itself, as it would on an open phone.
    await page.clock.fastForward("59:57");
    await page.waitForFunction((label) => document.querySelector(".td-hero-label").textContent === label, T.NEXT_TOMORROW);
    // Tagged just before midnight, so that losing the tag can be put down to the redraw at
    // midnight.
    await tag(page, ".td-hero");
    // The label turns from the wording for tomorrow to the ordinary one, because the same Fajr now
    // belongs to today. Six seconds leave room for the three that remain.
    await page.waitForFunction((label) => document.querySelector(".td-hero-label")?.textContent === label, T.NEXT_LABEL, { timeout: 6000 });
    assert.equal(await kept(page, ".td-hero"), false, "the hero was drawn again");
    assert.equal(await page.evaluate(() => document.querySelector(".td-hero-fill").style.width), "0%");
    assert.equal(await entrances(page), 0, "a redraw has no entrance");
    // The clock has passed from the 15th to the 16th, so the date line must hold 16 in
    // Arabic-Indic digits.
    assert.match(await page.textContent(".td-date"), new RegExp(ar(16)));
  });

  test("at the second Dhuhr begins the screen redraws, Asr is next and the unmarked Dhuhr row is dimmed", async (t) => {
    // Dhuhr is at 12:04, so the page opens three seconds early and the change comes while the
    // clock flows, with no jump.
    const app = await openAt(t, "#/today", cairo("12:03:57"));
    const { page } = app;
    const dhuhr = await page.textContent(".td-row[data-id=dhuhr] .td-name");
    // Until the time begins Dhuhr itself is the next prayer; this is the state the redraw has to
    // leave behind.
    assert.equal(await page.textContent(".td-hero-name"), dhuhr);
    assert.match(await page.getAttribute(".td-row[data-id=dhuhr]", "class"), /is-next/);
    await tag(page, ".td-hero");
    // The name is read from the list, so the hero is checked against the page's own wording.
    const asr = await page.textContent(".td-row[data-id=asr] .td-name");
    await page.waitForFunction((name) => document.querySelector(".td-hero-name").textContent === name, asr, { timeout: 6000 });
    assert.equal(await kept(page, ".td-hero"), false);
    // No state was seeded and nothing was tapped, so Dhuhr is unmarked when its row gets this
    // class.
    assert.match(await page.getAttribute(".td-row[data-id=dhuhr]", "class"), /is-past/);
    assert.match(await page.getAttribute(".td-row[data-id=asr]", "class"), /is-next/);
    assert.equal(await page.textContent(".td-row[data-id=asr] .td-note"), T.NOTE_NEXT);
  });

  test("between the times the countdown and the bar change in place, without a redraw or a jump", async (t) => {
    const app = await openAt(t, "#/today", cairo("10:00:00"));
    const { page } = app;
    // The hero and the list are tagged apart, since either could be redrawn without the other.
    await tag(page, ".td-hero");
    await tag(page, ".td-times");
    // All three values are taken in one call, so they describe the same moment.
    const before = await page.evaluate(() => ({
      s: document.querySelector('[data-cd="s"]').textContent,
      bar: document.querySelector("[data-bar]").style.width,
      top: document.querySelector(".td-times").getBoundingClientRect().top,
    }));
    // The seconds must move with the flowing clock alone; nothing has been fast-forwarded yet.
    await page.waitForFunction((s) => document.querySelector('[data-cd="s"]').textContent !== s, before.s, { timeout: 4000 });
    // Thirty seconds from 10:00 stays well short of Dhuhr at 12:04, so the bar gets time to move
    // while no prayer begins and no redraw is due.
    await page.clock.fastForward(30_000);
    await page.waitForFunction((w) => document.querySelector("[data-bar]").style.width !== w, before.bar, { timeout: 4000 });
    const now = await page.evaluate(() => document.querySelector(".td-times").getBoundingClientRect().top);
    // Exact equality is meant: a digit that changed the height of the block above would push the
    // list and show here.
    assert.equal(now, before.top, "the list does not move");
    assert.equal(await kept(page, ".td-hero"), true);
    assert.equal(await kept(page, ".td-times"), true);
    assert.equal(await entrances(page), 0);
    // The countdown is for the eyes only; the live clock chip follows the clock.
    assert.equal(await page.getAttribute(".td-countdown", "aria-hidden"), "true");
    assert.match(await page.textContent("[data-live-clock]"), new RegExp(`^${ar(10)}:`));
  });

  test("the live clock follows Cairo's own clock change: an hour skipped in spring, an hour repeated in autumn", async (t) => {
    // Egypt's clocks went forward at 00:00 on 2026-04-24 and back at 24:00 on 2026-10-29.
    for (const [start, before, after, day] of [
      [new Date("2026-04-23T23:59:50+02:00"), `${ar(11)}:${ar(59)}`, `${ar(1)}:${ar(0)}${ar(0)}`, ar(24)],
      [new Date("2026-10-29T23:59:50+03:00"), `${ar(11)}:${ar(59)}`, `${ar(11)}:${ar(0)}${ar(0)}`, ar(29)],
    ]) {
      // Both starts are ten seconds before midnight, so fifteen seconds cross the change. In
      // spring 23:59:50 leads to 01:00:05 on the 24th. In autumn it leads to 23:00:05, still on
      // the 29th, which the 12-hour clock shows as 11:00.
      const app = await openAt(t, "#/today", start);
      const { page } = app;
      assert.match(await page.textContent("[data-live-clock]"), new RegExp(`^${before}`));
      await page.clock.fastForward(15_000);
      // Hour and minute are matched from the start of the text, so seconds or a day-half word
      // after them do not matter.
      await page.waitForFunction((t) => document.querySelector("[data-live-clock]").textContent.startsWith(t), after, { timeout: 6000 });
      assert.match(await page.textContent(".td-date"), new RegExp(day));
      // Each round opens an app of its own, so the first is closed before the second starts.
      await app.close();
    }
  });

  test("marking all five shows the closing line and five lit dots; unmarking one brings the hint back", async (t) => {
    // 21:00 is after Isha, so the times of all five prayers have begun.
    const app = await openAt(t, "#/today", cairo("21:00:00"));
    const { page } = app;
    // Sunrise is a row but not a prayer to mark. The force option skips Playwright's checks that
    // an element can be clicked, so the click is attempted even if the row is not a working
    // control.
    await page.click(".td-row.is-sunrise", { force: true });
    assert.equal(await page.locator(".td-row.is-marked").count(), 0, "sunrise takes no mark");
    for (const id of ["fajr", "dhuhr", "asr", "maghrib", "isha"]) await page.click(`.td-row[data-id=${id}]`);
    assert.equal(await page.textContent(".td-marks-hint"), T.ALL_DONE);
    assert.equal(await page.locator(".td-dot.on").count(), 5);
    assert.equal(await page.locator('.td-row[aria-pressed="true"]').count(), 5);
    assert.equal(await page.textContent(".td-hero-foot span:last-child"), fill(T.PRAYED_OF, { done: ar(5), total: ar(5) }));
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2")).prayers["2025-03-15"]);
    // deepEqual also compares order; the taps above were made in the order of the day.
    assert.deepEqual(stored, ["fajr", "dhuhr", "asr", "maghrib", "isha"]);
    // A second tap on a marked row takes the mark off, so five lit dots become four.
    await page.click(".td-row[data-id=asr]");
    assert.equal(await page.textContent(".td-marks-hint"), T.TAP_TO_MARK);
    assert.equal(await page.locator(".td-dot.on").count(), 4);
    assert.equal(await entrances(page), 0);
  });
});

describe("Adhkar", () => {
  test("counting updates the card, its count and the bar in place, capped at the item's repetitions", async (t) => {
    const app = await openAt(t, "#/adhkar", cairo("08:00:00"));
    const { page } = app;
    assert.equal(await page.textContent("[data-adhkar-progress]"), fill(T.ADHKAR_PROGRESS, { done: ar(0), total: ar(24) }));
    // The card and the whole list are tagged, so a redraw of either one would be noticed.
    await tag(page, '.ak-item-card[data-item="0"]');
    await tag(page, ".ak-list");
    await page.click('.ak-item-card[data-item="0"] .ak-item-tap');
    // Everything is read in one call right after the tap, because the pulse is a short animation
    // that could end between separate reads. CSS transitions are left out of the pulse count.
    const first = await page.evaluate(() => {
      const card = document.querySelector('.ak-item-card[data-item="0"]');
      return {
        done: card.classList.contains("is-done"),
        check: card.querySelector("[data-check]").hidden,
        word: card.querySelector("[data-word]").textContent,
        count: card.querySelector("[data-count]").textContent,
        bar: document.querySelector("[data-adhkar-bar]").style.width,
        pulse: card.getAnimations().filter((a) => !(a instanceof CSSTransition)).length,
      };
    });
    // check is the hidden property, so false means that the check mark is visible. One card of 24
    // is 4.17 percent, shown as 4%.
    assert.deepEqual(first, { done: true, check: false, word: T.COUNT_DONE, count: `${ar(1)} / ${ar(1)}`, bar: "4%", pulse: 1 });
    assert.equal(await page.textContent("[data-adhkar-progress]"), fill(T.ADHKAR_PROGRESS, { done: ar(1), total: ar(24) }));
    assert.equal(await kept(page, '.ak-item-card[data-item="0"]'), true);
    assert.equal(await kept(page, ".ak-list"), true);

    // data-item counts from 0 and the label from 1, so item 16 is announced as number 17.
    const tap17 = page.locator('.ak-item-card[data-item="16"] .ak-item-tap');
    assert.equal(await tap17.getAttribute("aria-label"), fill(T.COUNT_LABEL, { number: ar(17) }));
    // The clicks run inside the page on one button reference, which keeps 101 taps fast. The item
    // takes 100 repetitions, so the last tap has to change nothing.
    await page.evaluate(() => {
      const b = document.querySelector('.ak-item-card[data-item="16"] .ak-item-tap');
      for (let i = 0; i < 101; i++) b.click();
    });
    assert.equal(await page.textContent('.ak-item-card[data-item="16"] [data-count]'), `${ar(100)} / ${ar(100)}`);
    // Progress counts finished cards, not taps: card 0 and card 16 make 2 of 24, however many
    // repetitions they took.
    assert.equal(await page.textContent("[data-adhkar-progress]"), fill(T.ADHKAR_PROGRESS, { done: ar(2), total: ar(24) }));
    assert.equal(await kept(page, ".ak-list"), true);
  });

  test("a tap on a card's text counts, with a pressed look while held; the count button still counts", async (t) => {
    const app = await openAt(t, "#/adhkar", cairo("08:00:00"));
    const { page } = app;
    const count = (i) => page.textContent(`.ak-item-card[data-item="${i}"] [data-count]`);
    // Raw mouse coordinates are used so the button can be held down between two checks, which a
    // plain click does not allow.
    const box = await page.locator('.ak-item-card[data-item="1"] .ak-item-text').boundingBox();
    // Waits until the question whether the card's background equals bg has the answer same. It
    // polls because a style change may take a few frames to arrive.
    const look = (same, bg) =>
      page.waitForFunction(
        ([s, b]) => (getComputedStyle(document.querySelector('.ak-item-card[data-item="1"]')).backgroundColor === b) === s,
        [same, bg],
        { timeout: 3000 },
      );
    // The resting colour is measured, not written down, so a change of theme does not break the
    // test.
    const idle = await page.evaluate(() => getComputedStyle(document.querySelector('.ak-item-card[data-item="1"]')).backgroundColor);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await look(false, idle); // pressed while held
    await page.mouse.up();
    assert.equal(await count(1), `${ar(1)} / ${ar(3)}`);
    await look(true, idle);
    // The number at the card's top counts too; the button is the card's one control, with its own label.
    const top = await page.locator('.ak-item-card[data-item="1"] .ak-item-num').boundingBox();
    // The three ways to count are added up on one card: the text made 1, the number makes 2 and
    // the button makes 3, the full count.
    await page.mouse.click(top.x + top.width / 2, top.y + top.height / 2);
    await page.click('.ak-item-card[data-item="1"] .ak-item-tap');
    assert.equal(await count(1), `${ar(3)} / ${ar(3)}`);
    // The query covers what is inside the card. Finding one match shows that the text and the
    // number take taps without being controls themselves, so keyboard and screen reader users meet
    // a single button.
    const controls = await page.evaluate(() => document.querySelector('.ak-item-card[data-item="1"]').querySelectorAll("button, [data-act], [tabindex]").length);
    assert.equal(controls, 1);
    assert.equal(await count(0), `${ar(0)} / ${ar(1)}`, "a neighbour is not counted");
  });

  test("switching sets keeps the counts; clearing one set leaves the others", async (t) => {
    // The stamp in adhkarAt names the same day and part of the day as the 08:00 clock, and the
    // stored 2 is expected back at the end of the test.
    const app = await openAt(t, "#/adhkar", cairo("08:00:00"), { state: { adhkar: { morning: { "1": 2 } }, adhkarAt: { morning: "2025-03-15 morning" } } });
    const { page } = app;
    await page.click('.seg-btn[data-id="sleep"]');
    assert.equal(await page.getAttribute('.seg-btn[data-id="sleep"]', "aria-pressed"), "true");
    // One count is made in the sleep set first, so the reset has something to clear.
    await page.click('.ak-item-card[data-item="0"] .ak-item-tap');
    await page.click(".ak-reset");
    await page.waitForSelector(".toast");
    assert.equal(await page.textContent(".toast"), T.ADHKAR_RESET_DONE);
    // The sleep card is back to 0 of 3 straight after the reset, with no reload or change of set.
    assert.equal(await page.textContent('.ak-item-card[data-item="0"] [data-count]'), `${ar(0)} / ${ar(3)}`);
    await page.click('.seg-btn[data-id="morning"]');
    assert.equal(await page.textContent('.ak-item-card[data-item="1"] [data-count]'), `${ar(2)} / ${ar(3)}`);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2")).adhkar);
    // The cleared set remains as an empty object, while the morning counts are still the seeded
    // ones.
    assert.deepEqual(stored, { morning: { "1": 2 }, sleep: {} });
  });
});

describe("Adhkar day by day", () => {
  // The screens' own wording, read from their sources.
  const consts = (rel) =>
    Object.fromEntries([...fs.readFileSync(path.join(ROOT, rel), "utf8").matchAll(/^const (\w+) = ("(?:[^"\\]|\\.)*");$/gm)].map((m) => [m[1], JSON.parse(m[2])]));
  // These two modules keep their wording in constants without export, which the pattern in wording
  // would not match.
  const M = consts("src/sections/mywird.ts");
  const S = consts("src/alerts/settings.ts");
  const count0 = (page) => page.textContent('.ak-item-card[data-item="0"] [data-count]');

  test("a morning set counted at 08:00 starts afresh at Asr and at the next Fajr on an open screen; the badge keeps it", async (t) => {
    const app = await openAt(t, "#/adhkar", cairo("08:00:00"));
    const { page } = app;
    await page.click('.ak-item-card[data-item="0"] .ak-item-tap');
    assert.equal(await count0(page), `${ar(1)} / ${ar(1)}`);
    // 08:00:00 plus 07:28:58 is 15:28:58, two seconds before Asr at 15:29, so the change of set
    // happens on an open screen with the clock flowing.
    await page.clock.fastForward("07:28:58");
    await page.waitForFunction((t) => document.querySelector("[data-adhkar-when]")?.textContent === t, T.ADHKAR_EVENING, { timeout: 6000 });
    assert.equal(await count0(page), `${ar(0)} / ${ar(1)}`, "fresh at Asr");
    // Counted again in the evening so that the 0 expected at Fajr proves a second fresh start and
    // not a count left at 0 since Asr.
    await page.click('.ak-item-card[data-item="0"] .ak-item-tap');
    // Fajr of the 16th is 04:37.
    await page.clock.fastForward("13:08:30");
    // From about 15:29:00 the step of 13:08:30 ends near 04:37:30 on the 16th, half a minute after
    // Fajr.
    await page.waitForFunction((t) => document.querySelector("[data-adhkar-when]")?.textContent === t, T.ADHKAR_MORNING, { timeout: 6000 });
    assert.equal(await count0(page), `${ar(0)} / ${ar(1)}`, "fresh at the next Fajr");
    assert.equal(await page.textContent("[data-adhkar-progress]"), fill(T.ADHKAR_PROGRESS, { done: ar(0), total: ar(24) }));
    // Changing the hash moves to the other screen inside the running app, so the clock and the
    // state carry over without a reload.
    await page.evaluate(() => (location.hash = "#/s/mywird"));
    await page.waitForSelector(".mw-items");
    assert.equal(await page.textContent(".sec-head-text p:last-child"), M.LINE, "my wird says the counts start afresh");
  });

  test("with the setting off in Settings the morning counted at 08:00 stays at the next Fajr, and my wird says so", async (t) => {
    const app = await openAt(t, "#/s/settings", cairo("08:00:00"));
    const { page } = app;
    const toggle = page.locator('[data-act="settings-adhkar-daily"]');
    assert.equal(await toggle.getAttribute("aria-label"), S.DAILY);
    assert.equal(await toggle.getAttribute("aria-checked"), "true", "on by default");
    // The setting is switched through the screen itself, and the lines below check both what the
    // switch shows and what was stored.
    await toggle.click();
    assert.equal(await page.getAttribute('[data-act="settings-adhkar-daily"]', "aria-checked"), "false");
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2")).adhkarDaily), false);
    await page.evaluate(() => (location.hash = "#/adhkar"));
    await page.click('.ak-item-card[data-item="0"] .ak-item-tap');
    // 08:00:00 plus 20:37:10 is 04:37:10 the next day, ten seconds past Fajr.
    await page.clock.fastForward("20:37:10");
    await page.waitForFunction((t) => document.querySelector("[data-adhkar-when]")?.textContent === t, T.ADHKAR_MORNING, { timeout: 6000 });
    // The test above expects 0 at this same point; with the setting off the count of 1 stays.
    assert.equal(await count0(page), `${ar(1)} / ${ar(1)}`);
    await page.evaluate(() => (location.hash = "#/s/mywird"));
    await page.waitForSelector(".mw-items");
    assert.equal(await page.textContent(".sec-head-text p:last-child"), M.LINE_KEPT);
  });
});

describe("Adhkar of the evening", () => {
  test("an open screen turns to the book's evening words at Asr, keeps them at 17:00 and turns back at Fajr; counts stay", async (t) => {
    // The page opens three seconds before Asr at 15:29. Daily clearing is turned off in the seeded
    // state, so the count on item 2 can be followed through both changes of wording.
    const app = await openAt(t, "#/adhkar", cairo("15:28:57"), { state: { adhkar: { morning: { "2": 1 } }, adhkarDaily: false } });
    const { page } = app;
    const card = (i) => page.textContent(`.ak-item-card[data-item="${i}"] .ak-item-text`);
    // Both texts are kept from the morning: item 2 is expected to change and later come back, item
    // 0 to stay as it is.
    const morning = await card(2);
    const plain = await card(0);
    assert.equal(await page.textContent("[data-adhkar-when]"), T.ADHKAR_MORNING);
    await page.waitForFunction((t) => document.querySelector("[data-adhkar-when]")?.textContent === t, T.ADHKAR_EVENING, { timeout: 6000 });
    // 15:29:00 plus 01:31:00 is 17:00:00, so the evening words are checked well after Asr, not
    // just at the moment of the change.
    await page.clock.fastForward("01:31:00");
    // toISOString gives UTC, two hours behind Cairo in March, and characters 11 to 16 are the hour
    // and minute, so 17:00 reads as 15:00.
    assert.equal(await page.evaluate(() => new Date().toISOString().slice(11, 16)), "15:00", "17:00 in Cairo");
    // The first card whose morning words greet the morning greets the evening.
    assert.ok((await card(2)).startsWith("أمسينا"), await card(2));
    assert.notEqual(await card(2), morning);
    assert.equal(await card(0), plain, "an item the book words alike stays");
    // The count belongs to the item's place in the set, not to its words, so it is still 1 of 1
    // under the evening text.
    assert.equal(await page.textContent('.ak-item-card[data-item="2"] [data-count]'), `${ar(1)} / ${ar(1)}`);
    assert.equal(await page.locator(".ak-item-card").count(), 24);
    // Fajr of the 16th is 04:37.
    await page.clock.fastForward("11:37:30");
    // 17:00:00 plus 11:37:30 is 04:37:30 on the 16th, just past Fajr, where the morning wording
    // must return.
    await page.waitForFunction((t) => document.querySelector("[data-adhkar-when]")?.textContent === t, T.ADHKAR_MORNING, { timeout: 6000 });
    assert.equal(await card(2), morning);
  });
});

describe("Wird tab", () => {
  // A goal of five pages with the reminder switched off, seeded by tests that need the card to
  // work at once.
  const goal = { readingGoal: { unit: "pages", target: 5, enabled: false, time: "", sound: "silent" } };

  test("the card is there at once, records with one undo, and drops to 0 at the phone's midnight within 2 seconds", async (t) => {
    // The browser's zone is Cairo here, so the phone's midnight is Cairo's.
    const app = await openAt(t, "#/today", cairo("23:59:30"), { state: goal });
    const { page } = app;
    await page.click('#tabbar [data-id="wird"]');
    await page.waitForSelector("[data-reading-card]");
    assert.equal(await entrances(page), 0, "no staggered entrance");
    await page.fill("#rg-amount", "3");
    await page.click("[data-rg-record]");
    // Five pages less three leaves two, and Arabic has a form of its own for two, so PAGE_TWO
    // stands without a digit. The target of five takes a digit and the plural.
    assert.equal(await page.textContent("[data-rg-rest]"), fill(R.REST, { rest: R.PAGE_TWO }));
    assert.equal(await page.textContent("[data-rg-read]"), fill(R.READ_OF, { done: ar(3), target: `${ar(5)} ${R.PAGE_MANY}` }));
    assert.equal(await page.isVisible("[data-rg-undo]"), true);
    await page.click("[data-rg-undo]");
    assert.equal(await page.isVisible("[data-rg-undo]"), false);
    // Recorded a second time because the undo took the first entry back. The total ends at 3; an
    // undo that failed would leave 6.
    await page.fill("#rg-amount", "3");
    await page.click("[data-rg-record]");
    await tag(page, "[data-reading-card]");

    // pauseAt jumps to midnight and stops the clock there, then runFor fires the timers of exactly
    // 2000 ms. The two-second limit is thus measured in page time, whatever the speed of the
    // machine.
    await page.clock.pauseAt(cairo("00:00:00", "2025-03-16"));
    await page.clock.runFor(2000);
    assert.equal(await page.textContent("[data-rg-rest]"), fill(R.REST, { rest: `${ar(5)} ${R.PAGE_MANY}` }));
    // The undo is tied to the day: yesterday's entry below still stores pagesUndo 3, but the new
    // day offers nothing to take back.
    assert.equal(await page.isVisible("[data-rg-undo]"), false);
    assert.equal(await kept(page, "[data-reading-card]"), true, "not redrawn");
    const counts = await page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2")).readingCounts);
    // The new day has no entry, so crossing midnight writes no empty record and leaves yesterday's
    // as it was.
    assert.deepEqual(counts, { "2025-03-15": { pages: 3, ayat: 0, pagesUndo: 3, ayatUndo: 0 } });
  });

  test("without a target the log button is disabled and both lines ask for a goal; a ticked reminder needs a time", async (t) => {
    const app = await openAt(t, "#/wird", cairo("10:00:00"));
    const { page } = app;
    assert.equal(await page.isDisabled("[data-rg-record]"), true);
    assert.equal(await page.textContent("[data-rg-rest]"), R.NO_GOAL);
    assert.equal(await page.textContent("[data-rg-read]"), R.SET_GOAL);
    assert.equal(await page.locator("[data-rg-native]").count(), 0, "no native panel without the plug-in");
    await page.fill("#rg-target", "5");
    await page.check("[data-rg-enabled]");
    await page.click(".rg-save");
    // valueMissing is the browser's own answer for a required field left empty, so ticking the
    // reminder must have made the time required.
    assert.equal(await page.evaluate(() => document.querySelector("#rg-time").validity.valueMissing), true);
    // The stored record may be absent at this point; the empty object stands in so that the check
    // reads undefined instead of throwing on null.
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2") ?? "{}").readingGoal), undefined);
    await page.fill("#rg-time", "21:30");
    await page.click(".rg-save");
    // The goal is kept; the reminder will never ring in a browser, and the line says so.
    assert.equal(await page.textContent("[data-rg-msg]"), wording("src/alerts/adhanTexts.ts").ANDROID_ONLY_ALERTS);
    // Saving the goal is enough to enable recording, without a reload.
    assert.equal(await page.isDisabled("[data-rg-record]"), false);
    assert.equal(await page.textContent("[data-rg-rest]"), fill(R.REST, { rest: `${ar(5)} ${R.PAGE_MANY}` }));
    await page.click(".wt-row");
    await page.waitForFunction(() => location.hash === "#/s/mywird");
  });

  test("digits as a phone types them: an Arabic-Indic ٥ saves a goal of 5, Eastern and Latin digits count, and every field shows Arabic-Indic ones", async (t) => {
    // The ten Arabic-Indic digits follow one another from U+0660, so 5 becomes U+0665. The helper
    // below does the same for the Eastern set, which starts at U+06F0.
    const indic = (t) => t.replace(/[0-9]/g, (d) => String.fromCharCode(0x660 + Number(d)));
    const eastern = (t) => t.replace(/[0-9]/g, (d) => String.fromCharCode(0x6f0 + Number(d)));
    const app = await openAt(t, "#/wird", cairo("10:00:00"));
    const { page } = app;
    const valid = (sel) => page.evaluate((s) => document.querySelector(s).checkValidity(), sel);
    assert.equal(await page.inputValue("#rg-amount"), indic("1"));
    // Typed key by key, so the field's handling of input runs during typing as with a real
    // keyboard; fill would set the value in one step.
    await page.locator("#rg-target").pressSequentially(indic("5"));
    assert.equal(await page.inputValue("#rg-target"), indic("5"));
    await page.click(".rg-save");
    assert.equal(await page.textContent("[data-rg-msg]"), R.SAVED);
    const goal = await page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2")).readingGoal);
    // Strict equality with the number 5 shows that the typed digit was converted before storing,
    // not kept as text.
    assert.equal(goal.target, 5);

    // Latin digits typed are shown as Arabic-Indic ones; a number past the bound or a word is the form's to refuse.
    await page.fill("#rg-amount", "");
    await page.locator("#rg-amount").pressSequentially("12");
    assert.equal(await page.inputValue("#rg-amount"), indic("12"));
    // One value for each kind of refusal: above the upper bound, below the lower one, a letter
    // among digits, and a fraction.
    for (const bad of ["7000", "0", "x3", "1.5"]) {
      await page.fill("#rg-amount", bad);
      assert.equal(await valid("#rg-amount"), false, bad);
    }
    // The last refused value, 1.5, is still in the field, so this click tries to record an invalid
    // amount and the total must stay 0.
    await page.click("[data-rg-record]");
    assert.equal(await page.textContent("[data-rg-read]"), fill(R.READ_OF, { done: ar(0), target: `${ar(5)} ${R.PAGE_MANY}` }), "nothing recorded");
    await page.fill("#rg-amount", eastern("3"));
    assert.equal(await page.inputValue("#rg-amount"), indic("3"));
    await page.click("[data-rg-record]");
    assert.equal(await page.textContent("[data-rg-read]"), fill(R.READ_OF, { done: ar(3), target: `${ar(5)} ${R.PAGE_MANY}` }));

    // Drawn again, the stored goal shows in Arabic-Indic digits.
    await page.reload();
    await page.waitForSelector("[data-reading-card]");
    assert.equal(await page.inputValue("#rg-target"), indic("5"));
  });

  test("with the alarm plug-in: its status on the panel, and the goal sent after each save", async (t) => {
    // The plug-in is replaced by a script that logs the name and argument of each call before it
    // answers or fails, so failed calls are in the log too. configureWird looks at the storage on
    // every call, which lets the test switch failure on later without a reload.
    const shell = `
      window.__alarm = [];
      const answer = { exact: false, notifications: true, powerRestricted: false };
      const op = (name, fail) => async (arg) => { window.__alarm.push([name, arg]); if (fail?.()) throw new Error("no"); return answer; };
      window.Capacitor = { getPlatform: () => "web", Plugins: { TalvirAlarm: {
        status: op("status"), requestExact: op("requestExact"), requestNotices: op("requestNotices"),
        configureWird: op("configureWird", () => localStorage.getItem("fail-wird") === "1"),
      } } };`;
    const app = await openAt(t, "#/wird", cairo("10:00:00"), { state: goal, shell });
    const { page } = app;
    // The seeded goal has its reminder off, so the panel says off even though the plug-in answers.
    await page.waitForFunction((t) => document.querySelector("[data-rg-status]")?.textContent === t, R.ST_OFF);
    // The buttons follow the status answer: exact is false, so its request is offered;
    // notifications is true, so there is nothing left to ask for.
    assert.equal(await page.isVisible("[data-rg-exact]"), true);
    assert.equal(await page.isVisible("[data-rg-notices]"), false);
    await page.check("[data-rg-enabled]");
    await page.fill("#rg-time", "05:15");
    await page.selectOption("#rg-sound", "madinah");
    await page.click(".rg-save");
    await page.waitForFunction((t) => document.querySelector("[data-rg-status]").textContent === t, R.ST_EXACT);
    const sent = await page.evaluate(() => window.__alarm.filter(([n]) => n === "configureWird").map(([, a]) => a));
    // The whole list is compared, so it also shows that one save makes one call and that opening
    // the screen sends no goal.
    assert.deepEqual(sent, [{ settings: { unit: "pages", target: 5, time: "05:15", enabled: true, sound: "madinah" } }]);
    await page.click("[data-rg-exact]");
    // The click does not wait for the plug-in's call, so the log is polled.
    await page.waitForFunction(() => window.__alarm.some(([n]) => n === "requestExact"));

    // From here configureWird throws, and the save that follows has to report the failure on the
    // panel.
    await page.evaluate(() => localStorage.setItem("fail-wird", "1"));
    await page.click(".rg-save");
    await page.waitForFunction((t) => document.querySelector("[data-rg-status]").textContent === t, R.NATIVE_FAILED);
  });
});
