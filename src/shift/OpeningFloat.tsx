/*
 * Takes the opening float on a keypad step, keeps it as text while it is typed, and hands the
 * parent an amount on saving.
 */
import { useState } from 'react';
import { peso } from '../forecourt/format';
import { countedOf } from './CloseShift';
import type { Shift } from './shiftLedger';
import { ShiftKeypadStep } from './ShiftKeypadStep';

export interface OpeningFloatProps {
  shift: Shift;
  onCancel: () => void;
  /** The float typed; blank is ₱0.00. */
  onSave: (amount: number) => void;
}

/** The change fund the attendant was handed at the start, before the shift's first sale. */
export function OpeningFloat({ shift, onCancel, onSave }: OpeningFloatProps) {
  // Filled once, on mount: a float of 1000 starts as "1000", while a float of 0 or none at all
  // starts blank.
  const [text, setText] = useState(shift.float ? String(shift.float) : '');
  // Text that yields no figure is saved as 0, the same fallback the strip shows before saving.
  const save = () => onSave(countedOf(text) ?? 0);
  return (
    <ShiftKeypadStep
      title="Opening float"
      subtitle="The change fund you were given"
      given={{ label: 'Now', value: shift.float === undefined ? 'Not given' : peso(shift.float) }}
      label="Float"
      text={text}
      onText={setText}
      strip={text === '' ? 'Blank is ₱0.00' : `Float ${peso(countedOf(text) ?? 0)}`}
      onCancel={onCancel}
      onSubmit={save}
      footer={
        <>
          <button type="button" className="btn" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="btn btn-primary" data-main-action onClick={save}>
            Save float
          </button>
        </>
      }
    />
  );
}
