// The loader of each group of screens that is not part of the start. A
// group's entry module exports its `SCREENS` and the `ACTIONS` of their
// controls; which screen belongs to which group is in `screenIds.ts`.
import type { ActionRows, View } from "./view";
import type { Group, LaterId } from "./screenIds";

export type Screens = Partial<Record<LaterId, View>>;

export interface GroupModule {
  screens: Screens;
  actions: ActionRows;
}

const LOADERS: Record<Group, () => Promise<GroupModule>> = {
  sections: () => import("../sections/screens").then((m) => ({ screens: m.SCREENS, actions: m.ACTIONS })),
  quran: () => import("../quran/screens").then((m) => ({ screens: m.SCREENS, actions: m.ACTIONS })),
  settings: () => import("../alerts/settings").then((m) => ({ screens: { settings: m.settingsView }, actions: [] })),
};

export const GROUPS = Object.keys(LOADERS) as Group[];

const asked = new Map<Group, Promise<GroupModule>>();

/** The screens and actions of a group, loaded once; a failed load is tried again on the next call. */
export function groupModule(g: Group): Promise<GroupModule> {
  let p = asked.get(g);
  if (!p) {
    p = LOADERS[g]();
    p.catch(() => asked.delete(g));
    asked.set(g, p);
  }
  return p;
}
