/*
 * Renders the settings screen to an HTML string and reads that string with regular expressions, so
 * no DOM is needed. A test first writes to the shared state record, the city or the shell, then
 * renders, because the markup shows what is stored at that moment. The hook before each test puts
 * in new storage and a null shell, so that one test's mute, city or platform does not reach the
 * next.
 */
import { beforeEach, describe, expect, test } from "vitest";
import * as store from "../../../src/core/state";
import { useStorage } from "../../../src/core/state";
import { setShell } from "../../../src/native/bridge";
import { CARD_DELAY, settingsView, shortSound, WIDGETS } from "../../../src/alerts/settings";
import { soundsView } from "../../../src/alerts/soundScreens";
import { mutePrayerAudio } from "../../../src/alerts/adhanPlayer";
import { useCity } from "../../../src/alerts/place";
import { memory } from "../memory";

beforeEach(() => {
  useStorage(memory());
  setShell(null);
});

const render = () => settingsView.render();

describe("the settings screen", () => {
  test("a prayer's switch here is on while it plays, the sound screen's while it is muted: one action", () => {
    mutePrayerAudio("asr");
    // The pattern relies on aria-checked coming before data-act inside one tag, since [^>]* cannot
    // cross a tag's end. The map swaps the two captures, so a failure reads as prayer first, state
    // second.
    const here = [...render().matchAll(/aria-checked="(true|false)"[^>]*data-act="mute-prayer-audio" data-id="(\w+)"/g)].map((m) => [m[2], m[1]]);
    expect(here).toEqual([["fajr", "true"], ["dhuhr", "true"], ["asr", "false"], ["maghrib", "true"], ["isha", "true"]]);
    const there = [...soundsView.render().matchAll(/aria-checked="(true|false)"[^>]*data-act="mute-prayer-audio" data-id="asr"/g)].map((m) => m[1]);
    expect(there).toEqual(["true"]);
    expect(render()).toContain("مكتوم");
  });

  test("each row holds a hidden selector set to the prayer's sound, and its button shows the short name", () => {
    // Two fallbacks differ here. A prayer with no entry takes the general sound, madinah, while
    // isha, whose stored sound is not a known one, shows makkah and not madinah.
    store.state.prayerAudio = { dhuhr: { sound: "aqsa" }, isha: { sound: "nowhere" } };
    store.state.adhanSound = "madinah";
    const markup = render();
    const selects = [...markup.matchAll(/<select hidden[^>]*data-change="prayer-sound" data-id="(\w+)">([\s\S]*?)<\/select>/g)];
    // The inner pattern looks for the selected option in one prayer's list. A list with none
    // selected gives undefined and fails the comparison.
    expect(selects.map((m) => [m[1], /value="(\w+)" selected/.exec(m[2]!)?.[1]])).toEqual([
      ["fajr", "madinah"], ["dhuhr", "aqsa"], ["asr", "madinah"], ["maghrib", "madinah"], ["isha", "makkah"],
    ]);
    const shorts = [...markup.matchAll(/<span data-sound-short>([^<]+)<\/span>/g)].map((m) => m[1]);
    expect(shorts).toEqual(["المدينة", "الأقصى", "المدينة", "المدينة", "مكة"]);
    expect(shortSound("unknown")).toBe("مكة");
  });

  test("silent mode: highlighted block and a pressed button while on", () => {
    expect(render()).toContain('data-act="settings-silent" aria-pressed="false">شغّله<');
    store.state.silentMode = true;
    const on = render();
    expect(on).toContain('class="st-silent is-on"');
    expect(on).toContain('data-act="settings-silent" aria-pressed="true">اقفله ورجّع الصوت<');
  });

  test("the place block: Cairo's table at home; a city's label, coordinates left to right and the way back away", () => {
    const home = render();
    expect(home).toContain('<span class="st-place-name">القاهرة</span>');
    expect(home).toContain("جدول القاهرة المعتمد");
    expect(home).not.toContain("settings-home");
    useCity("alex");
    const away = render();
    expect(away).toContain('<span class="st-place-name">الإسكندرية</span>');
    // The bdi element keeps latitude before longitude inside the right-to-left sentence, and both
    // numbers show two decimals, so 31.2 reads 31.20.
    expect(away).toContain('محسوبة على <bdi dir="ltr">31.20, 29.92</bdi>');
    expect(away).toContain('data-act="settings-home"');
    // Only the form of the time is checked, Arabic-Indic digits with a two-digit minute, because
    // this test fixes no date for the calculation.
    expect(away).toMatch(/الفجر <bdi>[٠-٩]+:[٠-٩]{2} ص<\/bdi>/);
  });

  test("a stored label with markup is written as text", () => {
    store.state.place = { mode: "manual", lat: 51.5, lon: 0, tz: "Europe/London", label: "<b>x</b>" };
    const markup = render();
    // Both checks are needed: this one shows that the label is present, the next that its raw form
    // is not.
    expect(markup).toContain("&lt;b&gt;x&lt;/b&gt;");
    expect(markup).not.toContain("<b>x</b>");
  });

  test("the night switch is on unless nightAuto is exactly false", () => {
    // A function, so that each call renders again and sees the latest state. The first call also
    // covers a record where nothing was set.
    const night = () => /aria-checked="(true|false)"[^>]*data-act="settings-night"/.exec(render())?.[1];
    expect(night()).toBe("true");
    store.state.nightAuto = "off";
    expect(night()).toBe("true");
    store.state.nightAuto = false;
    expect(night()).toBe("false");
  });

  test("outside Android there is no Android card at all", () => {
    expect(render()).not.toContain("data-native-status");
    expect(render()).not.toContain("بنتحقق من أذونات أندرويد…");
  });

  test("on Android the card starts with its checking line and the buttons the status hides", () => {
    // The plug-in list is empty, so the platform name alone is enough to bring up the card.
    setShell({ getPlatform: () => "android", Plugins: {} });
    const markup = render();
    expect(markup).toContain("data-native-status");
    expect(markup).toContain("بنتحقق من أذونات أندرويد…");
    expect(markup).toMatch(/data-act="native-exact" data-native-exact/);
    expect(markup).toMatch(/data-act="native-notice" data-native-notice/);
    expect(markup).toContain('data-act="settings-widget"');
  });

  test("five widgets in order; outside links open safely", () => {
    expect(WIDGETS.map((w) => w.id)).toEqual(["next", "times", "wird", "dhikr", "names"]);
    for (const a of render().matchAll(/<a [^>]*>/g)) expect(a[0]).toContain('rel="noopener noreferrer"');
  });

  test("card i enters 60 + 55·i ms after the screen", () => {
    // For i = 6 the sum is 60 + 55·6 = 390.
    expect([0, 1, 6].map(CARD_DELAY)).toEqual([60, 115, 390]);
  });
});
