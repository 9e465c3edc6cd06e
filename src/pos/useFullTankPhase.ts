import { useEffect, useState } from 'react';
import { ANIMATION_TICK_MS, nextPhase } from './fuelingProgress';

/**
 * The climb-and-fall phase of the full-tank ring. The timer restarts whenever `restartKey`
 * changes while running, keeping the phase; stopping returns the phase to 0.
 */
export function useFullTankPhase(running: boolean, restartKey: string): number {
  const [phase, setPhase] = useState(0);
  const [wasRunning, setWasRunning] = useState(running);
  if (wasRunning !== running) {
    setWasRunning(running);
    if (!running) setPhase(0);
  }

  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setPhase(nextPhase), ANIMATION_TICK_MS);
    return () => clearInterval(timer);
  }, [running, restartKey]);

  return running ? phase : 0;
}
