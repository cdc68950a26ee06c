// The mushaf reader: one surah at a time as a row of screen-sized pages. The
// surah is one justified right-to-left paragraph laid out by the platform's
// own multi-column flow, one column per page, in runs of whole pages (see
// "runs of pages"); the reader only reads back how many columns each run
// came out and slides the row of them under a clipping frame.
import "./reader.css";
import { n } from "../core/clock";
import { save, state } from "../core/state";
import { AYAH_COUNTS, SURAHS } from "../data/surahs";
import { enterAnim, play, prefersReduced } from "../ui/anim";
import { afterLayout } from "../ui/layout";
import { askedMushafPage, clampSurah, clearAsked, selectedSurah, showSurah, surahAsked } from "./selection";
import { keepPlace, readingPlace } from "./place";
import { pageStart, placeOf } from "./mushaf";
import { html, raw, type Raw } from "../ui/html";
import { ONE_PARAGRAPH } from "../ui/copyText";
import { icon } from "../ui/icon";
import { backBar } from "../ui/kit";
import type { View } from "../shell/view";
import { ayahSheet, bindAyahSheet, pictureTitle, type AyahSheet } from "./ayahImage";
import { downloads } from "./downloads";
import { bindSurahPicker, surahOpenerAttrs, surahSheet, type SurahPicker } from "./picker";
import { rememberSurah } from "./search";
import { recitationServer } from "./server";
import { ensureTextShared, type QuranText } from "./text";
import { facesDecided } from "../ui/faces";
import { onRequestWhile } from "../shell/requests";
import { firstWhere, leadLength, MIN_PAGE_W, pageAtFraction, pageCount, readingFraction } from "./pagination";
import { bindMarks } from "../core/marks";
import {
  CREDIT_AUDIO,
  CREDIT_TANZIL,
  CREDIT_TEXT,
  LARGER,
  LARGER_LABEL,
  MUSHAF_LABEL,
  MUSHAF_WHERE,
  NEXT_PAGE,
  NEXT_SURAH,
  PAGE_PAIR,
  POSITION,
  PREV_PAGE,
  PREV_SURAH,
  SMALLER,
  SMALLER_LABEL,
  SURAH_LINE,
  SURAH_TITLE,
  TEXT_MISSING,
} from "./readerTexts";

/**
 * The four text sizes, as multiples of the app's base text size: 20, 24, 28
 * and 34 px at a phone's width, where Amiri's vowels stay legible; the
 * stylesheet scales them up on wider screens. A stored index keeps its place
 * in the row, so a reader's choice of 0 to 3 is still a size.
 */
export const FONTS = [1.25, 1.5, 1.75, 2.125] as const;
const FONT_DEFAULT = 1;

const SLIDE_S = 0.34;
/** From this window width the reader shows two pages side by side, px. */
export const SPREAD_MIN_W = 1000;
/** The gutter between the two pages of a spread, px: the frame's own inset either side of the fold. */
const SPREAD_GAP = 28;
/** How far a finger moves before the reader decides whether it drags the page or scrolls, px. */
const DRAG_SLOP = 10;
/** A drag past the surah's first or last page moves the row by this share of the finger's way. */
const DRAG_EDGE = 0.35;
const SLIDE_EASE = "cubic-bezier(0.22, 1, 0.36, 1)";
export const RESIZE_DEBOUNCE_MS = 160;
/** The mushaf area is never squeezed below this, px. */
const MIN_AREA_H = 280;
/** Gap between the page and the navigation row, px. */
const NAV_GAP = 8;
const NAV_FALLBACK_H = 34;

const TANZIL_SITE = "https://tanzil.net/";

// ---------------------------------------------------------------- pure rules

/** The stored text-size index, 0 to 3; anything else means the second size. */
export function quranFont(value: unknown = state.quranFont): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < FONTS.length ? value : FONT_DEFAULT;
}

/** The text size of an index, as a multiple of the base size. */
export function fontScale(i: number = quranFont()): number {
  return FONTS[i] ?? FONTS[FONT_DEFAULT];
}

/**
 * What a finished one-finger touch asks for. The pages run right to left and
 * a turn slides the row of pages rightward, so a finger moving right turns
 * forward, with the page, and one moving left turns back.
 */
export function swipeTurn(dx: number, dy: number): "back" | "forward" | null {
  if (Math.abs(dx) < 45 || Math.abs(dx) < 1.4 * Math.abs(dy)) return null;
  return dx > 0 ? "forward" : "back";
}

/**
 * What a key does on the ayah at index `i` of a page holding the ayahs
 * `first` … `last`: move to another ayah of the page, or turn the page. The
 * text runs right to left, so the left arrow goes on to the next ayah.
 */
export function ayahKey(key: string, i: number, first: number, last: number): { to: number } | { turn: "forward" | "back" } | null {
  // An ayah left behind by a new layout starts over from the page's first.
  const off = i < first || i > last;
  switch (key) {
    case "ArrowLeft":
      return off ? { to: first } : i < last ? { to: i + 1 } : { turn: "forward" };
    case "ArrowRight":
      return off ? { to: first } : i > first ? { to: i - 1 } : { turn: "back" };
    case "Home":
      return { to: first };
    case "End":
      return { to: last };
    default:
      return null;
  }
}

/** The height the mushaf area gets, from the page's measures (all px). */
export function fitHeight(m: { lower: number; top: number; nav: number; credits: number; overflow?: number }): number {
  const space = m.lower - m.top - m.nav - NAV_GAP - (m.credits + 8) - 6;
  if (m.overflow && m.overflow > 0) return Math.max(MIN_AREA_H, Math.round(space - m.overflow - 2));
  return Math.max(MIN_AREA_H, Math.round(space));
}

// ---------------------------------------------------------------- the visit

