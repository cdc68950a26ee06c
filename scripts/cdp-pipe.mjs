// A bare DevTools-protocol connection to a Chromium of its own, over the
// debugging pipe. The start-time rows use it instead of the test driver: a
// driver turns on the inspector's network agent in every page it opens, and
// that agent records where each request came from, a stack trace with source
// positions for every file the page fetches from script. On a screen whose
// code comes as a second script that costs tens of milliseconds, which no
// user's browser spends. Here a page gets only the calls the rows make.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export async function launchPipe(executablePath, args = []) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "talvir-bench-"));
  const proc = spawn(
    executablePath,
    ["--headless=new", "--remote-debugging-pipe", `--user-data-dir=${profile}`, ...args, "about:blank"],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const toBrowser = proc.stdio[3];
  const fromBrowser = proc.stdio[4];
  let nextId = 0;
  const waiting = new Map();
  const watchers = new Set();
  let buffered = "";
  fromBrowser.on("data", (chunk) => {
    buffered += chunk.toString("utf8");
    let end;
    while ((end = buffered.indexOf("\0")) >= 0) {
      const msg = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (msg.id === undefined) {
        for (const w of watchers) w(msg);
        continue;
      }
      if (!waiting.has(msg.id)) continue;
      const { resolve, reject, method } = waiting.get(msg.id);
      waiting.delete(msg.id);
      if (msg.error) reject(new Error(`${method}: ${msg.error.message}`));
      else resolve(msg.result);
    }
  });
  const exited = new Promise((resolve) => proc.once("exit", resolve));
  exited.then(() => {
    for (const { reject, method } of waiting.values()) reject(new Error(`${method}: the browser exited`));
    waiting.clear();
  });

  /** One protocol call, on the browser or, with a session id, on one page. */
  function send(method, params = {}, sessionId) {
    const id = ++nextId;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** The first event `method` whose params meet `test`, or a rejection after `ms`; watch before the call that causes it. */
  function eventWhere(method, test, ms = 5000) {
    let watcher;
    let timer;
    return new Promise((resolve, reject) => {
      watcher = (msg) => {
        if (msg.method === method && test(msg.params)) resolve(msg.params);
      };
      watchers.add(watcher);
      timer = setTimeout(() => reject(new Error(`no ${method} within ${ms} ms`)), ms);
    }).finally(() => {
      watchers.delete(watcher);
      clearTimeout(timer);
    });
  }

  async function close() {
    try {
      await Promise.race([send("Browser.close"), exited]);
    } catch {
      proc.kill("SIGKILL");
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
    if (proc.exitCode === null) proc.kill("SIGKILL");
    fs.rmSync(profile, { recursive: true, force: true });
  }

  await send("Browser.getVersion");
  return { send, eventWhere, close };
}
