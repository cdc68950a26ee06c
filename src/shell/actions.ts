// One table from action name to handler, and one tap and one change
// delegation for the whole page; see README.md beside this file.
import { toast } from "../ui/toast";
import { alarmStatus } from "../alerts/nativeAlarm";
import { nativeExact, nativeNotice, nativePower, nativeTest, showNativeAlarm } from "../alerts/alarmStatus";
import { mutePrayerAudio, setPrayerSound, toggleSound } from "../alerts/adhanPlayer";
import { previewSound } from "../alerts/adhanScreen";
import { setNotifyLead, toggleNotify } from "../alerts/notifySettings";
import { render } from "./render";
import { markPrayer } from "../daily/today";
import { countOneAction, resetSet, selectSet, showReset } from "../daily/adhkar";
import { back, go } from "./routes";
import { setting } from "./setting";
import { syncWidgets } from "./widgets";
import { hook } from "./hooks";
import { toggleNight, toggleSilent } from "../alerts/quiet";

export type Handler = (id: string | undefined, el: HTMLElement) => void;

const WIDGETS_DONE = "الودجتات اتحدّثت";

/** Every action a control can carry. A Map, so a name such as `constructor` finds nothing. */
export const handlers = new Map<string, Handler>([
  ["go", (id) => id && go(id)],
  ["open", (id) => id && go(id)],
  ["noop", () => {}],
  ["back", () => back()],
  ["mark", (id) => markPrayer(id) && render(false)],
  ["adhkar-tab", (id) => selectSet(id) && render(false)],
  ["count-one", (id, el) => countOneAction(id, el)],
  ["adhkar-reset", () => (resetSet(), render(false), showReset())],
  [
    "settings-widget",
    () => {
      if (setting() === "android-alarm") {
        void alarmStatus().then((s) => s && showNativeAlarm(s));
      }
      syncWidgets();
      toast(WIDGETS_DONE);
    },
  ],
  ["preview-sound", (id) => id && previewSound(id)],
  ["toggle-sound", () => (toggleSound(), render(false))],
  ["mute-prayer-audio", (id) => (mutePrayerAudio(id), render(false))],
  ["native-exact", () => void nativeExact()],
  ["native-notice", () => void nativeNotice()],
  ["native-power", () => void nativePower()],
  ["native-test", () => void nativeTest()],
  ["toggle-notify", (id) => (toggleNotify(id), render(false))],
  ["notify-lead", (id) => (setNotifyLead(id), render(false))],
  ["settings-silent", () => (toggleSilent(), render(false))],
  ["settings-night", () => (toggleNight(), render(false))],
  // The place actions reach their module through its entry points; a missing one does nothing.
  ["settings-gps", () => hook("TalvirPlaceGps")?.()],
  ["settings-city", () => hook("TalvirCitySheet")?.((id) => hook("TalvirPlaceCity")?.(id))],
  ["settings-home", () => hook("TalvirPlaceHome")?.()],
]);

/**
 * The actions of a group of screens that loads after the start (the Quran,
 * the sections), added when the group arrives: their controls exist only on
 * the group's own screens, which are never drawn before it has.
 */
export function addActions(entries: Iterable<readonly [string, Handler]>): void {
  for (const [name, handler] of entries) handlers.set(name, handler);
}

function isField(el: Element): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;
}

export function dispatchTap(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const control = target.closest<HTMLElement>("[data-act]");
  if (!control || isField(control)) return;
  const name = control.dataset.act ?? "";
  const handler = handlers.get(name);
  if (!handler) return;
  event.preventDefault();
  handler(control.dataset.id, control);
}

/** Change handlers for fields marked with `data-change`, such as the per-prayer sound selectors. */
export const changeHandlers = new Map<string, (el: HTMLElement & { value: string }) => void>([
  // A prayer's sound selector: stored, sent and warmed, without a redraw.
  ["prayer-sound", (el) => setPrayerSound(el.dataset.id, el.value)],
]);

export function dispatchChange(event: Event): void {
  const target = event.target;
  if (!(target instanceof HTMLSelectElement || target instanceof HTMLInputElement)) return;
  const name = target.dataset.change;
  if (!name) return;
  changeHandlers.get(name)?.(target);
}

export function bindDelegation(doc: Document = document): void {
  doc.addEventListener("click", dispatchTap);
  doc.addEventListener("change", dispatchChange);
}
