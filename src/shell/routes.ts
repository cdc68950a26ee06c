// Which screen is shown lives in the address fragment, so history, reloads
// and links all agree on it.
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import { canMove } from "../ui/anim";
import { afterLayout } from "../ui/layout";
import { hasView, type ViewId } from "./views";
import { fragmentId } from "./groups";
import { render } from "./render";

export const TABS = [
  { id: "today", label: "اليوم", icon: "sun" },
  { id: "wird", label: "وردي", icon: "sprout" },
  { id: "adhkar", label: "الأذكار", icon: "circle-dot" },
  { id: "adhan", label: "الأذان", icon: "volume-2" },
  { id: "more", label: "المزيد", icon: "layout-grid" },
] as const;

export type TabId = (typeof TABS)[number]["id"];

export const MAIN_IDS: readonly string[] = TABS.map((t) => t.id);

export const SUB_PARENT: Readonly<Record<string, TabId>> = {
  all: "more",
  names: "more",
  tasbih: "more",
  qibla: "more",
  duas: "more",
  quran: "more",
  listen: "more",
  hijri: "more",
  achievements: "more",
  fatiha: "more",
  mywird: "more",
  dua: "more",
  settings: "more",
  sounds: "adhan",
  notify: "adhan",
};

const BRAND_NAME = "تالفير";
const BRAND_LINE = "رفيقك في كل ذكر";
const VERSION_LINE = "نسخة ١.١ • القاهرة";

/** The screen id a fragment names; anything that names no screen means Today. */
export function routeFrom(hash: string): ViewId {
  const id = fragmentId(hash);
  return hasView(id) ? id : "today";
}

export function routeId(): ViewId {
  return routeFrom(location.hash);
}

export function isTab(id: string): id is TabId {
  return MAIN_IDS.includes(id);
}

export function parentTab(id: string): TabId {
  if (isTab(id)) return id;
  return Object.hasOwn(SUB_PARENT, id) ? SUB_PARENT[id]! : "more";
}

export function hrefFor(id: string): string {
  return isTab(id) ? `#/${id}` : `#/s/${id}`;
}

export function go(id: string): void {
  if (!hasView(id)) return;
  const target = hrefFor(id);
  if (location.hash === target) {
    render(false);
    return;
  }
  // The hashchange listener draws the new screen with its entrance.
  location.hash = target;
}

export function renderNav(activeId: string): void {
  const current = parentTab(activeId);
  const buttons = (cls: string) =>
    TABS.map(
      (t) => html`<button type="button" class="${cls}" data-act="go" data-id="${t.id}"
        ${t.id === current ? html`aria-current="page"` : ""}>${icon(t.icon)}<span>${t.label}</span></button>`,
    );
  const bar = document.getElementById("tabbar");
  if (bar) bar.innerHTML = String(html`${buttons("tab")}`);
  const rail = document.getElementById("rail");
  if (rail) {
    rail.innerHTML = String(html`<div class="brand">
        <img src="assets/img/logo-tile.png" width="42" height="42" alt="${BRAND_NAME}">
        <div><div class="brand-name">${BRAND_NAME}</div><div class="brand-line">${BRAND_LINE}</div></div>
      </div>
      <div class="rail-tabs">${buttons("rail-tab")}</div>
      <div class="rail-foot">${VERSION_LINE}</div>`);
  }
}

interface PillPlace {
  left: number;
  width: number;
  /** The bar's width when measured: a place taken at another window width is no start to slide from. */
  bar: number;
}

// Where each segmented control's pill stood when last laid out, by the bar's
// name (its action) and its rank among bars of that name. A tap redraws the
// whole screen, so without this the new pill would appear under its segment
// instead of sliding there from the old one.
const lastPill = new Map<string, PillPlace>();
// Pills this pass has already placed once: a later pass (a resize) only moves them.
const placed = new WeakSet<HTMLElement>();

function setPill(pill: HTMLElement, at: PillPlace): void {
  pill.style.left = `${at.left}px`;
  pill.style.width = `${at.width}px`;
}

/**
 * Puts each segmented control's pill under its selected segment, as laid out
 * next (before that frame is painted). A bar just drawn starts its pill where
 * the same bar's pill last stood and slides it over on the next frame; with
 * reduced movement it jumps.
 */
