// The action of the adhan's stop button, which rides on the quiet strip's bar
// over every screen and so is part of the start. The bar is drawn by the
// player's own chunk, so the player is in whenever the button can be pressed.
import type { ActionRows } from "../shell/view";
import { lateParts } from "./later";

export const ALERT_ACTIONS: ActionRows = [["adhan-stop", () => lateParts()?.player.stopPrayerAudio()]];
