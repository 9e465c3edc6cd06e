/*
 * Turns the current link client into the services the forecourt screens use, and hands them down
 * through ForecourtProvider. Until a client exists the children are not mounted, so they never run
 * without services. With a shift book and a paired device the recording services are built,
 * otherwise the plain ones; the store passes through unchanged in both cases.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { useMorvex } from '../link/MorvexProvider';
import { Spinner } from '../ui/Spinner';
import { RECEIPT_MOCK } from '../forecourt/appConstants';
import { ForecourtProvider, type ForecourtServices } from '../forecourt/ForecourtProvider';
import { ForecourtService } from '../forecourt/ForecourtService';
import type { ForecourtStore } from '../forecourt/ForecourtStore';
import { LoyaltyService } from '../forecourt/LoyaltyService';
import { followTerminal } from '../shift/followTerminal';
import { RecordingForecourtService, RecordingLoyaltyService } from '../shift/recordingServices';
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
  // The record keeps its identity between renders, so consumers see a new one just when a
  // dependency changes. A deviceId arriving after pairing is such a change: it swaps the plain
  // services for the recording ones.
  const services = useMemo<ForecourtServices | undefined>(() => {
    if (!client) return undefined;
    const options = { client, receiptMock: RECEIPT_MOCK };
    if (!shift || deviceId === undefined) {
      return {
        store,
        client,
        forecourt: new ForecourtService(options),
        loyalty: new LoyaltyService(client),
      };
    }
    const recording = { store, book: shift };
    return {
      store,
      client,
      forecourt: new RecordingForecourtService(options, recording),
      loyalty: new RecordingLoyaltyService(client, recording),
    };
  }, [client, store, shift, deviceId]);
  // Starts under the same condition as the recording services. What followTerminal returns serves
  // as the cleanup, run before following a different store, book or device.
  useEffect(
    () => (shift && deviceId !== undefined ? followTerminal(store, shift, deviceId) : undefined),
    [store, shift, deviceId],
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
  // Gaining or losing the shift book changes the element type here, so React remounts the children
  // and their local state is lost.
  return (
    <ForecourtProvider services={services}>
      {shift ? <ShiftProvider book={shift}>{children}</ShiftProvider> : children}
    </ForecourtProvider>
  );
}
