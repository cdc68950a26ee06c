/*
 * Checks the time picker's pure functions: `fmtTime` writes a stored "HH:MM" as twelve-hour Arabic
 * text, `startRows` picks the hour and minute the wheels open on, and `nearestStep` rounds a
 * minute to a step of 5. Formatting and starting rows share the same fallbacks, hour 22 and minute
 * 0.
 */
import { describe, expect, test } from "vitest";
import { fmtTime, nearestStep, startRows } from "../../../src/ui/pickers";

const AM = "ص";
const PM = "م";
// ASCII digits to Arabic-Indic, an oracle independent of the code under test.
const ar = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

describe("fmtTime", () => {
  test.each([
    ["22:30 reads half past ten in the evening", "22:30", "١٠:٣٠ م"],
    ["00:05 reads twelve-oh-five in the morning: hour 0 is 12", "00:05", "١٢:٠٥ ص"],
    ["noon reads 12 with the afternoon suffix", "12:00", `${ar("12:00")} ${PM}`],
    ["11:59 is still morning", "11:59", `${ar("11:59")} ${AM}`],
    ["the hour has no leading zero, the minutes keep theirs", "07:05", `${ar("7:05")} ${AM}`],
    ["an empty value counts as 22:00", "", `${ar("10:00")} ${PM}`],
    ["a missing minute counts as 0", "21", `${ar("9:00")} ${PM}`],
    ["an unreadable hour never shows NaN", "ab:cd", `${ar("10:00")} ${PM}`],
  ])("%s", (_name, value, text) => {
    expect(fmtTime(value)).toBe(text);
  });
});

describe("time picker starting rows", () => {
  test.each([
    // 58 is nearer to 60, but there is no row 60 and the hour must not roll over.
    ["07:58 stays in hour 07 at the last step", "07:58", 7, 55],
    ["22:33 rounds up to 35", "22:33", 22, 35],
    ["22:32 rounds down to 30", "22:32", 22, 30],
    ["22:02 rounds down to 00", "22:02", 22, 0],
    ["22:03 rounds up to 05", "22:03", 22, 5],
    ["23:59 stays at 23:55", "23:59", 23, 55],
    ["00:00 is the first row of both wheels", "00:00", 0, 0],
    ["an hour that is not a number starts at 22", "xx:10", 22, 10],
    ["an hour past 23 is not an hour", "24:00", 22, 0],
    ["no minute starts at minute 0", "06", 6, 0],
    ["an empty value starts at 22:00", "", 22, 0],
  ])("%s", (_name, value, hour, minute) => {
    // `minute` is the step's value, not its position on the wheel: 07:58 gives 55, not 11.
    expect(startRows(value)).toEqual({ hour, minute });
  });

  // Whole minutes never fall halfway between steps of 5, so ties need fractions: 2.5 is as far
  // from 0 as from 5 and gives 0, while 2.51 gives 5.
  test.each([
    ["a tie between two steps goes to the earlier one", 2.5, 0],
    ["another tie", 57.5, 55],
    ["just past a tie goes to the later one", 2.51, 5],
    ["a negative minute stays at the first step", -3, 0],
  ])("%s", (_name, minute, step) => {
    expect(nearestStep(minute)).toBe(step);
  });
});
