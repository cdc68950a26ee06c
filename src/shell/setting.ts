// The three settings the same code runs in, told apart once at load.
import { isAndroid, plugin } from "../native/bridge";

export type Setting = "android-alarm" | "android-bare" | "web";

export function detectSetting(): Setting {
  if (!isAndroid()) return "web";
  return plugin("TalvirAlarm") ? "android-alarm" : "android-bare";
}

let current: Setting = "web";

export function setting(): Setting {
  return current;
}

/** Called once at load, and by tests that stand in a fake shell. */
export function recogniseSetting(): Setting {
  current = detectSetting();
  return current;
}
