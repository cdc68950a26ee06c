// The listening screen: a strip of reciters, the player niche, the playing bar
// with its seek rail, a status note, the surah picker and the surah list.
//
// Two players stand behind the same controls. On the Android shell the native
// media plug-in plays (on in the background, through the following surahs by
// itself) and a 600 ms poll brings the screen in line with it. Elsewhere the
// screen's own audio element plays, rolls on from surah to surah, and keeps
// every surah it opens as a download so that it plays again without a network.
//
// Every surah shown takes a new generation number; each step that waits
// (download lookup, plug-in load, fetch, store) checks it afterwards, so a
// surah change, a reciter change or leaving the screen silently ends an older
// flow. Only the listening memory in the state record and the downloads
// outlive a visit.
import "./listen.css";
import { n, two } from "../core/clock";
import { save, state } from "../core/state";
import { AYAH_COUNTS, SURAHS } from "../data/surahs";
import { RECITERS, isReciterId, reciterById, type Reciter } from "../data/reciters";
import { call, plugin } from "../native/bridge";
import type { View } from "../shell/view";
import { enterAnim } from "../ui/anim";
import { afterLayout } from "../ui/layout";
import { reciterUrl } from "./server";
import { html, raw, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { backBar } from "../ui/kit";
import { downloadKey, downloads, store } from "./downloads";
import { bindSurahPicker, surahOpenerAttrs, surahSheet, type SurahPicker } from "./picker";
import { AYAH_COUNT, BADGE_CURRENT, NEXT_SURAH, PREV_SURAH, SURAH_TITLE } from "./readerTexts";
import {
  COUNT_LINE,
  HEADING,
  LIST_LABEL,
  MINUS,
  NOTE_CHOOSE,
  NOTE_FINISHED,
  NOTE_KHATM,
  NOTE_NEXT,
  NOTE_OFFLINE,
  NOTE_ONLINE,
  NOTE_PLAYING,
  NOTE_RETRY,
  NOTE_SAVED,
  NOTE_SAVING,
  NOTE_STOPPED,
  NOTE_TAP_START,
  PAUSE_LABEL,
  PLAY_LABEL,
  RAIL_LABEL,
  STRIP_LABEL,
} from "./listenTexts";

const MEDIA = "TalvirMedia";
/** A kept file is handed to the plug-in whole, in Base64, only below this size (26 MiB). */
export const BASE64_LIMIT = 26 * 1024 * 1024;
const POLL_MS = 600;
const SAVE_EVERY_MS = 5000;
/** The plug-in counts a stop this close to the end (seconds) as the recitation finished. */
const END_SLACK = 1.5;
const LAST_SURAH = 114;

// ---------------------------------------------------------------- the queue of a reciter

export interface QueueItem {
  url: string;
  title: string;
}

/** The surah title as the player and the media plug-in show it. */
export function surahTitle(surah: number): string {
  return SURAH_TITLE.replace("{name}", SURAHS[surah - 1] ?? "");
}

const queues = new Map<string, readonly QueueItem[]>();

/** A reciter's 114 surahs in order, built once per reciter per run. */
export function queueFor(reciter: string): readonly QueueItem[] {
  const r = reciterById(reciter);
  let q = queues.get(r.id);
  if (!q) {
    q = SURAHS.map((_, i) => ({ url: reciterUrl(r.dir, i + 1), title: surahTitle(i + 1) }));
    queues.set(r.id, q);
  }
  return q;
}

// ---------------------------------------------------------------- the listening memory

export interface SurahPos {
  surah: number;
  time: number;
}

export interface ListenMemory {
  reciter: string;
  pos: Record<string, unknown>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const isSurah = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= LAST_SURAH;

/** The stored memory read defensively: an unknown reciter is the first, a bad map is empty. */
export function mem(value: unknown = state.listen): ListenMemory {
  const m = isRecord(value) ? value : {};
  return {
    reciter: isReciterId(m.reciter) ? m.reciter : RECITERS[0].id,
    pos: isRecord(m.pos) ? m.pos : {},
  };
}

/** The reciter's last surah and position; surah 1 at 0 when none is remembered. */
export function lastFor(reciter: string, memory: ListenMemory = mem()): SurahPos {
  const e = Object.hasOwn(memory.pos, reciter) ? memory.pos[reciter] : undefined;
  if (!isRecord(e) || !isSurah(e.surah)) return { surah: 1, time: 0 };
  // The screen always writes whole seconds; anything else is handled where it is used.
  return { surah: e.surah, time: typeof e.time === "number" ? e.time : 0 };
}

// ---------------------------------------------------------------- times and the rail

/** "{minutes}:{seconds}" in Arabic-Indic digits; fractions dropped, negatives as 0. */
export function mmss(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${n(Math.floor(s / 60))}:${two(s % 60)}`;
}

export interface RailLook {
  /** Fraction played, 0 … 1: the fill's share from the right and the thumb's place. */
  p: number;
  showThumb: boolean;
  showTimes: boolean;
  elapsed: string;
  remaining: string;
  /** The slider's value, a whole percentage. */
  value: number;
}

/** What the rail shows for a fraction `p` of a duration `d` (seconds), with the play button on or off. */
export function railLook(p: unknown, d: unknown, on: boolean): RailLook {
  const f = typeof p === "number" && Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
  const dur = typeof d === "number" && Number.isFinite(d) && d > 0 ? d : 0;
  const elapsed = dur * f;
  return {
    p: f,
    showThumb: dur !== 0 || f !== 0,
    showTimes: dur > 0 && (f > 0 || on),
    elapsed: mmss(elapsed),
    remaining: `${MINUS}${mmss(dur - elapsed)}`,
    value: Math.round(100 * f),
  };
}

// ---------------------------------------------------------------- drawing

const countLine = (surah: number) =>
  COUNT_LINE.replace("{count}", n(AYAH_COUNTS[surah - 1] ?? 0)).replace("{number}", n(surah));

// A tiny eight-petal star: four ellipses crossing at the centre.
function star(cx: number, cy: number, r: number): string {
  const petals = [0, 45, 90, 135]
    .map((a) => `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.3}" ry="${r}" transform="rotate(${a} ${cx} ${cy})"/>`)
    .join("");
  return `<g class="star">${petals}<circle cx="${cx}" cy="${cy}" r="${r * 0.28}" class="star-eye"/></g>`;
}

function archSvg(cls: string): Raw {
  return raw(
    `<svg class="${cls}" viewBox="0 0 40 48" aria-hidden="true" focusable="false">` +
      `<path class="arch-line" d="M5 47V24C5 13.5 13 8 20 2C27 8 35 13.5 35 24V47"/>${star(20, 28, 5.2)}</svg>`,
  );
}

function starSvg(cls: string): Raw {
  return raw(`<svg class="${cls}" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${star(12, 12, 10)}</svg>`);
}

function tab(r: Reciter, current: string): Raw {
  const on = r.id === current;
  return html`<button type="button" role="tab" class="reciter-tab" id="reciter-${r.id}" data-reciter="${r.id}" aria-selected="${on ? "true" : "false"}" tabindex="${on ? "0" : "-1"}" aria-controls="listen-player">${archSvg("reciter-arch")}<span class="reciter-short">${r.short || r.name}</span></button>`;
}

function listRow(i: number): Raw {
  return html`<button type="button" class="listen-row" data-surah="${i}"><span class="lr-no">${n(i)}</span><span class="lr-text"><span class="lr-name">${SURAHS[i - 1]}</span><span class="lr-count">${AYAH_COUNT.replace("{count}", n(AYAH_COUNTS[i - 1]!))}</span></span></button>`;
}

// Only the current row carries the mark: one copy moved from row to row keeps
// the list's markup a third of what a hidden mark in each of the 114 rows was.
const currentMark = (): string => String(html`<span class="lr-mark">${archSvg("lr-arch")}<span>${BADGE_CURRENT}</span></span>`);

// The 114 rows never change; they are built once per run and marked per visit.
let rowsMarkup: Raw | null = null;
function allRows(): Raw {
  rowsMarkup ??= html`${SURAHS.map((_, i) => listRow(i + 1))}`;
  return rowsMarkup;
}

/** The screen's current surah: set at each drawing, moved by `show` and by the plug-in. */
let selected = 1;

function render(): string {
  const m = mem();
  const r = reciterById(m.reciter);
  selected = lastFor(r.id, m).surah;
  const look = railLook(0, 0, false);
  return String(html`${backBar()}
<header class="screen-head listen-head"><h1 class="screen-title">${HEADING}</h1></header>
<div class="reciter-strip" role="tablist" aria-label="${STRIP_LABEL}">${RECITERS.map((x) => tab(x, r.id))}</div>
<section class="listen-niche" id="listen-player" aria-labelledby="listen-title">
${starSvg("niche-star")}
<p class="niche-reciter" data-reciter-name>${r.name}</p>
<button type="button" class="niche-title" id="listen-title" ${surahOpenerAttrs()}>${surahTitle(selected)}</button>
<div class="niche-steps">
<button type="button" class="step-btn" data-step="-1" aria-label="${PREV_SURAH}"${selected <= 1 ? raw(" disabled") : ""}>${icon("chevron-right")}</button>
<span class="niche-count" data-count>${countLine(selected)}</span>
<button type="button" class="step-btn" data-step="1" aria-label="${NEXT_SURAH}"${selected >= LAST_SURAH ? raw(" disabled") : ""}>${icon("chevron-left")}</button>
</div>
</section>
<div class="listen-bar card">
<button type="button" class="play-btn" data-play aria-label="${PLAY_LABEL}" aria-pressed="false">${icon("play", "i-play")}${icon("pause", "i-pause")}</button>
<div class="seek">
<div class="seek-rail" role="slider" tabindex="0" aria-label="${RAIL_LABEL}" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0" aria-valuetext="${look.elapsed}"><span class="seek-track"><span class="seek-fill"></span></span><span class="seek-thumb" hidden></span></div>
<div class="seek-times" dir="ltr" hidden><span data-elapsed>${look.elapsed}</span><span data-remain>${look.remaining}</span></div>
</div>
</div>
<p class="listen-note" role="status" aria-live="polite"></p>
${surahSheet()}
<section class="listen-list card" aria-label="${LIST_LABEL}">${allRows()}</section>`);
}

// ---------------------------------------------------------------- one visit

interface MediaState {
  position?: unknown;
  duration?: unknown;
  playing?: unknown;
  title?: unknown;
}

interface LoadRequest {
  url: string;
  title: string;
  subtitle: string;
  position: number;
  queue: string;
  index: number;
  base64?: string;
  cacheName?: string;
}

/** The screen's own player for one surah: its element, listeners and in-memory file. */
interface Own {
  el: HTMLAudioElement;
  off: AbortController;
  /** Object URL of the kept file being played, released at reset. */
  blobUrl: string | null;
  /** Where this surah was asked to start. */
  from: number;
  /** A resume position waiting for the file's length. */
  pending: number | null;
  /** Whether it has played or been moved; until then its position is `from`. */
  touched: boolean;
}

interface Visit {
  root: HTMLElement;
  off: AbortController;
  picker: SurahPicker;
  media: boolean;
  gen: number;
  fetchCtl: AbortController | null;
  own: Own | null;
  mediaFailed: boolean;
  /** The play button's state. */
  on: boolean;
  frame: number | null;
  lastSave: number;
  nat: { pos: number; dur: number; playing: boolean; loaded: boolean };
  poll: ReturnType<typeof setInterval> | null;
  pollBusy: object | null;
  dragging: boolean;
  ui: {
    strip: HTMLElement;
    name: HTMLElement;
    title: HTMLElement;
    count: HTMLElement;
    prev: HTMLButtonElement;
    next: HTMLButtonElement;
    play: HTMLButtonElement;
    rail: HTMLElement;
    fill: HTMLElement;
    thumb: HTMLElement;
    times: HTMLElement;
    elapsed: HTMLElement;
    remain: HTMLElement;
    note: HTMLElement;
    list: HTMLElement;
    niche: HTMLElement;
  };
}

let visit: Visit | null = null;

const reciterNow = () => mem().reciter;
const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);

