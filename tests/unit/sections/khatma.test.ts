/*
 * Covers a reading plan that spreads 604 pages over calendar days. The pure functions take a
 * record and a date string and give figures or the next record, with null for a refused change.
 * The handlers apply them to store.state.khatma, then save and redraw, or leave everything as it
 * was. Dates are passed to the pure functions as text, so those cases need no clock; the handler
 * tests fake Date because the handlers look up the current day themselves. The last groups draw
 * damaged records and work out the page where today's portion starts.
 */
import { afterAll, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeCtx } from "../shell/ctx";
import { memory } from "../memory";

vi.mock("../../../src/ui/toast", () => ({ toast: vi.fn() }));

// The handlers redraw the screen as a route change does; the drawing itself is read from the view.
const ctx = fakeCtx();
const redraw = ctx.redraw;
const store = await import("../../../src/core/state");
const { arDigits, GREG_MONTHS } = await import("../../../src/core/clock");
const { toast } = await import("../../../src/ui/toast");
const k = await import("../../../src/sections/khatma");
const { TOTAL_PAGES, khatmaState, plan, phrase, dateLine, startPlan, movePlan, recordPages, undoPages, fieldPages } = k;
type KhatmaRecord = import("../../../src/core/state").KhatmaRecord;

/**
 * The base plan runs for 30 days, both ends included, with nothing read. Tests override only the
 * fields they are about.
 */
function running(extra: Partial<KhatmaRecord> = {}): KhatmaRecord {
  return { on: true, start: "2025-03-01", end: "2025-03-30", pages: 0, log: {}, undo: 0, ...extra };
}

let kv = memory();
// Applies to the whole file. Loading an empty storage also resets the live record, and kv stays
// reachable so a test can count writes or read what was saved.
beforeEach(() => {
  kv = memory();
  store.useStorage(kv);
  vi.mocked(toast).mockClear();
  vi.mocked(redraw).mockClear();
});

// The dates are the inputs, so these cases read the same in every zone; the
// clock-change rows are days whose local midnights lie 23 or 25 hours apart
// in New York, Cairo and Auckland.
describe("plan", () => {
  // Both the current day and the end day count, and a portion is rounded up: 604 / 30 = 20.13
  // gives 21, and after 21 pages 583 / 30 = 19.43 gives 20. Once the end has passed, the count
  // stays at 1, so 604 − 100 = 504 pages fall on that day. Without an end there are 0 days and the
  // portion is 0 instead of a division by zero.
  test.each([
    ["ends tomorrow: two days, half the mushaf each", running({ end: "2025-03-02" }), "2025-03-01", { days: 2, perDay: 302, left: 604 }],
    ["1 to 30 March: 30 days of 21", running(), "2025-03-01", { days: 30, perDay: 21, leftToday: 21 }],
    [
      "21 read on the first day: the rest is re-spread and today is done",
      running({ pages: 21, log: { "2025-03-01": 21 } }),
      "2025-03-01",
      { left: 583, perDay: 20, doneToday: 21, leftToday: 0 },
    ],
    ["the end day passed: one day, everything left", running({ pages: 100 }), "2025-04-10", { days: 1, perDay: 504, leftToday: 504 }],
    ["the end day itself counts", running(), "2025-03-30", { days: 1, perDay: 604 }],
    ["across New York's spring change (23-hour day)", running({ end: "2025-03-10" }), "2025-03-08", { days: 3 }],
    ["across New York's autumn change (25-hour day)", running({ end: "2025-11-03" }), "2025-11-01", { days: 3 }],
    ["across Cairo's spring change at midnight", running({ end: "2025-04-26" }), "2025-04-24", { days: 3 }],
    ["across Auckland's autumn change", running({ end: "2025-04-07" }), "2025-04-05", { days: 3 }],
    ["a year crossing a leap day", running({ end: "2028-03-01" }), "2028-02-28", { days: 3 }],
    ["no end day: nothing to spread", running({ end: "" }), "2025-03-01", { days: 0, perDay: 0, leftToday: 0 }],
    ["every page read: finished", running({ pages: 604 }), "2025-03-05", { left: 0, finished: true }],
  ])("%s", (_name, rec, today, want) => {
    // Compares only the fields a row names, so a row can stay about a single figure.
    expect(plan(rec, today)).toMatchObject(want);
  });

  test("the start form's default end, today + 29 calendar days, gives 30 days", () => {
    // 29 days are added, not 30, because today counts as the first. The three periods include
    // clock changes in some zones and the turn of the year.
    for (const today of ["2025-03-01", "2025-10-20", "2025-12-20"]) {
      expect(plan(running({ end: k.addDays(today, 29) }), today).days).toBe(30);
    }
  });
});

