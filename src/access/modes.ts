/** The operational modes, in the order the chooser lists them. */
export type ModeKey = 'pos' | 'tagpay' | 'loyalty';

/** The task picked at the TAG/PAY login. */
export type ChosenFlow = 'tag' | 'pay';

export interface ModeInfo {
  readonly key: ModeKey;
  readonly name: string;
  readonly description: string;
  readonly badge: string;
  readonly accent: string;
}

export const MODES: readonly ModeInfo[] = [
  {
    key: 'pos',
    name: 'POS',
    description: 'Full forecourt terminal — pumps, tender, payment, loyalty',
    badge: 'P',
    accent: '#0EA5E9',
  },
  {
    key: 'tagpay',
    name: 'TAG/PAY',
    description: 'Scan pump QR to authorize, or process stack payments',
    badge: 'T',
    accent: '#22C55E',
  },
  {
    key: 'loyalty',
    name: 'LOYALTY',
    description: 'Tag deliveries with a member ID, then tender or logout',
    badge: 'L',
    accent: '#A855F7',
  },
];

/** Preference key holding the mode key as plain text. */
export const MODE_STORAGE_KEY = 'zelk.appmode';

/** Only an exact stored `tagpay` or `loyalty` leaves the full terminal. */
export function modeFromStored(value: string | null | undefined): ModeKey {
  return value === 'tagpay' || value === 'loyalty' ? value : 'pos';
}
