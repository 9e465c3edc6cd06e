import type { PrintDocument } from '../print/printDocument';
import { usePrinter } from '../print/printerContext';
import { PrintStatus } from '../print/PrintStatus';
import { usePrinting } from '../print/usePrinting';
import type { SlipOptions } from '../sale/receiptDocument';
import { Icons } from '../ui/Icons';

export interface ShiftPrintButtonProps {
  label: string;
  /** Who the slip names at its foot. */
  attendant: string;
  /** When the slip says it is from; the moment of printing when left out. */
  at?: number;
  make: (options: SlipOptions) => PrintDocument;
  className?: string;
}

/** A button that prints one of the shift's slips, with how it went under it. */
export function ShiftPrintButton({ label, attendant, at, make, className }: ShiftPrintButtonProps) {
  const printing = usePrinting();
  const { service } = usePrinter();
  const print = () =>
    void printing.print(() =>
      make({
        station: service.getSnapshot().station,
        footer: { at: at ?? Date.now(), attendant, deviceId: printing.deviceId },
      }),
    );
  return (
    <div className={className ? `ShiftPrint ${className}` : 'ShiftPrint'}>
      <button type="button" className="btn btn-block" onClick={print}>
        <Icons.Print size={20} />
        {label}
      </button>
      <PrintStatus state={printing.state} onRetry={printing.retry} onDismiss={printing.dismiss} />
    </div>
  );
}