export function layoutSegs(root: ParentNode | null): void {
  if (!root) return;
  const ranks = new Map<string, number>();
  for (const bar of root.querySelectorAll<HTMLElement>(".seg")) {
    const pill = bar.querySelector<HTMLElement>(".seg-pill");
    if (!pill) continue;
    const name = bar.dataset.seg ?? "";
    const rank = ranks.get(name) ?? 0;
    ranks.set(name, rank + 1);
    afterLayout(bar, () => placePill(bar, pill, `${name}#${rank}`));
  }
}

function placePill(bar: HTMLElement, pill: HTMLElement, key: string): void {
  const sel = bar.querySelector<HTMLElement>('[aria-pressed="true"], [aria-selected="true"], .is-active');
  if (!sel) return;
  const b = bar.getBoundingClientRect();
  const s = sel.getBoundingClientRect();
  const to: PillPlace = { left: s.left - b.left, width: s.width, bar: b.width };
  const from = lastPill.get(key);
  lastPill.set(key, to);
  if (placed.has(pill)) {
    // Already on screen: the stylesheet's transition carries it to the new place.
    setPill(pill, to);
    return;
  }
  placed.add(pill);
  const slide =
    from !== undefined &&
    canMove() &&
    Math.abs(from.bar - to.bar) <= 1 &&
    (Math.abs(from.left - to.left) > 0.5 || Math.abs(from.width - to.width) > 0.5);
  // A new pill takes its first place without a transition, or it would
  // glide in from wherever the stylesheet first put it.
  pill.style.transition = "none";
  setPill(pill, slide ? from : to);
  void pill.offsetWidth; // commit this place as the start of any transition
  if (!slide) {
    pill.style.transition = "";
    return;
  }
  requestAnimationFrame(() => {
    pill.style.transition = "";
    // A resize pass in between may have measured a newer place.
    setPill(pill, lastPill.get(key) ?? to);
  });
}

// Each history entry the app made carries its depth, so the in-app back
// button never walks out of the app into a page that opened it.
let depth = 0;

function entryDepth(): number | null {
  const d = (history.state as { talvirDepth?: unknown } | null)?.talvirDepth;
  return typeof d === "number" && Number.isInteger(d) && d >= 0 ? d : null;
}

/** Called at load (`first`) and on every route change, before drawing. */
export function markEntry(first = false): void {
  try {
    const known = entryDepth();
    if (known !== null) {
      depth = known;
      return;
    }
    // A new entry: one deeper than the one we came from; the page's first entry is 0.
    depth = first ? 0 : depth + 1;
    history.replaceState({ ...(history.state ?? {}), talvirDepth: depth }, "");
  } catch {
    /* some embedded views refuse history writes; back then goes to More */
  }
}

/** The in-app back button walks the app's own history; opened directly, it goes to More. */
export function back(): void {
  if ((entryDepth() ?? 0) > 0 && history.length > 1) history.back();
  else go("more");
}

function pressCloser(sheet: Element): boolean {
  const closer =
    sheet.querySelector<HTMLElement>("[data-closer]") ??
    sheet.querySelector<HTMLElement>(".sheet-close") ??
    [...sheet.querySelectorAll<HTMLElement>("[aria-label]")].find((el) =>
      (el.getAttribute("aria-label") ?? "").startsWith("إغلاق"),
    );
  if (!closer) return false;
  closer.click();
  return true;
}

/** The system back button: sheet, city sheet, screen, tab, Today, then out. */
export function backStep(): boolean {
  const sheets = document.querySelectorAll("[data-sheet]");
  const top = sheets[sheets.length - 1];
  if (top) {
    if (!pressCloser(top)) {
      top.dispatchEvent(new Event("cancel"));
      if (top instanceof HTMLDialogElement && top.open) top.close();
      top.remove();
    }
    return true;
  }
  const city = document.querySelector("[data-city-sheet]");
  if (city) {
    if (!pressCloser(city)) city.remove();
    return true;
  }
  const id = routeId();
  if (id === "today") return false;
  go(isTab(id) ? "today" : parentTab(id));
  return true;
}
