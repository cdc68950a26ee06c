// The daily reading goal: a target in pages of the printed mushaf or in ayat,
// what was read today with one step of undo, the way back to where reading
// stopped, and a daily reminder the Android alarm service delivers. Pages the
// reader showed today are offered for adding, never added on their own: the
// user also counts by hand what they read from a printed copy.
// One card, drawn by `readingCard` and wired by `bindReadingGoal`; the Wird
// tab and my wird host it. Its days are the phone's own calendar days, so a
// reader abroad starts again at their own midnight.
import "./readingGoal.css";
import { n } from "../core/clock";
import { save, state } from "../core/state";
import { localReadingDay, MAX_COUNT, readerPages, readingDay, storeDay, type ReadingDay } from "../core/readingDays";
import { readingPlace } from "../core/readingPlace";
import { MUSHAF_WHERE, RESUME } from "../quran/placeTexts";
import { placeLine } from "../quran/placeLine";
import { ADHAN_SOUNDS } from "../alerts/adhanSettings";
import type { AlarmStatus } from "../alerts/nativeAlarm";
import { call, isAndroid, plugin } from "../native/bridge";
import { ANDROID_ONLY_ALERTS } from "../alerts/adhanTexts";
import { html, type Raw } from "../ui/html";
import { bindDigitFields, wholeAttrs, wholeFrom } from "../ui/fields";
import { icon } from "../ui/icon";
import * as T from "./readingTexts";

export const READING_UNITS = ["pages", "ayat"] as const;
export type ReadingUnit = (typeof READING_UNITS)[number];
export const READING_SOUNDS = ["silent", "makkah", "madinah", "aqsa"] as const;
export type ReadingSound = (typeof READING_SOUNDS)[number];

export { KEEP_DAYS, localReadingDay, MAX_COUNT, pruneDays, readingDay, type ReadingDay } from "../core/readingDays";

/** The largest target or amount: the ayat of the whole Quran, for either unit. */
export const MAX_AMOUNT = 6236;
/** How often an open card looks for the phone's midnight, in ms. */
export const DAY_CHECK_MS = 2000;

export interface ReadingGoal {
  unit: ReadingUnit;
  target: number | null;
  time: string;
  enabled: boolean;
  sound: ReadingSound;
}

type Instant = Date | number;

const undoKey = (u: ReadingUnit) => `${u}Undo` as const;

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

const isAmount = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= MAX_AMOUNT;

/** Reads any stored goal record the way the card uses it. */
export function normaliseGoal(raw: unknown): ReadingGoal {
  const r = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  return {
    unit: r.unit === "ayat" ? "ayat" : "pages",
    target: isAmount(r.target) ? r.target : null,
    time: typeof r.time === "string" && HHMM.test(r.time) ? r.time : "",
    enabled: r.enabled === true,
    sound: (READING_SOUNDS as readonly unknown[]).includes(r.sound) ? (r.sound as ReadingSound) : "silent",
  };
}

export function readingGoal(): ReadingGoal {
  return normaliseGoal(state.readingGoal);
}

/** Today's count in a unit (the goal's unit when none is given). */
export function todayCount(unit: ReadingUnit = readingGoal().unit, at: Instant = Date.now()): number {
  return readingDay(localReadingDay(at))[unit];
}

function addToDay(day: string, unit: ReadingUnit, value: number): ReadingDay {
  const d = readingDay(day);
  const old = d[unit];
  d[unit] = Math.min(MAX_COUNT, old + value);
  d[undoKey(unit)] = d[unit] - old;
  return d;
}

/**
 * Adds an amount to today's count in the goal's unit, never past the cap; the
 * amount actually added is what the undo takes back. Only with a target, and
 * only for a whole number from 1 to the largest amount: false otherwise.
 */
export function recordReading(value: number, at: Instant = Date.now()): boolean {
  const goal = readingGoal();
  if (goal.target === null || !isAmount(value)) return false;
  const day = localReadingDay(at);
  // The undo now belongs to this recording, not to an earlier addition of the reader's pages.
  const r = readerPages(day);
  storeDay(day, { ...addToDay(day, goal.unit, value), ...(r.undo > 0 ? { mushaf: { ...r, undo: 0 } } : {}) });
  return true;
}

