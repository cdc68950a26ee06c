// Makes the start a classic script and hands its bindings to the lazy groups
// through a small module beside it.
//
// Chromium keeps compiled code for a classic script that the offline worker
// stored at its install, and reads it off the main thread at the next start;
// for a module script it keeps none. A start in a new renderer process (every
// start after the app was away a while) then parsed the whole start script and
// compiled each function at its first call on the way to the first screen.
//
// The lazy groups stay modules. Each imports the start's bindings from the
// handover module, which reads them from the object the start leaves on the
// page. A binding read that way is read once, when the group loads, so a start
// module may not export a binding it later reassigns: the build stops on one.
import { createHash } from "node:crypto";
import fs from "node:fs";
import vm from "node:vm";
import { parseSync, type Plugin } from "vite";
import { START_TAG } from "../src/shell/sw/startTag";

/** The global the start leaves its bindings on, for the handover module. */
export const START_GLOBAL = "__talvirStart";

const ASSETS = "assets/app";

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

function parse(code: string, file: string, sourceType: "module" | "script" = "module"): Node & { body: Node[] } {
  const r = parseSync(file, code, { sourceType });
  if (r.errors.length) throw new Error(`${file}: ${r.errors[0]!.message}`);
  return r.program as unknown as Node & { body: Node[] };
}

function walk(node: unknown, visit: (n: Node) => void): void {
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit);
    return;
  }
  if (!node || typeof node !== "object" || typeof (node as Node).type !== "string") return;
  visit(node as Node);
  for (const [key, value] of Object.entries(node)) if (key !== "type" && value && typeof value === "object") walk(value, visit);
}

/** Text with each `[start, end, text]` put in place of what it covered. */
function splice(code: string, edits: [number, number, string][]): string {
  let out = code;
  for (const [start, end, text] of [...edits].sort((a, b) => b[0] - a[0])) out = out.slice(0, start) + text + out.slice(end);
  return out;
}

const nameOf = (n: Node) => (n.type === "Literal" ? String(n.value) : String(n.name));

/** The names a declaration's pattern binds (never those of its type annotation). */
function bound(pattern: Node, into: string[]): string[] {
  switch (pattern.type) {
    case "Identifier":
      into.push(String(pattern.name));
      break;
    case "ObjectPattern":
      for (const p of pattern.properties as Node[]) bound(p.type === "RestElement" ? p : (p.value as Node), into);
      break;
    case "ArrayPattern":
      for (const p of pattern.elements as (Node | null)[]) if (p) bound(p, into);
      break;
    case "AssignmentPattern":
      bound(pattern.left as Node, into);
      break;
    case "RestElement":
      bound(pattern.argument as Node, into);
      break;
  }
  return into;
}

/**
 * The names a module exports as bindings it may reassign (`let`, `var`), by
 * declaration or by a list naming a top-level `let`/`var`.
 */
export function reassignableExports(code: string, file: string): string[] {
  const program = parse(code, file);
  const mutable = new Set<string>();
  for (const n of program.body) {
    const decl = n.type === "ExportNamedDeclaration" ? (n.declaration as Node | null) : n;
    if (decl?.type === "VariableDeclaration" && decl.kind !== "const") {
      for (const d of decl.declarations as Node[]) for (const name of bound(d.id as Node, [])) mutable.add(name);
    }
  }
  const out: string[] = [];
  for (const n of program.body) {
    if (n.type !== "ExportNamedDeclaration" || n.source) continue;
    const decl = n.declaration as Node | null;
    if (decl?.type === "VariableDeclaration" && decl.kind !== "const") {
      for (const d of decl.declarations as Node[]) bound(d.id as Node, out);
    }
    for (const s of (n.specifiers as Node[] | undefined) ?? []) if (mutable.has(nameOf(s.local as Node))) out.push(nameOf(s.exported as Node));
  }
  return out;
}

export interface Classic {
  /** The start as a classic script. */
  code: string;
  /** Exported name → the start's own name for it. */
  exports: [string, string][];
}

/**
 * The start chunk (a module with no imports of its own) as a classic script:
 * its export list becomes getters on `START_GLOBAL`, defined before any of
 * its code runs; `import.meta` becomes the script's own address; and all of it
 * runs in a strict function of its own, as a module's code would.
 */
export function toClassic(code: string): Classic {
  const program = parse(code, "start.js");
  const edits: [number, number, string][] = [];
  const exports: [string, string][] = [];
  for (const n of program.body) {
    if (n.type === "ImportDeclaration" || n.type === "ExportAllDeclaration" || n.type === "ExportDefaultDeclaration") {
      throw new Error(`the start cannot become a classic script: it has a ${n.type}`);
    }
    if (n.type !== "ExportNamedDeclaration") continue;
    if (n.declaration || n.source) throw new Error("the start's exports must be one list of its own bindings");
    for (const s of n.specifiers as Node[]) exports.push([nameOf(s.exported as Node), nameOf(s.local as Node)]);
    edits.push([n.start, n.end, ""]);
  }
  walk(program, (n) => {
    if (n.type === "MetaProperty" && nameOf(n.meta as Node) === "import") edits.push([n.start, n.end, "__startMeta"]);
  });
  const getters = exports.map(([name, local]) => `get ${JSON.stringify(name)}(){return ${local}}`).join(",");
  // The bindings' object is made when a group first asks for it: a start
  // whose screen has no group of its own never makes its hundreds of getters.
  const out =
    `(()=>{"use strict";const __startMeta={url:document.currentScript?.src??location.href};let __startBindings;` +
    `Object.defineProperty(globalThis,${JSON.stringify(START_GLOBAL)},{configurable:true,get(){return __startBindings??=Object.freeze({${getters}})}});\n${splice(code, edits)}\n})();`;
  // A syntax only a module may use (a top-level await, an import left over) fails here, not in a browser.
  new vm.Script(out, { filename: "start.js" });
  return { code: out, exports };
}

