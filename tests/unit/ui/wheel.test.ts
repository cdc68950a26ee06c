import { describe, expect, test } from "vitest";
import { rowLook, settleIndex, STEP, WHEEL_H, WHEEL_PAD } from "../../../src/ui/wheel";

describe("wheel geometry", () => {
  test("the pads put row i in the middle exactly at scroll offset i * STEP", () => {
    // Row i's centre is pad + i*STEP + STEP/2 from the content top; the wheel's
    // middle is scrollTop + WHEEL_H/2.
    expect(WHEEL_PAD + STEP / 2).toBe(WHEEL_H / 2);
  });

  test.each([
    ["let go just short of half way it stays", 3 * STEP + 22, 24, 3],
    ["let go past half way it moves on", 3 * STEP + 24, 24, 4],
    ["overscroll above the first row clamps to it", -30, 24, 0],
    ["overscroll past the last row clamps to it", 30 * STEP, 12, 11],
  ])("%s", (_name, top, rows, index) => {
    expect(settleIndex(top, rows)).toBe(index);
  });

  test("the row in the band is full size, full strength and highlighted", () => {
    expect(rowLook(0)).toEqual({ scale: 1.14, opacity: 1, hot: true });
  });

  test.each([
    ["a neighbour stays legible but is not highlighted", 1, 0.937, 0.463, false],
    ["two rows away fades well down", 2, 0.809, 0.124, false],
    ["distance counts the same above and below", -1, 0.937, 0.463, false],
  ])("%s", (_name, d, scale, opacity, hot) => {
    // Both values are rounded to three decimals, so they compare exactly.
    expect(rowLook(d)).toEqual({ scale, opacity, hot });
  });

  test("the highlight switches off once nearness drops to 0.9", () => {
    // e^(-d²/1.1) = 0.9 at d ≈ 0.3404
    expect(rowLook(0.34).hot).toBe(true);
    expect(rowLook(0.341).hot).toBe(false);
  });
});
