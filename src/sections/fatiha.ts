// A small mushaf page for al-Fatiha and al-Ikhlas. The ayahs flow as one
// paragraph, each a toggle that marks it; the marks are kept per surah.
import "./fatiha.css";
import { n } from "../core/clock";
import { save, state } from "../core/state";
import { QURAN, SHORT_KEYS, type ShortSurahKey } from "../data/shortSurahs";
import { enterAnim } from "../ui/anim";
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import { backBar, seg } from "../ui/kit";
import type { Ctx, View } from "../shell/view";
import { secHead } from "./secKit";
import { bindMarks } from "../core/marks";

const EYEBROW = "القرآن";
const LINE = "اضغط على آية لوضع علامة — العلامات محفوظة على جهازك.";
const OPEN_READER = "افتح المصحف الكامل";
const TAB_NAMES: Record<ShortSurahKey, string> = { "1": "الفاتحة", "112": "الإخلاص" };
const FOOT = "{marked} من {count} معلّمة";

function isKey(value: unknown): value is ShortSurahKey {
  return typeof value === "string" && (SHORT_KEYS as readonly string[]).includes(value);
}

/** The surah shown: the stored tab when it names one of the two, else al-Fatiha. */
export function quranTab(): ShortSurahKey {
  return isKey(state.quranTab) ? state.quranTab : "1";
}

function storedMarks(): Record<string, unknown> {
  const v = state.quranMarks as unknown;
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The marked ayah numbers of a surah, each a real ayah of it and each once, in the order marked. */
export function marksOf(key: ShortSurahKey): number[] {
  const list = storedMarks()[key];
  if (!Array.isArray(list)) return [];
  const count = QURAN[key].ayahs.length;
  const out: number[] = [];
  for (const v of list) if (Number.isInteger(v) && v >= 1 && v <= count && !out.includes(v)) out.push(v);
  return out;
}

/** The list after a tap: a marked ayah leaves it, another joins at the end. */
export function toggled(list: readonly number[], ayah: number): number[] {
  return list.includes(ayah) ? list.filter((v) => v !== ayah) : [...list, ayah];
}

export function setQuranTab(ctx: Pick<Ctx, "redraw">, id: string | undefined): void {
  if (!isKey(id)) return;
  state.quranTab = id;
  save();
  ctx.redraw();
}

export function markAyah(ctx: Pick<Ctx, "redraw">, id: string | undefined): void {
  const key = quranTab();
  const ayah = Number(id);
  // Only a real ayah of the shown surah is stored; a stray argument changes nothing.
  if (!Number.isInteger(ayah) || ayah < 1 || ayah > QURAN[key].ayahs.length) return;
  state.quranMarks = { ...(storedMarks() as Record<string, number[]>), [key]: toggled(marksOf(key), ayah) };
  save();
  ctx.redraw();
}

function render(): string {
  const key = quranTab();
  const surah = QURAN[key];
  const marks = marksOf(key);
  const tabs = SHORT_KEYS.map((k) => ({ id: k, short: TAB_NAMES[k] }));
  // The ayahs are inline toggles, so a long ayah wraps with the paragraph as
  // printed text does; a real button would keep each ayah as one block.
  const ayahs = surah.ayahs.map((a) => {
    const on = marks.includes(a.n);
    return html`<span class="fatiha-ayah${on ? " marked" : ""}" role="button" tabindex="0" aria-pressed="${on ? "true" : "false"}" data-act="ayah-mark" data-id="${a.n}">${bindMarks(a.t)}&nbsp;<span class="fatiha-num" aria-hidden="true">${n(a.n)}</span></span>`;
  });
  return String(html`${backBar()}
    ${secHead(EYEBROW, surah.name, LINE)}
    <button type="button" class="fatiha-row" data-act="go" data-id="quran">
      <span class="fatiha-row-icon">${icon("book")}</span><span class="fatiha-row-text">${OPEN_READER}</span>${icon("chevron-left", "fatiha-row-go")}
    </button>
    ${seg(tabs, key, "quran-tab")}
    <section class="fatiha-page" lang="ar">
      <h2 class="fatiha-name">${surah.name}</h2>
      <p class="fatiha-text">${ayahs.map((a, i) => (i ? html` ${a}` : a))}</p>
      <footer class="fatiha-foot">
        <span class="fatiha-en" dir="ltr" lang="en">${surah.en}</span>
        <span class="fatiha-count">${FOOT.replace("{marked}", n(marks.length)).replace("{count}", n(surah.ayahs.length))}</span>
      </footer>
    </section>`);
}

function after(root: HTMLElement, ctx: Ctx): void {
  enterAnim(root);
  // The ayah toggles are not native buttons: Enter and Space press them as they would a button.
  root.addEventListener(
    "keydown",
    (event) => {
      const el = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>(".fatiha-ayah") : null;
      if (!el || (event.key !== "Enter" && event.key !== " ")) return;
      event.preventDefault();
      const at = el.dataset.id;
      markAyah(ctx, at);
      root.querySelector<HTMLElement>(`.fatiha-ayah[data-id="${at}"]`)?.focus();
    },
    { signal: ctx.signal },
  );
}

export const fatiha: View = { id: "fatiha", render, after };
