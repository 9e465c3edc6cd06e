// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ForecourtProvider } from '../forecourt/ForecourtProvider';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { fakeController, settle } from '../forecourt/testing/fakeController';
import { LoyaltyService } from '../forecourt/LoyaltyService';
import { memoryStore } from '../platform/keyValueStore';
import type { FileSharer, SharedFile } from '../platform/shareFile';
import { ForecourtService } from '../forecourt/ForecourtService';
import { saleCoreOf } from '../sale/saleCoreContext';
import { followSaleOutcomes } from './followTerminal';
import { shiftEntryOf, type TenderAnswer, type TenderFacts } from './shiftEntry';
import { ShiftBook } from './ShiftBook';
import { ShiftProvider } from './shiftContext';
import { encodeLedger, SHIFT_RECORD_KEY } from './shiftRecord';
import { ShiftScreen } from './ShiftScreen';

/**
 * Owns the kept shift and also signs in, so `attend` carries that shift on and does not open
 * another.
 */
const owner = { sid: 'A1', sname: 'Juan Dela Cruz', deviceId: 'dev-1' };
/**
 * A fixed moment, with the month counted from zero. Clock times on screen may depend on the time
 * zone of the machine, so the tests match them as `\d\d:\d\d`.
 */
const T0 = Date.UTC(2026, 11, 24, 6);

/**
 * Builds an entry through `shiftEntryOf`, as the book does for a real tender, so its shape follows
 * the production code. `over` replaces facts before the entry is built. By default ₱1,000 is
 * tendered for ₱850, leaving ₱150 change. The amount is given and not computed: 13 × 65.38 would
 * be 849.94.
 */
function entry(id: string, answer: TenderAnswer, over: Partial<TenderFacts> = {}, at = T0) {
  return shiftEntryOf(
    {
      id,
      owner,
      deliveries: [
        { stamp: `S-${id}`, pump: 3, grade: 'Diesel', litres: 13, amount: 850, price: 65.38 },
      ],
      lines: [],
      total: 850,
      method: 'cash',
      tendered: 1000,
      ...over,
    },
    answer,
    at,
  );
}

/** An unsettled cash sale, a card sale settled, a refusal and an unanswered tender. */
function mixedEntries() {
  // One entry for each state the screen tells apart, a minute apart and oldest first, which is the
  // order the entry list relies on. Settlement comes after the tender, so the card sale's settled
  // state is laid over the built entry.
  return [
    { ...entry('t1', { outcome: 'paid', orNumber: 'OR-1', receiptStamp: 'B1' }, {}, T0) },
    {
      ...entry(
        't2',
        { outcome: 'paid', orNumber: 'OR-2', receiptStamp: 'B2' },
        { method: 'card' },
        T0 + 60_000,
      ),
      settlement: 'settled' as const,
      unsettled: [],
    },
    entry('t3', { outcome: 'refused', error: 'Delivery S-t3 is already paid' }, {}, T0 + 120_000),
    entry('t4', { outcome: 'unknown', error: 'bir_tender_request timed out' }, {}, T0 + 180_000),
  ];
}

