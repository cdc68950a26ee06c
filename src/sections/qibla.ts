// The qibla screen: the bearing from the place in use (Cairo at home) on a compass dial, turned live by
// the phone's heading where it has one (the native compass on Android, the
// orientation feed elsewhere), or by hand with the slider. Everything a visit
// starts hangs on one AbortController and the visit's own flags, so a late
// answer (a permission, a plug-in result, an event) from a visit that was left
// finds nothing to change.
import "./qibla.css";
import { n } from "../core/clock";
import { activePlace } from "../core/days";
import { qiblaOf } from "../core/qibla";
import { isAndroid, plugin } from "../native/bridge";
import { enterAnim } from "../ui/anim";
import { compassSvg } from "../ui/draw";
import { html, raw } from "../ui/html";
import { icon } from "../ui/icon";
import { backBar } from "../ui/kit";
import type { View } from "../shell/view";
import { cairoDeclination, readCompass, smoothHeading, type OrientationLike } from "./compass";
import { secHead } from "./secKit";

/**
 * The help line's texts by state. `HelpKey` comes from these keys, and the feed path looks up
 * `reading.issue` here directly, so every issue `readCompass` can report needs an entry under the
 * same name.
 */
export const COMPASS_HELP = {
  manual: "الشريط بيدوّر المؤشر يدويًا. لتحديد اتجاهك بالموبايل، شغّل البوصلة.",
  waiting: "بنجرب نقرأ بوصلة الموبايل… خلي الشاشة لفوق والموبايل مستوي.",
  denied: "المتصفح ما سمحش باستخدام الحساس. ممكن تستخدم الضبط اليدوي أو تفتح الصفحة في متصفح الموبايل.",
  missing: "مفيش قراءة بتحدد الشمال على الجهاز ده. استخدم الضبط اليدوي مع بوصلة موثوقة.",
  accuracy: "قراءة البوصلة ضعيفة. ابعد عن المعادن والمغناطيس وحرّك الموبايل على شكل ٨. لو القراءة ما اتحسنتش، استخدم الضبط اليدوي.",
  tilt: "خلي الشاشة لفوق والموبايل مستوي عشان البوصلة تقرأ الاتجاه.",
  model: "تصحيح الشمال المغناطيسي للقاهرة مش متاح للتاريخ ده. استخدم الضبط اليدوي مع بوصلة بتعرض الشمال الحقيقي.",
  live: "وجّه أعلى الشاشة في اتجاه السهم. القراءة تقريبية، وابعد عن المعادن والمغناطيس.",
  unmeasured: "وجّه أعلى الشاشة في اتجاه السهم. المتصفح ما بيعرضش دقة الحساس. لو الاتجاه مش ثابت، ابعد عن المعادن وحرّك الموبايل على شكل ٨.",
  // Away from Cairo: the magnetic correction the app has is Cairo's only.
  away: "تصحيح الشمال المغناطيسي محسوب للقاهرة بس. برّه القاهرة استخدم الضبط اليدوي مع بوصلة بتعرض الشمال الحقيقي.",
} as const;

export type HelpKey = keyof typeof COMPASS_HELP;
/**
 * Written to the dial's `data-mode`: "manual" follows the slider, "hold" waits for a usable
 * reading or a better one, "live" follows the sensor.
 */
export type DialMode = "manual" | "hold" | "live";

const EYEBROW = "القبلة";
const TITLE = "اتجاه القبلة";
const LINE = "{place} • {bearing}° من الشمال الحقيقي";
const HOME_NAME = "القاهرة";
const PLACE_UNNAMED = "موقعك";
const START = "شغّل بوصلة الموبايل";
const TRUE_NORTH = "الحساس بيقرأ الشمال الحقيقي بالفعل";
const MANUAL_LABEL = "ضبط المؤشر يدويًا";
const DEGREE = "°";
const NATIVE_WAIT = "خلّي الموبايل مستوي عشان البوصلة تبدأ.";
const BACK_TO_MANUAL = "ارجع للضبط اليدوي";

/** Time-outs, in milliseconds: no native event since entry; no usable reading since waiting began. */
export const NATIVE_TIMEOUT = 4000;
export const FEED_TIMEOUT = 4500;

const noop = () => {};

/** Closes the visit on display: set by each visit, run once by `leave`. */
let closer: () => void = noop;

/**
 * The stored closer is swapped out before it runs, so a second call, or one made while closing,
 * does nothing. That lets both `leave` and the next `after` call this freely.
 */
export function closeCompass(): void {
  const close = closer;
  closer = noop;
  close();
}

