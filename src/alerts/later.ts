// The adhan player, the quiet strip's cards and the place sheet draw nothing
// in the first screen's frame, yet they were a quarter of the start's script,
// every byte of which the browser parses before the start can run at all.
// They come in chunks of their own, asked for in a task after the first
// drawing, and are in long before the launch layer leaves. Until then the
// shell asks through here, and what it asked for runs on their arrival, in
// the order it was asked.
import type * as Player from "./adhanPlayer";
import type * as Quiet from "./quiet";

export interface LateParts {
  player: typeof Player;
  quiet: typeof Quiet;
}

/** How long a failed load waits before it is tried again. */
export const RETRY_MS = 5000;

let parts: LateParts | null = null;
let job: Promise<LateParts> | null = null;
/** What was asked of the parts before they were in, in the order asked. */
const waiting: ((parts: LateParts) => void)[] = [];
let asked = false;

/** The parts, once they are in. */
export function lateParts(): LateParts | null {
  return parts;
}

/** Asks for the parts: once, and again only after an attempt that failed. */
export function loadLate(): Promise<LateParts> {
  if (parts) return Promise.resolve(parts);
  job ??= Promise.all([import("./adhanPlayer"), import("./quiet")]).then(
    ([player, quiet]) => {
      const got = { player, quiet };
      parts = got;
      for (const fn of waiting.splice(0)) {
        // One caller's fault leaves the others' calls to run.
        try {
          fn(got);
        } catch (err) {
          console.error("Talvir: a step waiting for the adhan player failed", err);
        }
      }
      return got;
    },
    (err: unknown) => {
      job = null;
      throw err;
    },
  );
  return job;
}

/**
 * Asks for the parts in a task of its own, not in the drawing that needs
 * them: the request and the links it adds are no part of that frame. A load
 * that fails is tried again while anything waits for the parts.
 */
function askSoon(delay: number): void {
  if (asked) return;
  asked = true;
  setTimeout(() => {
    asked = false;
    loadLate().catch((err: unknown) => {
      console.warn("Talvir: the adhan player and the quiet strip did not load; trying again", err);
      if (waiting.length > 0) askSoon(RETRY_MS);
    });
  }, delay);
}

/** Runs `fn` with the parts: at once when they are in, else on their arrival. */
export function withLate(fn: (parts: LateParts) => void): void {
  if (parts) {
    fn(parts);
    return;
  }
  waiting.push(fn);
  askSoon(0);
}

/**
 * Starts the in-app adhan as of `since`, the moment the app started: a
 * prayer whose second fell while the player was on its way is still the
 * player's to sound. Arriving only after a failed load was tried again, the
 * player keeps what it could not sound meanwhile as missed.
 */
export function startPlayer(since: number): void {
  withLate((p) => p.player.initPrayerAudio(since));
}
