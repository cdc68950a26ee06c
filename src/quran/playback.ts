// The recitation that plays: one per run, outliving the listening screen so
// that it goes on while the user reads or counts. The screen, while shown,
// attaches to it and draws what it reports; elsewhere the player bar in the
// frame shows it (playerBar.ts), and the lock screen and headset buttons reach
// it through the Media Session.
//
// Every surah shown resets the player, which drops whatever an older load
// still had on its way. Only the listening memory in the state record and the
// downloads outlive the run.
import { save, state } from "../core/state";
import { reciterById, isReciterId } from "../data/reciters";
import { plugin } from "../native/bridge";
import { drawFrame } from "../shell/frame";
import { downloadKey, store } from "./downloads";
import { lastFor, mem, remember, withAuto } from "./listenMemory";
import { NOTE_KHATM, NOTE_NEXT, NOTE_SURAH_DONE } from "./listenTexts";
import { MEDIA, nativePlayer } from "./nativePlayer";
import { pagePlayer } from "./pagePlayer";
import type { Player, PlayerEvents } from "./player";
import { surahTitle } from "./queue";

const LAST_SURAH = 114;

/** What the listening screen draws when the recitation reports something. */
export interface ScreenPort {
  note(text: string): void;
  button(on: boolean): void;
  paint(p: number, d: number): void;
  /** The current surah changed: the title, the count line, the step buttons and the list follow. */
  surah(i: number, reveal: boolean): void;
  /** A download was kept or removed. */
  kept(): void;
}

let player: Player | null = null;
let screen: ScreenPort | null = null;
let selected = 1;
let on = false;
let noteText = "";
/** Whether a surah is loaded in this run; until then the screen loads the last one on entry. */
let cued = false;
/** Whether the bar shows: from the first play until it is closed. */
let barOn = false;
let heldForAdhan = false;

const events: PlayerEvents = {
  note(text) {
    noteText = text;
    screen?.note(text);
  },
  started() {
    setOn(true);
    barOn = true;
    drawFrame();
    syncMediaSession();
  },
  stopped() {
    setOn(false);
    drawFrame();
    syncMediaSession();
  },
  ended,
  moved(surah) {
    selected = surah;
    screen?.surah(surah, true);
    savePos();
    drawFrame();
    syncMediaSession();
  },
  changed: paintNow,
  save: (finished) => savePos(finished),
  kept: () => screen?.kept(),
};

function thePlayer(): Player {
  player ??= plugin(MEDIA) !== null ? nativePlayer(events) : pagePlayer(document.body, events);
  return player;
}

function setOn(value: boolean): void {
  on = value;
  screen?.button(value);
  thePlayer().follow(value);
}

function paintNow(): void {
  const p = thePlayer();
  const d = p.duration();
  screen?.paint(d > 0 ? p.position() / d : 0, d);
}

/** The surah shown and the reciter it plays with. */
export function current(): { surah: number; reciter: string; playing: boolean; bar: boolean } {
  return { surah: selected, reciter: mem().reciter, playing: on, bar: barOn };
}

/**
 * Remembers the current reciter's surah and position. At the end of a surah
 * the surah is remembered from its start: resuming at its last second would
 * only end it again.
 */
function savePos(finished = false): void {
  if (!cued) return;
  state.listen = remember(mem(), selected, finished ? 0 : thePlayer().position());
  save();
}

/**
 * Shows surah `i` (clamped), resuming at `resume` seconds, playing at once
 * when `autoplay`. The line of the surah before goes, unless `keepNote`: a
 * failure of one surah says nothing of the next.
 */
export function show(i: number, resume = 0, autoplay = false, keepNote = false): Promise<void> {
  const surah = Math.min(LAST_SURAH, Math.max(1, Math.round(Number.isFinite(i) ? i : 1)));
  const from = Number.isFinite(resume) && resume > 0 ? resume : 0;
  const p = thePlayer();
  p.reset();
  setOn(false);
  screen?.paint(0, 0);
  cued = true;
  selected = surah;
  if (!keepNote) events.note("");
  screen?.surah(surah, autoplay);
  const r = reciterById(mem().reciter);
  const loaded = p.load({ reciter: r, surah, from, file: store(downloadKey(r.id, surah)) }, autoplay);
  drawFrame();
  syncMediaSession();
  return loaded;
}

function ended(): void {
  setOn(false);
  screen?.paint(0, 0);
  savePos(true);
  if (selected < LAST_SURAH && mem().auto) {
    events.note(NOTE_NEXT);
    void show(selected + 1, 0, true, true);
    savePos();
  } else events.note(selected < LAST_SURAH ? NOTE_SURAH_DONE : NOTE_KHATM);
  drawFrame();
}

