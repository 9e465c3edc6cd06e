import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AuthGateContext, type AuthGateValue } from '../../access/authGateContext';
import { ModeContext, type ModeContextValue } from '../../access/modeContext';
import type { ChosenFlow, ModeKey } from '../../access/modes';
import { ForecourtProvider, type ForecourtServices } from '../../forecourt/ForecourtProvider';
import type {
  AuthorizePayload,
  ForecourtService,
  ProductRecord,
} from '../../forecourt/ForecourtService';
import {
  ForecourtStore,
  type Attendant,
  type PumpState,
  type StackedDelivery,
} from '../../forecourt/ForecourtStore';
import type { LoyaltyService } from '../../forecourt/LoyaltyService';
import type { ControllerClient } from '../../link/ControllerClient';

/**
 * A forecourt service that records authorizations and catalogue fetches; `authorizeWith` and
 * `catalogWith` decide how they end.
 */
export class FakeForecourtService {
  readonly authorized: AuthorizePayload[] = [];
  /**
   * Read at each call, so a test can swap it midway, for instance for a promise that rejects or
   * one it settles later.
   */
  authorizeWith: () => Promise<void> = () => Promise.resolve();
  catalogCalls = 0;
  catalogWith: () => Promise<ProductRecord[]> = () => Promise.resolve([]);

  catalog(): Promise<ProductRecord[]> {
    // Counted before the outcome is known, so a fetch that fails counts as well.
    this.catalogCalls += 1;
    return this.catalogWith();
  }

  authorizePump(payload: AuthorizePayload): Promise<void> {
    // Keeps the payload object itself, and keeps it even when the authorization then rejects.
    this.authorized.push(payload);
    return this.authorizeWith();
  }
}

export interface ServicesOptions {
  store?: ForecourtStore;
  forecourt?: FakeForecourtService;
  mode?: ModeKey;
  chosenFlow?: ChosenFlow;
  logout?: () => void;
}

/** Renders a screen inside the services, access gate and mode contexts a signed-in terminal has. */
export function renderWithServices(ui: ReactNode, options: ServicesOptions = {}) {
  const store = options.store ?? new ForecourtStore();
  const forecourt = options.forecourt ?? new FakeForecourtService();
  // The client and loyalty services are empty objects behind a cast: a screen that calls a method
  // on either gets a TypeError, so this helper suits only screens that leave them alone.
  const services: ForecourtServices = {
    store,
    client: {} as ControllerClient,
    forecourt: forecourt as unknown as ForecourtService,
    loyalty: {} as LoyaltyService,
  };
  const gate: AuthGateValue = {
    logout: options.logout ?? (() => {}),
    onLoggedIn: () => {},
    loggedIn: true,
  };
  const mode: ModeContextValue = {
    mode: options.mode ?? 'pos',
    ready: true,
    // Does nothing, so a screen that switches mode stays in the one given in the options.
    setMode: () => {},
    chosenFlow: options.chosenFlow,
    setChosenFlow: () => {},
  };
  const wrap = (node: ReactNode) => (
    <ForecourtProvider services={services}>
      <ModeContext.Provider value={mode}>
        <AuthGateContext.Provider value={gate}>{node}</AuthGateContext.Provider>
      </ModeContext.Provider>
    </ForecourtProvider>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    store,
    forecourt,
    // Placed after the spread so that it replaces the library's own `rerender`, which would render
    // the next node without the providers around it.
    rerender: (next: ReactNode) => result.rerender(wrap(next)),
  };
}

/** Puts pumps into the store the way a controller push does. */
export function pushPumps(store: ForecourtStore, pumps: Record<number, PumpState>): void {
  // Object keys are strings, hence `Number(id)`; integer keys also come out ascending, so { 5: …,
  // 1: … } is pushed as 1, then 5.
  store.dispatch({
    type: 'setPumps',
    pumps: Object.entries(pumps).map(([id, p]) => ({
      pumpId: Number(id),
      status: p.status,
      mode: 0,
      selectedNozzleId: 1,
      volume: p.volume,
      amount: p.amount,
      isOnline: true,
      isPoweredOn: true,
      itemName: p.itemName,
      price: p.price,
      sid: '',
      sname: '',
    })),
  });
}

export function pushDeliveries(store: ForecourtStore, deliveries: StackedDelivery[]): void {
  store.dispatch({ type: 'setDeliveries', deliveries });
}

export function signIn(
  store: ForecourtStore,
  attendant: Attendant,
  assignedPumps: number[] = [],
): void {
  // With the default empty list the attendant has no assigned pumps, which the overview takes as
  // every pump.
  store.dispatch({ type: 'loggedIn', attendant, assignedPumps });
}
