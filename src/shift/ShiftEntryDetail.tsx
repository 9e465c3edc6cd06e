/*
 * Shows one shift entry as a receipt, with a reprint button when it was paid and a settlement
 * retry while a paid entry still lists unsettled deliveries. What is shown is worked out from the
 * `entry` prop on each render; the only state kept here is the retry's busy flag and its last
 * error. A retry never edits the entry itself. It asks the sale core to settle, the outcome
 * reaches the shift record, and the retry footer goes away once the entry comes back with nothing
 * unsettled.
 */
import { useState } from 'react';
import { liters, peso, ppm } from '../forecourt/format';
import { methodLabelOf } from '../sale/completeModel';
import { referenceShownOf } from '../sale/paymentReference';
import { useSaleCore } from '../sale/saleCoreContext';
import { ErrorNotice } from '../ui/ErrorNotice';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Spinner } from '../ui/Spinner';
import type { ShiftEntry } from './shiftLedger';
import { dateTimeOf, entryStatusOf, receiptOf } from './shiftText';
import { failureText } from '../link/failureText';
import { useShiftView } from './shiftContext';
import { ShiftPrintButton } from './ShiftPrintButton';
import { entryReprint } from './shiftSlips';

/** One entry in full: what the attendant saw, what the controller answered, and its lines. */
export function ShiftEntryDetail({ entry, onBack }: { entry: ShiftEntry; onBack: () => void }) {
  const status = entryStatusOf(entry);
  // The name of whoever is signed in now, which may differ from the attendant of the shift being
  // viewed, so a reprint carries the name of the person at the terminal. The slip's time is still
  // the entry's own, through `at` below.
  const attendant = useShiftView()?.owner?.sname ?? '';
  // When this comes back empty, the Ref row is left out altogether.
  const reference = referenceShownOf(entry.method, entry.reference);
  // NOTE: offered in a closed shift too, which is otherwise read-only: a delivery left unsettled
  // at closing can be settled from nowhere else, and its confirmation belongs to this entry.
  const retryable = entry.outcome === 'paid' && (entry.unsettled?.length ?? 0) > 0;
  // Rows depend on what the entry holds. The warning shows for an unanswered tender only until
  // `resolvedBy` is set. Points are compared with undefined, so an award of 0 reads "+0" and not
  // "Not confirmed". A delivery without a grade is labelled by its stamp. Lines put their index in
  // the key because the same code may appear twice.
  return (
    <div className="ShiftScreen screen">
      <ScreenHeader title={receiptOf(entry)} subtitle={dateTimeOf(entry.at)} onBack={onBack} />
      {/* Focusable, so the keyboard can scroll a long entry that holds no control. */}
      <div className="ShiftScreen-body scroll" tabIndex={0} role="region" aria-label="Entry">
        <p className="ShiftScreen-tone ShiftScreen-status" data-tone={status.tone} role="status">
          {status.text}
        </p>
        {entry.outcome === 'unknown' && entry.resolvedBy === undefined ? (
          <p className="notice-warning">
            The controller never answered this tender, so it is not counted as paid. Check the
            controller before taking payment for it again.
          </p>
        ) : null}
        <section className="ShiftScreen-detail card" aria-label="Receipt lines">
          <dl className="ShiftScreen-rows">
            {entry.receiptStamp ? (
              <Row label="BIR Stamp" value={entry.receiptStamp} mono wrap />
            ) : null}
            {entry.deliveries.map((d) => (
              <Row
                key={d.stamp}
                label={
                  d.grade
                    ? `Pump ${d.pump} · ${d.grade} · ${liters(d.litres)} × ${ppm(d.price)}`
                    : `Delivery ${d.stamp}`
                }
                value={peso(d.amount)}
              />
            ))}
            {entry.lines.map((l, i) => (
              <Row
                key={`${l.code}-${i}`}
                label={`${l.name} ×${l.qty}`}
                value={peso(l.price * l.qty)}
              />
            ))}
          </dl>
          <hr className="divider" />
          <dl className="ShiftScreen-rows">
            <Row label="Total" value={peso(entry.total)} strong />
            <Row label="Method" value={methodLabelOf(entry.method)} />
            {reference ? <Row label="Ref" value={reference} mono wrap /> : null}
            <Row label="Tendered" value={peso(entry.tendered)} />
            {entry.method === 'cash' ? <Row label="Change" value={peso(entry.change)} /> : null}
            {entry.member ? <Row label="Member" value={entry.member.name} wrap /> : null}
            {entry.member ? (
              <Row
                label="Points"
                value={entry.points === undefined ? 'Not confirmed' : `+${entry.points}`}
              />
            ) : null}
            {entry.error ? <Row label="Reason" value={entry.error} wrap /> : null}
          </dl>
        </section>
        {entry.outcome === 'paid' ? (
          <ShiftPrintButton
            label="Reprint receipt"
            attendant={attendant}
            at={entry.at}
            make={(options) => entryReprint(entry, options)}
          />
        ) : null}
      </div>
      {retryable ? <SettleRetry entry={entry} /> : null}
    </div>
  );
}

/** Settles the entry's deliveries the controller has not confirmed, as the receipt screen does. */
function SettleRetry({ entry }: { entry: ShiftEntry }) {
  const core = useSaleCore();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const retry = async () => {
    // A tap during a running settlement is dropped here, and setting `busy` before the await also
    // disables the button.
    if (busy) return;
    setBusy(true);
    // Clears the last failure, so an old message does not stand beside a new attempt.
    setError(undefined);
    // The outcomes reach the shift record through the sale core's outcomes, which it follows.
    const outcomes = await core.settleAgain(entry.unsettled ?? []);
    // Failures arrive as values among the outcomes, not as a throw. Only the first one is shown,
    // even if several deliveries failed, and the type predicate is what lets `reason` be read.
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) {
      // An empty reason drops the brackets as well, leaving just "Not confirmed by the
      // controller".
      const reason = failureText(failed.reason);
      setError(`Not confirmed by the controller${reason ? ` (${reason})` : ''}`);
    }
    // Reached after a rejected outcome too, so the attendant can tap again.
    setBusy(false);
  };
  return (
    <footer className="ShiftScreen-footer">
      {error !== undefined ? <ErrorNotice>{error}</ErrorNotice> : null}
      <button
        type="button"
        className="btn btn-primary btn-block"
        disabled={busy}
        onClick={() => void retry()}
      >
        {busy ? <Spinner size={20} /> : null}
        {busy ? 'Settling…' : 'Retry settlement'}
      </button>
    </footer>
  );
}

/**
 * One label and value pair, to be placed inside a `dl`. `mono` styles the value alone, while
 * `strong` and `wrap` mark the whole row.
 */
function Row({
  label,
  value,
  mono = false,
  strong = false,
  wrap = false,
}: {
  label: string;
  value: string;
  mono?: boolean;
  strong?: boolean;
  /** A text that may run long, rather than an amount. */
  wrap?: boolean;
}) {
  // The unused modifiers are blank and filtered out before joining, so a row with only `wrap` gets
  // exactly two class names.
  const className = [
    'ShiftScreen-detailRow',
    strong ? 'ShiftScreen-detailRow--strong' : '',
    wrap ? 'ShiftScreen-detailRow--wrap' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className}>
      <dt>{label}</dt>
      <dd className={mono ? 'mono' : undefined}>{value}</dd>
    </div>
  );
}
