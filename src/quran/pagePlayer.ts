// The page's own audio element as a player, where there is no media plug-in.
// It plays a surah's kept copy, or streams it from the source; nothing is
// asked of the network before the user plays (a surah can be tens of
// megabytes on a phone's data), and then one stream only.
import { FAILURE_NOTES, isOffline, whyFailed } from "./failure";
import { NOTE_CHOOSE, NOTE_NO_SEEK, NOTE_PLAYING, NOTE_RETRY, NOTE_SAVED, NOTE_STOPPED, NOTE_TAP_START } from "./listenTexts";
import { num, type Player, type PlayerEvents, type Track } from "./player";
import { recitationUrl, SOURCE_SET_UP } from "./server";

const SAVE_EVERY_MS = 5000;

/** One surah's element, listeners and in-memory file. */
interface Own {
  el: HTMLAudioElement;
  off: AbortController;
  /** Object URL of the kept file being played, released at reset. */
  blobUrl: string | null;
  /** Where this surah was asked to start. */
  from: number;
  /** A resume position waiting for the file's length. */
  pending: number | null;
  /** Whether it has played or been moved; until then its position is `from`. */
  touched: boolean;
  /** The stream's address, set on the element only when the user plays. */
  url: string | null;
  /** When the element was last pointed at its source (performance.now()). */
  since: number;
  /** Its stream could not move to the resume position. */
  stuck: boolean;
}

/** Whether time `t` lies in one of the ranges. */
function reaches(ranges: TimeRanges, t: number): boolean {
  for (let i = 0; i < ranges.length; i++) if (ranges.start(i) <= t && t <= ranges.end(i)) return true;
  return false;
}

/** A player whose elements are placed in `host` while they play. */
export function pagePlayer(host: HTMLElement, events: PlayerEvents): Player {
  let gen = 0;
  let own: Own | null = null;
  let failed = false;
  let frame: number | null = null;
  let lastSave = 0;

  const stopFrame = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };

  function release(): void {
    const o = own;
    own = null;
    if (!o) return;
    // Listeners go first, so the pause this causes is not taken as the user's.
    o.off.abort();
    try {
      o.el.pause();
      o.el.removeAttribute("src");
      o.el.load();
    } catch {
      /* an element that cannot be emptied is dropped all the same */
    }
    o.el.remove();
    if (o.blobUrl) URL.revokeObjectURL(o.blobUrl);
  }

  /** A fresh element for one surah; an older one's late events then reach nobody. */
  function attach(from: number): Own {
    const el = document.createElement("audio");
    el.className = "listen-audio";
    const o: Own = { el, off: new AbortController(), blobUrl: null, from, pending: from > 0 ? from : null, touched: false, url: null, since: 0, stuck: false };
    own = o;
    host.append(el);
    const on = (type: string, fn: () => void) => el.addEventListener(type, fn, { signal: o.off.signal });
    on("play", () => {
      o.touched = true;
      events.started();
    });
    on("pause", () => {
      events.stopped();
      events.changed();
      if (el.ended) return;
      if (!failed) events.note(NOTE_STOPPED);
      events.save();
    });
    on("ended", () => events.ended());
    on("loadedmetadata", () => {
      const d = num(el.duration);
      if (o.pending !== null && d > 0) {
        const t = o.pending;
        o.pending = null;
        // A server that ignores byte ranges gives a stream that cannot move: it plays from the start, and says so.
        if (o.url && !reaches(el.seekable, Math.min(t, d))) {
          o.stuck = true;
          events.note(NOTE_NO_SEEK);
        }
        try {
          el.currentTime = Math.min(t, d);
        } catch {
          /* the element refused the seek; it plays from the start */
        }
      }
      events.changed();
    });
    on("durationchange", () => events.changed());
    on("timeupdate", () => {
      if (el.paused) {
        events.changed();
        return;
      }
      const now = Date.now();
      if (now - lastSave > SAVE_EVERY_MS) {
        lastSave = now;
        events.save();
      }
    });
    on("error", () => {
      failed = true;
      events.stopped();
      const at = gen;
      const decode = el.error?.code === 3; // MEDIA_ERR_DECODE: the file came and broke while decoding
      // A kept copy that cannot be played is broken itself; there is nothing to ask the server.
      if (!o.url) return events.note(FAILURE_NOTES.undecodable);
      void whyFailed(o.url, o.since, SOURCE_SET_UP, decode).then((why) => {
        if (at === gen) events.note(FAILURE_NOTES[why]);
      });
    });
    return o;
  }

  /** Points the element at its stream, the first time it is played; false when there is no network to stream from. */
  function cue(o: Own): boolean {
    if (o.el.getAttribute("src") || !o.url) return true;
    if (isOffline()) {
      events.note(FAILURE_NOTES.offline);
      return false;
    }
    o.since = performance.now();
    o.el.preload = "auto";
    o.el.src = o.url;
    return true;
  }

  return {
    native: false,
    async load(track: Track, autoplay: boolean): Promise<void> {
      failed = false;
      const at = gen;
      const file = await track.file;
      if (at !== gen) return;
      const o = attach(track.from);
      if (file) {
        o.blobUrl = URL.createObjectURL(file);
        o.el.preload = "auto";
        o.el.src = o.blobUrl;
        events.note(NOTE_SAVED);
        if (autoplay) o.el.play().catch(() => {});
        return;
      }
      o.url = recitationUrl(track.reciter, track.surah);
      o.el.preload = "none";
      if (autoplay && cue(o)) {
        o.el.play().catch(() => {
          if (at === gen && !failed) events.note(NOTE_TAP_START);
        });
      }
    },
    async toggle(): Promise<void> {
      const o = own;
      if (!o || !(o.el.getAttribute("src") || o.url)) return events.note(NOTE_CHOOSE);
      if (!o.el.paused) {
        o.el.pause();
        return;
      }
      // A stream that failed is asked for afresh: the network or the server may be back.
      if (o.el.error && o.url) {
        failed = false;
        o.el.removeAttribute("src");
      }
      if (!cue(o)) return;
      const at = gen;
      try {
        await o.el.play();
        if (at !== gen) return;
        events.started();
        events.note(o.stuck ? NOTE_NO_SEEK : NOTE_PLAYING);
      } catch {
        if (at === gen && !failed) events.note(NOTE_RETRY);
      }
    },
    seek(t: number): void {
      if (!own) return;
      own.pending = null;
      own.touched = true;
      try {
        own.el.currentTime = t;
      } catch {
        /* not seekable yet */
      }
    },
    reset(): void {
      gen++;
      release();
      stopFrame();
    },
    follow(on: boolean): void {
      if (!on) return stopFrame();
      if (frame !== null) return;
      // The rail is painted once per display frame while the element plays.
      const step = () => {
        if (!own || own.el.paused) {
          frame = null;
          return;
        }
        events.changed();
        frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    },
    position(): number {
      if (!own) return 0;
      // A stream that could not seek yet still stands at the position to resume.
      return own.pending ?? (own.touched ? num(own.el.currentTime) : own.from);
    },
    duration: () => (own ? num(own.el.duration) : 0),
    playing: () => own !== null && !own.el.paused,
  };
}
