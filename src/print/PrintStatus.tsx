import { useState } from 'react';
import { PrinterSettingsScreen } from './PrinterSettingsScreen';
import { PrintOutcome } from './PrintOutcome';
import type { PrintState } from './usePrinting';

export interface PrintStatusProps {
  state: PrintState;
  onRetry(): void;
  onDismiss(): void;
}

/**
 * How the last print went, under the button that started it: a failure says why, with a way
 * to try again, or, with no printer set up, a way to the printer settings.
 */
export function PrintStatus({ state, onRetry, onDismiss }: PrintStatusProps) {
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
  return (
    <PrintOutcome
      state={state}
      onRetry={onRetry}
      onDismiss={onDismiss}
      onSettings={() => setSettings(true)}
    />
  );
}
