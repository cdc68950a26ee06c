// Every screen's id, where its code comes from (the start, or a group that
// loads when first shown) and the tab it belongs under. The router, the
// registry, the group loader and the tab bar all read this one table.
import type { TabId } from "./routes";

export const SCREEN_TABLE = [
  { id: "today", group: "start", parent: "today" },
  { id: "wird", group: "wird", parent: "wird" },
  { id: "adhkar", group: "adhkar", parent: "adhkar" },
  { id: "adhan", group: "adhan", parent: "adhan" },
  { id: "sounds", group: "adhan", parent: "adhan" },
  { id: "notify", group: "adhan", parent: "adhan" },
  { id: "more", group: "sections", parent: "more" },
  { id: "all", group: "sections", parent: "more" },
  { id: "names", group: "sections", parent: "more" },
  { id: "tasbih", group: "sections", parent: "more" },
  { id: "qibla", group: "sections", parent: "more" },
  { id: "duas", group: "sections", parent: "more" },
  { id: "dua", group: "sections", parent: "more" },
  { id: "hijri", group: "sections", parent: "more" },
  { id: "achievements", group: "sections", parent: "more" },
  { id: "fatiha", group: "sections", parent: "more" },
  { id: "mywird", group: "sections", parent: "more" },
  { id: "khatma", group: "sections", parent: "more" },
  { id: "quran", group: "quran", parent: "more" },
  { id: "listen", group: "quran", parent: "more" },
  { id: "settings", group: "settings", parent: "more" },
] as const satisfies readonly { id: string; group: string; parent: TabId }[];

type Row = (typeof SCREEN_TABLE)[number];
export type ViewId = Row["id"];
/** A group of screens that is not part of the start. */
export type Group = Exclude<Row["group"], "start">;
/** A screen whose code arrives with its group. */
export type LaterId = Extract<Row, { group: Group }>["id"];

export const VIEW_IDS: readonly ViewId[] = SCREEN_TABLE.map((s) => s.id);

const ROW = new Map<string, Row>(SCREEN_TABLE.map((s) => [s.id, s]));

export function isViewId(id: string): id is ViewId {
  return ROW.has(id);
}

/** The group that draws `id`, or null for a screen of the start (and for no screen at all). */
export function groupOf(id: string): Group | null {
  const g = ROW.get(id)?.group;
  return g === undefined || g === "start" ? null : g;
}

/** The ids of the screens that arrive with a group. */
export const LATER_IDS: readonly LaterId[] = SCREEN_TABLE.flatMap((s) => (s.group === "start" ? [] : [s.id]));

/** The tab a screen is shown under; anything unknown belongs to More. */
export function parentOf(id: string): TabId {
  return ROW.get(id)?.parent ?? "more";
}