/**
 * Returned as a plain string because it has two uses: `render` puts it in the template through
 * `raw`, and `setStart` assigns it to `innerHTML`.
 */
function startLabel(): string {
  return String(html`${icon("compass")}<span>${START}</span>`);
}

/** The qibla of the place in use, whole degrees, with the place's name. */
export function placeQibla(): { bearing: number; name: string } {
  // No active place means home, shown under Cairo's name. A place with an empty label still uses
  // its own bearing but is shown as `PLACE_UNNAMED`.
  const place = activePlace();
  return { bearing: qiblaOf(place), name: place ? place.label || PLACE_UNNAMED : HOME_NAME };
}

/** The bearing the screen on display was drawn for; the slider and the live pointer turn from it. */
let drawnFor = qiblaOf(undefined);

function render(): string {
  const { bearing, name } = placeQibla();
  // Kept in step with the drawing: the dial and the slider's first value both use this bearing, so
  // the needle needs no extra turn until one of them moves.
  drawnFor = bearing;
  return String(html`${backBar()}
    ${secHead(EYEBROW, TITLE, LINE.replace("{place}", name).replace("{bearing}", n(bearing)))}
    <section class="card qibla-dial-card">
      <div class="qibla-dial" data-mode="manual">${compassSvg(bearing)}</div>
    </section>
    <section class="card qibla-controls">
      <button type="button" class="sec-btn gold qibla-start" data-qibla-start>${raw(startLabel())}</button>
      <p class="qibla-help" role="status" data-qibla-help>${COMPASS_HELP.manual}</p>
      <label class="qibla-true" data-qibla-true hidden><input type="checkbox" data-qibla-true-box><span>${TRUE_NORTH}</span></label>
      <div class="qibla-manual" data-qibla-manual>
        <label class="qibla-manual-label" for="qibla-slider">${MANUAL_LABEL}</label>
        <input id="qibla-slider" class="qibla-slider" type="range" min="0" max="359" step="1" value="${bearing}" data-act="qibla-slide">
        <output class="qibla-value" for="qibla-slider" data-qibla-value>${n(bearing)}${DEGREE}</output>
      </div>
    </section>`);
}

// ---------------------------------------------------------------- a visit

interface Parts {
  dial: HTMLElement;
  needle: SVGGElement | null;
  start: HTMLButtonElement;
  help: HTMLElement;
  trueBox: HTMLElement;
  trueInput: HTMLInputElement;
  manual: HTMLElement;
  slider: HTMLInputElement;
  value: HTMLElement;
}

/**
 * Gathers the elements a visit works on. The needle may be missing, and `turn` then does nothing;
 * if any other part is missing the result is null and `after` starts no visit.
 */
function find(root: HTMLElement): Parts | null {
  const q = <T extends Element>(sel: string) => root.querySelector<T>(sel);
  const dial = q<HTMLElement>(".qibla-dial");
  const start = q<HTMLButtonElement>("[data-qibla-start]");
  const help = q<HTMLElement>("[data-qibla-help]");
  const trueBox = q<HTMLElement>("[data-qibla-true]");
  const trueInput = q<HTMLInputElement>("[data-qibla-true-box]");
  const manual = q<HTMLElement>("[data-qibla-manual]");
  const slider = q<HTMLInputElement>(".qibla-slider");
  const value = q<HTMLElement>("[data-qibla-value]");
  if (!dial || !start || !help || !trueBox || !trueInput || !manual || !slider || !value) return null;
  return { dial, needle: dial.querySelector<SVGGElement>(".needle"), start, help, trueBox, trueInput, manual, slider, value };
}

/** What every visit shares, whichever path gives the heading. */
interface Visit {
  parts: Parts;
  signal: AbortSignal;
  /**
   * Set by the path's own close function before anything else, and tested by callbacks that may
   * still arrive after it.
   */
  left: boolean;
  /** the smoothed true heading, or null */
  h: number | null;
  /**
   * One timer per visit: arming replaces the timer that was pending, and a callback due after the
   * visit was left is dropped.
   */
  arm(ms: number, fn: () => void): void;
  cancel(): void;
  show(mode: DialMode, text: string): void;
  turn(deg: number): void;
  fromSlider(): void;
}

