#!/usr/bin/env node
// Which recitation files a `recitations/` folder holds, for `npm start` to
// serve at the default path: one line per reciter with the surahs missing.
// Usage: npm run recitations [-- folder]
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dir = path.resolve(process.argv[2] ?? path.join(ROOT, "recitations"));
const SURAHS = 114;

const reciters = [...fs.readFileSync(path.join(ROOT, "src/data/reciters.ts"), "utf8").matchAll(/\{ id: "(\w+)".*dir: "([^"]+)"/g)].map((m) => ({ id: m[1], dir: m[2] }));
// The build's own folder table, when there is one, names the folders instead.
const tableFile = path.resolve(process.env.VITE_RECITATION_FOLDERS || path.join(ROOT, "recitation-folders.json"));
const table = fs.existsSync(tableFile) ? JSON.parse(fs.readFileSync(tableFile, "utf8")) : {};

/** "1–3, 7": runs of numbers written as ranges. */
function runs(list) {
  const out = [];
  for (let i = 0; i < list.length; i++) {
    let j = i;
    while (j + 1 < list.length && list[j + 1] === list[j] + 1) j++;
    out.push(i === j ? `${list[i]}` : `${list[i]}–${list[j]}`);
    i = j;
  }
  return out.join(", ");
}

if (!fs.existsSync(dir)) {
  console.log(`${dir} does not exist: make it and copy the files in as {folder}/{NNN}-64k.mp3 (README, "Recitations").`);
  process.exit(1);
}
let total = 0;
for (const r of reciters) {
  const folder = typeof table[r.id] === "string" ? table[r.id] : r.dir;
  const missing = [];
  for (let i = 1; i <= SURAHS; i++) {
    const file = path.join(dir, folder, `${String(i).padStart(3, "0")}-64k.mp3`);
    if (fs.existsSync(file) && fs.statSync(file).size > 0) total++;
    else missing.push(i);
  }
  const have = SURAHS - missing.length;
  const rest = missing.length === 0 ? "all there" : have === 0 ? "none" : `missing ${runs(missing)}`;
  console.log(`${r.id.padEnd(9)} ${folder.padEnd(20)} ${String(have).padStart(3)}/${SURAHS}  ${rest}`);
}
console.log(`${total} of ${reciters.length * SURAHS} files present in ${dir}`);
