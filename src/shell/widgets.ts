// The home-screen widget shows the day's wird progress; it is optional, so
// every failure is swallowed.
import { state } from "../core/state";
import { n } from "../core/clock";
import { call, plugin } from "../native/bridge";

const TOTAL = 5;

export function syncWidgets(): void {
  if (!plugin("TalvirWidget")) return;
  try {
    const marks = state.wirdMarked && typeof state.wirdMarked === "object" ? state.wirdMarked : {};
    const marked = Object.values(marks).filter((v) => v === true).length;
    const pct = Math.round(Math.min(1, marked / TOTAL) * 100);
    call("TalvirWidget", "setWird", { pct, label: `${n(marked)} من ${n(TOTAL)}` }).catch(() => {});
  } catch {
    /* the widget is decoration */
  }
}
