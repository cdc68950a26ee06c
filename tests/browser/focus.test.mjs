// A keyboard user keeps their place: an action that draws the screen again
// hands the focus back to the same control, and the page does not scroll.
import { test } from "node:test";
import assert from "node:assert/strict";
import { browser, openSettled, server, useApp, visitScreen } from "./harness.mjs";

useApp();

// Cairo, Monday 2025-03-10, 15:00: past dhuhr, so its row can be marked.
const AFTERNOON = Date.UTC(2025, 2, 10, 13, 0);

const CASES = [
  // `state` is the attribute the press flips; `redraws` whether the press draws the screen anew.
  { name: "a prayer row on Today", screen: "today", control: '[data-act="mark"][data-id="dhuhr"]', state: "aria-pressed", redraws: true },
  { name: "an adhkar tab", screen: "adhkar", control: '[data-act="adhkar-tab"][data-id="sleep"]', state: "aria-pressed", redraws: true },
  { name: "a settings switch", screen: "settings", control: '[data-act="settings-night"]', state: "aria-checked", redraws: true },
  { name: "a tasbih bead", screen: "tasbih", control: '.tasbih-ring[data-act="bead"]', state: null, redraws: false },
];

test("Enter on a control that redraws leaves the focus on the same control, and the scroll where it was", async (t) => {
  const { page } = await openSettled(t, browser, server.base, { time: AFTERNOON });
  for (const c of CASES) {
    await visitScreen(page, c.screen);
    // The control in mid-screen, so a jump to the top or to the control would show.
    const before = await page.evaluate(({ control, state }) => {
      const el = document.querySelector(control);
      el.scrollIntoView({ block: "center", behavior: "instant" });
      el.focus();
      el.dataset.probe = "old";
      return { y: window.scrollY, state: state ? el.getAttribute(state) : document.querySelector("[data-tasbih-count]").textContent };
    }, c);
    await page.keyboard.press("Enter");
    // The press is done when the control shows its new state (a drawn one is a new element).
    await page.waitForFunction(
      ({ control, state, was }) => {
        const el = document.querySelector(control);
        const now = state ? el?.getAttribute(state) : document.querySelector("[data-tasbih-count]")?.textContent;
        return el && now !== was;
      },
      { control: c.control, state: c.state, was: before.state },
    );
    const after = await page.evaluate((control) => {
      const el = document.querySelector(control);
      return { y: window.scrollY, same: document.activeElement === el, drawn: el.dataset.probe !== "old" };
    }, c.control);
    assert.deepEqual(after, { y: before.y, same: true, drawn: c.redraws }, c.name);
  }
});
