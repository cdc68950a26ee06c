// The listening memory in the state record: per reciter, the last surah and
// the position in it. Read defensively, since an older or hand-edited record
// may hold anything; written whole by the player.
import { state } from "../core/state";
import { RECITERS, isReciterId } from "../data/reciters";

const LAST_SURAH = 114;

export interface SurahPos {
  surah: number;
  time: number;
}

export interface ListenMemory {
  reciter: string;
  pos: Record<string, unknown>;
  /** Whether the end of a surah starts the next; on unless turned off. */
  auto: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const isSurah = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= LAST_SURAH;

/** The stored memory read defensively: an unknown reciter is the first, a bad map is empty. */
export function mem(value: unknown = state.listen): ListenMemory {
  const m = isRecord(value) ? value : {};
  return {
    reciter: isReciterId(m.reciter) ? m.reciter : RECITERS[0].id,
    pos: isRecord(m.pos) ? m.pos : {},
    auto: m.auto !== false,
  };
}

/** The reciter's last surah and position; surah 1 at 0 when none is remembered. */
export function lastFor(reciter: string, memory: ListenMemory = mem()): SurahPos {
  const e = Object.hasOwn(memory.pos, reciter) ? memory.pos[reciter] : undefined;
  if (!isRecord(e) || !isSurah(e.surah)) return { surah: 1, time: 0 };
  // The player always writes whole seconds; anything else is handled where it is used.
  return { surah: e.surah, time: typeof e.time === "number" ? e.time : 0 };
}

/** The record as stored: `auto` is written only when turned off, so older records read the same. */
function stored(memory: ListenMemory): ListenMemory | Omit<ListenMemory, "auto"> {
  return memory.auto ? { reciter: memory.reciter, pos: memory.pos } : memory;
}

/** The memory with the current reciter's entry replaced; a time that is no number counts as 0. */
export function remember(memory: ListenMemory, surah: number, time: number): ReturnType<typeof stored> {
  const t = Math.round(time);
  return stored({ ...memory, pos: { ...memory.pos, [memory.reciter]: { surah, time: Number.isFinite(t) ? t : 0 } } });
}

/** The memory with the next surah started at the end of one, or not. */
export function withAuto(memory: ListenMemory, auto: boolean): ReturnType<typeof stored> {
  return stored({ ...memory, auto });
}
