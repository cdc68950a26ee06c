// The mushaf reader, the surah picker and the ayah picture in Chromium: what
// only a real layout engine, canvas and dialog can show.
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ayahStartsOnShownPage, browser, openApp, server, useApp, visitScreen, waitReady } from "./harness.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const read = (f) => fs.readFileSync(path.join(ROOT, f), "utf8");

// The wording and the surah names, read from the sources rather than retyped.
const T = Object.fromEntries(
  [...read("src/quran/readerTexts.ts").matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");$/gm)].map((m) => [m[1], JSON.parse(m[2])]),
);
const SURAHS = [...read("src/data/surahs.ts").split("export const AYAH_COUNTS")[0].matchAll(/"([^"]+)"/g)].map((m) => m[1]);
// The aliases of surah 1, among them the one that surah 47's folded name also contains.
const ALIAS_78 = read("src/data/surahs.ts").match(/^  78: \["([^"]+)"/m)[1];
// The opening words of al-Falaq as typed, without the marks of the text.
const OPENING_113 = "قل أعوذ برب الفلق";
const ALIASES_1 = [...read("src/data/surahs.ts").match(/^  1: \[(.*)\],$/m)[1].matchAll(/"([^"]+)"/g)].map((m) => m[1]);
const QURAN = read("public/assets/quran/tanzil-uthmani.txt")
  .split("\n")
  .filter((l) => /^\d+\|\d+\|./.test(l))
  .reduce((acc, l) => {
    const [s, , ...rest] = l.split("|");
    (acc[Number(s) - 1] ??= []).push(rest.join("|"));
    return acc;
  }, []);

const fromArabic = (s) => Number(String(s).replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660)));

useApp();

/** A Monday morning in Cairo: no Friday card takes room from the page, whatever day the tests run. */
const MONDAY = Date.UTC(2025, 2, 10, 8, 0);

async function openReader(t, opts = {}) {
  const app = await openApp(t, browser, server.base, { hash: "#/s/quran", fixedTime: MONDAY, ...opts });
  await waitReady(app.page);
  await app.page.waitForSelector(".mushaf-text .ayah");
  await inItsFace(app.page);
  return app;
}

