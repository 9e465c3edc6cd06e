/*
 * Keeps loyalty members and their point balances in memory and answers lookups, awards and
 * redemptions. A request arrives as an unknown payload and has its fields read before a member is
 * searched for, and a balance changes only after the last check, so a request that throws leaves
 * it as it was. Awards are remembered by transaction id for as long as the book lives.
 */
import { fieldsOf, nonEmptyText, text, wholeNumber } from './payloadChecks';

/** A loyalty member as the controller keeps and sends it. */
export interface MemberRecord {
  id: string;
  /**
   * Must be digits in the local 0 form, such as 09171234567, because lookup compares it as stored
   * with the normalised query.
   */
  contact: string;
  card: string;
  first_name: string;
  middle_name: string;
  last_name: string;
  points_balance: number;
  memberType: string;
}

export const DEFAULT_MEMBERS: readonly MemberRecord[] = [
  {
    id: 'M-0001',
    contact: '09171234567',
    card: 'ZLK-1000-0001',
    first_name: 'Ana',
    middle_name: 'Reyes',
    last_name: 'Cruz',
    points_balance: 1250,
    memberType: 'Gold',
  },
  {
    id: 'M-0002',
    contact: '09181112222',
    card: 'ZLK-1000-0002',
    first_name: 'Ramon',
    middle_name: '',
    last_name: 'Villanueva',
    points_balance: 8420,
    memberType: 'Platinum',
  },
  {
    id: 'M-0003',
    contact: '09205556666',
    card: 'ZLK-1000-0003',
    first_name: 'Liza',
    middle_name: 'Garcia',
    last_name: 'Mendoza',
    points_balance: 75,
    memberType: 'Silver',
  },
];

/** A member refused an operation; the text goes back as the answer's error. */
export class LoyaltyError extends Error {}

export const MEMBER_NOT_FOUND = 'Member not found';

// Phones are typed many ways: "0917 123 4567", "+63 917-123-4567".
function phoneKey(query: string): string {
  const digits = query.replace(/\D/g, '');
  // "+63 917-123-4567" is 639171234567 by now, twelve digits, and becomes 09171234567. Without the
  // length test a shorter number that merely starts with 63 would lose its first digits.
  return digits.startsWith('63') && digits.length === 12 ? `0${digits.slice(2)}` : digits;
}

/** The station's loyalty programme: lookups, awards (once per transaction) and redemptions. */
export class LoyaltyBook {
  private readonly members: MemberRecord[];
  private readonly awards = new Map<
    string,
    { memberId: string; points_balance: number; awarded: number }
  >();

  constructor(members: readonly MemberRecord[]) {
    // Copied so that awards and redemptions don't write to the caller's records, which may be the
    // shared defaults.
    this.members = members.map((m) => ({ ...m }));
  }

  list(): MemberRecord[] {
    return this.members.map((m) => ({ ...m }));
  }

  lookup(payload: unknown): MemberRecord {
    const query = nonEmptyText(fieldsOf(payload, 'LOOKUP_MEMBER'), 'query').trim();
    const card = query.toUpperCase();
    const phone = phoneKey(query);
    // A query without digits gives an empty phone key; the guard keeps it from matching a member
    // whose contact is empty.
    const member = this.members.find(
      (m) => m.card.toUpperCase() === card || (phone !== '' && m.contact === phone),
    );
    if (!member) throw new LoyaltyError(MEMBER_NOT_FOUND);
    return { ...member };
  }

  award(payload: unknown): { memberId: string; points_balance: number; awarded: number } {
    const fields = fieldsOf(payload, 'AWARD_POINTS');
    const memberId = nonEmptyText(fields, 'memberId');
    const points = wholeNumber(fields, 'points', 0);
    const transactionId = nonEmptyText(fields, 'transactionId');
    // NOTE: a repeated transaction answers as the first time did and adds nothing.
    const earlier = this.awards.get(transactionId);
    if (earlier) return { ...earlier };
    const member = this.byId(memberId);
    member.points_balance += points;
    // The balance is a snapshot: after 75 + 20 a repeat still answers 95, even if later awards or
    // redemptions have moved it.
    const result = { memberId, points_balance: member.points_balance, awarded: points };
    this.awards.set(transactionId, result);
    return { ...result };
  }

  redeem(payload: unknown): {
    memberId: string;
    points_balance: number;
    redeemed: number;
    itemCode: string;
  } {
    const fields = fieldsOf(payload, 'REDEEM_ITEMS');
    const memberId = nonEmptyText(fields, 'memberId');
    const itemCode = nonEmptyText(fields, 'itemCode');
    text(fields, 'itemName');
    const totalPoints = wholeNumber(fields, 'totalPoints', 1);
    const member = this.byId(memberId);
    // Tested before subtracting, so a redemption can't take the balance below zero; 75 out of 75
    // passes and leaves 0.
    if (totalPoints > member.points_balance) throw new LoyaltyError('Insufficient points');
    member.points_balance -= totalPoints;
    return { memberId, points_balance: member.points_balance, redeemed: totalPoints, itemCode };
  }

  private byId(memberId: string): MemberRecord {
    const member = this.members.find((m) => m.id === memberId);
    if (!member) throw new LoyaltyError(MEMBER_NOT_FOUND);
    // This is the live record, not a copy, because award and redeem change its balance in place.
    return member;
  }
}
