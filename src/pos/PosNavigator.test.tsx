// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { ForecourtTerminal, PosNavigator } from './PosNavigator';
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

/**
 * One delivery each for pumps 1, 2 and 3, with different amounts so that a total on screen tells
 * which of them are in the tender: 400 can only be the first and the third.
 */
const d1 = delivery(1, 'S1', 100);
const d2 = delivery(2, 'S2', 200);
const d3 = delivery(3, 'S3', 300);

/**
 * A signed-in store with six pumps, each in a different state, so a test picks its starting
 * situation by pump number. Nothing is stacked yet; tests push the deliveries they need.
 */
function forecourt() {
  const store = new ForecourtStore();
  signIn(store, { sid: 'A1', sname: 'Ana Cruz' });
  pushPumps(store, {
    1: pumpState(Idle),
    2: pumpState(Calling),
    3: pumpState(Fuel),
    4: pumpState(Stack),
    5: pumpState(Stop),
    6: pumpState(Offline),
  });
  return store;
}

/**
 * The lookahead stops the number from matching the start of a longer one: "Pump 1" must not find
 * "Pump 10".
 */
const card = (id: number) => screen.getByRole('button', { name: new RegExp(`^Pump ${id}(?!\\d)`) });
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Gives undefined when the tab has no badge, so a missing badge and a count can be compared in one
 * expectation.
 */
const badge = (tab: string) => screen.queryByTestId(`${tab}-badge`)?.textContent;
/**
 * Stamps in tender order, which lets a test check both which deliveries are being paid and the
 * order they were added in.
 */
const stamps = (store: ForecourtStore) => store.getState().tender.map((d) => d.STAMP);

