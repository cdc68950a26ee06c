// The one persisted record of everything the user has. Read once at load,
// changed in place by each field's owner, written whole by `save`. Several
// open copies share it: each save lays this copy's changes onto the record
// stored meanwhile (recordMerge.ts), and a change stored by another copy is
// taken in as it happens. A stored text that cannot be read is kept aside
// before anything is written over it.
import type { DateKey } from "./clock";
import { mergeRecords } from "./recordMerge";
import { salvage } from "./salvage";

export const STATE_KEY = "talvir:v2";
/** Stored texts that could not be read as a record, each with the time it was found. */
export const ASIDE_KEY = "talvir:unreadable:v1";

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
  quranPlace?: unknown;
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
  removeItem?(key: string): void;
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

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === "object" && !Array.isArray(v);
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** A stored text that could not be read as a record, and when it was found. */
export interface KeptText {
  at: number;
  text: string;
}

export function keptTexts(from: KeyValue | null = storage): KeptText[] {
  try {
    const v: unknown = JSON.parse(from?.getItem(ASIDE_KEY) ?? "[]");
    return Array.isArray(v) ? v.filter((k): k is KeptText => isRec(k) && typeof k.text === "string" && typeof k.at === "number") : [];
  } catch {
    return [];
  }
}

/** Keeps `text` aside (once); false when it could not be kept, so nothing may be written over it. */
function keepAside(from: KeyValue, text: string): boolean {
  const kept = keptTexts(from);
  if (kept.some((k) => k.text === text)) return true;
  try {
    from.setItem(ASIDE_KEY, JSON.stringify([{ at: Date.now(), text }, ...kept]));
    return true;
  } catch {
    return false;
  }
}

type Stored = { kind: "record"; record: Rec } | { kind: "kept" } | { kind: "unreadable" };

/** The stored record; an unreadable text is kept aside first. Nothing stored is an empty record. */
function readStored(from: KeyValue): Stored {
  let text: string | null;
  try {
    text = from.getItem(STATE_KEY);
  } catch {
    return { kind: "unreadable" };
  }
  if (text === null) return { kind: "record", record: {} };
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRec(parsed)) return { kind: "record", record: parsed };
  } catch {
    /* kept aside below */
  }
  return keepAside(from, text) ? { kind: "kept" } : { kind: "unreadable" };
}

/**
 * Shallow merge over fresh defaults: a stored nested record replaces the
 * default whole, and unknown fields ride along so older data is never lost.
 */
export function load(from: KeyValue | null = storage): AppState {
  const stored = from ? readStored(from) : null;
  return stored?.kind === "record" ? Object.assign(initial(), stored.record) : initial();
}

// Replaced in place, never reassigned: a lazy screen holds this very object
// from the moment it loads.
export const state: AppState = load();

/** The record as this copy last read or wrote it: what its own changes are measured against. */
let lastSeen: Rec = copy(state);
/** When set, the text `lastSeen` is to be read from, once it is needed. */
let lastSeenText: string | null = null;
/** The text this copy wrote last: while storage still holds it, no other copy has written since. */
let lastWritten: string | null = null;

function storedText(): string | null {
  try {
    return storage?.getItem(STATE_KEY) ?? null;
  } catch {
    return null;
  }
}

/** The stored text as this copy last read, wrote or took it in: any other found there came from another copy. */
let knownText = storedText();

function seen(): Rec {
  if (lastSeenText !== null) {
    lastSeen = JSON.parse(lastSeenText) as Rec;
    lastSeenText = null;
  }
  return lastSeen;
}

/** Puts `next` into the one live record, in place: every module holds that instance. */
function adopt(next: Rec): void {
  const full = Object.assign(initial(), next);
  for (const key of Object.keys(state)) if (!(key in full)) delete state[key];
  Object.assign(state, full);
}

/** Told the outcome of every save. */
const saveWatchers: ((ok: boolean) => void)[] = [];

export function watchSaves(fn: (ok: boolean) => void): void {
  saveWatchers.push(fn);
}

function written(text: string): void {
  lastWritten = text;
  knownText = text;
  lastSeenText = text;
}

