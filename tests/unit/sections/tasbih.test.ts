/*
 * Follows one running total from storage to the drawn ring. tasbihTotal reads it as a valid count
 * or 0, and tasbihFace splits it into lit beads and a cycle number. bead() adds one, saves, and
 * changes the ring in place through updateTasbih without a redraw, whereas tasbihReset sets 0,
 * saves, redraws through the context and shows a toast. The in-place path runs against stubbed
 * document and navigator objects, which must be set before bead() is called.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import * as store from "../../../src/core/state";
import { STATE_KEY, useStorage } from "../../../src/core/state";
import { TASBIH_LINE } from "../../../src/data/tasbihLine";
import { fakeCtx } from "../shell/ctx";
import { memory } from "../memory";

// Vitest lifts this call above the imports, so the section receives the mocked toast.
vi.mock("../../../src/ui/toast", () => ({ toast: vi.fn() }));

const ctx = fakeCtx();
const render = ctx.redraw;
const { toast } = await import("../../../src/ui/toast");
const { bead, tasbihFace, tasbihReset, tasbihTotal, tasbihView, updateTasbih } = await import("../../../src/sections/tasbih");

/** The drawn ring, as far as the in-place update looks at it. */
function fakeRing(lit: number) {
  const beads = Array.from({ length: 33 }, (_, i) => {
    const classes = new Set(i < lit ? ["bead", "lit"] : ["bead"]);
    // Takes an explicit on or off, because the ring is set to a state and not inverted bead by
    // bead.
    return { classes, classList: { toggle: (c: string, on: boolean) => (on ? classes.add(c) : classes.delete(c)) } };
  });
  const count = { textContent: "" };
  const cycle = { textContent: "" };
  const root = {
    // Answers these two selectors exactly and gives null for others; renaming the attributes in
    // the section would leave both texts empty here.
    querySelector: (sel: string) => (sel === "[data-tasbih-count]" ? count : sel === "[data-tasbih-cycle]" ? cycle : null),
    querySelectorAll: (sel: string) => (sel === ".tasbih-ring .bead" ? beads : []),
  };
  return { root, count, cycle, litCount: () => beads.filter((b) => b.classes.has("lit")).length };
}

describe("the face of a total", () => {
  // Lit beads are the remainder by 33, and cycles count from 1: 100 is three full cycles and one
  // bead, so 1 lit in cycle 4. At 33 the remainder is 0, which is why a closed cycle shows dark.
  test.each([
    ["a fresh count", 0, 0, 1],
    ["the last bead of the first cycle", 32, 32, 1],
    ["a closed cycle starts the next, dark", 33, 0, 2],
    ["100 beads", 100, 1, 4],
  ])("%s: total %d shows %d lit in cycle %d", (_name, total, inCycle, cycle) => {
    expect(tasbihFace(total)).toEqual({ inCycle, cycle });
  });

  // 1e400 is too large for a number and becomes Infinity.
  test.each([
    ["missing", undefined],
    ["a text", "12"],
    ["negative", -3],
    ["a fraction", 2.5],
    ["not finite", 1e400],
  ])("a stored total that is %s reads as 0", (_name, tasbih) => {
    // The missing case leaves the key out altogether rather than storing undefined.
    useStorage(memory(tasbih === undefined ? {} : { tasbih }));
    expect(tasbihTotal()).toBe(0);
  });

  test("the drawn screen starts dark at 0 and shows the cycle line", () => {
    useStorage(memory({ tasbih: 100 }));
    const markup = tasbihView.render();
    expect((markup.match(/class="bead lit"/g) ?? []).length).toBe(1);
    expect(markup).toContain("من ٣٣ • الدور ٤");
    expect(markup).toContain('data-tasbih-count>١<');
  });
});

describe("bead", () => {
  let vibrate: ReturnType<typeof vi.fn>;
  let ring: ReturnType<typeof fakeRing>;
  beforeEach(() => {
    vibrate = vi.fn();
    ring = fakeRing(32);
    vi.stubGlobal("navigator", { vibrate });
    // Looks up ring at the time of the call, so a test may put another ring in place after the
    // stub is set.
    vi.stubGlobal("document", { getElementById: (id: string) => (id === "view" ? ring.root : null) });
    vi.mocked(render).mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  test("from 32 one bead closes the cycle: a dark ring, count 0, cycle 2, and the double pulse", () => {
    const kv = memory({ tasbih: 32 });
    useStorage(kv);
    bead();
    expect(store.state.tasbih).toBe(33);
    expect(JSON.parse(kv.data.get(STATE_KEY)!).tasbih).toBe(33);
    // Closing the cycle has to switch off the 32 beads already lit, not just leave the last one
    // dark.
    expect(ring.litCount()).toBe(0);
    expect(ring.count.textContent).toBe("٠");
    expect(ring.cycle.textContent).toBe("من ٣٣ • الدور ٢");
    // One call whose single argument is a pattern: 26 ms on, 70 ms pause, 26 ms on.
    expect(vibrate.mock.calls).toEqual([[[26, 70, 26]]]);
    expect(render).not.toHaveBeenCalled();
  });

  test("any other bead lights one more and gives one short pulse", () => {
    useStorage(memory({ tasbih: 33 }));
    ring = fakeRing(0);
    bead();
    bead();
    expect(ring.litCount()).toBe(2);
    expect(ring.count.textContent).toBe("٢");
    // Two calls of 12 ms each; 34 and 35 close no cycle.
    expect(vibrate.mock.calls).toEqual([[12], [12]]);
  });

  test("a stored total that is not a count starts again from 0 rather than from NaN", () => {
    // Adding 1 to this text directly would give "lots1", so the total has to be read as 0 first.
    useStorage(memory({ tasbih: "lots" }));
    bead();
    expect(store.state.tasbih).toBe(1);
  });

  test("without a vibration facility, or with a failing save, the count still goes on", () => {
    vi.stubGlobal("navigator", {});
    // Writes are refused, yet the total in memory and the number on the screen must still move on.
    useStorage(memory({}, { refuseWrites: true }));
    bead();
    expect(store.state.tasbih).toBe(1);
    expect(ring.count.textContent).toBe("١");
  });

  test("pieces missing from the screen are skipped", () => {
    expect(() => updateTasbih(5, { querySelector: () => null, querySelectorAll: () => [] } as unknown as ParentNode)).not.toThrow();
    // A null root is what getElementById gives when the view is not on the page.
    expect(() => updateTasbih(5, null)).not.toThrow();
  });
});

describe("tasbih-reset", () => {
  test("from any total: 0, saved, redrawn without the entrance, and the toast", () => {
    const kv = memory({ tasbih: 250 });
    useStorage(kv);
    tasbihReset(ctx);
    expect(store.state.tasbih).toBe(0);
    expect(JSON.parse(kv.data.get(STATE_KEY)!).tasbih).toBe(0);
    // Called with no arguments, which is the redraw without the entrance.
    expect(render).toHaveBeenCalledWith();
    expect(toast).toHaveBeenCalledWith("اتصفّرت");
  });
});

// The line of glorification is generated from the Hisn al-Muslim database;
// this pins a hand edit of the generated file.
const HISN_DB = new URL("../../../data-src/hisn/hisn_elmoslem.db", import.meta.url);
test("the glorification line stands byte for byte in the Hisn al-Muslim database", () => {
  // The file is searched as raw bytes, with no database reader. The line must therefore match in
  // its letters and in the order of its vowel marks, since the same word with marks in another
  // order has other bytes.
  expect(readFileSync(HISN_DB).includes(Buffer.from(TASBIH_LINE, "utf8"))).toBe(true);
});
