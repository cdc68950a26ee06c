// The ninety-nine names: a grid of cards that turn over to their meaning.
// A turn changes the drawn card and `namesSeen` only; the screen is not
// redrawn, so the grid keeps its scroll and the other cards keep their faces.
import "./names.css";
import { n } from "../core/clock";
import { save, state } from "../core/state";
import { NAMES } from "../data/names";
import { enterAnim, play } from "../ui/anim";
import { html } from "../ui/html";
import { backBar } from "../ui/kit";
import type { View } from "../shell/view";
import { buzz } from "../ui/buzz";
import { secHead } from "./secKit";

const EYEBROW = "أسماء الله الحسنى";
const TITLE = "٩٩ اسمًا";
const LINE = "اضغط البطاقة لتنقلب وتشوف المعنى. فتحت {seen} من ٩٩.";

/** The numbers in `namesSeen` that name a card, once each, in their stored order. */
export function seenNames(): number[] {
  const raw = state.namesSeen as unknown;
  if (!Array.isArray(raw)) return [];
  const out: number[] = [];
  for (const v of raw) {
    if (Number.isInteger(v) && v >= 1 && v <= NAMES.length && !out.includes(v)) out.push(v);
  }
  return out;
}

/**
 * The list after one turn: the number joins the end when the card now shows
 * its meaning (never twice), and every copy of it leaves when it shows the name.
 */
export function turnSeen(list: readonly number[], num: number, toBack: boolean): number[] {
  if (!toBack) return list.filter((v) => v !== num);
  return list.includes(num) ? [...list] : [...list, num];
}

function card(name: (typeof NAMES)[number], back: boolean) {
  return html`<button type="button" class="name-card${back ? " turned" : ""}" data-act="flip" data-id="${name.n}"
    aria-label="${name.ar}" aria-pressed="${back ? "true" : "false"}">
    <span class="name-inner">
      <span class="name-face name-front"><span class="name-num">${n(name.n)}</span><span class="name-ar">${name.ar}</span><span class="name-sheen" aria-hidden="true"></span></span>
      <span class="name-face name-back"><span class="name-back-text"><span class="name-tr" dir="ltr">${name.tr}</span><span class="name-en" dir="ltr">${name.en}</span></span></span>
    </span>
  </button>`;
}

function render(): string {
  const seen = seenNames();
  return String(html`${backBar()}
    ${secHead(EYEBROW, TITLE, LINE.replace("{seen}", n(seen.length)))}
    <section class="names-grid">${NAMES.map((nm) => card(nm, seen.includes(nm.n)))}</section>`);
}

// ---------------------------------------------------------------- the turn

const FORWARD: Keyframe[] = [
  { offset: 0, transform: "translateY(0) translateZ(0) scale(1) rotateY(0deg)" },
  { offset: 0.1, transform: "translateY(-5px) translateZ(24px) scale(1.035) rotateY(12deg)" },
  { offset: 0.3, transform: "translateY(-7px) translateZ(34px) scale(1.05) rotateY(96deg)" },
  { offset: 0.5, transform: "translateY(-4px) translateZ(20px) scale(1.03) rotateY(172deg)" },
  { offset: 0.6, transform: "translateY(-3px) translateZ(14px) scale(1.02) rotateY(186deg)" },
  { offset: 0.74, transform: "translateY(-1.5px) translateZ(7px) scale(1.01) rotateY(176deg)" },
  { offset: 0.86, transform: "translateY(-0.5px) translateZ(2px) scale(1.003) rotateY(180.8deg)" },
  { offset: 1, transform: "translateY(0) translateZ(0) scale(1) rotateY(180deg)" },
];

const BACKWARD: Keyframe[] = [
  { offset: 0, transform: "translateY(0) translateZ(0) scale(1) rotateY(180deg)" },
  { offset: 0.14, transform: "translateY(-5px) translateZ(24px) scale(1.035) rotateY(150deg)" },
  { offset: 0.58, transform: "translateY(-6px) translateZ(30px) scale(1.045) rotateY(12deg)" },
  { offset: 0.72, transform: "translateY(-2px) translateZ(10px) scale(1.015) rotateY(-5deg)" },
  { offset: 0.88, transform: "translateY(-0.5px) translateZ(3px) scale(1.004) rotateY(2deg)" },
  { offset: 1, transform: "translateY(0) translateZ(0) scale(1) rotateY(0deg)" },
];

export const TURN_MS = { forward: 660, backward: 540, sheen: 620, text: 380, textDelay: 190 } as const;

// The animations of each card's last turn, so a new turn restarts from the
// beginning instead of blending into a half-finished one.
const running = new WeakMap<Element, Animation[]>();

function animateTurn(cardEl: HTMLElement, toBack: boolean): void {
  for (const a of running.get(cardEl) ?? []) {
    try {
      a.cancel();
    } catch {
      /* already gone */
    }
  }
  running.delete(cardEl);
  const inner = cardEl.querySelector(".name-inner");
  const spin = play(inner, toBack ? FORWARD : BACKWARD, {
    duration: toBack ? TURN_MS.forward : TURN_MS.backward,
    easing: "linear",
  });
  if (!spin) {
    cardEl.classList.remove("turning");
    return;
  }
  const all = [spin];
  if (toBack) {
    const sheen = play(
      cardEl.querySelector(".name-sheen"),
      [
        { transform: "translateX(-120%)", opacity: 0 },
        { opacity: 0.9, offset: 0.35 },
        { transform: "translateX(120%)", opacity: 0 },
      ],
      { duration: TURN_MS.sheen, easing: "ease-out" },
    );
    const text = play(
      cardEl.querySelector(".name-back-text"),
      [
        { opacity: 0, transform: "translateY(7px) scale(0.97)" },
        { opacity: 1, transform: "translateY(0) scale(1)" },
      ],
      { duration: TURN_MS.text, delay: TURN_MS.textDelay, easing: "cubic-bezier(0.22, 1, 0.36, 1)", fill: "backwards" },
    );
    if (sheen) all.push(sheen);
    if (text) all.push(text);
  }
  running.set(cardEl, all);
  cardEl.classList.add("turning");
  const done = () => {
    if (running.get(cardEl)?.[0] === spin) {
      cardEl.classList.remove("turning");
      running.delete(cardEl);
    }
  };
  spin.finished.then(done, done);
}

/** `flip`: the card's own face decides the direction; the stored list follows it. */
export function flip(id: string | undefined, el: HTMLElement): void {
  const num = Number(id);
  if (!Number.isInteger(num) || num < 1 || num > NAMES.length) return;
  const toBack = !el.classList.contains("turned");
  el.classList.toggle("turned", toBack);
  el.setAttribute("aria-pressed", toBack ? "true" : "false");
  animateTurn(el, toBack);
  buzz(10);
  state.namesSeen = turnSeen(seenNames(), num, toBack);
  save();
}

export const namesView: View = {
  id: "names",
  render,
  after: (root) => enterAnim(root, 0.012, 8),
};
