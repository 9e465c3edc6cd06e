import { ErrorNotice } from '../ui/ErrorNotice';
import { Spinner } from '../ui/Spinner';
import type { PrintState } from './usePrinting';
import './PrintStatus.css';

export interface PrintOutcomeProps {
  state: PrintState;
  onRetry(): void;
  onDismiss(): void;
  /** Where "Printer settings" leads when no printer is set up; left out, it is not offered. */
  onSettings?: () => void;
}

/** How the last print went: a failure says why, with a way to try again or to the settings. */
export function PrintOutcome({ state, onRetry, onDismiss, onSettings }: PrintOutcomeProps) {
  if (state.kind === 'printing') {
    return (
      <p className="PrintStatus PrintStatus--quiet" role="status">
        <Spinner size={16} /> Printing…
      </p>
    );
  }
  if (state.kind === 'printed') {
    return (
      <p className="PrintStatus PrintStatus--quiet" role="status">
        Sent to the printer
      </p>
    );
  }
  if (state.kind !== 'failed') return null;
  return (
    // Brought into view as it appears: under the button, it may start below a small screen's fold.
    <div className="PrintStatus" ref={(el) => el?.scrollIntoView?.({ block: 'nearest' })}>
      <ErrorNotice>{state.text}</ErrorNotice>
      <div className="PrintStatus-actions">
        {state.failure === 'none' ? (
          onSettings ? (
            <button type="button" className="btn" onClick={onSettings}>
              Printer settings
            </button>
          ) : null
        ) : (
          <button type="button" className="btn" onClick={onRetry}>
            Retry
          </button>
        )}
        <button type="button" className="btn btn-ghost" onClick={onDismiss}>
          Dismiss
        </button>
      </div>
    </div>
  );
}