function note(v: Visit, text: string): void {
  v.ui.note.textContent = text;
}

function paint(v: Visit, p: unknown, d: unknown): void {
  const look = railLook(p, d, v.on);
  const { fill, thumb, rail, times, elapsed, remain } = v.ui;
  const pct = `${look.p * 100}%`;
  fill.style.width = pct;
  thumb.style.insetInlineStart = pct;
  thumb.hidden = !look.showThumb;
  times.hidden = !look.showTimes;
  elapsed.textContent = look.elapsed;
  remain.textContent = look.remaining;
  rail.setAttribute("aria-valuenow", String(look.value));
  rail.setAttribute("aria-valuetext", look.elapsed);
}

function ownDuration(own: Own | null): number {
  return own ? num(own.el.duration) : 0;
}

function duration(v: Visit): number {
  return v.media ? v.nat.dur : ownDuration(v.own);
}

function position(v: Visit): number {
  if (v.media) return v.nat.pos;
  const own = v.own;
  if (!own) return 0;
  // A stream that could not seek yet still stands at the position to resume.
  return own.pending ?? (own.touched ? num(own.el.currentTime) : own.from);
}

function paintNow(v: Visit): void {
  const d = duration(v);
  paint(v, d > 0 ? position(v) / d : 0, d);
}

