// Moving back: through the app's own history entries, and the system back
// button's steps (an open sheet first, then up the screens to Today).
import { closeTopSheet } from "../ui/sheetStack";
import { isTab, parentTab, routeId } from "./routes";

// Each history entry the app made carries its depth, so the in-app back
// button never walks out of the app into a page that opened it.
let depth = 0;

function entryDepth(): number | null {
  const d = (history.state as { talvirDepth?: unknown } | null)?.talvirDepth;
  return typeof d === "number" && Number.isInteger(d) && d >= 0 ? d : null;
}

/** Called at load (`first`) and on every route change, before drawing. */
export function markEntry(first = false): void {
  try {
    const known = entryDepth();
    if (known !== null) {
      depth = known;
      return;
    }
    // A new entry: one deeper than the one we came from; the page's first entry is 0.
    depth = first ? 0 : depth + 1;
    history.replaceState({ ...(history.state ?? {}), talvirDepth: depth }, "");
  } catch {
    /* some embedded views refuse history writes; back then goes to More */
  }
}

/** Shows a screen; the shell's `go`, passed in by whoever steps back. */
type Go = (id: string) => void;

/** The in-app back button walks the app's own history; opened directly, it goes to More. */
export function back(go: Go): void {
  if ((entryDepth() ?? 0) > 0 && history.length > 1) history.back();
  else go("more");
}

/** The system back button: the top sheet, screen, tab, Today, then out. */
export function backStep(go: Go): boolean {
  if (closeTopSheet()) return true;
  const id = routeId();
  if (id === "today") return false;
  go(isTab(id) ? "today" : parentTab(id));
  return true;
}
