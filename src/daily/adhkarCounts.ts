// The adhkar counts and whose day they belong to. With the daily start on
// (the default; only an explicit false turns it off), a set's counts belong
// to the period they were made in (`periodOf`): once it is over, the set
// shows no counts, and the first count of the new period moves the old ones
// aside (`adhkarBefore`) instead of dropping them, so the badges that rely on
// totals keep them. Off, counts stay until the user clears the set.
//
// Stored beside `adhkar` (set id → item index → count, unchanged):
// `adhkarAt`, set id → the period of the set's counts; `adhkarBefore`, set id
// → the counts of the set's period before. Counts stored before these fields
// existed carry no period, so they count as an earlier one.
import { addDays } from "../core/clock";
import { save, state } from "../core/state";
import { ADHKAR_SETS, adhkarItem, adhkarSet, type AdhkarSet, type AdhkarSetId } from "../data/adhkar";
import { periodOf } from "./adhkarDay";
import { currentDay } from "./prayerDay";

type Counters = Record<string, unknown>;

function record(v: unknown): Record<string, unknown> {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** Whether each day starts the adhkar afresh. */
export function dailyStart(): boolean {
  return state.adhkarDaily !== false;
}

/** The period a set's counts belong to at instant `at`. */
export function periodNow(id: string, at: number = Date.now()): string {
  const day = currentDay(at);
  return periodOf(id, day.key, addDays(day.key, -1), day.times, day.now);
}

function stored(id: AdhkarSetId): Counters {
  return record(record(state.adhkar)[id]);
}

function stampOf(id: AdhkarSetId): unknown {
  return record(state.adhkarAt)[id];
}

/** The counters shown now: the stored ones, unless the daily start is on and their period is over. */
function shown(id: AdhkarSetId, at: number): Counters {
  return !dailyStart() || stampOf(id) === periodNow(id, at) ? stored(id) : {};
}

function capped(set: AdhkarSet, index: number, counters: Counters): number {
  const item = adhkarItem(set, index);
  if (!item) return 0;
  const v = counters[String(index)];
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.min(Math.floor(v), item.r) : 0;
}

/** An item's count now, capped at its repetitions; 0 for anything that is not a count. */
export function countOf(set: AdhkarSet, index: number, at: number = Date.now()): number {
  return capped(set, index, shown(set.id, at));
}

/**
 * Every item's count now, in order. The period is worked out once: away from
 * Cairo it needs the day's times computed, which a drawing must not repeat
 * for every item.
 */
export function countsOf(set: AdhkarSet, at: number = Date.now()): number[] {
  const counters = shown(set.id, at);
  return set.items.map((_, i) => capped(set, i, counters));
}

/** Whether an item was counted in its set's period now or in the one before: what the badges count. */
export function countedLately(set: AdhkarSet, index: number): boolean {
  return capped(set, index, stored(set.id)) > 0 || capped(set, index, record(record(state.adhkarBefore)[set.id])) > 0;
}

export function doneCount(set: AdhkarSet, at: number = Date.now()): number {
  const counts = countsOf(set, at);
  return set.items.filter((it, i) => counts[i]! >= it.r).length;
}

export function progressPct(set: AdhkarSet, at: number = Date.now()): number {
  return percentOf(doneCount(set, at), set.items.length);
}

export function percentOf(done: number, len: number): number {
  return len ? Math.round((done / len) * 100) : 0;
}

/** The selected set: `adhkarTab` when it names one, else the first. */
export function selectedSet(): AdhkarSet {
  return adhkarSet(state.adhkarTab);
}

/**
 * Writes a set's counters as of now, stamped with the period they belong
 * to. Counters whose period is over (daily start on) are first moved aside.
 */
function writeSet(id: AdhkarSetId, next: (current: Counters) => Counters, at: number): void {
  const period = periodNow(id, at);
  let current = stored(id);
  if (dailyStart() && stampOf(id) !== period) {
    if (Object.keys(current).length > 0) state.adhkarBefore = { ...record(state.adhkarBefore), [id]: current };
    current = {};
  }
  state.adhkar = { ...record(state.adhkar), [id]: next(current) } as typeof state.adhkar;
  state.adhkarAt = { ...record(state.adhkarAt), [id]: period };
}

export interface CountResult {
  index: number;
  count: number;
  r: number;
  done: boolean;
}

/**
 * One repetition of item `index` of the selected set, never past its `r`.
 * Nothing happens (null) for an index the set does not have. A damaged
 * counters record for the set is replaced; the other sets are not touched.
 */
export function countOne(arg: string | undefined, at: number = Date.now()): CountResult | null {
  const set = selectedSet();
  const index = Number(arg);
  const item = adhkarItem(set, index);
  if (!item || arg === undefined || arg.trim() === "") return null;
  const count = Math.min(countOf(set, index, at) + 1, item.r);
  writeSet(set.id, (c) => ({ ...c, [String(index)]: count }), at);
  save();
  return { index, count, r: item.r, done: count >= item.r };
}

/** Selects a set by id; an id that names no set changes nothing. */
export function selectSet(id: string | undefined): boolean {
  if (!ADHKAR_SETS.some((s) => s.id === id)) return false;
  state.adhkarTab = id;
  save();
  return true;
}

/** Clears the counters of the selected set only. */
/** True when the cleared set was saved. */
export function resetSet(at: number = Date.now()): boolean {
  writeSet(selectedSet().id, () => ({}), at);
  return save();
}

/**
 * Turns the daily start on or off. What is shown at that moment stays: turned
 * off, counts whose period is over are moved aside first, so they do not come
 * back; turned on, the counts of the period now keep showing.
 */
export function toggleDailyStart(at: number = Date.now()): void {
  if (dailyStart()) {
    for (const set of ADHKAR_SETS) if (stampOf(set.id) !== periodNow(set.id, at)) writeSet(set.id, (c) => c, at);
    state.adhkarDaily = false;
  } else {
    state.adhkarDaily = true;
  }
  save();
}
