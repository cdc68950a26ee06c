// Every modal sheet of the app opens through here, so they all behave alike:
// the page behind goes inert, Tab goes round inside the sheet, the close
// button, a press on the scrim, Escape and the system back step close it, and
// the focus goes back to what opened it. Sheets stack: the one opened last is
// on top, and only it answers Escape and the back step.
//
// A sheet is a <dialog>, shown modally so that it stands in the top layer
// above every screen and above the sheets beneath it. Its owner draws it and
// keeps its look; this module only opens and closes it.
import "./sheet.css";
import { EASE_OUT, ms, play } from "./anim";
import { findControl, markControl } from "./keepFocus";
import { setSheetCloser } from "./sheetStack";

export interface SheetOptions {
  /** The sheet's name in `data-sheet`, which it carries only while open. */
  kind: string;
  /** Takes the focus once the sheet is up; without it the dialog's first control does. */
  focus?: HTMLElement | null;
  /**
   * Hands the focus back after a close. Without it the focus goes back to what
   * had it when the sheet opened or, when a redraw has replaced that control
   * meanwhile (a pick that redraws the screen), to the same control drawn anew.
   */
  returnFocus?: () => void;
  /** Runs once on every kind of close, after the page behind is live again and before the focus goes back. */
  onClose?: () => void;
}

export interface Sheet {
  /** Closes the sheet; a `quiet` close leaves the focus alone (the screen is being left). */
  close(quiet?: boolean): void;
  isOpen(): boolean;
}

interface Entry {
  el: HTMLDialogElement;
  sheet: Sheet;
}

// The open sheets, the top one last.
const stack: Entry[] = [];
// What this module made inert, so that it frees only that.
const held = new Set<Element>();
// Page-wide keys listen only while a sheet is up.
let keys: AbortController | null = null;

// Nothing to hold: what is never drawn, and the toast host, which holds no control.
const LEAVE_ALONE = "script, style, link, template, [aria-live]";

/**
 * Makes everything beside the way from <body> down to the top sheet inert: the
 * way itself stays live, or the sheet (which may sit inside a screen) would go
 * inert with it. Sheets beneath the top one are beside that way, so they go
 * inert too.
 */
function holdPageBehind(): void {
  for (const el of held) (el as HTMLElement).inert = false;
  held.clear();
  const top = stack[stack.length - 1];
  document.documentElement.classList.toggle("sheet-open", top !== undefined);
  if (!top) return;
  for (let node: Element = top.el; node !== document.body && node.parentElement; node = node.parentElement) {
    for (const other of node.parentElement.children) {
      if (other === node || !(other instanceof HTMLElement) || other.inert || other.matches(LEAVE_ALONE)) continue;
      other.inert = true;
      held.add(other);
    }
  }
}

const TABBABLE = "a[href], button, input, select, textarea, summary, [tabindex]";

function tabStops(sheet: HTMLElement): HTMLElement[] {
  return [...sheet.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest("[hidden], [inert]") === null &&
      el.getClientRects().length > 0,
  );
}

/** Tab past the last control comes round to the first, Shift+Tab past the first to the last. */
function keepTabInside(sheet: HTMLElement, e: KeyboardEvent): void {
  const stops = tabStops(sheet);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    e.preventDefault();
    return;
  }
  const at = document.activeElement;
  const outside = !sheet.contains(at);
  if (e.shiftKey && (outside || at === first)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (outside || at === last)) {
    e.preventDefault();
    first.focus();
  }
}

function onKey(e: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (e.key === "Escape" && !e.isComposing) {
    // Handled here, the platform raises no cancel of its own for this press.
    e.preventDefault();
    top.sheet.close();
  } else if (e.key === "Tab") {
    keepTabInside(top.el, e);
  }
}

function listenKeys(): void {
  if (stack.length > 0 && !keys) {
    keys = new AbortController();
    document.addEventListener("keydown", onKey, { signal: keys.signal });
  } else if (stack.length === 0 && keys) {
    keys.abort();
    keys = null;
  }
}

