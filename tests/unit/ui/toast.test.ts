/*
 * Checks a toast's life on a fake page with a fake clock. `fakePage` replaces the global
 * `document` and returns the list of appended elements, so it must run before `toast` is called.
 * Moving the clock then shows when an element is removed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { toast } from "../../../src/ui/toast";

// Node has no Web Animations, which is exactly the platform without the
// facility: the toast must still appear and still leave on its own clock.
interface FakeEl {
  className: string;
  textContent: string;
  removed: boolean;
  remove(): void;
}

/**
 * Removal only sets a flag and leaves the element in the list, so indexes stay valid after a toast
 * has gone.
 */
function fakePage(withHost: boolean) {
  const shown: FakeEl[] = [];
  const host = { append: (el: FakeEl) => shown.push(el) };
  vi.stubGlobal("document", {
    getElementById: (id: string) => (withHost && id === "toasts" ? host : null),
    createElement: () => {
      const el: FakeEl = { className: "", textContent: "", removed: false, remove: () => (el.removed = true) };
      return el;
    },
  });
  return shown;
}

describe("toast without the animation facility", () => {
  beforeEach(() => vi.useFakeTimers());
  // Both the clock and `document` are global, so they are restored after each test to keep them
  // from leaking into the next.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test("shows the message and removes it 2000 ms later, not before", () => {
    const shown = fakePage(true);
    toast("saved");
    expect(shown.map((e) => [e.className, e.textContent])).toEqual([["toast", "saved"]]);
    vi.advanceTimersByTime(1999);
    expect(shown[0]!.removed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown[0]!.removed).toBe(true);
  });

  test("two toasts each keep their own 2000 ms, the first leaving first", () => {
    const shown = fakePage(true);
    toast("one");
    vi.advanceTimersByTime(600);
    toast("two");
    // The clock now stands at 600 + 1400 = 2000 ms: the first toast is due, while the second is
    // only 1400 ms old and needs 600 more.
    vi.advanceTimersByTime(1400);
    expect(shown.map((e) => e.removed)).toEqual([true, false]);
    vi.advanceTimersByTime(600);
    expect(shown.map((e) => e.removed)).toEqual([true, true]);
  });

  test("a message is set as text, never parsed as markup", () => {
    const shown = fakePage(true);
    toast("<img src=x onerror=alert(1)>");
    expect(shown[0]!.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  test("without a host on the page nothing is shown", () => {
    const shown = fakePage(false);
    toast("lost");
    expect(shown).toEqual([]);
  });
});
