import { useCallback, useRef, useState } from 'react';
import type { PrintDocument } from './printDocument';
import { usePrinter } from './printerContext';
import { printFailureText, type PrintFailure } from './PrintService';

export type PrintState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'printing' }
  | { readonly kind: 'printed' }
  | { readonly kind: 'failed'; readonly failure: PrintFailure; readonly text: string };

/**
 * One screen's printing: a slip at a time, its outcome, and a retry of the last slip. The slip
 * is made when printing starts, so it shows the sale as it is then.
 */
export function usePrinting() {
  const { service, deviceId } = usePrinter();
  const [state, setState] = useState<PrintState>({ kind: 'idle' });
  const busy = useRef(false);
  const last = useRef<(() => PrintDocument) | undefined>(undefined);

  const print = useCallback(
    async (make: () => PrintDocument): Promise<boolean> => {
      if (busy.current) return false;
      busy.current = true;
      last.current = make;
      setState({ kind: 'printing' });
      const result = await service.print(make());
      busy.current = false;
      setState(
        result.ok
          ? { kind: 'printed' }
          : { kind: 'failed', failure: result.failure, text: printFailureText(result.failure) },
      );
      return result.ok;
    },
    [service],
  );

  const retry = useCallback(() => {
    if (last.current) void print(last.current);
  }, [print]);

  const dismiss = useCallback(() => setState({ kind: 'idle' }), []);

  return { state, print, retry, dismiss, deviceId };
}
