// The delivery record: for each of the last prayers, when it was due and when
// its adhan started, or why it did not. It is the user's way to trust the
// in-app adhan, so it lives on the device beside the handled log, bounded,
// and is read defensively (any other release or copy may have written it).
import type { KeyValue } from "../core/state";
import { FARD, type FardId } from "../core/days";

export const RECORD_KEY = "talvir:adhan-record:v1";
/** How many prayers the record keeps: six days' worth. */
export const RECORD_SIZE = 30;

/** Why an adhan did not sound, with the line the record shows for it. */
export const MISS_REASONS = [
  { id: "hidden", text: "الصفحة ما كانتش ظاهرة" },
  { id: "asleep", text: "الجهاز كان نايم" },
  { id: "locked", text: "الصوت كان مقفول" },
  { id: "muted", text: "الصلاة دي مكتومة" },
  { id: "silent", text: "وضع الصامت" },
  { id: "off", text: "الأذان مقفول" },
  { id: "failed", text: "التسجيل ما اشتغلش" },
] as const;

export type MissReason = (typeof MISS_REASONS)[number]["id"];

export interface RecordEntry {
  /** The prayer key: its date, a colon, its id. */
  key: string;
  prayer: FardId;
  /** The prayer's moment, ms since the epoch. */
  due: number;
  /** When playback started; absent when it did not. */
  start?: number;
  reason?: MissReason;
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

function cleanEntry(raw: unknown): RecordEntry | null {
  if (!raw || typeof raw !== "object") return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.key !== "string" || !finite(r.due)) return null;
  const prayer = FARD.find((p) => p.id === r.prayer)?.id;
  if (!prayer) return null;
  const entry: RecordEntry = { key: r.key, prayer, due: r.due };
  if (finite(r.start)) entry.start = r.start;
  else {
    const reason = MISS_REASONS.find((m) => m.id === r.reason)?.id;
    // An entry that neither started nor says why tells the user nothing.
    if (!reason) return null;
    entry.reason = reason;
  }
  return entry;
}

/** The record as stored text reads, oldest first; damage drops the damaged entries only. */
export function parseRecord(text: string | null): RecordEntry[] {
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: RecordEntry[] = [];
  for (const raw of list) {
    const e = cleanEntry(raw);
    if (e) out.push(e);
  }
  return out;
}

/** The record's next text with `entries` in it: one entry per prayer (the later word wins), by due time, the last `RECORD_SIZE`. */
function withEntries(text: string | null, entries: readonly RecordEntry[]): string {
  const byKey = new Map(parseRecord(text).map((e) => [e.key, e]));
  for (const e of entries) byKey.set(e.key, e);
  const list = [...byKey.values()].sort((a, b) => a.due - b.due);
  return JSON.stringify(list.slice(-RECORD_SIZE));
}

export function withEntry(text: string | null, entry: RecordEntry): string {
  return withEntries(text, [entry]);
}

/**
 * The record of this device with a backup's laid in: a prayer this device
 * already has keeps its own outcome, since that is what happened here.
 */
export function mergeRecords(mine: string | null, theirs: string | null): string {
  const own = new Set(parseRecord(mine).map((e) => e.key));
  return withEntries(mine, parseRecord(theirs).filter((e) => !own.has(e.key)));
}

function pageStorage(): KeyValue | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored record, oldest first; empty where storage cannot be read. Plain, for a backup to include. */
export function readAdhanRecord(kv: KeyValue | null = pageStorage()): RecordEntry[] {
  try {
    return parseRecord(kv?.getItem(RECORD_KEY) ?? null);
  } catch {
    return [];
  }
}

/** Adds one outcome; a storage that refuses is skipped, the adhan itself never waits on it. */
export function writeRecord(kv: KeyValue | null, entry: RecordEntry): void {
  if (!kv) return;
  try {
    kv.setItem(RECORD_KEY, withEntry(kv.getItem(RECORD_KEY), entry));
  } catch {
    /* full or unavailable: the record is a help, not a duty */
  }
}

/** The delay from the prayer's moment to the start of its adhan, in whole ms; null when it did not start. */
export function delayOf(entry: RecordEntry): number | null {
  return entry.start === undefined ? null : Math.round(entry.start - entry.due);
}

export function reasonText(id: MissReason): string {
  return MISS_REASONS.find((m) => m.id === id)?.text ?? "";
}

/** Reasons that mean the app was not on screen at the prayer's moment. */
const AWAY: readonly MissReason[] = ["hidden", "asleep"];

/**
 * The prayer Today tells was missed while the app was away: the entry of the
 * last prayer that has passed (`lastKey`), when that one passed unplayed
 * because the app was hidden or asleep. The next prayer's moment ends it.
 */
export function missedAway(entries: readonly RecordEntry[], lastKey: string): RecordEntry | null {
  const e = entries.find((x) => x.key === lastKey);
  return e?.reason !== undefined && AWAY.includes(e.reason) ? e : null;
}