/**
 * Remembers the current reciter's surah and position. At the end of a surah
 * the surah is remembered from its start: resuming at its last second would
 * only end it again.
 */
function savePos(v: Visit, finished = false): void {
  const m = mem();
  const t = finished ? 0 : Math.round(position(v));
  state.listen = { reciter: m.reciter, pos: { ...m.pos, [m.reciter]: { surah: selected, time: Number.isFinite(t) ? t : 0 } } };
  save();
}

function setButton(v: Visit, on: boolean): void {
  v.on = on;
  const b = v.ui.play;
  b.classList.toggle("is-on", on);
  b.setAttribute("aria-pressed", on ? "true" : "false");
  b.setAttribute("aria-label", on ? PAUSE_LABEL : PLAY_LABEL);
  v.ui.niche.classList.toggle("is-playing", on);
}

function stopFrame(v: Visit): void {
  if (v.frame !== null) cancelAnimationFrame(v.frame);
  v.frame = null;
}

function markPlaying(v: Visit): void {
  setButton(v, true);
  if (v.media) {
    v.nat.playing = true;
    startPoll(v);
  } else if (v.frame === null) {
    const step = () => {
      if (visit !== v || !v.on) return;
      paintNow(v);
      v.frame = requestAnimationFrame(step);
    };
    v.frame = requestAnimationFrame(step);
  }
}

