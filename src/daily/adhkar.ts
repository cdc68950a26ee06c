// The adhkar tab: three sets of remembrances, each item counted up to its
// repetitions. Counting updates the drawn card in place so quick taps never
// wait for a redraw and the list never jumps; switching or clearing a set
// redraws.
import "./textFace.css";
import "./adhkar.css";
import { n } from "../core/clock";
import { ADHKAR_SETS, type AdhkarItem, type AdhkarSet } from "../data/adhkar";
import { enterAnim, ms, play, EASE_OUT } from "../ui/anim";
import { html, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { seg } from "../ui/kit";
import { toast } from "../ui/toast";
import type { View } from "../shell/view";
import { isEvening } from "./adhkarDay";
import { countOne, countsOf, dailyStart, doneCount, percentOf, periodNow, progressPct, selectedSet, type CountResult } from "./adhkarCounts";
import { currentDay } from "./prayerDay";
import * as T from "./texts";
import { bindMarks } from "../core/marks";

export { ADHKAR_LEN, ADHKAR_SETS, adhkarSet } from "../data/adhkar";
export { countedLately, countOf, countOne, countsOf, dailyStart, doneCount, progressPct, resetSet, selectedSet, selectSet } from "./adhkarCounts";
export type { CountResult } from "./adhkarCounts";

// ---------------------------------------------------------------------------
// Drawing

function progressText(done: number, len: number): string {
  return T.fill(T.ADHKAR_PROGRESS, { done: n(done), total: n(len) });
}

function ofText(c: number, r: number): string {
  return `${n(c)} / ${n(r)}`;
}

/** Whether the set is shown with its evening words at instant `at`; only the morning set has them. */
export function eveningWords(set: AdhkarSet, at: number = Date.now()): boolean {
  if (set.id !== "morning") return false;
  const day = currentDay(at);
  return isEvening(day.times, day.now);
}

function itemCard(set: AdhkarSet, i: number, evening: boolean, c: number): Raw {
  const item: AdhkarItem = set.items[i]!;
  const text = evening && item.e !== undefined ? item.e : item.t;
  const done = c >= item.r;
  return html`<article class="card ak-item-card${done ? " is-done" : ""}" data-item="${i}">
    <div class="ak-item-top">
      <span class="ak-item-num">${n(i + 1)}</span>
      <span class="ak-item-times">×${n(item.r)}</span>
      <span class="ak-item-check" data-check ${done ? "" : "hidden"}>${icon("check")}</span>
    </div>
    <p class="ak-item-text daily-sacred">${bindMarks(text)}</p>
    <button type="button" class="ak-item-tap" data-act="count-one" data-id="${i}" aria-label="${T.fill(T.COUNT_LABEL, { number: n(i + 1) })}" aria-describedby="ak-count-${i}">
      <span class="ak-item-tap-word" data-word>${done ? T.COUNT_DONE : T.COUNT_TAP}</span>
      <span class="ak-item-tap-count" id="ak-count-${i}" data-count>${ofText(c, item.r)}</span>
    </button>
  </article>`;
}

/** What can change by itself while the screen is shown: the set's words, and with the daily start the period its counts belong to. */
function adhkarSig(set: AdhkarSet, at: number): string {
  return `${eveningWords(set, at) ? "evening" : "day"}|${dailyStart() ? periodNow(set.id, at) : ""}`;
}

export function renderAdhkar(at: number = Date.now()): string {
  const set = selectedSet();
  const evening = eveningWords(set, at);
  const counts = countsOf(set, at);
  const done = set.items.filter((it, i) => counts[i]! >= it.r).length;
  const len = set.items.length;
  const when = set.id === "morning" ? html`<p class="ak-when" data-adhkar-when>${evening ? T.ADHKAR_EVENING : T.ADHKAR_MORNING}</p>` : "";
  return String(html`<header class="screen-head ak-head" data-adhkar-sig="${adhkarSig(set, at)}">
      <div>
        <p class="ak-eyebrow">${T.ADHKAR_EYEBROW}</p>
        <h1 class="screen-title">${set.title}</h1>
        ${when}
        <p class="ak-hint">${T.ADHKAR_HINT}</p>
      </div>
    </header>
    <div class="ak-progress">
      <div class="ak-bar" aria-hidden="true"><span class="ak-fill" data-adhkar-bar style="width:${percentOf(done, len)}%"></span></div>
      <p class="ak-progress-text" data-adhkar-progress>${progressText(done, len)}</p>
    </div>
    ${seg(ADHKAR_SETS.map((s) => ({ id: s.id, short: s.short })), set.id, "adhkar-tab")}
    <div class="ak-list">${set.items.map((_, i) => itemCard(set, i, evening, counts[i]!))}</div>
    <div class="ak-foot">
      <button type="button" class="ak-reset" data-act="adhkar-reset">${icon("rotate-ccw")}<span>${T.ADHKAR_RESET}</span></button>
      <p class="ak-closing">${T.ADHKAR_CLOSING}</p>
    </div>`);
}

function pulse(card: Element): void {
  play(card, [{ transform: "scale(1)" }, { transform: "scale(1.012)" }, { transform: "scale(1)" }], {
    duration: ms(0.35),
    easing: EASE_OUT,
  });
}

/** Writes one count into the drawn screen: the card, its button, the progress text and bar. */
export function showCount(root: ParentNode, result: CountResult): void {
  const card = root.querySelector<HTMLElement>(`.ak-item-card[data-item="${result.index}"]`);
  if (card) {
    card.classList.toggle("is-done", result.done);
    const check = card.querySelector<HTMLElement>("[data-check]");
    if (check) check.hidden = !result.done;
    const word = card.querySelector("[data-word]");
    if (word) word.textContent = result.done ? T.COUNT_DONE : T.COUNT_TAP;
    const count = card.querySelector("[data-count]");
    if (count) count.textContent = ofText(result.count, result.r);
    if (result.done) pulse(card);
  }
  const set = selectedSet();
  const text = root.querySelector("[data-adhkar-progress]");
  if (text) text.textContent = progressText(doneCount(set), set.items.length);
  const bar = root.querySelector<HTMLElement>("[data-adhkar-bar]");
  if (bar) bar.style.width = `${progressPct(set)}%`;
}

/** The `count-one` action: count, then update the screen the tapped control sits in. */
export function countOneAction(arg: string | undefined, control: HTMLElement): void {
  const result = countOne(arg);
  if (!result) return;
  showCount(control.closest("#view") ?? document, result);
}

/** Said after the selected set was cleared and redrawn. */
export function showReset(): void {
  toast(T.ADHKAR_RESET_DONE);
}

/** Redraws when the set's words change at Asr and at Fajr. */
export function tickAdhkar(root: ParentNode, at: number = Date.now()): { rerender: true } | void {
  const drawn = root.querySelector<HTMLElement>("[data-adhkar-sig]")?.dataset.adhkarSig;
  if (drawn !== undefined && drawn !== adhkarSig(selectedSet(), at)) return { rerender: true };
}

export const adhkar: View = {
  id: "adhkar",
  render: () => renderAdhkar(),
  after: (root) => enterAnim(root, 0.03),
  tick: (root) => tickAdhkar(root),
};
