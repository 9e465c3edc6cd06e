// @vitest-environment jsdom
import { DRAW_ATTRIBUTE, drawOnce, withNeighbours } from './drawOnce';

describe('drawOnce', () => {
  beforeEach(() => {
    // Just the two frame functions are faked, so each frame runs when a test asks for it and other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  const frame = () => vi.advanceTimersToNextFrame();
  const marked = (...elements: Element[]) => elements.map((e) => e.hasAttribute(DRAW_ATTRIBUTE));

  it('marks for the coming frame and unmarks in the one after', () => {
    const card = document.createElement('button');
    drawOnce([card]);
    expect(marked(card)).toEqual([true]);
    frame();
    expect(marked(card)).toEqual([true]);
    frame();
    expect(marked(card)).toEqual([false]);
  });

  it("keeps a later ask's mark through an earlier ask's last frame", () => {
    const [a, b] = [document.createElement('button'), document.createElement('button')];
    drawOnce([a, b]);
    frame();
    // Asked again after one frame, b has a frame still to go when the first ask ends, so a loses
    // its mark one frame before b does.
    drawOnce([b]);
    frame();
    expect(marked(a, b)).toEqual([false, true]);
    frame();
    expect(marked(a, b)).toEqual([false, false]);
  });

  it('takes a card with the cards on either side, which share its row', () => {
    const grid = document.createElement('div');
    // Four siblings: the first has none before it and yields two elements, the second yields
    // three, and the fourth is never reached.
    grid.innerHTML = '<i></i><b></b><u></u><s></s>';
    const [first, second, third] = [...grid.children] as Element[];
    expect(withNeighbours(first!)).toEqual([first, second]);
    expect(withNeighbours(second!)).toEqual([first, second, third]);
  });
});
