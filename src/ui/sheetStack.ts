// The system back step closes the sheet on top. Sheets open only from
// screens and sheets that arrive after the first one, so their module does
// too: it hands its closer here when it loads, and until then none is open.
let closer: (() => boolean) | null = null;

/** Called by the sheets' module as it loads. */
export function setSheetCloser(fn: () => boolean): void {
  closer = fn;
}

/** Closes the sheet on top; answers whether there was one. */
export function closeTopSheet(): boolean {
  return closer?.() ?? false;
}
