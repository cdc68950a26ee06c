// Which screen is shown lives in the address fragment, so history, reloads
// and links all agree on it. Pure functions of an id or a fragment; showing
// a screen is `go` in render.ts.
import { isViewId, parentOf, type ViewId } from "./screenIds";

export const TABS = [
  { id: "today", label: "اليوم", icon: "sun" },
  { id: "wird", label: "وردي", icon: "sprout" },
  { id: "adhkar", label: "الأذكار", icon: "circle-dot" },
  { id: "adhan", label: "الأذان", icon: "volume-2" },
  { id: "more", label: "المزيد", icon: "layout-grid" },
] as const;

export type TabId = (typeof TABS)[number]["id"];

export const MAIN_IDS: readonly string[] = TABS.map((t) => t.id);

/** The screen id a fragment such as "#/s/names" or "#/today" names, unchecked. */
export function fragmentId(hash: string): string {
  let frag = hash.startsWith("#") ? hash.slice(1) : hash;
  if (frag.startsWith("/")) frag = frag.slice(1);
  const [first = "", second = ""] = frag.split("/");
  return first === "s" ? second : first;
}

/** The screen id a fragment names; anything that names no screen means Today. */
export function routeFrom(hash: string): ViewId {
  const id = fragmentId(hash);
  return isViewId(id) ? id : "today";
}

export function routeId(): ViewId {
  return routeFrom(location.hash);
}

export function isTab(id: string): id is TabId {
  return MAIN_IDS.includes(id);
}

export function parentTab(id: string): TabId {
  return isTab(id) ? id : parentOf(id);
}

export function hrefFor(id: string): string {
  return isTab(id) ? `#/${id}` : `#/s/${id}`;
}
