/*
 * Checks the build step that replaces a page's stylesheet links with style elements and rewrites
 * the page's content security policy to match. inlineSheets gets the page and a function that
 * returns a sheet's text by its address, and gives back the new page with the addresses it wrote
 * in. The failing cases cover sheets that would break or change meaning inside the page.
 */
import { createHash } from "node:crypto";
import { describe, expect, test } from "vitest";
import { inlineSheets } from "../../../scripts/inline-styles-plugin";

const POLICY = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; style-src 'self' 'unsafe-inline'">`;
const FACES = `<link rel="stylesheet" href="/assets/app/fonts-1.css" media="not all" id="faces">`;
const page = (links: string, policy = POLICY) => `<html><head>${policy}${links}</head><body></body></html>`;
/**
 * A policy names an inline style by the SHA-256 of the exact text between its tags, in base64 and
 * single quotes; one changed byte gives another digest.
 */
const digest = (css: string) => `'sha256-${createHash("sha256").update(css).digest("base64")}'`;

describe("the page's stylesheets written into it", () => {
  const sheets: Record<string, string> = {
    "/launch/launch.css": ".launch{color:#fff}",
    "/assets/app/fonts-1.css": "@font-face{font-family:A;src:url('/assets/app/a-1.woff2') format('woff2')}",
    "/assets/app/index-2.css": ":root{--a:url(/assets/icons.svg#x)}",
  };

  test("each is written where its link stood, under the link's medium and id, and allowed by its digest alone", () => {
    const links = `<link rel="stylesheet" href="/launch/launch.css">${FACES}<link rel="stylesheet" crossorigin href="/assets/app/index-2.css">`;
    const { html, addresses } = inlineSheets(page(links), (a) => sheets[a]);
    expect(addresses).toEqual(["/launch/launch.css", "/assets/app/fonts-1.css", "/assets/app/index-2.css"]);
    expect(html).toContain(`<style>.launch{color:#fff}</style><style media="not all" id="faces">${sheets["/assets/app/fonts-1.css"]}</style><style>:root{--a:url(/assets/icons.svg#x)}</style>`);
    // The policy's own quotes are single, so the first double quote after content= ends it.
    const policy = /content="([^"]*)"/.exec(html)![1]!;
    expect(policy).toContain(`style-src-elem 'self' ${["/launch/launch.css", "/assets/app/fonts-1.css", "/assets/app/index-2.css"].map((a) => digest(sheets[a]!)).join(" ")}`);
    // A browser ignores 'unsafe-inline' in a list that also holds a digest, so style attributes
    // need a directive of their own to keep working.
    expect(policy).toContain("style-src-attr 'unsafe-inline'");
  });

  test("a page with nothing to write is given back as it was", () => {
    const html = page(`<style>a{}</style>`);
    // The page's own style element is no link: it adds no address, and the policy stays untouched.
    expect(inlineSheets(html, () => undefined)).toEqual({ html, addresses: [] });
  });

  test.each([
    ["a sheet the build did not make", undefined, /was not built/],
    ["a text that closes its element", "a::after{content:'</style>'}", /close its style element/],
    ["an import", "@import url(/x.css);", /imports another sheet/],
    ["an address read from the sheet's folder", ".a{background:url('img/a.png')}", /another folder/],
  ])("%s fails the build", (_name, css, error) => {
    // Once inline, a relative address such as img/a.png would be resolved against the page and no
    // longer against the sheet's folder.
    expect(() => inlineSheets(page(`<link rel="stylesheet" href="/a.css">`), () => css)).toThrow(error);
  });

  test("a page with no policy to name them in fails the build", () => {
    expect(() => inlineSheets(page(`<link rel="stylesheet" href="/a.css">`, ""), () => "a{}")).toThrow(/no policy/);
  });
});
