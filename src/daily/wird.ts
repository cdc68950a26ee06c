// The Wird tab: the home of the daily Quran reading. It hosts the reading-goal
// card and leads to my wird; it has no entrance, so the card is there at once.
import "./wird.css";
import { bindReadingGoal, readingCard } from "../sections/readingGoal";
import { html } from "../ui/html";
import { icon } from "../ui/icon";
import type { View } from "../shell/view";
import * as T from "./texts";

export function renderWird(): string {
  return String(html`<header class="screen-head wt-head">
      <div>
        <p class="wt-eyebrow">${T.WIRD_EYEBROW}</p>
        <h1 class="screen-title">${T.WIRD_TITLE}</h1>
        <p class="wt-line">${T.WIRD_LINE}</p>
      </div>
    </header>
    ${readingCard()}
    <button type="button" class="card wt-row" data-act="go" data-id="mywird">
      <span class="wt-row-icon">${icon("layers")}</span>
      <span class="wt-row-text">${T.WIRD_PROGRESS_ROW}</span>
      ${icon("chevron-left", "wt-row-chev")}
    </button>`);
}

export const wird: View = {
  id: "wird",
  render: () => renderWird(),
  after: (root) => bindReadingGoal(root),
};