const AMIRI_IN = () => [...document.fonts].some((f) => f.family.replace(/["']/g, "") === "Amiri" && f.status === "loaded");

/**
 * On a loaded machine the faces can arrive after their first second; the
 * app then keeps the screen it opened on in the platform's face until the
 * next change of screen, as it means to. These tests read the reader in its
 * own face, so they change screen and come back until the face has joined.
 */
async function inItsFace(page) {
  for (let tries = 0; !(await page.evaluate(AMIRI_IN)); tries++) {
    if (tries === 5) throw new Error("the reader's face never joined the page");
    await visitScreen(page, "today");
    await visitScreen(page, "quran");
    await page.waitForFunction(AMIRI_IN, null, { timeout: 3000 }).catch(() => {});
  }
}

/** The shown page (the first of two side by side) and the page count in the position line. */
const POSITION_NUMBERS = new RegExp(
  `([\\u0660-\\u0669]+)(?:${T.PAGE_PAIR.replace("{page}", "").replace("{next}", "")}[\\u0660-\\u0669]+)?[^\\u0660-\\u0669]+([\\u0660-\\u0669]+)$`,
);

/** What the reader shows now. */
function readerState(page) {
  return page.evaluate((numbers) => {
    const $ = (s) => document.querySelector(s);
    const pos = $(".mushaf-pos").textContent;
    const style = getComputedStyle($(".mushaf-text"));
    // From one column's right edge to the next one's: a page and the gutter after it.
    const stride = parseFloat(style.columnWidth) + parseFloat(style.columnGap);
    const [, pageText, pagesText] = pos.match(new RegExp(numbers)) ?? [];
    return {
      title: $(".q-surah-title").textContent,
      line: $(".q-surah-line").textContent,
      pos,
      pageText,
      pagesText,
      foot: $(".mushaf-no").textContent,
      transform: $(".mushaf-text").style.transform,
      pageW: stride,
      perView: Math.round(($(".mushaf-frame").getBoundingClientRect().width + parseFloat(style.columnGap)) / stride),
      ayahs: document.querySelectorAll(".mushaf-text .ayah").length,
      disabled: Object.fromEntries(
        [...document.querySelectorAll("[data-act^=quran-]")].map((b) => [`${b.dataset.act}:${b.dataset.id}`, b.disabled]),
      ),
    };
  }, POSITION_NUMBERS.source);
}

async function where(page) {
  const s = await readerState(page);
  return { ...s, page: fromArabic(s.pageText) - 1, pages: fromArabic(s.pagesText) };
}

async function settle(page) {
  await page.waitForFunction(() => document.querySelector(".mushaf-text").getAnimations().length === 0);
}

/** Waits until surah `i` is laid out in the reader. */
async function surahShown(page, i) {
  await page.waitForFunction(
    ([title, count]) =>
      document.querySelector(".q-surah-title")?.textContent === title &&
      document.querySelectorAll(".mushaf-text .ayah").length === count,
    [T.SURAH_TITLE.replace("{name}", SURAHS[i - 1]), QURAN[i - 1].length],
  );
}

const storedState = (page) => page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2") ?? "{}"));

const press = (page, act, id) => page.click(`[data-act="${act}"][data-id="${id}"]`);

/**
 * Where every piece of the laid-out surah falls: for each line fragment of each
 * ayah and marker, the page (column) that holds it, or a fault when it lies
 * across two columns, outside every column or below the frame.
 */
function layoutMap(page) {
  return page.evaluate(() => {
    const frame = document.querySelector(".mushaf-frame").getBoundingClientRect();
    const text = document.querySelector(".mushaf-text");
    const style = getComputedStyle(text);
    const shift = new DOMMatrix(style.transform).m41;
    const W = parseFloat(style.columnWidth);
    const stride = W + parseFloat(style.columnGap);
    // The first column's right edge: the row is shifted right to bring later columns under the frame.
    const right0 = frame.right + shift;
    const faults = [];
    const pageOf = (r, what) => {
      const k = Math.floor((right0 - r.right + 1) / stride);
      const left = right0 - k * stride - W;
      const mid = (r.top + r.bottom) / 2;
      if (r.left < left - 1 || k < 0) faults.push(`${what} crosses columns`);
      if (mid < frame.top || mid > frame.bottom) faults.push(`${what} lies outside the frame's height`);
      return k;
    };
    // The text's own line boxes (a range's rects), not the inline element's box.
    const rectsOf = (el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return [...range.getClientRects()].filter((r) => r.width > 0);
    };
    const marks = [...text.querySelectorAll(".ayah-mark")].map((m) => {
      const rects = rectsOf(m);
      const pages = new Set(rects.map((r) => pageOf(r, `marker ${m.dataset.ayah}`)));
      if (pages.size !== 1) faults.push(`marker ${m.dataset.ayah} on ${pages.size} pages`);
      return { ayah: Number(m.dataset.ayah), page: [...pages][0] };
    });
    // An ayah cut where a run of pages ends goes on in parts of it after.
    const fragments = [...text.querySelectorAll(".ayah, .ayah-more")].flatMap((a) =>
      rectsOf(a).map((r) => pageOf(r, `ayah ${a.dataset.ayah}`)),
    );
    const whole = new Map();
    for (const a of text.querySelectorAll(".ayah, .ayah-more")) whole.set(a.dataset.ayah, (whole.get(a.dataset.ayah) ?? "") + a.textContent);
    return {
      marks,
      faults,
      maxPage: Math.max(...fragments, ...marks.map((m) => m.page)),
      // On screen a pause mark is held to its word by a no-break space; the
      // text under it is Tanzil's with that one space.
      texts: [...whole.values()].map((a) => a.replace(/\u00A0(?=[\u06D6-\u06DC\u06DE\u06E9])/gu, " ")),
    };
  });
}

describe("the reader", () => {
  test("first opening: surah 1 page 1, previous buttons disabled, the second text size, the exact text", async (t) => {
    const { page } = await openReader(t);
    const s = await where(page);
    assert.equal(s.title, T.SURAH_TITLE.replace("{name}", SURAHS[0]));
    assert.equal(s.line, T.SURAH_LINE.replace("{count}", "\u0667"));
    assert.equal(s.pos, T.POSITION.replace("{name}", SURAHS[0]).replace("{page}", "\u0661").replace("{pages}", "\u0661"));
    assert.equal(s.foot, "\u0661");
    assert.equal(s.disabled["quran-page:prev"], true);
    assert.equal(s.disabled["quran-surah:prev"], true);
    assert.equal(s.disabled["quran-page:next"], false);
    assert.equal(s.disabled["quran-font:smaller"], false);
    assert.equal(s.disabled["quran-font:larger"], false);
    const look = await page.evaluate(() => {
      const t = getComputedStyle(document.querySelector(".mushaf-text"));
      const m = getComputedStyle(document.querySelector(".ayah-mark"));
      return { size: t.fontSize, align: t.textAlign, dir: t.direction, family: t.fontFamily, mark: m.fontSize, nowrap: m.whiteSpace };
    });
    assert.deepEqual(
      { size: look.size, align: look.align, dir: look.dir, mark: look.mark, nowrap: look.nowrap },
      { size: "24px", align: "justify", dir: "rtl", mark: "12.8px", nowrap: "nowrap" },
    );
    assert.match(look.family, /Amiri/);
    assert.deepEqual((await layoutMap(page)).texts, QURAN[0]);
    const loaded = await page.evaluate(() => document.fonts.check('400 16px "Amiri"', "\u0628"));
    assert.equal(loaded, true);
  });

  test("a stored text size of 7 opens at the second size with both size buttons enabled", async (t) => {
    const { page } = await openReader(t, {
      init: () => localStorage.setItem("talvir:v2", JSON.stringify({ quranFont: 7 })),
    });
    const s = await where(page);
    assert.equal(s.disabled["quran-font:smaller"], false);
    assert.equal(s.disabled["quran-font:larger"], false);
    assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector(".mushaf-text")).fontSize), "24px");
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1024, height: 768 },
  ]) {
    for (const surah of [2, 108]) {
      test(`surah ${surah} at ${viewport.width}×${viewport.height}: every ayah on exactly one page, in order, and each page turns into view`, async (t) => {
        const { page } = await openReader(t, { viewport });
        await page.click(".q-surah");
        await page.fill(".surah-query", String(surah));
        await page.press(".surah-query", "Enter");
        await surahShown(page, surah);
        const s = await where(page);
        const map = await layoutMap(page);
        assert.deepEqual(map.faults, []);
        assert.deepEqual(map.texts, QURAN[surah - 1], "the text is the shipped text, unchanged");
        assert.deepEqual(
          map.marks.map((m) => m.ayah),
          QURAN[surah - 1].map((_, i) => i + 1),
        );
        for (let i = 1; i < map.marks.length; i++) assert.ok(map.marks[i].page >= map.marks[i - 1].page, "markers run in page order");
        assert.equal(map.maxPage + 1, s.pages, "the page count is the number of columns the text fills");
        if (surah === 108) assert.equal(s.pages, 1);
        else assert.ok(s.pages > 10);
        // From 1000 px wide two pages side by side, the first on the right.
        assert.equal(s.perView, viewport.width >= 1000 ? 2 : 1);
        /** Each shown page's number and mushaf page under it; a last page of its own alone on the right. */
        const feetShow = async (k) => {
          const feet = await page.evaluate(() =>
            [...document.querySelectorAll(".mushaf-half:not([hidden])")].map((h) => [h.querySelector(".mushaf-no").textContent, h.querySelector(".mushaf-where").textContent]),
          );
          assert.deepEqual(
            feet.map(([no]) => fromArabic(no)),
            Array.from({ length: s.perView }, (_, j) => (k + j < s.pages ? k + j + 1 : 0)),
          );
          const mushafPages = feet.filter(([no]) => no !== "").map(([, at]) => fromArabic(at.match(/[\u0660-\u0669]+/)?.[0]));
          for (let j = 1; j < mushafPages.length; j++) assert.ok(mushafPages[j] >= mushafPages[j - 1], `mushaf pages ${mushafPages}`);
          assert.ok(mushafPages.every((p) => p >= 1 && p <= 604), `mushaf pages ${mushafPages}`);
        };
        await feetShow(0);
        // Turn a few times: each turn shows the next columns under the frame.
        for (let k = s.perView; k < Math.min(s.pages, 4 * s.perView); k += s.perView) {
          await press(page, "quran-page", "next");
          await settle(page);
          const now = await where(page);
          assert.equal(now.page, k);
          assert.equal(fromArabic(now.foot), k + 1);
          await feetShow(k);
          const visible = await page.evaluate(() => {
            const f = document.querySelector(".mushaf-frame").getBoundingClientRect();
            return [...document.querySelectorAll(".ayah-mark")]
              .filter((m) => {
                const r = m.getBoundingClientRect();
                return r.left >= f.left - 1 && r.right <= f.right + 1;
              })
              .map((m) => Number(m.dataset.ayah));
          });
          assert.deepEqual(
            visible,
            map.marks.filter((m) => m.page >= k && m.page < k + s.perView).map((m) => m.ayah),
          );
        }
        await page.screenshot({ path: `/tmp/quran-${surah}-${viewport.width}.png` });
      });
    }
  }

  test("turning past the ends of surah 2 and stepping surahs", async (t) => {
    const { page } = await openReader(t);
    await press(page, "quran-surah", "next");
    await surahShown(page, 2);
    assert.equal((await where(page)).page, 0);
    await press(page, "quran-surah", "next");
    await surahShown(page, 3);
    // The previous-surah button from surah 3 opens surah 2 at its last page.
    await press(page, "quran-surah", "prev");
    await surahShown(page, 2);
    let s = await where(page);
    assert.equal(s.page, s.pages - 1);
    // From the last page of surah 2 the next page is page 1 of surah 3 …
    await press(page, "quran-page", "next");
    await surahShown(page, 3);
    s = await where(page);
    assert.equal(s.page, 0);
    assert.equal(s.disabled["quran-page:prev"], false);
    // … and back again at the last page of surah 2.
    await press(page, "quran-page", "prev");
    await surahShown(page, 2);
    s = await where(page);
    assert.equal(s.page, s.pages - 1);
    assert.equal(s.foot, s.pagesText);
  });

  test("ayahs by keyboard: one Tab stop on the shown page, the arrows turn the page past its ends and into the next surah, and no focus shifts the pages", async (t) => {
    const { page } = await openReader(t);
    /** The ayah that has the focus, the Tab stops, the shown page and every box's scroll. */
    const focusState = () =>
      page.evaluate(() => {
        const text = document.querySelector(".mushaf-text");
        const scrolled = [];
        for (let el = text; el && !el.matches(".mushaf"); el = el.parentElement) if (el.scrollLeft || el.scrollTop) scrolled.push(el.className);
        return {
          focus: Number(document.activeElement?.closest?.(".ayah-unit")?.dataset.ayah ?? 0),
          stops: [...text.querySelectorAll('.ayah-unit[tabindex="0"]')].map((u) => Number(u.dataset.ayah)),
          others: [...text.querySelectorAll(".ayah-unit")].filter((u) => u.tabIndex !== -1 && u.getAttribute("tabindex") !== "0").length,
          scrolled,
        };
      });
    /** For each ayah, the first and last page holding a piece of it, from its line boxes. */
    const spans = () =>
      page.evaluate(() => {
        const frame = document.querySelector(".mushaf-frame").getBoundingClientRect();
        const text = document.querySelector(".mushaf-text");
        const right0 = frame.right + new DOMMatrix(getComputedStyle(text).transform).m41;
        return [...text.querySelectorAll(".ayah-unit")].map((u) => {
          const ks = [...text.querySelectorAll(`.ayah-unit[data-ayah="${u.dataset.ayah}"], .ayah-cont[data-ayah="${u.dataset.ayah}"]`)].flatMap((part) => {
            const range = document.createRange();
            range.selectNodeContents(part);
            return [...range.getClientRects()].filter((r) => r.width >= 1).map((r) => Math.floor((right0 - (r.left + r.right) / 2) / frame.width));
          });
          return [Math.min(...ks), Math.max(...ks)];
        });
      });
    const firstOn = (sp, k) => sp.findIndex(([a, b]) => a <= k && k <= b) + 1;
    const lastOn = (sp, k) => sp.findLastIndex(([a, b]) => a <= k && k <= b) + 1;
    const key = async (k) => {
      await page.keyboard.press(k);
      await settle(page);
    };

    // Surah 1 fits one page: Tab from the next-surah button lands on its first ayah, the only stop.
    await page.focus('[data-act="quran-surah"][data-id="next"]');
    await page.keyboard.press("Tab");
    assert.deepEqual(await focusState(), { focus: 1, stops: [1], others: 0, scrolled: [] });
    assert.equal(await page.evaluate(() => document.activeElement.matches(":focus-visible")), true);
    await key("ArrowLeft");
    assert.equal((await focusState()).focus, 2, "the left arrow goes on to the next ayah");
    await key("ArrowRight");
    assert.equal((await focusState()).focus, 1);
    await key("End");
    assert.deepEqual(await focusState(), { focus: 7, stops: [7], others: 0, scrolled: [] });
    // Past the last ayah of the last page: the next surah, its first ayah.
    await key("ArrowLeft");
    await surahShown(page, 2);
    await page.waitForFunction(() => document.activeElement?.dataset.ayah === "1");
    assert.equal((await where(page)).page, 0);
    // And back: the previous surah at its last page, its last ayah.
    await key("ArrowRight");
    await surahShown(page, 1);
    await page.waitForFunction(() => document.activeElement?.dataset.ayah === "7");
    await key("ArrowLeft");
    await surahShown(page, 2);
    await page.waitForFunction(() => document.activeElement?.dataset.ayah === "1");

    // Surah 2 runs over many pages.
    const before = await layoutMap(page);
    assert.deepEqual(before.faults, []);
    const sp = await spans();
    const { pageW } = await where(page);
    await key("End");
    assert.deepEqual(await focusState(), { focus: lastOn(sp, 0), stops: [lastOn(sp, 0)], others: 0, scrolled: [] });
    assert.equal((await where(page)).transform, "translateX(0px)", "moving on one page does not turn it");
    for (let k = 1; k <= 3; k++) {
      await key("ArrowLeft");
      const s = await where(page);
      assert.equal(s.page, k, "the left arrow past the page's last ayah turns the page");
      assert.equal(s.transform, `translateX(${k * pageW}px)`);
      assert.deepEqual(await focusState(), { focus: firstOn(sp, k), stops: [firstOn(sp, k)], others: 0, scrolled: [] });
      await key("End");
      assert.equal((await focusState()).focus, lastOn(sp, k));
    }
    await key("Home");
    assert.equal((await focusState()).focus, firstOn(sp, 3));
    await key("ArrowRight");
    assert.equal((await where(page)).page, 2, "the right arrow past the page's first ayah turns back");
    assert.deepEqual(await focusState(), { focus: lastOn(sp, 2), stops: [lastOn(sp, 2)], others: 0, scrolled: [] });

    // Tab away and back: the stop is the ayah last focused, while its page is shown.
    await key("ArrowRight");
    const kept = (await focusState()).focus;
    await page.keyboard.press("Tab");
    await page.keyboard.press("Shift+Tab");
    assert.equal((await focusState()).focus, kept);
    // A page turned by its button moves the stop to that page's first ayah.
    await press(page, "quran-page", "next");
    await settle(page);
    assert.deepEqual((await focusState()).stops, [firstOn(sp, 3)]);

    // Focus that would scroll (a tap's, or a plain focus() on an ayah of another
    // column) is undone before the page can drift.
    const whole = sp.findIndex(([a, b]) => a === 3 && b === 3) + 1;
    // A finger on the marker where it is drawn (the pointer library's own
    // scroll into view would not know the row is slid under the frame).
    const at = await page.evaluate((w) => {
      const r = document.querySelector(`.ayah-unit[data-ayah="${w}"] .ayah-mark`).getBoundingClientRect();
      return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
    }, whole);
    await page.mouse.click(at.x, at.y);
    await page.waitForSelector("dialog.ayah-sheet[open]");
    await page.keyboard.press("Escape");
    assert.equal((await focusState()).focus, whole, "the tapped ayah has the focus back");
    await page.evaluate((a) => document.querySelector(`.ayah-unit[data-ayah="${a}"]`).focus(), lastOn(sp, 8));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.deepEqual(await focusState(), { focus: whole, stops: [whole], others: 0, scrolled: [] }, "an ayah off the page hands the focus to the page's stop");

    // The pagination is what it was: every ayah on its page, the row at k page widths.
    const s = await where(page);
    assert.equal(s.transform, `translateX(${s.page * pageW}px)`);
    const now = await layoutMap(page);
    assert.deepEqual(now.faults, []);
    assert.deepEqual(now.marks, before.marks);
    assert.deepEqual(await spans(), sp);
    const visible = await page.evaluate(() => {
      const f = document.querySelector(".mushaf-frame").getBoundingClientRect();
      return [...document.querySelectorAll(".ayah-mark")]
        .filter((m) => {
          const r = m.getBoundingClientRect();
          return r.left >= f.left - 1 && r.right <= f.right + 1;
        })
        .map((m) => Number(m.dataset.ayah));
    });
    assert.deepEqual(visible, before.marks.filter((m) => m.page === s.page).map((m) => m.ayah));
  });

  test("surah 114: next-surah disabled everywhere, next-page disabled on its last page", async (t) => {
    const { page } = await openReader(t);
    await page.click(".q-surah");
    await page.fill(".surah-query", "114");
    await page.press(".surah-query", "Enter");
    await surahShown(page, 114);
    const s = await where(page);
    assert.equal(s.disabled["quran-surah:next"], true);
    assert.equal(s.page, s.pages - 1);
    assert.equal(s.disabled["quran-page:next"], true);
  });

  test("a text-size change shows the page where the kept ayah starts before the rest is counted, and is stored", async (t) => {
    const { page } = await openReader(t);
    await press(page, "quran-surah", "next");
    await surahShown(page, 2);
    await press(page, "quran-page", "next");
    await press(page, "quran-page", "next");
    await settle(page);
    const before = await where(page);
    assert.equal(before.page, 2);
    const kept = (await storedState(page)).quranPlace;
    for (const id of ["larger", "larger", "smaller", "smaller", "smaller"]) {
      const was = await where(page);
      // In the task of the press itself, only the first pages are laid out and one of them is shown.
      const right = await page.evaluate((sel) => {
        document.querySelector(sel).click();
        return { ayahs: document.querySelectorAll(".mushaf-text .ayah").length, pos: document.querySelector(".mushaf-pos").textContent };
      }, `[data-act="quran-font"][data-id="${id}"]`);
      assert.ok(right.ayahs < QURAN[1].length, `${right.ayahs} ayahs laid out at size ${id}`);
      assert.equal(right.pos, "", "no page count before it is known");
      assert.equal(await ayahStartsOnShownPage(page, kept.ayah), true, `ayah ${kept.ayah} shown at size ${id} before the count`);
      await page.waitForFunction(() => document.querySelector(".mushaf-pos").textContent !== "");
      const now = await where(page);
      assert.notEqual(now.pages, was.pages, "a new size lays out a new number of pages");
      assert.equal(await ayahStartsOnShownPage(page, kept.ayah), true, `ayah ${kept.ayah} at size ${id}`);
      assert.equal(now.transform, `translateX(${now.page * now.pageW}px)`);
    }
    // Several new layouts in a row leave the kept ayah where it was.
    assert.deepEqual((await storedState(page)).quranPlace, kept);
    const s = await where(page);
    assert.equal(s.disabled["quran-font:smaller"], true);
    assert.equal(JSON.parse(await page.evaluate(() => localStorage.getItem("talvir:v2"))).quranFont, 0);
  });

  test("far into al-Baqarah a size step lays out only up to the kept ayah's pages first, and a turn meanwhile waits for the count", async (t) => {
    const { page } = await openReader(t, { init: () => localStorage.setItem("talvir:v2", JSON.stringify({ quranPlace: { surah: 2, ayah: 250 } })) });
    await surahShown(page, 2);
    await page.waitForFunction(() => document.querySelector(".mushaf-pos").textContent !== "");
    assert.equal(await ayahStartsOnShownPage(page, 250), true);
    const right = await page.evaluate(() => {
      document.querySelector('[data-act="quran-font"][data-id="larger"]').click();
      return document.querySelectorAll(".mushaf-text .ayah").length;
    });
    assert.ok(right >= 250 && right < QURAN[1].length, `${right} ayahs laid out`);
    assert.equal(await ayahStartsOnShownPage(page, 250), true);
    // Forward from the pages counted so far stays in the surah: the turn waits for the count.
    const was = await page.evaluate(() => document.querySelector(".mushaf-no").textContent);
    await press(page, "quran-page", "next");
    await page.waitForFunction(() => document.querySelector(".mushaf-pos").textContent !== "");
    await settle(page);
    const s = await where(page);
    assert.equal(s.title, T.SURAH_TITLE.replace("{name}", SURAHS[1]));
    assert.notEqual(await page.evaluate(() => document.querySelector(".mushaf-no").textContent), was);
    assert.deepEqual((await storedState(page)).quranPlace.surah, 2);
    assert.deepEqual((await layoutMap(page)).faults, []);
  });

  test("a window resize across 1000 px lays out again after it settles and keeps the first ayah on the first page", async (t) => {
    const { page } = await openReader(t);
    await press(page, "quran-surah", "next");
    await surahShown(page, 2);
    for (let i = 0; i < 5; i++) await press(page, "quran-page", "next");
    await settle(page);
    const kept = (await storedState(page)).quranPlace;
    for (const [width, height, perView] of [
      [1024, 768, 2],
      [390, 844, 1],
    ]) {
      const frameW = await page.evaluate(() => document.querySelector(".mushaf-frame").getBoundingClientRect().width);
      await page.setViewportSize({ width, height });
      await page.waitForFunction((w) => document.querySelector(".mushaf-frame").getBoundingClientRect().width !== w, frameW);
      await page.waitForFunction((n) => document.querySelectorAll(".mushaf-half:not([hidden])").length === n, perView);
      const now = await where(page);
      assert.equal(now.perView, perView);
      assert.equal(await ayahStartsOnShownPage(page, kept.ayah), true, `ayah ${kept.ayah} at ${width}`);
      assert.deepEqual((await storedState(page)).quranPlace, kept, "a new layout leaves the place as it was");
      assert.deepEqual((await layoutMap(page)).faults, []);
      // The area is fitted to the window once the resize settles.
      await page.waitForFunction(() => document.documentElement.scrollHeight <= innerHeight + 1, null, { timeout: 3000 });
    }
  });

  test("swipes: 44 px and a steep 60 px do nothing; 60 px right with 30 px down turns forward, left turns back", async (t) => {
    const { page, context } = await openReader(t, { context: { hasTouch: true } });
    await press(page, "quran-surah", "next");
    await surahShown(page, 2);
    await press(page, "quran-page", "next");
    await press(page, "quran-page", "next");
    const swipe = (dx, dy) =>
      page.evaluate(
        ([dx, dy]) => {
          const el = document.querySelector(".mushaf-text");
          const r = el.parentElement.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          const touch = (cx, cy) => new Touch({ identifier: 1, target: el, clientX: cx, clientY: cy });
          el.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, touches: [touch(x, y)], changedTouches: [touch(x, y)] }));
          el.dispatchEvent(new TouchEvent("touchend", { bubbles: true, touches: [], changedTouches: [touch(x + dx, y + dy)] }));
        },
        [dx, dy],
      );
    assert.equal((await where(page)).page, 2);
    await swipe(44, 0);
    assert.equal((await where(page)).page, 2);
    await swipe(-44, 0);
    assert.equal((await where(page)).page, 2);
    await swipe(60, 50);
    assert.equal((await where(page)).page, 2);
    // A finger moving right turns forward: the row of pages slides right with it.
    await swipe(60, 30);
    assert.equal((await where(page)).page, 3);
    await swipe(-60, 0);
    assert.equal((await where(page)).page, 2);
  });

  test("a drag: the page follows the finger, past the threshold it turns, short or steep it springs back; with reduced motion it only turns", async (t) => {
    const { page, context } = await openReader(t, { context: { hasTouch: true } });
    // Touches land on the reader only once the launch layer has gone.
    await page.waitForSelector("#launch", { state: "detached" });
    const { x, y } = await page.evaluate(() => {
      const r = document.querySelector(".mushaf-frame").getBoundingClientRect();
      return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
    });
    // Real touches through the browser's input pipeline, touch-action and all.
    const cdp = await context.newCDPSession(page);
    const touch = (type, dx = 0, dy = 0) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" || type === "touchCancel" ? [] : [{ x: x + dx, y: y + dy }] });
    const shiftIs = (want) =>
      page.waitForFunction((w) => Math.abs(new DOMMatrix(getComputedStyle(document.querySelector(".mushaf-text")).transform).m41 - w) < 0.5, want, { timeout: 3000 });
    const drag = async (moves, end = "touchEnd") => {
      await touch("touchStart");
      for (const [dx, dy, shift] of moves) {
        await touch("touchMove", dx, dy);
        if (shift !== undefined) await shiftIs(shift);
      }
      await touch(end);
      await settle(page);
    };

    // Before the first page of the first surah there is nothing: the page gives a little and comes back.
    await drag([[-80, 0, -80 * 0.35]]);
    await shiftIs(0);
    assert.equal((await where(page)).title, T.SURAH_TITLE.replace("{name}", SURAHS[0]));

    await press(page, "quran-surah", "next");
    await surahShown(page, 2);
    await press(page, "quran-page", "next");
    await settle(page);
    const { pageW } = await where(page);
    // Rightward, with the finger all the way, then released: the next page, as the arrows turn it.
    await drag([
      [30, 2, pageW + 30],
      [80, 6, pageW + 80],
    ]);
    assert.equal((await where(page)).page, 2);
    await shiftIs(2 * pageW);
    // Too short to turn, or cut off: back to the same page.
    await drag([[-30, 0, 2 * pageW - 30]]);
    assert.equal((await where(page)).page, 2);
    await shiftIs(2 * pageW);
    await drag([[-80, 0, 2 * pageW - 80]], "touchCancel");
    assert.equal((await where(page)).page, 2);
    // Up or down first: the screen scrolls, the page stays put and does not turn.
    await drag([
      [0, 40, 2 * pageW],
      [90, 50, 2 * pageW],
    ]);
    assert.equal((await where(page)).page, 2);
    // Leftward: back a page.
    await drag([[-70, 4, 2 * pageW - 70]]);
    assert.equal((await where(page)).page, 1);
    await shiftIs(pageW);
    // Without motion the page does not follow; a long drag still turns.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await drag([[80, 0, pageW]]);
    assert.equal((await where(page)).page, 2);
    await shiftIs(2 * pageW);
  });

  test("with the text file missing the page says so; once it is back, the next surah loads", async (t) => {
    // The text file answers 404 until the test lets it through.
    const { page } = await openApp(t, browser, server.base, {
      hash: "#/s/quran",
      init: () => {
        window.__textGone = true;
        const real = window.fetch.bind(window);
        window.fetch = (url, opts) =>
          window.__textGone && String(url).includes("tanzil-uthmani.txt") ? Promise.resolve(new Response("", { status: 404 })) : real(url, opts);
      },
    });
    await waitReady(page);
    await page.waitForFunction((msg) => document.querySelector(".mushaf-text")?.textContent === msg, T.TEXT_MISSING);
    const kept = await where(page);
    assert.equal(kept.pos, T.POSITION.replace("{name}", SURAHS[0]).replace("{page}", "\u0661").replace("{pages}", "\u0661"));
    // Turning the page past the message asks for the text again: still gone.
    await press(page, "quran-page", "next");
    await page.waitForFunction((msg) => document.querySelector(".q-surah-title").textContent.includes(msg), SURAHS[1]);
    assert.equal(await page.textContent(".mushaf-text"), T.TEXT_MISSING);
    await page.evaluate(() => (window.__textGone = false));
    await press(page, "quran-surah", "next");
    await surahShown(page, 3);
    assert.deepEqual((await layoutMap(page)).texts, QURAN[2]);
  });
});

