// Load order: the request for the opening route's group, the core (state,
// the prayer table), the screens and services of the start, then the shell's
// wiring, then the start.
import "./shell/firstGroup";
import "./styles/tokens.css";
import "./styles/app.css";
import "./core/state";
import { initPrayerAudio, prayerAudioStatus, tickPrayerAudio } from "./alerts/adhanPlayer";
import { syncNativeAlarms } from "./alerts/nativeAlarm";
import { mountQuiet } from "./alerts/quiet";
import { openDownloads } from "./quran/downloads";
import { bindDelegation } from "./shell/actions";
import { boot, bootServices } from "./shell/boot";
import { registerWorker } from "./shell/offline";
import { publish } from "./shell/hooks";
import { drawServices, render, viewRoot } from "./shell/render";
import { backStep, layoutSegs, markEntry, routeId } from "./shell/routes";
import { loadAllViews, loadView } from "./shell/views";
import { recogniseSetting } from "./shell/setting";
import { tickServices } from "./shell/ticker";
import { preloadQuranText } from "./quran/text";

// The recitation downloads store opens once, before the setting is recognised.
void openDownloads();
recogniseSetting();
publish("TalvirSync", () => void syncNativeAlarms());
publish("TalvirRerender", () => {
  render(false);
  void syncNativeAlarms();
});
bindDelegation();
publish("TalvirBack", backStep);
markEntry(true);
window.addEventListener("hashchange", () => {
  markEntry();
  render(true);
});
window.addEventListener("resize", () => layoutSegs(viewRoot()));

bootServices.registerWorker = registerWorker;
bootServices.preloadQuranText = preloadQuranText;
bootServices.initPrayerAudio = initPrayerAudio;
tickServices.tickPrayerAudio = tickPrayerAudio;
drawServices.prayerAudioStatus = prayerAudioStatus;
drawServices.mountQuiet = mountQuiet;

if (import.meta.env.MODE === "bench") void import("./shell/benchHooks").then((m) => m.expose());

// The first screen's group, when it has one, arrives before the first
// drawing (it was asked for by ./shell/firstGroup, before this script's own
// modules ran). The other groups follow as the launch screen leaves (it
// covers the app for its first 840 ms), so they neither hold up the first
// screen's own files and faces nor keep a tap on a tab waiting later.
const REST_AFTER_MS = 900;
void loadView(routeId()).then(() => {
  boot();
  setTimeout(() => void loadAllViews(), REST_AFTER_MS);
});
