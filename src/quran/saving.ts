// Keeping a surah on the device, as the user asks: one file at a time,
// fetched whole with its progress shown, cancellable, then written to the
// downloads store. It goes on while the user moves to another screen.
import { downloadKey, store } from "./downloads";
import { failureOfStatus, isOffline, type Failure } from "./failure";

export interface Saving {
  key: string;
  reciter: string;
  surah: number;
  /** Bytes received, and the whole length when the server gave it (else 0). */
  got: number;
  total: number;
}

export type SaveResult = { ok: true } | { ok: false; why: Failure | "cancelled" | "full" };

let running: (Saving & { ctl: AbortController }) | null = null;
const listeners = new Set<() => void>();

/** The download under way, if any. */
export function saving(): Saving | null {
  return running;
}

/** Hears every change of the download under way; returns the function that stops listening. */
export function onSaving(fn: () => void): () => void {
  listeners.add(fn);
  return () => void listeners.delete(fn);
}

const tell = () => {
  for (const fn of [...listeners]) fn();
};

/** Cancels the download under way. */
export function cancelSaving(): void {
  running?.ctl.abort();
}

/** Fetches `url` whole and keeps it as the reciter's surah; one at a time (a second ask while one runs is refused as cancelled). */
export async function saveSurah(reciter: string, surah: number, url: string): Promise<SaveResult> {
  if (running) return { ok: false, why: "cancelled" };
  if (isOffline()) return { ok: false, why: "offline" };
  const ctl = new AbortController();
  const job = { key: downloadKey(reciter, surah), reciter, surah, got: 0, total: 0, ctl };
  running = job;
  tell();
  try {
    let res: Response;
    try {
      res = await fetch(url, { signal: ctl.signal });
    } catch {
      return { ok: false, why: ctl.signal.aborted ? "cancelled" : isOffline() ? "offline" : "unreachable" };
    }
    const type = res.headers.get("content-type") ?? "";
    if (!res.ok) return { ok: false, why: failureOfStatus(res.status) };
    if (!type.includes("audio/")) return { ok: false, why: "undecodable" };
    job.total = Number(res.headers.get("content-length")) || 0;
    const parts: Uint8Array[] = [];
    try {
      const reader = res.body?.getReader();
      if (!reader) parts.push(new Uint8Array(await res.arrayBuffer()));
      else {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          job.got += value.byteLength;
          tell();
        }
      }
    } catch {
      return { ok: false, why: ctl.signal.aborted ? "cancelled" : isOffline() ? "offline" : "unreachable" };
    }
    if (ctl.signal.aborted) return { ok: false, why: "cancelled" };
    const kept = await store(job.key, new Blob(parts as BlobPart[], { type: type.split(";")[0]!.trim() || "audio/mpeg" }));
    return kept ? { ok: true } : { ok: false, why: "full" };
  } finally {
    running = null;
    tell();
  }
}
