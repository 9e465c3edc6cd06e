// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { PinLoginScreen } from '../access/PinLoginScreen';
import { FakeAudioContext } from '../access/testing/FakeAudioContext';
import { pairedRecord, renderWithLink } from '../access/testing/renderWithLink';
import { renderSignedIn } from '../access/testing/renderSignedIn';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { openSale } from '../forecourt/saleLife';
import { Calling, delivery, Fuel, Idle, pumpState, Stack } from '../forecourt/testing/fixtures';
import { pushDeliveries, pushPumps, signIn } from '../forecourt/testing/storePushes';
import { FakeScreenWake, FakeTouchFeel } from '../platform/testing/FakePhoneFeel';
import { renderQuick } from '../quick/testing/renderQuick';
import { TagPayFlow } from '../quick/TagPayFlow';
import { AmountKeypad } from '../ui/AmountKeypad';
import { PhoneFeelProvider, useKeepAwake } from '../ui/PhoneFeelProvider';
import { WakeHolds } from '../ui/WakeHolds';
import type { NavState } from './navigatorModel';
import { ForecourtTerminal } from './PosNavigator';

/**
 * Belongs to pump 3, the one forecourt() sets fuelling, so its arrival counts as the end of the
 * fuelling that is followed on screen.
 */
const d3 = delivery(3, 'S3', 500);

/**
 * Makes new fakes on each call, so no recorded calls carry over between tests. The wake fake sits
 * behind a real WakeHolds and records only what the holds pass on to the phone, while touches
 * reach their fake directly.
 */
function feel() {
  const wake = new FakeScreenWake();
  const touch = new FakeTouchFeel();
  const wrap = (node: ReactNode) => (
    <PhoneFeelProvider feel={{ wake: new WakeHolds(wake), touch }}>{node}</PhoneFeelProvider>
  );
  return { wake, touch, wrap };
}

/** Lets a release settle: it is taken a moment after the screen goes. */
const settled = () => act(() => Promise.resolve());

/**
 * Signs an attendant in and gives one pump in each of three states. The tests' `selected` numbers
 * rely on this: 2 is calling, for the authorization, and 3 is fuelling.
 */
function forecourt(): ForecourtStore {
  const store = new ForecourtStore();
  signIn(store, { sid: 'A1', sname: 'Ana Cruz' });
  pushPumps(store, { 1: pumpState(Idle), 2: pumpState(Calling), 3: pumpState(Fuel) });
  return store;
}

