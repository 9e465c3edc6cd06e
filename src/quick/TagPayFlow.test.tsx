// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeAudioContext } from '../access/testing/FakeAudioContext';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import type { ConnState } from '../link/ControllerClient';
import { delivery, pumpState } from '../forecourt/testing/fixtures';
import { pushDeliveries, pushPumps, signIn } from '../forecourt/testing/storePushes';
import { renderQuick } from './testing/renderQuick';
import { LoyaltyFlow } from './LoyaltyFlow';
import { TagPayFlow } from './TagPayFlow';

const juan = { sid: 'ATT-001', sname: 'Juan Dela Cruz' };

/**
 * Pumps 1, 2 and 5 are known and Juan is signed in. With no assignedPumps the list is empty, and
 * an empty list lets him authorize any known pump.
 */
function forecourt(assignedPumps: readonly number[] = []) {
  const store = new ForecourtStore();
  pushPumps(store, { 1: pumpState(1), 2: pumpState(1), 5: pumpState(1) });
  signIn(store, juan, [...assignedPumps]);
  return store;
}

/**
 * Renders the flow on its scanner view; conn stands in for the link state that scanVerdict checks
 * before the code itself.
 */
function openTag(options: { assignedPumps?: readonly number[]; conn?: ConnState } = {}) {
  const store = forecourt(options.assignedPumps);
  return renderQuick(<TagPayFlow initialFlow="tag" />, { store, conn: options.conn });
}

const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * The hidden buttons feed fixed texts to the scan handler: simulate sends P-01, a known pump, and
 * simulate-unknown sends P-09, which the store lacks. fireEvent is synchronous, so it also works
 * while the timers are faked.
 */
const scan = (which: 'simulate' | 'simulate-unknown') =>
  act(() => fireEvent.click(screen.getByTestId(which)));

