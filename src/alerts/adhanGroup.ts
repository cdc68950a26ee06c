// The adhan tab's screens (the dial, the sounds, the notices) as one group
// that loads after the start, with the actions of their controls.
import type { Screens } from "../shell/groups";
import type { ActionRows, ChangeRows } from "../shell/view";
import { SOUND_ACTIONS, SOUND_CHANGES } from "./soundActions";
import { adhanView, tryAdhan } from "./adhanScreen";
import { nativeTest } from "./alarmStatus";
import { syncNativeAlarms } from "./nativeAlarm";
import { setNotifyLead, toggleNotify } from "./notifySettings";
import { previewSound } from "./preview";
import { notifyView, soundsView } from "./soundScreens";

export const ACTIONS: ActionRows = [
  ...SOUND_ACTIONS,
  ["preview-sound", (id) => id && previewSound(id)],
  ["adhan-try", (_id, el) => tryAdhan(el)],
  ["native-test", () => void nativeTest()],
  [
    "toggle-notify",
    (id, _el, ctx) => {
      if (toggleNotify(id)) void syncNativeAlarms();
      ctx.redraw();
    },
  ],
  [
    "notify-lead",
    (id, _el, ctx) => {
      if (setNotifyLead(id)) void syncNativeAlarms();
      ctx.redraw();
    },
  ],
];

export const CHANGES: ChangeRows = SOUND_CHANGES;

export const SCREENS: Screens = { adhan: adhanView, sounds: soundsView, notify: notifyView };
