// @vitest-environment jsdom
import { Profiler } from 'react';
import { screen, within, act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PumpOverviewScreen } from './PumpOverviewScreen';
import {
  Calling,
  delivery,
  Fuel,
  Idle,
  Offline,
  pumpState,
  Stack,
  Stop,
} from '../forecourt/testing/fixtures';
import { pushDeliveries, pushPumps, signIn } from '../forecourt/testing/storePushes';
import { renderSignedIn } from '../access/testing/renderSignedIn';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import type { Attendant } from '../forecourt/records';

/**
 * Pass a store to push into it after rendering. Without `onShift` the header has no shift button,
 * and both spies come back beside the render result.
 */
function renderOverview(store = new ForecourtStore()) {
  const onSelectPump = vi.fn();
  const onLogout = vi.fn();
  const r = renderSignedIn(<PumpOverviewScreen onSelectPump={onSelectPump} onLogout={onLogout} />, {
    store,
  });
  return { ...r, onSelectPump, onLogout };
}

/**
 * Gives pump numbers in document order, so comparisons check sorting too. With no card at all
 * `getAllByRole` throws, so an empty grid cannot be read as `[]`.
 */
function cardIds(): number[] {
  return screen
    .getAllByRole('button', { name: /^Pump \d+/ })
    .map((b) => Number(/^Pump (\d+)/.exec(b.textContent ?? '')?.[1]));
}

/**
 * The lookahead stops a short number from matching a longer one: `card(1)` finds "Pump 1" but not
 * "Pump 10".
 */
