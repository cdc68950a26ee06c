// The in-app adhan, for wherever no native alarm service rings it: the open
// app plays each prayer's recording itself, stepped by the shell's one-second
// ticker. Each prayer sounds at most once a day across reloads and open copies
// (a shared log under a named lock), and a prayer whose second fell while the
// app was hidden, asleep or suspended is never played afterwards.
import { addDays, hhmm, type DateKey } from "../core/clock";
import { dayTimes, FARD, prayerClock, type FardId } from "../core/days";
import { hook } from "../shell/hooks";
import { request } from "../shell/requests";
import { save, state, type KeyValue } from "../core/state";
import { toast } from "../ui/toast";
import { adhanFilesInUse, prayerAudio, setPrayerAudio, soundById } from "./adhanSettings";
import { stopAudio } from "./preview";
import { syncNativeAlarms } from "./nativeAlarm";
import { AUDIO_BLOCKED, AUDIO_READY, HINT_AGAIN, LOCKED_AFTER_TRY, LOCKED_NO_TRY, PLAY_FAILED, SESSION_TITLE } from "./adhanTexts";
import { readAdhanRecord, RECORD_SIZE, writeRecord, type MissReason, type RecordEntry } from "./adhanRecord";
import { HANDLED_KEY, withHandled } from "./handledLog";
import { dayInstants } from "./prayerInstants";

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
/** How long "try the adhan" plays. */
export const TRY_MS = 5000;
/** A sleep longer than this is not searched for prayers it swallowed: the record keeps fewer anyway. */
const MISSED_DAYS = 3;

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

/** The platform's media controls (lock screen, media keys), as the player uses them. */
export interface SessionLike {
  /** Shows what sounds (null: nothing) and routes the controls' stop and pause to `stop`. */
  show(now: { title: string; artist: string } | null, stop: (() => void) | null): void;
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
  /** Null where the platform has no media controls. */
  session: SessionLike | null;
}

function platformOutput(): (() => OutputLike) | null {
  const g = globalThis as { AudioContext?: new () => unknown; webkitAudioContext?: new () => unknown };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? () => new Ctor() as OutputLike : null;
}

function platformSession(): SessionLike | null {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav || !("mediaSession" in nav)) return null;
  // The platform makes its media session on first use: a moment the first
  // adhan can spare and the start, which only asks whether there is one, cannot.
  return {
    show(now, stop) {
      const ms = nav.mediaSession;
      try {
        ms.metadata = now && typeof MediaMetadata === "function" ? new MediaMetadata({ title: now.title, artist: now.artist }) : null;
        ms.playbackState = now ? "playing" : "none";
      } catch {
        /* the controls show nothing; the adhan plays the same */
      }
      for (const action of ["stop", "pause"] as const) {
        try {
          ms.setActionHandler(action, stop);
        } catch {
          /* an action this platform does not know */
        }
      }
    },
  };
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
    session: platformSession(),
  };
}

// Made on first use: the platform's objects are no part of the first screen.
let envMade: PlayerEnv | null = null;
const env = (): PlayerEnv => (envMade ??= platformEnv());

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
  /** The unlock under way, for a control that must know its outcome. */
  unlockJob: Promise<void> | null;
  /** Prayers whose moment fell while the app was hidden or asleep, told once it is back. */
  missed: Map<string, { id: FardId; due: number; reason: MissReason }>;
  /** The last adhan lost to a locked output, until the output runs. */
  lostToLock: { prayer: FardId; due: number } | null;
  /** The five seconds of "try the adhan". */
  trial: SourceLike | null;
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
    unlockJob: null,
    missed: new Map(),
    lostToLock: null,
    trial: null,
  };
}

let run: Run = freshRun();

