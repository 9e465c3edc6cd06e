// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { renderSignedIn } from '../access/testing/renderSignedIn';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { openSale, saleStep, tenderOut } from '../forecourt/saleLife';
import { Calling, delivery, Fuel, Idle, pumpState } from '../forecourt/testing/fixtures';
import { pushDeliveries, pushPumps, signIn } from '../forecourt/testing/storePushes';
import { FakeSystemBack } from '../platform/testing/FakeSystemBack';
import { LoyaltyFlow } from '../quick/LoyaltyFlow';
import { TagPayFlow } from '../quick/TagPayFlow';
import { tenderPayloadOf } from '../sale/paymentModel';
import { BackControlsProvider } from '../ui/BackControlsProvider';
import { LEAVE_APP_TITLE } from '../ui/LeaveAppDialog';
import type { NavState } from './navigatorModel';
import { ForecourtTerminal } from './PosNavigator';

/**
 * A delivery on pump 2 worth 500, the only one these tests sell, so the tender of 500 made in
 * `saleAtPayment` covers it exactly.
 */
const d2 = delivery(2, 'S2', 500);
const OVERVIEW = 'Kestrin Pump Overview';

/**
 * Each call gives a new store, so no sale carries over between tests. The three pumps stand in
 * different states because the cases below need them: pump 2 is calling and can be authorized,
 * pump 3 is fueling and can be followed.
 */
function forecourt(): ForecourtStore {
  const store = new ForecourtStore();
  signIn(store, { sid: 'A1', sname: 'Ana Cruz' });
  pushPumps(store, { 1: pumpState(Idle), 2: pumpState(Calling), 3: pumpState(Fuel) });
  return store;
}

/** Puts pump 2's delivery in a sale fixed for payment; `sent` has its tender out. */
function saleAtPayment(store: ForecourtStore, sent = false): void {
  // Builds the state step by step: the delivery arrives, goes into the tender, and becomes sale
  // T-1. The payment cases start from the overlay directly, so nothing in the screens has prepared
  // a sale for them.
  pushDeliveries(store, [d2]);
  store.dispatch({ type: 'setTender', deliveries: [d2] });
  const opened = openSale([d2], [], 'T-1')!;
  // The attempt repeats the sale's id, delivery and amount in its payload, so the tender that goes
  // out describes the sale just opened.
  const attempt = {
    method: 'cash' as const,
    amount: 500,
    payload: tenderPayloadOf('T-1', [d2], [], 'cash', 500),
  };
  // One dispatch serves both cases: the sale goes in as opened, or already moved on by the `send`
  // step. With `sent` true, `tenderOut` holds for it, and that is what the provider below asks
  // about.
  store.dispatch({
    type: 'saleOpened',
    sale: sent ? saleStep(opened, { type: 'send', attempt })! : opened,
  });
}

/** Renders a navigator as the app does: the phone's Back routed, held while a tender is out. */
function renderRouted(ui: ReactNode, store: ForecourtStore, mode?: 'tagpay' | 'loyalty') {
  // The fake stands in for the phone's Back, so a test can press it, count the times the app was
  // left and see whether anyone is listening.
  const back = new FakeSystemBack();
  // `blocked` reads the store each time it is called, not once at render, so a sale that changes
  // after rendering is judged as it stands at the press.
  const r = renderSignedIn(
    <BackControlsProvider system={back} blocked={() => tenderOut(store.getState().sale)}>
      {ui}
    </BackControlsProvider>,
    { store, mode },
  );
  // The press runs inside `act`, so React has applied the resulting state changes before the next
  // expectation reads the screen.
  return { ...r, back, press: () => act(() => back.press()) };
}

