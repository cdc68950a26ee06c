// The in-app adhan, for wherever no native alarm service rings it: the open
// app plays each prayer's recording itself, stepped by the shell's one-second
// ticker. Each prayer sounds at most once a day across reloads and open copies
// (a shared log under a named lock), and a prayer whose second fell while the
// app was hidden, asleep or suspended is never played afterwards.
import { hhmm } from "../core/clock";
import { dayTimes, FARD, prayerClock, type FardId } from "../core/days";
import { save, state, type KeyValue } from "../core/state";
import { toast } from "../ui/toast";
import { hook } from "../shell/hooks";
import { adhanFilesInUse, prayerAudio, setPrayerAudio, soundById } from "./adhanSettings";
import { stopAudio } from "./adhanScreen";
import { syncNativeAlarms } from "./nativeAlarm";
import { AUDIO_BLOCKED, AUDIO_READY, HINT_AGAIN, LOCKED_AFTER_TRY, LOCKED_NO_TRY, PLAY_FAILED } from "./adhanTexts";
import { HANDLED_KEY, withHandled } from "./handledLog";

/**
 * A tick further than this from the one before means the device slept, the
 * app was suspended or the clock jumped: what fell in between is lost.
 */
export const MAX_GAP_MS = 12_000;
/** How long an unlock waits for the output to say it runs. */
export const UNLOCK_WAIT_MS = 900;
export const LOCK_PREFIX = "talvir-adhan:";
/** Silent mode: the adhan's moment is felt, not heard. */
export const SILENT_BUZZ: readonly number[] = [500, 250, 500, 250, 500];

// ---------------------------------------------------------------- the platform, as the player sees it

/** The parts of an audio buffer source the player uses. */
export interface SourceLike {
  buffer: unknown;
  onended: (() => void) | null;
  connect(destination: unknown): unknown;
  disconnect(): void;
  start(when?: number): void;
  stop(when?: number): void;
}

/** The parts of the Web Audio output the player uses. */
export interface OutputLike {
  readonly state: string;
  readonly sampleRate: number;
  readonly destination: unknown;
  onstatechange: (() => void) | null;
  resume(): Promise<void>;
  createBuffer(channels: number, length: number, sampleRate: number): unknown;
  createBufferSource(): SourceLike;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
}

export interface LockLike {
  request(name: string, job: () => Promise<void>): Promise<unknown>;
}

export interface PlayerEnv {
  /** The wall clock, ms since the epoch. */
  now(): number;
  hidden(): boolean;
  storage(): KeyValue | null;
  locks(): LockLike | null;
  /** Makes the output; null where the platform has no audio output at all. */
  output: (() => OutputLike) | null;
  /** The bytes of one of the app's files; rejects on a response that is not successful. */
  fetchFile(url: string): Promise<ArrayBuffer>;
  toast(message: string): void;
  vibrate(pattern: readonly number[]): void;
}

function platformOutput(): (() => OutputLike) | null {
  const g = globalThis as { AudioContext?: new () => unknown; webkitAudioContext?: new () => unknown };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? () => new Ctor() as OutputLike : null;
}

function platformEnv(): PlayerEnv {
  return {
    now: () => Date.now(),
    hidden: () => typeof document !== "undefined" && document.visibilityState === "hidden",
    storage: () => {
      try {
        return globalThis.localStorage ?? null;
      } catch {
        return null;
      }
    },
    locks: () => {
      try {
        const locks = (globalThis.navigator as { locks?: LockLike } | undefined)?.locks;
        return locks && typeof locks.request === "function" ? locks : null;
      } catch {
        return null;
      }
    },
    output: platformOutput(),
    fetchFile: (url) =>
      fetch(url).then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`${url}: ${r.status}`)))),
    toast,
    vibrate: (pattern) => {
      try {
        globalThis.navigator?.vibrate?.([...pattern]);
      } catch {
        /* no vibration here */
      }
    },
  };
}

let env: PlayerEnv = platformEnv();

// ---------------------------------------------------------------- the run

