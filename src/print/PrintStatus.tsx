import { useState } from 'react';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Spinner } from '../ui/Spinner';
import { PrinterSettingsScreen } from './PrinterSettingsScreen';
import type { PrintState } from './usePrinting';
import './PrintStatus.css';

export interface PrintStatusProps {
  state: PrintState;
  onRetry(): void;
  onDismiss(): void;
  /** With no printer set up, offer the printer settings (not from the settings themselves). */
  settingsLink?: boolean;
}

/**
 * How the last print went, under the button that started it: a failure says why, with a way
 * to try again, or, with no printer set up, a way to the printer settings.
 */
export function PrintStatus({ state, onRetry, onDismiss, settingsLink = true }: PrintStatusProps) {
  const [settings, setSettings] = useState(false);
  if (settings) {
    return (
      <PrinterSettingsScreen
        onClose={() => {
          setSettings(false);
          onDismiss();
        }}
      />
    );
  }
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
          settingsLink ? (
            <button type="button" className="btn" onClick={() => setSettings(true)}>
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
