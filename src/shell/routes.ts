// Which screen is shown lives in the address fragment, so history, reloads
// and links all agree on it.
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import { hasView, type ViewId } from "./views";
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
  let frag = hash.startsWith("#") ? hash.slice(1) : hash;
  if (frag.startsWith("/")) frag = frag.slice(1);
  const [first = "", second = ""] = frag.split("/");
  const id = first === "s" ? second : first;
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

/** Puts each segmented control's pill under its selected segment, as laid out now. */
export function layoutSegs(root: ParentNode | null): void {
  if (!root) return;
  for (const bar of root.querySelectorAll<HTMLElement>(".seg")) {
    const pill = bar.querySelector<HTMLElement>(".seg-pill");
    const sel = bar.querySelector<HTMLElement>('[aria-pressed="true"], [aria-selected="true"], .is-active');
    if (!pill || !sel) continue;
    const b = bar.getBoundingClientRect();
    const s = sel.getBoundingClientRect();
    pill.style.left = `${s.left - b.left}px`;
    pill.style.width = `${s.width}px`;
  }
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
