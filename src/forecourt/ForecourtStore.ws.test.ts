/*
 * Runs a real ControllerClient against a local WebSocket server to check that pump records with
 * unconvertible fields do not stop later pushes from reaching the store. The server hands over its
 * socket once the client asks for stacked deliveries; frames sent on it pass through
 * applyControllerPush into store dispatches.
 */
import { WebSocketServer, WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { ControllerClient } from '../link/ControllerClient';
import { applyControllerPush, ForecourtStore } from './ForecourtStore';

/** A controller on 127.0.0.1 that hands each connection to the test once it asks for its stack. */
async function startController() {
  // Port 0 lets the system pick a free port, so the address is read only after 'listening'.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const asked = new Promise<WebSocket>((resolve) =>
    server.on('connection', (socket) =>
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as { type?: string };
        if (frame.type === 'GET_STACKED_DELIVERIES') resolve(socket);
      }),
    ),
  );
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/ws`,
    asked,
    close: () =>
      new Promise<void>((resolve) => {
        // Open clients are terminated first, so the close callback is not left waiting for them.
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

it('keeps handling pushes over a real socket after one whose pump record cannot be decoded', async () => {
  const controller = await startController();
  const store = new ForecourtStore();
  const client = new ControllerClient({
    url: controller.url,
    deviceId: 'dev-ws',
    onMessage: (m) => applyControllerPush(store, m),
    WebSocketImpl: WebSocket,
  });
  client.connect();
  try {
    const socket = await controller.asked;
    const send = (type: string, payload: unknown) => socket.send(JSON.stringify({ type, payload }));
    // After JSON parsing, neither property is callable, so a bare Number() or String() on this
    // object throws a TypeError.
    const bad = { toString: 1, valueOf: 1 };
    for (const record of [
      { PUMP: bad, STATUS: 1 },
      { PUMP: 1, STATUS: bad },
      { PUMP: 2, ITEMNAME: bad },
    ]) {
      send('pump_states_update', { pumps: [record] });
    }
    send('stacked_deliveries_response', { deliveries: [null, { PUMP: 3, STAMP: 'S-1' }] });
    // Frames arrive in order, so once pump 9 is in the store the deliveries frame has been handled
    // too.
    send('pump_states_update', { pumps: [{ PUMP: 9, STATUS: 1 }] });
    await vi.waitFor(() => expect(store.getState().pumps.has(9)).toBe(true), {
      timeout: 4000,
      interval: 10,
    });
    expect(store.getState().deliveries.map((d) => d.STAMP)).toEqual(['S-1']);
    expect(client.state).toBe('open');
  } finally {
    client.disconnect();
    await controller.close();
  }
});
