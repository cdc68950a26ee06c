/*
 * Drives the choice of the quiet card, the night and silent switches and the return home with
 * exact instants instead of the running clock. A Cairo date and prayer become an instant,
 * chooseCard weighs it with screen and device zone, and cardMarkup turns the result into text.
 * Remembrance comes before the Friday card, and travel shows only where the screen allows it. The
 * store, the redraw counter and the published hooks are shared; the first two are reset before
 * each test, while a published hook stays until another replaces it.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { hhmm } from "../../../src/core/clock";
import { tableDay, zoneOffset } from "../../../src/core/days";
import * as store from "../../../src/core/state";
import { useStorage, type KeyValue } from "../../../src/core/state";
import { hook, publish } from "../../../src/shell/hooks";
import { onRequest } from "../../../src/shell/requests";
import {
  cardMarkup,
  cardSignature,
  chooseCard,
  DHIKR,
  isSilent,
  keepCairo,
  mountQuiet,
  publishQuietHooks,
  stopQuiet,
  toggleSilent,
  travelFolded,
  tripOf,
  type QuietCard,
} from "../../../src/alerts/quiet";
import { nightOn, toggleNight } from "../../../src/alerts/night";
import { useCity } from "../../../src/alerts/place";
import { memory } from "../memory";

/** The instant of a Cairo wall-clock time, seconds included. */
function cairoAt(key: string, time: string, seconds = 0): number {
  const [y = 0, m = 1, d = 1] = key.split("-").map(Number);
  // Builds the wall time as if Cairo were on UTC; the zone's offset is taken off in the next step.
  const wall = Date.UTC(y, m - 1, d) + (hhmm(time) * 60 + seconds) * 1000;
  // The offset is in minutes. In March it is 120, so 12:05 on the wall becomes 10:05 UTC. It is
  // looked up at the unshifted time, which is right as long as no clock change lies between the
  // two.
  return wall - zoneOffset("Africa/Cairo", wall) * 60_000;
}

const time = (key: string, id: "fajr" | "dhuhr" | "isha") => tableDay(key)![id];

const MONDAY = "2025-03-10";
const FRIDAY = "2025-03-14";
const NEXT_FRIDAY = "2025-03-21";
const HOME = "Africa/Cairo";

/**
 * Kept outside the hook so that tests can read the saved text and not only the state in memory.
 */
let kv: KeyValue;
let redraws = 0;
onRequest("redraw", () => void redraws++);
beforeEach(() => {
  kv = memory();
  useStorage(kv);
  redraws = 0;
});
afterEach(() => {
  // Runs while a test's fake timers are still installed, so a timer it clears belongs to the clock
  // that made it.
  stopQuiet();
  vi.useRealTimers();
});

/**
 * Seconds count from the prayer and may be negative, so -60 means a minute before it.
 */
const at = (key: string, id: "fajr" | "dhuhr" | "isha", seconds: number) => cairoAt(key, time(key, id), seconds);
/**
 * The defaults describe a user at home on the today screen, where no travel card is due.
 */
const card = (when: number, screen = "today", zone = HOME) => chooseCard({ at: when, screen, zone });
const kind = (c: QuietCard | null) => c?.kind ?? null;

