/*
 * Runs `SaleCore` over a real `ForecourtStore` and checks what each step leaves in the store,
 * sends to the services and tells on the outcome channel. The tender retry goes through a real
 * `ForecourtService` to a running simulator, while settling and awarding use hand-made fakes. Each
 * test builds its own store, and some build a second core on the same one to show that the state
 * to resume from lives in the store. The award ids come from one counter shared by the tests,
 * because `SaleCore` tracks awards in flight in a set that outlives any single core.
 */
import type { Simulator } from '../../simulator/index';
import {
  ForecourtService,
  ReceiptError,
  RECEIPT_TIMEOUT_TEXT,
} from '../forecourt/ForecourtService';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { openSale } from '../forecourt/saleLife';
import { ControllerError, type ControllerClient } from '../link/ControllerClient';
import { pairedClient, startQuietSimulator } from '../link/testing/simulatorSession';
import { SaleCore, tenderFailureOf, type SaleServices } from './saleCore';
import type { SaleOutcome } from './saleOutcomes';

/** A core over the store and whichever of the services a test fakes. */
function coreOf(
  store: ForecourtStore,
  fakes: { forecourt?: object; loyalty?: object },
  newTransactionId?: () => string,
): SaleCore {
  // A service the test does not fake becomes an empty object, so an unexpected call to it throws a
  // TypeError rather than passing unnoticed.
  const services = {
    store,
    forecourt: fakes.forecourt ?? {},
    loyalty: fakes.loyalty ?? {},
  } as SaleServices;
  // With no id maker given the options stay empty, and the core falls back to `uuidV4`.
  return new SaleCore(services, newTransactionId ? { newTransactionId } : {});
}

describe('what a failed tender means', () => {
  // The columns are the case name, the thrown value, the expected type and the expected refusal.
  // The two error classes are told apart by `instanceof`, but "unsent" rests on the exact text:
  // "Not connected" equals the constant, while "disconnected" does not and falls through to
  // "lost".
  it.each<[string, unknown, string, string | undefined]>([
    [
      'the controller’s refusal',
      new ControllerError('Delivery D is already paid'),
      'refused',
      'tender',
    ],
    ['the receipt job failed', new ReceiptError('printer jam'), 'refused', 'receipt'],
    ['no link: nothing sent', new Error('Not connected'), 'unsent', undefined],
    ['no answer in time', new Error('bir_tender_request timed out'), 'lost', undefined],
    ['the link torn down', new Error('disconnected'), 'lost', undefined],
    ['no receipt in time', new Error(RECEIPT_TIMEOUT_TEXT), 'lost', undefined],
    ['something that is no error', 'odd', 'lost', undefined],
  ])('%s', (_what, error, type, refusal) => {
    const failure = tenderFailureOf(error);
    expect([failure.type, failure.refusal]).toEqual([type, refusal]);
  });
});

