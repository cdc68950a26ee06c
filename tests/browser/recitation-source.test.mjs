// Where recitations come from, in Chromium: a build pointed at an archive of
// another layout by an address template and a folder table, and the default
// build served by `npm start`'s server with files copied into a
// `recitations/` folder. There is no network in tests: the archive is
// answered here with the real MP3 fixture.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildWith, launchBrowser, openApp, waitReady } from "./harness.mjs";
import { createServer, listen } from "../../scripts/serve.mjs";

/**
 * Two browser tests share one Chromium, one temporary folder and a list of servers, made in the
 * `before` hook or as the tests go and torn down in `after`. Each test serves a build, opens the
 * listen screen, starts playback and checks the exact address the player asked for. Expected
 * folder names and notes are read out of the app's sources, so a reworded note or another first
 * reciter needs no edit here.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const ARCHIVE = "https://files.test";
const RECORDING = fs.readFileSync(path.join(ROOT, "tests/fixtures/recitation.mp3"));
/**
 * The dot stops at a line end, so the entry's id and dir must stand on one source line; with no
 * such line, the `[1]` on null throws while the file loads.
 */
const FIRST_DIR = /\{ id: "\w+".*dir: "([^"]+)"/.exec(fs.readFileSync(path.join(ROOT, "src/data/reciters.ts"), "utf8"))[1];
/**
 * JSON.parse turns the quoted literal into the string the app shows, escapes included. Constants
 * written with other quotes or spread over lines are not picked up.
 */
const NOTES = Object.fromEntries([...fs.readFileSync(path.join(ROOT, "src/quran/listenTexts.ts"), "utf8").matchAll(/export const (\w+) = ("(?:[^"\\]|\\.)*");/g)].map((m) => [m[1], JSON.parse(m[2])]));

let browser;
let tmp;
const servers = [];
before(async () => {
  browser = await launchBrowser();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "talvir-source-"));
});
// This also runs when `before` failed halfway, hence the guards. The browser goes first, since a
// server's close callback waits for open connections to end.
after(async () => {
  await browser?.close();
  for (const s of servers) await new Promise((r) => s.close(r));
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so servers from both tests can be up together.
 */
async function serve(dist, recitations) {
  const server = createServer(dist, { recitations });
  servers.push(server);
  return `http://127.0.0.1:${await listen(server, 0)}`;
}

/**
 * Not being paused is not enough: a position past 0.2 s shows that sound data arrived and was
 * decoded.
 */
const playing = (page) => page.waitForFunction(() => {
  const a = document.querySelector("audio.listen-audio");
  return a && !a.paused && a.currentTime > 0.2;
});
const waitNote = (page, text) => page.waitForFunction((t) => document.querySelector(".listen-note")?.textContent === t, text);

test("a template build plays from an archive of another layout, with its own folder for a reciter; the policy and the credits name that archive", async (t) => {
  const table = path.join(tmp, "folders.json");
  fs.writeFileSync(table, JSON.stringify({ basit: "Abdul_Basit/Murattal_64" }));
  const dist = buildWith({ VITE_RECITATION_URL: `${ARCHIVE}/quran/{dir}/{n}.mp3`, VITE_RECITATION_FOLDERS: table });
  try {
    const base = await serve(dist);
    const { page, context, close } = await openApp(t, browser, base, { hash: "#/s/listen", allow: { origins: [ARCHIVE] } });
    const hits = [];
    // Routed before the click that starts playback, so the request is both recorded and answered.
    await context.route(`${ARCHIVE}/**`, (route) => {
      hits.push(route.request().url());
      return route.fulfill({ status: 200, headers: { "content-type": "audio/mpeg", "access-control-allow-origin": "*" }, body: RECORDING });
    });
    await waitReady(page);
    await page.waitForSelector(".listen-note");
    const csp = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', "content");
    // The closing semicolon pins the archive as the last source of the directive, with nothing
    // after it.
    assert.match(csp, new RegExp(`media-src 'self' blob: data: ${ARCHIVE};`));
    assert.match(csp, new RegExp(`connect-src 'self' ${ARCHIVE};`));
    await page.click('[data-step="1"]');
    await playing(page);
    // One step from surah 1 gives 2, so `{n}` is filled without padding and `{dir}` from the
    // table's two-level folder. The whole list is compared, so an earlier request for surah 1 or a
    // second load would fail.
    assert.deepEqual(hits, [`${ARCHIVE}/quran/Abdul_Basit/Murattal_64/2.mp3`]);
    await page.evaluate(() => (location.hash = "#/s/settings"));
    await page.waitForSelector(".st-credits");
    assert.deepEqual(await page.$$eval(".st-credits a[dir=ltr]", (as) => as.map((a) => [a.textContent, a.getAttribute("href")])), [["files.test", `${ARCHIVE}/`]]);
    await close();
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});

test("the build with no source, served by npm start's server, plays a file copied into recitations/ and says where to set up a source for one that is not there", async (t) => {
  const folder = path.join(tmp, "recitations");
  fs.mkdirSync(path.join(folder, FIRST_DIR), { recursive: true });
  fs.writeFileSync(path.join(folder, FIRST_DIR, "001-64k.mp3"), RECORDING);
  // A build must already exist, at TALVIR_DIST or in `dist`; this test makes none.
  const base = await serve(process.env.TALVIR_DIST ?? path.join(ROOT, "dist"), folder);
  // The missing surah's failed load is the one fault expected.
  const { page } = await openApp(t, browser, base, { hash: "#/s/listen", allow: { errors: [/Failed to load resource/] } });
  await waitReady(page);
  await page.waitForSelector(".listen-note");
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // request.
  const asked = page.waitForRequest((r) => r.url().endsWith("/001-64k.mp3"));
  await page.click("[data-play]");
  assert.equal((await asked).url(), `${base}/audio/${FIRST_DIR}/001-64k.mp3`);
  await playing(page);
  // The app's own files under the same path are still the build's.
  assert.equal((await page.request.get(`${base}/audio/adhan.mp3`)).status(), 200);
  // Steps to surah 2, for which the folder holds no file.
  await page.click('[data-step="1"]');
  await waitNote(page, NOTES.NOTE_NO_SOURCE);
});
