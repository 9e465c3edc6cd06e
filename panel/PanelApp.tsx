import { useCallback, useEffect, useMemo, useState, type FormEvent } from 'react';
import type { PanelCommand } from '../simulator/panel/feed';
import {
  lastResultOf,
  placeCommands,
  resultText,
  serverAddressFor,
  type LastResult,
} from './panelModel';
import { PumpCard } from './PumpCard';
import {
  DeliveriesSection,
  FaultsSection,
  ForecourtSection,
  LogSection,
  MembersSection,
  ReceiptsSection,
  ShowSection,
  TerminalsSection,
} from './Sections';
import { usePanelFeed, type RunResult } from './usePanelFeed';

/** Ticks once a second, for the ages shown. */
function useNow(offset: number): number {
  // The function form reads the clock for the first render only, not again on each later one.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The cleanup stops the timer on unmount. Without it, each mount would leave another timer
    // running, and StrictMode mounts twice in development.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  // The offset is added while rendering, not stored with the tick, so a changed offset counts at
  // once without restarting the timer. With the browser at 10 000 ms and an offset of 2 000, the
  // ages are measured from 12 000.
  return now + offset;
}

export function PanelApp() {
  const feed = usePanelFeed();
  const now = useNow(feed.clockOffset);
  const places = useMemo(() => placeCommands(feed.commands), [feed.commands]);
  const [last, setLast] = useState<LastResult | undefined>();
  const onResult = useCallback(
    (result: RunResult, command: PanelCommand) => setLast(lastResultOf(result, command.name)),
    [],
  );
  const { state } = feed;
  // One list for as long as the roster is the same, so no pump card is drawn again for it.
  const sidsKey = state?.attendants.map((a) => a.sid).join('\n') ?? '';
  const sids = useMemo(() => (sidsKey ? sidsKey.split('\n') : []), [sidsKey]);

  if (feed.status === 'token') return <TokenGate denied={feed.denied} submit={feed.submitToken} />;

  return (
    <div className="Panel">
      <header className="Panel-head">
        <div>
          <h1 className="Panel-title">Forecourt simulator — control panel</h1>
          {state && (
            <p className="Panel-pairing">
              Terminal settings: server{' '}
              <strong>{serverAddressFor(state.controller.host, window.location.hostname)}</strong>,
              port <strong>{state.controller.port}</strong>, pairing code{' '}
              <strong className="mono">{state.controller.pairingCode}</strong>
              {state.attendants.some((a) => a.pin) && (
                <>
                  {' '}
                  · PINs{' '}
                  {state.attendants
                    .filter((a) => a.pin)
                    .map((a) => `${a.pin} ${a.sname}`)
                    .join(', ')}
                </>
              )}
            </p>
          )}
        </div>
        <div className="Panel-switches">
          {state && places.customers && (
            <CustomersSwitch
              on={state.customers}
              command={places.customers}
              run={feed.run}
              onResult={onResult}
            />
          )}
          <p className={`Link Link--${feed.status}`} role="status">
            {feed.status === 'live'
              ? `Live · scenario ${state?.scenario ?? ''}`
              : feed.status === 'down'
                ? 'Simulator not reachable — reconnecting…'
                : 'Connecting…'}
          </p>
        </div>
      </header>
      <p
        className={last && !last.ok ? 'Result Result--bad' : 'Result'}
        role="status"
        aria-live="polite"
      >
        {last ? resultText(last, state) : 'Pick an action on a pump to start.'}
      </p>
      {state && (
        <details className="Howto" open={!state.receipts.length}>
          <summary>How to try a sale</summary>
          <ol>
            <li>
              On the terminal: <em>SERVER SETTINGS</em>, server{' '}
              {serverAddressFor(state.controller.host, window.location.hostname)}, port{' '}
              {state.controller.port}; then the pairing code {state.controller.pairingCode} and an
              attendant&apos;s PIN.
            </li>
            <li>
              Here: <em>Lift nozzle</em> on a pump; a customer is calling.
            </li>
            <li>
              On the terminal: tap the calling pump, type an amount and authorize it (or{' '}
              <em>Release</em> it here). <em>Finish now</em> ends the fuelling at once.
            </li>
            <li>On the terminal: tender the delivery and pay; the receipt appears here.</li>
          </ol>
        </details>
      )}
      {state && (
        <main className="Panel-main">
          <div className="Panel-top">
            <section className="Pumps" aria-labelledby="pumps-title">
              <h2 className="Section-title" id="pumps-title">
                Pumps
              </h2>
              <div className="Pumps-grid">
                {state.pumps.map((p) => (
                  <PumpCard
                    key={p.no}
                    pump={p}
                    commands={places.pump}
                    statuses={feed.statuses}
                    attendants={sids}
                    run={feed.run}
                    onResult={onResult}
                  />
                ))}
              </div>
            </section>
            <div className="Side">
              <DeliveriesSection state={state} now={now} />
              <ReceiptsSection state={state} />
              <TerminalsSection
                state={state}
                now={now}
                device={places.device}
                run={feed.run}
                onResult={onResult}
              />
            </div>
          </div>
          <div className="Lower">
            <FaultsSection
              state={state}
              commands={places.fault}
              clear={places.clear}
              faultTargets={feed.faultTargets}
              run={feed.run}
              onResult={onResult}
            />
            <div className="Side">
              <ForecourtSection
                state={state}
                commands={places.forecourt}
                run={feed.run}
                onResult={onResult}
              />
              <MembersSection state={state} />
              <ShowSection commands={places.show} run={feed.run} />
            </div>
            <LogSection log={feed.log} />
          </div>
        </main>
      )}
    </div>
  );
}

