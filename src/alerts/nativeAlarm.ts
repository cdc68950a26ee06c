// The app's side of the Android alarm service: the settings record it rings
// from, and the status it reports back.
import { state } from "../core/state";
import { call, isAndroid, plugin } from "../native/bridge";
import { toast } from "../ui/toast";
import { prayerAudio, type PrayerAudio } from "./adhanSettings";
import { notifyFlags, notifyLead } from "./notifySettings";


export interface AlarmSettings {
  enabled: boolean;
  notify: Record<string, boolean>;
  lead: number;
  silent: boolean;
  fajr: PrayerAudio;
  dhuhr: PrayerAudio;
  asr: PrayerAudio;
  maghrib: PrayerAudio;
  isha: PrayerAudio;
}

export interface AlarmStatus {
  exact: boolean;
  notifications: boolean;
  powerRestricted: boolean;
}

const CONFIGURE_FAILED = "تعذّر تحديث إعدادات أذان أندرويد.";

export function hasAlarmPlugin(): boolean {
  return isAndroid() && plugin("TalvirAlarm") !== null;
}

export function alarmSettings(): AlarmSettings {
  return {
    enabled: state.soundOn !== false,
    notify: notifyFlags(),
    // A stored lead the screen does not offer is still the user's value: sent as it is.
    lead: notifyLead() ?? 10,
    silent: state.silentMode === true,
    fajr: prayerAudio("fajr"),
    dhuhr: prayerAudio("dhuhr"),
    asr: prayerAudio("asr"),
    maghrib: prayerAudio("maghrib"),
    isha: prayerAudio("isha"),
  };
}

/** Sends the current settings; only where the plug-in exists, and a failure tells the user. */
export function syncNativeAlarms(): Promise<AlarmStatus | null> {
  if (!hasAlarmPlugin()) return Promise.resolve(null);
  return call<AlarmStatus>("TalvirAlarm", "configure", { settings: alarmSettings() }).catch(() => {
    toast(CONFIGURE_FAILED);
    return null;
  });
}

export function alarmStatus(): Promise<AlarmStatus | null> {
  if (!hasAlarmPlugin()) return Promise.resolve(null);
  return call<AlarmStatus>("TalvirAlarm", "status").catch(() => null);
}
