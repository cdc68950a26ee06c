/*
 * Checks the build helpers that turn the bundler's start chunk into a classic script. toClassic
 * rewrites the module and lists its exports, the rewritten code leaves its bindings on a global
 * named by START_GLOBAL, and the module that handover writes passes them on to whoever imports it.
 * The first test runs both halves, one in a vm context and one from a temporary file; the others
 * compare names, text or errors.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import vm from "node:vm";
import { describe, expect, test } from "vitest";
import { handover, placeStart, pointImports, reassignableExports, START_GLOBAL, toClassic } from "../../../scripts/classic-start-plugin";

// A start chunk as the bundler writes it: minified names, one export list
// whose outer names may be reserved words, and the address of its own file.
const START = `const o={n:1};function f(){return o.n}const u=import.meta.url;o.n=2;export{o as in,f as a,u as $};`;

describe("the start as a classic script", () => {
  test("a group gets the start's own bindings through the handover, by every name", async () => {
    const { code, exports } = toClassic(START);
    expect(exports).toEqual([
      ["in", "o"],
      ["a", "f"],
      ["$", "u"],
    ]);
    const page = { document: { currentScript: { src: "https://app.test/assets/app/index-x.js" } } } as Record<string, unknown>;
    // The name globalThis inside the context leads back to this same object, so what the script
    // puts on its global can be read off page afterwards.
    page.globalThis = page;
    vm.runInNewContext(code, page);
    const bindings = page[START_GLOBAL] as Record<string, unknown>;
    expect(bindings.$).toBe("https://app.test/assets/app/index-x.js");

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "handover-"));
    const file = path.join(dir, "start.mjs");
    fs.writeFileSync(file, handover(exports));
    // handover was given names only, so the values must be on the global before the import below
    // evaluates the module.
    (globalThis as Record<string, unknown>)[START_GLOBAL] = bindings;
    try {
      const group = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as Record<string, unknown>;
      // The very object, not a copy: a change made later in the start shows in the group.
      expect(group.in).toBe(bindings.in);
      // f reads o.n, which began as 1 and was set to 2 by the start's last statement. Writing 3
      // through the group and reading 3 through the start's own f shows that both sides hold one
      // object.
      expect((group.a as () => number)()).toBe(2);
      (group.in as { n: number }).n = 3;
      expect((bindings.a as () => number)()).toBe(3);
    } finally {
      delete (globalThis as Record<string, unknown>)[START_GLOBAL];
      fs.rmSync(dir, { recursive: true });
    }
  });

  test.each([
    ["an import of its own", `import{a}from"./b.js";export{a};`],
    ["a re-export", `export{a}from"./b.js";`],
    ["a top-level await", `const a=await 1;export{a};`],
  ])("a start with %s stops the build", (_what, code) => {
    expect(() => toClassic(code)).toThrow();
  });

  test("the build finds every exported binding a module may reassign", () => {
    const code = `
      export let a = 1;
      let b = 2, c = 3;
      export { b as bee, c };
      export var { d, e: [f = 0] } = { d: 1, e: [] };
      const g: Map<string, number> = new Map();
      export { g };
      export const h: number = 1;
      export function i(): void {}
      export type J = { k: number };`;
    // b is listed under its outer name bee. In the destructured var, e is only a property key and
    // f is the binding it fills; g and h are const, and J is gone at run time. Sorting keeps the
    // order found out of the test.
    expect(reassignableExports(code, "m.ts").sort()).toEqual(["a", "bee", "c", "d", "f"]);
  });

  test("a group's imports and preload lists name the handover instead of the start", () => {
    const group = `import{a as t}from"./index-X.js";import"./kit-Y.js";const m=["assets/app/index-X.js","assets/app/kit-Y.js"];export{t};`;
    const out = pointImports(group, "g.js", "index-X.js", "start-Z.js");
    expect(out).toBe(`import{a as t}from"./start-Z.js";import"./kit-Y.js";const m=["assets/app/start-Z.js","assets/app/kit-Y.js"];export{t};`);
  });

  test.each([
    [
      "before the page's first style",
      `<head><script async src="/l.js"></script><style>a{}</style>MODULE<style>b{}</style></head>`,
      `<head><script async src="/l.js"></script>START<style>a{}</style><style>b{}</style></head>`,
    ],
    ["before a stylesheet link", `<head><link rel="stylesheet" href="/a.css">MODULE</head>`, `<head>START<link rel="stylesheet" href="/a.css"></head>`],
    ["where the module stood when the head has no style", `<head><title>t</title>MODULE</head><body><style>x{}</style></body>`, `<head><title>t</title>START</head><body><style>x{}</style></body>`],
  ])("the classic start is asked for %s", (_name, page, placed) => {
    const module = `<script type="module" crossorigin src="/assets/app/index-X.js"></script>`;
    const start = `<script defer src="/assets/app/index-X.js"></script>`;
    // The module's old place is left empty when the start moves up. In the last case the only
    // style is in the body, which does not count, so the tag stays put.
    expect(placeStart(page.replace("MODULE", module), "assets/app/index-X.js")).toBe(placed.replace("START", start));
  });
});
