import type { PanelPrinter, PanelSlip, PanelSlipSpan } from '../simulator/panel/feed';
import { Section } from './Sections';
import type { RunResult } from './usePanelFeed';

const FAULTS = [
  { fault: 'paper-out', label: 'Paper out' },
  { fault: 'offline', label: 'Offline' },
  { fault: 'slow', label: 'Slow' },
] as const;

const two = (n: number) => String(n).padStart(2, '0');
const clockOf = (at: number) => {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

function Span({ span }: { span: PanelSlipSpan }) {
  const text = span.double ? <span className="Slip-double">{span.text}</span> : span.text;
  return span.bold ? <strong>{text}</strong> : <>{text}</>;
}

function Slip({ slip }: { slip: PanelSlip }) {
  return (
    <li className="Slip" aria-label={`Slip ${slip.seq}, printed ${clockOf(slip.at)}`}>
      <div className="Slip-paper" data-testid="printer-slip">
        {slip.lines.map((line, i) => (
          <div key={i} className="Slip-line">
            {line.length === 0 ? '\u00a0' : line.map((s, j) => <Span key={j} span={s} />)}
          </div>
        ))}
      </div>
      <div className={slip.cut ? 'Slip-cut' : 'Slip-cut Slip-cut--none'}>
        {slip.cut ? 'cut' : 'not cut: the connection ended first'}
      </div>
    </li>
  );
}

/** The receipt printer the simulator plays: where it listens, its faults and its slips. */
export function PrinterSection({
  printer,
  run,
}: {
  printer: PanelPrinter | undefined;
  run: (command: string, args: readonly string[]) => Promise<RunResult>;
}) {
  if (!printer) {
    return (
      <Section title="Printer">
        <p className="Empty">No receipt printer: this simulator was started without one.</p>
      </Section>
    );
  }
  return (
    <Section title="Printer" count={printer.slips.length} className="Section--printer">
      <p className="Muted">
        {printer.address
          ? `Network printer at ${printer.address}: choose it on the terminal's Printer screen.`
          : 'Not open: its port could not be had.'}
      </p>
      {printer.address ? (
        <div className="Printer-faults" role="group" aria-label="Printer faults">
          {FAULTS.map(({ fault, label }) => {
            const on = printer.faults.includes(fault);
            return (
              <button
                key={fault}
                type="button"
                className={on ? 'Button Button--primary' : 'Button'}
                aria-pressed={on}
                onClick={() => void run('printer', [fault, on ? 'off' : 'on'])}
              >
                {label}
              </button>
            );
          })}
        </div>
      ) : null}
      {printer.slips.length === 0 ? (
        <p className="Empty">Nothing printed yet.</p>
      ) : (
        <ol className="Slips" tabIndex={0} aria-label="Printed slips, newest first">
          {printer.slips.map((s) => (
            <Slip key={s.seq} slip={s} />
          ))}
        </ol>
      )}
    </Section>
  );
}
