// The Wird tab: the home of the daily Quran reading. It hosts the reading-goal
// card and leads to my wird; it has no entrance, so the card is there at once.
import "./wird.css";
import { bindReadingGoal, readingCard } from "../sections/readingGoal";
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import type { View } from "../shell/view";
import * as T from "./texts";

export function renderWird(): string {
  return String(html`<header class="screen-head wird-head">
      <div>
        <p class="wird-eyebrow">${T.WIRD_EYEBROW}</p>
        <h1 class="screen-title">${T.WIRD_TITLE}</h1>
        <p class="wird-line">${T.WIRD_LINE}</p>
      </div>
    </header>
    ${readingCard()}
    <button type="button" class="card wird-row" data-act="go" data-id="mywird">
      <span class="wird-row-icon">${icon("layers")}</span>
      <span class="wird-row-text">${T.WIRD_PROGRESS_ROW}</span>
      ${icon("chevron-left", "wird-row-chev")}
    </button>`);
}

export const wird: View = {
  id: "wird",
  render: () => renderWird(),
  after: (root) => bindReadingGoal(root),
};
