import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installPage } from "./page";
import { memory } from "../memory";

// The services the shell starts, repaints and ticks, each standing in for its
// module so the order of the steps can be read.
const services = vi.hoisted(() => ({
  preloadQuranText: (): unknown => 0,
  initPrayerAudio: (_since?: number): unknown => 0,
  registerWorker: (): unknown => 0,
  tickPrayerAudio: (): unknown => 0,
  mountQuiet: (): unknown => 0,
  startStrip: (): unknown => 0,
  prayerAudioStatus: (): unknown => 0,
  startNight: (): unknown => 0,
}));
vi.mock("../../../src/quran/text", async (original) => ({
  ...(await original<typeof import("../../../src/quran/text")>()),
  preloadQuranText: () => services.preloadQuranText(),
}));
vi.mock("../../../src/alerts/adhanPlayer", async (original) => ({
  ...(await original<typeof import("../../../src/alerts/adhanPlayer")>()),
  initPrayerAudio: (since?: number) => services.initPrayerAudio(since),
  tickPrayerAudio: () => services.tickPrayerAudio(),
  prayerAudioStatus: () => services.prayerAudioStatus(),
}));
vi.mock("../../../src/alerts/quiet", async (original) => ({
  ...(await original<typeof import("../../../src/alerts/quiet")>()),
  mountQuiet: () => services.mountQuiet(),
  startStrip: () => services.startStrip(),
}));
vi.mock("../../../src/alerts/night", async (original) => ({
  ...(await original<typeof import("../../../src/alerts/night")>()),
  startNight: () => services.startNight(),
}));
vi.mock("../../../src/shell/offline", () => ({ registerWorker: () => services.registerWorker() }));

const page = installPage();
// Taken before the tests fake the timers.
const realImmediate = setImmediate;

const store = await import("../../../src/core/state");
const { useStorage } = store;
const { setShell } = await import("../../../src/native/bridge");
const { recogniseSetting } = await import("../../../src/shell/setting");
const { boot } = await import("../../../src/shell/boot");
const { render } = await import("../../../src/shell/render");
const { tickOnce } = await import("../../../src/shell/ticker");
const { syncWidgets } = await import("../../../src/shell/widgets");
const { VIEWS } = await import("../../../src/shell/views");
// The player and the strip arrive after the first frame; here they are in
// from the start, so that every step can be read in one order.
await (await import("../../../src/alerts/later")).loadLate();
type View = import("../../../src/shell/view").View;

let log: string[];
let playerSince: number | undefined;
const realToday = VIEWS.today;

function stubToday(extra: Partial<View> = {}): void {
  (VIEWS as Record<string, View>).today = {
    id: "today",
    render: () => {
      log.push("render");
      return "<p>today</p>";
    },
    ...extra,
  };
}

beforeEach(() => {
  log = [];
  page.events.length = 0;
  page.errors.length = 0;
  useStorage(memory());
  (globalThis as { location: { hash: string } }).location.hash = "";
  services.preloadQuranText = () => log.push("preloadQuranText");
  playerSince = undefined;
  services.initPrayerAudio = (since) => {
    log.push("initPrayerAudio");
    playerSince = since;
  };
  services.registerWorker = () => log.push("registerWorker");
  services.tickPrayerAudio = () => log.push("tickPrayerAudio");
  services.mountQuiet = () => log.push("mountQuiet");
  services.startStrip = () => log.push("startStrip");
  services.prayerAudioStatus = () => log.push("prayerAudioStatus");
  services.startNight = () => log.push("startNight");
  const dispatch = page.events;
  (globalThis as { document: { dispatchEvent: (e: Event) => boolean } }).document.dispatchEvent = (e) => {
    dispatch.push(e.type);
    log.push(e.type);
    return true;
  };
  stubToday();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setShell(undefined);
  (VIEWS as Record<string, View>).today = realToday;
});

function androidShell(withAlarm: boolean, widget = false) {
  const plugins: Record<string, unknown> = {};
  if (withAlarm) {
    plugins.TalvirAlarm = {
      configure: async () => {
        log.push("configure");
        return { exact: true, notifications: true, powerRestricted: false };
      },
      status: async () => ({ exact: true, notifications: true, powerRestricted: false }),
    };
  }
  if (widget) plugins.TalvirWidget = { setWird: async (a: unknown) => void log.push(`setWird ${JSON.stringify(a)}`) };
  return { getPlatform: () => "android", Plugins: plugins };
}

