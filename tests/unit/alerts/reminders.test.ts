/*
 * Follows a reminder from the stored row through cleaning, saving and sending to the card that
 * shows it. storeReminders writes the rows first and sendReminders then passes the cleaned rows to
 * the plug-in, so a failed request cannot lose a choice. The result of sending is the line of text
 * shown to the user. Store and shell are shared and reset before each test, and the shell must be
 * in place before sending.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import * as store from "../../../src/core/state";
import { useStorage, type KeyValue } from "../../../src/core/state";
import { setShell } from "../../../src/native/bridge";
import {
  ANDROID_ONLY,
  reminderSettings,
  remindersCard,
  SAVED,
  SEND_FAILED,
  sendReminders,
  storeReminders,
  validTime,
} from "../../../src/alerts/reminders";
import { ANDROID_ONLY_ALERTS } from "../../../src/alerts/adhanTexts";
import { memory } from "../memory";

let kv: KeyValue;
beforeEach(() => {
  kv = memory();
  useStorage(kv);
  // Starts without a plug-in, so a test that expects requests has to install one.
  setShell(null);
});
afterEach(() => setShell(undefined));

/**
 * Reads the saved text afresh on each call, so it shows what was written and not what the state in
 * memory or the cleaning would say.
 */
const stored = () => JSON.parse(kv.getItem(store.STATE_KEY) ?? "{}").adhkarReminders;

describe("reminderSettings", () => {
  // The fields are cleaned one by one, so a bad time does not cost the row its sound or switch. A
  // time needs two digits on each side, from 00:00 to 23:59; the sound is "default" or "silent";
  // only a real true enables.
  test.each([
    ["a valid record as stored", { enabled: true, time: "21:05", sound: "default" }, { enabled: true, time: "21:05", sound: "default" }],
    ["7:30 has one hour digit: the kind's default time", { enabled: true, time: "7:30", sound: "silent" }, { enabled: true, time: "22:30", sound: "silent" }],
    ["24:00 is no time", { enabled: false, time: "24:00" }, { enabled: false, time: "22:30", sound: "silent" }],
    ["23:60 is no time", { time: "23:60" }, { enabled: false, time: "22:30", sound: "silent" }],
    ["the day's edges are times", { time: "00:00" }, { enabled: false, time: "00:00", sound: "silent" }],
    ["a recording id as sound reads silent", { time: "23:59", sound: "makkah" }, { enabled: false, time: "23:59", sound: "silent" }],
    ["only true enables", { enabled: "true", time: "22:00" }, { enabled: false, time: "22:00", sound: "silent" }],
    ["a record that is not one", "garbage", { enabled: false, time: "22:30", sound: "silent" }],
  ])("witr: %s", (_name, witr, want) => {
    // The cast lets deliberately damaged shapes past the type checker, as stored data may hold
    // them.
    store.state.adhkarReminders = { witr, sleep: {} } as never;
    expect(reminderSettings("witr")).toEqual(want);
  });

  test("the sleep row and any other kind default to 23:00; a broken map gives the defaults", () => {
    store.state.adhkarReminders = { witr: {}, sleep: { time: " 23:15" } } as never;
    // The leading space is not trimmed away: " 23:15" fails the pattern and the row falls back to
    // 23:00.
    expect(reminderSettings("sleep").time).toBe("23:00");
    expect(reminderSettings("nap").time).toBe("23:00");
    store.state.adhkarReminders = null as never;
    expect(reminderSettings("witr")).toEqual({ enabled: false, time: "22:30", sound: "silent" });
  });

  // The whole value must match, so a trailing space fails. Arabic-Indic digits are refused too,
  // although the card displays times with them.
  test.each([
    ["22:30", true],
    ["2:30", false],
    ["22:3", false],
    ["22:30 ", false],
    ["٢٢:٣٠", false],
    [2230, false],
  ])("validTime(%j) is %s", (value, ok) => {
    expect(validTime(value)).toBe(ok);
  });
});

