import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { memory } from "../memory";

vi.mock("../../../src/ui/toast", () => ({ toast: vi.fn() }));

const store = await import("../../../src/core/state");
const { setShell } = await import("../../../src/native/bridge");
const { alarmSettings, syncNativeAlarms } = await import("../../../src/alerts/nativeAlarm");
const { toast } = await import("../../../src/ui/toast");

function shell(configure: (arg: unknown) => Promise<unknown>, platform = "android") {
  return { getPlatform: () => platform, Plugins: { TalvirAlarm: { configure } } };
}

beforeEach(() => {
  store.useStorage(memory());
  vi.mocked(toast).mockClear();
});
afterEach(() => setShell(undefined));

describe("the settings record the alarm service rings from", () => {
  test("a fresh install sends every prayer on, the default recording, a ten-minute lead", () => {
    expect(alarmSettings()).toEqual({
      enabled: true,
      notify: { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true },
      lead: 10,
      silent: false,
      fajr: { sound: "makkah", muted: false },
      dhuhr: { sound: "makkah", muted: false },
      asr: { sound: "makkah", muted: false },
      maghrib: { sound: "makkah", muted: false },
      isha: { sound: "makkah", muted: false },
    });
  });

  test("it follows the user's choices, and damaged fields fall back per field", () => {
    Object.assign(store.state, {
      soundOn: false,
      notify: { fajr: false, isha: true },
      notifyLead: 15,
      silentMode: true,
      adhanSound: "aqsa",
      prayerAudio: { fajr: { sound: "madinah", muted: true }, asr: { sound: "nowhere" }, isha: "broken" },
    });
    const s = alarmSettings();
    expect(s.enabled).toBe(false);
    expect(s.notify).toEqual({ fajr: false, dhuhr: false, asr: false, maghrib: false, isha: true });
    expect(s.lead).toBe(15);
    expect(s.silent).toBe(true);
    expect(s.fajr).toEqual({ sound: "madinah", muted: true });
    expect(s.asr).toEqual({ sound: "makkah", muted: false });
    expect(s.isha).toEqual({ sound: "aqsa", muted: false });
  });
});

describe("syncNativeAlarms", () => {
  test("sends the record to configure on Android with the plug-in", async () => {
    const configure = vi.fn(async () => ({ exact: true, notifications: true, powerRestricted: false }));
    setShell(shell(configure));
    await syncNativeAlarms();
    expect(configure).toHaveBeenCalledWith({ settings: alarmSettings() });
    expect(toast).not.toHaveBeenCalled();
  });

  test("a refused configure tells the user", async () => {
    setShell(shell(async () => Promise.reject(new Error("denied"))));
    expect(await syncNativeAlarms()).toBeNull();
    expect(toast).toHaveBeenCalledWith("تعذّر تحديث إعدادات أذان أندرويد.");
  });

  test.each([
    ["a browser", null],
    ["another platform offering the plug-in", shell(async () => ({}), "ios")],
  ])("does nothing in %s", async (_name, fake) => {
    setShell(fake);
    expect(await syncNativeAlarms()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});