interface Active {
  id: FardId;
  source: SourceLike;
}

interface Run {
  started: boolean;
  /** Prayer keys handled in this run, whatever the shared log could be told. */
  handled: Set<string>;
  /** One shared pending load per recording id. */
  buffers: Map<string, Promise<unknown>>;
  active: Active | null;
  lastCheck: number | undefined;
  output: OutputLike | null;
  /** The one hint toast of this run was shown. */
  notified: boolean;
  unlocking: boolean;
  attempted: boolean;
}

function freshRun(): Run {
  return {
    started: false,
    handled: new Set(),
    buffers: new Map(),
    active: null,
    lastCheck: undefined,
    output: null,
    notified: false,
    unlocking: false,
    attempted: false,
  };
}

let run: Run = freshRun();

/** Tests: stand in parts of the platform; the rest stays the real one. */
export function usePlayerEnv(patch: Partial<PlayerEnv>): void {
  env = { ...platformEnv(), ...patch };
}

/** Tests: forget the run, as a reload would (the shared log stays where it is stored). */
export function resetPrayerAudio(): void {
  stopPrayerAudio();
  run = freshRun();
}

/** Tests: what the player knows of itself. */
export function playerSnapshot(): { active: FardId | null; output: string; handled: string[]; loaded: string[] } {
  return {
    active: run.active?.id ?? null,
    output: run.output?.state ?? "none",
    handled: [...run.handled],
    loaded: [...run.buffers.keys()],
  };
}

const done: Promise<void> = Promise.resolve();

function soundOn(): boolean {
  return state.soundOn !== false;
}

function silent(): boolean {
  return state.silentMode === true;
}

function running(): boolean {
  return run.output?.state === "running";
}

function isFard(id: unknown): id is FardId {
  return FARD.some((p) => p.id === id);
}

// ---------------------------------------------------------------- start and listeners

/** Starts the player: gesture and visibility listeners, and the first reading of the clock. */
export function initPrayerAudio(): void {
  if (run.started) return;
  run.started = true;
  run.lastCheck = env.now();
  keepChosenOffline();
  if (typeof window === "undefined" || typeof document === "undefined") return;
  // Capture, so the unlock runs inside the gesture before any screen acts on it.
  for (const type of ["click", "touchend", "keydown"]) {
    window.addEventListener(type, onGesture, { capture: true, passive: true });
  }
  document.addEventListener("visibilitychange", () => {
    if (env.hidden()) stopPrayerAudio();
  });
}

function onGesture(event: Event): void {
  if (event.isTrusted) void unlockPrayerAudio();
}

// ---------------------------------------------------------------- unlocking

