/*
 * Draws the screen on which a terminal is given its controller's address and a pairing code. One
 * component holds the state and swaps between three views: registration, the server settings form
 * and the licences list. Saving the settings runs the typed texts through judgeServerAddress and
 * hands an accepted address to connect from useMorvex. The conn value from the same hook then
 * enables the pairing form, whose digits go to pairDevice. The address therefore comes first and
 * the code second, and results arrive as new conn, pairing and error values, not as return values.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import { useMorvex } from '../link/MorvexProvider';
import { ErrorNotice } from '../ui/ErrorNotice';
import { focusOnMount } from '../ui/focusOnMount';
import { Switch } from '../ui/Switch';
import { AutoDetectPanel, type ControllerFinder } from './AutoDetectPanel';
import { CogIcon } from './CogIcon';
import { DeviceFooter } from './DeviceFooter';
import { LogoTile } from './LogoTile';
import { LicencesScreen } from './LicencesScreen';
import { filterPairingCode } from './pairingCode';
import { launchParameter } from '../platform/launchAddress';
import { controllerFromLink, judgeServerAddress } from './serverAddress';
import './RegistrationScreen.css';

export interface RegistrationScreenProps {
  appName: string;
  logo?: ReactNode;
  version?: string;
  modeSelector?: ReactNode;
  /** How the auto-detect panel finds controllers; the LAN unless a test says otherwise. */
  finder?: ControllerFinder;
}

