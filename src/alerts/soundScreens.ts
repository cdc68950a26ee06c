// The two sub-screens of the adhan tab: each prayer's recording and mute with
// the previews (`sounds`), and the notices before the adhan (`notify`).
import "./soundScreens.css";
import { clock, hhmm, n } from "../core/clock";
import { dayTimes, FARD, prayerClock } from "../core/days";
import { state } from "../core/state";
import { isAndroid } from "../native/bridge";
import { enterAnim } from "../ui/anim";
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import { backBar, switchEl } from "../ui/kit";
import type { View } from "../shell/view";
import { ADHAN_SOUNDS, prayerAudio } from "./adhanSettings";
import { previewPlayingId } from "./preview";
import {
  ANDROID_NOTE,
  AUDIO_FIRST,
  BTN_EXACT,
  BTN_NOTICE,
  BTN_POWER,
  BTN_TEST,
  LEAD_CHIP,
  LEAD_TITLE,
  MASTER_LABEL,
  MASTER_OFF,
  MASTER_ON,
  MASTER_TITLE,
  MUTE_LABEL,
  MUTE_WORD,
  NATIVE_CHECKING,
  NOTIFY_FOOT_ANDROID,
  NOTIFY_FOOT_WEB,
  NOTIFY_KICKER,
  NOTIFY_LINE,
  NOTIFY_SWITCH,
  NOTIFY_TITLE,
  ANDROID_ONLY_ALERTS,
  PREVIEW_LABEL,
  PREVIEW_SECTION,
  SOUND_SELECT_LABEL,
  SOUNDS_FOOT,
  SOUNDS_KICKER,
  SOUNDS_LINE,
  SOUNDS_TITLE,
  WEB_NOTE,
} from "./adhanTexts";
import { NOTIFY_LEADS, notifyFlags, notifyLead } from "./notifySettings";

/**
 * Replaces the first {name} alone; a template without the marker comes back unchanged.
 */
const named = (template: string, name: string) => template.replace("{name}", name);

// ---------------------------------------------------------------- sounds

function nativeBlock() {
  // The status and power lines and the first three buttons carry the same hooks and action names
  // as the Android card in Settings, so a renamed attribute has to change in both. The test button
  // is found on this screen and not in Settings.
  return html`<p class="sound-note">${ANDROID_NOTE}</p>
    <p class="status-line" data-native-status aria-live="polite">${NATIVE_CHECKING}</p>
    <p class="status-line status-sub" data-native-power></p>
    <div class="native-btns">
      <button type="button" class="pill-btn" data-act="native-exact" data-native-exact>${BTN_EXACT}</button>
      <button type="button" class="pill-btn" data-act="native-notice" data-native-notice>${BTN_NOTICE}</button>
      <button type="button" class="pill-btn" data-act="native-power">${BTN_POWER}</button>
      <button type="button" class="pill-btn" data-act="native-test">${BTN_TEST}</button>
    </div>`;
}

function webBlock() {
  // The span and not the whole paragraph is the live region, so its text can be replaced without
  // losing the icon beside it.
  return html`<p class="sound-note">${WEB_NOTE}</p>
    <p class="status-line">${icon("info")}<span data-audio-status aria-live="polite">${AUDIO_FIRST}</span></p>`;
}

