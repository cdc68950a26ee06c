// The bar the quiet strip puts above its card while the adhan needs the
// user: the output still locked (a tap unlocks it; once an adhan was lost to
// it, which one), or an adhan sounding, with its stop. Markup only: what to
// show is the player's `soundBar()`, and the strip paints it with its card.
import "./soundBar.css";
import { clock } from "../core/clock";
import { FARD, prayerClock } from "../core/days";
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import type { SoundBar } from "./adhanPlayer";
import { BAR_LOCKED, BAR_MISSED_LOCKED, SESSION_TITLE, STOP_ADHAN } from "./adhanTexts";

const nameOf = (id: string) => FARD.find((p) => p.id === id)?.name ?? "";

/** A prayer's time as the bar gives it: the clock of its moment without the part of day. */
function shortClock(at: number): string {
  return clock(prayerClock(at).minutes).split(" ")[0] ?? "";
}

/** The bar's markup, "" when there is none. */
export function soundBarMarkup(bar: SoundBar): string {
  if (!bar) return "";
  if (bar.kind === "sounding") {
    return String(html`<div class="sound-bar is-sounding" data-sound-bar="sounding">
<span class="sb-icon" aria-hidden="true">${icon("volume-2")}</span>
<span class="sb-text">${SESSION_TITLE.replace("{prayer}", nameOf(bar.prayer))}</span>
<button type="button" class="sb-stop" data-act="adhan-stop">${icon("square")}<span>${STOP_ADHAN}</span></button>
</div>`);
  }
  const text = bar.lost ? BAR_MISSED_LOCKED.replace("{prayer}", nameOf(bar.lost.prayer)).replace("{time}", shortClock(bar.lost.due)) : BAR_LOCKED;
  return String(html`<button type="button" class="sound-bar is-locked" data-sound-bar="locked" data-quiet="unlock">
<span class="sb-icon" aria-hidden="true">${icon("volume-x")}</span>
<span class="sb-text">${text}</span>
</button>`);
}
