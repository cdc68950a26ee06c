import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { contentName, NAMED_FILES, pointAt } from "../../../scripts/named-plugin";

const page = readFileSync(new URL("../../../index.html", import.meta.url), "utf8");

describe("the page's lasting files under content names", () => {
  test("a name follows the bytes and lies where the worker answers from its cache", () => {
    const a = contentName("/launch/launch.js", "one");
    expect(a).toMatch(/^assets\/app\/launch-[\w-]{10}\.js$/);
    expect(contentName("/launch/launch.js", "one")).toBe(a);
    expect(contentName("/launch/launch.js", "two")).not.toBe(a);
  });

  test("the built page asks for every one of them by its content name only", () => {
    const names = new Map(NAMED_FILES.map((f) => [f, contentName(f, f)]));
    const built = pointAt(page, names);
    for (const [address, fileName] of names) {
      expect(built).not.toContain(`"${address}"`);
      expect(built).toContain(`"/${fileName}"`);
    }
    // The faces the launch layer draws first are still preloaded from their own folder.
    expect(built).toContain('href="/assets/fonts/aref-ruqaa-arabic-400-normal.woff2"');
  });

  test("a page that stops naming one fails the build instead of shipping stale addresses", () => {
    const without = page.replace('src="/launch/launch.js"', 'src="/launch/start.js"');
    expect(() => pointAt(without, new Map([["/launch/launch.js", "assets/app/launch-x.js"]]))).toThrow(/launch\.js/);
  });
});
