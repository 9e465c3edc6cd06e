import { useLayoutEffect, useRef, type RefObject } from 'react';
import { holdLoopsIn, resumeLoopsIn } from '../ui/usePulse';
import { leadOf, NEAR_MARGIN, nearRange } from './nearView';

/** The attribute that marks a card in view or near it. */
export const NEAR_ATTRIBUTE = 'data-near';

/**
 * Keeps `data-near` on the children of a scrolling grid that are in view or within
 * `NEAR_MARGIN` of it, and on no other, and holds the pulses of the others. NOTE: off-screen
 * figure boxes skip their rendering (`content-visibility: auto`), and the browser finds out only
 * after drawing a frame that such a box came into view, so it would show empty for that frame;
 * the marks are set in the scroll event, which runs in the frame that first shows the new
 * scroll position, before it is drawn. In a fling the compositor scrolls on while the main
 * thread is busy, so the marks also reach ahead in the direction of travel (see `leadOf`).
 * `layoutKey` changes whenever the grid's cards, or their sizes, may have changed.
 */
export function useNearView(gridRef: RefObject<HTMLElement | null>, layoutKey: unknown): void {
  const markRef = useRef<(sweep?: boolean) => void>(undefined);
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return undefined;
    const marked = new Set<Element>();
    let last = { top: grid.scrollTop, at: performance.now() };
    let lead = 0;
    // `sweep` also holds the pulses of every card away from the view, for cards that were
    // drawn or started pulsing since the last look.
    const mark = (sweep = false) => {
      const cards = grid.children;
      const view = grid.getBoundingClientRect();
      const margin = view.height * NEAR_MARGIN;
      const [from, to] = nearRange(
        cards.length,
        (i) => cards[i]!.getBoundingClientRect(),
        {
          top: view.top - margin + Math.min(0, lead),
          bottom: view.bottom + margin + Math.max(0, lead),
        },
        0,
      );
      const near = new Set<Element>();
      for (let i = from; i < to; i++) near.add(cards[i]!);
      for (const card of marked) {
        if (near.has(card)) continue;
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
        for (let i = 0; i < cards.length; i++) if (i < from || i >= to) holdLoopsIn(cards[i]!);
      }
    };
    const onScroll = () => {
      const now = { top: grid.scrollTop, at: performance.now() };
      lead = leadOf(now.top - last.top, now.at - last.at, grid.clientHeight);
      last = now;
      mark();
    };
    // At rest the marks come back to the view and its margin.
    const onScrollEnd = () => {
      lead = 0;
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
