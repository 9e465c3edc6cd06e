import { useLayoutEffect, useRef, type RefObject } from 'react';
import { NEAR_MARGIN, nearRange } from './nearView';

/** The attribute that marks a card in view or near it. */
export const NEAR_ATTRIBUTE = 'data-near';

/**
 * Keeps `data-near` on the children of a scrolling grid that are in view or within
 * `NEAR_MARGIN` of it, and on no other. NOTE: off-screen figure boxes skip their rendering
 * (`content-visibility: auto`), and the browser finds out only after drawing a frame that such a
 * box came into view, so it would show empty for that frame; the marks are set in the scroll
 * event, which runs in the frame that first shows the new scroll position, before it is drawn.
 * `layoutKey` changes whenever the grid's cards, or their sizes, may have changed.
 */
export function useNearView(gridRef: RefObject<HTMLElement | null>, layoutKey: unknown): void {
  const markRef = useRef<() => void>(undefined);
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return undefined;
    const marked = new Set<Element>();
    const mark = () => {
      const cards = grid.children;
      const view = grid.getBoundingClientRect();
      const [from, to] = nearRange(
        cards.length,
        (i) => cards[i]!.getBoundingClientRect(),
        view,
        view.height * NEAR_MARGIN,
      );
      const near = new Set<Element>();
      for (let i = from; i < to; i++) near.add(cards[i]!);
      for (const card of marked) {
        if (near.has(card)) continue;
        card.removeAttribute(NEAR_ATTRIBUTE);
        marked.delete(card);
      }
      for (const card of near) {
        if (marked.has(card)) continue;
        card.setAttribute(NEAR_ATTRIBUTE, '');
        marked.add(card);
      }
    };
    markRef.current = mark;
    grid.addEventListener('scroll', mark, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(mark) : undefined;
    resized?.observe(grid);
    return () => {
      markRef.current = undefined;
      grid.removeEventListener('scroll', mark);
      resized?.disconnect();
    };
  }, [gridRef]);
  // After every change of the cards, before the frame that shows it is drawn.
  useLayoutEffect(() => markRef.current?.(), [layoutKey]);
}
