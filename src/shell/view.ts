// The contract every screen and every action fulfils; see README.md beside this file.

/**
 * What the shell lets a screen or an action do, passed in on every visit and
 * every action, so that no screen imports the drawing side of the shell.
 */
export interface Ctx {
  /** Draws the shown screen again from `state`; `animate` replays its entrance and scrolls to the top. */
  redraw(animate?: boolean): void;
  /** Shows another screen (through the address, so history has it); the same screen is drawn again. */
  go(id: string): void;
  /** Aborted when this visit ends: the screen leaves or is drawn again. */
  signal: AbortSignal;
  /** The clock, in ms since the epoch. */
  now(): number;
}

/** An action: the control's `data-id` (if any), the control, and the context of the shown visit. */
export type Handler = (id: string | undefined, el: HTMLElement, ctx: Ctx) => void;

/** Rows of the action table that a part of the app contributes. */
export type ActionRows = ReadonlyArray<readonly [string, Handler]>;

/** A field marked with `data-change`, such as a prayer's sound selector, after its value changed. */
export type ChangeHandler = (el: HTMLElement & { value: string }) => void;

export type ChangeRows = ReadonlyArray<readonly [string, ChangeHandler]>;

export interface TickResult {
  rerender?: boolean;
}

export interface View {
  id: string;
  /** The whole content, drawn afresh from `state` and the day data. */
  render(): string;
  /** Binds what needs the drawn content (gestures, players, sensors) and starts the entrance. */
  after?(root: HTMLElement, ctx: Ctx): void;
  /** Once a second while shown: rewrite live texts; ask for a redraw only when the signature changed. */
  tick?(root: HTMLElement, ctx: Ctx): TickResult | void;
  /** Stops what `after` started; called before every drawing, also of the same screen. */
  leave?(): void;
}