function markStopped(v: Visit): void {
  setButton(v, false);
  if (v.media) v.nat.playing = false;
  stopFrame(v);
}

function stopPoll(v: Visit): void {
  if (v.poll !== null) clearInterval(v.poll);
  v.poll = null;
  v.pollBusy = null;
}

function startPoll(v: Visit): void {
  if (v.poll !== null) return;
  v.poll = setInterval(() => void pollOnce(v), POLL_MS);
}

async function pollOnce(v: Visit): Promise<void> {
  // One question at a time: a slow answer is not overtaken by the next.
  if (v.pollBusy) return;
  const token = {};
  v.pollBusy = token;
  const gen = v.gen;
  try {
    const s = await call<MediaState>(MEDIA, "state");
    if (gen !== v.gen || visit !== v) return;
    const pos = num(s?.position);
    const dur = num(s?.duration);
    v.nat.pos = pos;
    v.nat.dur = dur;
    paint(v, dur > 0 ? pos / dur : 0, dur);
    follow(v, s?.title);
    const playing = s?.playing === true;
    if (playing !== v.nat.playing) {
      if (playing) markPlaying(v);
      else {
        markStopped(v);
        const finished = dur > 0 && pos >= dur - END_SLACK;
        savePos(v, finished);
        note(v, finished ? NOTE_FINISHED : NOTE_STOPPED);
      }
    }
  } catch {
    /* a missed answer; the next poll asks again */
  } finally {
    if (v.pollBusy === token) v.pollBusy = null;
  }
}

let titles: Map<string, number> | null = null;

/** The plug-in moved on by itself: the screen follows the surah it names. */
function follow(v: Visit, title: unknown): void {
  if (typeof title !== "string" || title === "") return;
  titles ??= new Map(SURAHS.map((_, k) => [surahTitle(k + 1), k + 1]));
  const i = titles.get(title);
  if (i === undefined || i === selected) return;
  selected = i;
  updateHead(v);
  markList(v, true);
  savePos(v);
}

