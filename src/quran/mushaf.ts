// Where an ayah stands in the printed 604-page Madani mushaf (Hafs): its
// page, juz, hizb and quarter, and the first ayah of a page or a juz. The
// figures come from quran-meta; this module is the only one that asks it,
// so its number types and any change of its interface stay here.
import { findAyahIdBySurah, getAyahMeta, getJuzMeta, getPageMeta } from "quran-meta/hafs";
import { AYAH_COUNTS } from "../data/surahs";

export const MUSHAF_PAGES = 604;
export const JUZ_COUNT = 30;

export type AyahRef = { surah: number; ayah: number };
/** `quarter` is 1 to 4 within the hizb; `rub` counts quarters from the start, 1 to 240. */
export type MushafPlace = { page: number; juz: number; hizb: number; quarter: number; rub: number };

const whole = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;

/** True for a surah and ayah number that exist in the Hafs count. */
export function isAyah(surah: unknown, ayah: unknown): boolean {
  return whole(surah, 1, 114) && whole(ayah, 1, AYAH_COUNTS[surah - 1]!);
}

/** The mushaf page, juz, hizb and quarter of an ayah; null for one that does not exist. */
export function placeOf(surah: number, ayah: number): MushafPlace | null {
  if (!isAyah(surah, ayah)) return null;
  const m = getAyahMeta(findAyahIdBySurah(surah as never, ayah as never));
  return { page: m.page, juz: m.juz, hizb: m.hizbId, quarter: ((m.rubAlHizbId - 1) % 4) + 1, rub: m.rubAlHizbId };
}

/** The first ayah of mushaf page `page` (1 to 604); null outside that range. */
export function pageStart(page: number): AyahRef | null {
  if (!whole(page, 1, MUSHAF_PAGES)) return null;
  const [surah, ayah] = getPageMeta(page as never).first;
  return { surah, ayah };
}

/** The first ayah of juz `juz` (1 to 30); null outside that range. */
export function juzStart(juz: number): AyahRef | null {
  if (!whole(juz, 1, JUZ_COUNT)) return null;
  const [surah, ayah] = getJuzMeta(juz as never).first;
  return { surah, ayah };
}

/** The first mushaf page of juz `juz`; null outside 1 to 30. */
export function juzFirstPage(juz: number): number | null {
  const at = juzStart(juz);
  return at ? placeOf(at.surah, at.ayah)!.page : null;
}
