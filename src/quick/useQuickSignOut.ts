import { useCallback } from 'react';
import { useAuthGate } from '../access/useAuthGate';
import { useModeGate } from '../access/useModeGate';
import { useForecourt } from '../forecourt/ForecourtProvider';

/** Ends a quick flow's sign-in: the chosen task, the session and an unpaid sale are forgotten. */
export function useQuickSignOut(): () => void {
  const { store } = useForecourt();
  const { logout } = useAuthGate();
  const { setChosenFlow } = useModeGate();
  return useCallback(() => {
    setChosenFlow(undefined);
    store.dispatch({ type: 'logout' });
    logout();
  }, [store, logout, setChosenFlow]);
}
