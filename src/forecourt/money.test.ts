/*
 * Pins the peso arithmetic to whole centavos, so that float noise neither shifts a total nor costs
 * a member points. Sums are compared with toBe, without tolerance, because a result off by one bit
 * is the very failure looked for. VAT alone is checked as formatted text, since vatOf leaves its
 * result unrounded.
 */
import { amountText, linePesos, pointsToEarn, sumPesos, toCentavos, vatOf } from './money';
import { peso } from './format';

// A thousand ₱0.10 lines: exactly ₱100 on paper, 99.9999999999986 in floats.
const drifting = Array.from({ length: 1000 }, () => 0.1);
/**
 * sumPesos turns each 0.1 into 10 centavos, adds up to 100 and divides once, which gives exactly
 * 1.
 */
const tenthsToOne = Array.from({ length: 10 }, () => 0.1);

describe('money sums', () => {
  it('confirms the float drift the sums must survive', () => {
    expect(tenthsToOne.reduce((a, b) => a + b, 0)).not.toBe(1);
  });

  it.each([
    [[33.33, 33.33, 33.34], 100],
    [[0.1, 0.2], 0.3],
    [tenthsToOne, 1],
    [[19.99, 80.01], 100],
    [[1714.56], 1714.56],
    [[], 0],
    [[500, -120.5], 379.5],
  ])('sumPesos(%j) is exactly %s', (values, total) => {
    expect(sumPesos(values)).toBe(total);
  });

  // 1.005 * 100 is 100.49999999999999 in floats, so plain rounding would give 100; the half must
  // be judged on the decimal digits. The negative case holds halves to rounding away from zero.
  it.each([
    [1.005, 101],
    [0.005, 1],
    [-0.005, -1],
    [99.99999999, 10000],
    [99.9999999999986, 10000],
    [1234.56, 123456],
  ])('toCentavos(%s) is %s', (pesos, c) => {
    expect(toCentavos(pesos)).toBe(c);
  });

  it('prices a line to the centavo', () => {
    // 0.1 * 3 is 0.30000000000000004 before it is rounded to 30 centavos.
    expect(linePesos(0.1, 3)).toBe(0.3);
    expect(linePesos(480, 1)).toBe(480);
  });
});

describe('amountText', () => {
  it.each([
    [1714.56, '1714.56'],
    [1000, '1000.00'],
    [1234567.5, '1234567.50'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [0, '0.00'],
    [-5, '-5.00'],
  ])('amountText(%s) is %s', (pesos, text) => {
    expect(amountText(pesos)).toBe(text);
  });
});

describe('pointsToEarn', () => {
  // 1234.56 is 123456 centavos, which holds 12 full steps of 10000, hence 60 points; a started
  // step earns nothing.
  it.each([
    [1234.56, 60],
    [99.99, 0],
    [100, 5],
    [500, 25],
    [2000, 100],
    [0, 0],
  ])('%s pesos earn %s points', (amount, points) => {
    expect(pointsToEarn(amount)).toBe(points);
  });

  it('keeps the five points of a sum that drifts below 100', () => {
    const floatSum = drifting.reduce((a, b) => a + b, 0);
    // Proves that this input really drifts low; otherwise the checks below would pass without
    // testing anything.
    expect(Math.floor(floatSum / 100) * 5).toBe(0);
    expect(sumPesos(drifting)).toBe(100);
    expect(pointsToEarn(sumPesos(drifting))).toBe(5);
  });
});

describe('vatOf', () => {
  // For 500: 50000 - 50000 / 1.12 is about 5357.14 centavos, shown as ₱53.57.
  it.each([
    [1120, '₱120.00'],
    [500, '₱53.57'],
    [1480, '₱158.57'],
    [0, '₱0.00'],
  ])('the VAT in %s is %s', (total, text) => {
    expect(peso(vatOf(total))).toBe(text);
  });
});