/** The Shift screen over a kept shift of `entries`. */
async function shiftScreen(entries = mixedEntries(), sharer?: FileSharer) {
  // The shift is stored in encoded form, so the book reads it through its normal loading path. It
  // has no `closedAt`, which leaves it open.
  const storage = memoryStore({
    [SHIFT_RECORD_KEY]: encodeLedger({
      shifts: [{ ...owner, id: 'shift-1', openedAt: T0, entries }],
    }),
  });
  const ctl = fakeController();
  const store = new ForecourtStore();
  // A real book over an in-memory store, with its clock, ids and deferral fixed so that results
  // repeat.
  const book = new ShiftBook({
    storage,
    // Runs deferred work at once, so a write starts with the change that asked for it and no test
    // waits on an idle timer.
    defer: (t) => t(),
    // Each id the book makes is the same, and differs from the kept "shift-1". That is enough for
    // one drop and one closing per test; a test needing two of either must supply distinct ids, as
    // `drop` finds its own record by id.
    newId: () => 'shift-2',
    // 1e6 ms is 16 minutes 40 seconds after `T0`, later than the last mixed entry at 3 minutes, so
    // a drop or closing falls after the sales.
    now: () => T0 + 1e6,
  });
  // The store is read asynchronously, so this sign-in is held and applied on top of the kept shift
  // once it has loaded.
  book.attend(owner, owner.deviceId);
  const onBack = vi.fn();
  const services = {
    store,
    client: ctl.client,
    forecourt: new ForecourtService({ client: ctl.client }),
    loyalty: new LoyaltyService(ctl.client),
  };
  // Joins the sale core's outcomes to the book, using the same `services` object the provider
  // receives. Without it a retry could be confirmed and the entry would still read as unsettled.
  followSaleOutcomes(saleCoreOf(services).outcomes, book);
  render(
    <ForecourtProvider services={services}>
      <ShiftProvider book={book}>
        <ShiftScreen onBack={onBack} {...(sharer ? { sharer } : {})} />
      </ShiftProvider>
    </ForecourtProvider>,
  );
  // Waits for the kept record to be read, so that tests start from a loaded screen.
  await screen.findByRole('heading', { level: 1, name: 'Shift' });
  return { ctl, book, onBack, user: userEvent.setup() };
}

/**
 * A paid answer to spread and override. `as const` keeps the outcome a literal, as the answer type
 * needs.
 */
const paidAnswer = { outcome: 'paid', orNumber: 'OR-0', receiptStamp: 'B' } as const;

/**
 * `getByRole` throws on no match and on several, so each use also checks that exactly one button
 * has the name.
 */
const row = (name: RegExp) => screen.getByRole('button', { name });

