// Draws the screen of the route: one screen on display, its `leave` always
// called before the container is replaced, also when the same screen redraws.
import { setAllowAnim } from "../ui/anim";
import { alarmStatus } from "../alerts/nativeAlarm";
import { showNativeAlarm, showNativeMissing } from "../alerts/alarmStatus";
import { layoutSegs, renderNav, routeId } from "./routes";
import { loadView, viewFor, viewReady } from "./views";
import { toast } from "../ui/toast";
import { setting } from "./setting";
import type { View } from "./view";

let currentView: View | null = null;
let drawing = false;

export function getCurrentView(): View | null {
  return currentView;
}

export function viewRoot(): HTMLElement | null {
  return document.getElementById("view");
}

/**
 * Services that repaint with every drawing. They register themselves when
 * their modules load, so the shell does not depend on them.
 */
export const drawServices: {
  mountQuiet: (() => void) | null;
  prayerAudioStatus: (() => void) | null;
} = { mountQuiet: null, prayerAudioStatus: null };

const VIEW_MISSING = "الصفحة دي ما فتحتش. جرّب تاني.";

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
  try {
    root.dataset.view = id;
    setAllowAnim(animate);
    currentView?.leave?.();
    root.innerHTML = view.render();
    currentView = view;
    view.after?.(root);
    drawServices.mountQuiet?.();
    const where = setting();
    if (where === "android-alarm") {
      void alarmStatus().then((status) => {
        if (status) showNativeAlarm(status);
      });
    } else if (where === "android-bare") {
      showNativeMissing(root);
    } else {
      drawServices.prayerAudioStatus?.();
    }
    setAllowAnim(true);
    layoutSegs(root);
    renderNav(id);
    if (animate) window.scrollTo({ top: 0, left: 0, behavior: "instant" });
  } finally {
    drawing = false;
  }
}
