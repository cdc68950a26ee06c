// The registry of every screen by route id, and of the actions of their
// controls. Today, the usual first screen, is part of the start; every other
// screen belongs to a group of its own that loads when first shown, and in the
// background once the app has started, so the start does not carry them. Ids
// are in `screenIds.ts`.
import { ALERT_ACTIONS } from "../alerts/actions";
import { today } from "../daily/today";
import { DAILY_ACTIONS } from "../daily/actions";
import { addActions, addChanges } from "./actions";
import { GROUPS, groupModule } from "./groups";
import { groupOf, isViewId, LATER_IDS, type Group, type LaterId, type ViewId } from "./screenIds";
import type { View } from "./view";

export { VIEW_IDS, type ViewId } from "./screenIds";

/** Stands for a screen until its group has loaded; never drawn, as `render` waits for the group. */
function later(id: LaterId): View {
  return { id, render: () => "" };
}

export const VIEWS: Record<ViewId, View> = {
  today,
  ...(Object.fromEntries(LATER_IDS.map((id) => [id, later(id)])) as Record<LaterId, View>),
};

// The actions of the controls of Today and of the quiet strip's bar.
addActions(DAILY_ACTIONS);
addActions(ALERT_ACTIONS);

const loaded = new Set<Group>();

/** Whether the screen of `id` can be drawn now. */
export function viewReady(id: string): boolean {
  const g = groupOf(id);
  return g === null || loaded.has(g);
}

function loadGroup(g: Group): Promise<boolean> {
  if (loaded.has(g)) return Promise.resolve(true);
  return groupModule(g).then(
    ({ screens, actions, changes }) => {
      Object.assign(VIEWS, screens);
      addActions(actions);
      addChanges(changes);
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
  return isViewId(id);
}

export function viewFor(id: string): View {
  return hasView(id) ? VIEWS[id] : VIEWS.today;
}
