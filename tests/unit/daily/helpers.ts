// Shared fixtures of the daily tests: Cairo instants.
import { TZ } from "../../../src/core/clock";
import { zoneOffset } from "../../../src/core/days";

/** The instant at which Cairo's wall clock reads `key` `time` (HH:MM or HH:MM:SS). */
export function cairo(key: string, time: string): number {
  const [y, m, d] = key.split("-").map(Number) as [number, number, number];
  const [H = 0, M = 0, S = 0] = time.split(":").map(Number);
  const wall = Date.UTC(y, m - 1, d, H, M, S);
  // Cairo's offset at that wall time; a second pass settles the days the offset changes.
  let at = wall - zoneOffset(TZ, wall) * 60_000;
  at = wall - zoneOffset(TZ, at) * 60_000;
  return at;
}
