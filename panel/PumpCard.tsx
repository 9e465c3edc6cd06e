import { memo } from 'react';
import type { PanelCommand, PanelPump } from '../simulator/panel/feed';
import { CommandForm } from './CommandForm';
import { liters, peso } from '../src/forecourt/format';
import { nextStepOf, presetText, pumpStatusLook, samePump, statusChoiceText } from './panelModel';
import type { RunResult } from './usePanelFeed';

export interface PumpCardProps {
  pump: PanelPump;
  commands: readonly PanelCommand[];
  statuses: ReadonlyMap<number, string>;
  /** The attendants' ids, offered where a command names one. */
  attendants: readonly string[];
  run(command: string, args: readonly string[]): Promise<RunResult>;
  onResult(result: RunResult, command: PanelCommand): void;
}

function PumpCardView({ pump, commands, statuses, attendants, run, onResult }: PumpCardProps) {
  const look = pumpStatusLook(pump.status, statuses);
  const next = nextStepOf(pump.status);
  const context = `pump ${pump.no}`;
  const setStatus = commands.find((c) => c.name === 'set');
  const fixed = { N: String(pump.no) };
  const others = commands.filter((c) => c !== setStatus);
  const plain = others.filter((c) => c.args.every((a) => a.name === 'N'));
  const withFields = others.filter((c) => !plain.includes(c));
  return (
    <article
      className="PumpCard"
      aria-label={`Pump ${pump.no}`}
      style={{ borderColor: look.ring }}
      data-status={pump.status}
    >
      <header className="PumpCard-head">
        <h3 className="PumpCard-title">Pump {pump.no}</h3>
        <span
          className="Pill"
          style={{ color: look.text, background: look.bg, borderColor: look.ring }}
        >
          <span className="Pill-dot" style={{ background: look.color }} aria-hidden />
          {look.label}
          <span className="Pill-code">{look.small}</span>
        </span>
      </header>
      <p className="PumpCard-grade">
        {pump.grade} · {peso(pump.price)}/L
      </p>
      <p className="PumpCard-display" aria-label={`Pump ${pump.no} display`}>
        <span>{liters(pump.liters)}</span>
        <span className="PumpCard-amount">{peso(pump.amount)}</span>
      </p>
      <p className="PumpCard-meta">
        {[pump.nozzle ? `nozzle ${pump.nozzle}` : '', presetText(pump.preset), pump.attendant]
          .filter(Boolean)
          .join(' · ') || '\u00a0'}
      </p>
      <div className="PumpCard-actions">
        <div className="PumpCard-buttons">
          {plain.map((c) => (
            <CommandForm
              key={c.name}
              command={c}
              run={run}
              fixed={fixed}
              primary={c.name === next}
              context={context}
              onResult={onResult}
            />
          ))}
        </div>
        {withFields.map((c) => (
          <CommandForm
            key={c.name}
            command={c}
            run={run}
            fixed={fixed}
            primary={c.name === next}
            compact
            suggestions={{ ATTENDANT: attendants }}
            context={context}
            onResult={onResult}
          />
        ))}
        {setStatus && (
          <StatusPicker
            pump={pump.no}
            statuses={statuses}
            run={run}
            command={setStatus}
            onResult={onResult}
          />
        )}
      </div>
    </article>
  );
}

/**
 * A pump's card. Every state from the feed is a fresh object, so a card is drawn again only when
 * its own pump changed: with a hundred pumps, redrawing all of them on each push is what makes
 * a click slow to answer.
 */
export const PumpCard = memo(
  PumpCardView,
  (a, b) =>
    samePump(a.pump, b.pump) &&
    a.commands === b.commands &&
    a.statuses === b.statuses &&
    a.attendants === b.attendants &&
    a.run === b.run &&
    a.onResult === b.onResult,
);

function StatusPicker({
  pump,
  statuses,
  run,
  command,
  onResult,
}: {
  pump: number;
  statuses: ReadonlyMap<number, string>;
  command: PanelCommand;
  run(command: string, args: readonly string[]): Promise<RunResult>;
  onResult(result: RunResult, command: PanelCommand): void;
}) {
  return (
    <label className="Field Field--inline" title={command.help}>
      <span className="Field-label">Force status</span>
      <select
        className="Field-input"
        aria-label={`Force status pump ${pump}`}
        value=""
        onChange={(e) => {
          const code = e.target.value;
          if (code !== '') {
            const args = [String(pump), code];
            void run(command.name, args).then((r) => onResult(r, command));
          }
        }}
      >
        <option value="">choose…</option>
        {[...statuses.keys()].map((code) => (
          <option key={code} value={code}>
            {statusChoiceText(code, statuses)}
          </option>
        ))}
      </select>
    </label>
  );
}
