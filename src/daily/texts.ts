// Wording of the daily screens (Today, the adhkar, the Wird tab), kept in one
// place and copied byte-exact. Templates name their slots in braces; `fill`
// puts the values in.

// Today
export const BRAND = "تالفير";
export const TODAY_TITLE = "صلواتي اليوم";
export const CAIRO_LINE = "توقيت القاهرة • مصر";
// Away from home: the place's own clock and how far it is from Cairo's.
export const PLACE_LINE = "توقيت {place} • {diff} عن القاهرة";
export const PLACE_LINE_SAME = "توقيت {place} • نفس ساعة القاهرة";
export const PLACE_UNNAMED = "موقعك";
// Shown when the day or tomorrow lies outside the built-in table.
export const APPROX_NOTE = "المواقيت المعروضة تقديرية: جدول القاهرة المتاح من ٢٠٢٥ لحد نهاية ٢٠٢٧.";
export const NEXT_LABEL = "الصلاة القادمة";
export const NEXT_TOMORROW = "الصلاة القادمة — بكرة";
export const UNIT_H = "ساعة";
export const UNIT_M = "دقيقة";
export const UNIT_S = "ثانية";
export const LEFT_TO = "باقي على {name}";
export const PRAYED_OF = "{done} من {total} صلّيتها";
export const TIMES_LABEL = "مواقيت الصلاة";
export const NOTE_NEXT = "القادمة";
export const NOTE_MARKED = "تم التسجيل";
export const DONE_OF = "{done} من {total}";
export const ALL_DONE = "كمّلت النهاردة 🤍";
export const TAP_TO_MARK = "اضغط الصلاة لتأشيرها";
export const WIRD_HEAD = "ورد اليوم";
export const WIRD_LINK = "افتح وردي";
export const SOURCE = "المصدر: {src}";
export const DUA_HEAD = "دعاء اليوم";
export const DUA_LINK = "كل الأدعية";
export const DUA_REF = "سورة {surahName} — آية {ayah}";

// Adhkar
export const ADHKAR_EYEBROW = "الأذكار";
// Which words of the morning and evening set are shown now.
export const ADHKAR_MORNING = "أذكار الصباح";
export const ADHKAR_EVENING = "أذكار المساء";
export const ADHKAR_HINT = "دوس على الذكر عشان تعدّه. العدّ محفوظ على جهازك.";
export const ADHKAR_PROGRESS = "خلصت {done} من {total}";
// Accessible name of an item's tap button.
export const COUNT_LABEL = "عدّ الذكر {number}";
export const COUNT_DONE = "تم";
export const COUNT_TAP = "عدّ";
export const ADHKAR_RESET = "تصفير";
export const ADHKAR_CLOSING = "الأذكار من حصن المسلم. العدّ محفوظ على جهازك.";
export const ADHKAR_RESET_DONE = "اتصفّر";

// Wird tab
export const WIRD_EYEBROW = "قراءة القرآن";
export const WIRD_TITLE = "وردي";
export const WIRD_LINE = "هدفك اليومي، واللي قرأته، وتذكير في الوقت اللي يناسبك.";
export const WIRD_PROGRESS_ROW = "متابعة إنجازاتي";

/** Puts values into the {slots} of a template; a slot without a value stays as written. */
export function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (all, k: string) => (Object.hasOwn(values, k) ? values[k]! : all));
}
