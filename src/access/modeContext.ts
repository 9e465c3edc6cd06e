/*
 * Carries the operating mode and chosen flow down the React tree through a context without a
 * default, so reading them outside a provider throws instead of yielding undefined.
 */
import { createContext, useContext } from 'react';
import type { ChosenFlow, ModeKey } from './modes';

export interface ModeContextValue {
  mode: ModeKey;
  ready: boolean;
  setMode(mode: ModeKey): void;
  chosenFlow?: ChosenFlow;
  setChosenFlow(flow: ChosenFlow | undefined): void;
}

export const ModeContext = createContext<ModeContextValue | undefined>(undefined);

/** The operational mode and the flow chosen at the TAG/PAY login. */
export function useModeGate(): ModeContextValue {
  const value = useContext(ModeContext);
  if (!value) throw new Error('useModeGate must be used inside ModeGate');
  return value;
}
