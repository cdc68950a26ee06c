// The actions of the adhan, notice and settings controls. What changes the
// alarm service's settings sends them on; what changes the screen redraws it.
import { isAndroid } from "../native/bridge";
import { request } from "../shell/requests";
import { setting } from "../shell/setting";
import { syncWidgets } from "../shell/widgets";
import type { ActionRows, ChangeRows, Ctx } from "../shell/view";
import { setPrayerPref } from "../core/prayerPrefs";
import { toast } from "../ui/toast";
import { mutePrayerAudio, setPrayerSound, stopPrayerAudio, toggleSound, tryPrayerAudio, type TryResult } from "./adhanPlayer";
import { ANDROID_ONLY_ALERTS, PLAY_FAILED, TRY_LOCKED, TRY_NONE, TRY_READY } from "./adhanTexts";
import { previewSound } from "./adhanScreen";
import { nativeExact, nativeNotice, nativePower, nativeTest, showNativeAlarm } from "./alarmStatus";
import { PREF_REFUSED } from "./calcTexts";
import { alarmStatus, syncNativeAlarms } from "./nativeAlarm";
import { setNotifyLead, toggleNotify } from "./notifySettings";
import { openCityPicker, setHome, useCity, useDevice } from "./place";
import { applyBackup, cancelBackup, exportBackup, pickBackupFile, undoBackup } from "./backupCard";
import { keepNewAction, restoreKeptAction } from "./keptRecord";
import { setLook } from "./look";
import { toggleNight, toggleSilent } from "./quiet";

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

const TRY_SAYS: Record<TryResult, string> = { ready: TRY_READY, locked: TRY_LOCKED, none: TRY_NONE, failed: PLAY_FAILED };

/** "Try the adhan": its answer goes on the line of the card it was pressed on, if that is still shown. */
function tryAdhan(el: HTMLElement): void {
  const line = el.closest("[data-adhan-record]")?.querySelector<HTMLElement>("[data-try-status]");
  void tryPrayerAudio().then((result) => {
    if (!line?.isConnected) return;
    line.textContent = TRY_SAYS[result];
    line.dataset.result = result;
  });
}

export const ALERT_ACTIONS: ActionRows = [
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
  ["preview-sound", (id) => id && previewSound(id)],
  ["adhan-stop", () => stopPrayerAudio()],
  ["adhan-try", (_id, el) => tryAdhan(el)],
  ["toggle-sound", (_id, _el, ctx) => (toggleSound(), ctx.redraw())],
  ["mute-prayer-audio", (id, _el, ctx) => (mutePrayerAudio(id), ctx.redraw())],
  ["native-exact", () => void nativeExact()],
  ["native-notice", () => void nativeNotice()],
  ["native-power", () => void nativePower()],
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
];

export const ALERT_CHANGES: ChangeRows = [
  // A prayer's sound selector: stored, sent and warmed, without a redraw.
  ["prayer-sound", (el) => setPrayerSound(el.dataset.id, el.value)],
  ["backup-file", (el) => el instanceof HTMLInputElement && void pickBackupFile(el)],
];
