import type { PaymentMethod } from '../forecourt/ForecourtStore';
import { Icons } from '../ui/Icons';
import { usePulse } from '../ui/usePulse';
import { paymentMethods } from '../ui/paymentMethods';
import { QrScannerView } from '../scanner/QrScannerView';
import './PaymentMethodPanel.css';

export interface PaymentMethodPanelProps {
  method: Exclude<PaymentMethod, 'cash'>;
}

const styleOf = (key: PaymentMethod) => paymentMethods.find((m) => m.key === key)!;

/** What the attendant does for a payment the terminal does not read itself. */
export function PaymentMethodPanel({ method }: PaymentMethodPanelProps) {
  const pulse = usePulse(method !== 'qr');
  // The live camera picture only: nothing is decoded or used, the attendant confirms by hand.
  if (method === 'qr')
    return (
      <div className="PaymentMethodPanel-qr">
        <QrScannerView />
      </div>
    );
  const { color, background } = styleOf(method);
  const card = method === 'card';
  return (
    <div className="PaymentMethodPanel" style={{ background, borderColor: color }}>
      <div className="PaymentMethodPanel-icon" ref={pulse} style={{ color }} aria-hidden="true">
        {card ? <Icons.NFC size={56} /> : <span className="PaymentMethodPanel-glyph">📱</span>}
      </div>
      <p className="PaymentMethodPanel-title">
        {card ? 'Tap or insert card' : 'E-Wallet Transfer'}
      </p>
      <p className="PaymentMethodPanel-detail">
        {card
          ? 'Hold card near the NFC reader, or insert into the chip reader'
          : 'GCash · Maya · ShopeePay — customer transfers the amount due to the station wallet'}
      </p>
    </div>
  );
}