/** Tests: stand in parts of the platform; the rest stays the real one. */
export function usePlayerEnv(patch: Partial<PlayerEnv>): void {
  envMade = { ...platformEnv(), ...patch };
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

/**
 * Starts the player: gesture and visibility listeners, and the first reading
 * of the clock. `since`, the moment the app started, is where the first tick
 * looks back to: the player arrives after the first screen, and a prayer
 * whose second fell in between is still its own to sound. Arriving only
 * after a longer wait (a load that failed and was tried again), it sounds
 * none of what fell meanwhile but keeps each such prayer as missed.
 */
export function initPrayerAudio(since?: number): void {
  if (run.started) return;
  run.started = true;
  const wall = env().now();
  run.lastCheck = wall;
  if (since !== undefined && Number.isFinite(since) && since < wall) {
    if (wall - since > MAX_GAP_MS) noteMissed(since, wall, "failed");
    else run.lastCheck = since;
  }
  // The worker is told in a task of its own: the message is no part of the
  // first screen, which is drawn in this one.
  setTimeout(keepChosenOffline, 0);
  // A tap that came before the player did still counts: the platform lets a
  // page that has had a gesture start its sound from then on.
  if (hadGesture()) void unlockPrayerAudio();
  if (typeof window === "undefined" || typeof document === "undefined") return;
  // Capture, so the unlock runs inside the gesture before any screen acts on it.
  for (const type of ["click", "touchend", "keydown"]) {
    window.addEventListener(type, onGesture, { capture: true, passive: true });
  }
  document.addEventListener("visibilitychange", () => {
    if (env().hidden()) stopPrayerAudio();
  });
}

function hadGesture(): boolean {
  try {
    return (globalThis.navigator as { userActivation?: { hasBeenActive?: boolean } } | undefined)?.userActivation?.hasBeenActive === true;
  } catch {
    return false;
  }
}

function onGesture(event: Event): void {
  if (!event.isTrusted) return;
  if (event.type === "keydown" && (event as KeyboardEvent).key === "Escape" && run.active) stopPrayerAudio();
  void unlockPrayerAudio();
}

// ---------------------------------------------------------------- unlocking

/** Lets the output start; only a real user gesture can, so the listeners call it. */
export function unlockPrayerAudio(): Promise<void> {
  if (!env().output || run.unlocking) return run.unlockJob ?? done;
  // Made running without a gesture (a platform that allows it): the recordings still need loading.
  if (running()) return (warmPrayerAudio(), done);
  run.attempted = true;
  const out = ensureOutput();
  if (!out) return done;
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
  const job = Promise.race([resumed, late])
    .then((how) => {
      if (how === "failed") return;
      prayerAudioStatus();
      if (running()) {
        run.lostToLock = null;
        warmPrayerAudio();
      } else hint(HINT_AGAIN);
    })
    .finally(() => {
      clearTimeout(timer);
      run.unlocking = false;
      run.unlockJob = null;
      request("adhan-status");
    });
  run.unlockJob = job;
  return job;
}

/**
 * The output, made once. Made at the first tick, not only at a gesture: where
 * the platform lets it run without one, nothing is locked and no bar is needed.
 */
function ensureOutput(): OutputLike | null {
  const make = env().output;
  if (run.output || !make) return run.output;
  try {
    const out = make();
    out.onstatechange = () => {
      prayerAudioStatus();
      request("adhan-status");
    };
    run.output = out;
  } catch {
    /* no output this time; a gesture tries again */
  }
  return run.output;
}

function hint(message: string): void {
  if (run.notified) return;
  run.notified = true;
  env().toast(message);
}

// ---------------------------------------------------------------- recordings

function loadTrack(id: string): Promise<unknown> {
  const track = soundById(id);
  const have = run.buffers.get(track.id);
  if (have) return have;
  const out = run.output;
  if (!out) return Promise.reject(new Error("no audio output"));
  const pending = env().fetchFile(track.src).then((data) => out.decodeAudioData(data));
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
    const kv = env().storage();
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
  const wall = env().now();
  const prior = run.lastCheck;
  run.lastCheck = wall;
  // Making the output costs tens of ms; not while nothing could sound.
  if (soundOn() && !silent()) ensureOutput();
  if (prior === undefined || !(wall > prior)) return done;
  const hidden = env().hidden();
  if (wall - prior > MAX_GAP_MS || hidden) {
    noteMissed(prior, wall, hidden ? "hidden" : "asleep");
    return done;
  }
  const told = tellMissed(wall);

  const { key, minutes } = prayerClock(wall);
  const times = dayTimes(key);
  // A day the table does not hold shows estimated times; no adhan is sounded by an estimate.
  if (times.approx) return told;

  const elapsed = (wall - prior) / 1000;
  // The clock reads whole seconds; the wall clock's milliseconds complete it
  // (every zone offset is whole seconds), so `since` is exact here.
  const fraction = (((wall % 1000) + 1000) % 1000) / 1000;
  const starts: Promise<void>[] = [told];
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
      const due = wall - Math.round(since * 1000);
      starts.push(underLock(prayerKey, () => startAdhan(p.id, prayerKey, wall, due)));
    }
  }
  return Promise.all(starts).then(() => {});
}

