// The reader's pagination rules as plain functions of measured numbers: the
// screen lays the text out and measures, these decide what the numbers mean.

/** Narrowest page the layout is asked for, px. */
export const MIN_PAGE_W = 120;

/** The reading fraction of a page: shown page over page count, 0 on a single page. */
export function readingFraction(page: number, pages: number): number {
  return pages > 1 ? page / pages : 0;
}

/** The page index at fraction `f` of `pages`: nearest, halves up, within the row. */
export function pageAtFraction(f: number, pages: number): number {
  // The small allowance keeps 0.15 × 10 (1.4999…) rounding up like 1.5.
  const k = Math.floor(f * pages + 0.5 + 1e-9);
  return Math.min(Math.max(0, pages - 1), Math.max(0, k));
}

/** Page count from the width of the laid-out columns: the nearest whole number, at least one. */
export function pageCount(totalWidth: number, pageWidth: number): number {
  return Math.max(1, Math.round(totalWidth / Math.max(MIN_PAGE_W, pageWidth)));
}

/** Index of the first of `count` items for which `reached` holds; `reached` must hold for every later one too. */
export function firstWhere(count: number, reached: (i: number) => boolean): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (reached(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * How many of the first ayahs (their lengths in characters) to lay out
 * before the rest so that they fill at least `pages` whole pages of
 * `perPage` characters: the first page is then drawn exactly as in the
 * whole surah (lines break one after another, so what follows a filled page
 * cannot change it). All of them when the surah is not longer than that.
 */
export function leadLength(lengths: readonly number[], perPage: number, pages = 2): number {
  const want = Math.max(1, perPage) * pages;
  let sum = 0;
  for (let i = 0; i < lengths.length; i++) {
    sum += lengths[i]!;
    if (sum >= want) return i + 1;
  }
  return lengths.length;
}
