// Where the prayer times are for. Cairo is home and reads the built-in table;
// anywhere else the times are computed on the phone from coordinates that come
// from the device position or the city list. The coordinates live in the
// stored Place only: nothing here sends them anywhere.
import "./place.css";
import { hoursText, TZ } from "../core/clock";
import { setPlace, zoneOffset, type Place } from "../core/days";
import { systemZone } from "../core/zones";
import { call, plugin } from "../native/bridge";
import { publish } from "../shell/hooks";
import { request } from "../shell/requests";
import { EASE_OUT, ms, play } from "../ui/anim";
import { html } from "../ui/html";
import { openSheet, type Sheet } from "../ui/sheet";

export { CITIES, REGION, type City, type CityId } from "../data/cities";
import { CITIES, REGION, ZONE_CITY, type City, type CityId } from "../data/cities";

const DEVICE_LABEL = "موقعي";
const SHEET_TITLE = "اختار مدينة";
const CLOSE_LABEL = "إغلاق";
const SEARCH_HINT = "ابحث باسم المدينة";
const CLOSE_GLYPH = "×";
const ZONE_LINE = "توقيت {name} • {offset}";
const ZONE_OFFSET = "توقيت {offset}";

/** Home: the centre the built-in table is made for, and how far from it still counts as Cairo (degrees, exclusive). */
const HOME_LAT = 30.0444;
const HOME_LON = 31.2357;
const HOME_BOX = 0.15;

/** The position service: one answer, from the network or a cached fix of up to ten minutes. */
export const GEO_OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 8000, maximumAge: 600000 };

/** How long the closing sheet stays on the page while it sinks, ms. */
export const SHEET_CLOSE_MS = 280;

// ---------------------------------------------------------------- rules

/**
 * Whether a Place is home: none, mode `cairo`, or coordinates strictly inside
 * the box around Cairo. A record without coordinates is not home unless its
 * mode says so (a missing latitude counts as 90, a missing longitude as 0).
 */
export function isHome(place: unknown): boolean {
  if (place === undefined || place === null) return true;
  if (typeof place !== "object") return false;
  const p = place as { mode?: unknown; lat?: unknown; lon?: unknown };
  if (p.mode === "cairo") return true;
  const lat = typeof p.lat === "number" ? p.lat : 90;
  const lon = typeof p.lon === "number" ? p.lon : 0;
  // Decimal degrees differ by binary noise (30.1944 − 30.0444 is 0.1499999…): a
  // position written exactly 0.15 away is on the edge, and the edge is outside.
  const inside = (d: number) => Math.abs(d) < HOME_BOX - 1e-9;
  return inside(lat - HOME_LAT) && inside(lon - HOME_LON);
}

/** The device's own time-zone name; Cairo's when the platform cannot tell. */
export function deviceZone(): string {
  return systemZone() || TZ;
}

/** A city by id; an id not in the list gives the second row (the first is home itself). */
export function cityById(id: unknown): City {
  return CITIES.find((c) => c.id === id) ?? CITIES[1];
}

/** The region shown beside a city; nothing for a zone not in the table. */
export function regionOf(tz: string): string {
  return Object.hasOwn(REGION, tz) ? REGION[tz as keyof typeof REGION] : "";
}

/** The Arabic name of a zone, the list's own label of the city it is named after; "" for a zone not in the list. */
export function zoneName(tz: string): string {
  return Object.hasOwn(ZONE_CITY, tz) ? cityById(ZONE_CITY[tz as keyof typeof ZONE_CITY]).label : "";
}

/** A zone as the user reads it, never its Latin id: "توقيت الرياض • +٣", or only the offset from UTC for a zone not in the list. */
export function zoneLine(tz: string, at: number): { text: string; offset: string } {
  const offset = hoursText(zoneOffset(tz, at));
  const name = zoneName(tz);
  const text = (name ? ZONE_LINE.replace("{name}", name) : ZONE_OFFSET).replace("{offset}", offset);
  return { text, offset };
}

/** The text a sheet row shows, which the search looks in. */
export function cityRowText(city: City): string {
  const region = regionOf(city.tz);
  return region ? `${city.label} ${region}` : city.label;
}

/** Ids of the rows a search shows: all for an empty (trimmed) text, else those whose text contains it exactly. */
export function searchCities(text: string): string[] {
  const q = text.trim();
  return CITIES.filter((c) => q === "" || cityRowText(c).includes(q)).map((c) => c.id);
}

/**
 * A coordinate as the native plug-in may give it: a finite number, or a text
 * holding one. Empty texts, null and booleans are no coordinate at all, not 0.
 */
function coordinate(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return Number.NaN;
}

/** The `auto` Place for a device fix, or null when the numbers cannot be a position on Earth. */
export function devicePlace(lat: unknown, lon: unknown, tz: string): Place | null {
  const la = coordinate(lat);
  const lo = coordinate(lon);
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180) return null;
  return { mode: "auto", lat: la, lon: lo, tz, label: DEVICE_LABEL };
}

// ---------------------------------------------------------------- changing the place

function rerender(): void {
  request("redraw");
}

/** Back to the Cairo table. */
export function setHome(): void {
  setPlace({ mode: "cairo" });
}

/** Stores the city's Place; `cairo` stores home, never a manual record. */
function storeCity(id: string): void {
  if (id === "cairo") {
    setHome();
    return;
  }
  const c = cityById(id);
  setPlace({ mode: "manual", lat: c.lat, lon: c.lon, tz: c.tz, label: c.label });
}

/**
 * A city from the list becomes the place, then the shell redraws and syncs.
 * Home too: every change of place is drawn and sent at once.
 */
export function useCity(id: string): void {
  storeCity(id);
  rerender();
}

