/*
 * Renders a screen for tests as if an attendant had signed in. renderSignedIn fills the gaps in
 * its options with a new store and a fake forecourt service, builds the mode and gate values, and
 * has signedInTree nest the three providers around the screen. The store and fake are returned
 * with the render result, so a test can drive and inspect the same objects the screen uses.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ForecourtProvider, type ForecourtServices } from '../../forecourt/ForecourtProvider';
import type { ForecourtService } from '../../forecourt/ForecourtService';
import { ForecourtStore } from '../../forecourt/ForecourtStore';
import type { LoyaltyService } from '../../forecourt/LoyaltyService';
import { FakeForecourtService } from '../../forecourt/testing/FakeForecourtService';
import type { ControllerClient } from '../../link/ControllerClient';
import { AuthGateContext, type AuthGateValue } from '../authGateContext';
import { ModeContext, type ModeContextValue } from '../modeContext';
import type { ChosenFlow, ModeKey } from '../modes';

export interface ServicesOptions {
  store?: ForecourtStore;
  forecourt?: FakeForecourtService;
  mode?: ModeKey;
  chosenFlow?: ChosenFlow;
  logout?: () => void;
}

/** Wraps a screen in the services, mode and access gate contexts of a signed-in terminal. */
export function signedInTree(
  services: ForecourtServices,
  mode: ModeContextValue,
  gate: AuthGateValue,
): (node: ReactNode) => ReactNode {
  return (node) => (
    <ForecourtProvider services={services}>
      <ModeContext.Provider value={mode}>
        <AuthGateContext.Provider value={gate}>{node}</AuthGateContext.Provider>
      </ModeContext.Provider>
    </ForecourtProvider>
  );
}

/** Renders a screen inside the services, access gate and mode contexts a signed-in terminal has. */
export function renderSignedIn(ui: ReactNode, options: ServicesOptions = {}) {
  const store = options.store ?? new ForecourtStore();
  const forecourt = options.forecourt ?? new FakeForecourtService();
  // client and loyalty are bare objects cast to their types: a screen that calls a method on
  // either fails with a TypeError.
  const services: ForecourtServices = {
    store,
    client: {} as ControllerClient,
    forecourt: forecourt as unknown as ForecourtService,
    loyalty: {} as LoyaltyService,
  };
  // login is left out, so useAuthGate gives undefined for it here.
  const gate: AuthGateValue = {
    logout: options.logout ?? (() => {}),
    onLoggedIn: () => {},
    loggedIn: true,
  };
  const mode: ModeContextValue = {
    mode: options.mode ?? 'pos',
    ready: true,
    // Does nothing, so the mode stays as the options set it, whatever the screen asks for.
    setMode: () => {},
    chosenFlow: options.chosenFlow,
    setChosenFlow: () => {},
  };
  const wrap = signedInTree(services, mode, gate);
  const result = render(wrap(ui));
  return {
    ...result,
    store,
    forecourt,
    // Must come after the result spread to replace the library's own rerender, which would render
    // the next node without the providers.
    rerender: (next: ReactNode) => result.rerender(wrap(next)),
  };
}
