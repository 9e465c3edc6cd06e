// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ForecourtService } from '../forecourt/ForecourtService';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import type { StackedDelivery } from '../forecourt/records';
import { settle } from '../forecourt/testing/fakeController';
import { renderWithController } from '../forecourt/testing/renderWithController';
import { delivery } from '../forecourt/testing/fixtures';
import { openSale, saleStep } from '../forecourt/saleLife';
import { tenderPayloadOf } from './paymentModel';
import { TransactionCompleteScreen } from './TransactionCompleteScreen';

/**
 * Checks the last step of a sale: the receipt is shown, a member's points are awarded, and the way
 * home stays shut until the deliveries are settled. paidStore() builds a store whose sale already
 * has its receipt, and renderComplete() mounts the screen on it. The answers come either from the
 * fake controller, by message, or from fakeSettlements(), which lets a case end each settlement by
 * hand. Both are asynchronous, so answers are given inside act() and followed by settle() before
 * the page is read.
 */
const oil = { code: 'OIL-10W40', name: 'Castrol GTX 10W-40', qty: 1, price: 480 };

/**
 * By default the sale is 1,000 of fuel and a 480 add-on, matching the card payment of 1,480. The
 * add-on goes in whatever the sale, so paidStore([]) is a sale of add-ons alone. The payment stays
 * 1,480 when other deliveries are passed.
 */
function paidStore(
  sale: StackedDelivery[] = [delivery(3, 'S3-0000000001', 1000)],
  { member = true, payment = true } = {},
): ForecourtStore {
  const store = new ForecourtStore();
  store.dispatch({ type: 'setDeliveries', deliveries: sale });
  store.dispatch({ type: 'setTender', deliveries: sale });
  store.dispatch({ type: 'addLube', lube: oil });
  if (member)
    store.dispatch({
      type: 'setLoyalty',
      member: { memberId: 'M-0001', name: 'Ana Reyes Cruz', points: 1250 },
    });
  if (payment) store.dispatch({ type: 'setPayment', payments: [{ method: 'card', amount: 1480 }] });
  store.dispatch({ type: 'receipt', orNumber: 'OR-00000001', stamp: 'R-1' });
  return store;
}

/** A forecourt service whose settlements the test ends one by one. */
function fakeSettlements() {
  // Keyed by stamp: a retry of the same delivery overwrites the earlier entry, so ok() and fail()
  // then end the newest attempt, while sent keeps the full order of attempts.
  const pending = new Map<string, { ok: () => void; fail: (text: string) => void }>();
  const sent: string[] = [];
  const service = {
    settleDelivery(stamp: string) {
      sent.push(stamp);
      return new Promise((resolve, reject) =>
        pending.set(stamp, {
          ok: () => resolve({ stamp }),
          fail: (text) => reject(new Error(text)),
        }),
      );
    },
  };
  // The cast is needed because only settleDelivery exists here; a screen that called another
  // method of the service would throw.
  return { sent, pending, service: service as unknown as ForecourtService };
}

/**
 * With no forecourt passed, settlements travel as messages through the fake controller, where a
 * case can read and confirm them.
 */
function renderComplete(store = paidStore(), forecourt?: ForecourtService) {
  const onHome = vi.fn();
  const r = renderWithController(<TransactionCompleteScreen onHome={onHome} />, {
    store,
    forecourt,
  });
  return { ...r, onHome };
}

/**
 * Matches both labels, so the same helper finds the button before it is pressed and while it is
 * finalizing.
 */
const home = () => screen.getByRole('button', { name: /Back to Pump Overview|Finalizing…/ });

