// The shared log of prayers already handled, as text in key-value storage:
// every open copy and every reload reads it before it sounds a prayer, so a
// prayer plays at most once across them. Only the text's shape lives here;
// the player reads and writes it.

/** The log's storage key: prayer key → time handled, ms since the epoch. */
export const HANDLED_KEY = "talvir:adhan-handled:v1";
/** Entries older than this (three days) leave the log with its next write. */
export const LOG_KEEP_MS = 259_200_000;

function parseLog(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    // A damaged log counts as empty and is rewritten whole.
    return {};
  }
}

/**
 * The log's next text once the prayer `key` (date and prayer id) is handled at
 * `time`, without the entries grown too old; null when the log holds `key`
 * already, that is when another copy or an earlier run handled it.
 */
export function withHandled(text: string | null, key: string, time: number): string | null {
  const log = parseLog(text);
  if (Object.hasOwn(log, key)) return null;
  const kept: Record<string, number> = {};
  for (const [k, t] of Object.entries(log)) {
    if (typeof t === "number" && Number.isFinite(t) && time - t <= LOG_KEEP_MS) kept[k] = t;
  }
  kept[key] = time;
  return JSON.stringify(kept);
}

/** The logs of two sources (this device and a backup) as one: every prayer handled in either, at its earlier time. */
export function mergeHandled(a: string | null, b: string | null): string {
  const out: Record<string, unknown> = { ...parseLog(b) };
  for (const [k, v] of Object.entries(parseLog(a))) {
    const other = out[k];
    out[k] = typeof v === "number" && typeof other === "number" ? Math.min(v, other) : (other ?? v);
  }
  return JSON.stringify(out);
}