describe('against the simulator', () => {
  let sim: Simulator;
  let client: ControllerClient;

  beforeEach(async () => {
    sim = await startQuietSimulator();
    client = await pairedClient(sim, 'dev-tender-test');
  });

  // Undone in reverse order of set-up: the client leaves while the simulator is still running, and
  // the stop is awaited so that the next test starts after it.
  afterEach(async () => {
    client.disconnect();
    await sim.stop();
  });

  it('an answer lost is retried as the same tender and gets the one receipt', async () => {
    // Just the timeout functions are faked, so the link's other asynchronous work runs as usual.
    // `shouldAdvanceTime` keeps the faked clock moving with real time, so timeouts that the login
    // or the link depend on still fire.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const forecourt = new ForecourtService({ client });
      await forecourt.login('1234');
      const delivery = sim.addDelivery({ PUMP: 2, LCD_AMT: 512.35 });
      const store = new ForecourtStore();
      // The sale is put in directly with a fixed id instead of through `open`, which would make a
      // random one. The delivery is copied so the store does not share the simulator's object, and
      // the `!` is needed because `openSale` can return nothing.
      store.dispatch({
        type: 'saleOpened',
        sale: openSale([{ ...delivery }], [], 'a1b2c3d4-0000-4000-8000-000000000009')!,
      });
      const core = coreOf(store, { forecourt });
      const told: SaleOutcome['type'][] = [];
      core.outcomes.subscribe((o) => told.push(o.type));
      // Set before the tender goes out, or the answer could arrive first. The dropped request
      // still counts in the simulator's inbox, as the two tenders found below show; the client
      // just gets no answer.
      sim.dropNext('bir_tender_request');
      const first = core.tender({ method: 'card', amountPaid: 512.35 });
      // The request must have arrived before the clock jumps. The 8000 ms then outlast the wait
      // for an answer, which `tenderFailureOf` reads as "lost", leaving the sale in the "unknown"
      // phase.
      await sim.waitForMessage('bir_tender_request');
      await vi.advanceTimersByTimeAsync(8000);
      await expect(first).resolves.toBe('unknown');

      // No choice is passed: in the "unknown" phase `tender` dispatches a retry and sends the
      // payload kept in the attempt. On an open sale the same call would send nothing.
      await expect(core.tender()).resolves.toBe('paid');
      expect(told).toEqual(['sent', 'answered', 'sent', 'answered']);
      const tenders = sim.inbox().filter((e) => e.type === 'bir_tender_request');
      // Both entries are compared with the first payload, which proves that there were exactly two
      // tenders and that the second repeated the first, transaction id included.
      expect(tenders.map((e) => e.payload)).toEqual([tenders[0]!.payload, tenders[0]!.payload]);
      const receipts = sim.receipts().filter((r) => r.deliveryStamps.includes(delivery.STAMP));
      expect(receipts).toHaveLength(1);
      expect(store.getState().sale?.receipt?.orNumber).toBe(receipts[0]!.siNumber);
    } finally {
      // In `finally`, so a failed expectation does not leave faked timers to the next test.
      vi.useRealTimers();
    }
  });
});

/**
 * Maps a stamp to the error text it fails with; a stamp not in the map is confirmed. `sent`
 * records each request before its outcome is decided, so failed ones are listed too.
 */
function fakeForecourt(outcomes: Record<string, string | undefined>) {
  const sent: string[] = [];
  return {
    sent,
    settleDelivery(stamp: string) {
      sent.push(stamp);
      const error = outcomes[stamp];
      return error === undefined ? Promise.resolve({ stamp }) : Promise.reject(new Error(error));
    },
  };
}

const sale = [
  { stamp: 'S1', pump: 1 },
  { stamp: 'S2', pump: 2 },
];

