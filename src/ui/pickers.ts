// Bottom-sheet pickers drawn by the app itself: a time picker with two wheels,
// an adhan sound picker with preview, and a picker between a few named choices.
// A pick reaches the caller only through the OK button; every other way of
// closing changes nothing.
//
// Each picker is a <dialog> at the end of <body>, opened and closed as a sheet
// (`sheet.ts`), and taken off the page when it closes.
import "./pickers.css";
import { clock, pad2, two } from "../core/clock";
import { html, type Raw } from "./html";
import { icon } from "./icon";
import { EASE_OUT, ms, play } from "./anim";
import { openSheet, riseIn } from "./sheet";
import { mountWheel } from "./wheel";
import {
  CHOICE_HINT,
  CHOICE_TITLE,
  CLOSE_GLYPH,
  CLOSE_LABEL,
  HOUR_CAPTION,
  LISTEN_LABEL,
  MINUTE_CAPTION,
  OK_LABEL,
  SOUND_HINT,
  SOUND_TITLE,
  TIME_HINT,
  TIME_PREVIEW,
  TIME_TITLE,
} from "./texts";

// ---------------------------------------------------------------- time values

export const HOURS: readonly number[] = Array.from({ length: 24 }, (_, i) => i);
export const MINUTES: readonly number[] = Array.from({ length: 12 }, (_, i) => i * 5);

/** The five-minute step nearest to `minute`, within 0..55; of two equally near, the earlier. */
export function nearestStep(minute: number): number {
  if (!Number.isFinite(minute)) return 0;
  return Math.min(55, Math.max(0, 5 * Math.ceil(minute / 5 - 0.5)));
}

const TWO_DIGITS = /^\d{1,2}$/;

/** Hour and minute of an HH:MM text; null for a part that is not a valid number. */
function parts(value: unknown): { h: number | null; m: number | null } {
  const text = typeof value === "string" ? value.trim() : "";
  const [hs = "", msText] = text.split(":");
  const h = TWO_DIGITS.test(hs) && Number(hs) <= 23 ? Number(hs) : null;
  const mt = (msText ?? "").trim();
  const m = TWO_DIGITS.test(mt) && Number(mt) <= 59 ? Number(mt) : null;
  return { h, m };
}

/** The rows the time picker starts on: the value's hour (22 when unreadable) and the nearest minute step. */
export function startRows(value: unknown): { hour: number; minute: number } {
  const { h, m } = parts(value);
  return { hour: h ?? 22, minute: nearestStep(m ?? 0) };
}

/**
 * The app's 12-hour text of an HH:MM value, all digits Arabic-Indic, e.g. 22:30
 * gives ١٠:٣٠ م. An empty value counts as 22:00 and a missing minute as 0; an
 * unreadable hour counts as empty too, so the button never shows garbage.
 */
export function fmtTime(value: string): string {
  const { h, m } = parts(value);
  return h === null ? clock(22 * 60) : clock(h * 60 + (m ?? 0));
}

let uid = 0;
const nextId = (p: string) => `${p}-${++uid}`;

// ---------------------------------------------------------------- the sheet

/** What every picker takes; `onPick` hears the choice only when OK is pressed. */
export interface PickOptions {
  title?: string;
  value?: string;
  onPick?: (value: string) => void;
}

interface SheetBinding {
  /** The current choice, given to the pick handler on OK. */
  value(): string;
  /** Runs on every kind of close, before the sheet leaves the page. */
  cleanup?(): void;
}

interface SheetShape {
  kind: string;
  title: string;
  body: Raw;
  onPick: ((value: string) => void) | undefined;
  bind(sheet: HTMLElement, signal: AbortSignal): SheetBinding;
}

/**
 * Opens a sheet and resolves with the confirmed value, or null when it was
 * closed any other way. The pick handler runs after the sheet is gone.
 */
function pickerSheet(shape: SheetShape): Promise<string | null> {
  return new Promise((resolve) => {
    const titleId = nextId("sheet-title");
    const dialog = document.createElement("dialog");
    dialog.className = `sheet sheet-${shape.kind}`;
    dialog.setAttribute("aria-labelledby", titleId);
    dialog.innerHTML = String(html`<div class="sheet-panel">
<div class="sheet-grab" aria-hidden="true"></div>
<div class="sheet-head"><h2 class="sheet-title" id="${titleId}">${shape.title}</h2><button type="button" class="sheet-close" data-closer aria-label="${CLOSE_LABEL}">${CLOSE_GLYPH}</button></div>
<div class="sheet-body">${shape.body}</div>
<button type="button" class="sheet-ok">${OK_LABEL}</button>
</div>`);

    const stop = new AbortController();
    let binding: SheetBinding | null = null;
    let result: string | null = null;

    document.body.append(dialog);
    const sheet = openSheet(dialog, {
      kind: shape.kind,
      onClose() {
        try {
          binding?.cleanup?.();
        } finally {
          stop.abort();
          dialog.remove();
          // Closed any way but OK: no choice.
          if (result === null) resolve(null);
        }
      },
    });
    try {
      binding = shape.bind(dialog, stop.signal);
    } catch {
      // A sheet that cannot be wired would trap the page behind its backdrop.
      sheet.close();
      resolve(null);
      return;
    }

    const confirmed = binding;
    riseIn(dialog, true);
    dialog.querySelector(".sheet-ok")?.addEventListener(
      "click",
      () => {
        const value = confirmed.value();
        result = value;
        // The sheet is gone and the focus back before the caller hears the pick.
        sheet.close();
        resolve(value);
        shape.onPick?.(value);
      },
      { signal: stop.signal },
    );
  });
}

