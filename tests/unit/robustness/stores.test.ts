// Whatever the three stores hold, the app loads, every screen draws, every
// action runs with any argument, and nothing escapes as an exception; and what
// the user recorded in fields that are sound is written back unchanged.
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import fc from "fast-check";
import { installPage } from "../shell/page";
import { fakeCtx } from "../shell/ctx";
import { memory } from "../memory";

// ---------------------------------------------------------------- a stand-in page with elements

class FakeElement {
  dataset: Record<string, string> = {};
  style: Record<string, string> = {};
  textContent = "";
  innerHTML = "";
  hidden = false;
  /**
   * Attributes and classes live in separate stores, so setting the "class" attribute does not
   * change what classList reports.
   */
  private attrs = new Map<string, string>();
  private classes = new Set<string>();
  classList = {
    contains: (c: string) => this.classes.has(c),
    add: (...c: string[]) => c.forEach((x) => this.classes.add(x)),
    remove: (...c: string[]) => c.forEach((x) => this.classes.delete(x)),
    // With `on` given the class is forced on or off; without it the current state flips. The
    // return value is the new state, as in the DOM.
    toggle: (c: string, on?: boolean) => {
      const next = on ?? !this.classes.has(c);
      if (next) this.classes.add(c);
      else this.classes.delete(c);
      return next;
    },
  };
  getAttribute(k: string) {
    // A missing attribute gives null and not undefined, as in the DOM, so code that compares with
    // null behaves the same here.
    return this.attrs.get(k) ?? null;
  }
  setAttribute(k: string, v: string) {
    // The DOM stores attribute values as strings, so a number or boolean passed by a handler is
    // converted before it is kept.
    this.attrs.set(k, String(v));
  }
  removeAttribute(k: string) {
    this.attrs.delete(k);
  }
  hasAttribute(k: string) {
    return this.attrs.has(k);
  }
  /**
   * The element has no children or ancestors: this lookup and closest give null and
   * querySelectorAll gives an empty array. Handlers therefore run through their branches for parts
   * that are not found.
   */
  querySelector() {
    return null;
  }
  querySelectorAll() {
    return [];
  }
  closest() {
    return null;
  }
  contains() {
    return false;
  }
  append() {}
  prepend() {}
  remove() {}
  focus() {}
  addEventListener() {}
  removeEventListener() {}
  getAnimations() {
    return [];
  }
  animate() {
    // finished is already resolved, so code that awaits an animation goes on at the next microtask
    // and does not hang.
    return { finished: Promise.resolve(), cancel() {}, finish() {}, onfinish: null };
  }
  getBoundingClientRect() {
    return { left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 };
  }
}

/**
 * The globals set up from here to the storage must exist before the app modules load, which is why
 * those come in through await import below and not through static imports, which would run first.
 */
const page = installPage();
const g = globalThis as Record<string, unknown>;
// One class stands for all of these constructors, so an instanceof check against any of them
// accepts a FakeElement.
for (const name of ["Element", "HTMLElement", "HTMLInputElement", "HTMLSelectElement", "HTMLTextAreaElement", "HTMLButtonElement", "HTMLDialogElement"]) {
  g[name] = FakeElement;
}
const doc = g.document as Record<string, unknown>;
// The document made by the page helper is extended in place, so whoever already holds it sees the
// new members too.
doc.documentElement = new FakeElement();
doc.body = new FakeElement();
doc.createElement = () => new FakeElement();
doc.activeElement = null;
g.navigator = { vibrate: () => true };
g.addEventListener = () => {};
g.removeEventListener = () => {};
// The root keeps its identity for the same reason; it gains only the members that drawing and
// event wiring may touch.
Object.assign(page.root, { children: [], classList: new FakeElement().classList, addEventListener() {}, contains: () => false });

// The one key-value storage of the page, shared by the three stores.
const storage = memory();
/**
 * The map behind the storage. Tests write raw text into it and read it back without passing
 * through the app's own save.
 */
const kv = storage.data;
// The player and the recent list are called below without a storage argument, so the global has to
// be the same storage that load() hands to the state.
g.localStorage = storage;

