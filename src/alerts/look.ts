// The look of the app: light or dark, as the user chose in Settings or, by
// default, as the system prefers. It is a class on the root element, which
// swaps the design tokens; the night look after Isha is another class on top
// of it, so night dims whichever look is on.
import { save, state } from "../core/state";

export const LOOKS = [
  { id: "light", short: "فاتح" },
  { id: "dark", short: "غامق" },
  { id: "auto", short: "تلقائي" },
] as const;

export type LookId = (typeof LOOKS)[number]["id"];

const LIGHT_QUERY = "(prefers-color-scheme: light)";

/** The stored choice; anything but a known id is the default, following the system. */
export function lookChoice(): LookId {
  return LOOKS.find((l) => l.id === state.look)?.id ?? "auto";
}

/** Whether the app is drawn light, for a choice and what the system prefers. */
export function isLight(choice: LookId, systemLight: boolean): boolean {
  return choice === "light" || (choice === "auto" && systemLight);
}

function systemQuery(): MediaQueryList | null {
  try {
    return typeof matchMedia === "function" ? matchMedia(LIGHT_QUERY) : null;
  } catch {
    return null;
  }
}

/** The browser's own bars follow the page's background, once the styles are worked out. */
export function followThemeColor(): void {
  const follow = () => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const bg = getComputedStyle(document.documentElement).getPropertyValue("--bg").trim();
    if (meta && bg) meta.content = bg;
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(follow);
  else follow();
}

/** Puts the look in force on the root element; nothing changes when it already is. */
export function applyLook(): void {
  if (typeof document === "undefined") return;
  const light = isLight(lookChoice(), systemQuery()?.matches === true);
  const root = document.documentElement;
  if (root.classList.contains("light") === light) return;
  root.classList.toggle("light", light);
  followThemeColor();
}

/** At start: the look now, and again whenever the system's preference changes. */
export function startLook(): void {
  applyLook();
  systemQuery()?.addEventListener?.("change", () => applyLook());
}

/** `settings-look`: stores a known choice and puts it in force; an unknown id changes nothing. */
export function setLook(id: string | undefined): boolean {
  const look = LOOKS.find((l) => l.id === id);
  if (!look) return false;
  state.look = look.id;
  save();
  applyLook();
  return true;
}
