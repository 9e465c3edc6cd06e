import { useShiftBook } from './shiftContext';
import { ShiftWarmUp } from './ShiftWarmUp';
import './ShiftScreen.css';

/** Opens the attendant's Shift screen; left out where the terminal keeps no shift record. */
export function ShiftButton({ onShift, className }: { onShift: () => void; className?: string }) {
  if (!useShiftBook()) return null;
  return (
    <>
      <button
        type="button"
        className={className ? `btn ShiftButton ${className}` : 'btn ShiftButton'}
        onClick={onShift}
      >
        Shift
      </button>
      <ShiftWarmUp />
    </>
  );
}
