/*
 * Checks which round sums are offered for an amount due, then how they become chips with a label
 * and keypad text.
 */
import { describe, expect, it } from 'vitest';
import { cashTextOf, quickCashChipsOf, quickSumsOf } from './quickCash';

describe('quick cash sums', () => {
  // For 480 the step is ₱200, giving 600, 800 and 1000; the larger notes add 500 and 1000. The set
  // merges the repeated 1000, and sorting before the cut leaves 500, 600, 800. In the last row
  // 99999000 fits the keypad, but 100000000 is one character too long.
  it.each<[string, number, number[]]>([
    ['₱980.00: the ₱1,000 note, then ₱500 steps', 980, [1000, 1500, 2000]],
    ['₱980.50: centavos change nothing', 980.5, [1000, 1500, 2000]],
    ['₱999.99: one centavo under the note', 999.99, [1000, 1500, 2000]],
    ['₱1,000.00 exactly: the note is "Exact", then ₱1,000 steps', 1000, [2000, 3000, 4000]],
    ['₱1,000.01: one centavo over the note', 1000.01, [2000, 3000, 4000]],
    ['₱1,714.56', 1714.56, [2000, 3000, 4000]],
    ['₱45: the ₱50 note before the ₱20 steps', 45, [50, 60, 80]],
    ['₱50.00 exactly: ₱50 steps', 50, [100, 150, 200]],
    ['₱15, under the smallest note: ₱20 steps and the ₱50 note', 15, [20, 40, 50]],
    ['₱0.01', 0.01, [20, 40, 50]],
    ['₱150: ₱100 steps', 150, [200, 300, 400]],
    ['₱199.99: the ₱200 note is the ₱100 step too', 199.99, [200, 300, 400]],
    ['₱480: the ₱500 note between ₱200 steps', 480, [500, 600, 800]],
    ['₱500.00 exactly: ₱500 steps, the ₱1,000 note among them', 500, [1000, 1500, 2000]],
    ['₱12,345.60: ₱1,000 steps', 12345.6, [13000, 14000, 15000]],
    ['nothing due: no sums', 0, []],
    ['a sum the keypad cannot hold is left out', 99_998_999, [99_999_000]],
  ])('%s', (_name, due, sums) => {
    expect(quickSumsOf(due)).toEqual(sums);
  });
});

describe('quick cash chips', () => {
  // The label is grouped with a comma but the text is not, since the text must read back as a
  // number.
  it('reads "Exact" then the sums as whole pesos, each filling the keypad text', () => {
    expect(quickCashChipsOf(980)).toEqual([
      { label: 'Exact', text: '980' },
      { label: '₱1,000', text: '1000' },
      { label: '₱1,500', text: '1500' },
      { label: '₱2,000', text: '2000' },
    ]);
  });

  it('fills the exact amount to the centavo', () => {
    expect(quickCashChipsOf(1714.56)[0]).toEqual({ label: 'Exact', text: '1714.56' });
    expect(cashTextOf(980.5)).toBe('980.50');
  });

  // Without the check for nothing due, an "Exact" chip of 0 would still appear.
  it('offers nothing for nothing due', () => {
    expect(quickCashChipsOf(0)).toEqual([]);
  });
});
