// A backup the user holds: the whole record and the small stores beside it,
// in one JSON file with its format, version, export time and a checksum of
// what it holds, so that a file that is not one, or was changed or cut
// short, is refused before anything is touched.

type Rec = Record<string, unknown>;

export const BACKUP_FORMAT = "talvir-backup";
export const BACKUP_VERSION = 1;
/** A record of years of use is tens of kilobytes; far beyond this is no backup of ours. */
export const BACKUP_MAX_CHARS = 2_000_000;

export interface BackupData {
  record: Rec;
  /** Texts of the other stores by their keys (the handled adhan log, the recent surahs). */
  stores: Record<string, string>;
}

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  exportedAt: string;
  data: BackupData;
  checksum: string;
}

export type BackupProblem = "empty" | "too-large" | "not-ours" | "version" | "checksum";

const isRec = (v: unknown): v is Rec => !!v && typeof v === "object" && !Array.isArray(v);

/** SHA-256 of a text, as lower-case hex. */
export async function digest(text: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export async function makeBackup(data: BackupData, at: Date): Promise<string> {
  const backup: Backup = { format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt: at.toISOString(), data, checksum: await digest(JSON.stringify(data)) };
  return JSON.stringify(backup, null, 1);
}

/** The backup a file's text holds, or why it is none. */
export async function readBackup(text: string): Promise<{ backup: Backup } | { problem: BackupProblem }> {
  if (text.trim() === "") return { problem: "empty" };
  if (text.length > BACKUP_MAX_CHARS) return { problem: "too-large" };
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { problem: "not-ours" };
  }
  if (!isRec(v) || v.format !== BACKUP_FORMAT) return { problem: "not-ours" };
  if (v.version !== BACKUP_VERSION) return { problem: "version" };
  const data = v.data;
  if (!isRec(data) || !isRec(data.record) || !isRec(data.stores) || typeof v.checksum !== "string" || typeof v.exportedAt !== "string") {
    return { problem: "not-ours" };
  }
  if ((await digest(JSON.stringify(data))) !== v.checksum) return { problem: "checksum" };
  const stores: Record<string, string> = {};
  for (const [k, t] of Object.entries(data.stores)) if (typeof t === "string") stores[k] = t;
  return { backup: { format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt: v.exportedAt, data: { record: data.record, stores }, checksum: v.checksum } };
}

export interface BackupSummary {
  prayerDays: number;
  savedDuas: number;
  tasbih: number;
  khatmaPages: number;
}

/** What a record holds, in the few figures a preview shows. */
export function summarise(record: Rec): BackupSummary {
  const prayers = isRec(record.prayers) ? Object.values(record.prayers).filter((l) => Array.isArray(l) && l.length > 0).length : 0;
  const num = (x: unknown) => (typeof x === "number" && Number.isFinite(x) && x > 0 ? Math.floor(x) : 0);
  return {
    prayerDays: prayers,
    savedDuas: Array.isArray(record.savedDuas) ? record.savedDuas.length : 0,
    tasbih: num(record.tasbih),
    khatmaPages: isRec(record.khatma) ? num(record.khatma.pages) : 0,
  };
}

/** The fields whose value would differ from `now` in `next`. */
export function changedFields(now: Rec, next: Rec): string[] {
  const keys = new Set([...Object.keys(now), ...Object.keys(next)]);
  return [...keys].filter((k) => JSON.stringify(now[k]) !== JSON.stringify(next[k])).sort();
}
