/*
 * Renders the SVG drawings to strings and checks their geometry, stacking order and edge cases by
 * reading attributes back with regular expressions, without a DOM. The helpers below pick out
 * opening tags and attribute values, and the suites compare these with coordinates worked out by
 * hand. Because the drawings write one decimal, comparisons are either exact on round values or
 * allow for that rounding. A fixed set of six times feeds the dial, with single times replaced
 * where a case needs it.
 */
import { describe, expect, test } from "vitest";
import { beadsSvg, compassSvg, dialArc, dialSvg, f1, needle, ringSvg } from "../../../src/ui/draw";
import { PRAYERS } from "../../../src/core/days";
import type { SixTimes } from "../../../src/core/days";

/**
 * The leading white space in the pattern keeps a search for "x" from matching inside "cx". An
 * absent attribute gives undefined.
 */
const attr = (el: string, name: string) => el.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
/**
 * Finds opening tags only, in document order. The class is compared as a whole word, so "bead"
 * does not pick up "bead-start".
 */
const elements = (svg: string, tag: string, cls?: string) =>
  (svg.match(new RegExp(`<${tag}\\b[^>]*>`, "g")) ?? []).filter((e) => !cls || (attr(e, "class") ?? "").split(" ").includes(cls));
/**
 * A missing attribute becomes NaN, which fails the numeric expectations instead of passing as
 * zero.
 */
const num = (el: string, name: string) => Number(attr(el, name));

// A Cairo winter day, from the first line of the built-in table.
const CAIRO: SixTimes = { fajr: "05:19", sunrise: "06:51", dhuhr: "11:59", asr: "14:48", maghrib: "17:06", isha: "18:29" };

describe("f1", () => {
  // In JavaScript (-0.00001).toFixed(1) gives "-0.0", so the sign needs handling of its own.
  test.each([
    ["rounds to one decimal", 52.04, "52.0"],
    ["keeps a whole number's decimal", 200, "200.0"],
    ["a tiny negative is written as zero, not -0.0", -0.00001, "0.0"],
  ])("%s", (_name, v, text) => expect(f1(v)).toBe(text));
});

test("every number inside a drawing's geometry carries exactly one decimal", () => {
  const svg = String(dialSvg(600, CAIRO)) + String(compassSvg(136)) + String(beadsSvg(33, 5)) + String(ringSvg(0.3));
  // Only these attributes are checked; others, such as stroke-width, may carry any number of
  // decimals.
  const geometry = /\s(?:cx|cy|r|x|y|x1|y1|x2|y2|points|d|viewBox|stroke-dasharray|stroke-dashoffset)="([^"]*)"/g;
  for (const [, value] of svg.matchAll(geometry)) {
    for (const token of value!.match(/-?\d+(?:\.\d+)?/g) ?? []) {
      // Path flags (0/1 in an arc command) are not coordinates.
      if (token === "0" || token === "1") continue;
      expect(token).toMatch(/^-?\d+\.\d$/);
    }
  }
});

describe("ringSvg", () => {
  // Number() reads the dash array as one value, so a list of dashes here would turn into NaN.
  const dash = (frac: number, size?: number, stroke?: number) => {
    const fill = elements(String(ringSvg(frac, size, stroke)), "circle", "ring-fill")[0]!;
    return { len: num(fill, "stroke-dasharray"), off: num(fill, "stroke-dashoffset"), r: num(fill, "r") };
  };

  test.each([
    ["an overshooting fraction draws a full ring", 1.4, 0],
    ["a negative fraction draws an empty ring", -0.2, 1],
    ["half done leaves half the circumference hidden", 0.5, 0.5],
    ["a fraction that is not a number draws an empty ring", Number.NaN, 1],
  ])("%s", (_name, frac, hiddenShare) => {
    // The offset is the hidden part of the circumference: 0 shows the full ring, the whole length
    // shows none. Fractions outside 0 to 1 must be clamped, so 1.4 hides nothing and -0.2 hides
    // everything.
    const { len, off } = dash(frac);
    expect(off).toBeCloseTo(len * hiddenShare, 1);
  });

  test("radius and circumference follow size and stroke (my-wird ring 96/5)", () => {
    const { len, r } = dash(0.25, 96, 5);
    // The stroke straddles the radius, so (96 - 5) / 2 = 45.5 keeps its outer edge within the 96
    // box.
    expect(r).toBe(45.5);
    expect(len).toBeCloseTo(2 * Math.PI * 45.5, 1);
  });

  test("the ring is decoration: the screen writes the percentage as text", () => {
    expect(String(ringSvg(0.5))).toContain('aria-hidden="true"');
  });
});

