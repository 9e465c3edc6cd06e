import { startPulse } from './usePulse';

function fakeElement() {
  const animation = { startTime: null as number | null, cancel: vi.fn() };
  const animate = vi.fn(() => animation);
  return { element: { animate } as unknown as Element, animate, animation };
}

describe('startPulse', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs an endless fade in phase with every other pulse, and stops it', () => {
    const { element, animate, animation } = fakeElement();
    const stop = startPulse(element, 1400);
    expect(animate).toHaveBeenCalledWith(expect.any(Array), {
      duration: 1400,
      iterations: Infinity,
    });
    expect(animation.startTime).toBe(0);
    stop();
    expect(animation.cancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the person asked for reduced motion', true, true],
    ['the element cannot animate', false, false],
  ])('stays still when %s', (_, reduce, canAnimate) => {
    vi.stubGlobal('matchMedia', () => ({ matches: reduce }));
    const { element, animate } = fakeElement();
    const target = canAnimate ? element : ({} as Element);
    expect(() => startPulse(target, 1600)()).not.toThrow();
    expect(animate).not.toHaveBeenCalled();
  });
});