/** The mushaf pages the reader showed today that are not yet in the count; 0 unless the goal counts pages. */
export function readerPagesToAdd(at: Instant = Date.now()): number {
  const goal = readingGoal();
  if (goal.target === null || goal.unit !== "pages") return 0;
  const r = readerPages(localReadingDay(at));
  return r.seen.length - r.added;
}

/** Adds the reader's pages not yet added to today's count, with the one undo; false when there are none. */
export function addReaderPages(at: Instant = Date.now()): boolean {
  const more = readerPagesToAdd(at);
  if (more <= 0) return false;
  const day = localReadingDay(at);
  const r = readerPages(day);
  storeDay(day, { ...addToDay(day, "pages", more), mushaf: { ...r, added: r.seen.length, undo: more } });
  return true;
}

/** Takes back today's last recording in the goal's unit, once; reader's pages it added are offered again. */
export function undoReading(at: Instant = Date.now()): void {
  const u = readingGoal().unit;
  const day = localReadingDay(at);
  const d = readingDay(day);
  d[u] = Math.max(0, d[u] - d[undoKey(u)]);
  d[undoKey(u)] = 0;
  const r = readerPages(day);
  storeDay(day, { ...d, ...(u === "pages" && r.undo > 0 ? { mushaf: { ...r, added: r.added - r.undo, undo: 0 } } : {}) });
}

/** An amount in words: the dual alone for 2, else the number and the word it takes. */
export function phrase(count: number, unit: ReadingUnit): string {
  const [one, two, many] = unit === "ayat" ? [T.AYAH_ONE, T.AYAH_TWO, T.AYAH_MANY] : [T.PAGE_ONE, T.PAGE_TWO, T.PAGE_MANY];
  if (count === 2) return two;
  const tail = count % 100;
  return `${n(count)} ${tail >= 3 && tail <= 10 ? many : one}`;
}

const fill = (t: string, slot: string, v: string) => t.replace(`{${slot}}`, v);

export function restText(goal: ReadingGoal, count: number): string {
  if (goal.target === null) return T.NO_GOAL;
  const rest = Math.max(0, goal.target - count);
  return rest === 0 ? T.DONE_TODAY : fill(T.REST, "rest", phrase(rest, goal.unit));
}

export function readText(goal: ReadingGoal, count: number): string {
  if (goal.target === null) return T.SET_GOAL;
  return fill(fill(T.READ_OF, "done", n(count)), "target", phrase(goal.target, goal.unit));
}

export interface GoalForm {
  unit: string;
  target: string;
  enabled: boolean;
  time: string;
  sound: string;
}

/**
 * Stores the settings as the form gives them. A ticked reminder without a
 * time is refused (false) and nothing changes.
 */
export function saveGoal(form: GoalForm): boolean {
  if (form.enabled && form.time === "") return false;
  state.readingGoal = { unit: form.unit, target: Number(form.target), enabled: form.enabled, time: form.time, sound: form.sound };
  save();
  return true;
}

/** The reminder line for a status the alarm service reported. */
export function statusText(goal: ReadingGoal, r: Partial<AlarmStatus>): string {
  if (!goal.enabled) return T.ST_OFF;
  if (r.exact !== true) return T.ST_EXACT;
  if (r.notifications !== true) return T.ST_NOTICES;
  if (r.powerRestricted === true) return T.ST_POWER;
  return T.ST_OK;
}

// ---------------------------------------------------------------------------
// The card

/** The bar's width: today's count over the target, full beyond it. */
function barPct(count: number, max: number): string {
  return `${Math.min(100, (count / max) * 100).toFixed(1)}%`;
}

function hasAlarm(): boolean {
  return plugin("TalvirAlarm") !== null;
}

function radio(name: string, value: string, label: string, on: boolean): Raw {
  return html`<label class="rg-choice"><input type="radio" name="${name}" value="${value}" ${on ? "checked" : ""}><span>${label}</span></label>`;
}

