/*
 * Checks how a preset and a typed entry become the figures of an authorize request, and how those
 * are carried into the recorded sale. The functions are pure, so each case is plain input and
 * output with no store or rendering.
 */
import { authorizePayloadOf, canAuthorize, entryValue, quickLabel, saleOf } from './authorizeModel';

const attendant = { sid: 'A7', sname: 'Ana Cruz' };

describe('authorizePayloadOf', () => {
  // The expected triple is volume, amount, type. A full tank has type 1 like an amount, and is
  // told apart by both figures being 0.
  it.each([
    ['full tank, amount kind', { fullTank: true } as const, [0, 0, 1]],
    [
      '750.50 pesos',
      { fullTank: false, kind: 'amount', value: entryValue('750.50') } as const,
      [0, 750.5, 1],
    ],
    ['25 litres', { fullTank: false, kind: 'volume', value: 25 } as const, [25, 0, 0]],
  ])('%s', (_name, preset, [presetValue, presetAmount, presetType]) => {
    expect(authorizePayloadOf(3, preset, attendant)).toEqual({
      pumpNo: 3,
      presetValue,
      presetAmount,
      presetType,
      sid: 'A7',
      sname: 'Ana Cruz',
    });
  });

  it('sends empty attendant texts when nobody is held', () => {
    const payload = authorizePayloadOf(1, { fullTank: true }, undefined);
    expect([payload.sid, payload.sname]).toEqual(['', '']);
  });

  it('records the same four figures as the sale', () => {
    const payload = authorizePayloadOf(
      2,
      { fullTank: false, kind: 'volume', value: 25 },
      attendant,
    );
    // toEqual also fails on extra fields, so this shows that sid and sname are dropped.
    expect(saleOf(payload)).toEqual({ pumpNo: 2, presetType: 0, presetValue: 25, presetAmount: 0 });
  });
});

describe('entry', () => {
  // A lone '.' has no digit and counts as 0, while '12.' loses its point and gives 12.
  it.each([
    ['', 0, false],
    ['.', 0, false],
    ['0', 0, false],
    ['0.5', 0.5, true],
    ['12.', 12, true],
    ['1000', 1000, true],
  ])('%j counts as %d (authorizable: %s)', (entry, value, ok) => {
    expect(entryValue(entry)).toBe(value);
    expect(canAuthorize(entry, false)).toBe(ok);
    // While busy, even a valid entry is refused.
    expect(canAuthorize(entry, true)).toBe(false);
  });

  it.each([
    ['amount', 1000, '₱1000'],
    ['volume', 20, '20L'],
  ] as const)('quick %s %i reads %s', (kind, value, label) => {
    expect(quickLabel(kind, value)).toBe(label);
  });
});
