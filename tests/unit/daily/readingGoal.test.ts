/*
 * Covers the daily reading goal from the stored form to the texts on its card. `saveGoal` and
 * `normaliseGoal` settle the goal; `recordReading`, `undoReading` and `todayCount` keep one record
 * per day with a count and one undo step for each unit. Separately, the reader notes the printed
 * pages it showed (`keepPlace`, `notePage`), and these enter the page count only through
 * `addReaderPages`. All of it lives in the shared state under `readingGoal` and `readingCounts`,
 * so a goal has to be stored before anything can be recorded.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { n } from "../../../src/core/clock";
import * as store from "../../../src/core/state";
import { mergeRecords } from "../../../src/core/recordMerge";
import { notePage, readerPages } from "../../../src/core/readingDays";
import { keepPlace } from "../../../src/quran/place";
import {
  addReaderPages,
  localReadingDay,
  MAX_COUNT,
  normaliseGoal,
  phrase,
  pruneDays,
  readingDay,
  readingGoal,
  readerPagesToAdd,
  readText,
  recordReading,
  restText,
  saveGoal,
  statusText,
  todayCount,
  undoReading,
} from "../../../src/sections/readingGoal";
import * as T from "../../../src/sections/readingTexts";
import { memory } from "../memory";

/**
 * Builds a goal in its normalised form for the text functions, which take it as an argument.
 * `withGoal` below stores one instead, for the functions that read it from the state.
 */
const goal = (target: number | null, unit: "pages" | "ayat" = "pages") => ({ unit, target, time: "", enabled: false, sound: "silent" as const });
const withGoal = (target: number, unit = "pages", extra: Record<string, unknown> = {}) =>
  store.useStorage(memory({ readingGoal: { unit, target, enabled: false, time: "", sound: "silent" }, ...extra }));

/**
 * Built from local date parts because reading days follow the device's calendar, not Cairo's; an
 * instant fixed in UTC could fall on another day where the tests run.
 */
const NOON = new Date(2025, 2, 15, 12, 0).getTime(); // the device's own 15 March

beforeEach(() => {
  store.useStorage(memory());
});

test("localReadingDay is the device's own calendar date", () => {
  const late = new Date(2025, 11, 31, 23, 59, 59);
  expect(localReadingDay(late)).toBe("2025-12-31");
  // One second after 23:59:59 is the next day and here the next year. A Date and a number of
  // milliseconds are both accepted.
  expect(localReadingDay(late.getTime() + 1000)).toBe("2026-01-01");
});

// The noun goes by the last two digits: 3 to 10 take the plural form, the rest the singular, so
// 103 is written like 3 and 102 with the singular. Only exactly 2 uses the dual, which stands
// without a number.
describe("phrase", () => {
  test.each([
    [1, "pages", `${n(1)} ${T.PAGE_ONE}`],
    [2, "pages", T.PAGE_TWO],
    [3, "pages", `${n(3)} ${T.PAGE_MANY}`],
    [10, "ayat", `${n(10)} ${T.AYAH_MANY}`],
    [11, "pages", `${n(11)} ${T.PAGE_ONE}`],
    [102, "ayat", `${n(102)} ${T.AYAH_ONE}`],
    [103, "ayat", `${n(103)} ${T.AYAH_MANY}`],
    [0, "pages", `${n(0)} ${T.PAGE_ONE}`],
  ] as const)("%i %s", (count, unit, text) => expect(phrase(count, unit)).toBe(text));
});

// The remainder is the target less the count and is worded by the same rule as `phrase`: 11 less 1
// leaves 10 and takes the plural, though 11 itself takes the singular. From the target on the text
// is the same however much more is read.
describe("the card's texts", () => {
  test.each([
    ["target 5, 3 read: the dual alone", goal(5), 3, T.REST.replace("{rest}", T.PAGE_TWO)],
    ["target 11, 1 read", goal(11), 1, T.REST.replace("{rest}", `${n(10)} ${T.PAGE_MANY}`)],
    ["target 5, 5 read", goal(5), 5, T.DONE_TODAY],
    ["beyond the target", goal(5), 9, T.DONE_TODAY],
  ])("remaining text, %s", (_, g, count, rest) => expect(restText(g, count)).toBe(rest));

  test.each([
    ["target 5, 3 read", goal(5), 3, `${n(3)}`, `${n(5)} ${T.PAGE_MANY}`],
    ["target 2, 1 read: the dual alone", goal(2), 1, `${n(1)}`, T.PAGE_TWO],
    ["target 11: the singular after the number", goal(11), 4, `${n(4)}`, `${n(11)} ${T.PAGE_ONE}`],
    ["ayat", goal(7, "ayat"), 0, `${n(0)}`, `${n(7)} ${T.AYAH_MANY}`],
  ])("read text, %s", (_, g, count, done, target) =>
    expect(readText(g, count)).toBe(T.READ_OF.replace("{done}", done).replace("{target}", target)),
  );

  test("without a target both texts ask for a goal, and nothing is recorded", () => {
    expect(restText(goal(null), 0)).toBe(T.NO_GOAL);
    expect(readText(goal(null), 0)).toBe(T.SET_GOAL);
    // Recording needs a target; without one it gives false and does not even create the day's
    // record.
    expect(recordReading(3, NOON)).toBe(false);
    expect(store.state.readingCounts).toBeUndefined();
  });
});

