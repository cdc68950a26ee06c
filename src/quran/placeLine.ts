// The kept place as every door back to it names it. Apart from the reader so
// that the start's own screens can name it without loading the reader.
import { n } from "../core/clock";
import { readingPlace, type ReadingPlace } from "../core/readingPlace";
import { SURAHS } from "../data/surahs";
import { PICTURE_TITLE } from "./placeTexts";

/** "سورة البقرة • آية ٦" for the kept place; null when none is kept. */
export function placeLine(place: ReadingPlace | null = readingPlace()): string | null {
  return place ? PICTURE_TITLE.replace("{surah}", SURAHS[place.surah - 1]!).replace("{ayah}", n(place.ayah)) : null;
}