// The worked counts as written out beside the rule.
test.each([
  [1, "١ صفحة"],
  [2, "٢ صفحتين"],
  [11, "١١ صفحة"],
  [103, "١٠٣ صفحات"],
])("phrase(%i) is %s", (count, text) => {
  expect(phrase(count)).toBe(text);
});

// The last two digits choose the form: 3 to 10 take the plural, so 1003 does while 302 does not.
// The dual is for 2 itself; 102 goes back to the singular.
test.each([
  [0, "صفحة"],
  [3, "صفحات"],
  [10, "صفحات"],
  [102, "صفحة"],
  [302, "صفحة"],
  [1003, "صفحات"],
])("phrase(%i) writes the number, then %s", (count, form) => {
  expect(phrase(count)).toBe(`${arDigits(String(count))} ${form}`);
});

// Month names are indexed from 0, so month 03 is entry 2. The line leaves out the year.
test.each([
  ["2025-03-01", `${arDigits("1")} ${GREG_MONTHS[2]}`],
  ["2026-12-31", `${arDigits("31")} ${GREG_MONTHS[11]}`],
  ["", ""],
  // A month out of range once drew the month name as "undefined".
  ["2025-13-01", ""],
])("dateLine(%j) is %j", (day, text) => {
  expect(dateLine(day)).toBe(text);
});

describe("khatmaState reads what is stored defensively", () => {
  const empty = { on: false, start: "", end: "", pages: 0, log: {}, undo: 0 };
  // Fields are repaired one at a time, so a bad one doesn't discard the rest: an "on" that isn't
  // exactly true reads as false while the 3 pages survive. Numeric text is accepted and rounded,
  // and pages are held between 0 and 604.
  test.each([
    ["nothing", undefined, empty],
    ["a text", "on", empty],
    ["a list", [1, 2], empty],
    ["on only when exactly true", { on: "true", pages: 3 }, { ...empty, pages: 3 }],
    ["pages from a numeric text, rounded", { on: true, pages: "12.6" }, { ...empty, on: true, pages: 13 }],
    ["pages clamped above", { pages: 1000 }, { ...empty, pages: TOTAL_PAGES }],
    ["pages clamped below", { pages: -4 }, empty],
    ["pages unreadable", { pages: { x: 1 } }, empty],
    ["days of the wrong form", { start: "2025-3-1", end: 20250330 }, empty],
    ["a day that is not on the calendar", { end: "2025-02-30" }, empty],
    ["a log that is not a record", { log: [5] }, empty],
    ["undo rounded and never negative", { undo: -3 }, empty],
  ])("%s", (_name, stored, want) => {
    expect(khatmaState(stored)).toEqual(want);
  });

  test("good values pass unchanged", () => {
    const rec = running({ pages: 40, log: { "2025-03-01": 40 }, undo: 2 });
    expect(khatmaState(rec)).toEqual(rec);
  });

  test("a junk log entry reads as nothing done today, and recording starts it afresh", () => {
    // Adding to the stored text directly would join the two into "lots3"; the entry must count as
    // 0 first, so that recording 3 gives 3.
    const rec = running({ log: { "2025-03-02": "lots" as unknown as number } });
    expect(plan(rec, "2025-03-02").doneToday).toBe(0);
    expect(recordPages(rec, 3, "2025-03-02")?.log["2025-03-02"]).toBe(3);
  });
});