interface Visit {
  root: HTMLElement;
  stop: AbortController;
  picker: SurahPicker;
  ayahs: AyahSheet;
  area: HTMLElement;
  body: HTMLElement;
  frame: HTMLElement;
  text: HTMLElement;
  quran: QuranText | null;
  /** The surah the text holds, laid out or being counted. */
  laid: Laid | null;
  pageW: number;
  /** The gutter between neighbouring columns, px: none when one page is shown. */
  gap: number;
  /** Pages shown side by side: 1, or 2 on a wide screen. */
  perView: number;
  pages: number;
  /** The first (right-hand) page shown. */
  page: number;
  lastBody: { w: number; h: number } | null;
  /** The frame's size at the last layout. */
  frameBox: { width: number; height: number } | null;
  /** Raised by each surah load; an older load that finishes late is dropped. */
  loads: number;
  /** Raised by each layout; the count of an older one stops. */
  layouts: number;
  resizeTimer: ReturnType<typeof setTimeout> | undefined;
  watch: ResizeObserver | null;
  slide: Animation | null;
  /** Whether the paragraph on screen is a surah (not the failure message). */
  laidOut: boolean;
  /** Whether the area has been given its height since the screen was drawn. */
  fitted: boolean;
  /** The ayahs of the paragraph, each its text and marker, in reading order. */
  units: HTMLElement[];
  /** The one ayah in the Tab order (index into `units`). */
  tabStop: number;
  /** The ayah the focus was last on, kept as the Tab stop while its page is shown. */
  lastFocused: number | null;
  /** While the first page is shown and the rest of the surah is still being laid out. */
  counting: boolean;
  /** The ayahs still to be laid out while counting: the surah's, from index `from`. */
  rest: { name: string; ayahs: readonly string[]; from: number; perRun: number } | null;
  /** An ayah cut where a run ends: its unit, and the parts of it in the runs after. */
  parts: Map<HTMLElement, HTMLElement[]>;
  /** Resolves the count in progress. */
  finish: (() => void) | null;
}

/** A surah as the reader lays it out. */
interface Laid {
  surah: number;
  name: string;
  ayahs: readonly string[];
}

let counted: Promise<void> = Promise.resolve();

/** Resolves once the shown surah's pages are all counted (a frame after its first page is shown). */
export function pagesCounted(): Promise<void> {
  return counted;
}

let visit: Visit | null = null;
// The reader's own handle on the shared text, dropped after a failure so the next load asks again.
let textHandle: Promise<QuranText> | null = null;

function getText(): Promise<QuranText> {
  if (!textHandle) {
    const pending = ensureTextShared();
    textHandle = pending;
    pending.catch(() => {
      if (textHandle === pending) textHandle = null;
    });
  }
  return textHandle;
}

const q = <T extends HTMLElement = HTMLElement>(v: Visit, sel: string) => v.root.querySelector<T>(sel);

function setDisabled(v: Visit, sel: string, off: boolean): void {
  const b = q<HTMLButtonElement>(v, sel);
  if (b) b.disabled = off;
}

function surahLine(i: number): string {
  return SURAH_LINE.replace("{count}", n(AYAH_COUNTS[i - 1] ?? 0));
}

function applyFont(v: Visit): void {
  v.text.style.setProperty("--q-scale", String(fontScale()));
  const i = quranFont();
  setDisabled(v, '[data-id="smaller"]', i <= 0);
  setDisabled(v, '[data-id="larger"]', i >= FONTS.length - 1);
}

function spreadWanted(): boolean {
  try {
    return globalThis.matchMedia?.(`(min-width: ${SPREAD_MIN_W}px)`).matches === true;
  } catch {
    return false;
  }
}

/** The distance from one column's right edge to the next one's, px. */
const stride = (v: Visit) => v.pageW + v.gap;

// ---------------------------------------------------------------- runs of pages
// The surah is laid out in runs of whole pages, side by side, each a column
// flow of its own. Laid out at once, a long surah was one task of over
// 100 ms; run by run, each task lays out a few pages, and a run added never
// lays out again the runs before it. A run is cut where its last page
// begins, a line's start, and what follows starts the next run; the line
// breaks, and so the pages, are those of the one paragraph.

const RUN = "mushaf-run";
/** Views' worth of text (at the generous measure of `charsPerView`) each run of the count takes. */
const RUN_VIEWS = 4;

