/*
 * Checks that the wait doubles from 500 ms until the cap: k = 4 would give 8000, so 5000.
 */
import { backoffDelay } from './LinkKeeper';

describe('backoffDelay', () => {
  it.each([
    [0, 500],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 5000],
    [5, 5000],
    [30, 5000],
  ])('backoffDelay(%i) is %i ms', (k, ms) => {
    expect(backoffDelay(k)).toBe(ms);
  });
});
