// Cross-check of the times a place is shown against an independent
// implementation, the `adhan` package (test-only peer): 45 cities, every day
// of 2026, every method of our table, through `computedTimes` as the screens
// get them. The peer is given the same angles, interval, minutes and
// high-latitude rule; its own habit of adding a minute to Dhuhr is left out.
//
// Allowed variance: 2 minutes on every time at or below 48°; above 48°, 2
// minutes on the four times the sun fixes and 5 on Fajr and Isha, which the
// rule derives from sunrise and sunset (the peer interpolates the sun between
// days, we take it again at each time). Days where the sun neither rises nor
// sets are not the peer's to judge (it has no time then) and are counted
// apart; the Tromsø tests cover them.
//
// One exception, near the twilight limit: when the sun's lowest point of the
// night lies within 1° of the angle, the time it reaches the angle is close to
// the middle of the night and steep in the declination (0.1° moves it by many
// minutes). The peer decides whether Isha's angle is reached with the
// declination of 0h UT of the date, a day before the time itself; we take the
// sun at the time. There the two may part by up to an hour, and those
// times are counted and printed; they are only ever the few nights around the
// day the angle stops (or starts) being reached.
import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, Rounding } from "adhan";
import { beforeEach, describe, expect, test } from "vitest";
import { hhmm } from "../../../src/core/clock";
import { julianDay, sun } from "../../../src/core/prayerCalc";
import { computedTimes, tableDay, PRAYERS, zoneOffset, type Place } from "../../../src/core/days";
import { METHODS, METHOD_IDS, type HighLatRule, type MethodId } from "../../../src/core/methods";
import type { PrayerPrefs } from "../../../src/core/prayerPrefs";
import { useStorage } from "../../../src/core/state";
import { CITIES as PLACE_LIST } from "../../../src/data/cities";

// The place list's 31 cities and more, far and wide: id, latitude, longitude (degrees), zone.
const MORE = [
  ["chicago", 41.8781, -87.6298, "America/Chicago"],
  ["losangeles", 34.0522, -118.2437, "America/Los_Angeles"],
  ["jakarta", -6.2088, 106.8456, "Asia/Jakarta"],
  ["karachi", 24.8607, 67.0011, "Asia/Karachi"],
  ["dhaka", 23.8103, 90.4125, "Asia/Dhaka"],
  ["sydney", -33.8688, 151.2093, "Australia/Sydney"],
  ["capetown", -33.9249, 18.4241, "Africa/Johannesburg"],
  ["saopaulo", -23.5505, -46.6333, "America/Sao_Paulo"],
  ["manchester", 53.4808, -2.2426, "Europe/London"],
  ["edmonton", 53.5461, -113.4938, "America/Edmonton"],
  ["moscow", 55.7558, 37.6173, "Europe/Moscow"],
  ["stockholm", 59.3293, 18.0686, "Europe/Stockholm"],
  ["oslo", 59.9139, 10.7522, "Europe/Oslo"],
  ["helsinki", 60.1699, 24.9384, "Europe/Helsinki"],
] as const;
const CITIES: readonly (readonly [string, number, number, string])[] = [...PLACE_LIST.map((c) => [c.id, c.lat, c.lon, c.tz] as const), ...MORE];
type City = (typeof CITIES)[number];

const YEAR = 2026;
const HIGH = 48;
const PEER_RULE = {
  angle: HighLatitudeRule.TwilightAngle,
  middle: HighLatitudeRule.MiddleOfTheNight,
  seventh: HighLatitudeRule.SeventhOfTheNight,
} as const satisfies Record<HighLatRule, string>;

const keyOf = (i: number): string => new Date(Date.UTC(YEAR, 0, 1 + i)).toISOString().slice(0, 10);
const isRamadan = (key: string): boolean => tableDay(key)?.hijri.slice(3, 5) === "09";

function peerParams(method: MethodId, rule: HighLatRule, hanafi: boolean, ramadan: boolean): CalculationParameters {
  const m = METHODS[method] as (typeof METHODS)[MethodId] & { ishaAngle?: number; ishaInterval?: number; ramadanInterval?: number; adjust?: Record<string, number> };
  const interval = m.ishaInterval === undefined ? 0 : ramadan ? (m.ramadanInterval ?? m.ishaInterval) : m.ishaInterval;
  const p = new CalculationParameters("Other", m.fajrAngle, m.ishaAngle ?? 0, interval);
  p.madhab = hanafi ? Madhab.Hanafi : Madhab.Shafi;
  p.highLatitudeRule = PEER_RULE[rule];
  p.rounding = Rounding.Nearest;
  p.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0, ...(m.adjust ?? {}) };
  return p;
}

