// Draws the screen of the route: one screen on display, its `leave` always
// called before the container is replaced, also when the same screen redraws.
// Each drawing is a visit with its own context (`Ctx` in view.ts), the only
// way screens and actions redraw or move on.
import { setAllowAnim } from "../ui/anim";
import { alarmStatus } from "../alerts/nativeAlarm";
import { showNativeAlarm, showNativeMissing } from "../alerts/alarmStatus";
import { withLate } from "../alerts/later";
import { startNight } from "../alerts/night";
import { holdFocus } from "../ui/keepFocus";
import { drawFrame } from "./frame";
import { hrefFor, routeId } from "./routes";
import { layoutSegs } from "./segs";
import { renderNav, WIDE, type NavPart } from "./tabbar";
import { hasView, loadView, viewFor, viewReady } from "./views";
import { toast } from "../ui/toast";
import { setting } from "./setting";
import type { Ctx, View } from "./view";

let currentView: View | null = null;
let drawing = false;
let visit = new AbortController();

export function getCurrentView(): View | null {
  return currentView;
}

export function viewRoot(): HTMLElement | null {
  return document.getElementById("view");
}

const VIEW_MISSING = "الصفحة دي ما فتحتش. جرّب تاني.";

/** Shows the screen of `id` through the address; asked for the screen already shown, draws it again. */
export function go(id: string): void {
  if (!hasView(id)) return;
  const target = hrefFor(id);
  if (location.hash === target) {
    render(false);
    return;
  }
  // The hashchange listener draws the new screen with its entrance.
  location.hash = target;
}

function contextOf(signal: AbortSignal): Ctx {
  return { redraw: (animate = false) => render(animate), go, signal, now: Date.now };
}

let ctx: Ctx = contextOf(visit.signal);

/** The context of the visit on display, for the actions its controls run. */
export function currentCtx(): Ctx {
  return ctx;
}

/** The bar the first drawing draws; the other bar and the strip wait for `renderFirst`'s caller. */
let firstNav: NavPart | null = null;
let stripLater = false;

/**
 * Draws the first screen with only what its first frame shows, and returns
 * the rest (the bar hidden at this width, the quiet strip) for the caller to
 * draw once that frame is out: a frame later, while the launch layer still covers the screen.
 */
export function renderFirst(animate: boolean): () => void {
  const wide = typeof matchMedia === "function" && matchMedia(WIDE).matches;
  firstNav = wide ? "rail" : "tabbar";
  // A screen fitted to the strip's card (the reader) fits again when the card comes.
  stripLater = true;
  try {
    render(animate);
  } finally {
    firstNav = null;
    stripLater = false;
  }
  return () => {
    // A drawing in between has drawn both bars for its own screen; the shown screen's is drawn again.
    const id = viewRoot()?.dataset.view;
    if (id) renderNav(id, wide ? "tabbar" : "rail");
    withLate((p) => p.quiet.startStrip());
  };
}

export function render(animate = false): void {
  // A handler that redraws from inside a drawing would run `leave` twice.
  if (drawing) return;
  const root = viewRoot();
  if (!root) return;
  let id: string = routeId();
  let view = viewFor(id);
  if (!viewReady(id)) {
    if (currentView) {
      // The screen's group is on its way: the shown screen stays until it
      // arrives, then the route's own screen is drawn.
      void loadView(id).then((ok) => {
        if (routeId() !== id) return;
        if (ok) render(animate);
        else toast(VIEW_MISSING);
      });
      return;
    }
    // Nothing is on screen yet and the group could not be had: Today stands in.
    toast(VIEW_MISSING);
    id = "today";
    view = viewFor(id);
  }
  drawing = true;
  const refocus = holdFocus([root, document.getElementById("tabbar"), document.getElementById("rail")]);
  try {
    root.dataset.view = id;
    setAllowAnim(animate);
    currentView?.leave?.();
    visit.abort();
    visit = new AbortController();
    ctx = contextOf(visit.signal);
    root.innerHTML = view.render();
    currentView = view;
    view.after?.(root, ctx);
    startNight();
    const strip = !stripLater;
    withLate((p) => p.quiet.mountQuiet(strip));
    const where = setting();
    if (where === "android-alarm") {
      void alarmStatus().then((status) => {
        if (status) showNativeAlarm(status);
      });
    } else if (where === "android-bare") {
      showNativeMissing(root);
    } else {
      withLate((p) => p.player.prayerAudioStatus());
    }
    setAllowAnim(true);
    layoutSegs(root);
    renderNav(id, firstNav ?? "both");
    drawFrame(id);
    refocus();
    if (animate) window.scrollTo({ top: 0, left: 0, behavior: "instant" });
  } finally {
    drawing = false;
  }
}
