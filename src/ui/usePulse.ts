import { useCallback } from 'react';

/** The shared fade of dots, pills and washes: full, down to 35 %, and back. */
const PULSE_KEYFRAMES: Keyframe[] = [
  { opacity: 1, easing: 'ease-in-out' },
  { opacity: 0.35, easing: 'ease-in-out' },
  { opacity: 1 },
];

export const BADGE_PULSE_MS = 1400;
export const PULSE_MS = 1600;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Starts the fade on an element and returns what stops it. NOTE: a script animation rather
 * than a CSS one: it raises no animation events for the whole page to handle, and every pulse
 * of a period shares one phase on the page's clock, which keeps a grid of pulsing dots cheap to
 * refresh (and in step). Elements without animation support (tests) stay still.
 */
export function startPulse(element: Element, periodMs: number): () => void {
  if (typeof element.animate !== 'function' || reducedMotion()) return () => undefined;
  const animation = element.animate(PULSE_KEYFRAMES, { duration: periodMs, iterations: Infinity });
  animation.startTime = 0;
  return () => animation.cancel();
}

/** A ref callback that pulses its element while `active`, with the given period. */
export function usePulse(active: boolean, periodMs: number = PULSE_MS) {
  return useCallback(
    (element: Element | null) => (element && active ? startPulse(element, periodMs) : undefined),
    [active, periodMs],
  );
}
