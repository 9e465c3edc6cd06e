import { useEffect, useState } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import type { FlowEvent, FlowStep } from './quickFlowModel';
import { useQuickSignOut } from './useQuickSignOut';

/**
 * A quick flow's current view and the step its screens take it by: `go` moves to the view the
 * flow's step table names, and a step to `signOut` ends the sign-in. Each of `saleSteps` is
 * recorded with the sale as it is shown, so that a restart can reopen it.
 */
export function useFlowSteps<V extends string>(
  initial: () => V,
  step: (view: V, event: FlowEvent) => FlowStep<V>,
  saleSteps?: ReadonlySet<string>,
): { view: V; go: (event: FlowEvent) => void; signOut: () => void } {
  const { store } = useForecourt();
  const [view, setView] = useState<V>(initial);
  useEffect(() => {
    if (saleSteps?.has(view)) store.dispatch({ type: 'saleViewShown', view });
  }, [store, view, saleSteps]);
  const signOut = useQuickSignOut();
  const go = (event: FlowEvent) => {
    const next = step(view, event);
    if (next === 'signOut') signOut();
    else setView(next);
  };
  return { view, go, signOut };
}