// The fake records the tones the default buzzer plays, so the tests can count refusals; the reset
// keeps one test's tones out of the next.
beforeEach(() => {
  FakeAudioContext.reset();
  vi.stubGlobal('AudioContext', FakeAudioContext);
});
// Real timers come back even when a test fails halfway, otherwise later findBy queries would wait
// on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('TAG', () => {
  it('authorizes a full tank on the scanned pump once, then signs out 2 s later', async () => {
    const view = openTag();
    expect(heading()).toBe('Scan Pump QR');
    expect(screen.getByText('Juan Dela Cruz · scan a pump nozzle to authorize')).toBeVisible();
    // Faked before the scan, because the sign-out timeout is set by the effect that runs once a
    // pump is authorized; a timeout set earlier would run on the real clock.
    vi.useFakeTimers();
    scan('simulate');
    expect(heading()).toBe('Pump 1 Authorized');
    // The scanner is gone with the green screen: nothing more can be scanned.
    expect(screen.queryByTestId('simulate')).toBeNull();
    // Preset value and amount of 0 ask for no limit, and the attendant's identifiers travel with
    // the request.
    expect(view.forecourt.authorized).toEqual([
      {
        pumpNo: 1,
        presetValue: 0,
        presetAmount: 0,
        presetType: 1,
        sid: 'ATT-001',
        sname: 'Juan Dela Cruz',
      },
    ]);
    // One millisecond short of the 2000 ms delay nothing has happened; the next millisecond fires
    // the exit.
    act(() => vi.advanceTimersByTime(1999));
    expect(view.logout).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(view.logout).toHaveBeenCalled();
    expect(view.setChosenFlow).toHaveBeenCalledWith(undefined);
    expect(view.store.getState().attendant).toBeUndefined();
  });

  // resumeSale is set, yet the tag flow still opens on the scanner: a kept sale is only named
  // there, never opened.
  it('names a kept paid sale, and its sign-out leaves the sale whole for PAY to finish', () => {
    const store = forecourt();
    // The sale is paid in full and has its receipt: 850 in the tender, 850 by card, then the
    // receipt number and stamp.
    const paid = { ...delivery(1, 'ABCDEFGHIJ', 850), SID: 'ATT-001' };
    store.dispatch({ type: 'setTender', deliveries: [paid] });
    store.dispatch({ type: 'setPayment', payments: [{ method: 'card', amount: 850 }] });
    store.dispatch({ type: 'receipt', orNumber: 'OR-7', stamp: 'BIR-7' });
    const view = renderQuick(<TagPayFlow initialFlow="tag" resumeSale />, { store });
    expect(heading()).toBe('Scan Pump QR');
    expect(
      screen.getByText('A paid sale waits to be settled: sign in to PAY to finish it'),
    ).toBeVisible();
    vi.useFakeTimers();
    scan('simulate');
    act(() => vi.advanceTimersByTime(2000));
    expect(view.logout).toHaveBeenCalled();
    const after = view.store.getState();
    expect(after.attendant).toBeUndefined();
    // Signing out drops the attendant but must not touch the tender, the receipt or the payment,
    // which PAY needs to finish the sale.
    expect(after.tender).toEqual([paid]);
    expect(after.lastReceipt).toEqual({ orNumber: 'OR-7', stamp: 'BIR-7' });
    expect(after.payment).toEqual([{ method: 'card', amount: 850 }]);
  });

  // Unmounting runs the effect's cleanup, which clears the timeout; 5000 ms is well past the 2000
  // ms delay.
  it('drops the sign-out timer when the screen goes away first', () => {
    const view = openTag();
    vi.useFakeTimers();
    scan('simulate');
    view.unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(view.logout).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown pump', {}, 'simulate-unknown', 'Unknown pump code'],
    [
      'a pump outside the assignment',
      { assignedPumps: [2, 5] },
      'simulate',
      'Pump not assigned to you',
    ],
    ['any code with the link down', { conn: 'closed' as const }, 'simulate', 'Not connected'],
  ] as const)('refuses %s with the buzzer and keeps scanning', (_name, options, which, text) => {
    const view = openTag(options);
    scan(which);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The second scan shows that a refusal does not disarm the scanner: it must be judged and
    // buzzed again, giving two tones.
    scan(which);
    expect(FakeAudioContext.tones).toHaveLength(2);
    expect(view.forecourt.authorized).toEqual([]);
    expect(heading()).toBe('Scan Pump QR');
  });

  it('takes the green screen back when the authorization is refused, and keeps scanning', async () => {
    const view = openTag();
    // The link looks open, so scanVerdict accepts the code and the green screen goes up; only the
    // request itself then fails.
    view.forecourt.authorizeWith = () => Promise.reject(new Error('Not connected'));
    scan('simulate');
    // The rejection arrives asynchronously, so the alert has to be awaited.
    expect(await screen.findByRole('alert')).toHaveTextContent('Not connected');
    expect(heading()).toBe('Scan Pump QR');
    expect(FakeAudioContext.tones).toHaveLength(1);
    expect(view.logout).not.toHaveBeenCalled();
    // A second attempt succeeds only if the failure handler armed the scanner again, both in the
    // ref and in the state.
    view.forecourt.authorizeWith = () => Promise.resolve();
    scan('simulate');
    expect(heading()).toBe('Pump 1 Authorized');
  });

  it('takes a good code after a refused one, clearing the notice', () => {
    const view = openTag();
    scan('simulate-unknown');
    scan('simulate');
    expect(heading()).toBe('Pump 1 Authorized');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(view.forecourt.authorized).toHaveLength(1);
  });

  it('signs out on Cancel, for a camera that cannot be used or a sign-in by mistake', async () => {
    const view = openTag();
    // jsdom has no camera: the scanner says so, and Cancel is the way out.
    expect(await screen.findByText('Camera unavailable')).toBeVisible();
    // Cancel goes through onExit alone, so the flow's own sign-out must clear the chosen flow, log
    // out once and drop the attendant.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(view.setChosenFlow).toHaveBeenCalledWith(undefined);
    expect(view.logout).toHaveBeenCalledTimes(1);
    expect(view.store.getState().attendant).toBeUndefined();
    expect(view.forecourt.authorized).toEqual([]);
  });
});

