// The night look, from isha until fajr: a class on the root element over
// whichever look is on. It is part of the first screen's frame, so it lives
// apart from the quiet strip's cards, which come after that frame.
import { hhmm } from "../core/clock";
import { dayTimes, prayerClock } from "../core/days";
import { save, state } from "../core/state";
import { hook, publish } from "../shell/hooks";
import { toast } from "../ui/toast";
import { followThemeColor } from "./look";

export const NIGHT_MS = 60_000;

const TOAST_NIGHT_ON = "الوضع الليلي التلقائي شغّال";
const TOAST_NIGHT_OFF = "الوضع الليلي التلقائي مقفول";

let nightTimer: ReturnType<typeof setInterval> | undefined;

/** Night: from isha until fajr of the day in force, unless the user turned the automatic night look off. */
export function nightOn(at: number): boolean {
  if (state.nightAuto === false) return false;
  const now = prayerClock(at);
  const times = dayTimes(now.key);
  return now.minutes >= hhmm(times.isha) || now.minutes < hhmm(times.fajr);
}

/** Night check: switches the night tokens on the root element only when the answer changes. */
export function nightTick(at: number = Date.now()): void {
  if (typeof document === "undefined") return;
  const on = nightOn(at);
  const root = document.documentElement;
  if (root.classList.contains("night") === on) return;
  root.classList.toggle("night", on);
  followThemeColor();
}

/** Runs the night check now, publishes it, and restarts the sixty-second check. */
export function startNight(): void {
  nightTick();
  publish("TalvirNight", () => nightTick());
  clearInterval(nightTimer);
  nightTimer = setInterval(() => nightTick(), NIGHT_MS);
}

/** Stops the sixty-second check (tests, and a page being torn down). */
export function stopNight(): void {
  clearInterval(nightTimer);
  nightTimer = undefined;
}

/** `settings-night`: only an explicit false is off, so the first use on a fresh install turns it off. The caller redraws. */
export function toggleNight(): void {
  const on = state.nightAuto === false;
  state.nightAuto = on;
  const saved = save();
  const check = hook("TalvirNight");
  if (check) check();
  else nightTick();
  if (saved) toast(on ? TOAST_NIGHT_ON : TOAST_NIGHT_OFF);
}
