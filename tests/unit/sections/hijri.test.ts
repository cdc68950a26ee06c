/*
 * Tests a Hijri calendar view: paging between months, the grid with its day card, and the drawn
 * moons. Two stored fields work independently, hijriSel for the month shown and hijriDay for the
 * selected day, and an absent or unusable one falls back to today. Tests that depend on today set
 * a faked clock, load an in-memory storage, then call a handler or render and look for classes in
 * the markup. The moon is checked by geometry: litShape measures the path that moonPath draws from
 * the result of moonPhase.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HIJRI_MONTHS, WEEKDAYS_SHORT } from "../../../src/core/clock";
import { hijriMonthDays, hijriOf } from "../../../src/core/days";
import * as store from "../../../src/core/state";
import { STATE_KEY, useStorage } from "../../../src/core/state";
import { fakeCtx } from "../shell/ctx";
import { memory } from "../memory";

const ctx = fakeCtx();
const render = ctx.redraw;
const { OCCASIONS, hijriDay, hijriView, moonPath, moonPhase, shiftHijri, stepMonth, selectedDay, shownMonth } = await import(
  "../../../src/sections/hijri"
);

/** Cairo noon of a civil date, as the clock of a test. */
const cairoNoon = (key: string) => new Date(`${key}T12:00:00+02:00`);

/**
 * The pattern needs the g flag, since without it match returns one hit plus its groups. With no
 * hit at all match returns null, hence the empty list.
 */
const count = (markup: string, needle: RegExp) => (markup.match(needle) ?? []).length;

beforeEach(() => {
  // Only Date is faked, so real timers keep running.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.mocked(render).mockClear();
});
afterEach(() => vi.useRealTimers());

describe("moving between months", () => {
  // Months count from 1, so the year changes between 12 and 1. Written as y × 12 + (m − 1), month
  // 1 of 1447 is 17364; one less is 17363 = 1446 × 12 + 11, which is month 12 of 1446.
  test.each([
    ["back from Muharram 1447 to Dhu al-Hijjah 1446", { m: 1, y: 1447 }, -1, { m: 12, y: 1446 }],
    ["on from Dhu al-Hijjah 1446 to Muharram 1447", { m: 12, y: 1446 }, 1, { m: 1, y: 1447 }],
    ["within a year", { m: 7, y: 1446 }, 1, { m: 8, y: 1446 }],
    ["a whole year back", { m: 3, y: 1450 }, -12, { m: 3, y: 1449 }],
  ])("%s", (_name, from, step, to) => {
    expect(stepMonth(from, step)).toEqual(to);
  });

  test("with nothing stored, a step starts from today's month; the selected day stays absent", () => {
    vi.setSystemTime(cairoNoon("2025-03-15")); // 15 Ramadan 1446
    const kv = memory();
    useStorage(kv);
    shiftHijri(ctx, -1);
    expect(store.state.hijriSel).toEqual({ m: 8, y: 1446 });
    // Paging must not fill in a selected day: while the field is absent, the day card keeps
    // following today.
    expect(store.state.hijriDay).toBeUndefined();
    expect(JSON.parse(kv.data.get(STATE_KEY)!).hijriSel).toEqual({ m: 8, y: 1446 });
    expect(render).toHaveBeenCalledWith();
  });

  test("months beyond the table can be shown: the weekday row and the title, no day cells", () => {
    vi.setSystemTime(cairoNoon("2025-03-15"));
    // A month without known days is still accepted as the month shown. With no first day there is
    // no weekday to align to, so the leading empty cells are missing too.
    useStorage(memory({ hijriSel: { m: 5, y: 1470 } }));
    const markup = hijriView.render();
    expect(markup).toContain(`${HIJRI_MONTHS[4]} ١٤٧٠`);
    expect(count(markup, /class="hj-wd"/g)).toBe(7);
    expect(count(markup, /data-act="hijri-day"/g)).toBe(0);
    expect(count(markup, /class="hj-empty"/g)).toBe(0);
  });
});

