/*
 * Covers the sound screen, the notice screen with its settings, and the alarm status with its
 * native buttons. The screens are checked as strings returned by render, while the status code
 * writes into elements and so gets a small fake document. All of them depend on the shared state
 * record and the current shell, which the hook before each test sets anew. For the buttons, an
 * answer travels from a fake plug-in's promise through the action to the status line or a toast.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { useStorage } from "../../../src/core/state";
import * as store from "../../../src/core/state";
import { setShell, type NativeShell } from "../../../src/native/bridge";
import { notifyView, soundsView } from "../../../src/alerts/soundScreens";
import { notifyFlags, setNotifyLead, toggleNotify } from "../../../src/alerts/notifySettings";
import { nativeExact, nativeNotice, nativePower, nativeTest, showNativeAlarm } from "../../../src/alerts/alarmStatus";
import {
  ANDROID_NOTE,
  AUDIO_FIRST,
  EXACT_FAILED,
  NATIVE_CHECKING,
  NOTIFY_FOOT_ANDROID,
  NOTIFY_FOOT_WEB,
  TEST_FAILED,
  TEST_STARTED,
  WEB_NOTE,
} from "../../../src/alerts/adhanTexts";
import { memory } from "../memory";

/**
 * Builds a shell that reports Android. With no argument it stands for a device without the alarm
 * plug-in, and a test that needs the plug-in passes its own under the name TalvirAlarm.
 */
const android = (plugins: Record<string, unknown> = {}): NativeShell => ({ getPlatform: () => "android", Plugins: plugins });

beforeEach(() => {
  useStorage(memory());
  setShell(null);
});
afterEach(() => {
  // Drops the fake shell after each test, so that none stays set once this group of tests is over.
  setShell(undefined);
});

describe("the sound screen", () => {
  test.each([
    ["off Android: the in-app note and the audio status line", null, [WEB_NOTE, AUDIO_FIRST, "data-audio-status"], ["data-native-status", "native-exact"]],
    [
      "on Android, even without the alarm plug-in: the permission block",
      android(),
      [ANDROID_NOTE, NATIVE_CHECKING, "data-native-status", "data-native-power", "native-exact", "native-notice", "native-power", "native-test"],
      [WEB_NOTE, "data-audio-status"],
    ],
  ])("%s", (_n, shell, has, hasNot) => {
    // The shell has to be in place before render, because the view picks its block while it builds
    // the markup. The two blocks exclude each other, so each row also lists strings that must be
    // absent.
    setShell(shell);
    const markup = soundsView.render();
    for (const s of has) expect(markup).toContain(s);
    for (const s of hasNot) expect(markup).not.toContain(s);
  });

  test("each prayer's selector carries the prayer id and shows its resolved sound; the mute switch is on while muted", () => {
    store.state.adhanSound = "madinah";
    // The prayer's own sound wins over the general one, so asr shows aqsa although it is muted:
    // muting does not touch the choice. The entry for isha is a string and not a record, so it
    // counts as no entry and gives madinah, unmuted.
    store.state.prayerAudio = { asr: { sound: "aqsa", muted: true }, isha: "garbage" };
    const markup = soundsView.render();
    // The lazy body stops at the first closing tag, so each match holds the options of one prayer
    // only.
    const selects = [...markup.matchAll(/<select[^>]*data-change="prayer-sound" data-id="(\w+)"[^>]*>([\s\S]*?)<\/select>/g)];
    expect(selects.map((m) => m[1])).toEqual(["fajr", "dhuhr", "asr", "maghrib", "isha"]);
    const chosen = selects.map((m) => /<option value="(\w+)" selected>/.exec(m[2]!)?.[1]);
    expect(chosen).toEqual(["madinah", "madinah", "aqsa", "madinah", "madinah"]);
    const mutes = [...markup.matchAll(/aria-checked="(true|false)"[^>]*data-act="mute-prayer-audio" data-id="(\w+)"/g)];
    expect(mutes.map((m) => [m[2], m[1]])).toEqual([
      ["fajr", "false"],
      ["dhuhr", "false"],
      ["asr", "true"],
      ["maghrib", "false"],
      ["isha", "false"],
    ]);
  });
});

