// Writes the built-in Cairo prayer table, one line per day from 2025-01-01 to
// 2027-12-31, in the form
//   YYYY-MM-DD fajr sunrise dhuhr asr maghrib isha DD-MM-YYYY(Hijri)
// to data-src/cairo-days.txt, to be read, and packed (src/core/dayTable.ts
// says how) to src/data/prayerDays.ts, which the app ships. The packed table
// is read back with the app's own reader and must give every line exactly.
//
// Times: the app's own prayerTimes for Cairo (30.0444 N, 31.2357 E) with the
// Egyptian angles (Fajr 19.5°, Isha 17.5°, Asr shadow 1), in Cairo civil time:
// the Africa/Cairo offset of each day at 12:00 UTC, so the lines jump by an
// hour on Egypt's daylight-saving days.
// Hijri column: the Umm al-Qura calendar of the platform (Intl
// "islamic-umalqura"), which matches the published dates without any shift.
// A few days are published timetable lines; those are written as published
// (they lie within a minute of the calculation, which the script checks) and
// the script lists them.
//
// Usage: npm run gen:table   (node scripts/gen-cairo-table.mjs)
// Node 20 cannot load TypeScript by itself, so the calculation is loaded
// through Vite's module runner (`runnerImport`): the very code the app ships,
// nothing copied here.
import { writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outFile = join(root, "src", "data", "prayerDays.ts");
const linesFile = join(root, "data-src", "cairo-days.txt");

const CAIRO = { lat: 30.0444, lon: 31.2357, fajrAngle: 19.5, ishaAngle: 17.5, asrShadow: 1 };
const ZONE = "Africa/Cairo";
const FIRST = Date.UTC(2025, 0, 1, 12);
const LAST = Date.UTC(2027, 11, 31, 12);
const DAY_MS = 86_400_000;

// Published lines for these days; they stand in the table exactly as given.
const PUBLISHED = [
  "2025-01-01 05:19 06:51 11:59 14:48 17:06 18:29 01-07-1446",
  "2025-03-01 04:55 06:21 12:07 15:25 17:54 19:11 01-09-1446",
  "2025-04-24 03:46 05:19 11:53 15:29 18:28 19:51 26-10-1446",
  "2025-04-25 04:44 06:18 12:53 16:29 19:29 20:52 27-10-1446",
  "2025-10-30 05:40 07:07 12:39 15:47 18:10 19:28 08-05-1447",
  "2025-10-31 04:40 06:08 11:39 14:46 17:09 18:27 09-05-1447",
];

// Agreement the table promises with the calculation, minutes, by field.
const TOLERANCE = [1, 1, 1, 2, 1, 1];

function fail(msg) {
  console.error(`gen-cairo-table: ${msg}`);
  process.exit(1);
}

const pad = (v, width = 2) => String(v).padStart(width, "0");
const hm = (min) => `${pad(Math.floor(min / 60))}:${pad(min % 60)}`;
const toMin = (text) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));

// "GMT+03:00" (or "GMT" at zero) for the zone at an instant.
const offsetFmt = new Intl.DateTimeFormat("en-US", { timeZone: ZONE, timeZoneName: "longOffset" });
function offsetMinutes(at) {
  const name = offsetFmt.formatToParts(at).find((p) => p.type === "timeZoneName")?.value ?? "";
  const m = /^GMT(?:([+-])(\d\d):(\d\d))?$/.exec(name);
  if (!m) fail(`unreadable offset "${name}"`);
  if (!m[1]) return 0;
  return (m[1] === "-" ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
}

const hijriFmt = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura-nu-latn", {
  timeZone: "UTC",
  day: "numeric",
  month: "numeric",
  year: "numeric",
});
if (hijriFmt.resolvedOptions().calendar !== "islamic-umalqura") {
  fail("this Node has no Umm al-Qura calendar (built without full ICU?)");
}
function hijri(at) {
  const parts = Object.fromEntries(hijriFmt.formatToParts(at).map((p) => [p.type, p.value]));
  return `${pad(parts.day)}-${pad(parts.month)}-${pad(parts.year, 4)}`;
}

const { module: calc } = await runnerImport(join(root, "src", "core", "prayerCalc.ts"));
const { module: table } = await runnerImport(join(root, "src", "core", "dayTable.ts"));

