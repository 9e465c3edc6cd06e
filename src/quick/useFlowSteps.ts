import { useState } from 'react';
import type { FlowEvent, FlowStep } from './quickFlowModel';
import { useQuickSignOut } from './useQuickSignOut';

/**
 * A quick flow's current view and the step its screens take it by: `go` moves to the view the
 * flow's step table names, and a step to `signOut` ends the sign-in.
 */
export function useFlowSteps<V extends string>(
  initial: () => V,
  step: (view: V, event: FlowEvent) => FlowStep<V>,
): { view: V; go: (event: FlowEvent) => void; signOut: () => void } {
  const [view, setView] = useState<V>(initial);
  const signOut = useQuickSignOut();
  const go = (event: FlowEvent) => {
    const next = step(view, event);
    if (next === 'signOut') signOut();
    else setView(next);
  };
  return { view, go, signOut };
}
