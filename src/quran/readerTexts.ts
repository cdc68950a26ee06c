// Wording of the mushaf reader, the surah picker and the ayah sheet, in one
// place so the Arabic is kept byte-exact. {name}, {count}, {page}, {pages},
// {surah} and {ayah} are filled in by the screens, numbers in Arabic-Indic digits.

// The words that name a place in the mushaf, which screens outside the reader
// show too, live in a module of their own so those screens load no more.
export { MUSHAF_WHERE, PICTURE_TITLE, RESUME } from "./placeTexts";

// The surah picker sheet.
export const PICKER_KICKER = "المصحف";
export const PICKER_TITLE = "اختار سورة";
export const PICKER_CLOSE = "إغلاق قائمة السور";
export const PICKER_PLACEHOLDER = "اسم السورة أو رقمها";
export const PICKER_SEARCH_LABEL = "ابحث باسم السورة أو رقمها";
export const PICKER_QUICK = "آخر السور والمحفوظة";
export const PICKER_NONE = "مفيش سورة مطابقة. جرّب اسم تاني أو رقم من ١ إلى ١١٤.";
export const AYAH_COUNT = "{count} آية";
export const BADGE_SAVED = "محفوظة";
export const BADGE_CURRENT = "الحالية";
// The picker's second view: the thirty juz and a page of the printed mushaf.
export const VIEWS_LABEL = "اختار بإيه";
export const VIEW_SURAHS = "السور";
export const VIEW_JUZ = "الأجزاء والصفحات";
export const PAGE_FIELD = "افتح صفحة من المصحف";
export const PAGE_HINT = "رقم من ١ لـ ٦٠٤";
export const PAGE_GO = "افتح";
export const PAGE_EMPTY = "اكتب رقم الصفحة الأول، من ١ لـ ٦٠٤.";
export const PAGE_RANGE = "المصحف ٦٠٤ صفحة بس: اكتب رقم من ١ لـ ٦٠٤.";
export const JUZ_LIST = "أجزاء المصحف";
export const JUZ_NAME = "جزء {name}";
export const JUZ_LINE = "من سورة {name} آية {ayah} • صفحة {page}";

// The reader.
export const PREV_SURAH = "السورة السابقة";
export const NEXT_SURAH = "السورة التالية";
export const SURAH_TITLE = "سورة {name}";
export const SURAH_LINE = "{count} آية • اختار سورة";
export const MUSHAF_LABEL = "صفحة المصحف";
export const NEXT_PAGE = "الصفحة التالية";
export const PREV_PAGE = "الصفحة السابقة";
export const SMALLER = "أ−";
export const SMALLER_LABEL = "تصغير خط المصحف";
export const LARGER = "أ+";
export const LARGER_LABEL = "تكبير خط المصحف";
export const POSITION = "{name} • صفحة {page} من {pages}";
/** Two pages side by side, filling {page} in POSITION. */
export const PAGE_PAIR = "{page} و{next}";
// A juz or a mushaf page asked for in the picker, and where it starts.
export const JUMP_JUZ = "الجزء {juz} • من سورة {name} آية {ayah}";
export const JUMP_PAGE = "صفحة {page} من المصحف • من سورة {name} آية {ayah}";
export const TEXT_MISSING = "مقدرناش نفتح نص السورة.";
export const CREDIT_TEXT = "النص كما ورد:";
export const CREDIT_TANZIL = "Tanzil ١.١";
export const CREDIT_AUDIO = "التلاوة:";

// The ayah sheet.
export const AYAH_KICKER = "الآية";
export const AYAH_TITLE = "مشاركة كصورة";
export const AYAH_CLOSE = "إغلاق";
export const AYAH_PREVIEW = "معاينة صورة الآية";
export const AYAH_HINT = "اضغط على أي آية في الصفحة.";
export const SHARE = "مشاركة";
export const SAVE = "حفظ الصورة";
export const PREPARING = "بنجهّز الصورة…";
export const DRAW_FAILED = "تعذّر تجهيز الصورة. جرّب تاني.";
export const SHARE_OPENING = "بنفتح قائمة المشاركة…";
export const SAVED_DEVICE_SHARE = "الصورة اتحفظت في الجهاز.";
export const SHARE_OPENED = "قائمة المشاركة اتفتحت.";
export const SHARE_FAILED = "مقدرناش نفتح قائمة المشاركة.";
export const SHARE_FELL_TO_PHOTOS = "مقدرناش نفتح المشاركة، بس الصورة اتحفظت في صور الجهاز.";
export const SHARE_FELL_TO_DEVICE = "مقدرناش نفتح المشاركة، بس الصورة اتحفظت على الجهاز.";
export const SHARE_AND_SAVE_FAILED = "تعذّر المشاركة والحفظ. جرّب تاني.";
export const SAVING = "بنحفظ الصورة…";
export const SAVED_PHOTOS = "الصورة اتحفظت في صور الجهاز.";
export const SAVED_DEVICE = "الصورة اتحفظت على الجهاز.";
export const SAVE_FAILED = "تعذّر حفظ الصورة. جرّب تاني.";
export const APP_NAME = "تالفير";