function runsOf(v: Visit): HTMLElement[] {
  return Array.from(v.text.children).filter((el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains(RUN));
}

/** Pages counted so far: a run still open has a last page that is not whole yet. */
function pagesOf(v: Visit): number {
  const runs = runsOf(v);
  const all = runs.reduce((sum, run) => sum + (Number(run.dataset.pages) || 0), 0);
  return Math.max(1, all - (runs.at(-1)?.classList.contains("is-open") ? 1 : 0));
}

/** Gives `run` the width of its `cols` pages and the gutters between them. */
function setRunPages(v: Visit, run: HTMLElement, cols: number): void {
  run.dataset.pages = String(cols);
  run.style.width = `${cols * v.pageW + (cols - 1) * v.gap}px`;
}

/** Lays `run` out as columns of a page's width and counts them. */
function layRun(v: Visit, run: HTMLElement): void {
  run.style.width = `${v.pageW}px`;
  run.style.columnWidth = `${v.pageW}px`;
  run.style.columnGap = `${v.gap}px`;
  setRunPages(v, run, pageCount(run.scrollWidth + v.gap, v.pageW + v.gap));
}

/** The unit of the ayah that element `el` of the text (a unit, or a part of one) belongs to. */
function unitOf(v: Visit, el: HTMLElement): HTMLElement | undefined {
  return el.classList.contains("ayah-cont") ? v.units[Number(el.dataset.ayah) - 1] : el;
}

/**
 * A copy of an ayah's unit that a cut made: it holds the ayah's text on the
 * runs after, takes taps for the ayah but not the focus, and its text is
 * named in the unit's description.
 */
function asPart(v: Visit, copy: HTMLElement): void {
  const ayah = Number(copy.dataset.ayah);
  const owner = v.units[ayah - 1];
  for (const a of [...copy.attributes]) if (a.name === "role" || a.name === "tabindex" || a.name.startsWith("aria-")) copy.removeAttribute(a.name);
  copy.className = "ayah-cont";
  if (!owner) return;
  const parts = v.parts.get(owner) ?? [];
  parts.push(copy);
  v.parts.set(owner, parts);
  const id = `q-ayah-${ayah}-${parts.length + 1}`;
  // Its text is the rest of the ayah's, not an ayah of its own.
  const text = copy.querySelector<HTMLElement>(".ayah, .ayah-more");
  if (text) {
    text.classList.replace("ayah", "ayah-more");
    text.id = id;
    owner.setAttribute("aria-describedby", `${owner.getAttribute("aria-describedby") ?? ""} ${id}`.trim());
  }
}

/**
 * Takes out of the open run `run` all that lies on its last page, which is
 * not whole yet, and returns it for the next run; the run keeps its whole
 * pages. A run with nothing but that page gives all of it and goes.
 */
function cutRun(v: Visit, run: HTMLElement): DocumentFragment {
  const cols = Number(run.dataset.pages) || 1;
  const right = run.getBoundingClientRect().right;
  const step = stride(v);
  const texts: Text[] = [];
  const starts: number[] = [];
  let total = 0;
  const walk = document.createTreeWalker(run, NodeFilter.SHOW_TEXT);
  for (let t = walk.nextNode(); t; t = walk.nextNode()) {
    texts.push(t as Text);
    starts.push(total);
    total += (t as Text).length;
  }
  const at = (c: number): [Text, number] => {
    const i = Math.max(0, firstWhere(texts.length, (j) => starts[j]! > c) - 1);
    return [texts[i]!, c - starts[i]!];
  };
  const probe = document.createRange();
  // The page of the first letter at or after `c`. A space is skipped: one
  // that ends a line lies past the page's edge, on the next page's side.
  const isSpace = (c: number): boolean => {
    const [t, o] = at(c);
    return /\s/u.test(t.data[o] ?? "");
  };
  const pageAt = (c: number): number => {
    for (let d = c; d < total; d++) {
      if (isSpace(d)) continue;
      const [t, o] = at(d);
      probe.setStart(t, o);
      probe.setEnd(t, o + 1);
      const r = probe.getBoundingClientRect();
      if (r.width > 0 || r.height > 0) return Math.floor((right - (r.left + r.right) / 2) / step);
    }
    return cols;
  };
  const letterFrom = (c: number): number => {
    while (c < total && isSpace(c)) c++;
    return c;
  };
  let keep = cols - 1;
  // The page's first letter: the spaces before it end the line before, in this run.
  let c = letterFrom(firstWhere(total, (i) => pageAt(i) >= keep));
  // Nothing on the last page: the run ends with the page before.
  while (c >= total && keep > 0) c = letterFrom(firstWhere(total, (i) => pageAt(i) >= --keep));
  const cut = document.createRange();
  cut.setEndAfter(run.lastChild!);
  if (keep <= 0 || c >= total) {
    cut.setStartBefore(run.firstChild!);
    keep = 0;
  } else {
    const [t, o] = at(c);
    cut.setStart(t, o);
    // An ayah whose text starts on the last page goes whole.
    const unit = t.parentElement?.closest<HTMLElement>(".ayah-unit, .ayah-cont");
    if (unit) {
      const before = document.createRange();
      before.setStartBefore(unit);
      before.setEnd(t, o);
      if (!before.toString().trim()) cut.setStartBefore(unit);
    }
  }
  const unitCut = cut.startContainer.nodeType === Node.TEXT_NODE ? cut.startContainer.parentElement?.closest<HTMLElement>(".ayah-unit, .ayah-cont") : null;
  const carry = cut.extractContents();
  const head = carry.firstElementChild;
  if (unitCut && head instanceof HTMLElement && head !== unitCut && head.dataset.ayah === unitCut.dataset.ayah) asPart(v, head);
  if (keep <= 0) run.remove();
  else {
    run.classList.replace("is-open", "is-cut");
    setRunPages(v, run, keep);
  }
  return carry;
}

/** Lays out the next run of the count, or the last; false once the surah is whole. */
function countStep(v: Visit): boolean {
  const rest = v.rest;
  if (!rest) return false;
  const last = runsOf(v).at(-1);
  const carry = last ? cutRun(v, last) : null;
  let to = rest.from;
  for (let chars = 0; to < rest.ayahs.length && (to === rest.from || chars < rest.perRun); to++) chars += rest.ayahs[to]!.length;
  const more = to < rest.ayahs.length;
  const run = document.createElement("div");
  run.className = more ? `${RUN} is-open` : RUN;
  if (carry) run.append(carry);
  run.insertAdjacentHTML("beforeend", String(paragraph(rest.name, rest.ayahs.slice(rest.from, to), rest.from)));
  v.text.append(run);
  v.units = [...v.text.querySelectorAll<HTMLElement>(".ayah-unit")];
  v.rest = more ? { ...rest, from: to } : null;
  layRun(v, run);
  v.pages = pagesOf(v);
  return more;
}

/** Ends a count in progress, whether done or given up for a new layout. */
function endCount(v: Visit): void {
  v.counting = false;
  v.rest = null;
  const done = v.finish;
  v.finish = null;
  done?.();
}

/** Puts the parts of each cut ayah back in its unit: the text as it was drawn before any cut. */
function mendParts(v: Visit): void {
  for (const [unit, parts] of v.parts) {
    const text = unit.querySelector(".ayah");
    for (const part of parts) {
      for (const child of Array.from(part.childNodes)) {
        if (text && child instanceof HTMLElement && child.classList.contains("ayah-more")) text.append(...Array.from(child.childNodes));
        else unit.append(child);
      }
      part.remove();
    }
    text?.normalize();
    unit.setAttribute("aria-describedby", `q-ayah-${unit.dataset.ayah}`);
  }
  v.parts.clear();
}

/**
 * Puts the whole surah back in one run, as one paragraph, to be laid out
 * again at a new size: a count in progress lays out the rest at once.
 */
function joinRuns(v: Visit): void {
  const [first, ...later] = runsOf(v);
  if (!first) return;
  const active = document.activeElement;
  for (const run of later) {
    first.append(...Array.from(run.childNodes));
    run.remove();
  }
  mendParts(v);
  if (v.rest) first.insertAdjacentHTML("beforeend", String(paragraph(v.rest.name, v.rest.ayahs.slice(v.rest.from), v.rest.from)));
  first.className = RUN;
  v.units = [...v.text.querySelectorAll<HTMLElement>(".ayah-unit")];
  if (v.counting) endCount(v);
  if (active instanceof HTMLElement && active !== document.activeElement && first.contains(active)) active.focus({ preventScroll: true });
}

/** Lays the runs out as columns of a page's width, one or two under the frame, and counts them. */
function paginate(v: Visit): void {
  const box = v.frame.getBoundingClientRect();
  v.frameBox = { width: box.width, height: box.height };
  const frameW = box.width;
  const spread = spreadWanted() && (frameW - SPREAD_GAP) / 2 >= MIN_PAGE_W;
  v.perView = spread ? 2 : 1;
  v.gap = spread ? SPREAD_GAP : 0;
  const w = Math.max(MIN_PAGE_W, spread ? (frameW - SPREAD_GAP) / 2 : frameW);
  v.pageW = w;
  v.body.classList.toggle("is-spread", spread);
  v.text.style.width = `${w}px`;
  // The runs' gutters are the pages' own. The page's width is kept on the
  // row as well, where it lays nothing out, for whatever reads the pages.
  v.text.style.columnWidth = `${w}px`;
  v.text.style.columnGap = `${v.gap}px`;
  for (const run of runsOf(v)) layRun(v, run);
  v.pages = pagesOf(v);
  const r = v.body.getBoundingClientRect();
  v.lastBody = { w: r.width, h: r.height };
}

function shiftTo(v: Visit, k: number, animate: boolean): void {
  const to = `translateX(${k * stride(v)}px)`;
  const from = v.text.style.transform || "translateX(0px)";
  v.slide?.cancel();
  v.slide = null;
  v.text.style.transform = to;
  if (animate && !prefersReduced() && from !== to) {
    v.slide = play(v.text, [{ transform: from }, { transform: to }], { duration: Math.round(SLIDE_S * 1000), easing: SLIDE_EASE });
  }
}

/** Moves the row of pages `dx` px from the shown page with the finger; slower where no page of the surah lies that way. */
function dragTo(v: Visit, dx: number): void {
  v.slide?.cancel();
  v.slide = null;
  const open = dx > 0 ? v.page + v.perView < v.pages : v.page > 0;
  v.text.style.transform = `translateX(${v.page * stride(v) + (open ? dx : dx * DRAG_EDGE)}px)`;
}

/** Shows page `k` (with the next beside it in a spread); `keep` records its first ayah as the reading place. */
export function showPage(k: number, animate = true, keep = true): void {
  const v = visit;
  if (!v) return;
  const page = Math.min(Math.max(0, Math.round(k) || 0), v.pages - 1);
  v.page = page;
  shiftTo(v, page, animate);
  // A last page of its own stands alone on the right.
  const shown = Math.min(v.perView, v.pages - page);
  const halves = v.root.querySelectorAll<HTMLElement>(".mushaf-half");
  halves.forEach((half, j) => {
    half.hidden = j >= v.perView;
    half.classList.toggle("is-blank", j >= shown);
    const no = half.querySelector(".mushaf-no");
    if (no) no.textContent = j < shown ? n(page + j + 1) : "";
  });
  const pos = q(v, ".mushaf-pos");
  // The count is not known yet: no number rather than a wrong one.
  if (pos && v.counting) pos.textContent = "";
  else if (pos) {
    pos.textContent = POSITION.replace("{name}", SURAHS[selectedSurah() - 1]!)
      .replace("{page}", shown > 1 ? PAGE_PAIR.replace("{page}", n(page + 1)).replace("{next}", n(page + 2)) : n(page + 1))
      .replace("{pages}", n(v.pages));
  }
  setDisabled(v, '[data-id="prev"][data-act="quran-page"]', selectedSurah() === 1 && page === 0);
  setDisabled(v, '[data-id="next"][data-act="quran-page"]', selectedSurah() === 114 && page + shown >= v.pages);
  rove(v);
  if (!v.laidOut) return;
  const first = placeOnPage(v, page) + 1;
  // After a new layout or a jump the kept ayah, when it starts on this page, names it.
  const kept = keep ? null : readingPlace();
  const unit = kept && kept.surah === selectedSurah() ? v.units[kept.ayah - 1] : undefined;
  halves.forEach((half, j) => {
    const where = half.querySelector(".mushaf-where");
    if (!where || j >= shown) return void (where && (where.textContent = ""));
    const ayah = j > 0 ? placeOnPage(v, page + j) + 1 : unit && spanOf(v, unit).first === page ? kept!.ayah : first;
    const at = placeOf(selectedSurah(), ayah);
    where.textContent = at ? MUSHAF_WHERE.replace("{page}", n(at.page)).replace("{juz}", n(at.juz)) : "";
  });
  if (keep) keepPlace(selectedSurah(), first, Date.now(), (pageAyahs(v, page)?.last ?? first - 1) + 1);
}

/** The first ayah that starts on page `k` (index into the paragraph), else the one running over it. */
function placeOnPage(v: Visit, k: number): number {
  const on = pageAyahs(v, k, k);
  if (!on) return 0;
  return spanOf(v, v.units[on.first]!).first === k || on.first === on.last ? on.first : on.first + 1;
}

// ---------------------------------------------------------------- ayahs by keyboard
// Only ayahs of the shown page ever take the focus, and always without
// scrolling: the frame clips the row of columns, and a scroll of it to bring a
// focused ayah of another column into view would put the pages out of step.

/** The first and last page holding a piece of an ayah, from its line boxes. */
function spanOf(v: Visit, el: HTMLElement): { first: number; last: number } {
  // The row's first column starts at the text's right edge; both move together in a slide.
  const right = v.text.getBoundingClientRect().right;
  let first = Infinity;
  let last = -Infinity;
  for (const part of [el, ...(v.parts.get(el) ?? [])]) {
    for (const r of part.getClientRects()) {
      if (r.width < 1 || r.height <= 0) continue;
      const k = Math.floor((right - (r.left + r.right) / 2) / stride(v));
      first = Math.min(first, k);
      last = Math.max(last, k);
    }
  }
  return first <= last ? { first, last } : { first: v.pages, last: v.pages };
}

/** The ayahs with a piece on pages `k` to `to` (the shown ones unless told), as indices into the paragraph; null when none. */
function pageAyahs(v: Visit, k = v.page, to = k + v.perView - 1): { first: number; last: number } | null {
  const count = v.units.length;
  const first = firstWhere(count, (i) => spanOf(v, v.units[i]!).last >= k);
  const last = firstWhere(count, (i) => spanOf(v, v.units[i]!).first > to) - 1;
  return first < count && first <= last ? { first, last } : null;
}

function setTabStop(v: Visit, i: number): void {
  if (v.tabStop === i && v.units[i]?.tabIndex === 0) return;
  const old = v.units[v.tabStop];
  if (old) old.tabIndex = -1;
  const now = v.units[i];
  if (now) now.tabIndex = 0;
  v.tabStop = i;
}

/** Puts the frame's boxes back at their origin, should the browser have scrolled one. */
function unscroll(v: Visit): void {
  for (let el: HTMLElement | null = v.text; el && el !== v.area; el = el.parentElement) {
    if (el.scrollLeft !== 0 || el.scrollTop !== 0) {
      el.scrollLeft = 0;
      el.scrollTop = 0;
    }
  }
}

function focusAyah(v: Visit, i: number): void {
  const el = v.units[i];
  if (!el) return;
  setTabStop(v, i);
  el.focus({ preventScroll: true });
  unscroll(v);
}

/** Keeps the Tab stop on the shown page: the ayah last focused there, else the page's first. */
function rove(v: Visit): void {
  if (!v.laidOut || v.units.length === 0) return;
  const on = pageAyahs(v);
  if (!on) return;
  const last = v.lastFocused;
  const keep = last !== null && last >= on.first && last <= on.last ? last : on.first;
  setTabStop(v, keep);
  // A focused ayah that a new layout moved off the page hands the focus on.
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.classList.contains("ayah-unit") && v.text.contains(active)) {
    const i = v.units.indexOf(active);
    if (i < on.first || i > on.last) focusAyah(v, keep);
  }
}

