// Where the reader was left: the surah and the first ayah that starts on the
// shown page, kept in the record so that the reader reopens there after
// leaving and after a restart. An ayah rather than a page number, because the
// pages of a surah change with the text size and the window's width.
import { save, state } from "../core/state";
import { AYAH_COUNTS } from "../data/surahs";

export interface ReadingPlace {
  surah: number;
  ayah: number;
}

const whole = (v: unknown, lo: number, hi: number): v is number => typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;

/** The stored place; null when there is none or it names no ayah. */
export function readingPlace(value: unknown = state.quranPlace): ReadingPlace | null {
  if (typeof value !== "object" || value === null) return null;
  const { surah, ayah } = value as Record<string, unknown>;
  if (!whole(surah, 1, 114) || !whole(ayah, 1, AYAH_COUNTS[surah - 1]!)) return null;
  return { surah, ayah };
}

/** Stores the place when it moved; a place that names no ayah is not stored. */
export function keepPlace(surah: number, ayah: number): void {
  const now = readingPlace();
  if (now && now.surah === surah && now.ayah === ayah) return;
  if (!readingPlace({ surah, ayah })) return;
  state.quranPlace = { surah, ayah };
  save();
}
