// The home screen, and the day calculations the adhan player, the adhan dial,
// the quiet layer and the badges share with it. Everything is recomputed from
// the clock and the day's times at each drawing; the tick only rewrites the
// countdown and the bar, and asks for a redraw when the signature moves.
//
// This module never imports the shell at run time: the adhan player loads it
// before the screen registry exists, and the registry imports it back.
import "./textFace.css";
import "./today.css";
import { clock, gregLabel, hhmm, n, pad2, two, TZ, type DateKey } from "../core/clock";
import {
  activePlace,
  dayTimes,
  FARD,
  hijriOf,
  PRAYERS,
  prayerClock,
  zoneOffset,
  type DayTimes,
  type FardId,
  type FardRow,
} from "../core/days";
import { save, state } from "../core/state";
import { duaOfDay } from "../data/duas";
import { enterAnim } from "../ui/anim";
import { html, raw, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import type { View } from "../shell/view";
import { currentWird } from "./periods";
import * as T from "./texts";

type Instant = Date | number;

export interface Day {
  key: DateKey;
  times: DayTimes;
  now: number;
}

export interface NextPrayer {
  prayer: FardRow;
  /** minutes since today's midnight; tomorrow's Fajr is past 1440 */
  at: number;
  /** where the progress bar starts: the obligatory prayer before, or an hour before Fajr */
  prev: number;
  tomorrow?: true;
  /** only for tomorrow's Fajr: tomorrow's times are an estimate */
  approx?: boolean;
}

export interface Countdown {
  h: number;
  m: number;
  s: number;
  secs: number;
}

const TOTAL = FARD.length;
const FARD_IDS: readonly string[] = FARD.map((p) => p.id);
const KEY = /^(\d{4})-(\d\d)-(\d\d)$/;

/** The date, its times and the minute of now, all read from one instant of the prayer clock. */
export function currentDay(at: Instant = Date.now()): Day {
  const c = prayerClock(at);
  return { key: c.key, times: dayTimes(c.key), now: c.minutes };
}

/** The calendar day after a date key; no zone is involved. */
export function nextKey(key: DateKey): DateKey {
  const m = KEY.exec(key);
  if (!m) return key;
  const t = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1));
  return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())}`;
}

export function nextPrayer(times: DayTimes, now: number, key: DateKey): NextPrayer {
  let prev = hhmm(times.fajr) - 60;
  for (const p of FARD) {
    const at = hhmm(times[p.id]);
    // Strictly later: at the very minute a prayer begins it is no longer next.
    if (at > now) return { prayer: p, at, prev };
    prev = at;
  }
  const tomorrow = dayTimes(nextKey(key));
  return {
    prayer: FARD[0]!,
    at: hhmm(tomorrow.fajr) + 1440,
    prev: hhmm(times.isha),
    tomorrow: true,
    approx: tomorrow.approx === true,
  };
}

export function countdownParts(at: number, now: number): Countdown {
  const raw = Math.round((at - now) * 60);
  // A broken time must never show as NaN on the hero.
  const secs = Number.isFinite(raw) ? Math.max(0, raw) : 0;
  return { h: Math.floor(secs / 3600), m: Math.floor((secs % 3600) / 60), s: secs % 60, secs };
}

/** Width of the progress bar, as CSS text with one decimal. */
export function barWidth(next: NextPrayer, now: number): string {
  const p = ((now - next.prev) / Math.max(1, next.at - next.prev)) * 100;
  return `${Math.min(100, Math.max(0, p)).toFixed(1)}%`;
}

/**
 * The next prayer with `at` moved by any change of the clock between now and
 * then, so the countdown and the bar measure real time. On the nights Cairo's
 * clock springs forward or falls back (always at midnight), the wall-clock
 * difference to tomorrow's Fajr is an hour longer or shorter than the wait.
 */
export function realNext(next: NextPrayer, now: number, at: Instant = Date.now()): NextPrayer {
  const zone = activePlace()?.tz ?? TZ;
  const ms = new Date(at).getTime();
  const shift = zoneOffset(zone, ms + (next.at - now) * 60_000) - zoneOffset(zone, ms);
  return shift === 0 ? next : { ...next, at: next.at - shift };
}

/** What can change by itself: the day, the next prayer, and how many of the six times have passed. */
export function heroSig(key: DateKey, times: DayTimes, now: number, next: NextPrayer): string {
  const passed = PRAYERS.filter((p) => hhmm(times[p.id]) <= now).length;
  return [key, next.prayer.id, next.tomorrow ? 1 : 0, passed].join("|");
}

function prayerMap(): Record<string, unknown> {
  const p = state.prayers as unknown;
  return p && typeof p === "object" && !Array.isArray(p) ? (p as Record<string, unknown>) : {};
}

/** The obligatory prayers marked on a day, in marking order, each once; anything else stored is skipped. */
export function markedOn(key: DateKey): FardId[] {
  const list = prayerMap()[key];
  if (!Array.isArray(list)) return [];
  const out: FardId[] = [];
  for (const id of list) if (typeof id === "string" && FARD_IDS.includes(id) && !out.includes(id as FardId)) out.push(id as FardId);
  return out;
}

export function markedToday(at: Instant = Date.now()): FardId[] {
  return markedOn(prayerClock(at).key);
}

export function isMarked(id: string, at: Instant = Date.now()): boolean {
  return (markedToday(at) as string[]).includes(id);
}

/**
 * Marks or unmarks an obligatory prayer on today's date. Returns false, and
 * changes nothing, for sunrise or any other id. Entries of the day's list that
 * are not ours to read are kept as they were.
 */
export function markPrayer(id: string | undefined, at: Instant = Date.now()): boolean {
  if (id === undefined || !FARD_IDS.includes(id)) return false;
  const key = prayerClock(at).key;
  const map = prayerMap();
  const stored = map[key];
  const list = Array.isArray(stored) ? [...(stored as unknown[])] : [];
  const next = list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
  state.prayers = { ...map, [key]: next } as typeof state.prayers;
  save();
  return true;
}

// ---------------------------------------------------------------------------
// Drawing

const ARCHES = raw(`<svg class="td-hero-arches" viewBox="0 0 140 170" aria-hidden="true" focusable="false">
<path d="M14 170V78C14 48 40 26 70 6C100 26 126 48 126 78V170"/>
<path d="M32 170V84C32 62 50 44 70 28C90 44 108 62 108 84V170"/></svg>`);

function dateLine(key: DateKey, times: DayTimes): string {
  return times.approx ? gregLabel(key) : `${gregLabel(key)} • ${hijriOf(key).label}`;
}

function countdownMarkup(cd: Countdown): Raw {
  return html`<div class="td-countdown" aria-hidden="true">
    <span class="td-cd-unit"><b class="td-cd-num" data-cd="h">${n(cd.h)}</b><small>${T.UNIT_H}</small></span>
    <span class="td-cd-sep">:</span>
    <span class="td-cd-unit td-cd-accent"><b class="td-cd-num" data-cd="m">${two(cd.m)}</b><small>${T.UNIT_M}</small></span>
    <span class="td-cd-sep">:</span>
    <span class="td-cd-unit"><b class="td-cd-num" data-cd="s">${two(cd.s)}</b><small>${T.UNIT_S}</small></span>
  </div>`;
}

function hero(day: Day, next: NextPrayer, done: number, real: NextPrayer): Raw {
  const { key, times, now } = day;
  return html`<section class="card td-hero" aria-label="${T.NEXT_LABEL}" data-sig="${heroSig(key, times, now, next)}">
    ${ARCHES}
    <div class="td-hero-top">
      <div class="td-hero-what">
        <p class="td-hero-label">${next.tomorrow ? T.NEXT_TOMORROW : T.NEXT_LABEL}</p>
        <p class="td-hero-name">${next.prayer.name}</p>
        <p class="td-hero-time">${clock(next.at % 1440)}</p>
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
    if (p.optional) {
      return html`<li><button type="button" class="td-row is-sunrise" data-act="noop" aria-disabled="true">
        <span class="td-check" aria-hidden="true"></span><span class="td-name">${p.name}</span><span class="td-note"></span><span class="td-time">${clock(mins)}</span>
      </button></li>`;
    }
    const isNext = !next.tomorrow && next.prayer.id === p.id;
    const on = marked.includes(p.id);
    const past = !on && mins <= day.now;
    const note = isNext ? T.NOTE_NEXT : on ? T.NOTE_MARKED : "";
    const cls = ["td-row", isNext && "is-next", on && "is-marked", past && "is-past"].filter(Boolean).join(" ");
    return html`<li><button type="button" class="${cls}" data-act="mark" data-id="${p.id}" aria-pressed="${on ? "true" : "false"}">
      <span class="td-check" aria-hidden="true">${on ? icon("check") : ""}</span><span class="td-name">${p.name}</span><span class="td-note">${note}</span><span class="td-time">${clock(mins)}</span>
    </button></li>`;
  });
  return html`<section class="card td-times" aria-label="${T.TIMES_LABEL}"><ul class="td-times-list">${rows}</ul></section>`;
}