/** Past either end of the page: the reader's own page turn, then the focus on the new page's nearer end. */
async function turnFrom(v: Visit, dir: "forward" | "back"): Promise<void> {
  const was = { surah: selectedSurah(), page: v.page };
  await goPage(dir);
  if (visit !== v || !v.laidOut || (selectedSurah() === was.surah && v.page === was.page)) return;
  // Unless the user has taken the focus elsewhere meanwhile.
  const active = document.activeElement;
  if (active && active !== document.body && !v.text.contains(active)) return;
  const on = pageAyahs(v);
  if (on) focusAyah(v, dir === "forward" ? on.first : on.last);
}

function onAyahKey(v: Visit, e: KeyboardEvent): void {
  const el = (e.target as Element | null)?.closest?.<HTMLElement>(".ayah-unit");
  if (!el || e.altKey || e.ctrlKey || e.metaKey || !v.laidOut) return;
  if (e.key === "Enter" || e.key === " ") {
    // Space opens on its release, as a button does, so the release does not land in the sheet.
    e.preventDefault();
    if (e.key === "Enter" && !e.repeat) pick(v, el);
    return;
  }
  const i = v.units.indexOf(el);
  const on = i < 0 ? null : pageAyahs(v);
  if (!on) return;
  const move = ayahKey(e.key, i, on.first, on.last);
  if (!move) return;
  e.preventDefault();
  if ("to" in move) focusAyah(v, move.to);
  else void turnFrom(v, move.turn);
}

