// The listening screen: a strip of reciters, the player niche, the playing bar
// with its seek rail, a status note, the surah picker and the surah list.
//
// Two players stand behind the same controls (player.ts): the Android shell's
// media plug-in, or the page's own audio element. Every surah shown resets the
// player, which drops whatever an older load still had on its way; only the
// listening memory in the state record and the downloads outlive a visit.
import "./listen.css";
import { n } from "../core/clock";
import { save, state } from "../core/state";
import { AYAH_COUNTS, SURAHS } from "../data/surahs";
import { RECITERS, isReciterId, reciterById, type Reciter } from "../data/reciters";
import { plugin } from "../native/bridge";
import type { View } from "../shell/view";
import { enterAnim } from "../ui/anim";
import { afterLayout } from "../ui/layout";
import { html, raw, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { backBar } from "../ui/kit";
import { downloadKey, downloads, store } from "./downloads";
import { lastFor, mem, remember } from "./listenMemory";
import { MEDIA, nativePlayer } from "./nativePlayer";
import { pagePlayer } from "./pagePlayer";
import type { Player, PlayerEvents } from "./player";
import { bindSurahPicker, surahOpenerAttrs, surahSheet, type SurahPicker } from "./picker";
import { surahTitle } from "./queue";
import { AYAH_COUNT, BADGE_CURRENT, NEXT_SURAH, PREV_SURAH } from "./readerTexts";
import { bindRail, paintRail, railLook, railParts, type RailParts } from "./seekRail";
import {
  COUNT_LINE,
  HEADING,
  LIST_LABEL,
  NOTE_KHATM,
  NOTE_NEXT,
  PAUSE_LABEL,
  PLAY_LABEL,
  RAIL_LABEL,
  STRIP_LABEL,
} from "./listenTexts";

const LAST_SURAH = 114;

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

interface Visit {
  root: HTMLElement;
  off: AbortController;
  picker: SurahPicker;
  player: Player;
  /** The play button's state. */
  on: boolean;
  rail: RailParts;
  ui: {
    strip: HTMLElement;
    name: HTMLElement;
    title: HTMLElement;
    count: HTMLElement;
    prev: HTMLButtonElement;
    next: HTMLButtonElement;
    play: HTMLButtonElement;
    note: HTMLElement;
    list: HTMLElement;
    niche: HTMLElement;
  };
}

let visit: Visit | null = null;

const reciterNow = () => mem().reciter;

function note(v: Visit, text: string): void {
  v.ui.note.textContent = text;
}

function paint(v: Visit, p: unknown, d: unknown): void {
  paintRail(v.rail, p, d, v.on);
}

function paintNow(v: Visit): void {
  const d = v.player.duration();
  paint(v, d > 0 ? v.player.position() / d : 0, d);
}

/**
 * Remembers the current reciter's surah and position. At the end of a surah
 * the surah is remembered from its start: resuming at its last second would
 * only end it again.
 */
function savePos(v: Visit, finished = false): void {
  state.listen = remember(mem(), selected, finished ? 0 : v.player.position());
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

function markPlaying(v: Visit): void {
  setButton(v, true);
  v.player.follow(true);
}

function markStopped(v: Visit): void {
  setButton(v, false);
  v.player.follow(false);
}

/** The plug-in moved on by itself: the screen follows the surah it names. */
function follow(v: Visit, surah: number): void {
  selected = surah;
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

/** Stops whatever plays and cancels every flow still running. */
function reset(v: Visit): void {
  v.player.reset();
  setButton(v, false);
  paint(v, 0, 0);
}

/** Shows surah `i` (clamped), resuming at `resume` seconds, playing at once when `autoplay`. */
function show(v: Visit, i: number, resume = 0, autoplay = false): void {
  const surah = Math.min(LAST_SURAH, Math.max(1, Math.round(Number.isFinite(i) ? i : 1)));
  const from = Number.isFinite(resume) && resume > 0 ? resume : 0;
  reset(v);
  selected = surah;
  updateHead(v);
  const r = reciterById(reciterNow());
  void v.player.load({ reciter: r, surah, from, file: store(downloadKey(r.id, surah)) }, autoplay);
}

function ended(v: Visit): void {
  markStopped(v);
  paint(v, 0, 0);
  savePos(v, true);
  if (selected < LAST_SURAH) {
    note(v, NOTE_NEXT);
    show(v, selected + 1, 0, true);
    savePos(v);
    markList(v, true);
  } else note(v, NOTE_KHATM);
}

function seekTo(v: Visit, p: number): void {
  const d = v.player.duration();
  if (!(d > 0)) return;
  const f = Math.min(1, Math.max(0, p));
  v.player.seek(f * d);
  paint(v, f, d);
}

function changeReciter(v: Visit, id: string | undefined): void {
  if (!isReciterId(id) || id === reciterNow()) return;
  savePos(v);
  const playing = v.player.playing();
  state.listen = { reciter: id, pos: mem().pos };
  save();
  selectTab(v, id);
  show(v, selected, 0, playing);
  markList(v, false);
  v.picker.refresh();
}

function choose(v: Visit, target: number, sameToo: boolean): void {
  const i = Math.min(LAST_SURAH, Math.max(1, target));
  if (!sameToo && i === selected) return;
  show(v, i, 0, true);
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
  play.addEventListener("click", () => void v.player.toggle(), { signal });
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
  bindRail(v.rail.rail, { duration: () => v.player.duration(), position: () => v.player.position(), seek: (p) => seekTo(v, p) }, signal);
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
    note: q(".listen-note"),
    list: q(".listen-list"),
    niche: q(".listen-niche"),
  };
  const rail = railParts(root);
  if (!rail || Object.values(ui).some((el) => el === null)) return;
  const v = { root, off: new AbortController(), picker: { refresh() {}, close() {} }, on: false, rail, ui: ui as Visit["ui"] } as Visit;
  const events: PlayerEvents = {
    note: (text) => note(v, text),
    started: () => markPlaying(v),
    stopped: () => markStopped(v),
    ended: () => ended(v),
    moved: (surah) => follow(v, surah),
    changed: () => paintNow(v),
    save: (finished) => savePos(v, finished),
    kept: () => v.picker.refresh(),
  };
  v.player = plugin(MEDIA) !== null ? nativePlayer(events) : pagePlayer(ui.niche as HTMLElement, events);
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
  show(v, last.surah, last.time, false);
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
