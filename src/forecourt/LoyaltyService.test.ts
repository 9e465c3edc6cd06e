/*
 * Checks how a controller member record becomes a LoyaltyMember and how LoyaltyService turns its
 * calls into controller requests. The mapping tests feed toLoyaltyMember partial records, one
 * field group at a time. The service tests use a fake controller: a call is started, its recorded
 * request is inspected, an answer is supplied, and only then is the promise awaited.
 */
import { LoyaltyService, toLoyaltyMember, type MemberRecord } from './LoyaltyService';
import { fakeController } from './testing/fakeController';

describe('toLoyaltyMember', () => {
  // Each part is trimmed before blank ones are dropped, so ' Ana ', '  ' and 'Cruz ' give 'Ana
  // Cruz' with one space between. 'Member' appears only when no part survives.
  it.each<[string, MemberRecord, string]>([
    [
      'first, empty middle, last',
      { first_name: 'Ana', middle_name: '', last_name: 'Cruz' },
      'Ana Cruz',
    ],
    ['all three', { first_name: 'Jose', middle_name: 'P.', last_name: 'Rizal' }, 'Jose P. Rizal'],
    ['null parts', { first_name: null, last_name: 'Santos' }, 'Santos'],
    ['padded parts', { first_name: ' Ana ', middle_name: '  ', last_name: 'Cruz ' }, 'Ana Cruz'],
    ['no name field', {}, 'Member'],
    ['only blanks', { first_name: '   ' }, 'Member'],
  ])('names a record with %s', (_, record, name) => {
    expect(toLoyaltyMember(record).name).toBe(name);
  });

  // Math.round sends an exact half up, so 2.5 gives 3 and 120.4 gives 120; a missing or null
  // balance counts as 0.
  it.each([
    [120.5, 121],
    [120.4, 120],
    [2.5, 3],
    [undefined, 0],
    [null, 0],
    [7, 7],
  ])('rounds a balance of %s to %s points', (balance, points) => {
    expect(toLoyaltyMember({ points_balance: balance }).points).toBe(points);
  });

  // `type` is read only when memberType is null or missing: 'silver' beats a `type` of 'gold', and
  // null lets 'platinum elite' through. Matching is by lower-cased substring, so 'Gold Plus' is
  // Gold, while 'Bronze' matches nothing and falls to Silver.
  it.each<[MemberRecord, string]>([
    [{ memberType: 'PLATINUM' }, 'Platinum'],
    [{ memberType: 'Gold Plus' }, 'Gold'],
    [{ memberType: 'Bronze' }, 'Silver'],
    [{ memberType: '' }, 'Silver'],
    [{ type: 'gold' }, 'Gold'],
    [{ memberType: null, type: 'platinum elite' }, 'Platinum'],
    [{ memberType: 'silver', type: 'gold' }, 'Silver'],
    [{}, 'Silver'],
  ])('takes the tier of %j as %s', (record, tier) => {
    expect(toLoyaltyMember(record).tier).toBe(tier);
  });

  it('turns an empty record into a plain Silver member', () => {
    expect(toLoyaltyMember({})).toEqual({
      memberId: '',
      name: 'Member',
      phone: '',
      points: 0,
      tier: 'Silver',
    });
  });
});

describe('LoyaltyService', () => {
  it('looks a member up by the query and builds the member from the answer', async () => {
    const ctl = fakeController();
    // Not awaited here: the promise cannot settle until the answer below. The request is already
    // recorded, because an async method runs synchronously up to its first await.
    const lookup = new LoyaltyService(ctl.client).lookupMember('09171234567');
    expect(ctl.lastOf('LOOKUP_MEMBER').payload).toEqual({ query: '09171234567' });
    ctl.answer('LOOKUP_MEMBER', {
      id: 'M-7',
      first_name: 'Ana',
      last_name: 'Cruz',
      contact: '09171234567',
      points_balance: 1200,
      memberType: 'gold',
    });
    await expect(lookup).resolves.toEqual({
      memberId: 'M-7',
      name: 'Ana Cruz',
      phone: '09171234567',
      points: 1200,
      tier: 'Gold',
    });
  });

  it('fails a lookup whose answer has no payload, and passes request errors on', async () => {
    const ctl = fakeController();
    const loyalty = new LoyaltyService(ctl.client);
    const empty = loyalty.lookupMember('x');
    // With no payload the request itself succeeds, and lookupMember raises its own error because
    // the result is not an object.
    ctl.answer('LOOKUP_MEMBER');
    await expect(empty).rejects.toThrow('Member not found');
    const refused = loyalty.lookupMember('y');
    ctl.answer('LOOKUP_MEMBER', undefined, 'No such member');
    await expect(refused).rejects.toThrow('No such member');
  });

  it('awards and redeems with exactly the fields given', async () => {
    const ctl = fakeController();
    const loyalty = new LoyaltyService(ctl.client);
    const award = loyalty.awardPoints('M-7', 60, 'b7c1e2d4-0000-4000-8000-000000000001');
    // toStrictEqual also rejects extra keys whose value is undefined, which toEqual would let
    // pass.
    expect(ctl.lastOf('AWARD_POINTS').payload).toStrictEqual({
      memberId: 'M-7',
      points: 60,
      transactionId: 'b7c1e2d4-0000-4000-8000-000000000001',
    });
    ctl.answer('AWARD_POINTS', { balance: 1260 });
    await expect(award).resolves.toEqual({ balance: 1260 });

    const redeem = loyalty.redeem('M-7', 'LUBE-1', 'Engine oil 1L', 500);
    expect(ctl.lastOf('REDEEM_ITEMS').payload).toStrictEqual({
      memberId: 'M-7',
      itemCode: 'LUBE-1',
      itemName: 'Engine oil 1L',
      totalPoints: 500,
    });
    ctl.answer('REDEEM_ITEMS', undefined, 'Not enough points');
    await expect(redeem).rejects.toThrow('Not enough points');
  });
});