const store = await import("../../../src/core/state");
const { VIEWS, VIEW_IDS, loadAllViews } = await import("../../../src/shell/views");
// Every screen and action, also of the groups that load after the start.
expect(await loadAllViews()).toBe(true);
const { handlers } = await import("../../../src/shell/actions");
// What a handler asks of the shell is recorded; the screens are drawn after every run below.
const ctx = fakeCtx();
const { chooseCard } = await import("../../../src/alerts/quiet");
const { nightOn } = await import("../../../src/alerts/night");
const player = await import("../../../src/alerts/adhanPlayer");
const { HANDLED_KEY } = await import("../../../src/alerts/handledLog");
const { recentSurahs, rememberSurah, RECENT_KEY } = await import("../../../src/quran/search");
const { ADHAN_SOUNDS } = await import("../../../src/alerts/adhanSettings");
const { NOTIFY_LEADS } = await import("../../../src/alerts/notifySettings");
const { RECITERS } = await import("../../../src/data/reciters");

// Cairo, Monday 2025-03-10: dhuhr at 12:05 (10:05 UTC).
const DHUHR = Date.UTC(2025, 2, 10, 10, 5);
/**
 * The calendar day of DHUHR. newDay gets this value, and a sound lastVisit holds it too.
 */
const TODAY = "2025-03-10";

beforeAll(() => {
  // Starts the clock one minute before dhuhr. Only the listed timers and Date are faked, so
  // promises and microtasks still run on their own, which the async properties below depend on.
  vi.useFakeTimers({ now: DHUHR - 60_000, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterAll(() => {
  vi.useRealTimers();
});

// ---------------------------------------------------------------- values

const FARD = ["fajr", "dhuhr", "asr", "maghrib", "isha"] as const;
/**
 * Used as the sound values of adhkarTab, and mixed into the random keys and arguments so that real
 * ids turn up among the junk.
 */
const SETS = ["morning", "prayer", "sleep"] as const;

/** Keys a careless reader trips on: the prototype's own names among ordinary ones. */
const key = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.constantFrom("__proto__", "constructor", "toString", "hasOwnProperty", "valueOf", "0", "-1", "1e3", TODAY, ...FARD, ...SETS),
);
/** Any JSON value, keys included, a few levels deep. */
const junk: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  v: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    // What JSON can hold: no NaN, no infinities, no negative zero.
    fc.double().map((x) => (Number.isFinite(x) && !Object.is(x, -0) ? x : 0)),
    fc.integer({ min: -2, max: 10_000 }),
    fc.string({ maxLength: 12 }),
    fc.constantFrom("", "NaN", "22:61", "2025-02-30", "aqsa", "-5", "1e9"),
    fc.array(tie("v"), { maxLength: 4 }),
    fc.dictionary(key, tie("v"), { maxKeys: 4 }),
  ),
})).v;

/**
 * Day 0 is 2025-02-01, since months count from 0, and day 60 is 2025-04-02, so the keys fall on
 * both sides of TODAY. The slice keeps the date part of the ISO text.
 */
const dateKey = fc.integer({ min: 0, max: 60 }).map((d) => new Date(Date.UTC(2025, 1, 1) + d * 86_400_000).toISOString().slice(0, 10));
/**
 * A subarray keeps the order of the items and repeats none; it may be empty. A reader that sorts
 * into this order or drops duplicates would leave it as it is.
 */
const subset = <T>(items: readonly T[]) => fc.subarray([...items]);
/**
 * Values are distinct, so a field that removes repeats still writes back exactly what it was
 * given.
 */
const unique = (min: number, max: number, maxLength: number) => fc.uniqueArray(fc.integer({ min, max }), { maxLength });

