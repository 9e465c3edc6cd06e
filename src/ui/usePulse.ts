import { useCallback } from 'react';

/** One period for every pulse of the terminal: dots, washes, pills and notices. */
export const PULSE_MS = 1600;

const EASE = 'ease-in-out';

/** A pulsing element's own fade: full, down to 35 %, and back. */
export const FADE_KEYFRAMES: Keyframe[] = [
  { opacity: 1, easing: EASE },
  { opacity: 0.35, easing: EASE },
  { opacity: 1 },
];

/** A veil's fade: it hides 65 % of what it covers at the low point of the same fade. */
export const VEIL_KEYFRAMES: Keyframe[] = [
  { opacity: 0, easing: EASE },
  { opacity: 0.65, easing: EASE },
  { opacity: 0 },
];

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Starts an endless fade on an element and returns what stops it. NOTE: every pulse is an
 * opacity animation started at the document timeline's origin: the compositor runs it with
 * no main-thread work per frame, and whenever an element starts pulsing it joins the others
 * in phase. Elements without animation support (tests) and reduced motion stay still.
 */
export function startPulse(element: Element, keyframes: Keyframe[] = FADE_KEYFRAMES): () => void {
  if (typeof element.animate !== 'function' || reducedMotion()) return () => undefined;
  const animation = element.animate(keyframes, { duration: PULSE_MS, iterations: Infinity });
  animation.startTime = 0;
  return () => animation.cancel();
}

/**
 * A ref callback that pulses its element's own opacity while `active`. Only for marks that
 * hold no text (dots, washes): text must keep its contrast, so a pulsing surface that holds
 * text takes a `PulseVeil` instead.
 */
export function usePulse(active: boolean, keyframes: Keyframe[] = FADE_KEYFRAMES) {
  return useCallback(
    (element: Element | null) => (element && active ? startPulse(element, keyframes) : undefined),
    [active, keyframes],
  );
}
