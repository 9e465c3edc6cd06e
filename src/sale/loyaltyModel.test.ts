/*
 * Checks the helpers that turn a member's name, tier and typed query into initials, a colour and
 * the query to send.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf, lookupQueryOf, tierStyleOf } from './loyaltyModel';

describe('loyalty at the sale', () => {
  it.each([
    ['Ana Reyes Cruz', 'AR'],
    ['Ramon Villanueva', 'RV'],
    ['Member', 'M'],
    ['  Liza   Garcia ', 'LG'],
    ['', '?'],
    ['   ', '?'],
  ])('initials of %j are %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // Bronze is not a key of the tier table, so it falls back to Gold's colour instead of yielding
  // undefined.
  it.each([
    ['Platinum', '#A855F7'],
    ['Silver', '#94A3B8'],
    ['Gold', '#F59E0B'],
    ['Bronze', '#F59E0B'],
  ])('draws the %s tier in %s', (tier, color) => {
    expect(tierStyleOf(tier).color).toBe(color);
  });

  it('trims the query and sends nothing for blank text', () => {
    // The query stays a string, since converting it to a number would drop the leading 0.
    expect(lookupQueryOf('  09171234567  ')).toBe('09171234567');
    expect(lookupQueryOf('')).toBeUndefined();
    expect(lookupQueryOf('   ')).toBeUndefined();
  });
});
