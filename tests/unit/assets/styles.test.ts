import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, test } from "vitest";

// Each group's stylesheet arrives when the group does, so a class styled
// without a scope in two files looks one way until the other file lands and
// another way after: a reader laid out into pages before that moment keeps
// pages that no longer match its text.

const SRC = new URL("../../../src/", import.meta.url).pathname;

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? cssFiles(join(dir, e.name)) : e.name.endsWith(".css") ? [join(dir, e.name)] : [],
  );
}

/**
 * The classes a stylesheet styles with no scope around them: the leading class
 * of each selector of one compound (no combinator) that sits at the top level
 * or only inside at-rules, not nested in another rule.
 */
function unscopedClasses(css: string): Set<string> {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const found = new Set<string>();
  // One entry per open block: whether it is a style rule (a scope) or an at-rule.
  const open: boolean[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === ";") start = i + 1;
    else if (c === "}") {
      open.pop();
      start = i + 1;
    } else if (c === "{") {
      const prelude = text.slice(start, i).trim();
      const isAt = prelude.startsWith("@");
      const keyframe = /^(from|to|[\d.]+%)(\s*,\s*(from|to|[\d.]+%))*$/.test(prelude);
      if (!isAt && !keyframe && !open.includes(true)) {
        for (const sel of prelude.replace(/\([^()]*\)/g, "()").split(",")) {
          const one = sel.trim();
          if (!one || /[\s>+~]/.test(one)) continue;
          const cls = /\.([\w-]+)/.exec(one);
          if (cls && one.startsWith(".")) found.add(cls[1]!);
        }
      }
      open.push(!isAt && !keyframe);
      start = i + 1;
    }
  }
  return found;
}

test("the parser tells scoped rules from unscoped ones", () => {
  const css = `
    /* .commented { } */
    .a, .b:hover, .c .d, [data-view="x"] .e { color: red; }
    @media (min-width: 700px) { .f { color: red; } }
    [data-view="y"] { .g { color: red; } }
    .h { & .i { color: red; } }
    @keyframes k { from { opacity: 0; } to { opacity: 1; } }
    :is(.j, .k) { color: red; }
    .l:not(.m) { color: red; }
  `;
  expect([...unscopedClasses(css)].sort()).toEqual(["a", "b", "f", "h", "l"]);
});

test("no class is styled without a scope in two stylesheets", () => {
  const owners = new Map<string, string[]>();
  for (const file of cssFiles(SRC)) {
    for (const cls of unscopedClasses(readFileSync(file, "utf8"))) {
      owners.set(cls, [...(owners.get(cls) ?? []), relative(SRC, file)]);
    }
  }
  const shared = [...owners].filter(([, files]) => files.length > 1).map(([cls, files]) => `.${cls}: ${files.join(", ")}`);
  expect(shared).toEqual([]);
});
