import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';
import { ControllerClient, type ConnState, type Envelope } from './ControllerClient';

interface Session {
  socket: WebSocket;
  frames: Array<Record<string, unknown>>;
}

/** A controller stand-in on 127.0.0.1 that records what each connection receives. */
async function startController() {
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before address() is read.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const sessions: Session[] = [];
  const arrivals: Array<() => void> = [];
  server.on('connection', (socket) => {
    const session: Session = { socket, frames: [] };
    sessions.push(session);
    socket.on('message', (data: RawData) => {
      session.frames.push(JSON.parse(String(data)) as Record<string, unknown>);
      // splice(0) empties the list as it wakes the waiters, so one that finds no match can queue
      // itself again for the next frame.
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
      // Each pass rescans from the start, so a frame that came before the call is found too.
      // Nothing is awaited between the scan and the queuing, so no frame can slip in unnoticed.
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
  // The client goes first, because a drop by the server makes it reconnect.
  client.disconnect();
  await controller.close();
});

/**
 * Polls every 10 ms for up to 4 s, and rejects if the condition never holds.
 */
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
    // The first session's frames stay recorded, so without s !== first this would return at once
    // with the old one.
    const { session: second } = await controller.frame(
      (f, s) => s !== first && f.type === 'GET_STACKED_DELIVERIES',
    );
    expect(second.frames.map((f) => f.type).slice(0, 2)).toEqual([
      'handshake',
      'GET_STACKED_DELIVERIES',
    ]);
    expect(statuses).toEqual(['connecting', 'open', 'closed', 'connecting', 'open']);
  });

  it('fails a pending request as disconnected when the server drops the socket', async () => {
    client.connect();
    await until(() => client.state === 'open');
    // A time-out far past the test's own: only the drop can end the request in time.
    const answer = client.request('login_request', { pin: '1234' }, 600_000);
    // Waiting until the server has the frame makes sure the request is pending, not unsent, when
    // the socket drops.
    const { session } = await controller.frame((f) => f.type === 'login_request');
    session.socket.terminate();
    await expect(answer).rejects.toThrow('disconnected');
  });

  it('offers an answer that comes after the time-out to the waiters, then to onMessage', async () => {
    client.connect();
    await until(() => client.state === 'open');
    const answer = client.request('LOOKUP_MEMBER', { phone: '0917' }, 50);
    const { frame, session } = await controller.frame((f) => f.type === 'LOOKUP_MEMBER');
    await expect(answer).rejects.toThrow('LOOKUP_MEMBER timed out');

    // The waiter accepts only n = 1: late(1) settles it and stays out of unclaimed, while late(2)
    // finds no waiter and lands there with its requestId intact.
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

/** A TCP relay on 127.0.0.1 in front of the controller that can stop forwarding without closing. */
async function startRelay(targetPort: number) {
  const pairs: Array<{ stalled: boolean; sockets: Socket[] }> = [];
  const server = createServer((downstream) => {
    const upstream = createConnection({ host: '127.0.0.1', port: targetPort });
    const pair = { stalled: false, sockets: [downstream, upstream] };
    pairs.push(pair);
    // A stalled pair still reads its data but discards it, so neither end sees an error or a
    // close.
    downstream.on('data', (d) => {
      if (!pair.stalled) upstream.write(d);
    });
    upstream.on('data', (d) => {
      if (!pair.stalled) downstream.write(d);
    });
    // Either side's end takes the other with it. The error handlers are needed too, since a socket
    // error without a listener would be thrown.
    const end = () => pair.sockets.forEach((s) => s.destroy());
    downstream.on('close', end);
    upstream.on('close', end);
    downstream.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/ws`,
    /** Every connection through the relay so far goes silent both ways; new ones still pass. */
    stall: () => pairs.forEach((p) => (p.stalled = true)),
    close: () =>
      new Promise<void>((resolve) => {
        pairs.forEach((p) => p.sockets.forEach((s) => s.destroy()));
        server.close(() => resolve());
      }),
  };
}

describe('hostile or vanishing peers over a real socket', () => {
  it('notices a relay that stops forwarding, closes, and comes back through it', async () => {
    const relay = await startRelay(Number(new URL(controller.url).port));
    const seen: ConnState[] = [];
    const relayed = new ControllerClient({
      url: relay.url,
      deviceId: 'dev-relay',
      onStatus: (s) => seen.push(s),
      WebSocketImpl: WebSocket,
    });
    // Only the client's own timers are faked; sockets and setImmediate stay real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    // Used in place of until(), because vi.waitFor moves a faked clock at each check. This turns
    // the real event loop instead and leaves the client's timers where they are.
    const settle = async (condition: () => boolean) => {
      for (let i = 0; i < 5000 && !condition(); i++) {
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      expect(condition()).toBe(true);
    };
    try {
      relayed.connect();
      const { session: first } = await controller.frame((f) => f.type === 'GET_STACKED_DELIVERIES');
      await settle(() => relayed.state === 'open');
      relay.stall();
      // 15000 ms is SILENCE_LIMIT_MS: the probe is due now, but an unanswered probe closes nothing
      // until its own time-out has passed.
      await vi.advanceTimersByTimeAsync(15000);
      expect(relayed.state).toBe('open');
      await vi.advanceTimersByTimeAsync(8000);
      expect(relayed.state).toBe('closed');
      // The server never heard the probe: the relay swallowed it.
      expect(first.frames.filter((f) => f.type === 'GET_STACKED_DELIVERIES')).toHaveLength(1);
      // The first retry waits backoffDelay(0) = 500 ms. Its connection makes a new relay pair,
      // which starts unstalled.
      await vi.advanceTimersByTimeAsync(500);
      await controller.frame((f, s) => s !== first && f.type === 'handshake');
      await settle(() => relayed.state === 'open');
      expect(seen).toEqual(['connecting', 'open', 'closed', 'connecting', 'open']);
    } finally {
      vi.useRealTimers();
      relayed.disconnect();
      await relay.close();
    }
  });
});
