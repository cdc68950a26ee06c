// Load order: the request for the opening route's group, the core (state,
// the prayer table), the screens and services of the start, then the shell's
// wiring, then the start.
import "./shell/firstGroup";
import "./styles/tokens.css";
import "./styles/app.css";
import "./core/state";
import { startLook } from "./alerts/look";
import { syncNativeAlarms } from "./alerts/nativeAlarm";
import { bindDelegation } from "./shell/actions";
import { boot } from "./shell/boot";
import { publish } from "./shell/hooks";
import { keepOffline } from "./shell/offline";
import { watchSaveFailures } from "./shell/saveNotice";
import { watchOtherCopies } from "./core/state";
import { backStep, markEntry } from "./shell/navigate";
import { currentCtx, go, render, viewRoot } from "./shell/render";
import { onRequest, request } from "./shell/requests";
import { routeId } from "./shell/routes";
import { layoutSegs } from "./shell/segs";
import { loadAllViews, loadView } from "./shell/views";
import { recogniseSetting } from "./shell/setting";
import { addHeldFaces, startFaces } from "./ui/faces";

recogniseSetting();
startLook();
onRequest("redraw", () => {
  render(false);
  void syncNativeAlarms();
});
onRequest("go", go);
publish("TalvirSync", () => void syncNativeAlarms());
// The native shell calls this one by its name.
publish("TalvirRerender", () => request("redraw"));
bindDelegation(currentCtx);
watchSaveFailures();
publish("TalvirBack", () => backStep(go));
publish("TalvirKeepOffline", keepOffline);
// Before any route change can come: a hash changed while the first screen's
// group loads would otherwise leave the first entry without its depth.
markEntry(true);
window.addEventListener("hashchange", () => {
  addHeldFaces();
  markEntry();
  render(true);
});
window.addEventListener("resize", () => layoutSegs(viewRoot()));

if (import.meta.env.MODE === "bench") void import("./shell/benchHooks").then((m) => m.expose());

// The first screen's group, when it has one, arrives before the first
// drawing (it was asked for by ./shell/firstGroup, before this script's own
// modules ran). The other groups follow as the launch screen leaves (it
// covers the app for its first 840 ms), so they neither hold up the first
// screen's own files and faces nor keep a tap on a tab waiting later.
const REST_AFTER_MS = 900;
void loadView(routeId()).then(() => {
  boot();
  // The faces are asked for once the first screen has been painted, so that
  // on a slow network they never hold back its script or its paint; what
  // was measured in the platform's face is measured again if they join in time.
  requestAnimationFrame(() =>
    setTimeout(() => {
      startFaces(document.getElementById("faces") as HTMLStyleElement | HTMLLinkElement | null, () => layoutSegs(viewRoot()));
      // Another open copy stored the record: this one takes it in and shows
      // it. Watching opens the session's storage as well, a wait of its own
      // in a new page that the first screen need not have.
      watchOtherCopies(() => request("redraw"));
    }, 0),
  );
  setTimeout(() => {
    void loadAllViews();
    // The recitations kept on the device are only listed and played on the
    // Quran screens; their store opens with those screens' code, not on the
    // way to the first one.
    import("./quran/downloads").then((m) => m.openDownloads(), () => {});
  }, REST_AFTER_MS);
});
