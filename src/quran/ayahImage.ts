// A tapped ayah becomes a picture in the tall story format (1080 × 1920) to
// share or keep: drawn on a canvas, saved through the Android shell's share
// plug-in where there is one, else through the platform's share sheet or a
// plain file download. Also the reader's ayah sheet that shows it.
import "../ui/pickers.css";
import "./ayahImage.css";
import { n } from "../core/clock";
import { bindMarks } from "../core/marks";
import { call, plugin } from "../native/bridge";
import { html, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { openSheet, riseIn, type Sheet } from "../ui/sheet";
import { CLOSE_GLYPH } from "../ui/texts";
import {
  APP_NAME,
  AYAH_CLOSE,
  AYAH_HINT,
  AYAH_KICKER,
  AYAH_PREVIEW,
  AYAH_TITLE,
  DRAW_FAILED,
  PICTURE_TITLE,
  PREPARING,
  SAVE,
  SAVE_FAILED,
  SAVED_DEVICE,
  SAVED_DEVICE_SHARE,
  SAVED_PHOTOS,
  SAVING,
  SHARE,
  SHARE_AND_SAVE_FAILED,
  SHARE_FAILED,
  SHARE_FELL_TO_DEVICE,
  SHARE_FELL_TO_PHOTOS,
  SHARE_OPENED,
  SHARE_OPENING,
} from "./readerTexts";

export interface AyahPicture {
  /** The ayah's text exactly as the text file gives it. */
  text: string;
  /** The surah's name without the word for surah. */
  surah: string;
  /** 1-based. */
  ayah: number;
  /** The PNG bytes; null until drawn. */
  blob: Blob | null;
  /** The same PNG as a data address; empty until drawn. */
  dataUrl: string;
}

export const SHARE_PLUGIN = "TalvirShare";

/** The picture's canvas, px. */
export const W = 1080;
export const H = 1920;

// The ayah's text box, px: 700 wide centred on x 540, from y 640, 840 tall.
const BOX_TOP = 640;
const BOX_H = 840;
const BOX_W = 700;
const CX = 540;
/** The text sizes tried, px, largest first. */
export const SIZE_MAX = 224;
export const SIZE_MIN = 34;
const SIZE_STEP = 2;
/** Used when no size fits: one step below the last one tried. */
export const SIZE_FALLBACK = 32;
// Amiri sets its pause marks up to 1.8 em above the baseline; at twice the
// size a mark stays below the line above it and clear of its kasras.
const LEADING = 2;
// Where the first baseline sits below the top of its line, as a share of the size.
const ASCENT = 0.86;

const AMIRI = '"Amiri", serif';
const PLEX = '"IBM Plex Sans Arabic", sans-serif';

/** "talvir-{surah}-{ayah}.png": the Arabic name as in the table, the number in ASCII digits. */
export function pictureName(p: Pick<AyahPicture, "surah" | "ayah">): string {
  return `talvir-${p.surah}-${p.ayah}.png`;
}

/** The picture's footer title, and the share sheet's title. */
export function pictureTitle(p: Pick<AyahPicture, "surah" | "ayah">): string {
  return PICTURE_TITLE.replace("{surah}", p.surah).replace("{ayah}", n(p.ayah));
}

/**
 * Lines of at most `max` wide, broken only at spaces (never inside a word, so
 * a letter never loses its marks, and never at a no-break space, so a pause
 * mark stays with its word); a word wider than `max` stands alone.
 */
export function wrap(text: string, max: number, measure: (s: string) => number): string[] {
  const words = text.split(/[^\S\u00A0]+/u).filter(Boolean);
  const lines: string[] = [];
  let line = "";
  for (const word of words) {
    const longer = line ? `${line} ${word}` : word;
    if (!line || measure(longer) <= max) {
      line = longer;
    } else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export interface AyahFit {
  size: number;
  lineHeight: number;
  lines: string[];
  /** Baseline of the first line, px. */
  top: number;
}

/**
 * The largest size at which the wrapped ayah fits the box; when none does,
 * 32 px at the line height of 34 px, the block spilling evenly above and below.
 * `measure(text, size)` is the width of the text in the Amiri face at that size.
 */
export function fitAyah(text: string, measure: (s: string, size: number) => number): AyahFit {
  let size = SIZE_FALLBACK;
  let lineHeight = LEADING * SIZE_MIN;
  for (let s = SIZE_MAX; s >= SIZE_MIN; s -= SIZE_STEP) {
    const at = (t: string) => measure(t, s);
    const lines = wrap(text, BOX_W, at);
    const lh = LEADING * s;
    const widest = lines.reduce((m, l) => Math.max(m, at(l)), 0);
    if (lines.length * lh <= BOX_H && widest <= BOX_W) {
      size = s;
      lineHeight = lh;
      break;
    }
  }
  const lines = wrap(text, BOX_W, (t) => measure(t, size));
  const block = lines.length * lineHeight;
  return { size, lineHeight, lines, top: BOX_TOP + (BOX_H - block) / 2 + ASCENT * size };
}

/** Eight rays at 45° steps from 0.28 r to r, and a small disc at the centre. */
function star(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, colour: string): void {
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = 2.4;
  ctx.lineCap = "round";
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    ctx.beginPath();
    ctx.moveTo(x + Math.cos(a) * 0.28 * r, y + Math.sin(a) * 0.28 * r);
    ctx.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(x, y, 4, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  if (typeof ctx.roundRect === "function") {
    ctx.roundRect(x, y, w, h, r);
    return;
  }
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

async function faceReady(font: string, sample: string): Promise<void> {
  try {
    await document.fonts?.load(font, sample);
  } catch {
    /* the system's fallback face draws instead */
  }
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b && b.size > 0 ? resolve(b) : reject(new Error("empty image"))), "image/png");
  });
}

/** Draws the picture of one ayah; both encodings come from the same canvas. */
export async function ayahImage(p: { text: string; surah: string; ayah: number }): Promise<{ blob: Blob; dataUrl: string }> {
  const title = pictureTitle(p);
  await Promise.all([faceReady(`400 64px ${AMIRI}`, p.text), faceReady(`500 38px ${PLEX}`, title + APP_NAME)]);
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no canvas");
  ctx.direction = "rtl";

  const bg = ctx.createLinearGradient(0, 0, 432, 1920);
  bg.addColorStop(0, "#0d1a1c");
  bg.addColorStop(0.55, "#0a1416");
  bg.addColorStop(1, "#050b0c");
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, W, H);

  const glow = ctx.createRadialGradient(540, -192, 0, 540, -192, 1026);
  glow.addColorStop(0, "rgba(201,165,92,0.16)");
  glow.addColorStop(1, "rgba(201,165,92,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, W, H);

  ctx.strokeStyle = "rgba(201,165,92,0.55)";
  ctx.lineWidth = 2.5;
  roundRect(ctx, 54, 54, 972, 1812, 46);
  ctx.stroke();
  ctx.strokeStyle = "rgba(201,165,92,0.16)";
  ctx.lineWidth = 1.5;
  roundRect(ctx, 74, 74, 932, 1772, 36);
  ctx.stroke();

  ctx.strokeStyle = "rgba(201,165,92,0.42)";
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.moveTo(375, 440);
  ctx.lineTo(375, 280);
  ctx.quadraticCurveTo(375, 196, 540, 160);
  ctx.quadraticCurveTo(705, 196, 705, 280);
  ctx.lineTo(705, 440);
  ctx.stroke();

  const lamp = ctx.createRadialGradient(540, 295, 0, 540, 295, 74);
  lamp.addColorStop(0, "rgba(147,216,184,0.26)");
  lamp.addColorStop(1, "rgba(147,216,184,0)");
  ctx.fillStyle = lamp;
  ctx.beginPath();
  ctx.arc(540, 295, 74, 0, Math.PI * 2);
  ctx.fill();
  star(ctx, 540, 295, 30, "#a8e6c8");

  const measure = (t: string, size: number) => {
    ctx.font = `400 ${size}px ${AMIRI}`;
    return ctx.measureText(t).width;
  };
  const fit = fitAyah(bindMarks(p.text), measure);
  ctx.font = `400 ${fit.size}px ${AMIRI}`;
  ctx.fillStyle = "#f8f2e2";
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  fit.lines.forEach((line, i) => ctx.fillText(line, CX, fit.top + i * fit.lineHeight));

  ctx.strokeStyle = "rgba(236,213,157,0.45)";
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(450, 1610);
  ctx.lineTo(630, 1610);
  ctx.stroke();

  ctx.font = `500 38px ${PLEX}`;
  ctx.fillStyle = "#d9c9a3";
  ctx.fillText(title, CX, 1690);
  ctx.font = `500 30px ${PLEX}`;
  ctx.fillStyle = "rgba(139,131,119,0.95)";
  ctx.fillText(APP_NAME, CX, 1762);

  const blob = await toBlob(canvas);
  const dataUrl = canvas.toDataURL("image/png");
  return { blob, dataUrl };
}

// ---------------------------------------------------------------- saving and sharing

export function hasNativeShare(): boolean {
  return plugin(SHARE_PLUGIN) !== null;
}

function nativeHas(op: string): boolean {
  return typeof plugin<Record<string, unknown>>(SHARE_PLUGIN)?.[op] === "function";
}

/** Offers the bytes as a file download; the temporary address goes 4000 ms later. */
export function saveBlob(blob: Blob, filename: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = filename;
  a.rel = "noopener";
  a.hidden = true;
  document.body.append(a);
  try {
    a.click();
  } finally {
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 4000);
  }
}

