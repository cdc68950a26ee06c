// Mushaf pages and juz from the picker: each opens the reader at the page
// where its first ayah starts, and the foot names the printed page and juz.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import { ayahStartsOnShownPage, browser, openApp, server, useApp, waitReady } from "./harness.mjs";

/**
 * The app's wording is read from its source files, so a reworded text needs no change here, but
 * the patterns below need each constant to stay a plain double-quoted string.
 */
const TEXTS = fs.readFileSync(new URL("../../src/quran/readerTexts.ts", import.meta.url), "utf8");
const MUSHAF_WHERE = fs.readFileSync(new URL("../../src/quran/placeTexts.ts", import.meta.url), "utf8").match(/MUSHAF_WHERE = "([^"]+)"/)[1];
/**
 * Counts the lines per surah in the Quran text, whose lines begin "surah|ayah|". Seven lines from
 * 1|1| to 1|7| give AYAHS["1"] = 7, and a numeric lookup such as AYAHS[78] finds the same string
 * key.
 */
const AYAHS = Object.fromEntries(
  [...fs.readFileSync(new URL("../../public/assets/quran/tanzil-uthmani.txt", import.meta.url), "utf8").matchAll(/^(\d+)\|(\d+)\|/gm)].reduce(
    (acc, m) => (acc.set(m[1], (acc.get(m[1]) ?? 0) + 1), acc),
    new Map(),
  ),
);
/**
 * Adds each digit to U+0660, the Arabic-Indic zero: 582 becomes ٥٨٢. Other characters pass
 * through.
 */
const digits = (k) => String(k).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

useApp();

// Each query runs on the page the one before left open, so the order of the rows matters. The
// queries cover Western digits, Arabic-Indic digits, a juz by its name and a juz by its number.
test("mushaf page 50 opens at 3:1, page 300 at 18:54, juz 30 at 78:1, each named in the foot", async (t) => {
  const { page } = await openApp(t, browser, server.base, { hash: "#/s/quran", reducedMotion: "reduce" });
  await waitReady(page);
  await page.waitForSelector(".mushaf-text .ayah");
  for (const [query, surah, ayah, mushafPage, juz] of [
    ["صفحة 50", 3, 1, 50, 3],
    ["صفحة ٣٠٠", 18, 54, 300, 15],
    ["جزء عم", 78, 1, 582, 30],
    ["الجزء 30", 78, 1, 582, 30],
  ]) {
    await page.click(".q-surah");
    await page.fill(".surah-query", query);
    assert.equal(await page.isVisible(".surah-jump"), true, query);
    await page.press(".surah-query", "Enter");
    // The number of ayahs drawn shows that the chosen surah has replaced the one before it.
    await page.waitForFunction((count) => document.querySelectorAll(".mushaf-text .ayah").length === count, AYAHS[surah]);
    // A page still sliding would give the ayah a passing position, so the check waits until no
    // animation is left on the text.
    await page.waitForFunction(() => document.querySelector(".mushaf-text").getAnimations().length === 0);
    assert.equal(await ayahStartsOnShownPage(page, ayah), true, `${query}: ${surah}:${ayah} on the page shown`);
    const where = MUSHAF_WHERE.replace("{page}", digits(mushafPage)).replace("{juz}", digits(juz));
    assert.equal(await page.textContent(".mushaf-where"), where, query);
  }
});

/**
 * Finds a one-line exported string by its name and lets JSON.parse take off the quotes and resolve
 * escapes. A declaration broken over two lines would not match, and the lookup would throw.
 */
const text = (name) => JSON.parse(TEXTS.match(new RegExp(`^export const ${name} = (".*");$`, "m"))[1]);

test("the picker lists the thirty juz and opens a typed mushaf page; a page out of range leaves the sheet open with a line", async (t) => {
  const { page } = await openApp(t, browser, server.base, { hash: "#/s/quran", reducedMotion: "reduce" });
  await waitReady(page);
  await page.waitForSelector(".mushaf-text .ayah");
  // Waits in the order things happen: the sheet goes, the surah is drawn, the movement ends. Only
  // then is the ayah's place on the page meaningful.
  const opened = async (surah, ayah) => {
    await page.waitForSelector("dialog.surah-sheet[open]", { state: "detached" });
    await page.waitForFunction((count) => document.querySelectorAll(".mushaf-text .ayah").length === count, AYAHS[surah]);
    await page.waitForFunction(() => document.querySelector(".mushaf-text").getAnimations().length === 0);
    assert.equal(await ayahStartsOnShownPage(page, ayah), true, `${surah}:${ayah} on the page shown`);
  };
  // Expects the sheet to be closed, since it begins with the button that opens it.
  const byPlace = async () => {
    await page.click(".q-surah");
    await page.click('.surah-view[data-view="places"]');
    assert.equal(await page.getAttribute('.surah-view[data-view="places"]', "aria-pressed"), "true");
    assert.equal(await page.isVisible(".surah-query"), false, "the search gives way to the page field");
  };

  // Returns every marked row with whether its visible sign shows, so a second marked juz, or a
  // marked row with its sign hidden, fails the comparison.
  const currentJuz = () => page.$$eval('.juz-row[aria-current="true"]', (els) => els.map((el) => [el.dataset.juz, !el.querySelector(".is-current").hidden]));
  await byPlace();
  const rows = await page.$$eval(".juz-row", (els) => els.map((el) => [el.dataset.juz, el.querySelector(".surah-name").textContent]));
  assert.equal(rows.length, 30);
  assert.deepEqual(await currentJuz(), [["1", true]], "al-Fatiha is in the first juz");
  assert.deepEqual(rows[29], ["30", text("JUZ_NAME").replace("{name}", "عم")]);
  await page.click('.juz-row[data-juz="30"]');
  await opened(78, 1);
  assert.equal(await page.textContent(".mushaf-where"), MUSHAF_WHERE.replace("{page}", digits(582)).replace("{juz}", digits(30)));

  await byPlace();
  assert.deepEqual(await currentJuz(), [["30", true]], "the juz just opened is the one marked");
  // An empty field has its own line; 0 lies below the range and 605 above it, and both get the
  // range line.
  for (const [typed, line] of [
    ["", text("PAGE_EMPTY")],
    ["٦٠٥", text("PAGE_RANGE")],
    ["0", text("PAGE_RANGE")],
  ]) {
    await page.fill(".surah-page-no", typed);
    await page.press(".surah-page-no", "Enter");
    assert.equal(await page.textContent(".surah-page-msg"), line, `"${typed}"`);
    assert.equal(await page.getAttribute(".surah-page-no", "aria-invalid"), "true");
    assert.equal(await page.isVisible("dialog.surah-sheet[open]"), true, "the sheet stays");
    assert.equal(await page.evaluate(() => document.activeElement?.matches(".surah-page-no")), true, "the field keeps the focus");
  }
  await page.fill(".surah-page-no", "300");
  // The field itself rewrites the typed Western digits, before anything is submitted.
  assert.equal(await page.inputValue(".surah-page-no"), "٣٠٠", "shown in Arabic-Indic digits");
  await page.click(".surah-page-go");
  await opened(18, 54);
  assert.equal(await page.textContent(".mushaf-where"), MUSHAF_WHERE.replace("{page}", digits(300)).replace("{juz}", digits(15)));

  // The next opening starts again on the surahs, with an empty field.
  await page.click(".q-surah");
  // The last opening used the places view, so a view carried over from it would show here.
  assert.equal(await page.isVisible(".surah-query"), true);
  assert.equal(await page.isVisible(".surah-page-no"), false);
});
