import { useEffect, useRef } from 'react';
import { useForecourtState } from '../forecourt/useForecourtState';
import { useMorvex } from '../link/MorvexProvider';
import { useSaleCore } from '../sale/saleCoreContext';

/**
 * Retries a tender whose answer was lost, once each time the link comes up with an attendant
 * signed in (so also after a restart), whichever screen is shown: the same id and payload, so
 * a sale the controller did receipt gets that receipt back, never a second one. Renders nothing.
 */
export function TenderResume() {
  const core = useSaleCore();
  const { conn } = useMorvex();
  const phase = useForecourtState((s) => s.sale?.phase);
  const signedIn = useForecourtState((s) => s.attendant !== undefined);
  // Each time the link goes down a new link episode begins. A tender lost on the link it went
  // out on waits for the attendant's "Retry"; one that went out on an earlier link (or before a
  // restart) is retried once on this one.
  const episode = useRef(0);
  const sentOn = useRef<number | undefined>(undefined);
  const retriedOn = useRef<number | undefined>(undefined);
  const lastPhase = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (conn !== 'open') episode.current += 1;
  }, [conn]);
  useEffect(() => {
    if (phase === 'sending' && lastPhase.current !== 'sending') sentOn.current = episode.current;
    lastPhase.current = phase;
    if (conn !== 'open' || !signedIn || phase !== 'unknown') return;
    if (sentOn.current === episode.current || retriedOn.current === episode.current) return;
    retriedOn.current = episode.current;
    void core.tender();
  }, [conn, signedIn, phase, core]);
  return null;
}