describe("dialSvg", () => {
  const hand = (now: number) => {
    const svg = String(dialSvg(now, CAIRO));
    const d = elements(svg, "circle", "hand-dot")[0]!;
    return [num(d, "cx"), num(d, "cy")];
  };

  // A day is one turn, 0.25 degrees a minute, starting at the bottom. With centre 200 and radius
  // 148, minute 360 is a quarter turn clockwise and lands at x = 200 - 148 = 52. Minute 2160 is a
  // full day plus 720, so it matches noon.
  test.each([
    ["midnight at the bottom", 0, [200, 348]],
    ["06:00 on the left", 360, [52, 200]],
    ["noon at the top", 720, [200, 52]],
    ["18:00 on the right", 1080, [348, 200]],
    ["a minute past a day wraps around", 1440 + 720, [200, 52]],
  ])("the hand dot for %s", (_name, now, at) => {
    expect(hand(now)).toEqual(at);
  });

  const dayArcFlag = (sunrise: string, maghrib: string) => {
    const svg = String(dialSvg(600, { ...CAIRO, sunrise, maghrib }));
    // Captures the large-arc flag, and matches only if the sweep flag after it is 1.
    const day = elements(svg, "path", "day")[0]!;
    return attr(day, "d")!.match(/A [\d.]+ [\d.]+ 0 ([01]) 1/)![1];
  };

  // SVG needs the large-arc flag once an arc exceeds 180 degrees. 03:30 to 21:00 is 1050 minutes,
  // or 262.5 degrees; 06:00 to 18:01 is 721 minutes, or 180.25. At exactly 720 minutes the flag
  // stays 0.
  test.each([
    ["a long high-latitude summer day sets the large-arc flag", "03:30", "21:00", "1"],
    ["a Cairo winter day does not", "06:51", "17:06", "0"],
    ["exactly twelve hours is not more than twelve", "06:00", "18:00", "0"],
    ["one minute over twelve hours is", "06:00", "18:01", "1"],
  ])("%s", (_name, sunrise, maghrib, flag) => {
    expect(dayArcFlag(sunrise, maghrib)).toBe(flag);
  });

  test("arcs run clockwise (sweep flag 1) from the first minute's point to the second's", () => {
    expect(dialArc(0, 360)).toBe("M 200.0 348.0 A 148.0 148.0 0 0 1 52.0 200.0");
  });

  test("the five obligatory prayers are named from the prayer table, sunrise skipped", () => {
    const svg = String(dialSvg(600, CAIRO));
    const names = elements(svg, "text", "dial-name").map((t) => attr(t, "data-prayer"));
    expect(names).toEqual(PRAYERS.filter((p) => !p.optional).map((p) => p.id));
    // Looks for the name as element text, so sunrise must not appear as a label anywhere in the
    // drawing.
    for (const p of PRAYERS) expect(svg.includes(`>${p.name}<`)).toBe(!p.optional);
    expect(elements(svg, "circle", "dial-mark")).toHaveLength(5);
  });

  test.each([
    // Maghrib 17:06 sits a little below the right edge: cosine well above 0.4.
    ["a name on the right grows outwards from its start", "maghrib", "start"],
    // Fajr 05:19 sits a little above the left edge.
    ["a name on the left grows outwards from its end", "fajr", "end"],
    // Dhuhr 11:59 is at the top.
    ["a name near the top is centred", "dhuhr", "middle"],
  ])("%s", (_name, id, anchor) => {
    const svg = String(dialSvg(600, CAIRO));
    const t = elements(svg, "text", "dial-name").find((e) => attr(e, "data-prayer") === id)!;
    expect(attr(t, "text-anchor")).toBe(anchor);
  });

  test("a name sits 22 beyond the face and 3.2 lower", () => {
    const svg = String(dialSvg(600, CAIRO));
    const dhuhr = elements(svg, "text", "dial-name").find((e) => attr(e, "data-prayer") === "dhuhr")!;
    // Noon is 270 degrees, the top, as y grows downwards. Dhuhr at 11:59 is minute 719, one minute
    // earlier, giving 269.75. The 170 used below is the face radius 148 plus 22.
    const a = ((270 + (719 - 720) * 0.25) * Math.PI) / 180;
    expect(num(dhuhr, "x")).toBeCloseTo(200 + 170 * Math.cos(a), 1);
    expect(num(dhuhr, "y")).toBeCloseTo(200 + 170 * Math.sin(a) + 3.2, 1);
  });

  test("layers are stacked faces, arcs, ticks, prayer marks, then the hand, its dot and halo", () => {
    const svg = String(dialSvg(600, CAIRO));
    // SVG paints in document order, so the position of each class's first appearance stands for
    // its layer.
    const order = ["dial-face", "dial-arc", "dial-tick", "dial-mark", "hand-line", "hand-dot", "hand-halo"].map((c) => svg.indexOf(c));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // A missing class gives -1, which could still pass the sorted check if it were the first
    // layer.
    expect(order.every((i) => i >= 0)).toBe(true);
  });

  test("an unreadable time leaves its arcs out instead of writing NaN", () => {
    const svg = String(dialSvg(600, { ...CAIRO, sunrise: "--:--" }));
    expect(svg).not.toContain("NaN");
    expect(elements(svg, "path", "day")).toHaveLength(0);
  });

  test("the dial is one image with its accessible name", () => {
    const svg = String(dialSvg(600, CAIRO));
    expect(svg).toMatch(/^<svg[^>]*role="img"[^>]*aria-label="[^"]+"/);
    // The box runs from -34 to 434, so the centre stays at 200 with 34 units of room on each side
    // of the 400 square.
    expect(attr(svg.match(/^<svg[^>]*>/)![0], "viewBox")).toBe("-34.0 -34.0 468.0 468.0");
  });
});

