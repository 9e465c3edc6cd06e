import { useLayoutEffect, useRef, type RefObject } from 'react';
import { holdLoopsIn, resumeLoopsIn } from '../ui/usePulse';
import { NEAR_MARGIN, nearRange } from './nearView';

/** The attribute that marks a card in view or near it. */
export const NEAR_ATTRIBUTE = 'data-near';

/** How many views beyond the margin the first step of a move marks, in its direction. */
const FIRST_LEAD = 2;

/**
 * Keeps `data-near` on the children of a scrolling grid that are in view or within
 * `NEAR_MARGIN` of it, and on no other, and holds the pulses of the others. NOTE: off-screen
 * figure boxes skip their rendering (`content-visibility: auto`), and the browser finds out only
 * after drawing a frame that such a box came into view, so it would show empty for that frame;
 * the marks are set in the scroll event, which runs in the frame that first shows the new
 * scroll position, before it is drawn. In a fling the compositor scrolls on by itself while the
 * main thread is busy, as far as that takes: while the grid moves, every card from the view to
 * the end it moves towards is marked, and none is unmarked until it rests. The first step of a
 * move marks only `FIRST_LEAD` views further, so that drawing the rest, the longest frame of
 * the fling, happens while the cards in the way of the scroll are already drawn.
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
    let first = false;
    // `sweep` also holds the pulses of every card left unmarked, for cards that were
    // drawn or started pulsing since the last look.
    const mark = (sweep = false) => {
      const cards = grid.children;
      const view = grid.getBoundingClientRect();
      const lead = first ? FIRST_LEAD * view.height : 0;
      let [from, to] = nearRange(
        cards.length,
        (i) => cards[i]!.getBoundingClientRect(),
        {
          top: view.top - (moving < 0 ? lead : 0),
          bottom: view.bottom + (moving > 0 ? lead : 0),
        },
        view.height * NEAR_MARGIN,
      );
      if (!first && moving > 0) to = cards.length;
      if (!first && moving < 0) from = 0;
      const near = new Set<Element>();
      for (let i = from; i < to; i++) near.add(cards[i]!);
      for (const card of marked) {
        if (moving !== 0 || near.has(card)) continue;
        card.removeAttribute(NEAR_ATTRIBUTE);
        holdLoopsIn(card);
        marked.delete(card);
      }
      for (const card of near) {
        if (marked.has(card)) continue;
        card.setAttribute(NEAR_ATTRIBUTE, '');
        resumeLoopsIn(card);
        marked.add(card);
      }
      if (sweep) {
        for (let i = 0; i < cards.length; i++) if (!marked.has(cards[i]!)) holdLoopsIn(cards[i]!);
      }
    };
    const onScroll = () => {
      const top = grid.scrollTop;
      const direction = top === lastTop ? moving : top > lastTop ? 1 : -1;
      first = direction !== moving;
      moving = direction;
      lastTop = top;
      mark();
    };
    // At rest the marks come back to the view and its margin.
    const onScrollEnd = () => {
      moving = 0;
      first = false;
      lastTop = grid.scrollTop;
      mark();
    };
    const onResize = () => mark();
    markRef.current = mark;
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
