// The screens that are not part of the start, by the group that draws them,
// and the loader of each group.
import type { View } from "./view";

export type LaterId =
  | "more" | "all" | "names" | "tasbih" | "qibla" | "duas" | "dua" | "hijri" | "achievements" | "fatiha" | "mywird" | "khatma"
  | "quran" | "listen" | "settings";
export type Group = "sections" | "quran" | "settings";
export type Screens = Partial<Record<LaterId, View>>;

export const GROUP_OF = {
  more: "sections", all: "sections", names: "sections", tasbih: "sections", qibla: "sections", duas: "sections",
  dua: "sections", hijri: "sections", achievements: "sections", fatiha: "sections", mywird: "sections", khatma: "sections",
  quran: "quran", listen: "quran", settings: "settings",
} as const satisfies Record<LaterId, Group>;

const LOADERS: Record<Group, () => Promise<Screens>> = {
  sections: () => import("../sections/screens").then((m) => m.SCREENS),
  quran: () => import("../quran/screens").then((m) => m.SCREENS),
  settings: () => import("../alerts/settings").then((m) => ({ settings: m.settingsView })),
};

export const GROUPS = Object.keys(LOADERS) as Group[];

const asked = new Map<Group, Promise<Screens>>();

/** The screens of a group, loaded once; a failed load is tried again on the next call. */
export function groupScreens(g: Group): Promise<Screens> {
  let p = asked.get(g);
  if (!p) {
    p = LOADERS[g]();
    p.catch(() => asked.delete(g));
    asked.set(g, p);
  }
  return p;
}

/** The screen id a fragment such as "#/s/names" or "#/today" names, unchecked. */
export function fragmentId(hash: string): string {
  let frag = hash.startsWith("#") ? hash.slice(1) : hash;
  if (frag.startsWith("/")) frag = frag.slice(1);
  const [first = "", second = ""] = frag.split("/");
  return first === "s" ? second : first;
}

export function groupOf(id: string): Group | null {
  return Object.hasOwn(GROUP_OF, id) ? GROUP_OF[id as LaterId] : null;
}
