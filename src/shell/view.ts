// The contract every screen fulfils; see README.md beside this file.

export interface TickResult {
  rerender?: boolean;
}

export interface View {
  id: string;
  /** The whole content, drawn afresh from `state` and the day data. */
  render(): string;
  /** Binds what needs the drawn content (gestures, players, sensors) and starts the entrance. */
  after?(root: HTMLElement): void;
  /** Once a second while shown: rewrite live texts; ask for a redraw only when the signature changed. */
  tick?(root: HTMLElement): TickResult | void;
  /** Stops what `after` started; called before every drawing, also of the same screen. */
  leave?(): void;
}
