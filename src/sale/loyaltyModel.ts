import type { LoyaltyMember, LoyaltyTier } from '../forecourt/LoyaltyService';
import type { SelectedMember } from '../forecourt/records';

export type LookupKind = 'phone' | 'card' | 'nfc' | 'qr';

/** Lookup kinds, in button order. */
export const lookupKinds: ReadonlyArray<{
  readonly key: LookupKind;
  readonly label: string;
  readonly icon: 'Phone' | 'Scan' | 'NFC' | 'QR';
}> = [
  { key: 'phone', label: 'Phone', icon: 'Phone' },
  { key: 'card', label: 'Card', icon: 'Scan' },
  { key: 'nfc', label: 'NFC', icon: 'NFC' },
  { key: 'qr', label: 'QR', icon: 'QR' },
];

export interface TierStyle {
  readonly color: string;
  readonly background: string;
}

export const tierStyles: Readonly<Record<LoyaltyTier, TierStyle>> = {
  Silver: { color: '#94A3B8', background: '#1E293B' },
  Gold: { color: '#F59E0B', background: '#451A03' },
  Platinum: { color: '#A855F7', background: '#2E1065' },
};

/** A tier the table does not know is drawn as Gold. */
export function tierStyleOf(tier: string): TierStyle {
  return Object.hasOwn(tierStyles, tier) ? tierStyles[tier as LoyaltyTier] : tierStyles.Gold;
}

/** The demo customer's phone, offered as a hint and looked up by the demo panels. */
export const demoMemberPhone = '09171234567';

export const MEMBER_LOOKUP_FAILED_TEXT = 'Member not found — check the number and try again';

/** First letters of the first two words of the name, or "?" when there are none. */
export function initialsOf(name: string): string {
  const initials = name
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => [...word][0] ?? '')
    .join('');
  return [...initials].slice(0, 2).join('') || '?';
}

/** The query a lookup sends, or undefined when there is nothing to look up. */
export function lookupQueryOf(text: string): string | undefined {
  const query = text.trim();
  return query === '' ? undefined : query;
}

/** The member as the sale keeps it: the balance the lookup reported, awards not added. */
export function selectedMemberOf(member: LoyaltyMember): SelectedMember {
  return { memberId: member.memberId, name: member.name, points: member.points };
}
