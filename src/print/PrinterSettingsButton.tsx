import { useState } from 'react';
import { Icons } from '../ui/Icons';
import { PrinterSettingsScreen } from './PrinterSettingsScreen';
import './PrinterSettingsButton.css';

/** A printer icon that opens the printer settings over the screen it sits on. */
export function PrinterSettingsButton({ attendant }: { attendant?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="PrinterSettingsButton"
        aria-label="Printer settings"
        onClick={() => setOpen(true)}
      >
        <Icons.Print size={20} />
      </button>
      {open ? <PrinterSettingsScreen onClose={() => setOpen(false)} attendant={attendant} /> : null}
    </>
  );
}
