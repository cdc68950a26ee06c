/*
 * Drives the adhan player through a faked environment, in which the clock, the storage, the locks,
 * the audio output and the file loading are all in the test's hands. A test sets the clock, starts
 * the player, moves the time on tick by tick, and then reads what the fakes collected: sources
 * started, toasts, buzzes, lock names, and the stored log and record. The player keeps its run in
 * module state, so it is reset before every test and the fakes are made anew. Time stands still
 * unless a test moves `wall`, and the clock must be set before the player starts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { hhmm, TZ } from "../../../src/core/clock";
import { dayTimes, zoneOffset } from "../../../src/core/days";
import { useStorage, type KeyValue } from "../../../src/core/state";
import * as store from "../../../src/core/state";
import {
  initPrayerAudio,
  LOCK_PREFIX,
  markHandled,
  mutePrayerAudio,
  playerSnapshot,
  resetPrayerAudio,
  setPrayerSound,
  SILENT_BUZZ,
  soundBar,
  TRY_MS,
  tryPrayerAudio,
  stopIfPrayerMuted,
  stopPrayerAudio,
  tickPrayerAudio,
  toggleSound,
  unlockPrayerAudio,
  usePlayerEnv,
  warmPrayerAudio,
  type LockLike,
  type OutputLike,
  type SourceLike,
} from "../../../src/alerts/adhanPlayer";
import { LOCKED_AFTER_TRY, LOCKED_NO_TRY, HINT_AGAIN, PLAY_FAILED } from "../../../src/alerts/adhanTexts";
import { HANDLED_KEY } from "../../../src/alerts/handledLog";
import { readAdhanRecord, type RecordEntry } from "../../../src/alerts/adhanRecord";
import { onRequest, type Requests } from "../../../src/shell/requests";
import { memory } from "../memory";

// ---------------------------------------------------------------- fixtures

const DAY = "2025-03-10";
/**
 * Minutes past midnight in Cairo, the unit that `cairoAt` takes.
 */
const DHUHR = hhmm(dayTimes(DAY).dhuhr);

/** The wall-clock instant at `minutes` past Cairo midnight of `key`. */
function cairoAt(key: string, minutes: number): number {
  const [y, m, d] = key.split("-").map(Number) as [number, number, number];
  // Reads the local time as if it were UTC, then takes off the zone's offset in minutes. At UTC+2,
  // 12:05 gives a guess of 12:05 UTC, and 120 minutes less is the true 10:05 UTC. The offset is
  // looked up at the guess, so it has to be the same at both instants.
  const guess = Date.UTC(y, m - 1, d) + minutes * 60_000;
  return guess - zoneOffset(TZ, guess) * 60_000;
}
const DHUHR_MS = cairoAt(DAY, DHUHR);

/**
 * Counts instead of flags, so that a recording started or stopped twice can be told from one
 * handled once.
 */
interface FakeSource extends SourceLike {
  started: number;
  stopped: number;
}

/**
 * An output that begins suspended, as a browser's does before a gesture. `resume` decides the
 * rest: by default it runs at once, "fail" rejects, and "hang" never settles, which leaves only
 * the player's own time limit to end the wait.
 */
function fakeOutput(opts: { resume?: "ok" | "fail" | "hang" } = {}) {
  const sources: FakeSource[] = [];
  const out: OutputLike & { state: string; sources: FakeSource[] } = {
    state: "suspended",
    sampleRate: 48_000,
    destination: {},
    onstatechange: null,
    sources,
    resume() {
      if (opts.resume === "fail") return Promise.reject(new Error("not allowed"));
      if (opts.resume === "hang") return new Promise(() => {});
      out.state = "running";
      return Promise.resolve();
    },
    // Empty buffers are marked `blank` and decoded files `decoded`; `adhans` tells the unlock blip
    // from a real recording by that mark.
    createBuffer: (channels, length) => ({ blank: true, channels, length }),
    createBufferSource() {
      const s: FakeSource = {
        buffer: null,
        onended: null,
        started: 0,
        stopped: 0,
        connect: () => undefined,
        disconnect: () => {},
        start() {
          s.started++;
        },
        stop() {
          s.stopped++;
        },
      };
      sources.push(s);
      return s;
    },
    decodeAudioData: (data) => Promise.resolve({ decoded: data }),
  };
  return out;
}

/** Sources that carry a decoded recording: real adhans, not the silent unlock blip. */
function adhans(out: { sources: FakeSource[] }): FakeSource[] {
  // A source that was made but never started does not count, so an empty list means that no adhan
  // was heard.
  return out.sources.filter((s) => (s.buffer as { decoded?: unknown } | null)?.decoded !== undefined && s.started > 0);
}

