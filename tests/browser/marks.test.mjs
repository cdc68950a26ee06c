// Pause marks stay on their own line, with the word they belong to: in the
// reader (the first five pages of al-Baqarah), in the Throne-verse card of
// the morning adhkar, on the Fatiha screen and in the lines the ayah picture
// lays out on its canvas. Also a picture of al-Baqarah's first page at a
// phone's size and at a desktop's, kept under test-results/ for a reader to look at.
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { browser, openApp, server, useApp, waitReady } from "./harness.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const SHOTS = path.join(ROOT, "test-results", "mushaf");
const MARKS = "\u06D6-\u06DC\u06DE\u06E9";
const TANZIL = fs.readFileSync(path.join(ROOT, "public/assets/quran/tanzil-uthmani.txt"), "utf8").split("\n");
const ayahText = (surah, ayah) => {
  const key = `${surah}|${ayah}|`;
  return TANZIL.find((l) => l.startsWith(key)).slice(key.length);
};
const AYAT_AL_KURSI = ayahText(2, 255);
const SURAHS = [...fs.readFileSync(path.join(ROOT, "src/data/surahs.ts"), "utf8").split("export const AYAH_COUNTS")[0].matchAll(/"([^"]+)"/g)].map((m) => m[1]);
const PICTURE_TITLE = fs.readFileSync(path.join(ROOT, "src/quran/placeTexts.ts"), "utf8").match(/PICTURE_TITLE = "([^"]+)"/)[1];
const digits = (k) => String(k).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

useApp();

/**
 * Every pause mark in `selector`'s text (within the first `columns` columns
 * when the text is set in columns): faults where a mark's box leaves its own
 * line box or a line begins with a mark, and the ink of the tallest mark
 * against the line height.
 */
function markFaults(page, selector, columns = 1) {
  return page.evaluate(
    ([sel, marks, columns]) => {
      const el = document.querySelector(sel);
      const style = getComputedStyle(el);
      const lh = parseFloat(style.lineHeight);
      const box = el.getBoundingClientRect();
      const top = box.top + parseFloat(style.paddingTop);
      const multi = style.columnWidth !== "auto";
      // A column and the gutter after it (two pages side by side have one between them).
      const colW = multi ? parseFloat(style.columnWidth) + (parseFloat(style.columnGap) || 0) : box.width;
      const shift = multi ? new DOMMatrix(style.transform).m41 : 0;
      const right0 = box.right - shift - parseFloat(style.paddingRight);
      const isMark = new RegExp(`[${marks}]`, "u");
      const faults = [];
      let count = 0;
      const where = (r) => ({ col: Math.floor((right0 + shift - r.right + 1) / colW), line: Math.floor(((r.top + r.bottom) / 2 - top) / lh) });
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const s = node.data;
        for (let i = 0; i < s.length; i++) {
          if (!isMark.test(s[i])) continue;
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          const at = where(r);
          if (at.col >= columns) continue;
          count++;
          const lineTop = top + at.line * lh;
          const name = `U+${s.codePointAt(i).toString(16).toUpperCase()} at ${s.slice(Math.max(0, i - 12), i + 1)}`;
          if (r.top < lineTop - 0.5 || r.bottom > lineTop + lh + 0.5) faults.push(`${name}: box ${r.top.toFixed(1)}–${r.bottom.toFixed(1)} outside line ${lineTop.toFixed(1)}–${(lineTop + lh).toFixed(1)}`);
          // The letter before the mark (past the space that holds it) is on the same line.
          let j = i - 1;
          while (j >= 0 && /\s/u.test(s[j])) j--;
          if (j >= 0) {
            range.setStart(node, j);
            range.setEnd(node, j + 1);
            const prev = where(range.getBoundingClientRect());
            if (prev.col !== at.col || prev.line !== at.line) faults.push(`${name}: begins a line apart from its word`);
          }
        }
      }
      // The ink: the top of the tallest pause mark, drawn in this face and
      // size, stays below the baseline of the line above (one line height up).
      const c = document.createElement("canvas").getContext("2d");
      c.font = `${style.fontSize} ${style.fontFamily}`;
      let tallest = 0;
      for (const m of ["\u06D6", "\u06D7", "\u06D8", "\u06D9", "\u06DA", "\u06DB", "\u06DC"]) tallest = Math.max(tallest, c.measureText(`\u00A0${m}`).actualBoundingBoxAscent);
      return { count, faults, lineHeight: lh, fontSize: parseFloat(style.fontSize), inkNeeded: tallest };
    },
    [selector, MARKS, columns],
  );
}