// A long surah shows its first page from the ayahs that fill it, and lays the
// rest out after that page is drawn: the page must be the very page the whole
// surah gives, and the count must come whole.
// At a desktop's width the first view is two pages, both whole before the count.
for (const viewport of [undefined, { width: 1280, height: 800 }]) {
  test(`surah 2 shows its first page before its pages are counted, the same page as once they are${viewport ? ", both pages of a spread" : ""}`, async (t) => {
    const { page } = await openReader(t, { viewport });
    const seen = await page.evaluate(
      (first) =>
        new Promise((resolve) => {
          const text = document.querySelector(".mushaf-text");
          const pos = document.querySelector(".mushaf-pos");
          // The pieces of ayahs and markers drawn under the frame, by place in it and width
          // (the screen's entrance may still move the frame itself).
          const firstPage = () => {
            const f = document.querySelector(".mushaf-frame").getBoundingClientRect();
            return [...text.querySelectorAll(".ayah, .ayah-mark")].flatMap((el) =>
              [...el.getClientRects()]
                .filter((r) => r.width > 0 && r.right > f.left + 1 && r.left < f.right - 1)
                .map((r) => [Number(el.dataset.ayah), r.top - f.top, r.left - f.left, r.width]),
            );
          };
          const now = () => ({ lines: firstPage(), units: text.querySelectorAll(".ayah-unit").length, pos: pos.textContent });
          let early = null;
          new MutationObserver(() => {
            if (!early && text.querySelector(".ayah")?.textContent === first) early = now();
            else if (early && pos.textContent !== "") resolve({ early, late: now() });
          }).observe(document.getElementById("view"), { subtree: true, childList: true, characterData: true });
          document.querySelector('[data-act="quran-surah"][data-id="next"]').click();
        }),
      QURAN[1][0],
    );
    assert.equal(seen.early.pos, "", "no page count before it is known");
    assert.ok(seen.early.units > 0 && seen.early.units < QURAN[1].length, `${seen.early.units} ayahs ahead`);
    assert.equal(seen.late.units, QURAN[1].length);
    assert.ok(seen.early.lines.length > 10);
    // The same pieces in the same places; a place may round a pixel apart,
    // as the entrance moves the frame by fractions of one between the two reads.
    assert.deepEqual(seen.late.lines.map(([a]) => a), seen.early.lines.map(([a]) => a));
    seen.late.lines.forEach((late, i) => {
      const early = seen.early.lines[i];
      assert.ok(late.every((v, k) => Math.abs(v - early[k]) <= 1), `piece ${i}: ${late} against ${early}`);
    });
    const [, p, of] = seen.late.pos.match(POSITION_NUMBERS);
    assert.equal(fromArabic(p), 1);
    assert.ok(fromArabic(of) > 10);
  });
}