/**
 * One queue for all names: each job starts when the one before it has ended, and the names are
 * kept in the order they were asked for.
 */
function fakeLocks(): LockLike & { names: string[] } {
  const names: string[] = [];
  let chain: Promise<unknown> = Promise.resolve();
  return {
    names,
    request(name, job) {
      names.push(name);
      const p = chain.then(job);
      // The caller still gets the failure through `p`, while the queue goes on from a copy that
      // swallows it. Otherwise one failed job would reject every later request without running it.
      chain = p.catch(() => {});
      return p;
    },
  };
}

let wall = 0;
let hidden = false;
let toasts: string[] = [];
let buzzes: (readonly number[])[] = [];
/** What the media controls were told, in order: a title, or null when cleared. */
let shown: (string | null)[] = [];
let kv: ReturnType<typeof memory>;
let out: ReturnType<typeof fakeOutput>;
let locks: ReturnType<typeof fakeLocks>;
let fetches: string[] = [];
/**
 * Called through the wrapper in `setup`, which looks the variable up at each request. A test can
 * therefore swap the loader in the middle of a run without setting up the environment again.
 */
let fetchFile: (url: string) => Promise<ArrayBuffer>;

function setup(over: { output?: ReturnType<typeof fakeOutput>; storage?: KeyValue | null } = {}) {
  out = over.output ?? fakeOutput();
  usePlayerEnv({
    now: () => wall,
    hidden: () => hidden,
    // Leaving `storage` out means the shared `kv`, while an explicit null is handed on as null, so
    // the two cannot be folded into one with `??`.
    storage: () => (over.storage === undefined ? kv : over.storage),
    locks: () => locks,
    output: () => out,
    fetchFile: (url) => {
      fetches.push(url);
      return fetchFile(url);
    },
    toast: (m) => void toasts.push(m),
    vibrate: (p) => void buzzes.push(p),
    session: { show: (now, stop) => void shown.push(now && stop ? now.title : null) },
  });
}

// The app's settings and the player's log live in two separate memories: `useStorage` gets one and
// `kv` is the other. Tests can thus break or clear the player's storage without touching the
// settings.
beforeEach(() => {
  useStorage(memory());
  resetPrayerAudio();
  kv = memory();
  locks = fakeLocks();
  wall = 0;
  hidden = false;
  toasts = [];
  buzzes = [];
  shown = [];
  fetches = [];
  fetchFile = () => Promise.resolve(new ArrayBuffer(8));
  setup();
});

afterEach(() => {
  // A test that fails while the timers are faked never reaches its own clean-up; without this, the
  // tests after it would wait on a clock that stands still.
  vi.useRealTimers();
});

/** Starts the player at `from` and unlocks the output with a tap. */
async function startAt(from: number, unlock = true): Promise<void> {
  // The clock comes first, because the player counts from the moment at which it is started.
  wall = from;
  initPrayerAudio();
  if (unlock) await unlockPrayerAudio();
}

/** One tick `ms` after the last. */
async function step(ms = 1000): Promise<void> {
  wall += ms;
  await tickPrayerAudio();
}

// ---------------------------------------------------------------- the tick

