// The fault table: each browser test that tries a fault records what it did,
// what the user saw and what was kept, once its assertions held. Rows of one
// test file go to tests/.faults/, and scripts/fault-table.mjs writes them
// into tests/FAULTS.md after the run.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../.faults");

/** A table for one test file; `write()` in its `after` hook. */
export function faultTable(file) {
  const rows = [];
  return {
    /** Only after the test's own assertions: a row means the fault was survived. */
    survived(fault, saw, kept = "nothing lost") {
      rows.push({ fault, saw, kept });
    },
    write() {
      fs.mkdirSync(DIR, { recursive: true });
      fs.writeFileSync(path.join(DIR, `${path.basename(file)}.json`), JSON.stringify(rows));
    },
  };
}
