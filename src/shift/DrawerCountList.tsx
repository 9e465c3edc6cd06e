/*
 * Lets the attendant enter how many pieces of each denomination are in the drawer and shows the
 * sum and its difference from the expected cash as they type. Two records run side by side:
 * `typed` holds the raw text of each field here, while `count` belongs to the parent and holds the
 * parsed figures. Each keystroke cleans the text, stores it, and sends a new count up through
 * `onCount`; the total is then worked out from the count that comes back down.
 */
import { useState } from 'react';
import { peso } from '../forecourt/format';
import { fromCentavos, toCentavos } from '../forecourt/money';
import { ScreenHeader } from '../ui/ScreenHeader';
import { DENOMINATIONS, denominationValue, drawerTotal, type DrawerCount } from './drawerCount';
import { differenceText } from './shiftText';
import { useEscapeKey } from './useEscapeKey';

export interface DrawerCountListProps {
  expected: number;
  count: DrawerCount;
  onCount: (count: DrawerCount) => void;
  onCancel: () => void;
  /** The count is the counted cash. */
  onDone: () => void;
}

/** The figure a field holds: whole pieces for notes and coins, pesos for the centavos. */
function parsed(typed: string): number | undefined {
  // `Number('')` is 0, so without this check a cleared field would count as zero pieces instead of
  // as not counted.
  if (typed === '' || typed === '.') return undefined;
  const n = Number(typed);
  // Text such as "1.2.3" gives NaN, which would spoil the total; it is treated like a blank.
  return Number.isFinite(n) ? n : undefined;
}

/** Counting the drawer a denomination at a time; the sum fills the counted cash. */
export function DrawerCountList({
  expected,
  count,
  onCount,
  onCancel,
  onDone,
}: DrawerCountListProps) {
  useEscapeKey(onCancel);
  // The fields keep what was typed ("0." on the way to "0.50"); the count keeps what it means.
  const [typed, setTyped] = useState<Record<string, string>>(() =>
    Object.fromEntries(Object.entries(count).map(([k, n]) => [k, String(n)])),
  );
  const total = drawerTotal(count);
  // Subtracted in centavos and turned back into pesos; negative means short, so 1,250 counted
  // against 1,300 expected gives −50.
  const difference = fromCentavos(toCentavos(total) - toCentavos(expected));
  return (
    <div className="ShiftScreen screen">
      <ScreenHeader title="Count by denomination" subtitle="Pieces of each" onBack={onCancel} />
      <div className="DrawerCount-sum" role="status">
        <span>
          Counted <strong data-testid="drawer-total">{peso(total)}</strong>
        </span>
        <span>{differenceText(difference)}</span>
      </div>
      <form
        id="DrawerCount"
        className="ShiftScreen-body scroll DrawerCount"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          onDone();
        }}
      >
        {DENOMINATIONS.map((d, i) => {
          const name = d.kind === 'centavos' ? 'Centavos, in pesos' : `${d.label} ${d.kind}s`;
          const n = count[d.key];
          // The fallback keeps the input controlled: React treats an undefined value as an
          // uncontrolled field.
          const shown = typed[d.key] ?? '';
          return (
            <label key={d.key} className="DrawerCount-row">
              <span className="DrawerCount-name">
                {d.kind === 'centavos' ? 'Centavos (₱)' : d.label}
                {d.kind === 'centavos' ? null : <span className="muted"> {d.kind}</span>}
              </span>
              <input
                className="input DrawerCount-input"
                inputMode={d.kind === 'centavos' ? 'decimal' : 'numeric'}
                aria-label={name}
                autoFocus={i === 0}
                value={shown}
                onChange={(e) => {
                  // A copy, because `count` is the parent's object and must not be changed in
                  // place.
                  const next: Record<string, number> = { ...count };
                  // Fields for whole pieces lose everything but digits, so a minus sign cannot get
                  // in and "1.5" becomes "15"; the centavos field keeps its point.
                  const text = e.target.value.replace(
                    d.kind === 'centavos' ? /[^\d.]/g : /\D/g,
                    '',
                  );
                  setTyped({ ...typed, [d.key]: text });
                  const value = parsed(text);
                  // A blank removes the key, while a typed "0" stores 0, so a denomination nobody
                  // counted stays distinct from one counted as none.
                  if (value === undefined) delete next[d.key];
                  else next[d.key] = value;
                  onCount(next);
                }}
              />
              <span className="DrawerCount-value">{peso(denominationValue(d, n))}</span>
            </label>
          );
        })}
      </form>
      <footer className="ShiftScreen-footer ShiftScreen-footer--pair">
        <button type="button" className="btn" onClick={onCancel}>
          Cancel
        </button>
        <button type="submit" form="DrawerCount" className="btn btn-primary" data-main-action>
          Use this count
        </button>
      </footer>
    </div>
  );
}
