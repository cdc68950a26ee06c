// The reader keeps its place here each time it shows a page, and notes the
// mushaf page of that place as read today; the reading-goal card offers the
// pages noted for adding to the day's count.
import { save, state } from "../core/state";
import { notePage } from "../core/readingDays";
import { readingPlace } from "../core/readingPlace";
import { placeOf } from "./mushaf";

export { readingPlace, type ReadingPlace } from "../core/readingPlace";

/**
 * Stores the place when it moved, and notes its mushaf page for the day; a
 * place that names no ayah is not stored. `through`, the last ayah on screen,
 * also notes every later mushaf page that starts on screen: a wide spread can
 * hold a printed page whole.
 */
export function keepPlace(surah: number, ayah: number, at: Date | number = Date.now(), through = ayah): void {
  const where = placeOf(surah, ayah);
  if (!where) return;
  const last = placeOf(surah, Math.max(ayah, through))?.page ?? where.page;
  // Noted even when the place stayed: the same page shown again on a new day is read on that day.
  for (let p = where.page; p <= last; p++) notePage(p, at);
  const now = readingPlace();
  if (now && now.surah === surah && now.ayah === ayah) return;
  state.quranPlace = { surah, ayah };
  save();
}
