/*
 * Checks the shift record from end to end: a real store, sale core and shift book run over a fake
 * controller whose answers each test sends by hand. `terminal` wires them up and signs an
 * attendant in, `tender` starts a payment, and `paidSale` takes one through to its receipt.
 * Outcomes flow from the sale core into the book, and the tests read them back from its snapshot
 * or from the stored text. Restarts are played by building a second terminal on the first one's
 * storage. Since answers must follow the request they belong to, promises are started first and
 * awaited later.
 */
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { openSale } from '../forecourt/saleLife';
import { fakeController, settle } from '../forecourt/testing/fakeController';
import type { PaymentMethod } from '../forecourt/records';
import { memoryStore } from '../platform/keyValueStore';
import { ForecourtService, SETTLE_TIMEOUT_MS } from '../forecourt/ForecourtService';
import { LoyaltyService } from '../forecourt/LoyaltyService';
import { SaleCore } from '../sale/saleCore';
import { followSaleOutcomes, followTerminal } from './followTerminal';
import { ShiftBook, type ShiftBookOptions } from './ShiftBook';
import { cashDifference, openShiftOf, shiftCash, shiftTotals } from './shiftLedger';
import { SHIFT_RECORD_KEY } from './shiftRecord';

const DEVICE = 'dev-1';
const juan = { sid: 'A1', sname: 'Juan Dela Cruz' };
const owner = { ...juan, deviceId: DEVICE };
/**
 * Sales built from this total 850, the amount given, and not 13 × 65.38 = 849.94. The default
 * tender of 1000 therefore leaves 150 in change.
 */
const delivery = {
  PUMP: 2,
  STAMP: 'S-100',
  ITEMNAME: 'Diesel',
  LCD_QTY: 13,
  LCD_AMT: 850,
  PRICE: 65.38,
  SID: 'A1',
};

/** A signed-in terminal's store, services and shift record over a fake controller. */
function terminal(storage = memoryStore(), log = vi.fn(), options: Partial<ShiftBookOptions> = {}) {
  const ctl = fakeController();
  const store = new ForecourtStore();
  let ids = 0;
  const book = new ShiftBook({
    storage,
    log,
    // Runs deferred work at once, so writes need no idle time in these tests; the test about
    // hiding the app replaces it with a queue through `options`.
    defer: (t) => t(),
    newId: () => `id-${++ids}`,
    ...options,
  });
  const forecourt = new ForecourtService({ client: ctl.client });
  const loyalty = new LoyaltyService(ctl.client);
  const core = new SaleCore({ store, forecourt, loyalty });
  // Both followers are attached before the sign-in below is dispatched, so the book hears of it
  // and has a shift open for the attendant by the time a sale is made.
  followTerminal(store, book, DEVICE);
  followSaleOutcomes(core.outcomes, book);
  store.dispatch({ type: 'loggedIn', attendant: juan, assignedPumps: [] });
  return { ctl, store, book, core, storage, log };
}

type Terminal = ReturnType<typeof terminal>;

/** Fixes a sale of the delivery, as opening payment does, and sends its tender. */
function tender(
  t: Terminal,
  id: string,
  method: PaymentMethod = 'cash',
  amountPaid = 1000,
  reference?: string,
) {
  // The last sale, paid, is over.
  if (t.store.getState().sale) t.store.dispatch({ type: 'clearActive' });
  t.store.dispatch({ type: 'setTender', deliveries: [delivery] });
  // The sale gets the test's own id, which is also the id of its entry in the shift; expectations
  // on 't1' or 't2' rely on that.
  t.store.dispatch({ type: 'saleOpened', sale: openSale([delivery], [], id)! });
  // Returned while still pending, so the caller can play the controller's part before awaiting the
  // outcome.
  return t.core.tender({ method, amountPaid, reference });
}

/**
 * Takes a sale all the way to its receipt. The receipt push has to carry the same stamp as the
 * tender's answer, here `R-` plus the sale id, for the two to belong together.
 */
async function paidSale(
  t: Terminal,
  id: string,
  method?: PaymentMethod,
  amount?: number,
  reference?: string,
) {
  // Not awaited yet: the promise resolves through the answers sent below, so waiting here would
  // hang.
  const done = tender(t, id, method, amount, reference);
  t.ctl.answer('bir_tender_request', { stamp: `R-${id}` });
  await settle();
  t.ctl.push('bir_receipt_ready', { stamp: `R-${id}`, siNumber: `OR-${id}` });
  expect(await done).toBe('paid');
  await settle();
}