describe("the tick", () => {
  test.each([
    ["ticks a third of a second after each whole second", 300, 0.3],
    ["ticks just before each whole second (rounded since reaches 0 early)", 700, -0.3],
  ])("%s: the adhan starts in the one tick where the rounded since reaches 0", async (_n, phase, startsAt) => {
    // With phase 300 the ticks fall at -2.7, -1.7, -0.7 and +0.3 s, and the fourth is the first to
    // round to 0. With phase 700 they fall at -2.3, -1.3 and -0.3 s, and the third already does.
    await startAt(DHUHR_MS - 4000 + phase);
    const seen: number[] = [];
    for (let i = 0; i < 8; i++) {
      await step();
      seen.push(adhans(out).length);
    }
    const first = seen.indexOf(1);
    // Turns the index of the tick back into seconds from the prayer. For phase 300 `first` is 3,
    // so four steps after -3700 ms give +300 ms, or 0.3.
    expect((DHUHR_MS - 4000 + phase + (first + 1) * 1000 - DHUHR_MS) / 1000).toBeCloseTo(startsAt, 5);
    // Started once; the ticks after it leave it alone.
    expect(seen.slice(first)).toEqual(Array(8 - first).fill(1));
    expect(adhans(out)[0]!.stopped).toBe(0);
    expect(playerSnapshot().active).toBe("dhuhr");
    expect(locks.names).toEqual([`${LOCK_PREFIX}${DAY}:dhuhr`]);
    // The log holds the instant of the starting tick. The clock has since run on to the eighth
    // tick, so with `first` at 3 that instant lies 4 s back.
    expect(JSON.parse(kv.data.get(HANDLED_KEY)!)).toEqual({ [`${DAY}:dhuhr`]: wall - (7 - first) * 1000 });
  });

  test.each([
    ["waking 0.3 s after it", 300],
    // Pins a fault: a window closed at both ends (`<=`) played it on the tick after a gap that ended 0.5 s before it.
    ["waking 0.5 s before it, where the rounded since reaches 0 in the waking tick", -500],
  ])("a device asleep from before the prayer never plays it, %s, not even on the ticks after", async (_n, wakeAt) => {
    await startAt(DHUHR_MS - 20_000);
    // The two gaps are 20.3 s and 19.5 s long, both well above the 12 s that still count as one
    // tick.
    await step(20_000 + wakeAt); // the gap hides the prayer
    await step(1000);
    await step(1000);
    expect(adhans(out)).toHaveLength(0);
    expect(kv.data.has(HANDLED_KEY)).toBe(false);
  });

  test("a gap of exactly 12 s still counts as one tick; a gap just above it does not", async () => {
    await startAt(DHUHR_MS - 11_700);
    // Lands at dhuhr + 300 ms. The second half lands at + 301 ms, which rounds to 0 just the same,
    // so only the length of the gap separates the two outcomes.
    await step(12_000);
    expect(adhans(out)).toHaveLength(1);

    resetPrayerAudio();
    setup();
    // The first half logged this prayer as handled. Left in place, that entry alone would keep the
    // second half silent and the test would prove nothing about the gap.
    kv.data.clear();
    await startAt(DHUHR_MS - 11_700);
    await step(12_001);
    expect(adhans(out)).toHaveLength(0);
  });

  test("the clock set back does nothing in that tick", async () => {
    await startAt(DHUHR_MS + 300 + 5000);
    // The rounded since is 0 here, the very value that makes a prayer due when the clock reaches
    // it going forward.
    wall = DHUHR_MS + 300; // set back across the prayer's second
    await tickPrayerAudio();
    expect(adhans(out)).toHaveLength(0);
  });

  test("a day outside the built-in table sounds no adhan", async () => {
    const far = "2028-03-10";
    // Guards the test's own ground: should the table come to cover this date, the test fails here
    // and not further down for an unclear reason.
    expect(dayTimes(far).approx).toBe(true);
    await startAt(cairoAt(far, hhmm(dayTimes(far).dhuhr)) - 2700);
    for (let i = 0; i < 6; i++) await step();
    expect(adhans(out)).toHaveLength(0);
    // No lock was even asked for, so the day is turned away before the start procedure begins.
    expect(locks.names).toEqual([]);
  });

  describe("away, under the high-latitude rule", () => {
    // Paris with the Egyptian angles for every place: Isha of 2026-05-20 falls at 00:01 on the 21st.
    const PARIS = { mode: "manual", lat: 48.8566, lon: 2.3522, tz: "Europe/Paris", label: "باريس" };
    beforeEach(() => {
      useStorage(memory());
      store.state.place = PARIS;
      store.state.calcMethod = "egyptian";
    });

    test("an Isha after midnight sounds once, at its minute, as the evening's prayer", async () => {
      const eve = dayTimes("2026-05-20");
      // Hours run past 24 to keep the prayer with its evening: 24:01 on the 20th is one minute
      // past midnight on the 21st.
      expect(eve.isha).toBe("24:01");
      const at = Date.UTC(2026, 4, 20, 22, 1); // 00:01 in Paris (UTC+2)
      await startAt(at - 3700);
      for (let i = 0; i < 8; i++) await step();
      expect(adhans(out)).toHaveLength(1);
      // The key carries the date of the evening and not of the calendar day on which it sounds, so
      // the new day's own Isha still has a key to itself.
      expect(locks.names).toEqual([`${LOCK_PREFIX}2026-05-20:isha`]);
      // The same minute seen again from the new date's side plays nothing more.
      for (let i = 0; i < 60; i++) await step();
      expect(adhans(out)).toHaveLength(1);
    });

    test("a time from the rule sounds as any computed time does", async () => {
      store.state.place = { ...PARIS, lat: 51.5074, lon: -0.1278, tz: "Europe/London" };
      const day = dayTimes("2026-06-21");
      // Makes sure that Fajr really comes from the rule on this date; otherwise the test would
      // pass on an ordinary computed time.
      expect(day.estimate?.ids).toContain("fajr");
      const fajr = Date.UTC(2026, 5, 21, 0, 0) + (hhmm(day.fajr) - 60) * 60_000; // London is UTC+1
      await startAt(fajr - 2700);
      for (let i = 0; i < 6; i++) await step();
      expect(locks.names).toEqual([`${LOCK_PREFIX}2026-06-21:fajr`]);
      expect(adhans(out)).toHaveLength(1);
    });
  });

  test.each([
    // The player arrives after the first screen; the prayer's second fell on
    // the way, where a player counting from its own arrival would miss it.
    ["arriving 1.4 s after the start: it plays at the first tick", 1400, 1, { key: `${DAY}:dhuhr`, delay: 1100 }],
    // A load tried again after a failure: nothing is played late, the prayer is kept as missed.
    ["arriving 15 s after the start: not played, kept as failed", 15_000, 0, { key: `${DAY}:dhuhr`, reason: "failed" }],
  ])("started as of the app's start, %s", async (_n, late, played, entry) => {
    // The start lies 1.3 s before dhuhr. Arriving 1.4 s later is dhuhr + 0.1 s, so the first tick
    // falls at + 1.1 s, the delay of 1100 in the record. Arriving 15 s later puts that tick 16 s
    // after the start, and the prayer is past playing.
    const since = DHUHR_MS - 1300;
    wall = since + late;
    initPrayerAudio(since);
    await unlockPrayerAudio();
    await step();
    await step();
    expect(adhans(out)).toHaveLength(played);
    expect(recorded()).toEqual([entry]);
  });

  test("ticks before the player is started do nothing", async () => {
    // Ticks at -0.7 s and +0.3 s would start the adhan in a running player.
    wall = DHUHR_MS - 700;
    await tickPrayerAudio();
    wall += 1000;
    await tickPrayerAudio();
    expect(locks.names).toEqual([]);
  });

  test("a hidden app checks nothing, and a prayer that passed while hidden stays unplayed once shown", async () => {
    // The three hidden ticks fall at -1.7, -0.7 and +0.3 s, so the prayer's second goes by unseen;
    // the shown ones come at +1.3 and +2.3 s.
    await startAt(DHUHR_MS - 2700);
    hidden = true;
    await step();
    await step();
    await step();
    hidden = false;
    await step();
    await step();
    expect(adhans(out)).toHaveLength(0);
  });
});

