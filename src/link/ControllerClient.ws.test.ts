import { WebSocketServer, WebSocket, type RawData } from 'ws';
import type { AddressInfo } from 'node:net';
import { ControllerClient, type ConnState, type Envelope } from './ControllerClient';

interface Session {
  socket: WebSocket;
  frames: Array<Record<string, unknown>>;
}

/** A controller stand-in on 127.0.0.1 that records what each connection receives. */
async function startController() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const sessions: Session[] = [];
  const arrivals: Array<() => void> = [];
  server.on('connection', (socket) => {
    const session: Session = { socket, frames: [] };
    sessions.push(session);
    socket.on('message', (data: RawData) => {
      session.frames.push(JSON.parse(String(data)) as Record<string, unknown>);
      arrivals.splice(0).forEach((wake) => wake());
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/ws`,
    sessions,
    /** Resolves once some session has received a frame satisfying the test. */
    async frame(
      test: (frame: Record<string, unknown>, session: Session) => boolean,
    ): Promise<{ frame: Record<string, unknown>; session: Session }> {
      for (;;) {
        for (const session of sessions)
          for (const frame of session.frames) if (test(frame, session)) return { frame, session };
        await new Promise<void>((resolve) => arrivals.push(resolve));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

type Controller = Awaited<ReturnType<typeof startController>>;

let controller: Controller;
let client: ControllerClient;
let unclaimed: Envelope[];
let statuses: ConnState[];

beforeEach(async () => {
  controller = await startController();
  unclaimed = [];
  statuses = [];
  client = new ControllerClient({
    url: controller.url,
    deviceId: 'dev-ws',
    onMessage: (m) => unclaimed.push(m),
    onStatus: (s) => statuses.push(s),
    WebSocketImpl: WebSocket,
  });
});

afterEach(async () => {
  client.disconnect();
  await controller.close();
});

function until(condition: () => boolean): Promise<void> {
  return vi.waitFor(() => expect(condition()).toBe(true), { timeout: 4000, interval: 10 });
}

describe('against a real socket server', () => {
  it('sends handshake and GET_STACKED_DELIVERIES first, again after the server drops it', async () => {
    client.connect();
    const { session: first } = await controller.frame((f) => f.type === 'GET_STACKED_DELIVERIES');
    expect(first.frames.slice(0, 2)).toEqual([
      { type: 'handshake', payload: { deviceId: 'dev-ws' } },
      { type: 'GET_STACKED_DELIVERIES', payload: {} },
    ]);

    first.socket.terminate();
    const { session: second } = await controller.frame(
      (f, s) => s !== first && f.type === 'GET_STACKED_DELIVERIES',
    );
    expect(second.frames.map((f) => f.type).slice(0, 2)).toEqual([
      'handshake',
      'GET_STACKED_DELIVERIES',
    ]);
    expect(statuses).toEqual(['connecting', 'open', 'closed', 'connecting', 'open']);
  });

  it('takes the answer to a request from the next socket after a drop', async () => {
    client.connect();
    await until(() => client.state === 'open');
    const answer = client.request<{ name: string }>('login_request', { pin: '1234' }, 4000);
    const { frame, session } = await controller.frame((f) => f.type === 'login_request');
    session.socket.terminate();
    await controller.frame((f, s) => s !== session && f.type === 'handshake');
    const next = controller.sessions.at(-1);
    next?.socket.send(
      JSON.stringify({
        type: 'login_response',
        requestId: frame.requestId,
        payload: { name: 'Ana' },
      }),
    );
    await expect(answer).resolves.toEqual({ name: 'Ana' });
  });

  it('offers an answer that comes after the time-out to the waiters, then to onMessage', async () => {
    client.connect();
    await until(() => client.state === 'open');
    const answer = client.request('LOOKUP_MEMBER', { phone: '0917' }, 50);
    const { frame, session } = await controller.frame((f) => f.type === 'LOOKUP_MEMBER');
    await expect(answer).rejects.toThrow('LOOKUP_MEMBER timed out');

    const waiter = client.waitForPush('LOOKUP_MEMBER', (p: { n: number }) => p.n === 1, 4000);
    const late = (n: number) =>
      session.socket.send(
        JSON.stringify({ type: 'LOOKUP_MEMBER', requestId: frame.requestId, payload: { n } }),
      );
    late(1);
    await expect(waiter).resolves.toEqual({ n: 1 });
    late(2);
    await until(() => unclaimed.length === 1);
    expect(unclaimed[0]).toEqual({
      type: 'LOOKUP_MEMBER',
      requestId: frame.requestId,
      payload: { n: 2 },
    });
  });
});