function updateHead(v: Visit): void {
  const r = reciterById(reciterNow());
  v.ui.name.textContent = r.name;
  v.ui.title.textContent = surahTitle(selected);
  v.ui.count.textContent = countLine(selected);
  v.ui.prev.disabled = selected <= 1;
  v.ui.next.disabled = selected >= LAST_SURAH;
}

function markList(v: Visit, reveal: boolean): void {
  const mark = v.ui.list.querySelector<HTMLElement>(".lr-mark");
  for (const row of v.ui.list.querySelectorAll<HTMLElement>(".listen-row")) {
    const on = Number(row.dataset.surah) === selected;
    if (on && mark?.parentElement !== row) {
      if (mark) row.append(mark);
      else row.insertAdjacentHTML("beforeend", currentMark());
    }
    row.classList.toggle("is-current", on);
    if (on) row.setAttribute("aria-current", "true");
    else row.removeAttribute("aria-current");
    if (on && reveal) afterLayout(v.ui.list, () => row.classList.contains("is-current") && revealRow(v.ui.list, row));
  }
}

// Scrolls the list itself, never the page, to bring the marked row to its
// middle when it is out of sight.
function revealRow(list: HTMLElement, row: HTMLElement): void {
  const box = list.getBoundingClientRect();
  const r = row.getBoundingClientRect();
  if (r.top >= box.top && r.bottom <= box.bottom) return;
  list.scrollTop += r.top + r.height / 2 - (box.top + box.height / 2);
}

function centerTab(v: Visit, smooth: boolean): void {
  const t = v.ui.strip.querySelector<HTMLElement>('[aria-selected="true"]');
  if (!t) return;
  const s = v.ui.strip.getBoundingClientRect();
  const r = t.getBoundingClientRect();
  const delta = r.left + r.width / 2 - (s.left + s.width / 2);
  v.ui.strip.scrollBy({ left: delta, behavior: smooth ? "smooth" : "instant" });
}

function selectTab(v: Visit, id: string): void {
  for (const t of v.ui.strip.querySelectorAll<HTMLElement>(".reciter-tab")) {
    const on = t.dataset.reciter === id;
    t.setAttribute("aria-selected", on ? "true" : "false");
    t.tabIndex = on ? 0 : -1;
  }
}

function releaseOwn(v: Visit): void {
  const own = v.own;
  v.own = null;
  if (!own) return;
  // Listeners go first, so the pause this causes is not taken as the user's.
  own.off.abort();
  try {
    own.el.pause();
    own.el.removeAttribute("src");
    own.el.load();
  } catch {
    /* an element that cannot be emptied is dropped all the same */
  }
  own.el.remove();
  if (own.blobUrl) URL.revokeObjectURL(own.blobUrl);
}

/** Stops whatever plays and cancels every flow still running. */
function reset(v: Visit): void {
  v.gen++;
  v.fetchCtl?.abort();
  v.fetchCtl = null;
  if (v.media) {
    stopPoll(v);
    void call(MEDIA, "stop").catch(() => {});
    v.nat = { pos: 0, dur: 0, playing: false, loaded: false };
  }
  releaseOwn(v);
  stopFrame(v);
  setButton(v, false);
  paint(v, 0, 0);
}

function base64Of(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      const reader = new FileReader();
      reader.onload = () => {
        const url = typeof reader.result === "string" ? reader.result : "";
        const at = url.indexOf(",");
        resolve(at >= 0 ? url.slice(at + 1) : null);
      };
      reader.onerror = () => resolve(null);
      reader.readAsDataURL(file);
    } catch {
      resolve(null);
    }
  });
}