/** The Base64 of the picture: the data address after its first comma, else the bytes read as one; empty on failure. */
export async function toBase64(dataUrl: string, blob: Blob | null): Promise<string> {
  const cut = (u: string) => {
    const at = u.indexOf(",");
    return at < 0 ? "" : u.slice(at + 1);
  };
  if (dataUrl) return cut(dataUrl);
  if (!blob) return "";
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const r = new FileReader();
      r.onload = () => resolve(typeof r.result === "string" ? r.result : "");
      r.onerror = () => reject(r.error ?? new Error("read failed"));
      r.readAsDataURL(blob);
    });
    return cut(url);
  } catch {
    return "";
  }
}

export async function saveAyahImage(p: AyahPicture): Promise<"saved"> {
  const filename = pictureName(p);
  if (hasNativeShare() && nativeHas("save")) {
    const base64 = await toBase64(p.dataUrl, p.blob);
    if (!base64) throw new Error("empty image");
    const res = await call<{ saved?: unknown } | null>(SHARE_PLUGIN, "save", { base64, filename });
    if (res?.saved !== true) throw new Error("save failed");
    return "saved";
  }
  if (!p.blob) throw new Error("empty image");
  saveBlob(p.blob, filename);
  return "saved";
}

export async function shareAyahImage(p: AyahPicture): Promise<"share" | "save"> {
  const filename = pictureName(p);
  if (hasNativeShare()) {
    const base64 = await toBase64(p.dataUrl, p.blob);
    if (!base64) throw new Error("empty image");
    await call(SHARE_PLUGIN, "share", { base64, filename });
    return "share";
  }
  if (!p.blob) throw new Error("empty image");
  const file = new File([p.blob], filename, { type: "image/png" });
  let canShare = false;
  try {
    canShare = typeof navigator.share === "function" && navigator.canShare?.({ files: [file] }) === true;
  } catch {
    canShare = false;
  }
  if (canShare) {
    // A cancelled sheet rejects too; the caller falls back to saving.
    await navigator.share({ files: [file], title: pictureTitle(p) });
    return "share";
  }
  saveBlob(p.blob, filename);
  return "save";
}

