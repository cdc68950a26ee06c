// Reading sizes without forcing a layout. A size read while a screen is being
// drawn makes the browser lay the whole page out there and then; at start
// that is the first layout of every style sheet, tens of milliseconds. Read
// after the browser's own layout instead, the same numbers cost nothing, and
// what is set from them still lands before the frame is painted.

/**
 * Runs `read` once, right after the browser next lays out `el` (before that
 * frame is painted). An element that is not rendered (hidden, or taken off the
 * page) is read when it first gets a size, or never.
 */
export function afterLayout(el: Element, read: () => void): void {
  if (typeof ResizeObserver === "undefined") {
    requestAnimationFrame(() => el.isConnected && read());
    return;
  }
  const watch = new ResizeObserver(() => {
    watch.disconnect();
    read();
  });
  watch.observe(el);
}
