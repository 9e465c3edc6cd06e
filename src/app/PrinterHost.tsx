/*
 * Makes one print service over the device's printer and the given store, then provides it to the
 * screens below with the paired device's identifier.
 */
import { useState, type ReactNode } from 'react';
import { useMorvex } from '../link/MorvexProvider';
import type { KeyValueStore } from '../platform/keyValueStore';
import { devicePrinter } from '../platform/receiptPrinter';
import { PrinterProvider } from '../print/PrinterProvider';
import { PrintService } from '../print/PrintService';

/** The terminal's printing for every screen, named on paper by this device's identifier. */
export function PrinterHost({
  storage,
  children,
}: {
  storage: KeyValueStore;
  children?: ReactNode;
}) {
  const { pair } = useMorvex();
  // Built on the first render only, so a different `storage` passed later is not picked up.
  const [service] = useState(() => new PrintService(devicePrinter, storage));
  return (
    <PrinterProvider service={service} deviceId={pair?.deviceId ?? ''}>
      {children}
    </PrinterProvider>
  );
}
