// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { memoryStore } from '../platform/keyValueStore';
import type { WebSocketConstructorLike } from './ControllerClient';
import { MorvexProvider, useMorvex, type MorvexContextValue } from './MorvexProvider';
import { startQuietSimulator } from './testing/simulatorSession';

/** A controller of the bare contract on 127.0.0.1: it accepts every handshake, and says no more. */
async function startPlainController() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (socket) =>
    socket.on('message', (data) => {
      const { type } = JSON.parse(String(data)) as { type?: unknown };
      if (type === 'handshake') {
        socket.send(JSON.stringify({ type: 'handshake_ack', payload: { success: true } }));
      }
    }),
  );
  const { port } = server.address() as AddressInfo;
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

/** The link context on a real socket to 127.0.0.1:`port`, paired already. */
function linkTo(port: number) {
  const seen: { ctx?: MorvexContextValue } = {};
  function Probe() {
    seen.ctx = useMorvex();
    return null;
  }
  const view = render(
    <MorvexProvider
      appId="zelk-fuel-mobile"
      deviceName="zelk-fuel-mobile"
      onMessage={() => {}}
      initialPair={{
        host: '127.0.0.1',
        port,
        deviceId: 'dev-ws-link',
        deviceName: 'zelk-fuel-mobile',
        paired: true,
      }}
      storage={{
        local: memoryStore(),
        WebSocketImpl: WebSocket as unknown as WebSocketConstructorLike,
      }}
    >
      <Probe />
    </MorvexProvider>,
  );
  return {
    view,
    ctx: () => {
      if (!seen.ctx) throw new Error('not rendered');
      return seen.ctx;
    },
  };
}

describe('what the controller says of itself, over a real socket', () => {
  it('the bundled simulator says it is one', async () => {
    const sim = await startQuietSimulator();
    const link = linkTo(sim.port);
    try {
      // An unknown device is refused, and the refusal says it all the same.
      await waitFor(() => expect(link.ctx().simulator).toBe(true));
    } finally {
      link.view.unmount();
      await sim.stop();
    }
  });

  it('a controller that does not say so is taken for a real one', async () => {
    const controller = await startPlainController();
    const link = linkTo(controller.port);
    try {
      await waitFor(() => expect(link.ctx().auth).toBe('authorized'));
      expect(link.ctx().simulator).toBe(false);
    } finally {
      link.view.unmount();
      await controller.close();
    }
  });
});
