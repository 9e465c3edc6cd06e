/*
 * Releases one pump, for a full tank or for a typed preset, and tells its parent once the
 * controller has accepted. The preset kind and the typed text are local state that feeds both the
 * keypad and the footer button, and each way of submitting ends in the same authorize function.
 * That function builds the payload, records the started sale in the shared store and only then
 * waits for the controller. Success leaves through onAuthorized; a failure stays here as a notice,
 * with a typed entry kept for another try.
 */
import { useRef, useState } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import { ppm } from '../forecourt/format';
import type { PumpView } from '../forecourt/pumpStatus';
import { AmountKeypad } from '../ui/AmountKeypad';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Icons } from '../ui/Icons';
import { PulseVeil } from '../ui/PulseWash';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Spinner } from '../ui/Spinner';
import { StatusBadge } from '../ui/StatusBadge';
import {
  authorizePayloadOf,
  canAuthorize,
  entryValue,
  QUICK_VALUES,
  quickLabel,
  saleOf,
  type PresetKind,
} from './authorizeModel';
import './AuthorizePumpScreen.css';
import { failureText } from '../link/failureText';

export interface AuthorizePumpScreenProps {
  /** The selected pump, rebuilt from the store after every change. */
  pump: PumpView;
  onBack: () => void;
  /**
   * Runs once authorizePump has resolved, while the screen is still busy, because the finally
   * block that clears the flag comes after it.
   */
  onAuthorized: () => void;
}

const KINDS: ReadonlyArray<{ kind: PresetKind; label: string }> = [
  { kind: 'amount', label: '₱ Amount' },
  { kind: 'volume', label: 'Liters (L)' },
];

/** Releases one pump for a full tank or for a preset amount or volume. */
export function AuthorizePumpScreen({ pump, onBack, onAuthorized }: AuthorizePumpScreenProps) {
  const { store, forecourt } = useForecourt();
  const [kind, setKind] = useState<PresetKind>('amount');
  // Kept as text, not as a number, so that nothing typed yet ('') stays distinct from a typed 0;
  // the footer hint shows for '' alone.
  const [entry, setEntry] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // The state flag lags a render behind; a second tap in the same turn must still see busy.
  const busyRef = useRef(false);

  // The typed text comes in as an argument because fullTank clears the entry in the same turn, and
  // this closure would still hold the old text.
  const authorize = async (fullTank: boolean, typed: string) => {
    if (busyRef.current) return;
    const value = entryValue(typed);
    // A preset has to be above zero, since it is the limit sent to the pump. A full tank carries
    // no value and skips the check.
    if (!fullTank && value <= 0) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    // The attendant is read from the store at the moment of the tap, so the payload does not
    // depend on what the last render saw.
    const payload = authorizePayloadOf(
      pump.id,
      fullTank ? { fullTank: true } : { fullTank: false, kind, value },
      store.getState().attendant,
    );
    // Recorded before the await: a pump update that arrives while the call is still pending
    // already finds the sale in the store.
    store.dispatch({ type: 'startSale', ...saleOf(payload) });
    try {
      await forecourt.authorizePump(payload);
      onAuthorized();
    } catch (e) {
      setError(failureText(e, 'Authorization failed'));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Checks busy before clearing the entry; otherwise a tap during a running call would wipe the
  // typed preset even though authorize then refuses the call.
  const fullTank = () => {
    if (busyRef.current) return;
    setEntry('');
    void authorize(true, '');
  };

  // Clears the entry with the kind, because the same digits mean something else: 500 typed as
  // pesos would otherwise become 500 liters.
  const chooseKind = (next: PresetKind) => {
    setKind(next);
    setEntry('');
  };

  const subtitle = pump.fuelGrade
    ? `${pump.fuelGrade} · ${ppm(pump.pricePerLiter || 0)}`
    : 'Select fuel grade';

  return (
    <div className="AuthorizePumpScreen screen">
      <ScreenHeader
        title={`Pump ${pump.id} — Authorize`}
        subtitle={subtitle}
        onBack={onBack}
        trailing={<StatusBadge status={pump.status} small />}
      />
      <div className="AuthorizePumpScreen-body scroll">
        {pump.status === 'calling' ? (
          <div className="AuthorizePumpScreen-waiting notice-warning pulse-host" role="status">
            <PulseVeil />
            <Icons.Pump size={20} />
            <div>
              <div className="AuthorizePumpScreen-waitingTitle">Customer waiting at pump</div>
              <div>Nozzle lifted · {pump.fuelGrade ?? ''}</div>
            </div>
          </div>
        ) : null}
        {error !== undefined ? <ErrorNotice>{error}</ErrorNotice> : null}

        <div className="AuthorizePumpScreen-fullRow">
          <button
            type="button"
            className="AuthorizePumpScreen-fullTank btn btn-primary btn-block"
            disabled={busy}
            onClick={fullTank}
          >
            {busy ? <Spinner size={20} /> : <Icons.Droplet size={20} />}
            {busy ? 'Authorizing…' : 'Full Tank'}
          </button>
          <p className="AuthorizePumpScreen-caption">Authorize until nozzle replaced</p>
        </div>

        <div className="AuthorizePumpScreen-divider">
          <span>or set specific</span>
        </div>

        {/* The kind beside what is typed and the quick values beside the keys: on a small
            handheld every key and the authorize button stay in view without scrolling. */}
        <AmountKeypad
          value={entry}
          onChange={setEntry}
          prefix={kind === 'amount' ? '₱' : ''}
          onSubmit={() => void authorize(false, entry)}
          lead={
            <div className="AuthorizePumpScreen-kinds" role="group" aria-label="Preset kind">
              {KINDS.map((k) => (
                <button
                  key={k.kind}
                  type="button"
                  className="AuthorizePumpScreen-kind"
                  aria-pressed={kind === k.kind}
                  onClick={() => chooseKind(k.kind)}
                >
                  {k.label}
                </button>
              ))}
            </div>
          }
          aside={QUICK_VALUES[kind].map((v) => (
            <button
              key={v}
              type="button"
              className="AuthorizePumpScreen-chip"
              aria-pressed={entry === String(v)}
              onClick={() => setEntry(String(v))}
            >
              {quickLabel(kind, v)}
            </button>
          ))}
        />
      </div>

      <footer className="AuthorizePumpScreen-footer">
        {entry === '' ? (
          <p className="AuthorizePumpScreen-hint">Enter amount or volume, or tap Full Tank above</p>
        ) : null}
        <button
          type="button"
          className="btn btn-primary btn-block AuthorizePumpScreen-authorize"
          data-main-action
          disabled={!canAuthorize(entry, busy)}
          onClick={() => void authorize(false, entry)}
        >
          {busy ? <Spinner size={20} /> : <Icons.Check size={20} />}
          {busy ? 'Authorizing…' : `Authorize Pump ${pump.id}`}
        </button>
      </footer>
    </div>
  );
}