interface Outcome {
  worst: number;
  polarDays: number;
  steep: number;
  outside: string[];
}

const STEEP_MARGIN = 1;
const STEEP_ALLOWED = 60;

/** Whether the sun's lowest point of the night lies within 1° of the twilight angle. */
function nearLimit(lat: number, key: string, angle: number | undefined): boolean {
  if (angle === undefined) return false;
  const [y, m, d] = key.split("-").map(Number) as [number, number, number];
  const { decl } = sun(julianDay(y, m, d) + 0.5);
  const lowest = 90 - Math.abs(lat) - Math.sign(lat) * decl; // degrees below the horizon at lower culmination
  return Math.abs(lowest - angle) < STEEP_MARGIN;
}

function report(id: string, label: string, o: Outcome): void {
  if (o.steep || o.polarDays) console.info(`${id} ${label}: ${o.steep} times near the twilight limit apart, ${o.polarDays} polar days`);
}

function crossCheck([id, lat, lon, tz]: City, method: MethodId, rule: HighLatRule, hanafi = false): Outcome {
  const place: Place = { mode: "manual", lat, lon, tz, label: id };
  const prefs: PrayerPrefs = { method, rule, asr: hanafi ? "hanafi" : "shafi", hijriShift: 0 };
  const coords = new Coordinates(lat, lon);
  const out: Outcome = { worst: 0, polarDays: 0, steep: 0, outside: [] };
  const m = METHODS[method] as { fajrAngle: number; ishaAngle?: number; ishaInterval?: number };
  const high = Math.abs(lat) > HIGH;
  for (let i = 0; i < 365; i++) {
    const key = keyOf(i);
    const ours = computedTimes(key, place, prefs);
    if (!ours) {
      out.outside.push(`${key} nothing computed`);
      continue;
    }
    if (ours.estimate?.why === "polar") {
      out.polarDays++;
      continue;
    }
    // The peer reads the calendar date from the Date's local fields.
    const peer = new PrayerTimes(coords, new Date(YEAR, 0, 1 + i), peerParams(method, rule, hanafi, isRamadan(key)));
    const noon = new Date(`${key}T12:00:00Z`);
    const midnight = Date.parse(`${key}T00:00:00Z`) - zoneOffset(tz, noon) * 60_000;
    for (const p of PRAYERS) {
      const theirs = (peer[p.id].getTime() - midnight) / 60_000;
      const diff = Math.abs(hhmm(ours[p.id]) - theirs);
      const twilight = p.id === "fajr" || p.id === "isha";
      const steep = twilight && nearLimit(lat, key, p.id === "fajr" ? m.fajrAngle : m.ishaInterval === undefined ? m.ishaAngle : undefined);
      const allowed = steep ? STEEP_ALLOWED : high && twilight ? 5 : 2;
      if (steep && diff > 5) out.steep++;
      else out.worst = Math.max(out.worst, diff);
      if (!(diff <= allowed)) out.outside.push(`${key} ${p.id} ${ours[p.id]} vs ${diff.toFixed(1)} min`);
    }
  }
  report(id, `${method}/${rule}${hanafi ? "/hanafi" : ""}`, out);
  return out;
}

beforeEach(() => {
  useStorage(null);
});

// Each row computes a year of days on both sides; on a busy host that takes longer than the default 5 s.
const HEAVY = { timeout: 60_000 };

describe("every method against adhan, every day of the year", () => {
  test.each(METHOD_IDS.map((m) => [m]))("%s, with the angle-based rule, in all 45 cities", HEAVY, (method) => {
    const failures = CITIES.map((c) => [c[0], crossCheck(c, method, "angle").outside.slice(0, 3)] as const).filter(([, f]) => f.length);
    expect(failures).toEqual([]);
  });
});

describe("the high-latitude rules against adhan's same rule", () => {
  const high = CITIES.filter((c) => Math.abs(c[1]) > HIGH);
  test.each((["middle", "seventh"] as const).flatMap((rule) => (["mwl", "isna", "egyptian"] as const).map((m) => [rule, m] as const)))(
    "%s of the night, %s angles, above 48°",
    HEAVY,
    (rule, method) => {
      const failures = high.map((c) => [c[0], crossCheck(c, method, rule).outside.slice(0, 3)] as const).filter(([, f]) => f.length);
      expect(failures).toEqual([]);
    },
  );
});

test("the Hanafi Asr agrees too, in every city", HEAVY, () => {
  const failures = CITIES.map((c) => [c[0], crossCheck(c, "mwl", "angle", true).outside.slice(0, 3)] as const).filter(([, f]) => f.length);
  expect(failures).toEqual([]);
});
