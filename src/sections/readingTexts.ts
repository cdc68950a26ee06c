// Wording of the reading-goal card, copied byte-exact. Templates name their
// slots in braces.

// Amounts in words: singular, dual, plural.
export const AYAH_ONE = "آية";
/**
 * Stands alone without a numeral, and only for a count of exactly 2: `phrase` returns it before it
 * looks at the last two digits, so 102 reads as the number with the singular.
 */
export const AYAH_TWO = "آيتين";
/**
 * Follows the number when count % 100 is 3 to 10: 7 and 105 take it, while 0, 1, 11 and 100 take
 * the singular.
 */
export const AYAH_MANY = "آيات";
export const PAGE_ONE = "صفحة";
export const PAGE_TWO = "صفحتين";
export const PAGE_MANY = "صفحات";

// Progress
export const EYEBROW = "تقدّم النهارده";
export const BAR_LABEL = "تقدّم الورد";
export const OPEN_MUSHAF = "افتح المصحف الكامل";
/**
 * `phrase` fills the slot with the amount and its unit word, so the template names no unit.
 */
export const REST = "باقي {rest}";
export const DONE_TODAY = "تمّ ورد النهاردة";
export const NO_GOAL = "لسه مفيش هدف";
/**
 * {done} gets a bare number; {target} brings the unit word for both.
 */
export const READ_OF = "قرأت {done} من {target}";
export const SET_GOAL = "حدّد هدفك عشان تتابع قراءتك.";

// Log
export const LOG_TITLE = "سجّل اللي قرأته";
export const AMOUNT_PAGES = "عدد الصفحات";
export const AMOUNT_AYAT = "عدد الآيات";
export const LOG_BTN = "سجّل القراءة";
export const UNDO_BTN = "تراجع عن آخر تسجيل";

// Settings
export const GOAL_TITLE = "الهدف اليومي";
export const QTY = "الكمية";
export const QTY_HINT = "مثلاً ٥";
export const UNIT = "الوحدة";
export const UNIT_PAGES = "صفحات";
export const UNIT_AYAT = "آيات";
export const REMIND_TITLE = "تذكير القراءة";
export const REMIND_DAILY = "ذكّرني كل يوم";
export const REMIND_TIME = "الوقت بتوقيت موبايلك";
export const REMIND_SOUND = "صوت التذكير";
export const SOUND_SILENT = "بدون صوت";
export const NATIVE_EXACT = "سماح بالمنبّهات الدقيقة";
export const NATIVE_NOTICES = "سماح بالإشعارات";
export const NATIVE_HELP_HEAD = "لو التذكير ما وصلش";
export const NATIVE_HELP = "تقدر تقفل الشاشة أو تخرج من التطبيق. الإيقاف الإجباري، وعدم الإزعاج، وقيود البطارية ممكن يمنعوا التذكير.";
export const SAVE_BTN = "احفظ إعدادات الورد";
export const NATIVE_FAILED = "تعذّر تحديث تذكير الورد في أندرويد.";
export const SAVED = "إعدادات الورد اتحفظت.";

// Reminder status lines, in the order they are tried.
export const ST_OFF = "التذكير مقفول.";
/**
 * Also shown when the status lacks the `exact` field, since only a reported true passes.
 */
export const ST_EXACT = "فعّل المنبّهات الدقيقة عشان التذكير يشتغل في معاده.";
export const ST_NOTICES = "اسمح بالإشعارات عشان تذكير الورد يظهر.";
/**
 * Needs a reported true; a missing field falls through to ST_OK.
 */
export const ST_POWER = "توفير الطاقة أو تقييد الخلفية ممكن يأخّر التذكير.";
export const ST_OK = "التذكير مضبوط على الوقت اللي اخترته.";

// The pages the card counts, and the way back to the reader.
export const PAGES_NOTE = "الصفحة هنا صفحة من المصحف المطبوع (٦٠٤ صفحة)، بنفس الرقم اللي تحت في المصحف.";
/**
 * The button is hidden at 0 pages.
 */
export const ADD_READ = "ضيف {pages} قريتها في المصحف النهاردة";
