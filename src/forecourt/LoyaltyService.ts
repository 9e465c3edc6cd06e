import type { ControllerLink } from '../link/ControllerClient';

/** A member as the controller sends it; any field may be missing. */
export interface MemberRecord {
  id?: unknown;
  first_name?: string | null;
  middle_name?: string | null;
  last_name?: string | null;
  contact?: string | null;
  points_balance?: number | null;
  memberType?: string | null;
  type?: string | null;
  [field: string]: unknown;
}

export type LoyaltyTier = 'Silver' | 'Gold' | 'Platinum';

export interface LoyaltyMember {
  /**
   * NOTE: the record's `id` exactly as received (text as a rule), so an award names the
   * member the way the controller does.
   */
  memberId: string;
  /** Never empty. */
  name: string;
  phone: string;
  /** Whole number. */
  points: number;
  tier: LoyaltyTier;
}

export const MEMBER_NOT_FOUND_TEXT = 'Member not found';
export const DEFAULT_MEMBER_NAME = 'Member';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** First, middle and last name joined by single spaces, or "Member" when there is none. */
export function memberNameOf(record: MemberRecord): string {
  const name = [record.first_name, record.middle_name, record.last_name]
    .map((part) => text(part).trim())
    .filter((part) => part !== '')
    .join(' ');
  return name === '' ? DEFAULT_MEMBER_NAME : name;
}

/** Nearest whole point, an exact half going up; 0 when there is no usable balance. */
export function memberPointsOf(balance: unknown): number {
  const points = Math.round(Number(balance ?? 0));
  return Number.isFinite(points) ? points : 0;
}

export function memberTierOf(record: MemberRecord): LoyaltyTier {
  const level = record.memberType ?? record.type;
  if (level === undefined || level === null || level === '') return 'Silver';
  const lower = String(level).toLowerCase();
  if (lower.includes('plat')) return 'Platinum';
  if (lower.includes('gold')) return 'Gold';
  return 'Silver';
}

export function toLoyaltyMember(record: MemberRecord): LoyaltyMember {
  return {
    memberId: (record.id ?? '') as string,
    name: memberNameOf(record),
    phone: text(record.contact),
    points: memberPointsOf(record.points_balance),
    tier: memberTierOf(record),
  };
}

/** The loyalty programme, fronted by the controller. */
export class LoyaltyService {
  constructor(private readonly client: ControllerLink) {}

  async lookupMember(query: string): Promise<LoyaltyMember> {
    const record = await this.client.request('LOOKUP_MEMBER', { query });
    if (typeof record !== 'object' || record === null) throw new Error(MEMBER_NOT_FOUND_TEXT);
    return toLoyaltyMember(record as MemberRecord);
  }

  awardPoints(memberId: string, points: number, transactionId: string): Promise<unknown> {
    return this.client.request('AWARD_POINTS', { memberId, points, transactionId });
  }

  redeem(
    memberId: string,
    itemCode: string,
    itemName: string,
    totalPoints: number,
  ): Promise<unknown> {
    return this.client.request('REDEEM_ITEMS', { memberId, itemCode, itemName, totalPoints });
  }
}
