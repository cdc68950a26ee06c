// The supplication deck and the supplication of the day. The deck's card is
// dragged sideways to save (right) or skip (left); everything else is a
// button of the action table.
import "./duas.css";
import { dateKey, n } from "../core/clock";
import { save, state } from "../core/state";
import { DUAS, duaIndexFor, type Dua } from "../data/duas";
import { EASE_OUT, enterAnim, play } from "../ui/anim";
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import { backBar } from "../ui/kit";
import { toast } from "../ui/toast";
import type { Ctx, View } from "../shell/view";
import { secHead } from "./secKit";
import { bindMarks } from "../core/marks";

const EYEBROW = "الأدعية";
const TITLE = "دعاء من القرآن";
const LINE = "اسحب يمين للحفظ أو شمال للتخطي — محفوظ {count} دعاء.";
const SAVED_BADGE = "محفوظ";
const SKIP = "تخطي";
const SAVE = "حفظ";
const HINT = "{position} من {total}";
const SAVED_HEAD = "أدعية محفوظة";
const MORE = "…";
const REMOVE = "حذف";
const NONE_SAVED = "لسه مفيش أدعية محفوظة — اسحب الكارت يمين.";
const DAY_EYEBROW = "دعاء اليوم";
const DAY_TITLE = "دعاء من القرآن";
const ALL_DUAS = "كل الأدعية";
const SAVED_TOAST = "اتحفظ 🤍";
const REF = "سورة {surahName} — آية {ayah}";

/** Drag distances, in pixels, beyond which the card is saved or skipped (strictly). */
export const SWIPE = 80;
/** The drag at which the badge is fully shown. */
const BADGE_FULL = 90;
/** Pixels of drag per degree of turn. */
const TURN_PER_DEG = 40;
const SPRING_MS = 350;
const SHORT_TEXT = 70;

// ---------------------------------------------------------------- stored fields

const isIndex = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) < DUAS.length;

/** The saved supplications, valid indexes only, once each, in the order saved. */
export function savedDuaList(): number[] {
  const raw = state.savedDuas as unknown;
  if (!Array.isArray(raw)) return [];
  const out: number[] = [];
  for (const v of raw) if (isIndex(v) && !out.includes(v)) out.push(v);
  return out;
}

/** The deck position as stored, or 0 when it is not a whole number of 0 or more. */
export function deckCursor(): number {
  const v = state.duaCursor as unknown;
  return Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : 0;
}

/** The index of the card the deck shows. */
export function deckIndex(): number {
  return deckCursor() % DUAS.length;
}

export function refLine(d: Dua): string {
  return REF.replace("{surahName}", d.surahName).replace("{ayah}", n(d.ayah));
}

/** The first 70 characters of a text, then "…", always; cut between graphemes so no letter loses its marks. */
export function shortText(text: string): string {
  let head = text;
  try {
    const seg = new Intl.Segmenter("ar", { granularity: "grapheme" });
    const parts = Array.from(seg.segment(text), (s) => s.segment);
    head = parts.slice(0, SHORT_TEXT).join("");
  } catch {
    head = Array.from(text).slice(0, SHORT_TEXT).join("");
  }
  return `${head.trimEnd()}${MORE}`;
}

// ---------------------------------------------------------------- actions

function addSaved(k: number): void {
  const list = savedDuaList();
  if (!list.includes(k)) list.push(k);
  state.savedDuas = list;
}

/** `dua-save`: with an index, that supplication; without, the deck's card, and the deck moves on. */
export function duaSave(ctx: Pick<Ctx, "redraw">, id: string | undefined): void {
  if (id === undefined) {
    addSaved(deckIndex());
    state.duaCursor = (deckCursor() + 1) % DUAS.length;
  } else {
    const k = Number(id);
    if (!isIndex(k) || id.trim() === "") return;
    addSaved(k);
  }
  const saved = save();
  ctx.redraw();
  if (saved) toast(SAVED_TOAST);
}

export function duaSkip(ctx: Pick<Ctx, "redraw">): void {
  state.duaCursor = (deckCursor() + 1) % DUAS.length;
  save();
  ctx.redraw();
}

export function duaRemove(ctx: Pick<Ctx, "redraw">, id: string | undefined): void {
  const k = Number(id);
  state.savedDuas = savedDuaList().filter((v) => v !== k);
  save();
  ctx.redraw();
}

// ---------------------------------------------------------------- the deck

function savedRow(k: number) {
  const d = DUAS[k]!;
  return html`<li class="dua-row">
    <div class="dua-row-text"><p class="dua-row-title">${refLine(d)}</p><p class="dua-row-sub">${bindMarks(shortText(d.text))}</p></div>
    <button type="button" class="sec-btn ghost icon-only" data-act="dua-remove" data-id="${k}" aria-label="${REMOVE}">${icon("x")}</button>
  </li>`;
}

