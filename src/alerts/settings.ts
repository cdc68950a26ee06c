// The settings screen: every option of the app in one place, each control
// acting where it stands. Pickers and the city sheet open over the screen; a
// prayer's sound changes without a redraw, so nothing open is disturbed.
import "./settings.css";
import { clock, hhmm, n } from "../core/clock";
import { activePlace, dayTimes, FARD, methodOf, prayerClock } from "../core/days";
import { HIGH_LAT_RULES, METHOD_IDS } from "../core/methods";
import { prayerPrefs } from "../core/prayerPrefs";
import { state } from "../core/state";
import type { View } from "../shell/view";
import { animAllowed, EASE_OUT, ms, play } from "../ui/anim";
import { html, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { seg, switchEl } from "../ui/kit";
import { openSoundPicker } from "../ui/pickers";
import { recitationServer } from "../quran/server";
import { isAndroid } from "../native/bridge";
import { ADHAN_SOUNDS, prayerAudio } from "./adhanSettings";
import { ASR_NAMES, METHOD_NAMES, RULE_SHORT } from "./calcTexts";
import { dailyStart } from "../daily/adhkarCounts";
import { lookChoice, LOOKS } from "./look";
import { isSilent } from "./quiet";
import { backupCard } from "./backupCard";
import { keptCard } from "./keptRecord";
import { PREVIEW_AUDIO } from "./preview";
import { bindReminders, remindersCard } from "./reminders";

/** Short names of the recordings, for this screen's narrow buttons; an id not here shows the first. */
export const SOUND_SHORT = [
  { id: "makkah", short: "مكة" },
  { id: "madinah", short: "المدينة" },
  { id: "aqsa", short: "الأقصى" },
] as const satisfies ReadonlyArray<{ id: (typeof ADHAN_SOUNDS)[number]["id"]; short: string }>;

/**
 * Accepts any value, since it is fed both stored settings and a selector's text. Matching is
 * strict, so "aqsa" gives "الأقصى", while undefined or an unlisted id falls through to the entry
 * at index 0, "مكة". SOUND_SHORT must therefore keep at least one entry.
 */
export function shortSound(id: unknown): string {
  return (SOUND_SHORT.find((s) => s.id === id) ?? SOUND_SHORT[0]).short;
}

/** The home-screen widgets of the native shell; this screen only lists them. */
export const WIDGETS = [
  { id: "next", name: "الصلاة القادمة", line: "الاسم والوقت والعدّاد بالثانية", sizes: "٤×٢ و٢×٢" },
  { id: "times", name: "مواقيت اليوم", line: "الخمس صلوات في سطر واحد", sizes: "٤×٢" },
  { id: "wird", name: "وردي اليوم", line: "نسبة ما خلصته من وردك", sizes: "٢×٢" },
  { id: "dhikr", name: "ذكر اليوم", line: "ذكر واحد كبير تقراه من الشاشة", sizes: "٢×٢" },
  { id: "names", name: "أسماء الله الحسنى", line: "اسم واحد كل يوم من التسعة والتسعين", sizes: "٢×٢" },
] as const;

const KICKER = "الإعدادات";
const TITLE = "كل حاجة في مكان واحد";
const HEAD_LINE = "الصوت، الأذان، الصامت، المكان، الشاشة، التذكيرات، والودجت.";
const SOUND_CARD = "الصوت والصامت";
const SOUND_CARD_LINE = "الأذان والتنبيهات";
const MASTER = "الأذان بصوت";
const MASTER_ON = "شغّال حسب إعداد كل صلاة";
const MASTER_OFF = "مكتوم للكل، واختياراتك محفوظة";
const MASTER_LABEL = "تشغيل الأذان تلقائيًا";
const SILENT = "صامت إجباري";
const SILENT_ON = "مفعّل: الأذان بيهز بس مهما كان وضع التليفون";
const SILENT_OFF = "مقفول: الأذان بياخد وضع التليفون — نغمة يصوّت، هزاز يهز، صامت إشعار بس";
const SILENT_BTN_ON = "اقفله ورجّع الصوت";
const SILENT_BTN_OFF = "شغّله";
const PER_PRAYER = "صوت كل صلاة لوحده — من غير ما تخرج من هنا:";
const MUTED = "مكتوم";
const PLAYING = "بيشتغل";
const PICK_LABEL = "صوت أذان {name}";
const PLAY_LABEL = "تشغيل أذان {name}";
const PLACE_CARD = "المكان والمواقيت";
const PLACE_CARD_LINE = "المواقيت بتتحسب على تليفونك، والموقع مش بيطلع منه";
const PLACE_UNNAMED = "موقعك";
const HOME_NAME = "القاهرة";
/**
 * placeCard() uses just the words before {lat}. The two figures and the comma between them are
 * built there, so an edit after that marker does not show on screen.
 */
const COMPUTED_AT = "محسوبة على {lat}, {lon}";
const HOME_TABLE = "جدول القاهرة المعتمد";
const FAJR_AT = "الفجر {time}";
const BTN_GPS = "حدّد موقعي";
const BTN_CITY = "اختار مدينة";
const BTN_HOME = "رجّعني لمواقيت القاهرة";
const RULE_TITLE = "الفجر والعشاء في البلاد الشمالية";
const RULE_LINE = "لما الشمس مابتنزلش كفاية تحت الأفق، الوقتين دول بيتحسبوا بالقاعدة دي.";
const METHOD_TITLE = "طريقة الحساب";
const METHOD_REGION = "حسب المنطقة";
/**
 * {method} is filled by calcBlock() with the method in force for the current place.
 */
const METHOD_REGION_LINE = "في مصر الهيئة المصرية، وبرّه طريقة البلد اللي إنت فيه. دلوقتي: {method}.";
const METHOD_ONE_LINE = "طريقة واحدة لكل الأماكن.";
const ASR_TITLE = "العصر";
const HIJRI_TITLE = "تعديل التاريخ الهجري";
const HIJRI_LINE = "لو أول الشهر عندك اتحدد برؤية الهلال في يوم تاني، زوّد أو نقّص يوم أو اتنين.";
const SCREEN_CARD = "الشاشة";
const SCREEN_CARD_LINE = "الوضع الليلي لوحده بعد العشاء";
const LOOK = "شكل الشاشة";
const LOOK_LINE = "التلقائي بيمشي على إعداد التليفون، فاتح بالنهار أو غامق";
const NIGHT = "وضع ليلي تلقائي";
const NIGHT_LINE = "بعد العشاء لحد الفجر، الشاشة تهدى لوحدها";
const NIGHT_LABEL = "الوضع الليلي التلقائي";
const ADHKAR_CARD = "الأذكار";
const ADHKAR_CARD_LINE = "العدّ محفوظ على جهازك";
const DAILY = "ابدأ الأذكار من جديد كل يوم";
const DAILY_ON = "الصباح من الفجر والمساء من العصر، وبعد الصلاة والنوم من أول اليوم";
const DAILY_OFF = "العدّ بيفضل لحد ما تصفّره بنفسك";
const REMINDERS_CARD = "التذكيرات";
const REMINDERS_CARD_LINE = "كل تذكير بيتظبط هنا وبيتحفظ من غير ما تسيب الشاشة";
const WIDGETS_CARD = "الودجت";
/**
 * The count is written out in words and must be kept equal to the length of WIDGETS by hand.
 */
const WIDGETS_CARD_LINE = "خمس ودجتات، كل واحد بيعرض حاجة مختلفة";
const WIDGETS_NOTE = "اضغط مطوّل على شاشة التليفون ← «الودجت» ← تالفير، واختار المقاس اللي عايزه. كل ودجت بيتحدّث لوحده كل دقيقة.";
const WIDGETS_BTN = "حدّث الودجتات دلوقتي";
const ANDROID_CARD = "أندرويد";
const BTN_EXACT = "إذن المنبّهات";
const BTN_NOTICE = "الإشعارات";
const BTN_POWER = "البطارية";
const NATIVE_CHECKING = "بنتحقق من أذونات أندرويد…";
const VERSION = "نسخة تجريبية ٥.٠";
const APP_NAME = "تالفير";
const CREDIT_AUDIO = "التلاوات من";
const CREDIT_TEXT = "النص القرآني من";
const CREDIT_TEXT_VERSION = "١.١";

const TANZIL_SITE = "https://tanzil.net/";

/** The card entrance: card i rises and fades in over 0.46 s, 60 + 55·i ms after the screen is shown. */
export const CARD_DELAY = (i: number) => 60 + 55 * i;

/**
 * A string pattern replaces the first match alone, so a template may hold {name} once. With
 * PICK_LABEL and "الفجر" the result is "صوت أذان الفجر".
 */
const named = (template: string, name: string) => template.replace("{name}", name);

// ---------------------------------------------------------------- blocks

function cardHead(title: string, line: string | null, iconName: string): Raw {
  // A null line leaves the paragraph out of the markup altogether, so a card without a subtitle,
  // such as the Android one, gets no empty gap.
  return html`<header class="st-card-head"><span class="st-card-icon" aria-hidden="true">${icon(iconName)}</span><div><h2 class="st-card-title">${title}</h2>${line ? html`<p class="st-card-line">${line}</p>` : null}</div></header>`;
}

function soundCard(): Raw {
  // Comparing with false makes sound the default: a setting that was never stored counts as on,
  // and just an explicit false turns the switch off.
  const on = state.soundOn !== false;
  const silent = isSilent();
  const rows = FARD.map((p) => {
    // The switch below is drawn from !a.muted, so here "on" means the adhan plays. The sounds
    // screen draws the same "mute-prayer-audio" action from a.muted, where "on" means muted. The
    // action receives the prayer's id and no state, so both drawings can share it.
    const a = prayerAudio(p.id);
    // The visible button has no data-act: bindSoundPickers() gives it its click. The hidden select
    // in the same row holds the value, and its data-change and data-id are what the "prayer-sound"
    // change handler works from. Button and select must stay inside one li, because that is how
    // they find each other.
    return html`<li class="st-prayer${a.muted ? " is-muted" : ""}">
<span class="st-prayer-text"><span class="st-prayer-name">${p.name}</span><span class="st-prayer-state">${a.muted ? MUTED : PLAYING}</span></span>
<button type="button" class="st-sound-pick" data-sound-pick="${p.id}" aria-label="${named(PICK_LABEL, p.name)}">${icon("volume-2")}<span data-sound-short>${shortSound(a.sound)}</span></button>
${switchEl("mute-prayer-audio", p.id, !a.muted, named(PLAY_LABEL, p.name))}
<select hidden tabindex="-1" aria-hidden="true" data-change="prayer-sound" data-id="${p.id}">${ADHAN_SOUNDS.map(
      (s) => html`<option value="${s.id}"${s.id === a.sound ? html` selected` : null}>${s.name}</option>`,
    )}</select>
</li>`;
  });
  // The master and silent controls both redraw after their action, so their classes, texts and
  // pressed states are worked out here and nowhere patched in place.
  return html`<section class="card st-card">
${cardHead(SOUND_CARD, SOUND_CARD_LINE, "volume-2")}
<div class="st-row">
<span class="st-row-text"><span class="st-row-title">${MASTER}</span><span class="st-row-line">${on ? MASTER_ON : MASTER_OFF}</span></span>
${switchEl("toggle-sound", "", on, MASTER_LABEL)}
</div>
<div class="st-silent${silent ? " is-on" : ""}">
<span class="st-silent-icon" aria-hidden="true">${icon("vibrate")}</span>
<span class="st-row-text"><span class="st-row-title">${SILENT}</span><span class="st-row-line">${silent ? SILENT_ON : SILENT_OFF}</span></span>
<button type="button" class="st-silent-btn" data-act="settings-silent" aria-pressed="${silent ? "true" : "false"}">${silent ? SILENT_BTN_ON : SILENT_BTN_OFF}</button>
</div>
<p class="st-note">${PER_PRAYER}</p>
<ul class="st-prayers">${rows}</ul>
</section>`;
}

function placeCard(): Raw {
  // No active place means the Cairo table applies. That one test picks the name, the source line
  // and whether the button back to Cairo is drawn.
  const place = activePlace();
  // The key comes from the prayer clock, so the Fajr shown belongs to the day that clock is in.
  const today = dayTimes(prayerClock().key);
  // The text is cut at the marker so that the figures can sit in their own left-to-right bdi;
  // otherwise the surrounding Arabic could reorder the pair. A latitude of 30.0444 and a longitude
  // of 31.2357 read "30.04, 31.24", and a missing coordinate reads 0.00.
  const [before = ""] = COMPUTED_AT.split("{lat}");
  // ASCII digits, read left to right: coordinates as the user would type them elsewhere.
  const coords = place ? `${(place.lat ?? 0).toFixed(2)}, ${(place.lon ?? 0).toFixed(2)}` : "";
  // Both sides of the marker are kept, so the wording may put the time anywhere. With the present
  // text the first part is "الفجر " and the second is empty.
  const [fajrBefore = "", fajrAfter = ""] = FAJR_AT.split("{time}");
  // An empty label falls back to PLACE_UNNAMED, which is why the name is chosen with || and not
  // ??. The button back to Cairo appears for an active place alone, as there is nothing to return
  // from otherwise.
  return html`<section class="card st-card">
${cardHead(PLACE_CARD, PLACE_CARD_LINE, "map-pin")}
<div class="st-place${place ? " is-away" : ""}">
<span class="st-place-name">${place ? place.label || PLACE_UNNAMED : HOME_NAME}</span>
<span class="st-place-src">${place ? html`${before}<bdi dir="ltr">${coords}</bdi>` : HOME_TABLE}</span>
<span class="st-place-fajr">${fajrBefore}<bdi>${clock(hhmm(today.fajr))}</bdi>${fajrAfter}</span>
</div>
<div class="st-btns">
<button type="button" class="st-btn" data-act="settings-gps">${icon("target")}<span>${BTN_GPS}</span></button>
<button type="button" class="st-btn" data-act="settings-city">${icon("search")}<span>${BTN_CITY}</span></button>
${place ? html`<button type="button" class="st-btn st-btn-wide" data-act="settings-home">${icon("rotate-ccw")}<span>${BTN_HOME}</span></button>` : null}
</div>
${calcBlock()}
</section>`;
}

/** The Hijri shift as a signed figure, 0 without a sign. */
function shiftLabel(v: number): string {
  // The sign is added outside n(), which gets the absolute value. So -2 becomes "−" followed by
  // n(2), and 1 becomes "+" followed by n(1).
  return v === 0 ? n(0) : `${v > 0 ? "+" : "−"}${n(Math.abs(v))}`;
}

/**
 * The shifts on offer, at most two days either way as HIJRI_LINE tells the user. A stored value
 * outside this list would match none of the segments.
 */
const HIJRI_SHIFTS = [-2, -1, 0, 1, 2] as const;

/**
 * The control is placed beside the text block and not inside it, so a segment bar and a list of
 * buttons can both use the same row.
 */
function prefRow(title: string, line: string | null, control: Raw): Raw {
  return html`<div class="st-pref"><span class="st-row-text"><span class="st-row-title">${title}</span>${line ? html`<span class="st-row-line">${line}</span>` : null}</span>${control}</div>`;
}

/**
 * Every control here ends in choose() of the settings group: the value is stored, the screen
 * redrawn and the alarms sent again. A refused value brings a toast and no redraw, so the drawn
 * choice remains the stored one.
 */
function calcBlock(): Raw {
  const prefs = prayerPrefs();
  const place = activePlace();
  // "region" is no calculation method but a choice stored in the same field, so it goes ahead of
  // the real ids and is compared with prefs.method just as they are.
  const methods = [
    { id: "region", name: METHOD_REGION },
    ...METHOD_IDS.map((id) => ({ id, name: METHOD_NAMES[id] })),
  ].map(
    (m) => html`<li><button type="button" class="st-choice${m.id === prefs.method ? " on" : ""}" data-act="calc-method" data-id="${m.id}" aria-pressed="${m.id === prefs.method ? "true" : "false"}">${m.name}</button></li>`,
  );
  // Under "region" the line names the method that methodOf() finds for the place, so moving to
  // another place can change this text while the stored choice stays "region". A fixed method
  // needs no name here, as its own button is marked.
  const methodLine = prefs.method === "region" ? METHOD_REGION_LINE.replace("{method}", METHOD_NAMES[methodOf(place, prefs)]) : METHOD_ONE_LINE;
  // Segment ids are strings, hence String() around the numeric Hijri shift; without it a stored 1
  // would not equal the id "1". The data-act names must match the rows in the settings group,
  // which also map "hijri-shift" to the preference called "hijri".
  return html`<div class="st-calc">
${prefRow(RULE_TITLE, RULE_LINE, seg(HIGH_LAT_RULES.map((id) => ({ id, short: RULE_SHORT[id] })), prefs.rule, "calc-rule"))}
${prefRow(METHOD_TITLE, methodLine, html`<ul class="st-choices">${methods}</ul>`)}
${prefRow(ASR_TITLE, null, seg((["shafi", "hanafi"] as const).map((id) => ({ id, short: ASR_NAMES[id] })), prefs.asr, "calc-asr"))}
${prefRow(HIJRI_TITLE, HIJRI_LINE, seg(HIJRI_SHIFTS.map((v) => ({ id: String(v), short: shiftLabel(v) })), String(prefs.hijriShift), "hijri-shift"))}
</div>`;
}

function screenCard(): Raw {
  // On unless stored as false, the same default rule as the sound switch.
  const on = state.nightAuto !== false;
  return html`<section class="card st-card">
${cardHead(SCREEN_CARD, SCREEN_CARD_LINE, "moon")}
<div class="st-row st-look">
<span class="st-row-text"><span class="st-row-title">${LOOK}</span><span class="st-row-line">${LOOK_LINE}</span></span>
${seg(LOOKS, lookChoice(), "settings-look")}
</div>
<div class="st-row">
<span class="st-row-text"><span class="st-row-title">${NIGHT}</span><span class="st-row-line">${NIGHT_LINE}</span></span>
${switchEl("settings-night", "", on, NIGHT_LABEL)}
</div>
</section>`;
}

function adhkarCard(): Raw {
  // Read once for both the switch and its line, so the two agree. The adhkar module owns the
  // value, and the switch's action calls its toggle and then redraws.
  const on = dailyStart();
  return html`<section class="card st-card">
${cardHead(ADHKAR_CARD, ADHKAR_CARD_LINE, "circle-dot")}
<div class="st-row">
<span class="st-row-text"><span class="st-row-title">${DAILY}</span><span class="st-row-line">${on ? DAILY_ON : DAILY_OFF}</span></span>
${switchEl("settings-adhkar-daily", "", on, DAILY)}
</div>
</section>`;
}

function remindersBlock(): Raw {
  // The frame and heading are drawn here and the reminders are asked for their bare form. Their
  // controls get their behaviour later, from bindReminders() in after().
  return html`<section class="card st-card">
${cardHead(REMINDERS_CARD, REMINDERS_CARD_LINE, "bell")}
${remindersCard({ bare: true })}
</section>`;
}

function widgetsCard(): Raw {
  // The list is the same on every platform. The button is drawn everywhere too, but outside
  // Android its action just shows a toast saying so.
  return html`<section class="card st-card">
${cardHead(WIDGETS_CARD, WIDGETS_CARD_LINE, "layout-grid")}
<ul class="st-widgets">${WIDGETS.map(
    (w) => html`<li class="st-widget"><span class="st-row-text"><span class="st-row-title">${w.name}</span><span class="st-row-line">${w.line}</span></span><span class="st-badge">${w.sizes}</span></li>`,
  )}</ul>
<p class="st-note">${WIDGETS_NOTE}</p>
<button type="button" class="st-btn st-btn-wide" data-act="settings-widget">${icon("refresh-cw")}<span>${WIDGETS_BTN}</span></button>
</section>`;
}

function androidCard(): Raw {
  // The data-native attributes are the same as in the native block of the sounds screen, so one
  // piece of code can address both. Keep them in step. The status starts as "checking" on each
  // render and is a polite live region, so a later text is read out; the power line starts empty.
  return html`<section class="card st-card">
${cardHead(ANDROID_CARD, null, "bell")}
<div class="st-btns">
<button type="button" class="st-btn" data-act="native-exact" data-native-exact>${BTN_EXACT}</button>
<button type="button" class="st-btn" data-act="native-notice" data-native-notice>${BTN_NOTICE}</button>
<button type="button" class="st-btn" data-act="native-power">${BTN_POWER}</button>
</div>
<p class="st-status" data-native-status aria-live="polite">${NATIVE_CHECKING}</p>
<p class="st-status st-status-sub" data-native-power></p>
</section>`;
}

function closing(): Raw {
  // Without a recitation server the audio credit goes together with its separating dot, so the
  // line does not end in a stray mark.
  const audio = recitationServer();
  return html`<footer class="st-foot">
<p class="st-version"><span class="st-app">${APP_NAME}</span> · ${VERSION}</p>
<p class="st-credits">${CREDIT_TEXT} <a href="${TANZIL_SITE}" target="_blank" rel="noopener noreferrer">Tanzil ${CREDIT_TEXT_VERSION}</a>${audio ? html` · ${CREDIT_AUDIO} <a href="${audio.href}" target="_blank" rel="noopener noreferrer" dir="ltr">${audio.name}</a>` : ""}</p>
</footer>`;
}

function render(): string {
  // The order of the blocks is also the order of the entrance, because enterCards() counts the
  // root's children. The header is child 0, so a block added higher up delays all those after it.
  return String(html`<header class="screen-head st-head">
<div>
<p class="st-kicker">${icon("settings")}<span>${KICKER}</span></p>
<h1 class="screen-title">${TITLE}</h1>
<p class="st-head-line">${HEAD_LINE}</p>
</div>
</header>
${keptCard()}
${soundCard()}
${placeCard()}
${screenCard()}
${adhkarCard()}
${remindersBlock()}
${backupCard()}
${widgetsCard()}
${isAndroid() ? androidCard() : ""}
${closing()}`);
}

// ---------------------------------------------------------------- behaviour

function enterCards(root: HTMLElement): void {
  // The hidden starting state exists in the keyframes alone, so leaving here shows the cards at
  // once in their final place.
  if (!animAllowed()) return;
  Array.from(root.children).forEach((el, i) => {
    // The backwards fill holds a card at opacity 0 during its delay; without it the card would
    // show, vanish and then fade in. Child 3 waits 60 + 55 × 3 = 225 ms. No forwards fill is
    // needed, as the last keyframe equals the card's normal look.
    play(
      el,
      [
        { opacity: 0, transform: "translateY(14px)" },
        { opacity: 1, transform: "translateY(0)" },
      ],
      { duration: ms(0.46), delay: CARD_DELAY(i), easing: EASE_OUT, fill: "backwards" },
    );
  });
}

/** Each prayer's sound button drives its hidden selector, whose change stores, syncs and warms; no redraw. */
function bindSoundPickers(root: HTMLElement): void {
  // The listeners sit on the buttons themselves, so newly drawn markup has none until this has run
  // on it.
  for (const btn of root.querySelectorAll<HTMLElement>("[data-sound-pick]")) {
    const id = btn.dataset.soundPick ?? "";
    const prayer = FARD.find((p) => p.id === id);
    const select = btn.closest("li")?.querySelector<HTMLSelectElement>('select[data-change="prayer-sound"]');
    // A row lacking its prayer or its selector is passed over, and the other rows are still bound.
    if (!prayer || !select) continue;
    btn.addEventListener("click", () => {
      // The value is read at the click and not at binding. After one pick the screen is not
      // redrawn, and a second opening must start from the new sound.
      void openSoundPicker({
        title: named(PICK_LABEL, prayer.name),
        sounds: ADHAN_SOUNDS,
        audio: PREVIEW_AUDIO,
        value: select.value,
        onPick: (value) => {
          // A redraw while the picker is open replaces the row. An event sent from the detached
          // selector would no longer reach a listener higher in the page, so the pick is dropped.
          if (!select.isConnected) return;
          select.value = value;
          // Setting a value from script fires no change event, so one is sent by hand. The value
          // must be set first because the handler reads it from the element, and the event must
          // bubble to reach a listener on an ancestor.
          select.dispatchEvent(new Event("change", { bubbles: true }));
          const label = btn.querySelector("[data-sound-short]");
          // The label is patched by hand since this change causes no redraw. It reads the selector
          // back, so it shows what the selector really holds.
          if (label) label.textContent = shortSound(select.value);
        },
      });
    });
  }
}

function after(root: HTMLElement): void {
  // All three steps look up elements inside root, so the markup from render() has to be in place
  // before this runs.
  enterCards(root);
  bindReminders(root);
  bindSoundPickers(root);
}

export const settingsView: View = { id: "settings", render, after };