/**
 * Lays out again after a change of size, face or page, and shows the page
 * where the kept ayah starts. Only the ayahs up to the views after it are
 * laid out before that page is shown; the rest are counted as on opening.
 * With no place kept in this surah, the same reading fraction is shown,
 * which needs the whole surah.
 */
function relayout(v: Visit): void {
  const laid = v.laid;
  if (!v.laidOut || !laid) return;
  const f = readingFraction(v.page, v.pages);
  const place = readingPlace();
  const ayah = place && place.surah === laid.surah ? place.ayah : undefined;
  const hadFocus = v.text.contains(document.activeElement);
  // The frame as last laid out: measured now, it would lay the whole text
  // out at the new size first. Where it has grown since, the page shown may
  // reach past the lead, and the layout takes the whole surah after all.
  const perView = charsPerView(v, v.frameBox ?? undefined);
  const lead = ayah === undefined ? laid.ayahs.length : leadThrough(laid.ayahs, perView, ayah);
  // The ayahs past the lead leave before anything is laid out: they would
  // be laid out only to be counted again. Those kept are the drawn ones,
  // which lay out again faster than new ones; what a count in progress
  // had still to draw past the lead is left to the new count.
  if (v.rest && v.rest.from >= lead) v.rest = null;
  joinRuns(v);
  const run = runsOf(v)[0];
  const from = v.units[lead];
  if (run && from) {
    const tail = document.createRange();
    tail.setStartBefore(from);
    tail.setEndAfter(run.lastChild!);
    tail.deleteContents();
  }
  layOut(v, laid, lead, perView, () => pageAfterLayout(v, f), false, run);
  // A focused ayah that was kept keeps the focus (the page's own roving
  // hands it on should it have left the page); one that went with the tail
  // lay past the page shown, whose Tab stop takes it.
  if (hadFocus && !v.text.contains(document.activeElement)) focusAyah(v, v.tabStop);
}

/**
 * How many of the surah's first ayahs are laid out before a page is shown:
 * those up to ayah `ayah`, and the views' worth after it (the first views
 * when it is the first).
 */
function leadThrough(ayahs: readonly string[], perView: number, ayah = 1): number {
  const from = Math.max(0, Math.min(ayah, ayahs.length) - 1);
  return from + leadLength(ayahs.slice(from).map((a) => a.length), perView, LEAD_VIEWS);
}

/**
 * The page to show once the pages have changed: the one where the kept ayah
 * starts, so the reader stays at the same words; the same reading fraction
 * when no place of this surah is kept. The place itself is left as it was,
 * so several new layouts in a row never walk it back.
 */
function pageAfterLayout(v: Visit, f: number): number {
  const place = readingPlace();
  const unit = place && place.surah === v.laid?.surah ? v.units[place.ayah - 1] : undefined;
  return unit ? spanOf(v, unit).first : pageAtFraction(f, v.pages);
}

// Each ayah, its text and its marker, is one control named by its surah and
// number; its text stays readable to a screen reader as the control's description.
function paragraph(surah: string, ayahs: readonly string[], from = 0): Raw {
  return html`${ayahs.map(
    (text, k, _all, i = k + from) =>
      html`<span class="ayah-unit" data-ayah="${i + 1}" role="button" tabindex="${i === 0 ? 0 : -1}" aria-haspopup="dialog" aria-label="${pictureTitle({ surah, ayah: i + 1 })}" aria-describedby="q-ayah-${i + 1}"><span class="ayah" id="q-ayah-${i + 1}" data-ayah="${i + 1}">${bindMarks(text)}</span><span class="ayah-mark" data-ayah="${i + 1}"> <span class="ayah-mark-in">\uFD3F${n(i + 1)}\uFD3E</span> </span></span>`,
  )}`;
}

async function fontsFor(size: number, sample: string): Promise<void> {
  // Pages are counted in the face the text will keep.
  await facesDecided();
  try {
    await document.fonts?.load(`400 ${size}px "Amiri"`, sample);
  } catch {
    /* the fallback face lays out instead */
  }
}

