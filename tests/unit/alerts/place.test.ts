/*
 * Exercises the choice of place from three directions: picking a city, going home and asking the
 * device. Picked cities and device answers both end as a record in store.state.place, and the
 * redraw counter shows whether the screen was asked to follow. The home test judges such a record
 * by mode first and then by distance from Cairo. Store, shell, counter and stubbed globals are
 * shared, so they are reset around each test, and a device test has to install its plug-in or
 * navigator before calling useDevice.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import * as store from "../../../src/core/state";
import { useStorage } from "../../../src/core/state";
import { setShell } from "../../../src/native/bridge";
import { hook } from "../../../src/shell/hooks";
import { onRequest } from "../../../src/shell/requests";
import {
  CITIES,
  cityById,
  devicePlace,
  GEO_OPTIONS,
  isHome,
  REGION,
  searchCities,
  useCity,
  useDevice,
} from "../../../src/alerts/place";
import { memory } from "../memory";

let redraws = 0;
// Registered once for the whole file; only the count is reset between tests. The void drops the
// number that the increment would return.
onRequest("redraw", () => void redraws++);
beforeEach(() => {
  useStorage(memory());
  // With no shell there is no plug-in, so useDevice turns to the browser's position service unless
  // a test installs a shell of its own.
  setShell(null);
  redraws = 0;
});
afterEach(() => {
  setShell(undefined);
  // Undoes the replaced navigator and the patched Intl method; a leftover zone would change the
  // records of later device tests.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The centre of the home box, which reaches 0.15 degrees each way: 30.0444 + 0.15 gives the north
 * edge 30.1944, and 31.2357 - 0.15 the west edge 31.0857.
 */
const CAIRO = { lat: 30.0444, lon: 31.2357 };

describe("isHome", () => {
  // Both distances must be under 0.15. The fix at 30.1, 31.3 is 0.0556 and 0.0643 away, so it is
  // home. Missing coordinates take values far from Cairo, which keeps an incomplete record from
  // passing as home.
  test.each([
    ["no place at all", undefined, true],
    ["null", null, true],
    ["mode cairo, whatever its coordinates", { mode: "cairo", lat: 51.5, lon: 0 }, true],
    ["Giza, well inside the box", { mode: "manual", lat: 30.0131, lon: 31.2089 }, true],
    ["just inside the north edge", { mode: "auto", lat: CAIRO.lat + 0.1499, lon: CAIRO.lon }, true],
    ["just inside the west edge", { mode: "auto", lat: CAIRO.lat, lon: CAIRO.lon - 0.1499 }, true],
    // Written as decimals, as a position arrives: the edge itself is outside.
    ["on the north edge (strict)", { mode: "auto", lat: 30.1944, lon: CAIRO.lon }, false],
    ["on the south edge (strict)", { mode: "auto", lat: 29.8944, lon: CAIRO.lon }, false],
    ["on the east edge (strict)", { mode: "auto", lat: CAIRO.lat, lon: 31.3857 }, false],
    ["on the west edge (strict)", { mode: "auto", lat: CAIRO.lat, lon: 31.0857 }, false],
    ["a device fix at 30.1, 31.3", { mode: "auto", lat: 30.1, lon: 31.3 }, true],
    ["Alexandria", { mode: "manual", lat: 31.2001, lon: 29.9187 }, false],
    ["no coordinates: latitude counts as 90", { mode: "auto" }, false],
    ["Cairo's latitude but no longitude: longitude counts as 0", { mode: "manual", lat: CAIRO.lat }, false],
    ["coordinates as texts are no coordinates", { mode: "manual", lat: "30.0444", lon: "31.2357" }, false],
  ])("%s", (_name, place, home) => {
    expect(isHome(place)).toBe(home);
  });
});

