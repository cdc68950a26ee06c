// The adhan tab: the day as a 24-hour dial with the next prayer and its
// countdown, the six times, and the doors to the sound and notice screens.
import "./adhanScreen.css";
import { arDigits, clock, hhmm, n, parseKey, two, type DateKey } from "../core/clock";
import { activePlace, FARD, HOME_PLACE, methodOf, PRAYERS, prayerClock, tableServes, type DayTimes } from "../core/days";
import { estimateMark } from "../daily/estimate";
import { state } from "../core/state";
import { enterAnim } from "../ui/anim";
import { dialSvg } from "../ui/draw";
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import type { View } from "../shell/view";
import { onRequestWhile } from "../shell/requests";
import { tryPrayerAudio, type TryResult } from "./adhanPlayer";
import { delayOf, readAdhanRecord, reasonText, type RecordEntry } from "./adhanRecord";
import {
  ADHAN_FOOT,
  ADHAN_FOOT_PLACE,
  EAST,
  NORTH,
  SOUTH,
  WEST,
  ADHAN_HEADING,
  ADHAN_KICKER,
  ADHAN_HOME_NAME,
  ADHAN_PLACE_LINE,
  ADHAN_PLACE_METHOD,
  ADHAN_PLACE_UNNAMED,
  APPROX_LINE,
  DAY_CHIP,
  NIGHT_CHIP,
  NOTIFY_COUNT,
  NOTIFY_TITLE,
  RECORD_DELAY,
  RECORD_EMPTY,
  RECORD_STARTED,
  RECORD_TITLE,
  TRY_ADHAN,
  PLAY_FAILED,
  TRY_LOCKED,
  TRY_NONE,
  TRY_READY,
  ANDROID_ONLY_ALERTS,
  REMAINING,
  SOUND_DOOR,
  SOUND_OFF_LINE,
  SOUND_ON_LINE,
  SOUND_SECTION,
  SUN_DOWN,
  SUN_UP,
  TIMES_SECTION,
} from "./adhanTexts";
import { METHOD_NAMES } from "./calcTexts";
import { notifyFlags } from "./notifySettings";
import { isAndroid } from "../native/bridge";
import { countdownParts, currentDay as todayNow, nextKey, nextPrayer, type Countdown, type NextPrayer } from "../daily/prayerDay";

// ---------------------------------------------------------------- the day, as the dial reads it

export interface DayNow {
  key: DateKey;
  times: DayTimes;
  /** Minutes since the day's midnight, with the seconds and milliseconds as a fraction. */
  now: number;
}

/**
 * Today's day in force, with the minute carried to the millisecond: the dial's
 * day ends the instant maghrib's minute has begun, not a second later.
 */
export function currentDay(at: number = Date.now()): DayNow {
  const d = todayNow(at);
  const ms = ((at % 1000) + 1000) % 1000;
  return { ...d, now: d.now + ms / 60_000 };
}

export { countdownParts, nextKey, nextPrayer, type Countdown, type NextPrayer };

/** Between sunrise and maghrib, both ends included. */
export function isDay(times: DayTimes, now: number): boolean {
  return now >= hhmm(times.sunrise) && now <= hhmm(times.maghrib);
}

/** How many of the six times (sunrise included) are at or before `now`. */
export function timesPassed(times: DayTimes, now: number): number {
  return PRAYERS.filter((p) => hhmm(times[p.id]) <= now).length;
}

/** Everything on the dial that changes by itself; a new value means a whole redraw. */
export function dialSig(key: DateKey, next: NextPrayer, day: boolean, passed: number): string {
  return [key, next.prayer.id, next.tomorrow ? 1 : 0, day ? 1 : 0, passed].join("|");
}

function sigOf(d: DayNow): string {
  return dialSig(d.key, nextPrayer(d.times, d.now, d.key), isDay(d.times, d.now), timesPassed(d.times, d.now));
}

export function remainingText(c: Countdown): string {
  return REMAINING.replace("{h}", n(c.h)).replace("{mm}", two(c.m));
}

