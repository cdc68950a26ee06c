// The More tab, the door to every section outside the other four tabs, and
// the grid of all sections. The totals are read when the screen is drawn, so
// coming back to the tab shows what was counted meanwhile.
import "./more.css";
import { n } from "../core/clock";
import { RECITERS } from "../data/reciters";
import { recitationServer } from "../quran/server";
import { RESUME } from "../quran/placeTexts";
import { placeLine } from "../quran/placeLine";
import { enterAnim } from "../ui/anim";
import { html, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { backBar, tile, type Tile } from "../ui/kit";
import type { View } from "../shell/view";
import { placeQibla } from "./qibla";
import { savedDuaList } from "./duas";
import { seenNames } from "./names";
import { readingGoal, todayCount } from "./readingGoal";
import { secHead } from "./secKit";
import { tasbihTotal } from "./tasbih";

/** The section tiles of the all-sections grid, in grid order but for the two added after the second. */
export const TILES = [
  { id: "today", name: "صلواتي اليوم", desc: "اضغط للتأشير", tone: "#2f6f6a", icon: "sun" },
  { id: "wird", name: "ورد اليوم", desc: "جرّب تغيير الوقت", tone: "#8a6a3a", icon: "wird" },
  { id: "dua", name: "دعاء اليوم", desc: "اسحب البطاقة", tone: "#5a4a7a", icon: "hand" },
  { id: "fatiha", name: "سورة الفاتحة", desc: "اضغط على آية لوضع علامة", tone: "#7a5f34", icon: "book" },
  { id: "mywird", name: "وردي اليوم", desc: "متابعة وردك", tone: "#3f6a4a", icon: "layers" },
  { id: "adhkar", name: "الأذكار", desc: "اضغط الدائرة للعدّ", tone: "#2f5f7a", icon: "beads" },
  { id: "times", name: "الأذان والمواقيت", desc: "القاهرة • دائرة اليوم", tone: "#7a4a3a", icon: "sun" },
  { id: "adhan", name: "صوت الأذان", desc: "اختر صوت الأذان", tone: "#4a5a7a", icon: "sound" },
  { id: "notify", name: "تنبيهات الصلوات", desc: "نبّهك قبل كل صلاة", tone: "#6a5a2a", icon: "bell" },
  { id: "names", name: "أسماء الله الحسنى", desc: "بطاقات تنقلب", tone: "#5a3a6a", icon: "star" },
  { id: "tasbih", name: "المسبحة", desc: "حرّك الخرز بالعدّ", tone: "#2a6a5a", icon: "beads" },
  { id: "qibla", name: "اتجاه القبلة", desc: "القبلة ١٣٦°", tone: "#3a5a4a", icon: "compass" },
  { id: "duas", name: "الأدعية", desc: "يمينًا للحفظ ويسارًا للتخطي", tone: "#7a3a4a", icon: "heart" },
  { id: "hijri", name: "التقويم الهجري", desc: "أطوار القمر", tone: "#3a4a6a", icon: "calendar" },
  { id: "achievements", name: "الإنجازات", desc: "أوسمة العبادة", tone: "#6a4a2a", icon: "trophy" },
] as const satisfies readonly Tile[];

const READER_TILE = { id: "quran", name: "المصحف الكامل", desc: "القرآن كاملًا • قراءة", tone: "#3a5a4a", icon: "book-open" } as const;
const LISTEN_NAME = "الاستماع";
const LISTEN_DESC = "تلاوات {count} قارئًا";

/**
 * Where a tile leads. The prayer-times tile names no screen of its own; the
 * adhan screen, with the dial of the day and the six times, is where it goes.
 */
const TILE_TARGET: Readonly<Record<string, string>> = { times: "adhan" };

/** The 17 tiles of the grid in order: the table with the reader and the recitations after its second row. */
export function allTiles(): Tile[] {
  const listen: Tile = { id: "listen", name: LISTEN_NAME, desc: LISTEN_DESC.replace("{count}", n(RECITERS.length)), tone: "#3c4a5a", icon: "volume-2" };
  return [...TILES.slice(0, 2), READER_TILE, listen, ...TILES.slice(2)];
}

// ---------------------------------------------------------------- More

const EYEBROW = "المزيد";
const TITLE = "كل الأقسام";
const CAPTION = "سجلّك في التالفير";
const BEADS = "تسبيح";
const NAMES_OPENED = "أسماء فتحتها";
const SAVED = "أدعية محفوظة";
const PILL_GOAL = "ورد اليوم · {done} من {target} {unit}";
const UNIT_AYAH = "آية";
const UNIT_PAGE = "صفحة";
const PILL_OPEN = "افتح ورد اليوم";
const DOOR_READER = "المصحف الكامل";
const DOOR_READER_LINE = "قراءة القرآن كاملًا";
const DOOR_LISTEN = "الاستماع";
const DOOR_LISTEN_LINE = "{count} قارئًا";
const YOURS = "أقسامك";
const ROW_NAMES = "أسماء الله الحسنى";
const ROW_NAMES_LINE = "فتحت {seen} من ٩٩";
const ROW_BEADS = "المسبحة";
const ROW_BEADS_LINE = "٣٣ خرزة · {total} تسبيح";
const ROW_DUAS = "الأدعية";
const ROW_DUAS_LINE = "{saved} محفوظة";
const ROW_QIBLA = "اتجاه القبلة";
const ROW_QIBLA_LINE = "{place} · {bearing}°";
const CHIPS = [
  { id: "hijri", label: "التقويم الهجري" },
  { id: "achievements", label: "الإنجازات" },
  { id: "all", label: "كل الأقسام" },
  { id: "settings", label: "الإعدادات" },
] as const;
const CREDIT_AUDIO = "التلاوات من";
const CREDIT_JOIN = " · ";
const CREDIT_TEXT = "النص القرآني من";
const TEXT_VERSION = "١.١";
const CREDIT_ADHKAR = "الأذكار من";
const ADHKAR_SOURCE = "حصن المسلم";
const VERSION = "تالفير نسخة ١.١";

// The Quran text is Tanzil's, whose terms ask for its name and a link to its site.
const TEXT_SOURCE = { name: "Tanzil", href: "https://tanzil.net/" } as const;
// The remembrances are the Hisn al-Muslim export's, shared under MIT: its
// notice ships with the app and the credits line leads to it.
const ADHKAR_LICENSE = "/assets/licenses/hisn-al-muslim.txt";

function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (all, key: string) => (Object.hasOwn(values, key) ? values[key]! : all));
}

