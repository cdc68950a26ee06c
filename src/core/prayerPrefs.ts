// The user's choices about how prayer times and Hijri dates are worked out,
// as new fields of the state record. Each is read defensively with its own
// fallback, so records written before these fields existed read as the
// defaults: the region's method, the angle-based rule, Shafi'i Asr, no shift.
import { HIGH_LAT_RULES, METHOD_IDS, type AsrSchool, type HighLatRule, type MethodId } from "./methods";
import { save, state } from "./state";

export type MethodChoice = "region" | MethodId;

export interface PrayerPrefs {
  /** `region`: Egyptian at home, the region's method away; else one method everywhere */
  method: MethodChoice;
  rule: HighLatRule;
  asr: AsrSchool;
  /** days added to every Hijri date shown, −2…+2 */
  hijriShift: number;
}

export const HIJRI_SHIFT_MAX = 2;

export function prayerPrefs(): PrayerPrefs {
  const m = state.calcMethod;
  const r = state.highLatRule;
  const a = state.asrSchool;
  const h = state.hijriShift;
  return {
    method: typeof m === "string" && (METHOD_IDS as string[]).includes(m) ? (m as MethodId) : "region",
    rule: typeof r === "string" && (HIGH_LAT_RULES as readonly string[]).includes(r) ? (r as HighLatRule) : "angle",
    asr: a === "hanafi" ? "hanafi" : "shafi",
    hijriShift: Number.isInteger(h) && Math.abs(h as number) <= HIJRI_SHIFT_MAX ? (h as number) : 0,
  };
}

/**
 * Whether home keeps its built-in table: no method other than the Egyptian
 * one chosen for all places, and the Shafi'i Asr. The same answer as the
 * full reading gives, without building it: the ticker asks many times a second.
 */
export function homeTable(): boolean {
  const m = state.calcMethod;
  const methodOk = m === undefined || m === "region" || m === "egyptian" || !(typeof m === "string" && (METHOD_IDS as string[]).includes(m));
  return methodOk && state.asrSchool !== "hanafi";
}

/** Stores one choice; a value that is not one of its choices is refused (false) and nothing changes. */
export function setPrayerPref(name: string | undefined, value: string | undefined): boolean {
  switch (name) {
    case "method":
      if (value !== "region" && !(METHOD_IDS as readonly string[]).includes(value ?? "")) return false;
      state.calcMethod = value;
      break;
    case "rule":
      if (!(HIGH_LAT_RULES as readonly string[]).includes(value ?? "")) return false;
      state.highLatRule = value;
      break;
    case "asr":
      if (value !== "shafi" && value !== "hanafi") return false;
      state.asrSchool = value;
      break;
    case "hijri": {
      const n = Number(value);
      if (!Number.isInteger(n) || Math.abs(n) > HIJRI_SHIFT_MAX || value === "" || value === undefined) return false;
      state.hijriShift = n;
      break;
    }
    default:
      return false;
  }
  save();
  return true;
}
