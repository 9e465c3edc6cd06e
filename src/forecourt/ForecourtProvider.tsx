import { createContext, useContext, type ReactNode } from 'react';
import type { ControllerClient } from '../link/ControllerClient';
import type { ForecourtService } from './ForecourtService';
import type { ForecourtStore } from './ForecourtStore';
import type { LoyaltyService } from './LoyaltyService';

/** Everything a working screen needs; rebuilt with each new client, the store survives. */
export interface ForecourtServices {
  store: ForecourtStore;
  /** Screens do not use it: they go through the two services. */
  client: ControllerClient;
  forecourt: ForecourtService;
  loyalty: LoyaltyService;
}

const ForecourtContext = createContext<ForecourtServices | undefined>(undefined);

export interface ForecourtProviderProps {
  services: ForecourtServices;
  children?: ReactNode;
}

export function ForecourtProvider({ services, children }: ForecourtProviderProps) {
  return <ForecourtContext.Provider value={services}>{children}</ForecourtContext.Provider>;
}

export function useForecourt(): ForecourtServices {
  const services = useContext(ForecourtContext);
  if (!services) throw new Error('useForecourt must be used inside ForecourtProvider');
  return services;
}