/**
 * Looks the shift up by attendant and device, not by who is signed in now, so it still finds
 * Juan's open shift after he has signed out.
 */
const shiftOf = (book: ShiftBook) => openShiftOf(book.getSnapshot().ledger, owner)!;

describe('recording', () => {
  it('records a cash sale with its change, its settlement and its award as the controller answers', async () => {
    const t = terminal();
    // Set before the payment, so that the entry is recorded with the member on it.
    t.store.dispatch({ type: 'setLoyalty', member: { memberId: 'M1', name: 'Ana', points: 10 } });
    await paidSale(t, 't1');
    const award = t.core.award(40);
    t.ctl.answer('AWARD_POINTS', { success: true });
    await award;
    const settled = t.core.settle([{ stamp: 'S-100', pump: 2 }]);
    t.ctl.push('SETTLE_CONFIRMED', { stamp: 'S-100' });
    await settled;
    await settle();

    expect(shiftOf(t.book).entries).toMatchObject([
      {
        id: 't1',
        outcome: 'paid',
        orNumber: 'OR-t1',
        deliveries: [{ stamp: 'S-100', pump: 2, litres: 13, amount: 850 }],
        tendered: 1000,
        change: 150,
        member: { memberId: 'M1', name: 'Ana' },
        points: 40,
        settlement: 'settled',
      },
    ]);
    // Cash in hand counts what stays in the drawer: 1000 tendered less 150 change.
    expect(shiftTotals(shiftOf(t.book))).toMatchObject({ cashInHand: 850, points: 40 });
  });

  it.each([
    ['no answer in time', 'unknown', () => vi.advanceTimersByTimeAsync(8001)],
    [
      'the controller refuses',
      'refused',
      async (t: Terminal) => {
        t.ctl.answer('bir_tender_request', undefined, 'Delivery S-100 is already paid');
        await settle();
        // The refusal is followed by a delivery list that still holds S-100, as it would for a
        // sale that was not paid.
        t.ctl.push('stacked_deliveries_response', { deliveries: [delivery] });
      },
    ],
  ])('%s: an entry marked %s, never paid', async (_name, outcome, answer) => {
    // The fake clock goes in before the terminal is built, so the timers it starts can be moved
    // forward by the test.
    vi.useFakeTimers();
    const t = terminal();
    const done = tender(t, 't1');
    await answer(t);
    await done;
    await settle();
    vi.useRealTimers();
    expect(shiftOf(t.book).entries).toMatchObject([{ id: 't1', outcome }]);
    expect(shiftTotals(shiftOf(t.book))).toMatchObject({ sales: 0, cashInHand: 0 });
  });

  it('a lost answer, retried under the same id and receipted, leaves one paid entry', async () => {
    vi.useFakeTimers();
    const t = terminal();
    const lost = tender(t, 't1');
    await vi.advanceTimersByTimeAsync(8001);
    expect(await lost).toBe('unknown');
    expect(shiftOf(t.book).entries).toMatchObject([{ id: 't1', outcome: 'unknown' }]);
    // Called without arguments, it tries the pending attempt again instead of starting a new sale,
    // which is why the id stays 't1'.
    const retried = t.core.tender();
    t.ctl.answer('bir_tender_request', { stamp: 'R-t1' });
    await settle();
    t.ctl.push('bir_receipt_ready', { stamp: 'R-t1', siNumber: 'OR-t1' });
    expect(await retried).toBe('paid');
    vi.useRealTimers();
    expect(shiftOf(t.book).entries).toMatchObject([
      { id: 't1', outcome: 'paid', orNumber: 'OR-t1' },
    ]);
    // The unknown entry has turned into the paid one: one sale, nothing unknown, and 850 counted
    // once.
    expect(shiftTotals(shiftOf(t.book))).toMatchObject({ sales: 1, unknown: 0, cashInHand: 850 });
  });

  it('an attempt receipted after its attendant signed out counts in their shift, not the next one’s', async () => {
    vi.useFakeTimers();
    const t = terminal();
    const lost = tender(t, 't1');
    // Losing the connection with the request unanswered ends the attempt as unknown without the
    // clock being moved.
    t.ctl.socket().drop();
    expect(await lost).toBe('unknown');
    t.store.dispatch({ type: 'logout' });
    const maria = { sid: 'A2', sname: 'Maria Santos' };
    t.store.dispatch({ type: 'loggedIn', attendant: maria, assignedPumps: [] });
    // Leaves time for the client to reconnect before the socket is opened and the attempt retried,
    // by now with Maria signed in.
    await vi.advanceTimersByTimeAsync(500);
    t.ctl.socket().open();
    const retried = t.core.tender();
    t.ctl.answer('bir_tender_request', { stamp: 'R-t1' });
    await settle();
    t.ctl.push('bir_receipt_ready', { stamp: 'R-t1', siNumber: 'OR-t1' });
    expect(await retried).toBe('paid');
    await settle();
    vi.useRealTimers();
    expect(shiftOf(t.book).entries).toMatchObject([{ id: 't1', outcome: 'paid' }]);
    expect(shiftTotals(shiftOf(t.book))).toMatchObject({ sales: 1, unknown: 0, cashInHand: 850 });
    const marias = openShiftOf(t.book.getSnapshot().ledger, { ...maria, deviceId: DEVICE });
    // Juan's late receipt must not leak into the shift that was open when it arrived.
    expect(marias?.entries).toEqual([]);
  });

  it('a settlement the controller does not confirm leaves the sale unconfirmed', async () => {
    vi.useFakeTimers();
    const t = terminal();
    await paidSale(t, 't1', 'card', 850);
    const settling = t.core.settle([{ stamp: 'S-100', pump: 2 }]);
    await vi.advanceTimersByTimeAsync(SETTLE_TIMEOUT_MS + 10);
    expect(await settling).toBe(false);
    expect(shiftOf(t.book).entries[0]).toMatchObject({
      settlement: 'unconfirmed',
      error: 'SETTLE_CONFIRMED timed out',
    });
    // The sale itself stays paid, but counts as unsettled. It adds nothing to the cash in hand
    // because it was paid by card.
    expect(shiftTotals(shiftOf(t.book))).toMatchObject({ unsettled: 1, cashInHand: 0 });
    vi.useRealTimers();
  });
});

