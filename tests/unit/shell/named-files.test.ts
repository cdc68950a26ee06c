/*
 * Checks that files with lasting names are served under names made from their content. contentName
 * makes a name, faceAddresses lists the font files a stylesheet asks for, and pointFaces and
 * pointAt put the new names into the stylesheet and the page. The tests read the project's real
 * index.html and fonts.css, so a change to either can fail them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { contentName, faceAddresses, NAMED_FILES, pointAt, pointFaces } from "../../../scripts/named-plugin";
import { inlineSheets } from "../../../scripts/inline-styles-plugin";

const page = readFileSync(new URL("../../../index.html", import.meta.url), "utf8");
const facesSheet = readFileSync(new URL("../../../public/assets/fonts/fonts.css", import.meta.url), "utf8");
/**
 * The address stands in for the file's bytes here: the tests need distinct, well-formed names, not
 * the real digests.
 */
const named = (addresses: readonly string[]) => new Map(addresses.map((f) => [f, contentName(f, f)]));

describe("the page's lasting files under content names", () => {
  test("a name follows the bytes and lies where the worker answers from its cache", () => {
    const a = contentName("/launch/launch.js", "one");
    expect(a).toMatch(/^assets\/app\/launch-[\w-]{10}\.js$/);
    expect(contentName("/launch/launch.js", "one")).toBe(a);
    expect(contentName("/launch/launch.js", "two")).not.toBe(a);
  });

  test("the built page and its faces' stylesheet ask for every one of them by its content name only", () => {
    const faces = named(faceAddresses(facesSheet));
    // The count is tied to fonts.css: adding or removing a face there means changing it here and
    // in the match at the end of this test.
    expect(faces.size).toBe(24);
    const publicFile = (address: string) => readFileSync(new URL(`../../../public${address}`, import.meta.url), "utf8");
    const names = named(NAMED_FILES);
    const sheet = pointFaces(facesSheet, faces);
    // By now the page asks for the faces' sheet by its new name, and names are kept without the
    // leading slash. The renamed sheet is handed over in its pointed form; another address is read
    // from the public folder.
    const read = (address: string) => (address === `/${names.get("/assets/fonts/fonts.css")}` ? sheet : publicFile(address));
    const built = inlineSheets(pointAt(page, names, faces), read).html;
    for (const text of [built, sheet]) expect(text).not.toMatch(/\/assets\/fonts\/|"\/launch\//);
    // The launch layer draws in paths: no face is fetched before the app's first paint.
    expect(built).not.toMatch(/rel="preload"|rel="stylesheet"/);
    // The faces' rules stand in the page for no medium, for the app to read.
    expect(built).toContain(`<style media="not all" id="faces">${sheet}</style>`);
    expect(sheet.match(/url\('\/assets\/app\/[^']+\.woff2'\)/g)).toHaveLength(24);
  });

  test("a page that stops naming one fails the build instead of shipping stale addresses", () => {
    // The page now names a script the map does not know, and the one the map does know is nowhere
    // in it.
    const without = page.replace('src="/launch/launch.js"', 'src="/launch/start.js"');
    expect(() => pointAt(without, new Map([["/launch/launch.js", "assets/app/launch-x.js"]]))).toThrow(/launch\.js/);
  });
});
