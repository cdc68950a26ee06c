// The sound preview: one media player for the whole run, used by the sound
// screen and the sound picker. The adhan player and the silent switch stop it,
// so it is part of the start even though only later screens start it.
import { icon } from "../ui/icon";
import type { PreviewAudio } from "../ui/pickers";
import { toast } from "../ui/toast";
import { soundById } from "./adhanSettings";
import { PREVIEW_FAILED } from "./adhanTexts";

const PREVIEW_VOLUME = 0.85;

let player: HTMLAudioElement | null = null;
/** The recording heard now; set once playback has really started. */
let playingId: string | null = null;
/** The recording asked for and not yet stopped, playing or still starting. */
let wantedId: string | null = null;
/** Bumped by every start and stop, so a late answer of an old start is dropped. */
let turn = 0;

function media(): HTMLAudioElement | null {
  if (player) return player;
  if (typeof Audio === "undefined") return null;
  const el = new Audio();
  el.preload = "auto";
  el.addEventListener("playing", () => {
    if (!wantedId) return;
    playingId = wantedId;
    markPreviewRows();
  });
  el.addEventListener("ended", () => {
    playingId = null;
    wantedId = null;
    markPreviewRows();
  });
  player = el;
  return el;
}

/** Marks every preview row on the page as playing or not, with its pause or play icon. */
export function markPreviewRows(root: ParentNode | null = typeof document === "undefined" ? null : document): void {
  if (!root) return;
  for (const row of root.querySelectorAll<HTMLElement>("[data-preview-row]")) {
    const on = row.dataset.previewRow === playingId;
    row.classList.toggle("is-playing", on);
    const btn = row.querySelector<HTMLElement>("[data-act=preview-sound]");
    if (!btn) continue;
    btn.setAttribute("aria-pressed", on ? "true" : "false");
    const want = on ? "pause" : "play";
    if (btn.dataset.icon !== want) {
      btn.dataset.icon = want;
      btn.innerHTML = String(icon(want));
    }
  }
}

/** The recording being previewed now, playing or still starting; null when none. */
export function previewingId(): string | null {
  return wantedId;
}

/** The recording heard now, once playback has really started. */
export function previewPlayingId(): string | null {
  return playingId;
}

/** Starts the preview of recording `id`, or stops it if that very recording is being previewed. */
export function previewSound(id: string): void {
  const track = soundById(id);
  if (wantedId === track.id) {
    stopAudio();
    return;
  }
  stopAudio();
  const el = media();
  if (!el) {
    toast(PREVIEW_FAILED);
    return;
  }
  const mine = ++turn;
  wantedId = track.id;
  try {
    el.src = track.src;
    el.volume = PREVIEW_VOLUME;
    void Promise.resolve(el.play()).catch(() => failed(mine));
  } catch {
    failed(mine);
  }
}

function failed(mine: number): void {
  // A start that was stopped or replaced meanwhile is no failure the user needs to hear of.
  if (mine !== turn) return;
  wantedId = null;
  playingId = null;
  markPreviewRows();
  toast(PREVIEW_FAILED);
}

/** Stops any preview and rewinds the player. */
export function stopAudio(): void {
  turn++;
  wantedId = null;
  playingId = null;
  if (player) {
    try {
      player.pause();
      player.currentTime = 0;
    } catch {
      /* a player that never loaded */
    }
  }
  markPreviewRows();
}

/** The player as the sound picker drives it. */
export const PREVIEW_AUDIO: PreviewAudio = { previewSound, stopAudio, playingId: previewingId };
