/*
 * Pins down which catalogue prices are usable and what decodeCatalog does with records that lack
 * one. priceOf gives a number or undefined, and the list test shows that a record without a usable
 * price is left out while the rest still come through.
 */
import { decodeCatalog, priceOf } from './decodeCatalog';

describe('catalogue price', () => {
  // Zero is a real price and differs from undefined. Text counts only as plain decimal digits:
  // '0x1F' and '1e3' are refused although Number() would accept both.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 480, 480],
    ['zero (a free service)', 0, 0],
    ['a fraction', 12.5, 12.5],
    ['digits as text', '480', 480],
    ['decimal text with spaces', ' 99.75 ', 99.75],
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['empty text', '', undefined],
    ['words', 'free', undefined],
    ['hex text', '0x1F', undefined],
    ['exponent text', '1e3', undefined],
    ['negative', -5, undefined],
    ['negative text', '-5', undefined],
    ['NaN', NaN, undefined],
    ['infinity', Infinity, undefined],
    ['a boolean', true, undefined],
    ['an object', { value: 480 }, undefined],
  ])('%s', (_, value, expected) => {
    expect(priceOf(value)).toBe(expected);
  });
});

describe('decodeCatalog', () => {
  it('skips unusable records one by one and keeps each shown record at its place in the list', () => {
    // `position` is the zero-based index in the incoming list, skipped entries included, hence 1
    // and 6 rather than 0 and 1.
    expect(
      decodeCatalog([
        { code: 'OIL-10W40', name: 'Castrol GTX 10W-40', price: null },
        { code: 'OIL-HX7', name: 'Shell Helix HX7 5W-40', price: '480', extra: 'kept out' },
        null,
        'OIL-7100',
        [1, 2],
        { code: 'WASHER', name: 'Windshield Washer Fluid', price: 'n/a' },
        { code: 7100, name: 'Motul 7100 10W-50', price: 890 },
      ]),
    ).toEqual([
      { position: 1, code: 'OIL-HX7', name: 'Shell Helix HX7 5W-40', price: 480 },
      { position: 6, code: '7100', name: 'Motul 7100 10W-50', price: 890 },
    ]);
  });
});
