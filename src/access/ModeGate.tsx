import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { preferenceStore, type KeyValueStore } from '../platform/keyValueStore';
import { Spinner } from '../ui/Spinner';
import { ModeContext, type ModeContextValue } from './modeContext';
import { MODE_STORAGE_KEY, modeFromStored, type ChosenFlow, type ModeKey } from './modes';
import './ModeGate.css';

export interface ModeGateProps {
  children: ReactNode;
  /** Where the mode is kept; the device's preference store unless a test says otherwise. */
  storage?: KeyValueStore;
  /** The mode already read at start-up: the gate then opens at once and reads nothing. */
  initialMode?: ModeKey;
}

/** Loads the stored operational mode once and holds it for the life of the application. */
export function ModeGate({ children, storage = preferenceStore, initialMode }: ModeGateProps) {
  const [mode, setModeState] = useState<ModeKey>(initialMode ?? 'pos');
  const [ready, setReady] = useState(initialMode !== undefined);
  const [preread] = useState(initialMode !== undefined);
  const [chosenFlow, setChosenFlow] = useState<ChosenFlow | undefined>(undefined);
  const [store] = useState(() => storage);

  useEffect(() => {
    if (preread) return;
    let live = true;
    Promise.resolve()
      .then(() => store.get(MODE_STORAGE_KEY))
      .then(
        (value) => {
          if (!live) return;
          setModeState(modeFromStored(value));
          setReady(true);
        },
        () => {
          if (live) setReady(true);
        },
      );
    return () => {
      live = false;
    };
  }, [store, preread]);

  const setMode = useCallback(
    (next: ModeKey) => {
      setModeState(next);
      // NOTE: not awaited; a failed write only loses the choice at the next start.
      Promise.resolve()
        .then(() => store.set(MODE_STORAGE_KEY, next))
        .catch(() => {});
    },
    [store],
  );

  const value = useMemo<ModeContextValue>(
    () => ({ mode, ready, setMode, chosenFlow, setChosenFlow }),
    [mode, ready, setMode, chosenFlow],
  );

  if (!ready) {
    return (
      // The same waiting view as the services' before it, so the two read as one.
      <div className="ModeGate-waiting">
        <Spinner size={28} color="#0EA5E9" label="Loading" />
      </div>
    );
  }
  return <ModeContext.Provider value={value}>{children}</ModeContext.Provider>;
}
