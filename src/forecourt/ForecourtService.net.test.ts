/*
 * Runs the forecourt and loyalty services against real HTTP and WebSocket servers on the loopback
 * address, each on a free port. The catalog tests repeat for two HTTP adapters and check which
 * answers give a list, an empty list or a rejection. The socket tests drive a connected
 * `ControllerClient` through sign-in, tender, settlement and member lookup, where some replies
 * carry the request's id and others are pushes known by their stamp. Each server must be closed
 * after its test, or its port and connections stay open.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { ControllerClient, type WebSocketConstructorLike } from '../link/ControllerClient';
import { nativeHttpGet, webHttpGet, type HttpGet } from '../platform/httpGet';
import { nodeNativeHttp } from '../platform/testing/nodeNativeHttp';
import { ForecourtService, type TenderPayload } from './ForecourtService';
import { LoyaltyService } from './LoyaltyService';

/**
 * The request listener: the second parameter of `createServer` in its form that takes options
 * first.
 */
type Handler = Parameters<typeof createServer>[1];

/**
 * `catalogTimeoutMs` is for the controller that never answers alone: a short time-out on every
 * controller fails answers that are merely slow, as the first fetch of a loaded machine is.
 */
async function httpController(handler: Handler, fetchImpl: HttpGet, catalogTimeoutMs?: number) {
  const server: Server = createServer(handler);
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The catalog needs only the client's `url`, hence the cast. The service is given the `ws:`
  // address, yet its GET reaches this same host and port.
  const service = new ForecourtService({
    client: { url: `ws://127.0.0.1:${port}/ws` } as never,
    fetchImpl,
    catalogTimeoutMs,
  });
  return {
    service,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and the request that is never answered would
        // hold one open.
        server.closeAllConnections();
        // The callback runs for a server already closed too, and its error is dropped, so closing
        // twice still resolves. The `afterEach` below relies on this when a test leaves `close` as
        // an earlier one set it.
        server.close(() => resolve());
      }),
  };
}

/**
 * The browser's fetch, and the phone's own HTTP through its adapter. The controllers here send
 * no CORS header, as one built to the protocol alone need not; only a web page would refuse them.
 */