function write(): boolean {
  if (!storage) return false;
  let raw: string | null;
  try {
    raw = storage.getItem(STATE_KEY);
  } catch {
    return false;
  }
  // Nothing written by another copy since this one wrote: its record is the merge.
  if (raw !== null && raw === lastWritten) {
    const text = JSON.stringify(state);
    try {
      storage.setItem(STATE_KEY, text);
    } catch {
      return false;
    }
    written(text);
    return true;
  }
  const stored = readStored(storage);
  // What cannot be read (and so could not be kept aside) is never written over.
  if (stored.kind === "unreadable") return false;
  const was = seen();
  const theirs = stored.kind === "record" ? Object.assign(initial(), stored.record) : was;
  const merged = mergeRecords(state, theirs, was);
  const text = JSON.stringify(merged);
  try {
    storage.setItem(STATE_KEY, text);
  } catch {
    return false;
  }
  adopt(merged);
  written(text);
  return true;
}

/**
 * Lays this copy's changes onto the stored record and writes it. True when
 * it was written; a refused write leaves the live record as it is, and the
 * next save writes everything again.
 */
export function save(): boolean {
  let ok: boolean;
  try {
    ok = write();
  } catch {
    ok = false;
  }
  for (const fn of saveWatchers) fn(ok);
  return ok;
}

/**
 * Opens the day `dayKey` in the live record (a new day clears the wird's
 * marks); true when the record changed and is to be written.
 */
export function newDay(dayKey: DateKey): boolean {
  // Opened again on the same day, the record is as stored: nothing to write.
  if (state.lastVisit === dayKey) return false;
  if (state.lastVisit) state.wirdMarked = {};
  state.lastVisit = dayKey;
  return true;
}

/**
 * Takes in the record another copy stored (its text), keeping this copy's
 * changes not yet written. False when the text is no record (the next save
 * keeps it aside).
 */
export function takeStored(text: string | null): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? "");
  } catch {
    return false;
  }
  if (!isRec(parsed)) return false;
  const theirs = Object.assign(initial(), parsed);
  adopt(mergeRecords(state, theirs, seen()));
  lastSeen = copy(theirs);
  knownText = text;
  return true;
}

/** Calls `onChange` after each record another open copy stores, once it is taken in. */
export function watchOtherCopies(onChange: () => void): void {
  if (typeof window === "undefined") return;
  window.addEventListener("storage", (e) => {
    if (e.key === STATE_KEY && e.newValue !== null && takeStored(e.newValue)) onChange();
  });
  // The watch may begin a while after the record was read (the start begins
  // it after the first screen); what another copy stored in between sent no
  // event here.
  const text = storedText();
  if (text !== null && text !== knownText && takeStored(text)) onChange();
}

/**
 * The live record with `older` laid over it as if another copy had made every
 * change of it: marks and lists joined, counters the larger, its plain
 * settings over today's. The caller saves.
 */
export function layOver(older: Record<string, unknown>): void {
  adopt(mergeRecords(Object.assign(initial(), older), state, initial()));
}

/** The live record, as `older` would have it after a merge; nothing is changed. */
export function wouldLayOver(older: Record<string, unknown>): Record<string, unknown> {
  return Object.assign(initial(), mergeRecords(Object.assign(initial(), older), copy(state), initial()));
}

/** Replaces the live record whole (an undo); the caller saves. */
export function replaceWith(record: Record<string, unknown>): void {
  adopt(record);
}

/**
 * Brings back what can be read of the text kept aside last: its fields are
 * laid over today's record by the same rules as another copy's (marks and
 * lists joined, counters the larger, its settings over today's). When
 * nothing of a record can be read from it, or the result cannot be saved,
 * the text stays kept.
 */
export function restoreKept(): "restored" | "unreadable" | "unsaved" {
  const last = keptTexts()[0];
  const old = last ? salvage(last.text) : null;
  if (!old) return "unreadable";
  layOver(old);
  if (!save()) return "unsaved";
  dropKept();
  return "restored";
}

/** Forgets the kept texts: the user keeps the record the app runs on. False when storage refused. */
export function dropKept(): boolean {
  try {
    if (storage?.removeItem) storage.removeItem(ASIDE_KEY);
    else storage?.setItem(ASIDE_KEY, "[]");
    return !!storage;
  } catch {
    return false;
  }
}

/** For tests: swap the storage and reload the live record from it. */
export function useStorage(next: KeyValue | null): AppState {
  storage = next;
  for (const key of Object.keys(state)) delete (state as Record<string, unknown>)[key];
  Object.assign(state, load(next));
  lastSeen = copy(state);
  lastSeenText = null;
  lastWritten = null;
  knownText = storedText();
  return state;
}