function nativePanel(): Raw | "" {
  if (!hasAlarm()) return isAndroid() ? "" : html`<p class="rg-native-status" data-rg-android-only>${ANDROID_ONLY_ALERTS}</p>`;
  return html`<div class="rg-native" data-rg-native>
    <p class="rg-native-status" data-rg-status></p>
    <div class="rg-native-btns">
      <button type="button" class="rg-ghost" data-rg-exact>${T.NATIVE_EXACT}</button>
      <button type="button" class="rg-ghost" data-rg-notices>${T.NATIVE_NOTICES}</button>
    </div>
    <details class="rg-help"><summary>${T.NATIVE_HELP_HEAD}</summary><p>${T.NATIVE_HELP}</p></details>
  </div>`;
}

/** Where "كمّل القراية" leads: the kept surah and ayah; null without a kept place. */
export function resumeAt(): string | null {
  return placeLine();
}

/** The reader's door: back to the kept place, or the mushaf from its start when none is kept. */
function readerDoor(): Raw {
  const at = resumeAt();
  if (at === null) return html`<button type="button" class="rg-ghost rg-open" data-act="go" data-id="quran">${icon("book-open")}<span>${T.OPEN_MUSHAF}</span></button>`;
  return html`<button type="button" class="rg-ghost rg-open rg-resume" data-act="go" data-id="quran" data-rg-resume>${icon("book-open")}<span class="rg-open-text"><span class="rg-open-title">${RESUME}</span><span class="rg-open-at" data-rg-at>${at}</span></span></button>`;
}

const addReadText = (count: number) => fill(T.ADD_READ, "pages", phrase(count, "pages"));

/** The whole card; its live parts are filled by `bindReadingGoal`. */
export function readingCard(): Raw {
  const goal = readingGoal();
  const d = readingDay();
  const count = d[goal.unit];
  const max = goal.target ?? 1;
  const toAdd = readerPagesToAdd();
  const soundNames: Record<string, string> = { silent: T.SOUND_SILENT };
  for (const s of ADHAN_SOUNDS) soundNames[s.id] = s.name;
  return html`<div class="reading-card" data-reading-card>
    <section class="card rg-progress">
      <p class="rg-eyebrow">${T.EYEBROW}</p>
      <h2 class="rg-rest"><span role="status" data-rg-rest>${restText(goal, count)}</span></h2>
      <div class="rg-bar" role="progressbar" aria-label="${T.BAR_LABEL}" aria-valuemin="0"
        aria-valuemax="${max}" aria-valuenow="${Math.min(count, max)}" data-rg-bar><span class="rg-fill" data-rg-fill style="width:${barPct(count, max)}"></span></div>
      <p class="rg-read" data-rg-read>${readText(goal, count)}</p>
      <p class="rg-note" data-rg-note ${goal.unit === "pages" ? "" : "hidden"}>${T.PAGES_NOTE}</p>
      ${readerDoor()}
    </section>
    <form class="card rg-log" data-rg-log>
      <h3 class="rg-title">${icon("check")}<span>${T.LOG_TITLE}</span></h3>
      <div class="rg-field">
        <label for="rg-amount" data-rg-amount-label>${goal.unit === "ayat" ? T.AMOUNT_AYAT : T.AMOUNT_PAGES}</label>
        <input id="rg-amount" name="amount" ${wholeAttrs({ min: 1, max: MAX_AMOUNT })} value="${n(1)}" required>
      </div>
      <div class="rg-actions">
        <button type="submit" class="rg-gold" data-rg-record ${goal.target === null ? "disabled" : ""}>${T.LOG_BTN}</button>
        <button type="button" class="rg-ghost" data-rg-undo ${d[undoKey(goal.unit)] === 0 ? "hidden" : ""}>${icon("undo-2")}<span>${T.UNDO_BTN}</span></button>
      </div>
      <button type="button" class="rg-ghost rg-add-read" data-rg-add-read ${toAdd === 0 ? "hidden" : ""}>${icon("book-open")}<span data-rg-add-text>${addReadText(toAdd)}</span></button>
    </form>
    <form class="rg-settings" data-rg-settings>
      <fieldset class="card rg-set">
        <legend class="rg-title">${icon("target")}<span>${T.GOAL_TITLE}</span></legend>
        <div class="rg-field">
          <label for="rg-target">${T.QTY}</label>
          <input id="rg-target" name="target" ${wholeAttrs({ min: 1, max: MAX_AMOUNT })} required
            placeholder="${T.QTY_HINT}" value="${goal.target === null ? "" : n(goal.target)}">
        </div>
        <div class="rg-field" role="radiogroup" aria-labelledby="rg-unit-label">
          <span id="rg-unit-label" class="rg-label">${T.UNIT}</span>
          <div class="rg-choices">${radio("unit", "pages", T.UNIT_PAGES, goal.unit === "pages")}${radio("unit", "ayat", T.UNIT_AYAT, goal.unit === "ayat")}</div>
        </div>
      </fieldset>
      <fieldset class="card rg-set">
        <legend class="rg-title">${icon("bell")}<span>${T.REMIND_TITLE}</span></legend>
        <label class="rg-tick"><input type="checkbox" name="enabled" data-rg-enabled ${goal.enabled ? "checked" : ""}><span>${T.REMIND_DAILY}</span></label>
        <div class="rg-field">
          <label for="rg-time">${T.REMIND_TIME}</label>
          <input id="rg-time" name="time" type="time" value="${goal.time}" ${goal.enabled ? "required" : ""}>
        </div>
        <div class="rg-field">
          <label for="rg-sound">${T.REMIND_SOUND}</label>
          <select id="rg-sound" name="sound">${READING_SOUNDS.map(
            (id) => html`<option value="${id}" ${goal.sound === id ? "selected" : ""}>${soundNames[id]}</option>`,
          )}</select>
        </div>
        ${nativePanel()}
      </fieldset>
      <button type="submit" class="rg-gold rg-save">${T.SAVE_BTN}</button>
      <p class="rg-msg" role="status" data-rg-msg hidden></p>
    </form>
  </div>`;
}