function progressLine(marked: readonly string[]): Raw {
  const done = marked.length;
  const dots = FARD.map((p) => html`<span class="td-dot${marked.includes(p.id) ? " on" : ""}"></span>`);
  return html`<div class="td-marks-line">
    <span class="td-marks-count">${T.fill(T.DONE_OF, { done: n(done), total: n(TOTAL) })}</span>
    <span class="td-marks-dots" aria-hidden="true">${dots}</span>
    <span class="td-marks-hint${done === TOTAL ? " all" : ""}">${done === TOTAL ? T.ALL_DONE : T.TAP_TO_MARK}</span>
  </div>`;
}

function secHeadRow(title: string, link: string, target: string): Raw {
  return html`<div class="td-sec-head"><h2>${title}</h2><button type="button" class="td-link" data-act="go" data-id="${target}">${link}${icon("chevron-left")}</button></div>`;
}

function wirdSection(day: Day): Raw {
  const w = currentWird(day.times, day.now);
  return html`<section class="td-sec">
    ${secHeadRow(T.WIRD_HEAD, T.WIRD_LINK, "wird")}
    <article class="card td-wird-card" data-period="${w.id}">
      <div class="td-wird-top"><span class="td-wird-chip">${w.label}</span><small class="td-wird-note">${w.note}</small></div>
      <p class="td-wird-text daily-sacred">${w.dhikr}</p>
      <p class="td-wird-src">${T.fill(T.SOURCE, { src: w.src })}</p>
    </article>
  </section>`;
}

