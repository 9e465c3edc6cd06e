import { digitHundredthsOf, hundredthsOf, smallHundredthsOf } from './hundredths';

describe('hundredths held in a double', () => {
  it('reads exactly what the digit-by-digit reading reads, across every size it takes', () => {
    // A fixed pseudo-random walk: halves, float noise and every magnitude from 10⁻⁶ to 10¹³.
    let state = 7;
    const next = () => (state = (state * 48271) % 2147483647) / 2147483647;
    const values = [
      0.005,
      1.005,
      2.675,
      8.345,
      0.1 + 0.2,
      1e-6,
      9999999999999.99,
      999999999999.995,
    ];
    for (let i = 0; i < 20000; i++) {
      const x = 10 ** Math.floor(next() * 19 - 6) * (1 + 9 * next());
      // Halves of a centavo as typed, and a hair either side of them.
      const half = Math.round(x * 100) / 100 + 0.005;
      values.push(
        x,
        -x,
        half,
        half * (1 + 4e-16),
        half * (1 - 4e-16),
        Number(half.toPrecision(15)),
      );
    }
    for (const x of values) {
      expect([x, smallHundredthsOf(x)]).toEqual([x, Number(digitHundredthsOf(x))]);
      expect(hundredthsOf(x)).toBe(digitHundredthsOf(x));
    }
  });

  it.each([1e13, -1e13, 1e21, 9.99e-7, Number.NaN, Infinity, -Infinity])(
    'leaves %s to the digit-by-digit reading',
    (x) => {
      expect(smallHundredthsOf(x)).toBeUndefined();
      expect(hundredthsOf(x)).toBe(digitHundredthsOf(x));
    },
  );
});