// ---------------------------------------------------------------- time picker

const QUICK_TIMES = ["21:00", "22:00", "22:30", "23:00"] as const;

function wheelMarkup(id: string, caption: string, values: readonly number[]): Raw {
  return html`<div class="wheel-col">
<div class="wheel-cap" id="${id}-cap">${caption}</div>
<div class="wheel" id="${id}" role="listbox" tabindex="0" aria-labelledby="${id}-cap">
<div class="wheel-pad" aria-hidden="true"></div>${values.map(
    (v, i) => html`<div class="wheel-row" role="option" id="${id}-${i}" data-i="${i}" aria-selected="false">${two(v)}</div>`,
  )}<div class="wheel-pad" aria-hidden="true"></div>
</div>
</div>`;
}

/** Opens the time picker; the pick is HH:MM on 24 hours. */
export function openTimePicker(opts: PickOptions = {}): Promise<string | null> {
  const start = startRows(opts.value ?? "22:00");
  const hid = nextId("wheel-h");
  const mid = nextId("wheel-m");
  const body = html`<p class="sheet-hint">${TIME_HINT}</p>
<div class="wheels" data-wheels>
${wheelMarkup(hid, HOUR_CAPTION, HOURS)}
<div class="wheel-colon" aria-hidden="true">:</div>
${wheelMarkup(mid, MINUTE_CAPTION, MINUTES)}
<div class="wheel-band" aria-hidden="true"><span class="wheel-band-flash"></span></div>
</div>
<p class="time-preview"><span>${TIME_PREVIEW}</span> <output class="time-preview-value">${fmtTime(`${pad2(start.hour)}:${pad2(start.minute)}`)}</output></p>
<div class="time-chips">${QUICK_TIMES.map(
    (t) => html`<button type="button" class="time-chip" data-time="${t}">${fmtTime(t)}</button>`,
  )}</div>`;

  return pickerSheet({
    kind: "time",
    title: opts.title ?? TIME_TITLE,
    body,
    onPick: opts.onPick,
    bind(sheet, signal) {
      let hour = start.hour;
      let minute = start.minute;
      const out = sheet.querySelector<HTMLElement>(".time-preview-value");
      const value = () => `${pad2(hour)}:${pad2(minute)}`;
      const show = () => {
        if (out) out.textContent = fmtTime(value());
      };
      const hw = mountWheel(sheet.querySelector<HTMLElement>(`#${hid}`)!, hour, (i) => {
        hour = HOURS[i] ?? hour;
        show();
      });
      const mw = mountWheel(sheet.querySelector<HTMLElement>(`#${mid}`)!, minute / 5, (i) => {
        minute = MINUTES[i] ?? minute;
        show();
      });
      sheet.querySelector(".time-chips")?.addEventListener(
        "click",
        (e) => {
          const chip = (e.target as Element | null)?.closest?.<HTMLElement>(".time-chip");
          if (!chip) return;
          const s = startRows(chip.dataset.time);
          hour = s.hour;
          minute = s.minute;
          hw.glideTo(hour);
          mw.glideTo(minute / 5);
          show();
        },
        { signal },
      );
      return {
        value,
        cleanup() {
          hw.destroy();
          mw.destroy();
        },
      };
    },
  });
}

// ---------------------------------------------------------------- choice rows

export interface Choice {
  id: string;
  name: string;
}

function choiceRows(choices: readonly Choice[], chosen: string, withPlay: boolean): Raw {
  return html`<div class="pick-list" role="radiogroup">${choices.map(
    (c) => html`<div class="pick-row${c.id === chosen ? " on" : ""}" data-id="${c.id}">
<button type="button" class="pick-choice" role="radio" aria-checked="${c.id === chosen ? "true" : "false"}"><span class="pick-ring" aria-hidden="true"></span><span class="pick-name">${c.name}</span></button>${
      withPlay
        ? html`<button type="button" class="pick-play" aria-pressed="false" aria-label="${LISTEN_LABEL.replace("{name}", c.name)}">${icon("play", "when-idle")}${icon("pause", "when-playing")}</button>`
        : ""
    }
</div>`,
  )}</div>`;
}

