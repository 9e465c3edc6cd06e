/*
 * Checks member lookup, awards and redemptions against the default members. Every test takes its
 * book from a helper that builds a new one, so a balance changed in one test is back at its
 * starting value in the next.
 */
import { DEFAULT_MEMBERS, LoyaltyBook } from './LoyaltyBook';

const book = () => new LoyaltyBook(DEFAULT_MEMBERS);

describe('member lookup', () => {
  it.each([
    ['09171234567', 'M-0001'],
    ['0917 123 4567', 'M-0001'],
    ['+63 917-123-4567', 'M-0001'],
    ['zlk-1000-0002', 'M-0002'],
    ['  ZLK-1000-0003 ', 'M-0003'],
  ])('finds %s', (query, id) => {
    expect(book().lookup({ query }).id).toBe(id);
  });

  // The last query has no digits, so its phone key is empty and only the card comparison is left;
  // the member type is not searched.
  it.each(['09999999999', 'ZLK-0000', 'gold'])('answers "Member not found" for %s', (query) => {
    expect(() => book().lookup({ query })).toThrow('Member not found');
  });
});

describe('points', () => {
  it('awards once per transaction id', () => {
    const b = book();
    const first = b.award({ memberId: 'M-0003', points: 20, transactionId: 'tx-1' });
    const again = b.award({ memberId: 'M-0003', points: 20, transactionId: 'tx-1' });
    expect(first).toEqual({ memberId: 'M-0003', points_balance: 95, awarded: 20 });
    expect(again).toEqual(first);
    // 75 + 20 + 5 = 100: the repeated tx-1 added nothing, or this would be 120.
    expect(b.award({ memberId: 'M-0003', points: 5, transactionId: 'tx-2' }).points_balance).toBe(
      100,
    );
  });

  it('redeems within the balance and refuses an overdraw', () => {
    const b = book();
    const redeem = (totalPoints: number) =>
      b.redeem({ memberId: 'M-0003', itemCode: 'WASHER', itemName: 'Washer', totalPoints });
    // Spending exactly the whole balance is allowed; one point more is refused.
    expect(redeem(75).points_balance).toBe(0);
    expect(() => redeem(1)).toThrow('Insufficient points');
  });

  it('refuses an award or redemption for an unknown member', () => {
    expect(() => book().award({ memberId: 'M-9', points: 1, transactionId: 't' })).toThrow(
      'Member not found',
    );
    expect(() =>
      book().redeem({ memberId: 'M-9', itemCode: 'X', itemName: 'X', totalPoints: 1 }),
    ).toThrow('Member not found');
  });
});
