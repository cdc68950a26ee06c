/*
 * Pins how values become HTML text. `esc` turns a single value into escaped text, `html` builds
 * markup from a template and its values, and `raw` marks a string to pass through unchanged. The
 * first two groups compare results with expected strings written out by hand. The last group feeds
 * `html` objects that merely imitate markup and checks that their payload does not come out as a
 * tag.
 */
import { describe, expect, test } from "vitest";
import { esc, html, raw } from "../../../src/ui/html";

describe("esc", () => {
  test.each([
    ["the ampersand goes first, so other entities are not double-escaped", "<&>", "&lt;&amp;&gt;"],
    ["an existing entity is escaped as text", "&lt;", "&amp;lt;"],
    ["a double quote cannot end an attribute", 'a"b', "a&quot;b"],
    ["an apostrophe in a city name becomes &#39;", "Ma'adi", "Ma&#39;adi"],
    ["a number is written as text", 42, "42"],
    ["null is empty", null, ""],
    ["undefined is empty", undefined, ""],
    ["false is written as text", false, "false"],
  ])("%s", (_name, value, text) => {
    expect(esc(value)).toBe(text);
  });
});

const PAYLOAD = "<img src=x onerror=alert(1)>";

// `html` treats false differently from `esc`: `esc(false)` is "false", while a false value in a
// template vanishes. The templates are evaluated while the table is built, before any of its tests
// run.
describe("html", () => {
  test.each([
    ["text is escaped", html`<b>${"<i>&</i>"}</b>`, "<b>&lt;i&gt;&amp;&lt;/i&gt;</b>"],
    ["a double quote cannot leave an attribute", html`<a title="${'x" onclick="y'}">`, '<a title="x&quot; onclick=&quot;y">'],
    ["an apostrophe cannot leave a single-quoted one", html`<a title='${"x' onclick='y"}'>`, "<a title='x&#39; onclick=&#39;y'>"],
    ["an entity in the text stays text", html`${"&amp;"}`, "&amp;amp;"],
    ["nested markup passes once, its own values escaped once", html`<p>${html`<b>${"&"}</b>`}</p>`, "<p><b>&amp;</b></p>"],
    ["raw markup passes", html`<p>${raw("<br>")}</p>`, "<p><br></p>"],
    ["a list joins its items, markup and text alike", html`<ul>${[html`<li>a</li>`, "<li>", [raw("<hr>")]]}</ul>`, "<ul><li>a</li>&lt;li&gt;<hr></ul>"],
    ["an empty list is nothing", html`<ul>${[]}</ul>`, "<ul></ul>"],
    ["numbers are text, zero included", html`${0}|${-1.5}|${Number.NaN}`, "0|-1.5|NaN"],
    ["null, undefined and false vanish; true does not", html`${null}${undefined}${false}${true}`, "true"],
    ["a template with no values is itself", html`<hr>`, "<hr>"],
  ])("%s", (_why, markup, text) => {
    expect(String(markup)).toBe(text);
  });

  // Regression: any object with a `__raw` field used to pass unescaped.
  test.each([
    ["an object shaped like the old mark", { __raw: PAYLOAD }],
    ["the same shape parsed from JSON", JSON.parse(JSON.stringify({ __raw: PAYLOAD }))],
    ["the same shape with its own toString", { __raw: PAYLOAD, toString: () => PAYLOAD }],
    ["a copy of real markup's fields", { ...raw(PAYLOAD) }],
    ["a list of forged items", [{ __raw: PAYLOAD }, { toString: () => PAYLOAD }]],
  ])("%s is escaped, never passed as markup", (_why, forged) => {
    const out = String(html`<p>${forged}</p>`);
    // The exact text of a forged value is left open. An escaped payload reads `&lt;img`, which
    // does not contain `<img`, so it passes.
    expect(out).not.toContain("<img");
    expect(out.startsWith("<p>") && out.endsWith("</p>")).toBe(true);
  });
});
