// The reader keeps its place: the surah and the first ayah on screen survive
// leaving the reader, a restart, and a window of another size.
import { test } from "node:test";
import assert from "node:assert/strict";
import { ayahStartsOnShownPage, browser, openApp, server, useApp, waitReady } from "./harness.mjs";

useApp();

const digits = (k) => String(k).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
const stored = (page) => page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2") ?? "{}"));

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
  for (let k = 2; k <= 10; k++) {
    await page.click('[data-act="quran-page"][data-id="next"]');
    await page.waitForFunction((no) => document.querySelector(".mushaf-no").textContent === no, digits(k));
  }
  const place = (await stored(page)).quranPlace;
  assert.equal(place.surah, 2);
  assert.ok(place.ayah > 1, `the place is an ayah of page ١٠: ${place.ayah}`);
  assert.equal(await ayahStartsOnShownPage(page, place.ayah), true);

  // Leave for Today and come back.
  await page.evaluate(() => (location.hash = "#/"));
  await page.waitForFunction(() => document.querySelector("#view")?.dataset.view === "today");
  await page.evaluate(() => (location.hash = "#/s/quran"));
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
  assert.equal((await stored(page)).quranPlace.surah, 2);
});

test("a stored place opens at its ayah; one that names no ayah opens al-Fatiha", async (t) => {
  for (const [place, surah, ayahs, ayah] of [
    [{ surah: 2, ayah: 100 }, 2, 286, 100],
    [{ surah: 2, ayah: 900 }, 1, 7, 1],
  ]) {
    const { page, close } = await openApp(t, browser, server.base, { reducedMotion: "reduce" });
    await page.evaluate((p) => localStorage.setItem("talvir:v2", JSON.stringify({ quranPlace: p })), place);
    await page.evaluate(() => (location.hash = "#/s/quran"));
    await page.reload();
    await waitReady(page);
    await readerOpen(page, ayahs);
    assert.equal(await ayahStartsOnShownPage(page, ayah), true, `${surah}:${ayah}`);
    await close();
  }
});