/** Shows surah `i` (clamped), resuming at `resume` seconds, playing at once when `autoplay`. */
async function show(v: Visit, i: number, resume = 0, autoplay = false): Promise<void> {
  const surah = Math.min(LAST_SURAH, Math.max(1, Math.round(Number.isFinite(i) ? i : 1)));
  const from = Number.isFinite(resume) && resume > 0 ? resume : 0;
  reset(v);
  v.mediaFailed = false;
  selected = surah;
  updateHead(v);
  const gen = v.gen;
  const ctl = new AbortController();
  v.fetchCtl = ctl;
  const r = reciterById(reciterNow());
  const key = downloadKey(r.id, surah);
  // Until the player reports a position, the one to resume at is the position.
  if (v.media) v.nat.pos = from;

  const file = await store(key);
  if (gen !== v.gen) return;

  if (v.media) {
    const req: LoadRequest = {
      url: reciterUrl(r.dir, surah),
      title: surahTitle(surah),
      subtitle: r.name,
      position: from,
      queue: JSON.stringify(queueFor(r.id)),
      index: surah - 1,
    };
    const b64 = file && file.size > 0 && file.size < BASE64_LIMIT ? await base64Of(file) : null;
    if (gen !== v.gen) return;
    if (b64 !== null) {
      req.base64 = b64;
      req.cacheName = `${r.id}-${surah}`;
      note(v, NOTE_SAVED);
    } else note(v, NOTE_ONLINE);
    let res: { duration?: unknown } | null | undefined;
    try {
      res = await call<{ duration?: unknown }>(MEDIA, "load", req);
    } catch {
      if (gen === v.gen) note(v, NOTE_OFFLINE);
      return;
    }
    if (gen !== v.gen) return;
    v.nat.dur = num(res?.duration);
    v.nat.pos = from;
    v.nat.loaded = true;
    paintNow(v);
    if (autoplay) {
      await call(MEDIA, "play").catch(() => {});
      if (gen !== v.gen) return;
      markPlaying(v);
      note(v, NOTE_PLAYING);
    }
    return;
  }

  const own = attachOwn(v, from);
  if (file) {
    own.blobUrl = URL.createObjectURL(file);
    own.el.preload = "auto";
    own.el.src = own.blobUrl;
    note(v, NOTE_SAVED);
    if (autoplay) own.el.play().catch(() => {});
    return;
  }

  const url = reciterUrl(r.dir, surah);
  own.el.preload = "metadata";
  own.el.src = url;
  if (autoplay) {
    own.el.play().catch(() => {
      if (gen === v.gen && !v.mediaFailed) note(v, NOTE_TAP_START);
    });
  }
  void keep(v, gen, ctl, url, key);
}

/** Fetches the whole file beside the stream and keeps it; switches to it when nothing has played yet. */
async function keep(v: Visit, gen: number, ctl: AbortController, url: string, key: string): Promise<void> {
  let blob: Blob;
  try {
    const res = await fetch(url, { signal: ctl.signal });
    const type = res.headers.get("content-type") ?? "";
    if (!res.ok || !type.includes("audio/")) throw new Error("not a recitation");
    blob = await res.blob();
  } catch {
    if (gen === v.gen && !ctl.signal.aborted) note(v, NOTE_OFFLINE);
    return;
  }
  if (gen !== v.gen) return;
  const kept = await store(key, blob);
  if (gen !== v.gen) return;
  if (!kept) {
    note(v, NOTE_ONLINE);
    return;
  }
  v.picker.refresh();
  const own = v.own;
  if (own && own.el.paused && num(own.el.currentTime) === 0) {
    own.blobUrl = URL.createObjectURL(blob);
    own.el.preload = "auto";
    own.el.src = own.blobUrl;
    // A stream that never reached its resume position gets there on the kept copy.
    if (!own.touched && own.from > 0) own.pending = own.from;
    // A new source: an error of the stream no longer speaks for it.
    v.mediaFailed = false;
    note(v, NOTE_SAVED);
  } else note(v, NOTE_SAVING);
}

/** A fresh audio element for one surah; an older one's late events then reach nobody. */
function attachOwn(v: Visit, from: number): Own {
  const el = document.createElement("audio");
  el.className = "listen-audio";
  const own: Own = { el, off: new AbortController(), blobUrl: null, from, pending: from > 0 ? from : null, touched: false };
  v.own = own;
  v.ui.niche.append(el);
  const on = (type: string, fn: () => void) => el.addEventListener(type, fn, { signal: own.off.signal });
  on("play", () => {
    own.touched = true;
    markPlaying(v);
  });
  on("pause", () => {
    markStopped(v);
    paintNow(v);
    if (el.ended) return;
    if (!v.mediaFailed) note(v, NOTE_STOPPED);
    savePos(v);
  });
  on("ended", () => {
    markStopped(v);
    paint(v, 0, 0);
    savePos(v, true);
    if (selected < LAST_SURAH) {
      note(v, NOTE_NEXT);
      void show(v, selected + 1, 0, true);
      savePos(v);
      markList(v, true);
    } else note(v, NOTE_KHATM);
  });
  on("loadedmetadata", () => {
    const d = num(el.duration);
    if (own.pending !== null && d > 0) {
      const t = own.pending;
      own.pending = null;
      try {
        el.currentTime = Math.min(t, d);
      } catch {
        /* the element refused the seek; it plays from the start */
      }
    }
    paintNow(v);
  });
  on("durationchange", () => paintNow(v));
  on("timeupdate", () => {
    if (el.paused) {
      paintNow(v);
      return;
    }
    const now = Date.now();
    if (now - v.lastSave > SAVE_EVERY_MS) {
      v.lastSave = now;
      savePos(v);
    }
  });
  on("error", () => {
    v.mediaFailed = true;
    markStopped(v);
    note(v, NOTE_OFFLINE);
  });
  return own;
}