/** Opens surah `i` at its first or last page, or at the page where ayah `at` starts. */
export async function loadSurah(i: number, start: "first" | "last" = "first", at?: number): Promise<void> {
  const v = visit;
  if (!v) return;
  const s = clampSurah(i);
  showSurah(s);
  rememberSurah(s);
  const title = q(v, ".q-surah-title");
  if (title) title.textContent = SURAH_TITLE.replace("{name}", SURAHS[s - 1]!);
  const line = q(v, ".q-surah-line");
  if (line) line.textContent = surahLine(s);
  setDisabled(v, '[data-act="quran-surah"][data-id="prev"]', s === 1);
  setDisabled(v, '[data-act="quran-surah"][data-id="next"]', s === 114);
  const mine = ++v.loads;
  let quran: QuranText;
  try {
    quran = await getText();
  } catch {
    if (visit !== v || mine !== v.loads) return;
    v.slide?.cancel();
    v.text.style.transform = "";
    v.text.textContent = TEXT_MISSING;
    v.text.classList.add("is-missing");
    v.laidOut = false;
    v.units = [];
    // A count of the surah before has nothing left to count.
    endCount(v);
    v.parts.clear();
    return;
  }
  const ayahs = quran[s - 1] ?? [];
  await fontsFor(16 * fontScale(), ayahs[0] ?? "");
  if (visit !== v || mine !== v.loads) return;
  v.quran = quran;
  v.text.classList.remove("is-missing");
  if (!v.fitted) fit();
  // Measured once, for the lead and every run of the count alike.
  const perView = charsPerView(v);
  // Only the ayahs that fill the first pages (or the pages from ayah `at`)
  // are laid out before they are shown; the rest follow once they have been
  // drawn. The last page needs the whole surah laid out first.
  const lead = start === "first" ? leadThrough(ayahs, perView, at) : ayahs.length;
  v.tabStop = 0;
  v.lastFocused = null;
  const unit = () => (at === undefined ? undefined : v.units[at - 1]);
  layOut(v, { surah: s, name: SURAHS[s - 1]!, ayahs }, lead, perView, () => {
    const u = unit();
    return u ? spanOf(v, u).first : start === "last" ? lastView(v) : 0;
  }, at === undefined);
}

/**
 * Lays out the surah's first `lead` ayahs and shows the page `pick` names;
 * the rest are counted in runs once that page has been drawn. A view that
 * reaches the page still open (not whole yet) is shown from the whole surah
 * instead. `keep` records the shown page's first ayah as the reading place.
 */
function layOut(v: Visit, laid: Laid, lead: number, perView: number, pick: () => number, keep: boolean, drawn?: HTMLElement): void {
  const { name, ayahs } = laid;
  endCount(v);
  const mine = ++v.layouts;
  v.laid = laid;
  v.parts = new Map();
  v.rest = lead < ayahs.length ? { name, ayahs, from: lead, perRun: RUN_VIEWS * perView } : null;
  if (drawn) drawn.className = v.rest ? `${RUN} is-open` : RUN;
  else v.text.innerHTML = String(html`<div class="${RUN}${v.rest ? " is-open" : ""}">${paragraph(name, ayahs.slice(0, lead))}</div>`);
  v.units = [...v.text.querySelectorAll<HTMLElement>(".ayah-unit")];
  v.counting = v.rest !== null;
  v.laidOut = true;
  paginate(v);
  let page = pick();
  if (v.counting && page + v.perView > v.pages) {
    joinRuns(v);
    paginate(v);
    page = pick();
  }
  showPage(page, false, keep);
  if (!v.counting) {
    counted = Promise.resolve();
    return;
  }
  counted = new Promise((done) => {
    v.finish = done;
    // After the frame that draws the first page, a run to a task.
    const next = () => {
      if (mine !== v.layouts || !v.counting) return;
      if (visit !== v) return endCount(v);
      if (countStep(v)) return void setTimeout(next, 0);
      endCount(v);
      showPage(v.page, false, keep);
    };
    requestAnimationFrame(() => setTimeout(next, 0));
  });
}

/** Views (a page, or two side by side) the first layout fills before the first is shown. */
const LEAD_VIEWS = 2;

/**
 * More characters than the frame (one page, or two side by side) can hold
 * at the current size: marks take no width and a letter is rarely narrower
 * than a quarter of the size, so the frame is filled before this many are
 * laid out.
 */
function charsPerView(v: Visit, box: { width: number; height: number } = v.frame.getBoundingClientRect()): number {
  const size = parseFloat(getComputedStyle(v.text).fontSize) || 16;
  return Math.ceil((Math.max(MIN_PAGE_W, box.width) / (size * 0.25)) * (Math.max(box.height, size) / (size * 1.4)));
}

/** Opens the page where ayah `ayah` of surah `surah` starts, and keeps it as the place. */
export async function openAt(surah: number, ayah: number): Promise<void> {
  keepPlace(surah, ayah);
  await loadSurah(surah, "first", ayah);
}

/** The first page of the surah's last view, as turning from its first page by whole views reaches it. */
function lastView(v: Visit): number {
  return Math.floor((v.pages - 1) / v.perView) * v.perView;
}

/** Turns one view (a page, or a spread of two), moving into the neighbouring surah past either end; settles once it is shown. */
export async function goPage(dir: "forward" | "back"): Promise<void> {
  const v = visit;
  if (!v) return;
  if (dir === "forward") {
    // Past the pages counted so far, the surah may go on: the count decides
    // (a new layout meanwhile starts a count of its own).
    while (visit === v && v.counting && v.page + v.perView >= v.pages) await counted;
    if (visit !== v) return;
    if (v.laidOut && v.page + v.perView < v.pages) showPage(v.page + v.perView);
    else if (selectedSurah() < 114) await loadSurah(selectedSurah() + 1, "first");
  } else if (v.laidOut && v.page > 0) {
    showPage(v.page - v.perView);
  } else if (selectedSurah() > 1) {
    await loadSurah(selectedSurah() - 1, "last");
  }
}

/** The top row's surah buttons. */
export function stepSurah(delta: 1 | -1): void {
  if (!visit) return;
  const target = clampSurah(selectedSurah() + delta);
  if (target === selectedSurah()) return;
  void loadSurah(target, delta > 0 ? "first" : "last");
  window.scrollTo({ top: 0, left: 0, behavior: "instant" });
}

/** The text-size buttons: one step, keeping the reading fraction. */
export function stepFont(delta: 1 | -1): void {
  const v = visit;
  if (!v) return;
  const now = quranFont();
  const next = Math.min(FONTS.length - 1, Math.max(0, now + delta));
  if (next === now) return;
  state.quranFont = next;
  save();
  applyFont(v);
  // The pages are as counted before the new size until laid out again.
  relayout(v);
}

/** Where a document-flow element starts, ignoring the entrance animation's transforms. */
function docTop(el: HTMLElement): number {
  let top = 0;
  for (let e: HTMLElement | null = el; e; e = e.offsetParent as HTMLElement | null) top += e.offsetTop;
  return top;
}

