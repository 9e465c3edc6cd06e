/*
 * Describes how each tender method is drawn, as read-only data keyed by the payment method.
 */
import type { PaymentMethod } from '../forecourt/records';

export interface PaymentMethodStyle {
  readonly key: PaymentMethod;
  readonly label: string;
  /** A text glyph, or the NFC icon. */
  readonly icon: { readonly text: string } | 'NFC';
  /**
   * Written out here rather than shared, so cash's green doesn't follow a change to the idle
   * status.
   */
  readonly color: string;
  readonly background: string;
}

/** The tender methods, in button order. */
export const paymentMethods: readonly PaymentMethodStyle[] = [
  { key: 'cash', label: 'Cash', icon: { text: '₱' }, color: '#22C55E', background: '#052E16' },
  { key: 'card', label: 'Card/NFC', icon: 'NFC', color: '#0EA5E9', background: '#082030' },
  { key: 'qr', label: 'QR Code', icon: { text: 'QR' }, color: '#F59E0B', background: '#451A03' },
  {
    key: 'ewallet',
    label: 'E-Wallet',
    icon: { text: '📱' },
    color: '#A855F7',
    background: '#2E1065',
  },
];