/**
 * Opens `el` (a <dialog> already on the page) as the top sheet. The close
 * controls inside it are those marked `data-closer`; the scrim is the dialog
 * itself and anything marked `data-scrim`. Opening a sheet that is open
 * answers its handle again.
 */
export function openSheet(el: HTMLDialogElement, opts: SheetOptions): Sheet {
  const already = stack.find((e) => e.el === el);
  if (already) return already.sheet;

  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const openerMark = opener ? markControl(opener, document.body) : null;
  const stop = new AbortController();
  const signal = stop.signal;
  let open = true;

  const close = (quiet = false): void => {
    if (!open) return;
    open = false;
    const i = stack.indexOf(entry);
    const wasTop = i === stack.length - 1;
    if (i >= 0) stack.splice(i, 1);
    stop.abort();
    el.removeAttribute("data-sheet");
    try {
      if (el.open) el.close();
    } catch {
      el.removeAttribute("open");
    }
    holdPageBehind();
    listenKeys();
    try {
      opts.onClose?.();
    } finally {
      // A sheet closed beneath another leaves the focus with the one on top.
      if (!quiet && wasTop) {
        if (opts.returnFocus) opts.returnFocus();
        else (opener?.isConnected ? opener : openerMark && findControl(openerMark))?.focus({ preventScroll: true });
      }
    }
  };

  const sheet: Sheet = { close, isOpen: () => open };
  const entry: Entry = { el, sheet };

  try {
    if (typeof el.showModal === "function") el.showModal();
    else el.setAttribute("open", "");
  } catch {
    el.setAttribute("open", "");
  }
  el.setAttribute("data-sheet", opts.kind);
  stack.push(entry);
  holdPageBehind();
  listenKeys();
  opts.focus?.focus({ preventScroll: true });

  // Another close request of the platform's (not Escape, handled above).
  el.addEventListener(
    "cancel",
    (e) => {
      e.preventDefault();
      close();
    },
    { signal },
  );
  // Closed by the platform itself. The notice of a close is announced a task
  // later, perhaps after a reopening, so it counts only when the dialog is in
  // fact closed.
  el.addEventListener("close", () => !el.open && close(), { signal });
  // Both ends of a press must be on the scrim, so a drag that starts in the
  // panel and ends outside it does not throw the sheet away.
  const onScrim = (target: EventTarget | null) =>
    target === el || (target instanceof Element && target.hasAttribute("data-scrim") && el.contains(target));
  let downOnScrim = false;
  el.addEventListener("pointerdown", (e) => (downOnScrim = onScrim(e.target)), { signal });
  el.addEventListener(
    "click",
    (e) => {
      const target = e.target as Element | null;
      if (onScrim(target)) {
        if (downOnScrim) close();
      } else if (target?.closest?.("[data-closer]") && el.contains(target)) {
        close();
      }
      downOnScrim = false;
    },
    { signal },
  );
  return sheet;
}

/** Closes the sheet on top; answers whether there was one. The system back step calls it. */
export function closeTopSheet(): boolean {
  // A sheet its screen took off the page without closing it is up no longer.
  while (stack.length > 0 && !stack[stack.length - 1]!.el.isConnected) stack[stack.length - 1]!.sheet.close(true);
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.sheet.close();
  return true;
}

setSheetCloser(closeTopSheet);

/** The rise of a sheet's panel (`.sheet-panel`) from the bottom, and with `scrim` the fade of its backdrop. */
export function riseIn(el: HTMLElement, scrim: boolean): void {
  play(el.querySelector(".sheet-panel"), [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }], {
    duration: ms(0.46),
    easing: EASE_OUT,
  });
  if (scrim) play(el, [{ opacity: 0 }, { opacity: 1 }], { duration: ms(0.3), easing: "ease-out", pseudoElement: "::backdrop" });
}