/** A surah just kept: when it is the one shown and nothing plays, it is loaded again from the kept copy. */
export async function keptNow(surah: number, reciter: string): Promise<void> {
  if (!cued || on || surah !== selected || reciter !== mem().reciter) return;
  await show(selected, thePlayer().position(), false);
}

/** The play button. */
export function toggle(): Promise<void> {
  heldForAdhan = false;
  return thePlayer().toggle();
}

/** Moves to a fraction of the surah, when its length is known. */
export function seekFraction(f: number): void {
  const p = thePlayer();
  const d = p.duration();
  if (!(d > 0)) return;
  const x = Math.min(1, Math.max(0, f));
  p.seek(x * d);
  screen?.paint(x, d);
  syncPosition();
}

/** Another surah, played from its start; `sameToo` starts the current one again. */
export function choose(target: number, sameToo: boolean): void {
  const i = Math.min(LAST_SURAH, Math.max(1, target));
  if (!sameToo && i === selected) return;
  void show(i, 0, true);
}

/** Another reciter: the same surah from its start, playing on when it played. */
export function changeReciter(id: string | undefined): boolean {
  if (!isReciterId(id) || id === mem().reciter) return false;
  savePos();
  const playing = thePlayer().playing();
  const m = mem();
  state.listen = withAuto({ ...m, reciter: id }, m.auto);
  save();
  void show(selected, 0, playing);
  return true;
}

export function setAuto(value: boolean): void {
  state.listen = withAuto(mem(), value);
  save();
}

/** The screen shows up: it draws what plays, or the last surah is loaded, silent. */
export function attach(port: ScreenPort): number {
  screen = port;
  if (!cued) {
    const last = lastFor(mem().reciter);
    void show(last.surah, last.time, false);
  } else {
    port.surah(selected, true);
    port.button(on);
    port.note(noteText);
    paintNow();
  }
  return selected;
}

/** The screen leaves; what plays goes on. */
export function detach(port: ScreenPort): void {
  savePos();
  if (screen === port) screen = null;
}

/** The surah the screen should draw: the one loaded, or the reciter's last. */
export function selectedSurah(): number {
  return cued ? selected : lastFor(mem().reciter).surah;
}

/** The bar's close button: playback stops and the bar goes. */
export function close(): void {
  savePos();
  thePlayer().reset();
  setOn(false);
  cued = false;
  barOn = false;
  noteText = "";
  heldForAdhan = false;
  drawFrame();
  clearMediaSession();
}

/** The adhan starts: a playing recitation pauses and waits for it. */
export function pauseRecitationForAdhan(): void {
  if (!player?.playing()) return;
  heldForAdhan = true;
  void player.toggle();
}

/** The adhan is over: a recitation it paused plays on; one the user paused stays paused. */
export function resumeRecitation(): void {
  if (!heldForAdhan || !player || player.playing()) return;
  heldForAdhan = false;
  void player.toggle();
}

// ---------------------------------------------------------------- the Media Session

// The plug-in shows its own lock-screen controls; the Media Session serves the page's player.
const mediaSession = (): MediaSession | null =>
  player && !player.native && typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : null;

function syncMediaSession(): void {
  const ms = mediaSession();
  if (!ms) return;
  try {
    ms.metadata = new MediaMetadata({ title: surahTitle(selected), artist: reciterById(mem().reciter).name });
    ms.playbackState = on ? "playing" : "paused";
    const act = (name: MediaSessionAction, fn: MediaSessionActionHandler | null) => ms.setActionHandler(name, fn);
    act("play", () => void (!thePlayer().playing() && toggle()));
    act("pause", () => void (thePlayer().playing() && toggle()));
    act("previoustrack", selected > 1 ? () => choose(selected - 1, false) : null);
    act("nexttrack", selected < LAST_SURAH ? () => choose(selected + 1, false) : null);
    act("seekto", (d) => {
      const len = thePlayer().duration();
      if (typeof d.seekTime === "number" && len > 0) seekFraction(d.seekTime / len);
    });
    syncPosition();
  } catch {
    /* a browser without some of these actions keeps the others */
  }
}

function syncPosition(): void {
  const ms = mediaSession();
  const p = player;
  if (!ms || !p || typeof ms.setPositionState !== "function") return;
  const d = p.duration();
  try {
    if (d > 0) ms.setPositionState({ duration: d, position: Math.min(d, p.position()), playbackRate: 1 });
  } catch {
    /* a position the browser does not take is left out */
  }
}

function clearMediaSession(): void {
  const ms = mediaSession();
  if (!ms) return;
  try {
    ms.metadata = null;
    ms.playbackState = "none";
    for (const name of ["play", "pause", "previoustrack", "nexttrack", "seekto"] as const) ms.setActionHandler(name, null);
  } catch {
    /* nothing to clear */
  }
}
