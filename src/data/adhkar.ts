// The three adhkar sets: their ids, titles and short labels, over the items
// generated from the book (adhkarItems.ts). Counts are kept by set id and item
// index, so the order of a set's items is part of its stored meaning.
import type { AdhkarSetId as StoredSetId } from "../core/state";
import { ADHKAR_ITEMS, type AdhkarItem } from "./adhkarItems";

export type { AdhkarItem };

export const ADHKAR_SETS = [
  { id: "morning", title: "أذكار الصباح والمساء", short: "الصباح والمساء", items: ADHKAR_ITEMS.morning },
  { id: "prayer", title: "الأذكار بعد السلام من الصلاة", short: "بعد الصلاة", items: ADHKAR_ITEMS.prayer },
  { id: "sleep", title: "أذكار النوم", short: "النوم", items: ADHKAR_ITEMS.sleep },
] as const;

export type AdhkarSet = (typeof ADHKAR_SETS)[number];
export type AdhkarSetId = AdhkarSet["id"];

// The stored counters name the sets as the state record does; both lists must agree.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const setsMatchState: Same<AdhkarSetId, StoredSetId> = true;
void setsMatchState;

/** The set with that id; the first set for anything else (a damaged `adhkarTab`). */
export function adhkarSet(id: unknown): AdhkarSet {
  return ADHKAR_SETS.find((s) => s.id === id) ?? ADHKAR_SETS[0];
}

/** The number of items of a set (the first set's for an unknown id). */
export function ADHKAR_LEN(id: unknown): number {
  return adhkarSet(id).items.length;
}

export function adhkarItem(set: AdhkarSet, index: number): AdhkarItem | undefined {
  return Number.isInteger(index) && index >= 0 ? (set.items as readonly AdhkarItem[])[index] : undefined;
}