/**
 * The device position becomes the place. The native plug-in answers first
 * where the app has it; else the platform's position service is asked once.
 * A refusal, a time-out or any other error changes nothing and says nothing.
 * Resolves when the answer has been handled.
 */
export function useDevice(): Promise<void> {
  const tz = deviceZone();
  const native = plugin<Record<string, unknown>>("TalvirPlace");
  if (native && typeof native.getLocation === "function") {
    return call<{ lat?: unknown; lon?: unknown } | null>("TalvirPlace", "getLocation").then(
      (fix) => {
        const place = fix && typeof fix === "object" ? devicePlace(fix.lat, fix.lon, tz) : null;
        if (place) setPlace(place);
        // Also an unusable answer redraws: the screen says what is in force.
        rerender();
      },
      () => {},
    );
  }
  let geo: Geolocation | undefined;
  try {
    geo = typeof navigator === "undefined" ? undefined : navigator.geolocation;
  } catch {
    geo = undefined;
  }
  if (!geo || typeof geo.getCurrentPosition !== "function") return Promise.resolve();
  return new Promise<void>((resolve) => {
    try {
      geo.getCurrentPosition(
        (pos) => {
          const place = devicePlace(pos.coords.latitude, pos.coords.longitude, tz);
          if (place) {
            setPlace(place);
            rerender();
          }
          resolve();
        },
        () => resolve(),
        GEO_OPTIONS,
      );
    } catch {
      resolve();
    }
  });
}

// ---------------------------------------------------------------- the city sheet

interface OpenCitySheet {
  el: HTMLDialogElement;
  sheet: Sheet;
}

let open: OpenCitySheet | null = null;

const frame = (cb: () => void): void => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => cb());
  else setTimeout(cb, 16);
};

const TITLE_ID = "city-sheet-title";

function sheetMarkup(): string {
  return String(html`<div class="city-backdrop" data-scrim></div>
<div class="city-panel" tabindex="-1">
<div class="city-grab" aria-hidden="true"></div>
<div class="city-head"><h2 class="city-title" id="${TITLE_ID}">${SHEET_TITLE}</h2><button type="button" class="city-close" data-closer aria-label="${CLOSE_LABEL}">${CLOSE_GLYPH}</button></div>
<label class="city-search"><span class="city-search-label">${SEARCH_HINT}</span><input type="search" class="city-input" placeholder="${SEARCH_HINT}" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false" enterkeyhint="search"></label>
<div class="city-list">${CITIES.map(
    (c) => html`<button type="button" class="city-row" data-city="${c.id}"><span class="city-name">${c.label}</span><span class="city-region">${regionOf(c.tz)}</span></button>`,
  )}</div>
</div>`);
}

/** Opens the city sheet; `onPick` hears the chosen city id, after which the sheet closes. */
export function openCityPicker(onPick: (id: string) => void): void {
  if (typeof document === "undefined") return;
  closeCityPicker();
  const el = document.createElement("dialog");
  el.className = "sheet city-sheet";
  el.setAttribute("data-city-sheet", "");
  el.setAttribute("aria-labelledby", TITLE_ID);
  el.innerHTML = sheetMarkup();
  const stop = new AbortController();
  const signal = stop.signal;
  document.body.append(el);
  const sheet = openSheet(el, {
    kind: "city",
    focus: el.querySelector<HTMLElement>(".city-panel"),
    onClose: () => {
      stop.abort();
      if (open?.el === el) open = null;
      // The sinking sheet is no longer the sheet: nothing looks for it or presses it.
      el.removeAttribute("data-city-sheet");
      el.classList.remove("is-open");
      el.classList.add("is-closing");
      el.inert = true;
      setTimeout(() => el.remove(), SHEET_CLOSE_MS);
    },
  });
  const mine: OpenCitySheet = { el, sheet };
  open = mine;

  el.querySelector(".city-list")?.addEventListener(
    "click",
    (e) => {
      const row = (e.target as Element | null)?.closest?.<HTMLElement>("[data-city]");
      const id = row?.dataset.city;
      if (!id || open !== mine) return;
      try {
        onPick(id);
      } finally {
        if (open === mine) closeCityPicker();
      }
    },
    { signal },
  );
  const input = el.querySelector<HTMLInputElement>(".city-input");
  input?.addEventListener(
    "input",
    () => {
      const shown = new Set(searchCities(input.value));
      for (const row of el.querySelectorAll<HTMLElement>("[data-city]")) row.hidden = !shown.has(row.dataset.city ?? "");
    },
    { signal },
  );

  frame(() => {
    if (open !== mine) return;
    el.classList.add("is-open");
    el.querySelectorAll(".city-row").forEach((row, i) => {
      play(
        row,
        [
          { opacity: 0, transform: "translateY(10px)" },
          { opacity: 1, transform: "translateY(0)" },
        ],
        { duration: ms(0.34), delay: 60 + 16 * i, easing: EASE_OUT, fill: "backwards" },
      );
    });
  });
}

/** Closes the open city sheet: it sinks and leaves the page a moment later. Nothing open, nothing done. */
export function closeCityPicker(): void {
  open?.sheet.close();
}

/** Whether a city sheet is open now. */
export function cityPickerOpen(): boolean {
  return open !== null;
}

// ---------------------------------------------------------------- entry points

/** Publishes the place operations under their fixed names, for the native shell. */
export function publishPlaceHooks(): void {
  publish("TalvirPlaceGps", () => void useDevice());
  publish("TalvirPlaceCity", useCity);
  publish("TalvirCitySheet", (onPick: (id: string) => void) => openCityPicker(onPick));
  publish("TalvirPlaceHome", () => {
    setHome();
    rerender();
  });
}

publishPlaceHooks();
