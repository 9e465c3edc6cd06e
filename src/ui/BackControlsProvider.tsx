import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { SystemBack } from '../platform/systemBack';
import { BackControls, type BackHandler } from './BackControls';

interface BackRoute {
  controls: BackControls;
  system: SystemBack;
}

const BackRouteContext = createContext<BackRoute | undefined>(undefined);

export interface BackControlsProviderProps {
  system: SystemBack;
  /** Read on each press: while true, Back does nothing. */
  blocked?: () => boolean;
  children: ReactNode;
}

/** Routes the phone's Back to the back control on top, for as long as it is mounted. */
export function BackControlsProvider({ system, blocked, children }: BackControlsProviderProps) {
  const blockedRef = useRef(blocked);
  useEffect(() => {
    blockedRef.current = blocked;
  });
  const [controls] = useState(() => new BackControls(() => blockedRef.current?.() ?? false));
  useEffect(() => system.listen(() => controls.press()), [system, controls]);
  const route = useMemo(() => ({ controls, system }), [controls, system]);
  return <BackRouteContext.Provider value={route}>{children}</BackRouteContext.Provider>;
}

/**
 * Makes `onBack` what the phone's Back does while this component is the latest mounted to ask;
 * undefined asks for nothing. Outside a provider (a gallery, a test) it does nothing.
 */
export function useBackControl(onBack: (() => void) | undefined): void {
  const route = useContext(BackRouteContext);
  const [handler] = useState<BackHandler>(() => ({ current: onBack ?? (() => undefined) }));
  useEffect(() => {
    if (onBack) handler.current = onBack;
  });
  const wanted = onBack !== undefined;
  useEffect(() => {
    if (!route || !wanted) return undefined;
    return route.controls.register(handler);
  }, [route, wanted, handler]);
}

/** Puts the app in the background; does nothing outside a provider. */
export function useLeaveApp(): () => void {
  const route = useContext(BackRouteContext);
  return () => route?.system.leave();
}
