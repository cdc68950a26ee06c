// The seven periods of the day, in order from midnight, each with its short
// remembrance (from the book, generated into wirdTexts.ts) and where it comes from.
import { WIRD_DHIKR } from "./wirdTexts";

export const WIRD_ORDER = ["night", "fajr", "morning", "noon", "asr", "maghrib", "isha"] as const;

export type WirdId = (typeof WIRD_ORDER)[number];

export interface Wird {
  readonly label: string;
  readonly note: string;
  readonly dhikr: string;
  readonly src: string;
}

export const WIRDS = {
  night: { label: "الليل", note: "قيام وسكينة", dhikr: WIRD_DHIKR.night, src: "أذكار الليل" },
  fajr: { label: "الفجر", note: "بداية اليوم", dhikr: WIRD_DHIKR.fajr, src: "أذكار الصباح" },
  morning: { label: "الضحى", note: "أذكار الصباح", dhikr: WIRD_DHIKR.morning, src: "أذكار الصباح" },
  noon: { label: "الظهر", note: "وقفة مع الذكر", dhikr: WIRD_DHIKR.noon, src: "الصلاة على النبي" },
  asr: { label: "العصر", note: "أذكار المساء", dhikr: WIRD_DHIKR.asr, src: "أذكار المساء" },
  maghrib: { label: "المغرب", note: "وقت الدعاء", dhikr: WIRD_DHIKR.maghrib, src: "أذكار المساء" },
  isha: { label: "العشاء", note: "ختام اليوم", dhikr: WIRD_DHIKR.isha, src: "أذكار المساء" },
} as const satisfies Record<WirdId, Wird>;