/** Gives the mushaf area the height that fills the screen above the tab bar. */
export function fit(): void {
  const v = visit;
  if (!v) return;
  const bar = document.getElementById("tabbar");
  const barRect = bar?.getBoundingClientRect();
  let lower = barRect && barRect.height > 0 ? barRect.top : window.innerHeight;
  // A card of the quiet strip floats above the tab bar: the page and its
  // buttons end above it rather than under it.
  const card = document.querySelector<HTMLElement>("[data-quiet-strip] [data-card]")?.getBoundingClientRect();
  if (card && card.height > 0) lower = Math.min(lower, card.top - NAV_GAP);
  const nav = q(v, ".mushaf-nav")?.offsetHeight || NAV_FALLBACK_H;
  const credits = q(v, ".quran-credits.is-page")?.offsetHeight ?? 0;
  const m = { lower, top: docTop(v.area), nav, credits };
  // The page itself takes the space; the navigation row sits 8 below it.
  const setPage = (h: number) => (v.area.style.height = `${h + NAV_GAP + nav}px`);
  v.fitted = true;
  setPage(fitHeight(m));
  const overflow = document.documentElement.scrollHeight - window.innerHeight;
  if (overflow > 0) setPage(fitHeight({ ...m, overflow }));
}

/** For the speed report: opens a surah in the shown reader and resolves once its first page is shown. */
export async function openSurah(i: number): Promise<boolean> {
  if (!visit) return false;
  await loadSurah(i, "first");
  return visit?.laidOut === true;
}

/** For the speed report: opens mushaf page `p` in the shown reader and resolves once it is shown. */
export async function openMushafPage(p: number): Promise<boolean> {
  const at = pageStart(p);
  if (!visit || !at) return false;
  await openAt(at.surah, at.ayah);
  return visit?.laidOut === true;
}

// ---------------------------------------------------------------- drawing

function credits(where: "page" | "sheet"): Raw {
  const audio = recitationServer();
  return html`<p class="quran-credits is-${where}">${CREDIT_TEXT} <a href="${TANZIL_SITE}" target="_blank" rel="noopener noreferrer">${CREDIT_TANZIL}</a>${audio ? html` • ${CREDIT_AUDIO} <a href="${audio.href}" target="_blank" rel="noopener noreferrer" dir="ltr">${audio.name}</a>` : ""}</p>`;
}

/**
 * Where the reader opens: a mushaf page another screen asked for, else where
 * it was left, unless another screen chose a surah (opened at its start).
 */
function openingPlace(): { surah: number; ayah: number } | null {
  const page = askedMushafPage();
  if (page !== null) return pageStart(page);
  return surahAsked() ? null : readingPlace();
}

function render(): string {
  const place = openingPlace();
  if (place) showSurah(place.surah);
  const s = selectedSurah();
  const fontIx = quranFont();
  return String(html`${backBar()}
<section class="card quran-bar">
<button type="button" class="q-step" data-act="quran-surah" data-id="prev" aria-label="${PREV_SURAH}"${s === 1 ? raw(" disabled") : ""}>${icon("chevron-right")}</button>
<button type="button" class="q-surah" ${surahOpenerAttrs()}>
<span class="q-surah-icon">${icon("book-open")}</span>
<span class="q-surah-text"><span class="q-surah-title">${SURAH_TITLE.replace("{name}", SURAHS[s - 1]!)}</span><span class="q-surah-line">${surahLine(s)}</span></span>
${icon("chevron-down", "q-surah-caret")}
</button>
<button type="button" class="q-step" data-act="quran-surah" data-id="next" aria-label="${NEXT_SURAH}"${s === 114 ? raw(" disabled") : ""}>${icon("chevron-left")}</button>
</section>
${surahSheet(credits("sheet"))}
<section class="mushaf" aria-label="${MUSHAF_LABEL}" style="height:62vh">
<div class="mushaf-page">
<div class="mushaf-body"><div class="mushaf-frame"><div class="mushaf-text" lang="ar" dir="rtl" ${raw(ONE_PARAGRAPH)} style="--q-scale:${fontScale(fontIx)}"></div></div></div>
<div class="mushaf-foot" aria-hidden="true">${[0, 1].map((j) => html`<span class="mushaf-half"${j > 0 ? raw(" hidden") : ""}><span class="mushaf-rule"></span><span class="mushaf-no">${j > 0 ? "" : n(1)}</span><span class="mushaf-rule"></span><span class="mushaf-where"></span></span>`)}</div>
</div>
<div class="mushaf-nav">
<button type="button" class="q-nav" data-act="quran-page" data-id="prev" aria-label="${PREV_PAGE}"${s === 1 ? raw(" disabled") : ""}>${icon("chevron-right")}</button>
<button type="button" class="q-nav q-font" data-act="quran-font" data-id="smaller" aria-label="${SMALLER_LABEL}">${SMALLER}</button>
<p class="mushaf-pos" role="status">${POSITION.replace("{name}", SURAHS[s - 1]!).replace("{page}", n(1)).replace("{pages}", n(1))}</p>
<button type="button" class="q-nav q-font" data-act="quran-font" data-id="larger" aria-label="${LARGER_LABEL}">${LARGER}</button>
<button type="button" class="q-nav" data-act="quran-page" data-id="next" aria-label="${NEXT_PAGE}">${icon("chevron-left")}</button>
</div>
</section>
${credits("page")}
${ayahSheet()}`);
}

function pick(v: Visit, target: EventTarget | null): void {
  const hit = (target as Element | null)?.closest?.<HTMLElement>(".ayah-unit, .ayah-cont");
  const unit = hit && v.text.contains(hit) ? unitOf(v, hit) : undefined;
  if (!unit) return;
  const ayah = Number(unit.dataset.ayah);
  for (const old of v.text.querySelectorAll(".is-picked")) old.classList.remove("is-picked");
  for (const el of [unit, ...(v.parts.get(unit) ?? [])]) for (const part of el.querySelectorAll(".ayah, .ayah-more, .ayah-mark")) part.classList.add("is-picked");
  for (const old of v.text.querySelectorAll('[aria-expanded="true"]')) old.setAttribute("aria-expanded", "false");
  const back = () => {
    unit.setAttribute("aria-expanded", "false");
    if (visit !== v || !unit.isConnected) return;
    const i = v.units.indexOf(unit);
    const on = pageAyahs(v);
    // A new layout meanwhile may have moved the ayah to another page.
    focusAyah(v, on && (i < on.first || i > on.last) ? on.first : i);
  };
  if (v.ayahs.openAyah(SURAHS[selectedSurah() - 1]!, ayah, v.quran?.[selectedSurah() - 1]?.[ayah - 1], back)) {
    unit.setAttribute("aria-expanded", "true");
  }
}