/** Writes today's numbers into a drawn card, for the goal as stored now. */
export function refreshCard(card: ParentNode, at: Instant = Date.now()): void {
  const goal = readingGoal();
  const d = readingDay(localReadingDay(at));
  const count = d[goal.unit];
  const set = (sel: string, text: string) => {
    const el = card.querySelector(sel);
    if (el && el.textContent !== text) el.textContent = text;
  };
  set("[data-rg-rest]", restText(goal, count));
  set("[data-rg-read]", readText(goal, count));
  set("[data-rg-amount-label]", goal.unit === "ayat" ? T.AMOUNT_AYAT : T.AMOUNT_PAGES);
  const max = goal.target ?? 1;
  const bar = card.querySelector<HTMLElement>("[data-rg-bar]");
  if (bar) {
    bar.setAttribute("aria-valuemax", String(max));
    bar.setAttribute("aria-valuenow", String(Math.min(count, max)));
  }
  const fillEl = card.querySelector<HTMLElement>("[data-rg-fill]");
  if (fillEl) fillEl.style.width = barPct(count, max);
  const undo = card.querySelector<HTMLElement>("[data-rg-undo]");
  if (undo) undo.hidden = d[undoKey(goal.unit)] === 0;
  const rec = card.querySelector<HTMLButtonElement>("[data-rg-record]");
  if (rec) rec.disabled = goal.target === null;
  const note = card.querySelector<HTMLElement>("[data-rg-note]");
  if (note) note.hidden = goal.unit !== "pages";
  const toAdd = readerPagesToAdd(at);
  const add = card.querySelector<HTMLElement>("[data-rg-add-read]");
  if (add) add.hidden = toAdd === 0;
  if (toAdd > 0) set("[data-rg-add-text]", addReadText(toAdd));
}

function formValues(form: HTMLFormElement): GoalForm {
  const field = (name: string) => form.elements.namedItem(name);
  const value = (name: string) => {
    const el = field(name);
    return el && "value" in el ? String((el as { value: unknown }).value ?? "") : "";
  };
  const enabled = field("enabled");
  return {
    unit: value("unit"),
    target: String(wholeFrom(value("target"))),
    enabled: enabled instanceof HTMLInputElement && enabled.checked,
    time: value("time"),
    sound: value("sound"),
  };
}

/**
 * Binds a drawn card: the two forms, the undo, the native panel, and the
 * 2-second look for a new day. Everything stops at the first check that finds
 * the card gone from the page; answers that arrive after that are dropped.
 */
