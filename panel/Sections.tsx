import { useMemo, useState } from 'react';
import type {
  PanelCommand,
  PanelFaultTarget,
  PanelLogLine,
  PanelState,
} from '../simulator/panel/feed';
import { CommandForm } from './CommandForm';
import { liters, peso } from '../src/forecourt/format';
import { ageText, receiptCount, serverAddressFor } from './panelModel';
import type { RunResult } from './usePanelFeed';

/**
 * Takes the command's name and its arguments in the order of the command table. The outcome, good
 * or bad, is read from the resolved result.
 */
type Run = (command: string, args: readonly string[]) => Promise<RunResult>;
type OnResult = (result: RunResult, command: PanelCommand) => void;

export function Section({
  title,
  children,
  count,
  className = '',
}: {
  title: string;
  children: React.ReactNode;
  count?: number | string;
  className?: string;
}) {
  const id = `section-${title.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <section className={`Section ${className}`} aria-labelledby={id}>
      <h2 className="Section-title" id={id}>
        {title}
        {count !== undefined && <span className="Section-count">{count}</span>}
      </h2>
      {children}
    </section>
  );
}

/**
 * Gives an empty string for a missing id, which lets a caller supply its own words with ||.
 */
const shortId = (id: string | undefined) => (id ? id.slice(0, 8) : '');

/**
 * Rows appear in the order the state gives them; the "oldest first" in the label rests on that
 * order, as nothing is sorted here. Ages come from the ticking time passed in, so they advance
 * between pushes of the feed.
 */
export function DeliveriesSection({ state, now }: { state: PanelState; now: number }) {
  return (
    <Section title="Unpaid deliveries" count={state.deliveries.length}>
      {state.deliveries.length === 0 ? (
        <p className="Empty">No unpaid deliveries.</p>
      ) : (
        <ul className="Rows" tabIndex={0} aria-label="Unpaid deliveries, oldest first">
          {state.deliveries.map((d) => (
            <li key={d.stamp} className="Row">
              <div className="Row-line">
                <strong>
                  Pump {d.pump} · {d.grade}
                </strong>
                <strong className="num">{peso(d.amount)}</strong>
              </div>
              <div className="Row-line Muted">
                <span>
                  {liters(d.liters)} · {d.attendant || 'no attendant'}
                </span>
                <span className="num">{ageText(now - d.madeAt)} ago</span>
              </div>
              <div className="Muted mono Row-id">{d.stamp}</div>
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}

export function ReceiptsSection({ state }: { state: PanelState }) {
  return (
    <Section
      title="Receipts"
      count={state.receipts.length ? receiptCount(state.receipts) : undefined}
    >
      {state.receipts.length === 0 ? (
        <p className="Empty">No receipts yet.</p>
      ) : (
        <ul className="Rows" tabIndex={0} aria-label="Receipts, newest first">
          {state.receipts.map((r) => (
            <li key={r.stamp} className="Row">
              <div className="Row-line">
                <strong>
                  {r.siNumber ??
                    (r.error ? (
                      <>
                        <span className="Tag Tag--bad">failed</span>{' '}
                        <span className="Bad">{r.error}</span>
                      </>
                    ) : (
                      'pending…'
                    ))}
                </strong>
                <strong className="num">{peso(r.total)}</strong>
              </div>
              <div className="Row-line Muted">
                <span title={[r.deviceName, r.device].filter(Boolean).join(' · ')}>
                  {r.device ? (
                    <>
                      ID <span className="mono">{shortId(r.device)}</span>
                    </>
                  ) : (
                    'no terminal'
                  )}
                  {r.attendant ? ` · ${r.attendant}` : ''}
                </span>
                <span>{r.methods.join(', ') || '—'}</span>
              </div>
              <div className="Muted mono Row-id" title="transaction id">
                {r.transactionId}
              </div>
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}

export function TerminalsSection({
  state,
  now,
  device,
  run,
  onResult,
}: {
  state: PanelState;
  now: number;
  device: readonly PanelCommand[];
  run: Run;
  onResult: OnResult;
}) {
  return (
    <Section title="Terminals connected" count={state.terminals.length}>
      {state.terminals.length === 0 ? (
        <p className="Empty">
          No terminal connected. On the terminal: server{' '}
          {serverAddressFor(state.controller.host, window.location.hostname)}, port{' '}
          {state.controller.port}.
        </p>
      ) : (
        <ul className="Terminals">
          {state.terminals.map((t) => (
            <li key={t.session} className="Terminal">
              <div>
                {/* Every terminal has the same name: its own short id tells them apart, as the
                    receipts and the terminal's own footer do. */}
                <strong>
                  {t.deviceId ? `ID ${shortId(t.deviceId)}` : `connection #${t.session}`}
                </strong>
                {!t.accepted && <span className="Tag">not paired</span>}
                <div className="Muted mono">
                  {t.deviceId
                    ? [t.deviceName, t.deviceId].filter(Boolean).join(' · ')
                    : 'no device id yet'}
                </div>
              </div>
              <div>
                <div>{t.attendant ? `signed in: ${t.attendant}` : 'nobody signed in yet'}</div>
                <div className="Muted">
                  {t.lastMessage
                    ? `last: ${t.lastMessage.type}, ${ageText(now - t.lastMessage.at)} ago`
                    : 'no message yet'}
                </div>
              </div>
              {t.deviceId &&
                t.accepted &&
                device.map((c) => (
                  <CommandForm
                    key={c.name}
                    command={c}
                    run={run}
                    fixed={{ DEVICE: t.deviceId! }}
                    context={t.deviceName ?? t.deviceId}
                    onResult={onResult}
                  />
                ))}
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}