// ---------------------------------------------------------------- the ayah sheet

export const AYAH_SHEET_ID = "ayah-sheet";

export function ayahSheet(): Raw {
  return html`<dialog class="sheet ayah-sheet" id="${AYAH_SHEET_ID}" data-ayah-sheet aria-labelledby="${AYAH_SHEET_ID}-title">
<div class="sheet-panel ayah-panel">
<div class="sheet-grab" aria-hidden="true"></div>
<div class="sheet-head">
<div><p class="ayah-kicker">${AYAH_KICKER}</p><h2 class="sheet-title" id="${AYAH_SHEET_ID}-title">${AYAH_TITLE}</h2></div>
<button type="button" class="sheet-close" data-closer aria-label="${AYAH_CLOSE}">${CLOSE_GLYPH}</button>
</div>
<div class="ayah-preview" role="img" aria-label="${AYAH_PREVIEW}"><img class="ayah-preview-img" alt="" hidden><span class="ayah-preview-wait" aria-hidden="true"></span></div>
<p class="ayah-status" role="status">${AYAH_HINT}</p>
<div class="ayah-actions">
<button type="button" class="ayah-btn ayah-share" disabled>${icon("sparkles")}<span>${SHARE}</span></button>
<button type="button" class="ayah-btn ayah-save">${icon("bookmark")}<span>${SAVE}</span></button>
</div>
</div>
</dialog>`;
}