describe("saving", () => {
  test("both rows replace the whole map; an empty pending time keeps the current one; a bad time stores the row disabled", () => {
    // The extra key is there to show that saving replaces the map instead of merging into it.
    store.state.adhkarReminders = { witr: { enabled: false, time: "21:00", sound: "silent" }, sleep: { enabled: true, time: "23:00", sound: "default" }, extra: 1 } as never;
    storeReminders({
      witr: { enabled: true, time: "", sound: "default" },
      sleep: { enabled: true, time: "25:00", sound: "makkah" },
    });
    // For witr the empty time keeps 21:00 while the switch and sound still change. For sleep the
    // bad 25:00 is stored as given, but the row is disabled, so it cannot ring at an hour the user
    // did not choose.
    expect(stored()).toEqual({
      witr: { enabled: true, time: "21:00", sound: "default" },
      sleep: { enabled: false, time: "25:00", sound: "silent" },
    });
    // What the card shows next reads the stored rows cleaned.
    expect(reminderSettings("sleep")).toEqual({ enabled: false, time: "23:00", sound: "silent" });
  });

  test("without the alarm plug-in, on Android too, nothing is sent and the line says where reminders work", async () => {
    // An Android shell without the plug-in gets a different line from a plain browser, so the two
    // cases need separate tests.
    setShell({ getPlatform: () => "android", Plugins: {} });
    storeReminders({ witr: { enabled: true, time: "22:00", sound: "silent" }, sleep: { enabled: false, time: "23:00", sound: "silent" } });
    expect(await sendReminders()).toBe(ANDROID_ONLY);
    // The choice is kept as enabled even though nothing could be sent.
    expect(stored().witr.enabled).toBe(true);
  });

  test("in a browser without the plug-in nothing is sent and the line says plainly only the Android app alerts", async () => {
    setShell(null);
    storeReminders({ witr: { enabled: true, time: "22:00", sound: "silent" }, sleep: { enabled: false, time: "23:00", sound: "silent" } });
    expect(await sendReminders()).toBe(ANDROID_ONLY_ALERTS);
    // The card carries the same line from the start, so a browser user reads it without having to
    // save first.
    expect(remindersCard().toString()).toContain(ANDROID_ONLY_ALERTS);
  });

    test("with the plug-in (whatever the platform) both are sent, witr first, with their cleaned settings", async () => {
    const configureReminder = vi.fn(async (_arg: unknown) => undefined);
    // The platform reads "web" on purpose: reminders depend on the plug-in alone, unlike the
    // prayer alarms, which also require Android.
    setShell({ getPlatform: () => "web", Plugins: { TalvirAlarm: { configureReminder } } });
    storeReminders({ witr: { enabled: true, time: "22:10", sound: "default" }, sleep: { enabled: true, time: "23:20", sound: "silent" } });
    expect(await sendReminders()).toBe(SAVED);
    // The list is compared in order, so swapping the two requests would fail as well as a wrong
    // setting.
    expect(configureReminder.mock.calls.map((c) => c[0])).toEqual([
      { kind: "witr", settings: { enabled: true, time: "22:10", sound: "default" } },
      { kind: "sleep", settings: { enabled: true, time: "23:20", sound: "silent" } },
    ]);
  });

  test("one failed request fails the line but keeps what was saved; saving again sends both again", async () => {
    // The mock reads this flag on each call, so the same plug-in can refuse first and accept
    // later.
    let fail = true;
    const configureReminder = vi.fn(async (arg: { kind: string }) => {
      if (fail && arg.kind === "sleep") throw new Error("refused");
    });
    setShell({ getPlatform: () => "android", Plugins: { TalvirAlarm: { configureReminder } } });
    storeReminders({ witr: { enabled: true, time: "22:10", sound: "default" }, sleep: { enabled: true, time: "23:20", sound: "silent" } });
    // Witr went through and only sleep was refused, yet the line reports failure: success needs
    // both.
    expect(await sendReminders()).toBe(SEND_FAILED);
    expect(stored().sleep).toEqual({ enabled: true, time: "23:20", sound: "silent" });
    fail = false;
    expect(await sendReminders()).toBe(SAVED);
    // Two attempts of two requests make four. The second attempt sends witr again although it had
    // succeeded, so nothing is remembered about which half failed.
    expect(configureReminder).toHaveBeenCalledTimes(4);
  });
});

describe("the card", () => {
  test("rows in order with their cleaned settings: ticked when enabled, 12-hour time, sound name", () => {
    // The sleep row holds a one-digit hour and an unknown sound; the card must show the cleaned
    // 23:00 and "silent", not the stored values.
    store.state.adhkarReminders = { witr: { enabled: true, time: "21:30", sound: "default" }, sleep: { enabled: false, time: "7:30", sound: "x" } } as never;
    const markup = String(remindersCard());
    // The first entry of a match is the whole matched text, so slice(1) leaves just the three
    // captured values. The pattern also fixes the order of the attributes.
    const rows = [...markup.matchAll(/data-reminder="(\w+)" data-time="([\d:]+)" data-sound="(\w+)"/g)].map((m) => m.slice(1));
    expect(rows).toEqual([
      ["witr", "21:30", "default"],
      ["sleep", "23:00", "silent"],
    ]);
    // One match for two rows shows that the disabled row is left unticked.
    expect(markup.match(/data-rm-enabled checked/g)).toHaveLength(1);
    // The visible time is 12-hour with Arabic-Indic digits, 21:30 becoming 9:30 in the evening,
    // while data-time keeps the 24-hour form.
    expect(markup).toContain("٩:٣٠ م");
    expect(markup).toContain("١١:٠٠ م");
    expect(markup).toContain('role="status"');
    expect(markup).toContain("• قبل ما تنام");
    expect(markup).toMatch(/^<section class="card reminders"/);
    // The bare form changes the outer element and drops the card class, so that it can sit inside
    // another container.
    expect(String(remindersCard({ bare: true }))).toMatch(/^<div class="reminders"/);
  });
});