// The count lays the surah out a few pages at a time, in runs cut where a
// page ends: together they must be the one paragraph the whole surah gives,
// and an ayah cut between two runs must still be one ayah to the hand and
// to a copy.
// One page to a view, and two side by side, where a run's pages must also
// keep the gutters of the spreads they fall in.
for (const [name, viewport] of [
  ["one page to a view", undefined],
  ["two pages side by side", { width: 1280, height: 800 }],
]) test(`surah 2 laid out run by run is the one paragraph laid out at once, and an ayah cut between runs is still one ayah (${name})`, async (t) => {
  const { page } = await openReader(t, viewport ? { context: { viewport } } : {});
  if (viewport) assert.equal(await page.evaluate(() => document.querySelector(".mushaf-body").classList.contains("is-spread")), true);
  await page.click('[data-act="quran-surah"][data-id="next"]');
  await surahShown(page, 2);
  await page.waitForFunction(() => document.querySelector(".mushaf-pos").textContent !== "");
  /**
   * Where every word and marker is drawn: its page and its line's top. (The
   * one paragraph justifies a line at a page's end a few pixels apart from
   * a run that ends there; the words of each line are the same.)
   */
  const lines = () =>
    page.evaluate(() => {
      const text = document.querySelector(".mushaf-text");
      const style = getComputedStyle(text);
      const stride = parseFloat(style.columnWidth) + parseFloat(style.columnGap);
      const { right, top } = text.getBoundingClientRect();
      const place = (r) => `${Math.floor((right - (r.left + r.right) / 2) / stride)},${Math.round(r.top - top)}`;
      const words = [];
      const walk = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (!n.parentElement.closest(".ayah, .ayah-more")) continue;
        for (const m of n.data.matchAll(/\S+/gu)) {
          const range = document.createRange();
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          words.push(`${m[0]} ${place(range.getBoundingClientRect())}`);
        }
      }
      const marks = [...text.querySelectorAll(".ayah-mark-in")].map((m) => place(m.getBoundingClientRect()));
      return { runs: text.querySelectorAll(".mushaf-run").length, parts: text.querySelectorAll(".ayah-cont").length, words, marks };
    });
  const counted = await lines();
  assert.ok(counted.runs > 2, `${counted.runs} runs`);
  assert.ok(counted.parts > 0, "no ayah was cut between runs");

  // A tap on a later part is a tap on its ayah: the whole of it is picked.
  const tapped = await page.evaluate(() => {
    const part = document.querySelector(".ayah-cont");
    part.querySelector(".ayah-more").click();
    return Number(part.dataset.ayah);
  });
  await page.waitForSelector("dialog.ayah-sheet[open]");
  const picked = await page.evaluate(() => [...document.querySelectorAll(".mushaf-text .is-picked")].map((e) => `${e.className.split(" ")[0]} ${e.dataset.ayah}`));
  assert.deepEqual(picked.sort(), [`ayah ${tapped}`, `ayah-mark ${tapped}`, `ayah-more ${tapped}`]);
  await page.keyboard.press("Escape");

  // A copy across the cut is the ayah's own text: the space where the run ended, no line break.
  const copy = await page.evaluate((a) => {
    const first = document.querySelector(`.ayah[data-ayah="${a}"]`).lastChild;
    const more = document.querySelector(`.ayah-more[data-ayah="${a}"]`).firstChild;
    // From the start of the last word before the cut to the end of the first after it.
    const from = first.data.trimEnd().lastIndexOf(" ") + 1;
    const to = more.data.indexOf(" ", 1) > 0 ? more.data.indexOf(" ", 1) : more.length;
    const range = document.createRange();
    range.setStart(first, from);
    range.setEnd(more, to);
    getSelection().removeAllRanges();
    getSelection().addRange(range);
    const data = new DataTransfer();
    document.dispatchEvent(new ClipboardEvent("copy", { clipboardData: data, bubbles: true, cancelable: true }));
    getSelection().removeAllRanges();
    return { copied: data.getData("text/plain"), shown: first.data.slice(from) + more.data.slice(0, to) };
  }, tapped);
  assert.equal(copy.copied, copy.shown.replace(/\s+/gu, " ").replace(/\u00A0/gu, " "));
  assert.ok(QURAN[1][tapped - 1].includes(copy.copied.trim()), `${copy.copied} is in ayah ${tapped}`);

  // Opened from its end, the whole surah is laid out in one run: the same lines.
  await press(page, "quran-surah", "next");
  await surahShown(page, 3);
  await press(page, "quran-surah", "prev");
  await surahShown(page, 2);
  await settle(page);
  const whole = await lines();
  assert.equal(whole.runs, 1);
  assert.equal(whole.parts, 0, "one paragraph again, its ayahs whole");
  assert.equal(whole.words.length, counted.words.length);
  assert.deepEqual(whole.words, counted.words);
  assert.deepEqual(whole.marks, counted.marks);
});

