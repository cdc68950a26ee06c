// The record of reading, one entry a day under the phone's own calendar date:
// the counts the user adds (pages and ayat, each with its one step of undo)
// and the mushaf pages the reader showed that day. Each field is read on its
// own, so an entry written by an older release, or with fields of others,
// reads as before and keeps what it holds.
import { pad2 } from "./clock";
import { save, state } from "./state";

/** The most one day's count holds. */
export const MAX_COUNT = 99999;
/** Days of counts kept. */
export const KEEP_DAYS = 60;
/** Pages of the printed Madani mushaf, the unit of the reader's page numbers. */
const MUSHAF_PAGES = 604;

export interface ReadingDay {
  pages: number;
  ayat: number;
  pagesUndo: number;
  ayatUndo: number;
}

/**
 * The mushaf pages the reader had on screen during a day (`seen`, in page
 * order), how many of them the user has added to the day's count (`added`),
 * and how many the last addition took over (`undo`, 0 once another recording
 * came after it).
 */
export interface ReaderPages {
  seen: number[];
  added: number;
  undo: number;
}

type Instant = Date | number;

/** The phone's own calendar date, as YYYY-MM-DD. */
export function localReadingDay(at: Instant = Date.now()): string {
  const t = new Date(at);
  return `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
}

const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

function countsMap(): Record<string, unknown> {
  const c = state.readingCounts;
  return isRec(c) ? c : {};
}

function dayRecord(day: string): Record<string, unknown> {
  const raw = countsMap()[day];
  return isRec(raw) ? raw : {};
}

const amount = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.min(Math.floor(v), MAX_COUNT) : 0);

/** One day's counts; what is not a count reads 0. */
export function readingDay(day: string = localReadingDay()): ReadingDay {
  const r = dayRecord(day);
  return { pages: amount(r.pages), ayat: amount(r.ayat), pagesUndo: amount(r.pagesUndo), ayatUndo: amount(r.ayatUndo) };
}

// The pages are kept as a record keyed by page rather than a list, so that
// two open copies that each showed pages merge into the union of them (the
// record's merge rule takes the larger value key by key).
const SEEN = 1;

/** The reader's pages of a day, under the `mushaf` field; anything else there reads as none. */
export function readerPages(day: string = localReadingDay()): ReaderPages {
  const raw = dayRecord(day).mushaf;
  const r = isRec(raw) ? raw : {};
  const marks = isRec(r.seen) ? r.seen : {};
  const seen = Object.keys(marks)
    .filter((k) => /^[1-9]\d{0,2}$/.test(k) && Number(k) <= MUSHAF_PAGES && marks[k] === SEEN)
    .map(Number)
    .sort((a, b) => a - b);
  const added = Math.min(amount(r.added), seen.length);
  return { seen, added, undo: Math.min(amount(r.undo), added) };
}

/** Keeps the latest days only; day keys sort as text in date order. */
export function pruneDays<V>(map: Record<string, V>, keep = KEEP_DAYS): Record<string, V> {
  const days = Object.keys(map).sort();
  const out: Record<string, V> = {};
  for (const d of days.slice(Math.max(0, days.length - keep))) out[d] = map[d]!;
  return out;
}

/** Writes some fields of a day's entry; its other fields stay as they were. */
export function storeDay(day: string, fields: Partial<ReadingDay> & { mushaf?: ReaderPages }): void {
  const rec: Record<string, unknown> = { ...fields };
  if (fields.mushaf) {
    const { seen, added, undo } = fields.mushaf;
    rec.mushaf = { seen: Object.fromEntries(seen.map((p) => [String(p), SEEN])), added, undo };
  }
  state.readingCounts = pruneDays({ ...countsMap(), [day]: { ...dayRecord(day), ...rec } });
  save();
}

/** Notes that mushaf page `page` was on screen; answers whether it was new for the day. */
export function notePage(page: number, at: Instant = Date.now()): boolean {
  if (!Number.isInteger(page) || page < 1 || page > MUSHAF_PAGES) return false;
  const day = localReadingDay(at);
  const r = readerPages(day);
  if (r.seen.includes(page)) return false;
  storeDay(day, { mushaf: { ...r, seen: [...r.seen, page].sort((a, b) => a - b) } });
  return true;
}