describe("recording and undo", () => {
  // There is one undo step, not a history. The second recording replaces the 4 in the undo field
  // with 10, so after the first undo the count is 4 and nothing is left to take back.
  test("10 recorded, then undo twice: the first takes 10 away, the second nothing", () => {
    withGoal(20);
    recordReading(4, NOON);
    recordReading(10, NOON);
    undoReading(NOON);
    expect(todayCount("pages", NOON)).toBe(4);
    undoReading(NOON);
    expect(readingDay(localReadingDay(NOON))).toEqual({ pages: 4, ayat: 0, pagesUndo: 0, ayatUndo: 0 });
  });

  // The undo field holds what was really added, not what was asked for. Taking back the full 20
  // would leave the count 11 below where it started.
  test("9 below the cap plus 20 gives the cap, and its undo takes back the 9 actually added", () => {
    withGoal(5, "pages", { readingCounts: { [localReadingDay(NOON)]: { pages: MAX_COUNT - 9 } } });
    recordReading(20, NOON);
    expect(readingDay(localReadingDay(NOON))).toMatchObject({ pages: MAX_COUNT, pagesUndo: 9 });
    undoReading(NOON);
    expect(todayCount("pages", NOON)).toBe(MAX_COUNT - 9);
  });

  test("switching the unit shows that unit's own count and undo; the other stays stored", () => {
    withGoal(5);
    recordReading(3, NOON);
    saveGoal({ unit: "ayat", target: "10", enabled: false, time: "", sound: "silent" });
    // With no unit given, `todayCount` uses the unit of the stored goal, by now ayat.
    expect(todayCount(undefined, NOON)).toBe(0);
    recordReading(7, NOON);
    undoReading(NOON);
    // The undo touched only the ayat. The 3 pages and their own undo step are still there for a
    // switch back to pages.
    expect(readingDay(localReadingDay(NOON))).toEqual({ pages: 3, ayat: 0, pagesUndo: 3, ayatUndo: 0 });
  });

  test.each([[0], [-2], [1.5], [6237], [NaN]])("an amount of %d is refused", (v) => {
    withGoal(5);
    expect(recordReading(v, NOON)).toBe(false);
    expect(store.state.readingCounts).toBeUndefined();
  });

  test("after 61 different days of recording only the latest 60 stay", () => {
    withGoal(5, "pages", { readingCounts: { "2024-12-31": { pages: 1 } } });
    const start = new Date(2025, 0, 1, 12).getTime();
    // Starting at noon keeps each step of 24 hours on a new date even if the device's clock shifts
    // by an hour. The days run from 1 January to 2 March; the stored 31 December and 1 January are
    // the two that drop out.
    for (let d = 0; d < 61; d++) recordReading(1, start + d * 86_400_000);
    const days = Object.keys(store.state.readingCounts as object);
    expect(days).toHaveLength(60);
    expect(days[0]).toBe("2025-01-02");
    // The days kept are the greatest keys: going by insertion order would keep `a` and `c`
    // instead.
    expect(pruneDays({ b: 1, a: 2, c: 3 }, 2)).toEqual({ b: 1, c: 3 });
  });

  // Each field is checked on its own, and a string, a negative number or null reads as 0. The
  // write starts from the stored record, so `plan`, which this code does not use, is carried over.
  test("a damaged day record reads as zero and is rebuilt on the next recording; fields we do not know stay", () => {
    const day = localReadingDay(NOON);
    withGoal(5, "pages", { readingCounts: { [day]: { pages: "3", ayat: -1, pagesUndo: null, plan: 4 } } });
    expect(readingDay(day)).toEqual({ pages: 0, ayat: 0, pagesUndo: 0, ayatUndo: 0 });
    recordReading(2, NOON);
    expect((store.state.readingCounts as Record<string, unknown>)[day]).toEqual({ pages: 2, ayat: 0, pagesUndo: 2, ayatUndo: 0, plan: 4 });
  });
});

