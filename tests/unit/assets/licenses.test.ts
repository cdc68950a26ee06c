// Works shipped inside the app carry their notices in the build: the copies
// under public/ must stay the sources' own words.
import fs from "node:fs";
import path from "node:path";
import { expect, test } from "vitest";

const ROOT = path.resolve(__dirname, "../../..");
const read = (p: string) => fs.readFileSync(path.join(ROOT, p), "utf8");

test.each([
  ["the Hisn al-Muslim remembrances", "public/assets/licenses/hisn-al-muslim.txt", "data-src/hisn/LICENSE"],
  ["the mushaf page and juz tables", "public/assets/licenses/quran-meta.txt", "node_modules/quran-meta/LICENSE"],
])("%s: the shipped notice is the source's", (_what, shipped, source) => {
  expect(read(shipped)).toBe(read(source));
  expect(read(shipped)).toMatch(/^MIT License/);
});
