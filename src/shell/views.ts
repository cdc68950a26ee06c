// The registry of every screen by route id. The screens of the first tabs
// and the adhan are part of the start; the Quran, the sections behind More
// and the settings are groups of their own that load when first shown, and
// in the background once the app has started, so the start does not carry
// them.
import { adhanView } from "../alerts/adhanScreen";
import { notifyView, soundsView } from "../alerts/soundScreens";
import { today } from "../daily/today";
import { wird } from "../daily/wird";
import { adhkar } from "../daily/adhkar";
import { GROUP_OF, GROUPS, groupOf, groupScreens, type Group, type LaterId } from "./groups";
import type { View } from "./view";

export const VIEW_IDS = [
  "today", "wird", "adhkar", "adhan", "sounds", "notify", "more", "all", "names", "tasbih", "qibla",
  "duas", "dua", "hijri", "achievements", "fatiha", "mywird", "khatma", "quran", "listen", "settings",
] as const;

export type ViewId = (typeof VIEW_IDS)[number];

/** Stands for a screen until its group has loaded; never drawn, as `render` waits for the group. */
function later(id: LaterId): View {
  return { id, render: () => "" };
}

export const VIEWS: Record<ViewId, View> = {
  today,
  wird,
  adhkar,
  adhan: adhanView,
  sounds: soundsView,
  notify: notifyView,
  ...(Object.fromEntries(Object.keys(GROUP_OF).map((id) => [id, later(id as LaterId)])) as Record<LaterId, View>),
};

const loaded = new Set<Group>();

/** Whether the screen of `id` can be drawn now. */
export function viewReady(id: string): boolean {
  const g = groupOf(id);
  return g === null || loaded.has(g);
}

function loadGroup(g: Group): Promise<boolean> {
  if (loaded.has(g)) return Promise.resolve(true);
  return groupScreens(g).then(
    (screens) => {
      Object.assign(VIEWS, screens);
      loaded.add(g);
      return true;
    },
    () => false,
  );
}

/**
 * Loads the group that draws `id`; true when its screen is in the registry.
 * A group that failed to load is tried again on the next call.
 */
export function loadView(id: string): Promise<boolean> {
  const g = groupOf(id);
  return g === null ? Promise.resolve(true) : loadGroup(g);
}

/** Loads every group; true when every screen is in the registry. */
export async function loadAllViews(): Promise<boolean> {
  const done = await Promise.all(GROUPS.map(loadGroup));
  return done.every(Boolean);
}

export function hasView(id: string): id is ViewId {
  return Object.hasOwn(VIEWS, id);
}

export function viewFor(id: string): View {
  return hasView(id) ? VIEWS[id] : VIEWS.today;
}
