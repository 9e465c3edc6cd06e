import { useSyncExternalStore } from 'react';
import { useForecourt } from './ForecourtProvider';
import type { ForecourtStore } from './ForecourtStore';
import type { ForecourtState } from './forecourtState';

/**
 * Reads a slice of the store and re-renders when it changes. The selector must return a
 * stable value (a field, not a fresh array); derive lists with useMemo in the screen.
 */
export function useStoreState<T>(store: ForecourtStore, selector: (state: ForecourtState) => T): T {
  return useSyncExternalStore(
    store.subscribe,
    () => selector(store.getState()),
    () => selector(store.getState()),
  );
}

/** `useStoreState` on the store of the surrounding `ForecourtProvider`. */
export function useForecourtState<T>(selector: (state: ForecourtState) => T): T {
  return useStoreState(useForecourt().store, selector);
}
