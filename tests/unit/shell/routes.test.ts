/*
 * Checks how a URL fragment becomes a screen id, how an id becomes its link, and which tab a
 * screen belongs to. The fake page goes in first and the routes module is loaded after it, so the
 * order of the top lines matters.
 */
import { expect, test } from "vitest";
import { installPage } from "./page";

installPage();
/**
 * A static import would be evaluated before installPage() runs; the awaited one loads the module
 * with document and location already in place.
 */
const { routeFrom, hrefFor, parentTab } = await import("../../../src/shell/routes");

test.each([
  ["no fragment", "", "today"],
  ["a bare hash", "#", "today"],
  ["a bare slash", "#/", "today"],
  ["the screen prefix alone", "#/s/", "today"],
  ["a screen that does not exist", "#/s/nothing", "today"],
  ["a tab id given as a screen", "#/s/today", "today"],
  ["a screen without the prefix, as the Friday card writes it", "#/quran", "quran"],
  ["a further screen in its own form", "#/s/names", "names"],
  ["a tab", "#/more", "more"],
  ["without the leading slash", "#s/tasbih", "tasbih"],
  ["anything after a further slash is ignored", "#/s/khatma/extra/1", "khatma"],
  ["an inherited object key names nothing", "#/s/constructor", "today"],
  ["the prefix without a hash", "/s/qibla", "qibla"],
])("%s: %s → %s", (_name, hash, id) => {
  // Unknown ids fall back to today. "constructor" is among them because a plain object inherits
  // that key, so a bare lookup would find something.
  expect(routeFrom(hash)).toBe(id);
});

test.each([
  ["a tab", "more", "#/more", "more"],
  ["a sub-screen of More", "names", "#/s/names", "more"],
  ["the plan is not in the table and belongs to More", "khatma", "#/s/khatma", "more"],
  ["the sound screen belongs to the Adhan tab", "sounds", "#/s/sounds", "adhan"],
])("%s", (_name, id, href, parent) => {
  expect(hrefFor(id)).toBe(href);
  expect(parentTab(id)).toBe(parent);
});