describe('settling the paid sale', () => {
  it('is done when every delivery is confirmed', async () => {
    const store = new ForecourtStore();
    expect(await coreOf(store, { forecourt: fakeForecourt({}) }).settle(sale)).toBe(true);
    expect(store.getState().settlement).toEqual({ outstanding: [], failed: [] });
  });

  it('keeps what was not confirmed, and a retry sends only that', async () => {
    const store = new ForecourtStore();
    const down = fakeForecourt({ S2: 'SETTLE_CONFIRMED timed out' });
    // S1 is confirmed and S2 rejected, so S2 stays outstanding and `settle` resolves with false
    // instead of rejecting.
    expect(await coreOf(store, { forecourt: down }).settle(sale)).toBe(false);
    expect(store.getState().settlement?.failed).toEqual([
      { stamp: 'S2', pump: 2, error: 'SETTLE_CONFIRMED timed out' },
    ]);

    const up = fakeForecourt({});
    // What is left is read from the store, so a new core can take over. If the settlement were
    // missing, the empty fallback would send nothing and the check on `sent` would fail.
    const left = store.getState().settlement?.outstanding ?? [];
    expect(await coreOf(store, { forecourt: up }).settle(left)).toBe(true);
    expect(up.sent).toEqual(['S2']);
  });

  it('settles a finished sale’s deliveries again without touching the store, telling each outcome', async () => {
    const store = new ForecourtStore();
    const core = coreOf(store, { forecourt: fakeForecourt({ S2: 'SETTLE_CONFIRMED timed out' }) });
    const told: SaleOutcome[] = [];
    core.outcomes.subscribe((o) => told.push(o));
    const before = store.getState();
    const results = await core.settleAgain(['S1', 'S2']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    // Complete by the time `settleAgain` resolves, because `sendSettlement` attaches its telling
    // handlers before it hands the promise on to `allSettled`.
    expect(told).toEqual([
      { type: 'settled', stamp: 'S1' },
      { type: 'settled', stamp: 'S2', error: 'SETTLE_CONFIRMED timed out' },
    ]);
    // Compared by identity: the very same state object must still be there, which is stricter than
    // equal contents.
    expect(store.getState()).toBe(before);
  });

  it('has nothing to do for a sale without deliveries', async () => {
    const store = new ForecourtStore();
    // With no targets nothing is dispatched, so the store has no settlement and its outstanding
    // count defaults to 0, which counts as done.
    expect(await coreOf(store, { forecourt: fakeForecourt({}) }).settle([])).toBe(true);
  });
});

/** A loyalty service whose awards the test ends by hand. */
function fakeLoyalty() {
  const calls: { memberId: string; points: number; transactionId: string }[] = [];
  const endings: { resolve: () => void; reject: (e: Error) => void }[] = [];
  return {
    calls,
    // Ends the latest award unless an index is given. With no award out the index is -1 and the
    // call silently does nothing.
    succeed: (i = endings.length - 1) => endings[i]?.resolve(),
    fail: (text: string, i = endings.length - 1) => endings[i]?.reject(new Error(text)),
    awardPoints(memberId: string, points: number, transactionId: string) {
      calls.push({ memberId, points, transactionId });
      // The executor runs synchronously, and `award` runs without a pause up to this call, so a
      // test can end the award right after calling `award` without awaiting anything first.
      return new Promise<unknown>((resolve, reject) =>
        endings.push({ resolve: () => resolve({}), reject }),
      );
    },
  };
}

function paidSale(withMember = true, withReceipt = true): ForecourtStore {
  const store = new ForecourtStore();
  if (withMember)
    store.dispatch({ type: 'setLoyalty', member: { memberId: 'M-1', name: 'Ana', points: 1250 } });
  if (withReceipt) store.dispatch({ type: 'receipt', orNumber: 'OR-1', stamp: 'R-1' });
  return store;
}

/**
 * Counts on across tests, so no test meets an id that an earlier one used.
 */
let ids = 0;
const nextId = () => `tx-${++ids}`;

describe('awarding the paid sale', () => {
  it('awards nothing before the receipt or without a member', async () => {
    const loyalty = fakeLoyalty();
    // The first store lacks the receipt and the second the member; either gap makes `award` return
    // before it makes an id.
    await coreOf(paidSale(true, false), { loyalty }, nextId).award(70);
    await coreOf(paidSale(false, true), { loyalty }, nextId).award(70);
    expect(loyalty.calls).toEqual([]);
  });

  it('awards once; a retry after a failure sends the same transaction id and points', async () => {
    const store = paidSale();
    const loyalty = fakeLoyalty();
    const core = coreOf(store, { loyalty }, nextId);
    const first = core.award(70);
    expect(store.getState().award).toMatchObject({ status: 'pending', points: 70 });
    // A second call while the first is on its way sends nothing more.
    await core.award(70);
    // The second call found the first one's id among the awards in flight and returned early.
    expect(loyalty.calls).toHaveLength(1);
    loyalty.fail('AWARD_POINTS timed out');
    // Resolves even though the award failed: `award` catches the error and records it in the
    // store.
    await first;
    expect(store.getState().award).toMatchObject({
      status: 'failed',
      error: 'AWARD_POINTS timed out',
    });

    // The total is not re-read on a retry: the award stays the sale's.
    const retry = core.award(999);
    loyalty.succeed();
    await retry;
    // The retry was called with 999 but reuses the award kept in the store, so it sends the first
    // call's id and 70 points again.
    expect(loyalty.calls[1]).toEqual(loyalty.calls[0]);
    expect(loyalty.calls[0]).toMatchObject({ memberId: 'M-1', points: 70 });
    expect(store.getState().award?.status).toBe('done');

    await core.award(70);
    // Once the award is "done" a further call returns at once, so the count stays at two.
    expect(loyalty.calls).toHaveLength(2);
  });

  it('resends a pending award it did not send itself (a resumed sale) under its own id', async () => {
    const store = paidSale();
    // Pending in the store, yet its id is not among the awards in flight, so `award` sends it
    // instead of returning early. The stored 25 points and "tx-old" win over the 70 passed in and
    // a new id.
    store.dispatch({ type: 'awardStarted', transactionId: 'tx-old', memberId: 'M-1', points: 25 });
    const loyalty = fakeLoyalty();
    const resumed = coreOf(store, { loyalty }, nextId).award(70);
    loyalty.succeed();
    await resumed;
    expect(loyalty.calls).toEqual([{ memberId: 'M-1', points: 25, transactionId: 'tx-old' }]);
  });
});
