/*
 * Drives a deck of 18 cards and the list of saved ones through the state store, the handlers and
 * the rendered markup. A test loads an in-memory storage with useStorage, which replaces the live
 * state, then calls a handler with the shared fake context. The outcome is read from store.state,
 * from the stored JSON or from the HTML. Because state and spies are shared by the whole file, a
 * test that depends on stored values has to load its own storage first.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import * as store from "../../../src/core/state";
import { STATE_KEY, useStorage } from "../../../src/core/state";
import { DUAS } from "../../../src/data/duas";
import { fakeCtx } from "../shell/ctx";
import { memory } from "../memory";

vi.mock("../../../src/ui/toast", () => ({ toast: vi.fn() }));
const ctx = fakeCtx();
const render = ctx.redraw;
/**
 * Importing the mocked module gives the test the same spy that the section calls.
 */
const { toast } = await import("../../../src/ui/toast");
const { deckIndex, duaRemove, duaSave, duaSkip, duasView, refLine, savedDuaList, shortText } = await import(
  "../../../src/sections/duas"
);

/**
 * Reads what reached storage rather than the live state, so a handler that changes the state
 * without saving it is caught.
 */
const stored = (kv: ReturnType<typeof memory>) => JSON.parse(kv.data.get(STATE_KEY)!);
/**
 * Gives undefined when the element is missing, which keeps a missing element distinct from one
 * without text.
 */
const hint = (markup: string) => /class="dua-hint">([^<]*)</.exec(markup)?.[1];
const badge = (markup: string) => /data-dua-badge>([^<]*)</.exec(markup)?.[1];

beforeEach(() => {
  vi.mocked(render).mockClear();
  vi.mocked(toast).mockClear();
});