describe('PosNavigator', () => {
  it.each([
    [1, 'Pump 1 — Authorize'],
    [2, 'Pump 2 — Authorize'],
    [3, 'Pump 3 — Active'],
  ])('tapping pump %i opens %s', async (id, title) => {
    renderSignedIn(<PosNavigator />, { store: forecourt() });
    await userEvent.click(card(id));
    expect(heading()).toBe(title);
    // A pump screen covers the tabs, so the attendant leaves it through its own controls and not
    // by switching tabs.
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  // The stopped and the offline pump have no screen to open: the card is still there after the tap
  // and the Pumps tab stays current.
  it.each([5, 6])('tapping pump %i opens nothing', async (id) => {
    renderSignedIn(<PosNavigator />, { store: forecourt() });
    await userEvent.click(card(id));
    expect(card(id)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Pumps/ })).toHaveAttribute('aria-current', 'page');
  });

  it("tapping a finished pump tenders that pump's latest delivery, not the last one", async () => {
    const store = forecourt();
    // Pump 4's delivery is put first and pump 2's last, so a choice by position in the list would
    // tender S2 and fail.
    pushDeliveries(store, [delivery(4, 'S4', 400), d2]);
    renderSignedIn(<PosNavigator />, { store });
    await userEvent.click(card(4));
    expect(heading()).toBe('Transaction');
    expect(stamps(store)).toEqual(['S4']);
    expect(screen.getByText('Pump 4 · Diesel')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Proceed to Payment · ₱400.00' })).toBeEnabled();
  });

  it('tapping a finished pump with nothing stacked for it empties the tender', async () => {
    const store = forecourt();
    // Starts with another pump's delivery in the tender. If the tap left it there, the customer of
    // pump 4 would be asked to pay for pump 1.
    store.dispatch({ type: 'setTender', deliveries: [d1] });
    renderSignedIn(<PosNavigator />, { store });
    await userEvent.click(card(4));
    expect(stamps(store)).toEqual([]);
    expect(badge('tender')).toBeUndefined();
    // The pump is finished but its delivery has not arrived, so the screen names the pump it waits
    // for instead of offering another pump's sale.
    expect(screen.getByText('Waiting for the delivery of Pump 4…')).toBeInTheDocument();
  });

  // Follows one sale from the keypad to the tender. The unpaid delivery of pump 2 is on the stack
  // throughout, and it must not slip in during the gap between the finished pump and its own
  // delivery.
  it('authorizes, follows the pump and hands its own delivery to the tender, never an earlier customer’s', async () => {
    const store = forecourt();
    // Pump 2 holds an earlier customer's ₱200 delivery, unpaid.
    pushDeliveries(store, [d2]);
    const { forecourt: service } = renderSignedIn(<PosNavigator />, { store });
    await userEvent.click(card(1));
    // Iterating the string presses one key per character: 5, 0, 0.
    for (const key of '500') await userEvent.click(screen.getByRole('button', { name: key }));
    await userEvent.click(screen.getByRole('button', { name: 'Authorize Pump 1' }));
    expect(service.authorized).toHaveLength(1);
    expect(heading()).toBe('Pump 1 — Active');

    // Progress is measured against the preset that was authorized: 250 of 500 gives 50%. The push
    // comes from outside React, so act is needed for the screen to update before the check.
    act(() => pushPumps(store, { 1: pumpState(Fuel, { amount: 250, volume: 3.8 }) }));
    expect(screen.getByText('50%')).toBeInTheDocument();
    // The controller reports the pump finished before the list holding its delivery.
    act(() => pushPumps(store, { 1: pumpState(Stack, { amount: 500, volume: 7.6 }) }));
    // No tap leads here; the pump's change to finished moves the screen on by itself.
    expect(heading()).toBe('Transaction');
    // The tender stays empty although the stack holds the ₱200 delivery, and payment stays
    // disabled until pump 1's own delivery is there.
    expect(stamps(store)).toEqual([]);
    expect(screen.getByText('Pump 1 · Diesel')).toBeInTheDocument();
    expect(screen.getByText('Waiting for the delivery of Pump 1…')).toBeInTheDocument();
    expect(screen.queryByText('₱200.00')).toBeNull();
    expect(screen.getByRole('button', { name: /^Proceed to Payment/ })).toBeDisabled();
    expect(badge('tender')).toBeUndefined();

    // The new list still has pump 2's delivery first. The sale picks S1 by its pump, and the total
    // becomes ₱500.00 without a tap.
    act(() => pushDeliveries(store, [d2, delivery(1, 'S1', 500)]));
    expect(stamps(store)).toEqual(['S1']);
    expect(badge('tender')).toBe('1');
    expect(screen.getByRole('button', { name: 'Proceed to Payment · ₱500.00' })).toBeEnabled();
    expect(screen.queryByText('₱200.00')).toBeNull();
  });

  it('going back clears the sale but keeps the stack', async () => {
    // Fills every part of a sale in progress, namely tender, add-on, payment, loyalty member and
    // receipt, so that a part left behind by going back would show up in the checks below.
    const store = forecourt();
    pushDeliveries(store, [d1, d2]);
    store.dispatch({ type: 'setTender', deliveries: [d1] });
    store.dispatch({ type: 'addLube', lube: { code: 'L1', name: 'Oil', qty: 1, price: 250 } });
    store.dispatch({ type: 'setPayment', payments: [{ method: 'cash', amount: 100 }] });
    store.dispatch({ type: 'setLoyalty', member: { memberId: 'M1', name: 'Ben', points: 10 } });
    store.dispatch({ type: 'receipt', orNumber: 'OR1', stamp: 'X' });
    renderSignedIn(<PosNavigator />, { store });
    await userEvent.click(card(2));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    const s = store.getState();
    expect([s.tender, s.cartLubes, s.payment]).toEqual([[], [], []]);
    expect([s.selectedLoyalty, s.lastReceipt, s.activeSale]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The stack belongs to the forecourt and not to the sale being left: both deliveries are still
    // unpaid and must remain available.
    expect(s.deliveries).toHaveLength(2);
    expect(badge('stack')).toBe('2');
    expect(card(2)).toBeInTheDocument();
  });

  // The two badges do not simply split the stack. With nothing chosen the tender counts 1 while
  // all three deliveries still count as stacked; once all three are chosen, the stack has 3 − 3 =
  // 0 left and its badge disappears instead of showing 0.
  it('badges: tender 1 and stack 3 with nothing chosen; tender 3 and no stack badge with all chosen', () => {
    const store = forecourt();
    pushDeliveries(store, [d1, d2, d3]);
    renderSignedIn(<PosNavigator />, { store });
    expect([badge('tender'), badge('stack')]).toEqual(['1', '3']);
    // A tab is named by the word it shows first, then its count.
    expect(screen.getByRole('button', { name: 'Stack 3' })).toBeInTheDocument();
    act(() => store.dispatch({ type: 'setTender', deliveries: [d1, d2, d3] }));
    expect([badge('tender'), badge('stack')]).toEqual(['3', undefined]);
    expect(screen.getByRole('button', { name: 'Stack' })).toBeInTheDocument();
    act(() => pushDeliveries(store, []));
    act(() => store.dispatch({ type: 'setTender', deliveries: [] }));
    expect([badge('tender'), badge('stack')]).toEqual([undefined, undefined]);
  });

  // Nothing is stacked here, so the tender tab carries its plain title; with a sale to show, the
  // heading would be "Transaction".
  it('tabs open their screens; the selection survives a tab change', async () => {
    renderSignedIn(<PosNavigator />, { store: forecourt() });
    for (const [tab, title] of [
      ['Stack', 'Stack'],
      ['Items', 'Items'],
      ['Tender', 'Tender'],
      ['Loyalty', 'Loyalty'],
    ]) {
      await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${tab}`) }));
      expect(heading()).toBe(title);
      expect(
        within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(`^${tab}`) }),
      ).toHaveAttribute('aria-current', 'page');
    }
  });

  // Starts with two deliveries already chosen, so that replacing the list (S3 alone) can be told
  // apart from extending it (S1, S2, S3).
  it('stack: "Tender" replaces the tender list, "+ Add" extends it; both open the tender tab', async () => {
    const store = forecourt();
    pushDeliveries(store, [d1, d2, d3]);
    store.dispatch({ type: 'setTender', deliveries: [d1, d2] });
    renderSignedIn(<PosNavigator />, { store });
    // Searches inside the navigation only, because the stack cards have buttons named "Tender" as
    // well.
    const tab = (name: string) =>
      within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(`^${name}`) });
    await userEvent.click(tab('Stack'));
    const stackCard = (pump: number) =>
      screen.getByRole('listitem', { name: new RegExp(`^Pump ${pump} `) });
    await userEvent.click(within(stackCard(3)).getByRole('button', { name: 'Tender' }));
    expect(stamps(store)).toEqual(['S3']);
    expect(tab('Tender')).toHaveAttribute('aria-current', 'page');
    // Of three stacked deliveries one is in the tender, which leaves 2 for the stack badge.
    expect([badge('tender'), badge('stack')]).toEqual(['1', '2']);

    await userEvent.click(screen.getByRole('button', { name: 'Add delivery from Stack' }));
    await userEvent.click(within(stackCard(1)).getByRole('button', { name: '+ Add' }));
    // "+ Add" appends, so S3 stays first, and the total is 300 + 100 = 400.
    expect(stamps(store)).toEqual(['S3', 'S1']);
    expect(screen.getByRole('button', { name: 'Proceed to Payment · ₱400.00' })).toBeEnabled();

    // The add-on goes onto the same sale: the oil brings the total from 400 to 880, with the
    // deliveries untouched.
    await userEvent.click(screen.getByRole('button', { name: 'Add lubricants or services' }));
    expect(heading()).toBe('Add-ons & Services');
    expect(screen.queryByRole('navigation')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add Castrol GTX 10W-40' }));
    await userEvent.click(screen.getByRole('button', { name: 'Done · 1 item added' }));
    expect(heading()).toBe('Transaction');
    expect(screen.getByRole('button', { name: 'Proceed to Payment · ₱880.00' })).toBeEnabled();
  });

  // The selection is a pump number and outlives the pump's record. While the list lacks pump 2,
  // the heading can show only the number; the next push that includes it brings its screen back
  // without a new tap.
  it('shows a waiting screen while the selected pump is gone, and its screen when it returns', async () => {
    const store = forecourt();
    renderSignedIn(<PosNavigator />, { store });
    await userEvent.click(card(2));
    act(() => store.dispatch({ type: 'setPumps', pumps: [] }));
    expect(heading()).toBe('Pump 2');
    act(() => pushPumps(store, { 2: pumpState(Calling) }));
    expect(heading()).toBe('Pump 2 — Authorize');
  });

  it('signs out from the overview: the store first, then the gate', async () => {
    const store = forecourt();
    pushDeliveries(store, [d1]);
    const order: string[] = [];
    // Subscribed before rendering, so each store change is logged in the same list as the gate
    // call. The expected list therefore proves the order, and also that signing out changes the
    // store just once.
    store.subscribe(() => order.push(store.getState().attendant ? 'store' : 'store:logout'));
    renderSignedIn(<PosNavigator />, { store, logout: () => order.push('gate') });
    // A delivery that is merely stacked does not hold up the sign-out: no question is asked,
    // unlike with a sale in tender.
    await userEvent.click(screen.getByRole('button', { description: /^Sign out/ }));
    expect(order).toEqual(['store:logout', 'gate']);
    expect(store.getState().deliveries).toEqual([]);
  });

  it('asks first with a sale in tender; staying keeps it, signing out then goes at once', async () => {
    const store = forecourt();
    pushDeliveries(store, [d2]);
    store.dispatch({ type: 'setTender', deliveries: [d2] });
    const logout = vi.fn();
    renderSignedIn(<PosNavigator />, { store, logout });
    // A function, because the button is looked up again after the dialog has closed. It is found
    // by its description, which keeps it apart from the dialog's own "Sign out" button.
    const chip = () => screen.getByRole('button', { description: /^Sign out/ });
    await userEvent.click(chip());
    const dialog = screen.getByRole('alertdialog', {
      name: 'Sign out with the sale on Pump 2 open?',
    });
    // Staying is where focus lands: a stray Enter keeps the attendant signed in.
    expect(within(dialog).getByRole('button', { name: 'Stay signed in' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    // Staying must leave the sale as it was; only the confirmed sign-out further down clears the
    // attendant.
    expect(store.getState().tender).toEqual([d2]);

    // The question comes up again on the second try: having stayed once is not remembered as an
    // answer.
    await userEvent.click(chip());
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(store.getState().attendant).toBeUndefined();
  });
});

describe('sale overlays', () => {
  const onPumpsTab = () =>
    expect(screen.getByRole('button', { name: /^Pumps/ })).toHaveAttribute('aria-current', 'page');

  // Loyalty opened from its tab has no tender underneath to return to, so the way out depends on
  // the stack: a stacked delivery leads to its sale, an empty stack to the pumps.
  it.each([
    ['a stacked delivery', [d1], 'Transaction'],
    ['nothing stacked', [], undefined],
  ])('the Loyalty tab with %s leads back to the tender or the pumps', async (_n, stacked, to) => {
    const store = forecourt();
    pushDeliveries(store, stacked);
    renderSignedIn(<PosNavigator />, { store });
    await userEvent.click(screen.getByRole('button', { name: /^Loyalty/ }));
    await userEvent.click(
      screen.getByRole('button', { name: 'Skip loyalty for this transaction' }),
    );
    if (to) expect(heading()).toBe(to);
    else onPumpsTab();
  });

  // Unlike the tab, loyalty opened from the sale is an overlay. It hides the navigation, and Back
  // returns to the same transaction, as it does from payment.
  it('loyalty and payment open over the tender and return to it', async () => {
    const store = forecourt();
    pushDeliveries(store, [d1]);
    renderSignedIn(<PosNavigator />, { store });
    await userEvent.click(
      within(screen.getByRole('navigation')).getByRole('button', { name: /^Tender/ }),
    );
    await userEvent.click(screen.getByRole('button', { name: /^Add Loyalty Customer/ }));
    expect(heading()).toBe('Loyalty');
    expect(screen.queryByRole('navigation')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(heading()).toBe('Transaction');
    await userEvent.click(screen.getByRole('button', { name: /^Proceed to Payment/ }));
    expect(heading()).toBe('Payment');
    expect(screen.getByTestId('amount-due')).toHaveTextContent('₱100.00');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(heading()).toBe('Transaction');
  });

  it('home from the receipt of a sale with nothing to settle opens the pumps', async () => {
    const store = forecourt();
    store.dispatch({ type: 'receipt', orNumber: 'OR-1', stamp: 'ST' });
    // Starts directly on the receipt, with no delivery in the store. The tab underneath is the
    // tender, so ending on Pumps shows that the button changes the tab and does not merely close
    // the overlay.
    renderSignedIn(<ForecourtTerminal initialNav={{ tab: 'tender', overlay: 'complete' }} />, {
      store,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Back to Pump Overview' }));
    onPumpsTab();
    // Leaving also clears the receipt, so it cannot appear again under the next sale.
    expect(store.getState().lastReceipt).toBeUndefined();
  });
});

describe('guards', () => {
  // No tender is set: the stacked delivery alone counts as the sale in progress. Once it goes,
  // payment would have nothing to charge, so the screen must leave it without a tap. The tab
  // underneath is Pumps, so landing on "Tender" shows that the guard sets the tab too.
  it('leave the payment screen for the tender tab once no sale is in progress', () => {
    const store = forecourt();
    pushDeliveries(store, [d1]);
    renderSignedIn(<ForecourtTerminal initialNav={{ tab: 'pumps', overlay: 'payment' }} />, {
      store,
    });
    expect(heading()).toBe('Payment');
    act(() => pushDeliveries(store, []));
    expect(heading()).toBe('Tender');
  });

  // The same rule for the receipt overlay: it needs a last receipt to show, and clearActive
  // removes it while the screen is open.
  it('leave the receipt screen for the tender tab once the receipt is cleared', () => {
    const store = forecourt();
    store.dispatch({ type: 'receipt', orNumber: 'OR-1', stamp: 'ST' });
    renderSignedIn(<ForecourtTerminal initialNav={{ tab: 'pumps', overlay: 'complete' }} />, {
      store,
    });
    expect(heading()).toBe('Transaction Complete');
    act(() => store.dispatch({ type: 'clearActive' }));
    expect(heading()).toBe('Tender');
  });
});

describe('modes', () => {
  // In these modes the terminal with its tabs is not shown at all. The tagpay mode opens the same
  // screen whether or not a flow was chosen beforehand.
  it.each([
    ['tagpay', undefined, 'Payments'],
    ['tagpay', 'pay', 'Payments'],
    ['loyalty', undefined, 'Loyalty Tagging'],
  ] as const)(
    '%s with flow %s hands the whole screen to its flow',
    async (mode, chosenFlow, title) => {
      const store = forecourt();
      const logout = vi.fn();
      renderSignedIn(<PosNavigator />, { store, mode, chosenFlow, logout });
      expect(heading()).toBe(title);
      expect(screen.queryByRole('navigation')).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'LOGOUT' }));
      // Signing out from a flow has to do both halves, as from the pump overview: call the gate
      // once and clear the attendant in the store.
      expect(logout).toHaveBeenCalledTimes(1);
      expect(store.getState().attendant).toBeUndefined();
    },
  );
});