/**
 * Random customers lift nozzles by themselves, so a pump picked for a first sale may already be
 * calling: the switch sits at the top, saying its state, to be turned off before a lesson.
 */
function CustomersSwitch({
  on,
  command,
  run,
  onResult,
}: {
  on: boolean;
  command: PanelCommand;
  run(command: string, args: readonly string[]): Promise<RunResult>;
  onResult(result: RunResult, command: PanelCommand): void;
}) {
  const [busy, setBusy] = useState(false);
  const flip = async () => {
    const args = [on ? 'off' : 'on'];
    setBusy(true);
    const result = await run(command.name, args);
    setBusy(false);
    onResult(result, command);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={`Switch ${on ? 'Switch--on' : ''}`}
      disabled={busy}
      title="Customers who lift nozzles by themselves"
      onClick={() => void flip()}
    >
      <span className="Switch-track" aria-hidden>
        <span className="Switch-knob" />
      </span>
      Random customers <strong>{on ? 'on' : 'off'}</strong>
    </button>
  );
}

function TokenGate({ denied, submit }: { denied?: string; submit(token: string): void }) {
  const [token, setToken] = useState('');
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    if (token.trim()) submit(token);
  };
  return (
    <main className="Gate">
      <h1 className="Panel-title">Forecourt simulator — control panel</h1>
      <p>
        This simulator can be reached from the network, so its control panel asks for the token it
        printed when it started (the line “Panel token”).
      </p>
      <form onSubmit={onSubmit} className="Gate-form">
        <label className="Field">
          <span className="Field-label">Panel token</span>
          <input
            className="Field-input"
            value={token}
            onChange={(e) => setToken(e.target.value)}
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
            autoFocus
          />
        </label>
        <button className="Button Button--primary" type="submit">
          Open the panel
        </button>
      </form>
      {denied && (
        <p className="Result Result--bad" role="alert">
          {/* A wait says what to do itself; a refusal is told what to check. */}
          {denied.endsWith('.') ? denied : `${denied}: check the token and try again.`}
        </p>
      )}
    </main>
  );
}