function openVisit(parts: Parts, ac: AbortController): Visit {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const visit: Visit = {
    parts,
    signal: ac.signal,
    left: false,
    h: null,
    arm(ms, fn) {
      visit.cancel();
      timer = setTimeout(() => {
        timer = undefined;
        if (!visit.left) fn();
      }, ms);
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
    show(mode, text) {
      parts.dial.dataset.mode = mode;
      // Rewritten only on a change, so the status is announced once.
      if (parts.help.textContent !== text) parts.help.textContent = text;
    },
    // The angle is relative to the drawn needle, not to north. A value that is not finite becomes
    // 0, which puts the needle back where it was drawn.
    turn(deg) {
      if (parts.needle) parts.needle.style.transform = `rotate(${Number.isFinite(deg) ? deg : 0}deg)`;
    },
    fromSlider() {
      const v = sliderValue(parts.slider);
      // With the dial drawn for 136, a slider at 150 turns the needle by 14 degrees, and a slider
      // back at 136 turns it by 0.
      visit.turn(v - drawnFor);
      parts.value.textContent = `${n(v)}${DEGREE}`;
    },
  };
  ac.signal.addEventListener("abort", () => visit.cancel());
  return visit;
}

/**
 * A whole degree from 0 to 359: "359.6" rounds to 360 and is held at 359, while text that is no
 * number gives the drawn bearing.
 */
export function sliderValue(slider: { value: string }): number {
  const v = Math.round(Number(slider.value));
  return Number.isFinite(v) ? Math.min(359, Math.max(0, v)) : drawnFor;
}

// ---------------------------------------------------------------- native

/** A native heading event. */
interface HeadingEvent {
  /**
   * Typed unknown because the values come over the native bridge; `onHeading` tests each one
   * before using it.
   */
  heading?: unknown;
  poor?: unknown;
  tilted?: unknown;
}

interface ListenerHandle {
  remove?: () => unknown;
}

interface CompassPlugin {
  start?: () => Promise<{ available?: unknown } | undefined>;
  stop?: () => unknown;
  addListener?: (event: string, fn: (e: HeadingEvent) => void) => ListenerHandle | Promise<ListenerHandle>;
}

/**
 * Calls a plug-in method with its own object as `this` and swallows both a throw and a rejected
 * promise, so closing a visit carries on to its next step. A missing method is skipped.
 */
function quietly(fn: (() => unknown) | undefined, self: unknown): void {
  if (typeof fn !== "function") return;
  try {
    void Promise.resolve(fn.call(self)).catch(noop);
  } catch {
    /* a failing stop or remove changes nothing for the user */
  }
}

/**
 * The native path starts on entry, without the start button, and hides the slider until it has to
 * fall back. It returns the function that closes the visit.
 */
function nativePath(v: Visit): () => void {
  const { parts, signal } = v;
  parts.start.hidden = true;
  parts.trueBox.hidden = true;
  parts.manual.hidden = true;
  v.show("hold", NATIVE_WAIT);

  // Gives the needle back to the slider but leaves the plug-in running, so a later good heading
  // hides the slider again and returns to live mode.
  const fallBack = (key: HelpKey) => {
    parts.manual.hidden = false;
    v.fromSlider();
    v.show("manual", COMPASS_HELP[key]);
  };
  parts.slider.addEventListener("input", () => fallBack("missing"), { signal });

  const compass = plugin<CompassPlugin>("TalvirCompass");
  let handle: ListenerHandle | null = null;
  // The flag goes first, so a start or a listener promise that settles later sees the visit as
  // left and cleans up after itself.
  const close = () => {
    v.left = true;
    v.cancel();
    if (handle) quietly(handle.remove, handle);
    handle = null;
    if (compass) quietly(compass.stop, compass);
  };
  // The close function is returned even without a plug-in, since the visit must still be marked as
  // left.
  if (!compass || typeof compass.start !== "function" || typeof compass.addListener !== "function") {
    fallBack("missing");
    return close;
  }

  const onHeading = (e: HeadingEvent) => {
    if (v.left || document.visibilityState === "hidden") return;
    const heading = e?.heading;
    // An event without a finite number is ignored before the timer is touched, so a stream of such
    // events still ends in the time-out.
    if (typeof heading !== "number" || !Number.isFinite(heading)) return;
    // A numeric heading ends the wait even when it is turned down below; otherwise the time-out
    // would later replace the more exact message with "missing".
    v.cancel();
    // The sensor reads magnetic north and the correction is Cairo's: away it would mislead.
    const d = activePlace() ? null : cairoDeclination(Date.now());
    if (d === null) {
      fallBack(activePlace() ? "away" : "model");
      return;
    }
    parts.manual.hidden = true;
    // Poor accuracy is reported ahead of tilt when both are set. Clearing `h` makes the next good
    // reading start afresh instead of being smoothed from an old heading.
    if (e.poor === true || e.tilted === true) {
      v.h = null;
      v.show("hold", COMPASS_HELP[e.poor === true ? "accuracy" : "tilt"]);
      return;
    }
    v.h = smoothHeading(v.h, heading + d, false);
    // The dial turns against the phone. Drawn for 136 with a true heading of 90, the needle is
    // turned by -90 and stands at 46, to the right of the screen's top.
    v.turn(-v.h);
    v.show("live", COMPASS_HELP.live);
  };

  v.arm(NATIVE_TIMEOUT, () => fallBack("missing"));
  try {
    // Listening begins before `start` is called, so the first headings have a receiver. The handle
    // may come directly or as a promise; if the visit was left before it arrived, it is removed
    // here, because `close` had no handle to remove.
    void Promise.resolve(compass.addListener("heading", onHeading)).then((h) => {
      if (v.left) quietly(h?.remove, h);
      else handle = h ?? null;
    }, noop);
  } catch {
    /* no listener: the time-out falls back */
  }
  // Calling `start` inside `then` turns a synchronous throw into a rejection, so both failures
  // reach the same fallback.
  void Promise.resolve()
    .then(() => compass.start!())
    .then(
      (res) => {
        // `close` may have called `stop` while `start` was still pending, so the plug-in is
        // stopped again once the start has finished.
        if (v.left) {
          quietly(compass.stop, compass);
          return;
        }
        // Only an explicit false counts as unavailable. Any other answer leaves the decision to
        // the first heading or the time-out.
        if (res && typeof res === "object" && res.available === false) {
          v.cancel();
          fallBack("missing");
        }
      },
      () => {
        if (!v.left) fallBack("missing");
      },
    );
  return close;
}

// ---------------------------------------------------------------- orientation feed

type PermissionAsk = (absolute?: boolean) => Promise<string>;

/**
 * Null means no orientation feed can be used here. Otherwise `ask` is the browser's permission
 * request, bound because it is a static method of the event class, or null where no request
 * exists.
 */
function feed(): { ask: PermissionAsk | null } | null {
  const g = globalThis as { DeviceOrientationEvent?: { requestPermission?: PermissionAsk }; isSecureContext?: boolean };
  if (typeof g.DeviceOrientationEvent === "undefined" || g.isSecureContext === false) return null;
  if (!("ondeviceorientation" in globalThis) && !("ondeviceorientationabsolute" in globalThis)) return null;
  const ask = g.DeviceOrientationEvent.requestPermission;
  return { ask: typeof ask === "function" ? ask.bind(g.DeviceOrientationEvent) : null };
}

/**
 * Tries the screen orientation API first, then the older window property, which can be negative
 * (such as -90), and settles on 0 when neither gives a finite number.
 */
function screenAngle(): number {
  try {
    const a = globalThis.screen?.orientation?.angle;
    if (typeof a === "number" && Number.isFinite(a)) return a;
    const legacy = (globalThis as { orientation?: unknown }).orientation;
    return typeof legacy === "number" && Number.isFinite(legacy) ? legacy : 0;
  } catch {
    return 0;
  }
}

/**
 * Copies the fields by name because a DOM event keeps them as getters on its prototype, where a
 * spread would miss them. The plain copy can be read again later by `again`.
 */
function snapshot(e: Event & OrientationLike): OrientationLike {
  return {
    type: e.type,
    absolute: e.absolute,
    alpha: e.alpha,
    beta: e.beta,
    gamma: e.gamma,
    webkitCompassHeading: e.webkitCompassHeading,
    webkitCompassAccuracy: e.webkitCompassAccuracy,
  };
}

/**
 * Runs from a button press rather than on entry. `on` means the feed is in use, `asking` that a
 * permission answer is pending, `subs` owns the listeners of one run, and `last` is the newest
 * reading that `readCompass` accepted.
 */
function feedPath(v: Visit): () => void {
  const { parts, signal } = v;
  let on = false;
  let asking = false;
  let subs: AbortController | null = null;
  let last: OrientationLike | null = null;

  const setStart = (live: boolean) => {
    parts.start.innerHTML = live ? String(html`<span>${BACK_TO_MANUAL}</span>`) : startLabel();
  };

  // The one way back to manual, also used when the feed never started: `subs` is then null and the
  // rest only resets the screen. `fromSlider` returns the needle to the slider's value after live
  // turning.
  const stop = (key: HelpKey = "manual") => {
    on = false;
    subs?.abort();
    subs = null;
    v.cancel();
    v.h = null;
    last = null;
    setStart(false);
    parts.manual.hidden = false;
    parts.trueBox.hidden = true;
    v.fromSlider();
    v.show("manual", COMPASS_HELP[key]);
  };

  const wait = () => {
    v.show("hold", COMPASS_HELP.waiting);
    v.arm(FEED_TIMEOUT, () => stop("missing"));
  };

  const handle = (e: OrientationLike) => {
    const reading = readCompass(e, screenAngle(), Date.now(), parts.trueInput.checked ? "true" : "magnetic", !activePlace());
    // An unreadable event leaves the timer running, so a device that sends only such events ends
    // in "missing" after `FEED_TIMEOUT`.
    if (!reading) return;
    last = e;
    v.cancel();
    // A reading with an issue has already ended the wait, so its advice stays up until another
    // reading comes, with no time-out behind it.
    if (reading.issue) {
      v.h = null;
      v.show("hold", COMPASS_HELP[reading.issue]);
      return;
    }
    v.h = smoothHeading(v.h, reading.heading, true);
    v.turn(-v.h);
    v.show("live", COMPASS_HELP[reading.accuracy === null ? "unmeasured" : "live"]);
  };

  const onOrientation = (e: Event) => {
    if (!on || v.left || document.visibilityState === "hidden") return;
    handle(snapshot(e as Event & OrientationLike));
  };

  // Runs when the screen turns or the true-north box changes. The same reading now means another
  // heading, so smoothing restarts and the last reading is worked out again without waiting for a
  // new event.
  const again = () => {
    if (!on || v.left) return;
    v.h = null;
    if (last) handle(last);
  };

  const onVisibility = () => {
    if (!on || v.left) return;
    if (document.visibilityState === "hidden") {
      // Time spent hidden does not count towards the time-out; on return, `wait` allows the full
      // 4500 ms again.
      v.cancel();
      v.h = null;
      last = null;
      v.show("hold", COMPASS_HELP.waiting);
    } else {
      wait();
    }
  };

  const turnOn = () => {
    on = true;
    setStart(true);
    parts.manual.hidden = true;
    parts.trueBox.hidden = false;
    // A fresh controller for each run, because an aborted one cannot be reused. Aborting it
    // removes all the listeners below and leaves the visit's own button and slider listeners in
    // place.
    subs = new AbortController();
    const o = { signal: subs.signal };
    window.addEventListener("deviceorientationabsolute", onOrientation, o);
    window.addEventListener("deviceorientation", onOrientation, o);
    globalThis.screen?.orientation?.addEventListener?.("change", again, o);
    window.addEventListener("orientationchange", again, o);
    document.addEventListener("visibilitychange", onVisibility, o);
    wait();
  };

  const press = async () => {
    // Ignores a press while the permission answer is pending, so two requests cannot overlap.
    if (asking) return;
    if (on) {
      stop("manual");
      return;
    }
    const f = feed();
    if (!f) {
      stop("missing");
      return;
    }
    asking = true;
    parts.start.disabled = true;
    try {
      if (f.ask) {
        // Asked straight from the click, with no await before it, since browsers grant this
        // request only in answer to a user gesture.
        const answer = await f.ask(true);
        if (v.left) return;
        if (answer !== "granted") {
          stop("denied");
          return;
        }
      }
      if (v.left) return;
      turnOn();
    } catch {
      if (!v.left) stop("denied");
    } finally {
      // Runs after the early returns too, so a refusal leaves the button ready for another try.
      asking = false;
      parts.start.disabled = false;
    }
  };

  // Each drawing starts in the manual state, whatever the last visit did.
  parts.start.hidden = false;
  parts.manual.hidden = false;
  parts.trueBox.hidden = true;
  setStart(false);
  v.show("manual", COMPASS_HELP.manual);
  parts.start.addEventListener("click", () => void press(), { signal });
  parts.slider.addEventListener("input", () => v.fromSlider(), { signal });
  parts.trueInput.addEventListener("change", again, { signal });

  return () => {
    v.left = true;
    stop("manual");
  };
}

// ---------------------------------------------------------------- the view

function after(root: HTMLElement): void {
  enterAnim(root);
  // A drawing that skipped `leave` must not leave the last visit running.
  closeCompass();
  const parts = find(root);
  if (!parts) return;
  const ac = new AbortController();
  const v = openVisit(parts, ac);
  v.fromSlider();
  const close = isAndroid() ? nativePath(v) : feedPath(v);
  // The path closes first, while its controls can still be reset, and the abort then removes the
  // visit's remaining listeners and any timer.
  closer = () => {
    close();
    ac.abort();
  };
}

export const qiblaView: View = {
  id: "qibla",
  render,
  after,
  leave: closeCompass,
};