/** Shown while the terminal is not paired: controller address, pairing code, mode. */
export function RegistrationScreen({
  appName,
  logo,
  version,
  modeSelector,
  finder,
}: RegistrationScreenProps) {
  const { pair, conn, pairing, error, connect, pairDevice } = useMorvex();
  // Set up once: the typed texts survive switching views, and are not reset by saves. A link
  // that names a controller gives their first values, and saves nothing: that stays the user's
  // SAVE & CONNECT, and a paired terminal never shows this screen.
  const [linked] = useState(() => controllerFromLink(launchParameter('controller')));
  const [host, setHost] = useState(() => linked?.host ?? pair?.host ?? '');
  const [port, setPort] = useState(() => linked?.port ?? String(pair?.port ?? 8080));
  const [code, setCode] = useState('');
  const [configOpen, setConfigOpen] = useState(false);
  const [portError, setPortError] = useState<string>();
  const [editIp, setEditIp] = useState(false);
  const [licencesOpen, setLicencesOpen] = useState(false);

  const open = conn === 'open';
  // A pairing under way decides the caption before the link state does, so it reads "Pairing…"
  // even if the link drops meanwhile.
  const pairCaption = pairing ? 'Pairing…' : open ? 'Pair Device' : 'Pair Device (connect first)';

  const onPair = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // texts.
    e?.preventDefault();
    const trimmed = code.trim();
    // Repeats the button's disabled condition and adds the empty code, which the button does not
    // cover. A code of one to five digits passes, since filterPairingCode only caps the length.
    if (pairing || !open || trimmed === '') return;
    pairDevice(trimmed);
  };

  // Shared by CANCEL and a finished save. Host and port stay as typed, so a cancelled edit is back
  // in the fields when the settings are next opened.
  const closeConfig = () => {
    setPortError(undefined);
    setConfigOpen(false);
  };

  const onSave = (e?: FormEvent) => {
    e?.preventDefault();
    const verdict = judgeServerAddress(host, port);
    if (verdict.kind === 'refuse') {
      setPortError(verdict.error);
      return;
    }
    if (verdict.kind === 'save') connect(verdict.address.host, verdict.address.port);
    closeConfig();
  };

  // Must stay below the hooks, as React needs the same hooks in the same order on each render.
  // This component stays mounted while the licences show, so a typed code is still there on
  // return.
  if (licencesOpen) {
    return <LicencesScreen appName={appName} onBack={() => setLicencesOpen(false)} />;
  }

  return (
    <main className="RegistrationScreen screen">
      <div className="RegistrationScreen-body scroll">
        <header className="RegistrationScreen-header">
          <LogoTile logo={logo} size={40} />
          <h1 className="RegistrationScreen-appName">{appName}</h1>
        </header>

        {configOpen ? (
          // A form, so Enter in the host or port field saves and connects.
          <form
            className="RegistrationScreen-config"
            aria-labelledby="RegistrationScreen-configTitle"
            onSubmit={onSave}
          >
            <h2
              id="RegistrationScreen-configTitle"
              className="RegistrationScreen-title"
              tabIndex={-1}
              ref={focusOnMount}
            >
              SERVER CONFIGURATION
            </h2>
            <AutoDetectPanel
              finder={finder}
              onPick={(c) => {
                // Takes only the host; the port field keeps its text. A pick without an ip empties
                // the host, which a save then ignores.
                if (c) setHost(c.ip ?? '');
              }}
            />
            <Switch label="EDIT IP" checked={editIp} onChange={setEditIp} />
            <div className="RegistrationScreen-label" id="RegistrationScreen-address">
              DEVICE ADDRESS
            </div>
            <div
              className="RegistrationScreen-address"
              role="group"
              aria-labelledby="RegistrationScreen-address"
            >
              <input
                className="RegistrationScreen-input RegistrationScreen-host"
                aria-label="Host"
                placeholder="10.0.0.5"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                value={host}
                onChange={(e) => setHost(e.target.value)}
              />
              <input
                className="RegistrationScreen-input RegistrationScreen-port"
                aria-label="Port"
                placeholder="8080"
                inputMode="numeric"
                value={port}
                onChange={(e) => setPort(e.target.value)}
              />
            </div>
            {portError !== undefined ? <ErrorNotice>{portError}</ErrorNotice> : null}
            <div className="RegistrationScreen-actions">
              <button type="button" className="RegistrationScreen-secondary" onClick={closeConfig}>
                CANCEL
              </button>
              <button type="submit" className="RegistrationScreen-primary">
                SAVE &amp; CONNECT
              </button>
            </div>
          </form>
        ) : (
          <section
            className="RegistrationScreen-register"
            aria-labelledby="RegistrationScreen-registerTitle"
          >
            <h2
              id="RegistrationScreen-registerTitle"
              className="RegistrationScreen-subtitle"
              tabIndex={-1}
              ref={focusOnMount}
            >
              Device Registration
            </h2>
            <StatusLine conn={conn} host={pair?.host ?? ''} port={pair?.port ?? 8080} />

            {/* A form, so Enter in the code field pairs (while the pair button is enabled). */}
            <form className="RegistrationScreen-pairing" onSubmit={onPair}>
              <label className="RegistrationScreen-label" htmlFor="RegistrationScreen-code">
                PAIRING CODE
              </label>
              <input
                id="RegistrationScreen-code"
                className="RegistrationScreen-input RegistrationScreen-code"
                placeholder="000000"
                inputMode="numeric"
                autoComplete="one-time-code"
                value={code}
                onChange={(e) => setCode(filterPairingCode(e.target.value))}
              />
              <button
                type="submit"
                className="RegistrationScreen-primary RegistrationScreen-pair"
                disabled={pairing || !open}
              >
                {pairCaption}
              </button>
            </form>
            {error ? <ErrorNotice>{error}</ErrorNotice> : null}

            {modeSelector}

            <button
              type="button"
              className="RegistrationScreen-settings"
              onClick={() => setConfigOpen(true)}
            >
              <CogIcon />
              <span>SERVER SETTINGS</span>
            </button>
          </section>
        )}
      </div>
      {configOpen ? null : (
        <DeviceFooter
          deviceId={pair?.deviceId}
          version={version}
          onLicences={() => setLicencesOpen(true)}
        />
      )}
    </main>
  );
}

/**
 * Gets its address from the stored pair, not from the fields, so an unsaved edit is not shown as
 * the connected address.
 */
function StatusLine({ conn, host, port }: { conn: string; host: string; port: number }) {
  if (conn === 'connecting') {
    return (
      <div className="RegistrationScreen-status" role="status" style={{ color: '#F59E0B' }}>
        Connecting…
      </div>
    );
  }
  // Any state other than connecting and open reads as Disconnected, and the address appears only
  // when open.
  const open = conn === 'open';
  return (
    <div className="RegistrationScreen-status" role="status">
      <span
        className="RegistrationScreen-dot"
        style={{ background: open ? '#22C55E' : '#EF4444' }}
        aria-hidden="true"
      />
      <span>{open ? `Connected · ${host}:${port}` : 'Disconnected'}</span>
    </div>
  );
}
