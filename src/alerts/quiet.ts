// The quiet layer: cards that come and go on their own schedule over every
// screen (the remembrance after each prayer, the Friday reminder of al-Kahf,
// the travel card) and the silent-mode card at the end of the adhan screen.
// The user never closes a card; each leaves when its time or its condition is
// over. None of it is in the first screen's frame: the module arrives after
// that frame (see later.ts), with the adhan player and the place sheet.
//
// Which card shows is decided by `chooseCard` from a passed clock and the
// device's zone; painting only turns that choice into the strip.
import "./quiet.css";
import { dateKey, hhmm, n, TZ, weekdayOf, type DateKey } from "../core/clock";
import { activePlace, dayTimes, FARD, prayerClock, type FardRow, type Place } from "../core/days";
import { save, state } from "../core/state";
import { setSelected } from "../quran/selection";
import { hook, publish } from "../shell/hooks";
import { onRequest, request } from "../shell/requests";
import { routeId } from "../shell/routes";
import { EASE_OUT, ms, play } from "../ui/anim";
import { withLtr } from "../ui/bidi";
import { html, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { toast } from "../ui/toast";
import { soundBar, stopPrayerAudio, unlockPrayerAudio, warmPrayerAudio } from "./adhanPlayer";
import { stopAudio } from "./preview";
import { stopNight } from "./night";
import { syncNativeAlarms } from "./nativeAlarm";
import { deviceZone, isHome, openCityPicker, setHome, useCity, useDevice, zoneLine } from "./place";
import { soundBarMarkup } from "./soundBar";

export const TZ_HOME = TZ;

/** The remembrance after the prayer: texts from Hisn al-Muslim's chapter on it, never typed by hand. */
export const DHIKR = [
  { text: "أَسْتَغْفِرُ اللَّهَ", count: 3 },
  { text: "اللَّهُمَّ أَنْتَ السَّلاَمُ، وَمِنْكَ السَّلاَمُ، تَبَارَكْتَ يَا ذَا الْجَلاَلِ وَالْإِكْرَامِ", count: 1 },
  { text: "سُبْحَانَ اللَّهِ", count: 33 },
  { text: "الْحَمْدُ لِلَّهِ", count: 33 },
  { text: "اللَّهُ أَكْبَرُ", count: 34 },
] as const;

/** Surah al-Kahf, read on Fridays. */
export const KAHF = 18;

export const PAINT_MS = 1000;

const DHIKR_HEAD = "أذكار بعد صلاة {prayer}";
const FRIDAY_HEAD = "النهارده الجمعة";
const FRIDAY_HINT = "مرة واحدة";
const FRIDAY_TEXT = "وقت سورة الكهف. نور قلبي النهارده.";
const FRIDAY_BTN = "افتح سورة الكهف";
const TRAVEL_HEAD_PLACE = "المواقيت دلوقتي لـ {label}";
const PLACE_UNNAMED = "موقعك";
const TRAVEL_HEAD_AWAY = "إنت برّه القاهرة";
const TRAVEL_TEXT_PLACE = "لو المكان اتغيّر، نغيّره معاك. الموقع بيتحسب على تليفونك ومش بيطلع منه.";
const TRAVEL_TEXT_AWAY = "نحدّد مواقيت المكان اللي إنت فيه من موقعك؟ الحساب كله على تليفونك، والموقع مش بيطلع منه.";
const BTN_GPS = "حدّد موقعي";
const BTN_CITY = "اختار مدينة";
const BTN_HOME = "رجّعني لمواقيت القاهرة";
const BTN_KEEP = "سيبها على القاهرة";
const SILENT_HEAD = "وضع الصامت";
const SILENT_HINT_ON = "الأذان بيهز بس";
const SILENT_HINT_OFF = "الأذان بصوته";
const SILENT_TEXT = "في الدرس أو المحاضرة: الأذان يهزّ تليفونك من غير صوت. زرار واحد.";
const SILENT_LABEL_ON = "مفعّل — بيهز من غير صوت";
const SILENT_LABEL_OFF = "مقفول — الأذان بصوته";
const TOAST_SILENT_ON = "وضع الصامت شغّال — الأذان بيهز بس";
const TOAST_SILENT_OFF = "الصوت رجع — الأذان هيشتغل بصوته";

const FRIDAY = 5;

// ---------------------------------------------------------------- the choice

export type QuietCard =
  | { kind: "dhikr"; prayer: FardRow; seconds: number }
  | { kind: "friday" }
  | { kind: "travel"; place: Place | null; zone: string; zoneText: { text: string; offset: string }; folded?: boolean };

export interface QuietMoment {
  /** ms since the epoch */
  at: number;
  /** the screen on display */
  screen: string;
  /** the device's time-zone name */
  zone: string;
}

export function isSilent(): boolean {
  return state.silentMode === true;
}

/**
 * The remembrance minute: the first obligatory prayer whose minute began less
 * than a minute ago, with the whole seconds left of that minute (60 at the
 * prayer's first second, 1 in its last).
 */
export function dhikrNow(at: number): { prayer: FardRow; seconds: number } | null {
  const now = prayerClock(at);
  const times = dayTimes(now.key);
  for (const prayer of FARD) {
    const since = now.minutes - hhmm(times[prayer.id]);
    // The small allowance keeps 59/60 of a minute from reading as two seconds left.
    if (since >= 0 && since < 1) return { prayer, seconds: Math.ceil((1 - since) * 60 - 1e-9) };
  }
  return null;
}

/** The place other than home in force, if any. */
function awayPlace(): Place | null {
  const place = activePlace();
  return place && !isHome(place) ? place : null;
}

/** Away: a place other than home is in force, or the device sits in a zone the user has not chosen to keep Cairo for. */
export function isAway(zone: string): boolean {
  if (awayPlace()) return true;
  return zone !== TZ_HOME && zone !== state.travelAck;
}

/** The one card of the strip at a moment, or null. */
export function chooseCard(m: QuietMoment): QuietCard | null {
  const dhikr = dhikrNow(m.at);
  if (dhikr) return { kind: "dhikr", ...dhikr };
  const today: DateKey = dateKey(m.at);
  if (weekdayOf(today) === FRIDAY && state.kahfSeen !== today) return { kind: "friday" };
  const zone = m.zone || TZ_HOME;
  if (m.screen !== "adhan" && m.screen !== "settings" && isAway(zone)) {
    const place = awayPlace();
    // The clock the times are read on: the place's own zone when there is one, else the device's.
    return { kind: "travel", place, zone, zoneText: zoneLine(place?.tz ?? zone, m.at) };
  }
  return null;
}

// ---------------------------------------------------------------- markup

const fill = (template: string, key: string, value: string) => template.replace(`{${key}}`, value);

function dhikrMarkup(prayer: FardRow, seconds: number): Raw {
  return html`<section class="quiet-card q-dhikr" data-card="dhikr">
<header class="q-head">
<span class="q-icon" aria-hidden="true">${icon("sparkles")}</span>
<h2 class="q-title">${fill(DHIKR_HEAD, "prayer", prayer.name)}</h2>
<span class="q-secs" aria-hidden="true" data-quiet-secs>${n(seconds)}</span>
</header>
<span class="q-bar" aria-hidden="true"><i data-quiet-bar style="transform:scaleX(${(seconds / 60).toFixed(4)})"></i></span>
<ol class="q-dhikr-list">${DHIKR.map(
    (d) => html`<li><span class="q-dhikr-text">${d.text}</span><span class="q-count">${n(d.count)}×</span></li>`,
  )}</ol>
</section>`;
}

function fridayMarkup(): Raw {
  return html`<section class="quiet-card q-friday" data-card="friday">
<header class="q-head">
<span class="q-icon" aria-hidden="true">${icon("book-open")}</span>
<h2 class="q-title">${FRIDAY_HEAD}</h2>
<span class="q-hint">${FRIDAY_HINT}</span>
</header>
<p class="q-text">${FRIDAY_TEXT}</p>
<button type="button" class="q-btn q-btn-main" data-quiet="kahf">${FRIDAY_BTN}</button>
</section>`;
}

function travelHead(place: Place | null): string {
  return place ? fill(TRAVEL_HEAD_PLACE, "label", place.label || PLACE_UNNAMED) : TRAVEL_HEAD_AWAY;
}

/** The travel card after its first showing of the trip: its heading on one line, a tap opens it. */
function travelFoldMarkup(place: Place | null): Raw {
  return html`<section class="quiet-card q-travel is-folded" data-card="travel">
<button type="button" class="q-fold" data-quiet="unfold" aria-expanded="false">
<span class="q-icon" aria-hidden="true">${icon("map-pin")}</span>
<span class="q-title">${travelHead(place)}</span>
<span class="q-fold-mark" aria-hidden="true">${icon("chevron-down")}</span>
</button>
</section>`;
}

function travelMarkup(place: Place | null, zone: { text: string; offset: string }): Raw {
  const head = travelHead(place);
  return html`<section class="quiet-card q-travel" data-card="travel">
<header class="q-head">
<span class="q-icon" aria-hidden="true">${icon("map-pin")}</span>
<h2 class="q-title">${head}</h2>
<span class="q-hint q-zone">${withLtr(zone.text, zone.offset)}</span>
</header>
<p class="q-text">${place ? TRAVEL_TEXT_PLACE : TRAVEL_TEXT_AWAY}</p>
<div class="q-btns">
<button type="button" class="q-btn" data-quiet="gps">${icon("target")}<span>${BTN_GPS}</span></button>
<button type="button" class="q-btn" data-quiet="city">${icon("search")}<span>${BTN_CITY}</span></button>
</div>
<button type="button" class="q-btn q-btn-wide" data-quiet="${place ? "home" : "keep"}">${place ? BTN_HOME : BTN_KEEP}</button>
</section>`;
}

/** The strip's markup for a card. */
export function cardMarkup(card: QuietCard | null): string {
  if (!card) return "";
  switch (card.kind) {
    case "dhikr":
      return String(dhikrMarkup(card.prayer, card.seconds));
    case "friday":
      return String(fridayMarkup());
    case "travel":
      return String(card.folded ? travelFoldMarkup(card.place) : travelMarkup(card.place, card.zoneText));
  }
}

/** What the strip is compared by: the card's markup, but the remembrance card's running seconds left out. */
export function cardSignature(card: QuietCard | null): string {
  if (card?.kind === "dhikr") return `dhikr:${card.prayer.id}`;
  return cardMarkup(card);
}

function silentCardMarkup(on: boolean): string {
  return String(html`<section class="card quiet-silent${on ? " is-on" : ""}" data-quiet-silent>
<header class="q-head">
<span class="q-icon" aria-hidden="true">${icon("vibrate")}</span>
<h2 class="q-title">${SILENT_HEAD}</h2>
<span class="q-hint" data-silent-hint>${on ? SILENT_HINT_ON : SILENT_HINT_OFF}</span>
</header>
<p class="q-text">${SILENT_TEXT}</p>
<button type="button" class="q-toggle" aria-pressed="${on ? "true" : "false"}" data-silent-toggle><span class="q-dot" aria-hidden="true"></span><span data-silent-label>${on ? SILENT_LABEL_ON : SILENT_LABEL_OFF}</span></button>
</section>`);
}

// ---------------------------------------------------------------- painting

let strip: HTMLElement | null = null;
let stripSig = "";
let paintTimer: ReturnType<typeof setInterval> | undefined;

function rerender(): void {
  request("redraw");
}

function ensureStrip(): HTMLElement {
  if (strip?.isConnected) return strip;
  const el = document.createElement("div");
  el.className = "quiet-strip";
  el.setAttribute("data-quiet-strip", "");
  el.setAttribute("aria-live", "polite");
  el.addEventListener("click", onStripTap);
  document.body.append(el);
  strip = el;
  stripSig = "";
  return el;
}

function onStripTap(e: Event): void {
  const btn = (e.target as Element | null)?.closest?.<HTMLElement>("[data-quiet]");
  if (!btn) return;
  e.preventDefault();
  switch (btn.dataset.quiet) {
    case "kahf":
      openKahf();
      break;
    case "gps":
      void useDevice().then(() => paint());
      break;
    case "city":
      openCityPicker((id) => {
        useCity(id);
        paint();
      });
      break;
    case "home":
      backHome();
      paint();
      break;
    case "keep":
      keepCairo(deviceZone());
      paint();
      break;
    case "unfold":
      unfolded = routeId();
      paint();
      strip?.querySelector<HTMLElement>("[data-quiet]")?.focus();
      break;
    case "unlock":
      // The gesture listener has begun the unlock already; this joins it.
      void unlockPrayerAudio();
      break;
  }
}

// The travel card shows open where it first appears for a trip, and on a
// screen where the user opened it; everywhere else it is one line. A trip is
// the device's zone and the place in force: a new city or zone is news again.
let firstShown: { trip: string; screen: string } | null = null;
let unfolded = "";

export function tripOf(card: { place: Place | null; zone: string }): string {
  const p = card.place;
  return p ? `${card.zone}|${p.mode}|${p.lat},${p.lon}` : card.zone;
}

/** Whether the travel card of `trip` is folded on `screen`; its first showing is remembered. */
export function travelFolded(trip: string, screen: string): boolean {
  if (state.travelSeen !== trip) {
    state.travelSeen = trip;
    save();
    firstShown = { trip, screen };
    unfolded = "";
  }
  if (firstShown && (firstShown.trip !== trip || firstShown.screen !== screen)) firstShown = null;
  if (unfolded === screen) return false;
  unfolded = "";
  return firstShown === null;
}

/** "Back to Cairo's times" while a place is in force. */
export function backHome(): void {
  setHome();
  rerender();
}

/** "Keep it on Cairo": this zone stops asking, until the device moves to yet another one. */
export function keepCairo(zone: string): void {
  state.travelAck = zone;
  setHome();
  rerender();
}

/** The Friday card's button: remembered for today, then the reader at al-Kahf's first page. */
function openKahf(at: number = Date.now()): void {
  state.kahfSeen = dateKey(at);
  save();
  setSelected(KAHF);
  request("go", "quran");
  paint();
}

/** Paints the strip for now; the adhan screen also gets its silent card. */
export function paint(at: number = Date.now()): void {
  if (typeof document === "undefined") return;
  const screen = routeId();
  const chosen = chooseCard({ at, screen, zone: deviceZone() });
  const card = chosen?.kind === "travel" ? { ...chosen, folded: travelFolded(tripOf(chosen), screen) } : chosen;
  const el = ensureStrip();
  // The adhan's bar (locked output, or the stop while it sounds) stands above the card.
  const bar = soundBarMarkup(soundBar());
  const sig = bar + cardSignature(card);
  if (sig !== stripSig) {
    el.innerHTML = bar ? `<div class="quiet-stack">${bar}${cardMarkup(card)}</div>` : cardMarkup(card);
    stripSig = sig;
    roomForStrip(el);
    play(
      el.firstElementChild,
      [
        { opacity: 0, transform: "translateY(14px)" },
        { opacity: 1, transform: "translateY(0)" },
      ],
      { duration: ms(0.42), easing: EASE_OUT },
    );
  } else if (card?.kind === "dhikr") {
    const secs = el.querySelector<HTMLElement>("[data-quiet-secs]");
    const text = n(card.seconds);
    if (secs && secs.textContent !== text) secs.textContent = text;
    el.querySelector<HTMLElement>("[data-quiet-bar]")?.style.setProperty("transform", `scaleX(${(card.seconds / 60).toFixed(4)})`);
  }
  if (screen === "adhan") addSilentCard();
}

/**
 * A card that stays (travel) must not hide the end of the screen under it:
 * the page gets that much more room at its foot while a card is shown.
 */
function roomForStrip(el: HTMLElement): void {
  const card = el.firstElementChild instanceof HTMLElement ? el.firstElementChild : null;
  stripWatch?.disconnect();
  stripWatch = null;
  if (!card) {
    setRoom(0);
    return;
  }
  // Measured after layout by an observer, never by reading sizes here: a
  // forced layout inside the first drawing held the start back by tens of ms.
  if (typeof ResizeObserver === "undefined") {
    setRoom(card.offsetHeight);
    return;
  }
  stripWatch = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1];
    if (box && box.target.isConnected) setRoom(box.borderBoxSize?.[0]?.blockSize ?? (box.target as HTMLElement).offsetHeight);
    else setRoom(0);
  });
  stripWatch.observe(card);
}

