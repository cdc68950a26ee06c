// The app's font faces arrive after its first paint and take effect only in
// its first second: a start on a slow network draws in the platform's face
// rather than waiting for files, and nothing the user sees changes by itself
// after that second. A face that comes later is held back until the next
// change of screen, which redraws everything anyway.
//
// The faces' stylesheet stands in the page for no medium (the build writes
// it in; in development it is a link), so the browser registers none of its
// faces itself; each face is built here from its rule and joins the page only
// in time.

/** How long after the start a face may still change what is drawn. */
export const FACES_BY_MS = 1000;

/** Latin words are rare (links, credits): their faces load when a screen shows one. */
const ON_USE = /-latin-\d+-normal/;

let held: FontFace[] = [];
let settle: () => void = () => {};
const settled = new Promise<void>((resolve) => (settle = resolve));
let onTime: () => void = () => {};

/** Resolves once the faces are in, or once their time is over: lay out text that must match its face after it. */
export function facesDecided(): Promise<void> {
  return settled;
}

function join(face: FontFace): void {
  try {
    document.fonts.add(face);
  } catch {
    /* the platform's face draws instead */
  }
}

/** Adds the faces that arrived too late for the first screen; called before a change of screen is drawn. */
export function addHeldFaces(): void {
  const late = held;
  held = [];
  late.forEach(join);
}

interface Rule {
  face: FontFace;
  onUse: boolean;
}

function facesOf(sheet: CSSStyleSheet): Rule[] {
  const out: Rule[] = [];
  for (const rule of Array.from(sheet.cssRules)) {
    if (!(rule instanceof CSSFontFaceRule)) continue;
    const s = rule.style;
    const family = s.getPropertyValue("font-family").trim().replace(/^["']|["']$/g, "");
    const src = s.getPropertyValue("src");
    if (!family || !src) continue;
    const face = new FontFace(family, src, {
      weight: s.getPropertyValue("font-weight") || "400",
      style: s.getPropertyValue("font-style") || "normal",
      unicodeRange: s.getPropertyValue("unicode-range") || "U+0-10FFFF",
      display: "swap",
    });
    out.push({ face, onUse: ON_USE.test(src) });
  }
  return out;
}

function loadAll(sheet: CSSStyleSheet, now: () => number): void {
  const inTime = () => now() <= FACES_BY_MS;
  const place = (face: FontFace) => (inTime() ? join(face) : held.push(face));
  const waits = facesOf(sheet).map(({ face, onUse }) => {
    if (onUse) {
      place(face);
      return Promise.resolve();
    }
    return face.load().then(() => place(face), () => {});
  });
  void Promise.all(waits).then(() => {
    onTime();
    settle();
  });
}

/**
 * Starts loading the faces named by the faces' stylesheet, a style element or
 * a link (`owner`). `whenInTime` runs once, if the faces joined within their
 * time, to lay out again what was measured in the platform's face.
 */
export function startFaces(owner: HTMLStyleElement | HTMLLinkElement | null, whenInTime: () => void, now: () => number = () => performance.now()): void {
  if (!owner || typeof FontFace === "undefined" || !document.fonts) {
    settle();
    return;
  }
  onTime = () => {
    if (now() <= FACES_BY_MS) whenInTime();
  };
  // Text laid out to match its face waits no longer than the faces' time.
  setTimeout(settle, Math.max(0, FACES_BY_MS - now()));
  const go = () => {
    try {
      if (owner.sheet) loadAll(owner.sheet, now);
      else settle();
    } catch {
      settle();
    }
  };
  if (owner.sheet || !(owner instanceof HTMLLinkElement)) go();
  else {
    owner.addEventListener("load", go, { once: true });
    owner.addEventListener("error", () => settle(), { once: true });
  }
}