describe("boot", () => {
  test.each([
    ["anything else: the worker after ready, the in-app adhan as of the start", null, ["render", "startNight", "mountQuiet", "prayerAudioStatus", "talvir:ready", "initPrayerAudio", "registerWorker"]],
    ["Android with the alarm plug-in: preload and configure before the first drawing", androidShell(true), ["preloadQuranText", "configure", "render", "startNight", "mountQuiet", "talvir:ready"]],
    ["Android without the plug-in: neither adhan path nor worker", androidShell(false), ["render", "startNight", "mountQuiet", "talvir:ready"]],
  ])("%s", async (_name, shell, order) => {
    setShell(shell);
    recogniseSetting();
    const kv = memory();
    useStorage(kv);
    const mark = vi.spyOn(performance, "mark");
    expect(boot(() => Date.UTC(2025, 2, 1, 10))).toBe(true);
    expect(log).toEqual(order);
    // The moment is kept as a user-timing mark for anyone reading it afterwards.
    expect(mark).toHaveBeenCalledWith("talvir:ready");
    expect(store.state.lastVisit).toBe("2025-03-01");
    // The new day is written once the first frame is out, not on its way.
    expect(kv.data.has(store.STATE_KEY)).toBe(false);
    // The ticker runs from now on; on Android the in-app adhan check never does.
    // The strip is painted once the first frame is out, before the first tick.
    log.length = 0;
    await vi.advanceTimersByTimeAsync(3000);
    expect(log.filter((l) => l === "tickPrayerAudio").length).toBe(shell ? 0 : 3);
    expect(log.filter((l) => l === "startStrip")).toEqual(["startStrip"]);
    expect(kv.stored().lastVisit).toBe("2025-03-01");
    if (!shell) expect(log.indexOf("startStrip")).toBeLessThan(log.indexOf("tickPrayerAudio"));
    // The player starts after ready, and looks back to the start's moment:
    // arriving after the first frame, it still sounds what fell on its way.
    if (!shell) expect(playerSince).toBe(Date.UTC(2025, 2, 1, 10));
  });

  test("a step that throws announces the boot error, never ready, and logs one line", () => {
    setShell(null);
    recogniseSetting();
    stubToday({
      render: () => {
        throw new Error("no screen");
      },
    });
    const mark = vi.spyOn(performance, "mark");
    expect(boot()).toBe(false);
    expect(page.events).toEqual(["talvir:boot-error"]);
    // Marked too, for a launch script that comes after the failure.
    expect(mark.mock.calls.map(([name]) => name)).toEqual(["talvir:boot-error"]);
    expect(page.errors[0]?.[0]).toBe("Talvir startup failed");
  });
});

describe("render", () => {
  test("calls leave before every drawing, also when the same screen is drawn again", () => {
    setShell(null);
    recogniseSetting();
    stubToday({ leave: () => log.push("leave"), after: () => log.push("after") });
    render(true);
    render(false);
    render(false);
    expect(log.filter((l) => ["render", "leave", "after"].includes(l))).toEqual([
      "render", "after", "leave", "render", "after", "leave", "render", "after",
    ]);
    expect(page.root.dataset.view).toBe("today");
  });

  test("a route that names no screen draws Today", () => {
    (globalThis as { location: { hash: string } }).location.hash = "#/s/nothing";
    render(false);
    expect(page.root.dataset.view).toBe("today");
    expect(page.root.innerHTML).toBe("<p>today</p>");
  });

  test("Android without the plug-in never asks for the in-app audio status", () => {
    setShell(androidShell(false));
    recogniseSetting();
    render(false);
    expect(log).not.toContain("prayerAudioStatus");
  });
});

describe("ticker", () => {
  test("asks for a redraw only when the screen's signature changes", () => {
    setShell(null);
    recogniseSetting();
    let signature = "asr";
    let drawnWith = "";
    stubToday({
      render: () => {
        drawnWith = signature;
        log.push("render");
        return "";
      },
      tick: () => (signature !== drawnWith ? { rerender: true } : undefined),
    });
    render(true);
    tickOnce();
    tickOnce();
    expect(log.filter((l) => l === "render").length).toBe(1);
    signature = "maghrib";
    tickOnce();
    tickOnce();
    expect(log.filter((l) => l === "render").length).toBe(2);
  });
});

describe("syncWidgets", () => {
  test("without the plug-in it does nothing", () => {
    setShell(androidShell(true));
    expect(() => syncWidgets()).not.toThrow();
    expect(log).toEqual([]);
  });

  test.each([
    ["none marked", {}, { pct: 0, label: "٠ من ٥" }],
    ["only true entries count", { morning: true, evening: false, night: true }, { pct: 40, label: "٢ من ٥" }],
    ["more than five is capped at a full widget", { a: true, b: true, c: true, d: true, e: true, f: true }, { pct: 100, label: "٦ من ٥" }],
  ])("%s", async (_name, marks, sent) => {
    setShell(androidShell(false, true));
    store.state.wirdMarked = marks;
    syncWidgets();
    await vi.runAllTimersAsync();
    expect(log).toEqual([`setWird ${JSON.stringify(sent)}`]);
  });

  test.each([
    ["answers with a failure", () => Promise.reject(new Error("gone"))],
    ["throws at once", () => {
      throw new Error("gone");
    }],
  ])("a widget plug-in that %s is asked once, and its failure reaches no one", async (_name, fails) => {
    let asked = 0;
    setShell({ getPlatform: () => "android", Plugins: { TalvirWidget: { setWird: () => (asked++, fails()) } } });
    const unhandled: unknown[] = [];
    const keep = (reason: unknown) => void unhandled.push(reason);
    process.on("unhandledRejection", keep);
    try {
      expect(() => syncWidgets()).not.toThrow();
      await vi.runAllTimersAsync();
      // A rejection nobody handled is reported only once a task has ended.
      await new Promise((done) => realImmediate(done));
    } finally {
      process.off("unhandledRejection", keep);
    }
    expect(asked).toBe(1);
    expect(unhandled).toEqual([]);
    expect(page.errors).toEqual([]);
  });
});
