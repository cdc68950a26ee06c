// A visit's context as the shell passes it to screens and actions, with
// every effect recorded, for tests that call a handler or a screen directly.
import { vi, type Mock } from "vitest";
import type { Ctx } from "../../../src/shell/view";

export interface FakeCtx extends Ctx {
  redraw: Mock<(animate?: boolean) => void>;
  go: Mock<(id: string) => void>;
}

export function fakeCtx(now: () => number = () => Date.now()): FakeCtx {
  return { redraw: vi.fn(), go: vi.fn(), signal: new AbortController().signal, now };
}
