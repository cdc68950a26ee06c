// One short vibration where the device offers it. A missing facility, or one
// that throws (some browsers refuse without a recent gesture), is not our
// user's problem: the count, the turn or the wheel goes on without it.

export function buzz(pattern: number | number[]): void {
  try {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.vibrate === "function") nav.vibrate(pattern);
  } catch {
    /* nothing is felt */
  }
}