describe("the remembrance after the prayer", () => {
  test("its five texts are the after-prayer chapter's own words, with the counts 3, 1, 33, 33, 34", () => {
    // Compares with the book's own data file, so a changed letter or vowel mark on either side
    // fails the test.
    const book = JSON.parse(readFileSync(new URL("../../../data-src/hisn/four-sections.json", import.meta.url), "utf8"));
    const chapter = book.sections.find((s: { key: string }) => s.key === "after_prayer");
    const item = (order: number): string => chapter.items.find((i: { order: number }) => i.order === order).text;
    // The first item is the plea for forgiveness, its count, then the supplication of peace.
    const [forgive, peace] = item(1).split(" (ثَلاَثَاً) ");
    // The fourth names the three phrases in one line, joined by "and"; each is said on its own.
    const [glory, praise, great] = item(4).split(" (")[0]!.split("، ");
    // The second and third phrases carry a leading "and" in the book's joined line, so it is cut
    // off before comparing.
    expect(DHIKR.map((d) => d.text)).toEqual([forgive, peace, glory, praise!.replace(/^وَ/, ""), great!.replace(/^وَ/, "")]);
    // The replace above would also pass if there were no "and" to remove; putting it back and
    // comparing proves that it was there.
    expect(`وَ${DHIKR[3].text}`).toBe(praise);
    expect(`وَ${DHIKR[4].text}`).toBe(great);
    expect(DHIKR.map((d) => d.count)).toEqual([3, 1, 33, 33, 34]);
  });

  // The card lives from the prayer's instant up to, but not including, 60 seconds later. The
  // remainder is rounded up: at 59.5 seconds half a second is left and shows as 1, so a visible
  // card never counts 0.
  test.each([
    ["fajr + 0 s: sixty seconds left", 0, 60],
    ["fajr + 1 s", 1, 59],
    ["fajr + 59 s: the last second", 59, 1],
    ["fajr + 59.5 s: still one", 59.5, 1],
    ["fajr + 60 s: gone", 60, null],
    ["fajr − 1 s: not yet", -1, null],
  ])("%s", (_name, seconds, left) => {
    const c = card(at(MONDAY, "fajr", 0) + seconds * 1000);
    if (left === null) expect(c).toBeNull();
    else expect(c).toMatchObject({ kind: "dhikr", prayer: { id: "fajr" }, seconds: left });
  });

  test("the card names the prayer, lists the five items with Arabic-Indic counts, and keeps its signature while the seconds run", () => {
    // Three seconds in leaves 57 and forty leaves 20. The markup changes with the countdown while
    // the signature depends on the prayer, so comparing signatures tells a new card from a mere
    // tick.
    const a = card(at(MONDAY, "dhuhr", 3));
    const b = card(at(MONDAY, "dhuhr", 40));
    const markup = cardMarkup(a);
    expect(markup).toContain("أذكار بعد صلاة الظهر");
    expect(markup).toContain("٥٧");
    for (const count of ["٣×", "١×", "٣٣×", "٣٤×"]) expect(markup).toContain(count);
    expect(cardMarkup(b)).toContain("٢٠");
    expect(cardSignature(a)).toBe(cardSignature(b));
    expect(cardSignature(a)).not.toBe(cardSignature(card(at(MONDAY, "isha", 3))));
  });
});

describe("Friday", () => {
  test("the Friday card gives way to the remembrance card during dhuhr's minute and comes back after it", () => {
    // The Friday card covers the whole Cairo date, from 00:00 to 23:59:59, with the remembrance
    // minute cut out of it. Thursday's last second has no card.
    expect(kind(card(at(FRIDAY, "dhuhr", -60)))).toBe("friday");
    expect(kind(card(at(FRIDAY, "dhuhr", 10)))).toBe("dhikr");
    expect(kind(card(at(FRIDAY, "dhuhr", 60)))).toBe("friday");
    expect(kind(card(cairoAt(FRIDAY, "00:00")))).toBe("friday");
    expect(kind(card(cairoAt(FRIDAY, "23:59", 59)))).toBe("friday");
    expect(kind(card(cairoAt("2025-03-13", "23:59", 59)))).toBeNull();
  });

  test("once opened it stays away for the rest of that date, and is back the next Friday", () => {
    // The mark is a date, not a flag, so it needs no clearing: on the 21st it no longer equals the
    // current date and the card returns.
    store.state.kahfSeen = FRIDAY;
    expect(card(at(FRIDAY, "dhuhr", -60))).toBeNull();
    expect(kind(card(at(NEXT_FRIDAY, "dhuhr", -60)))).toBe("friday");
  });
});

