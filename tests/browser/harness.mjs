// Shared set-up of the browser tests: the production build served on
// 127.0.0.1 and a headless Chromium with background networking off.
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
 * say), made once per test file in a temporary folder.
 */
export function buildWith(env) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), "talvir-build-"));
  execFileSync("npx", ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"], {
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

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found (run scripts/ensure-chromium.mjs)");
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    // The sandbox cannot start as root; every other user keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/**
 * A page that records console errors, page errors and every request that
 * leaves the app's own origin.
 */
export async function openApp(browser, base, { hash = "", viewport = { width: 390, height: 844 }, init, context: ctxOpts = {} } = {}) {
  const context = await browser.newContext({ viewport, locale: "ar-EG", timezoneId: "Africa/Cairo", serviceWorkers: "block", ...ctxOpts });
  const page = await context.newPage();
  const errors = [];
  const foreign = [];
  if (init) await page.addInitScript(init);
  await watchPage(page, base, errors, foreign);
  await page.goto(`${base}/${hash}`);
  return { context, page, errors, foreign };
}

/**
 * Records a page's console errors, page errors and requests that leave the
 * app's own origin, and the start-up events it announces (`__talvirEvents`).
 */
export async function watchPage(page, base, errors, foreign) {
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("request", (r) => {
    const u = r.url();
    if (!u.startsWith(base) && !u.startsWith("data:") && !u.startsWith("blob:")) foreign.push(u);
  });
  await page.addInitScript(() => {
    window.__talvirEvents = [];
    for (const name of ["talvir:ready", "talvir:boot-error"]) {
      document.addEventListener(name, () => window.__talvirEvents.push(name));
    }
  });
}

export async function waitReady(page) {
  await page.waitForFunction(() => window.__talvirEvents?.includes("talvir:ready"), null, { timeout: 15000 });
}
