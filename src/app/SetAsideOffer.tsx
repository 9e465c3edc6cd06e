import { useState } from 'react';
import type { SetAsideRow } from '../forecourt/setAsideSales';
import { ErrorNotice } from '../ui/ErrorNotice';

export const SET_ASIDE_BUTTON_TEXT = 'Set sale aside and start clean';
export const SET_ASIDE_FAILED_TEXT = 'The sale could not be set aside; it is kept as it was.';

export interface SetAsideOfferProps {
  /** The sale that stopped the screen again, read beforehand (see setAsideRowOf). */
  sale: SetAsideRow;
  /** Sets the sale aside and starts the app afresh; rejects if it could not. */
  onSetAside: () => Promise<void>;
}

/** Under the failure, once the same kept sale has stopped the app twice in a row. */
export function SetAsideOffer({ sale, onSetAside }: SetAsideOfferProps) {
  const [working, setWorking] = useState(false);
  const [failed, setFailed] = useState(false);
  const setAside = () => {
    if (working) return;
    setWorking(true);
    setFailed(false);
    onSetAside().catch(() => {
      setWorking(false);
      setFailed(true);
    });
  };
  return (
    <section
      className="SetAsideOffer"
      aria-label="Sale taken back at start-up"
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <p className="ScreenErrorBoundary-what">
        {`The sale taken back at start-up stopped the terminal again: ${sale.line} (${sale.summary.outcome.toLowerCase()}).`}
      </p>
      <p className="ScreenErrorBoundary-what">
        It can be set aside: it stays on this terminal, listed on the Shift screen for the
        supervisor, and the terminal starts without it.
      </p>
      {failed ? <ErrorNotice>{SET_ASIDE_FAILED_TEXT}</ErrorNotice> : null}
      <button
        type="button"
        className="btn ScreenErrorBoundary-reload"
        disabled={working}
        onClick={setAside}
      >
        {working ? 'Setting aside…' : SET_ASIDE_BUTTON_TEXT}
      </button>
    </section>
  );
}
