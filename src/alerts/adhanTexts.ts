// Wording of the adhan player and the adhan screens, in one place so the
// Arabic is kept byte-exact and every screen reads the same text.

// The player's toasts and its status line.
// An unlock was tried and the output still does not run.
export const HINT_AGAIN = "لو الصوت مش شغال، دوس على الشاشة مرة تانية لتفعيله.";
// Prayer time came with the output locked, after an unlock was tried.
export const LOCKED_AFTER_TRY = "الأذان ما اشتغلش. دوس على الشاشة لتفعيل الصوت.";
// Prayer time came before the user ever tapped.
export const LOCKED_NO_TRY = "دوس على الشاشة مرة عشان تسمح بصوت الأذان.";
export const PLAY_FAILED = "تعذّر تشغيل صوت الأذان.";
export const AUDIO_READY = "الصوت جاهز طول ما الصفحة مفتوحة.";
export const AUDIO_BLOCKED = "لو المتصفح موقف التشغيل، دوس مرة على الشاشة عشان تفعّل الصوت.";

// The adhan dial screen.
export const ADHAN_TITLE = "الأذان";
export const ADHAN_KICKER = "الأذان والمواقيت";
export const ADHAN_HEADING = "دائرة اليوم";
export const ADHAN_PLACE_LINE = "القاهرة، مصر • المواقيت محسوبة بطريقة الهيئة المصرية العامة للمساحة.";
// Away, or at home under another method than the table's.
export const ADHAN_PLACE_METHOD = "{place} • المواقيت محسوبة بطريقة {method}.";
export const ADHAN_HOME_NAME = "القاهرة، مصر";
export const ADHAN_PLACE_UNNAMED = "موقعك";
export const APPROX_LINE = "المواقيت المعروضة تقديرية: جدول القاهرة المتاح من ٢٠٢٥ لحد نهاية ٢٠٢٧.";
// {h} whole hours, {mm} two-digit minutes.
export const REMAINING = "باقي {h} س {mm} د";
export const DAY_CHIP = "نهار";
export const NIGHT_CHIP = "ليل";
export const TIMES_SECTION = "مواقيت اليوم";
export const SUN_UP = "الشمس الآن فوق الأفق";
export const SUN_DOWN = "الشمس الآن تحت الأفق";
export const SOUND_SECTION = "صوت الأذان";
export const SOUND_DOOR = "إعدادات كل صلاة";
export const SOUND_ON_LINE = "اختار صوت مختلف أو اكتم الأذان لكل صلاة.";
export const SOUND_OFF_LINE = "كل الأذانات مكتومة. اختياراتك لكل صلاة محفوظة.";
export const NOTIFY_TITLE = "تنبيهات الصلوات";
// {count}: how many prayers have a notice on.
export const NOTIFY_COUNT = "{count} صلوات مفعّل لها التنبيه";
export const ADHAN_FOOT = "المواقيت محسوبة لـ ٣٠.٠٤° شمالًا، ٣١.٢٤° شرقًا بطريقة الهيئة المصرية العامة للمساحة.";
// The same for a place away, or for home under another method.
export const ADHAN_FOOT_PLACE = "المواقيت محسوبة لـ {lat}° {ns}، {lon}° {ew} بطريقة {method}.";
export const NORTH = "شمالًا";
export const SOUTH = "جنوبًا";
export const EAST = "شرقًا";
export const WEST = "غربًا";
export const PREVIEW_FAILED = "مش قادر أشغّل الصوت";