export interface AyahSheet {
  /**
   * Opens the sheet for one ayah and draws its picture; a later call drops the
   * earlier picture. `back` runs when the user closes the sheet, to hand the
   * focus back to what opened it. Answers whether the sheet opened.
   */
  openAyah(surah: string, ayah: number, text: string | undefined, back?: () => void): boolean;
  /** Closes the sheet and drops any picture still being drawn. */
  close(): void;
}

const NO_SHEET: AyahSheet = { openAyah: () => false, close() {} };

export function bindAyahSheet(root: ParentNode): AyahSheet {
  const sheet = root.querySelector<HTMLDialogElement>("[data-ayah-sheet]");
  const img = sheet?.querySelector<HTMLImageElement>(".ayah-preview-img");
  const preview = sheet?.querySelector<HTMLElement>(".ayah-preview");
  const status = sheet?.querySelector<HTMLElement>(".ayah-status");
  const shareBtn = sheet?.querySelector<HTMLButtonElement>(".ayah-share");
  const saveBtn = sheet?.querySelector<HTMLButtonElement>(".ayah-save");
  const closer = sheet?.querySelector<HTMLElement>("[data-closer]");
  if (!sheet || !img || !preview || !status || !shareBtn || !saveBtn || !closer) return NO_SHEET;

  const stop = new AbortController();
  const signal = stop.signal;
  let picture: AyahPicture | null = null;
  // Each opening takes a new number; a drawing that finishes for an older one is dropped.
  let drawing = 0;
  let busy = false;
  let open: Sheet | null = null;
  let ended = false;
  // Who gets the focus back when the user closes the sheet.
  let giveBack: (() => void) | null = null;

  const say = (text: string) => {
    status.textContent = text;
  };

  const show = () => {
    if (open) return;
    open = openSheet(sheet, {
      kind: "ayah",
      focus: closer,
      returnFocus: () => {
        const back = giveBack;
        giveBack = null;
        back?.();
      },
      onClose: () => {
        open = null;
      },
    });
    riseIn(sheet, false);
  };

  const openAyah = (surah: string, ayah: number, text: string | undefined, back?: () => void): boolean => {
    if (ended || typeof text !== "string" || !text) return false;
    const mine = ++drawing;
    giveBack = back ?? null;
    picture = { text, surah, ayah, blob: null, dataUrl: "" };
    img.hidden = true;
    img.removeAttribute("src");
    preview.classList.add("is-waiting");
    say(PREPARING);
    shareBtn.disabled = true;
    show();
    ayahImage({ text, surah, ayah }).then(
      ({ blob, dataUrl }) => {
        if (ended || mine !== drawing || !picture) return;
        picture.blob = blob;
        picture.dataUrl = dataUrl;
        img.src = dataUrl;
        img.hidden = false;
        preview.classList.remove("is-waiting");
        say("");
        shareBtn.disabled = false;
      },
      () => {
        if (ended || mine !== drawing) return;
        preview.classList.remove("is-waiting");
        say(DRAW_FAILED);
      },
    );
    return true;
  };

  const ready = (): AyahPicture | null => (busy || !picture?.blob ? null : { ...picture });

  shareBtn.addEventListener(
    "click",
    async () => {
      const copy = ready();
      if (!copy) return;
      busy = true;
      say(SHARE_OPENING);
      try {
        const how = await shareAyahImage(copy);
        if (!ended) say(how === "save" ? SAVED_DEVICE_SHARE : SHARE_OPENED);
      } catch {
        if (!ended) say(SHARE_FAILED);
        try {
          await saveAyahImage(copy);
          if (!ended) say(hasNativeShare() ? SHARE_FELL_TO_PHOTOS : SHARE_FELL_TO_DEVICE);
        } catch {
          if (!ended) say(SHARE_AND_SAVE_FAILED);
        }
      } finally {
        busy = false;
      }
    },
    { signal },
  );

  saveBtn.addEventListener(
    "click",
    async () => {
      const copy = ready();
      if (!copy) return;
      busy = true;
      say(SAVING);
      try {
        await saveAyahImage(copy);
        if (!ended) say(hasNativeShare() ? SAVED_PHOTOS : SAVED_DEVICE);
      } catch {
        if (!ended) say(SAVE_FAILED);
      } finally {
        busy = false;
      }
    },
    { signal },
  );

  return {
    openAyah,
    close() {
      ended = true;
      giveBack = null;
      drawing++;
      // The screen is being left: its ayahs are on their way out, the focus stays.
      open?.close(true);
      stop.abort();
    },
  };
}
