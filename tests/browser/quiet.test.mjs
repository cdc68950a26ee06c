// The quiet layer, the place and the settings screen in real Chromium: the
// strip's cards at their minutes, the night tokens switched by the clock, the
// device position granted and refused, the city sheet, and the settings
// screen's sound picker working without a redraw.
import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { appContext, browser, server, useApp, waitReady } from "./harness.mjs";
import fs from "node:fs";

// The line every alert the browser cannot deliver gives, as the app words it.
const ANDROID_ONLY_ALERTS = JSON.parse(/^export const ANDROID_ONLY_ALERTS = ("[^"]*");$/m.exec(fs.readFileSync(new URL("../../src/alerts/adhanTexts.ts", import.meta.url), "utf8"))[1]);

useApp();

// Cairo is at UTC+2 in March 2025. 2025-03-10 (a Monday): dhuhr 12:05, isha 19:17;
// 2025-03-11: fajr 04:43; 2025-03-14 is a Friday, dhuhr 12:04.
const DHUHR = Date.UTC(2025, 2, 10, 10, 5);
/**
 * Date.UTC counts months from zero, so 2 is March, and 17:17 UTC is 19:17 in Cairo.
 */
const ISHA = Date.UTC(2025, 2, 10, 17, 17);
const FAJR_NEXT = Date.UTC(2025, 2, 11, 2, 43);
const FRIDAY_DHUHR = Date.UTC(2025, 2, 14, 10, 4);
/**
 * 15:00 in Cairo on the Monday, between dhuhr and isha, so a test that names no time starts by day
 * and away from the remembrance minute.
 */
const AFTERNOON = Date.UTC(2025, 2, 10, 13, 0);
/**
 * In milliseconds. The page loads this much before the wanted time, and open() then runs the clock
 * forward by the same amount.
 */
const LAUNCH_LEAD = 1500;

/**
 * A page on its own context: the clock paused at `time` before any script
 * runs, every console error and every request recorded.
 */
async function open(t, { hash = "#/", time = AFTERNOON, zone = "Africa/Cairo", viewport, stored, permissions, geolocation, reducedMotion, colorScheme } = {}) {
  // The context is made first because zone, position and colour scheme belong to it and must be
  // set before the page loads.
  const app = await appContext(t, browser, server.base, { viewport, timezoneId: zone, geolocation, reducedMotion, colorScheme });
  const { context } = app;
  if (permissions) await context.grantPermissions(permissions);
  // The clock starts a little early: the launch layer's own time runs out before `time`.
  const start = time - LAUNCH_LEAD;
  // Installed and paused before the page exists, so the app's first reading of the time is already
  // the chosen one. From here its timers move only when a test calls runFor.
  await context.clock.install({ time: start });
  await context.clock.pauseAt(start);
  const page = await context.newPage();
  const requests = [];
  // The body is joined to the address, so a search through the list covers both.
  page.on("request", (r) => requests.push(r.url() + (r.postData() ?? "")));
  // The record is seeded once per tab: the init script runs on each load, and without the flag in
  // sessionStorage a reload would overwrite what the app had saved. With no record given, storage
  // is left untouched.
  await page.addInitScript((record) => {
    if (record && !sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("talvir:v2", JSON.stringify(record));
    }
  }, stored ?? null);
  await page.goto(`${server.base}/${hash}`);
  await waitReady(page);
  // Brings the clock from start to exactly `time`, so the offsets in the tests count from there.
  await context.clock.runFor(LAUNCH_LEAD);
  await page.waitForSelector("#launch", { state: "detached", timeout: 5000 });
  return { ...app, page, requests };
}

/**
 * Gives an empty object when nothing has been saved yet, so a field read from it is undefined and
 * does not throw.
 */
const stored = (page) => page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2") ?? "{}"));
const AR = "٠١٢٣٤٥٦٧٨٩";
/**
 * A digit's index in AR is its value, so "٥٩" becomes 5 and 9, then 59. Western digits pass
 * through; any other letter would make the result NaN.
 */
const number = (text) => Number([...text].map((c) => (AR.includes(c) ? AR.indexOf(c) : c)).join(""));
/**
 * Gives the data-card name of the first card in the strip, or null when the strip is empty.
 */
const stripCard = (page) => page.evaluate(() => document.querySelector("[data-quiet-strip] [data-card]")?.dataset.card ?? null);

describe("the strip", () => {
  test("the remembrance card counts its minute down in place, on every screen, and leaves at its end", async (t) => {
    // Two seconds before dhuhr, so the strip can be seen empty first.
    const app = await open(t, { hash: "#/s/settings", time: DHUHR - 2000 });
    const { page, context } = app;
    assert.equal(await stripCard(page), null);
    // The strip is painted once a second in the phase of the last drawing: by
    // dhuhr + 1 s it has been painted inside the prayer's first second.
    await context.clock.runFor(3000);
    assert.equal(await stripCard(page), "dhikr");
    const first = await page.evaluate(() => {
      const card = document.querySelector("[data-quiet-strip] [data-card]");
      // The element is kept on window so that a later step can tell the same card from a new one
      // with equal content.
      window.__card = card;
      return { title: card.querySelector("h2").textContent, secs: card.querySelector("[data-quiet-secs]").textContent, items: card.querySelectorAll("li").length };
    });
    assert.equal(first.title, "أذكار بعد صلاة الظهر");
    // The first painting can fall on either side of a whole second, so both values are right.
    assert.ok([60, 59].includes(number(first.secs)), first.secs);
    assert.equal(first.items, 5);
    await context.clock.runFor(30_000);
    const later = await page.evaluate(() => ({
      same: document.querySelector("[data-quiet-strip] [data-card]") === window.__card,
      secs: document.querySelector("[data-quiet-secs]").textContent,
      live: document.querySelector("[data-quiet-strip]").getAttribute("aria-live"),
    }));
    assert.equal(later.same, true, "the card is not rebuilt while its seconds run");
    assert.equal(later.live, "polite");
    // The difference is compared, not the value, so it holds whether the count began at 60 or 59:
    // 59 gives 29 after thirty seconds.
    assert.equal(number(first.secs) - number(later.secs), 30);
    // Only the card takes touches; the strip lets taps through to the screen.
    const passes = await page.evaluate(() => getComputedStyle(document.querySelector("[data-quiet-strip]")).pointerEvents);
    assert.equal(passes, "none");
    // The runs add up to 63 seconds from two seconds before dhuhr, which is dhuhr plus 61 seconds,
    // just past the card's minute.
    await context.clock.runFor(30_000);
    assert.equal(await stripCard(page), null);
  });

  test("Friday: the al-Kahf card gives way to the remembrance minute, then its button opens the reader and it stays away", async (t) => {
    // The clock goes from three seconds before dhuhr to one second after it, then to 61 seconds
    // after it, so the three checks fall before, inside and after the remembrance minute.
    const app = await open(t, { hash: "#/", time: FRIDAY_DHUHR - 3000 });
    const { page, context } = app;
    assert.equal(await stripCard(page), "friday");
    await context.clock.runFor(4000);
    assert.equal(await stripCard(page), "dhikr");
    await context.clock.runFor(60_000);
    assert.equal(await stripCard(page), "friday");
    await page.click("[data-quiet=kahf]");
    // Over a second is run so that the strip is painted again; the card would reappear here if the
    // tap had not been remembered.
    await context.clock.runFor(1500);
    assert.equal(await page.evaluate(() => location.hash), "#/s/quran");
    assert.equal(await stripCard(page), null);
    // The day is stored, not a plain yes, which ties the dismissal to this Friday.
    assert.equal((await stored(page)).kahfSeen, "2025-03-14");
    await page.waitForFunction(() => document.querySelector(".q-surah")?.textContent.includes("الكهف"), null, { timeout: 5000 });
  });

  // At a phone's size and with two pages side by side on a desktop's.
  for (const viewport of [undefined, { width: 1280, height: 800 }]) {
    test(`Friday: the reader opened on its own makes room for the al-Kahf card above its buttons${viewport ? " in a spread" : ""}`, async (t) => {
      // Three hours before dhuhr is 09:04 in Cairo, well away from the remembrance minute, so the
      // al-Kahf card is the one in the strip.
      const { page } = await open(t, { hash: "#/s/quran", time: FRIDAY_DHUHR - 3 * 3600_000, viewport });
      await page.waitForSelector(".mushaf-text .ayah");
      assert.equal(await stripCard(page), "friday");
      const boxes = await page.evaluate(() => {
        const card = document.querySelector("[data-quiet-strip] [data-card]").getBoundingClientRect();
        const nav = document.querySelector(".mushaf-nav").getBoundingClientRect();
        const frame = document.querySelector(".mushaf-frame").getBoundingClientRect();
        return { card: card.top, nav: nav.bottom, frame: frame.bottom };
      });
      // Coordinates grow downwards, so the buttons' bottom edge must not be greater than the
      // card's top edge.
      assert.ok(boxes.nav <= boxes.card, `the buttons end at ${boxes.nav}, the card starts at ${boxes.card}`);
      assert.ok(boxes.frame <= boxes.card);
    });
  }

  test("Friday: a card that comes after the reader has fitted its page moves the page and its buttons above it", async (t) => {
    // Thursday night in Cairo: no card until the date turns.
    const { page, context } = await open(t, { hash: "#/s/quran", time: Date.UTC(2025, 2, 13, 21, 59, 30) });
    await page.waitForSelector(".mushaf-text .ayah");
    assert.equal(await stripCard(page), null);
    const navBefore = await page.evaluate(() => document.querySelector(".mushaf-nav").getBoundingClientRect().bottom);
    // From 23:59:30 on Thursday the minute ends at 00:00:30 on Friday.
    await context.clock.runFor(60_000);
    await page.waitForFunction(() => document.querySelector("[data-quiet-strip] [data-card]")?.dataset.card === "friday");
    // The card can appear before the reader has fitted its page again, so this waits until the
    // buttons are clear of a card that has a real height.
    await page.waitForFunction(() => {
      const card = document.querySelector("[data-quiet-strip] [data-card]").getBoundingClientRect();
      return card.height > 0 && document.querySelector(".mushaf-nav").getBoundingClientRect().bottom <= card.top;
    });
    // Buttons that had been high enough from the start would pass the wait too; this shows that
    // they moved up.
    assert.ok((await page.evaluate(() => document.querySelector(".mushaf-nav").getBoundingClientRect().bottom)) < navBefore);
  });

  test("the adhan screen gets the silent card at its end; its switch flips the mode at once without a redraw or a toast", async (t) => {
    const app = await open(t, { hash: "#/adhan" });
    const { page, context } = app;
    // The card must be a direct child of the view and its last one. The dial card is remembered to
    // show later that the screen was not drawn again.
    const before = await page.evaluate(() => {
      const card = document.querySelector("#view > [data-quiet-silent]");
      window.__dial = document.querySelector("#view .dial-card");
      return { last: document.querySelector("#view").lastElementChild === card, pressed: card?.querySelector("[data-silent-toggle]").getAttribute("aria-pressed") };
    });
    assert.deepEqual(before, { last: true, pressed: "false" });
    await page.click("[data-silent-toggle]");
    // Longer than the strip's one-second painting, so a second silent card or a late toast would
    // be there to count.
    await context.clock.runFor(1100);
    const after = await page.evaluate(() => ({
      pressed: document.querySelector("[data-silent-toggle]").getAttribute("aria-pressed"),
      hint: document.querySelector("[data-silent-hint]").textContent,
      label: document.querySelector("[data-silent-label]").textContent,
      sameScreen: document.querySelector("#view .dial-card") === window.__dial,
      cards: document.querySelectorAll("[data-quiet-silent]").length,
      toasts: document.querySelectorAll("#toasts .toast").length,
    }));
    assert.deepEqual(after, { pressed: "true", hint: "الأذان بيهز بس", label: "مفعّل — بيهز من غير صوت", sameScreen: true, cards: 1, toasts: 0 });
    assert.equal((await stored(page)).silentMode, true);
  });
});

describe("night", () => {
  // The clock stops at one second before isha, where it must still be day, and then at 30.5
  // seconds after it. Together the runs make 60.5 seconds, so a check that repeats every sixty
  // seconds has come round by then.
  test("the sixty-second check switches the night tokens on after isha, without a redraw", async (t) => {
    const app = await open(t, { hash: "#/s/settings", time: ISHA - 30_000 });
    const { page, context } = app;
    // The class and the resolved --bg are read together: the class shows that the switch was made,
    // the value that the stylesheet answers to it.
    const look = () => page.evaluate(() => ({ night: document.documentElement.classList.contains("night"), bg: getComputedStyle(document.documentElement).getPropertyValue("--bg").trim() }));
    assert.deepEqual(await look(), { night: false, bg: "#070a0f" });
    await context.clock.runFor(29_000);
    assert.equal((await look()).night, false);
    await context.clock.runFor(31_500);
    assert.deepEqual(await look(), { night: true, bg: "#040507" });
    // The page keeps its layout; only the tokens change.
    assert.equal(await page.evaluate(() => document.querySelector("meta[name=theme-color]").content), "#040507");
  });

  test("before fajr the app opens in its night look and leaves it at fajr; with the switch off it stays day", async (t) => {
    const app = await open(t, { hash: "#/s/settings", time: FAJR_NEXT - 20_000 });
    const { page, context } = app;
    const night = () => page.evaluate(() => document.documentElement.classList.contains("night"));
    // No time is run before this check: the look must be right from the opening, not at the first
    // repeat of the timer.
    assert.equal(await night(), true);
    // From twenty seconds before fajr this reaches 41 seconds after it, with room for one
    // sixty-second check.
    await context.clock.runFor(61_000);
    assert.equal(await night(), false);
    await app.close();

    // A second context at the same minute starts with empty storage, so the night look is on again
    // before the switch is tapped.
    const off = await open(t, { hash: "#/s/settings", time: FAJR_NEXT - 20_000 });
    assert.equal(await off.page.evaluate(() => document.documentElement.classList.contains("night")), true);
    await off.page.click("[data-act=settings-night]");
    // The clock stands still between the tap and this line, so the switch itself has to apply the
    // change.
    assert.equal(await off.page.evaluate(() => document.documentElement.classList.contains("night")), false);
    assert.equal((await stored(off.page)).nightAuto, false);
  });
});

describe("the light look", () => {
  // Light and night are separate classes that can both be on, so both are read, with the
  // background and the colour given to the browser's bar.
  const look = (page) =>
    page.evaluate(() => ({
      light: document.documentElement.classList.contains("light"),
      night: document.documentElement.classList.contains("night"),
      bg: getComputedStyle(document.documentElement).getPropertyValue("--bg").trim(),
      bar: document.querySelector("meta[name=theme-color]").content,
    }));

  // Each choice is tested against a system that asks for the opposite: light is picked while the
  // system is dark, then dark while it is light. Otherwise a choice that did nothing would pass.
  test("follows the system by default, and the choice in Settings holds against it until set back to automatic", async (t) => {
    const app = await open(t, { hash: "#/s/settings", colorScheme: "light" });
    const { page } = app;
    const chosen = () => page.evaluate(() => [...document.querySelectorAll('[data-act="settings-look"][aria-pressed="true"]')].map((b) => b.dataset.id));
    assert.deepEqual(await chosen(), ["auto"]);
    assert.deepEqual(await look(page), { light: true, night: false, bg: "#f6f1e6", bar: "#f6f1e6" });
    await page.emulateMedia({ colorScheme: "dark" });
    // The page hears of the system's change through an event, so the class may follow a moment
    // later.
    await page.waitForFunction(() => !document.documentElement.classList.contains("light"));
    await page.click('[data-act="settings-look"][data-id="light"]');
    assert.equal((await look(page)).light, true);
    assert.deepEqual(await chosen(), ["light"]);
    assert.equal((await stored(page)).look, "light");
    await page.emulateMedia({ colorScheme: "light" });
    await page.click('[data-act="settings-look"][data-id="dark"]');
    assert.equal((await look(page)).light, false, "dark although the system prefers light");
    await page.click('[data-act="settings-look"][data-id="auto"]');
    assert.equal((await look(page)).light, true);
    // Automatic is stored as a value of its own, not by removing the field.
    assert.equal((await stored(page)).look, "auto");
  });

  // The light look comes from the stored record, so the system's scheme plays no part here.
  test("after isha the night look dims the light look, and the browser's bars follow", async (t) => {
    const app = await open(t, { hash: "#/s/settings", time: ISHA - 30_000, stored: { look: "light" } });
    const { page, context } = app;
    assert.deepEqual(await look(page), { light: true, night: false, bg: "#f6f1e6", bar: "#f6f1e6" });
    await context.clock.runFor(61_000);
    // Both classes are on after isha: the night look darkens the light background from #f6f1e6 to
    // #e3dccc and does not replace it with the dark look's #040507.
    assert.deepEqual(await look(page), { light: true, night: true, bg: "#e3dccc", bar: "#e3dccc" });
  });
});

describe("the device position", () => {
  const LONDON = { latitude: 51.5074, longitude: -0.1278 };

  test("granted: an auto place with the device's zone, the screens redrawn with computed times, and no request carries it", async (t) => {
    const app = await open(t, { hash: "#/s/settings", zone: "Europe/London", permissions: ["geolocation"], geolocation: LONDON });
    const { page, context, requests } = app;
    // Cairo's fajr is kept as text, to show further down that the new place gives another time.
    const cairoFajr = await page.textContent(".st-place-fajr");
    await page.click("[data-act=settings-gps]");
    await page.waitForFunction(() => document.querySelector(".st-place-name")?.textContent === "موقعي", null, { timeout: 5000 });
    const place = (await stored(page)).place;
    // The full coordinates go into the device's own storage, while the settings screen shows them
    // rounded to two decimals: 51.5074 as 51.51 and -0.1278 as -0.13.
    assert.deepEqual(place, { mode: "auto", lat: 51.5074, lon: -0.1278, tz: "Europe/London", label: "موقعي" });
    assert.notEqual(await page.textContent(".st-place-fajr"), cairoFajr);
    assert.match(await page.textContent(".st-place-src"), /51\.51, -0\.13/);
    // Other screens compute for the place and the travel card offers the way back.
    await page.evaluate(() => (location.hash = "#/adhan"));
    await context.clock.runFor(200);
    await page.evaluate(() => (location.hash = "#/"));
    // Enough for the strip's next painting on the Today screen, where the travel card is due.
    await context.clock.runFor(1200);
    assert.equal(await stripCard(page), "travel");
    assert.equal(await page.textContent("[data-quiet-strip] h2"), "المواقيت دلوقتي لـ موقعي");
    await page.click("[data-quiet=home]");
    await context.clock.runFor(200);
    assert.deepEqual((await stored(page)).place, { mode: "cairo" });
    // "51.5" begins both the full and the rounded latitude, and "0.127" begins the full longitude.
    // The list goes back to the first load, so the whole visit is searched.
    for (const r of requests) assert.ok(!r.includes("51.5") && !r.includes("0.127"), r);
  });

  // The device's zone is London but no place is stored, so the travel card says the user is
  // outside Cairo. Its other heading, in the test above, names the place in use.
  test("refused: nothing changes and nothing is shown", async (t) => {
    const app = await open(t, { hash: "#/", zone: "Europe/London" });
    const { page, context } = app;
    await context.clearPermissions();
    assert.equal(await stripCard(page), "travel");
    assert.equal(await page.textContent("[data-quiet-strip] h2"), "إنت برّه القاهرة");
    await page.click("[data-quiet=gps]");
    await context.clock.runFor(9000);
    // No place at all is stored, not even the Cairo one, so the refusal left the record as it was.
    assert.equal((await stored(page)).place, undefined);
    assert.equal(await stripCard(page), "travel");
    assert.equal(await page.evaluate(() => document.querySelectorAll("#toasts .toast").length), 0);
    // "Keep Cairo" remembers the zone: the card does not come back.
    await page.click("[data-quiet=keep]");
    await context.clock.runFor(1100);
    assert.equal(await stripCard(page), null);
    // The zone's name is kept, which ties the answer to London and not to travel in general.
    assert.equal((await stored(page)).travelAck, "Europe/London");
  });
});

describe("the city sheet", () => {
  test("searches its rows, closes with the back step, and a picked city is applied and redrawn", async (t) => {
    const app = await open(t, { hash: "#/s/settings" });
    const { page, context } = app;
    await page.click("[data-act=settings-city]");
    await context.clock.runFor(100);
    // Searching hides rows and leaves them in the page, so the rows that are not hidden are
    // counted.
    const visible = () => page.evaluate(() => [...document.querySelectorAll("[data-city-sheet] [data-city]")].filter((r) => !r.hidden).length);
    assert.equal(await visible(), 31);
    // :modal matches only a dialog opened as modal, and the name is followed through
    // aria-labelledby to the element that gives it, as a screen reader would do.
    const dialog = await page.evaluate(() => {
      const p = document.querySelector("dialog[data-city-sheet]");
      return { modal: p.matches(":modal"), name: document.getElementById(p.getAttribute("aria-labelledby")).textContent, open: p.classList.contains("is-open") };
    });
    assert.deepEqual(dialog, { modal: true, name: "اختار مدينة", open: true });
    await page.fill("[data-city-sheet] input", "مصر");
    // The word for Egypt is not a city's name here, yet it leaves 15 of the 31 rows, so the search
    // reaches more than the cities' names.
    assert.equal(await visible(), 15);
    await page.fill("[data-city-sheet] input", "zzz");
    assert.equal(await visible(), 0);
    // The system back step closes the sheet, not the screen.
    assert.equal(await page.evaluate(() => window.TalvirBack()), true);
    // The marker attribute must be gone at once, so that the next back press does not meet a
    // closed sheet; the element itself has 300 ms to leave.
    assert.equal(await page.evaluate(() => document.querySelector("[data-city-sheet]")), null);
    assert.equal(await page.evaluate(() => location.hash), "#/s/settings");
    await context.clock.runFor(300);
    assert.equal(await page.evaluate(() => document.querySelectorAll(".city-sheet").length), 0);

    await page.click("[data-act=settings-city]");
    // The sheet is given time to finish opening before a row is tapped.
    await context.clock.runFor(600);
    await page.click("[data-city-sheet] [data-city=dubai]");
    await context.clock.runFor(300);
    assert.equal(await page.textContent(".st-place-name"), "دبي");
    // The city brings its own zone, so its times do not depend on the zone the browser runs in.
    assert.equal((await stored(page)).place.tz, "Asia/Dubai");
    assert.equal(await stripCard(page), null, "no travel card on the settings screen");
    // Giza lies inside the home box: the screen comes back showing Cairo.
    await page.click("[data-act=settings-city]");
    await context.clock.runFor(600);
    await page.click("[data-city-sheet] [data-city=giza]");
    await context.clock.runFor(300);
    assert.equal(await page.textContent(".st-place-name"), "القاهرة");
    // Only the mode is stored, so nothing of Giza's own position or name is left in the record.
    assert.deepEqual((await stored(page)).place, { mode: "cairo" });
  });
});

describe("the settings screen", () => {
  test("the sound picker changes one prayer without a redraw", async (t) => {
    const app = await open(t, { hash: "#/s/settings" });
    const { page, context } = app;
    // The first card is kept on window; if the screen were drawn again, the element found later
    // would be another one.
    await page.evaluate(() => (window.__first = document.querySelector("#view .st-card")));
    await page.click('[data-sound-pick="asr"]');
    await context.clock.runFor(600);
    const title = await page.textContent("[data-sheet] .sheet-title");
    assert.equal(title, "صوت أذان العصر");
    // Choosing a row and confirming it are two steps; the result is read only after the confirm
    // button.
    await page.click('[data-sheet] .pick-row[data-id="aqsa"] .pick-choice');
    await page.click("[data-sheet] .sheet-ok");
    await context.clock.runFor(100);
    const facts = await page.evaluate(() => ({
      same: document.querySelector("#view .st-card") === window.__first,
      shorts: [...document.querySelectorAll("[data-sound-short]")].map((s) => s.textContent),
      select: document.querySelector('select[data-id="asr"]').value,
      sheets: document.querySelectorAll("[data-sheet]").length,
    }));
    // Asr is the third of the five prayers, so only the third short name changes. The select for
    // the same prayer must agree, and the sheet must be gone.
    assert.deepEqual(facts, { same: true, shorts: ["مكة", "مكة", "الأقصى", "مكة", "مكة"], select: "aqsa", sheets: 0 });
    const audio = (await stored(page)).prayerAudio;
    // Only the prayer that was changed is written; the other four have no entry.
    assert.deepEqual(audio, { asr: { sound: "aqsa", muted: false } });
  });

  // Read as markup, the label would make an image whose failed load sets window.__owned. The test
  // therefore checks three things: the label appears letter for letter, no image exists, and the
  // variable was never set.
  test("a stored place label containing markup is shown as text, in the settings and in the travel card", async (t) => {
    const label = '<img src="x" onerror="window.__owned=1">';
    const app = await open(t, { hash: "#/s/settings", stored: { place: { mode: "manual", lat: 48.8566, lon: 2.3522, tz: "Europe/Paris", label } } });
    const { page, context } = app;
    assert.equal(await page.textContent(".st-place-name"), label);
    await page.evaluate(() => (location.hash = "#/"));
    await context.clock.runFor(1100);
    // The travel card builds its heading from the same stored label, so it is a second place where
    // the label could turn into elements.
    assert.equal(await page.textContent("[data-quiet-strip] h2"), `المواقيت دلوقتي لـ ${label}`);
    assert.equal(await page.evaluate(() => document.querySelectorAll("#view img, [data-quiet-strip] img").length), 0);
    assert.equal(await page.evaluate(() => window.__owned), undefined);
  });

  test("off Android, saving the reminders stores them and shows the Android-only line; there is no Android card", async (t) => {
    // Reduced movement: the wheels jump to a chosen row instead of gliding on the real clock.
    const app = await open(t, { hash: "#/s/settings", reducedMotion: "reduce" });
    const { page, context } = app;
    // Ticking the box and picking the time change only the form on the screen; the record waits
    // for the save button.
    await page.click('[data-reminder="witr"] .rm-check');
    await page.click('[data-reminder="witr"] [data-rm-time]');
    await context.clock.runFor(600);
    assert.equal(await page.textContent("[data-sheet] .sheet-title"), "وقت صلاة الوتر");
    await page.click('[data-sheet] .time-chip[data-time="21:00"]');
    // Leaves the wheels time to settle on 21:00 before the sheet is confirmed.
    await context.clock.runFor(1500);
    await page.click("[data-sheet] .sheet-ok");
    assert.equal(await page.textContent('[data-reminder="witr"] [data-rm-time-text]'), "٩:٠٠ م");
    // The record still holds the default for this reminder, off at 22:30, although the form
    // already shows 9:00 in the evening.
    assert.deepEqual((await stored(page)).adhkarReminders?.witr, { enabled: false, time: "22:30", sound: "silent" }, "nothing is stored before saving");
    await page.click("[data-rm-save]");
    await context.clock.runFor(50);
    assert.equal(await page.textContent("[data-rm-status]"), ANDROID_ONLY_ALERTS);
    // Saving writes both reminders: the one that was edited, and the sleep one with its defaults
    // untouched.
    assert.deepEqual((await stored(page)).adhkarReminders, {
      witr: { enabled: true, time: "21:00", sound: "silent" },
      sleep: { enabled: false, time: "23:00", sound: "silent" },
    });
    // Both forms are searched, the native- actions and the status line, so no part of the Android
    // card may be left in the page.
    assert.equal(await page.locator("[data-act^=native-], [data-native-status]").count(), 0);
  });
});
