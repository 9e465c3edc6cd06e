import { useTouchFeel } from '../ui/PhoneFeelProvider';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorBuzzer } from '../access/ErrorBuzzer';
import { useAuthGate } from '../access/useAuthGate';
import { awaitsSettlement } from '../forecourt/awaitsSettlement';
import { useForecourt } from '../forecourt/ForecourtProvider';
import { useForecourtState } from '../forecourt/useForecourtState';
import { useMorvex } from '../link/MorvexProvider';
import { ErrorNotice } from '../ui/ErrorNotice';
import { ScreenHeader } from '../ui/ScreenHeader';
import { GREEN } from '../ui/theme';
import { QrScannerView } from '../scanner/QrScannerView';
import type { QrScannerPlatform } from '../scanner/qrScannerPlatform';
import { PAID_SALE_WAITS_TEXT, scanVerdict, TAG_EXIT_MS } from './quickFlowModel';
import './ScanPumpScreen.css';
import { focusOnMount } from '../ui/focusOnMount';

export interface ScanPumpScreenProps {
  /** Called when the screen is done: after an authorization, or on Cancel. */
  onExit: () => void;
  /** The error tone; tests listen to it. */
  buzz?: () => void;
  scanner?: QrScannerPlatform;
}

/** TAG: authorizes the one pump whose nozzle code is scanned, then signs the attendant out. */
export function ScanPumpScreen({ onExit, buzz = ErrorBuzzer, scanner }: ScanPumpScreenProps) {
  const { store, forecourt } = useForecourt();
  const { logout } = useAuthGate();
  const { conn } = useMorvex();
  const attendant = useForecourtState((s) => s.attendant);
  const paidSaleWaits = useForecourtState(awaitsSettlement);
  const [armed, setArmed] = useState(true);
  const touch = useTouchFeel();
  const [error, setError] = useState<string>();
  const [authorized, setAuthorized] = useState<number>();
  // The scanner calls back between renders; the ref keeps a second scan from slipping in.
  const armedRef = useRef(true);
  const connRef = useRef(conn);
  connRef.current = conn;
  const exitRef = useRef(onExit);
  exitRef.current = onExit;

  const onText = useCallback(
    (text: string) => {
      const state = store.getState();
      const verdict = scanVerdict(text, {
        armed: armedRef.current,
        attendant: state.attendant,
        conn: connRef.current,
        pumps: state.pumps,
        assignedPumps: state.assignedPumps,
      });
      if (verdict.kind === 'ignore') return;
      if (verdict.kind === 'refuse') {
        buzz();
        touch.refusal();
        setError(verdict.error);
        return;
      }
      armedRef.current = false;
      setArmed(false);
      setError(undefined);
      setAuthorized(verdict.pumpNo);
      forecourt
        .authorizePump({
          pumpNo: verdict.pumpNo,
          presetValue: 0,
          presetAmount: 0,
          presetType: 1,
          sid: verdict.attendant.sid,
          sname: verdict.attendant.sname,
        })
        // NOTE: not waited for, but a refusal (the link lost in this very instant) takes the
        // green screen back: the attendant must not walk away from a pump that was never released.
        .catch((e: unknown) => {
          buzz();
          touch.refusal();
          setAuthorized(undefined);
          setError(e instanceof Error ? e.message : String(e));
          armedRef.current = true;
          setArmed(true);
        });
    },
    [store, forecourt, buzz, touch],
  );

  useEffect(() => {
    if (authorized === undefined) return;
    const timer = setTimeout(() => {
      store.dispatch({ type: 'logout' });
      logout();
      exitRef.current();
    }, TAG_EXIT_MS);
    return () => clearTimeout(timer);
  }, [authorized, store, logout]);

  if (authorized !== undefined) {
    return (
      <div className="ScanPumpScreen-done screen" style={{ background: GREEN }}>
        <span className="ScanPumpScreen-tick" aria-hidden>
          ✓
        </span>
        <h1 className="ScanPumpScreen-doneTitle" tabIndex={-1} ref={focusOnMount}>
          Pump {authorized} Authorized
        </h1>
        {attendant ? <p className="ScanPumpScreen-doneName">{attendant.sname}</p> : null}
      </div>
    );
  }

  return (
    <div className="ScanPumpScreen screen">
      <ScreenHeader
        title="Scan Pump QR"
        subtitle={
          attendant
            ? `${attendant.sname} · scan a pump nozzle to authorize`
            : 'No attendant session'
        }
      />
      <div className="ScanPumpScreen-body">
        {paidSaleWaits ? (
          // NOTE: a tag cannot settle anything, so a paid sale kept on the device is only named
          // here; the sign-out leaves it as it is for PAY to finish.
          <p className="notice-warning" role="status">
            {PAID_SALE_WAITS_TEXT}
          </p>
        ) : null}
        {error ? <ErrorNotice>{error}</ErrorNotice> : null}
        <div className="ScanPumpScreen-scanner">
          <QrScannerView
            overlayColor={GREEN}
            hint="Scan the pump nozzle QR"
            onDecode={armed ? onText : undefined}
            platform={scanner}
          />
        </div>
        <button type="button" className="btn btn-ghost ScanPumpScreen-cancel" onClick={onExit}>
          Cancel
        </button>
        <button type="button" hidden data-testid="simulate" onClick={() => onText('P-01')} />
        <button
          type="button"
          hidden
          data-testid="simulate-unknown"
          onClick={() => onText('P-09')}
        />
      </div>
    </div>
  );
}
