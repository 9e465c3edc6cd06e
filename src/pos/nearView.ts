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
 * How long ahead of a moving list cards are drawn, in ms of its travel: while the main thread
 * renders a push, the compositor scrolls a fling on by itself for several frames.
 */
export const LEAD_MS = 250;

/**
 * How far beyond the margin, in the direction the list moves, cards are drawn: `LEAD_MS` of
 * its travel, at the speed of its last step (`moved` px of scroll offset in `ms`), at most two
 * views: below the view while it scrolls towards the end, above it (negative) towards the start.
 * A step after a pause, or one with no time between, leads nothing.
 */
export function leadOf(moved: number, ms: number, viewHeight: number): number {
  if (!(ms > 0) || ms > LEAD_MS) return 0;
  const lead = (moved / ms) * LEAD_MS;
  const most = 2 * viewHeight;
  return Math.max(-most, Math.min(most, lead));
}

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
