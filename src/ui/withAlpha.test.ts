/*
 * Covers rounding, padding, upper-casing and clamping: 0.25 of 255 is 63.75, rounded to 64, hex
 * 40.
 */
import { withAlpha } from './withAlpha';

describe('withAlpha', () => {
  it.each([
    ['#166534', 0.25, '#16653440'],
    ['#0e7490', 0.5, '#0E749080'],
    ['#EF4444', 1, '#EF4444FF'],
    ['#EF4444', 0, '#EF444400'],
    ['#EF4444', 2, '#EF4444FF'],
  ])('%s at %d gives %s', (hex, opacity, expected) => {
    expect(withAlpha(hex, opacity)).toBe(expected);
  });
});
