// The mark on a time that is an estimate rather than the sun at the method's
// angle, with its one-line reason a tap away: a native disclosure, so it needs
// no action of its own and works by keyboard and screen reader alike.
import "./estimate.css";
import type { DayTimes, PrayerId } from "../core/days";
import type { HighLatRule } from "../core/methods";
import { html, type Raw } from "../ui/html";

export const ESTIMATE_MARK = "تقدير";

export const RULE_NAMES = {
  angle: "نسبة زاوية الشفق",
  middle: "نص الليل",
  seventh: "سُبع الليل",
} as const satisfies Record<HighLatRule, string>;

const RULE_WHY = "الشمس هنا مابتنزلش تحت الأفق كفاية، فالوقت ده محسوب بقاعدة {rule}.";
const POLAR_WHY = "الشمس هنا مابتطلعش أو مابتغيبش النهارده، فدي مواقيت خط عرض ٤٨٫٥° على نفس خط الطول.";

export function isEstimate(times: DayTimes, id: PrayerId): boolean {
  return times.estimate?.ids.includes(id) === true;
}

/** Why the day's estimated times are estimates, in one line. */
export function estimateWhy(times: DayTimes): string {
  const e = times.estimate;
  if (!e) return "";
  return e.why === "polar" ? POLAR_WHY : RULE_WHY.replace("{rule}", RULE_NAMES[e.rule]);
}

/** The mark for one time of the day, or nothing when the time is not an estimate. */
export function estimateMark(times: DayTimes, id: PrayerId): Raw | "" {
  if (!isEstimate(times, id)) return "";
  return html`<details class="est-mark"><summary>${ESTIMATE_MARK}</summary><span class="est-why">${estimateWhy(times)}</span></details>`;
}
