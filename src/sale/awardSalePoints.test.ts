/*
 * Tests that a paid sale's points are sent under one transaction id, however often the award is
 * called. Each case pairs a real ForecourtStore with a fake loyalty service that records requests
 * and leaves them open, so a test can look at the store while an award is pending and then end it
 * with success or failure.
 */
import { describe, expect, it } from 'vitest';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { awardSalePoints } from './awardSalePoints';

/** A loyalty service whose awards the test ends by hand. */
function fakeLoyalty() {
  const calls: { memberId: string; points: number; transactionId: string }[] = [];
  // Filled in step with calls, so an index means the same request in both; without an index the
  // latest request is ended.
  const endings: { resolve: () => void; reject: (e: Error) => void }[] = [];
  return {
    calls,
    succeed: (i = endings.length - 1) => endings[i]?.resolve(),
    fail: (text: string, i = endings.length - 1) => endings[i]?.reject(new Error(text)),
    awardPoints(memberId: string, points: number, transactionId: string) {
      calls.push({ memberId, points, transactionId });
      return new Promise<unknown>((resolve, reject) =>
        endings.push({ resolve: () => resolve({}), reject }),
      );
    },
  };
}

/**
 * Both conditions for an award hold by default; each flag takes one away.
 */
function paidSale(withMember = true, withReceipt = true): ForecourtStore {
  const store = new ForecourtStore();
  if (withMember)
    store.dispatch({ type: 'setLoyalty', member: { memberId: 'M-1', name: 'Ana', points: 1250 } });
  if (withReceipt) store.dispatch({ type: 'receipt', orNumber: 'OR-1', stamp: 'R-1' });
  return store;
}

/**
 * The counter never resets, so an id made anew on a retry would differ from the first and fail the
 * comparison.
 */
let ids = 0;
const nextId = () => `tx-${++ids}`;

describe('awarding the paid sale', () => {
  it('awards nothing before the receipt or without a member', async () => {
    const loyalty = fakeLoyalty();
    // Nobody ends the fake's requests here, so if one were sent this await would hang.
    await awardSalePoints(paidSale(true, false), loyalty, 70, nextId);
    await awardSalePoints(paidSale(false, true), loyalty, 70, nextId);
    expect(loyalty.calls).toEqual([]);
  });

  it('awards once; a retry after a failure sends the same transaction id and points', async () => {
    const store = paidSale();
    const loyalty = fakeLoyalty();
    // Left un-awaited on purpose: the function runs synchronously as far as the service call, so
    // the pending award is already in the store on the next line.
    const first = awardSalePoints(store, loyalty, 70, nextId);
    expect(store.getState().award).toMatchObject({ status: 'pending', points: 70 });
    // A second call while the first is on its way sends nothing more.
    await awardSalePoints(store, loyalty, 70, nextId);
    expect(loyalty.calls).toHaveLength(1);
    loyalty.fail('AWARD_POINTS timed out');
    await first;
    expect(store.getState().award).toMatchObject({
      status: 'failed',
      error: 'AWARD_POINTS timed out',
    });

    // The total is not re-read on a retry: the award stays the sale's.
    const retry = awardSalePoints(store, loyalty, 999, nextId);
    loyalty.succeed();
    await retry;
    // The 999 passed to the retry is ignored because the stored award, with its id and 70 points,
    // takes its place.
    expect(loyalty.calls[1]).toEqual(loyalty.calls[0]);
    expect(loyalty.calls[0]).toMatchObject({ memberId: 'M-1', points: 70 });
    expect(store.getState().award?.status).toBe('done');

    await awardSalePoints(store, loyalty, 70, nextId);
    expect(loyalty.calls).toHaveLength(2);
  });

  it('resends a pending award it did not send itself (a resumed sale) under its own id', async () => {
    const store = paidSale();
    // Puts a pending award in the store without the module having sent it, as after a restart. Its
    // id is not in the in-flight set, so the award goes out again.
    store.dispatch({ type: 'awardStarted', transactionId: 'tx-old', memberId: 'M-1', points: 25 });
    const loyalty = fakeLoyalty();
    const resumed = awardSalePoints(store, loyalty, 70, nextId);
    loyalty.succeed();
    await resumed;
    // The 25 points and the id come from the stored award, not from the 70 passed in.
    expect(loyalty.calls).toEqual([{ memberId: 'M-1', points: 25, transactionId: 'tx-old' }]);
  });
});