async function togglePlay(v: Visit): Promise<void> {
  if (v.media) {
    if (!v.nat.loaded) return note(v, NOTE_CHOOSE);
    if (v.nat.playing) {
      void call(MEDIA, "pause").catch(() => {});
      markStopped(v);
      note(v, NOTE_STOPPED);
      savePos(v);
      return;
    }
    const gen = v.gen;
    try {
      await call(MEDIA, "play");
      if (gen !== v.gen) return;
      markPlaying(v);
      note(v, NOTE_PLAYING);
    } catch {
      if (gen === v.gen) note(v, NOTE_RETRY);
    }
    return;
  }
  const own = v.own;
  if (!own || !own.el.getAttribute("src")) return note(v, NOTE_CHOOSE);
  if (!own.el.paused) {
    own.el.pause();
    return;
  }
  const gen = v.gen;
  try {
    await own.el.play();
    if (gen !== v.gen) return;
    markPlaying(v);
    note(v, NOTE_PLAYING);
  } catch {
    if (gen === v.gen && !v.mediaFailed) note(v, NOTE_RETRY);
  }
}

function seekTo(v: Visit, p: number): void {
  const d = duration(v);
  if (!(d > 0)) return;
  const f = Math.min(1, Math.max(0, p));
  const t = f * d;
  if (v.media) {
    void call(MEDIA, "seek", { seconds: t }).catch(() => {});
    v.nat.pos = t;
  } else if (v.own) {
    v.own.pending = null;
    v.own.touched = true;
    try {
      v.own.el.currentTime = t;
    } catch {
      /* not seekable yet */
    }
  }
  paint(v, f, d);
}

function bindRail(v: Visit): void {
  const { rail } = v.ui;
  const signal = v.off.signal;
  const fromX = (x: number): number | null => {
    const box = rail.getBoundingClientRect();
    if (!(box.width > 0)) return null;
    return (box.right - x) / box.width;
  };
  rail.addEventListener(
    "pointerdown",
    (e) => {
      if (!(duration(v) > 0)) return;
      const p = fromX(e.clientX);
      if (p === null) return;
      e.preventDefault();
      v.dragging = true;
      try {
        rail.setPointerCapture(e.pointerId);
      } catch {
        /* the drag still follows while the pointer stays on the rail */
      }
      rail.focus({ preventScroll: true });
      seekTo(v, p);
    },
    { signal },
  );
  rail.addEventListener(
    "pointermove",
    (e) => {
      if (!v.dragging) return;
      const p = fromX(e.clientX);
      if (p !== null) seekTo(v, p);
    },
    { signal },
  );
  const end = () => (v.dragging = false);
  for (const type of ["pointerup", "pointercancel", "lostpointercapture"]) rail.addEventListener(type, end, { signal });
  rail.addEventListener(
    "keydown",
    (e) => {
      if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
      const d = duration(v);
      if (!(d > 0)) return;
      e.preventDefault();
      // The rail runs from right to left: Left moves on, Right goes back.
      const t = Math.min(d, Math.max(0, position(v) + (e.key === "ArrowLeft" ? 0.05 : -0.05) * d));
      seekTo(v, t / d);
    },
    { signal },
  );
}

function wasPlaying(v: Visit): boolean {
  return v.media ? v.nat.playing : v.own !== null && !v.own.el.paused;
}

