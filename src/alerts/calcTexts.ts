// The names of the calculation methods, the Asr schools and the high-latitude
// rules as the settings and the adhan screen show them.
import type { AsrSchool, HighLatRule, MethodId } from "../core/methods";

export const METHOD_NAMES = {
  egyptian: "الهيئة المصرية العامة للمساحة",
  ummalqura: "أم القرى",
  mwl: "رابطة العالم الإسلامي",
  isna: "الجمعية الإسلامية لأمريكا الشمالية",
  karachi: "جامعة العلوم الإسلامية بكراتشي",
  kemenag: "إندونيسيا وماليزيا (٢٠° و١٨°)",
  diyanet: "رئاسة الشؤون الدينية التركية",
} as const satisfies Record<MethodId, string>;

/** The rules' names short enough for one segment each; the full names are the estimate mark's. */
export const RULE_SHORT = { angle: "الزاوية", middle: "نص الليل", seventh: "سُبع الليل" } as const satisfies Record<HighLatRule, string>;

export const ASR_NAMES = { shafi: "الجمهور (شافعي)", hanafi: "حنفي" } as const satisfies Record<AsrSchool, string>;

/** Said when a choice that is not one arrives (a forged control): nothing was changed. */
export const PREF_REFUSED = "الاختيار ده مش متاح. جرّب تاني.";
