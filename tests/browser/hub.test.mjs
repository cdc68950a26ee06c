// The More hub and the sections behind it, in Chromium: the khatma plan from
// its form to a finished plan and back, the hub's live totals and reading
// pill, the all-sections grid, the short surahs' marks, and the grids' columns.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import { appContext, browser, server, useApp, waitReady } from "./harness.mjs";

useApp();

// 1 March 2025, 10:00 in Cairo.
const MARCH_1 = Date.UTC(2025, 2, 1, 8, 0);
/**
 * The wording is taken from the source, so a changed text needs no change here. If the constant is
 * renamed, the match is null and the file fails on loading.
 */
const READ_FROM = fs.readFileSync(new URL("../../src/sections/khatma.ts", import.meta.url), "utf8").match(/READ_FROM = "([^"]+)"/)[1];
// Mushaf page 222 (it starts at 11:6, the first ayah of juz 12), as the reader's foot names it.
const WHERE_222 = fs
  .readFileSync(new URL("../../src/quran/placeTexts.ts", import.meta.url), "utf8")
  .match(/MUSHAF_WHERE = "([^"]+)"/)[1]
  .replace("{page}", "٢٢٢")
  .replace("{juz}", "١٢");

/**
 * Arabic-Indic digits start at U+0660, so 7 becomes U+0667. Other characters, such as the slashes
 * of a date, stay as they are.
 */
const digits = (v) => String(v).replace(/[0-9]/g, (d) => String.fromCharCode(0x660 + Number(d)));
/**
 * A placeholder with no value in the map comes out as "undefined", which then fails the
 * comparison.
 */
const fill = (text, values) => text.replace(/\{(\w+)\}/g, (_, k) => values[k]);
/**
 * Arabic counting: 2 takes the dual, a remainder of 3 to 10 by a hundred takes the plural, and the
 * rest take the singular. So 103 is plural, while 21 and 302 (remainder 2, but not 2 itself) are
 * singular.
 */
const pages = (count) => `${digits(count)} ${count === 2 ? "صفحتين" : count % 100 >= 3 && count % 100 <= 10 ? "صفحات" : "صفحة"}`;

/** A page on a fresh watched context, its clock optionally set, its stored record optionally seeded. */
async function open(t, hash, { clock, stored, viewport } = {}) {
  // An undefined viewport is dropped by appContext, so the phone-sized default stays in force.
  const app = await appContext(t, browser, server.base, { viewport });
  const { context } = app;
  if (clock !== undefined) await context.clock.install({ time: clock });
  // An init script runs again for each document of the context. The seed is therefore written only
  // when no record is there, or a second load would undo what the app saved.
  if (stored) await context.addInitScript((text) => localStorage.getItem("talvir:v2") ?? localStorage.setItem("talvir:v2", text), JSON.stringify(stored));
  const page = await app.open(hash);
  await waitReady(page);
  return { ...app, page };
}

/**
 * A locator looks its element up at each use, so these helpers stay valid after the screen is
 * drawn anew.
 */
const view = (page) => page.locator("#view");
const lastToast = (page) => page.locator("#toasts .toast").last();
/**
 * Reads what the app really saved, not what it shows; an empty object stands for no record yet.
 */
const stored = (page) => page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2") ?? "{}"));

test("the khatma of 1 to 30 March shows the page today's portion starts on and opens the reader there", async (t) => {
  // 221 pages are recorded, so the portion of 12 March begins on page 222.
  const { page } = await open(t, "#/s/khatma", {
    clock: Date.UTC(2025, 2, 12, 8, 0),
    stored: { khatma: { on: true, start: "2025-03-01", end: "2025-03-30", pages: 221, log: { "2025-03-10": 221 }, undo: 0 } },
  });
  const read = view(page).locator('[data-act="khatma-read"]');
  assert.equal(await read.textContent(), READ_FROM.replace("{page}", "٢٢٢"));
  await read.click();
  await page.waitForFunction(() => document.querySelector("#view")?.dataset.view === "quran");
  await page.waitForSelector(".mushaf-text .ayah");
  // The place line is waited for, since the reader may still be moving to the page when its first
  // ayahs appear.
  await page.waitForFunction((w) => document.querySelector(".mushaf-where")?.textContent === w, WHERE_222);
  // A stored khatma keeps its figures.
  assert.equal((await stored(page)).khatma.pages, 221);
});