describe("the deck", () => {
  // The actions are wrapped in functions because the table is built before any test runs, when the
  // storage isn't loaded yet. A skip stays silent, while a save also shows a toast.
  test.each([
    ["a skip", () => duaSkip(ctx), false],
    ["a save", () => duaSave(ctx, undefined), true],
  ])("at the last card, %s comes round to the first, 1 of 18", (_name, act, toasted) => {
    const kv = memory({ duaCursor: 17 });
    useStorage(kv);
    expect(hint(duasView.render())).toBe("١٨ من ١٨");
    act();
    expect(store.state.duaCursor).toBe(0);
    expect(stored(kv).duaCursor).toBe(0);
    expect(hint(duasView.render())).toBe("١ من ١٨");
    expect(render).toHaveBeenCalledWith();
    expect(vi.mocked(toast).mock.calls.length).toBe(toasted ? 1 : 0);
  });

  test("the card shown is the cursor modulo 18, also for a cursor stored beyond 17", () => {
    // 40 modulo 18 is 4. The save must store 4, not 40, and move the cursor on to 5, not 41.
    useStorage(memory({ duaCursor: 40 }));
    expect(deckIndex()).toBe(4);
    expect(duasView.render()).toContain(refLine(DUAS[4]!));
    duaSave(ctx, undefined);
    expect(store.state.savedDuas).toEqual([4]);
    expect(store.state.duaCursor).toBe(5);
  });

  test("saving a card already saved keeps the list, still moves on and still says so", () => {
    useStorage(memory({ duaCursor: 3, savedDuas: [3, 9] }));
    duaSave(ctx, undefined);
    expect(store.state.savedDuas).toEqual([3, 9]);
    expect(store.state.duaCursor).toBe(4);
    expect(toast).toHaveBeenCalledWith("اتحفظ 🤍");
  });

  test("saving from the day's screen adds the index and leaves the deck where it was", () => {
    // An id names the card to save, and the deck's cursor stays at 6. Without an id, the save
    // takes the deck's current card and moves on.
    const kv = memory({ duaCursor: 6, savedDuas: [1] });
    useStorage(kv);
    duaSave(ctx, "12");
    duaSave(ctx, "12");
    expect(store.state.savedDuas).toEqual([1, 12]);
    expect(store.state.duaCursor).toBe(6);
    expect(stored(kv).savedDuas).toEqual([1, 12]);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  // The largest valid index is 17, so 18 is one too many, and 2.5 is refused rather than rounded.
  test.each([["18"], ["-1"], ["abc"], [""], ["2.5"]])("a day-screen save with the id %j saves nothing", (id) => {
    useStorage(memory({ savedDuas: [] }));
    duaSave(ctx, id);
    expect(store.state.savedDuas).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  test("removing a saved card empties its badge when the deck reaches it again", () => {
    // The card is stored twice here, and a single removal must drop both copies.
    useStorage(memory({ duaCursor: 2, savedDuas: [2, 5, 2] }));
    expect(badge(duasView.render())).toBe("محفوظ");
    duaRemove(ctx, "2");
    expect(store.state.savedDuas).toEqual([5]);
    expect(badge(duasView.render())).toBe("");
  });

  // Bad entries are dropped one by one and the good ones stay in their stored order. The text "4"
  // is dropped too, not converted.
  test.each([
    ["not a list", { savedDuas: "3" }, []],
    ["indexes out of range or not whole", { savedDuas: [0, 17, 18, -1, 1.5, "4"] }, [0, 17]],
    ["duplicates", { savedDuas: [6, 6, 2] }, [6, 2]],
  ])("a stored saved list that is %s is read as its valid indexes", (_name, saved, list) => {
    useStorage(memory(saved));
    expect(savedDuaList()).toEqual(list);
  });

  // Unlike a cursor that is merely too large, which wraps round, these values count as 0, so a
  // skip leads to 1.
  test.each([
    ["negative", -3],
    ["a text", "7"],
    ["a fraction", 2.5],
  ])("a stored cursor that is %s starts the deck at the first card", (_name, duaCursor) => {
    useStorage(memory({ duaCursor }));
    expect(deckIndex()).toBe(0);
    duaSkip(ctx);
    expect(store.state.duaCursor).toBe(1);
  });
});

describe("the saved list", () => {
  test("each row has the reference line and a cut of the text that always ends in …", () => {
    // Index 10 is stored before 0, so the rows must follow the saved order and not the deck's.
    useStorage(memory({ savedDuas: [10, 0] }));
    const markup = duasView.render();
    const titles = [...markup.matchAll(/class="dua-row-title">([^<]*)</g)].map((m) => m[1]);
    expect(titles).toEqual([refLine(DUAS[10]!), refLine(DUAS[0]!)]);
    expect(markup).toContain(`>${shortText(DUAS[10]!.text)}<`);
  });

  test("a text shorter than 70 characters is kept whole and still gets …", () => {
    const text = DUAS[10]!.text;
    // Guards the sample itself. This counts code points, and a text never has more graphemes than
    // code points, so it is under 70 by either measure.
    expect([...text].length).toBeLessThan(70);
    expect(shortText(text)).toBe(`${text}…`);
  });

  test("a long text is cut after 70 graphemes, never between a letter and its marks", () => {
    const text = DUAS[15]!.text;
    // Removes the closing …, which is a single UTF-16 unit, leaving only text from the source.
    const cut = shortText(text).slice(0, -1);
    const graphemes = [...new Intl.Segmenter("ar", { granularity: "grapheme" }).segment(cut)];
    expect(graphemes.length).toBeLessThanOrEqual(70);
    expect(text.startsWith(cut)).toBe(true);
    // The next character of the source is a letter or a space, not a mark left behind.
    expect(text.slice(cut.length)).toMatch(/^[^\u064B-\u065F\u0670\u06D6-\u06ED]/u);
  });

  test("with nothing saved the list is replaced by its hint", () => {
    useStorage(memory());
    const markup = duasView.render();
    expect(markup).not.toContain("dua-row");
    expect(markup).toContain("dua-empty");
  });
});
