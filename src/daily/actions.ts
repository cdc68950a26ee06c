// The actions of the daily screens' controls (Today, the adhkar), and the
// adhkar's own setting.
import type { ActionRows } from "../shell/view";
import { countOneAction, resetSet, selectSet, showReset } from "./adhkar";
import { toggleDailyStart } from "./adhkarCounts";
import { markPrayer } from "./prayerDay";

export const DAILY_ACTIONS: ActionRows = [
  ["mark", (id, _el, ctx) => markPrayer(id, ctx.now()) && ctx.redraw()],
  ["adhkar-tab", (id, _el, ctx) => selectSet(id) && ctx.redraw()],
  ["count-one", (id, el) => countOneAction(id, el)],
  [
    "adhkar-reset",
    (_id, _el, ctx) => {
      const saved = resetSet();
      ctx.redraw();
      if (saved) showReset();
    },
  ],
  // Raised from the settings screen; the adhkar own it.
  ["settings-adhkar-daily", (_id, _el, ctx) => (toggleDailyStart(), ctx.redraw())],
];
