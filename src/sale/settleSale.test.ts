/*
 * Runs settlement against a real store and a fake forecourt, checking both the returned flag and
 * the outcome kept in the store. The retry case depends on that shared store: the first run leaves
 * the unconfirmed delivery outstanding, and the second run takes its targets from there.
 */
import { describe, expect, it } from 'vitest';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { settleSale } from './settleSale';

/**
 * Maps a stamp to the error its settlement fails with; a stamp not listed is confirmed.
 */
function fakeForecourt(outcomes: Record<string, string | undefined>) {
  const sent: string[] = [];
  return {
    sent,
    settleDelivery(stamp: string) {
      // Recorded before the outcome is decided, so failed requests count as sent too.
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
    expect(await settleSale(store, fakeForecourt({}), sale)).toBe(true);
    expect(store.getState().settlement).toEqual({ outstanding: [], failed: [] });
  });

  it('keeps what was not confirmed, and a retry sends only that', async () => {
    const store = new ForecourtStore();
    const down = fakeForecourt({ S2: 'SETTLE_CONFIRMED timed out' });
    expect(await settleSale(store, down, sale)).toBe(false);
    expect(store.getState().settlement?.failed).toEqual([
      { stamp: 'S2', pump: 2, error: 'SETTLE_CONFIRMED timed out' },
    ]);

    const up = fakeForecourt({});
    // S1 was confirmed in the first run and has left the outstanding list, so only S2 is passed on
    // and S1 is not settled twice.
    const left = store.getState().settlement?.outstanding ?? [];
    expect(await settleSale(store, up, left)).toBe(true);
    expect(up.sent).toEqual(['S2']);
  });

  it('has nothing to do for a sale without deliveries', async () => {
    const store = new ForecourtStore();
    // With no targets nothing is dispatched, so the store has no settlement and the missing list
    // counts as zero outstanding.
    expect(await settleSale(store, fakeForecourt({}), [])).toBe(true);
  });
});
