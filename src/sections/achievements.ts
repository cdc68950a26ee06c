// A wall of nine badges. None is stored: each is worked out from the record
// at every drawing, so a badge comes by itself once its rule holds and goes
// again when it stops holding (after the beads are reset, say).
import "./achievements.css";
import { n } from "../core/clock";
import { state } from "../core/state";
import { ADHKAR_SETS } from "../data/adhkar";
import { countedLately } from "../daily/adhkar";
import { markedOn } from "../daily/prayerDay";
import { enterAnim } from "../ui/anim";
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import { backBar } from "../ui/kit";
import type { View } from "../shell/view";
import { savedDuaList } from "./duas";
import { seenNames } from "./names";
import { secHead } from "./secKit";
import { tasbihTotal } from "./tasbih";

const EYEBROW = "الإنجازات";
const TITLE = "أوسمة العبادة";
const LINE = "{earned} من {total} وسام — بتتفتح لوحدها مع استعمالك.";

/** What the rules are worked out from. */
export interface Practice {
  /** prayers marked, all days together */
  marked: number;
  /** the most prayers marked on one day */
  bestDay: number;
  /** days ever touched, also those whose list is empty again */
  days: number;
  beads: number;
  names: number;
  duas: number;
  /** adhkar items counted at least once lately (this period of their set or the one before), all sets together */
  adhkar: number;
}

const BADGES = [
  { id: "first", name: "أول صلاة", sub: "سجّلت صلاة واحدة", icon: "check", rule: (p: Practice) => p.marked >= 1 },
  { id: "five", name: "يوم كامل", sub: "٥ صلوات في يوم", icon: "sun", rule: (p: Practice) => p.bestDay >= 5 },
  { id: "week", name: "أسبوع", sub: "٧ أيام متابعة", icon: "calendar-days", rule: (p: Practice) => p.days >= 7 },
  { id: "tasbih33", name: "٣٣ تسبيحة", sub: "دورة كاملة", icon: "circle-dot", rule: (p: Practice) => p.beads >= 33 },
  { id: "tasbih100", name: "١٠٠ تسبيحة", sub: "مية مرة", icon: "flame", rule: (p: Practice) => p.beads >= 100 },
  { id: "names10", name: "١٠ أسماء", sub: "فتحت ١٠ بطاقات", icon: "star", rule: (p: Practice) => p.names >= 10 },
  { id: "names99", name: "الأسماء كلها", sub: "٩٩ اسمًا", icon: "sparkles", rule: (p: Practice) => p.names >= 99 },
  { id: "dua1", name: "دعاء محفوظ", sub: "حفظت دعاء", icon: "bookmark", rule: (p: Practice) => p.duas >= 1 },
  { id: "adhkar10", name: "١٠ أذكار", sub: "عدّيت ١٠ أذكار", icon: "circle-check", rule: (p: Practice) => p.adhkar >= 10 },
] as const;

export type BadgeId = (typeof BADGES)[number]["id"];

export interface Badge {
  id: BadgeId;
  name: string;
  sub: string;
  icon: string;
  earned: boolean;
}

function prayerDays(): string[] {
  const p = state.prayers as unknown;
  return p && typeof p === "object" && !Array.isArray(p) ? Object.keys(p) : [];
}

/** The practice as the record holds it now; every field is read by its owner. */
export function practice(): Practice {
  const days = prayerDays();
  let marked = 0;
  let bestDay = 0;
  for (const day of days) {
    const count = markedOn(day).length;
    marked += count;
    bestDay = Math.max(bestDay, count);
  }
  let adhkar = 0;
  // Counted in the set's period now or the one before: a fresh day does not take the badge away.
  for (const set of ADHKAR_SETS) set.items.forEach((_, i) => void (countedLately(set, i) && adhkar++));
  return {
    marked,
    bestDay,
    days: days.length,
    beads: tasbihTotal(),
    names: seenNames().length,
    duas: savedDuaList().length,
    adhkar,
  };
}

/** The nine badges in wall order, each with whether it is earned now. */
export function achievementsData(p: Practice = practice()): Badge[] {
  return BADGES.map((b) => ({ id: b.id, name: b.name, sub: b.sub, icon: b.icon, earned: b.rule(p) }));
}

function render(): string {
  const badges = achievementsData();
  const earned = badges.filter((b) => b.earned).length;
  return String(html`${backBar()}
    ${secHead(EYEBROW, TITLE, LINE.replace("{earned}", n(earned)).replace("{total}", n(badges.length)))}
    <ul class="badge-grid" role="list">${badges.map(
      (b) => html`<li class="badge${b.earned ? " earned" : ""}" data-badge="${b.id}">
        <span class="badge-icon">${icon(b.earned ? "check" : b.icon)}</span>
        <span class="badge-name">${b.name}</span>
        <span class="badge-sub">${b.sub}</span>
      </li>`,
    )}</ul>`);
}

export const achievements: View = {
  id: "achievements",
  render,
  after: (root) => enterAnim(root, 0.03),
};