describe("the mushaf pages the reader showed", () => {
  const day = localReadingDay(NOON);
  // Reads the raw record of the day, including fields such as `plan` that `readingDay` leaves out.
  const stored = () => (store.state.readingCounts as Record<string, Record<string, unknown>>)[day]!;

  test("the reader notes each printed page once a day, from the place it keeps; none is counted until the user adds them", () => {
    withGoal(5);
    // 2:1 and 2:5 share page 2; 2:6 opens page 3; 2:300 is no ayah.
    for (const [surah, ayah] of [[2, 1], [2, 5], [2, 6], [2, 300], [2, 1]] as const) keepPlace(surah, ayah, NOON);
    expect(readerPages(day).seen).toEqual([2, 3]);
    expect(todayCount("pages", NOON)).toBe(0);
    expect(readerPagesToAdd(NOON)).toBe(2);
    // The result tells whether the page was new for that day, so the same page gives true again a
    // day later.
    expect(notePage(2, NOON)).toBe(false);
    expect(notePage(2, NOON + 86_400_000)).toBe(true);
  });

  // The fourth argument is the last ayah on the screen. Page 5 counts although it began at 2:25,
  // because 2:26 stands on it; page 8 begins at 2:49, after 2:43, and is left out.
  test("a screen that runs from 2:26 to 2:43 notes every printed page that starts on it, and none after", () => {
    withGoal(5);
    // Pages 5, 6 and 7 start at 2:25, 2:30 and 2:38; page 8 at 2:49.
    keepPlace(2, 26, NOON, 43);
    expect(readerPages(day).seen).toEqual([5, 6, 7]);
  });

  // In numbers: 1 page by hand and 3 from the reader make 4, with an undo of 3. The undo returns
  // to 1 and must also mark the reader's pages as not added, or they could not be offered again.
  // Once they are added a second time, only page 48 is new.
  test("adding them counts them once; the undo takes them back and offers them again; a later page is offered alone", () => {
    withGoal(5, "pages", { readingCounts: { [day]: { pages: 1 } } });
    for (const p of [45, 46, 47]) notePage(p, NOON);
    expect(addReaderPages(NOON)).toBe(true);
    expect(readingDay(day)).toMatchObject({ pages: 4, pagesUndo: 3 });
    expect(readerPagesToAdd(NOON)).toBe(0);
    expect(addReaderPages(NOON)).toBe(false);
    undoReading(NOON);
    expect(todayCount("pages", NOON)).toBe(1);
    expect(readerPagesToAdd(NOON)).toBe(3);
    addReaderPages(NOON);
    notePage(48, NOON);
    expect(readerPagesToAdd(NOON)).toBe(1);
  });

  // The hand recording has to clear the reader's own undo mark. Otherwise taking back the 2 would
  // also offer page 10 again, although it is still in the count, and adding it would count it
  // twice.
  test("a recording by hand after the addition owns the undo: undoing it leaves the reader's pages counted", () => {
    withGoal(5);
    notePage(10, NOON);
    addReaderPages(NOON);
    recordReading(2, NOON);
    undoReading(NOON);
    expect(todayCount("pages", NOON)).toBe(1);
    expect(readerPagesToAdd(NOON)).toBe(0);
  });

  // The pages are still noted, but they are offered only when there is a target and it is in
  // pages.
  test.each([
    ["no target", { target: null }],
    ["a goal in ayat", { unit: "ayat", target: 5 }],
  ])("nothing is offered with %s", (_why, g) => {
    store.useStorage(memory({ readingGoal: { unit: "pages", enabled: false, time: "", sound: "silent", ...g } }));
    notePage(5, NOON);
    expect(readerPagesToAdd(NOON)).toBe(0);
    expect(addReaderPages(NOON)).toBe(false);
  });

  // Valid pages run from 1 to 604 and must be written as plain whole numbers, so "07" is dropped
  // and cannot double page 7. Only the number 1 counts as a mark. Added can't exceed the pages
  // seen, so 4 and an undo of 9 both read as 1 beside a single page.
  test.each([
    ["absent", undefined, { seen: [], added: 0, undo: 0 }],
    ["not a record", [3, 4], { seen: [], added: 0, undo: 0 }],
    ["pages out of range or not whole", { seen: { "0": 1, "605": 1, "2.5": 1, "07": 1, x: 1, "9": 1 } }, { seen: [9], added: 0, undo: 0 }],
    ["a mark other than ours", { seen: { "9": true, "10": 1 } }, { seen: [10], added: 0, undo: 0 }],
    ["more added than seen", { seen: { "9": 1 }, added: 4, undo: 9 }, { seen: [9], added: 1, undo: 1 }],
  ])("the reader's field %s reads as its fallback", (_why, mushaf, want) => {
    withGoal(5, "pages", { readingCounts: { [day]: { pages: 2, mushaf } } });
    expect(readerPages(day)).toEqual(want);
    // Damage in the reader's field must not cost the user the pages already counted.
    expect(readingDay(day)).toMatchObject({ pages: 2 });
  });

  test("noting a page keeps the day's other fields, and two open copies' pages merge into both", () => {
    withGoal(5, "pages", { readingCounts: { [day]: { pages: 2, pagesUndo: 2, plan: 4 } } });
    // A deep copy, because the merge below needs the state from before `notePage` as the common
    // ground of both copies.
    const was = structuredClone(store.state.readingCounts);
    notePage(7, NOON);
    expect(stored()).toEqual({ pages: 2, pagesUndo: 2, plan: 4, mushaf: { seen: { "7": 1 }, added: 0, undo: 0 } });
    const theirs = { [day]: { pages: 2, pagesUndo: 2, plan: 4, mushaf: { seen: { "8": 1 }, added: 0, undo: 0 } } };
    // Seen pages are stored as keys of a record, not as a list, so a merge can join page 7 from
    // one copy with page 8 from the other without either replacing the other.
    const merged = mergeRecords({ readingCounts: store.state.readingCounts }, { readingCounts: theirs }, { readingCounts: was });
    store.useStorage(memory({ readingCounts: merged.readingCounts }));
    expect(readerPages(day).seen).toEqual([7, 8]);
  });
});