// ---------------------------------------------------------------- the delivery record

function recordRow(e: RecordEntry) {
  const name = FARD.find((p) => p.id === e.prayer)?.name ?? "";
  // The prayer key is its date key, a colon and its id.
  const ymd = parseKey(e.key.slice(0, e.key.indexOf(":")));
  const date = ymd ? `${n(ymd[2])}/${n(ymd[1])}` : "";
  const delay = delayOf(e);
  const outcome =
    delay === null
      ? reasonText(e.reason ?? "failed")
      : `${RECORD_STARTED} ${clock(prayerClock(e.start).minutes)} • ${RECORD_DELAY.replace("{ms}", n(Math.max(0, delay)))}`;
  return html`<li class="rec-row ${delay === null ? "is-missed" : "is-played"}" data-record="${e.key}" data-delay="${delay ?? ""}" data-reason="${e.reason ?? ""}">
    <span class="rec-what"><span class="rec-name">${name}</span><span class="rec-date">${date}</span><span class="rec-due">${clock(prayerClock(e.due).minutes)}</span></span>
    <span class="rec-outcome">${outcome}</span>
  </li>`;
}

/** The last prayers, newest first, with the "try" button and its answer line. */
function recordCard() {
  const entries = readAdhanRecord().reverse();
  return html`<section class="card record-card" data-adhan-record>
      <div class="section-head">
        <h2 class="section-title">${icon("calendar-days")}<span>${RECORD_TITLE}</span></h2>
        <button type="button" class="link-btn" data-act="adhan-try">${icon("play")}<span>${TRY_ADHAN}</span></button>
      </div>
      <p class="door-line" data-try-status aria-live="polite"></p>
      ${entries.length ? html`<ol class="rec-list">${entries.map(recordRow)}</ol>` : html`<p class="door-line">${RECORD_EMPTY}</p>`}
    </section>`;
}

const TRY_SAYS: Record<TryResult, string> = { ready: TRY_READY, locked: TRY_LOCKED, none: TRY_NONE, failed: PLAY_FAILED };

/** "Try the adhan": its answer goes on the line of the card it was pressed on, if that is still shown. */
export function tryAdhan(el: HTMLElement): void {
  const line = el.closest("[data-adhan-record]")?.querySelector<HTMLElement>("[data-try-status]");
  void tryPrayerAudio().then((result) => {
    if (!line?.isConnected) return;
    line.textContent = TRY_SAYS[result];
    line.dataset.result = result;
  });
}

// ---------------------------------------------------------------- the screen

/** The foot line: the coordinates and the method the times are computed for; home's fixed line while the table serves. */
export function footLine(): string {
  const place = activePlace();
  if (!place && tableServes()) return ADHAN_FOOT;
  const at = place ?? HOME_PLACE;
  const lat = at.lat ?? 0;
  const lon = at.lon ?? 0;
  return ADHAN_FOOT_PLACE.replace("{lat}", arDigits(Math.abs(lat).toFixed(2)))
    .replace("{ns}", lat < 0 ? SOUTH : NORTH)
    .replace("{lon}", arDigits(Math.abs(lon).toFixed(2)))
    .replace("{ew}", lon < 0 ? WEST : EAST)
    .replace("{method}", METHOD_NAMES[methodOf(place)]);
}

/** Where the times are for and by which method: home's fixed line while the table serves. */
export function placeLine(): string {
  const place = activePlace();
  if (!place && tableServes()) return ADHAN_PLACE_LINE;
  const name = place ? place.label || ADHAN_PLACE_UNNAMED : ADHAN_HOME_NAME;
  return ADHAN_PLACE_METHOD.replace("{place}", name).replace("{method}", METHOD_NAMES[methodOf(place)]);
}

