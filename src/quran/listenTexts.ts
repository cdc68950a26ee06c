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
export const NOTE_SAVING = "بتتحفظ على الجهاز.";
export const NOTE_CHOOSE = "اختار سورة الأول، وبعدها دوس تشغيل.";
export const NOTE_STOPPED = "التلاوة واقفة. دوس تشغيل لما تحب.";
export const NOTE_RETRY = "لو التلاوة ما بدأتش، دوس تشغيل تاني.";
export const NOTE_FINISHED = "خلصت التلاوة. دوس تشغيل تاني لو تحب.";
export const NOTE_NEXT = "خلصت السورة، وبعدها التالية.";
export const NOTE_KHATM = "خلص المصحف كله. تقبّل الله.";

// The remaining time after its minus sign (U+2212).
export const MINUS = "\u2212";
