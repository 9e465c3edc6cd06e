import { lazy, Suspense } from 'react';
import type { PosNavigatorProps } from '../pos/PosNavigator';
import { Spinner } from '../ui/Spinner';

const loadNavigator = () => import('../pos/PosNavigator');
const LazyNavigator = lazy(() => loadNavigator().then((m) => ({ default: m.PosNavigator })));

/**
 * Fetches the working screens' code while the terminal sits idle on its first screen, so
 * that it is there by the time an attendant has signed in.
 */
export function preloadWorkingScreens(): () => void {
  const load = () => void loadNavigator().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(load, 500);
  return () => clearTimeout(id);
}

/**
 * The POS navigator. NOTE: its code, every working screen's, loads apart from the start-up's,
 * which then paints the first screen (registration or PIN) sooner on a slow phone.
 */
export function WorkingScreens(props: PosNavigatorProps) {
  return (
    <Suspense
      fallback={
        <div style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={28} color="#0EA5E9" label="Loading" />
        </div>
      }
    >
      <LazyNavigator {...props} />
    </Suspense>
  );
}
