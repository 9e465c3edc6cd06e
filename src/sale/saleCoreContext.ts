import { createContext, useContext } from 'react';
import { useForecourt, type ForecourtServices } from '../forecourt/ForecourtProvider';
import { SaleCore } from './saleCore';

/** The sale core of the services record the composition built; provided beside it. */
export const SaleCoreContext = createContext<SaleCore | undefined>(undefined);

const cores = new WeakMap<ForecourtServices, SaleCore>();

/**
 * The sale core of a services record that was given without one (a screen shown on its own,
 * as in tests): made once for that record, telling its outcomes on the store's channel.
 */
export function saleCoreOf(services: ForecourtServices): SaleCore {
  let core = cores.get(services);
  if (!core) {
    core = new SaleCore(services);
    cores.set(services, core);
  }
  return core;
}

/** The sale's steps, for the screens that take it from payment to its end. */
export function useSaleCore(): SaleCore {
  const provided = useContext(SaleCoreContext);
  const services = useForecourt();
  return provided ?? saleCoreOf(services);
}
