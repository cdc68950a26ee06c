// The prayer beads: a ring of 33 that lights bead by bead. Counting updates
// the drawn ring in place, so quick taps never wait for a redraw.
import "./tasbih.css";
import { n } from "../core/clock";
import { save, state } from "../core/state";
import { TASBIH_LINE } from "../data/tasbihLine";
import { enterAnim } from "../ui/anim";
import { beadsSvg } from "../ui/draw";
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import { backBar } from "../ui/kit";
import { toast } from "../ui/toast";
import type { Ctx, View } from "../shell/view";
import { buzz } from "../ui/buzz";
import { secHead } from "./secKit";

export const CYCLE = 33;

const EYEBROW = "المسبحة";
const TITLE = "سبّح";
const LINE = "٣٣ خرزة — اضغط الخرزة لتحريكها. العدد محفوظ على جهازك.";
const UNDER = "من {target} • الدور {cycle}";
const RESET = "تصفير";
const COUNT = "سبّح";
const RESET_DONE = "اتصفّرت";

/** The stored total, or 0 when what is stored is not a whole number of beads. */
export function tasbihTotal(): number {
  const v = state.tasbih as unknown;
  return typeof v === "number" && Number.isSafeInteger(v) && v >= 0 ? v : 0;
}

export interface TasbihFace {
  /** beads lit in the current cycle, 0..32 */
  inCycle: number;
  /** the cycle shown, from 1 */
  cycle: number;
}

export function tasbihFace(total: number): TasbihFace {
  return { inCycle: total % CYCLE, cycle: Math.floor(total / CYCLE) + 1 };
}

function underLine(cycle: number): string {
  return UNDER.replace("{target}", n(CYCLE)).replace("{cycle}", n(cycle));
}

function render(): string {
  const face = tasbihFace(tasbihTotal());
  return String(html`${backBar()}
    ${secHead(EYEBROW, TITLE, LINE)}
    <section class="card tasbih-card">
      <div class="tasbih-ring-wrap">
        <button type="button" class="tasbih-ring" data-act="bead">${beadsSvg(CYCLE, face.inCycle)}</button>
        <div class="tasbih-centre" aria-live="polite">
          <span class="tasbih-count" data-tasbih-count>${n(face.inCycle)}</span>
          <span class="tasbih-under" data-tasbih-cycle>${underLine(face.cycle)}</span>
        </div>
      </div>
      <div class="tasbih-actions">
        <button type="button" class="sec-btn ghost" data-act="tasbih-reset">${icon("rotate-ccw")}<span>${RESET}</span></button>
        <button type="button" class="sec-btn gold" data-act="bead">${icon("plus")}<span>${COUNT}</span></button>
      </div>
    </section>
    <p class="tasbih-dhikr">${TASBIH_LINE}</p>`);
}

/** Puts a total on the drawn ring; a piece that is not on screen is skipped. */
export function updateTasbih(total: number, root: ParentNode | null = document.getElementById("view")): void {
  if (!root) return;
  const face = tasbihFace(total);
  const count = root.querySelector("[data-tasbih-count]");
  if (count) count.textContent = n(face.inCycle);
  root.querySelectorAll(".tasbih-ring .bead").forEach((bead, i) => bead.classList.toggle("lit", i < face.inCycle));
  const under = root.querySelector("[data-tasbih-cycle]");
  if (under) under.textContent = underLine(face.cycle);
}

export function bead(): void {
  const total = tasbihTotal() + 1;
  state.tasbih = total;
  save();
  updateTasbih(total);
  // A closed cycle is felt as a double pulse, every other bead as one short tick.
  buzz(total % CYCLE === 0 ? [26, 70, 26] : 12);
}

export function tasbihReset(ctx: Pick<Ctx, "redraw">): void {
  state.tasbih = 0;
  const saved = save();
  ctx.redraw();
  if (saved) toast(RESET_DONE);
}

export const tasbihView: View = {
  id: "tasbih",
  render,
  after: (root) => enterAnim(root),
};
