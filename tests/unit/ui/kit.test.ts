/*
 * Checks the interface builders as strings, with no DOM. A builder's result is turned into text,
 * `buttons` cuts out the opening button tags, and `attr` reads single attributes from them. The
 * assertions then compare `data-act` and `data-id`, which carry the action and its item, along
 * with the ARIA state. Icons are recognised by their `#i-` reference, whose id comes from the
 * alias table.
 */
import { describe, expect, test } from "vitest";
import { backBar, seg, switchEl, tile } from "../../../src/ui/kit";
import { icon, ICON_MAP, iconId } from "../../../src/ui/icon";
import { BACK_LABEL } from "../../../src/ui/texts";

/**
 * The whitespace before the name keeps `id` from matching inside `data-id`. The value comes back
 * still escaped, and an absent attribute gives undefined, while an empty one gives "". The name
 * goes into the pattern as it is, so it must hold no regex characters.
 */
const attr = (el: string, name: string) => el.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
/**
 * Returns opening tags in document order, and an empty list when there are none. A tag is cut at
 * its first `>`, so attribute values must not hold a bare one.
 */
const buttons = (markup: string) => markup.match(/<button\b[^>]*>/g) ?? [];

describe("icon", () => {
  test.each(Object.entries(ICON_MAP))("alias %s draws the sprite's %s", (name, id) => {
    expect(String(icon(name))).toContain(`href="#i-${id}"`);
  });

  test.each([
    ["a name that is no alias is the icon's own id", "compass", "compass"],
    ["a name inherited from Object is not an alias", "constructor", "constructor"],
    ["toString is not an alias either", "toString", "toString"],
  ])("%s", (_name, name, id) => {
    // A bare property lookup on an ordinary object would find the inherited function under
    // "constructor" or "toString" instead of falling back to the name.
    expect(iconId(name)).toBe(id);
  });

  test("an icon is decoration, hidden from assistive technology and never focused", () => {
    const svg = String(icon("sun", "big"));
    expect(svg).toMatch(/^<svg class="icon big" aria-hidden="true" focusable="false">/);
  });

  test("a hostile name or class cannot break out of the markup", () => {
    const svg = String(icon('x"><script>', 'a"b'));
    expect(svg).not.toContain("<script>");
    // If the quote in `a"b` were left bare, the attribute would end early as `class="icon a"`.
    expect(svg).not.toMatch(/class="icon a"/);
  });
});

describe("seg", () => {
  const items = [
    { id: "morning", short: "Morning" },
    { id: "evening", short: "Evening" },
    { id: "sleep", short: "Sleep" },
  ];

  test("every segment is a button carrying the action and its item's id", () => {
    const bs = buttons(String(seg(items, "evening", "adhkar-tab")));
    // Comparing whole lists also fixes the number of segments and their order.
    expect(bs.map((b) => [attr(b, "type"), attr(b, "data-act"), attr(b, "data-id")])).toEqual(
      items.map((it) => ["button", "adhkar-tab", it.id]),
    );
  });

  test.each([
    ["the active segment alone is pressed", "evening", ["false", "true", "false"]],
    ["an unknown active id presses none", "nothing", ["false", "false", "false"]],
  ])("%s", (_name, active, pressed) => {
    const bs = buttons(String(seg(items, active)));
    expect(bs.map((b) => attr(b, "aria-pressed"))).toEqual(pressed);
  });

  test("without an action name the segments carry the default `seg`", () => {
    expect(buttons(String(seg(items, "morning"))).every((b) => attr(b, "data-act") === "seg")).toBe(true);
  });

  test("the pill lives inside the bar, hidden from assistive technology, and starts under the active segment", () => {
    const markup = String(seg(items, "sleep"));
    // Three items give `--seg-n:3`, and "sleep" has the zero-based index 2, hence `--seg-i:2`. The
    // anchored pattern also requires the pill to come before the buttons.
    expect(markup).toMatch(/^<div class="seg" role="group"[^>]*style="--seg-n:3;--seg-i:2">\s*<span class="seg-pill" aria-hidden="true"><\/span>/);
    expect(markup.trim().endsWith("</div>")).toBe(true);
  });

  test("item text and ids are escaped", () => {
    const markup = String(seg([{ id: 'a"b', short: "<b>x</b>" }], 'a"b'));
    expect(markup).toContain('data-id="a&quot;b"');
    expect(markup).toContain("&lt;b&gt;x&lt;/b&gt;");
  });
});

describe("switchEl", () => {
  test.each([
    ["on is checked", true, "true"],
    ["off is not", false, "false"],
  ])("%s", (_name, on, checked) => {
    const b = buttons(String(switchEl("toggle-notify", "fajr", on, "Fajr notice")))[0]!;
    expect([attr(b, "role"), attr(b, "aria-checked"), attr(b, "data-act"), attr(b, "data-id"), attr(b, "aria-label")]).toEqual([
      "switch",
      checked,
      "toggle-notify",
      "fajr",
      "Fajr notice",
    ]);
  });
});

describe("tile", () => {
  const base = { id: "names", name: "n", desc: "d", icon: "star", tone: "#5a3a6a" };

  test("a tile opens its screen and is tinted with its tone", () => {
    const markup = String(tile(base));
    const b = buttons(markup)[0]!;
    expect([attr(b, "data-act"), attr(b, "data-id"), attr(b, "style")]).toEqual(["open", "names", "--tone:#5a3a6a"]);
    expect(markup).toContain('href="#i-star"');
  });

  test("the icon name goes through the alias table", () => {
    expect(String(tile({ ...base, icon: "beads" }))).toContain('href="#i-circle-dot"');
  });

  test("a tone that is not a colour is dropped, never written into the style", () => {
    const b = buttons(String(tile({ ...base, tone: "red;background:url(x)" })))[0]!;
    // Undefined means the style attribute is missing altogether; an empty one would read as "".
    expect(attr(b, "style")).toBeUndefined();
  });
});

describe("backBar", () => {
  test.each([
    ["the default label", undefined, BACK_LABEL],
    ["a given label", "x", "x"],
  ])("carries `back`, the left arrow and %s", (_name, label, shown) => {
    const markup = String(backBar(label));
    const b = buttons(markup)[0]!;
    expect(attr(b, "data-act")).toBe("back");
    // Going back has no target item, so the button must carry no `data-id` at all.
    expect(attr(b, "data-id")).toBeUndefined();
    expect(markup).toContain('href="#i-arrow-left"');
    expect(markup).toContain(`<span>${shown}</span>`);
  });
});
