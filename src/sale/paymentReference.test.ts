/*
 * Checks that a stored reference never holds a whole card number, whichever way it came in, while
 * other references survive trimmed.
 */
import { keptReference, referenceOf, typedReferenceOf } from './paymentReference';

describe('the payment reference as kept', () => {
  // The Luhn check decides between card-length texts: 4111111111111111 sums to 30 and is cut,
  // ending in 2 it sums to 31 and stays whole. The 13-digit transfer number sums to 44, so it
  // stays too.
  it.each<[string, string | undefined, string | undefined]>([
    ['an approval code', ' A1B2C3 ', 'A1B2C3'],
    ['a wallet transfer number', '1009876543210', '1009876543210'],
    ['a whole card number: only its last four', '4111 1111 1111 1111', '…1111'],
    ['card-length digits failing the card check', '4111111111111112', '4111111111111112'],
    ['nothing but spaces', '   ', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, typed, kept) => {
    expect(keptReference(typed)).toBe(kept);
  });

  it('is none for cash, and the card number rule holds for what a field or the camera gave', () => {
    expect(referenceOf('cash', { card: 'A1' })).toBeUndefined();
    expect(
      referenceOf('ewallet', { ewallet: typedReferenceOf('ewallet', '4111-1111-1111-1111') }),
    ).toBe('…1111');
    expect(referenceOf('qr', { qr: '4111111111111111' })).toBe('…1111');
  });

  it('keeps letters as capitals and digits, up to the field’s length', () => {
    // Separators go before the cut, so they use up none of the 12 characters.
    expect(typedReferenceOf('card', 'ab-12 cd34ef567')).toBe('AB12CD34EF56');
    expect(typedReferenceOf('ewallet', '1234 5678 9012 3456 7890 12')).toBe('12345678901234567890');
  });
});