function renderSounds(): string {
  // A setting that was never stored counts as on; just an explicit false shows the master switch
  // as off.
  const on = state.soundOn !== false;
  // Asked at render time, because the master and mute switches redraw this screen. A preview
  // running at that moment is then drawn as playing again, with its pause button.
  const playing = previewPlayingId();

  const prayers = FARD.map((p) => {
    const a = prayerAudio(p.id);
    // Here the selector is visible and is itself the control, while Settings hides it behind a
    // button. Its change stores the sound without a redraw. The switch is on when the prayer is
    // muted, the reverse of Settings, and its label is worded for muting.
    return html`<li class="ps-row${a.muted ? " is-muted" : ""}">
      <span class="ps-name">${p.name}</span>
      <span class="ps-select-wrap">
        <select class="ps-select" data-change="prayer-sound" data-id="${p.id}" aria-label="${named(SOUND_SELECT_LABEL, p.name)}">
          ${ADHAN_SOUNDS.map((s) => html`<option value="${s.id}"${s.id === a.sound ? html` selected` : null}>${s.name}</option>`)}
        </select>
        ${icon("chevron-down", "ps-caret")}
      </span>
      <span class="ps-mute"><span class="ps-mute-word" aria-hidden="true">${MUTE_WORD}</span>${switchEl("mute-prayer-audio", p.id, a.muted, named(MUTE_LABEL, p.name))}</span>
    </li>`;
  });

  const previews = ADHAN_SOUNDS.map((s) => {
    // At most one recording matches, provided ids are unique. With nothing playing, every row gets
    // the play icon and a false pressed state.
    const isOn = s.id === playing;
    // The playing state is written in four places: the row's class, data-icon, aria-pressed and
    // the icon itself. Code that changes a row in place has to move them together, and
    // data-preview-row is there to find the row by its sound.
    return html`<li class="preview-row${isOn ? " is-playing" : ""}" data-preview-row="${s.id}">
      <span class="preview-wave" aria-hidden="true"><i></i><i></i><i></i></span>
      <span class="preview-name">${s.name}</span>
      <button type="button" class="play-btn" data-act="preview-sound" data-id="${s.id}" data-icon="${isOn ? "pause" : "play"}"
        aria-pressed="${isOn ? "true" : "false"}" aria-label="${named(PREVIEW_LABEL, s.name)}">${icon(isOn ? "pause" : "play")}</button>
    </li>`;
  });

  // The platform decides what sits under the master switch: permissions and a test on Android, the
  // audio status elsewhere. The prayer and preview lists are the same on both.
  return String(html`${backBar()}
    <header class="screen-head">
      <div>
        <p class="kicker">${SOUNDS_KICKER}</p>
        <h1 class="screen-title">${SOUNDS_TITLE}</h1>
        <p class="head-line">${SOUNDS_LINE}</p>
      </div>
    </header>
    <section class="card master-card${on ? " is-on" : ""}">
      <div class="master-row">
        <span class="master-icon">${icon(on ? "volume-2" : "volume-x")}</span>
        <span class="master-text">
          <span class="master-title">${MASTER_TITLE}</span>
          <span class="master-sub">${on ? MASTER_ON : MASTER_OFF}</span>
        </span>
        ${switchEl("toggle-sound", "", on, MASTER_LABEL)}
      </div>
      <div class="master-more">${isAndroid() ? nativeBlock() : webBlock()}</div>
    </section>
    <section class="card">
      <ul class="ps-list">${prayers}</ul>
    </section>
    <section class="card">
      <h2 class="section-title">${PREVIEW_SECTION}</h2>
      <ul class="preview-list">${previews}</ul>
    </section>
    <p class="foot-note">${SOUNDS_FOOT}</p>`);
}

export const soundsView: View = {
  id: "sounds",
  render: renderSounds,
  after: (root) => enterAnim(root),
};

// ---------------------------------------------------------------- notify

function renderNotify(): string {
  const key = prayerClock().key;
  // The times belong to the day of the prayer clock's key, so the rows follow that clock and not a
  // date worked out separately.
  const times = dayTimes(key);
  const flags = notifyFlags();
  const lead = notifyLead();

  // Flags and times are both looked up by the ids in FARD, so a prayer added there needs an entry
  // in each. One flag drives the row's class, the bell and the switch, which keeps them in
  // agreement.
  const rows = FARD.map(
    (p) => html`<li class="nt-row${flags[p.id] ? " is-on" : ""}">
      <span class="nt-icon">${icon(flags[p.id] ? "bell" : "bell-off")}</span>
      <span class="nt-text"><span class="nt-name">${p.name}</span><span class="nt-at">${clock(hhmm(times[p.id]))}</span></span>
      ${switchEl("toggle-notify", p.id, flags[p.id], named(NOTIFY_SWITCH, p.name))}
    </li>`,
  );

  // The chosen lead is marked by aria-pressed alone, with no extra class, so styling has to go by
  // that attribute. A stored lead missing from NOTIFY_LEADS leaves all chips unpressed. The id is
  // a number written into an attribute, so the action gets it back as text.
  const chips = NOTIFY_LEADS.map(
    (m) => html`<button type="button" class="lead-chip" data-act="notify-lead" data-id="${m}" aria-pressed="${m === lead ? "true" : "false"}">${LEAD_CHIP.replace("{n}", n(m))}</button>`,
  );

  // Outside Android the switches and chips are still drawn, with a note above them that these
  // alerts belong to the Android app, and the foot note changes to match.
  return String(html`${backBar()}
    <header class="screen-head">
      <div>
        <p class="kicker">${NOTIFY_KICKER}</p>
        <h1 class="screen-title">${NOTIFY_TITLE}</h1>
        <p class="head-line">${NOTIFY_LINE}</p>
      </div>
    </header>
    ${isAndroid() ? null : html`<p class="status-line android-only" role="note">${icon("info")}<span>${ANDROID_ONLY_ALERTS}</span></p>`}
    <section class="card">
      <ul class="nt-list">${rows}</ul>
    </section>
    <section class="card lead-card">
      <h2 class="section-title">${icon("clock")}<span>${LEAD_TITLE}</span></h2>
      <div class="lead-chips" role="group" aria-label="${LEAD_TITLE}">${chips}</div>
    </section>
    <p class="foot-note">${isAndroid() ? NOTIFY_FOOT_ANDROID : NOTIFY_FOOT_WEB}</p>`);
}

export const notifyView: View = {
  id: "notify",
  render: renderNotify,
  // Nothing needs binding after the draw: the controls are plain markup with action names, so the
  // entrance animation is the one step left.
  after: (root) => enterAnim(root),
};