function duaSection(key: DateKey): Raw {
  const d = duaOfDay(key);
  return html`<section class="td-sec">
    ${secHeadRow(T.DUA_HEAD, T.DUA_LINK, "duas")}
    <article class="card td-dua-card">
      <p class="td-dua-text daily-sacred">${d.text}</p>
      <p class="td-dua-ref">${T.fill(T.DUA_REF, { surahName: d.surahName, ayah: n(d.ayah) })}</p>
    </article>
  </section>`;
}

export function renderToday(at: Instant = Date.now()): string {
  const day = currentDay(at);
  const next = nextPrayer(day.times, day.now, day.key);
  const marked = markedOn(day.key);
  return String(html`<header class="screen-head td-head">
      <div>
        <p class="td-eyebrow">${T.BRAND}</p>
        <h1 class="screen-title">${T.TODAY_TITLE}</h1>
        <p class="td-date">${dateLine(day.key, day.times)}</p>
        <p class="td-zone">${T.CAIRO_LINE}</p>
      </div>
    </header>
    ${day.times.approx || next.approx ? html`<p class="td-approx" role="note">${icon("info")}<span>${T.APPROX_NOTE}</span></p>` : ""}
    ${hero(day, next, marked.length, realNext(next, day.now, at))}
    ${timesList(day, next, marked)}
    ${progressLine(marked)}
    ${wirdSection(day)}
    ${duaSection(day.key)}`);
}

function setText(el: Element | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/** The once-a-second step: a redraw when the signature moved, else the live numbers only. */
export function tickToday(root: ParentNode, at: Instant = Date.now()): { rerender: true } | void {
  const heroEl = root.querySelector<HTMLElement>(".td-hero[data-sig]");
  if (!heroEl) return;
  const { key, times, now } = currentDay(at);
  const next = nextPrayer(times, now, key);
  if (heroEl.dataset.sig !== heroSig(key, times, now, next)) return { rerender: true };
  const real = realNext(next, now, at);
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
  render: () => renderToday(),
  after: (root) => enterAnim(root),
  tick: (root) => tickToday(root),
};
