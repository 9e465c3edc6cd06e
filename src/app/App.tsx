import { useCallback, useEffect, useRef, useState } from 'react';
import { ModeGate } from '../access/ModeGate';
import type { Envelope } from '../link/ControllerClient';
import { MorvexProvider } from '../link/MorvexProvider';
import { APP_ID } from '../forecourt/appConstants';
import { AttendantAuth } from './AttendantAuth';
import { applyControllerPush, ForecourtStore } from '../forecourt/ForecourtStore';
import { preferenceStore, type KeyValueStore } from '../platform/keyValueStore';
import { systemBack as phoneBack, type SystemBack } from '../platform/systemBack';
import { BackControlsProvider } from '../ui/BackControlsProvider';
import { tenderOut } from '../forecourt/saleLife';
import { MainFrame } from './MainFrame';
import { startSalePersistence } from './salePersistence';
import { SaleNotice } from './SaleNotice';
import { encodeSale, saleSnapshotOf } from '../forecourt/saleSnapshot';
import { saleIdentityOf, setAsideRowOf, type SetAsideRow } from '../forecourt/setAsideSales';
import { recordSaleCrash, setAsideKeptSale, startSetAsideList } from './saleSetAside';
import { reloadPage, ScreenErrorBoundary } from './ScreenErrorBoundary';
import { SetAsideOffer } from './SetAsideOffer';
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
  /** Starts the app afresh; the page's own reload unless a test says. */
  reload?: () => void;
  /** The phone's Back; the real one unless a test says. */
  systemBack?: SystemBack;
}

/** The application root: one store for the life of the process, the link, services and gates. */
export function App({
  saleStorage = preferenceStore,
  shiftStorage = preferenceStore,
  startup,
  reload = reloadPage,
  systemBack = phoneBack,
}: AppProps = {}) {
  const [store] = useState(() => new ForecourtStore());
  const [shift] = useState(() => new ShiftBook({ storage: shiftStorage }));
  const [saleDropped, setSaleDropped] = useState(false);
  // The sale put back at start-up in this run, by identity, and the way to stop keeping it.
  const restored = useRef<string | undefined>(undefined);
  const stopKeeping = useRef<() => void>(() => undefined);
  const [stuck, setStuck] = useState<SetAsideRow>();
  useEffect(() => {
    const stop = startSalePersistence({
      store,
      storage: saleStorage,
      onUnreadable: () => setSaleDropped(true),
      onRestored: (sale) => {
        restored.current = saleIdentityOf(sale);
      },
    });
    stopKeeping.current = stop;
    return stop;
  }, [store, saleStorage]);
  useEffect(() => startSetAsideList(store, saleStorage), [store, saleStorage]);
  // NOTE: a screen that fails on a sale taken back at start-up fails again after each reload,
  // locking the terminal out; the second failure in a row with the same sale offers to set it
  // aside. A first failure may be anything, and the sale is what may be paid: it is not touched.
  const onCatch = useCallback(
    (error: Error) => {
      const identity = restored.current;
      const sale = saleSnapshotOf(store.getState());
      if (identity === undefined || !sale || saleIdentityOf(sale) !== identity) return;
      const reason = error.message || error.name;
      void recordSaleCrash(saleStorage, identity).then((again) => {
        if (!again) return;
        setStuck(setAsideRowOf({ at: 0, text: encodeSale(sale), reason }));
      });
    },
    [store, saleStorage],
  );
  const setAside = useCallback(async () => {
    if (!stuck) return;
    stopKeeping.current();
    await setAsideKeptSale(saleStorage, stuck.entry.reason);
    reload();
  }, [stuck, saleStorage, reload]);
  const routePush = useCallback(
    (message: Envelope) => applyControllerPush(store, message),
    [store],
  );

  // NOTE: while a tender is out the phone's Back does nothing, whatever screen is up: leaving
  // would hide a payment that may yet be answered as paid.
  const backBlocked = useCallback(() => tenderOut(store.getState().sale), [store]);

  return (
    <BackControlsProvider system={systemBack} blocked={backBlocked}>
      <ScreenErrorBoundary
        onReload={reload}
        onCatch={onCatch}
        recovery={stuck ? <SetAsideOffer sale={stuck} onSetAside={setAside} /> : undefined}
      >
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
    </BackControlsProvider>
  );
}