/** A value each owner accepts as it is, field by field. */
const SOUND: Record<string, fc.Arbitrary<unknown>> = {
  prayers: fc.dictionary(dateKey, subset(FARD), { maxKeys: 3 }),
  adhkar: fc.record({ morning: fc.dictionary(fc.integer({ min: 0, max: 5 }).map(String), fc.constantFrom(0, 1), { maxKeys: 3 }) }),
  tasbih: fc.integer({ min: 0, max: 100_000 }),
  namesSeen: unique(1, 99, 6),
  savedDuas: unique(0, 17, 4),
  duaCursor: fc.integer({ min: 0, max: 17 }),
  quranMarks: fc.record({ "1": unique(1, 7, 3), "112": unique(1, 4, 2) }),
  soundOn: fc.boolean(),
  adhanSound: fc.constantFrom(...ADHAN_SOUNDS.map((s) => s.id)),
  notify: fc.record(Object.fromEntries(FARD.map((f) => [f, fc.boolean()])) as Record<(typeof FARD)[number], fc.Arbitrary<boolean>>),
  notifyLead: fc.constantFrom(...NOTIFY_LEADS),
  khatma: fc.record({
    on: fc.constant(true),
    start: fc.constant("2025-03-01"),
    end: fc.constant("2025-04-20"),
    pages: fc.integer({ min: 0, max: 300 }),
    log: fc.dictionary(fc.constantFrom("2025-03-08", "2025-03-09"), fc.integer({ min: 1, max: 20 }), { maxKeys: 2 }),
    undo: fc.integer({ min: 0, max: 20 }),
  }),
  adhkarReminders: fc.record({
    witr: fc.record({ enabled: fc.boolean(), time: fc.constantFrom("21:00", "22:30", "05:05"), sound: fc.constant("silent") }),
    sleep: fc.record({ enabled: fc.boolean(), time: fc.constantFrom("23:00", "00:15"), sound: fc.constant("silent") }),
  }),
  lastVisit: fc.constant(TODAY),
  adhkarTab: fc.constantFrom(...SETS),
  prayerAudio: fc.dictionary(fc.constantFrom(...FARD), fc.record({ sound: fc.constantFrom(...ADHAN_SOUNDS.map((s) => s.id)), muted: fc.boolean() }), { maxKeys: 5 }),
  silentMode: fc.boolean(),
  nightAuto: fc.boolean(),
  place: fc.record({ mode: fc.constant("manual"), lat: fc.constant(31.2001), lon: fc.constant(29.9187), tz: fc.constant("Africa/Cairo"), label: fc.string({ maxLength: 12 }) }),
  kahfSeen: dateKey,
  travelAck: fc.constantFrom("Asia/Dubai", "Europe/London"),
  hijriSel: fc.record({ m: fc.integer({ min: 1, max: 12 }), y: fc.constant(1446) }),
  hijriDay: dateKey,
  quranTab: fc.constantFrom("1", "112"),
  listen: fc.record({ reciter: fc.constantFrom(...RECITERS.map((r) => r.id)), pos: fc.constant({}) }),
  quranFont: fc.integer({ min: 0, max: 3 }),
  readingGoal: fc.record({ unit: fc.constantFrom("pages", "ayat"), target: fc.integer({ min: 1, max: 30 }), enabled: fc.boolean(), time: fc.constant("20:00"), sound: fc.constant("silent") }),
  // A field of an earlier release, which nothing reads.
  olderRelease: junk,
};
/**
 * Taken from SOUND, so a field added there joins the random records and the write-back check
 * without further changes.
 */
const FIELDS = Object.keys(SOUND);

/**
 * One field of a generated record. `sound` says which generator made the value, and only sound
 * picks are compared after saving. Inside this module the name hides TypeScript's built-in Pick.
 */
type Pick = { field: string; sound: boolean; value: unknown };

/** Every field either absent, sound, or any JSON at all. */
const record = fc.tuple(
  ...FIELDS.map((field) =>
    fc.oneof(
      fc.constant<Pick | null>(null),
      SOUND[field]!.map((value): Pick => ({ field, sound: true, value })),
      junk.map((value): Pick => ({ field, sound: false, value })),
    ),
  ),
);