describe("the month grid", () => {
  test("Rajab 1446 starts on Wednesday 2025-01-01: three empty cells, then its days, Sunday first", () => {
    vi.setSystemTime(cairoNoon("2025-01-01"));
    useStorage(memory());
    const markup = hijriView.render();
    const days = hijriMonthDays(7, 1446);
    expect(days[0]).toBe("2025-01-01");
    // Wednesday is the fourth column when the week starts on Sunday, so Sunday, Monday and Tuesday
    // stay empty.
    expect(count(markup, /class="hj-empty"/g)).toBe(3);
    // The expected count comes from the same month table as the grid, so the test doesn't assume
    // 29 or 30 days.
    expect(count(markup, /data-act="hijri-day"/g)).toBe(days.length);
    const order = [...markup.matchAll(/class="hj-wd"[^>]*>([^<]*)</g)].map((m) => m[1]);
    expect(order).toEqual([...WEEKDAYS_SHORT]);
    // Today is marked, and only today.
    expect(count(markup, /hj-day is-today/g)).toBe(1);
    expect(markup).toMatch(/hj-day is-today" data-act="hijri-day" data-id="2025-01-01"/);
  });

  test("with neither field set, both lines of the day card describe today", () => {
    vi.setSystemTime(cairoNoon("2025-01-01"));
    useStorage(memory());
    const markup = hijriView.render();
    expect(markup).toContain(`<p class="sec-eyebrow">${hijriOf("2025-01-01").label}</p>`);
    expect(markup).toContain("الأربعاء ١ يناير ٢٠٢٥");
  });

  // The index counts from 0, so 26 is the 27th day, and occasions are keyed as day-month, here
  // "27-9". Today lies in month 7 while the selected day is in month 9, so the card must follow
  // the selected day and not the month shown.
  test.each([
    ["the 27th of Ramadan has its occasion", 26, OCCASIONS["27-9"], true],
    ["the 2nd of Ramadan has none", 1, undefined, false],
  ])("%s", (_name, index, occasion, chip) => {
    vi.setSystemTime(cairoNoon("2025-01-01"));
    const key = hijriMonthDays(9, 1446)[index]!;
    useStorage(memory({ hijriDay: key }));
    const markup = hijriView.render();
    expect(markup.includes("hj-chip")).toBe(chip);
    if (occasion) expect(markup).toContain(occasion);
    else expect(markup).toContain("hj-none");
  });

  test("selecting a day keeps the month; paging keeps the day", () => {
    vi.setSystemTime(cairoNoon("2025-03-15"));
    useStorage(memory());
    hijriDay(ctx, "2025-03-02");
    // Two steps lead from month 9 to month 11, where the selected day has no cell, yet the card
    // still describes it.
    shiftHijri(ctx, 1);
    shiftHijri(ctx, 1);
    expect(store.state.hijriDay).toBe("2025-03-02");
    expect(selectedDay()).toBe("2025-03-02");
    expect(hijriView.render()).toContain(hijriOf("2025-03-02").label);
  });

  // The second value has the right form but names no real day. Date arithmetic would carry 30
  // February on into March, so checking the form alone isn't enough.
  test.each([
    ["not a date", "soon"],
    ["a date that does not exist", "2025-02-30"],
    ["not a text", 20250101],
  ])("a stored selected day that is %s falls back to today", (_name, hijriDayValue) => {
    vi.setSystemTime(cairoNoon("2025-03-15"));
    useStorage(memory({ hijriDay: hijriDayValue }));
    expect(selectedDay()).toBe("2025-03-15");
  });

  // An unusable month is replaced as a whole by today's; a valid year beside month 13 is not kept.
  test.each([
    ["a month 13", { m: 13, y: 1446 }],
    ["texts", { m: "9", y: "1446" }],
    ["a list", [9, 1446]],
    ["null", null],
  ])("a stored month that is %s falls back to today's", (_name, hijriSel) => {
    vi.setSystemTime(cairoNoon("2025-03-15"));
    useStorage(memory({ hijriSel }));
    expect(shownMonth()).toEqual({ m: 9, y: 1446 });
  });

  // Refused ids must not cause a redraw either, and the earlier selection stays in place.
  test("a tapped cell without a real date changes nothing", () => {
    useStorage(memory({ hijriDay: "2025-03-02" }));
    hijriDay(ctx, "2025-13-01");
    hijriDay(ctx, undefined);
    expect(store.state.hijriDay).toBe("2025-03-02");
    expect(render).not.toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------- the moon

/**
 * The lit area of a moon path (as a share of the whole disc) and the x of its
 * centre, by following the two arcs the way SVG draws them: each is half an
 * ellipse about (6, 6) between the top and bottom points, and a sweep flag of
 * 1 runs the angle upwards, which on a y-down screen is clockwise.
 */
function litShape(d: string): { share: number; cx: number } {
  // Picks out the radii, the sweep flag and the end point of an arc. The rotation and large-arc
  // flags must both be 0, which suits half ellipses.
  const arcs = [...d.matchAll(/A ([\d.]+) ([\d.]+) 0 0 ([01]) ([\d.]+) ([\d.]+)/g)];
  expect(arcs).toHaveLength(2);
  const pts: [number, number][] = [];
  let from = -Math.PI / 2; // the path starts at the top point
  for (const a of arcs) {
    const rx = Number(a[1]);
    const ry = Number(a[2]);
    const sweep = a[3] === "1" ? 1 : -1;
    // An arc spans half a turn, so the first ends at the bottom point and the second, whichever
    // way it sweeps, returns to the top and closes the outline.
    const to = from + sweep * Math.PI;
    for (let i = 0; i <= 200; i++) {
      const t = from + ((to - from) * i) / 200;
      pts.push([6 + rx * Math.cos(t), 6 + ry * Math.sin(t)]);
    }
    from = to;
  }
  let area = 0;
  let mx = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i]!;
    const [x1, y1] = pts[(i + 1) % pts.length]!;
    // Shoelace formula: these cross products add up to twice the signed area, and weighted with x0
    // + x1 they give the x of the centroid. The modulo above joins the last point to the first.
    const cross = x0 * y1 - x1 * y0;
    area += cross;
    mx += (x0 + x1) * cross;
  }
  area /= 2;
  // The sign depends on the drawing direction, so the share takes the absolute value, while in the
  // centroid the two signs cancel. 36π is the whole disc of radius 6. An area of exactly 0 would
  // divide by zero, so the centre of the disc stands in.
  return { share: Math.abs(area) / (Math.PI * 36), cx: area === 0 ? 6 : mx / (6 * area) };
}

describe("the moon", () => {
  // The bounds leave room for the sampled outline, which lies slightly inside the true curve. The
  // side is judged by the centroid: for a lit right half it sits about 2.5 units right of the
  // centre at 6.
  test.each([
    ["day 1, the new moon, shows nothing lit", 1, 0, 0.01, "none"],
    ["day 8 shows about the right half", 8, 0.4, 0.5, "right"],
    ["day 15 shows nearly the full disc", 15, 0.95, 1, "any"],
    ["day 23 shows about the left half", 23, 0.5, 0.56, "left"],
    ["day 30 shows a thin crescent on the left", 30, 0.001, 0.02, "left"],
  ])("%s", (_name, day, lo, hi, side) => {
    const { frac, waxing } = moonPhase(day);
    const { share, cx } = litShape(moonPath(frac, waxing));
    expect(share).toBeGreaterThanOrEqual(lo);
    expect(share).toBeLessThanOrEqual(hi);
    if (side === "right") expect(cx).toBeGreaterThan(6.5);
    if (side === "left") expect(cx).toBeLessThan(5.5);
  });

  test("the phase runs from the new moon; the full moon falls between days 15 and 16", () => {
    expect(moonPhase(1)).toEqual({ frac: 0, waxing: true });
    expect(moonPhase(15).waxing).toBe(true);
    expect(moonPhase(16).waxing).toBe(false);
    // Day 30.53 is 29.53 days after day 1, one whole cycle. Half of that puts the full moon at 1 +
    // 14.765 = 15.765, which is why waxing ends between days 15 and 16.
    expect(moonPhase(30.53).frac).toBeCloseTo(0, 9);
  });

  test("the moon drawings are hidden from assistive technology", () => {
    vi.setSystemTime(cairoNoon("2025-01-01"));
    useStorage(memory());
    const markup = hijriView.render();
    const moons = [...markup.matchAll(/<svg class="moon"[^>]*>/g)].map((m) => m[0]);
    // One drawing per day of the month; checking the number first keeps the next line from passing
    // on an empty list.
    expect(moons.length).toBe(hijriMonthDays(7, 1446).length);
    expect(moons.every((m) => m.includes('aria-hidden="true"'))).toBe(true);
  });
});