// The sound screen.
export const SOUNDS_KICKER = "الأذان";
export const SOUNDS_TITLE = "صوت الأذان";
export const SOUNDS_LINE = "اختار صوت كل صلاة واكتم اللي تحبّه.";
export const MASTER_TITLE = "تشغيل الأذان تلقائيًا";
export const MASTER_ON = "شغّال حسب إعداد كل صلاة";
export const MASTER_OFF = "مكتوم للكل، واختياراتك محفوظة";
export const MASTER_LABEL = "تشغيل الأذان تلقائيًا لكل الصلوات";
export const ANDROID_NOTE = "مع إذن المنبّهات الدقيقة، أندرويد يشغّل الأذان حتى لو الشاشة مقفولة. رفع صوت المنبّه وإعدادات عدم الإزعاج ممكن يأثروا على الصوت.";
export const NATIVE_CHECKING = "بنتحقق من إذن المنبّهات الدقيقة…";
export const BTN_EXACT = "سماح بالمنبّهات الدقيقة";
export const BTN_NOTICE = "سماح بالإشعارات";
export const BTN_POWER = "إعدادات البطارية";
export const BTN_TEST = "اختبار أذان الفجر بعد دقيقة";
export const WEB_NOTE = "الأذان بيشتغل والتطبيق قدامك. ما تعتمدش عليه لو الموبايل مقفول أو المتصفح في الخلفية.";
// Shown until the player writes its own status.
export const AUDIO_FIRST = "دوس مرة على الشاشة عشان المتصفح يسمح بالصوت.";
export const SOUND_SELECT_LABEL = "صوت {name}";
export const MUTE_WORD = "كتم";
export const MUTE_LABEL = "كتم أذان {name}";
export const PREVIEW_SECTION = "اسمع الأصوات قبل ما تختار";
export const PREVIEW_LABEL = "معاينة {name}";
export const SOUNDS_FOOT = "تسجيلات الأذان من مكتبة التطبيق.";

// The notice screen.
export const NOTIFY_KICKER = "التنبيهات";
export const NOTIFY_LINE = "اختار الصلوات اللي تحب ننبّهك قبلها، وقد إيه قبل الأذان.";
export const NOTIFY_SWITCH = "تنبيه {name}";
export const LEAD_TITLE = "وقت التنبيه قبل الأذان";
// {n}: the minutes, in Arabic-Indic digits.
export const LEAD_CHIP = "{n} دقايق";
export const NOTIFY_FOOT_ANDROID = "التنبيه بيوصل حتى لو التطبيق مقفول، طالما المنبّهات الدقيقة والإشعارات مسموحة.";
export const NOTIFY_FOOT_WEB = "التطبيق ما يقدرش يضمن تنبيه لو الشاشة مقفولة أو المتصفح في الخلفية.";

// The alarm service's answers to the permission and test buttons.
export const EXACT_FAILED = "افتح إعدادات أندرويد واسمح بالمنبّهات الدقيقة.";
export const TEST_STARTED = "اختبار أذان الفجر بعد دقيقة. اقفل الشاشة وجرب.";
export const TEST_FAILED = "فعّل المنبّهات الدقيقة وصوت الفجر عشان تبدأ الاختبار.";

// The sound bar over every screen, while the output is locked or an adhan sounds.
export const BAR_LOCKED = "الأذان محتاج لمسة منك عشان يشتغل — دوس هنا";
// {prayer} the prayer's name, {time} its time without the part of day.
export const BAR_MISSED_LOCKED = "فاتك أذان {prayer} {time} — الصوت كان مقفول";
export const STOP_ADHAN = "إيقاف الأذان";
// Today, after a prayer passed while the app was not on screen; {prayer} its name.
export const MISSED_AWAY = "أذان {prayer} عدّى والتطبيق مش ظاهر";

// The delivery record on the adhan screen.
export const RECORD_TITLE = "سجل الأذان";
export const TRY_ADHAN = "جرّب الأذان";

// Where only the Android app can deliver an alert.
export const ANDROID_ONLY_ALERTS = "التنبيهات دي بتشتغل في تطبيق أندرويد بس";
// The media controls' title while an adhan sounds; {prayer} its name.
export const SESSION_TITLE = "أذان {prayer}";
// The answers of "try the adhan".
export const TRY_READY = "الصوت شغّال — الأذان هيشتغل في معاده طول ما الصفحة قدامك.";
export const TRY_LOCKED = "الصوت لسه مقفول. دوس على الشاشة مرة وجرّب تاني.";
export const TRY_NONE = "المتصفح ده ما بيشغّلش صوت الأذان.";
export const RECORD_EMPTY = "لسه مفيش أذان في السجل.";
// {ms}: the delay in milliseconds, in Arabic-Indic digits.
export const RECORD_DELAY = "اتأخر {ms} مللي ثانية";
export const RECORD_STARTED = "اشتغل";
