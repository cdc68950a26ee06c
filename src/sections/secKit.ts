// The pieces every section screen shares: the header (a small eyebrow over
// the title, then a muted line of guidance) and the button styles of secKit.css.
import "./secKit.css";
import { html, type Raw } from "../ui/html";

export function secHead(eyebrow: string, title: string, line?: string | Raw): Raw {
  return html`<header class="screen-head sec-head">
    <div class="sec-head-text">
      <p class="sec-eyebrow">${eyebrow}</p>
      <h1 class="screen-title">${title}</h1>
      ${line ? html`<p class="sec-line">${line}</p>` : ""}
    </div>
  </header>`;
}
