/*
 * Checks how the stored look is read back, resolved against the system's preference and written,
 * with a fresh in-memory store before each test so that no choice carries over.
 */
import { beforeEach, expect, test } from "vitest";
import * as store from "../../../src/core/state";
import { isLight, lookChoice, setLook } from "../../../src/alerts/look";
import { memory } from "../memory";

beforeEach(() => {
  store.useStorage(memory());
});

// Plain objects inherit the name "constructor", so a lookup without an own-property test would
// take it for a known look.
test.each([
  ["absent: the system decides", undefined, "auto"],
  ["a known choice", "light", "light"],
  ["a damaged value", 1, "auto"],
  ["a name from elsewhere", "constructor", "auto"],
])("the stored look, %s", (_, stored, choice) => {
  store.useStorage(memory({ look: stored }));
  expect(lookChoice()).toBe(choice);
});

test.each([
  ["light", false, true],
  ["dark", true, false],
  ["auto", true, true],
  ["auto", false, false],
] as const)("%s with the system preferring light %s: light %s", (choice, system, light) => {
  expect(isLight(choice, system)).toBe(light);
});

test("a choice is stored; an unknown one changes nothing", () => {
  const mem = memory();
  store.useStorage(mem);
  expect(setLook("dark")).toBe(true);
  expect(setLook("sepia")).toBe(false);
  expect(mem.stored().look).toBe("dark");
});