describe('persistence', () => {
  it('keeps the shift through a restart and a sign-out, for the same attendant', async () => {
    const first = terminal();
    await paidSale(first, 't1');
    first.store.dispatch({ type: 'logout' });
    await first.book.whenWritten();
    expect(first.storage.data.get(SHIFT_RECORD_KEY)).not.toMatch(/pin|1234/i);

    // A new terminal on the same storage acts as the restart. The kept shift can be read once
    // `ready` is true, so the test waits for that.
    const again = terminal(first.storage);
    await vi.waitFor(() => expect(again.book.getSnapshot().ready).toBe(true));
    // Signing in again continues the kept shift; a new one would have a different place in the
    // ledger and no entries.
    expect(shiftOf(again.book).id).toBe(shiftOf(first.book).id);
    expect(shiftOf(again.book).entries).toMatchObject([{ id: 't1', orNumber: 'OR-t1' }]);
    await paidSale(again, 't2', 'card', 850, 'A1B2C3');
    // Two sales but still 850 in cash, since the second one went on a card.
    expect(shiftTotals(shiftOf(again.book))).toMatchObject({ sales: 2, cashInHand: 850 });
    await again.book.whenWritten();

    // The card's approval code is kept with its entry, through the next restart too.
    const third = terminal(again.storage);
    await vi.waitFor(() => expect(third.book.getSnapshot().ready).toBe(true));
    expect(shiftOf(third.book).entries).toContainEqual(
      expect.objectContaining({ id: 't2', method: 'card', reference: 'A1B2C3' }),
    );
  });

  it('a write waiting for idle time goes out at once when the app is hidden, and only once', async () => {
    // Collects deferred writes without running them, so the test decides when idle time comes.
    const idle: (() => void)[] = [];
    let hidden = () => {};
    const storage = memoryStore();
    const set = vi.spyOn(storage, 'set');
    const t = terminal(storage, vi.fn(), {
      defer: (task) => idle.push(task),
      onHidden: (task) => ((hidden = task), () => undefined),
    });
    // The kept record has not been read at this point. Hiding the app must not write yet, or a
    // nearly empty ledger would replace what is stored.
    hidden();
    expect(set).not.toHaveBeenCalled();
    const keptEntries = () => JSON.parse(storage.data.get(SHIFT_RECORD_KEY)!).shifts[0].entries;
    // The shift opened at sign-in is written in idle time; the sale's write is left waiting.
    await settle();
    // Emptying the queue as it runs gets the sign-in's write out of the way, so that the only
    // write waiting afterwards is the sale's.
    idle.splice(0).forEach((task) => task());
    await t.book.whenWritten();
    await paidSale(t, 't1');
    expect(keptEntries()).toEqual([]);

    hidden();
    // Read with no await in between: the write has to reach storage within the callback, since a
    // hidden app may get no further time to run.
    expect(keptEntries()).toMatchObject([{ id: 't1', orNumber: 'OR-t1' }]);
    const writes = set.mock.calls.length;
    // The idle task queued for the sale is still there. Running it now must find nothing left to
    // write, so the number of `set` calls stays as it was.
    idle.splice(0).forEach((task) => task());
    await t.book.whenWritten();
    expect(set).toHaveBeenCalledTimes(writes);
  });

  it('an answer that comes before the kept record is read lands on top of it', async () => {
    const kept = terminal();
    await paidSale(kept, 't1');
    await kept.book.whenWritten();
    let release!: () => void;
    const slow = memoryStore(Object.fromEntries(kept.storage.data));
    const get = slow.get.bind(slow);
    // Holds the read open until `release` is called, which makes the sale below finish while the
    // kept record is still on its way.
    slow.get = (key) => new Promise((r) => (release = () => r(get(key))));
    const t = terminal(slow);
    await paidSale(t, 't2');
    release();
    // Kept entries come first and the new one after them; neither side replaces the other.
    await vi.waitFor(() => expect(shiftOf(t.book).entries.map((e) => e.id)).toEqual(['t1', 't2']));
  });

  it.each([
    ['text that is no JSON', '{"kind":'],
    ['another app’s value', JSON.stringify({ theme: 'dark' })],
  ])('%s is skipped with a log line, and a fresh shift opens', async (_name, text) => {
    const log = vi.fn();
    const t = terminal(memoryStore({ [SHIFT_RECORD_KEY]: text }), log);
    await vi.waitFor(() => expect(t.book.getSnapshot().ready).toBe(true));
    // Both inputs end in the same log line: the first cannot be parsed, the second is valid JSON
    // of some other shape.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/unreadable or foreign/));
    expect(shiftOf(t.book).entries).toEqual([]);
  });

  it('skips a corrupt entry and another terminal’s shift, and keeps the rest', async () => {
    const kept = terminal();
    await paidSale(kept, 't1');
    await paidSale(kept, 't2');
    await kept.book.whenWritten();
    const record = JSON.parse(kept.storage.data.get(SHIFT_RECORD_KEY)!);
    record.shifts[0].entries[0].total = 'lots';
    // The copy shares its entries with the first shift, corrupt one included. The log expected
    // below has no line for that entry, so a shift of another device is turned away before its
    // entries are looked at.
    record.shifts.push({ ...record.shifts[0], id: 'elsewhere', deviceId: 'dev-9' });
    const log = vi.fn();
    const t = terminal(memoryStore({ [SHIFT_RECORD_KEY]: JSON.stringify(record) }), log);
    await vi.waitFor(() => expect(t.book.getSnapshot().ready).toBe(true));
    expect(shiftOf(t.book).entries.map((e) => e.id)).toEqual(['t2']);
    expect(t.book.getSnapshot().ledger.shifts.map((s) => s.id)).not.toContain('elsewhere');
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'shift 0 entry 0 unreadable; skipped',
      'shift 1 belongs to another terminal; not read',
    ]);
  });

  it('a storage that fails to read or write costs the record, never the sale', async () => {
    const broken = memoryStore();
    broken.get = () => Promise.reject(new Error('locked'));
    broken.set = () => Promise.reject(new Error('full'));
    const log = vi.fn();
    const t = terminal(broken, log);
    await paidSale(t, 't1');
    await t.book.whenWritten();
    expect(shiftOf(t.book).entries).toHaveLength(1);
    // Compared as sets because the number of write attempts does not matter here, only that each
    // kind of failure is logged and nothing else is.
    expect(new Set(log.mock.calls.map(([line]) => line))).toEqual(
      new Set([
        'could not be read (Error: locked); starting empty',
        'could not be written (Error: full)',
      ]),
    );
  });
});

