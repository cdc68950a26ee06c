/*
 * Checks that `salvage` recovers the finished top-level fields from the start of a cut JSON
 * record. A field cut anywhere inside, even within a nested record, is dropped whole; input with
 * no finished field, or a list, gives null.
 */
import { describe, expect, test } from "vitest";
import { salvage } from "../../../src/core/salvage";

describe("salvage", () => {
  const whole = { a: 1, b: { c: [1, 2, "x,}"] }, d: 'q"uote, {', e: true };
  const text = JSON.stringify(whole);

  test.each([
    ["a whole record", text, whole],
    ["cut inside the last field", text.slice(0, -3), { a: 1, b: { c: [1, 2, "x,}"] }, d: 'q"uote, {' }],
    ["cut inside a string holding commas and braces", text.slice(0, text.indexOf("uote")), { a: 1, b: { c: [1, 2, "x,}"] } }],
    ["cut inside a nested record", text.slice(0, text.indexOf("2")), { a: 1 }],
    ["cut before its first field ends", text.slice(0, 4), null],
    ["no record at all", "garbage", null],
    ["a list, not a record", "[1,2]", null],
  ])("%s", (_name, input, expected) => {
    expect(salvage(input)).toEqual(expected);
  });
});