/** The pill's words: today's reading against the goal, or the way to set one. */
export function pillText(): string {
  const goal = readingGoal();
  if (goal.target === null) return PILL_OPEN;
  return fill(PILL_GOAL, {
    done: n(todayCount(goal.unit)),
    target: n(goal.target),
    unit: goal.unit === "ayat" ? UNIT_AYAH : UNIT_PAGE,
  });
}

/**
 * A line with its middle-dot separators set apart. Beside Arabic-Indic digits
 * a bare middle dot reads as the digit zero ("· ٢" looks like twenty), so each
 * separator gets room and a quieter colour; the words stay as they are.
 */
export function separated(text: string): Raw {
  return html`${text.split("·").map((part, i) => (i ? html`<span class="more-sep">·</span>${part}` : part))}`;
}

function total(value: number, label: string): Raw {
  return html`<div class="more-total"><span class="more-total-num">${n(value)}</span><span class="more-total-label">${label}</span></div>`;
}

/** The reader's door: where reading stopped, when the reader has kept a place. */
function readerLine(): string {
  const at = placeLine();
  return at === null ? DOOR_READER_LINE : `${RESUME} • ${at}`;
}

function outLink(name: string, href: string): Raw {
  return html`<a class="more-link" href="${href}" target="_blank" rel="noopener noreferrer" dir="ltr">${name}</a>`;
}

