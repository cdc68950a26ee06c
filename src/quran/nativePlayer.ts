// The Android shell's media plug-in as a player. It plays in the native media
// service, on in the background and through the reciter's queue by itself; a
// 600 ms poll brings the screen in line with what it reports.
import { call } from "../native/bridge";
import { NOTE_CHOOSE, NOTE_FINISHED, NOTE_OFFLINE, NOTE_ONLINE, NOTE_PLAYING, NOTE_RETRY, NOTE_SAVED, NOTE_STOPPED } from "./listenTexts";
import { num, type Player, type PlayerEvents, type Track } from "./player";
import { queueFor, surahOfTitle, surahTitle } from "./queue";
import { recitationUrl } from "./server";

export const MEDIA = "TalvirMedia";
/** A kept file is handed to the plug-in whole, in Base64, only below this size (26 MiB). */
export const BASE64_LIMIT = 26 * 1024 * 1024;
const POLL_MS = 600;
/** The plug-in counts a stop this close to the end (seconds) as the recitation finished. */
const END_SLACK = 1.5;

interface MediaState {
  position?: unknown;
  duration?: unknown;
  playing?: unknown;
  title?: unknown;
}

interface LoadRequest {
  url: string;
  title: string;
  subtitle: string;
  position: number;
  queue: string;
  index: number;
  base64?: string;
  cacheName?: string;
}

function base64Of(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      const reader = new FileReader();
      reader.onload = () => {
        const url = typeof reader.result === "string" ? reader.result : "";
        const at = url.indexOf(",");
        resolve(at >= 0 ? url.slice(at + 1) : null);
      };
      reader.onerror = () => resolve(null);
      reader.readAsDataURL(file);
    } catch {
      resolve(null);
    }
  });
}

export function nativePlayer(events: PlayerEvents): Player {
  // Each load takes a new generation; an answer for an older one is dropped.
  let gen = 0;
  let pos = 0;
  let dur = 0;
  let playing = false;
  let loaded = false;
  let surah = 1;
  let poll: ReturnType<typeof setInterval> | null = null;
  let pollBusy: object | null = null;

  const stopPoll = () => {
    if (poll !== null) clearInterval(poll);
    poll = null;
    pollBusy = null;
  };

  async function pollOnce(): Promise<void> {
    // One question at a time: a slow answer is not overtaken by the next.
    if (pollBusy) return;
    const token = {};
    pollBusy = token;
    const at = gen;
    try {
      const s = await call<MediaState>(MEDIA, "state");
      if (at !== gen) return;
      pos = num(s?.position);
      dur = num(s?.duration);
      events.changed();
      const moved = surahOfTitle(s?.title);
      if (moved !== null && moved !== surah) {
        surah = moved;
        events.moved(moved);
      }
      const now = s?.playing === true;
      if (now !== playing) {
        if (now) events.started();
        else {
          events.stopped();
          const finished = dur > 0 && pos >= dur - END_SLACK;
          events.save(finished);
          events.note(finished ? NOTE_FINISHED : NOTE_STOPPED);
        }
      }
    } catch {
      /* a missed answer; the next poll asks again */
    } finally {
      if (pollBusy === token) pollBusy = null;
    }
  }

  return {
    native: true,
    async load(track: Track, autoplay: boolean): Promise<void> {
      const at = gen;
      const r = track.reciter;
      surah = track.surah;
      // Until the player reports a position, the one to resume at is the position.
      pos = track.from;
      const req: LoadRequest = {
        url: recitationUrl(r, track.surah),
        title: surahTitle(track.surah),
        subtitle: r.name,
        position: track.from,
        queue: JSON.stringify(queueFor(r.id)),
        index: track.surah - 1,
      };
      const file = await track.file;
      if (at !== gen) return;
      const b64 = file && file.size > 0 && file.size < BASE64_LIMIT ? await base64Of(file) : null;
      if (at !== gen) return;
      if (b64 !== null) {
        req.base64 = b64;
        req.cacheName = `${r.id}-${track.surah}`;
        events.note(NOTE_SAVED);
      } else events.note(NOTE_ONLINE);
      let res: { duration?: unknown } | null | undefined;
      try {
        res = await call<{ duration?: unknown }>(MEDIA, "load", req);
      } catch {
        if (at === gen) events.note(NOTE_OFFLINE);
        return;
      }
      if (at !== gen) return;
      dur = num(res?.duration);
      pos = track.from;
      loaded = true;
      events.changed();
      if (autoplay) {
        await call(MEDIA, "play").catch(() => {});
        if (at !== gen) return;
        events.started();
        events.note(NOTE_PLAYING);
      }
    },
    async toggle(): Promise<void> {
      if (!loaded) return events.note(NOTE_CHOOSE);
      if (playing) {
        void call(MEDIA, "pause").catch(() => {});
        events.stopped();
        events.note(NOTE_STOPPED);
        events.save();
        return;
      }
      const at = gen;
      try {
        await call(MEDIA, "play");
        if (at !== gen) return;
        events.started();
        events.note(NOTE_PLAYING);
      } catch {
        if (at === gen) events.note(NOTE_RETRY);
      }
    },
    seek(t: number): void {
      void call(MEDIA, "seek", { seconds: t }).catch(() => {});
      pos = t;
    },
    reset(): void {
      gen++;
      stopPoll();
      void call(MEDIA, "stop").catch(() => {});
      pos = 0;
      dur = 0;
      playing = false;
      loaded = false;
    },
    follow(on: boolean): void {
      playing = on;
      // The poll runs on until the next reset: it notices the plug-in starting again by itself.
      if (on && poll === null) poll = setInterval(() => void pollOnce(), POLL_MS);
    },
    position: () => pos,
    duration: () => dur,
    playing: () => playing,
  };
}
