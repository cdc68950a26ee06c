// The khatma plan: the mushaf's pages still unread, spread over the days left
// until the chosen end day. Days are the phone's own calendar days, so the
// portion turns over at the user's midnight wherever they are, not Cairo's.
import "./khatma.css";
import { GREG_MONTHS, n, pad2 } from "../core/clock";
import { save, state, type KhatmaRecord } from "../core/state";
import { enterAnim } from "../ui/anim";
import { html, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { bindDigitFields, dateAttrs, dateFrom, dateText, latinDigits, wholeAttrs } from "../ui/fields";
import { backBar } from "../ui/kit";
import { toast } from "../ui/toast";
import type { Ctx, View } from "../shell/view";
import { localReadingDay } from "../core/readingDays";
import { setMushafPage } from "../quran/selection";
import { secHead } from "./secKit";

export const TOTAL_PAGES = 604;

const EYEBROW = "المصحف";
const TITLE = "خطة الختمة";
const LINE_NEW = "اختار اليوم اللي تحب تختم فيه، ونحسب لك ورد كل يوم على قد الأيام الباقية.";
const LINE_RUNNING = "من {start} لحد {end}.";
const FIELD_END = "تاريخ الختمة";
const START = "ابدأ الختمة";
const FOOT = "المصحف {total} صفحة، والورد بيتحسب على الأيام الباقية.";
const PREVIEW = "يعني {perDay} في اليوم على {days} يوم.";
const FINISHED = "تمّت الختمة، تقبّل الله.";
const FINISHED_PAGES = "{pages} من {total} صفحة.";
const TODAY_EYEBROW = "ورد النهاردة";
const TODAY_DONE = "تمّ ورد النهاردة";
const HERO_LINE = "{pages} من {total} صفحة • باقي {days} يوم • {perDay} في اليوم";
const BAR_LABEL = "تقدّم الختمة";
const LOG_TITLE = "سجّل اللي قرأته";
const QUICK_TODAY = "خلّصت ورد النهاردة";
const QUICK_ONE = "+١";
const QUICK_FIVE = "+٥";
const FIELD_PAGES = "عدد الصفحات";
const LOG = "سجّل";
const UNDO = "تراجع عن آخر تسجيل";
const PLAN_TITLE = "الخطة";
const PLAN_NOTE = "لو غيّرت التاريخ، الورد اليومي بيتحسب من جديد على اللي باقي.";
const SAVE = "احفظ الخطة";
const CANCEL = "إلغاء الختمة";
const CARD_TITLE = "خطة الختمة";
const CARD_EMPTY = "حدّد تاريخ تختم فيه المصحف، والتطبيق يقسّم عليك الورد كل يوم.";
const CARD_START = "ابدأ خطة ختمة";
const CARD_TODAY = "وردك النهاردة {perDay}";
const CARD_DONE = " • خلّصت {doneToday}";
const CARD_LINE = "{pages} من {total} صفحة • باقي {days} يوم لحد {end}";
const CARD_OPEN = "افتح الختمة";
const BAD_DAY = "اختار تاريخ بعد النهاردة.";
const STARTED = "الختمة بدأت.";
const BAD_PAGES = "اكتب عدد صفحات صحيح.";
const SAVED = "الخطة اتحدّثت.";
const ASK_CANCEL = "تلغي خطة الختمة؟ التقدّم هيتشال.";
const DUAL = "صفحتين";
const PLURAL = "صفحات";
const SINGLE = "صفحة";
const READ_FROM = "ورد الختمة: من صفحة {page}";

// ---------------------------------------------------------------- days

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

/**
 * A day text as a count of days, or null when it is not a real calendar day.
 * Counted on the UTC calendar: the difference of two local midnights, rounded
 * to whole days so that a 23- or 25-hour day of a clock change does not show,
 * is exactly this difference in every zone, and the device's zone rules (a
 * midnight that a change skips, say) cannot disturb it.
 */
function dayNumber(day: string): number | null {
  if (!DAY_FORM.test(day)) return null;
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const at = new Date(Date.UTC(2000, m - 1, d));
  at.setUTCFullYear(y);
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== m - 1 || at.getUTCDate() !== d) return null;
  return Math.round(at.getTime() / DAY_MS);
}