describe('ShiftScreen', () => {
  it('lists every entry newest first, named for a screen reader, under the totals', async () => {
    await shiftScreen();
    const totals = screen.getByRole('region', { name: 'Shift totals' });
    // Only the cash sale reaches the drawer: 1,000 tendered less 150 change. The card sale adds no
    // cash, and the refused and unanswered tenders are not counted.
    expect(within(totals).getByTestId('cash-in-hand')).toHaveTextContent('₱850.00');
    // The two paid entries, whether settled or not.
    expect(within(totals).getByTestId('sales-count')).toHaveTextContent('2');
    expect(within(totals).getByRole('list', { name: 'Outstanding' })).toHaveTextContent(
      /1 not settled.*1 never answered.*1 refused/,
    );
    // With no closed shifts on the page, the last list is the one with the entries.
    const names = within(screen.getAllByRole('list').at(-1)!)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // The reverse of the order in `mixedEntries`: unanswered, refused, card, then the unsettled
    // cash sale.
    expect(names).toEqual([
      expect.stringMatching(
        /^No receipt, \d\d:\d\d, Pump 3, ₱850\.00, Cash, No answer — not paid$/,
      ),
      expect.stringMatching(/^No receipt, .*, Refused — not paid$/),
      expect.stringMatching(/^OR-2, .*, Card \/ NFC, Ref no reference, Settled$/),
      expect.stringMatching(/^OR-1, .*, Cash, Not settled yet$/),
    ]);
  });

  it('a long shift opens on its newest rows; "Show older" adds the rest a page at a time', async () => {
    // A millisecond apart, so each entry has its own time and the expected order is definite.
    const entries = Array.from({ length: 30 }, (_, i) =>
      entry(`t${i}`, { outcome: 'paid', orNumber: `OR-${i}`, receiptStamp: `B${i}` }, {}, T0 + i),
    );
    const { user } = await shiftScreen(entries);
    // The accessible name starts with the receipt number, so the text before the first comma
    // identifies the row.
    const orNumbers = () =>
      within(screen.getAllByRole('list').at(-1)!)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')!.split(',')[0]);
    // The first page is `FIRST_ROWS` long: 8 of the 30, from the newest down.
    expect(orNumbers()).toEqual([
      'OR-29',
      'OR-28',
      'OR-27',
      'OR-26',
      'OR-25',
      'OR-24',
      'OR-23',
      'OR-22',
    ]);
    expect(screen.getByRole('heading', { name: 'Entries (30)' })).toBeInTheDocument();

    // 30 entries less the 8 drawn leaves 22. A tap adds `ENTRY_PAGE`, making 28, and so 2 remain
    // for the next one.
    await user.click(screen.getByRole('button', { name: 'Show older (22 more)' }));
    expect(orNumbers()).toHaveLength(28);
    await user.click(screen.getByRole('button', { name: 'Show older (2 more)' }));
    // The count is now 48, past the 30 entries, so the oldest is drawn and the button has no more
    // to offer.
    expect(orNumbers().at(-1)).toBe('OR-0');
    expect(screen.queryByRole('button', { name: /^Show older/ })).toBeNull();
  });

  it('retries the settlement of an unsettled sale, and the controller’s confirmation settles it', async () => {
    const { ctl, user } = await shiftScreen();
    await user.click(row(/^OR-1,/));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('OR-1');
    expect(screen.getByRole('region', { name: 'Receipt lines' })).toHaveTextContent(
      /Change₱150\.00/,
    );
    await user.click(screen.getByRole('button', { name: 'Retry settlement' }));
    expect(ctl.lastOf('settle_delivery_request').payload).toEqual({ deliveryStamp: 'S-t1' });
    // The controller has not answered yet, so the settlement is still pending and the button stays
    // blocked.
    expect(screen.getByRole('button', { name: 'Settling…' })).toBeDisabled();
    // The confirmation travels through promises to the book and then to the screen. `settle` lets
    // them run, and `act` has React apply the updates before the checks.
    await act(async () => {
      ctl.push('SETTLE_CONFIRMED', { stamp: 'S-t1' });
      await settle();
    });
    expect(screen.getByRole('status')).toHaveTextContent('Settled');
    expect(screen.queryByRole('button', { name: 'Retry settlement' })).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    // The list itself is still there, because the refused and unanswered tenders remain; only the
    // unsettled count has gone.
    expect(screen.getByRole('list', { name: 'Outstanding' })).not.toHaveTextContent('not settled');
  });

  it('an unanswered tender reads as not paid and offers no retry of its own', async () => {
    const { user } = await shiftScreen();
    await user.click(row(/^No receipt, .*No answer/));
    expect(
      screen.getByText(/never answered this tender, so it is not counted as paid/),
    ).toBeVisible();
    // Label and value are separate elements with no space between them, so their text runs
    // together.
    expect(screen.getByRole('region', { name: 'Receipt lines' })).toHaveTextContent(
      'Reasonbir_tender_request timed out',
    );
    // A retry needs a paid outcome with unsettled deliveries, and this tender was never confirmed
    // as paid.
    expect(screen.queryByRole('button', { name: 'Retry settlement' })).not.toBeInTheDocument();
  });

  it('closes with a blank count: the hand-over says not counted and names what is outstanding, then a fresh shift', async () => {
    const { ctl, user, book, onBack } = await shiftScreen();
    await user.click(screen.getByRole('button', { name: 'Close shift' }));
    expect(screen.getByText('Blank if not counted')).toBeVisible();
    // Enter on the blank keypad moves to the confirmation, Escape returns to the keypad, and the
    // two Enters after that continue and confirm.
    await user.keyboard('{Enter}');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Close shift?');
    await user.keyboard('{Escape}');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Close shift');
    await user.keyboard('{Enter}');
    await user.keyboard('{Enter}');

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hand-over');
    expect(screen.getByTestId('handover-expected')).toHaveTextContent('₱850.00');
    expect(screen.getByTestId('handover-counted')).toHaveTextContent('Not counted');
    // With no count there is nothing to compare with the expected cash, so a dash stands where a
    // difference would be.
    expect(screen.getByTestId('handover-difference')).toHaveTextContent('—');
    const outstanding = within(screen.getByRole('region', { name: 'Unsettled or unconfirmed' }))
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    // Oldest first here, unlike the entry list. The refused tender and the settled card sale are
    // both left out.
    expect(outstanding).toEqual([
      'OR-1 · Pump 3 · ₱850.00 — Not settled yet',
      'No receipt · Pump 3 · ₱850.00 — No answer — not paid',
    ]);
    // Lets the write of the closed shift finish before going on.
    await book.whenWritten();
    await user.click(screen.getByRole('button', { name: 'Done' }));
    // The next shift opened with the closing, and starts without a float or sales.
    expect(screen.getByTestId('cash-in-hand')).toHaveTextContent('₱0.00');
    await user.click(
      screen.getByRole('button', { name: /^Closed shift .*, 2 sales, cash ₱850\.00$/ }),
    );
    // Read-only, but a sale left unsettled at closing can still be settled from it.
    expect(screen.queryByRole('button', { name: 'Close shift' })).not.toBeInTheDocument();
    await user.click(row(/^OR-1,/));
    await user.click(screen.getByRole('button', { name: 'Retry settlement' }));
    await act(async () => {
      ctl.push('SETTLE_CONFIRMED', { stamp: 'S-t1' });
      await settle();
    });
    expect(screen.getByRole('status')).toHaveTextContent('Settled');
    await user.keyboard('{Escape}');
    // Back on the closed shift, the confirmed sale has left the outstanding items while the
    // unanswered tender stays.
    const items = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(items).toContain('No receipt · Pump 3 · ₱850.00 — No answer — not paid');
    expect(items).not.toContain('OR-1 · Pump 3 · ₱850.00 — Not settled yet');
    // The first Escape leaves the closed shift and the second leaves the screen. A single `onBack`
    // call shows that the earlier Escapes were handled inside it.
    await user.keyboard('{Escape}');
    await user.keyboard('{Escape}');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a counted amount shows over or short as it is typed', async () => {
    const { user } = await shiftScreen();
    await user.click(screen.getByRole('button', { name: 'Close shift' }));
    await user.keyboard('900');
    expect(screen.getByText('Over ₱50.00')).toBeVisible();
    // Two deletions turn 900 into 9, and 850 less 9 is short by 841.
    await user.keyboard('{Backspace}{Backspace}');
    expect(screen.getByText('Short ₱841.00')).toBeVisible();
  });
});

