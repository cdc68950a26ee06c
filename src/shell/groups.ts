// The loader of each group of screens that is not part of the start. A
// group's entry module exports its `SCREENS`, the `ACTIONS` of their
// controls and, where they have fields, their `CHANGES`; which screen belongs
// to which group is in `screenIds.ts`.
import type { ActionRows, ChangeRows, View } from "./view";
import type { Group, LaterId } from "./screenIds";

export type Screens = Partial<Record<LaterId, View>>;

export interface GroupModule {
  screens: Screens;
  actions: ActionRows;
  changes: ChangeRows;
}

interface Entry {
  SCREENS: Screens;
  ACTIONS: ActionRows;
  CHANGES?: ChangeRows;
}

const moduleOf = (m: Entry): GroupModule => ({ screens: m.SCREENS, actions: m.ACTIONS, changes: m.CHANGES ?? [] });

const LOADERS: Record<Group, () => Promise<GroupModule>> = {
  wird: () => import("../daily/wird").then((m) => ({ screens: { wird: m.wird }, actions: [], changes: [] })),
  adhkar: () => import("../daily/adhkarGroup").then(moduleOf),
  adhan: () => import("../alerts/adhanGroup").then(moduleOf),
  sections: () => import("../sections/screens").then(moduleOf),
  quran: () => import("../quran/screens").then(moduleOf),
  settings: () => import("../alerts/settingsGroup").then(moduleOf),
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
