// The one persisted record of everything the user has. Read once at load,
// changed in place by each field's owner, written whole by `save`.
import type { DateKey } from "./clock";

export const STATE_KEY = "talvir:v2";

export type FardId = "fajr" | "dhuhr" | "asr" | "maghrib" | "isha";
export type AdhkarSetId = "morning" | "prayer" | "sleep";
export type ReminderSound = string;

export interface ReminderSetting {
  enabled: boolean;
  time: string;
  sound: ReminderSound;
}

export interface KhatmaRecord {
  on: boolean;
  start: string;
  end: string;
  pages: number;
  log: Record<string, number>;
  undo: number;
}

export interface PlaceRecord {
  mode: "cairo" | "auto" | "manual";
  lat?: number;
  lon?: number;
  tz?: string;
  label?: string;
  fajrAngle?: number;
  ishaAngle?: number;
  asrShadow?: number;
}

/**
 * Fields the defaults supply are typed as present; the rest are absent until
 * first written. Every reader still checks shape: stored data may be anything.
 */
export interface AppState {
  prayers: Record<DateKey, string[]>;
  adhkar: Record<string, Record<string, number>>;
  tasbih: number;
  namesSeen: number[];
  savedDuas: number[];
  duaCursor: number;
  quranMarks: Record<string, number[]>;
  soundOn: boolean;
  adhanSound: string;
  notify: Record<string, boolean>;
  notifyLead: number;
  wirdMarked: Record<string, boolean>;
  khatma: KhatmaRecord;
  adhkarReminders: { witr: ReminderSetting; sleep: ReminderSetting };
  lastVisit: DateKey | null;

  adhkarTab?: unknown;
  adhkarDaily?: unknown;
  adhkarAt?: unknown;
  adhkarBefore?: unknown;
  prayerAudio?: unknown;
  silentMode?: unknown;
  nightAuto?: unknown;
  look?: unknown;
  place?: unknown;
  kahfSeen?: unknown;
  travelAck?: unknown;
  travelSeen?: unknown;
  hijriSel?: unknown;
  hijriDay?: unknown;
  quranTab?: unknown;
  listen?: unknown;
  quranFont?: unknown;
  readingGoal?: unknown;
  readingCounts?: unknown;
  calcMethod?: unknown;
  highLatRule?: unknown;
  asrSchool?: unknown;
  hijriShift?: unknown;
  [other: string]: unknown;
}

export function initial(): AppState {
  return {
    prayers: {},
    adhkar: {},
    tasbih: 0,
    namesSeen: [],
    savedDuas: [],
    duaCursor: 0,
    quranMarks: {},
    soundOn: true,
    adhanSound: "makkah",
    notify: { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true },
    notifyLead: 10,
    wirdMarked: {},
    khatma: { on: false, start: "", end: "", pages: 0, log: {}, undo: 0 },
    adhkarReminders: {
      witr: { enabled: false, time: "22:30", sound: "silent" },
      sleep: { enabled: false, time: "23:00", sound: "silent" },
    },
    lastVisit: null,
  };
}

/** The key-value storage; tests hand in their own. */
export interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function defaultStorage(): KeyValue | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some private modes throw on the mere access.
    return null;
  }
}

let storage: KeyValue | null = defaultStorage();

/**
 * Shallow merge over fresh defaults: a stored nested record replaces the
 * default whole, and unknown fields ride along so older data is never lost.
 */
export function load(from: KeyValue | null = storage): AppState {
  const base = initial();
  try {
    const text = from?.getItem(STATE_KEY) ?? "{}";
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
      return Object.assign(base, parsed as Record<string, unknown>);
    }
    return base;
  } catch {
    return base;
  }
}

export let state: AppState = load();

/** Writes the whole record; a refused write is ignored and the next save tries again. */
export function save(): void {
  try {
    storage?.setItem(STATE_KEY, JSON.stringify(state));
  } catch {
    /* storage full or unavailable: the run goes on with the live record */
  }
}

export function resetDay(dayKey: DateKey): void {
  if (state.lastVisit && state.lastVisit !== dayKey) state.wirdMarked = {};
  state.lastVisit = dayKey;
  save();
}

/** For tests: swap the storage and reload the live record from it. */
export function useStorage(next: KeyValue | null): AppState {
  storage = next;
  state = load(next);
  return state;
}