// ---------------------------------------------------------------- the start procedure

describe("the start procedure", () => {
  test("muted at its moment and unmuted a second later: never played", async () => {
    // Many tests below begin 1.7 s early: the first step ends at -0.7 s, where nothing is due, and
    // the second at +0.3 s, where the prayer is decided.
    await startAt(DHUHR_MS - 1700);
    mutePrayerAudio("dhuhr");
    await step();
    await step();
    mutePrayerAudio("dhuhr");
    await step();
    await step();
    expect(adhans(out)).toHaveLength(0);
    // The muted prayer is logged as handled all the same, and this is what keeps it silent once it
    // is unmuted.
    expect(playerSnapshot().handled).toEqual([`${DAY}:dhuhr`]);
  });

  test("sound switched off at its moment: never played, even when switched on again", async () => {
    await startAt(DHUHR_MS - 1700);
    toggleSound();
    await step();
    await step();
    toggleSound();
    await step();
    expect(adhans(out)).toHaveLength(0);
  });

  test("silent mode: no sound, the device buzzes instead", async () => {
    await startAt(DHUHR_MS - 1700);
    store.state.silentMode = true;
    await step();
    await step();
    expect(adhans(out)).toHaveLength(0);
    expect(buzzes).toEqual([SILENT_BUZZ]);
  });

  test("a recording that arrives more than 12 s after the tick is skipped without a word", async () => {
    let arrive!: (b: ArrayBuffer) => void;
    fetchFile = () => new Promise((r) => (arrive = r));
    await startAt(DHUHR_MS - 1700);
    await step();
    wall += 1000;
    // Not awaited yet: the tick cannot end before the recording arrives, and that happens only
    // further down.
    const due = tickPrayerAudio(); // waits for the recording
    // 12.5 s pass while the file loads, just over the 12 s within which a late recording may still
    // start.
    wall += 12_500;
    arrive(new ArrayBuffer(8));
    await due;
    expect(adhans(out)).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  test("the prayer's sound changed while its recording loads: that adhan is skipped", async () => {
    // Collects the resolver of every request, since a change of sound may ask for another file;
    // all of them are released together, so no load is left hanging.
    const waiting: ((b: ArrayBuffer) => void)[] = [];
    fetchFile = () => new Promise((r) => waiting.push(r));
    await startAt(DHUHR_MS - 1700);
    await step();
    wall += 1000;
    const due = tickPrayerAudio();
    // A turn of the timer queue lets the promise steps before the load finish. Changing the sound
    // any earlier would test a prayer that has not begun to load.
    await new Promise((r) => setTimeout(r, 0)); // the procedure is now waiting for its recording
    setPrayerSound("dhuhr", "aqsa");
    for (const r of waiting) r(new ArrayBuffer(8));
    await due;
    expect(adhans(out)).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  test("a recording that fails to load: one toast, and the next attempt fetches again", async () => {
    fetchFile = () => Promise.reject(new Error("404"));
    await startAt(DHUHR_MS - 1700);
    await step();
    await step();
    expect(toasts).toEqual([PLAY_FAILED]);
    const before = fetches.length;
    fetchFile = () => Promise.resolve(new ArrayBuffer(8));
    warmPrayerAudio();
    // A failed load is not remembered as the recording's state: warming again makes exactly one
    // new request.
    expect(fetches.length).toBe(before + 1);
  });

  test("storage unavailable: the adhan still plays, and only once in the run", async () => {
    // Throws on reading as well as writing, as a browser does when a page is denied its storage.
    // The only guard left against a second adhan is the player's memory of this run.
    const broken: KeyValue = {
      getItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
      setItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
    };
    setup({ storage: broken });
    await startAt(DHUHR_MS - 1700);
    for (let i = 0; i < 4; i++) await step();
    expect(adhans(out)).toHaveLength(1);
    // The clock jumps back a few seconds: the run's own memory still holds the key.
    wall = DHUHR_MS - 1700;
    await tickPrayerAudio();
    await step();
    await step();
    expect(adhans(out)).toHaveLength(1);
  });

  test("no named locks: the procedure runs directly", async () => {
    // The environment is written out because `setup` always provides locks. It also leaves out the
    // media session, so the player has to manage without either.
    usePlayerEnv({
      now: () => wall,
      hidden: () => false,
      storage: () => kv,
      locks: () => null,
      output: () => out,
      fetchFile: () => Promise.resolve(new ArrayBuffer(8)),
      toast: (m) => void toasts.push(m),
    });
    await startAt(DHUHR_MS - 1700);
    await step();
    await step();
    expect(adhans(out)).toHaveLength(1);
  });

  test("a lock facility that refuses still lets the adhan sound", async () => {
    // Replacing the variable is enough, since the environment returns whatever `locks` holds when
    // asked. The job itself is never run by this lock, so the player has to run it on its own.
    locks = { names: [], request: () => Promise.reject(new DOMException("no", "SecurityError")) } as never;
    await startAt(DHUHR_MS - 1700);
    await step();
    await step();
    expect(adhans(out)).toHaveLength(1);
  });

  test("a second open copy whose tick also crosses the prayer's second finds the key in the shared log", async () => {
    await startAt(DHUHR_MS - 700);
    await step(); // copy A starts it at dhuhr + 0.3 s
    expect(adhans(out)).toHaveLength(1);
    // Keeps hold of the first copy's output, because `setup` is about to put a new one in `out`.
    const copyA = out;
    // The reset forgets the first copy's run, but `kv` is left as it was. The key in that shared
    // log is all the second copy has to go by.
    resetPrayerAudio(); // copy B: its own run, the same storage
    setup();
    await startAt(DHUHR_MS - 600);
    await step(); // dhuhr + 0.4 s: due in B as well
    await step();
    expect(adhans(out)).toHaveLength(0);
    expect(adhans(copyA)).toHaveLength(1);
    expect(locks.names).toEqual([`${LOCK_PREFIX}${DAY}:dhuhr`, `${LOCK_PREFIX}${DAY}:dhuhr`]);
  });
});

// ---------------------------------------------------------------- locked output

describe("an output that does not run at prayer time", () => {
  test("never tapped: one hint for the whole run, however many prayers pass", async () => {
    await startAt(DHUHR_MS - 1700, false);
    await step();
    await step();
    const asr = cairoAt(DAY, hhmm(dayTimes(DAY).asr));
    // Hours have passed since the last tick, so the next one only takes the new time as its
    // starting point; the two steps after it then cross asr in the ordinary way.
    wall = asr - 1700;
    await tickPrayerAudio(); // a gap: only re-reads the clock
    await step();
    await step();
    expect(toasts).toEqual([LOCKED_NO_TRY]);
    // Both prayers count as handled although neither sounded, so a tap afterwards does not bring
    // them back.
    expect(playerSnapshot().handled).toEqual([`${DAY}:dhuhr`, `${DAY}:asr`]);
  });

  test("tapped but refused: the after-a-try hint, once", async () => {
    setup({ output: fakeOutput({ resume: "fail" }) });
    await startAt(DHUHR_MS - 1700);
    expect(toasts).toEqual([]); // a refused resume says nothing by itself
    await step();
    await step();
    expect(toasts).toEqual([LOCKED_AFTER_TRY]);
  });

  test("a resume that takes over 900 ms: the tap-again hint, and no second hint at prayer time", async () => {
    // Only the two timer functions are faked; the player's clock is `wall` anyway. `startAt`
    // cannot be used here, since it would wait for an unlock that ends only when the faked time is
    // moved on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    setup({ output: fakeOutput({ resume: "hang" }) });
    wall = DHUHR_MS - 1700;
    initPrayerAudio();
    const unlocking = unlockPrayerAudio();
    await vi.advanceTimersByTimeAsync(900);
    await unlocking;
    expect(toasts).toEqual([HINT_AGAIN]);
    vi.useRealTimers();
    await step();
    await step();
    // Still the single hint from the tap: it also stands in for the one that the locked output
    // would bring at prayer time.
    expect(toasts).toEqual([HINT_AGAIN]);
  });

  test("unlock plays one silent frame inside the gesture and then warms the sounds in use", async () => {
    store.state.prayerAudio = { fajr: { sound: "aqsa" }, isha: { sound: "madinah", muted: true } };
    await startAt(DHUHR_MS - 60_000);
    const blip = out.sources[0]!;
    expect(blip.started).toBe(1);
    expect(blip.buffer).toEqual({ blank: true, channels: 1, length: 1 });
    // One file is for fajr's own sound and one for the sound the other prayers share. They are
    // sorted because the order of loading is not what is tested.
    expect(fetches.sort()).toEqual(["/audio/adhan.mp3", "/audio/azan4.mp3"]);
  });

  test.each([
    ["a page that had a gesture before the player came: unlocked at its start", true, "running"],
    ["a page without one: the output waits for the first tap", false, "suspended"],
  ])("%s", async (_n, hasBeenActive, state) => {
    // The browser reports in `hasBeenActive` whether the page has ever had a gesture. The
    // `finally` puts the real navigator back even if the assertion fails, so that later tests do
    // not start unlocked.
    vi.stubGlobal("navigator", { userActivation: { hasBeenActive } });
    try {
      await startAt(DHUHR_MS - 60_000, false);
      await Promise.resolve();
      expect(out.state).toBe(state);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

// ---------------------------------------------------------------- stopping

describe("stopping", () => {
  async function sounding(): Promise<FakeSource> {
    await startAt(DHUHR_MS - 700);
    await step();
    const s = adhans(out)[0]!;
    expect(s.stopped).toBe(0);
    return s;
  }

  test.each([
    ["the master switch off", () => toggleSound(), 1],
    ["muting the sounding prayer", () => mutePrayerAudio("dhuhr"), 1],
    ["stopIfPrayerMuted of the sounding prayer", () => stopIfPrayerMuted("dhuhr"), 1],
    ["muting another prayer", () => mutePrayerAudio("asr"), 0],
    ["stopIfPrayerMuted of another prayer", () => stopIfPrayerMuted("asr"), 0],
    ["stopPrayerAudio", () => stopPrayerAudio(), 1],
  ])("%s", async (_n, act, stops) => {
    const s = await sounding();
    act();
    // `stops` serves twice: as the number of stops expected and, when it is 0, as the sign that
    // dhuhr must still be the active prayer.
    expect(s.stopped).toBe(stops);
    expect(playerSnapshot().active).toBe(stops ? null : "dhuhr");
  });

  test("a recording that ends by itself clears the active adhan; stopping after that is harmless", async () => {
    const s = await sounding();
    s.onended?.();
    expect(playerSnapshot().active).toBe(null);
    stopPrayerAudio();
    // Ending by itself has already let go of the source, so the later stop finds nothing to act
    // on.
    expect(s.stopped).toBe(0);
  });
});

// ---------------------------------------------------------------- the handled log

describe("the handled log", () => {
  const NOW = Date.UTC(2025, 2, 10, 12);

  test("a key another copy logged answers no, and is remembered for the run", () => {
    kv.setItem(HANDLED_KEY, JSON.stringify({ "2025-03-10:asr": NOW - 1000 }));
    expect(markHandled("2025-03-10:asr", NOW)).toBe(false);
    // With the storage emptied, the second "no" can come only from the run's own memory.
    kv.data.clear();
    expect(markHandled("2025-03-10:asr", NOW)).toBe(false);
  });

  test("a full storage: the first call still answers yes, the second no", () => {
    setup({ storage: memory(undefined, { refuseWrites: true }) });
    // The key cannot be written down, yet the prayer must not be lost for that: the first call
    // answers from memory alone.
    expect(markHandled("2025-03-10:maghrib", NOW)).toBe(true);
    expect(markHandled("2025-03-10:maghrib", NOW)).toBe(false);
  });
});

// ---------------------------------------------------------------- the setting actions

describe("the setting actions", () => {
  test("muting keeps the sound the prayer resolves to now, even if the shared sound changes later", () => {
    store.state.adhanSound = "madinah";
    // Muting copies the shared sound into the prayer's own entry. The second press only turns the
    // mute off, so asr stays on madinah although the shared sound is aqsa by then.
    mutePrayerAudio("asr");
    store.state.adhanSound = "aqsa";
    mutePrayerAudio("asr");
    expect(store.state.prayerAudio).toEqual({ asr: { sound: "madinah", muted: false } });
  });

  test("pressing the master switch twice leaves every per-prayer setting as it was", () => {
    store.state.prayerAudio = { fajr: { sound: "aqsa", muted: true } };
    toggleSound();
    toggleSound();
    expect(store.state.soundOn).toBe(true);
    expect(store.state.prayerAudio).toEqual({ fajr: { sound: "aqsa", muted: true } });
  });

  test.each([
    ["an id that is not a prayer", "sunrise", "aqsa"],
    ["a name from the object prototype", "constructor", "aqsa"],
  ])("the sound selector ignores %s", (_n, id, value) => {
    // Every plain object answers to `constructor` through its prototype, so a bare property lookup
    // would take that name for a prayer. Neither id may create an entry.
    setPrayerSound(id, value);
    expect(store.state.prayerAudio).toBeUndefined();
  });

  test("a selector value that names no recording stores the first recording", () => {
    setPrayerSound("isha", "<b>");
    expect(store.state.prayerAudio).toEqual({ isha: { sound: "makkah", muted: false } });
  });
});

// ---------------------------------------------------------------- the delivery record and the news

const ASR_MS = cairoAt(DAY, hhmm(dayTimes(DAY).asr));

/** The record's entries as the tests read them: prayer, delay or reason. */
function recorded(): { key: string; delay?: number; reason?: string }[] {
  // An entry with a start was played and gives its delay in milliseconds; one without a start
  // gives the reason why it was not.
  return readAdhanRecord(kv).map((e: RecordEntry) => (e.start !== undefined ? { key: e.key, delay: e.start - e.due } : { key: e.key, reason: e.reason }));
}

/** Every piece of news the player gives while `fn` runs, in order. */
async function news(fn: () => Promise<void>): Promise<string[]> {
  const heard: string[] = [];
  const names: (keyof Requests)[] = ["adhan-started", "adhan-ended", "adhan-missed", "adhan-status"];
  const offs = names.map((name) => onRequest(name, (id: unknown) => void heard.push(id ? `${name}:${String(id)}` : name)));
  try {
    await fn();
  } finally {
    // Unsubscribes even when `fn` throws; a listener left behind would go on collecting news from
    // later tests.
    for (const off of offs) off();
  }
  return heard;
}

describe("the delivery record", () => {
  test("a played prayer: its start and the delay from its moment, the media controls named, started then ended", async () => {
    const heard = await news(async () => {
      await startAt(DHUHR_MS - 1700);
      await step(); // DHUHR - 700: rounded since is still -1
      await step(); // DHUHR + 300
      stopPrayerAudio();
    });
    expect(recorded()).toEqual([{ key: `${DAY}:dhuhr`, delay: 300 }]);
    // Status news is left out because how often it comes is not the point here, only that the
    // start precedes the end.
    expect(heard.filter((h) => h !== "adhan-status")).toEqual(["adhan-started:dhuhr", "adhan-ended:dhuhr"]);
    expect(shown).toEqual(["أذان الظهر", null]);
  });

  test.each([
    ["sound switched off", () => toggleSound(), "off"],
    ["the prayer muted", () => mutePrayerAudio("dhuhr"), "muted"],
    ["silent mode", () => void (store.state.silentMode = true), "silent"],
  ])("%s at its moment: the reason is kept", async (_n, before, reason) => {
    await startAt(DHUHR_MS - 1700);
    before();
    await step();
    await step();
    expect(recorded()).toEqual([{ key: `${DAY}:dhuhr`, reason }]);
  });

  test("a recording that fails to load is kept as failed", async () => {
    fetchFile = () => Promise.reject(new Error("404"));
    await startAt(DHUHR_MS - 1700);
    await step();
    await step();
    expect(recorded()).toEqual([{ key: `${DAY}:dhuhr`, reason: "failed" }]);
  });

  test("a locked output: the bar asks for a tap, then names the lost prayer; a tap clears it and the next prayer plays", async () => {
    await startAt(DHUHR_MS - 1700, false);
    await step();
    // At -0.7 s the output is locked but no prayer has been lost yet. The next tick, at +0.3 s,
    // loses dhuhr, and the bar then names it.
    expect(soundBar()).toEqual({ kind: "locked", lost: null });
    const heard = await news(() => step());
    expect(heard).toEqual(["adhan-status"]);
    expect(soundBar()).toEqual({ kind: "locked", lost: { prayer: "dhuhr", due: DHUHR_MS } });
    expect(recorded()).toEqual([{ key: `${DAY}:dhuhr`, reason: "locked" }]);
    await unlockPrayerAudio();
    expect(soundBar()).toBe(null);
    wall = ASR_MS - 700;
    await tickPrayerAudio(); // a gap: only re-reads the clock
    await step();
    expect(soundBar()).toEqual({ kind: "sounding", prayer: "asr" });
    // One adhan in all: the tap opened the way for asr and did not make up for dhuhr.
    expect(adhans(out)).toHaveLength(1);
  });

  test("sound off or silent: no bar asks for a tap", async () => {
    await startAt(DHUHR_MS - 60_000, false);
    await step();
    toggleSound();
    expect(soundBar()).toBe(null);
    toggleSound();
    store.state.silentMode = true;
    expect(soundBar()).toBe(null);
  });

  test.each([
    ["hidden over asr", "hidden", async () => {
      hidden = true;
      for (let i = 0; i < 4; i++) await step();
      hidden = false;
    }],
    ["asleep over asr", "asleep", () => step(30_000)],
  ])("%s: told once on the first shown tick after, and never played late", async (_n, reason, away) => {
    await startAt(ASR_MS - 1700);
    await step();
    const heard = await news(async () => {
      await away();
      await step();
      await step();
    });
    expect(heard).toEqual(["adhan-missed:asr"]);
    expect(recorded()).toEqual([{ key: `${DAY}:asr`, reason }]);
    expect(adhans(out)).toHaveLength(0);
    // The handled log keeps only what was decided at a prayer's moment.
    expect(kv.data.has(HANDLED_KEY)).toBe(false);
  });

  test("a prayer another open copy played while this one was hidden is not told as missed", async () => {
    await startAt(ASR_MS - 1700);
    await step();
    hidden = true;
    await step();
    await step();
    // Stands in for the other copy by writing its log entry by hand. The first shown tick has to
    // read the log before it tells of a missed prayer, and then neither news nor record may
    // follow.
    kv.setItem(HANDLED_KEY, JSON.stringify({ [`${DAY}:asr`]: ASR_MS }));
    hidden = false;
    const heard = await news(() => step());
    expect(heard).toEqual([]);
    expect(recorded()).toEqual([]);
  });
});

describe("trying the adhan", () => {
  test("an output that runs: five seconds of the next prayer's recording, then it stops", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Dhuhr is a minute away and so the next prayer; giving it a sound of its own shows whose
    // recording the trial picks.
    store.state.prayerAudio = { dhuhr: { sound: "madinah" } };
    await startAt(DHUHR_MS - 60_000);
    fetches = [];
    expect(await tryPrayerAudio()).toBe("ready");
    const trial = adhans(out)[0]!;
    expect(trial.stopped).toBe(0);
    // Stops one millisecond short of the limit and then goes over it, which pins the length of the
    // trial to exactly `TRY_MS`.
    await vi.advanceTimersByTimeAsync(TRY_MS - 1);
    expect(trial.stopped).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(trial.stopped).toBe(1);
    expect(playerSnapshot().loaded).toContain("madinah");
  });

  test("an output the platform refuses: locked, and nothing plays", async () => {
    setup({ output: fakeOutput({ resume: "fail" }) });
    await startAt(DHUHR_MS - 60_000);
    expect(await tryPrayerAudio()).toBe("locked");
    expect(adhans(out)).toHaveLength(0);
  });
});