async function openBaqarah(t, viewport) {
  const app = await openApp(t, browser, server.base, { hash: "#/s/quran", viewport });
  await waitReady(app.page);
  await app.page.waitForSelector(".mushaf-text .ayah");
  await app.page.click('[data-act="quran-surah"][data-id="next"]');
  await app.page.waitForFunction(() => document.querySelectorAll(".mushaf-text .ayah").length === 286);
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

describe("pause marks", () => {
  // At a desktop's width the pages stand two side by side, a gutter between them.
  for (const viewport of [undefined, { width: 1280, height: 800 }]) {
    test(`the first five pages of al-Baqarah${viewport ? " in a spread" : ""}: every mark within its own line, none starting a line`, async (t) => {
      const { page } = await openBaqarah(t, viewport);
      const r = await markFaults(page, ".mushaf-text", 5);
      // How many marks five pages hold depends on the page's height (a card of
      // the quiet strip takes room on a Friday), never fewer than the three of 2:2 and 2:5.
      assert.ok(r.count >= 3, `marks measured: ${r.count}`);
      assert.deepEqual(r.faults, []);
      assert.ok(r.lineHeight >= r.inkNeeded, `line height ${r.lineHeight} against the marks' ink ${r.inkNeeded.toFixed(1)}`);
      const ratio = r.lineHeight / r.fontSize;
      assert.ok(ratio >= 1.9 && ratio <= 2.1, `line height ${ratio} em`);
    });
  }

  test("the Throne-verse card: every mark within its own line, and a copy of it is Tanzil's text", async (t) => {
    const { page } = await openApp(t, browser, server.base, { hash: "#/adhkar" });
    await waitReady(page);
    await page.waitForSelector(".ak-item-text");
    await page.evaluate(() => document.fonts.ready);
    const at = await page.evaluate((ayah) => {
      const cards = [...document.querySelectorAll(".ak-item-text")];
      const i = cards.findIndex((c) => c.textContent.replace(/\u00A0/g, " ").includes(ayah));
      if (i >= 0) cards[i].id = "throne-card";
      return i;
    }, AYAT_AL_KURSI);
    assert.ok(at >= 0, "the Throne verse is in a card");
    const r = await markFaults(page, "#throne-card");
    assert.ok(r.count >= 3, `marks measured: ${r.count}`);
    assert.deepEqual(r.faults, []);
    assert.ok(r.lineHeight >= r.inkNeeded, `line height ${r.lineHeight} against the marks' ink ${r.inkNeeded.toFixed(1)}`);
    const copied = await page.evaluate(() => {
      const sel = getSelection();
      sel.selectAllChildren(document.getElementById("throne-card"));
      const data = new DataTransfer();
      document.dispatchEvent(new ClipboardEvent("copy", { clipboardData: data, bubbles: true, cancelable: true }));
      return data.getData("text/plain");
    });
    assert.ok(copied.includes(AYAT_AL_KURSI), "the copy holds the verse with Tanzil's spaces");
    assert.ok(!copied.includes("\u00A0"));
  });

  test("the Fatiha screen, both its surahs: every mark within its own line, none starting a line, the line clear of the marks' ink", async (t) => {
    const { page } = await openApp(t, browser, server.base, { hash: "#/s/fatiha" });
    await waitReady(page);
    for (const [key, ayahs] of [
      ["1", 7],
      ["112", 4],
    ]) {
      await page.click(`[data-act="quran-tab"][data-id="${key}"]`);
      await page.waitForFunction((count) => document.querySelectorAll(".fatiha-ayah").length === count, ayahs);
      await page.evaluate(() => document.fonts.ready);
      // The marks the shipped text gives these ayahs (today none: neither surah has a pause).
      let expected = 0;
      for (let a = 1; a <= ayahs; a++) expected += [...ayahText(Number(key), a)].filter((c) => new RegExp(`[${MARKS}]`, "u").test(c)).length;
      const r = await markFaults(page, ".fatiha-text");
      assert.equal(r.count, expected, `surah ${key}: every mark of the text measured`);
      assert.deepEqual(r.faults, [], `surah ${key}`);
      assert.ok(r.lineHeight >= r.inkNeeded, `surah ${key}: line height ${r.lineHeight} against the marks' ink ${r.inkNeeded.toFixed(1)}`);
    }
  });

  test("the ayah picture: no line it lays out on the canvas starts with a mark, and its text is Tanzil's but for the held spaces", async (t) => {
    // What the picture draws, as the canvas is asked to draw it.
    const init = () => {
      window.__drawn = [];
      const fill = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
        window.__drawn.push({ text, font: this.font });
        return fill.call(this, text, ...rest);
      };
    };
    const { page } = await openApp(t, browser, server.base, { init });
    await page.evaluate(() => localStorage.setItem("talvir:v2", JSON.stringify({ quranPlace: { surah: 2, ayah: 233 } })));
    await page.evaluate(() => (location.hash = "#/s/quran"));
    await page.reload();
    await waitReady(page);
    await page.waitForFunction(() => document.querySelectorAll(".mushaf-text .ayah").length === 286);
    await page.evaluate(() => document.fonts.ready);
    // Laid out with Tanzil's plain spaces, 2:228 would start two lines of its
    // picture with a mark and 2:233 one; 2:233 itself opens with the quarter's sign.
    for (const ayah of [228, 233, 255]) {
      await page.evaluate((a) => {
        window.__drawn = [];
        document.querySelector(`.ayah-unit[data-ayah="${a}"] .ayah`).click();
      }, ayah);
      await page.waitForSelector("dialog.ayah-sheet .ayah-preview-img:not([hidden])");
      const drawn = await page.evaluate(() => window.__drawn);
      const lines = drawn.filter((d) => d.font.includes("Amiri")).map((d) => d.text);
      // The first line starts where the ayah does; every other one where the picture broke the text.
      const starts = lines.slice(1).filter((l) => new RegExp(`^[\\s\u00A0]*[${MARKS}]`, "u").test(l));
      assert.ok(lines.length >= 4, `2:${ayah} drawn over ${lines.length} lines`);
      assert.deepEqual(starts, [], `2:${ayah}: lines that start with a mark`);
      assert.equal(lines.join(" ").replace(/\u00A0/g, " "), ayahText(2, ayah), `2:${ayah}: the drawn text`);
      const title = PICTURE_TITLE.replace("{surah}", SURAHS[1]).replace("{ayah}", digits(ayah));
      assert.ok(drawn.some((d) => d.text === title), `2:${ayah}: the caption "${title}"`);
      await page.keyboard.press("Escape");
      await page.waitForSelector("dialog.ayah-sheet[open]", { state: "detached" });
    }
  });

  test("al-Baqarah's first page, at a phone's size and a desktop's, kept as pictures", async (t) => {
    fs.mkdirSync(SHOTS, { recursive: true });
    for (const [w, h] of [
      [390, 844],
      [1280, 800],
    ]) {
      const { page, close } = await openBaqarah(t, { width: w, height: h });
      const file = path.join(SHOTS, `baqarah-page-1-${w}x${h}.png`);
      await page.screenshot({ path: file });
      assert.ok(fs.statSync(file).size > 10_000, file);
      await close();
    }
  });
});
