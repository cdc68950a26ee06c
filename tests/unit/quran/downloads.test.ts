/*
 * Runs the download store against an in-memory IndexedDB, which this import installs as the global
 * one. The store module keeps a single opened database for its operations, so each test closes it
 * and swaps in a fresh factory before starting. Most tests write through the module and read back
 * through it; seed and the raw openDB calls go around it, to plant values it would not write or to
 * see what is really on disk. Failures of the platform are expected to surface as empty answers,
 * not as exceptions.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { openDB } from "idb";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  AUDIO_DB,
  AUDIO_STORE,
  allKeys,
  closeDownloads,
  downloadKey,
  downloads,
  openDownloads,
  store,
} from "../../../src/quran/downloads";

const mp3 = (bytes: number[] = [0xff, 0xfb, 0x90]) => new Blob([new Uint8Array(bytes)], { type: "audio/mpeg" });

// Each test starts from a device that has never opened the store.
beforeEach(async () => {
  // Closing has to come with the swap: the module would otherwise go on using the connection it
  // opened on the previous factory, and files from one test would show up in the next.
  await closeDownloads();
  globalThis.indexedDB = new IDBFactory();
});
afterEach(async () => {
  // Spies on the global factory and on IDBObjectStore.prototype would outlive the test that set
  // them.
  vi.restoreAllMocks();
  await closeDownloads();
});

/** Puts values straight into the database, as an earlier version of the app might have. */
async function seed(entries: [IDBValidKey, unknown][], version = 1): Promise<void> {
  const db = await openDB(AUDIO_DB, version, {
    upgrade(up) {
      // The object store has no key path, so the key is handed to put as a separate argument after
      // the value.
      if (!up.objectStoreNames.contains(AUDIO_STORE)) up.createObjectStore(AUDIO_STORE);
    },
  });
  for (const [key, value] of entries) await db.put(AUDIO_STORE, value, key);
  // Leaves the module to open the database by itself, so that its own opening work runs on the
  // seeded values.
  db.close();
}

async function keepAll(keys: string[]): Promise<void> {
  // With a value store writes and answers true; with the key alone it reads. Asserting each write
  // means a later list that lacks a key shows filtering, not a write that failed.
  for (const k of keys) expect(await store(k, mp3())).toBe(true);
}

describe("store", () => {
  test("a written file reads back with its bytes and content type", async () => {
    expect(await store(downloadKey("basit", 36), mp3([1, 2, 3]))).toBe(true);
    // Reading by the literal key pins the format downloadKey builds: reciter id, colon, surah
    // without padding.
    const file = await store("basit:36");
    expect(file).toBeInstanceOf(Blob);
    expect(file?.type).toBe("audio/mpeg");
    expect([...new Uint8Array(await file!.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  test("a file kept for one reciter is not found for another", async () => {
    await store("basit:1", mp3());
    expect(await store("husary:1")).toBeUndefined();
  });

  test("a value under the key that is not a file reads as nothing", async () => {
    await seed([["basit:2", "not a file"]]);
    expect(await store("basit:2")).toBeUndefined();
  });

  test("a write the platform refuses (storage full) answers nothing and keeps nothing", async () => {
    // The database is opened first so that the refusal strikes the write and not the opening.
    await openDownloads();
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(await store("basit:3", mp3())).toBeUndefined();
    vi.restoreAllMocks();
    expect(await allKeys()).toEqual([]);
  });
});

describe("the lists", () => {
  test("one reciter's list follows the key order as text: surah 10 before 2", async () => {
    await keepAll(["basit:2", "basit:10", "husary:4", "basit:5"]);
    // Keys compare character by character, so "basit:10" sorts before "basit:2" because "1"
    // precedes "2". The list keeps that order and does not sort the numbers again.
    expect(await downloads("basit")).toEqual([10, 2, 5]);
    expect(await downloads("husary")).toEqual([4]);
  });

  test("the reader's list names a surah kept for two reciters once, reciters in text order", async () => {
    await keepAll(["husary:5", "husary:3", "basit:5", "afasy:7"]);
    expect(await allKeys()).toEqual(["afasy:7", "basit:5", "husary:3", "husary:5"]);
    // The keys are walked in the order above: 7, 5, 3, then the second 5, which is dropped because
    // its first place stands.
    expect(await downloads()).toEqual([7, 5, 3]);
  });

  test.each([
    ["surah 0", "basit:0"],
    ["surah 115", "basit:115"],
    ["a word", "basit:word"],
    ["a leading zero, which the player never looks up", "basit:05"],
    ["a fraction", "basit:2.5"],
    ["a negative number", "basit:-1"],
    ["nothing after the colon", "basit:"],
    ["no colon at all", "basit"],
  ])("a key with %s is never listed", async (_why, key) => {
    // The odd key is really written; only listing leaves it out. The valid surah 114 beside it
    // shows that one bad key does not empty the list.
    await keepAll([key, "basit:114"]);
    expect(await downloads("basit")).toEqual([114]);
    expect(await downloads()).toEqual([114]);
  });

  test("a reciter id that begins another's is not mistaken for it", async () => {
    // Comparing the id without its colon would match "basit2:3" too and add surah 3.
    await keepAll(["basit2:3", "basit:4"]);
    expect(await downloads("basit")).toEqual([4]);
  });
});

describe("opening", () => {
  test("number keys left by an earlier version are gone after the next opening and never listed", async () => {
    await seed([
      [3, mp3()],
      [114, mp3()],
      ["basit:3", mp3()],
    ]);
    expect(await allKeys()).toEqual(["basit:3"]);
    expect(await downloads()).toEqual([3]);
    await closeDownloads();
    // The raw opening reads the store itself, which proves the number keys were deleted and not
    // merely filtered out by allKeys.
    const raw = await openDB(AUDIO_DB, 1);
    expect(await raw.getAllKeys(AUDIO_STORE)).toEqual(["basit:3"]);
    raw.close();
  });

  test("the store is opened once and shared by every operation", async () => {
    const open = vi.spyOn(globalThis.indexedDB, "open");
    const first = openDownloads();
    // The calls start together while the opening may still be pending, so sharing has to hold for
    // the promise and not just for a finished database.
    await Promise.all([store("basit:1"), allKeys(), downloads("basit"), downloads()]);
    expect(openDownloads()).toBe(first);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["no indexed store on the platform", () => void Reflect.deleteProperty(globalThis, "indexedDB")],
    [
      "the platform refusing to open",
      () => {
        vi.spyOn(globalThis.indexedDB, "open").mockImplementation(() => {
          // The refusal is thrown by the call itself instead of arriving as an error event, so it
          // must be caught around the call.
          throw new DOMException("refused", "SecurityError");
        });
      },
    ],
  ])("with %s every operation gives its nothing answer", async (_why, breakIt) => {
    // The platform is broken before the first opening; a database already open would be shared and
    // the fault never met.
    breakIt();
    expect(await openDownloads()).toBeNull();
    expect(await store("basit:1", mp3())).toBeUndefined();
    expect(await store("basit:1")).toBeUndefined();
    expect(await allKeys()).toEqual([]);
    expect(await downloads("basit")).toEqual([]);
    expect(await downloads()).toEqual([]);
  });

  test("a database of a newer version cannot be opened and counts as absent", async () => {
    // IndexedDB refuses to open a database at a lower version than it has on the device, so
    // version 2 here makes the module's own request fail.
    await seed([["basit:1", mp3()]], 2);
    expect(await store("basit:1")).toBeUndefined();
    expect(await downloads()).toEqual([]);
  });
});
