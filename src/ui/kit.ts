// The shared controls. Each is a pure function to markup; none acts by itself:
// it carries an action name (data-act) and an argument (data-id), and the page's
// one delegation runs the handler.
import "./kit.css";
import { html, raw, type Raw } from "./html";
import { icon } from "./icon";
import { BACK_LABEL } from "./texts";

export interface SegItem {
  id: string;
  short: string;
}

/**
 * A segmented control: toggle buttons in one bar, the active one pressed. The
 * pill starts under the active segment by CSS (segments share the width equally)
 * and the shell's layout pass refines it to the measured place.
 */
export function seg(items: readonly SegItem[], active: string, act = "seg"): Raw {
  const at = Math.max(0, items.findIndex((it) => it.id === active));
  return html`<div class="seg" role="group" data-seg="${act}" style="--seg-n:${items.length};--seg-i:${at}">
<span class="seg-pill" aria-hidden="true"></span>${items.map(
    (it) =>
      html`<button type="button" class="seg-btn${it.id === active ? " on" : ""}" data-act="${act}" data-id="${it.id}" aria-pressed="${it.id === active ? "true" : "false"}">${it.short}</button>`,
  )}</div>`;
}

/** A switch showing `on`; the handler flips the stored value and redraws. */
export function switchEl(act: string, id: string, on: boolean, label: string): Raw {
  return html`<button type="button" class="switch${on ? " on" : ""}" role="switch" aria-checked="${on ? "true" : "false"}" aria-label="${label}" data-act="${act}" data-id="${id}"><span class="switch-knob" aria-hidden="true"></span></button>`;
}

export interface Tile {
  id: string;
  name: string;
  desc: string;
  icon: string;
  tone: string;
}

// Tones are colours from the tile tables; anything else is dropped rather than
// written into a style attribute.
const TONE = /^(#[0-9a-f]{3,8}|var\(--[a-z0-9-]+\))$/i;

/** A section tile tinted with its tone; opens its screen. */
export function tile(t: Tile): Raw {
  const tone = TONE.test(t.tone) ? raw(` style="--tone:${t.tone}"`) : "";
  return html`<button type="button" class="tile" data-act="open" data-id="${t.id}"${tone}><span class="tile-icon">${icon(t.icon)}</span><span class="tile-name">${t.name}</span><span class="tile-desc">${t.desc}</span></button>`;
}

/** The in-app back button. */
export function backBar(label: string = BACK_LABEL): Raw {
  return html`<div class="back-bar"><button type="button" class="back-btn" data-act="back">${icon("arrow-left")}<span>${label}</span></button></div>`;
}
