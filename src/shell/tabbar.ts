// The tab bar (narrow screens) and the rail (wide ones), drawn with every
// screen so the tab it belongs under is marked.
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import { parentTab, TABS } from "./routes";

const BRAND_NAME = "تالفير";
const BRAND_LINE = "رفيقك في كل ذكر";
const VERSION_LINE = "نسخة ١.١ • القاهرة";

/** Which of the two bars to draw; both, unless a drawing leaves the hidden one for later. */
export type NavPart = "both" | "tabbar" | "rail";

/** The width from which the rail shows instead of the tab bar, as the style sheet has it. */
export const WIDE = "(min-width: 760px)";

export function renderNav(activeId: string, part: NavPart = "both"): void {
  const current = parentTab(activeId);
  const buttons = (cls: string) =>
    TABS.map(
      (t) => html`<button type="button" class="${cls}" data-act="go" data-id="${t.id}"
        ${t.id === current ? html`aria-current="page"` : ""}>${icon(t.icon)}<span>${t.label}</span></button>`,
    );
  const bar = part === "rail" ? null : document.getElementById("tabbar");
  if (bar) bar.innerHTML = String(html`${buttons("tab")}`);
  const rail = part === "tabbar" ? null : document.getElementById("rail");
  if (rail) {
    rail.innerHTML = String(html`<div class="brand">
        <img src="assets/img/logo-tile.png" width="42" height="42" alt="${BRAND_NAME}">
        <div><div class="brand-name">${BRAND_NAME}</div><div class="brand-line">${BRAND_LINE}</div></div>
      </div>
      <div class="rail-tabs">${buttons("rail-tab")}</div>
      <div class="rail-foot">${VERSION_LINE}</div>`);
  }
}