describe('TransactionCompleteScreen', () => {
  it('shows the receipt, then awards the paid total once and only then says so', async () => {
    const r = renderComplete();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Transaction Complete');
    expect(screen.getByText('Pump 3 · Diesel')).toBeVisible();
    const receipt = within(screen.getByRole('region', { name: 'Receipt summary' }));
    expect(receipt.getByText('OR-00000001')).toBeVisible();
    expect(receipt.getByText('R-1')).toBeVisible();
    expect(receipt.getByText('Castrol GTX 10W-40 ×1')).toBeVisible();
    // The VAT is contained in the total, not added to it: 1,480 × 12 / 112 = 158.57.
    expect(receipt.getByText('VAT (12% incl.)').nextSibling).toHaveTextContent('₱158.57');
    expect(receipt.getByText('Total Paid').nextSibling).toHaveTextContent('₱1,480.00');
    expect(receipt.getByText('Method').nextSibling).toHaveTextContent('Card / NFC');

    const loyalty = within(screen.getByRole('region', { name: 'Loyalty' }));
    expect(loyalty.getByText('Awarding points…')).toBeVisible();
    // The award is sent by rendering alone, with no press. 1,480 holds 14 full hundreds at 5
    // points each, which makes 70.
    const award = r.controller.lastOf('AWARD_POINTS').payload as Record<string, unknown>;
    expect(award).toMatchObject({ memberId: 'M-0001', points: 70 });
    await act(async () => {
      // The new balance comes with the answer: 1,250 + 70 = 1,320. Until then the page may only
      // say that points are being awarded.
      r.controller.answer('AWARD_POINTS', { points_balance: 1320 });
      await settle();
    });
    expect(loyalty.getByText('+70 loyalty points awarded')).toBeVisible();
    expect(loyalty.getByText('1,320')).toBeVisible();
    // The answer re-renders the screen, which must not send the award a second time.
    expect(r.controller.sent().filter((m) => m.type === 'AWARD_POINTS')).toHaveLength(1);
  });

  it('reports a failed award in red, and "Retry award" resends the same transaction', async () => {
    const r = renderComplete();
    // Kept to compare with the retry: the same transactionId marks it as the same award, not a
    // second one for the sale.
    const first = r.controller.lastOf('AWARD_POINTS').payload as { transactionId: string };
    await act(async () => {
      r.controller.answer('AWARD_POINTS', undefined, 'Member not found');
      await settle();
    });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The controller did not award the points (Member not found).',
    );
    expect(screen.queryByText(/loyalty points awarded/)).toBeNull();
    // After a refusal the balance must still read as it was before the award.
    expect(screen.getByText('1,250')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Retry award' }));
    expect(r.controller.lastOf('AWARD_POINTS').payload).toEqual({
      memberId: 'M-0001',
      points: 70,
      transactionId: first.transactionId,
    });
  });

  it('settles every delivery at once and goes home only when all are confirmed', async () => {
    const sale = [delivery(1, 'S1'), delivery(2, 'S2')];
    // Without a member there is no award to wait for, so only the two settlements hold the sale
    // open.
    const r = renderComplete(paidStore(sale, { member: false }));
    await userEvent.click(home());
    expect(home()).toBeDisabled();
    expect(home()).toHaveTextContent('Finalizing…');
    const settles = r.controller.sent().filter((m) => m.type === 'settle_delivery_request');
    // Both requests are out before either is confirmed; neither waits for the other.
    expect(settles.map((m) => m.payload)).toEqual([
      { deliveryStamp: 'S1' },
      { deliveryStamp: 'S2' },
    ]);
    await act(async () => {
      // S2 is confirmed before S1, so confirmations must be matched by stamp and not by the order
      // of sending.
      r.controller.push('SETTLE_CONFIRMED', { stamp: 'S2' });
      await settle();
    });
    expect(r.onHome).not.toHaveBeenCalled();
    await act(async () => {
      r.controller.push('SETTLE_CONFIRMED', { stamp: 'S1' });
      await settle();
    });
    expect(r.onHome).toHaveBeenCalledTimes(1);
    const after = r.store.getState();
    // The chain yields the first of the three that holds a value, so one left behind is enough to
    // fail the check.
    expect(after.lastReceipt ?? after.settlement ?? after.selectedLoyalty).toBeUndefined();
    expect(after.tender).toEqual([]);
  });

  it('names a settlement not confirmed, retries only it, and can finish without confirmation', async () => {
    const fake = fakeSettlements();
    const sale = [delivery(1, 'S1-AAAAAAAAAA'), delivery(2, 'S2-BBBBBBBBBB')];
    const r = renderComplete(paidStore(sale, { member: false }), fake.service);
    await userEvent.click(home());
    await act(async () => {
      fake.pending.get('S1-AAAAAAAAAA')?.ok();
      // One settlement succeeds and one fails in the same round. The alert must name only Pump 2,
      // and the button must open again for a retry.
      fake.pending.get('S2-BBBBBBBBBB')?.fail('SETTLE_CONFIRMED timed out');
      await settle();
    });
    expect(r.onHome).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(
      "The controller has not confirmed that Pump 2's delivery is settled.",
    );
    expect(home()).toBeEnabled();

    await userEvent.click(home());
    // S1 appears once, as it is already confirmed; only S2 is sent again. The old alert goes while
    // the retry is running.
    expect(fake.sent).toEqual(['S1-AAAAAAAAAA', 'S2-BBBBBBBBBB', 'S2-BBBBBBBBBB']);
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => {
      fake.pending.get('S2-BBBBBBBBBB')?.fail('disconnected');
      await settle();
    });
    expect(screen.getByRole('alert')).toHaveTextContent("Pump 2's delivery is settled.");

    // The second attempt failed too, so this is the way out: the sale ends and its receipt is
    // cleared although S2 was never confirmed.
    await userEvent.click(screen.getByRole('button', { name: 'Finish without confirmation' }));
    expect(r.onHome).toHaveBeenCalledTimes(1);
    expect(r.store.getState().lastReceipt).toBeUndefined();
  });

  // The last column is how many times onHome has been called once the award is answered: an
  // accepted award completes the pending Back, a refused one cancels it.
  it.each([
    ['answered', undefined, 1],
    ['refused', 'Member not found', 0],
  ])(
    'add-ons alone for a member, its award %s after Back: the sale ends only once the award is answered',
    async (_, error, homes) => {
      // There are no deliveries to settle, so the award sent on rendering is the only thing the
      // first Back can be waiting for.
      const r = renderComplete(paidStore([]));
      await userEvent.click(home());
      expect(home()).toHaveTextContent('Finalizing…');
      expect(r.onHome).not.toHaveBeenCalled();
      await act(async () => {
        r.controller.answer('AWARD_POINTS', error ? undefined : { points_balance: 1255 }, error);
        await settle();
      });
      expect(r.onHome).toHaveBeenCalledTimes(homes);
      if (homes === 1) {
        expect(r.store.getState().lastReceipt).toBeUndefined();
        return;
      }
      // The failure is shown with its retry, the sale kept; a second Back ends it as it is.
      expect(screen.getByRole('alert')).toHaveTextContent(
        'The controller did not award the points (Member not found).',
      );
      expect(r.store.getState().lastReceipt).toBeDefined();
      await userEvent.click(home());
      expect(r.onHome).toHaveBeenCalledTimes(1);
    },
  );

  it('a sale without deliveries or payment entry: the station heading, "—", and home at once', async () => {
    const store = paidStore([], { member: false, payment: false });
    store.dispatch({ type: 'setDeliveries', deliveries: [] });
    const fake = fakeSettlements();
    const r = renderComplete(store, fake.service);
    expect(screen.getByText('Kestrin · Fuel + Lubes')).toBeVisible();
    expect(screen.getByText('Method').nextSibling).toHaveTextContent('—');
    await userEvent.click(screen.getByRole('button', { name: /Print Receipt/ }));
    expect(r.onHome).not.toHaveBeenCalled();
    await userEvent.click(home());
    // With nothing to settle and no member, no request is sent, and onHome is called within the
    // press itself, without a settle().
    expect(fake.sent).toEqual([]);
    expect(r.onHome).toHaveBeenCalledTimes(1);
  });

  it('shows the sale as it was tendered and receipted, whatever the lists hold after', async () => {
    const paid = delivery(3, 'S3-0000000001', 850);
    const store = new ForecourtStore();
    // The sale is taken through its real steps: opened under T-1, sent with a cash attempt, then
    // answered under the same id. The receipt below must be read from this sale and not from the
    // live lists.
    const opened = openSale([paid], [], 'T-1')!;
    const attempt = {
      method: 'cash' as const,
      amount: 1000,
      payload: tenderPayloadOf('T-1', [paid], [], 'cash', 1000),
    };
    store.dispatch({ type: 'saleOpened', sale: saleStep(opened, { type: 'send', attempt })! });
    store.dispatch({
      type: 'saleEvent',
      event: {
        type: 'answered',
        transactionId: 'T-1',
        receipt: { orNumber: 'OR-7', stamp: 'R-7' },
      },
    });
    // An add-on or another delivery slipped into the live lists changes nothing on the receipt.
    store.dispatch({ type: 'setDeliveries', deliveries: [paid, delivery(4, 'S4', 500)] });
    store.dispatch({ type: 'addLube', lube: oil });
    const { sent, pending, service } = fakeSettlements();
    renderComplete(store, service);
    const receipt = screen.getByRole('region', { name: 'Receipt summary' });
    expect(receipt).toHaveTextContent('OR NumberOR-7');
    expect(receipt).not.toHaveTextContent('Castrol');
    expect(receipt).toHaveTextContent('Total Paid₱850.00');
    expect(receipt).toHaveTextContent('MethodCash');
    expect(receipt).toHaveTextContent('Cash tendered₱1,000.00');
    // 1,000 tendered for 850 leaves 150 in change. Had the add-on been counted, the total would be
    // 1,330 and the cash would not cover it.
    expect(receipt).toHaveTextContent('Change₱150.00');
    await userEvent.click(home());
    // S4 is stacked too but was never part of this sale, so settling it would close a delivery
    // nobody paid for here.
    expect(sent).toEqual(['S3-0000000001']);
    await act(async () => {
      pending.get('S3-0000000001')?.ok();
      await settle();
    });
    expect(store.getState().sale).toBeUndefined();
  });
});
