// Icons come from the one sprite the shell inlines into the page at start, so a
// reference inside the document is enough; an id missing from it draws nothing.
import { esc, raw, type Raw } from "./html";

/** Friendly names used by screens and tables, mapped to the sprite's icon ids. */
export const ICON_MAP = {
  wird: "sprout",
  beads: "circle-dot",
  sound: "volume-2",
  calendar: "calendar-days",
  book: "book-open",
  times: "clock",
  hand: "hand",
  dua: "hand",
} as const;

export type IconAlias = keyof typeof ICON_MAP;

/** The sprite id for a name: an alias, else the name itself. */
export function iconId(name: string): string {
  return Object.hasOwn(ICON_MAP, name) ? ICON_MAP[name as IconAlias] : name;
}

/** A decorative icon, hidden from assistive technology; the control around it carries the words. */
export function icon(name: string, cls = ""): Raw {
  const classes = cls ? `icon ${esc(cls)}` : "icon";
  return raw(
    `<svg class="${classes}" aria-hidden="true" focusable="false"><use href="#i-${esc(iconId(name))}"></use></svg>`,
  );
}