describe("the notice screen and its settings", () => {
  test.each([
    ["a stored lead of 20 marks its chip", 20, ["20"]],
    ["a lead that is not offered marks no chip", 15, []],
    ["a lead that is not a number marks no chip", "10", []],
  ])("%s", (_n, lead, pressed) => {
    // The cast lets the row with the text "10" past the type checker. Stored text is not converted
    // to a number, so that row marks no chip.
    store.state.notifyLead = lead as number;
    const markup = notifyView.render();
    const on = [...markup.matchAll(/data-act="notify-lead" data-id="(\d+)" aria-pressed="true"/g)].map((m) => m[1]);
    expect(on).toEqual(pressed);
  });

  test.each([
    ["off Android", null, NOTIFY_FOOT_WEB],
    ["on Android", android(), NOTIFY_FOOT_ANDROID],
  ])("the closing line %s", (_n, shell, text) => {
    setShell(shell);
    expect(notifyView.render()).toContain(text);
  });

  test.each([
    ["a record that is not an object", "yes", { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true }],
    ["a partial record from an older release: the prayers it lacks show off", { fajr: false }, { fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false }],
    ["only a stored true is on", { fajr: true, asr: "no", isha: 1 }, { fajr: true, dhuhr: false, asr: false, maghrib: false, isha: false }],
  ])("the notice flags of %s", (_n, stored, flags) => {
    // A value that is no record gives the default, all five on. Once there is a record, each
    // prayer needs a stored true: isha with 1 is off although 1 is truthy, and a prayer without a
    // key is off instead of falling back to the default.
    store.state.notify = stored as never;
    expect(notifyFlags()).toEqual(flags);
  });

  test("toggling writes a clean record and keeps unknown keys", () => {
    store.state.notify = { fajr: true, extra: 1 } as never;
    toggleNotify("fajr");
    // Every plain object inherits a property of this name, so a loose lookup could take it for a
    // known prayer. The record compared below must not gain such a key.
    toggleNotify("constructor");
    // The first call turns fajr from true to false and also writes the four prayers the record
    // lacked as false, while extra stays.
    expect(store.state.notify).toEqual({ extra: 1, fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false });
  });

  test.each([
    ["5", 5],
    ["30", 30],
    ["15", 10],
    ["", 10],
    [undefined, 10],
  ])("notify-lead %s leaves the lead at %s", (arg, lead) => {
    // The argument is text or undefined. New storage starts with a lead of 10, so a refused
    // argument shows as 10: "15" is a number but not an offered one, and the empty string must not
    // be read as 0.
    setNotifyLead(arg);
    expect(store.state.notifyLead).toBe(lead);
  });
});

// ---------------------------------------------------------------- the alarm status and the native buttons

interface FakeEl {
  textContent: string;
  hidden: boolean;
}

function fakeScreen(): { root: ParentNode; els: Record<string, FakeEl>; toasts: string[] } {
  const els: Record<string, FakeEl> = {
    "[data-native-status]": { textContent: NATIVE_CHECKING, hidden: false },
    "[data-native-power]": { textContent: "", hidden: false },
    "[data-native-exact]": { textContent: "", hidden: false },
    "[data-native-notice]": { textContent: "", hidden: false },
  };
  const toasts: string[] = [];
  // The lookup is by exact text: a selector spelled in another way than the keys above gives null,
  // as for an element that is not on the page.
  const root = { querySelector: (sel: string) => els[sel] ?? null } as unknown as ParentNode;
  // The text is copied when the toast is appended, so it must be set on the element before that.
  const toastHost = { append: (el: { textContent: string }) => toasts.push(el.textContent) };
  (globalThis as Record<string, unknown>).document = {
    querySelector: root.querySelector,
    getElementById: (id: string) => (id === "toasts" ? toastHost : null),
    createElement: () => ({ textContent: "", remove() {} }),
  };
  return { root, els, toasts };
}

