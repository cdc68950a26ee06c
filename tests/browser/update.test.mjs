// An update of the offline copy, with the connection dropped at each point of
// it: whatever arrived, the app starts offline whole, on one release.
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, listen } from "../../scripts/serve.mjs";
import { faultTable } from "./faults.mjs";
import { SCREENS, appContext, buildWith, launchBrowser, visitScreen, waitReady } from "./harness.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const UPDATE_READY = "نسخة جديدة جاهزة";

const releaseOf = (dir) => /<meta name="talvir-release" content="([^"]+)"/.exec(fs.readFileSync(path.join(dir, "index.html"), "utf8"))[1];

let browser;
let server;
let base;
const dirs = {};
// What the server answers: which build, and which paths get through before
// the connection drops.
const net = { build: "a", allows: () => true };
const faults = faultTable(import.meta.url);

before(async () => {
  dirs.a = process.env.TALVIR_DIST ?? path.join(ROOT, "dist");
  // Any change of a listed file is a new release; the policy in the page is one.
  dirs.b = buildWith({ VITE_RECITATION_HOST: "recitations.update.test" });
  assert.notEqual(releaseOf(dirs.a), releaseOf(dirs.b));
  const builds = { a: createServer(dirs.a), b: createServer(dirs.b) };
  server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? "/", "http://x");
    if (!net.allows(pathname)) return void req.socket.destroy();
    builds[net.build].emit("request", req, res);
  });
  base = `http://127.0.0.1:${await listen(server, 0)}`;
  browser = await launchBrowser();
});
after(async () => {
  faults.write();
  await browser?.close();
  await new Promise((r) => server?.close(r));
});

/** B's page, its worker, its main script and the first `groups` of its screen groups. */
function firstOfB(groups) {
  const page = fs.readFileSync(path.join(dirs.b, "index.html"), "utf8");
  const main = /<script defer src="([^"]+)"/.exec(page)[1];
  const scripts = fs.readdirSync(path.join(dirs.b, "assets/app")).filter((f) => f.endsWith(".js") && `/assets/app/${f}` !== main && !f.startsWith("launch-"));
  const allowed = new Set(["/", "/index.html", "/sw.js", main, ...scripts.slice(0, groups).map((f) => `/assets/app/${f}`)]);
  return (p) => allowed.has(p);
}

async function openControlled(t) {
  net.build = "a";
  net.allows = () => true;
  // Offline, pictures, faces and recitations never fetched before cannot
  // come; a script or style of the release must. The newer release streams
  // recitations from its own host, where the listening screen asks.
  const app = await appContext(t, browser, base, { serviceWorkers: "allow", reducedMotion: "reduce", allow: { errors: [/^Failed to load resource/], origins: ["https://recitations.update.test"] } });
  const page = await app.context.newPage();
  const missing = [];
  page.on("requestfailed", (r) => /\.(js|css)$/.test(new URL(r.url()).pathname) && missing.push(r.url()));
  await page.goto(`${base}/`);
  await waitReady(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }));
    }
  });
  // The first page, not yet under the worker, fetches its later screen groups
  // from the network by itself, some time after its start; the page under the
  // worker asks the worker for them.
  await page.reload();
  await waitReady(page);
  return { ...app, page, missing };
}

/**
 * Asks for the new worker and waits for its install to end: "installed" (it
 * waits), "redundant" (its install failed) or "none" (its script never came).
 */
const tryUpdate = (page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg.update().catch(() => {});
    const w = reg.installing;
    if (w) {
      await new Promise((r) => {
        const done = () => (w.state === "installed" || w.state === "redundant") && r();
        w.addEventListener("statechange", done);
        done();
      });
    }
    return w ? w.state : reg.waiting ? "installed" : "none";
  });

/** Offline, the app starts on `release` and draws every screen from the stored files. */
async function startsWholeOffline({ page, errors, missing }, release) {
  await page.reload();
  await waitReady(page);
  assert.equal(await page.getAttribute('meta[name="talvir-release"]', "content"), release);
  for (const id of SCREENS) await visitScreen(page, id);
  assert.equal(await page.isVisible(".launch-recover"), false);
  assert.deepEqual(missing, []);
  assert.deepEqual(errors, []);
}

const DROPS = [
  ["after the page", () => (p) => p === "/" || p === "/index.html", "none"],
  ["after the main script", () => firstOfB(0), "redundant"],
  ["after some of the screen groups", () => firstOfB(2), "redundant"],
];

for (const [when, allows, outcome] of DROPS) {
  test(`the connection dropping ${when} of an update leaves the release before, whole`, async (t) => {
    const app = await openControlled(t);
    const { context, page } = app;
    net.build = "b";
    net.allows = allows();
    // The page asked for meanwhile is the newer release's; this copy keeps its own.
    await page.reload();
    await waitReady(page);
    assert.equal(await page.getAttribute('meta[name="talvir-release"]', "content"), releaseOf(dirs.a));
    assert.equal(await tryUpdate(page), outcome);
    net.allows = () => false;
    await context.setOffline(true);
    await startsWholeOffline(app, releaseOf(dirs.a));
    await app.close();
    faults.survived(`the connection dropped ${when} of an update`, `the app started offline on the release before, whole: all ${SCREENS.length} screens drawn from the stored files`);
  });
}

test("a whole update waits beside the running release, says so, and takes over when asked", async (t) => {
  const app = await openControlled(t);
  const { context, page } = app;
  net.build = "b";
  assert.equal(await tryUpdate(page), "installed");
  await page.waitForSelector(`.notice:has-text("${UPDATE_READY}")`);
  net.allows = () => false;
  await context.setOffline(true);
  // The copy open on the release before goes on with it, offline too.
  await startsWholeOffline(app, releaseOf(dirs.a));
  await page.waitForSelector(`.notice:has-text("${UPDATE_READY}")`);
  await Promise.all([page.waitForEvent("load"), page.click(".notice .notice-btn")]);
  await startsWholeOffline(app, releaseOf(dirs.b));
  assert.deepEqual(await page.evaluate(() => caches.keys()), [`talvir-v2-${releaseOf(dirs.b)}`]);
  await app.close();
  faults.survived("an update that arrived whole while a copy was open", `the copy went on with its release, offline too; the quiet "${UPDATE_READY}" and its button moved it to the new release, which started offline whole, one generation left`);
});
