// The one interface both recitation players offer: the Android shell's media
// plug-in (nativePlayer.ts) and the page's own audio element (pagePlayer.ts).
// The screen drives either through it and hears back through `PlayerEvents`.
import type { Reciter } from "../data/reciters";

/** One surah to load: whose, which, where to start, and the kept file if any. */
export interface Track {
  reciter: Reciter;
  surah: number;
  /** Seconds to resume at; 0 for the start. */
  from: number;
  /** The kept file, looked up while the player gets ready. */
  file: Promise<Blob | undefined>;
}

/** What a player tells the one who drives it. */
export interface PlayerEvents {
  /** The status line to show. */
  note(text: string): void;
  /** Playback began: the play button turns on. */
  started(): void;
  /** Playback stopped: the play button turns off. */
  stopped(): void;
  /** The file ended (the page's player; the plug-in walks its queue itself). */
  ended(): void;
  /** The plug-in moved on to another surah by itself. */
  moved(surah: number): void;
  /** Position or length changed: repaint the rail. */
  changed(): void;
  /** The position should be remembered now; `finished` remembers the surah from its start. */
  save(finished?: boolean): void;
  /** A new download was kept. */
  kept(): void;
}

export interface Player {
  /** Whether this is the media plug-in of the Android shell. */
  readonly native: boolean;
  /** Loads a track; with `autoplay` it starts at once. Resolves when the load has run its course. */
  load(track: Track, autoplay: boolean): Promise<void>;
  /** Play or pause, as the play button does. */
  toggle(): Promise<void>;
  /** Moves to `t` seconds. */
  seek(t: number): void;
  /** Stops, unloads and cancels every flow still running. */
  reset(): void;
  /** Called as the play button turns on or off: the player follows its progress while on. */
  follow(on: boolean): void;
  position(): number;
  duration(): number;
  playing(): boolean;
}

export const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);