/** The text stored under the record's key: mostly a JSON object, sometimes anything. */
const recordText = fc.oneof(
  { weight: 8, arbitrary: record.map((picks) => ({ picks: picks.filter((p): p is Pick => p !== null) })) },
  { weight: 1, arbitrary: fc.oneof(junk.map((v) => JSON.stringify(v)), fc.string(), fc.constant("{not json")).map((text) => ({ picks: [] as Pick[], text })) },
);

/** The other two stores: their own forms, any JSON, or text that is not JSON. */
const handledLog = fc.oneof(
  fc.dictionary(fc.constantFrom(`${TODAY}:dhuhr`, `${TODAY}:asr`, "2025-03-01:fajr", "x"), fc.oneof(fc.integer({ min: 0, max: DHUHR }), junk), { maxKeys: 3 }).map((v) => JSON.stringify(v)),
  junk.map((v) => JSON.stringify(v)),
  fc.constantFrom("", "{", "null"),
);
/**
 * The first form is what rememberSurah itself can leave behind: up to four distinct numbers from 1
 * to 114. The others move step by step away from it, down to text that does not parse.
 */
const recentList = fc.oneof(
  unique(1, 114, 4).map((v) => JSON.stringify(v)),
  fc.array(junk, { maxLength: 6 }).map((v) => JSON.stringify(v)),
  junk.map((v) => JSON.stringify(v)),
  fc.constantFrom("", "[", "nope"),
);

/** Anything a control's `data-id` could carry, and a missing one. */
const argument = fc.option(
  fc.oneof(
    fc.string({ maxLength: 10 }),
    fc.constantFrom("", "0", "1", "-1", "99", "100", "112", "115", "NaN", "Infinity", "1e400", "__proto__", "constructor", TODAY, "9999-99-99", ...FARD, ...SETS, ...VIEW_IDS, "next", "prev", "smaller", "larger"),
  ),
  { nil: undefined },
);

// ---------------------------------------------------------------- running the app on a case

function seed(text: { picks: Pick[]; text?: string }, log: string, recent: string): void {
  // Empties the storage first, so no key written by the previous case survives into this one.
  kv.clear();
  // Given text wins over the picks. Without it the picks become a JSON object, and an empty list
  // of picks gives "{}", a record with no field set.
  const body = text.text ?? JSON.stringify(Object.fromEntries(text.picks.map((p) => [p.field, p.value])));
  // This goes straight into the map, so the app knows nothing of it until load() runs.
  kv.set(store.STATE_KEY, body);
  kv.set(HANDLED_KEY, log);
  kv.set(RECENT_KEY, recent);
}

/**
 * Plays the start of the app on whatever seed() stored. The storage is attached first because
 * newDay and save work on the state read from it. The player is reset because it lives in a module
 * shared by all runs and would otherwise carry over what the last case did.
 */
function load(): void {
  store.useStorage(storage);
  player.resetPrayerAudio();
  // Saves only when newDay reports a change, so on some records nothing is written here.
  if (store.newDay(TODAY)) store.save();
}

function drawEverything(): void {
  for (const id of VIEW_IDS) {
    // String() accepts whatever kind of markup value render returns; the check is that each screen
    // gives some text.
    expect(String(VIEWS[id].render()).length).toBeGreaterThan(0);
  }
  // Asks for a card 30 seconds after dhuhr on each screen, in a zone other than Cairo's. The
  // results here and on the next two lines are dropped: what counts is that none of the calls
  // throws.
  for (const screen of VIEW_IDS) chooseCard({ at: DHUHR + 30_000, screen, zone: "Asia/Dubai" });
  nightOn(DHUHR);
  recentSurahs();
}

/** Two ticks around dhuhr's second: the player reads and writes the shared log. */
async function tickAcrossDhuhr(): Promise<void> {
  // The environment's clock reads this variable through a closure, so assigning to it moves the
  // player's time without installing a new environment.
  let now = DHUHR - 500;
  // No sound output, no lock manager and a file fetch that fails, so the ticks run on the player's
  // paths for a missing device and network.
  player.usePlayerEnv({ now: () => now, hidden: () => false, output: null, locks: () => null, fetchFile: () => Promise.reject(new Error("offline")), toast: () => {}, vibrate: () => {} });
  player.initPrayerAudio();
  await player.tickPrayerAudio();
  // The prayer's second now lies between the two ticks, 500 ms after the first and 500 ms before
  // this one.
  now = DHUHR + 500;
  await player.tickPrayerAudio();
}

