// A reciter's 114 surahs as the players walk them: the address of each file
// and the title it is shown and announced under.
import { SURAHS } from "../data/surahs";
import { reciterById } from "../data/reciters";
import { SURAH_TITLE } from "./readerTexts";
import { recitationUrl } from "./server";

export interface QueueItem {
  url: string;
  title: string;
}

/** The surah title as the player and the media plug-in show it. */
export function surahTitle(surah: number): string {
  return SURAH_TITLE.replace("{name}", SURAHS[surah - 1] ?? "");
}

const queues = new Map<string, readonly QueueItem[]>();

/** A reciter's 114 surahs in order, built once per reciter per run. */
export function queueFor(reciter: string): readonly QueueItem[] {
  const r = reciterById(reciter);
  let q = queues.get(r.id);
  if (!q) {
    q = SURAHS.map((_, i) => ({ url: recitationUrl(r, i + 1), title: surahTitle(i + 1) }));
    queues.set(r.id, q);
  }
  return q;
}

let titles: Map<string, number> | null = null;

/** The surah a title names, or null. */
export function surahOfTitle(title: unknown): number | null {
  if (typeof title !== "string" || title === "") return null;
  titles ??= new Map(SURAHS.map((_, k) => [surahTitle(k + 1), k + 1]));
  return titles.get(title) ?? null;
}
