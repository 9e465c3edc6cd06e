/** A vertical span, in one coordinate space. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * How far beyond the visible part of the grid, above and below, cards are kept drawn at rest,
 * in heights of the view: a fling starts on the compositor, and the cards it scrolls in before
 * the main thread sees it move must be drawn already.
 */
export const NEAR_MARGIN = 0.5;

/** How far behind a moving view cards stay drawn, in heights of the view. */
export const BEHIND_MARGIN = 0.5;

/**
 * How many times the distance the grid moved between two scroll events it draws ahead of the
 * view and its margin, in the direction of the move. That distance is how far the compositor
 * scrolled while the main thread was busy, so it grows with the speed of the fling and with
 * how late the phone is; the next frame, and its drawing, can take as long again and longer.
 */
export const LEAD_STEPS = 3;

/**
 * How far the first step of a move draws ahead at least, in heights of the view: the first
 * scroll event can come right after the grid started moving, in a frame that may take long,
 * while nothing beyond the margin is drawn yet.
 */
export const FIRST_LEAD = 2;

/**
 * The part of the grid to keep drawn for a view that has just moved by `step` pixels (down
 * if positive, 0 at rest), on the `first` step of a move or a later one.
 */
export function drawnSpan(view: Span, step: number, first = false): Span {
  const height = view.bottom - view.top;
  const around = NEAR_MARGIN * height;
  if (step === 0) return { top: view.top - around, bottom: view.bottom + around };
  const lead = around + Math.max(LEAD_STEPS * Math.abs(step), first ? FIRST_LEAD * height : 0);
  const behind = BEHIND_MARGIN * height;
  return step > 0
    ? { top: view.top - behind, bottom: view.bottom + lead }
    : { top: view.top - lead, bottom: view.bottom + behind };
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
  margin = 0,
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