export function bindReadingGoal(root: ParentNode): void {
  const card = root.querySelector<HTMLElement>("[data-reading-card]");
  if (!card) return;
  const ac = new AbortController();
  const { signal } = ac;
  const shown = () => card.isConnected && !signal.aborted;
  let seen = localReadingDay();
  refreshCard(card);
  bindDigitFields(card, signal);

  const status = card.querySelector<HTMLElement>("[data-rg-status]");
  const exactBtn = card.querySelector<HTMLElement>("[data-rg-exact]");
  const noticesBtn = card.querySelector<HTMLElement>("[data-rg-notices]");
  const showStatus = (r: unknown) => {
    if (!shown()) return;
    const s = (r && typeof r === "object" ? r : {}) as Partial<AlarmStatus>;
    if (exactBtn) exactBtn.hidden = s.exact === true;
    if (noticesBtn) noticesBtn.hidden = s.notifications === true;
    if (status) status.textContent = statusText(readingGoal(), s);
  };
  const failed = () => {
    if (shown() && status) status.textContent = T.NATIVE_FAILED;
  };
  const ask = (op: string, arg?: unknown) => {
    if (!hasAlarm()) return;
    call("TalvirAlarm", op, arg).then(showStatus, failed);
  };

  const log = card.querySelector<HTMLFormElement>("[data-rg-log]");
  log?.addEventListener(
    "submit",
    (e) => {
      e.preventDefault();
      const input = log.elements.namedItem("amount");
      const value = input instanceof HTMLInputElement ? wholeFrom(input.value) : NaN;
      if (recordReading(value)) refreshCard(card);
    },
    { signal },
  );
  card.querySelector("[data-rg-add-read]")?.addEventListener(
    "click",
    () => {
      if (!addReaderPages()) return;
      refreshCard(card);
      // The button is gone; its undo takes the focus.
      card.querySelector<HTMLElement>("[data-rg-undo]")?.focus();
    },
    { signal },
  );
  card.querySelector("[data-rg-undo]")?.addEventListener(
    "click",
    () => {
      undoReading();
      refreshCard(card);
    },
    { signal },
  );

  const settings = card.querySelector<HTMLFormElement>("[data-rg-settings]");
  const enabled = card.querySelector<HTMLInputElement>("[data-rg-enabled]");
  const time = card.querySelector<HTMLInputElement>("#rg-time");
  enabled?.addEventListener("change", () => time && (time.required = enabled.checked), { signal });
  settings?.addEventListener(
    "submit",
    (e) => {
      e.preventDefault();
      if (!saveGoal(formValues(settings))) return;
      refreshCard(card);
      const msg = card.querySelector<HTMLElement>("[data-rg-msg]");
      if (msg) {
        // The goal is kept either way; a reminder only where the alarm service will ring it.
        msg.textContent = readingGoal().enabled && !hasAlarm() && !isAndroid() ? ANDROID_ONLY_ALERTS : T.SAVED;
        msg.hidden = false;
      }
      ask("configureWird", { settings: readingGoal() });
    },
    { signal },
  );

  // The printed page of the kept place, once the mushaf's tables are in: they
  // belong to the reader's code, which the start of the app does without.
  const at = card.querySelector<HTMLElement>("[data-rg-at]");
  const place = readingPlace();
  if (at && place) {
    import("../quran/mushaf").then(
      ({ placeOf }) => {
        const where = placeOf(place.surah, place.ayah);
        if (!shown() || !where) return;
        at.textContent = `${resumeAt()} • ${MUSHAF_WHERE.replace("{page}", n(where.page)).replace("{juz}", n(where.juz))}`;
      },
      () => {},
    );
  }

  exactBtn?.addEventListener("click", () => ask("requestExact"), { signal });
  noticesBtn?.addEventListener("click", () => ask("requestNotices"), { signal });
  ask("status");

  const timer = setInterval(() => {
    if (!card.isConnected) return stop();
    const day = localReadingDay();
    if (day !== seen) {
      seen = day;
      refreshCard(card);
    }
  }, DAY_CHECK_MS);
  function stop(): void {
    clearInterval(timer);
    ac.abort();
  }
  document.addEventListener(
    "visibilitychange",
    () => {
      if (!card.isConnected) return stop();
      if (document.visibilityState === "visible") ask("status");
    },
    { signal },
  );
}