function card(id: number): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^Pump ${id}(?!\\d)`) });
}

/** One pump in each status a card draws, an unknown grade among them. */
const EVERY_STATUS = {
  1: pumpState(Calling),
  2: pumpState(Stack, { amount: 1234.5, volume: 18.87 }),
  3: pumpState(Stop),
  4: pumpState(Offline),
  5: pumpState(Fuel, { volume: 4.2, amount: 274.68 }),
  6: pumpState(Idle, { itemName: 'Kerosene' }),
  7: pumpState(Idle),
};

describe('PumpOverviewScreen', () => {
  it('narrows to the assigned pumps the store holds, sorted, and follows pushes', () => {
    const store = new ForecourtStore();
    pushPumps(store, { 5: pumpState(Idle), 1: pumpState(Idle), 3: pumpState(Idle) });
    renderOverview(store);
    expect(cardIds()).toEqual([1, 3, 5]);

    // Of the assigned 2, 5 and 3 the store does not hold 2 yet, and the held pump 1 is not
    // assigned, which leaves 3 and 5.
    act(() => signIn(store, { sid: 'A1', sname: 'Ana' }, [2, 5, 3]));
    expect(cardIds()).toEqual([3, 5]);

    // Pump 2 arrives after 3 and 5 yet must come first, so the order follows the number and not
    // the arrival.
    act(() => pushPumps(store, { 2: pumpState(Calling) }));
    expect(cardIds()).toEqual([2, 3, 5]);
    expect(screen.getByText('1 Calling')).toBeInTheDocument();
  });

  it('shows only LIVE with nobody calling or fuelling, then the two counts', () => {
    const store = new ForecourtStore();
    pushPumps(store, { 1: pumpState(Idle) });
    renderOverview(store);
    expect(screen.getByText('LIVE')).toBeInTheDocument();
    // The pattern has no count in it, so it would also catch a "0 Calling" pill or a card's own
    // badge.
    expect(screen.queryByText(/Calling$/)).toBeNull();
    expect(screen.queryByText(/Fueling$/)).toBeNull();

    act(() => pushPumps(store, { 1: pumpState(Calling), 2: pumpState(Fuel), 3: pumpState(Fuel) }));
    // A string matches the whole text, so this finds the pill and not the badge on the calling
    // card.
    expect(screen.getByText('1 Calling')).toBeInTheDocument();
    expect(screen.getByText('2 Fueling')).toBeInTheDocument();
  });

  it.each([
    [{ sid: '1', sname: 'Night Shift Lead' }, 'NS', 'Night', 'Night Shift Lead'],
    [undefined, 'A', 'Attendant', 'Attendant'],
    // A name that is not text, as a controller may send it.
    [{ sid: 'A1', sname: 42 } as unknown as Attendant, 'A', 'Attendant', 'Attendant'],
  ])('attendant %o shows %s %s and signs out on tap', async (attendant, initials, short, name) => {
    const store = new ForecourtStore();
    // The undefined row leaves nobody signed in, which has to give the same fallback name as a
    // name that is not text.
    if (attendant) signIn(store, attendant);
    const { onLogout } = renderOverview(store);
    // Named by the words it shows; what a tap does is its description.
    const button = screen.getByRole('button', { name: `${initials} ${short}` });
    expect(within(button).getByText(initials)).toBeInTheDocument();
    expect(within(button).getByText(short)).toBeInTheDocument();
    // The description carries the full name, while the button itself shows the short one.
    expect(button).toHaveAccessibleDescription(`Sign out ${name}`);
    await userEvent.click(button);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('marks pumps with a stacked delivery, also one already in tender', () => {
    const store = new ForecourtStore();
    pushPumps(store, { 1: pumpState(Idle), 2: pumpState(Stack), 3: pumpState(Idle) });
    const d = delivery(2, 'S2');
    pushDeliveries(store, [d]);
    // The same delivery is now both stacked and in tender. The mark follows the deliveries list,
    // so moving it to the tender must not clear the mark.
    store.dispatch({ type: 'setTender', deliveries: [d] });
    renderOverview(store);
    expect(
      within(card(2)).getByRole('img', { name: 'Delivery ready for tender' }),
    ).toBeInTheDocument();
    expect(within(card(1)).queryByRole('img', { name: 'Delivery ready for tender' })).toBeNull();
  });

  it('draws each card by its status', () => {
    const store = new ForecourtStore();
    pushPumps(store, EVERY_STATUS);
    renderOverview(store);
    expect(within(card(1)).getByText('TAP TO AUTHORIZE')).toBeInTheDocument();
    expect(within(card(1)).getByTestId('pump-card-pulse')).toBeInTheDocument();
    // The card shows the amount the pump reported and does not work it out: 18.87 L at ₱65.40
    // would give ₱1,234.10.
    expect(within(card(2)).getByText('₱1,234.50')).toBeInTheDocument();
    expect(within(card(2)).getByText('18.87 L')).toBeInTheDocument();
    expect(within(card(2)).getByText('TAP TO PAY')).toBeInTheDocument();
    expect(card(3).querySelector('[data-icon="Warning"]')).not.toBeNull();
    // The error mark is an icon alone; its meaning in words comes from the status badge, outside
    // this element.
    expect(card(3).querySelector('.PumpCard-mark')?.textContent).toBe('');
    expect(within(card(4)).getByText('Admin locked')).toBeInTheDocument();
    expect(within(card(5)).getByText('4.20 L')).toBeInTheDocument();
    expect(within(card(5)).getByText('₱274.68')).toBeInTheDocument();
    expect(within(card(5)).queryByText(/%/)).toBeNull();
    expect(within(card(1)).getByText('Diesel')).toBeInTheDocument();
    expect(within(card(1)).getByText('₱65.40/L')).toBeInTheDocument();
    // An unknown grade gives no grade line and no price.
    expect(within(card(6)).queryByText('Kerosene')).toBeNull();
    expect(within(card(6)).queryByText(/\/L$/)).toBeNull();
  });

  it('hands the tapped pump to the navigator whatever its status', async () => {
    const store = new ForecourtStore();
    pushPumps(store, { 3: pumpState(Offline), 7: pumpState(Idle) });
    const { onSelectPump } = renderOverview(store);
    await userEvent.click(card(3));
    await userEvent.click(card(7));
    // Comparing whole argument lists also shows that the click event is not passed along with the
    // pump number.
    expect(onSelectPump.mock.calls).toEqual([[3], [7]]);
  });
});

describe('PumpOverviewScreen figures', () => {
  it('follow every push without rendering a card; a change of status renders it again', () => {
    const store = new ForecourtStore();
    pushPumps(store, { 1: pumpState(Fuel, { volume: 1, amount: 60 }), 2: pumpState(Idle) });
    const commits = vi.fn();
    renderSignedIn(
      <Profiler id="overview" onRender={commits}>
        <PumpOverviewScreen onSelectPump={() => undefined} onLogout={() => undefined} />
      </Profiler>,
      { store },
    );
    // Drops the commits of the first render, so the counts below come from the pushes alone.
    commits.mockClear();

    act(() => pushPumps(store, { 1: pumpState(Fuel, { volume: 2.5, amount: 150 }) }));
    expect(within(card(1)).getByText('2.50 L')).toBeInTheDocument();
    expect(within(card(1)).getByText('₱150.00')).toBeInTheDocument();
    // The Profiler reports each commit inside it, so silence here means the new figures reached
    // the page without React.
    expect(commits).not.toHaveBeenCalled();

    // The status is part of the card's shape text, so this push builds a new view. The finished
    // layout has new, empty figure boxes, which must be filled even though the volume and amount
    // did not change.
    act(() => pushPumps(store, { 1: pumpState(Stack, { volume: 2.5, amount: 150 }) }));
    expect(commits).toHaveBeenCalled();
    expect(within(card(1)).getByText('TAP TO PAY')).toBeInTheDocument();
    expect(within(card(1)).getByText('₱150.00')).toBeInTheDocument();
    // A second push in the same status checks that the writer now follows the new boxes, not the
    // ones removed with the fuelling layout.
    act(() => pushPumps(store, { 1: pumpState(Stack, { volume: 3, amount: 180 }) }));
    expect(within(card(1)).getByText('3.00 L')).toBeInTheDocument();
  });
});

/** A card's words in their order, as its content shows them (icon titles included). */
function wordsOf(element: Element): string {
  const words: string[] = [];
  const walk = (node: Node) => {
    // Skips the whole hidden subtree, since a screen reader would not read its words either.
    if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return;
    if (node.nodeType === Node.TEXT_NODE) words.push(node.textContent ?? '');
    node.childNodes.forEach(walk);
  };
  walk(element);
  // Neighbouring spans have no space between them in the DOM, so the pieces are joined with one
  // and any doubled spaces are then collapsed.
  return words.join(' ').replace(/\s+/g, ' ').trim();
}

describe('PumpOverviewScreen card names', () => {
  // A card away from the view is not drawn, and no name is read from undrawn content.
  it('carry the words each card shows, in every status, and follow the figures', () => {
    const store = new ForecourtStore();
    pushPumps(store, EVERY_STATUS);
    const d = delivery(2, 'S2');
    pushDeliveries(store, [d]);
    renderOverview(store);
    const cards = [1, 2, 3, 4, 5, 6, 7].map(card);
    // The label is compared with the words actually rendered, so a line added to the card but not
    // to its name fails here.
    for (const c of cards) expect(c.getAttribute('aria-label')).toBe(wordsOf(c));
    // Spelled out to pin the order: a finished card reads amount before volume, a fuelling one
    // volume before amount.
    expect(card(2).getAttribute('aria-label')).toBe(
      'Pump 2 Delivery ready for tender Finished Diesel ₱65.40/L ₱1,234.50 18.87 L TAP TO PAY',
    );

    act(() => pushPumps(store, { 5: pumpState(Fuel, { volume: 5, amount: 327 }) }));
    expect(card(5).getAttribute('aria-label')).toBe(
      'Pump 5 Fueling Diesel ₱65.40/L 5.00 L ₱327.00',
    );
    expect(card(5).getAttribute('aria-label')).toBe(wordsOf(card(5)));
  });
});

describe('PumpOverviewScreen pulses', () => {
  afterEach(() => {
    // jsdom has no `animate` of its own, so deleting the stub restores the prototype for other
    // tests.
    delete (Element.prototype as Partial<Element>).animate;
  });

  it('fades only marks without text, all on one period and start time', () => {
    const animated: { element: Element; timing: unknown; animation: { startTime: number } }[] = [];
    Element.prototype.animate = function (this: Element, _keyframes, timing) {
      // Starts at -1 so that the 0 expected below can only have been set by the code that starts
      // the pulses. The stub must be in place before rendering, because the pulses start on mount.
      const animation = { startTime: -1, cancel: () => undefined };
      animated.push({ element: this, timing, animation });
      return animation as unknown as Animation;
    };
    const store = new ForecourtStore();
    pushPumps(store, { 1: pumpState(Calling), 2: pumpState(Fuel), 3: pumpState(Idle) });
    renderOverview(store);

    // the calling card's wash, the calling pill's veil and dot, the fuelling pill's dot and
    // the fuelling badge's dot; nothing on the idle card
    expect(animated).toHaveLength(5);
    expect(within(card(3)).queryByText('Available')).toBeInTheDocument();
    for (const { element, timing, animation } of animated) {
      // An element without text can fade without making any words harder to read.
      expect(element.textContent).toBe('');
      expect(card(3).contains(element)).toBe(false);
      // Equal timing and the shared start time of 0 together keep the marks in phase, even if they
      // were mounted at different moments.
      expect(timing).toEqual(animated[0]!.timing);
      expect(animation.startTime).toBe(0);
    }
    expect(screen.getByText('1 Calling').closest('[data-status]')).toHaveClass('pulse-host');
  });
});