/**
 * A tick that plays nothing (hidden, or after a gap) keeps the prayers whose
 * moment it skipped: exactly those a played tick would have taken, the moments
 * in (prior + 0.5 s, wall + 0.5 s].
 */
function noteMissed(prior: number, wall: number, reason: MissReason): void {
  const last = prayerClock(wall).key;
  let key: DateKey = prayerClock(Math.max(prior, wall - MISSED_DAYS * 86_400_000)).key;
  for (let i = 0; i <= MISSED_DAYS; i++) {
    const day = dayInstants(key);
    if (!day.approx) {
      for (const p of FARD) {
        const at = day[p.id];
        const prayerKey = `${key}:${p.id}`;
        if (at > prior + 500 && at <= wall + 500 && !run.missed.has(prayerKey)) {
          run.missed.set(prayerKey, { id: p.id, due: at, reason });
        }
      }
    }
    if (key >= last) break;
    key = addDays(key, 1);
  }
  while (run.missed.size > RECORD_SIZE) run.missed.delete(run.missed.keys().next().value as string);
}

/**
 * Back on screen: each skipped prayer that no copy handled (another one, shown
 * at the time, may have played it) goes into the record as missed, and is
 * told. Nothing is played late.
 */
function tellMissed(wall: number): Promise<void> {
  if (run.missed.size === 0) return done;
  const jobs = [...run.missed].map(([prayerKey, m]) =>
    underLock(prayerKey, async () => {
      if (handledOrTold(prayerKey, wall)) return;
      record({ key: prayerKey, prayer: m.id, due: m.due, reason: m.reason });
      request("adhan-missed", m.id);
    }),
  );
  run.missed.clear();
  return Promise.all(jobs).then(() => {});
}

/**
 * Whether some copy handled the prayer at its moment (the handled log) or has
 * told of it as missed already (the record). The handled log is left as it
 * is: it holds what was decided at a prayer's moment, nothing after.
 */
function handledOrTold(prayerKey: string, wall: number): boolean {
  if (run.handled.has(prayerKey)) return true;
  try {
    const kv = env().storage();
    if (!kv) return false;
    return withHandled(kv.getItem(HANDLED_KEY), prayerKey, wall) === null || readAdhanRecord(kv).some((e) => e.key === prayerKey);
  } catch {
    return false;
  }
}

function record(entry: RecordEntry): void {
  let kv: KeyValue | null = null;
  try {
    kv = env().storage();
  } catch {
    /* no storage: nothing kept */
  }
  writeRecord(kv, entry);
  request("adhan-recorded", entry.key);
}

/**
 * Runs `job` holding the lock of one prayer key, shared by every open copy.
 * Without locks, or when the lock facility refuses before the job ran, it runs
 * directly: the shared log still keeps most duplicates away, and a missed adhan
 * is worse than a rare second one.
 */