describe("the surah picker", () => {
  test("opens, filters, picks with Enter, closes with focus back, and keeps the recent list", async (t) => {
    const { page } = await openReader(t);
    await page.click(".q-surah");
    await page.waitForSelector("dialog.surah-sheet[open][data-sheet]");
    const opened = await page.evaluate(() => ({
      expanded: document.querySelector(".q-surah").getAttribute("aria-expanded"),
      focus: document.activeElement?.matches("[data-closer]") && document.activeElement.closest(".surah-sheet") !== null,
      rows: [...document.querySelectorAll(".surah-list .surah-row")].filter((r) => !r.hidden).length,
      quick: [...document.querySelectorAll(".surah-quick-rows .surah-row")].map((r) => Number(r.dataset.surah)),
      current: [...document.querySelectorAll(".surah-row[aria-current=true]:not([hidden])")].map((r) => Number(r.dataset.surah)),
      badges: [...document.querySelectorAll(".surah-row:not([hidden]) .is-current:not([hidden])")].length,
    }));
    // Surah 1 has been read, so it heads the quick block and is not repeated below.
    assert.deepEqual(opened, { expanded: "true", focus: true, rows: 113, quick: [1], current: [1], badges: 1 });

    await page.fill(".surah-query", SURAHS[1]);
    const visible = () =>
      page.evaluate(() => [...document.querySelectorAll(".surah-list .surah-row")].filter((r) => !r.hidden).map((r) => Number(r.dataset.surah)));
    assert.deepEqual(await visible(), [2]);
    assert.equal(await page.isHidden(".surah-quick"), true);
    await page.fill(".surah-query", "115");
    assert.deepEqual(await visible(), []);
    assert.equal(await page.isVisible(".surah-empty"), true);
    // Another name lists its surah first, ahead of names that only contain
    // it; the first words find their surah once the text is in memory.
    const firstShown = () =>
      page.evaluate(() => {
        const shown = [...document.querySelectorAll(".surah-list .surah-row")].filter((r) => !r.hidden);
        shown.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
        return shown.map((r) => Number(r.dataset.surah));
      });
    await page.fill(".surah-query", ALIAS_78);
    assert.equal((await firstShown())[0], 78);
    await page.fill(".surah-query", OPENING_113);
    await page.waitForFunction(() => [...document.querySelectorAll(".surah-list .surah-row")].some((r) => !r.hidden));
    assert.deepEqual(await firstShown(), [113]);
    // Several matches (al-Fatiha's other name, the surahs that open with
    // those words, and a name holding them): Enter does nothing.
    await page.fill(".surah-query", ALIASES_1[2]);
    assert.deepEqual(await visible(), [1, 6, 18, 34, 35, 47]);
    await page.press(".surah-query", "Enter");
    assert.equal(await page.isVisible("dialog.surah-sheet"), true);
    await page.fill(".surah-query", SURAHS[1]);
    await page.press(".surah-query", "Enter");
    await surahShown(page, 2);
    const closed = await page.evaluate(() => ({
      open: document.querySelector("dialog.surah-sheet").open,
      sheet: document.querySelector("[data-sheet]") !== null,
      expanded: document.querySelector(".q-surah").getAttribute("aria-expanded"),
      focus: document.activeElement === document.querySelector(".q-surah"),
      recent: JSON.parse(localStorage.getItem("talvir:quran-recent")),
    }));
    assert.deepEqual(closed, { open: false, sheet: false, expanded: "false", focus: true, recent: [2, 1] });
    assert.equal((await where(page)).page, 0);

    // A tap on a row picks it; the current surah is marked wherever it is listed.
    await page.click(".q-surah");
    const marks = await page.evaluate(() => [...document.querySelectorAll(".surah-row[aria-current=true]:not([hidden])")].map((r) => (r.closest(".surah-quick") ? "quick" : "list")));
    assert.deepEqual(marks, ["quick"]);
    await page.click('.surah-list .surah-row[data-surah="18"]');
    await surahShown(page, 18);
    assert.deepEqual(await page.evaluate(() => JSON.parse(localStorage.getItem("talvir:quran-recent"))), [18, 2, 1]);
  });

  test("the system back button and Escape close the sheet without a choice", async (t) => {
    const { page } = await openReader(t);
    await page.click(".q-surah");
    await page.waitForSelector("dialog.surah-sheet[open]");
    assert.equal(await page.evaluate(() => window.TalvirBack()), true);
    const after = await page.evaluate(() => ({
      open: document.querySelector("dialog.surah-sheet").open,
      hash: location.hash,
      focus: document.activeElement === document.querySelector(".q-surah"),
    }));
    assert.deepEqual(after, { open: false, hash: "#/s/quran", focus: true });
    await page.click(".q-surah");
    await page.keyboard.press("Escape");
    assert.equal(await page.evaluate(() => document.querySelector("dialog.surah-sheet").open), false);
    assert.equal((await where(page)).title, T.SURAH_TITLE.replace("{name}", SURAHS[0]));
    // Leaving the reader with the sheet open closes it and unlocks the page.
    await page.click(".q-surah");
    await page.evaluate(() => (location.hash = "#/more"));
    await page.waitForFunction(() => document.querySelector("#view").dataset.view === "more");
    const left = await page.evaluate(() => ({
      sheets: document.querySelectorAll("[data-sheet]").length,
      locked: document.documentElement.classList.contains("sheet-open"),
    }));
    assert.deepEqual(left, { sheets: 0, locked: false });
  });
});

