// Settings → the backup: a file the user holds, brought back whole.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import { faultTable } from "./faults.mjs";
import { browser, openSettled, server, useApp, visitScreen as visit, waitReady } from "./harness.mjs";

const DAY = "2025-03-10";
/**
 * This moment falls on DAY at a +02:00 offset, so the app's today is the day LIVED_IN has marks
 * for.
 */
const AFTERNOON = new Date("2025-03-10T14:00:00+02:00");
/**
 * The restore check loops over these keys. The values should differ from a fresh record's: tasbih
 * is 40 here and 0 after the storage is cleared.
 */
const LIVED_IN = {
  prayers: { [DAY]: ["fajr", "dhuhr"], "2025-03-09": ["isha"] },
  tasbih: 40,
  savedDuas: [3, 8],
  khatma: { on: true, start: "2025-03-01", end: "2025-04-01", pages: 25, log: { "2025-03-01": 25 }, undo: 0 },
  listen: { reciter: "husary", pos: { husary: { surah: 2, time: 754 } } },
  soundOn: false,
  lastVisit: DAY,
};
/**
 * The time is one hour (3,600,000 ms) before AFTERNOON, so 13:00. It stays a string because the
 * end of the test compares the stored text exactly.
 */
const HANDLED = JSON.stringify({ [`${DAY}:fajr`]: AFTERNOON.getTime() - 3600_000 });

const faults = faultTable(import.meta.url);
useApp({ faults });

const record = (page) => page.evaluate(() => JSON.parse(localStorage.getItem("talvir:v2")));

test("export, clear the storage, import: the same record, the handled log too; a bad file changes nothing; one undo", async (t) => {
  const app = await openSettled(t, browser, server.base, { time: AFTERNOON, hash: "#/s/settings", stores: { "talvir:v2": JSON.stringify(LIVED_IN), "talvir:adhan-handled:v1": HANDLED } });
  const { page } = app;
  // The baseline is read back from the app after it has opened, so the comparison is with the
  // record as the running app holds it.
  const before = await record(page);
  // The wait for the download starts together with the click. Started after it, the wait could
  // miss the event.
  const [download] = await Promise.all([page.waitForEvent("download"), page.click('[data-act="backup-export"]')]);
  // path() resolves once the download has finished, so the read below gets the whole file. The
  // same path is fed back to the import later.
  const file = await download.path();
  const text = fs.readFileSync(file, "utf8");
  assert.match(download.suggestedFilename(), /^talvir-backup-\d{4}-\d{2}-\d{2}\.json$/);

  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await waitReady(page);
  await visit(page, "settings");
  assert.equal((await record(page)).tasbih, 0);

  // A file that is no backup: said so, nothing changed.
  const cleared = await record(page);
  // This is valid JSON with a field that real records have, so a parse error cannot be what
  // refuses it.
  await page.setInputFiles('[data-change="backup-file"]', { name: "x.json", mimeType: "application/json", buffer: Buffer.from('{"prayers":{}}') });
  // Waiting for the message first means the comparison below runs after the file was handled, not
  // before.
  await page.waitForFunction(() => document.getElementById("toasts").textContent.includes("مش نسخة احتياطية من تالفير"));
  assert.deepEqual(await record(page), cleared);

  await page.setInputFiles('[data-change="backup-file"]', file);
  await page.waitForSelector("[data-backup-preview]:not([hidden]) [data-act=backup-apply]");
  assert.match(await page.textContent("[data-backup-changes]"), /الصلوات/);
  await page.click('[data-act="backup-apply"]');
  await page.waitForSelector('[data-act="backup-undo"]');
  const back = await record(page);
  // Just the seeded fields are compared, and the third argument names the field that differs.
  for (const field of Object.keys(LIVED_IN)) assert.deepEqual(back[field], before[field], field);
  assert.equal(await page.evaluate(() => localStorage.getItem("talvir:adhan-handled:v1")), HANDLED);
  await visit(page, "today");
  // DAY's list in LIVED_IN holds dhuhr, so the imported mark has to show on the screen as well as
  // in storage.
  assert.equal(await page.getAttribute('[data-act="mark"][data-id="dhuhr"]', "aria-pressed"), "true");

  // One undo: back to the cleared record.
  await visit(page, "settings");
  await page.click('[data-act="backup-undo"]');
  // The button leaves the page once used, which is what makes the undo a single one.
  await page.waitForSelector('[data-act="backup-undo"]', { state: "detached" });
  const undone = await record(page);
  assert.equal(undone.tasbih, 0);
  assert.deepEqual(undone.prayers, {});
  assert.ok(text.includes('"checksum"'));
  await app.close();
  // A failed assertion throws before this point, so the row is added after the whole round trip
  // has passed.
  faults.survived("the storage cleared, then the backup file imported", "a preview of what would change; after merging, the same record and handled log; a file that is no backup refused with a message", "nothing lost: the record from before the import came back with the one undo");
});