function renderMore(): string {
  const beads = tasbihTotal();
  const seen = seenNames().length;
  const saved = savedDuaList().length;
  const reciters = n(RECITERS.length);
  const rows = [
    { icon: "star", title: ROW_NAMES, line: fill(ROW_NAMES_LINE, { seen: n(seen) }), to: "names" },
    { icon: "circle-dot", title: ROW_BEADS, line: fill(ROW_BEADS_LINE, { total: n(beads) }), to: "tasbih" },
    { icon: "heart", title: ROW_DUAS, line: fill(ROW_DUAS_LINE, { saved: n(saved) }), to: "duas" },
    { icon: "compass", title: ROW_QIBLA, line: fill(ROW_QIBLA_LINE, { place: placeQibla().name, bearing: n(placeQibla().bearing) }), to: "qibla" },
  ];
  const audio = recitationServer();
  return String(html`${secHead(EYEBROW, TITLE)}
    <section class="more-brand">
      <div class="more-arch">
        <span class="more-lamp" aria-hidden="true">${icon("star")}</span>
        <div class="more-arch-inner">
          <p class="more-caption">${CAPTION}</p>
          <div class="more-totals">${total(beads, BEADS)}${total(seen, NAMES_OPENED)}${total(saved, SAVED)}</div>
          <button type="button" class="more-pill" data-act="go" data-id="wird">${icon("wird")}<span>${separated(pillText())}</span></button>
        </div>
      </div>
    </section>
    <div class="more-doors">
      <button type="button" class="more-door" data-act="go" data-id="quran">
        <span class="more-door-icon">${icon("book-open")}</span>
        <span class="more-door-title">${DOOR_READER}</span><span class="more-door-line">${readerLine()}</span>
      </button>
      <button type="button" class="more-door" data-act="go" data-id="listen">
        <span class="more-door-icon">${icon("volume-2")}</span>
        <span class="more-door-title">${DOOR_LISTEN}</span><span class="more-door-line">${fill(DOOR_LISTEN_LINE, { count: reciters })}</span>
      </button>
    </div>
    <section class="more-yours">
      <h2 class="more-yours-head"><span>${YOURS}</span></h2>
      <ul class="more-rows" role="list">${rows.map(
        (r) => html`<li><button type="button" class="more-row" data-act="go" data-id="${r.to}">
          <span class="more-row-badge">${icon(r.icon)}</span>
          <span class="more-row-text"><span class="more-row-title">${r.title}</span><span class="more-row-line">${separated(r.line)}</span></span>
          ${icon("chevron-left", "more-row-go")}
        </button></li>`,
      )}</ul>
    </section>
    <nav class="more-chips">${CHIPS.map((c) => html`<button type="button" class="more-chip" data-act="go" data-id="${c.id}">${c.label}</button>`)}</nav>
    <footer class="more-foot">
      <p class="more-credits">${audio ? html`${CREDIT_AUDIO} ${outLink(audio.name, audio.href)}${separated(CREDIT_JOIN)}` : ""}${CREDIT_TEXT} ${outLink(`${TEXT_SOURCE.name} ${TEXT_VERSION}`, TEXT_SOURCE.href)}${separated(CREDIT_JOIN)}${CREDIT_ADHKAR} <a class="more-link" href="${ADHKAR_LICENSE}" target="_blank" rel="noopener noreferrer">${ADHKAR_SOURCE}</a></p>
      <p class="more-version">${VERSION}</p>
    </footer>`);
}

export const more: View = {
  id: "more",
  render: renderMore,
  after: (root) => enterAnim(root, 0.04),
};

// ---------------------------------------------------------------- all sections

const ALL_BACK = "المزيد";
const ALL_EYEBROW = "الأقسام";
const ALL_TITLE = "كل قسم بروحه";
const ALL_LINE = "كل قسم له طابعه ولونه وحركته — اضغط لتفتحه.";

function renderAll(): string {
  return String(html`${backBar(ALL_BACK)}
    ${secHead(ALL_EYEBROW, ALL_TITLE, ALL_LINE)}
    <section class="all-grid">${allTiles().map((t) => tile({ ...t, id: Object.hasOwn(TILE_TARGET, t.id) ? TILE_TARGET[t.id]! : t.id }))}</section>`);
}

export const all: View = {
  id: "all",
  render: renderAll,
  after: (root) => enterAnim(root, 0.025),
};
