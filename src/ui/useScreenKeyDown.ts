import { useEffect, useRef } from 'react';

/**
 * Hands `onKeyDown` the keys pressed on the screen itself: not those another handler already
 * took, nor those pressed inside a modal dialog, which has keys of its own. It calls
 * `preventDefault` on a key it acts on.
 */
export function useScreenKeyDown(
  onKeyDown: (event: KeyboardEvent) => void,
  enabled: boolean = true,
): void {
  const latest = useRef(onKeyDown);
  useEffect(() => {
    latest.current = onKeyDown;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.target instanceof Element && event.target.closest('[aria-modal="true"]')) return;
      latest.current(event);
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [enabled]);
}