function dayFromNumber(num: number): string {
  const at = new Date(num * DAY_MS);
  return `${String(at.getUTCFullYear()).padStart(4, "0")}-${pad2(at.getUTCMonth() + 1)}-${pad2(at.getUTCDate())}`;
}

/** A stored day as it may be used: the text when it names a real day, else empty. */
export function validDay(value: unknown): string {
  return typeof value === "string" && dayNumber(value) !== null ? value : "";
}

/** Whole calendar days from one day to another; 0 when either is not a day. */
export function dayDiff(from: string, to: string): number {
  const a = dayNumber(from);
  const b = dayNumber(to);
  return a === null || b === null ? 0 : b - a;
}

/** The calendar day `count` days after `day`; empty when `day` is not a day. */
export function addDays(day: string, count: number): string {
  const base = dayNumber(day);
  return base === null ? "" : dayFromNumber(base + count);
}

// ---------------------------------------------------------------- the record

function whole(value: unknown): number {
  const v = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(v) ? Math.round(v) : 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The stored plan as it may be used; anything unreadable falls back to the empty plan. */
export function khatmaState(stored: unknown = state.khatma): KhatmaRecord {
  const k = isRecord(stored) ? stored : {};
  return {
    on: k.on === true,
    start: validDay(k.start),
    end: validDay(k.end),
    pages: Math.min(TOTAL_PAGES, Math.max(0, whole(k.pages))),
    log: isRecord(k.log) ? { ...(k.log as Record<string, number>) } : {},
    undo: Math.max(0, whole(k.undo)),
  };
}

export function emptyKhatma(): KhatmaRecord {
  return { on: false, start: "", end: "", pages: 0, log: {}, undo: 0 };
}

/** Pages recorded on a day, as a whole number of at least 0. */
function logged(k: KhatmaRecord, day: string): number {
  return Object.hasOwn(k.log, day) ? Math.max(0, whole(k.log[day])) : 0;
}

/** The mushaf page today's portion starts on: the first page not yet read when the day began. */
export function portionStart(k: KhatmaRecord, today: string): number {
  return Math.min(TOTAL_PAGES, Math.max(1, k.pages - logged(k, today) + 1));
}

/** Opens the reader at mushaf page `page`. */
export function khatmaRead(ctx: Pick<Ctx, "go">, page: number): void {
  if (!Number.isInteger(page) || page < 1 || page > TOTAL_PAGES) return;
  setMushafPage(page);
  ctx.go("quran");
}

export interface KhatmaPlan {
  left: number;
  days: number;
  perDay: number;
  doneToday: number;
  leftToday: number;
  finished: boolean;
}

/**
 * Today's share of what is left. Worked out afresh at every drawing from the
 * pages still unread, so reading ahead lowers the portion of today as well.
 */
export function plan(k: KhatmaRecord = khatmaState(), today: string = localReadingDay()): KhatmaPlan {
  const left = Math.max(0, TOTAL_PAGES - k.pages);
  const days = k.end ? Math.max(1, dayDiff(today, k.end) + 1) : 0;
  const perDay = k.end ? Math.max(1, Math.ceil(left / Math.max(1, days))) : 0;
  const doneToday = logged(k, today);
  return { left, days, perDay, doneToday, leftToday: Math.max(0, perDay - doneToday), finished: left === 0 };
}

/** A count of pages in words: always the number, then the form Arabic counting takes after it. */
export function phrase(count: number): string {
  const rest = count % 100;
  const form = count === 2 ? DUAL : rest >= 3 && rest <= 10 ? PLURAL : SINGLE;
  return `${n(count)} ${form}`;
}

/** A day as the day of the month and the month's name; empty for no day. */
export function dateLine(day: string): string {
  if (!validDay(day)) return "";
  const [, m, d] = day.split("-").map(Number) as [number, number, number];
  return `${n(d)} ${GREG_MONTHS[m - 1]}`;
}

function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (all, key: string) => (Object.hasOwn(values, key) ? values[key]! : all));
}

