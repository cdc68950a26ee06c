// Mushaf pages and juz from the picker: each opens the reader at the page
// where its first ayah starts, and the foot names the printed page and juz.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import { ayahStartsOnShownPage, browser, openApp, server, useApp, waitReady } from "./harness.mjs";

const TEXTS = fs.readFileSync(new URL("../../src/quran/readerTexts.ts", import.meta.url), "utf8");
const MUSHAF_WHERE = TEXTS.match(/MUSHAF_WHERE = "([^"]+)"/)[1];
const AYAHS = Object.fromEntries(
  [...fs.readFileSync(new URL("../../public/assets/quran/tanzil-uthmani.txt", import.meta.url), "utf8").matchAll(/^(\d+)\|(\d+)\|/gm)].reduce(
    (acc, m) => (acc.set(m[1], (acc.get(m[1]) ?? 0) + 1), acc),
    new Map(),
  ),
);
const digits = (k) => String(k).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

useApp();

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
    await page.waitForFunction((count) => document.querySelectorAll(".mushaf-text .ayah").length === count, AYAHS[surah]);
    await page.waitForFunction(() => document.querySelector(".mushaf-text").getAnimations().length === 0);
    assert.equal(await ayahStartsOnShownPage(page, ayah), true, `${query}: ${surah}:${ayah} on the page shown`);
    const where = MUSHAF_WHERE.replace("{page}", digits(mushafPage)).replace("{juz}", digits(juz));
    assert.equal(await page.textContent(".mushaf-where"), where, query);
  }
});
