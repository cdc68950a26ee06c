// Wording of the recitation screen, in one place so the Arabic is kept
// byte-exact. {count} and {number} are filled in by the screen in Arabic-Indic
// digits. The surah title, the ayah count, the step labels and the current
// marker are shared with the reader (readerTexts.ts).

// The screen heading.
export const HEADING = "الاستماع";

// The reciter strip.
export const STRIP_LABEL = "الشيوخ";

// Under the title: {count} ayahs, surah {number}.
export const COUNT_LINE = "{count} آية • السورة {number}";

// The play button, stopped and playing.
export const PLAY_LABEL = "تشغيل التلاوة";
export const PAUSE_LABEL = "إيقاف التلاوة";

// The seek rail.
export const RAIL_LABEL = "موضع التلاوة";

// The surah list.
export const LIST_LABEL = "السور";

// The status note.
export const NOTE_SAVED = "محفوظة على الجهاز • دوس تشغيل";
export const NOTE_ONLINE = "جاهزة من النت • دوس تشغيل";
export const NOTE_PLAYING = "التلاوة شغالة، والشريط بيتحرك معاها.";
export const NOTE_OFFLINE = "مش متاحة أوفلاين. اتصل بالنت.";
export const NOTE_TAP_START = "دوس تشغيل عشان تبدأ التلاوة.";
export const NOTE_CHOOSE = "اختار سورة الأول، وبعدها دوس تشغيل.";
export const NOTE_STOPPED = "التلاوة واقفة. دوس تشغيل لما تحب.";
export const NOTE_RETRY = "لو التلاوة ما بدأتش، دوس تشغيل تاني.";
export const NOTE_FINISHED = "خلصت التلاوة. دوس تشغيل تاني لو تحب.";
export const NOTE_NEXT = "خلصت السورة، وبعدها التالية.";
export const NOTE_KHATM = "خلص المصحف كله. تقبّل الله.";

// The remaining time after its minus sign (U+2212).
export const MINUS = "\u2212";

// Why a recitation did not play, one line for each cause.
export const NOTE_NET_OFF = "إنت مش متصل بالنت. اتصل وجرّب تاني، أو شغّل سورة محفوظة على الجهاز.";
export const NOTE_MISSING = "السورة دي مش موجودة على سيرفر التلاوات.";
export const NOTE_UNREACHABLE = "سيرفر التلاوات مش بيرد دلوقتي. جرّب كمان شوية.";
export const NOTE_BLOCKED = "إعدادات الأمان في التطبيق منعت التلاوة من السيرفر ده.";
export const NOTE_UNDECODABLE = "ملف التلاوة ده بايظ ومش بيشتغل.";
// No source in this build; "Recitations" is the README section that says how to set one up.
export const NOTE_NO_SOURCE = "مفيش مصدر للتلاوات متظبط في النسخة دي. شوف قسم «Recitations» في ملف README. السور المحفوظة على الجهاز بتشتغل عادي.";

// A resume the server cannot serve (it ignores byte ranges).
export const NOTE_NO_SEEK = "السيرفر ده ما بيسمحش بالتقديم، فالسورة بدأت من أولها.";

// At the end of a surah, with the next one not started by itself.
export const NOTE_SURAH_DONE = "خلصت السورة. دوس تشغيل تاني لو تحب.";

// The switch that starts the next surah at the end of one.
export const AUTO_LABEL = "متابعة تلقائية";

// The player bar over the tab bar, on every other screen.
export const BAR_LABEL = "التلاوة الشغالة";
export const BAR_OPEN = "افتح مشغل التلاوة";
export const BAR_CLOSE = "اقفل التلاوة";

// The downloads kept on the device.
export const DL_HEADING = "التنزيلات";
export const DL_USED = "المساحة المستخدمة: {size}";
export const DL_SAVE = "احفظ السورة دي على الجهاز";
export const DL_SAVED_ALREADY = "السورة دي محفوظة على الجهاز.";
export const DL_PROGRESS = "بتتحفظ… {done}";
export const DL_CANCEL = "إلغاء الحفظ";
export const DL_CANCELLED = "اتلغى الحفظ.";
export const DL_DONE = "اتحفظت على الجهاز، وبقت تشتغل من غير نت.";
export const DL_FULL = "ما قدرناش نحفظها على الجهاز. ممكن المساحة تكون خلصت.";
export const DL_NONE = "مفيش سور محفوظة للشيخ ده لسه.";
export const DL_REMOVE = "امسح {title}";
export const DL_REMOVE_ALL = "امسح كل سور الشيخ ده";
export const DL_REMOVED = "اتمسحت من الجهاز.";
// Sizes: {size} in megabytes, one decimal.
export const DL_MB = "{size} ميجا";