// ---------------------------------------------------------------- changes
// Each gives the plan after the change, or null when nothing changes.

/** A new plan from today to `end`; null unless `end` is a real day after today. */
export function startPlan(end: string, today: string): KhatmaRecord | null {
  if (!validDay(end) || dayDiff(today, end) < 1) return null;
  return { on: true, start: today, end, pages: 0, log: {}, undo: 0 };
}

/** The same plan with a new end day; progress and the log stay. */
export function movePlan(k: KhatmaRecord, end: string, today: string): KhatmaRecord | null {
  if (!validDay(end) || dayDiff(today, end) < 1) return null;
  return { ...k, end };
}

/** Adds pages read today, never beyond the mushaf's last page. */
export function recordPages(k: KhatmaRecord, amount: number, today: string): KhatmaRecord | null {
  const want = Number.isFinite(amount) ? Math.round(amount) : 0;
  const add = Math.max(0, Math.min(want, TOTAL_PAGES - k.pages));
  if (add === 0) return null;
  return { ...k, pages: k.pages + add, undo: add, log: { ...k.log, [today]: logged(k, today) + add } };
}

/**
 * Takes back the last recording, once. The pages leave today's entry even when
 * they were recorded on an earlier day: the total is what the plan stands on.
 */
export function undoPages(k: KhatmaRecord, today: string): KhatmaRecord | null {
  const back = Math.min(k.undo, k.pages);
  if (back <= 0) return null;
  return { ...k, pages: k.pages - back, undo: 0, log: { ...k.log, [today]: Math.max(0, logged(k, today) - back) } };
}

/** The number field's text as a count of pages, or null when it is not one. */
export function fieldPages(text: string): number | null {
  const v = text.trim() === "" ? NaN : Math.round(Number(text));
  return Number.isFinite(v) && v >= 1 ? v : null;
}

// ---------------------------------------------------------------- handlers

// A changed plan is a new page: it comes in with its entrance, from the top.
// True when the plan was saved: only then is it said to be.
function commit(ctx: Pick<Ctx, "redraw">, next: KhatmaRecord): boolean {
  state.khatma = next;
  const saved = save();
  ctx.redraw(true);
  return saved;
}

export function khatmaStart(ctx: Pick<Ctx, "redraw">, end: string, today: string = localReadingDay()): void {
  const next = startPlan(end, today);
  if (!next) return void toast(BAD_DAY);
  if (commit(ctx, next)) toast(STARTED);
}

export function khatmaSave(ctx: Pick<Ctx, "redraw">, end: string, today: string = localReadingDay()): void {
  const next = movePlan(khatmaState(), end, today);
  if (!next) return void toast(BAD_DAY);
  if (commit(ctx, next)) toast(SAVED);
}

export function khatmaAdd(ctx: Pick<Ctx, "redraw">, amount: number, today: string = localReadingDay()): void {
  const next = recordPages(khatmaState(), amount, today);
  if (next) commit(ctx, next);
}

export function khatmaLog(ctx: Pick<Ctx, "redraw">, text: string, today: string = localReadingDay()): void {
  const amount = fieldPages(text);
  if (amount === null) return void toast(BAD_PAGES);
  khatmaAdd(ctx, amount, today);
}

export function khatmaUndo(ctx: Pick<Ctx, "redraw">, today: string = localReadingDay()): void {
  const next = undoPages(khatmaState(), today);
  if (next) commit(ctx, next);
}

/** Drops the plan and its log after the user says yes; a refused or missing dialog keeps it. */
export function khatmaCancel(ctx: Pick<Ctx, "redraw">, ask: (text: string) => boolean = askUser): void {
  if (!ask(ASK_CANCEL)) return;
  commit(ctx, emptyKhatma());
}