describe("the city list", () => {
  test("31 cities, Cairo first, unique ids, every zone with its region", () => {
    expect(CITIES).toHaveLength(31);
    expect(CITIES[0].id).toBe("cairo");
    // The position matters, not just the presence: the second row is what an unknown id falls back
    // to.
    expect(CITIES[1].id).toBe("alex");
    expect(CITIES[30].id).toBe("kualalumpur");
    // A set drops repeats, so its size reaches 31 only when no two cities share an id.
    expect(new Set(CITIES.map((c) => c.id)).size).toBe(31);
    // An own key is required because the search text of a row includes its region. Several cities
    // share a zone, so 14 entries serve 31 rows.
    for (const c of CITIES) expect(Object.hasOwn(REGION, c.tz)).toBe(true);
    expect(Object.keys(REGION)).toHaveLength(14);
    // Only Cairo itself lies inside the home box among the Egyptian cities but Giza.
    expect(CITIES.filter((c) => isHome({ mode: "manual", ...c })).map((c) => c.id)).toEqual(["cairo", "giza"]);
  });

  // The search trims its text and then looks for it inside each row's text, region included. That
  // is why one word for a country finds all its cities, while blanks filter nothing.
  test.each([
    ["an empty search shows every row", "", 31],
    ["spaces alone count as empty", "   ", 31],
    ["the region is part of each row's text", "مصر", 15],
    ["a region of one zone", "السعودية", 4],
    ["a label, trimmed", "  الجيزة ", 1],
    ["a text found nowhere hides every row", "xyz", 0],
  ])("search: %s", (_name, text, count) => {
    expect(searchCities(text)).toHaveLength(count);
  });

  test("an unknown id takes the second row, Alexandria, never Cairo", () => {
    expect(cityById("atlantis").id).toBe("alex");
    // An inherited object name must count as unknown too; a plain property lookup would return a
    // function here instead of a city.
    expect(cityById("constructor").id).toBe("alex");
  });
});

describe("useCity", () => {
  test("Cairo sets home, not a manual record, and the change is drawn like any other", () => {
    store.state.place = { mode: "manual", lat: 51.5074, lon: -0.1278, tz: "Europe/London", label: "لندن" };
    useCity("cairo");
    // The old London coordinates, zone and label must be gone, not merely overruled by the new
    // mode.
    expect(store.state.place).toEqual({ mode: "cairo" });
    expect(redraws).toBe(1);
  });

  test("a city is stored as manual with its own row's zone and label, then the shell redraws once", () => {
    useCity("makkah");
    expect(store.state.place).toEqual({ mode: "manual", lat: 21.4225, lon: 39.8262, tz: "Asia/Riyadh", label: "مكة المكرمة" });
    expect(redraws).toBe(1);
  });

  test("an unknown id stores Alexandria", () => {
    useCity("nowhere");
    expect(store.state.place).toMatchObject({ mode: "manual", label: cityById("alex").label, tz: "Africa/Cairo" });
  });

  test("the stored place reaches storage", () => {
    // Replaces the store from beforeEach with one the test holds, so that the saved text itself
    // can be read and not just the state in memory.
    const kv = memory();
    useStorage(kv);
    useCity("london");
    expect(JSON.parse(kv.getItem(store.STATE_KEY) ?? "{}").place).toMatchObject({ mode: "manual", tz: "Europe/London" });
  });
});

describe("the entry points", () => {
  test("TalvirPlaceCity stores the city and redraws once, home included; TalvirPlaceHome goes home and redraws", () => {
    // If the hook were not registered, the optional call would do nothing; the checks after it
    // would then fail.
    hook("TalvirPlaceCity")?.("giza");
    expect(store.state.place).toMatchObject({ mode: "manual", label: cityById("giza").label });
    expect(redraws).toBe(1);
    hook("TalvirPlaceCity")?.("cairo");
    expect(store.state.place).toEqual({ mode: "cairo" });
    expect(redraws).toBe(2);
    store.state.place = { mode: "manual", lat: 25.2048, lon: 55.2708, tz: "Asia/Dubai" };
    hook("TalvirPlaceHome")?.();
    expect(store.state.place).toEqual({ mode: "cairo" });
    expect(redraws).toBe(3);
    // These two are only checked for presence, since calling them would need a device answer or a
    // sheet to show.
    expect(typeof hook("TalvirPlaceGps")).toBe("function");
    expect(typeof hook("TalvirCitySheet")).toBe("function");
  });
});