describe('PAY', () => {
  // Three cases for the list: one with no timestamp, one with, and one whose SID belongs to
  // another attendant.
  const mine = { ...delivery(1, 'ABCDEFGHIJ', 850), SID: 'ATT-001', LCD_QTY: 13 };
  const stamped = { ...delivery(2, 'KLMNOPQRST', 120.5), SID: 'ATT-001', timestamp: '10:42' };
  const theirs = { ...delivery(5, 'UVWXYZ0123', 300), SID: 'ATT-002' };

  function openPay() {
    const store = forecourt();
    pushDeliveries(store, [mine, theirs, stamped]);
    return renderQuick(<TagPayFlow initialFlow="pay" />, { store });
  }

  it("lists only the attendant's deliveries, by timestamp when there is one", () => {
    openPay();
    expect(heading()).toBe('Payments');
    const rows = screen.getAllByRole('button', { name: /^Pump / });
    // Without a timestamp the row shows the first eight characters of the STAMP, so ABCDEFGHIJ
    // reads ABCDEFGH; with one it shows 10:42.
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      'Pump 1 · Diesel, 13.00 L · ABCDEFGH, ₱850.00',
      'Pump 2 · Diesel, 1.84 L · 10:42, ₱120.50',
    ]);
  });

  it('tenders a delivery picked twice only once', async () => {
    const view = openPay();
    await userEvent.click(screen.getByRole('button', { name: /^Pump 1 / }));
    expect(heading()).toBe('Transaction');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(screen.getByRole('button', { name: /^Pump 1 / }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Two presses dispatched addToTender twice, yet the tender holds a single entry, so the
    // customer is not charged 1700 for 850.
    expect(view.store.getState().tender).toEqual([mine]);
    await userEvent.click(screen.getByRole('button', { name: 'Open Tender (1)' }));
    expect(heading()).toBe('Transaction');
  });

  it.each([
    ['PAY', <TagPayFlow key="pay" initialFlow="pay" resumeSale />],
    ['LOYALTY', <LoyaltyFlow key="loyalty" resumeSale />],
  ])(
    "%s: taking every delivery out of the tender leaves nothing to pay, not another attendant's",
    async (_, flow) => {
      const store = forecourt();
      // Pump 1, the first pump, holds only another attendant's delivery.
      const theirsOnFirst = { ...delivery(1, 'THEIRS0001', 300), SID: 'ATT-002' };
      pushDeliveries(store, [theirsOnFirst, stamped]);
      // A tender in the store plus resumeSale opens either flow straight on the tender view.
      store.dispatch({ type: 'setTender', deliveries: [stamped] });
      renderQuick(flow, { store });
      expect(screen.getByRole('button', { name: /^Proceed to Payment · ₱120\.50/ })).toBeVisible();
      // Emptying the tender makes the sale fall back to the first pump, and that pump holds a 300
      // delivery with another SID. It must not be offered for payment.
      await userEvent.click(screen.getByRole('button', { name: 'Remove from tender' }));
      expect(screen.getByText('No delivery ready for tender')).toBeVisible();
      expect(screen.queryByText('₱300.00')).toBeNull();
      expect(screen.queryByRole('button', { name: /^Proceed to Payment/ })).toBeNull();
    },
  );

  // The store does hold a delivery, but its SID is ATT-002, so the list is empty, and the empty
  // tender hides the footer.
  it('says so when the attendant has nothing to pay, and LOGOUT signs out', async () => {
    const store = forecourt();
    pushDeliveries(store, [theirs]);
    const view = renderQuick(<TagPayFlow initialFlow="pay" />, { store });
    expect(screen.getByText('No pending deliveries for you')).toBeVisible();
    expect(screen.queryByRole('button', { name: /^Open Tender/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'LOGOUT' }));
    expect(view.setChosenFlow).toHaveBeenCalledWith(undefined);
    expect(view.logout).toHaveBeenCalledTimes(1);
  });
});
