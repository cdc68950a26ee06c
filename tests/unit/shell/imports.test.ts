/*
 * Runs the import check as a separate node process over small source trees written to temporary
 * folders, and judges it by its exit code and its printed text. One group of cases is about
 * circles of imports, where type-only and lazy imports do not fail; the other is about layers,
 * where a lazy import upwards fails too. Each call of check makes its own folder, and the folders
 * are removed together after the last test.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";

const SCRIPT = new URL("../../../scripts/check-imports.mjs", import.meta.url).pathname;
const made: string[] = [];
afterAll(() => made.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Runs the check over a folder of the given files; its exit code and what it printed. */
function check(files: Record<string, string>): { code: number; out: string } {
  const dir = mkdtempSync(join(tmpdir(), "imports-"));
  made.push(dir);
  const src = join(dir, "src");
  for (const [name, text] of Object.entries(files)) {
    // Joining with ".." gives the file's parent folder: for "x/b.ts" that is src/x, for "a.ts" it
    // is src itself.
    mkdirSync(join(src, name, ".."), { recursive: true });
    writeFileSync(join(src, name), text);
  }
  try {
    // execFileSync throws when the process exits with anything but 0, so a failing check arrives
    // in the catch with its status and both streams. A passing one returns its stdout alone.
    return { code: 0, out: execFileSync("node", [SCRIPT, src], { encoding: "utf8", stdio: "pipe" }) };
  } catch (err) {
    const e = err as { status: number; stdout: string; stderr: string };
    return { code: e.status, out: e.stdout + e.stderr };
  }
}

/**
 * This module always imports a back, so whether there is a circle depends only on what a.ts holds.
 */
const B_IMPORTS_A = 'import { a } from "../a";\nexport const b = a;\n';

test.each([
  ["two modules importing each other fail", 'import { b } from "./x/b";\nexport const a = 1;\n', 1],
  ["a circle through three modules fails", 'import "./c";\nexport const a = 1;\n', 1],
  ["a re-export is an import", 'export { b } from "./x/b";\nexport const a = 1;\n', 1],
  ["an import of types only is no edge", 'import type { B } from "./x/b";\nexport const a = 1;\n', 0],
  ["names that are all types are no edge", 'import { type B } from "./x/b";\nexport const a = 1;\n', 0],
  ["one value among types is an edge", 'import { type B, b } from "./x/b";\nexport const a = b;\n', 1],
  ["a lazy import is allowed", 'export const a = () => import("./x/b");\n', 0],
  ["an import in a comment is none", '// import { b } from "./x/b";\n/* import "./x/b"; */\nexport const a = 1;\n', 0],
])("%s", (_name, a, code) => {
  // In the three-module case the circle runs a, c, x/b, a. In the other cases nothing imports
  // c.ts, so it hangs off the graph without closing a circle.
  const files: Record<string, string> = {
    "a.ts": a,
    "x/b.ts": B_IMPORTS_A,
    "c.ts": 'import { b } from "./x/b";\nexport const c = b;\n',
  };
  const run = check(files);
  expect(run.code, run.out).toBe(code);
  if (code === 1) expect(run.out).toContain("src/a.ts");
});

test("a lazy circle is named as a note", () => {
  const run = check({ "a.ts": 'export const a = () => import("./x/b");\n', "x/b.ts": B_IMPORTS_A });
  // The note must be on stdout, since check returns nothing else for a run that exits with 0.
  expect(run.out).toMatch(/note: .*src\/a\.ts, src\/x\/b\.ts/);
});

test.each([
  ["the shared UI importing a section fails", "ui/picker.ts", 'import { sounds } from "../alerts/sounds";\n', 1],
  ["a lazy import above the layer fails as well", "ui/picker.ts", 'export const s = () => import("../alerts/sounds");\n', 1],
  ["the core importing the shared UI fails", "core/clock.ts", 'import { html } from "../ui/html";\n', 1],
  ["the shared UI may import the core", "ui/picker.ts", 'import { clock } from "../core/clock";\n', 0],
  ["a section may import the shared UI", "alerts/sounds.ts", 'import { html } from "../ui/html";\n', 0],
  ["types from above the layer are no import", "ui/picker.ts", 'import type { Sound } from "../alerts/sounds";\n', 0],
])("%s", (_name, file, text, code) => {
  const files: Record<string, string> = {
    "ui/html.ts": "export const html = 1;\n",
    "core/clock.ts": "export const clock = 1;\n",
    "alerts/sounds.ts": "export const sounds = 1;\n",
    "ui/picker.ts": "export const p = 1;\n",
  };
  // The import under test goes in front of the file's usual text, so the module keeps the export
  // that others may name.
  files[file] = text + (files[file] ?? "");
  const run = check(files);
  expect(run.code, run.out).toBe(code);
  if (code === 1) expect(run.out).toContain(`layer: ${file}`);
});
