/*
 * Checks the sale's fuel, add-on and overall sums, mostly with amounts that plain floating-point
 * addition could get wrong.
 */
import { saleTotals } from './saleTotals';

/**
 * Builds only the fields the totals read, so a case needs no full delivery or cart entry.
 */
const fuel = (...amounts: number[]) => amounts.map((LCD_AMT) => ({ LCD_AMT }));
const lube = (price: number, qty = 1) => ({ price, qty });

describe('saleTotals', () => {
  it.each([
    ['fuel alone', fuel(500, 250.75), [], { fuel: 750.75, addOns: 0, total: 750.75 }],
    [
      'two entries of one code count twice',
      fuel(754.56),
      [lube(480), lube(480)],
      { fuel: 754.56, addOns: 960, total: 1714.56 },
    ],
    ['price × qty per line', fuel(), [lube(185, 3), lube(0)], { fuel: 0, addOns: 555, total: 555 }],
    [
      'thirds add up to the centavo',
      fuel(33.33, 33.33, 33.34),
      [lube(0.1, 3)],
      { fuel: 100, addOns: 0.3, total: 100.3 },
    ],
    [
      'floats that drift are summed exactly',
      fuel(0.1, 0.2),
      [lube(19.99, 3)],
      { fuel: 0.3, addOns: 59.97, total: 60.27 },
    ],
  ])('%s', (_, deliveries, lubes, expected) => {
    // toEqual compares numbers without tolerance, so a fuel sum of 0.1 + 0.2 left as
    // 0.30000000000000004 would fail against 0.3.
    expect(saleTotals(deliveries, lubes)).toEqual(expected);
  });
});
