import { useLayoutEffect, type RefObject } from 'react';

/** Where a scrolling element stood, kept while the element is gone. */
export interface ScrollPlace {
  top: number;
}

/**
 * Puts a scrolling element back where it stood when it last closed, before its first frame is
 * drawn, and keeps its place when it closes again: on a forecourt of a hundred pumps, the
 * attendant returns from a pump's screens to that pump, not to the top of the list.
 */
export function useKeptScroll(
  ref: RefObject<HTMLElement | null>,
  place: ScrollPlace | undefined,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !place) return undefined;
    element.scrollTop = place.top;
    return () => {
      place.top = element.scrollTop;
    };
  }, [ref, place]);
}