describe('the books', () => {
  it('a record kept before floats, drops and grades reads whole, its sums unchanged', async () => {
    // As the terminal wrote it before: no float, drops, count details, grades or references.
    const at = Date.now() - 60_000;
    // One entry plus `carried`, the sums of sales that have no entry in the record. The count of
    // 800 is set below the 850 of cash sales to give a difference.
    const old = {
      kind: 'zelk-fuel-mobile/shift',
      v: 1,
      shifts: [
        {
          ...owner,
          id: 'old',
          openedAt: at,
          closedAt: at + 5,
          counted: 800,
          entries: [
            {
              id: 't1',
              at: at + 2,
              outcome: 'paid',
              orNumber: 'OR-1',
              receiptStamp: 'B',
              deliveries: [
                { stamp: 'S1', pump: 2, grade: 'Diesel', litres: 13, amount: 850, price: 65.38 },
              ],
              lines: [],
              total: 850,
              method: 'cash',
              tendered: 1000,
              change: 150,
              settlement: 'settled',
              unsettled: [],
            },
          ],
          carried: {
            sales: 1,
            byMethod: { card: { count: 1, amount: 500 } },
            cashInHand: 0,
            points: 0,
            refused: 0,
            unknown: 0,
            unsettled: 0,
          },
        },
      ],
    };
    const log = vi.fn();
    const t = terminal(memoryStore({ [SHIFT_RECORD_KEY]: JSON.stringify(old) }), log);
    await vi.waitFor(() => expect(t.book.getSnapshot().ready).toBe(true));
    // An older record counts as valid: the absent fields must not be logged as damage.
    expect(log).not.toHaveBeenCalled();
    const shift = t.book.getSnapshot().ledger.shifts.find((s) => s.id === 'old')!;
    expect(shiftCash(shift)).toEqual({ float: 0, sales: 850, drops: 0, expected: 850 });
    // With no float or drops recorded, both read as 0, so 850 is expected and the 800 counted is
    // 50 short.
    expect(cashDifference(shift)).toBe(-50);
    // One sale comes from the entry and one from `carried`; the litres come from the entry alone.
    expect(shiftTotals(shift)).toMatchObject({
      sales: 2,
      byGrade: { Diesel: { litres: 13, amount: 850 } },
    });
  });

  it('float, a drop with the shift it left, a refused drop, and a close with its count, kept over a restart', async () => {
    const t = terminal(memoryStore(), vi.fn());
    await vi.waitFor(() => expect(t.book.getSnapshot().ready).toBe(true));
    t.book.setFloat(1000);
    await paidSale(t, 't1', 'cash', 1000);
    // A float of 1000 plus 850 in cash sales makes 1850 the most that can leave the drawer, so one
    // centavo more is refused.
    expect(t.book.drop(1850.01)).toEqual({
      ok: false,
      error: 'More than the cash in hand: at most ₱1,850.00 can be dropped',
    });
    // Leaves 1850 − 1500 = 350 expected in hand for the close below.
    const made = t.book.drop(1500);
    expect(made).toMatchObject({
      ok: true,
      drop: { amount: 1500 },
      shift: { float: 1000, drops: [{ amount: 1500 }] },
    });
    // A difference wants its reason before the shift closes.
    expect(t.book.close(300)).toBeUndefined();
    // Three pieces of 100 match the 300 counted, and the note explains the 50 short of 350.
    const closed = t.book.close(300, { drawer: { n100: 3 }, note: 'Short change' });
    expect(closed).toMatchObject({ counted: 300, drawer: { n100: 3 }, note: 'Short change' });
    await t.book.whenWritten();

    const again = terminal(t.storage);
    await vi.waitFor(() => expect(again.book.getSnapshot().ready).toBe(true));
    const kept = again.book.getSnapshot().ledger.shifts.find((s) => s.id === closed!.id)!;
    // Compared whole, so any field of the closed shift lost between writing and reading would fail
    // here, not just the ones named above.
    expect(kept).toEqual(closed);
    expect(cashDifference(kept)).toBe(-50);
  });
});