describe("changes", () => {
  // The end must be a real calendar day strictly later than today. Both functions are checked
  // against the same rows because starting and moving share that rule.
  test.each([
    ["today", "2025-03-01"],
    ["yesterday", "2025-02-28"],
    ["an empty field", ""],
    ["a day off the calendar", "2025-02-31"],
    ["a stray text", "soon"],
  ])("starting with the end %s is refused", (_name, end) => {
    expect(startPlan(end, "2025-03-01")).toBeNull();
    expect(movePlan(running({ pages: 5 }), end, "2025-03-01")).toBeNull();
  });

  test("starting gives a fresh plan from today; moving the end keeps the progress", () => {
    expect(startPlan("2025-03-02", "2025-03-01")).toEqual({ on: true, start: "2025-03-01", end: "2025-03-02", pages: 0, log: {}, undo: 0 });
    const rec = running({ pages: 30, log: { "2025-03-01": 30 }, undo: 30 });
    // Moving the end a day later leaves the start, the log and the pending undo alone; only the
    // end differs.
    expect(movePlan(rec, "2025-05-01", "2025-03-02")).toEqual({ ...rec, end: "2025-05-01" });
  });

  test("recording 1000 with 10 left records 10 and finishes", () => {
    // Only 604 − 594 = 10 pages fit. The undo amount must be those 10 and not the 1000 asked for,
    // or taking it back would remove pages that were never added.
    const next = recordPages(running({ pages: 594 }), 1000, "2025-03-20")!;
    expect(next).toMatchObject({ pages: 604, undo: 10, log: { "2025-03-20": 10 } });
    expect(plan(next, "2025-03-20").finished).toBe(true);
    expect(recordPages(next, 5, "2025-03-20")).toBeNull();
  });

  // Infinity is refused outright, although a finite number that is too large is cut to what is
  // left.
  test.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY])("recording %d changes nothing", (a) => {
    expect(recordPages(running(), a, "2025-03-01")).toBeNull();
  });

  // Undo has a depth of one. It holds the latest amount, here 1, so 6 goes back to 5; then it is 0
  // and a second undo returns null.
  test("recordings of a day add up in its log entry; undo takes the last one back once", () => {
    let rec = recordPages(running(), 5, "2025-03-01")!;
    rec = recordPages(rec, 1, "2025-03-01")!;
    expect(rec).toMatchObject({ pages: 6, undo: 1, log: { "2025-03-01": 6 } });
    rec = undoPages(rec, "2025-03-01")!;
    expect(rec).toMatchObject({ pages: 5, undo: 0, log: { "2025-03-01": 5 } });
    expect(undoPages(rec, "2025-03-01")).toBeNull();
  });

  test("an undo on the next day takes the pages from the total and never drives today's entry below 0", () => {
    const rec = recordPages(running(), 8, "2025-03-01")!;
    const next = undoPages(rec, "2025-03-02")!;
    // The entry for 1 March keeps its 8 while the total drops to 0, so the entries of the log
    // needn't add up to pages, and pages can't be worked out from them.
    expect(next).toMatchObject({ pages: 0, undo: 0, log: { "2025-03-01": 8, "2025-03-02": 0 } });
  });

  test("an undo larger than the pages read takes back only what is there", () => {
    // 3 − 9 would be negative, so the total stops at 0.
    expect(undoPages(running({ pages: 3, undo: 9 }), "2025-03-01")).toMatchObject({ pages: 0, undo: 0 });
  });

  // Rounding comes before the check for a positive number: 0.4 becomes 0 and is refused, 1.6
  // becomes 2. There is no upper limit here, since recordPages cuts the amount to what is left.
  test.each([
    ["", null],
    ["abc", null],
    ["0", null],
    ["0.4", null],
    ["-2", null],
    ["1.6", 2],
    ["1000", 1000],
  ])("the number field %j gives %j", (text, want) => {
    expect(fieldPages(text)).toBe(want);
  });
});

