// The page's own audio element as a player, where there is no media plug-in.
// It streams a surah (or plays its kept copy) and keeps every surah it opens
// as a download, so that it plays again without a network.
import { downloadKey, store } from "./downloads";
import { NOTE_CHOOSE, NOTE_OFFLINE, NOTE_ONLINE, NOTE_PLAYING, NOTE_RETRY, NOTE_SAVED, NOTE_SAVING, NOTE_STOPPED, NOTE_TAP_START } from "./listenTexts";
import { num, type Player, type PlayerEvents, type Track } from "./player";
import { reciterUrl } from "./server";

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
}

/** A player whose elements are placed in `host` while they play. */
export function pagePlayer(host: HTMLElement, events: PlayerEvents): Player {
  let gen = 0;
  let own: Own | null = null;
  let fetchCtl: AbortController | null = null;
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
    const o: Own = { el, off: new AbortController(), blobUrl: null, from, pending: from > 0 ? from : null, touched: false };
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
      events.note(NOTE_OFFLINE);
    });
    return o;
  }

  /** Fetches the whole file beside the stream and keeps it; switches to it when nothing has played yet. */
  async function keep(at: number, ctl: AbortController, url: string, key: string): Promise<void> {
    let blob: Blob;
    try {
      const res = await fetch(url, { signal: ctl.signal });
      const type = res.headers.get("content-type") ?? "";
      if (!res.ok || !type.includes("audio/")) throw new Error("not a recitation");
      blob = await res.blob();
    } catch {
      if (at === gen && !ctl.signal.aborted) events.note(NOTE_OFFLINE);
      return;
    }
    if (at !== gen) return;
    const kept = await store(key, blob);
    if (at !== gen) return;
    if (!kept) {
      events.note(NOTE_ONLINE);
      return;
    }
    events.kept();
    const o = own;
    if (o && o.el.paused && num(o.el.currentTime) === 0) {
      o.blobUrl = URL.createObjectURL(blob);
      o.el.preload = "auto";
      o.el.src = o.blobUrl;
      // A stream that never reached its resume position gets there on the kept copy.
      if (!o.touched && o.from > 0) o.pending = o.from;
      // A new source: an error of the stream no longer speaks for it.
      failed = false;
      events.note(NOTE_SAVED);
    } else events.note(NOTE_SAVING);
  }

  return {
    native: false,
    async load(track: Track, autoplay: boolean): Promise<void> {
      failed = false;
      const at = gen;
      const ctl = new AbortController();
      fetchCtl = ctl;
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
      const url = reciterUrl(track.reciter.dir, track.surah);
      o.el.preload = "metadata";
      o.el.src = url;
      if (autoplay) {
        o.el.play().catch(() => {
          if (at === gen && !failed) events.note(NOTE_TAP_START);
        });
      }
      void keep(at, ctl, url, downloadKey(track.reciter.id, track.surah));
    },
    async toggle(): Promise<void> {
      const o = own;
      if (!o || !o.el.getAttribute("src")) return events.note(NOTE_CHOOSE);
      if (!o.el.paused) {
        o.el.pause();
        return;
      }
      const at = gen;
      try {
        await o.el.play();
        if (at !== gen) return;
        events.started();
        events.note(NOTE_PLAYING);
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
      fetchCtl?.abort();
      fetchCtl = null;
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
