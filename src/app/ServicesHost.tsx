import { useEffect, useMemo, type ReactNode } from 'react';
import { useMorvex } from '../link/MorvexProvider';
import { Spinner } from '../ui/Spinner';
import { RECEIPT_MOCK } from '../forecourt/appConstants';
import { ForecourtProvider, type ForecourtServices } from '../forecourt/ForecourtProvider';
import { ForecourtService } from '../forecourt/ForecourtService';
import type { ForecourtStore } from '../forecourt/ForecourtStore';
import { LoyaltyService } from '../forecourt/LoyaltyService';
import { SaleCore } from '../sale/saleCore';
import { SaleCoreContext } from '../sale/saleCoreContext';
import { saleOutcomesOf } from '../sale/saleOutcomes';
import { followSaleOutcomes, followTerminal } from '../shift/followTerminal';
import { ShiftProvider } from '../shift/shiftContext';
import type { ShiftBook } from '../shift/ShiftBook';

export interface ServicesHostProps {
  store: ForecourtStore;
  /** The terminal's shift record, which every tender and settlement is written to. */
  shift?: ShiftBook;
  children?: ReactNode;
}

/** Builds the services record for the current client; a new client brings new services, the same store. */
export function ServicesHost({ store, shift, children }: ServicesHostProps) {
  const { client, pair } = useMorvex();
  const deviceId = pair?.deviceId;
  const services = useMemo<ForecourtServices | undefined>(() => {
    if (!client) return undefined;
    return {
      store,
      client,
      forecourt: new ForecourtService({ client, receiptMock: RECEIPT_MOCK }),
      loyalty: new LoyaltyService(client),
    };
  }, [client, store]);
  // One channel for the store's sale, whichever client's core tells it: an answer that comes in
  // on a link since replaced (or after this host is gone) is still written down.
  const outcomes = saleOutcomesOf(store);
  const core = useMemo(() => services && new SaleCore(services), [services]);
  const recording = shift && deviceId !== undefined;
  useEffect(
    () => (recording ? followTerminal(store, shift, deviceId) : undefined),
    [recording, store, shift, deviceId],
  );
  useEffect(
    () => (recording ? followSaleOutcomes(outcomes, shift) : undefined),
    [recording, outcomes, shift],
  );

  if (!services || !core) {
    return (
      <div
        className="ServicesHost-waiting"
        style={{
          display: 'flex',
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          background: '#0B1220',
        }}
      >
        <Spinner size={28} color="#0EA5E9" label="Loading" />
      </div>
    );
  }
  return (
    <ForecourtProvider services={services}>
      <SaleCoreContext.Provider value={core}>
        {shift ? <ShiftProvider book={shift}>{children}</ShiftProvider> : children}
      </SaleCoreContext.Provider>
    </ForecourtProvider>
  );
}