/** Rows rise in one after another, 60 ms apart. */
function slideRowsIn(sheet: HTMLElement): void {
  sheet.querySelectorAll(".pick-row").forEach((row, i) => {
    play(
      row,
      [
        { opacity: 0, transform: "translateY(10px)" },
        { opacity: 1, transform: "translateY(0)" },
      ],
      { duration: ms(0.32), delay: i * 60, easing: EASE_OUT, fill: "backwards" },
    );
  });
}

/** Wires row choosing; a tap anywhere on a row but its play button chooses it. */
function bindChoosing(sheet: HTMLElement, signal: AbortSignal, initial: string): () => string {
  let chosen = initial;
  const list = sheet.querySelector(".pick-list");
  list?.addEventListener(
    "click",
    (e) => {
      const target = e.target as Element | null;
      if (target?.closest?.(".pick-play")) return;
      const row = target?.closest?.<HTMLElement>(".pick-row");
      if (!row || row.dataset.id === undefined) return;
      chosen = row.dataset.id;
      for (const r of sheet.querySelectorAll<HTMLElement>(".pick-row")) {
        const on = r === row;
        r.classList.toggle("on", on);
        r.querySelector(".pick-choice")?.setAttribute("aria-checked", on ? "true" : "false");
      }
    },
    { signal },
  );
  return () => chosen;
}

// ---------------------------------------------------------------- sound picker

/** The preview player the sound picker drives; its caller hands it over. */
export interface PreviewAudio {
  /** Starts the preview of a recording, or stops it if that very one is playing. */
  previewSound(id: string): void;
  /** Stops any preview. */
  stopAudio(): void;
  /** The recording being previewed now, if the player can tell. */
  playingId?(): string | null;
}

let lastPreview = "";

/** The recording last started from a sound picker and not stopped from it, or "". */
export function lastPreviewId(): string {
  return lastPreview;
}

export interface SoundPickOptions extends PickOptions {
  /** The recordings to offer, in the order shown; the caller owns the list. */
  sounds: readonly Choice[];
  /** The preview player. */
  audio: PreviewAudio;
}

/** Opens the adhan sound picker; the pick is a recording id. */
export function openSoundPicker(opts: SoundPickOptions): Promise<string | null> {
  const sounds = opts.sounds;
  // Without a usable value the first recording is the choice.
  const wanted = opts.value ?? "";
  const start = sounds.some((s) => s.id === wanted) ? wanted : (sounds[0]?.id ?? wanted);
  const audio = opts.audio;

  return pickerSheet({
    kind: "sound",
    title: opts.title ?? SOUND_TITLE,
    body: html`<p class="sheet-hint">${SOUND_HINT}</p>${choiceRows(sounds, start, true)}`,
    onPick: opts.onPick,
    bind(sheet, signal) {
      const value = bindChoosing(sheet, signal, start);
      sheet.querySelector(".pick-list")?.addEventListener(
        "click",
        (e) => {
          const btn = (e.target as Element | null)?.closest?.<HTMLElement>(".pick-play");
          const id = btn?.closest<HTMLElement>(".pick-row")?.dataset.id;
          if (!btn || id === undefined) return;
          // Whether this tap stops the preview. The player knows; its word beats
          // our own memory, which goes stale when a preview ends by itself.
          const stops = audio.playingId ? audio.playingId() === id : lastPreview === id;
          lastPreview = stops ? "" : id;
          try {
            audio.previewSound(id);
          } catch {
            /* the player reports its own failures */
          }
          for (const other of sheet.querySelectorAll<HTMLElement>(".pick-play")) {
            const on = other === btn && !stops;
            other.setAttribute("aria-pressed", on ? "true" : "false");
            other.classList.toggle("playing", on);
          }
        },
        { signal },
      );
      slideRowsIn(sheet);
      return {
        value,
        cleanup() {
          // Stop only what this sheet started; never start anything on the way out.
          if (lastPreview) {
            const still = audio.playingId ? audio.playingId() === lastPreview : true;
            if (still) {
              try {
                audio.stopAudio();
              } catch {
                /* nothing to stop */
              }
            }
          }
          lastPreview = "";
        },
      };
    },
  });
}

// ---------------------------------------------------------------- choice picker

export interface ChoicePickOptions extends PickOptions {
  options: readonly Choice[];
}

/** Opens a picker between a few named choices; the pick is the chosen option's id. */
export function openChoicePicker(opts: ChoicePickOptions): Promise<string | null> {
  const start = opts.value ?? "";
  return pickerSheet({
    kind: "choice",
    title: opts.title ?? CHOICE_TITLE,
    body: html`<p class="sheet-hint">${CHOICE_HINT}</p>${choiceRows(opts.options, start, false)}`,
    onPick: opts.onPick,
    bind(sheet, signal) {
      const value = bindChoosing(sheet, signal, start);
      slideRowsIn(sheet);
      return { value };
    },
  });
}