describe("arbitrary stores", () => {
  test("the app loads, every screen draws and the player ticks whatever the three stores hold", async () => {
    await fc.assert(
      fc.asyncProperty(recordText, handledLog, recentList, async (text, log, recent) => {
        seed(text, log, recent);
        load();
        drawEverything();
        await tickAcrossDhuhr();
        // The stored list may be junk at this point, yet the new surah has to come out first.
        rememberSurah(18);
        expect(recentSurahs()[0]).toBe(18);
        drawEverything();
      }),
      { numRuns: 150 },
    );
    // The page is installed once for the module, so this list covers all runs so far and not just
    // the last one.
    expect(page.errors).toEqual([]);
  });

  test("every action runs with any argument on any stored record, and the screens still draw after it", () => {
    const names = [...handlers.keys()];
    // A floor on the number of actions, so the test cannot pass on a handful of names if most of
    // them failed to register.
    expect(names.length).toBeGreaterThan(30);
    fc.assert(
      fc.property(recordText, fc.array(fc.tuple(fc.constantFrom(...names), argument), { minLength: 1, maxLength: 12 }), (text, acts) => {
        // The other two stores are valid and empty here; only the state record varies.
        seed(text, "{}", "[]");
        load();
        // The actions run one after another on a single loaded state, so each one meets what the
        // earlier ones left, up to twelve in a row.
        for (const [name, id] of acts) {
          const control = new FakeElement();
          // With no argument the data-id stays absent, so the control agrees with the id passed
          // beside it.
          if (id !== undefined) control.dataset.id = id;
          handlers.get(name)!(id, control as unknown as HTMLElement, ctx);
        }
        // Fires the timers that are waiting now, but not those they start in turn, so a timer that
        // renews itself cannot keep the test running forever.
        vi.runOnlyPendingTimers();
        drawEverything();
      }),
      { numRuns: 200 },
    );
    // Every action once with every kind of argument, on the defaults.
    for (const name of names) {
      // The fixed seed gives the same 25 arguments for each action and on each run, so a failure
      // here can be repeated.
      for (const id of fc.sample(argument, { numRuns: 25, seed: 13 })) {
        // Stored anew before each call, so an action never sees the effects of the one before it.
        seed({ picks: [] }, "{}", "[]");
        load();
        handlers.get(name)!(id, new FakeElement() as unknown as HTMLElement, ctx);
      }
    }
    expect(page.errors).toEqual([]);
  });

  test("what was recorded in sound fields is written back unchanged, whatever lies in the others", async () => {
    await fc.assert(
      fc.asyncProperty(record, handledLog, recentList, async (picks, log, recent) => {
        // Absent fields were drawn as null and are dropped here, so they are missing from the
        // stored JSON instead of being stored as null.
        const given = picks.filter((p): p is Pick => p !== null);
        seed({ picks: given }, log, recent);
        load();
        drawEverything();
        await tickAcrossDhuhr();
        // load() may have written nothing, so an explicit save makes sure the text read back is
        // the app's own output and not the seeded one.
        store.save();
        // If the record is missing, the empty object makes each comparison fail by field; parsing
        // null would give null and throw on the first lookup.
        const back = JSON.parse(kv.get(store.STATE_KEY) ?? "{}") as Record<string, unknown>;
        // Junk picks are left out, since a field may repair those. The olderRelease field is junk
        // even when marked sound, so a field nobody reads also has to survive the save.
        for (const p of given.filter((x) => x.sound)) {
          // The name is wrapped in with the value so that a failure shows which field changed.
          expect({ field: p.field, value: back[p.field] }).toEqual({ field: p.field, value: p.value });
        }
      }),
      { numRuns: 150 },
    );
  });
});
