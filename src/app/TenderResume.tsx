import { useEffect, useRef } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import { useForecourtState } from '../forecourt/useForecourtState';
import { useMorvex } from '../link/MorvexProvider';
import { tenderSale } from '../sale/tenderSale';

/**
 * Retries a tender whose answer was lost, once each time the link comes up with an attendant
 * signed in (so also after a restart), whichever screen is shown: the same id and payload, so
 * a sale the controller did receipt gets that receipt back, never a second one. Renders nothing.
 */
export function TenderResume() {
  const { store, forecourt } = useForecourt();
  const { conn } = useMorvex();
  const phase = useForecourtState((s) => s.sale?.phase);
  const signedIn = useForecourtState((s) => s.attendant !== undefined);
  // Armed by every link that is not open; a retry that is lost again waits for the next one,
  // or for the attendant's own "Retry".
  const armed = useRef(true);
  useEffect(() => {
    if (conn !== 'open') {
      armed.current = true;
      return;
    }
    if (!armed.current || !signedIn || phase !== 'unknown') return;
    armed.current = false;
    void tenderSale(store, forecourt);
  }, [conn, signedIn, phase, store, forecourt]);
  return null;
}