test("the khatma plan: preview, refused and accepted start, recording, undo, the number field, and cancelling", async (t) => {
  const { page } = await open(t, "#/s/khatma", { clock: MARCH_1 });
  const end = view(page).locator('form[data-khatma-form="start"] input[name="end"]');
  // The app's own day/month/year in Arabic-Indic digits, whatever the browser's locale writes.
  assert.equal(await end.inputValue(), digits("30/03/2025"));
  assert.equal(await end.getAttribute("inputmode"), "numeric");
  const preview = view(page).locator("[data-khatma-preview]");
  assert.equal(await preview.getAttribute("role"), "status");
  // Both end days count, which makes 30 days from 1 to 30 March. 604 pages over 30 days is 20.13,
  // rounded up to 21.
  assert.equal(await preview.textContent(), fill("يعني {perDay} في اليوم على {days} يوم.", { perDay: pages(21), days: digits(30) }));
  // Typed in Latin digits, shown back in Arabic-Indic ones.
  await end.fill("");
  // Keys are sent one by one, so the field has to convert its text while it is still incomplete.
  await end.pressSequentially("2/3/2025");
  assert.equal(await end.inputValue(), digits("2/3/2025"));
  // From 1 to 2 March is two days: 604 / 2 = 302 pages a day.
  assert.equal(await preview.textContent(), fill("يعني {perDay} في اليوم على {days} يوم.", { perDay: pages(302), days: digits(2) }));

  // Today is no end day: the toast says so and nothing starts.
  await end.fill(digits("1/3/2025"));
  await view(page).getByRole("button", { name: "ابدأ الختمة" }).click();
  assert.equal(await lastToast(page).textContent(), "اختار تاريخ بعد النهاردة.");
  // A record without a khatma and one that is switched off both count as not started.
  assert.equal((await stored(page)).khatma?.on ?? false, false);

  // Eastern digits, as a Persian keyboard types them.
  await end.fill("30/03/2025".replace(/[0-9]/g, (d) => String.fromCharCode(0x6f0 + Number(d))));
  assert.equal(await end.inputValue(), digits("30/03/2025"));
  await view(page).getByRole("button", { name: "ابدأ الختمة" }).click();
  assert.equal(await lastToast(page).textContent(), "الختمة بدأت.");
  const hero = view(page).locator(".khatma-hero-head");
  assert.equal(await hero.textContent(), pages(21));
  // The attribute keeps Latin digits, since assistive software reads it as a number.
  assert.equal(await view(page).locator(".khatma-bar").first().getAttribute("aria-valuenow"), "0");

  // Today's portion read: the rest is spread again over the 30 days.
  await view(page).getByRole("button", { name: "خلّصت ورد النهاردة" }).click();
  assert.equal(await hero.textContent(), "تمّ ورد النهاردة");
  // data-id holds the next portion: 604 - 21 = 583 pages left, over 30 days 19.43, rounded up to
  // 20.
  assert.equal(await view(page).getByRole("button", { name: "خلّصت ورد النهاردة" }).getAttribute("data-id"), "20");
  assert.equal(await view(page).getByRole("button", { name: "تراجع عن آخر تسجيل" }).count(), 1);

  // Without exact, a name is matched as a substring, and a longer label containing this one would
  // fit too.
  await view(page).getByRole("button", { name: "+٥", exact: true }).click();
  assert.equal((await stored(page)).khatma.pages, 26);
  await view(page).getByRole("button", { name: "تراجع عن آخر تسجيل" }).click();
  // Undo takes back the last entry alone: 26 returns to 21 in both the total and the day's log,
  // and undo returns to 0. The earlier portion can't be undone any more, so the button goes.
  assert.deepEqual((await stored(page)).khatma, { on: true, start: "2025-03-01", end: "2025-03-30", pages: 21, log: { "2025-03-01": 21 }, undo: 0 });
  assert.equal(await view(page).getByRole("button", { name: "تراجع عن آخر تسجيل" }).count(), 0);

  // 1000 pages from the field: only the 583 left are recorded, and the plan is finished.
  const field = view(page).locator('input[name="pages"]');
  assert.equal(await field.inputValue(), digits(1));
  await field.fill("1000");
  assert.equal(await field.inputValue(), digits(1000));
  await view(page).getByRole("button", { name: "سجّل", exact: true }).click();
  assert.equal(await hero.textContent(), "تمّت الختمة، تقبّل الله.");
  assert.equal(await view(page).locator(".khatma-log").count(), 0);
  // 21 pages were recorded, so 583 of the 1000 are added and the total stops at 604.
  assert.equal((await stored(page)).khatma.pages, 604);

  const asked = [];
  // The handler must be in place before the click, because Playwright dismisses a dialog nobody
  // listens for. Being registered with once, it leaves the second dialog to the handler that
  // accepts.
  page.once("dialog", (d) => (asked.push(d.message()), d.dismiss()));
  await view(page).getByRole("button", { name: "إلغاء الختمة" }).click();
  // A dismissed dialog should change nothing, so there is no new state to wait for. The pause
  // gives a wrong cancellation time to show.
  await page.waitForTimeout(100);
  assert.equal(await hero.textContent(), "تمّت الختمة، تقبّل الله.");
  assert.equal((await stored(page)).khatma.pages, 604);

  page.once("dialog", (d) => (asked.push(d.message()), d.accept()));
  await view(page).getByRole("button", { name: "إلغاء الختمة" }).click();
  await view(page).locator('form[data-khatma-form="start"]').waitFor();
  assert.deepEqual(asked, ["تلغي خطة الختمة؟ التقدّم هيتشال.", "تلغي خطة الختمة؟ التقدّم هيتشال."]);
  // Cancelling keeps the khatma entry but empties each of its fields, the day log included.
  assert.deepEqual((await stored(page)).khatma, { on: false, start: "", end: "", pages: 0, log: {}, undo: 0 });
});