function askUser(text: string): boolean {
  try {
    return globalThis.confirm?.(text) === true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------- drawing

function bar(pages: number): Raw {
  const pct = Math.min(100, (pages / TOTAL_PAGES) * 100);
  return html`<div class="khatma-bar" role="progressbar" aria-label="${BAR_LABEL}" aria-valuemin="0" aria-valuemax="${TOTAL_PAGES}" aria-valuenow="${pages}" aria-valuetext="${fill(FINISHED_PAGES, { pages: n(pages), total: n(TOTAL_PAGES) })}"><span class="khatma-bar-fill" style="width:${pct.toFixed(2)}%"></span></div>`;
}

function cardTitle(name: string, title: string): Raw {
  return html`<h2 class="khatma-title">${icon(name)}<span>${title}</span></h2>`;
}

// The earliest day is checked by the plan itself (a toast says so), not by the field.
function dateField(value: string): Raw {
  return html`<label class="khatma-field"><span class="khatma-label">${FIELD_END}</span>
    <input class="khatma-input" name="end" ${dateAttrs()} required value="${dateText(value)}"></label>`;
}

/** The summary of the plan, for the screens that gather the day's practice. */
export function khatmaCard(): Raw {
  const k = khatmaState();
  if (!k.on) {
    return html`<section class="card khatma-card">
      ${cardTitle("book", CARD_TITLE)}
      <p class="khatma-muted">${CARD_EMPTY}</p>
      <button type="button" class="sec-btn ghost" data-act="go" data-id="khatma">${icon("target")}<span>${CARD_START}</span></button>
    </section>`;
  }
  const p = plan(k);
  const now = p.finished
    ? html`<p class="khatma-card-now">${FINISHED}</p>`
    : html`<p class="khatma-card-now">${fill(CARD_TODAY, { perDay: "" })}<strong>${phrase(p.perDay)}</strong>${p.doneToday ? fill(CARD_DONE, { doneToday: n(p.doneToday) }) : ""}</p>`;
  return html`<section class="card khatma-card">
    ${cardTitle("book", CARD_TITLE)}
    ${now}
    ${bar(k.pages)}
    <p class="khatma-muted">${fill(CARD_LINE, { pages: n(k.pages), total: n(TOTAL_PAGES), days: n(p.days), end: dateLine(k.end) })}</p>
    <button type="button" class="sec-btn ghost" data-act="go" data-id="khatma">${icon("book")}<span>${CARD_OPEN}</span></button>
  </section>`;
}

function previewText(end: string, today: string): string {
  const p = plan({ ...khatmaState(), end: validDay(end) }, today);
  return p.days ? fill(PREVIEW, { perDay: phrase(p.perDay), days: n(p.days) }) : "";
}

function renderNew(today: string): Raw {
  const end = addDays(today, 29);
  return html`${secHead(EYEBROW, TITLE, LINE_NEW)}
    <form class="card khatma-form" data-khatma-form="start" novalidate>
      ${dateField(end)}
      <p class="khatma-preview" role="status" data-khatma-preview>${previewText(end, today)}</p>
      <button type="submit" class="sec-btn gold khatma-submit">${START}</button>
    </form>
    <p class="khatma-foot">${fill(FOOT, { total: n(TOTAL_PAGES) })}</p>`;
}

function renderPlan(k: KhatmaRecord, today: string): Raw {
  const p = plan(k, today);
  const hero = p.finished
    ? html`<section class="card khatma-hero done">
        <span class="khatma-seal" aria-hidden="true">${icon("sparkles")}</span>
        <h2 class="khatma-hero-head">${FINISHED}</h2>
        <p class="khatma-muted">${fill(FINISHED_PAGES, { pages: n(k.pages), total: n(TOTAL_PAGES) })}</p>
        ${bar(k.pages)}
      </section>`
    : html`<section class="card khatma-hero">
        <p class="khatma-eyebrow">${TODAY_EYEBROW}</p>
        <h2 class="khatma-hero-head">${p.leftToday ? phrase(p.leftToday) : TODAY_DONE}</h2>
        <p class="khatma-muted">${fill(HERO_LINE, { pages: n(k.pages), total: n(TOTAL_PAGES), days: n(p.days), perDay: phrase(p.perDay) })}</p>
        ${bar(k.pages)}
        <button type="button" class="sec-btn ghost khatma-read" data-act="khatma-read" data-id="${portionStart(k, today)}">${icon("book-open")}<span>${fill(READ_FROM, { page: n(portionStart(k, today)) })}</span></button>
      </section>`;
  const log = p.finished
    ? ""
    : html`<section class="card khatma-log">
        ${cardTitle("check", LOG_TITLE)}
        <div class="khatma-quick">
          <button type="button" class="sec-btn gold" data-act="khatma-add" data-id="${p.leftToday || p.perDay}">${QUICK_TODAY}</button>
          <button type="button" class="sec-btn ghost" data-act="khatma-add" data-id="1">${QUICK_ONE}</button>
          <button type="button" class="sec-btn ghost" data-act="khatma-add" data-id="5">${QUICK_FIVE}</button>
        </div>
        <form class="khatma-amount" data-khatma-form="log" novalidate>
          <label class="khatma-field"><span class="khatma-label">${FIELD_PAGES}</span>
            <input class="khatma-input" name="pages" ${wholeAttrs({ min: 1, max: Math.max(1, p.left) })} value="${n(1)}"></label>
          <button type="submit" class="sec-btn ghost">${LOG}</button>
        </form>
        ${k.undo ? html`<button type="button" class="sec-btn ghost khatma-undo" data-act="khatma-undo">${icon("undo-2")}<span>${UNDO}</span></button>` : ""}
      </section>`;
  return html`${secHead(EYEBROW, TITLE, fill(LINE_RUNNING, { start: dateLine(k.start), end: dateLine(k.end) }))}
    ${hero}
    ${log}
    <form class="card khatma-form" data-khatma-form="plan" novalidate>
      ${cardTitle("target", PLAN_TITLE)}
      ${dateField(k.end)}
      ${p.finished ? "" : html`<p class="khatma-muted">${PLAN_NOTE}</p>`}
      <div class="khatma-actions">
        <button type="submit" class="sec-btn gold">${SAVE}</button>
        <button type="button" class="sec-btn ghost" data-act="khatma-cancel">${CANCEL}</button>
      </div>
    </form>`;
}

function render(): string {
  const k = khatmaState();
  const today = localReadingDay();
  return String(html`${backBar()}${k.on ? renderPlan(k, today) : renderNew(today)}`);
}

function after(root: HTMLElement, ctx: Ctx): void {
  enterAnim(root);
  const { signal } = ctx;
  bindDigitFields(root, signal);
  root.querySelectorAll<HTMLFormElement>("form[data-khatma-form]").forEach((form) => {
    const input = form.querySelector<HTMLInputElement>("input");
    form.addEventListener(
      "submit",
      (event) => {
        event.preventDefault();
        const value = input?.value ?? "";
        const kind = form.dataset.khatmaForm;
        if (kind === "start") khatmaStart(ctx, dateFrom(value));
        else if (kind === "plan") khatmaSave(ctx, dateFrom(value));
        else khatmaLog(ctx, latinDigits(value));
      },
      { signal },
    );
  });
  const preview = root.querySelector<HTMLElement>("[data-khatma-preview]");
  const startEnd = root.querySelector<HTMLInputElement>('form[data-khatma-form="start"] input');
  if (preview && startEnd) {
    const show = () => (preview.textContent = previewText(dateFrom(startEnd.value), localReadingDay()));
    startEnd.addEventListener("input", show, { signal });
    startEnd.addEventListener("change", show, { signal });
  }
}

export const khatma: View = { id: "khatma", render, after };