describe("travel", () => {
  // An hour before dhuhr on a Monday is outside the remembrance minute and not a Friday, so any
  // card found here can only be the travel card.
  const monday = at(MONDAY, "dhuhr", -3600);

  test.each([
    ["today", "travel"],
    ["quran", "travel"],
    ["adhan", null],
    ["settings", null],
  ])("a device in another zone, on %s: %s", (screen, want) => {
    expect(kind(card(monday, screen, "Europe/London"))).toBe(want);
  });

  test("on the adhan and settings screens the remembrance and Friday cards still show", () => {
    // The device is abroad in both checks, which shows that these screens drop the travel card
    // alone and leave the other kinds untouched.
    for (const screen of ["adhan", "settings"]) {
      expect(kind(card(at(MONDAY, "isha", 5), screen, "Europe/London"))).toBe("dhikr");
      expect(kind(card(at(FRIDAY, "dhuhr", -60), screen, "Europe/London"))).toBe("friday");
    }
  });

  test("«keep Cairo» stores the zone, so the card stays away until the device moves to yet another zone", () => {
    const first = card(monday, "today", "Europe/London");
    // The place is null because home is still in force; only the device's zone gives rise to this
    // card.
    expect(first).toMatchObject({ kind: "travel", place: null, zone: "Europe/London" });
    expect(cardMarkup(first)).toContain("سيبها على القاهرة");
    keepCairo("Europe/London");
    expect(store.state.travelAck).toBe("Europe/London");
    expect(store.state.place).toEqual({ mode: "cairo" });
    expect(JSON.parse(kv.getItem(store.STATE_KEY) ?? "{}").travelAck).toBe("Europe/London");
    expect(redraws).toBe(1);
    // The acknowledgement holds for one zone. London stays quiet, Dubai differs from the stored
    // zone and asks again, and a device back in Cairo needs no card whatever is stored.
    expect(card(monday, "today", "Europe/London")).toBeNull();
    expect(kind(card(monday, "today", "Asia/Dubai"))).toBe("travel");
    expect(card(monday, "today", HOME)).toBeNull();
  });

  test("the card is open on the screen of its first showing of a trip and one line elsewhere; a new trip is news again", () => {
    // The steps depend on each other, because travelFolded remembers the trip. London opens on
    // today and stays open there; moving to adhkar folds it, and going back to today does not
    // unfold it. Dubai is a new trip, so it opens on adhkar and folds on the next screen.
    const seq: [string, string, boolean][] = [
      ["Europe/London", "today", false],
      ["Europe/London", "today", false],
      ["Europe/London", "adhkar", true],
      ["Europe/London", "today", true],
      ["Asia/Dubai", "adhkar", false],
      ["Asia/Dubai", "more", true],
    ];
    // Map calls run in list order, which the remembered trip relies on; reordering the steps would
    // change the answers.
    expect(seq.map(([trip, screen]) => travelFolded(trip, screen))).toEqual(seq.map(([, , folded]) => folded));
    expect(JSON.parse(kv.getItem(store.STATE_KEY) ?? "{}").travelSeen).toBe("Asia/Dubai");
    const folded = cardMarkup({ kind: "travel", place: null, zone: "Asia/Dubai", zoneText: { text: "Asia/Dubai", offset: "" }, folded: true });
    expect(folded).toContain('aria-expanded="false"');
    expect(folded).not.toContain("سيبها على القاهرة");
  });

  test("a trip is the zone and the place in force", () => {
    // The zone is the same in both, so the difference must come from the place. Choosing a place
    // abroad therefore counts as a new trip, even when the device has not moved.
    expect(tripOf({ place: null, zone: "Asia/Dubai" })).not.toBe(tripOf({ place: { mode: "manual", lat: 25.2, lon: 55.3 }, zone: "Asia/Dubai" }));
  });

  test("a place away from home keeps the card on every screen but the two, with its label and the way back", () => {
    useCity("dubai");
    // The device is in Cairo here, so the card comes from the chosen place alone. Its button
    // undoes that choice, which is why the offer to keep Cairo must be missing.
    const c = card(monday, "today", HOME);
    expect(c).toMatchObject({ kind: "travel", place: { label: "دبي" } });
    const markup = cardMarkup(c);
    expect(markup).toContain("المواقيت دلوقتي لـ دبي");
    expect(markup).toContain("رجّعني لمواقيت القاهرة");
    expect(markup).not.toContain("سيبها على القاهرة");
  });

  test("a stored label is shown as text, never as markup; an unnamed place reads «your place»", () => {
    // A label read back from storage can be any text. Escaping has to cover the quotes as well as
    // the angle brackets, or the text could still end an attribute.
    store.state.place = { mode: "manual", lat: 48.8566, lon: 2.3522, tz: "Europe/Paris", label: '<img src=x onerror="alert(1)">' };
    const markup = cardMarkup(card(monday));
    expect(markup).not.toContain("<img");
    expect(markup).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    store.state.place = { mode: "auto", lat: 48.8566, lon: 2.3522, tz: "Europe/Paris" };
    expect(cardMarkup(card(monday))).toContain("المواقيت دلوقتي لـ موقعك");
  });

  // The offsets are whole hours at this March instant: Riyadh +3, London +0, Mexico City −6. The
  // left-to-right wrapper keeps the sign in front of its digit inside Arabic text.
  test.each([
    ["a place of the list: its zone's Arabic name and offset", { mode: "manual", lat: 24.7136, lon: 46.6753, tz: "Asia/Riyadh", label: "الرياض" }, HOME, 'توقيت الرياض • <bdi dir="ltr">+٣</bdi>'],
    ["no place, a device abroad: the device's zone", null, "Europe/London", 'توقيت لندن • <bdi dir="ltr">+٠</bdi>'],
    ["a zone not in the list: its offset alone", { mode: "auto", lat: 19.43, lon: -99.13, tz: "America/Mexico_City" }, HOME, 'توقيت <bdi dir="ltr">−٦</bdi>'],
  ])("the zone on the card, never a Latin id: %s", (_, place, zone, text) => {
    // A null row means that no place is stored, so it is turned into undefined, the value of a
    // fresh state.
    store.state.place = place ?? undefined;
    const markup = cardMarkup(card(monday, "today", zone));
    expect(markup).toContain(`<span class="q-hint q-zone">${text}</span>`);
    // Catches any zone id of the Area/City form, wherever in the card it might appear.
    expect(markup).not.toMatch(/[A-Za-z]+\/[A-Za-z_]+/);
  });

  test("an empty zone name counts as Cairo's", () => {
    expect(card(monday, "today", "")).toBeNull();
  });
});

