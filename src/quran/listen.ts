// The listening screen: a strip of reciters, the player niche, the playing bar
// with its seek rail, a status note, the next-surah switch, the downloads kept
// on the device, the surah picker and the surah list.
//
// What plays is not the screen's: the recitation (playback.ts) goes on when
// the screen is left, and the screen attaches to it while shown, drawing what
// it reports and passing the controls on to it.
import "./listen.css";
import { arDigits, n } from "../core/clock";
import { AYAH_COUNTS, SURAHS } from "../data/surahs";
import { RECITERS, reciterById, type Reciter } from "../data/reciters";
import { plugin } from "../native/bridge";
import type { ActionRows, Ctx, View } from "../shell/view";
import { enterAnim } from "../ui/anim";
import { afterLayout } from "../ui/layout";
import { html, raw, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { backBar, switchEl } from "../ui/kit";
import { downloadKey, downloads, keptSizes, remove } from "./downloads";
import { FAILURE_NOTES } from "./failure";
import { mem } from "./listenMemory";
import { MEDIA } from "./nativePlayer";
import { attach, changeReciter, choose, detach, keptNow, seekFraction, selectedSurah, setAuto, toggle, type ScreenPort } from "./playback";
import { bindSurahPicker, surahOpenerAttrs, surahSheet, type SurahPicker } from "./picker";
import { surahTitle } from "./queue";
import { AYAH_COUNT, BADGE_CURRENT, NEXT_SURAH, PREV_SURAH } from "./readerTexts";
import { cancelSaving, onSaving, saveSurah, saving } from "./saving";
import { bindRail, paintRail, railLook, railParts, type RailParts } from "./seekRail";
import { recitationUrl, SOURCE_SET_UP } from "./server";
import {
  AUTO_LABEL,
  COUNT_LINE,
  DL_CANCEL,
  DL_CANCELLED,
  DL_DONE,
  DL_FULL,
  DL_HEADING,
  DL_MB,
  DL_NONE,
  DL_PROGRESS,
  DL_REMOVE,
  DL_REMOVE_ALL,
  DL_REMOVED,
  DL_SAVE,
  DL_SAVED_ALREADY,
  DL_USED,
  HEADING,
  LIST_LABEL,
  PAUSE_LABEL,
  PLAY_LABEL,
  RAIL_LABEL,
  STRIP_LABEL,
} from "./listenTexts";

/**
 * Upper bound for the next button and for the surah numbers read back from stored keys. `surahOf`
 * in downloads.ts and listenMemory.ts hold the same limit on their own, so they have to change
 * together.
 */
const LAST_SURAH = 114;

// ---------------------------------------------------------------- drawing

const countLine = (surah: number) =>
  COUNT_LINE.replace("{count}", n(AYAH_COUNTS[surah - 1] ?? 0)).replace("{number}", n(surah));

// A tiny eight-petal star: four ellipses crossing at the centre.
function star(cx: number, cy: number, r: number): string {
  // An ellipse centred on the star makes two opposite petals, so four of them, turned 45 degrees
  // apart, give eight. Everything scales with `r`: at r = 10 a petal reaches 10 from the centre
  // with a half-width of 3, and the eye has radius 2.8.
  const petals = [0, 45, 90, 135]
    .map((a) => `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.3}" ry="${r}" transform="rotate(${a} ${cx} ${cy})"/>`)
    .join("");
  return `<g class="star">${petals}<circle cx="${cx}" cy="${cy}" r="${r * 0.28}" class="star-eye"/></g>`;
}

/**
 * The string is handed over through `raw`, so `cls` has to be a fixed class name written in the
 * code, as in `tab` and `currentMark`.
 */
function archSvg(cls: string): Raw {
  return raw(
    `<svg class="${cls}" viewBox="0 0 40 48" aria-hidden="true" focusable="false">` +
      `<path class="arch-line" d="M5 47V24C5 13.5 13 8 20 2C27 8 35 13.5 35 24V47"/>${star(20, 28, 5.2)}</svg>`,
  );
}

function starSvg(cls: string): Raw {
  return raw(`<svg class="${cls}" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${star(12, 12, 10)}</svg>`);
}

/**
 * The selected tab alone gets tabindex 0, so the Tab key enters the strip once and the arrow keys
 * do the rest. `selectTab` repeats these attributes when the choice moves; keep the two alike.
 */
function tab(r: Reciter, current: string): Raw {
  const on = r.id === current;
  return html`<button type="button" role="tab" class="reciter-tab" id="reciter-${r.id}" data-reciter="${r.id}" aria-selected="${on ? "true" : "false"}" tabindex="${on ? "0" : "-1"}" aria-controls="listen-player">${archSvg("reciter-arch")}<span class="reciter-short">${r.short || r.name}</span></button>`;
}

/**
 * `i` is the surah number, counted from 1, while the data arrays start at 0: surah 1 reads index
 * 0. `data-surah` keeps the plain decimal, which `markList` and the list's click handler turn back
 * into a number.
 */
function listRow(i: number): Raw {
  return html`<button type="button" class="listen-row" data-surah="${i}"><span class="lr-no">${n(i)}</span><span class="lr-text"><span class="lr-name">${SURAHS[i - 1]}</span><span class="lr-count">${AYAH_COUNT.replace("{count}", n(AYAH_COUNTS[i - 1]!))}</span></span></button>`;
}

// Only the current row carries the mark: one copy moved from row to row keeps
// the list's markup a third of what a hidden mark in each of the 114 rows was.
const currentMark = (): string => String(html`<span class="lr-mark">${archSvg("lr-arch")}<span>${BADGE_CURRENT}</span></span>`);

// The 114 rows never change; they are built once per run and marked per visit.
let rowsMarkup: Raw | null = null;
/**
 * The cached markup outlives a visit, so a row must hold nothing that depends on the reciter or
 * the current surah. `markList` adds that to the live rows.
 */
function allRows(): Raw {
  rowsMarkup ??= html`${SURAHS.map((_, i) => listRow(i + 1))}`;
  return rowsMarkup;
}

/** The screen's current surah: set at each drawing, moved as the recitation moves. */
let selected = 1;

const withPlugin = () => plugin(MEDIA) !== null;

/** "{size} MB" with one decimal, in Arabic-Indic digits. */
function megabytes(bytes: number): string {
  // A size that is zero, negative or not finite reads as 0.0. Otherwise a megabyte is 1024 × 1024
  // bytes: 1572864 bytes give 1.5.
  const mb = Number.isFinite(bytes) && bytes > 0 ? bytes / 1048576 : 0;
  // `toFixed` writes a full stop, which is swapped for U+066B, the Arabic decimal separator, after
  // the digits are converted.
  return DL_MB.replace("{size}", arDigits(mb.toFixed(1)).replace(".", "\u066b"));
}

// The plug-in walks its queue and keeps its files itself; the switch and the downloads are the page player's.
function pageExtras(): Raw {
  // Without this markup there is no `[data-dl]` element, and that absence is what makes
  // `fillDownloads`, `paintSaving` and `bindDownloads` return early when the plug-in plays.
  if (withPlugin()) return raw("");
  return html`<div class="listen-auto"><span class="listen-auto-label" id="listen-auto-label">${AUTO_LABEL}</span>${switchEl("listen-auto", "", mem().auto, AUTO_LABEL)}</div>
<section class="listen-dl card" data-dl>
<button type="button" class="dl-sum" aria-expanded="false" aria-controls="listen-dl-body" data-dl-toggle><span class="dl-head">${DL_HEADING}</span><span class="dl-used" data-dl-used></span>${icon("chevron-down", "dl-caret")}</button>
<div class="dl-body" id="listen-dl-body" hidden>
<div class="dl-now">
<button type="button" class="dl-save" data-dl-save>${icon("download")}<span>${DL_SAVE}</span></button>
<div class="dl-progress" data-dl-progress hidden><progress max="100" value="0"></progress><span class="dl-done" data-dl-done></span><button type="button" class="dl-cancel" data-dl-cancel>${DL_CANCEL}</button></div>
</div>
<ul class="dl-list" data-dl-list></ul>
<button type="button" class="dl-clear" data-dl-clear hidden>${DL_REMOVE_ALL}</button>
</div>
</section>`;
}

/**
 * Builds the markup from the stored reciter and the surah the recitation is at. `selected` has to
 * be set before the template, which reads it for the title, the count and the two step buttons.
 * The rail is drawn at zero and the rows without a mark; real values come later through the port
 * made in `after`.
 */
function render(): string {
  const r = reciterById(mem().reciter);
  selected = selectedSurah();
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
${pageExtras()}
${surahSheet()}
<section class="listen-list card" aria-label="${LIST_LABEL}">${allRows()}</section>`);
}

// ---------------------------------------------------------------- one visit

interface Visit {
  root: HTMLElement;
  /**
   * Ends the visit's listeners: it is passed to those bound here and to `bindRail`, and its abort
   * also drops the subscription to saving progress.
   */
  signal: AbortSignal;
  /**
   * Starts as an object with empty methods, so a call made before `bindSurahPicker` has run does
   * nothing.
   */
  picker: SurahPicker;
  /**
   * The same object goes to `attach` and later to `detach`, so it is kept here rather than
   * rebuilt.
   */
  port: ScreenPort;
  /** The play button's state. */
  on: boolean;
  rail: RailParts;
  /** The length and position last painted, in seconds. */
  len: number;
  at: number;
  /**
   * `after` looks these up once and gives up before creating a visit if one is missing, so the
   * other functions use them without null checks.
   */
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

/**
 * The visit being shown, or null. Work that waits compares its own `v` with this afterwards and
 * drops its result when they differ. Comparing the object, not just testing for null, also catches
 * the case where the screen was left and opened again meanwhile.
 */
let visit: Visit | null = null;

/**
 * Read afresh at each call, so it can differ before and after an await; `fillDownloads` uses that
 * to notice a change of reciter.
 */
const reciterNow = () => mem().reciter;

function note(v: Visit, text: string): void {
  v.ui.note.textContent = text;
}

/**
 * The state is stored as well as drawn, because `paint` hands `v.on` to the rail on later updates.
 */
function setButton(v: Visit, on: boolean): void {
  v.on = on;
  const b = v.ui.play;
  b.classList.toggle("is-on", on);
  b.setAttribute("aria-pressed", on ? "true" : "false");
  b.setAttribute("aria-label", on ? PAUSE_LABEL : PLAY_LABEL);
  v.ui.niche.classList.toggle("is-playing", on);
}

/**
 * Repeats on the live elements what `render` wrote into the markup, including the limits: the
 * previous button is off at surah 1, the next one at 114. A change to either place belongs in
 * both.
 */
function updateHead(v: Visit): void {
  const r = reciterById(reciterNow());
  v.ui.name.textContent = r.name;
  v.ui.title.textContent = surahTitle(selected);
  v.ui.count.textContent = countLine(selected);
  v.ui.prev.disabled = selected <= 1;
  v.ui.next.disabled = selected >= LAST_SURAH;
}

/**
 * Moves the highlight to `selected`, so that must be up to date before the call. `reveal` also
 * scrolls the list to the row.
 */
function markList(v: Visit, reveal: boolean): void {
  const mark = v.ui.list.querySelector<HTMLElement>(".lr-mark");
  for (const row of v.ui.list.querySelectorAll<HTMLElement>(".listen-row")) {
    const on = Number(row.dataset.surah) === selected;
    // On the first marking there is no mark yet, so the comparison is with undefined and holds,
    // and the mark is created. Later the existing element is appended to the new row, which takes
    // it out of the old one.
    if (on && mark?.parentElement !== row) {
      if (mark) row.append(mark);
      else row.insertAdjacentHTML("beforeend", currentMark());
    }
    row.classList.toggle("is-current", on);
    if (on) row.setAttribute("aria-current", "true");
    else row.removeAttribute("aria-current");
    // The callback may run after the selection has moved on, so it checks the class again and does
    // not scroll to a row that is no longer current.
    if (on && reveal) afterLayout(v.ui.list, () => row.classList.contains("is-current") && revealRow(v.ui.list, row));
  }
}

// Scrolls the list itself, never the page, to bring the marked row to its
// middle when it is out of sight.
function revealRow(list: HTMLElement, row: HTMLElement): void {
  const box = list.getBoundingClientRect();
  const r = row.getBoundingClientRect();
  // A row cut off at either edge counts as out of sight and is scrolled too.
  if (r.top >= box.top && r.bottom <= box.bottom) return;
  // The distance between the two centres is added to the scroll position. With the list's top at
  // 100 and height 400, its centre is 300; a row at 700 with height 60 has its centre at 730, so
  // the list scrolls by 430. The browser clamps the result at both ends.
  list.scrollTop += r.top + r.height / 2 - (box.top + box.height / 2);
}

function centerTab(v: Visit, smooth: boolean): void {
  const t = v.ui.strip.querySelector<HTMLElement>('[aria-selected="true"]');
  if (!t) return;
  const s = v.ui.strip.getBoundingClientRect();
  const r = t.getBoundingClientRect();
  // Distance from the strip's centre to the tab's, in viewport coordinates: a strip from 0 to 300
  // and a tab at 220, 80 wide, give 260 - 150 = 110. Being relative, it needs no knowledge of the
  // strip's writing direction.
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

/**
 * The strip and the list each have one listener for all their buttons, so the rows need none of
 * their own.
 */
function bindControls(v: Visit): void {
  const { signal } = v;
  const { strip, play, prev, next, list } = v.ui;
  strip.addEventListener(
    "click",
    (e) => {
      // A tap may land on the arch or the name inside the tab, so the button is looked up from
      // there.
      const t = (e.target as Element | null)?.closest?.<HTMLElement>(".reciter-tab");
      if (!t || !strip.contains(t)) return;
      const id = t.dataset.reciter;
      // A falsy answer leaves the tabs as they are, though the strip is still centred. On a
      // change, the picker's marks and the downloads list are refilled because both belong to the
      // chosen reciter.
      if (changeReciter(id) && id) {
        selectTab(v, id);
        markList(v, false);
        v.picker.refresh();
        void fillDownloads(v);
      }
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
      // With the focus elsewhere the key keeps its normal effect, since `preventDefault` comes
      // only after this.
      if (at < 0) return;
      e.preventDefault();
      // ArrowLeft goes forward, as in a row read from right to left, and the ends wrap. With 5
      // tabs, ArrowRight on the first gives (0 - 1 + 5) % 5 = 4, the last; the added length keeps
      // the remainder from going negative.
      const to =
        e.key === "Home" ? 0 : e.key === "End" ? tabs.length - 1 : (at + (e.key === "ArrowLeft" ? 1 : -1) + tabs.length) % tabs.length;
      tabs[to]?.focus();
    },
    { signal },
  );
  play.addEventListener("click", () => void toggle(), { signal });
  // `selected` is read at the click, not when binding. The disabled state kept by `updateHead`
  // stops this from asking for surah 0, and the next button from asking for 115.
  prev.addEventListener("click", () => choose(selected - 1, false), { signal });
  next.addEventListener("click", () => choose(selected + 1, false), { signal });
  list.addEventListener(
    "click",
    (e) => {
      const row = (e.target as Element | null)?.closest?.<HTMLElement>(".listen-row");
      if (row && list.contains(row)) choose(Number(row.dataset.surah), false);
    },
    { signal },
  );
  // Length and position are passed as functions because both change with each `paint`.
  bindRail(v.rail.rail, { duration: () => currentDuration(v), position: () => currentPosition(v), seek: seekFraction }, signal);
}

// The rail's keys step from what it shows: the recitation's own numbers reach it through `paint`.
function currentDuration(v: Visit): number {
  return v.len;
}
function currentPosition(v: Visit): number {
  return v.at;
}

// ---------------------------------------------------------------- the downloads

async function fillDownloads(v: Visit): Promise<void> {
  const box = v.root.querySelector<HTMLElement>("[data-dl]");
  if (!box) return;
  // Remembered before the wait: if the reciter has changed by the time the sizes arrive, the
  // answer is dropped.
  const reciter = reciterNow();
  const all = await keptSizes();
  if (visit !== v || reciterNow() !== reciter) return;
  // The total covers the files of all reciters, while the rows below show the current one's.
  const used = all.reduce((sum, f) => sum + f.size, 0);
  const prefix = `${reciter}:`;
  // The prefix includes the colon, so an id that merely begins with this one does not match. The
  // rows are sorted by number because the store orders keys as text, with surah 10 before surah 2.
  const mine = all
    .filter((f) => f.key.startsWith(prefix))
    .map((f) => ({ surah: Number(f.key.slice(prefix.length)), size: f.size }))
    .filter((f) => Number.isInteger(f.surah) && f.surah >= 1 && f.surah <= LAST_SURAH && downloadKey(reciter, f.surah) === `${prefix}${f.surah}`)
    .sort((a, b) => a.surah - b.surah);
  const usedEl = box.querySelector<HTMLElement>("[data-dl-used]");
  if (usedEl) usedEl.textContent = DL_USED.replace("{size}", megabytes(used));
  const list = box.querySelector<HTMLElement>("[data-dl-list]");
  if (list) {
    // The rows are replaced whole. Their remove buttons keep working because the click listener
    // sits on the surrounding box.
    list.innerHTML = mine.length
      ? String(html`${mine.map((f) => html`<li class="dl-row"><span class="dl-title">${surahTitle(f.surah)}</span><span class="dl-size">${megabytes(f.size)}</span><button type="button" class="dl-remove" data-dl-remove="${f.surah}" aria-label="${DL_REMOVE.replace("{title}", surahTitle(f.surah))}">${icon("x")}</button></li>`)}`)
      : String(html`<li class="dl-empty">${DL_NONE}</li>`);
  }
  const clear = box.querySelector<HTMLElement>("[data-dl-clear]");
  if (clear) clear.hidden = mine.length === 0;
}

function paintSaving(v: Visit): void {
  const box = v.root.querySelector<HTMLElement>("[data-dl-progress]");
  const btn = v.root.querySelector<HTMLButtonElement>("[data-dl-save]");
  if (!box || !btn) return;
  const job = saving();
  box.hidden = job === null;
  btn.disabled = job !== null;
  if (!job) return;
  const bar = box.querySelector("progress");
  // A total of 0 means the length is unknown and gives null. Otherwise 3 of 8 bytes are 37.5,
  // rounded to 38, and the cap holds the bar at 100 if more arrives than announced.
  const pct = job.total > 0 ? Math.min(100, Math.round((100 * job.got) / job.total)) : null;
  if (bar) {
    // A progress element without a value shows as indeterminate; setting `value` later brings the
    // attribute back.
    if (pct === null) bar.removeAttribute("value");
    else bar.value = pct;
  }
  const done = box.querySelector<HTMLElement>("[data-dl-done]");
  // With no known length the amount received is shown in megabytes instead of a percentage, whose
  // sign is U+066A.
  if (done) done.textContent = DL_PROGRESS.replace("{done}", pct === null ? megabytes(job.got) : `${n(pct)}\u066a`);
}

async function saveCurrent(v: Visit): Promise<void> {
  const r = reciterById(reciterNow());
  // Fixed at the start, since the recitation may move to another surah while the file is being
  // fetched.
  const surah = selected;
  if ((await downloads(r.id)).includes(surah)) {
    if (visit === v) note(v, DL_SAVED_ALREADY);
    return;
  }
  const res = await saveSurah(r.id, surah, recitationUrl(r, surah));
  // `leave` does not cancel a running save; once the screen is left, the outcome is just not
  // drawn.
  if (visit !== v) return;
  // Any reason other than a cancel or a full device uses the playback failure lines. As in
  // `whyFailed`, a missing file becomes "no source" when none is set up.
  if (res.ok) {
    // The kept copy takes over first, so its own line does not cover this one.
    await keptNow(surah, r.id);
    if (visit !== v) return;
    note(v, DL_DONE);
  }
  else if (res.why === "cancelled") note(v, DL_CANCELLED);
  else if (res.why === "full") note(v, DL_FULL);
  else note(v, FAILURE_NOTES[res.why === "missing" && !SOURCE_SET_UP ? "nosource" : res.why]);
  v.picker.refresh();
  void fillDownloads(v);
}

function bindDownloads(v: Visit): void {
  const box = v.root.querySelector<HTMLElement>("[data-dl]");
  if (!box) return;
  const { signal } = v;
  box.addEventListener(
    "click",
    (e) => {
      const el = (e.target as Element | null)?.closest?.<HTMLElement>("button");
      if (!el || !box.contains(el)) return;
      if (el.hasAttribute("data-dl-toggle")) {
        // The button's `aria-expanded` is the only record of whether the section is open; the
        // body's `hidden` follows it.
        const open = el.getAttribute("aria-expanded") !== "true";
        el.setAttribute("aria-expanded", open ? "true" : "false");
        const body = box.querySelector<HTMLElement>(".dl-body");
        if (body) body.hidden = !open;
      } else if (el.hasAttribute("data-dl-save")) void saveCurrent(v);
      else if (el.hasAttribute("data-dl-cancel")) cancelSaving();
      else if (el.dataset.dlRemove) void removeKept(v, [downloadKey(reciterNow(), Number(el.dataset.dlRemove))]);
      else if (el.hasAttribute("data-dl-clear")) {
        // Held in a variable so that the keys removed belong to the reciter whose list was read,
        // even if another tab is chosen before that list arrives.
        const reciter = reciterNow();
        void downloads(reciter).then((list) => removeKept(v, list.map((i) => downloadKey(reciter, i))));
      }
    },
    { signal },
  );
  // This subscription is not a DOM listener, so the abort signal does not end it by itself; `stop`
  // is called for that.
  const stop = onSaving(() => visit === v && paintSaving(v));
  signal.addEventListener("abort", stop);
  // A save begun on an earlier visit may still be running, so its progress is drawn at once.
  paintSaving(v);
  void fillDownloads(v);
}

async function removeKept(v: Visit, keys: string[]): Promise<void> {
  // With nothing to remove, no write is made and the note stays as it was.
  if (!keys.length) return;
  const done = await remove(keys);
  if (visit !== v) return;
  note(v, done ? DL_REMOVED : DL_FULL);
  v.picker.refresh();
  void fillDownloads(v);
}

/**
 * The name must match the one `pageExtras` gives to `switchEl`.
 */
export const LISTEN_ACTIONS: ActionRows = [
  [
    "listen-auto",
    (_id, el) => {
      // The new value comes from the stored memory, not from the switch's look, which is then
      // updated in place because the screen is not drawn again.
      const on = !mem().auto;
      setAuto(on);
      el.classList.toggle("on", on);
      el.setAttribute("aria-checked", on ? "true" : "false");
    },
  ],
];

/**
 * Brings the drawn markup to life: finds the elements, builds the port, binds the controls and
 * finally attaches to the recitation.
 */
function after(root: HTMLElement, ctx: Ctx): void {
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
  // If any element is missing no visit is created, and `leave` then has nothing to undo.
  if (!rail || Object.values(ui).some((el) => el === null)) return;
  const v = { root, signal: ctx.signal, picker: { refresh() {}, close() {} }, on: false, rail, ui: ui as Visit["ui"], len: 0, at: 0 } as Visit;
  v.port = {
    note: (text) => note(v, text),
    button: (on) => setButton(v, on),
    // `p` is a fraction of the length `d`: 0.25 of 200 seconds is stored as 50, the form the
    // rail's keys read back.
    paint: (p, d) => {
      v.len = d;
      v.at = p * d;
      paintRail(v.rail, p, d, v.on);
    },
    // `selected` is set first because both calls after it read it.
    surah: (i, reveal) => {
      selected = i;
      updateHead(v);
      markList(v, reveal);
    },
    kept: () => {
      v.picker.refresh();
      void fillDownloads(v);
    },
  };
  // Must come before `bindDownloads`, whose first `fillDownloads` discards its result unless this
  // visit is the current one.
  visit = v;
  v.picker = bindSurahPicker(root, {
    current: () => selected,
    select: (i) => choose(i, true),
    downloads: () => downloads(reciterNow()),
  });
  bindControls(v);
  bindDownloads(v);
  enterAnim(root);
  afterLayout(v.ui.strip, () => centerTab(v, false));
  // Last, so the picker, the controls and the current visit are in place before the recitation can
  // report through the port.
  attach(v.port);
}

/**
 * Detaches the drawing without pausing the recitation. Clearing `visit` makes work still waiting
 * for an answer drop it.
 */
function leave(): void {
  const v = visit;
  if (!v) return;
  detach(v.port);
  v.picker.close();
  visit = null;
}

export const listenView: View = { id: "listen", render, after, leave };
