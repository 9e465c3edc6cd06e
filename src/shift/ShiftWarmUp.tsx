import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useShiftView } from './shiftContext';
import { openShiftOf, shiftCash, shiftTotals } from './shiftLedger';
import { EntryList } from './ShiftOverview';
import { ShiftTotalsCard } from './ShiftTotalsCard';

let warmed = false;

/** The unseen copy answers to no test's look-up for the screen's own figures. */
function withoutTestIds(element: HTMLElement | null): void {
  for (const e of element?.querySelectorAll('[data-testid]') ?? [])
    e.removeAttribute('data-testid');
}

/**
 * Lays the Shift screen's totals and newest rows out once, unseen, while the terminal idles
 * after sign-in, then takes them away. NOTE: the first open of the screen otherwise pays for
 * its code running for the first time and for shaping its text in fonts not used before
 * (about half of that first open); done here, the tap only pays what every later open does.
 */
export function ShiftWarmUp() {
  const view = useShiftView();
  const [phase, setPhase] = useState<'waiting' | 'shown' | 'done'>(warmed ? 'done' : 'waiting');
  const ready = view?.ready === true && view.owner !== undefined;

  useEffect(() => {
    // Only where the platform has idle time to spend; it is a frame-time matter alone.
    if (phase !== 'waiting' || !ready || typeof requestIdleCallback !== 'function') return;
    const id = requestIdleCallback(
      () => {
        warmed = true;
        setPhase('shown');
      },
      { timeout: 2000 },
    );
    return () => cancelIdleCallback(id);
  }, [phase, ready]);

  useEffect(() => {
    if (phase !== 'shown') return;
    // Kept for one frame, so its layout is done, then gone.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPhase('done'));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [phase]);

  if (phase !== 'shown' || !view?.owner) return null;
  const open = openShiftOf(view.ledger, view.owner);
  if (!open) return null;
  return createPortal(
    <div className="ShiftScreen ShiftWarmUp" aria-hidden="true" inert ref={withoutTestIds}>
      <ShiftTotalsCard totals={shiftTotals(open)} cash={shiftCash(open)} />
      <EntryList shift={open} onEntry={() => undefined} />
    </div>,
    document.body,
  );
}