describe("night", () => {
  const dayAfter = "2025-03-11";
  // Night starts at isha itself and ends at fajr itself, so isha counts as night and fajr does
  // not. The rows at 23:59:59 and 00:00:00 guard the turn of the date, where the fajr that ends
  // the night belongs to the next day's table.
  test.each([
    ["one second before isha", cairoAt(MONDAY, time(MONDAY, "isha"), -1), false],
    ["at isha", cairoAt(MONDAY, time(MONDAY, "isha")), true],
    ["23:59:59", cairoAt(MONDAY, "23:59", 59), true],
    ["00:00:00 of the next day", cairoAt(dayAfter, "00:00"), true],
    ["one second before fajr", cairoAt(dayAfter, time(dayAfter, "fajr"), -1), true],
    ["at fajr", cairoAt(dayAfter, time(dayAfter, "fajr")), false],
    ["noon", cairoAt(dayAfter, "12:00"), false],
  ])("with nightAuto absent, %s: %s", (_name, when, on) => {
    expect(nightOn(when)).toBe(on);
    store.state.nightAuto = false;
    expect(nightOn(when)).toBe(false);
    // Only a real false switches the night off; a damaged value such as "no" behaves like an
    // absent one.
    store.state.nightAuto = "no";
    expect(nightOn(when)).toBe(on);
  });

  test("settings-night on a fresh install stores false; the next use stores true; each runs the night check", () => {
    let checks = 0;
    // Puts a counter in place of the night check, so that each toggle can be seen to call it.
    publish("TalvirNight", () => void checks++);
    // An absent setting counts as on, so the first toggle has to store false; flipping the raw
    // undefined would give true and change nothing.
    toggleNight();
    expect(store.state.nightAuto).toBe(false);
    expect(JSON.parse(kv.getItem(store.STATE_KEY) ?? "{}").nightAuto).toBe(false);
    toggleNight();
    expect(store.state.nightAuto).toBe(true);
    expect(checks).toBe(2);
  });
});

describe("silent mode", () => {
  test("only true is on; the action flips and saves, and turning it off stops a running vibration", () => {
    let stops = 0;
    publish("TalvirVibrateStop", () => void stops++);
    // A text is not true, so the mode counts as off and the first toggle turns it on. Only the
    // second, which turns it off, may call the stop.
    store.state.silentMode = "yes";
    expect(isSilent()).toBe(false);
    toggleSilent();
    expect(store.state.silentMode).toBe(true);
    expect(stops).toBe(0);
    toggleSilent();
    expect(store.state.silentMode).toBe(false);
    expect(stops).toBe(1);
    expect(JSON.parse(kv.getItem(store.STATE_KEY) ?? "{}").silentMode).toBe(false);
  });

  test("TalvirVibrateStop cancels with a zero vibration and swallows a platform that throws", () => {
    const vibrate = vi.fn((_p: number) => true);
    vi.stubGlobal("navigator", { vibrate });
    // The test above left its counter published under this name, so the real hook must be
    // published again before it can be tested.
    publishQuietHooks();
    hook("TalvirVibrateStop")?.();
    // In the Vibration API a duration of 0 cancels a running pattern.
    expect(vibrate).toHaveBeenCalledWith(0);
    vi.stubGlobal("navigator", {
      vibrate: () => {
        throw new Error("no vibration");
      },
    });
    expect(() => hook("TalvirVibrateStop")?.()).not.toThrow();
    // The hooks of this file do not undo stubbed globals, so the test puts navigator back itself.
    vi.unstubAllGlobals();
  });
});

describe("mountQuiet", () => {
  test("Giza picked from the sheet is stored as manual and becomes home on the next drawing, which then draws again", () => {
    vi.useFakeTimers();
    useCity("giza");
    expect(store.state.place).toMatchObject({ mode: "manual" });
    // Picking the city has already asked for one redraw; the reset leaves only those caused by
    // mountQuiet.
    redraws = 0;
    mountQuiet();
    // The place changes during the call, but the redraw waits on a timer, so it is counted only
    // after the timers have run.
    expect(store.state.place).toEqual({ mode: "cairo" });
    // Runs just the timers now waiting. A timer that sets itself again would keep a run-all call
    // from ending.
    vi.runOnlyPendingTimers();
    expect(redraws).toBe(1);
    // Home already: nothing more to redraw.
    mountQuiet();
    vi.runOnlyPendingTimers();
    expect(redraws).toBe(1);
  });

  test("a place outside the box is left alone", () => {
    vi.useFakeTimers();
    // Alexandria shares Cairo's zone but lies more than a degree to the north, so the return home
    // must go by coordinates and not by zone.
    useCity("alex");
    mountQuiet();
    expect(store.state.place).toMatchObject({ mode: "manual", tz: "Africa/Cairo" });
  });
});
