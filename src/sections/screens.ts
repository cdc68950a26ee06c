// The More tab and every section behind it as one group that loads after the
// start, with the actions of their controls.
import type { Screens } from "../shell/groups";
import type { ActionRows } from "../shell/view";
import { achievements } from "./achievements";
import { duaRemove, duaSave, duaSkip, duaView, duasView } from "./duas";
import { fatiha, markAyah, setQuranTab } from "./fatiha";
import { hijriDay, hijriView, shiftHijri } from "./hijri";
import { khatma, khatmaAdd, khatmaCancel, khatmaRead, khatmaUndo } from "./khatma";
import { all, more } from "./more";
import { mywird } from "./mywird";
import { flip, namesView } from "./names";
import { qiblaView } from "./qibla";
import { bead, tasbihReset, tasbihView } from "./tasbih";

/**
 * Each name must equal the `data-act` of its control, and `id` is that control's `data-id`: a
 * string, or undefined when absent, so `Number(id)` can pass NaN to the khatma handlers.
 * `addActions` sets rows into one shared Map, where a repeated name replaces the earlier handler.
 * `bead` takes no context because it updates the drawn ring in place, while `tasbihReset` needs
 * one to redraw.
 */
export const ACTIONS: ActionRows = [
  ["flip", (id, el) => flip(id, el)],
  ["bead", () => bead()],
  ["tasbih-reset", (_id, _el, ctx) => tasbihReset(ctx)],
  ["hijri-prev", (_id, _el, ctx) => shiftHijri(ctx, -1)],
  ["hijri-next", (_id, _el, ctx) => shiftHijri(ctx, 1)],
  ["hijri-day", (id, _el, ctx) => hijriDay(ctx, id)],
  ["dua-save", (id, _el, ctx) => duaSave(ctx, id)],
  ["dua-skip", (_id, _el, ctx) => duaSkip(ctx)],
  ["dua-remove", (id, _el, ctx) => duaRemove(ctx, id)],
  ["khatma-add", (id, _el, ctx) => khatmaAdd(ctx, Number(id))],
  ["khatma-undo", (_id, _el, ctx) => khatmaUndo(ctx)],
  ["khatma-cancel", (_id, _el, ctx) => khatmaCancel(ctx)],
  ["khatma-read", (id, _el, ctx) => khatmaRead(ctx, Number(id))],
  ["quran-tab", (id, _el, ctx) => setQuranTab(ctx, id)],
  ["ayah-mark", (id, _el, ctx) => markAyah(ctx, id)],
];

/**
 * Shorthand entries take their key from the import's name, so renaming such an import changes the
 * key as well.
 */
export const SCREENS: Screens = {
  more,
  all,
  names: namesView,
  tasbih: tasbihView,
  qibla: qiblaView,
  duas: duasView,
  dua: duaView,
  hijri: hijriView,
  achievements,
  fatiha,
  mywird,
  khatma,
};