let stripWatch: ResizeObserver | null = null;

let room = 0;

function setRoom(h: number): void {
  const root = document.documentElement;
  // A screen fitted to the space above the card (the reader) fits again.
  if (h !== room) queueMicrotask(() => request("strip-room", h));
  room = h;
  if (h > 0) {
    root.style.setProperty("--quiet-h", `${h + 12}px`);
    root.setAttribute("data-quiet", "");
  } else {
    root.style.removeProperty("--quiet-h");
    root.removeAttribute("data-quiet");
  }
}

function addSilentCard(): void {
  const root = document.getElementById("view");
  if (!root || root.querySelector("[data-quiet-silent]")) return;
  root.insertAdjacentHTML("beforeend", silentCardMarkup(isSilent()));
  const card = root.lastElementChild as HTMLElement | null;
  card?.querySelector("[data-silent-toggle]")?.addEventListener("click", () => {
    // Only the flag and the native settings: an adhan already sounding goes on.
    const on = !isSilent();
    state.silentMode = on;
    save();
    hook("TalvirSync")?.();
    card.classList.toggle("is-on", on);
    card.querySelector("[data-silent-toggle]")?.setAttribute("aria-pressed", on ? "true" : "false");
    const hint = card.querySelector("[data-silent-hint]");
    if (hint) hint.textContent = on ? SILENT_HINT_ON : SILENT_HINT_OFF;
    const label = card.querySelector("[data-silent-label]");
    if (label) label.textContent = on ? SILENT_LABEL_ON : SILENT_LABEL_OFF;
  });
}

