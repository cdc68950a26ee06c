// The adhkar as a group that loads after the start, with the actions of
// their controls.
import type { Screens } from "../shell/groups";
import type { ActionRows } from "../shell/view";
import { adhkar, countOneAction, resetSet, selectSet, showReset } from "./adhkar";

export const ACTIONS: ActionRows = [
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
];

export const SCREENS: Screens = { adhkar };