describe("the device position", () => {
  // Numbers and numeric texts are accepted up to and including 90 and 180 degrees. Null and empty
  // text need their own refusal because JavaScript's Number() turns both into 0, which would be a
  // valid point on the equator.
  test.each([
    ["numbers", 48.85, 2.35, { lat: 48.85, lon: 2.35 }],
    ["texts of numbers", "30.1", " 31.3 ", { lat: 30.1, lon: 31.3 }],
    ["the poles and the date line", -90, 180, { lat: -90, lon: 180 }],
    ["a latitude past the pole", 90.5, 0, null],
    ["a longitude past the date line", 0, -180.01, null],
    ["null is no coordinate (not 0)", null, 31.2, null],
    ["an empty text is no coordinate (not 0)", "", 31.2, null],
    ["a word", "north", 31.2, null],
    ["not a number", Number.NaN, 31.2, null],
    ["infinity", 30, Number.POSITIVE_INFINITY, null],
  ])("devicePlace: %s", (_name, lat, lon, want) => {
    const got = devicePlace(lat, lon, "Europe/Paris");
    // For a refused pair want is null and the && passes it through, so the same line expects null
    // or the full record.
    expect(got).toEqual(want && { mode: "auto", ...want, tz: "Europe/Paris", label: "موقعي" });
  });

  // Patches the shared prototype, so any formatter asked for its options during the test names
  // this zone. It has to run before useDevice, which reads the zone when it builds the record.
  const zone = (tz: string) =>
    vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockReturnValue({ timeZone: tz } as Intl.ResolvedDateTimeFormatOptions);

  test("the native plug-in answers first; the place carries the device's zone, not the position's", async () => {
    // A New York zone with a London position makes the source of tz visible. The latitude arrives
    // as text and must be stored as a number.
    zone("America/New_York");
    const getLocation = vi.fn(async () => ({ lat: "51.5", lon: -0.12 }));
    const getCurrentPosition = vi.fn();
    vi.stubGlobal("navigator", { geolocation: { getCurrentPosition } });
    setShell({ getPlatform: () => "android", Plugins: { TalvirPlace: { getLocation } } });
    await useDevice();
    expect(store.state.place).toEqual({ mode: "auto", lat: 51.5, lon: -0.12, tz: "America/New_York", label: "موقعي" });
    expect(redraws).toBe(1);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // The redraw follows the answer, not its use: a resolved request redraws once even if the
  // position is refused, a rejected one not at all.
  test.each([
    ["an unusable answer leaves the place but still redraws", async () => ({ lat: 200, lon: 0 }), 1],
    ["an empty answer leaves the place but still redraws", async () => null, 1],
    ["a failure leaves the place and draws nothing", async () => Promise.reject(new Error("denied")), 0],
  ])("native: %s", async (_name, getLocation, wantRedraws) => {
    const before = { mode: "manual", lat: 21.4225, lon: 39.8262, tz: "Asia/Riyadh", label: "x" };
    // Stored as a copy, so that a change made in place to the stored record would still show
    // against the untouched original.
    store.state.place = { ...before };
    setShell({ getPlatform: () => "android", Plugins: { TalvirPlace: { getLocation } } });
    await useDevice();
    expect(store.state.place).toEqual(before);
    expect(redraws).toBe(wantRedraws);
  });

  test("without the plug-in the position service is asked once, with the given options", async () => {
    zone("Africa/Cairo");
    // Answers at once through the success callback. The two unused parameters are declared so that
    // the options can be read as the third argument.
    const getCurrentPosition = vi.fn((ok: PositionCallback, _err: PositionErrorCallback, _opts: PositionOptions) =>
      ok({ coords: { latitude: 30.1, longitude: 31.3 } } as GeolocationPosition),
    );
    vi.stubGlobal("navigator", { geolocation: { getCurrentPosition } });
    await useDevice();
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // Both values are in milliseconds: wait at most 8 seconds, and accept a position up to 10
    // minutes old. Checking the call as well as the constant shows that the options really reach
    // the service.
    expect(getCurrentPosition.mock.calls[0]![2]).toEqual({ enableHighAccuracy: false, timeout: 8000, maximumAge: 600000 });
    expect(GEO_OPTIONS).toEqual({ enableHighAccuracy: false, timeout: 8000, maximumAge: 600000 });
    // Inside the home box, yet stored as auto: the next drawing turns it home.
    expect(store.state.place).toMatchObject({ mode: "auto", lat: 30.1, lon: 31.3, tz: "Africa/Cairo" });
    expect(redraws).toBe(1);
  });

  test("a refused position changes nothing and says nothing; no position service, nothing happens", async () => {
    const getCurrentPosition = vi.fn((_ok: PositionCallback, err: PositionErrorCallback) =>
      err({ code: 1, message: "denied" } as GeolocationPositionError),
    );
    vi.stubGlobal("navigator", { geolocation: { getCurrentPosition } });
    await useDevice();
    expect(store.state.place).toBeUndefined();
    // A navigator without geolocation must end quietly as well; reading the service without a
    // guard would throw here.
    vi.stubGlobal("navigator", {});
    await useDevice();
    expect(store.state.place).toBeUndefined();
    expect(redraws).toBe(0);
  });

  test("the device's zone falls back to Cairo's when the platform cannot tell", async () => {
    zone("");
    setShell({ getPlatform: () => "android", Plugins: { TalvirPlace: { getLocation: async () => ({ lat: 1, lon: 2 }) } } });
    await useDevice();
    expect(store.state.place).toMatchObject({ tz: "Africa/Cairo" });
  });
});
