// The key-value storage the unit tests hand to the stores in place of the
// page's own: held in memory, like the page's storage it keeps text only.
import { STATE_KEY, type KeyValue } from "../../src/core/state";

export interface Memory extends KeyValue {
  /** What is held, key by key. */
  readonly data: Map<string, string>;
  /** Writes asked for, refused ones included. */
  writes: number;
  removeItem(key: string): void;
  /** The app's state record as stored, or an empty one before the first save. */
  stored(): Record<string, unknown>;
}

/**
 * A storage holding `entries` (key to text). With `refuseWrites` every write
 * throws, as a full storage does, and nothing changes.
 */
export function memoryOf(entries: Record<string, string> = {}, { refuseWrites = false } = {}): Memory {
  const data = new Map(Object.entries(entries));
  const m: Memory = {
    data,
    writes: 0,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      m.writes++;
      if (refuseWrites) throw new DOMException("full", "QuotaExceededError");
      data.set(key, String(value));
    },
    removeItem: (key) => void data.delete(key),
    stored: () => JSON.parse(data.get(STATE_KEY) ?? "{}") as Record<string, unknown>,
  };
  return m;
}

/** A storage holding `state` as the app's state record, or nothing when it is left out. */
export function memory(state?: unknown, options?: { refuseWrites?: boolean }): Memory {
  return memoryOf(state === undefined ? {} : { [STATE_KEY]: JSON.stringify(state) }, options);
}
