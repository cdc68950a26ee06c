// The recitation files kept on the device, one per reciter and surah, in one
// IndexedDB object store. The player writes and reads them; the reader and the
// player list them to mark kept surahs in the picker.
//
// Nothing here ever fails: a database that cannot be opened counts as absent,
// and every operation then gives its "nothing" answer (no file, no keys, no
// write), so the player simply streams.
import { openDB, type IDBPDatabase } from "idb";

export const AUDIO_DB = "talvir-quran-audio";
// The reader and the player open the same version; two versions would block
// each other's opening.
export const AUDIO_DB_VERSION = 1;
export const AUDIO_STORE = "surahs";

type Db = IDBPDatabase<unknown>;

let opening: Promise<Db | null> | null = null;

/** The key of one kept file: the reciter id, ":", the surah in plain decimal. */
export function downloadKey(reciter: string, surah: number): string {
  return `${reciter}:${surah}`;
}

async function open(): Promise<Db | null> {
  let db: Db | undefined;
  try {
    db = await openDB(AUDIO_DB, AUDIO_DB_VERSION, {
      upgrade(up) {
        if (!up.objectStoreNames.contains(AUDIO_STORE)) up.createObjectStore(AUDIO_STORE);
      },
      // A newer copy of the app wants to upgrade: step aside rather than block it.
      blocking() {
        db?.close();
      },
    });
  } catch {
    return null;
  }
  if (!db) return null;
  await dropLeftovers(db);
  return db;
}

// Earlier versions keyed a file by the bare surah number, so one reciter's
// file could be served for another; such keys are removed at each opening.
async function dropLeftovers(db: Db): Promise<void> {
  try {
    const tx = db.transaction(AUDIO_STORE, "readwrite");
    const keys = await tx.store.getAllKeys();
    for (const key of keys) if (typeof key !== "string") void tx.store.delete(key).catch(() => {});
    await tx.done;
  } catch {
    /* the leftovers stay until the next start; they are never listed */
  }
}

/** Opens the store once; every operation waits for this. Called once the start is over. */
export function openDownloads(): Promise<Db | null> {
  opening ??= open();
  return opening;
}

/** For tests: forget the open database so the next operation opens afresh. */
export async function closeDownloads(): Promise<void> {
  const was = opening;
  opening = null;
  (await was?.catch(() => null))?.close();
}

/** Writes `file` under `key`: true once the write has completed, else nothing. */
export async function store(key: string, file: Blob): Promise<true | undefined>;
/** Reads the file kept under `key`, or nothing. */
export async function store(key: string): Promise<Blob | undefined>;
export async function store(key: string, file?: Blob): Promise<Blob | true | undefined> {
  const db = await openDownloads();
  if (!db) return undefined;
  try {
    if (file !== undefined) {
      const tx = db.transaction(AUDIO_STORE, "readwrite");
      void tx.store.put(file, key).catch(() => {});
      await tx.done;
      return true;
    }
    const value: unknown = await db.get(AUDIO_STORE, key);
    return value instanceof Blob ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Every key of the store, in the store's key order; empty on failure. */
export async function allKeys(): Promise<IDBValidKey[]> {
  const db = await openDownloads();
  if (!db) return [];
  try {
    return await db.getAllKeys(AUDIO_STORE);
  } catch {
    return [];
  }
}

// Only the exact decimal form names a surah: "05" or "5 " would be listed
// while the player looks the file up under "5" and never finds it.
function surahOf(text: string): number | null {
  const i = Number(text);
  return Number.isInteger(i) && i >= 1 && i <= 114 && String(i) === text ? i : null;
}

/**
 * The surahs kept for `reciter` (the player's list), or for any reciter with
 * repeats dropped (the reader's list). Both keep the store's order: keys
 * compare as text, so one reciter's surah 10 comes before its surah 2.
 */
export async function downloads(reciter?: string): Promise<number[]> {
  const out: number[] = [];
  for (const key of await allKeys()) {
    if (typeof key !== "string") continue;
    let rest: string;
    if (reciter === undefined) {
      const at = key.indexOf(":");
      if (at < 0) continue;
      rest = key.slice(at + 1);
    } else {
      if (!key.startsWith(`${reciter}:`)) continue;
      rest = key.slice(reciter.length + 1);
    }
    const i = surahOf(rest);
    if (i !== null && (reciter !== undefined || !out.includes(i))) out.push(i);
  }
  return out;
}

/** Removes the files under `keys` in one write: true once it has completed, else nothing. */
export async function remove(keys: readonly string[]): Promise<true | undefined> {
  const db = await openDownloads();
  if (!db) return undefined;
  try {
    const tx = db.transaction(AUDIO_STORE, "readwrite");
    for (const key of keys) void tx.store.delete(key).catch(() => {});
    await tx.done;
    return true;
  } catch {
    return undefined;
  }
}

/** Each kept file's key and size in bytes, in the store's key order; empty on failure. */
export async function keptSizes(): Promise<{ key: string; size: number }[]> {
  const db = await openDownloads();
  if (!db) return [];
  const out: { key: string; size: number }[] = [];
  try {
    let cursor = await db.transaction(AUDIO_STORE).store.openCursor();
    while (cursor) {
      const value: unknown = cursor.value;
      if (typeof cursor.key === "string" && value instanceof Blob) out.push({ key: cursor.key, size: value.size });
      cursor = await cursor.continue();
    }
    return out;
  } catch {
    return [];
  }
}
