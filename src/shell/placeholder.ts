// A titled frame for a screen whose content has not landed yet, so every
// route still draws something coherent.
import { html } from "../ui/html";
import { backBar } from "../ui/kit";
import { enterAnim } from "../ui/anim";
import type { View } from "./view";

export function placeholder(id: string, title: string, isTab: boolean): View {
  return {
    id,
    render: () =>
      String(html`${isTab ? "" : backBar()}
        <header class="screen-head"><h1 class="screen-title">${title}</h1></header>
        <section class="card placeholder-card" aria-live="off"></section>`),
    after: (root) => enterAnim(root),
  };
}