describe("beadsSvg", () => {
  // Gives one boolean per bead in drawing order, so both the number lit and their position can be
  // checked.
  const lit = (count: number, filled: number) => {
    const svg = String(beadsSvg(count, filled));
    return elements(svg, "circle", "bead").map((b) => attr(b, "class")!.split(" ").includes("lit"));
  };

  // The caller passes the remainder: 100 is three rounds of 33 and one more, so one bead is lit.
  // Counts outside the range are clamped, 40 to 33 and -1 to 0.
  test.each([
    ["33 of 33 lights them all", 33, 33, 33],
    ["0 filled lights none", 33, 0, 0],
    ["the tasbih screen's 100 % 33 lights the first one", 33, 100 % 33, 1],
    ["more filled than beads lights them all, no more", 33, 40, 33],
    ["a negative filled count lights none", 33, -1, 0],
  ])("%s", (_name, count, filled, expected) => {
    const beads = lit(count, filled);
    expect(beads).toHaveLength(count);
    expect(beads.filter(Boolean)).toHaveLength(expected);
    // Lit beads are always the first ones, in order from the top.
    expect(beads.slice(0, expected).every(Boolean)).toBe(true);
  });

  test("bead 0 is at the top under the start ring and bead 1 lies clockwise of it", () => {
    const svg = String(beadsSvg(33, 0));
    const [b0, b1] = elements(svg, "circle", "bead");
    const start = elements(svg, "circle", "bead-start")[0]!;
    expect([num(b0!, "cx"), num(b0!, "cy")]).toEqual([150, 32]);
    expect([num(start, "cx"), num(start, "cy"), num(start, "r")]).toEqual([150, 32, 11]);
    // From the top, clockwise means a larger x; 33 beads are about 10.9 degrees apart.
    expect(num(b1!, "cx")).toBeGreaterThan(150);
  });

  // With zero beads, dividing the full turn by the count would not give a finite step.
  test("no beads draws no bead and no NaN", () => {
    const svg = String(beadsSvg(0, 0));
    expect(elements(svg, "circle", "bead")).toHaveLength(0);
    expect(svg).not.toContain("NaN");
  });
});

