// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ForecourtProvider } from '../forecourt/ForecourtProvider';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { fakeController } from '../forecourt/testing/fakeController';
import { LoyaltyService } from '../forecourt/LoyaltyService';
import { memoryStore } from '../platform/keyValueStore';
import { FakePrinter, printServiceWith } from '../print/testing/FakePrinter';
import { withPrinter } from '../print/testing/withPrinter';
import { ForecourtService } from '../forecourt/ForecourtService';
import { saleCoreOf } from '../sale/saleCoreContext';
import { followSaleOutcomes } from './followTerminal';
import { shiftEntryOf } from './shiftEntry';
import { ShiftBook } from './ShiftBook';
import { ShiftProvider } from './shiftContext';
import { encodeLedger, SHIFT_RECORD_KEY } from './shiftRecord';
import { ShiftScreen } from './ShiftScreen';

/**
 * The ledger tells shifts apart by `sid` and `deviceId` together; `sname` is only shown, here on
 * the receipt's and the drop slip's attendant lines.
 */
const owner = { sid: 'A1', sname: 'Juan Dela Cruz', deviceId: 'dev-1' };
/**
 * Months count from zero, so 11 is December: 24 Dec 2026, 14:05 local time, the date the reprint
 * must show.
 */
const T0 = new Date(2026, 11, 24, 14, 5).getTime();

/**
 * Fuel 850 plus oil 150 makes the total of 1000. The litres times the price come to 849.94, so the
 * receipt's ₱850.00 has to be the recorded amount, not a product worked out again.
 */
const paid = shiftEntryOf(
  {
    id: 't1',
    owner,
    deliveries: [
      { stamp: 'S-t1', pump: 3, grade: 'Diesel', litres: 13, amount: 850, price: 65.38 },
    ],
    lines: [{ code: 'OIL', name: 'Engine oil', qty: 1, price: 150 }],
    total: 1000,
    method: 'cash',
    tendered: 1000,
  },
  { outcome: 'paid', orNumber: 'OR-1', receiptStamp: 'B1' },
  T0,
);

async function shiftScreen() {
  // The shift goes in as stored text, so it must pass the strict reading of `decodeLedger`.
  // Without `closedAt` it counts as the open shift, and without a float or drops its expected cash
  // is 0 + 1000 − 0 = 1000.
  const storage = memoryStore({
    [SHIFT_RECORD_KEY]: encodeLedger({
      shifts: [{ ...owner, id: 'shift-1', openedAt: T0, entries: [paid] }],
    }),
  });
  const ctl = fakeController();
  const store = new ForecourtStore();
  const book = new ShiftBook({
    storage,
    // Runs deferred work at once, so no test has to wait for a timer.
    defer: (t) => t(),
    // Must differ from 'shift-1': closing adds the next shift under this id, and the ledger
    // replaces shifts by id. Being fixed, it serves one new shift per test.
    newId: () => 'shift-2',
    // 1,000 seconds after the sale: far inside SHIFT_KEEP_MS, so the entry is not dropped as old,
    // yet late enough that a reprint dated now would not read 14:05.
    now: () => T0 + 1e6,
  });
  // The same device id as in the stored shift, since `decodeLedger` skips a shift of another
  // terminal.
  book.attend(owner, owner.deviceId);
  const services = {
    store,
    client: ctl.client,
    forecourt: new ForecourtService({ client: ctl.client }),
    loyalty: new LoyaltyService(ctl.client),
  };
  followSaleOutcomes(saleCoreOf(services).outcomes, book);
  const printer = new FakePrinter();
  // One outcome for each job; no test here prints more than two.
  printer.outcomes.push('printed', 'printed', 'printed');
  render(
    withPrinter(
      <ForecourtProvider services={services}>
        <ShiftProvider book={book}>
          <ShiftScreen onBack={vi.fn()} />
        </ShiftProvider>
      </ForecourtProvider>,
      printServiceWith(printer),
    ),
  );
  await screen.findByRole('heading', { level: 1, name: 'Shift' });
  return { printer, user: userEvent.setup() };
}

describe('printing from the Shift screen', () => {
  it('reprints an entry’s receipt, marked REPRINT, as of the sale', async () => {
    const { printer, user } = await shiftScreen();
    await user.click(screen.getByRole('button', { name: /^OR-1,/ }));
    await user.click(screen.getByRole('button', { name: 'Reprint receipt' }));
    await waitFor(() => expect(printer.jobs).toHaveLength(1));
    // The whole receipt is compared, order included. VAT is the part inside the total: 1000 × 12 /
    // 112 = 107.14.
    expect(printer.lastLines()).toEqual([
      'REPRINT',
      '--------------------------------',
      'OR Number OR-1',
      'BIR Stamp B1',
      'Diesel · 13.00 L × ₱65.38/L',
      '₱850.00',
      'Engine oil ×1 ₱150.00',
      'VAT (12% incl.) ₱107.14',
      '--------------------------------',
      'Total Paid ₱1,000.00',
      'Method Cash',
      'Cash tendered ₱1,000.00',
      'Change ₱0.00',
      '--------------------------------',
      'Date 24 Dec 2026 14:05',
      'Attendant Juan Dela Cruz',
      'Terminal 3f2a9c1e',
    ]);
  });

  it('prints the totals so far, and the hand-over on closing', async () => {
    const { printer, user } = await shiftScreen();
    await user.click(screen.getByRole('button', { name: 'Print totals' }));
    await waitFor(() => expect(printer.jobs).toHaveLength(1));
    expect(printer.lastLines()).toEqual(
      expect.arrayContaining(['Shift totals', 'Cash in hand ₱1,000.00', 'Cash · 1 ₱1,000.00']),
    );

    await user.click(screen.getByRole('button', { name: 'Close shift' }));
    // The count equals the expected 1000, so `countProblem` asks for no reason and closing needs
    // no note.
    await user.keyboard('1000{Enter}{Enter}');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hand-over');
    await user.click(screen.getByRole('button', { name: 'Print' }));
    // The totals were the first job, so `lastLines` is the hand-over only once a second has
    // arrived.
    await waitFor(() => expect(printer.jobs).toHaveLength(2));
    expect(printer.lastLines()).toEqual(
      expect.arrayContaining([
        'Hand-over',
        'Expected cash in hand ₱1,000.00',
        'Counted cash ₱1,000.00',
        'Difference Even',
      ]),
    );
  });

  it('prints a slip for each cash drop, to go into the safe with the cash', async () => {
    const { printer, user } = await shiftScreen();
    await user.click(screen.getByRole('button', { name: 'Cash drop' }));
    // `dropProblem` allows up to the expected 1000; after 400 the slip must show 600 left.
    await user.keyboard('400{Enter}');
    await user.click(screen.getByRole('button', { name: 'Confirm drop' }));
    await waitFor(() => expect(printer.jobs).toHaveLength(1));
    expect(printer.lastLines()).toEqual(
      expect.arrayContaining([
        'Cash drop',
        'Juan Dela Cruz',
        'Dropped ₱400.00',
        'Cash in hand after ₱600.00',
      ]),
    );
    expect(await screen.findByRole('status')).toHaveTextContent('Sent to the printer');
  });

  it('opens the printer settings from its header', async () => {
    const { user } = await shiftScreen();
    await user.click(screen.getByRole('button', { name: 'Printer settings' }));
    expect(screen.getByRole('dialog', { name: 'Printer' })).toBeVisible();
  });
});
