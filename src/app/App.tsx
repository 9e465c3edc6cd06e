import { useCallback, useEffect, useState } from 'react';
import { ModeGate } from '../access/ModeGate';
import type { Envelope } from '../link/ControllerClient';
import { MorvexProvider } from '../link/MorvexProvider';
import { APP_ID } from '../forecourt/appConstants';
import { AttendantAuth } from './AttendantAuth';
import { applyControllerPush, ForecourtStore } from '../forecourt/ForecourtStore';
import { preferenceStore, type KeyValueStore } from '../platform/keyValueStore';
import { MainFrame } from './MainFrame';
import { startSalePersistence } from './salePersistence';
import { SaleNotice } from './SaleNotice';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ServicesHost } from './ServicesHost';
import { ShiftBook } from '../shift/ShiftBook';
import { TenderResume } from './TenderResume';
import type { StartupValues } from './startupValues';
import { WorkingScreens } from './WorkingScreens';

export interface AppProps {
  /** Where the sale in progress is kept; the device's preference store unless a test says. */
  saleStorage?: KeyValueStore;
  /** Where the shift record is kept; the device's preference store unless a test says. */
  shiftStorage?: KeyValueStore;
  /** The pairing record and mode read before the first render; without them each is loaded. */
  startup?: StartupValues;
}

/** The application root: one store for the life of the process, the link, services and gates. */
export function App({
  saleStorage = preferenceStore,
  shiftStorage = preferenceStore,
  startup,
}: AppProps = {}) {
  const [store] = useState(() => new ForecourtStore());
  const [shift] = useState(() => new ShiftBook({ storage: shiftStorage }));
  const [saleDropped, setSaleDropped] = useState(false);
  useEffect(
    () =>
      startSalePersistence({
        store,
        storage: saleStorage,
        onUnreadable: () => setSaleDropped(true),
      }),
    [store, saleStorage],
  );
  const routePush = useCallback(
    (message: Envelope) => applyControllerPush(store, message),
    [store],
  );

  return (
    <ScreenErrorBoundary>
      <MorvexProvider
        appId={APP_ID}
        deviceName={APP_ID}
        onMessage={routePush}
        initialPair={startup?.pair}
      >
        <ServicesHost store={store} shift={shift}>
          <ModeGate initialMode={startup?.mode}>
            <AttendantAuth>
              <MainFrame
                notice={
                  saleDropped ? <SaleNotice onDismiss={() => setSaleDropped(false)} /> : undefined
                }
              >
                <TenderResume />
                <WorkingScreens resumeSale />
              </MainFrame>
            </AttendantAuth>
          </ModeGate>
        </ServicesHost>
      </MorvexProvider>
    </ScreenErrorBoundary>
  );
}
