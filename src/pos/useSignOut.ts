import { useCallback } from 'react';
import { useAuthGate } from '../access/useAuthGate';
import { useForecourt } from '../forecourt/ForecourtProvider';
import { signOutActions } from './navigatorModel';

/**
 * Ends the attendant's session at once: the store forgets the sale (unless it is paid and not
 * yet settled), then the gate signs out.
 */
export function useSignOut(): () => void {
  const { store } = useForecourt();
  const { logout } = useAuthGate();
  return useCallback(() => {
    for (const action of signOutActions()) store.dispatch(action);
    logout();
  }, [store, logout]);
}