/**
 * `getByRole` throws unless exactly one level 1 heading is present, so each use also checks that a
 * single screen is showing.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe("the phone's Back in the forecourt terminal", () => {
  // Each row gives a name, the place to start, an optional set-up of the store, and the heading
  // expected after one press. Back closes one layer at a time: an overlay on the Tender tab
  // returns to that tab, a tab returns to the overview. Two rows differ: an unsent payment leads
  // back to "Transaction", and one whose tender is out stays on "Payment".
  it.each<[string, NavState, ((store: ForecourtStore) => void) | undefined, string]>([
    ['authorizing pump 2', { tab: 'pumps', overlay: 'auth', selected: 2 }, undefined, OVERVIEW],
    ['following pump 3', { tab: 'pumps', overlay: 'fueling', selected: 3 }, undefined, OVERVIEW],
    ['the Stack tab', { tab: 'stack' }, undefined, OVERVIEW],
    ['the Items tab', { tab: 'items' }, undefined, OVERVIEW],
    ['the Tender tab', { tab: 'tender' }, (s) => pushDeliveries(s, [d2]), OVERVIEW],
    ['the add-ons', { tab: 'tender', overlay: 'addons' }, undefined, 'Tender'],
    ['the loyalty lookup', { tab: 'tender', overlay: 'loyalty' }, undefined, 'Tender'],
    ['a payment not yet sent', { tab: 'tender', overlay: 'payment' }, saleAtPayment, 'Transaction'],
    [
      'a payment whose tender is out',
      { tab: 'tender', overlay: 'payment' },
      (s) => saleAtPayment(s, true),
      'Payment',
    ],
    [
      'the completion screen',
      { tab: 'tender', overlay: 'complete' },
      (s) => s.dispatch({ type: 'receipt', orNumber: 'OR-1', stamp: 'R-1' }),
      'Transaction Complete',
    ],
  ])('on %s', (_where, nav, setUp, after) => {
    const store = forecourt();
    // Runs before rendering, so the terminal's first render already finds the deliveries, sale or
    // receipt its starting place needs.
    setUp?.(store);
    const r = renderRouted(<ForecourtTerminal initialNav={nav} />, store);
    r.press();
    expect(heading()).toBe(after);
    // However deep the starting place, one press must be used up inside the app. The count becomes
    // 1 only in the test that confirms "Leave".
    expect(r.back.left).toBe(0);
  });

  it('leaves a payment as its own Back does: an unsent sale goes back to be changed', () => {
    const store = forecourt();
    saleAtPayment(store);
    const r = renderRouted(
      <ForecourtTerminal initialNav={{ tab: 'tender', overlay: 'payment' }} />,
      store,
    );
    r.press();
    // The sale is dropped but the delivery stays in the tender, so the attendant can change it and
    // open a sale again without picking the delivery anew.
    expect(store.getState().sale).toBeUndefined();
    expect(store.getState().tender).toEqual([d2]);
  });

  it('a sale left while its tender is out stays as it is', () => {
    const store = forecourt();
    saleAtPayment(store, true);
    const r = renderRouted(
      <ForecourtTerminal initialNav={{ tab: 'tender', overlay: 'payment' }} />,
      store,
    );
    // Taken before the presses and compared with `toBe`, so even an equal copy of the sale would
    // fail: Back must not touch it, however often it is pressed.
    const before = store.getState().sale;
    r.press();
    r.press();
    expect(store.getState().sale).toBe(before);
  });

  // The dialog opens four times in effect, once per odd step: the first press opens it, the second
  // closes it, the third opens it for "Stay" and the fourth for "Leave".
  it('on the overview asks before leaving; Back again or "Stay" keeps the app, "Leave" goes', async () => {
    const r = renderRouted(<ForecourtTerminal />, forecourt());
    r.press();
    expect(screen.getByRole('dialog', { name: LEAVE_APP_TITLE })).toBeVisible();
    r.press();
    expect(screen.queryByRole('dialog')).toBeNull();
    r.press();
    await userEvent.click(screen.getByRole('button', { name: 'Stay' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    r.press();
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    // Only the confirmed "Leave" counts as an exit; the presses and the "Stay" before it added
    // nothing. The fake does not end the page, so the closed dialog and the overview can still be
    // checked afterwards.
    expect(r.back.left).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(heading()).toBe(OVERVIEW);
  });

  it('authorizing: Back clears the sale started there, as the screen’s own Back does', async () => {
    const store = forecourt();
    const r = renderRouted(<ForecourtTerminal />, store);
    // The lookahead keeps the name from matching a longer number: "Pump 2" followed by other text
    // fits, "Pump 20" does not.
    await userEvent.click(screen.getByRole('button', { name: /^Pump 2(?!\d)/ }));
    expect(heading()).toBe('Pump 2 — Authorize');
    r.press();
    expect(heading()).toBe(OVERVIEW);
    // The heading alone would not show this: returning to the overview must also clear the sale
    // begun by tapping the pump.
    expect(store.getState().activeSale).toBeUndefined();
  });

  it('stops listening when the terminal goes', () => {
    const r = renderRouted(<ForecourtTerminal />, forecourt());
    expect(r.back.listening).toBe(true);
    // Unmounting must take the listener away, or a press would still reach a terminal that is
    // gone.
    r.unmount();
    expect(r.back.listening).toBe(false);
  });
});

describe("the phone's Back in the quick flows", () => {
  // Each flow runs in its own mode and has its own home screen, whose heading is the second value
  // of the row.
  it.each([
    ['PAY', 'Payments', <TagPayFlow key="pay" initialFlow="pay" resumeSale />, 'tagpay' as const],
    ['LOYALTY', 'Loyalty Tagging', <LoyaltyFlow key="loyalty" resumeSale />, 'loyalty' as const],
  ])('%s: from the tender view back to %s, where it does nothing', (_, home, flow, mode) => {
    const store = forecourt();
    pushDeliveries(store, [d2]);
    // With a tender already in the store, `resumeSale` starts the flow on its "Transaction" view,
    // one step in from home.
    store.dispatch({ type: 'setTender', deliveries: [d2] });
    const r = renderRouted(flow, store, mode);
    expect(heading()).toBe('Transaction');
    r.press();
    expect(heading()).toBe(home);
    // The second press is made at home: the heading stays and no exit is counted.
    r.press();
    expect(heading()).toBe(home);
    expect(r.back.left).toBe(0);
  });
});
