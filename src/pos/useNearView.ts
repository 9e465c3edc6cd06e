import { useLayoutEffect, useRef, type RefObject } from 'react';
import { holdLoops } from '../ui/usePulse';
import { drawnSpan, nearRange } from './nearView';

/** The attribute that marks a card in view or near it. */
export const NEAR_ATTRIBUTE = 'data-near';

/**
 * Keeps `data-near` on the children of a scrolling grid that are in view or near it
 * (`drawnSpan`), and on no other, and holds the pulses of the others. NOTE: off-screen cards
 * skip their rendering (`content-visibility: auto`), and the browser finds out only after
 * drawing a frame that such a card came into view, so it would show empty for that frame; the
 * marks are set in the scroll event, which runs in the frame that first shows the new scroll
 * position, before it is drawn. In a fling the compositor scrolls on by itself while the main
 * thread is busy, about as far again as it went since the last scroll event: while the grid
 * moves, cards are marked ahead of the view by a multiple of that distance, none ahead is
 * unmarked until the grid rests, and those left behind are unmarked as it goes, so that the
 * pushes of the fling lay out no more than they must.
 * `layoutKey` changes whenever the grid's cards, or their sizes, may have changed.
 */
export function useNearView(gridRef: RefObject<HTMLElement | null>, layoutKey: unknown): void {
  const markRef = useRef<(sweep?: boolean) => void>(undefined);
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return undefined;
    const marked = new Set<Element>();
    let lastTop = grid.scrollTop;
    // 1 while the grid scrolls towards its end, -1 towards its start, 0 at rest.
    let moving = 0;
    // `step`: how far the grid moved since the last look. `sweep` also holds the pulses of
    // every card left unmarked, for cards that were drawn or started pulsing since then.
    // Everything is read before anything is written, so that nothing is laid out twice.
    const mark = (step = 0, sweep = false, first = false) => {
      const cards = grid.children;
      const view = grid.getBoundingClientRect();
      const [from, to] = nearRange(
        cards.length,
        (i) => cards[i]!.getBoundingClientRect(),
        drawnSpan(view, step, first),
      );
      const near = new Set<Element>();
      for (let i = from; i < to; i++) near.add(cards[i]!);
      const ahead = (card: Element) => {
        const index = Array.prototype.indexOf.call(cards, card);
        return moving > 0 ? index >= from : moving < 0 && index >= 0 && index < to;
      };
      const unmarked = new Set(
        [...marked].filter((card) => !near.has(card) && !(moving && ahead(card))),
      );
      const added = [...near].filter((card) => !marked.has(card));
      const staysMarked = (card: Element) =>
        near.has(card) || (marked.has(card) && !unmarked.has(card));
      // Before anything changes, so that looking the loops up recalculates no style.
      holdLoops(sweep ? [...cards].filter((card) => !staysMarked(card)) : unmarked, added);
      for (const card of unmarked) {
        card.removeAttribute(NEAR_ATTRIBUTE);
        marked.delete(card);
      }
      for (const card of added) {
        card.setAttribute(NEAR_ATTRIBUTE, '');
        marked.add(card);
      }
    };

    const onScroll = () => {
      const top = grid.scrollTop;
      const step = top - lastTop;
      const first = step !== 0 && Math.sign(step) !== moving;
      if (step !== 0) moving = Math.sign(step);
      lastTop = top;
      mark(step, false, first);
    };
    // At rest the marks come back to the view and its margin.
    const onScrollEnd = () => {
      moving = 0;
      lastTop = grid.scrollTop;
      mark();
    };
    const onResize = () => mark();
    markRef.current = (sweep) => mark(0, sweep);
    grid.addEventListener('scroll', onScroll, { passive: true });
    grid.addEventListener('scrollend', onScrollEnd, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : undefined;
    resized?.observe(grid);
    return () => {
      markRef.current = undefined;
      grid.removeEventListener('scroll', onScroll);
      grid.removeEventListener('scrollend', onScrollEnd);
      resized?.disconnect();
    };
  }, [gridRef]);
  // After every change of the cards, before the frame that shows it is drawn.
  useLayoutEffect(() => markRef.current?.(true), [layoutKey]);
}
