// Fails when the modules of src/ import each other in a circle. Only static
// imports count: a lazy `import()` runs after both modules have loaded, so its
// circles are listed for the reader but do not fail. Type-only imports vanish
// from the build and are skipped. It fails too when a lower layer (LAYERS)
// imports, lazily or not, from a folder above it.
// Usage: node scripts/check-imports.mjs [folder], src/ by default.
import { readFileSync, readdirSync, statSync, existsSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function sources(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (name.endsWith(".ts") && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

// Comments are blanked first, so an example in a comment is no edge.
function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, " ").replace(/(^|[^:"'`\\])\/\/[^\n]*/g, "$1");
}

const STATIC = /(?:^|[;\n])\s*(import|export)\s+(type\s+)?([^;]*?)\s*from\s*["']([^"']+)["']/g;
const BARE = /(?:^|[;\n])\s*import\s*["']([^"']+)["']/g;
const LAZY = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

function resolveFrom(file, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(file), specifier);
  for (const cand of [base, `${base}.ts`, join(base, "index.ts")]) {
    if (cand.endsWith(".ts") && existsSync(cand)) return cand;
  }
  return null;
}

/** Whether every name an import brings is marked `type`, so nothing of it is loaded. */
function typeOnly(typeWord, clause) {
  if (typeWord) return true;
  const braces = clause.match(/^\{([\s\S]*)\}$/);
  if (!braces) return false;
  const names = braces[1].split(",").map((s) => s.trim()).filter(Boolean);
  return names.length > 0 && names.every((s) => s.startsWith("type "));
}

export function importGraph(files) {
  const staticEdges = new Map();
  const lazyEdges = new Map();
  for (const file of files) {
    const text = stripComments(readFileSync(file, "utf8"));
    const st = new Set();
    const lz = new Set();
    for (const m of text.matchAll(STATIC)) {
      const to = resolveFrom(file, m[4]);
      if (to && !typeOnly(m[2], m[3].trim())) st.add(to);
    }
    for (const m of text.matchAll(BARE)) {
      const to = resolveFrom(file, m[1]);
      if (to) st.add(to);
    }
    for (const m of text.matchAll(LAZY)) {
      const to = resolveFrom(file, m[1]);
      if (to) lz.add(to);
    }
    staticEdges.set(file, st);
    lazyEdges.set(file, lz);
  }
  return { staticEdges, lazyEdges };
}

/** Strongly connected groups of more than one module (or a module importing itself), by Tarjan. */
export function circles(edges) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const out = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    on.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) {
        low.set(v, Math.min(low.get(v), idx.get(w)));
      }
    }
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (edges.get(v) ?? new Set()).has(v)) out.push(group.sort());
    }
  };
  for (const v of edges.keys()) if (!idx.has(v)) visit(v);
  return out;
}

// The folders each lower layer may import from besides its own: the core
// knows nothing of any screen, the shared UI nothing of the parts that use it
// (they hand it what it needs, such as the sounds a picker offers).
export const LAYERS = { core: ["data"], ui: ["core", "data"] };

/** Imports that reach above their layer, as [from, to] paths relative to `src`. */
export function layerBreaks(edges, src) {
  const top = (f) => relative(src, f).split(/[\\/]/)[0];
  const out = [];
  for (const [from, tos] of edges) {
    const layer = top(from);
    if (!Object.hasOwn(LAYERS, layer)) continue;
    for (const to of tos) {
      const there = top(to);
      if (there !== layer && !LAYERS[layer].includes(there)) out.push([relative(src, from), relative(src, to)]);
    }
  }
  return out;
}

function merged(a, b) {
  const m = new Map();
  for (const [k, v] of a) m.set(k, new Set([...v, ...(b.get(k) ?? [])]));
  return m;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const src = process.argv[2] ? resolve(process.argv[2]) : join(ROOT, "src");
  const files = sources(src);
  const { staticEdges, lazyEdges } = importGraph(files);
  const name = (f) => relative(dirname(src), f);
  const hard = circles(staticEdges);
  const soft = circles(merged(staticEdges, lazyEdges)).filter(
    (g) => !hard.some((h) => h.length === g.length && h.every((f, i) => f === g[i])),
  );
  for (const g of soft) {
    console.log(`note: a circle through lazy imports (allowed): ${g.map(name).join(", ")}`);
  }
  const breaks = layerBreaks(merged(staticEdges, lazyEdges), src);
  for (const [from, to] of breaks) console.error(`layer: ${from} imports ${to}`);
  if (hard.length > 0) {
    for (const g of hard) console.error(`import circle: ${g.map(name).join(" ↔ ")}`);
  }
  if (hard.length > 0 || breaks.length > 0) process.exit(1);
  console.log(`imports: ${files.length} modules, no static circle`);
}