describe("compassSvg", () => {
  test("bearing 136 points the needle to the lower right (south-east)", () => {
    // Bearings run clockwise from straight up, so x follows the sine and y the negated cosine. For
    // 136 the tip is near (203.9, 206.2), and the tail falls on the opposite side of the centre at
    // 140.
    const { tip, tail } = needle(136);
    expect(tip.x).toBeGreaterThan(140);
    expect(tip.y).toBeGreaterThan(140);
    expect(tail.x).toBeLessThan(140);
    expect(tail.y).toBeLessThan(140);
    expect(Math.hypot(tip.x - 140, tip.y - 140)).toBeCloseTo(92, 6);
  });

  test.each([
    ["north points straight up", 0, { x: 140, y: 48 }],
    ["east points right", 90, { x: 232, y: 140 }],
    ["south points down", 180, { x: 140, y: 232 }],
  ])("%s", (_name, bearing, tip) => {
    const n = needle(bearing);
    expect(n.tip.x).toBeCloseTo(tip.x, 6);
    expect(n.tip.y).toBeCloseTo(tip.y, 6);
  });

  test("the needle is tip, side, tail, side with the sides 9 from the centre across it", () => {
    const svg = String(compassSvg(0));
    const body = elements(svg, "polygon", "needle-body")[0]!;
    // The corner order matters: listing tip and tail next to each other would make the outline
    // cross itself. At north the tip is 92 above the centre, the tail 22 below it and the sides 9
    // to the left and right.
    expect(attr(body, "points")).toBe("140.0,48.0 131.0,140.0 140.0,162.0 149.0,140.0");
  });

  test("needle and tip dot form one group, cardinals another, so the screen can turn or hide them", () => {
    const svg = String(compassSvg(136));
    // The lazy match stops at the first closing tag and does not cross line breaks, so the group
    // must hold no nested group and stay on one line.
    const needleGroup = svg.match(/<g class="needle">(.*?)<\/g>/)![1]!;
    expect(needleGroup).toContain("needle-body");
    expect(needleGroup).toContain("needle-tip");
    const cardinals = svg.match(/<g class="cardinals">(.*?)<\/g>/)![1]!;
    expect(elements(cardinals, "text")).toHaveLength(4);
  });

  test("main ticks at the four cardinal points start deeper and are heavier", () => {
    const svg = String(compassSvg(0));
    const ticks = elements(svg, "line", "compass-tick");
    expect(ticks).toHaveLength(24);
    const main = ticks.filter((t) => /\bmain\b/.test(attr(t, "class")!));
    // Relies on north being the first main tick drawn. The centre is 140 and R is 118, so the
    // outer end is at 22 and the inner at 36.
    expect(main).toHaveLength(4);
    // The north tick runs from R-14 to R straight up.
    expect([attr(main[0]!, "y1"), attr(main[0]!, "y2"), attr(main[0]!, "stroke-width")]).toEqual(["36.0", "22.0", "1.5"]);
  });
});
