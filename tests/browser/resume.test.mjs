// The reader keeps its place: the surah and the first ayah on screen survive
// leaving the reader, a restart, and a window of another size; the reading
// card leads back to it and offers the printed pages the reader showed.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import { ayahStartsOnShownPage, browser, openApp, openSettled, server, useApp, visitScreen, waitReady } from "./harness.mjs";

/**
 * Drives the reader through real navigation and compares what it shows with the `quranPlace` and
 * `readingCounts` records in localStorage. The first test follows one place through leaving,
 * reloading and resizing; the second plants a place in storage before a reload; the third goes
 * between the reader and the reading card to check the offer of pages. Expected Arabic texts are
 * built from the app's own constants, with placeholders filled in and numbers passed through
 * `digits`. `readerOpen` comes before the checks of what is on the page, which need a settled
 * layout.
 */
const constants = (file) =>
  Object.fromEntries(
    [...fs.readFileSync(new URL(`../../${file}`, import.meta.url), "utf8").matchAll(/^export const (\w+) = (".*");$/gm)].map((m) => [m[1], JSON.parse(m[2])]),
  );
const P = constants("src/quran/placeTexts.ts");
const R = constants("src/sections/readingTexts.ts");
/**
 * Takes the second quoted string in the file and strips its quotes, so the surah names must come
 * first there, in mushaf order.
 */
const BAQARAH = fs.readFileSync(new URL("../../src/data/surahs.ts", import.meta.url), "utf8").match(/"([^"]+)"/g)[1].slice(1, -1);

useApp();

/**
 * Shifts ASCII digits to Arabic-Indic ones: 10 becomes U+0661 U+0660, shown as ١٠.
 */
const digits = (k) => String(k).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
/**
 * An app that has saved nothing yet gives an empty object, so `quranPlace` is then undefined and
 * no parse fails.
 */
const stored = (page) => page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2") ?? "{}"));

/**
 * The ayah count tells which surah is drawn: 7 for al-Fatiha, 286 for al-Baqarah. Waiting for the
 * animations to end keeps a page still in motion from being measured.
 */
async function readerOpen(page, ayahs) {
  await page.waitForFunction((count) => document.querySelectorAll(".mushaf-text .ayah").length === count, ayahs);
  await page.waitForFunction(() => document.querySelector(".mushaf-text").getAnimations().length === 0);
}

test("page ١٠ of al-Baqarah survives leaving and a restart; at another size the same ayah opens", async (t) => {
  const { page } = await openApp(t, browser, server.base, { hash: "#/s/quran", reducedMotion: "reduce" });
  await waitReady(page);
  await readerOpen(page, 7);
  await page.click('[data-act="quran-surah"][data-id="next"]');
  await readerOpen(page, 286);
  // The surah opens on page 1, so nine clicks reach page 10. Waiting for the new number after a
  // click keeps the next one from landing before the page has turned.
  for (let k = 2; k <= 10; k++) {
    await page.click('[data-act="quran-page"][data-id="next"]');
    await page.waitForFunction((no) => document.querySelector(".mushaf-no").textContent === no, digits(k));
  }
  const place = (await stored(page)).quranPlace;
  assert.equal(place.surah, 2);
  // Without this, a place stuck at ayah 1 would pass the later checks merely because the surah
  // opened at its start.
  assert.ok(place.ayah > 1, `the place is an ayah of page ١٠: ${place.ayah}`);
  assert.equal(await ayahStartsOnShownPage(page, place.ayah), true);

  // Leave for Today, whose card names the place, and come back through it.
  await page.evaluate(() => (location.hash = "#/"));
  await page.waitForFunction(() => document.querySelector("#view")?.dataset.view === "today");
  assert.equal(await page.textContent("[data-td-resume] .td-resume-title"), P.RESUME);
  assert.equal(await page.textContent("[data-td-resume] .td-resume-at"), P.PICTURE_TITLE.replace("{surah}", BAQARAH).replace("{ayah}", digits(place.ayah)));
  await page.click("[data-td-resume]");
  // The page's height may come out otherwise on a new visit, so the pages may
  // be numbered otherwise too: what must hold is the ayah on screen.
  await readerOpen(page, 286);
  assert.equal(await ayahStartsOnShownPage(page, place.ayah), true);

  // A restart.
  await page.reload();
  await waitReady(page);
  await readerOpen(page, 286);
  assert.equal(await ayahStartsOnShownPage(page, place.ayah), true);

  // Another size: the pages differ, the ayah is on the page shown.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.reload();
  await waitReady(page);
  await readerOpen(page, 286);
  assert.equal(await ayahStartsOnShownPage(page, place.ayah), true);
  // Reopening at the new size must not have replaced the kept surah.
  assert.equal((await stored(page)).quranPlace.surah, 2);
});

