// The player bar: while a recitation is on, a small bar in the frame above
// the tab bar on every screen but the listening screen itself, with the
// surah, the reciter, play/pause and close; a tap on the titles opens the
// full player. The shell draws it with every screen (shell/frame.ts); the
// recitation asks for it again when its state changes.
import { reciterById } from "../data/reciters";
import { setFramePart } from "../shell/frame";
import { publish } from "../shell/hooks";
import type { ActionRows } from "../shell/view";
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import { BAR_CLOSE, BAR_LABEL, BAR_OPEN, PAUSE_LABEL, PLAY_LABEL } from "./listenTexts";
import { close, current, pauseRecitationForAdhan, resumeRecitation, toggle } from "./playback";
import { surahTitle } from "./queue";

export function playerBar(screen: string): string | null {
  const now = current();
  if (!now.bar || screen === "listen") return null;
  const r = reciterById(now.reciter);
  return String(html`<section class="pbar${now.playing ? " is-playing" : ""}" aria-label="${BAR_LABEL}">
<button type="button" class="pbar-open" data-act="go" data-id="listen" aria-label="${BAR_OPEN}"><span class="pbar-title">${surahTitle(now.surah)}</span><span class="pbar-reciter">${r.short || r.name}</span></button>
<button type="button" class="pbar-play" data-act="recitation-toggle" aria-pressed="${now.playing ? "true" : "false"}" aria-label="${now.playing ? PAUSE_LABEL : PLAY_LABEL}">${icon(now.playing ? "pause" : "play")}</button>
<button type="button" class="pbar-close" data-act="recitation-close" aria-label="${BAR_CLOSE}">${icon("x")}</button>
</section>`);
}

export const PLAYER_BAR_ACTIONS: ActionRows = [
  ["recitation-toggle", () => void toggle()],
  ["recitation-close", () => close()],
];

/** Called once when the Quran screens load. */
export function mountPlayerBar(): void {
  setFramePart("playerbar", playerBar);
  // The adhan pauses a recitation and lets it play on after, through these two names.
  publish("TalvirRecitationPause", pauseRecitationForAdhan);
  publish("TalvirRecitationResume", resumeRecitation);
}
