// The settings card that offers back a stored record the app could not read
// at some start: it was kept aside before anything was written over it, and
// the user chooses to bring back what can be read of it or to keep the new one.
import { keptTexts, dropKept, restoreKept } from "../core/state";
import { html, type Raw } from "../ui/html";
import { icon } from "../ui/icon";
import { toast } from "../ui/toast";
import { SAVE_FAILED as NOT_SAVED } from "../shell/saveNotice";

const CARD_TITLE = "بيانات قديمة محفوظة على جنب";
const CARD_LINE = "لقينا بياناتك على الجهاز مش مقروءة، فحفظناها على جنب قبل ما نكتب عليها، والتطبيق اشتغل من الأول.";
const FOUND_AT = "اتلقت";
const BTN_RESTORE = "رجّع اللي فيها";
const BTN_KEEP_NEW = "خليني على الجديد";
const RESTORED = "رجّعنا اللي قدرنا نقراه منها";
const NOTHING_READABLE = "النسخة دي ما فيهاش حاجة نقدر نقراها";
const KEPT_NEW = "تمام، كمّلنا على الجديد";

function foundAt(ms: number): string {
  try {
    return new Date(ms).toLocaleString("ar-EG", { timeZone: "Africa/Cairo", dateStyle: "medium", timeStyle: "short" });
  } catch {
    return "";
  }
}

/** The card, or nothing when no text is kept. */
export function keptCard(): Raw | null {
  const last = keptTexts()[0];
  if (!last) return null;
  return html`<section class="card st-card st-kept" data-kept-card>
<header class="st-card-head"><span class="st-card-icon" aria-hidden="true">${icon("rotate-ccw")}</span><div><h2 class="st-card-title">${CARD_TITLE}</h2><p class="st-card-line">${CARD_LINE}</p></div></header>
<p class="st-note">${FOUND_AT} ${foundAt(last.at)}</p>
<div class="st-btns">
<button type="button" class="st-btn" data-act="settings-restore">${BTN_RESTORE}</button>
<button type="button" class="st-btn" data-act="settings-keep-new">${BTN_KEEP_NEW}</button>
</div>
</section>`;
}

/** `settings-restore`. The caller redraws. */
export function restoreKeptAction(): void {
  const outcome = restoreKept();
  toast(outcome === "restored" ? RESTORED : outcome === "unreadable" ? NOTHING_READABLE : NOT_SAVED);
}

/** `settings-keep-new`. The caller redraws. */
export function keepNewAction(): void {
  toast(dropKept() ? KEPT_NEW : NOT_SAVED);
}
