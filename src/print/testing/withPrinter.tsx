/*
 * Wraps a piece of UI in the printer provider with a fixed device identifier, so slips printed in
 * tests carry a predictable terminal.
 */
import type { ReactNode } from 'react';
import { PrinterProvider } from '../PrinterProvider';
import type { PrintService } from '../PrintService';

export const TEST_DEVICE_ID = '3f2a9c1e-0000-4000-8000-000000000001';

/** `ui` with `service` as the terminal's printing. */
export function withPrinter(ui: ReactNode, service: PrintService): ReactNode {
  return (
    <PrinterProvider service={service} deviceId={TEST_DEVICE_ID}>
      {ui}
    </PrinterProvider>
  );
}
