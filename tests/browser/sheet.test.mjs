// Every kind of sheet in real Chromium, opened from the keyboard: the page
// behind goes inert, Tab goes round inside the sheet both ways, Escape, the
// system back step and a press on the scrim close it (and only it) and give
// the focus back to its opener (drawn anew, when a pick redraws the screen),
// and two sheets open at once close top first.
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { browser, openSettled, server, useApp, visitScreen as visit } from "./harness.mjs";

// 2025-03-10, a Monday afternoon in Cairo.
const AFTERNOON = Date.UTC(2025, 2, 10, 13, 0);

useApp();

const KINDS = [
  { kind: "time", screen: "settings", opener: '[data-reminder="witr"] [data-rm-time]' },
  { kind: "sound", screen: "settings", opener: '[data-sound-pick="fajr"]' },
  { kind: "choice", screen: "settings", opener: '[data-reminder="witr"] [data-rm-sound]' },
  { kind: "city", screen: "settings", opener: '[data-act="settings-city"]' },
  { kind: "surah", screen: "quran", opener: ".q-surah" },
  { kind: "surah", screen: "listen", opener: "#listen-title" },
  { kind: "ayah", screen: "quran", opener: '.mushaf-text .ayah-unit[data-ayah="1"]' },
];

// Every way out but a pick; each leaves the screen as it was, with the focus on the opener.
const CLOSES = [
  ["Escape", (page) => page.keyboard.press("Escape")],
  ["the back step", async (page) => assert.equal(await page.evaluate(() => window.TalvirBack()), true)],
  // The top corner is scrim on every sheet: the panels rise from the bottom.
  ["a press on the scrim", (page) => page.mouse.click(8, 8)],
];

const sheetOf = (kind) => `dialog[data-sheet="${kind}"][open]`;

/** Focuses the opener and presses Enter; resolves once the sheet holds the focus. */
async function openFrom(page, { kind, opener }) {
  await page.focus(opener);
  await page.keyboard.press("Enter");
  await page.waitForFunction((sel) => document.querySelector(sel)?.contains(document.activeElement), sheetOf(kind));
}

/** Whether the page behind a sheet (the bars, the opener) is inert and the sheet itself live. */
function behind(page, { kind, opener }) {
  return page.evaluate(
    ([k, sel]) => {
      const sheet = document.querySelector(`dialog[data-sheet="${k}"]`);
      const tab = document.querySelector("#tabbar button");
      const was = document.activeElement;
      tab.focus();
      const took = document.activeElement === tab;
      was?.focus();
      return {
        sheetLive: sheet !== null && sheet.closest("[inert]") === null,
        barInert: tab.closest("[inert]") !== null,
        openerInert: document.querySelector(sel).closest("[inert]") !== null,
        barTakesFocus: took,
        locked: document.documentElement.classList.contains("sheet-open"),
      };
    },
    [kind, opener],
  );
}

/**
 * Tabs from the close button (every sheet's first stop) until the focus comes
 * round to it again; every stop must be inside the sheet. Shift+Tab from
 * there must go back to the last stop. Answers how many stops the round had.
 */
async function tabRound(page, kind) {
  await page.focus(`${sheetOf(kind)} [data-closer]`);
  await page.evaluate(() => document.querySelectorAll("[data-stop]").forEach((el) => delete el.dataset.stop));
  for (let i = 1; i < 400; i++) {
    await page.keyboard.press("Tab");
    const at = await page.evaluate(
      ([sel, n]) => {
        const el = document.activeElement;
        const inside = document.querySelector(sel)?.contains(el) ?? false;
        const home = el?.matches("[data-closer]") ?? false;
        if (inside && !home) el.dataset.stop = String(n);
        return { inside, home };
      },
      [sheetOf(kind), i],
    );
    assert.equal(at.inside, true, `Tab stop ${i} is inside the sheet`);
    if (at.home) {
      assert.ok(i > 1, "the sheet has more than its close button");
      await page.keyboard.press("Shift+Tab");
      assert.equal(await page.evaluate(() => document.activeElement?.dataset.stop), String(i - 1), "Shift+Tab from the first stop goes to the last");
      return i;
    }
  }
  assert.fail("Tab never came round to the close button");
}

