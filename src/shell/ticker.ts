// The one-second heartbeat. It must stay cheap: one clock text, a few live
// numbers, the adhan check; whole redraws only when a screen's signature moved.
import { clock } from "../core/clock";
import { prayerClock } from "../core/days";
import { lateParts } from "../alerts/later";
import { syncOnNewDay } from "../alerts/nativeAlarm";
import { currentCtx, getCurrentView, render, viewRoot } from "./render";
import { setting } from "./setting";

export function tickOnce(now: number = Date.now()): void {
  const where = setting();
  // Until the player is in, its start looks back to the app's start: no tick is lost.
  if (where === "web") void lateParts()?.player.tickPrayerAudio();
  else if (where === "android-alarm") syncOnNewDay(now);
  const root = viewRoot();
  const view = getCurrentView();
  if (!root || !view) return;
  // The clock the day's times are read on: Cairo's at home, the place's own away.
  const text = clock(prayerClock(now).minutes);
  for (const el of root.querySelectorAll<HTMLElement>("[data-live-clock]")) {
    if (el.textContent !== text) el.textContent = text;
  }
  const result = view.tick?.(root, currentCtx());
  if (result && result.rerender) render(false);
}

let timer: ReturnType<typeof setInterval> | null = null;

export function startTicker(): void {
  if (timer !== null) return;
  timer = setInterval(() => tickOnce(), 1000);
}
