// Where the reader was left: the surah and the first ayah that starts on the
// shown page, as the record keeps it. An ayah rather than a page number,
// because the pages of a surah change with the text size and the window's
// width. Read here, apart from the reader, so that the screens that lead back
// to it need none of the reader's code.
import { AYAH_COUNTS } from "../data/surahs";
import { state } from "./state";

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
