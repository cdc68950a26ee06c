// My wird: the day's practice in one place. The reading goal, the khatma plan
// and the reminders are their owners' cards; this screen adds the ring and the
// five kinds of worship, worked out afresh at every drawing.
import "./mywird.css";
import { n } from "../core/clock";
import { ADHKAR_SETS } from "../data/adhkar";
import { countsOf, dailyStart } from "../daily/adhkar";
import { markedToday } from "../daily/prayerDay";
import { bindReminders, remindersCard } from "../alerts/reminders";
import { enterAnim } from "../ui/anim";
import { ringSvg } from "../ui/draw";
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import { backBar } from "../ui/kit";
import type { View } from "../shell/view";
import { savedDuaList } from "./duas";
import { khatmaCard } from "./khatma";
import { seenNames } from "./names";
import { bindReadingGoal, readingCard } from "./readingGoal";
import { secHead } from "./secKit";
import { tasbihTotal } from "./tasbih";

const EYEBROW = "وردي";
const TITLE = "وردي اليوم";
const LINE = "متابعة يومية لكل حاجة — بتتصفّر لوحدها كل يوم.";
// With the adhkar kept until cleared, the line says so instead.
const LINE_KEPT = "متابعة يومية لكل حاجة — والأذكار عدّها بيفضل لحد ما تصفّرها.";
const RING_LABEL = "{percent}٪";
const RING_TITLE = "إنجاز النهاردة";
const RING_LINE = "{done} من {count} عناصر خلصت";
const ROW_PERCENT = "{percent}%";
const FOOT = "الورد بيتصفّر كل يوم لوحده، ومحفوظ على جهازك.";

export type WirdItemId = "prayers" | "adhkar" | "beads" | "names" | "duas";

export interface WirdItem {
  id: WirdItemId;
  name: string;
  sub: string;
  done: boolean;
  /** 0..1 for every item but names and prayers, which the row and the mean cap */
  fraction: number;
}

function fill(text: string, values: Record<string, number>): string {
  return text.replace(/\{(\w+)\}/g, (all, key: string) => (Object.hasOwn(values, key) ? n(values[key]!) : all));
}

/** The five kinds of worship, in screen order, as the record holds them now. */
export function wirdItems(at: number = Date.now()): WirdItem[] {
  const p = markedToday(at).length;
  // The morning and evening set, counted as the adhkar screen counts it.
  const set = ADHKAR_SETS[0];
  const total = set.items.length;
  const a = countsOf(set, at).filter((c) => c > 0).length;
  const t = tasbihTotal();
  const s = seenNames().length;
  const d = savedDuaList().length;
  return [
    { id: "prayers", name: "صلوات اليوم", sub: fill("{p} من ٥", { p }), done: p >= 5, fraction: p / 5 },
    { id: "adhkar", name: "أذكار الصباح والمساء", sub: fill("{a} من {total}", { a, total }), done: a >= 5, fraction: total ? a / total : 0 },
    { id: "beads", name: "تسبيح", sub: fill("{t} مرة", { t }), done: t >= 33, fraction: Math.min(1, t / 33) },
    { id: "names", name: "أسماء الله الحسنى", sub: fill("{s} من ٩٩", { s }), done: s >= 10, fraction: s / 99 },
    { id: "duas", name: "دعاء محفوظ", sub: fill("{d} دعاء", { d }), done: d >= 1, fraction: Math.min(1, d / 3) },
  ];
}

/** The day's progress: the mean of the five capped fractions, 0..1. */
export function overall(items: readonly WirdItem[]): number {
  return items.length ? items.reduce((sum, it) => sum + Math.min(1, it.fraction), 0) / items.length : 0;
}

/** A fraction as a whole percent, capped at 100. */
export function percent(fraction: number): number {
  return Math.round(Math.min(1, Math.max(0, fraction)) * 100);
}

function render(): string {
  const items = wirdItems();
  const total = overall(items);
  const done = items.filter((it) => it.done).length;
  return String(html`${backBar()}
    ${secHead(EYEBROW, TITLE, dailyStart() ? LINE : LINE_KEPT)}
    ${readingCard()}
    ${khatmaCard()}
    <section class="card mw-ring-card">
      <div class="mw-ring">${ringSvg(total, 96, 5)}<span class="mw-ring-label">${fill(RING_LABEL, { percent: percent(total) })}</span></div>
      <div class="mw-ring-text">
        <h2 class="mw-ring-title">${RING_TITLE}</h2>
        <p class="mw-muted">${fill(RING_LINE, { done, count: items.length })}</p>
      </div>
    </section>
    <section class="card mw-list">
      <ul class="mw-items" role="list">${items.map(
        (it) => html`<li class="mw-item${it.done ? " done" : ""}" data-item="${it.id}">
          <span class="mw-mark" aria-hidden="true">${it.done ? icon("check") : ""}</span>
          <span class="mw-item-text"><span class="mw-item-name">${it.name}</span><span class="mw-item-sub">${it.sub}</span></span>
          <span class="mw-item-pct">${fill(ROW_PERCENT, { percent: percent(it.fraction) })}</span>
        </li>`,
      )}</ul>
    </section>
    ${remindersCard()}
    <p class="mw-foot">${FOOT}</p>`);
}

export const mywird: View = {
  id: "mywird",
  render,
  after(root) {
    enterAnim(root);
    bindReadingGoal(root);
    bindReminders(root);
  },
};