/**
 * Read-only. Points are grouped the same way whatever the browser's language, so 1500 reads "1,500
 * pts".
 */
export function MembersSection({ state }: { state: PanelState }) {
  return (
    <Section title="Loyalty members" count={state.members.length}>
      {state.members.length === 0 ? (
        <p className="Empty">No loyalty members.</p>
      ) : (
        <ul className="Rows" tabIndex={0} aria-label="Loyalty members and their points">
          {state.members.map((m) => (
            <li key={m.memberId} className="Row">
              <div className="Row-line">
                <strong>{m.name}</strong>
                <strong className="num">{m.points.toLocaleString('en-PH')} pts</strong>
              </div>
              <div className="Row-line Muted">
                <span className="mono">{m.card}</span>
                <span>{m.level}</span>
              </div>
              <div className="Muted mono Row-id">{m.phone}</div>
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}

/** Each command with its usage line and help, as the prompt's help lists it. */
function CommandRows({
  commands,
  run,
  suggestions,
  messages,
  onResult,
}: {
  commands: readonly PanelCommand[];
  run: Run;
  suggestions?: Readonly<Record<string, readonly string[]>>;
  messages?: readonly PanelFaultTarget[];
  onResult: OnResult;
}) {
  return (
    <ul className="Faults">
      {commands.map((c) => (
        <li key={c.name} className="Fault">
          <p className="Fault-help">
            <span className="mono">{c.usage}</span> — {c.help}
          </p>
          <CommandForm
            command={c}
            run={run}
            suggestions={suggestions}
            messages={messages}
            onResult={onResult}
          />
        </li>
      ))}
    </ul>
  );
}

export function ForecourtSection({
  state,
  commands,
  run,
  onResult,
}: {
  state: PanelState;
  commands: readonly PanelCommand[];
  run: Run;
  onResult: OnResult;
}) {
  return (
    <Section title="Forecourt">
      <p className="Muted">Flow speed ×{state.speed}</p>
      <CommandRows commands={commands} run={run} onResult={onResult} />
    </Section>
  );
}

export function FaultsSection({
  state,
  commands,
  clear,
  faultTargets,
  run,
  onResult,
}: {
  state: PanelState;
  commands: readonly PanelCommand[];
  clear: PanelCommand | undefined;
  faultTargets: readonly PanelFaultTarget[];
  run: Run;
  onResult: OnResult;
}) {
  const devices = state.terminals.flatMap((t) => (t.deviceId ? [t.deviceId] : []));
  return (
    <Section title="Faults" className="Section--faults">
      <div className="Pending" aria-live="polite">
        <h3 className="Pending-title">Pending</h3>
        {state.faults.length === 0 ? (
          <p className="Empty">No fault armed.</p>
        ) : (
          <ul className="Pending-list">
            {state.faults.map((f, i) => (
              <li key={`${f.kind}-${i}`} className="Pending-item">
                {f.text}
              </li>
            ))}
          </ul>
        )}
        {clear && <CommandForm command={clear} run={run} onResult={onResult} />}
      </div>
      <CommandRows
        commands={commands}
        run={run}
        suggestions={{ DEVICE: devices }}
        messages={faultTargets}
        onResult={onResult}
      />
    </Section>
  );
}

/**
 * The output stays here and is not sent to the page's result line, since it may run over many
 * lines and needs preformatted text. Each answer replaces the one before, whichever command gave
 * it, and an empty one hides the box.
 */
export function ShowSection({ commands, run }: { commands: readonly PanelCommand[]; run: Run }) {
  const [output, setOutput] = useState('');
  return (
    <Section title="As at the prompt">
      <div className="Stack Stack--row">
        {commands.map((c) => (
          <CommandForm key={c.name} command={c} run={run} onResult={(r) => setOutput(r.output)} />
        ))}
      </div>
      {output && <pre className="Output">{output}</pre>}
    </Section>
  );
}

/**
 * Writes the browser's local time of day with milliseconds, so lines logged within one second can
 * be told apart. Seven milliseconds past 9:05:03 reads "09:05:03.007".
 */
const timeOf = (at: number) => {
  const d = new Date(at);
  // Two digits unless told otherwise; the milliseconds ask for three, or 7 ms would read as ".07".
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
};

/**
 * Limits the rows drawn, not the lines searched.
 */
export const LOG_LINES_SHOWN = 300;

export function LogSection({ log }: { log: readonly PanelLogLine[] }) {
  const [filter, setFilter] = useState('');
  // The page redraws each second for its clock; the memo keeps that from searching the whole log
  // again while neither the log nor the filter has changed.
  const shown = useMemo(() => {
    // The filter is one phrase, not separate words: "Pump 3" finds "pump 3" and also "pump 31",
    // but not "3 pump". Blank space alone counts as no filter.
    const words = filter.trim().toLowerCase();
    const lines = words ? log.filter((l) => l.text.toLowerCase().includes(words)) : log;
    // Cut after filtering, so a match beyond the first 300 lines is still found. The front of the
    // list is kept, which the label says is the newest.
    return lines.slice(0, LOG_LINES_SHOWN);
  }, [log, filter]);
  return (
    <Section title="Log" className="Section--log">
      <label className="Field Field--inline">
        <span className="Field-label">Filter</span>
        <input
          className="Field-input"
          type="search"
          placeholder="pump 3, login, error…"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
          aria-label="Filter the log"
        />
      </label>
      <ol className="Log" aria-label="Log, newest first" tabIndex={0}>
        {shown.map((l) => (
          <li key={l.seq}>
            <span className="Log-time">{timeOf(l.at)}</span> {l.text}
          </li>
        ))}
      </ol>
    </Section>
  );
}
