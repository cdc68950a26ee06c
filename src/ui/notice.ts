// Lasting notices: a line that stays at the top of the screen until what it
// tells is over (a save that keeps failing, a new release waiting), unlike a
// toast, which goes by itself. One per id; showing it again changes nothing.

export interface NoticeButton {
  label: string;
  onPress: () => void;
}

function host(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  let el = document.getElementById("notices");
  if (!el) {
    el = document.createElement("div");
    el.id = "notices";
    el.className = "notices";
    el.setAttribute("role", "status");
    el.setAttribute("aria-live", "polite");
    document.body.append(el);
  }
  return el;
}

export function showNotice(id: string, message: string, button?: NoticeButton): void {
  const at = host();
  if (!at || at.querySelector(`[data-notice="${CSS.escape(id)}"]`)) return;
  const el = document.createElement("div");
  el.className = "notice";
  el.dataset.notice = id;
  const text = document.createElement("span");
  text.textContent = message;
  el.append(text);
  if (button) {
    const b = document.createElement("button");
    b.type = "button";
    b.className = "notice-btn";
    b.textContent = button.label;
    b.addEventListener("click", button.onPress);
    el.append(b);
  }
  at.append(el);
}

export function hideNotice(id: string): void {
  if (typeof document === "undefined") return;
  document.querySelector(`#notices [data-notice="${CSS.escape(id)}"]`)?.remove();
}
