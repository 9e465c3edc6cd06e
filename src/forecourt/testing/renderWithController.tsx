import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ForecourtProvider, type ForecourtServices } from '../ForecourtProvider';
import { ForecourtService } from '../ForecourtService';
import { ForecourtStore } from '../ForecourtStore';
import { LoyaltyService } from '../LoyaltyService';
import { fakeController } from './fakeController';

export interface ServicesOverrides {
  store?: ForecourtStore;
  forecourt?: ForecourtService;
  loyalty?: LoyaltyService;
  /** Whether the fake controller link starts open (default true). */
  open?: boolean;
}

/**
 * Renders a screen inside a ForecourtProvider whose services talk to a fake controller:
 * `controller.answer(type, payload)` replies to the last request, `controller.push` pushes.
 */
export function renderWithController(
  ui: ReactNode,
  overrides: ServicesOverrides = {},
): RenderResult & {
  store: ForecourtStore;
  services: ForecourtServices;
  controller: ReturnType<typeof fakeController>;
} {
  const controller = fakeController({ open: overrides.open ?? true });
  const { client } = controller;
  const store = overrides.store ?? new ForecourtStore();
  const services: ForecourtServices = {
    store,
    client,
    forecourt: overrides.forecourt ?? new ForecourtService({ client }),
    loyalty: overrides.loyalty ?? new LoyaltyService(client),
  };
  const result = render(<ForecourtProvider services={services}>{ui}</ForecourtProvider>);
  return { ...result, store, services, controller };
}
