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
 * Starts an endless animation on the shared clock and returns what stops it. NOTE: started
 * at the document timeline's origin, every loop of a period is in one phase with every other,
 * whenever its element appeared: pulses stay in step, and a spinner that takes over from
 * another carries on from the same angle. Opacity and transform only, so the compositor runs
 * them with no main-thread work per frame. Elements without animation support (tests) and
 * reduced motion stay still.
 */
export function startLoop(element: Element, keyframes: Keyframe[], periodMs: number): () => void {
  if (typeof element.animate !== 'function' || reducedMotion()) return () => undefined;
  const animation = element.animate(keyframes, { duration: periodMs, iterations: Infinity });
  animation.startTime = 0;
  return () => animation.cancel();
}

/**
 * Holds the endless loops of some elements and their descendants where they stand, and lets
 * those of others run again, back in step with every other loop: out of sight, they cost the
 * compositor, and every frame's layering, work for nothing. NOTE: the loops are looked up in
 * one pass over the document's animations, which brings the style up to date first: called
 * before anything else changes in the frame, that costs nothing.
 */
export function holdLoops(held: Iterable<Element>, resumed: Iterable<Element> = []): void {
  const holding = new Set(held);
  const resuming = new Set(resumed);
  if (holding.size + resuming.size === 0 || typeof document.getAnimations !== 'function') return;
  for (const animation of document.getAnimations()) {
    const effect = animation.effect as KeyframeEffect | null;
    if (effect?.getTiming().iterations !== Infinity) continue;
    for (let node = effect.target; node; node = node.parentElement) {
      if (holding.has(node)) {
        animation.pause();
        break;
      }
      if (resuming.has(node)) {
        animation.play();
        animation.startTime = 0;
        break;
      }
    }
  }
}

/** Starts an endless fade on an element, in step with every other pulse. */
export function startPulse(element: Element, keyframes: Keyframe[] = FADE_KEYFRAMES): () => void {
  return startLoop(element, keyframes, PULSE_MS);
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