function underLock(prayerKey: string, job: () => Promise<void>): Promise<void> {
  const locks = env().locks();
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
async function startAdhan(id: FardId, prayerKey: string, wall: number, due: number): Promise<void> {
  // First of all: a prayer muted or switched off at its moment stays unplayed,
  // even if the sound is turned on a second later.
  if (!markHandled(prayerKey, wall)) return;
  const miss = (reason: MissReason) => record({ key: prayerKey, prayer: id, due, reason });
  const lostToLock = () => {
    run.lostToLock = { prayer: id, due };
    miss("locked");
    request("adhan-status");
  };
  const setting = prayerAudio(id);
  if (!soundOn()) return miss("off");
  if (setting.muted) return miss("muted");
  if (env().hidden()) return miss("hidden");
  if (silent()) {
    env().vibrate(SILENT_BUZZ);
    return miss("silent");
  }
  const out = run.output;
  if (!out || !running()) {
    hint(run.attempted ? LOCKED_AFTER_TRY : LOCKED_NO_TRY);
    return lostToLock();
  }
  try {
    const buffer = await loadTrack(setting.sound);
    // The world may have moved while the recording arrived.
    if (env().hidden()) return miss("hidden");
    // Too late to be this prayer's adhan; or the recording that came is no longer the one wanted.
    if (env().now() - wall > MAX_GAP_MS) return miss("failed");
    if (!soundOn()) return miss("off");
    if (silent()) return miss("silent");
    const now = prayerAudio(id);
    if (now.muted) return miss("muted");
    if (now.sound !== setting.sound) return miss("failed");
    if (!running()) return lostToLock();

    stopPrayerAudio();
    const source = out.createBufferSource();
    source.buffer = buffer;
    source.connect(out.destination);
    const entry: Active = { id, source };
    source.onended = () => {
      release(source);
      if (run.active !== entry) return;
      run.active = null;
      ended(id);
    };
    // A recitation playing gives way, and plays on once the adhan is over.
    hook("TalvirRecitationPause")?.();
    source.start(0);
    run.active = entry;
    record({ key: prayerKey, prayer: id, due, start: env().now() });
    const prayer = FARD.find((p) => p.id === id);
    env().session?.show({ title: SESSION_TITLE.replace("{prayer}", prayer?.name ?? ""), artist: soundById(setting.sound).name }, stopPrayerAudio);
    request("adhan-started", id);
  } catch {
    env().toast(PLAY_FAILED);
    miss("failed");
  }
}

function ended(id: FardId): void {
  // The media controls are handed back before the recitation takes them again.
  env().session?.show(null, null);
  hook("TalvirRecitationResume")?.();
  request("adhan-ended", id);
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
  stopTrial();
  const a = run.active;
  run.active = null;
  if (!a) return;
  stopSource(a.source);
  ended(a.id);
}

function stopSource(source: SourceLike): void {
  try {
    source.stop();
  } catch {
    /* a source that already ended */
  }
  release(source);
}

function stopTrial(): void {
  const t = run.trial;
  run.trial = null;
  if (t) stopSource(t);
}

// ---------------------------------------------------------------- what the strip shows, and the trial

export type SoundBar =
  | { kind: "sounding"; prayer: FardId }
  | { kind: "locked"; lost: { prayer: FardId; due: number } | null }
  | null;

/**
 * What the bar over every screen says: the adhan sounding (with its stop), or
 * an output still locked (and the adhan lost to it, once one was), or nothing.
 */
export function soundBar(): SoundBar {
  if (run.active) return { kind: "sounding", prayer: run.active.id };
  if (!run.started || !run.output || running() || !soundOn() || silent()) return null;
  return { kind: "locked", lost: run.lostToLock };
}

export type TryResult = "ready" | "locked" | "none" | "failed";

/** The sound the next prayer will sound with. */
function nextSound(at: number): string {
  const { key, minutes } = prayerClock(at);
  const times = dayTimes(key);
  const next = FARD.find((p) => hhmm(times[p.id]) > minutes) ?? FARD[0]!;
  return prayerAudio(next.id).sound;
}

/**
 * "Try the adhan": after the tap's own unlock, five seconds of the next
 * prayer's recording, and whether the output runs.
 */
export async function tryPrayerAudio(): Promise<TryResult> {
  if (!env().output) return "none";
  await (run.unlockJob ?? done);
  const out = ensureOutput();
  if (!out || !running()) return "locked";
  try {
    const buffer = await loadTrack(nextSound(env().now()));
    if (!running()) return "locked";
    stopTrial();
    const source = out.createBufferSource();
    source.buffer = buffer;
    source.connect(out.destination);
    source.onended = () => {
      if (run.trial === source) run.trial = null;
      release(source);
    };
    source.start(0);
    run.trial = source;
    setTimeout(() => {
      if (run.trial === source) stopTrial();
    }, TRY_MS);
    return "ready";
  } catch {
    return "failed";
  }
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