function renderDeck(): string {
  const i = deckIndex();
  const d = DUAS[i]!;
  const saved = savedDuaList();
  return String(html`${backBar()}
    ${secHead(EYEBROW, TITLE, LINE.replace("{count}", n(saved.length)))}
    <section class="dua-deck">
      <article class="card dua-card" data-act="deck-card" data-deck-card>
        <span class="dua-badge" data-dua-badge>${saved.includes(i) ? SAVED_BADGE : ""}</span>
        <p class="dua-text">${bindMarks(d.text)}</p>
        <p class="dua-ref">${refLine(d)}</p>
      </article>
      <div class="dua-buttons">
        <button type="button" class="sec-btn ghost small" data-act="dua-skip">${icon("x")}<span>${SKIP}</span></button>
        <button type="button" class="sec-btn gold small" data-act="dua-save">${icon("bookmark")}<span>${SAVE}</span></button>
      </div>
      <p class="dua-hint">${HINT.replace("{position}", n(i + 1)).replace("{total}", n(DUAS.length))}</p>
    </section>
    <section class="card dua-saved">
      <div class="dua-saved-head"><h2>${SAVED_HEAD}</h2><span class="dua-saved-count">${n(saved.length)}</span></div>
      ${saved.length ? html`<ul class="dua-list">${saved.map(savedRow)}</ul>` : html`<p class="dua-empty">${NONE_SAVED}</p>`}
    </section>`);
}

/**
 * The drag: the card follows the pointer sideways and turns with it; let go
 * beyond 80 px it saves (right) or skips (left), otherwise it springs back.
 * Vertical moves stay with the page (touch-action: pan-y), which cancels the drag.
 */
export function bindDeckDrag(card: HTMLElement, ctx: Pick<Ctx, "redraw" | "signal">): void {
  const { signal } = ctx;
  const badge = card.querySelector<HTMLElement>("[data-dua-badge]");
  let down = false;
  let x0 = 0;
  let dx = 0;
  let spring: Animation | null = null;

  const pose = (d: number) => `translateX(${d}px) rotate(${d / TURN_PER_DEG}deg)`;

  const springBack = () => {
    const from = dx;
    dx = 0;
    card.style.transform = "";
    card.style.opacity = "";
    if (from === 0) return;
    spring = play(card, [{ transform: pose(from) }, { transform: pose(0), opacity: 1 }], {
      duration: SPRING_MS,
      easing: EASE_OUT,
    });
  };

  card.addEventListener(
    "pointerdown",
    (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      spring?.cancel();
      spring = null;
      down = true;
      x0 = e.clientX;
      dx = 0;
      try {
        card.setPointerCapture(e.pointerId);
      } catch {
        /* the moves still arrive while the pointer stays on the card */
      }
    },
    { signal },
  );
  card.addEventListener(
    "pointermove",
    (e) => {
      if (!down) return;
      dx = e.clientX - x0;
      card.style.transform = pose(dx);
      if (badge) badge.style.opacity = String(Math.min(1, Math.abs(dx) / BADGE_FULL));
    },
    { signal },
  );
  card.addEventListener(
    "pointerup",
    () => {
      if (!down) return;
      down = false;
      if (dx > SWIPE) duaSave(ctx, undefined);
      else if (dx < -SWIPE) duaSkip(ctx);
      else springBack();
    },
    { signal },
  );
  card.addEventListener(
    "pointercancel",
    () => {
      if (!down) return;
      down = false;
      springBack();
    },
    { signal },
  );
}

export const duasView: View = {
  id: "duas",
  render: renderDeck,
  after(root, ctx) {
    enterAnim(root);
    const card = root.querySelector<HTMLElement>("[data-deck-card]");
    if (card) bindDeckDrag(card, ctx);
  },
};

// ---------------------------------------------------------------- the day's supplication

function renderDay(): string {
  const j = duaIndexFor(dateKey());
  const d = DUAS[j]!;
  return String(html`${backBar()}
    ${secHead(DAY_EYEBROW, DAY_TITLE)}
    <section class="card dua-card dua-day">
      <p class="dua-text">${bindMarks(d.text)}</p>
      <p class="dua-ref">${refLine(d)}</p>
    </section>
    <div class="dua-buttons">
      <button type="button" class="sec-btn ghost small" data-act="go" data-id="duas">${icon("layers")}<span>${ALL_DUAS}</span></button>
      <button type="button" class="sec-btn gold small" data-act="dua-save" data-id="${j}">${icon("bookmark")}<span>${SAVE}</span></button>
    </div>`);
}

export const duaView: View = {
  id: "dua",
  render: renderDay,
  after: (root) => enterAnim(root),
};
