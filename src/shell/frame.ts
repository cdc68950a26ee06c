// Parts of the frame around the screen that a part of the app fills, such as
// the player bar over the tab bar. The shell draws them with every screen, as
// it draws the tab bar; a part whose content changed between drawings (a
// recitation paused from the lock screen) asks for the frame alone to be
// drawn again, and the screen stays as it is.
import { holdFocus } from "../ui/keepFocus";

/** A part's markup for the shown screen, or null to hide the part. */
export type FramePart = (screen: string) => string | null;

const parts = new Map<string, FramePart>();
let shown = "";

/** Fills the element of this id with `draw`'s markup at every drawing. */
export function setFramePart(elementId: string, draw: FramePart): void {
  parts.set(elementId, draw);
  drawFrame();
}

/** Draws every part for `screen` (the one last drawn when omitted), keeping the focus in a part that is redrawn. */
export function drawFrame(screen: string = shown): void {
  shown = screen;
  for (const [id, draw] of parts) {
    const el = document.getElementById(id);
    if (!el) continue;
    const markup = draw(screen);
    const refocus = holdFocus([el]);
    el.hidden = markup === null;
    el.innerHTML = markup ?? "";
    document.documentElement.classList.toggle(`has-${id}`, markup !== null);
    refocus();
  }
}