describe('the screen stays on', () => {
  // Each row gives the screen, the navigator state it opens on, what the store needs first, and
  // whether the phone must stay awake. The receipt row needs its dispatch because guardedNav turns
  // a `complete` overlay without a receipt into the plain tender tab.
  it.each<[string, NavState, ((s: ForecourtStore) => void) | undefined, boolean]>([
    ['the overview', { tab: 'pumps' }, undefined, false],
    ['an authorization', { tab: 'pumps', overlay: 'auth', selected: 2 }, undefined, false],
    ['a pump fuelling', { tab: 'pumps', overlay: 'fueling', selected: 3 }, undefined, true],
    ['the tender view', { tab: 'tender' }, (s) => pushDeliveries(s, [d3]), false],
    [
      'the payment',
      { tab: 'tender', overlay: 'payment' },
      (s) => {
        pushDeliveries(s, [d3]);
        s.dispatch({ type: 'saleOpened', sale: openSale([d3], [], 'T-1')! });
      },
      true,
    ],
    [
      'the receipt',
      { tab: 'tender', overlay: 'complete' },
      (s) => s.dispatch({ type: 'receipt', orNumber: 'OR-1', stamp: 'R-1' }),
      true,
    ],
  ])('on %s', (_where, nav, setUp, awake) => {
    const { wake, wrap } = feel();
    const store = forecourt();
    // Runs before the render, so the terminal finds the sale or receipt already there when it
    // opens on the given overlay.
    setUp?.(store);
    renderSignedIn(wrap(<ForecourtTerminal initialNav={nav} />), { store });
    expect(wake.awake).toBe(awake);
  });

  it('while the pump fuels on screen, and sleeps again once the sale moves to the tender', async () => {
    const { wake, wrap } = feel();
    const store = forecourt();
    renderSignedIn(
      wrap(<ForecourtTerminal initialNav={{ tab: 'pumps', overlay: 'fueling', selected: 3 }} />),
      { store },
    );
    expect(wake.awake).toBe(true);
    // The finished status and the delivery land in one act, so the terminal has both before the
    // heading is checked.
    act(() => {
      pushPumps(store, { 3: pumpState(Stack) });
      pushDeliveries(store, [d3]);
    });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Transaction');
    await settled();
    // The whole list is compared, so a second hold or an early release during the move to the
    // tender would fail here too.
    expect(wake.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('across a hand-over from one held screen to the next, without a sleep between', async () => {
    const { wake, wrap } = feel();
    // The two Held elements have different keys, so React unmounts one and mounts the other. With
    // the same key it would keep a single instance, and no hand-over would take place.
    function Swap() {
      const [second, setSecond] = useState(false);
      return (
        <>
          {second ? <Held key="b" /> : <Held key="a" />}
          <button type="button" onClick={() => setSecond(true)}>
            next
          </button>
        </>
      );
    }
    renderSignedIn(wrap(<Swap />));
    await userEvent.click(screen.getByRole('button', { name: 'next' }));
    await settled();
    // Checked after settling, since a release comes late: looking at once could miss an allowSleep
    // still on its way.
    expect(wake.calls).toEqual(['keepAwake']);
  });
});

/** A screen that holds the phone awake, and nothing else. */
function Held() {
  useKeepAwake();
  return null;
}

describe('what the attendant feels', () => {
  // jsdom has no AudioContext, so the fake is put in its place. It is reset first because the
  // class is shared by all the tests here.
  beforeEach(() => {
    FakeAudioContext.reset();
    vi.stubGlobal('AudioContext', FakeAudioContext);
  });
  // Takes the stub away again, so that it does not outlast the test.
  afterEach(() => vi.unstubAllGlobals());

  it('a tick for each key pressed on the amount keypad, none for a hardware key', async () => {
    const { touch, wrap } = feel();
    const onChange = vi.fn();
    renderSignedIn(wrap(<AmountKeypad value="" onChange={onChange} />));
    await userEvent.click(screen.getByRole('button', { name: '5' }));
    await userEvent.click(screen.getByRole('button', { name: '⌫' }));
    fireEvent.keyDown(document, { key: '7' });
    // Shows that the hardware key did reach the keypad, so the missing third tick is not merely a
    // key that was ignored. The value stays empty throughout, as the mock feeds nothing back, and
    // ⌫ still ticks.
    expect(onChange).toHaveBeenCalledWith('7');
    expect(touch.felt).toEqual(['tick', 'tick']);
  });

  it('a tick per PIN key, then the refusal when the PIN is refused', async () => {
    const { touch, wrap } = feel();
    renderWithLink(
      wrap(
        <PinLoginScreen
          appName="QARN v2 PRO"
          version="1.0.0"
          onLoggedIn={() => undefined}
          login={() => Promise.reject(new Error('Invalid PIN'))}
        />,
      ),
      { pair: pairedRecord() },
    );
    // No confirming key is pressed: the fourth digit is enough to send the PIN to `login`, which
    // rejects.
    for (const key of '1234') await userEvent.click(screen.getByRole('button', { name: key }));
    expect(await screen.findByText('Invalid PIN')).toBeVisible();
    // The order matters: four ticks, one for each digit, and the refusal only after the rejected
    // login.
    expect(touch.felt).toEqual(['tick', 'tick', 'tick', 'tick', 'refusal']);
  });

  it('the refusal for a pump code refused, nothing for one taken', () => {
    const { touch, wrap } = feel();
    const store = new ForecourtStore();
    pushPumps(store, { 1: pumpState(Calling) });
    signIn(store, { sid: 'A1', sname: 'Ana Cruz' });
    renderQuick(wrap(<TagPayFlow initialFlow="tag" />), { store });
    act(() => fireEvent.click(screen.getByTestId('simulate-unknown')));
    expect(touch.felt).toEqual(['refusal']);
    act(() => fireEvent.click(screen.getByTestId('simulate')));
    // `felt` keeps growing over the test, so an unchanged list means that the accepted code added
    // nothing.
    expect(touch.felt).toEqual(['refusal']);
  });
});
