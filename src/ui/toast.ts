// Short confirmations. Each toast lives 2000 ms on its own clock, so several can
// stack; the host is the page's polite live region, which reads them out.
import { EASE_OUT, ms, play } from "./anim";

const LIFE_MS = 2000;

export function toast(message: string): void {
  const host = typeof document === "undefined" ? null : document.getElementById("toasts");
  if (!host) return;
  const el = document.createElement("div");
  el.className = "toast";
  el.textContent = String(message);
  host.append(el);
  play(
    el,
    [
      { opacity: 0, transform: "translateY(8px)" },
      { opacity: 1, transform: "translateY(0)" },
    ],
    { duration: ms(0.28), easing: EASE_OUT },
  );
  setTimeout(() => leave(el), LIFE_MS);
}

function leave(el: HTMLElement): void {
  const out = play(
    el,
    [
      { opacity: 1, transform: "translateY(0)" },
      { opacity: 0, transform: "translateY(-6px)" },
    ],
    { duration: ms(0.3), easing: "ease-in", fill: "forwards" },
  );
  if (!out) {
    el.remove();
    return;
  }
  const done = () => el.remove();
  out.finished.then(done, done);
  // A hidden tab can hold its animations back; the toast must still go.
  setTimeout(done, ms(0.3) + 200);
}
