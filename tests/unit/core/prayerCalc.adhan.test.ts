// Cross-check of prayerTimes against an independent implementation, the
// `adhan` package (test-only peer), for every city of the place list over
// every day of 2025. Both use the Egyptian angles (19.5° / 17.5°), Shafi'i
// Asr and no minute adjustments.
//
// Allowed variance: 2 minutes on every time both sides define, with one
// exception. We take one declination, that of local noon, for the whole day;
// near the twilight limit (Fajr or Isha more than 150° of hour angle from
// noon, i.e. close to solar midnight, which happens from about 43° north in
// summer) the hour angle is so steep in the declination that the night's
// drift of the sun moves the time by several minutes. There the variance is
// 15 minutes and the times are counted and printed.
//
// `adhan` never leaves a time out: where the sun does not reach 19.5° (or
// 17.5°) it substitutes its middle-of-the-night bound, which we do not.
// Those days, and the days where we have no time, are counted and printed.
import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes } from "adhan";
import { expect, test } from "vitest";
import { zoneOffset } from "../../../src/core/days";
import { CITIES as PLACE_LIST } from "../../../src/data/cities";
import { julianDay, prayerTimes, sun } from "../../../src/core/prayerCalc";

// id, latitude, longitude (degrees), zone: the place list's cities.
const CITIES = PLACE_LIST.map((c) => [c.id, c.lat, c.lon, c.tz] as const);

const TIMES = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;
const ALLOWED_MIN = 2;
const STEEP_ALLOWED_MIN = 15;
const STEEP_COS = Math.cos((150 * Math.PI) / 180);
// Where 19.5° below the horizon is out of reach in midsummer (90 - 23.44 - 19.5).
const TWILIGHT_LIMIT_LAT = 47.06;

function peerParams(): CalculationParameters {
  const p = new CalculationParameters(null, 19.5, 17.5);
  p.madhab = Madhab.Shafi;
  p.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  return p;
}

interface CityResult {
  id: string;
  worst: number;
  steep: number;
  steepWorst: number;
  oursMissing: number;
  peerSubstituted: number;
  outside: string[];
}

/** Whether Fajr and Isha lie more than 150° of hour angle from noon (the sun's declination at local noon). */
function steepAt(lat: number, jd: number): { fajr: boolean; isha: boolean } {
  const r = Math.PI / 180;
  const { decl } = sun(jd);
  const cosH = (depression: number): number =>
    (Math.sin(-depression * r) - Math.sin(lat * r) * Math.sin(decl * r)) / (Math.cos(lat * r) * Math.cos(decl * r));
  return { fajr: cosH(19.5) < STEEP_COS, isha: cosH(17.5) < STEEP_COS };
}

function crossCheck([id, lat, lon, zone]: (typeof CITIES)[number]): CityResult {
  const params = peerParams();
  const coords = new Coordinates(lat, lon);
  // The peer reads the calendar date from the Date's local fields.
  const peer = (i: number): PrayerTimes => new PrayerTimes(coords, new Date(2025, 0, 1 + i), params);
  const out: CityResult = { id, worst: 0, steep: 0, steepWorst: 0, oursMissing: 0, peerSubstituted: 0, outside: [] };
  let today = peer(0);
  for (let i = 0; i < 365; i++) {
    const tomorrow = peer(i + 1);
    const midnightUtc = Date.UTC(2025, 0, 1 + i);
    const date = new Date(midnightUtc + 12 * 3_600_000);
    const tzMin = zoneOffset(zone, date);
    const ours = prayerTimes({ lat, lon, date, tzMin });
    const steep = steepAt(lat, julianDay(2025, 1, 1 + i) + 0.5 - tzMin / 1440);
    const local = (d: Date): number => (d.getTime() - midnightUtc) / 60_000 + tzMin;
    const night = tomorrow.sunrise.getTime() - today.sunset.getTime();
    const bound = {
      fajr: today.sunrise.getTime() - night / 2,
      isha: today.sunset.getTime() + night / 2,
    };
    for (const k of TIMES) {
      const mine = ours[k];
      if (mine === undefined) {
        out.oursMissing++;
        continue;
      }
      const theirs = today[k];
      if ((k === "fajr" || k === "isha") && Math.abs(theirs.getTime() - bound[k]) <= 60_000) {
        out.peerSubstituted++;
        continue;
      }
      const diff = Math.abs(mine - local(theirs));
      const isSteep = (k === "fajr" || k === "isha") && steep[k];
      if (isSteep) {
        out.steep++;
        out.steepWorst = Math.max(out.steepWorst, diff);
      } else {
        out.worst = Math.max(out.worst, diff);
      }
      if (diff > (isSteep ? STEEP_ALLOWED_MIN : ALLOWED_MIN)) out.outside.push(`${date.toISOString().slice(0, 10)} ${k} ${diff}`);
    }
    today = tomorrow;
  }
  return out;
}

test(`every time both define in 2025 agrees with adhan within ${ALLOWED_MIN} minutes, in all 31 cities`, () => {
  const results = CITIES.map(crossCheck);
  for (const r of results) {
    if (r.steep || r.oursMissing || r.peerSubstituted) {
      console.info(
        `${r.id}: worst ${r.worst} min; near the twilight limit ${r.steep} times, worst ${r.steepWorst} min; ` +
          `${r.oursMissing} times we leave out; ${r.peerSubstituted} where adhan substitutes its night bound`,
      );
    }
  }
  expect(results.filter((r) => r.outside.length > 0).map((r) => [r.id, r.outside.slice(0, 5)])).toEqual([]);
  // Only the cities beyond the twilight limit may have days left out of the comparison.
  const skipped = results.filter((r) => r.oursMissing + r.peerSubstituted > 0).map((r) => r.id);
  const high = CITIES.filter((c) => c[1] > TWILIGHT_LIMIT_LAT).map((c) => c[0]);
  expect(skipped).toEqual(high);
});
