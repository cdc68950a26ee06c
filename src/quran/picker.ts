// The bottom sheet in which the user picks a surah, shared by the reader and
// the recitation screen. The host draws the opening control and the sheet
// (`surahOpenerAttrs`, `surahSheet`) once per visit; `bindSurahPicker` brings
// them to life with the host's current surah, its pick handler and its list
// of downloaded surahs, and fills in the list of surahs at the first opening.
//
// The sheet is a <dialog> that stays on the page for the visit; it opens and
// closes as a sheet (`ui/sheet.ts`), which gives it its closers and the back step.
// A host that opens places as well as surahs (`selectAt`) also gets a second
// view of the sheet: the thirty juz and a field for a page of the printed mushaf.
import "../ui/pickers.css";
import "./picker.css";
import { n } from "../core/clock";
import { AYAH_COUNTS, SURAHS } from "../data/surahs";
import { JUZ_NAMES } from "../data/juz";
import { readingPlace } from "../core/readingPlace";
import { bindDigitFields, wholeAttrs, wholeFrom } from "../ui/fields";
import { html, raw, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { openSheet, riseIn, type Sheet } from "../ui/sheet";
import { CLOSE_GLYPH } from "../ui/texts";
import { findJuz, findPage, findSurahs, firstWordForms, recentSurahs, soleSurah } from "./search";
import { JUZ_COUNT, juzStart, MUSHAF_PAGES, pageStart, placeOf, type AyahRef } from "./mushaf";
import { ensureTextShared } from "./text";
import {
  AYAH_COUNT,
  BADGE_CURRENT,
  BADGE_SAVED,
  JUMP_JUZ,
  JUMP_PAGE,
  JUZ_LINE,
  JUZ_LIST,
  JUZ_NAME,
  PAGE_EMPTY,
  PAGE_FIELD,
  PAGE_GO,
  PAGE_HINT,
  PAGE_RANGE,
  PICKER_CLOSE,
  PICKER_KICKER,
  PICKER_NONE,
  PICKER_PLACEHOLDER,
  PICKER_QUICK,
  PICKER_SEARCH_LABEL,
  PICKER_TITLE,
  VIEW_JUZ,
  VIEW_SURAHS,
  VIEWS_LABEL,
} from "./readerTexts";

export const SHEET_ID = "surah-sheet";
const QUICK_MAX = 4;

export interface SurahPickerHost {
  /** The host's current surah; read whenever rows are marked. */
  current(): number;
  /** Hears the picked surah once, after the sheet has closed. */
  select(surah: number): void;
  /** Hears a juz or mushaf page asked for by name or number, as the ayah it starts at; without it the sheet offers none. */
  selectAt?(surah: number, ayah: number): void;
  /** The surahs with a downloaded recitation; never fails. */
  downloads(): Promise<readonly number[]>;
}

export interface SurahPicker {
  /** Asks for the downloaded surahs again and redraws an open sheet with the answer. */
  refresh(): void;
  /** Ends the binding: later answers are ignored, focus is no longer moved, an open sheet closes. */
  close(): void;
}

/** Attributes for the host's opening control: it opens a dialog and says whether it is open. */
export function surahOpenerAttrs(): Raw {
  return raw(`data-surah-open aria-haspopup="dialog" aria-expanded="false" aria-controls="${SHEET_ID}"`);
}

function row(i: number): Raw {
  return html`<button type="button" class="surah-row" data-surah="${i}">
<span class="surah-no">${n(i)}</span>
<span class="surah-text"><span class="surah-name">${SURAHS[i - 1]}</span><span class="surah-count">${AYAH_COUNT.replace("{count}", n(AYAH_COUNTS[i - 1]!))}</span></span>
<span class="surah-badges"><span class="surah-badge is-saved" hidden>${BADGE_SAVED}</span><span class="surah-badge is-current" hidden>${BADGE_CURRENT}</span></span>
</button>`;
}

// The 114 rows never change, so their markup is built once per run. They go
// into the sheet when it first opens: the screen that holds the sheet draws
// without them, which halves the markup of the recitation screen.
let listMarkup: Raw | null = null;
function allRows(): Raw {
  listMarkup ??= html`${SURAHS.map((_, i) => row(i + 1))}`;
  return listMarkup;
}

/** A juz as a row of the sheet: its number, the name it is called by, and where it starts. */
function juzRow(juz: number): Raw {
  const at = juzStart(juz)!;
  const line = JUZ_LINE.replace("{name}", SURAHS[at.surah - 1]!)
    .replace("{ayah}", n(at.ayah))
    .replace("{page}", n(placeOf(at.surah, at.ayah)!.page));
  return html`<button type="button" class="surah-row juz-row" data-surah="${at.surah}" data-ayah="${at.ayah}" data-juz="${juz}">
<span class="surah-no">${n(juz)}</span>
<span class="surah-text"><span class="surah-name">${JUZ_NAME.replace("{name}", JUZ_NAMES[juz - 1]!)}</span><span class="surah-count">${line}</span></span>
<span class="surah-badges"><span class="surah-badge is-current" hidden>${BADGE_CURRENT}</span></span>
</button>`;
}

let juzMarkup: Raw | null = null;
function juzRows(): Raw {
  juzMarkup ??= html`${Array.from({ length: JUZ_COUNT }, (_, i) => juzRow(i + 1))}`;
  return juzMarkup;
}

/** The page a typed text names, or why it names none. */
export function pageAsked(text: string): { page: number } | { problem: string } {
  if (text.trim() === "") return { problem: PAGE_EMPTY };
  const page = wholeFrom(text);
  return page >= 1 && page <= MUSHAF_PAGES ? { page } : { problem: PAGE_RANGE };
}

/** The sheet, hidden until opened; `foot` goes below the scrolling area (the reader's credits line). */
export function surahSheet(foot: Raw | string = ""): Raw {
  return html`<dialog class="sheet surah-sheet" id="${SHEET_ID}" data-surah-sheet aria-labelledby="${SHEET_ID}-title">
<div class="sheet-panel surah-panel">
<div class="sheet-grab" aria-hidden="true"></div>
<div class="sheet-head surah-head">
<div><p class="surah-kicker">${PICKER_KICKER}</p><h2 class="sheet-title" id="${SHEET_ID}-title">${PICKER_TITLE}</h2></div>
<button type="button" class="sheet-close" data-closer aria-label="${PICKER_CLOSE}">${CLOSE_GLYPH}</button>
</div>
<div class="surah-views" role="group" aria-label="${VIEWS_LABEL}" hidden>
<button type="button" class="surah-view" data-view="surahs" aria-pressed="true">${VIEW_SURAHS}</button>
<button type="button" class="surah-view" data-view="places" aria-pressed="false">${VIEW_JUZ}</button>
</div>
<form class="surah-page" data-surah-page novalidate hidden>
<label class="surah-page-label" for="${SHEET_ID}-page">${PAGE_FIELD}</label>
<div class="surah-page-row"><input class="surah-page-no" id="${SHEET_ID}-page" name="page" ${wholeAttrs({ min: 1, max: MUSHAF_PAGES })} placeholder="${PAGE_HINT}" enterkeyhint="go" aria-describedby="${SHEET_ID}-page-msg"><button type="submit" class="surah-page-go">${PAGE_GO}</button></div>
<p class="surah-page-msg" id="${SHEET_ID}-page-msg" role="status"></p>
</form>
<label class="surah-search">${icon("search")}<span class="surah-vh">${PICKER_SEARCH_LABEL}</span><input type="search" class="surah-query" placeholder="${PICKER_PLACEHOLDER}" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false" enterkeyhint="search" inputmode="search"></label>
<div class="surah-scroll">
<div class="surah-by-name">
<button type="button" class="surah-row surah-jump" hidden></button>
<section class="surah-quick" hidden><h3 class="surah-quick-title">${PICKER_QUICK}</h3><div class="surah-quick-rows"></div></section>
<div class="surah-list"></div>
<p class="surah-empty" role="status" hidden>${PICKER_NONE}</p>
</div>
<section class="surah-juz" aria-labelledby="${SHEET_ID}-juz" hidden><h3 class="surah-quick-title" id="${SHEET_ID}-juz">${JUZ_LIST}</h3><div class="surah-juz-rows"></div></section>
</div>
${foot}
</div>
</dialog>`;
}

const isSurah = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= 114;

/** The quick block's surahs: recent first, then downloaded, no repeats, at most four. */
export function quickList(recent: readonly number[], downloaded: readonly number[]): number[] {
  const out: number[] = [];
  for (const s of [...recent, ...downloaded]) {
    if (out.length >= QUICK_MAX) break;
    if (isSurah(s) && !out.includes(s)) out.push(s);
  }
  return out;
}

const INERT: SurahPicker = { refresh() {}, close() {} };

export function bindSurahPicker(root: ParentNode, host: SurahPickerHost): SurahPicker {
  const sheet = root.querySelector<HTMLDialogElement>("[data-surah-sheet]");
  const opener = root.querySelector<HTMLElement>("[data-surah-open]");
  const input = sheet?.querySelector<HTMLInputElement>(".surah-query");
  const scroller = sheet?.querySelector<HTMLElement>(".surah-scroll");
  const quick = sheet?.querySelector<HTMLElement>(".surah-quick");
  const quickRows = sheet?.querySelector<HTMLElement>(".surah-quick-rows");
  const empty = sheet?.querySelector<HTMLElement>(".surah-empty");
  const closer = sheet?.querySelector<HTMLElement>("[data-closer]");
  const list = sheet?.querySelector<HTMLElement>(".surah-list");
  const jumpRow = sheet?.querySelector<HTMLButtonElement>(".surah-jump");
  const search = sheet?.querySelector<HTMLElement>(".surah-search");
  const byName = sheet?.querySelector<HTMLElement>(".surah-by-name");
  const views = sheet?.querySelector<HTMLElement>(".surah-views");
  const pageForm = sheet?.querySelector<HTMLFormElement>("[data-surah-page]");
  const pageInput = pageForm?.querySelector<HTMLInputElement>(".surah-page-no");
  const pageMsg = pageForm?.querySelector<HTMLElement>(".surah-page-msg");
  const juzBox = sheet?.querySelector<HTMLElement>(".surah-juz");
  const juzList = juzBox?.querySelector<HTMLElement>(".surah-juz-rows");
  if (!sheet || !input || !scroller || !quick || !quickRows || !empty || !closer || !list || !jumpRow) return INERT;
  if (!search || !byName || !views || !pageForm || !pageInput || !pageMsg || !juzBox || !juzList) return INERT;
  let listRows: HTMLElement[] | null = null;
  const rows = (): HTMLElement[] => {
    if (!listRows) {
      list.innerHTML = String(allRows());
      listRows = Array.from(list.querySelectorAll<HTMLElement>(".surah-row"));
    }
    return listRows;
  };

  const stop = new AbortController();
  const signal = stop.signal;
  let closed = false;
  let open: Sheet | null = null;
  // Starts empty at every visit; the first refresh fills it.
  let downloaded: number[] = [];

  const current = (): number => {
    try {
      return host.current();
    } catch {
      return 0;
    }
  };

  const mark = (el: HTMLElement, cur: number, saved: ReadonlySet<number>) => {
    const i = Number(el.dataset.surah);
    const isCur = i === cur;
    el.querySelector<HTMLElement>(".is-saved")!.hidden = !saved.has(i);
    el.querySelector<HTMLElement>(".is-current")!.hidden = !isCur;
    if (isCur) el.setAttribute("aria-current", "true");
    else el.removeAttribute("aria-current");
  };

  // How each surah begins, once the text is in memory: a query then also
  // finds a surah by its first words. Until then (or if the text cannot be
  // read) the names alone answer.
  let firsts: string[] | null = null;
  const wantFirsts = () => {
    if (firsts) return;
    ensureTextShared().then(
      (text) => {
        if (closed || firsts) return;
        firsts = firstWordForms(text);
        if (open && input.value.trim()) redraw();
      },
      () => {},
    );
  };

  // A juz ("جزء عم", "الجزء ٣") or a mushaf page ("صفحة ٣٠٠") named in the
  // search: one row that opens where it starts.
  const jumpFor = (query: string): { at: AyahRef; label: string } | null => {
    if (!host.selectAt) return null;
    const juz = findJuz(query);
    const page = juz === null ? findPage(query) : null;
    const at = juz !== null ? juzStart(juz) : page !== null ? pageStart(page) : null;
    if (!at) return null;
    const label = (juz !== null ? JUMP_JUZ.replace("{juz}", n(juz)) : JUMP_PAGE.replace("{page}", n(page!)))
      .replace("{name}", SURAHS[at.surah - 1]!)
      .replace("{ayah}", n(at.ayah));
    return { at, label };
  };

  const redraw = () => {
    const query = input.value;
    const jump = jumpFor(query);
    jumpRow.hidden = !jump;
    jumpRow.textContent = jump?.label ?? "";
    jumpRow.dataset.surah = String(jump?.at.surah ?? "");
    jumpRow.dataset.ayah = String(jump?.at.ayah ?? "");
    const matches = findSurahs(query, firsts);
    const found = new Map(matches.map((s, at) => [s, at]));
    const shown = query.trim() === "" ? quickList(recentSurahs(), downloaded) : [];
    const cur = current();
    const saved = new Set(downloaded);
    quickRows.innerHTML = String(html`${shown.map(row)}`);
    quick.hidden = shown.length === 0;
    for (const el of quickRows.querySelectorAll<HTMLElement>(".surah-row")) mark(el, cur, saved);
    const inQuick = new Set(shown);
    for (const el of rows()) {
      const i = Number(el.dataset.surah);
      el.hidden = !found.has(i) || inQuick.has(i);
      // The best matches first; the rows themselves keep mushaf order.
      el.style.order = String(found.get(i) ?? 0);
      // Hidden rows too, so a row shown later never carries an old mark.
      mark(el, cur, saved);
    }
    empty.hidden = matches.length !== 0 || jump !== null;
  };

  const refresh = () => {
    let answer: Promise<readonly number[]>;
    try {
      answer = Promise.resolve(host.downloads());
    } catch {
      return;
    }
    answer.then(
      (list) => {
        if (closed) return;
        downloaded = Array.isArray(list) ? list.filter(isSurah) : [];
        if (open) redraw();
      },
      () => {},
    );
  };

  const hide = (pick: number | null, ayah?: number) => {
    if (!open) return;
    open.close(closed);
    if (pick !== null && ayah !== undefined && host.selectAt) host.selectAt(pick, ayah);
    else if (pick !== null) host.select(pick);
  };

  // The juz and page view, for a host that opens places; the juz rows are
  // drawn the first time it is shown.
  const places = typeof host.selectAt === "function";
  views.hidden = !places;
  const setPageProblem = (problem: string) => {
    pageMsg.textContent = problem;
    if (problem) pageInput.setAttribute("aria-invalid", "true");
    else pageInput.removeAttribute("aria-invalid");
  };
  // The juz being read: the kept place's when it is in the shown surah, else the surah's first.
  const markJuz = () => {
    const cur = current();
    const kept = readingPlace();
    const at = kept && kept.surah === cur ? kept : cur ? { surah: cur, ayah: 1 } : null;
    const juz = at ? placeOf(at.surah, at.ayah)?.juz : undefined;
    for (const el of juzList.querySelectorAll<HTMLElement>(".juz-row")) {
      const isCur = Number(el.dataset.juz) === juz;
      el.querySelector<HTMLElement>(".is-current")!.hidden = !isCur;
      if (isCur) el.setAttribute("aria-current", "true");
      else el.removeAttribute("aria-current");
    }
  };
  const showView = (view: "surahs" | "places") => {
    const onPlaces = places && view === "places";
    for (const b of views.querySelectorAll<HTMLElement>(".surah-view")) {
      b.setAttribute("aria-pressed", String(b.dataset.view === (onPlaces ? "places" : "surahs")));
    }
    if (onPlaces && !juzList.firstElementChild) juzList.innerHTML = String(juzRows());
    if (onPlaces) markJuz();
    search.hidden = onPlaces;
    byName.hidden = onPlaces;
    pageForm.hidden = !onPlaces;
    juzBox.hidden = !onPlaces;
    scroller.scrollTop = 0;
  };

  const show = () => {
    if (open || closed) return;
    input.value = "";
    pageInput.value = "";
    setPageProblem("");
    showView("surahs");
    redraw();
    open = openSheet(sheet, {
      kind: "surah",
      focus: closer,
      returnFocus: () => {
        if (opener?.isConnected) opener.focus({ preventScroll: true });
      },
      onClose: () => {
        open = null;
        opener?.setAttribute("aria-expanded", "false");
      },
    });
    opener?.setAttribute("aria-expanded", "true");
    scroller.scrollTop = 0;
    riseIn(sheet, true);
    refresh();
  };

  opener?.addEventListener("click", show, { signal });
  bindDigitFields(pageForm, signal);
  views.addEventListener(
    "click",
    (e) => {
      const view = (e.target as Element | null)?.closest?.<HTMLElement>(".surah-view")?.dataset.view;
      if (view === "surahs" || view === "places") showView(view);
    },
    { signal },
  );
  pageForm.addEventListener(
    "submit",
    (e) => {
      e.preventDefault();
      const asked = pageAsked(pageInput.value);
      const at = "page" in asked ? pageStart(asked.page) : null;
      if (!at) {
        setPageProblem("problem" in asked ? asked.problem : PAGE_RANGE);
        pageInput.focus();
        return;
      }
      setPageProblem("");
      hide(at.surah, at.ayah);
    },
    { signal },
  );
  pageInput.addEventListener("input", () => pageMsg.textContent && setPageProblem(""), { signal });
  input.addEventListener(
    "input",
    () => {
      wantFirsts();
      redraw();
      scroller.scrollTop = 0;
    },
    { signal },
  );
  input.addEventListener(
    "keydown",
    (e) => {
      if (e.key !== "Enter" || e.isComposing) return;
      e.preventDefault();
      const jump = jumpFor(input.value);
      if (jump) return hide(jump.at.surah, jump.at.ayah);
      const pick = soleSurah(input.value, firsts);
      if (pick !== null) hide(pick);
    },
    { signal },
  );
  sheet.addEventListener(
    "click",
    (e) => {
      const pick = (e.target as Element | null)?.closest?.<HTMLElement>(".surah-row");
      if (pick && sheet.contains(pick)) hide(Number(pick.dataset.surah), pick.dataset.ayah ? Number(pick.dataset.ayah) : undefined);
    },
    { signal },
  );

  return {
    refresh,
    close() {
      if (closed) return;
      closed = true;
      hide(null);
      stop.abort();
    },
  };
}
