// The bottom sheet in which the user picks a surah, shared by the reader and
// the recitation screen. The host draws the opening control and the sheet
// (`surahOpenerAttrs`, `surahSheet`) once per visit; `bindSurahPicker` brings
// them to life with the host's current surah, its pick handler and its list
// of downloaded surahs, and fills in the list of surahs at the first opening.
//
// The sheet is a <dialog> that stays on the page for the visit; it opens and
// closes as a sheet (`ui/sheet.ts`), which gives it its closers and the back step.
import "../ui/pickers.css";
import "./picker.css";
import { n } from "../core/clock";
import { AYAH_COUNTS, SURAHS } from "../data/surahs";
import { html, raw, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { openSheet, riseIn, type Sheet } from "../ui/sheet";
import { CLOSE_GLYPH } from "../ui/texts";
import { findJuz, findPage, findSurahs, firstWordForms, recentSurahs, soleSurah } from "./search";
import { juzStart, pageStart, type AyahRef } from "./mushaf";
import { ensureTextShared } from "./text";
import {
  AYAH_COUNT,
  BADGE_CURRENT,
  BADGE_SAVED,
  JUMP_JUZ,
  JUMP_PAGE,
  PICKER_CLOSE,
  PICKER_KICKER,
  PICKER_NONE,
  PICKER_PLACEHOLDER,
  PICKER_QUICK,
  PICKER_SEARCH_LABEL,
  PICKER_TITLE,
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

/** The sheet, hidden until opened; `foot` goes below the scrolling area (the reader's credits line). */
export function surahSheet(foot: Raw | string = ""): Raw {
  return html`<dialog class="sheet surah-sheet" id="${SHEET_ID}" data-surah-sheet aria-labelledby="${SHEET_ID}-title">
<div class="sheet-panel surah-panel">
<div class="sheet-grab" aria-hidden="true"></div>
<div class="sheet-head surah-head">
<div><p class="surah-kicker">${PICKER_KICKER}</p><h2 class="sheet-title" id="${SHEET_ID}-title">${PICKER_TITLE}</h2></div>
<button type="button" class="sheet-close" data-closer aria-label="${PICKER_CLOSE}">${CLOSE_GLYPH}</button>
</div>
<label class="surah-search">${icon("search")}<span class="surah-vh">${PICKER_SEARCH_LABEL}</span><input type="search" class="surah-query" placeholder="${PICKER_PLACEHOLDER}" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false" enterkeyhint="search" inputmode="search"></label>
<div class="surah-scroll">
<button type="button" class="surah-row surah-jump" hidden></button>
<section class="surah-quick" hidden><h3 class="surah-quick-title">${PICKER_QUICK}</h3><div class="surah-quick-rows"></div></section>
<div class="surah-list"></div>
<p class="surah-empty" role="status" hidden>${PICKER_NONE}</p>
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
  if (!sheet || !input || !scroller || !quick || !quickRows || !empty || !closer || !list || !jumpRow) return INERT;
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

  const show = () => {
    if (open || closed) return;
    input.value = "";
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
