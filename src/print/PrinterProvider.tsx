import { useEffect, useMemo, type ReactNode } from 'react';
import { PrinterContext } from './printerContext';
import type { PrintService } from './PrintService';
import './printSheet.css';

/** Gives the screens the terminal's printing; the kept settings are read as it mounts. */
export function PrinterProvider({
  service,
  deviceId,
  children,
}: {
  service: PrintService;
  deviceId: string;
  children?: ReactNode;
}) {
  useEffect(() => {
    void service.load();
  }, [service]);
  const value = useMemo(() => ({ service, deviceId }), [service, deviceId]);
  return <PrinterContext.Provider value={value}>{children}</PrinterContext.Provider>;
}