describe("the alarm status on screen", () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).document;
  });

  test.each([
    [
      "everything allowed: both buttons hide, the power line tells of forced stops",
      { exact: true, notifications: true, powerRestricted: false },
      "إذن المنبّهات الدقيقة مفعّل.",
      "لو عملت إيقاف إجباري للتطبيق، الأذان مش هيرجع يشتغل لحد ما تفتحه تاني.",
      [true, true],
    ],
    [
      "battery limits, exact alarms refused",
      { exact: false, notifications: true, powerRestricted: true },
      "فعّل إذن المنبّهات الدقيقة عشان الأذان يشتغل في معاده.",
      "إعدادات البطارية مقيّدة أو وضع توفير الطاقة شغال. أندرويد ممكن يأخّر الأذان.",
      [false, true],
    ],
    [
      "notices refused: that comes before the battery",
      { exact: true, notifications: false, powerRestricted: true },
      "إذن المنبّهات الدقيقة مفعّل.",
      "الإشعارات مقفولة. اسمح بيها عشان تشوف تنبيه الأذان على شاشة القفل.",
      [true, false],
    ],
  ])("%s", (_n, status, line, power, [exactHidden, noticeHidden]) => {
    // The expected pair holds the hidden state of the exact-alarm button, then of the notice
    // button. A button hides when its permission is granted, so exact false with notifications
    // true gives [false, true]. The power line has room for one message: refused notices come
    // first, then battery limits, then the note on forced stops.
    const { root, els } = fakeScreen();
    showNativeAlarm(status, root);
    expect(els["[data-native-status]"]!.textContent).toBe(line);
    expect(els["[data-native-power]"]!.textContent).toBe(power);
    expect(els["[data-native-exact]"]!.hidden).toBe(exactHidden);
    expect(els["[data-native-notice]"]!.hidden).toBe(noticeHidden);
  });

  test("an answer that is no status record leaves the lines as they were", () => {
    const { root, els } = fakeScreen();
    showNativeAlarm(null as never, root);
    expect(els["[data-native-status]"]!.textContent).toBe(NATIVE_CHECKING);
  });

  const ok = { exact: true, notifications: true, powerRestricted: false };
  test.each([
    ["native-exact granted shows the new status", nativeExact, { requestExact: () => Promise.resolve(ok) }, [], "إذن المنبّهات الدقيقة مفعّل."],
    ["native-exact refused tells where to allow it", nativeExact, { requestExact: () => Promise.reject(new Error("no")) }, [EXACT_FAILED], NATIVE_CHECKING],
    ["native-notice refused says nothing", nativeNotice, { requestNotices: () => Promise.reject(new Error("no")) }, [], NATIVE_CHECKING],
    ["native-power failing says nothing", nativePower, { powerSettings: () => Promise.reject(new Error("no")) }, [], NATIVE_CHECKING],
    ["native-test started", nativeTest, { test: () => Promise.resolve() }, [TEST_STARTED], NATIVE_CHECKING],
    ["native-test refused", nativeTest, { test: () => Promise.reject(new Error("muted")) }, [TEST_FAILED], NATIVE_CHECKING],
  ])("%s", async (_n, act, alarm, toasts, line) => {
    const screen = fakeScreen();
    // The plug-in has just the one method the row needs.
    setShell(android({ TalvirAlarm: alarm }));
    // The action has dealt with the plug-in's answer by the time its promise settles, so the
    // checks can follow directly. A refused request must end inside the action, since a rejection
    // passed on would fail the test here.
    await act();
    expect(screen.toasts).toEqual(toasts);
    expect(screen.els["[data-native-status]"]!.textContent).toBe(line);
  });

  test.each([
    ["off Android", null],
    ["on Android without the plug-in", android()],
  ])("the native buttons do nothing %s", async (_n, shell) => {
    const screen = fakeScreen();
    setShell(shell);
    // The actions run one after another on the same screen, so a toast from any of them would show
    // in the list. None may throw when there is no plug-in to call.
    for (const act of [nativeExact, nativeNotice, nativePower, nativeTest]) await act();
    expect(screen.toasts).toEqual([]);
  });
});
