import { useId } from 'react';
import type { PaymentMethod } from '../forecourt/records';
import { Icons } from '../ui/Icons';
import { usePulse } from '../ui/usePulse';
import { paymentMethods } from '../ui/paymentMethods';
import { decodedReferenceOf, REFERENCE_FIELDS, typedReferenceOf } from './paymentReference';
import { QrScannerView } from '../scanner/QrScannerView';
import './PaymentMethodPanel.css';

export interface PaymentMethodPanelProps {
  method: Exclude<PaymentMethod, 'cash'>;
  /** The payment's reference as recorded so far: typed, or read by the camera. */
  reference?: string;
  onReference?: (reference: string) => void;
  /** Enter in the reference field confirms, as Enter on the keypad does. */
  onSubmit?: () => void;
}

/**
 * The assertion relies on every method having an entry in the list; one without it would throw
 * when its colours are read.
 */
const styleOf = (key: PaymentMethod) => paymentMethods.find((m) => m.key === key)!;

/** What the attendant does for a payment the terminal does not take itself, and its reference. */
export function PaymentMethodPanel({
  method,
  reference = '',
  onReference,
  onSubmit,
}: PaymentMethodPanelProps) {
  const pulse = usePulse(method !== 'qr');
  const fieldId = useId();
  // The live camera picture; a code it reads is kept as the reference, and the attendant still
  // confirms by hand once the customer has paid.
  if (method === 'qr')
    return (
      <div className="PaymentMethodPanel-qr">
        <div className="PaymentMethodPanel-preview">
          <QrScannerView
            onDecode={onReference ? (text) => onReference(decodedReferenceOf(text)) : undefined}
          />
        </div>
        {reference !== '' ? (
          <p className="PaymentMethodPanel-decoded" role="status">
            <span className="PaymentMethodPanel-decodedLabel">Ref</span>
            <span className="PaymentMethodPanel-decodedText mono">{reference}</span>
          </p>
        ) : null}
      </div>
    );
  const { color, background } = styleOf(method);
  const card = method === 'card';
  const field = REFERENCE_FIELDS[method];
  return (
    <div className="PaymentMethodPanel" style={{ background, borderColor: color }}>
      <div className="PaymentMethodPanel-icon" ref={pulse} style={{ color }} aria-hidden="true">
        {card ? <Icons.NFC size={44} /> : <span className="PaymentMethodPanel-glyph">📱</span>}
      </div>
      <p className="PaymentMethodPanel-title">
        {card ? 'Tap or insert card' : 'E-Wallet Transfer'}
      </p>
      <p className="PaymentMethodPanel-detail">
        {card
          ? 'Hold card near the NFC reader, or insert into the chip reader'
          : 'GCash · Maya · ShopeePay — customer transfers the amount due to the station wallet'}
      </p>
      {onReference ? (
        <div className="PaymentMethodPanel-field">
          <label className="PaymentMethodPanel-label" htmlFor={fieldId}>
            {field.label}
          </label>
          <input
            id={fieldId}
            className="input PaymentMethodPanel-input mono"
            value={reference}
            placeholder="Optional"
            maxLength={field.maxLength}
            autoComplete="off"
            autoCapitalize="characters"
            spellCheck={false}
            enterKeyHint="done"
            onChange={(e) => onReference(typedReferenceOf(method, e.target.value))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                onSubmit?.();
              }
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
