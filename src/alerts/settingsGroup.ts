// Settings as a group of its own that loads after the start, with the actions
// of its controls. What changes the alarm service's settings sends them on;
// what changes the screen redraws it.
import { isAndroid } from "../native/bridge";
import { toggleDailyStart } from "../daily/adhkarCounts";
import type { Screens } from "../shell/groups";
import { request } from "../shell/requests";
import { setting } from "../shell/setting";
import type { ActionRows, ChangeRows, Ctx } from "../shell/view";
import { syncWidgets } from "../shell/widgets";
import { setPrayerPref } from "../core/prayerPrefs";
import { toast } from "../ui/toast";
import { SOUND_ACTIONS, SOUND_CHANGES } from "./soundActions";
import { ANDROID_ONLY_ALERTS } from "./adhanTexts";
import { showNativeAlarm } from "./alarmStatus";
import { applyBackup, cancelBackup, exportBackup, pickBackupFile, undoBackup } from "./backupCard";
import { PREF_REFUSED } from "./calcTexts";
import { keepNewAction, restoreKeptAction } from "./keptRecord";
import { setLook } from "./look";
import { alarmStatus, syncNativeAlarms } from "./nativeAlarm";
import { openCityPicker, setHome, useCity, useDevice } from "./place";
import { toggleNight } from "./night";
import { toggleSilent } from "./quiet";
import { settingsView } from "./settings";

const WIDGETS_DONE = "الودجتات اتحدّثت";

/** A choice of how times and dates are worked out: stored, then the screen and the alarms follow. */
function choose(name: string, value: string | undefined, ctx: Ctx): void {
  if (!setPrayerPref(name, value)) {
    toast(PREF_REFUSED);
    return;
  }
  ctx.redraw();
  void syncNativeAlarms();
}

export const ACTIONS: ActionRows = [
  ...SOUND_ACTIONS,
  [
    "settings-widget",
    () => {
      // No widget exists outside the Android app: nothing was updated.
      if (!isAndroid()) return toast(ANDROID_ONLY_ALERTS);
      if (setting() === "android-alarm") {
        void alarmStatus().then((s) => s && showNativeAlarm(s));
      }
      syncWidgets();
      toast(WIDGETS_DONE);
    },
  ],
  ["settings-silent", (_id, _el, ctx) => (toggleSilent(), ctx.redraw())],
  ["settings-night", (_id, _el, ctx) => (toggleNight(), ctx.redraw())],
  ["settings-look", (id, _el, ctx) => setLook(id) && ctx.redraw()],
  ["settings-restore", (_id, _el, ctx) => (restoreKeptAction(), ctx.redraw())],
  ["settings-keep-new", (_id, _el, ctx) => (keepNewAction(), ctx.redraw())],
  ["backup-export", () => void exportBackup()],
  ["backup-apply", (_id, _el, ctx) => (applyBackup(), ctx.redraw())],
  ["backup-cancel", () => cancelBackup()],
  ["backup-undo", (_id, _el, ctx) => (undoBackup(), ctx.redraw())],
  // A place change redraws and sends the settings on its own, also when it arrives late.
  ["settings-gps", () => void useDevice()],
  ["settings-city", () => openCityPicker(useCity)],
  ["settings-home", () => (setHome(), request("redraw"))],
  ["calc-rule", (id, _el, ctx) => choose("rule", id, ctx)],
  ["calc-method", (id, _el, ctx) => choose("method", id, ctx)],
  ["calc-asr", (id, _el, ctx) => choose("asr", id, ctx)],
  ["hijri-shift", (id, _el, ctx) => choose("hijri", id, ctx)],
  // The adhkar own this setting; its switch is on this screen.
  ["settings-adhkar-daily", (_id, _el, ctx) => (toggleDailyStart(), ctx.redraw())],
];

export const CHANGES: ChangeRows = [...SOUND_CHANGES, ["backup-file", (el) => el instanceof HTMLInputElement && void pickBackupFile(el)]];

export const SCREENS: Screens = { settings: settingsView };