function render(): string {
  const d = currentDay();
  const { key, times, now } = d;
  const next = nextPrayer(times, now, key);
  const day = isDay(times, now);
  const sig = dialSig(key, next, day, timesPassed(times, now));
  const approx = times.approx === true || next.approx === true;
  const onCount = Object.values(notifyFlags()).filter(Boolean).length;
  const soundOn = state.soundOn !== false;

  const rows = PRAYERS.map((p) => {
    const at = hhmm(times[p.id]);
    const isNext = !next.tomorrow && next.prayer.id === p.id;
    const cls = ["time-row", isNext ? "is-next" : at <= now ? "is-past" : "", p.optional ? "is-optional" : ""]
      .filter(Boolean)
      .join(" ");
    return html`<li class="${cls}"><span class="time-name">${p.name}</span>${estimateMark(times, p.id)}<span class="time-at">${clock(at)}</span></li>`;
  });

  return String(html`<header class="screen-head adhan-head">
      <div>
        <p class="kicker">${ADHAN_KICKER}</p>
        <h1 class="screen-title">${ADHAN_HEADING}</h1>
        <p class="head-line">${placeLine()}</p>
        ${approx ? html`<p class="approx-note">${APPROX_LINE}</p>` : null}
      </div>
    </header>
    <section class="card dial-card" data-sig="${sig}">
      <div class="dial-wrap${day ? " is-day" : " is-night"}">
        ${dialSvg(now, times)}
        <div class="dial-centre">
          <strong class="dial-next">${next.prayer.name}</strong>
          <span class="dial-next-at">${clock(next.at % 1440)}</span>
          <span class="dial-remaining" data-remaining>${remainingText(countdownParts(next.at, now))}</span>
        </div>
      </div>
      <div class="dial-chips">
        <span class="chip chip-${day ? "day" : "night"}" data-daychip>${icon(day ? "sun" : "moon")}<span>${day ? DAY_CHIP : NIGHT_CHIP}</span></span>
        <span class="chip">${icon("clock")}<span data-live-clock>${clock(now)}</span></span>
      </div>
    </section>
    <section class="card times-card">
      <div class="section-head">
        <h2 class="section-title">${TIMES_SECTION}</h2>
        <span class="section-hint">${day ? SUN_UP : SUN_DOWN}</span>
      </div>
      <ul class="times-list">${rows}</ul>
    </section>
    <section class="card door-card">
      <div class="section-head">
        <h2 class="section-title">${icon(soundOn ? "volume-2" : "volume-x")}<span>${SOUND_SECTION}</span></h2>
        <button type="button" class="link-btn" data-act="go" data-id="sounds">${SOUND_DOOR}${icon("chevron-left")}</button>
      </div>
      <p class="door-line">${soundOn ? SOUND_ON_LINE : SOUND_OFF_LINE}</p>
    </section>
    <button type="button" class="card door-row" data-act="go" data-id="notify">
      <span class="door-icon">${icon("bell")}</span>
      <span class="door-text"><span class="door-title">${NOTIFY_TITLE}</span><span class="door-sub">${isAndroid() ? NOTIFY_COUNT.replace("{count}", n(onCount)) : ANDROID_ONLY_ALERTS}</span></span>
      ${icon("chevron-left", "door-chevron")}
    </button>
    ${recordCard()}
    <p class="foot-note">${footLine()}</p>`);
}

function tick(root: HTMLElement): { rerender: true } | void {
  const d = currentDay();
  const stored = root.querySelector<HTMLElement>("[data-sig]")?.dataset.sig;
  if (stored !== sigOf(d)) return { rerender: true };
  const line = root.querySelector<HTMLElement>("[data-remaining]");
  if (!line) return;
  const text = remainingText(countdownParts(nextPrayer(d.times, d.now, d.key).at, d.now));
  if (line.textContent !== text) line.textContent = text;
}

export const adhanView: View = {
  id: "adhan",
  render,
  after: (root, ctx) => {
    enterAnim(root, 0.05);
    // The record shows each prayer as soon as its outcome is known.
    onRequestWhile(ctx.signal, "adhan-recorded", () => ctx.redraw());
  },
  tick,
};