test("a stored place opens at its ayah; one that names no ayah opens al-Fatiha", async (t) => {
  // Columns are the stored place, then the surah, ayah count and ayah expected. Al-Baqarah ends at
  // 286, so 2:900 names nothing and the reader falls back to 1:1 rather than to the start of surah
  // 2.
  for (const [place, surah, ayahs, ayah] of [
    [{ surah: 2, ayah: 100 }, 2, 286, 100],
    [{ surah: 2, ayah: 900 }, 1, 7, 1],
  ]) {
    const { page, close } = await openApp(t, browser, server.base, { reducedMotion: "reduce" });
    // The app is already running without this record; the reload below makes it start again with
    // the place in storage.
    await page.evaluate((p) => localStorage.setItem("talvir:v2", JSON.stringify({ quranPlace: p })), place);
    await page.evaluate(() => (location.hash = "#/s/quran"));
    await page.reload();
    await waitReady(page);
    await readerOpen(page, ayahs);
    assert.equal(await ayahStartsOnShownPage(page, ayah), true, `${surah}:${ayah}`);
    await close();
  }
});

test("the reading card leads back to the kept place and offers the reader's pages of today, added only on a tap and undone", async (t) => {
  // A Monday in Cairo, so no Friday card stands over the Wird tab.
  const goal = { readingGoal: { unit: "pages", target: 5, enabled: false, time: "", sound: "silent" } };
  // Months count from 0 in Date.UTC, so 2 is March: 10 March 2025, 10:00 in Cairo. The day key
  // checked near the end of this test comes from this clock.
  const { page } = await openSettled(t, browser, server.base, { time: Date.UTC(2025, 2, 10, 8, 0), hash: "#/wird", stores: { "talvir:v2": JSON.stringify(goal) } });
  await page.waitForSelector("[data-reading-card]");
  assert.equal(await page.isVisible("[data-rg-note]"), true, "the card says which pages it counts");
  assert.equal(await page.locator("[data-rg-resume]").count(), 0, "no place kept: the plain door to the mushaf");
  await visitScreen(page, "today");
  assert.equal(await page.locator("[data-td-resume]").count(), 0, "no place kept: no way back on Today");
  await visitScreen(page, "wird");
  // Nothing has been read yet, so there are no pages to offer.
  assert.equal(await page.isVisible("[data-rg-add-read]"), false);

  // Al-Fatiha (page 1), then al-Baqarah's first screen: page 2 and the start of page 3 (2:6).
  await visitScreen(page, "quran");
  await readerOpen(page, 7);
  await page.click('[data-act="quran-surah"][data-id="next"]');
  await readerOpen(page, 286);
  await visitScreen(page, "wird");
  // The place is the first ayah on screen, 2:1, so the card names page 2 and juz 1 although the
  // screen reaches into page 3.
  const at = `${P.PICTURE_TITLE.replace("{surah}", BAQARAH).replace("{ayah}", digits(1))} • ${P.MUSHAF_WHERE.replace("{page}", digits(2)).replace("{juz}", digits(1))}`;
  await page.waitForFunction((text) => document.querySelector("[data-rg-at]")?.textContent === text, at);
  assert.equal(await page.textContent("[data-rg-resume] .rg-open-title"), P.RESUME);
  assert.equal(await page.textContent("[data-rg-read]"), R.READ_OF.replace("{done}", digits(0)).replace("{target}", `${digits(5)} ${R.PAGE_MANY}`), "nothing counted on its own");
  // Three pages are offered: page 1 from al-Fatiha, then 2 and 3 from al-Baqarah's first screen.
  // Page 3 counts though only its start was shown.
  assert.equal(await page.textContent("[data-rg-add-read]"), R.ADD_READ.replace("{pages}", `${digits(3)} ${R.PAGE_MANY}`));

  await page.click("[data-rg-add-read]");
  assert.equal(await page.textContent("[data-rg-read]"), R.READ_OF.replace("{done}", digits(3)).replace("{target}", `${digits(5)} ${R.PAGE_MANY}`));
  assert.equal(await page.isVisible("[data-rg-add-read]"), false, "added once");
  // The button just pressed is now hidden, so focus has to move on or a keyboard user would lose
  // their place.
  assert.equal(await page.evaluate(() => document.activeElement?.matches("[data-rg-undo]")), true, "the undo takes the focus");
  await page.click("[data-rg-undo]");
  assert.equal(await page.textContent("[data-rg-read]"), R.READ_OF.replace("{done}", digits(0)).replace("{target}", `${digits(5)} ${R.PAGE_MANY}`));
  assert.equal(await page.isVisible("[data-rg-add-read]"), true, "offered again after the undo");
  // The undo takes the count back to 0 but keeps the seen pages, which is why the offer of three
  // returns. The comparison is strict, so an extra field in the day's record fails it.
  assert.deepEqual((await stored(page)).readingCounts["2025-03-10"], { pages: 0, ayat: 0, pagesUndo: 0, ayatUndo: 0, mushaf: { seen: { 1: 1, 2: 1, 3: 1 }, added: 0, undo: 0 } });

  await page.click("[data-rg-resume]");
  await readerOpen(page, 286);
  // Adding and undoing pages left the kept place alone: the card still opens 2:1.
  assert.equal(await ayahStartsOnShownPage(page, 1), true);
});
