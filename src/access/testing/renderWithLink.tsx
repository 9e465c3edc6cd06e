import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ConnState, ControllerClientOptions } from '../../link/ControllerClient';
import { MorvexProvider } from '../../link/MorvexProvider';
import type { PairingRecord } from '../../link/PairingRecord';
import { memoryStore } from '../../platform/keyValueStore';
import { FakeLinkClient } from '../../link/testing/FakeLinkClient';

export const TEST_DEVICE_ID = 'a1b2c3d4-e5f6-4789-8abc-def012345678';

export function pairedRecord(overrides: Partial<PairingRecord> = {}): PairingRecord {
  return {
    host: '10.0.0.5',
    port: 8080,
    deviceId: TEST_DEVICE_ID,
    deviceName: 'zelk-fuel-mobile',
    paired: true,
    ...overrides,
  };
}

export interface LinkSetup {
  /** The record the link starts from; omit to load from (empty) storage. */
  pair?: PairingRecord;
  /** The state a client reports when it is connected. */
  conn?: ConnState;
  /** Set up each new client's answers. */
  onClient?: (client: FakeLinkClient) => void;
}

/** Renders `ui` inside the real link context, on memory storage and fake clients. */
export function renderWithLink(ui: ReactNode, setup: LinkSetup = {}) {
  const clients: FakeLinkClient[] = [];
  const local = memoryStore();
  const prefs = memoryStore();
  const storage = {
    local,
    prefs,
    isNative: () => false,
    createClient: (options: ControllerClientOptions) => {
      const client = new FakeLinkClient(options, setup.conn ?? 'open');
      setup.onClient?.(client);
      clients.push(client);
      return client.asClient();
    },
  };
  const wrap = (node: ReactNode) => (
    <MorvexProvider
      appId="zelk-fuel-mobile"
      deviceName="zelk-fuel-mobile"
      onMessage={() => {}}
      initialPair={setup.pair}
      storage={storage}
    >
      {node}
    </MorvexProvider>
  );
  const view = render(wrap(ui));
  return {
    ...view,
    clients,
    local,
    prefs,
    /** The client the link holds now. */
    get client(): FakeLinkClient {
      const last = clients[clients.length - 1];
      if (!last) throw new Error('no client yet');
      return last;
    },
    rerenderWithLink: (node: ReactNode) => view.rerender(wrap(node)),
  };
}
