// Shared set-up of the browser tests: the production build served on
// 127.0.0.1 and a headless Chromium with background networking off.
import assert from "node:assert/strict";
import { after, before } from "node:test";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer, listen } from "../../scripts/serve.mjs";
import { findChromium } from "../../scripts/ensure-chromium.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];

/**
 * A production build with build-time settings of its own (a recitation host,
 * say), made once per test file in a temporary folder. Test files run side by
 * side, and Vite refuses a second build of the project while one runs; each
 * writes only its own folder, so the check is passed by.
 */
export function buildWith(env) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), "talvir-build-"));
  execFileSync("npx", ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "ignore", "inherit"],
  });
  return out;
}

export async function startServer(dir) {
  // Builds made side by side each point TALVIR_DIST at their own folder.
  const server = createServer(dir ?? process.env.TALVIR_DIST ?? path.join(ROOT, "dist"));
  const port = await listen(server, 0);
  return { base: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
}

/**
 * A headless Chromium. `autoplay` replaces the default policy (sound without
 * a gesture), e.g. "document-user-activation-required" for the policy most
 * browsers apply. Under it, note that Playwright's `evaluate` and
 * `waitForFunction` count as a user activation of the page; selector waits
 * and `textContent` do not.
 */
export async function launchBrowser({ autoplay } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found (run scripts/ensure-chromium.mjs)");
  const args = autoplay ? [...CHROMIUM_ARGS.filter((a) => !a.startsWith("--autoplay-policy=")), `--autoplay-policy=${autoplay}`] : CHROMIUM_ARGS;
  return chromium.launch({
    executablePath,
    headless: true,
    args,
    // The sandbox cannot start as root; every other user keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/**
 * The one served build and Chromium of a test file, set up before its tests
 * and closed after them. The bindings are live: a test reads `server.base`
 * and `browser` once the set-up has run. `dist` makes a build of the file's
 * own (see `buildWith`) when the set-up runs, and its folder is removed after;
 * `faults` is the file's fault table, written once its tests are over.
 */
export let server;
export let browser;
export function useApp({ dist, faults } = {}) {
  let own;
  before(async () => {
    own = dist?.();
    server = await startServer(own);
    browser = await launchBrowser();
  });
  after(async () => {
    faults?.write();
    await browser?.close();
    await server?.close();
    if (own) fs.rmSync(own, { recursive: true, force: true });
  });
}

// The system prefers the dark look unless a test asks for the light one.
const CONTEXT_DEFAULTS = { viewport: { width: 390, height: 844 }, locale: "ar-EG", timezoneId: "Africa/Cairo", serviceWorkers: "block", colorScheme: "dark" };

/**
 * A browser context of its own for one test, watching every page opened in
 * it. When the test ends (or at `close()`, once) the test fails on a console
 * error, a page error or a request that left the app's own origin, and the
 * context closes. A test that provokes a fault on purpose declares it in
 * `allow`: `errors` (patterns of the messages it expects) and `origins` (the
 * other origins it means to reach). Every page records the start-up events
 * the app announces (`__talvirEvents`).
 */
export async function appContext(t, browser, base, { allow = {}, ...options } = {}) {
  const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
  const context = await browser.newContext({ ...CONTEXT_DEFAULTS, ...given });
  const errors = [];
  const foreign = [];
  const allowedError = (text) => (allow.errors ?? []).some((re) => re.test(text));
  context.on("page", (page) => {
    // A new page starts on a blank document, where the tests' own set-up
    // scripts run too; only faults of the app's documents count.
    const fault = (text) => page.url().startsWith(base) && !allowedError(text) && errors.push(text);
    page.on("console", (m) => m.type() === "error" && fault(m.text()));
    page.on("pageerror", (e) => fault(String(e)));
    page.on("request", (r) => {
      const u = r.url();
      if (u.startsWith(base) || u.startsWith("data:") || u.startsWith("blob:")) return;
      if (!(allow.origins ?? []).includes(new URL(u).origin)) foreign.push(u);
    });
  });
  await context.addInitScript(() => {
    window.__talvirEvents = [];
    for (const name of ["talvir:ready", "talvir:boot-error"]) {
      document.addEventListener(name, () => window.__talvirEvents.push(name));
    }
  });
  let closed = null;
  const close = () =>
    (closed ??= (async () => {
      try {
        assert.deepEqual(errors, [], "console or page errors");
        assert.deepEqual(foreign, [], "requests to other origins");
      } finally {
        await context.close();
      }
    })());
  t.after(close);
  /** A new page of the context at the app's `hash`. */
  const open = async (hash = "") => {
    const page = await context.newPage();
    await page.goto(`${base}/${hash}`);
    return page;
  };
  return { context, errors, foreign, open, close };
}

/** The app at `hash` on a page of a context of its own, watched as `appContext` says. */
export async function openApp(t, browser, base, { hash = "", init, fixedTime, context: options = {}, ...rest } = {}) {
  const app = await appContext(t, browser, base, { ...options, ...rest });
  // The date alone held, timers running as they do: what is drawn for the
  // day (a Friday's card, say) is then the same on any day the tests run.
  if (fixedTime !== undefined) await app.context.clock.setFixedTime(fixedTime);
  const page = await app.context.newPage();
  if (init) await page.addInitScript(init);
  await page.goto(`${base}/${hash}`);
  return { ...app, page };
}

export async function waitReady(page) {
  await page.waitForFunction(() => window.__talvirEvents?.includes("talvir:ready"), null, { timeout: 15000 });
}

/** Every screen of the registry, in its order. */
export const SCREENS = [
  ...fs.readFileSync(path.join(ROOT, "src/shell/screenIds.ts"), "utf8").matchAll(/\{ id: "([a-z]+)", group:/g),
].map((m) => m[1]);
if (SCREENS.length === 0) throw new Error("no screen ids found in src/shell/screenIds.ts");

const RECITATION = fs.readFileSync(path.join(ROOT, "tests/fixtures/recitation.mp3"));

/**
 * A page on its own context, past the launch screen, for the sweeps over
 * every screen: its clock starts at `time` and runs on; `stores` (key to
 * text) are written into key-value storage once, before the app's first
 * script; recitations are answered with the fixture recording. The page's
 * policy is bypassed so that a test may inject a checker or plant payloads.
 */
export async function openSettled(t, browser, base, { time, zone = "Africa/Cairo", viewport, stores = {}, hash = "#/", init, initArg, geolocation, allow, colorScheme } = {}) {
  const app = await appContext(t, browser, base, { viewport, timezoneId: zone, reducedMotion: "reduce", bypassCSP: true, geolocation, allow, colorScheme });
  const { context } = app;
  if (geolocation) await context.grantPermissions(["geolocation"]);
  await context.clock.install({ time });
  const page = await context.newPage();
  // The recitation screen streams from the app's own origin in this build.
  await page.route(/\/audio\/.+\/\d{3}-64k\.mp3$/, (route) => route.fulfill({ status: 200, contentType: "audio/mpeg", body: RECITATION }));
  await page.addInitScript((seed) => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    }
  }, stores);
  if (init) await page.addInitScript(init, initArg);
  await page.goto(`${base}/${hash}`);
  await waitReady(page);
  await page.waitForSelector("#launch", { state: "detached", timeout: 5000 });
  return { ...app, page };
}

/** Whether the first piece of ayah `a` of the reader's surah lies on the page shown first (the right-hand one of a spread). */
export function ayahStartsOnShownPage(page, a) {
  return page.evaluate((at) => {
    const frame = document.querySelector(".mushaf-frame").getBoundingClientRect();
    const colW = parseFloat(getComputedStyle(document.querySelector(".mushaf-text")).columnWidth);
    const r = [...document.querySelector(`.ayah[data-ayah="${at}"]`).getClientRects()].find((x) => x.width >= 1);
    return !!r && r.left >= frame.right - colW - 1 && r.right <= frame.right + 1;
  }, a);
}

// What a screen fills in after its first drawing.
const SETTLED = { quran: ".mushaf-text .ayah" };

/** Goes to a screen by its route and waits until it is drawn, filled in and in its faces. */
export async function visitScreen(page, id) {
  await page.evaluate((to) => {
    location.hash = `#/s/${to}`;
  }, id);
  await page.waitForFunction((to) => document.querySelector("#view")?.dataset.view === to, id);
  if (SETTLED[id]) await page.waitForSelector(SETTLED[id]);
  await page.evaluate(() => document.fonts.ready);
}
