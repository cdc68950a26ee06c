#!/usr/bin/env node
// Writes tests/FAULTS.md from the rows the browser tests recorded in
// tests/.faults/ (tests/browser/faults.mjs), in a fixed order, so that a run
// that finds the same changes nothing in the file.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const DIR = path.join(ROOT, "tests/.faults");
const OUT = path.join(ROOT, "tests/FAULTS.md");

const cell = (t) => String(t).replace(/\|/g, "\\|").replace(/\n/g, " ");

const files = fs.existsSync(DIR) ? fs.readdirSync(DIR).filter((f) => f.endsWith(".json")).sort() : [];
const lines = [
  "# Faults tried",
  "",
  "Written by `npm test` from the browser tests that try each fault (tests/browser/faults.mjs); a row",
  "stands only when the test's assertions held.",
  "",
  "| Test file | Fault tried | What the user saw | What was kept |",
  "|---|---|---|---|",
];
for (const f of files) {
  for (const row of JSON.parse(fs.readFileSync(path.join(DIR, f), "utf8"))) {
    lines.push(`| ${cell(f.replace(/\.json$/, ""))} | ${cell(row.fault)} | ${cell(row.saw)} | ${cell(row.kept)} |`);
  }
}
fs.writeFileSync(OUT, `${lines.join("\n")}\n`);
console.log(`fault table written to ${path.relative(ROOT, OUT)}`);
