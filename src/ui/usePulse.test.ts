/*
 * Runs pulses on a fake element to check their timing, their stop function and the cases that stay
 * still, and compares the two keyframe sets with each other.
 */
import { FADE_KEYFRAMES, PULSE_MS, startPulse, VEIL_KEYFRAMES } from './usePulse';

function fakeElement() {
  // Starts as null, so the 0 expected later can only come from startLoop setting it.
  const animation = { startTime: null as number | null, cancel: vi.fn() };
  const animate = vi.fn(() => animation);
  return { element: { animate } as unknown as Element, animate, animation };
}

describe('startPulse', () => {
  // A matchMedia stub left in place could keep pulses in later tests still.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a fade', FADE_KEYFRAMES],
    ['a veil', VEIL_KEYFRAMES],
  ])('runs %s endlessly on the shared period and start time, and stops it', (_, keyframes) => {
    const { element, animate, animation } = fakeElement();
    const stop = startPulse(element, keyframes);
    expect(animate).toHaveBeenCalledWith(keyframes, { duration: PULSE_MS, iterations: Infinity });
    expect(animation.startTime).toBe(0);
    stop();
    expect(animation.cancel).toHaveBeenCalledTimes(1);
  });

  it('dims a veil exactly as much as a fade dims its element', () => {
    const opacities = (k: Keyframe[]) => k.map((f) => Number(f.opacity));
    // The veil's 0, 0.65, 0 becomes 1, 0.35, 1, matching the fade stop for stop.
    expect(opacities(VEIL_KEYFRAMES).map((o) => 1 - o)).toEqual(opacities(FADE_KEYFRAMES));
  });

  it.each([
    ['the person asked for reduced motion', true, true],
    ['the element cannot animate', false, false],
  ])('stays still when %s', (_, reduce, canAnimate) => {
    vi.stubGlobal('matchMedia', () => ({ matches: reduce }));
    const { element, animate } = fakeElement();
    // The bare object has no animate method, so startLoop returns its no-op before consulting
    // matchMedia.
    const target = canAnimate ? element : ({} as Element);
    expect(() => startPulse(target)()).not.toThrow();
    expect(animate).not.toHaveBeenCalled();
  });
});
