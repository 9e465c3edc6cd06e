// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ForecourtService } from '../forecourt/ForecourtService';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { delivery } from '../forecourt/testing/fixtures';
import { renderWithController } from '../forecourt/testing/renderWithController';
import { FakePrinter, printServiceWith } from '../print/testing/FakePrinter';
import { withPrinter } from '../print/testing/withPrinter';
import { TransactionCompleteScreen } from './TransactionCompleteScreen';

/**
 * No sale is opened here, so `saleDeliveries` falls back to the tender list; the delivery has to
 * be dispatched there as well as to the stack, or the completed sale would hold no fuel. The cash
 * amount equals the delivery's 1000, which the slip later shows as ₱1,000.00.
 */
function paidStore(): ForecourtStore {
  const store = new ForecourtStore();
  const sale = [delivery(3, 'S3-0000000001', 1000)];
  store.dispatch({ type: 'setDeliveries', deliveries: sale });
  store.dispatch({ type: 'setTender', deliveries: sale });
  store.dispatch({ type: 'setPayment', payments: [{ method: 'cash', amount: 1000 }] });
  store.dispatch({ type: 'receipt', orNumber: 'OR-00000001', stamp: 'R-1' });
  return store;
}

/**
 * A test scripts the printer through the instance it passes in or the one handed back. Leaving out
 * `settings` leaves the choice of printer to `printServiceWith`.
 */
function renderPrinting(
  printer = new FakePrinter(),
  settings?: Parameters<typeof printServiceWith>[1],
) {
  const onHome = vi.fn();
  const service = printServiceWith(printer, settings);
  // The controller confirms every settlement at once.
  const forecourt = { settleDelivery: async (stamp: string) => ({ stamp }) };
  // The forecourt is cast from an object with `settleDelivery` alone, so a screen that begins to
  // call another of its methods fails here with a TypeError until the fake gains it.
  renderWithController(withPrinter(<TransactionCompleteScreen onHome={onHome} />, service), {
    store: paidStore(),
    forecourt: forecourt as unknown as ForecourtService,
  });
  return { printer, service, onHome };
}

/**
 * A function rather than a stored element: each press looks the button up in the current DOM, and
 * `getByRole` throws if it is missing.
 */
const printButton = () => screen.getByRole('button', { name: /Print Receipt \(Thermal\)/ });
const home = () => screen.getByRole('button', { name: /Back to Pump Overview/ });

describe('printing the receipt from the completion screen', () => {
  it('says when no printer is set up, and leads to the printer settings', async () => {
    const { printer } = renderPrinting(new FakePrinter(), { choice: { kind: 'none' } });
    await userEvent.click(printButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('No printer set up');
    await userEvent.click(screen.getByRole('button', { name: 'Printer settings' }));
    expect(screen.getByRole('dialog', { name: 'Printer' })).toBeVisible();
    // Checked after the alert and the dialog have appeared, so a job sent by the press would have
    // had time to show up.
    expect(printer.jobs).toEqual([]);
  });

  it('prints the receipt, and a copy marked REPRINT when pressed again', async () => {
    const printer = new FakePrinter();
    // One outcome is queued for each of the two presses. The table test below starts with an empty
    // queue instead and ends its first job by hand with `answer`.
    printer.outcomes.push('printed', 'printed');
    renderPrinting(printer);
    await userEvent.click(printButton());
    expect(await screen.findByText('Sent to the printer')).toBeVisible();
    expect(printer.lastLines()).toEqual(
      expect.arrayContaining(['OR Number OR-00000001', 'Method Cash', 'Total Paid ₱1,000.00']),
    );
    expect(printer.lastLines()).not.toContain('REPRINT');
    await userEvent.click(printButton());
    // The success text was already seen for the first slip, so the job count is what tells that
    // the second has arrived. `lastLines` reads the latest job, hence the wait before looking for
    // the mark.
    await waitFor(() => expect(printer.jobs).toHaveLength(2));
    expect(printer.lastLines()).toContain('REPRINT');
  });

  // `as const` keeps each outcome a literal type that `answer` accepts. The second column is a
  // fragment, since `toHaveTextContent` matches a string anywhere in the alert.
  it.each([
    ['paper-out', 'out of paper'],
    ['offline', 'off or out of reach'],
    ['no-answer', 'did not answer'],
  ] as const)('shows %s with Retry, and the sale goes on', async (outcome, text) => {
    const printer = new FakePrinter();
    const { onHome } = renderPrinting(printer);
    await userEvent.click(printButton());
    // While the printer is working, the sale can still be finished.
    expect(home()).toBeEnabled();
    printer.answer(outcome);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);

    // The retry is the same slip again, not a copy: the first never came out.
    printer.outcomes.push('printed');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Sent to the printer')).toBeVisible();
    expect(printer.jobs).toHaveLength(2);
    expect(printer.lastLines()).not.toContain('REPRINT');

    await userEvent.click(home());
    // Going home may finish some promises after the click, so the callback is waited for.
    await waitFor(() => expect(onHome).toHaveBeenCalledTimes(1));
  });
});
