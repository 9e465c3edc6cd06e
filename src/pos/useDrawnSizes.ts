import { useLayoutEffect, type RefObject } from 'react';
import { drawOnce } from './drawOnce';

/**
 * Draws every card of the grid once whenever the set of cards, the grid's width or the page's
 * fonts change, so a card away from the view keeps a size that is its own (see `drawOnce`).
 * `membersKey` changes when cards are added, removed or reordered.
 */
export function useDrawnSizes(gridRef: RefObject<HTMLElement | null>, membersKey: unknown): void {
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (grid) drawOnce(grid.children);
  }, [gridRef, membersKey]);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return undefined;
    let width = grid.clientWidth;
    const onResize = () => {
      if (grid.clientWidth === width) return;
      width = grid.clientWidth;
      drawOnce(grid.children);
    };
    const onFonts = () => drawOnce(grid.children);
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : undefined;
    resized?.observe(grid);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener('loadingdone', onFonts);
    return () => {
      resized?.disconnect();
      fonts?.removeEventListener('loadingdone', onFonts);
    };
  }, [gridRef]);
}
