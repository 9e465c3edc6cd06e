import { createContext, useContext, useSyncExternalStore } from 'react';
import { memoryStore } from '../platform/keyValueStore';
import type { PrinterAdapter } from '../platform/receiptPrinter';
import type { PrinterSettings } from './printerSettings';
import { PrintService } from './PrintService';

export interface Printing {
  readonly service: PrintService;
  /** The terminal's device identifier, printed at the foot of every slip. */
  readonly deviceId: string;
}

const noPrinter: PrinterAdapter = {
  kinds: () => ['none'],
  print: async () => 'failed',
  pairedPrinters: async () => [],
};

// Screens shown on their own (in tests, in the kit) print nowhere and say so.
const fallback: Printing = { service: new PrintService(noPrinter, memoryStore()), deviceId: '' };

export const PrinterContext = createContext<Printing | undefined>(undefined);

/** The terminal's printing, or one that has no printer where the composition gives none. */
export function usePrinter(): Printing {
  return useContext(PrinterContext) ?? fallback;
}

/** The printer settings, following every change. */
export function usePrinterSettings(): PrinterSettings {
  const { service } = usePrinter();
  return useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
}