describe("handlers on the live record", () => {
  const today = "2025-03-01";
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Built from local parts, with months counted from 0, so it is 1 March in whatever zone the
    // tests run.
    vi.setSystemTime(new Date(2025, 2, 1, 10, 0));
  });
  afterAll(() => void vi.useRealTimers());

  test("start, record, undo, save: each saves and redraws the screen", () => {
    k.khatmaStart(ctx, "2025-03-30");
    expect(toast).toHaveBeenLastCalledWith("الختمة بدأت.");
    expect(store.state.khatma).toMatchObject({ on: true, start: today, end: "2025-03-30" });
    expect(redraw).toHaveBeenLastCalledWith(true);
    // 21 is the whole first portion, so the day is done. The 583 pages left over 30 days give the
    // 20 checked below.
    k.khatmaAdd(ctx, 21);
    expect(k.khatma.render()).toContain("تمّ ورد النهاردة");
    // The quick button now offers the re-spread portion of the coming days.
    expect(k.khatma.render()).toContain('data-act="khatma-add" data-id="20"');
    k.khatmaUndo(ctx);
    expect(store.state.khatma).toMatchObject({ pages: 0, undo: 0 });
    // The second undo finds nothing to take back: no save, no redraw.
    const writes = kv.writes;
    // Forgets the redraws made so far, so the check below concerns only the two calls that have
    // nothing to do.
    vi.mocked(redraw).mockClear();
    k.khatmaUndo(ctx);
    k.khatmaAdd(ctx, 0);
    expect(redraw).not.toHaveBeenCalled();
    expect(kv.writes).toBe(writes);
    k.khatmaSave(ctx, "2025-04-01");
    expect(toast).toHaveBeenLastCalledWith("الخطة اتحدّثت.");
    expect(JSON.parse(kv.getItem(store.STATE_KEY) ?? "{}").khatma).toMatchObject({ end: "2025-04-01", start: today });
  });

  test("a bad end day or page count only says so", () => {
    // Ending today is refused, so the record stays off and the user gets a message instead.
    k.khatmaStart(ctx, today);
    expect(toast).toHaveBeenLastCalledWith("اختار تاريخ بعد النهاردة.");
    expect(store.state.khatma.on).toBe(false);
    store.state.khatma = running();
    // khatmaLog takes the text of the number field and answers a bad value with a toast, whereas
    // khatmaAdd takes a number.
    k.khatmaLog(ctx, "0");
    expect(toast).toHaveBeenLastCalledWith("اكتب عدد صفحات صحيح.");
    expect(store.state.khatma.pages).toBe(0);
    k.khatmaLog(ctx, "1000");
    expect(store.state.khatma.pages).toBe(604);
    // Finished: the log card and its undo button are gone, the plan form stays.
    expect(k.khatma.render()).not.toContain("khatma-log");
    expect(k.khatma.render()).not.toContain("khatma-undo");
    expect(k.khatma.render()).toContain('data-khatma-form="plan"');
  });

  test.each([
    ["declined keeps the plan and its log", false],
    ["accepted drops both", true],
  ])("cancelling, %s", (_name, yes) => {
    store.state.khatma = running({ pages: 50, log: { [today]: 50 } });
    // The question is passed in as a function, so both answers can be tested without a real
    // dialog.
    const ask = vi.fn(() => yes);
    k.khatmaCancel(ctx, ask);
    expect(ask).toHaveBeenCalledWith("تلغي خطة الختمة؟ التقدّم هيتشال.");
    // An accepted cancel leaves the same empty record that reading a missing one gives, not
    // undefined.
    expect(store.state.khatma).toEqual(yes ? khatmaState(undefined) : running({ pages: 50, log: { [today]: 50 } }));
    expect(toast).not.toHaveBeenCalled();
  });

  test("pages land on the phone's own day, not Cairo's", () => {
    // 23:30 UTC on 1 March is already 2 March in Cairo, still 1 March in UTC and New York.
    vi.setSystemTime(new Date(Date.UTC(2025, 2, 1, 23, 30)));
    store.state.khatma = running();
    k.khatmaAdd(ctx, 3);
    // The expected key needs a process zone at or behind UTC; in a zone ahead of it, 23:30 UTC
    // could already be 2 March.
    expect(Object.keys(store.state.khatma.log)).toEqual(["2025-03-01"]);
  });

  test("the platform dialog that throws keeps the plan", () => {
    store.state.khatma = running({ pages: 7 });
    // Without a second argument khatmaCancel uses the global confirm, so a throwing one is
    // installed here. The error has to be handled inside, because the call below isn't wrapped,
    // and it counts as a refusal.
    (globalThis as Record<string, unknown>).confirm = () => {
      throw new Error("blocked");
    };
    k.khatmaCancel(ctx);
    expect(store.state.khatma.pages).toBe(7);
    delete (globalThis as Record<string, unknown>).confirm;
  });
});

describe("drawing never breaks on stored junk", () => {
  test.each([
    ["no plan", undefined],
    ["a plan of junk fields", { on: true, start: 5, end: "never", pages: "x", log: null, undo: "y" }],
    ["finished", running({ pages: 604 })],
  ])("%s", (_name, stored) => {
    // Puts the value straight into the live state, so the drawing code itself has to cope with it.
    store.state.khatma = stored as KhatmaRecord;
    expect(() => String(k.khatmaCard())).not.toThrow();
    expect(() => k.khatma.render()).not.toThrow();
    // A missing value placed in a template string turns into these words, so finding either one
    // means a field reached the markup unchecked.
    expect(k.khatma.render()).not.toMatch(/undefined|NaN/);
    expect(String(k.khatmaCard())).not.toMatch(/undefined|NaN/);
  });
});

describe("where today's portion starts", () => {
  const rec = (pages: number, log: Record<string, number>) => ({ on: true, start: "2025-03-01", end: "2025-03-30", pages, log, undo: 0 });
  // The portion starts after the pages read before today: 230 − 9 = 221, so page 222, the same as
  // before those 9 were read. With all 604 read the next page would be 605, so it is held at 604.
  test.each([
    ["nothing read yet: the first page", rec(0, {}), 1],
    ["221 pages before today", rec(221, { "2025-03-10": 221 }), 222],
    ["pages read today count from where the day began", rec(230, { "2025-03-10": 221, "2025-03-12": 9 }), 222],
    ["the whole mushaf read: still its last page", rec(604, {}), 604],
  ])("%s", (_why, record, page) => {
    expect(k.portionStart(record, "2025-03-12")).toBe(page);
  });

  test("its button opens the reader, and only at a real page", () => {
    // Uses a context of its own, so its count of go calls starts at zero.
    const c = fakeCtx();
    k.khatmaRead(c, 222);
    expect(c.go).toHaveBeenCalledWith("quran");
    // The bad values lie just outside 1 to 604 or aren't whole numbers; the count of one is the
    // valid call above.
    for (const bad of [0, 605, 1.5, Number.NaN]) k.khatmaRead(c, bad);
    expect(c.go).toHaveBeenCalledTimes(1);
  });
});

