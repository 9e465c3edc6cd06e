import { useMemo, type ReactNode } from 'react';
import { useMorvex } from '../link/MorvexProvider';
import { Spinner } from '../ui/Spinner';
import { RECEIPT_MOCK } from '../forecourt/appConstants';
import { ForecourtProvider, type ForecourtServices } from '../forecourt/ForecourtProvider';
import { ForecourtService } from '../forecourt/ForecourtService';
import type { ForecourtStore } from '../forecourt/ForecourtStore';
import { LoyaltyService } from '../forecourt/LoyaltyService';

export interface ServicesHostProps {
  store: ForecourtStore;
  children?: ReactNode;
}

/** Builds the services record for the current client; a new client brings new services, the same store. */
export function ServicesHost({ store, children }: ServicesHostProps) {
  const { client } = useMorvex();
  const services = useMemo<ForecourtServices | undefined>(
    () =>
      client
        ? {
            store,
            client,
            forecourt: new ForecourtService({ client, receiptMock: RECEIPT_MOCK }),
            loyalty: new LoyaltyService(client),
          }
        : undefined,
    [client, store],
  );

  if (!services) {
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
  return <ForecourtProvider services={services}>{children}</ForecourtProvider>;
}