const published = new Map(PUBLISHED.map((line) => [line.slice(0, 10), line]));
const lines = [];
const taken = [];
for (let at = FIRST; at <= LAST; at += DAY_MS) {
  const date = new Date(at);
  const key = date.toISOString().slice(0, 10);
  const t = calc.prayerTimes({ ...CAIRO, date, tzMin: offsetMinutes(date) });
  const times = [t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha];
  if (times.some((v) => v === undefined || v < 0 || v >= 1440)) fail(`${key}: a time is missing or outside the day`);
  const line = `${key} ${times.map(hm).join(" ")} ${hijri(date)}`;
  const pub = published.get(key);
  if (pub === undefined) {
    lines.push(line);
    continue;
  }
  const got = line.split(" ");
  const want = pub.split(" ");
  for (let i = 0; i < 6; i++) {
    const diff = Math.abs(toMin(got[i + 1]) - toMin(want[i + 1]));
    if (diff > TOLERANCE[i]) fail(`${key}: published ${want[i + 1]} is ${diff} min from the calculated ${got[i + 1]}`);
  }
  if (got[7] !== want[7]) fail(`${key}: published Hijri ${want[7]}, calendar gives ${got[7]}`);
  lines.push(pub);
  taken.push(pub === line ? key : `${key} (calculation: ${line.slice(11, 46)})`);
}
if (lines.length !== 1095) fail(`expected 1095 lines, made ${lines.length}`);
if (published.size !== taken.length) fail("a published line lies outside the range");

/** Each month's days as six signs a day, each the change from the day before (see src/core/dayTable.ts). */
function packMonths(days) {
  const months = [];
  let last;
  for (const { key, times } of days) {
    if (!months.length || key.endsWith("-01")) {
      months.push("");
      last = [0, 0, 0, 0, 0, 0];
    }
    times.forEach((min, f) => {
      const step = min - last[f];
      months[months.length - 1] += Math.abs(step) <= table.SPAN ? table.STEPS[step + table.SPAN] : `${table.JUMP}${pad(min, 4)}`;
      last[f] = min;
    });
  }
  return months;
}

/** "day,month,year" for each Hijri month, by the table index of its first day. */
function packHijri(hijris) {
  const months = [];
  hijris.forEach((h, i) => {
    const [d, m, y] = h.split("-").map(Number);
    if (i === 0 || d === 1) months.push(`${i - (d - 1)},${m},${y}`);
  });
  return months.join(";");
}

const packed = {
  from: lines[0].slice(0, 10),
  months: packMonths(lines.map((l) => ({ key: l.slice(0, 10), times: l.split(" ").slice(1, 7).map(toMin) }))),
  hijri: packHijri(lines.map((l) => l.split(" ")[7])),
};
const back = table.dayTable(packed);
const readBack = back.keys().map((key) => {
  const r = back.row(key);
  return `${key} ${r.fajr} ${r.sunrise} ${r.dhuhr} ${r.asr} ${r.maghrib} ${r.isha} ${r.hijri}`;
});
const wrong = lines.findIndex((line, i) => readBack[i] !== line);
if (wrong >= 0 || readBack.length !== lines.length) fail(`the packed table reads back as "${readBack[wrong]}", not "${lines[wrong]}"`);

const about = [
  "Cairo (30.0444 N, 31.2357 E), Africa/Cairo civil time with daylight saving,",
  "Fajr 19.5°, Isha 17.5°, Asr shadow 1; Hijri dates of the Umm al-Qura calendar.",
  `Lines written as published instead of calculated: ${taken.map((t) => t.slice(0, 10)).join(", ")}.`,
];
const text = `// Generated by scripts/gen-cairo-table.mjs (npm run gen:table); do not edit by hand.
${about.map((l) => `// ${l}`).join("\n")}
// The same days as readable lines: data-src/cairo-days.txt. Packed as
// src/core/dayTable.ts describes, which reads them.
export const PRAYER_DAYS = {
  from: ${JSON.stringify(packed.from)},
  months: [
${packed.months.map((m) => `    ${JSON.stringify(m)},`).join("\n")}
  ],
  hijri: ${JSON.stringify(packed.hijri)},
};
`;
const readable = `# Generated by scripts/gen-cairo-table.mjs (npm run gen:table); do not edit by hand.
${about.map((l) => `# ${l}`).join("\n")}
# Fields: date fajr sunrise dhuhr asr maghrib isha hijri(DD-MM-YYYY).
# The app ships these days packed, in src/data/prayerDays.ts.
${lines.join("\n")}
`;
await writeFile(outFile, text);
await writeFile(linesFile, readable);
console.log(`gen-cairo-table: wrote ${lines.length} lines to ${linesFile}, packed to ${outFile}`);
console.log("lines taken from the published samples:");
for (const t of taken) console.log(`  ${t}`);