/** Lets the output start; only a real user gesture can, so the listeners call it. */
export function unlockPrayerAudio(): Promise<void> {
  if (!env.output || run.unlocking || running()) return done;
  run.attempted = true;
  if (!run.output) {
    try {
      const out = env.output();
      out.onstatechange = () => prayerAudioStatus();
      run.output = out;
    } catch {
      return done;
    }
  }
  const out = run.output;
  run.unlocking = true;

  let resumed: Promise<"ok" | "failed">;
  try {
    resumed = out.resume().then(
      () => "ok" as const,
      () => "failed" as const,
    );
  } catch {
    resumed = Promise.resolve("failed" as const);
  }
  // Some engines only unlock once a sound starts inside the gesture itself.
  try {
    const blank = out.createBuffer(1, 1, out.sampleRate);
    const src = out.createBufferSource();
    src.buffer = blank;
    src.connect(out.destination);
    src.onended = () => release(src);
    src.start(0);
  } catch {
    /* the resume alone may do */
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<"late">((resolve) => {
    timer = setTimeout(() => resolve("late"), UNLOCK_WAIT_MS);
  });
  return Promise.race([resumed, late])
    .then((how) => {
      if (how === "failed") return;
      prayerAudioStatus();
      if (running()) warmPrayerAudio();
      else hint(HINT_AGAIN);
    })
    .finally(() => {
      clearTimeout(timer);
      run.unlocking = false;
    });
}

function hint(message: string): void {
  if (run.notified) return;
  run.notified = true;
  env.toast(message);
}

// ---------------------------------------------------------------- recordings

function loadTrack(id: string): Promise<unknown> {
  const track = soundById(id);
  const have = run.buffers.get(track.id);
  if (have) return have;
  const out = run.output;
  if (!out) return Promise.reject(new Error("no audio output"));
  const pending = env.fetchFile(track.src).then((data) => out.decodeAudioData(data));
  run.buffers.set(track.id, pending);
  // A failed load is forgotten, so the next warming or prayer tries again.
  pending.catch(() => {
    if (run.buffers.get(track.id) === pending) run.buffers.delete(track.id);
  });
  return pending;
}

/** The offline copy keeps the recordings the prayers are set to, and only those. */
function keepChosenOffline(): void {
  hook("TalvirKeepOffline")?.(adhanFilesInUse());
}

/** Loads ahead the recordings the coming adhans need, so each starts within its tick. */
export function warmPrayerAudio(): void {
  if (!running() || !soundOn()) return;
  const wanted = new Set<string>();
  for (const p of FARD) {
    const a = prayerAudio(p.id);
    if (!a.muted) wanted.add(a.sound);
  }
  for (const id of wanted) loadTrack(id).catch(() => {});
}

// ---------------------------------------------------------------- the handled log

/**
 * Whether this call is the first, in this run and in every open copy, to
 * handle the prayer `key` (date and prayer id) at `time`.
 */
export function markHandled(key: string, time: number): boolean {
  if (run.handled.has(key)) return false;
  try {
    const kv = env.storage();
    if (kv) {
      const next = withHandled(kv.getItem(HANDLED_KEY), key, time);
      if (next === null) {
        run.handled.add(key);
        return false;
      }
      kv.setItem(HANDLED_KEY, next);
    }
  } catch {
    /* storage unavailable or full: within the run, `handled` alone prevents a second start */
  }
  run.handled.add(key);
  return true;
}

// ---------------------------------------------------------------- the tick

/** The adhan check, every second. The promise settles when every start it began has finished. */
export function tickPrayerAudio(): Promise<void> {
  if (!run.started) return done;
  const wall = env.now();
  const prior = run.lastCheck;
  run.lastCheck = wall;
  if (prior === undefined || !(wall > prior) || wall - prior > MAX_GAP_MS || env.hidden()) return done;

  const { key, minutes } = prayerClock(wall);
  const times = dayTimes(key);
  // A day the table does not hold shows estimated times; no adhan is sounded by an estimate.
  if (times.approx) return done;

  const elapsed = (wall - prior) / 1000;
  // The clock reads whole seconds; the wall clock's milliseconds complete it
  // (every zone offset is whole seconds), so `since` is exact here.
  const fraction = (((wall % 1000) + 1000) % 1000) / 1000;
  const starts: Promise<void>[] = [];
  for (const p of FARD) {
    const at = hhmm(times[p.id]);
    if (!Number.isFinite(at)) continue;
    const since = (minutes - at) * 60 + fraction;
    // Due in the one tick in which the rounded `since` reaches 0: it is at
    // least 0 now and was still below 0 at the tick before. A window closed
    // at both ends would also take the tick one second after a gap, and play
    // a prayer whose moment fell inside the gap.
    if (since + 0.5 >= 0 && since + 0.5 < elapsed) {
      const prayerKey = `${key}:${p.id}`;
      starts.push(underLock(prayerKey, () => startAdhan(p.id, prayerKey, wall)));
    }
  }
  return starts.length ? Promise.all(starts).then(() => {}) : done;
}

/**
 * Runs `job` holding the lock of one prayer key, shared by every open copy.
 * Without locks, or when the lock facility refuses before the job ran, it runs
 * directly: the shared log still keeps most duplicates away, and a missed adhan
 * is worse than a rare second one.
 */
function underLock(prayerKey: string, job: () => Promise<void>): Promise<void> {
  const locks = env.locks();
  if (!locks) return job();
  let ran = false;
  const held = () => {
    ran = true;
    return job();
  };
  try {
    return Promise.resolve(locks.request(LOCK_PREFIX + prayerKey, held)).then(
      () => {},
      () => (ran ? undefined : job()),
    );
  } catch {
    return job();
  }
}

/** The start procedure of one due prayer. Never rejects. */
async function startAdhan(id: FardId, prayerKey: string, wall: number): Promise<void> {
  // First of all: a prayer muted or switched off at its moment stays unplayed,
  // even if the sound is turned on a second later.
  if (!markHandled(prayerKey, wall)) return;
  const setting = prayerAudio(id);
  if (!soundOn() || setting.muted || env.hidden()) return;
  if (silent()) {
    env.vibrate(SILENT_BUZZ);
    return;
  }
  const out = run.output;
  if (!out || !running()) {
    hint(run.attempted ? LOCKED_AFTER_TRY : LOCKED_NO_TRY);
    return;
  }
  try {
    const buffer = await loadTrack(setting.sound);
    // The world may have moved while the recording arrived.
    if (env.hidden() || env.now() - wall > MAX_GAP_MS || !soundOn() || silent()) return;
    const now = prayerAudio(id);
    if (now.muted || now.sound !== setting.sound || !running()) return;

    stopPrayerAudio();
    const source = out.createBufferSource();
    source.buffer = buffer;
    source.connect(out.destination);
    const entry: Active = { id, source };
    source.onended = () => {
      if (run.active === entry) run.active = null;
      release(source);
    };
    source.start(0);
    run.active = entry;
  } catch {
    env.toast(PLAY_FAILED);
  }
}

// ---------------------------------------------------------------- stopping

function release(source: SourceLike): void {
  source.onended = null;
  try {
    source.disconnect();
  } catch {
    /* already released */
  }
}

/** Stops the sounding adhan, if any. */
export function stopPrayerAudio(): void {
  const a = run.active;
  run.active = null;
  if (!a) return;
  try {
    a.source.stop();
  } catch {
    /* a source that already ended */
  }
  release(a.source);
}

/** Stops the sounding adhan only if it is prayer `id`'s. */
export function stopIfPrayerMuted(id: string): void {
  if (run.active?.id === id) stopPrayerAudio();
}

// ---------------------------------------------------------------- the status line

/** Tells, on the screen that has the line, whether the adhan can sound now. */
export function prayerAudioStatus(): void {
  if (typeof document === "undefined") return;
  const line = document.getElementById("view")?.querySelector<HTMLElement>("[data-audio-status]");
  if (!line) return;
  const ready = running();
  const text = ready ? AUDIO_READY : AUDIO_BLOCKED;
  if (line.textContent !== text) line.textContent = text;
  (line.closest<HTMLElement>(".status-line") ?? line).classList.toggle("is-ready", ready);
}

// ---------------------------------------------------------------- actions

/** `toggle-sound`: the master switch of the automatic adhan. */
export function toggleSound(): void {
  state.soundOn = !soundOn();
  if (state.soundOn) {
    warmPrayerAudio();
  } else {
    stopPrayerAudio();
    stopAudio();
  }
  save();
  void syncNativeAlarms();
}

/**
 * `mute-prayer-audio`: the prayer keeps the sound it resolves to now, so a
 * later change of the shared sound does not reach it.
 */
export function mutePrayerAudio(id: string | undefined): void {
  if (!isFard(id)) return;
  const was = prayerAudio(id);
  setPrayerAudio(id, { sound: was.sound, muted: !was.muted });
  if (was.muted) warmPrayerAudio();
  else stopIfPrayerMuted(id);
  save();
  void syncNativeAlarms();
}

/** A prayer's sound selector changed. No redraw: the selector keeps its focus and previews play on. */
export function setPrayerSound(id: string | undefined, value: string): void {
  if (!isFard(id)) return;
  setPrayerAudio(id, { sound: soundById(value).id });
  save();
  void syncNativeAlarms();
  warmPrayerAudio();
  keepChosenOffline();
}