/**
 * After every drawing: a stored place inside the home box becomes home, and
 * (unless `strip` is false, for a drawing that paints it later with
 * `startStrip`) the strip is painted and its paint restarts.
 */
export function mountQuiet(strip = true): void {
  const raw = state.place;
  if (raw && typeof raw === "object" && (raw as { mode?: unknown }).mode !== "cairo" && isHome(raw)) {
    setHome();
    // The screen just drawn still shows the old place; draw it again once this drawing is over.
    setTimeout(rerender, 0);
  }
  if (strip) startStrip();
}

/** Paints the strip now and restarts its one-second paint. */
export function startStrip(): void {
  paint();
  clearInterval(paintTimer);
  paintTimer = setInterval(() => paint(), PAINT_MS);
}

/** Stops the strip's and the night look's timers (tests, and a page being torn down). */
export function stopQuiet(): void {
  clearInterval(paintTimer);
  paintTimer = undefined;
  stopNight();
}

// ---------------------------------------------------------------- actions and entry points

/** Cancels any vibration of the device that is running. */
export function vibrateStop(): void {
  try {
    globalThis.navigator?.vibrate?.(0);
  } catch {
    /* no vibration here */
  }
}

/** `settings-silent`: the adhan only vibrates, or sounds again. The caller redraws. */
export function toggleSilent(): void {
  const on = !isSilent();
  state.silentMode = on;
  const saved = save();
  if (on) {
    stopPrayerAudio();
    stopAudio();
  } else {
    hook("TalvirVibrateStop")?.();
    warmPrayerAudio();
  }
  void syncNativeAlarms();
  if (saved) toast(on ? TOAST_SILENT_ON : TOAST_SILENT_OFF);
}

export function publishQuietHooks(): void {
  publish("TalvirVibrateStop", vibrateStop);
}

publishQuietHooks();

// The adhan's bar follows the player at once, not at the next second's paint.
for (const news of ["adhan-started", "adhan-ended", "adhan-status"] as const) onRequest(news, () => paint());
