// The actions of the adhan's sound and notice switches, shown only by the
// adhan's own screens and Settings, and arriving with them.
import type { ActionRows, ChangeRows } from "../shell/view";
import { mutePrayerAudio, setPrayerSound, toggleSound } from "./adhanPlayer";
import { nativeExact, nativeNotice, nativePower } from "./alarmStatus";

/** Shared by the sound screen and Settings, which both draw these switches. */
export const SOUND_ACTIONS: ActionRows = [
  ["toggle-sound", (_id, _el, ctx) => (toggleSound(), ctx.redraw())],
  ["mute-prayer-audio", (id, _el, ctx) => (mutePrayerAudio(id), ctx.redraw())],
  ["native-exact", () => void nativeExact()],
  ["native-notice", () => void nativeNotice()],
  ["native-power", () => void nativePower()],
];

export const SOUND_CHANGES: ChangeRows = [
  // A prayer's sound selector: stored, sent and warmed, without a redraw.
  ["prayer-sound", (el) => setPrayerSound(el.dataset.id, el.value)],
];
