// The home screen. Everything is recomputed from the clock and the day's
// times at each drawing (the prayer day model in ./prayerDay); the tick only
// rewrites the countdown and the bar, and asks for a redraw when the
// signature moves.
import "./textFace.css";
import "./today.css";
import { addDays, clock, gregLabel, hhmm, hoursText, n, two, TZ, type DateKey, type Instant } from "../core/clock";
import { activePlace, FARD, hijriOf, PRAYERS, zoneOffset, type DayTimes } from "../core/days";
import { duaOfDay } from "../data/duas";
import { enterAnim } from "../ui/anim";
import { withLtr } from "../ui/bidi";
import { html, raw, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import type { View } from "../shell/view";
import { onRequestWhile } from "../shell/requests";
import { missedAway, readAdhanRecord } from "../alerts/adhanRecord";
import { MISSED_AWAY } from "../alerts/adhanTexts";
import { estimateMark, ESTIMATE_MARK, isEstimate as isEstimateOf } from "./estimate";
import { currentWird } from "./periods";
import {
  barWidth,
  countdownParts,
  currentDay,
  heroSig,
  markedOn,
  nextPrayer,
  realNext,
  type Countdown,
  type Day,
  type NextPrayer,
} from "./prayerDay";
import * as T from "./texts";
import { bindMarks } from "../core/marks";
import { RESUME } from "../quran/placeTexts";
import { placeLine } from "../quran/placeLine";

/**
 * Shared denominator of the hero's foot line and the progress line. Sunrise has a row in the times
 * list but no place in FARD, so it never counts towards the total.
 */
const TOTAL = FARD.length;

// ---------------------------------------------------------------------------
// Drawing

const ARCHES = raw(`<svg class="td-hero-arches" viewBox="0 0 140 170" aria-hidden="true" focusable="false">
<path d="M14 170V78C14 48 40 26 70 6C100 26 126 48 126 78V170"/>
<path d="M32 170V84C32 62 50 44 70 28C90 44 108 62 108 84V170"/></svg>`);

/**
 * Joins the Gregorian and Hijri dates of one key. When the day's times are approximate, the Hijri
 * half is left out and the Gregorian label stands alone.
 */
function dateLine(key: DateKey, times: DayTimes): string {
  return times.approx ? gregLabel(key) : `${gregLabel(key)} • ${hijriOf(key).label}`;
}

/** Cairo's line at home; away, the place's own clock and its distance from Cairo's. */
function zoneLine(at: Instant): Raw | string {
  // No active place means home, so the fixed Cairo line is returned before any offset is worked
  // out.
  const place = activePlace();
  if (!place) return T.CAIRO_LINE;
  const name = place.label || T.PLACE_UNNAMED;
  const ms = new Date(at).getTime();
  // Both offsets are read at the same instant, in minutes, so summer time on either side is
  // counted. Riyadh gives 60 in Cairo's winter and 0 while Cairo is on summer time, which selects
  // the "same clock" wording below. A place without a zone falls back to Cairo's and also gives 0.
  const diff = zoneOffset(place.tz ?? TZ, ms) - zoneOffset(TZ, ms);
  if (diff === 0) return T.fill(T.PLACE_LINE_SAME, { place: name });
  const offset = hoursText(diff);
  return withLtr(T.fill(T.PLACE_LINE, { place: name, diff: offset }), offset);
}

/**
 * The data-cd attributes are the hooks tickToday uses to find each number. It writes hours through
 * `n` and minutes and seconds through `two`, as here; keep the two places alike, or the digits
 * change form at the first tick.
 */
function countdownMarkup(cd: Countdown): Raw {
  return html`<div class="td-countdown" aria-hidden="true">
    <span class="td-cd-unit"><b class="td-cd-num" data-cd="h">${n(cd.h)}</b><small>${T.UNIT_H}</small></span>
    <span class="td-cd-sep">:</span>
    <span class="td-cd-unit td-cd-accent"><b class="td-cd-num" data-cd="m">${two(cd.m)}</b><small>${T.UNIT_M}</small></span>
    <span class="td-cd-sep">:</span>
    <span class="td-cd-unit"><b class="td-cd-num" data-cd="s">${two(cd.s)}</b><small>${T.UNIT_S}</small></span>
  </div>`;
}

/**
 * Takes the next prayer twice. `next` holds the wall-clock time to print; `real` has any clock
 * change before it taken out and feeds the countdown and the bar. For tomorrow's Fajr at 04:30 on
 * a night that springs forward, next.at is 1710 and prints as 1710 % 1440 = 270, while real.at is
 * 1650.
 */
function hero(day: Day, next: NextPrayer & { estimate?: boolean }, done: number, real: NextPrayer): Raw {
  const { key, times, now } = day;
  // data-sig records the state this drawing was made from, and tickToday compares against it.
  // Marks are not part of the signature, so changing one needs a redraw of its own.
  return html`<section class="card td-hero" aria-label="${T.NEXT_LABEL}" data-sig="${heroSig(key, times, now, next)}">
    ${ARCHES}
    <div class="td-hero-top">
      <div class="td-hero-what">
        <p class="td-hero-label">${next.tomorrow && now < 1440 ? T.NEXT_TOMORROW : T.NEXT_LABEL}</p>
        <p class="td-hero-name">${next.prayer.name}</p>
        <p class="td-hero-time">${clock(next.at % 1440)}${next.estimate ? html` <span class="td-hero-est">${ESTIMATE_MARK}</span>` : ""}</p>
      </div>
      <span class="td-hero-clock">${icon("clock")}<span data-live-clock>${clock(now)}</span></span>
    </div>
    ${countdownMarkup(countdownParts(real.at, now))}
    <div class="td-hero-bar" aria-hidden="true"><span class="td-hero-fill" data-bar style="width:${barWidth(real, now)}"></span></div>
    <div class="td-hero-foot">
      <span>${T.fill(T.LEFT_TO, { name: next.prayer.name })}</span>
      <span>${T.fill(T.PRAYED_OF, { done: n(done), total: n(TOTAL) })}</span>
    </div>
  </section>`;
}

function timesList(day: Day, next: NextPrayer, marked: readonly string[]): Raw {
  const rows = PRAYERS.map((p) => {
    const mins = hhmm(day.times[p.id]);
    // The optional row keeps the button shape for layout but carries a no-op action and no
    // data-id. markPrayer would refuse its id in any case.
    if (p.optional) {
      return html`<li><button type="button" class="td-row is-sunrise" data-act="noop" aria-disabled="true">
        <span class="td-check" aria-hidden="true"></span><span class="td-name">${p.name}</span><span class="td-note"></span><span class="td-time">${clock(mins)}</span>
      </button>${estimateMark(day.times, p.id)}</li>`;
    }
    // After Isha the next prayer is tomorrow's Fajr, whose id is the same as today's. Without the
    // `tomorrow` test, this morning's Fajr row would light up as next.
    const isNext = !next.tomorrow && next.prayer.id === p.id;
    const on = marked.includes(p.id);
    // Uses <= to agree with nextPrayer, which wants a strictly later time: with Asr at 920, minute
    // 920 already moves "next" on and makes Asr past. A marked row is not styled as past.
    const past = !on && mins <= day.now;
    // "Next" wins over "marked" for the note. A prayer marked before its time still shows its
    // check and pressed state.
    const note = isNext ? T.NOTE_NEXT : on ? T.NOTE_MARKED : "";
    const cls = ["td-row", isNext && "is-next", on && "is-marked", past && "is-past"].filter(Boolean).join(" ");
    return html`<li><button type="button" class="${cls}" data-act="mark" data-id="${p.id}" aria-pressed="${on ? "true" : "false"}">
      <span class="td-check" aria-hidden="true">${on ? icon("check") : ""}</span><span class="td-name">${p.name}</span><span class="td-note">${note}</span><span class="td-time">${clock(mins)}</span>
    </button>${estimateMark(day.times, p.id)}</li>`;
  });
  return html`<section class="card td-times" aria-label="${T.TIMES_LABEL}"><ul class="td-times-list">${rows}</ul></section>`;
}

/**
 * Expects the list from markedOn, which holds each obligatory id at most once; that is why its
 * length can be compared with TOTAL to mean all done.
 */
function progressLine(marked: readonly string[]): Raw {
  const done = marked.length;
  // Dots follow the order of FARD, not the order of marking: marking Isha and then Fajr lights the
  // last and the first.
  const dots = FARD.map((p) => html`<span class="td-dot${marked.includes(p.id) ? " on" : ""}"></span>`);
  return html`<div class="td-marks-line">
    <span class="td-marks-count">${T.fill(T.DONE_OF, { done: n(done), total: n(TOTAL) })}</span>
    <span class="td-marks-dots" aria-hidden="true">${dots}</span>
    <span class="td-marks-hint${done === TOTAL ? " all" : ""}">${done === TOTAL ? T.ALL_DONE : T.TAP_TO_MARK}</span>
  </div>`;
}

/**
 * `target` becomes the data-id of a "go" action, so it has to be a screen id such as "wird" or
 * "duas", not a label.
 */
function secHeadRow(title: string, link: string, target: string): Raw {
  return html`<div class="td-sec-head"><h2>${title}</h2><button type="button" class="td-link" data-act="go" data-id="${target}">${link}${icon("chevron-left")}</button></div>`;
}

function wirdSection(day: Day): Raw {
  // The period is cut by the same six times that heroSig counts, so the card changes on the redraw
  // the tick asks for, even at sunrise, when the next prayer stays the same.
  const w = currentWird(day.times, day.now);
  return html`<section class="td-sec">
    ${secHeadRow(T.WIRD_HEAD, T.WIRD_LINK, "wird")}
    <article class="card td-wird-card" data-period="${w.id}">
      <div class="td-wird-top"><span class="td-wird-chip">${w.label}</span><small class="td-wird-note">${w.note}</small></div>
      <p class="td-wird-text daily-sacred">${bindMarks(w.dhikr)}</p>
      <p class="td-wird-src">${T.fill(T.SOURCE, { src: w.src })}</p>
    </article>
  </section>`;
}

/** The way back into the mushaf, once the reader has kept a place. */
function readingSection(): Raw | "" {
  const at = placeLine();
  if (at === null) return "";
  return html`<section class="td-sec">
    <button type="button" class="card td-resume" data-act="go" data-id="quran" data-td-resume>
      <span class="td-resume-icon">${icon("book-open")}</span>
      <span class="td-resume-text"><span class="td-resume-title">${RESUME}</span><span class="td-resume-at">${at}</span></span>
      ${icon("chevron-left")}
    </button>
  </section>`;
}

function duaSection(key: DateKey): Raw {
  // Chosen from the date key, which is also part of heroSig, so the redraw after midnight asks
  // again with the new date.
  const d = duaOfDay(key);
  return html`<section class="td-sec">
    ${secHeadRow(T.DUA_HEAD, T.DUA_LINK, "duas")}
    <article class="card td-dua-card">
      <p class="td-dua-text daily-sacred">${bindMarks(d.text)}</p>
      <p class="td-dua-ref">${T.fill(T.DUA_REF, { surahName: d.surahName, ayah: n(d.ayah) })}</p>
    </article>
  </section>`;
}

/** The key of the last obligatory prayer whose minute has begun: today's, or before fajr yesterday's isha. */
export function lastPassedKey(day: Day): string {
  // Relies on FARD being in time order, so the last match is the latest prayer. With Dhuhr at 720
  // and Asr at 920, minute 919 gives Dhuhr and minute 920 gives Asr.
  const passed = FARD.filter((p) => hhmm(day.times[p.id]) <= day.now);
  const last = passed[passed.length - 1];
  return last ? `${day.key}:${last.id}` : `${addDays(day.key, -1)}:isha`;
}

/** The line for an adhan that passed while the app was not on screen, until the next prayer. */
function missedLine(day: Day): Raw | "" {
  // Passing the latest prayer's key is what ends the line: once another prayer begins, the key
  // moves on with the redraw.
  const e = missedAway(readAdhanRecord(), lastPassedKey(day));
  if (!e) return "";
  const name = FARD.find((p) => p.id === e.prayer)?.name ?? "";
  return html`<p class="td-missed" role="status" data-missed="${e.key}">${icon("bell-off")}<span>${MISSED_AWAY.replace("{prayer}", name)}</span></p>`;
}

export function renderToday(at: Instant): string {
  const day = currentDay(at);
  // The estimate flag passed to the hero below is forced off for tomorrow's Fajr, because
  // day.times describes today and would answer for this morning's Fajr instead.
  const next = nextPrayer(day.times, day.now, day.key);
  const marked = markedOn(day.key);
  return String(html`<header class="screen-head td-head">
      <div>
        <p class="td-eyebrow">${T.BRAND}</p>
        <h1 class="screen-title">${T.TODAY_TITLE}</h1>
        <p class="td-date">${dateLine(day.key, day.times)}</p>
        <p class="td-zone">${zoneLine(at)}</p>
      </div>
    </header>
    ${day.times.approx || next.approx ? html`<p class="td-approx" role="note">${icon("info")}<span>${T.APPROX_NOTE}</span></p>` : ""}
    ${missedLine(day)}
    ${hero(day, { ...next, estimate: !next.tomorrow && isEstimateOf(day.times, next.prayer.id) }, marked.length, realNext(next, day.now, at))}
    ${timesList(day, next, marked)}
    ${progressLine(marked)}
    ${readingSection()}
    ${wirdSection(day)}
    ${duaSection(day.key)}`);
}

/**
 * Skips a missing element and leaves equal text alone, so a tick touches the DOM just where a
 * number changed.
 */
function setText(el: Element | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/** The once-a-second step: a redraw when the signature moved, else the live numbers only. */
export function tickToday(root: ParentNode, at: Instant): { rerender: true } | void {
  const heroEl = root.querySelector<HTMLElement>(".td-hero[data-sig]");
  if (!heroEl) return;
  const { key, times, now } = currentDay(at);
  const next = nextPrayer(times, now, key);
  // Checked before any number is written, since rows, period card and missed line change by a full
  // redraw alone. When sunrise passes, the next prayer is still Dhuhr, but the passed count goes
  // from 1 to 2 and the signature moves.
  if (heroEl.dataset.sig !== heroSig(key, times, now, next)) return { rerender: true };
  const real = realNext(next, now, at);
  // With real.at at 920 and now at 830.5, 89.5 minutes are left: 5370 seconds, shown as 1, 29 and
  // 30.
  const cd = countdownParts(real.at, now);
  setText(heroEl.querySelector('[data-cd="h"]'), n(cd.h));
  setText(heroEl.querySelector('[data-cd="m"]'), two(cd.m));
  setText(heroEl.querySelector('[data-cd="s"]'), two(cd.s));
  const bar = heroEl.querySelector<HTMLElement>("[data-bar]");
  const width = barWidth(real, now);
  if (bar && bar.style.width !== width) bar.style.width = width;
  // Away from Cairo the shell's live clock shows Cairo's time; the chip follows the prayer clock.
  setText(heroEl.querySelector("[data-live-clock]"), clock(now));
}

export const today: View = {
  id: "today",
  render: () => renderToday(Date.now()),
  after: (root, ctx) => {
    enterAnim(root);
    // An adhan found missed on return is told here at once.
    onRequestWhile(ctx.signal, "adhan-missed", () => ctx.redraw());
  },
  // The result is handed back to the shell, since the redraw request travels as tickToday's return
  // value.
  tick: (root, ctx) => tickToday(root, ctx.now()),
};