test("the hub's totals follow the beads and names counted meanwhile", async (t) => {
  const { page } = await open(t, "#/s/tasbih");
  for (let i = 0; i < 3; i++) await view(page).locator(".tasbih-ring").click();
  // Only the hash changes, so the totals must come from the app as it runs, without a reload.
  await page.evaluate(() => (location.hash = "#/s/names"));
  await view(page).locator(".name-card").nth(0).click();
  // A second, different card, so that two names are counted as seen.
  await view(page).locator(".name-card").nth(4).click();
  await page.locator('#tabbar [data-id="more"]').click();
  await view(page).locator(".more-totals").waitFor();
  const nums = await view(page).locator(".more-total-num").allTextContents();
  // In order: three beads, two names, and a third total that nothing in this test has raised.
  assert.deepEqual(nums, [digits(3), digits(2), digits(0)]);
  assert.equal(await view(page).locator(".more-row-line").first().textContent(), fill("فتحت {seen} من ٩٩", { seen: digits(2) }));
  // No reading goal is stored here, so the pill invites to the wird and shows no count.
  assert.equal(await view(page).locator(".more-pill").textContent(), "افتح ورد اليوم");
  for (const a of await view(page).locator(".more-credits a").all()) {
    assert.equal(await a.getAttribute("target"), "_blank");
    assert.equal(await a.getAttribute("rel"), "noopener noreferrer");
  }
  // The remembrances' MIT notice is in the build, behind the credits line.
  const notice = await view(page).locator('.more-credits a[href$=".txt"]').getAttribute("href");
  // The fetch runs in the page, so a relative address resolves as the link itself would. A failed
  // answer gives an empty text, which the match below rejects.
  const body = await page.evaluate((href) => fetch(href).then((r) => (r.ok ? r.text() : "")), notice);
  assert.match(body, /^MIT License/);
  assert.match(body, /Permission is hereby granted/);
});

test("the pill reads today's count against the reading goal and leads to the wird tab", async (t) => {
  // The count is filed under the day the clock is set to; under another date it would not be
  // today's. The goal is stored with enabled false, and the pill still measures against it.
  const { page } = await open(t, "#/more", {
    clock: MARCH_1,
    stored: { readingGoal: { unit: "ayat", target: 5, enabled: false, time: "", sound: "silent" }, readingCounts: { "2025-03-01": { ayat: 2 } } },
  });
  const pill = view(page).locator(".more-pill");
  assert.equal(await pill.textContent(), fill("ورد اليوم · {done} من {target} {unit}", { done: digits(2), target: digits(5), unit: "آية" }));
  await pill.click();
  await page.waitForFunction(() => document.querySelector("#view")?.dataset.view === "wird");
  // The wird tab has a route of its own, without the /s/ of the other screens.
  assert.equal(await page.evaluate(() => location.hash), "#/wird");
});

test("the all-sections grid: the reader and the recitations third and fourth, the times tile to the adhan screen", async (t) => {
  const { page } = await open(t, "#/s/all");
  const tiles = view(page).locator(".all-grid .tile");
  assert.equal(await tiles.count(), 17);
  // nth counts from zero, so 2 and 3 are the third and fourth tiles, and 8 below is the ninth.
  assert.deepEqual(
    [await tiles.nth(2).locator(".tile-name").textContent(), await tiles.nth(3).locator(".tile-name").textContent()],
    ["المصحف الكامل", "الاستماع"],
  );
  // The computed value lists one resolved width per column, separated by spaces, so the number of
  // parts is the number of columns.
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector(".all-grid")).gridTemplateColumns.split(" ").length), 2);
  await tiles.nth(8).click();
  await page.waitForFunction(() => document.querySelector("#view")?.dataset.view === "adhan");
  await page.setViewportSize({ width: 1024, height: 768 });
  // The tile led away to the adhan screen, so the grid has to be opened again before it is
  // measured at the new width.
  await page.evaluate(() => (location.hash = "#/s/all"));
  await view(page).locator(".all-grid").waitFor();
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector(".all-grid")).gridTemplateColumns.split(" ").length), 3);
});

