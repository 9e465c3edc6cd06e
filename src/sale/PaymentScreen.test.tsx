// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import type { StackedDelivery } from '../forecourt/records';
import { settle } from '../forecourt/testing/fakeController';
import { renderWithController } from '../forecourt/testing/renderWithController';
import { delivery } from '../forecourt/testing/fixtures';
import { PaymentScreen } from './PaymentScreen';

/**
 * Added to the cart by saleStore and expected unchanged under lubes in the tender sent.
 */
const oil = { code: 'OIL-10W40', name: 'Castrol GTX 10W-40', qty: 1, price: 480 };

/** ₱1,234.56 of fuel and one ₱480 add-on: ₱1,714.56 due. */
function saleStore(deliveries: StackedDelivery[] = [delivery(3, 'S3', 1234.56)]): ForecourtStore {
  const store = new ForecourtStore();
  store.dispatch({ type: 'setDeliveries', deliveries });
  // The same deliveries are both stacked and picked for the tender, so the screen has a sale to
  // fix when it opens.
  store.dispatch({ type: 'setTender', deliveries });
  store.dispatch({ type: 'addLube', lube: oil });
  return store;
}

/**
 * The default store is built anew at each call, so no test sees another's sale. The spies come
 * back with the controller and store for checking.
 */
function renderPayment(store = saleStore()) {
  const onDone = vi.fn();
  const onBack = vi.fn();
  const onHome = vi.fn();
  const r = renderWithController(
    <PaymentScreen onBack={onBack} onDone={onDone} onHome={onHome} />,
    { store },
  );
  return { ...r, onDone, onBack, onHome };
}

/**
 * Clicks one button per character, matching its whole name, so "2" does not hit the ₱2,000 chip.
 * The delete key works too, being a single character.
 */
const keypad = {
  async type(text: string) {
    for (const key of text) await userEvent.click(screen.getByRole('button', { name: key }));
  },
};
/**
 * Matches the label before and during sending, so one helper follows the button through both; it
 * does not match Retry.
 */
const confirmButton = () => screen.getByRole('button', { name: /Confirm Payment|Processing…/ });
/**
 * Picks the tender requests out of all messages sent, so a test can prove that none, one or two
 * went out.
 */
const tenders = (r: ReturnType<typeof renderPayment>) =>
  r.controller.sent().filter((m) => m.type === 'bir_tender_request');