describe('the books on the Shift screen', () => {
  // The price is held at ₱50 a litre and the litres follow from the total, so ₱850 gives the 17.00
  // L checked in the hand-over.
  const cashSale = (id: string, total: number, tendered: number): TenderFacts => ({
    id,
    owner,
    deliveries: [
      { stamp: `S-${id}`, pump: 1, grade: 'Diesel', litres: total / 50, amount: total, price: 50 },
    ],
    lines: [],
    total,
    method: 'cash',
    tendered,
  });

  it('a float, a drop refused then made, a count by denomination with its reason, and the report', async () => {
    // Starts with no entries, as the float can be given only before the first sale.
    const { book, user } = await shiftScreen([]);
    await user.click(screen.getByRole('button', { name: /^Opening float/ }));
    await user.keyboard('1000{Enter}');
    expect(screen.getByTestId('float')).toHaveTextContent('₱1,000.00');
    // The book is called directly and not through a user event, so `act` is needed for the screen
    // to catch up.
    act(() => book.tenderOutcome(cashSale('t1', 850, 1000), { ...paidAnswer, orNumber: 'OR-1' }));
    // Once a sale is in, the float stands.
    expect(screen.queryByRole('button', { name: /^Opening float/ })).toBeNull();
    // The 1,000 float plus the 850 sale; the change given back is already out of that figure.
    expect(screen.getByTestId('cash-in-hand')).toHaveTextContent('₱1,850.00');

    await user.click(screen.getByRole('button', { name: 'Cash drop' }));
    // More than the 1,850 in hand, so the drop is refused. The typed amount stays, and the four
    // deletions below clear it before 1500 is typed.
    await user.keyboard('2000{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'More than the cash in hand: at most ₱1,850.00 can be dropped',
    );
    await user.keyboard('{Backspace}{Backspace}{Backspace}{Backspace}1500{Enter}');
    expect(screen.getByTestId('drop-amount')).toHaveTextContent('₱1,500.00');
    await user.click(screen.getByRole('button', { name: 'Confirm drop' }));
    // 1,850 less the 1,500 drop. This is also the expected cash at closing.
    expect(screen.getByTestId('cash-in-hand')).toHaveTextContent('₱350.00');
    expect(screen.getByRole('group', { name: /^Cash drop, \d\d:\d\d, ₱1,500\.00$/ })).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Close shift' }));
    await user.click(screen.getByRole('button', { name: 'By denomination' }));
    await user.type(screen.getByRole('textbox', { name: '₱100 notes' }), '3');
    await user.type(screen.getByRole('textbox', { name: '₱20 coins' }), '2');
    await user.type(screen.getByRole('textbox', { name: 'Centavos, in pesos' }), '0.50');
    // 3 × 100 + 2 × 20 + 0.50 is 340.50, which is 9.50 under the expected 350.
    expect(screen.getByTestId('drawer-total')).toHaveTextContent('₱340.50');
    await user.click(screen.getByRole('button', { name: 'Use this count' }));
    // Short: a reason before the confirmation.
    expect(screen.getByTestId('count-difference')).toHaveTextContent('Short ₱9.50');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: 'Reason' }), 'Change given twice{Enter}');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Close shift?');
    expect(screen.getByTestId('count-expected')).toHaveTextContent('₱350.00');
    expect(screen.getByTestId('count-counted')).toHaveTextContent('₱340.50');
    await user.click(screen.getByRole('button', { name: 'Close shift' }));

    expect(screen.getByTestId('handover-float')).toHaveTextContent('₱1,000.00');
    expect(screen.getByTestId('handover-drops')).toHaveTextContent('₱1,500.00');
    expect(screen.getByTestId('handover-difference')).toHaveTextContent('Short ₱9.50');
    expect(screen.getByTestId('handover-reason')).toHaveTextContent('Change given twice');
    expect(screen.getByRole('region', { name: 'Count by denomination' })).toHaveTextContent(
      /₱100 note × 3₱300\.00₱20 coin × 2₱40\.00Centavos₱0\.50/,
    );
    expect(screen.getByTestId('handover-grade')).toHaveTextContent('Diesel · 17.00 L₱850.00');
  });

  it('exports the hand-over through the sharer, and says so when it fails', async () => {
    const shared: SharedFile[] = [];
    // Read on each call to `share`, so one sharer serves both the working and the failing export.
    let fail = false;
    const sharer: FileSharer = {
      share: (file) => {
        shared.push(file);
        return fail ? Promise.reject(new Error('No space left')) : Promise.resolve();
      },
    };
    const { user } = await shiftScreen(mixedEntries(), sharer);
    await user.click(screen.getByRole('button', { name: 'Close shift' }));
    // The first Enter accepts the blank count and the second confirms the closing.
    await user.keyboard('{Enter}{Enter}');
    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    // One export at a time: while the CSV is going out, the summary button is blocked too.
    expect(screen.getByRole('button', { name: 'Export summary' })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export CSV' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Export summary' }));
    await waitFor(() => expect(shared).toHaveLength(2));
    // The digits in the file name vary with the time, so they are replaced before comparing. The
    // type follows the kind of export.
    expect(shared.map((f) => [f.name.replace(/\d+-\d+/, 'WHEN'), f.type])).toEqual([
      ['shift-juan-dela-cruz-WHEN.csv', 'text/csv'],
      ['shift-juan-dela-cruz-WHEN.txt', 'text/plain'],
    ]);
    expect(shared[1]!.text).toMatch(/OR-2 Card \/ NFC ₱850\.00 — no reference/);
    fail = true;
    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not export: No space left');
    // A failed export frees the button again, so it can be tried once more.
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeEnabled();
  });
});