/** Where the focus and the route are once the sheet has closed. */
async function closedFacts(page, { kind, opener }) {
  await page.waitForSelector(`[data-sheet="${kind}"]`, { state: "detached" });
  return page.evaluate(
    (sel) => ({
      onOpener: document.activeElement?.matches(sel) ?? false,
      live: document.querySelector("#tabbar button").closest("[inert]") === null && document.querySelector(sel).closest("[inert]") === null,
      locked: document.documentElement.classList.contains("sheet-open"),
      hash: location.hash,
    }),
    opener,
  );
}

describe("every sheet", () => {
  for (const s of KINDS) {
    test(`the ${s.kind} sheet of ${s.screen}: inert page behind, Tab round inside, Escape, back and scrim close it alone`, async (t) => {
      const { page } = await openSettled(t, browser, server.base, { time: AFTERNOON });
        await visit(page, s.screen);
      const hash = await page.evaluate(() => location.hash);
      const closed = { onOpener: true, live: true, locked: false, hash };

      await openFrom(page, s);
      assert.deepEqual(await behind(page, s), { sheetLive: true, barInert: true, openerInert: true, barTakesFocus: false, locked: true });
      await tabRound(page, s.kind);
      for (const [way, close] of CLOSES) {
        if (way !== "Escape") await openFrom(page, s);
        await close(page);
        assert.deepEqual(await closedFacts(page, s), closed, way);
      }
    });
  }

  test("a pick that redraws the screen gives the focus to the opener as drawn anew", async (t) => {
    const { page } = await openSettled(t, browser, server.base, { time: AFTERNOON });
    await visit(page, "settings");
    const city = KINDS.find((k) => k.kind === "city");
    await openFrom(page, city);
    // The opener as drawn now: picking a city redraws the screen under the sheet.
    await page.evaluate((sel) => (window.__opener = document.querySelector(sel)), city.opener);
    await page.focus('[data-city="dubai"]');
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-sheet="city"]', { state: "detached" });
    await page.waitForFunction(() => document.querySelector(".st-place-name")?.textContent === "دبي");
    const facts = await page.evaluate((sel) => ({ redrawn: !window.__opener.isConnected, onOpener: document.activeElement?.matches(sel) ?? false }), city.opener);
    assert.deepEqual(facts, { redrawn: true, onOpener: true });
  });

  test("two sheets at once: the top one holds the page, and back and Escape close top first", async (t) => {
    const { page } = await openSettled(t, browser, server.base, { time: AFTERNOON });
    await visit(page, "settings");
    const time = KINDS[0];
    await openFrom(page, time);
    // The city sheet over the time picker, through its published entry point.
    await page.evaluate(() => window.TalvirCitySheet(() => {}));
    await page.waitForFunction(() => document.querySelector('dialog[data-sheet="city"]')?.contains(document.activeElement));
    const stacked = () =>
      page.evaluate(() => ({
        open: [...document.querySelectorAll("dialog[data-sheet]")].map((d) => d.dataset.sheet),
        timeInert: document.querySelector('dialog[data-sheet="time"]')?.closest("[inert]") != null,
        focusIn: document.activeElement?.closest("[data-sheet]")?.dataset.sheet ?? null,
      }));
    assert.deepEqual(await stacked(), { open: ["time", "city"], timeInert: true, focusIn: "city" });
    await tabRound(page, "city");

    assert.equal(await page.evaluate(() => window.TalvirBack()), true);
    await page.waitForSelector('[data-sheet="city"]', { state: "detached" });
    assert.deepEqual(await stacked(), { open: ["time"], timeInert: false, focusIn: "time" }, "the time picker is on top again, with the focus");
    await tabRound(page, "time");

    // A city sheet again, closed with Escape this time; then back closes the picker.
    await page.evaluate(() => window.TalvirCitySheet(() => {}));
    await page.waitForFunction(() => document.querySelector('dialog[data-sheet="city"]')?.contains(document.activeElement));
    await page.keyboard.press("Escape");
    await page.waitForSelector('[data-sheet="city"]', { state: "detached" });
    assert.deepEqual(await stacked(), { open: ["time"], timeInert: false, focusIn: "time" });
    assert.equal(await page.evaluate(() => window.TalvirBack()), true);
    assert.deepEqual(await closedFacts(page, time), { onOpener: true, live: true, locked: false, hash: "#/s/settings" });

    // No sheet left: the back step leaves the screen.
    assert.equal(await page.evaluate(() => window.TalvirBack()), true);
    await page.waitForFunction(() => document.querySelector("#view")?.dataset.view === "more");
  });
});