describe('PaymentScreen', () => {
  it('takes cash with change, sends what was handed over, and records the receipt', async () => {
    const r = renderPayment();
    expect(screen.getByTestId('amount-due')).toHaveTextContent('₱1,714.56');
    expect(screen.getByText('Blank amount pays the full balance — no change')).toBeVisible();
    await keypad.type('2000');
    // 2000 − 1714.56 = 285.44.
    expect(screen.getByText('Change').closest('p')).toHaveTextContent('Change₱285.44');

    await userEvent.click(confirmButton());
    expect(confirmButton()).toBeDisabled();
    expect(confirmButton()).toHaveTextContent('Processing…');
    // The store and the message both carry the cash handed over, not the amount due: a number
    // here, a string with two decimals in the message.
    expect(r.store.getState().payment).toEqual([{ method: 'cash', amount: 2000 }]);
    const sent = r.controller.lastOf('bir_tender_request').payload as Record<string, unknown>;
    expect(sent).toMatchObject({
      deliveryStamps: ['S3'],
      lubes: [oil],
      payments: [{ method: 'cash', amount: '2000.00', ref: '' }],
    });
    // 36 characters of hex digits and hyphens, the length of a UUID in text form.
    expect(sent.transactionId).toMatch(/^[0-9a-f-]{36}$/);

    await act(async () => {
      // The sale completes in two steps: the answer gives a stamp, then a pushed receipt with the
      // same stamp brings the number. Settling in between lets the first step finish before the
      // second arrives.
      r.controller.answer('bir_tender_request', { stamp: 'R-1' });
      await settle();
      r.controller.push('bir_receipt_ready', { stamp: 'R-1', siNumber: 'OR-00000001' });
      await settle();
    });
    expect(r.store.getState().lastReceipt).toEqual({ orNumber: 'OR-00000001', stamp: 'R-1' });
    // The paid delivery is pinned as the sale, whatever is stacked after it.
    expect(r.store.getState().tender.map((d) => d.STAMP)).toEqual(['S3']);
    expect(r.onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps "Confirm Payment" disabled while cash is short, and sends nothing', async () => {
    const r = renderPayment();
    // 1714.56 − 1500 leaves 214.56 short.
    await keypad.type('1500');
    expect(screen.getByText('Insufficient').closest('p')).toHaveTextContent(
      'Insufficient Short by ₱214.56',
    );
    expect(confirmButton()).toBeDisabled();
    await userEvent.click(confirmButton());
    expect(tenders(r)).toHaveLength(0);
    expect(r.store.getState().payment).toEqual([]);
  });

  it.each(['Card/NFC', 'QR Code', 'E-Wallet'])(
    '%s pays the amount due whatever the cash text holds',
    async (label) => {
      const r = renderPayment();
      // As cash, 500 would be short and block the button; the other methods must ignore it and
      // send the full 1714.56.
      await keypad.type('500');
      await userEvent.click(screen.getByRole('button', { name: label }));
      expect(confirmButton()).toBeEnabled();
      await userEvent.click(confirmButton());
      expect(r.controller.lastOf('bir_tender_request').payload).toMatchObject({
        payments: [{ amount: '1714.56' }],
      });
    },
  );

  it('takes the cash from the hardware digits, and Enter confirms it', async () => {
    const r = renderPayment();
    // Enter reaches the confirm handler even though the button is disabled, so the handler itself
    // has to refuse the short amount.
    await userEvent.keyboard('1500{Enter}');
    expect(screen.getByText('Insufficient')).toBeVisible();
    expect(tenders(r)).toHaveLength(0);
    // Four deletions clear 1500 before 2000 is typed.
    await userEvent.keyboard('{Backspace}{Backspace}{Backspace}{Backspace}2000{Enter}');
    expect(r.controller.lastOf('bir_tender_request').payload).toMatchObject({
      payments: [{ method: 'cash', amount: '2000.00' }],
    });
  });

  it('keeps the cash typed across a change of method', async () => {
    renderPayment();
    await keypad.type('500');
    await userEvent.click(screen.getByRole('button', { name: 'Card/NFC' }));
    expect(screen.getByText('Tap or insert card')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Cash' }));
    // The text outlives the keypad because the screen holds it, not the keypad that was unmounted.
    expect(document.querySelector('.AmountKeypad-display')).toHaveTextContent('₱500');
  });

  it('a receipt failure is a refusal: the next confirmation is a new transaction, method free', async () => {
    const r = renderPayment(saleStore([delivery(1, 'S1'), delivery(2, 'S2', 1234.56)]));
    await userEvent.click(confirmButton());
    // A second click while the first tender is out must not send another.
    await userEvent.click(confirmButton());
    expect(tenders(r)).toHaveLength(1);
    const first = tenders(r)[0]!.payload as { transactionId: string; deliveryStamps: string[] };
    expect(first.deliveryStamps).toEqual(['S1', 'S2']);
    await act(async () => {
      r.controller.answer('bir_tender_request', { stamp: 'R-1' });
      await settle();
      // The request itself was accepted; the failure comes afterwards, as a push for the same
      // stamp.
      r.controller.push('bir_tender_error', { stamp: 'R-1', error: 'BIR service unavailable' });
      await settle();
    });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The controller could not make the receipt (BIR service unavailable). Nothing was charged. Try again or choose another method.',
    );
    expect(r.onDone).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'E-Wallet' }));
    // Choosing a method counts as answering the notice, so it goes away before anything new is
    // sent.
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(confirmButton());
    const second = tenders(r)[1]!.payload as { transactionId: string; payments: unknown };
    // A new id makes this a separate transaction, not a repeat of the refused one.
    expect(second.transactionId).not.toBe(first.transactionId);
    // 500 + 1234.56 + 480 = 2214.56, with the first delivery at the fixture's default amount.
    expect(second.payments).toEqual([{ method: 'ewallet', amount: '2214.56', ref: '' }]);
  });

  it('an answer lost: Retry sends the same tender again, method and amount locked, once', async () => {
    // The fake clock also advances with real time, so the waits inside the user-event calls still
    // end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const r = renderPayment();
      await keypad.type('2000');
      await userEvent.click(confirmButton());
      await act(async () => {
        // Eight seconds with no answer are enough for the screen to treat the payment's outcome as
        // unknown.
        await vi.advanceTimersByTimeAsync(8000);
      });
      expect(screen.getByText(/may have gone through/)).toBeVisible();
      expect(screen.getByRole('button', { name: 'Card/NFC' })).toBeDisabled();
      expect(screen.getByRole('region', { name: 'Payment sent' })).toHaveTextContent(
        'Cash · ₱2,000.00',
      );
      // Leaving keeps the attempt; the sale cannot change under it.
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      // The Back handler is a spy, so the screen is still mounted. The add-on must be turned away
      // while the outcome is unknown, leaving the cart at one item.
      act(() => r.store.dispatch({ type: 'addLube', lube: oil }));
      expect(r.store.getState().sale?.phase).toBe('unknown');
      expect(r.store.getState().cartLubes).toHaveLength(1);

      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
      // Retry has put the button back to its disabled sending state, so this click adds no third
      // tender.
      await userEvent.click(confirmButton());
      expect(tenders(r)).toHaveLength(2);
      const [sent, again] = tenders(r).map((m) => m.payload);
      // The whole payload is compared, transaction id included: a retry repeats the same payment
      // and does not start a second one.
      expect(again).toEqual(sent);
      await act(async () => {
        r.controller.answer('bir_tender_request', { stamp: 'R-1' });
        await settle();
        r.controller.push('bir_receipt_ready', { stamp: 'R-1', siNumber: 'OR-1' });
        await settle();
      });
      expect(r.onDone).toHaveBeenCalled();
      expect(r.store.getState().lastReceipt?.orNumber).toBe('OR-1');
    } finally {
      // In finally, so a failed assertion does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('fixes the sale as it opens: a delivery landing or a line picked later moves nothing', async () => {
    const r = renderPayment();
    // Both ways the sale could grow are tried after opening: S4 lands on the stack and is then
    // picked for the tender.
    act(() => {
      r.store.dispatch({
        type: 'setDeliveries',
        deliveries: [delivery(3, 'S3', 1234.56), delivery(4, 'S4')],
      });
      r.store.dispatch({ type: 'addToTender', delivery: delivery(4, 'S4') });
    });
    expect(screen.getByTestId('amount-due')).toHaveTextContent('₱1,714.56');
    await userEvent.click(confirmButton());
    expect(r.controller.lastOf('bir_tender_request').payload).toMatchObject({
      deliveryStamps: ['S3'],
      payments: [{ amount: '1714.56' }],
    });
  });

  it('refused for a delivery another terminal paid: one notice, one way out, the rest to the stack', async () => {
    const r = renderPayment(saleStore([delivery(3, 'S3', 850), delivery(4, 'S4', 500)]));
    await userEvent.click(confirmButton());
    await act(async () => {
      // The third argument is the refusal; there is no answer payload. The stack pushed next lists
      // S4 without S3.
      r.controller.answer('bir_tender_request', undefined, 'Delivery S3 is already paid');
      await settle();
      r.controller.push('stacked_deliveries_response', { deliveries: [delivery(4, 'S4', 500)] });
      await settle();
    });
    // Anchored at both ends, so the notice may hold nothing else, such as the raw refusal text.
    expect(screen.getByRole('alert')).toHaveTextContent(
      /^Paid on another terminal: Pump 3 · ₱850\.00$/,
    );
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Nothing is charged here any more, not even the unpaid ₱500 delivery or the ₱480 add-on.
    expect(screen.getByTestId('amount-due')).toHaveTextContent('₱0.00');
    expect(screen.queryByRole('button', { name: 'Confirm Payment' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back to Pump Overview' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cash' })).toBeDisabled();
    // The header's back leads the same one way.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Back normally calls onBack; for a sale ended elsewhere it clears the sale and goes home
    // instead.
    expect(r.onHome).toHaveBeenCalledTimes(1);
    expect(r.onBack).not.toHaveBeenCalled();
    const state = r.store.getState();
    expect(state.sale).toBeUndefined();
    expect(state.tender).toEqual([]);
    expect(state.cartLubes).toEqual([]);
    // S4 was never paid, so it stays on the stack while the sale, tender and cart are emptied.
    expect(state.deliveries.map((d) => d.STAMP)).toEqual(['S4']);
    expect(tenders(r)).toHaveLength(1);
    expect(r.onDone).not.toHaveBeenCalled();
  });

  it('asks once before sending cash whose change is over ₱1,000 and over the amount due', async () => {
    const r = renderPayment();
    // 10000 − 1714.56 = 8285.44, which is above both ₱1,000 and the amount due, so the check
    // applies.
    await keypad.type('10000');
    await userEvent.click(confirmButton());
    const dialog = screen.getByRole('dialog', { name: 'Is the cash right?' });
    expect(dialog).toHaveTextContent('Cash tendered₱10,000.00');
    expect(dialog).toHaveTextContent('Change₱8,285.44');
    await userEvent.click(screen.getByRole('button', { name: 'Edit amount' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tenders(r)).toHaveLength(0);
    // The amount was not edited, so confirming brings the dialog up again; the tender goes out
    // only from its send button.
    await userEvent.click(confirmButton());
    await userEvent.click(screen.getByRole('button', { name: 'Send payment' }));
    expect(tenders(r)).toHaveLength(1);
    expect(r.controller.lastOf('bir_tender_request').payload).toMatchObject({
      payments: [{ method: 'cash', amount: '10000.00' }],
    });
  });

  it('quick cash fills the display, the keys still edit it, and Exact pays with no change', async () => {
    const r = renderPayment();
    const chips = ['Exact', '₱2,000', '₱3,000', '₱4,000'];
    for (const name of chips) expect(screen.getByRole('button', { name })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '₱2,000' }));
    expect(screen.getByRole('button', { name: '₱2,000' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Change').closest('p')).toHaveTextContent('Change₱285.44');
    // Deleting the last digit turns 2000 into 200, which is short of 1714.56.
    await keypad.type('⌫');
    expect(screen.getByText('Insufficient')).toBeVisible();
    // Replaces the 200 left in the display with the full amount due instead of adding to it.
    await userEvent.click(screen.getByRole('button', { name: 'Exact' }));
    expect(screen.getByText('Change').closest('p')).toHaveTextContent('Change₱0.00');
    await userEvent.click(confirmButton());
    expect(r.controller.lastOf('bir_tender_request').payload).toMatchObject({
      payments: [{ method: 'cash', amount: '1714.56' }],
    });
  });

  // In the first row the spaces and hyphen go, letters become capitals and the 13 characters left
  // are cut to 12, losing the final 7. The second row loses its spaces and keeps all 13 digits.
  it.each([
    ['Card/NFC', 'Approval code', ' ab-12 cd34ef567 ', 'AB12CD34EF56'],
    ['E-Wallet', 'Reference no.', '1009 8765 4321 0', '1009876543210'],
  ])(
    '%s keeps its %s on the sale, never in the tender sent',
    async (method, label, typed, kept) => {
      const r = renderPayment();
      await userEvent.click(screen.getByRole('button', { name: method }));
      await userEvent.type(screen.getByRole('textbox', { name: label }), typed);
      expect(screen.getByRole('textbox', { name: label })).toHaveValue(kept);
      // Typing into the field is not typing cash; Enter in it confirms.
      await userEvent.keyboard('{Enter}');
      expect(r.store.getState().sale?.attempt?.reference).toBe(kept);
      const sent = r.controller.lastOf('bir_tender_request').payload as Record<string, unknown>;
      // The ref field is sent, but empty; the reference stays on the sale's attempt in the store.
      expect(sent.payments).toEqual([{ method: expect.any(String), amount: '1714.56', ref: '' }]);
      // Searches the whole message as text, so the reference cannot slip out under another field.
      expect(JSON.stringify(sent)).not.toContain(kept);
    },
  );

  it('a card payment with no approval code carries no reference', async () => {
    const r = renderPayment();
    await userEvent.click(screen.getByRole('button', { name: 'Card/NFC' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Approval code' }), '  -  ');
    await userEvent.click(confirmButton());
    // Spaces and a hyphen clean down to nothing, and the attempt must then lack the key
    // altogether, not hold an empty value.
    expect(r.store.getState().sale?.attempt).not.toHaveProperty('reference');
  });
});