test("the short surahs: marks by tap and by keyboard, kept per surah and across a restart, ayahs wrapping as text", async (t) => {
  const { page, context } = await open(t, "#/s/fatiha");
  const foot = view(page).locator(".fatiha-count");
  const ayah = (n) => view(page).locator(`.fatiha-ayah[data-id="${n}"]`);
  assert.equal(await foot.textContent(), fill("{marked} من {count} معلّمة", { marked: digits(0), count: digits(7) }));
  // The last ayah is longer than a phone's line: it wraps inside the paragraph.
  assert.ok((await ayah(7).evaluate((el) => el.getClientRects().length)) > 1);
  await ayah(3).click();
  assert.equal(await ayah(3).getAttribute("aria-pressed"), "true");
  await view(page).getByRole("button", { name: "الإخلاص" }).click();
  // The other surah starts at none of 4, so the mark on ayah 3 belongs to the first surah alone.
  assert.equal(await foot.textContent(), fill("{marked} من {count} معلّمة", { marked: digits(0), count: digits(4) }));
  await view(page).getByRole("button", { name: "الفاتحة" }).click();
  assert.equal(await ayah(3).getAttribute("aria-pressed"), "true");
  await ayah(5).focus();
  await page.keyboard.press("Enter");
  assert.equal(await ayah(5).getAttribute("aria-pressed"), "true");
  // The focus must still be on ayah 5 after the press, or the space keys below would go elsewhere.
  assert.equal(await page.evaluate(() => document.activeElement?.dataset.id), "5");
  await page.keyboard.press(" ");
  assert.equal(await ayah(5).getAttribute("aria-pressed"), "false");
  // The third press marks ayah 5 again, so the restart has a mark made by keyboard to find.
  await page.keyboard.press(" ");
  // A new page in the same context shares its storage but none of the first page's memory, so the
  // marks can only come from what was saved.
  const again = await context.newPage();
  await again.goto(`${server.base}/#/s/fatiha`);
  await again.locator(".fatiha-count").waitFor();
  assert.deepEqual(await again.locator('.fatiha-ayah[aria-pressed="true"]').evaluateAll((els) => els.map((e) => e.dataset.id)), ["3", "5"]);
});

test("the badge wall: two columns on a phone, three from 760px, unearned badges faded", async (t) => {
  const { page } = await open(t, "#/s/achievements", { stored: { tasbih: 100 } });
  // Measured afresh at each call, once at the default width and once after the resize.
  const columns = () => page.evaluate(() => getComputedStyle(document.querySelector(".badge-grid")).gridTemplateColumns.split(" ").length);
  assert.equal(await columns(), 2);
  // A count of 100 beads and nothing else in the record earns exactly two badges.
  assert.equal(await view(page).locator(".badge.earned").count(), 2);
  assert.equal(await view(page).locator(".badge:not(.earned)").first().evaluate((el) => getComputedStyle(el).opacity), "0.55");
  await page.setViewportSize({ width: 1024, height: 768 });
  assert.equal(await columns(), 3);
});

test("my wird hosts the reading card, the khatma card and the reminders beside its ring and rows", async (t) => {
  const { page } = await open(t, "#/s/mywird", {
    clock: MARCH_1,
    stored: { tasbih: 33, savedDuas: [1], prayers: { "2025-03-01": ["fajr", "dhuhr"] } },
  });
  assert.equal(await view(page).locator("[data-reading-card]").count(), 1);
  assert.equal(await view(page).locator(".khatma-card").count(), 1);
  // 2/5 prayers, 33 beads and one saved supplication: (0.4 + 1 + 1/3) / 5.
  assert.equal(await view(page).locator(".mw-ring-label").textContent(), fill("{percent}٪", { percent: digits(35) }));
  // One saved supplication marks its row as done, though it gives the ring only a third of a
  // share. Two prayers of five leave theirs open.
  assert.deepEqual(await view(page).locator(".mw-item.done").evaluateAll((els) => els.map((e) => e.dataset.item)), ["beads", "duas"]);
  await view(page).locator('.khatma-card [data-act="go"]').click();
  await page.waitForFunction(() => document.querySelector("#view")?.dataset.view === "khatma");
});
