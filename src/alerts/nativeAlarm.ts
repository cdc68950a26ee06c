// The app's side of the Android alarm service: the settings record it rings
// from, the place and the coming days' times it must ring at (the same the
// app shows, so the service never computes its own), and the status it
// reports back.
import { addDays, TZ, type DateKey } from "../core/clock";
import { activePlace, HOME_PLACE, PRAYERS, prayerClock, type PrayerId } from "../core/days";
import { state } from "../core/state";
import { call, isAndroid, plugin } from "../native/bridge";
import { toast } from "../ui/toast";
import { prayerAudio, type PrayerAudio } from "./adhanSettings";
import { notifyFlags, notifyLead } from "./notifySettings";
import { ADHAN_HOME_NAME } from "./adhanTexts";
import { dayInstants } from "./prayerInstants";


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

/** The place the times are for; home is Cairo's own table. */
export interface AlarmPlace {
  mode: "cairo" | "auto" | "manual";
  lat: number;
  lon: number;
  tz: string;
  label: string;
}

/** One day's six times as ISO instants; `approx` for a day outside the table, answered by its nearest line. */
export type AlarmDay = { date: DateKey; approx: boolean } & Record<PrayerId, string>;

/** What `configure` carries; a shell that knows only `settings` reads it as before. */
export interface AlarmConfig {
  settings: AlarmSettings;
  place: AlarmPlace;
  days: AlarmDay[];
}

/** How many days ahead the service is given, so it rings on through a week without the app. */
export const ALARM_DAYS = 7;

const HOME: AlarmPlace = { mode: "cairo", lat: HOME_PLACE.lat ?? 0, lon: HOME_PLACE.lon ?? 0, tz: TZ, label: ADHAN_HOME_NAME };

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

export function alarmPlace(): AlarmPlace {
  const p = activePlace();
  if (!p) return HOME;
  return { mode: p.mode === "auto" ? "auto" : "manual", lat: p.lat ?? 0, lon: p.lon ?? 0, tz: p.tz ?? TZ, label: p.label ?? "" };
}

/** The place's days from today on its own clock, each with its six moments. */
export function alarmDays(at: number = Date.now(), count: number = ALARM_DAYS): AlarmDay[] {
  const out: AlarmDay[] = [];
  const zone = alarmPlace().tz;
  let key = prayerClock(at).key;
  for (let i = 0; i < count; i++) {
    const moments = dayInstants(key, zone);
    const day = { date: key, approx: moments.approx } as AlarmDay;
    for (const p of PRAYERS) day[p.id] = Number.isFinite(moments[p.id]) ? new Date(moments[p.id]).toISOString() : "";
    out.push(day);
    key = addDays(key, 1);
  }
  return out;
}

export function alarmConfig(at: number = Date.now()): AlarmConfig {
  return { settings: alarmSettings(), place: alarmPlace(), days: alarmDays(at) };
}

/** The place's date the service was last given days from; a new one sends the week again. */
let sentFrom: DateKey | null = null;

/** Sends the current settings; only where the plug-in exists, and a failure tells the user. */
export function syncNativeAlarms(at: number = Date.now()): Promise<AlarmStatus | null> {
  if (!hasAlarmPlugin()) return Promise.resolve(null);
  const config = alarmConfig(at);
  sentFrom = config.days[0]?.date ?? null;
  return call<AlarmStatus>("TalvirAlarm", "configure", config).catch(() => {
    toast(CONFIGURE_FAILED);
    return null;
  });
}

/** Each second on Android: when the place's day has turned since the last sending, the week moves on by one. */
export function syncOnNewDay(at: number = Date.now()): void {
  if (sentFrom === null || !hasAlarmPlugin()) return;
  if (prayerClock(at).key !== sentFrom) void syncNativeAlarms(at);
}

export function alarmStatus(): Promise<AlarmStatus | null> {
  if (!hasAlarmPlugin()) return Promise.resolve(null);
  return call<AlarmStatus>("TalvirAlarm", "status").catch(() => null);
}
