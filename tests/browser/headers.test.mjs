// The rules a page cannot set for itself come as headers from the server.
import { test } from "node:test";
import assert from "node:assert/strict";
import { browser, openApp, server, useApp, waitReady } from "./harness.mjs";

useApp();

/**
 * Policies quote their keywords with single quotes, so reading up to the next double quote takes
 * the whole value. A page without the meta element throws here.
 */
const metaPolicy = (html) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)[1];

test("the page's policy comes as a header too, refusing any frame; every answer forbids sniffing and referrers", async () => {
  const page = await fetch(`${server.base}/`);
  const own = metaPolicy(await page.text());
  // Browsers ignore frame-ancestors in a meta policy, so the header repeats the page's own policy
  // and adds that one rule.
  assert.equal(page.headers.get("content-security-policy"), `${own}; frame-ancestors 'none'`);
  for (const path of ["/", "/index.html", "/sw.js", "/manifest.webmanifest", "/no-such-file"]) {
    // The worker is asked for its first ten bytes, so a range request is covered too, as the
    // unknown path covers a missing file.
    const res = await fetch(`${server.base}${path}`, { headers: { range: path === "/sw.js" ? "bytes=0-9" : "" } });
    assert.equal(res.headers.get("x-content-type-options"), "nosniff", path);
    assert.equal(res.headers.get("referrer-policy"), "no-referrer", path);
  }
});

test("the app starts under the header policy and refuses to be framed", async (t) => {
  const { page, close } = await openApp(t, browser, server.base, { allow: { errors: [/frame-ancestors 'none'/] } });
  await waitReady(page);
  // The listener is set before the frame is added, or the message could pass unheard.
  const refused = new Promise((resolve) => page.on("console", (m) => /frame-ancestors/.test(m.text()) && resolve(m.text())));
  await page.evaluate((src) => {
    const f = document.createElement("iframe");
    f.src = src;
    document.body.append(f);
  }, `${server.base}/#/s/names`);
  assert.match(await refused, /frame-ancestors 'none'/);
  await close();
});

test("the page's own styles are in force; a style element that markup brings in is refused", async (t) => {
  // openSettled would not do here: it bypasses the page's policy, and nothing would be refused.
  const { page, close } = await openApp(t, browser, server.base, { allow: { errors: [/style-src-elem/] } });
  await waitReady(page);
  const seen = await page.evaluate(async () => {
    const refused = new Promise((resolve) => document.addEventListener("securitypolicyviolation", (e) => resolve(e.effectiveDirective), { once: true }));
    const before = getComputedStyle(document.body).color;
    // Unlike a script, a style element inserted as markup normally takes effect, and !important
    // would let it win. Only the policy can stop it.
    document.body.insertAdjacentHTML("beforeend", "<style>body{color:rgb(1, 2, 3) !important}</style>");
    const own = [...document.querySelectorAll("head > style")].map((s) => s.sheet?.cssRules.length ?? 0);
    // The violation is awaited before the colour is read again, so the refusal has already
    // happened by then.
    return { directive: await refused, before, after: getComputedStyle(document.body).color, own };
  });
  assert.equal(seen.directive, "style-src-elem");
  assert.equal(seen.after, seen.before);
  // Without this, an unchanged colour would prove nothing if the body already had the injected
  // one.
  assert.notEqual(seen.before, "rgb(1, 2, 3)");
  // The launch layer's style, the faces' rules and the app's style, written in the page, are all read.
  assert.equal(seen.own.length, 3);
  assert.ok(seen.own.every((rules) => rules > 0), String(seen.own));
  await close();
});