function changeReciter(v: Visit, id: string | undefined): void {
  if (!isReciterId(id) || id === reciterNow()) return;
  savePos(v);
  const playing = wasPlaying(v);
  state.listen = { reciter: id, pos: mem().pos };
  save();
  selectTab(v, id);
  void show(v, selected, 0, playing);
  markList(v, false);
  v.picker.refresh();
}

function choose(v: Visit, target: number, sameToo: boolean): void {
  const i = Math.min(LAST_SURAH, Math.max(1, target));
  if (!sameToo && i === selected) return;
  void show(v, i, 0, true);
  markList(v, true);
}

function bindControls(v: Visit): void {
  const signal = v.off.signal;
  const { strip, play, prev, next, list } = v.ui;
  strip.addEventListener(
    "click",
    (e) => {
      const t = (e.target as Element | null)?.closest?.<HTMLElement>(".reciter-tab");
      if (!t || !strip.contains(t)) return;
      changeReciter(v, t.dataset.reciter);
      centerTab(v, true);
    },
    { signal },
  );
  // Arrow keys walk the tabs; a tab is chosen with Enter, Space or a tap.
  strip.addEventListener(
    "keydown",
    (e) => {
      if (e.key !== "ArrowLeft" && e.key !== "ArrowRight" && e.key !== "Home" && e.key !== "End") return;
      const tabs = Array.from(strip.querySelectorAll<HTMLElement>(".reciter-tab"));
      const at = tabs.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      e.preventDefault();
      const to =
        e.key === "Home" ? 0 : e.key === "End" ? tabs.length - 1 : (at + (e.key === "ArrowLeft" ? 1 : -1) + tabs.length) % tabs.length;
      tabs[to]?.focus();
    },
    { signal },
  );
  play.addEventListener("click", () => void togglePlay(v), { signal });
  prev.addEventListener("click", () => choose(v, selected - 1, false), { signal });
  next.addEventListener("click", () => choose(v, selected + 1, false), { signal });
  list.addEventListener(
    "click",
    (e) => {
      const row = (e.target as Element | null)?.closest?.<HTMLElement>(".listen-row");
      if (row && list.contains(row)) choose(v, Number(row.dataset.surah), false);
    },
    { signal },
  );
  bindRail(v);
}

function after(root: HTMLElement): void {
  const q = <T extends HTMLElement>(sel: string) => root.querySelector<T>(sel);
  const ui = {
    strip: q(".reciter-strip"),
    name: q("[data-reciter-name]"),
    title: q(".niche-title"),
    count: q("[data-count]"),
    prev: q<HTMLButtonElement>('[data-step="-1"]'),
    next: q<HTMLButtonElement>('[data-step="1"]'),
    play: q<HTMLButtonElement>("[data-play]"),
    rail: q(".seek-rail"),
    fill: q(".seek-fill"),
    thumb: q(".seek-thumb"),
    times: q(".seek-times"),
    elapsed: q("[data-elapsed]"),
    remain: q("[data-remain]"),
    note: q(".listen-note"),
    list: q(".listen-list"),
    niche: q(".listen-niche"),
  };
  if (Object.values(ui).some((el) => el === null)) return;
  const v: Visit = {
    root,
    off: new AbortController(),
    picker: { refresh() {}, close() {} },
    media: plugin(MEDIA) !== null,
    gen: 0,
    fetchCtl: null,
    own: null,
    mediaFailed: false,
    on: false,
    frame: null,
    lastSave: 0,
    nat: { pos: 0, dur: 0, playing: false, loaded: false },
    poll: null,
    pollBusy: null,
    dragging: false,
    ui: ui as Visit["ui"],
  };
  visit = v;
  v.picker = bindSurahPicker(root, {
    current: () => selected,
    select: (i) => choose(v, i, true),
    downloads: () => downloads(reciterNow()),
  });
  bindControls(v);
  markList(v, true);
  enterAnim(root);
  afterLayout(v.ui.strip, () => centerTab(v, false));
  const last = lastFor(reciterNow());
  void show(v, last.surah, last.time, false);
}

function leave(): void {
  const v = visit;
  if (!v) return;
  savePos(v);
  v.picker.close();
  reset(v);
  v.off.abort();
  visit = null;
}

export const listenView: View = { id: "listen", render, after, leave };
