import { readFileSync } from "node:fs";
import { expect, test } from "vitest";

const css = readFileSync(new URL("../../../public/assets/fonts/fonts.css", import.meta.url), "utf8");
const faces = [...css.matchAll(/\/\* (.+?) (\d+), (arabic|latin) \*\/[\s\S]*?unicode-range: ([^;]+);/g)].map((m) => ({
  face: `${m[1]} ${m[2]}`,
  subset: m[3],
  ranges: m[4]!.split(","),
}));

const covers = (ranges: string[], cp: number) =>
  ranges.some((r) => {
    const [a, b = a] = r.replace("U+", "").split("-");
    return cp >= parseInt(a!, 16) && cp <= parseInt(b!, 16);
  });

test("the three faces ship both subsets of every weight", () => {
  expect(new Set(faces.map((f) => f.face.split(" ").slice(0, -1).join(" ")))).toEqual(new Set(["IBM Plex Sans Arabic", "Amiri", "Aref Ruqaa"]));
  for (const f of faces) expect(faces.filter((g) => g.face === f.face).map((g) => g.subset).sort()).toEqual(["arabic", "latin"]);
});

// Pins a fault: with the space in the Latin file, a Quranic pause mark after a space was drawn as a box.
test.each([
  ["the space", 0x20],
  ["the no-break space", 0xa0],
])("%s comes from the Arabic file of every face, never the Latin one", (_name, cp) => {
  for (const f of faces) expect(covers(f.ranges, cp), `${f.face} ${f.subset}`).toBe(f.subset === "arabic");
});

test("Latin letters and digits still come from the Latin file", () => {
  for (const f of faces.filter((g) => g.subset === "latin")) {
    for (const cp of [0x41, 0x7a, 0x30, 0x2e, 0xe9]) expect(covers(f.ranges, cp)).toBe(true);
  }
});
