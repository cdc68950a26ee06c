// The start sequence. Any step that throws stops the start: one log line, and
// the launch screen offers a retry.
import { dateKey } from "../core/clock";
import { newDay, save } from "../core/state";
import { startPlayer } from "../alerts/later";
import { alarmStatus, syncNativeAlarms } from "../alerts/nativeAlarm";
import { showNativeAlarm } from "../alerts/alarmStatus";
import { onResume } from "../native/bridge";
import { preloadQuranText } from "../quran/text";
import { registerWorker } from "./offline";
import { renderFirst } from "./render";
import { setting } from "./setting";
import { startTicker } from "./ticker";
import { syncWidgets } from "./widgets";
import { keepTanzilOnCopy } from "../ui/copyText";

export const READY = "talvir:ready";
export const BOOT_ERROR = "talvir:boot-error";
/** The page's launch layer, which covers the first screen while it is drawn. */
const LAUNCH_LAYER = "launch";

/** The sprite is inlined so icons can use in-document references; icons are decoration. */
export function loadIcons(): void {
  fetch("/assets/icons.svg")
    .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
    .then((svg) => {
      const box = document.createElement("div");
      box.id = "icon-sprite";
      box.hidden = true;
      box.setAttribute("aria-hidden", "true");
      box.innerHTML = svg;
      document.body.prepend(box);
    })
    .catch(() => {});
}

function showStatusOnReturn(): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible") return;
    void alarmStatus().then((s) => s && showNativeAlarm(s));
  });
}

/**
 * Announces the moment `name` as an event, on the page (its `data-start`)
 * and as a user-timing mark. The launch layer's script loads beside this one
 * and may come after the event; it reads the page, which no stand-in for
 * the page's timing can hide.
 */
function mark(name: string): void {
  document.documentElement.dataset.start = name;
  try {
    performance.mark(name);
  } catch {
    /* a page without user timing starts the same */
  }
  document.dispatchEvent(new Event(name));
}

/** Runs `fn` once the frame being drawn has been shown; in a task of its own where there are no frames. */
function afterFirstFrame(fn: () => void): void {
  const later = () => setTimeout(fn, 0);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(later);
  else later();
}

export function boot(now: () => number = Date.now): boolean {
  try {
    keepTanzilOnCopy(document);
    // A new day's record is written once the first frame is out: the write
    // (with its merge of what other copies stored) is no part of that frame.
    // The user records nothing before it is shown, and any save before then
    // writes the new day with it.
    const write = newDay(dateKey(now()));
    const where = setting();
    if (where === "android-alarm") {
      preloadQuranText();
      void syncNativeAlarms();
      onResume(() => void syncNativeAlarms());
      showStatusOnReturn();
    }
    // Under the launch layer an entrance would play where no one sees it,
    // and its fading blocks would count as painted only once they show.
    const rest = renderFirst(!document.getElementById(LAUNCH_LAYER));
    // The skip link comes with the screen it skips to. Shown from the page's
    // start, its text was the first the new page laid out, and the platform's
    // fonts were set up for it before the launch layer could paint.
    document.querySelector<HTMLElement>(".skip-link")?.removeAttribute("hidden");
    syncWidgets();
    mark(READY);
    // The player arrives in a task after this one (alerts/later.ts); it
    // starts as of this moment, so a page opened hidden still counts the
    // adhans it could not play, and none falls between now and its arrival.
    if (where === "web") startPlayer(now());
    // The sprite comes after the first screen: the launch layer covers its
    // icons far longer than the sprite takes to arrive.
    loadIcons();
    startTicker();
    afterFirstFrame(() => {
      if (write) save();
      rest();
    });
    if (where === "web") registerWorker();
    return true;
  } catch (err) {
    console.error("Talvir startup failed", err);
    mark(BOOT_ERROR);
    return false;
  }
}
