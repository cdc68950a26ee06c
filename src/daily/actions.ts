// The actions of Today's controls, part of the start with it.
import type { ActionRows } from "../shell/view";
import { markPrayer } from "./prayerDay";

export const DAILY_ACTIONS: ActionRows = [["mark", (id, _el, ctx) => markPrayer(id, ctx.now()) && ctx.redraw()]];