/** The handover module: the start's bindings under the names the lazy groups import. */
export function handover(exports: readonly [string, string][]): string {
  const locals = exports.map(([name], i) => `b${i}=s[${JSON.stringify(name)}]`).join(",");
  const list = exports.map(([name], i) => `b${i} as ${/^[\p{L}$_][\p{L}\p{N}$_]*$/u.test(name) ? name : JSON.stringify(name)}`).join(",");
  return `const s=globalThis.${START_GLOBAL};\nconst ${locals};\nexport{${list}};\n`;
}

/**
 * A lazy chunk with every import of `from` (a file beside it) pointed at
 * `to`, and so is each preload list naming `from` by its address: a module
 * preload of the classic start would fetch and parse it once more, for nothing.
 */
export function pointImports(code: string, file: string, from: string, to: string): string {
  const program = parse(code, file);
  const edits: [number, number, string][] = [];
  walk(program, (n) => {
    const source = n.source as Node | undefined;
    const imports = n.type === "ImportDeclaration" || n.type === "ExportNamedDeclaration" || n.type === "ExportAllDeclaration" || n.type === "ImportExpression";
    if (imports && source?.type === "Literal" && source.value === `./${from}`) edits.push([source.start, source.end, JSON.stringify(`./${to}`)]);
    else if (n.type === "Literal" && n.value === `${ASSETS}/${from}`) edits.push([n.start, n.end, JSON.stringify(`${ASSETS}/${to}`)]);
  });
  return splice(code, edits);
}

const MODULE_TAG = (file: string) => new RegExp(`<script type="module" crossorigin src="/${file.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}"></script>`);

/**
 * The page with the start's module tag taken out and the classic start's
 * tag put before the page's first style. Deferred like the module it was, it
 * still runs once the page is parsed; asked for before the styles are parsed,
 * it is on its way a little sooner on a first visit, when its arrival is what
 * the first screen waits for. The worker finds it by this tag.
 */
export function placeStart(html: string, fileName: string): string {
  const tag = `${START_TAG}/${fileName}"></script>`;
  const without = html.replace(MODULE_TAG(fileName), "");
  const head = without.indexOf("</head>");
  const style = /<style\b|<link\b[^>]*\brel="stylesheet"/.exec(without);
  if (style && (head < 0 || style.index < head)) return without.slice(0, style.index) + tag + without.slice(style.index);
  return html.replace(MODULE_TAG(fileName), tag);
}

export function classicStart(): Plugin {
  return {
    name: "talvir-classic-start",
    apply: "build",
    // After the page is written, before the worker takes its install list.
    enforce: "post",
    generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (!page || page.type !== "asset") this.error("the page was not built before the start was made classic");
      let html = typeof page.source === "string" ? page.source : new TextDecoder().decode(page.source);
      const starts = Object.values(bundle).filter((c) => c.type === "chunk" && c.isEntry && c.fileName !== "sw.js" && MODULE_TAG(c.fileName).test(html));
      if (starts.length !== 1) this.error(`the page must load one start script, found ${starts.length}`);
      const start = starts[0]!;
      if (start.type !== "chunk") return;
      if (start.imports.length) this.error(`a classic start cannot import: ${start.imports.join(", ")}`);
      for (const id of Object.keys(start.modules)) {
        if (!/\.[cm]?[jt]sx?$/.test(id) || !fs.existsSync(id)) continue;
        const bad = reassignableExports(fs.readFileSync(id, "utf8"), id);
        if (bad.length) this.error(`${id} exports ${bad.join(", ")} as let/var: the lazy groups would keep its first value`);
      }
      const classic = toClassic(start.code);
      const source = handover(classic.exports);
      const fileName = `${ASSETS}/start-${createHash("sha256").update(source).digest("base64url").slice(0, 8)}.js`;
      this.emitFile({ type: "asset", fileName, source });
      const from = start.fileName.slice(ASSETS.length + 1);
      const to = fileName.slice(ASSETS.length + 1);
      for (const c of Object.values(bundle)) {
        if (c.type !== "chunk" || c.fileName === "sw.js") continue;
        // The start's own preload lists name it among a group's files, too.
        c.code = pointImports(c === start ? classic.code : c.code, c.fileName, from, to);
        c.imports = c.imports.map((f) => (f === start.fileName ? fileName : f));
      }
      page.source = placeStart(html, start.fileName);
    },
  };
}