function after(root: HTMLElement): void {
  visit?.stop.abort();
  const area = root.querySelector<HTMLElement>(".mushaf");
  const body = root.querySelector<HTMLElement>(".mushaf-body");
  const frame = root.querySelector<HTMLElement>(".mushaf-frame");
  const text = root.querySelector<HTMLElement>(".mushaf-text");
  if (!area || !body || !frame || !text) return;
  const stop = new AbortController();
  const signal = stop.signal;
  const v: Visit = {
    root,
    stop,
    picker: bindSurahPicker(root, {
      current: selectedSurah,
      selectAt: (surah, ayah) => void openAt(surah, ayah),
      select: (i) => void loadSurah(i, "first"),
      // The surahs kept for any reciter.
      downloads: () => downloads(),
    }),
    ayahs: bindAyahSheet(root),
    area,
    body,
    frame,
    text,
    quran: null,
    laid: null,
    pageW: MIN_PAGE_W,
    gap: 0,
    perView: 1,
    pages: 1,
    page: 0,
    lastBody: null,
    frameBox: null,
    loads: 0,
    layouts: 0,
    resizeTimer: undefined,
    watch: null,
    slide: null,
    laidOut: false,
    fitted: false,
    units: [],
    tabStop: 0,
    lastFocused: null,
    counting: false,
    rest: null,
    parts: new Map(),
    finish: null,
  };
  visit = v;
  applyFont(v);
  // Measured once the browser lays the new screen out, not while it is drawn.
  afterLayout(v.area, () => visit === v && !v.fitted && fit());

  window.addEventListener(
    "resize",
    () => {
      clearTimeout(v.resizeTimer);
      v.resizeTimer = setTimeout(() => {
        if (visit !== v) return;
        fit();
        relayout(v);
      }, RESIZE_DEBOUNCE_MS);
    },
    { signal },
  );
  if (typeof ResizeObserver === "function") {
    v.watch = new ResizeObserver(() => {
      if (visit !== v || !v.lastBody) return;
      const r = body.getBoundingClientRect();
      if (Math.abs(r.width - v.lastBody.w) < 1 && Math.abs(r.height - v.lastBody.h) < 1) return;
      relayout(v);
    });
    v.watch.observe(body);
  }
  // A card of the quiet strip that comes, goes or folds once the page is
  // fitted (the locked-sound bar comes seconds later) moves where the page
  // must end; the page's new height then lays the pages out again.
  onRequestWhile(signal, "strip-room", () => visit === v && v.fitted && fit());
  // A face that finishes loading after the layout changes the line breaks.
  document.fonts?.addEventListener?.("loadingdone", () => visit === v && relayout(v), { signal });

  text.addEventListener("click", (e) => pick(v, e.target), { signal });
  text.addEventListener("keydown", (e) => onAyahKey(v, e), { signal });
  let spaceOn: Element | null = null;
  text.addEventListener("keydown", (e) => e.key === " " && !e.repeat && (spaceOn = e.target as Element), { signal });
  text.addEventListener(
    "keyup",
    (e) => {
      if (e.key !== " ") return;
      const on = spaceOn;
      spaceOn = null;
      if (on && on === e.target && v.laidOut) pick(v, on);
    },
    { signal },
  );
  // The ring of an ayah cut across runs is drawn on its later parts too.
  const ringParts = (unit: EventTarget | null, on: boolean) => {
    for (const part of unit instanceof HTMLElement ? (v.parts.get(unit) ?? []) : []) part.classList.toggle("is-focused", on && unit instanceof HTMLElement && unit.matches(":focus-visible"));
  };
  text.addEventListener("focusout", (e) => ringParts(e.target, false), { signal });
  text.addEventListener(
    "focusin",
    (e) => {
      ringParts(e.target, true);
      const i = v.units.indexOf(e.target as HTMLElement);
      if (i < 0) return;
      unscroll(v);
      const on = pageAyahs(v);
      // Only an ayah of the shown page may hold the focus.
      if (on && (i < on.first || i > on.last)) return focusAyah(v, v.tabStop >= on.first && v.tabStop <= on.last ? v.tabStop : on.first);
      v.lastFocused = i;
      setTabStop(v, i);
    },
    { signal },
  );
  // Whatever scrolls the frame (a focus from a tap, the dialog handing the
  // focus back, find in page) would shift every page by as much.
  area.addEventListener("scroll", () => unscroll(v), { signal, capture: true, passive: true });
  // One finger: the page follows it sideways once it moves mostly sideways,
  // and is left to scroll the screen once it moves mostly up or down.
  let start: { x: number; y: number; axis: "x" | "y" | null } | null = null;
  const release = (e: TouchEvent, done: boolean) => {
    const t = e.changedTouches[0];
    const from = start;
    start = null;
    if (!from) return;
    const turn = done && t && from.axis !== "y" ? swipeTurn(t.clientX - from.x, t.clientY - from.y) : null;
    const was = { surah: selectedSurah(), page: v.page };
    // Short, steep, cut off, or past the first or last surah: back to where it was.
    const back = () => visit === v && v.laidOut && selectedSurah() === was.surah && v.page === was.page && shiftTo(v, v.page, true);
    if (turn) void goPage(turn).then(back);
    else if (from.axis === "x") back();
  };
  area.addEventListener(
    "touchstart",
    (e) => {
      const t = e.touches[0];
      start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY, axis: null } : null;
    },
    { signal, passive: true },
  );
  area.addEventListener(
    "touchmove",
    (e) => {
      const t = e.touches[0];
      if (!start || !t) return;
      if (e.touches.length > 1) return release(e, false);
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (!start.axis && Math.hypot(dx, dy) >= DRAG_SLOP) start.axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      if (start.axis === "x" && v.laidOut && !prefersReduced()) dragTo(v, dx);
    },
    { signal, passive: true },
  );
  area.addEventListener("touchend", (e) => release(e, true), { signal, passive: true });
  area.addEventListener("touchcancel", (e) => release(e, false), { signal, passive: true });

  const page = askedMushafPage();
  const place = openingPlace();
  clearAsked();
  if (page !== null && place) keepPlace(place.surah, place.ayah);
  void loadSurah(selectedSurah(), "first", place?.surah === selectedSurah() ? place.ayah : undefined);
  enterAnim(root);
}

function leave(): void {
  const v = visit;
  if (!v) return;
  visit = null;
  v.picker.close();
  v.ayahs.close();
  v.watch?.disconnect();
  clearTimeout(v.resizeTimer);
  v.slide?.cancel();
  v.stop.abort();
}

export const quranView: View = { id: "quran", render, after, leave };

/** Rows for the action table. */
export const quranActions: ReadonlyArray<readonly [string, (id: string | undefined) => void]> = [
  ["quran-page", (id) => void goPage(id === "prev" ? "back" : "forward")],
  ["quran-surah", (id) => stepSurah(id === "prev" ? -1 : 1)],
  ["quran-font", (id) => stepFont(id === "smaller" ? -1 : 1)],
];
