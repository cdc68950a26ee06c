// The Hijri calendar: a month of the built-in table with the moon's phase on
// each day, today marked, and the occasion of the selected day. The month
// shown and the day selected are kept in the state record, so the calendar
// reopens where it was left.
import "./hijri.css";
import { HIJRI_MONTHS, WEEKDAYS_SHORT, dateKey, gregLabel, n, parseKey, weekdayOf, type DateKey } from "../core/clock";
import { hijriMonthDays, hijriOf } from "../core/days";
import { save, state } from "../core/state";
import { enterAnim } from "../ui/anim";
import { html, raw, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { backBar } from "../ui/kit";
import type { Ctx, View } from "../shell/view";
import { secHead } from "./secKit";

/** Occasions by the Hijri "{day}-{month}", without leading zeros. */
export const OCCASIONS: Readonly<Record<string, string>> = {
  "1-1": "رأس السنة الهجرية",
  "10-1": "يوم عاشوراء",
  "27-7": "الإسراء والمعراج",
  "15-8": "ليلة النصف من شعبان",
  "1-9": "أول رمضان",
  "27-9": "ليلة القدر (المرجّحة)",
  "1-10": "عيد الفطر",
  "9-12": "يوم عرفة",
  "10-12": "عيد الأضحى",
};

const EYEBROW = "التقويم الهجري";
const TITLE = "{month} {year} هـ";
const LINE = "أطوار القمر والمناسبات — النهاردة {today}.";
const NO_OCCASION = "مفيش مناسبة مسجّلة في اليوم ده.";

export interface HijriMonth {
  m: number;
  y: number;
}

export function occasionOf(d: number, m: number): string | undefined {
  const key = `${d}-${m}`;
  return Object.hasOwn(OCCASIONS, key) ? OCCASIONS[key] : undefined;
}

// ---------------------------------------------------------------- stored fields

function todayMonth(today: DateKey): HijriMonth {
  const h = hijriOf(today);
  return { m: h.m, y: h.y };
}

/** The month shown: the stored one when it is a real month, else today's. */
export function shownMonth(today: DateKey = dateKey()): HijriMonth {
  const sel = state.hijriSel as { m?: unknown; y?: unknown } | null | undefined;
  if (sel && typeof sel === "object") {
    const { m, y } = sel;
    if (Number.isInteger(m) && Number.isInteger(y) && (m as number) >= 1 && (m as number) <= 12 && (y as number) >= 1) {
      return { m: m as number, y: y as number };
    }
  }
  return todayMonth(today);
}

/** Whether a text is a real calendar date written as a DateKey. */
export function isDateKey(v: unknown): v is DateKey {
  return parseKey(v) !== null;
}

/** The selected day: the stored one when it is a real date, else today. */
export function selectedDay(today: DateKey = dateKey()): DateKey {
  const v = state.hijriDay;
  return isDateKey(v) ? v : today;
}

/** The month a step away: below 1 it wraps to 12 of the year before, above 12 to 1 of the next. */
export function stepMonth(from: HijriMonth, step: number): HijriMonth {
  const index = from.y * 12 + (from.m - 1) + step;
  return { m: (((index % 12) + 12) % 12) + 1, y: Math.floor(index / 12) };
}

export function shiftHijri(ctx: Pick<Ctx, "redraw">, step: number): void {
  state.hijriSel = stepMonth(shownMonth(), step);
  save();
  ctx.redraw();
}

export function hijriDay(ctx: Pick<Ctx, "redraw">, id: string | undefined): void {
  if (!isDateKey(id)) return;
  state.hijriDay = id;
  save();
  ctx.redraw();
}

// ---------------------------------------------------------------- the moon

export interface MoonPhase {
  /** part of the lunation since the new moon, [0, 1) */
  frac: number;
  waxing: boolean;
}

/** Day 1 is the new moon; the mean synodic month is 29.53 days. */
export function moonPhase(d: number): MoonPhase {
  const frac = ((((d - 1) / 29.53) % 1) + 1) % 1;
  return { frac, waxing: frac < 0.5 };
}

/**
 * The lit part of the moon in a 12-unit square: half the disc's outline on
 * the lit side (right while waxing), closed by half an ellipse of horizontal
 * semi-axis |cos 2πf| · r, bulging the same way (a crescent) while the cosine
 * is not negative and the other way (gibbous) after.
 */
export function moonPath(f: number, waxing: boolean): string {
  const r = 6;
  const k = Math.cos(2 * Math.PI * f);
  const rx = Math.abs(k) * r;
  // From the top point down the lit half: clockwise on screen for the right half.
  const rim = waxing ? 1 : 0;
  // Back up: the same side as the rim is the opposite sweep.
  const back = k >= 0 ? 1 - rim : rim;
  // Two decimals: at one the thin crescents of the first and last days round away.
  return `M 6 0 A 6 6 0 0 ${rim} 6 12 A ${rx.toFixed(2)} 6 0 0 ${back} 6 0 Z`;
}

export function moonSvg(f: number, waxing: boolean): Raw {
  return raw(
    `<svg class="moon" viewBox="0 0 12 12" width="11" height="11" aria-hidden="true" focusable="false">` +
      `<path class="moon-lit" d="${moonPath(f, waxing)}"/></svg>`,
  );
}

// ---------------------------------------------------------------- the screen

function dayCell(key: DateKey, today: DateKey): Raw {
  const h = hijriOf(key);
  const phase = moonPhase(h.d);
  const isToday = key === today;
  return html`<button type="button" class="hj-day${isToday ? " is-today" : ""}" data-act="hijri-day" data-id="${key}"
    aria-label="${h.label}"${isToday ? raw(' aria-current="date"') : ""}><span class="hj-num">${n(h.d)}</span>${moonSvg(phase.frac, phase.waxing)}</button>`;
}

function render(): string {
  const today = dateKey();
  const H = hijriOf(today);
  const S = shownMonth(today);
  const days = hijriMonthDays(S.m, S.y);
  const X = selectedDay(today);
  const XH = hijriOf(X);
  const monthName = HIJRI_MONTHS[S.m - 1] ?? HIJRI_MONTHS[0];
  const lead = days.length ? weekdayOf(days[0]!) : 0;
  const occasion = occasionOf(XH.d, XH.m);
  return String(html`${backBar()}
    ${secHead(EYEBROW, TITLE.replace("{month}", monthName).replace("{year}", n(S.y)), LINE.replace("{today}", H.label))}
    <section class="card hj-month">
      <div class="hj-head">
        <button type="button" class="sec-btn ghost icon-only" data-act="hijri-prev" aria-label="${HIJRI_MONTHS[stepMonth(S, -1).m - 1]}">${icon("chevron-right")}</button>
        <h2 class="hj-title">${monthName} ${n(S.y)}</h2>
        <button type="button" class="sec-btn ghost icon-only" data-act="hijri-next" aria-label="${HIJRI_MONTHS[stepMonth(S, 1).m - 1]}">${icon("chevron-left")}</button>
      </div>
      <div class="hj-grid">
        ${WEEKDAYS_SHORT.map((w) => html`<span class="hj-wd" aria-hidden="true">${w}</span>`)}
        ${Array.from({ length: lead }, () => html`<span class="hj-empty" aria-hidden="true"></span>`)}
        ${days.map((key) => dayCell(key, today))}
      </div>
    </section>
    <section class="card hj-daycard">
      <p class="sec-eyebrow">${XH.label}</p>
      <h2 class="hj-greg">${gregLabel(X)}</h2>
      ${occasion
        ? html`<p class="hj-chip">${icon("sparkles")}<span>${occasion}</span></p>`
        : html`<p class="hj-none">${NO_OCCASION}</p>`}
    </section>`);
}

export const hijriView: View = {
  id: "hijri",
  render,
  after: (root) => enterAnim(root),
};