describe.each<[string, HttpGet, boolean]>([
  ['fetch', webHttpGet, false],
  ['the native HTTP', nativeHttpGet(nodeNativeHttp), true],
])('catalog over HTTP through %s', (_path, fetchImpl, native) => {
  let close = async () => {};
  afterEach(() => close());

  async function serve(status: number, body: string) {
    const paths: string[] = [];
    const ctl = await httpController((req, res) => {
      paths.push(`${req.method} ${req.url}`);
      res.writeHead(status, { 'content-type': 'application/json' }).end(body);
    }, fetchImpl);
    close = ctl.close;
    return { service: ctl.service, paths };
  }

  it('returns the list as it came from the products path', async () => {
    const products = [{ code: 'L1', name: 'Engine oil 1L', price: 350, stock: 4 }];
    const { service, paths } = await serve(200, JSON.stringify(products));
    await expect(service.catalog()).resolves.toEqual(products);
    expect(paths).toEqual(['GET /api/gas-pos/products']);
  });

  it('reads a list the controller does not label as JSON', async () => {
    const ctl = await httpController(
      (_req, res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('[{"code":"A"}]'),
      fetchImpl,
    );
    close = ctl.close;
    await expect(ctl.service.catalog()).resolves.toEqual([{ code: 'A' }]);
  });

  // A failed status gives an empty list whatever the body: 'oops' is not JSON, yet nothing is
  // thrown. With status 200 the body must parse, and anything but an array counts as empty.
  it.each([
    [404, '{"error":"no catalogue"}'],
    [500, 'oops'],
    [200, '{"products":[]}'],
    // NOTE: the phone's plugin hands a JSON text body back without its quotes, which then
    // reads as a body that is not JSON.
    ...(native ? [] : [[200, '"list"'] as [number, string]]),
  ])('gives an empty list for status %s with body %s', async (status, body) => {
    const { service } = await serve(status, body);
    await expect(service.catalog()).resolves.toEqual([]);
  });

  it('fails on a body that is not JSON', async () => {
    const { service } = await serve(200, '<html>');
    await expect(service.catalog()).rejects.toThrow();
  });

  // The handler never ends the response, so only the 300 ms limit passed here can settle the call.
  it('fails on a controller that accepts and never answers', async () => {
    const ctl = await httpController(() => {}, fetchImpl, 300);
    close = ctl.close;
    await expect(ctl.service.catalog()).rejects.toThrow('Catalog request timed out');
  });

  // The server is closed before the request, so its port refuses the connection.
  it('fails when nothing listens', async () => {
    const ctl = await httpController(() => {}, fetchImpl);
    await ctl.close();
    await expect(ctl.service.catalog()).rejects.toThrow();
  });
});

/**
 * A controller stand-in that answers logins, tenders (then pushes the receipt) and settlements.
 * `receiptFirst` plays a late answer: the receipt is pushed before the tender is answered.
 */
async function wsController({ receiptFirst = false } = {}) {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (socket) => {
    const send = (m: object) => socket.send(JSON.stringify(m));
    socket.on('message', (data) => {
      const m = JSON.parse(String(data)) as {
        type: string;
        payload: { pin: string; deliveryStamps: string[]; deliveryStamp: string };
        requestId?: string;
      };
      if (m.type === 'login_request') {
        const ok = m.payload.pin === '1234';
        send({
          type: 'login_response',
          requestId: m.requestId,
          payload: ok
            ? { success: true, attendant: { sid: 'A1', sname: 'Rosa' }, assignedPumps: [1, 2] }
            : { success: false, message: 'Invalid PIN' },
        });
      } else if (m.type === 'bir_tender_request') {
        // The stamp is built from the request: deliveries S1 and S2 give `T-S1+S2`.
        const stamp = `T-${m.payload.deliveryStamps.join('+')}`;
        const answer = () =>
          send({ type: 'bir_tender_response', requestId: m.requestId, payload: { stamp } });
        // A push without a `requestId`: the stamp is all that ties it to its tender.
        const receipt = () =>
          send({ type: 'bir_receipt_ready', payload: { stamp, siNumber: 'OR-100' } });
        const [first, second] = receiptFirst ? [receipt, answer] : [answer, receipt];
        first();
        // The 20 ms gap makes the two messages arrive apart, so the client has handled the first
        // before the second comes.
        setTimeout(second, 20);
      } else if (m.type === 'settle_delivery_request') {
        // Confirmed by stamp alone, without the request's id, so settlements running together are
        // told apart by their stamps.
        send({ type: 'SETTLE_CONFIRMED', payload: { stamp: m.payload.deliveryStamp } });
      } else if (m.type === 'LOOKUP_MEMBER') {
        send({
          type: 'member',
          requestId: m.requestId,
          payload: { id: 'M1', first_name: 'Ana', last_name: 'Cruz', points_balance: 10.5 },
        });
      }
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/ws`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of server.clients) c.terminate();
        server.close(() => resolve());
      }),
  };
}

const tenderPayload: TenderPayload = {
  transactionId: 'c3d2e1f0-0000-4000-8000-000000000002',
  deliveryStamps: ['S1', 'S2'],
  lubes: [],
  payments: [{ method: 'cash', amount: '1000.00', ref: '' }],
  discount: [],
  customer: { name: '', tin: '', address: '', businessStyle: '' },
};

/**
 * Resolves once the client reports `open`, checked every 5 ms, so that no test sends a request
 * before the link is up.
 */
async function openClient(url: string): Promise<ControllerClient> {
  const client = new ControllerClient({
    url,
    deviceId: 'dev-net',
    WebSocketImpl: WebSocket as unknown as WebSocketConstructorLike,
  });
  const opened = new Promise<void>((resolve) => {
    const poll = setInterval(() => {
      if (client.state === 'open') {
        clearInterval(poll);
        resolve();
      }
    }, 5);
  });
  client.connect();
  await opened;
  return client;
}

describe('services over a real socket', () => {
  it('signs in, tenders with a receipt, settles and finds a member', async () => {
    const controller = await wsController();
    const client = await openClient(controller.url);
    try {
      const forecourt = new ForecourtService({ client });
      // A refused PIN is an answer, not a failure: the call resolves with `success: false`.
      await expect(forecourt.login('0000')).resolves.toEqual({
        success: false,
        message: 'Invalid PIN',
      });
      await expect(forecourt.login('1234')).resolves.toMatchObject({ attendant: { sid: 'A1' } });

      // Joined from two messages: the stamp is in both, `or_number` is the push's `siNumber`, and
      // `signature` is empty because the push carries none.
      await expect(forecourt.tender(tenderPayload)).resolves.toEqual({
        or_number: 'OR-100',
        signature: '',
        stamp: 'T-S1+S2',
      });
      await expect(
        Promise.all([forecourt.settleDelivery('S1'), forecourt.settleDelivery('S2')]),
      ).resolves.toEqual([{ stamp: 'S1' }, { stamp: 'S2' }]);

      const member = await new LoyaltyService(client).lookupMember('0917');
      // The name joins `first_name` and `last_name`, and the balance of 10.5 is rounded to 11.
      expect(member).toMatchObject({ memberId: 'M1', name: 'Ana Cruz', points: 11 });
    } finally {
      client.disconnect();
      await controller.close();
    }
  });

  // Here the receipt comes while the tender is still unanswered, so the client side must hold on
  // to it until the answer tells which stamp to look for.
  it('completes a tender whose receipt was pushed before its answer, leaving nothing behind', async () => {
    const controller = await wsController({ receiptFirst: true });
    const client = await openClient(controller.url);
    try {
      const forecourt = new ForecourtService({ client });
      await expect(forecourt.tender(tenderPayload)).resolves.toEqual({
        or_number: 'OR-100',
        signature: '',
        stamp: 'T-S1+S2',
      });
      // Both counts must be back at zero once the tender is done, or each sale would leave a wait
      // or a watch on the client.
      expect([client.pushWaits, client.pushWatches]).toEqual([0, 0]);
    } finally {
      client.disconnect();
      await controller.close();
    }
  });
});
