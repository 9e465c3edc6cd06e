/** A vertical span, in one coordinate space. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * How far beyond the visible part of the grid, above and below, cards are kept drawn, as a
 * share of its height: a fling the compositor scrolls ahead of the main thread meets drawn
 * cards, not empty figure boxes.
 */
export const NEAR_MARGIN = 0.5;

/**
 * The indices [from, to) of the items that overlap `view` widened by `margin` on both sides.
 * Items are laid out in rows down the page, so their spans never go up from one to the next;
 * the first is found by bisection, and only the near ones after it are read.
 */
export function nearRange(
  count: number,
  spanOf: (index: number) => Span,
  view: Span,
  margin: number,
): [number, number] {
  const top = view.top - margin;
  const bottom = view.bottom + margin;
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (spanOf(mid).bottom < top) lo = mid + 1;
    else hi = mid;
  }
  let to = lo;
  while (to < count && spanOf(to).top <= bottom) to++;
  return [lo, to];
}