describe("the ayah picture", () => {
  /** Reads the preview picture: its size and how much of the ayah box is drawn in light ink. */
  const picture = (page) =>
    page.evaluate(async () => {
      const img = document.querySelector(".ayah-preview-img");
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext("2d");
      ctx.drawImage(img, 0, 0);
      const box = ctx.getImageData(190, 640, 700, 840).data;
      let ink = 0;
      for (let i = 0; i < box.length; i += 4) if (box[i] + box[i + 1] + box[i + 2] > 450) ink++;
      const corner = ctx.getImageData(10, 10, 1, 1).data;
      return { w: img.naturalWidth, h: img.naturalHeight, ink, corner: [...corner.slice(0, 3)], src: img.src };
    });

  const pngSize = (dataUrl) => {
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
    return {
      signature: bytes.subarray(0, 8).toString("hex"),
      width: bytes.readUInt32BE(16),
      height: bytes.readUInt32BE(20),
    };
  };

  test("tapping an ayah highlights it and draws a 1080 × 1920 PNG with the ayah in it; save downloads it by name", async (t) => {
    const { page } = await openReader(t);
    await page.click('.mushaf-text .ayah[data-ayah="3"]');
    await page.waitForSelector("dialog.ayah-sheet[open][data-sheet]");
    const lit = await page.evaluate(() => [...document.querySelectorAll(".is-picked")].map((e) => e.dataset.ayah));
    assert.deepEqual(lit, ["3", "3"]);
    await page.waitForSelector(".ayah-preview-img:not([hidden])");
    const pic = await picture(page);
    assert.deepEqual(pngSize(pic.src), { signature: "89504e470d0a1a0a", width: 1080, height: 1920 });
    assert.equal(pic.w, 1080);
    assert.equal(pic.h, 1920);
    assert.ok(pic.ink > 2000, `the ayah is drawn in light ink (${pic.ink} pixels)`);
    assert.ok(pic.corner.every((v) => v < 40), "the background is dark");
    assert.equal(await page.isEnabled(".ayah-share"), true);
    await page.screenshot({ path: "/tmp/quran-ayah-sheet.png" });

    const download = page.waitForEvent("download");
    await page.click(".ayah-save");
    const file = await download;
    assert.equal(file.suggestedFilename(), `talvir-${SURAHS[0]}-3.png`);
    await page.waitForFunction((msg) => document.querySelector(".ayah-status").textContent === msg, T.SAVED_DEVICE);

    // Without file sharing, share downloads instead and says so.
    const again = page.waitForEvent("download");
    await page.click(".ayah-share");
    assert.equal((await again).suggestedFilename(), `talvir-${SURAHS[0]}-3.png`);
    await page.waitForFunction((msg) => document.querySelector(".ayah-status").textContent === msg, T.SAVED_DEVICE_SHARE);

    assert.equal(await page.evaluate(() => window.TalvirBack()), true);
    assert.equal(await page.evaluate(() => document.querySelector("dialog.ayah-sheet").open), false);
  });

  test("picking ayah 5 and then 6 before the first picture is ready shows only the picture of 6", async (t) => {
    const { page } = await openReader(t);
    const alone = async (ayah) => {
      await page.evaluate((a) => document.querySelector(`.mushaf-text .ayah[data-ayah="${a}"]`).click(), ayah);
      await page.waitForSelector(".ayah-preview-img:not([hidden])");
      const src = await page.getAttribute(".ayah-preview-img", "src");
      await page.evaluate(() => window.TalvirBack());
      return src;
    };
    const five = await alone(5);
    const six = await alone(6);
    assert.notEqual(five, six);
    await page.evaluate(() => {
      document.querySelector('.mushaf-text .ayah[data-ayah="5"]').click();
      document.querySelector('.mushaf-text .ayah[data-ayah="6"]').click();
    });
    await page.waitForSelector(".ayah-preview-img:not([hidden])");
    await page.waitForTimeout(500);
    assert.equal(await page.getAttribute(".ayah-preview-img", "src"), six);
    const lit = await page.evaluate(() => [...document.querySelectorAll(".is-picked")].map((e) => e.dataset.ayah));
    assert.deepEqual(lit, ["6", "6"]);
  });

  test("a cancelled share sheet falls back to a download and says so", async (t) => {
    const { page } = await openReader(t, {
      init: () => {
        navigator.canShare = () => true;
        navigator.share = () => Promise.reject(new DOMException("Share canceled", "AbortError"));
      },
    });
    await page.click('.mushaf-text .ayah[data-ayah="1"]');
    await page.waitForSelector(".ayah-preview-img:not([hidden])");
    const download = page.waitForEvent("download");
    await page.click(".ayah-share");
    assert.equal((await download).suggestedFilename(), `talvir-${SURAHS[0]}-1.png`);
    await page.waitForFunction((msg) => document.querySelector(".ayah-status").textContent === msg, T.SHARE_FELL_TO_DEVICE);
  });
});
