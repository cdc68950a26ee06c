/*
 * Feeds chosen state, clock times and a fake shell into the alarm sync and inspects the record
 * that reaches the plug-in's configure. The settings come from the store, the days from the
 * place's own calendar, and a failure surfaces as a toast. Store, shell and toast mock are shared
 * module state, so the hooks reset them around each test. The fake shell has to be set before a
 * sync starts, since the sync finds the plug-in through it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { memory } from "../memory";

// Replaces the toast with a counter, so that a test can tell a silent return from a reported
// failure.
vi.mock("../../../src/ui/toast", () => ({ toast: vi.fn() }));

/**
 * Loaded dynamically after the mock is registered, so that the alarm code and the toast import
 * below share the same fake.
 */
const store = await import("../../../src/core/state");
const { setShell } = await import("../../../src/native/bridge");
const { alarmSettings, syncNativeAlarms, syncOnNewDay, ALARM_DAYS } = await import("../../../src/alerts/nativeAlarm");
const { dayTimes, PRAYERS } = await import("../../../src/core/days");
const { zoneClock } = await import("../../../src/core/zones");
const { pad2 } = await import("../../../src/core/clock");
const { toast } = await import("../../../src/ui/toast");

/**
 * The platform is a parameter because the plug-in alone is not enough: a sync also needs the
 * platform to read "android".
 */
function shell(configure: (arg: unknown) => Promise<unknown>, platform = "android") {
  return { getPlatform: () => platform, Plugins: { TalvirAlarm: { configure } } };
}

beforeEach(() => {
  store.useStorage(memory());
  // The mock lives as long as the module, so calls from an earlier test would break the checks
  // that no toast was shown.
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
    // Assigned over a fresh state, so unnamed fields stay absent. The notify map lacks dhuhr, asr
    // and maghrib, which then count as off, whereas a wholly absent map turns all five on, as in
    // the test above.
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
    // The two fallbacks differ. A prayer record with an unknown sound gets "makkah", not the
    // chosen "aqsa"; a prayer whose record is no object at all, like isha's "broken", follows the
    // general choice.
    expect(s.asr).toEqual({ sound: "makkah", muted: false });
    expect(s.isha).toEqual({ sound: "aqsa", muted: false });
  });
});

describe("syncNativeAlarms", () => {
  test("sends the record to configure on Android with the plug-in", async () => {
    const configure = vi.fn(async () => ({ exact: true, notifications: true, powerRestricted: false }));
    setShell(shell(configure));
    await syncNativeAlarms();
    expect(configure).toHaveBeenCalledWith(expect.objectContaining({ settings: alarmSettings() }));
    expect(toast).not.toHaveBeenCalled();
  });

  test("at home: Cairo's table days as instants, from today's Cairo date", async () => {
    // The unused parameter gives the mock a typed argument, which lets the test read what was sent
    // from mock.calls.
    const configure = vi.fn(async (_arg: unknown) => ({}));
    setShell(shell(configure));
    // UTC is two hours behind, so 21:30 is still 10 March in Cairo and the week must start on that
    // date.
    await syncNativeAlarms(Date.UTC(2025, 2, 10, 21, 30)); // 23:30 in Cairo
    const sent = configure.mock.calls[0]![0] as { place: { mode: string; tz: string }; days: Record<string, unknown>[] };
    expect(sent.place).toMatchObject({ mode: "cairo", tz: "Africa/Cairo" });
    expect(sent.days.map((d) => d.date)).toEqual(["2025-03-10", "2025-03-11", "2025-03-12", "2025-03-13", "2025-03-14", "2025-03-15", "2025-03-16"]);
    // The table's 12:05 on a day Cairo is two hours ahead of UTC.
    expect(sent.days[0]).toMatchObject({ approx: false, dhuhr: "2025-03-10T10:05:00.000Z" });
  });

  test("away: seven days of London's own times across the night its clock springs forward, each the wall time the app shows", async () => {
    store.state.place = { mode: "manual", lat: 51.5074, lon: -0.1278, tz: "Europe/London", label: "لندن" };
    const configure = vi.fn(async (_arg: unknown) => ({}));
    setShell(shell(configure));
    // Seven days from the 27th reach 2 April, so the list holds days on both sides of the change.
    await syncNativeAlarms(Date.UTC(2025, 2, 27, 23, 30)); // 23:30 in London, before the clocks change on the 30th
    const sent = configure.mock.calls[0]![0] as { place: Record<string, unknown>; days: Record<string, string>[] };
    expect(sent.place).toEqual({ mode: "manual", lat: 51.5074, lon: -0.1278, tz: "Europe/London", label: "لندن" });
    expect(sent.days).toHaveLength(ALARM_DAYS);
    const london = zoneClock("Europe/London")!;
    for (const day of sent.days) {
      const times = dayTimes(day.date!);
      for (const p of PRAYERS) {
        // Turns each sent instant back into London wall time and compares it with the app's own
        // table. One offset for the whole week would fail here: after the change a wall time of
        // 13:00 is 12:00 UTC, before it 13:00 UTC.
        const w = london(Date.parse(day[p.id]!));
        expect(`${w.y}-${pad2(w.m)}-${pad2(w.d)} ${pad2(w.H)}:${pad2(w.M)}`).toBe(`${day.date} ${times[p.id]}`);
      }
    }
    expect(sent.days[0]!.date).toBe("2025-03-27");
  });

  test("the place's day turning sends the week again, once; within the day nothing is sent", async () => {
    const configure = vi.fn(async (_arg: unknown) => ({}));
    setShell(shell(configure));
    const lastSecond = Date.UTC(2025, 2, 10, 21, 59, 59); // 23:59:59 in Cairo
    // This first sync, still on the 10th, is the one call expected until midnight; the check one
    // second before the turn must add none.
    await syncNativeAlarms(lastSecond - 60_000);
    syncOnNewDay(lastSecond);
    expect(configure).toHaveBeenCalledTimes(1);
    syncOnNewDay(lastSecond + 1000);
    // The second tick on the 11th must find that day already sent. Without that memory the count
    // would reach three, and a clock calling this each second would configure the plug-in each
    // time.
    syncOnNewDay(lastSecond + 2000);
    expect(configure).toHaveBeenCalledTimes(2);
    expect((configure.mock.calls[1]![0] as { days: { date: string }[] }).days[0]!.date).toBe("2025-03-11");
  });

  test("a refused configure tells the user", async () => {
    setShell(shell(async () => Promise.reject(new Error("denied"))));
    // The rejection is absorbed: the caller gets null instead of an exception, and the toast is
    // the only sign of failure.
    expect(await syncNativeAlarms()).toBeNull();
    expect(toast).toHaveBeenCalledWith("تعذّر تحديث إعدادات أذان أندرويد.");
  });

  // Having nowhere to send is not a failure, so both cases return null like a refusal does but
  // must stay silent.
  test.each([
    ["a browser", null],
    ["another platform offering the plug-in", shell(async () => ({}), "ios")],
  ])("does nothing in %s", async (_name, fake) => {
    setShell(fake);
    expect(await syncNativeAlarms()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});