// Each field falls back on its own: a bad time becomes empty while a valid target of 1 beside it
// stays. Nothing is converted, so the string "true" does not switch the reminder on. 6236 is the
// highest target accepted here; 6237 reads as no target.
describe("the goal as stored", () => {
  test.each([
    ["nothing stored", undefined, { unit: "pages", target: null, time: "", enabled: false, sound: "silent" }],
    ["a full goal", { unit: "ayat", target: 6236, time: "23:59", enabled: true, sound: "aqsa" }, { unit: "ayat", target: 6236, time: "23:59", enabled: true, sound: "aqsa" }],
    ["junk in every field", { unit: "AYAT", target: 6237, time: "24:00", enabled: "true", sound: "adhan" }, { unit: "pages", target: null, time: "", enabled: false, sound: "silent" }],
    ["a target that is not whole", { target: 2.5 }, { unit: "pages", target: null, time: "", enabled: false, sound: "silent" }],
    ["a time without its leading zero", { target: 1, time: "7:05" }, { unit: "pages", target: 1, time: "", enabled: false, sound: "silent" }],
    ["not a record", "goal", { unit: "pages", target: null, time: "", enabled: false, sound: "silent" }],
  ])("%s", (_, raw, want) => expect(normaliseGoal(raw)).toEqual(want));

  // A refused form stores nothing at all, not even its valid fields. On success the target arrives
  // as text from the form and is stored as the number 12.
  test("a ticked reminder without a time is refused; otherwise the form is stored as it came", () => {
    expect(saveGoal({ unit: "pages", target: "5", enabled: true, time: "", sound: "silent" })).toBe(false);
    expect(store.state.readingGoal).toBeUndefined();
    expect(saveGoal({ unit: "ayat", target: "12", enabled: true, time: "05:30", sound: "madinah" })).toBe(true);
    expect(store.state.readingGoal).toEqual({ unit: "ayat", target: 12, enabled: true, time: "05:30", sound: "madinah" });
    expect(readingGoal().target).toBe(12);
  });
});

// The order of the checks decides which single line is shown: first whether the reminder is on,
// then exact alarms, notices and power saving. A missing field counts as not granted, so an empty
// answer reports the exact alarms and never claims that all is set.
test.each([
  ["the reminder is off", false, { exact: true, notifications: true, powerRestricted: true }, T.ST_OFF],
  ["no exact alarms", true, { exact: false, notifications: true }, T.ST_EXACT],
  ["no notices", true, { exact: true, notifications: false }, T.ST_NOTICES],
  ["power saving", true, { exact: true, notifications: true, powerRestricted: true }, T.ST_POWER],
  ["all set", true, { exact: true, notifications: true, powerRestricted: false }, T.ST_OK],
  ["an answer that is not a status", true, {}, T.ST_EXACT],
])("status line: %s", (_, enabled, status, text) => {
  expect(statusText({ ...goal(5), enabled }, status)).toBe(text);
});
