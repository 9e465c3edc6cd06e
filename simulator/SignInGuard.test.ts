/*
 * Checks the waits put on wrong codes and PINs, passing the time in as plain numbers so nothing
 * really waits. A table first exercises a single limiter under a small policy. The guard tests
 * then use the real policies, where one wrong pairing code counts against several limits, so their
 * totals build up from step to step. The last table checks the wording of a wait.
 */
import { Limiter, SignInGuard, waitInWords, type LimitPolicy } from './SignInGuard';

const S = 1000;
const M = 60 * S;
/**
 * With these numbers the waits run 30, 60 and 120 seconds; the next doubling, 240, is cut to 120.
 */
const POLICY: LimitPolicy = {
  allowed: 3,
  firstWaitMs: 30 * S,
  maxWaitMs: 2 * M,
  forgetMs: 10 * M,
};

/** Wrong tries at the given seconds; returns the wait each started, and what is left at `at`. */
function tries(seconds: number[], at: number) {
  const limiter = new Limiter(POLICY);
  // Tries are counted in order before the remaining wait is read, and `failed` counts a try even
  // during a wait.
  const started = seconds.map((s) => limiter.failed('k', s * S) / S);
  return { started, left: limiter.waitMs('k', at * S) / S };
}

// Times are in seconds. For the slow tries, gaps of 290 stay under the 600 that forgets, so the
// third, at 580, starts a wait until 610, leaving 10 at 600. In the next row, 601 is exactly 600
// after the last try, which already counts as quiet.
it.each<[string, number[], number, number[], number]>([
  ['two wrong tries start nothing', [0, 1], 2, [0, 0], 0],
  ['the third within a minute starts the first wait', [0, 1, 2], 10, [0, 0, 30], 22],
  ['slow tries add up all the same', [0, 290, 580], 600, [0, 0, 30], 10],
  ['a long quiet forgets wrong tries', [0, 1, 601], 601, [0, 0, 0], 0],
  ['the wait doubles each time', [0, 1, 2, 40, 41, 42], 43, [0, 0, 30, 0, 0, 60], 59],
  [
    '…up to its cap',
    [0, 0, 0, 40, 40, 40, 110, 110, 110, 300, 300, 300],
    300,
    [0, 0, 30, 0, 0, 60, 0, 0, 120, 0, 0, 120],
    120,
  ],
  [
    'after a long quiet it starts short again',
    [0, 1, 2, 700, 701, 702],
    702,
    [0, 0, 30, 0, 0, 30],
    30,
  ],
  ['the wait is over when it is over', [0, 1, 2], 32, [0, 0, 30], 0],
])('%s', (_name, seconds, at, started, left) => {
  expect(tries(seconds, at)).toEqual({ started, left });
});

describe('pairing codes and PINs', () => {
  it('counts wrong codes per connection, per device and station-wide', () => {
    const g = new SignInGuard();
    // One socket: three wrong codes hold it back, whatever device it names next.
    for (const d of ['a', 'b', 'c']) g.pairingFailed(1, d, 0);
    expect(g.pairingWaitMs(1, 'z', 1)).toBe(29_999);
    expect(g.pairingWaitMs(2, 'z', 1)).toBe(0);
    // One device over fresh sockets: the fifth wrong code holds the device back.
    for (let c = 10; c < 15; c++) g.pairingFailed(c, 'dev', 0);
    // Each of these sockets has one wrong code, so only the device reaches its limit of five; the
    // station stands at eight.
    expect(g.pairingWaitMs(99, 'dev', 0)).toBe(30_000);
    expect(g.pairingWaitMs(99, 'other', 0)).toBe(0);
    // Invented devices on fresh sockets: the station counts every wrong code (ten here).
    g.pairingFailed(20, 'x1', 0);
    g.pairingFailed(21, 'x2', 0);
    expect(g.pairingWaitMs(99, 'honest', 0)).toBe(60_000);
    // Waits are listed from the widest limit to the narrowest; keys with counts but no running
    // wait, such as x1, are left out.
    expect(g.waits(0).map((w) => w.what)).toEqual([
      'pairing, station-wide',
      'pairing, device dev',
      'pairing, connection #1',
    ]);
  });

  it('lets a right code through after the wait, and a right one clears the device but not the station', () => {
    const g = new SignInGuard();
    for (let i = 0; i < 5; i++) g.pairingFailed(i, 'dev', 0);
    expect(g.pairingWaitMs(9, 'dev', 29_999)).toBeGreaterThan(0);
    expect(g.pairingWaitMs(9, 'dev', 30_000)).toBe(0);
    g.pairingSucceeded(9, 'dev');
    // Four stays under the device's limit of five only because the right code cleared its tally.
    for (let i = 0; i < 4; i++) g.pairingFailed(10 + i, 'dev', 31_000);
    expect(g.pairingWaitMs(20, 'dev', 31_000)).toBe(0);
    // Nine station-wide so far: the next wrong code from anyone starts the station's wait.
    expect(g.pairingFailed(30, 'new', 31_000).map((w) => w.what)).toEqual([
      'pairing, station-wide',
    ]);
  });

  it('counts wrong PINs per device only, ten in a row, and a right PIN after the wait works', () => {
    const g = new SignInGuard();
    // An attendant's slips are forgotten at the next right PIN.
    for (let i = 0; i < 9; i++) g.pinFailed('honest', 0);
    g.pinSucceeded('honest');
    expect(g.pinFailed('honest', 0)).toEqual([]);
    for (let i = 0; i < 9; i++) expect(g.pinFailed('rogue', i * S)).toEqual([]);
    // The tenth try, at 9 seconds, starts a wait that ends at 39.
    expect(g.pinFailed('rogue', 9 * S)).toEqual([{ what: 'PIN, device rogue', ms: 30_000 }]);
    expect(g.pinWaitMs('rogue', 10 * S)).toBe(29_000);
    expect(g.pinWaitMs('honest', 10 * S)).toBe(0);
    expect(g.pinWaitMs('rogue', 39 * S)).toBe(0);
    for (let i = 0; i < 10; i++) g.pinFailed('rogue', 40 * S);
    // The first wait still counts as a strike, so the second is doubled to 60 seconds.
    expect(g.pinWaitMs('rogue', 40 * S)).toBe(60_000);
    g.pinSucceeded('rogue');
    expect(g.pinWaitMs('rogue', 40 * S)).toBe(0);
  });

  it('lists and clears the waits', () => {
    const g = new SignInGuard();
    for (let i = 0; i < 10; i++) g.pinFailed('d', 0);
    // The result counts running waits, not wrong tries: ten tries started one.
    expect(g.clear(0)).toBe(1);
    expect(g.waits(0)).toEqual([]);
  });
});

// Units change at 90, not 60, so 60 seconds and 60 minutes keep the smaller unit.
it.each([
  [1, '1 second'],
  [30_000, '30 seconds'],
  [60_000, '60 seconds'],
  [120_000, '2 minutes'],
  [60 * M, '60 minutes'],
  [120 * M, '2 hours'],
])('words a wait of %i ms as "%s"', (ms, words) => {
  expect(waitInWords(ms)).toBe(words);
});
