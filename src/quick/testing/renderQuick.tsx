/*
 * Mounts a quick-flow screen for a test over a `ForecourtStore`, new unless one is passed in, with
 * fakes for the controller's services. The fakes, the store and the spies come back beside the
 * render result, so a test can act on the screen, settle a lookup and then check what was
 * dispatched or called. Contexts are fixed at render time: a spy records its call but changes
 * nothing the screen reads.
 */
import type { ReactNode } from 'react';
import type { AuthGateValue } from '../../access/authGateContext';
import type { ModeContextValue } from '../../access/modeContext';
import type { ChosenFlow, ModeKey } from '../../access/modes';
import { pairedRecord, renderWithLink } from '../../access/testing/renderWithLink';
import { signedInTree } from '../../access/testing/renderSignedIn';
import type { ForecourtServices } from '../../forecourt/ForecourtProvider';
import type { ForecourtService } from '../../forecourt/ForecourtService';
import { ForecourtStore } from '../../forecourt/ForecourtStore';
import type { LoyaltyMember, LoyaltyService } from '../../forecourt/LoyaltyService';
import type { ControllerClient, ConnState } from '../../link/ControllerClient';
import { FakeForecourtService } from '../../forecourt/testing/FakeForecourtService';

export const ANA: LoyaltyMember = {
  memberId: 'M-0001',
  name: 'Ana Reyes Cruz',
  phone: '09171234567',
  points: 1250,
  tier: 'Gold',
};

/** Member lookups that wait until the test answers them, one by one. */
export class FakeLoyaltyService {
  readonly queries: string[] = [];
  private readonly pending: Array<{ ok: (m: LoyaltyMember) => void; fail: (e: Error) => void }> =
    [];

  lookupMember = (query: string): Promise<LoyaltyMember> => {
    this.queries.push(query);
    // Each call queues its own pair of resolvers, so several lookups can be open at once. They are
    // settled oldest first, whatever query each was for.
    return new Promise((ok, fail) => this.pending.push({ ok, fail }));
  };
  find(member: LoyaltyMember = ANA): void {
    // With nothing pending, `shift` gives undefined and the call does nothing, so the screen has
    // to have asked before the test answers.
    this.pending.shift()?.ok(member);
  }
  miss(): void {
    this.pending.shift()?.fail(new Error('Member not found'));
  }
}

export interface QuickOptions {
  store?: ForecourtStore;
  conn?: ConnState;
  mode?: ModeKey;
  chosenFlow?: ChosenFlow;
}

/** Renders a quick-flow screen inside the link, services, mode and access gate contexts. */
export function renderQuick(ui: ReactNode, options: QuickOptions = {}) {
  const store = options.store ?? new ForecourtStore();
  const forecourt = new FakeForecourtService();
  const loyalty = new FakeLoyaltyService();
  const logout = vi.fn();
  const setChosenFlow = vi.fn();
  const services: ForecourtServices = {
    store,
    client: {} as ControllerClient,
    forecourt: forecourt as unknown as ForecourtService,
    loyalty: loyalty as unknown as LoyaltyService,
  };
  const gate: AuthGateValue = { logout, onLoggedIn: () => {}, loggedIn: true };
  // `setChosenFlow` does not write back into this value: after the screen calls it, `chosenFlow`
  // is still the one from the options.
  const mode: ModeContextValue = {
    mode: options.mode ?? 'tagpay',
    ready: true,
    setMode: () => {},
    chosenFlow: options.chosenFlow,
    setChosenFlow,
  };
  const wrap = signedInTree(services, mode, gate);
  const view = renderWithLink(wrap(ui), { pair: pairedRecord(), conn: options.conn ?? 'open' });
  return { ...view, store, forecourt, loyalty, logout, setChosenFlow };
}
