// Wording of the shared controls, drawings and pickers, in one place so the
// Arabic is kept byte-exact and every piece reads the same text.

// Default label of the in-app back button.
export const BACK_LABEL = "رجوع";
// Accessible name of the 24-hour dial.
export const DIAL_LABEL = "دائرة اليوم";
// Accessible name of the bead ring.
export const BEADS_LABEL = "مسبحة";
// Accessible name of the qibla compass.
export const COMPASS_LABEL = "بوصلة القبلة";
export const NORTH = "شمال";
export const SOUTH = "جنوب";
export const EAST = "شرق";
export const WEST = "غرب";
// Default titles of the three pickers.
export const TIME_TITLE = "اختار الوقت";
export const SOUND_TITLE = "صوت الأذان";
export const CHOICE_TITLE = "اختار";
// The sheet's close button: its visible glyph and its accessible name.
export const CLOSE_GLYPH = "×";
export const CLOSE_LABEL = "إغلاق";
// Every sheet ends with this confirm button.
export const OK_LABEL = "تمام";
// Time picker wording.
export const TIME_HINT = "اسحب العجلة — السطر اللي في النص هو الوقت اللي هيتحفظ.";
export const HOUR_CAPTION = "الساعة";
export const MINUTE_CAPTION = "الدقيقة";
export const TIME_PREVIEW = "الوقت";
// Sound picker wording; {name} is the recording's name.
export const SOUND_HINT = "دوس على الدايرة تختار، وعلى التشغيل تسمع.";
export const LISTEN_LABEL = "اسمع {name}";
// Choice picker wording.
export const CHOICE_HINT = "اختار واحد من الاتنين.";
// Number and date fields: what a field says when its text is not what it takes.
export const WHOLE_RANGE = "اكتب رقم صحيح من {min} لحد {max}";
export const DATE_FORMAT = "يوم/شهر/سنة";
