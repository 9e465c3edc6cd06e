import { WebSocket } from 'ws';
import {
  ControllerClient,
  type Envelope,
  type WebSocketConstructorLike,
} from '../src/link/ControllerClient';
import { startSimulator, type Simulator } from './index';

let sim: Simulator;
let client: ControllerClient | undefined;

afterEach(async () => {
  client?.disconnect();
  client = undefined;
  await sim.stop();
});

/** A terminal's client that keeps every unclaimed push, and waits on them by predicate. */
function terminal(deviceId: string) {
  const pushes: Envelope[] = [];
  const listeners = new Set<() => void>();
  const c = new ControllerClient({
    url: sim.url,
    deviceId,
    onMessage: (m) => {
      pushes.push(m);
      for (const l of [...listeners]) l();
    },
    WebSocketImpl: WebSocket as unknown as WebSocketConstructorLike,
  });
  client = c;
  /**
   * The first push from index `from` on that passes `test`, already kept or still to come.
   * Pass `from` (the count of pushes before an action) where an earlier push would match as
   * well, so a stale one cannot stand in for the answer to the action.
   */
  const until = (test: (m: Envelope) => boolean, from = 0, timeoutMs = 3000) =>
    new Promise<Envelope>((resolve, reject) => {
      const check = () => {
        const hit = pushes.slice(from).find(test);
        if (!hit) return;
        listeners.delete(check);
        clearTimeout(timer);
        resolve(hit);
      };
      const timer = setTimeout(() => {
        listeners.delete(check);
        reject(new Error('push did not come'));
      }, timeoutMs);
      listeners.add(check);
      check();
    });
  const pumpStatus = (pump: number, status: number) => (m: Envelope) =>
    m.type === 'pump_states_update' &&
    (m.payload as { pumps: { PUMP: number; STATUS: number }[] }).pumps.some(
      (p) => p.PUMP === pump && p.STATUS === status,
    );
  return { client: c, pushes, until, pumpStatus };
}

it('takes a whole sale from pairing to settlement through the terminal client', async () => {
  sim = await startSimulator({
    port: 0,
    scenario: 'quiet',
    pairingCode: '482913',
    randomStart: 42,
    speed: 40,
    tickMs: 25,
    receiptDelayMs: 20,
  });
  const t = terminal('dev-sale-1');
  t.client.connect();

  // Unknown device: refused, and no pump picture.
  const refused = await t.until((m) => m.type === 'handshake_ack');
  expect(refused.payload).toMatchObject({ success: false });
  await expect(
    t.client.request('pairing_request', { code: '000000', deviceId: 'dev-sale-1' }),
  ).resolves.toEqual({ success: false, message: 'Invalid pairing code' });
  await expect(
    t.client.request('pairing_request', {
      code: '482913',
      deviceId: 'dev-sale-1',
      deviceName: 'zelk-fuel-mobile',
    }),
  ).resolves.toMatchObject({ success: true });

  // As the terminal does after pairing: a fresh socket, a fresh handshake.
  t.pushes.length = 0;
  t.client.disconnect();
  t.client.connect();
  await t.until((m) => m.type === 'handshake_ack' && (m.payload as { success: boolean }).success);
  const picture = await t.until((m) => m.type === 'pump_states_update');
  expect((picture.payload as { pumps: unknown[] }).pumps).toHaveLength(8);
  await t.until((m) => m.type === 'stacked_deliveries_response');

  const login = await t.client.request<{ attendant: { sid: string; sname: string } }>(
    'login_request',
    { pin: '1234', tagId: '' },
  );
  expect(login).toMatchObject({
    success: true,
    attendant: { sid: 'ATT-001', sname: 'Juan Dela Cruz' },
    assignedPumps: [1, 2, 3, 4, 5, 6, 7, 8],
  });

  sim.liftNozzle(3);
  await t.until(t.pumpStatus(3, 3));
  t.client.send('authorize_pump_request', {
    pumpNo: 3,
    presetValue: 0,
    presetAmount: 500,
    presetType: 1,
    sid: login.attendant.sid,
    sname: login.attendant.sname,
  });
  await t.until(t.pumpStatus(3, 5));
  const finished = await t.until(t.pumpStatus(3, 10));
  const pump3 = (finished.payload as { pumps: Record<string, unknown>[] }).pumps.find(
    (p) => p.PUMP === 3,
  );
  expect(pump3).toMatchObject({ LCD_AMT: 500, ITEMNAME: 'Diesel', PRICE: 65.4 });

  const stacked = await t.until(
    (m) =>
      m.type === 'stacked_deliveries_response' &&
      (m.payload as { deliveries: unknown[] }).deliveries.length === 1,
  );
  const [delivery] = (stacked.payload as { deliveries: Record<string, unknown>[] }).deliveries;
  expect(delivery).toMatchObject({
    PUMP: 3,
    ITEMNAME: 'Diesel',
    LCD_AMT: 500,
    LCD_QTY: 7.645,
    PRICE: 65.4,
    SID: 'ATT-001',
    SNAME: 'Juan Dela Cruz',
  });
  expect(typeof delivery!.STAMP).toBe('string');
  expect(typeof delivery!.timestamp).toBe('string');
  const stamp = delivery!.STAMP as string;

  // Tender with one add-on, paid in cash with change; the receipt follows the answer.
  const answer = await t.client.request<{ stamp: string }>('bir_tender_request', {
    transactionId: 'b3c1f0e2-0000-4000-8000-000000000001',
    deliveryStamps: [stamp],
    lubes: [{ code: 'OIL-10W40', name: 'Castrol GTX 10W-40', qty: 1, price: 480 }],
    payments: [{ method: 'cash', amount: '1000.00', ref: '' }],
    discount: [],
    customer: { name: '', tin: '', address: '', businessStyle: '' },
  });
  // NOTE: the receipt may come in the same read as the answer, before a wait registered
  // after it could see it; the kept pushes have it either way.
  const receipt = await t.until(
    (m) =>
      m.type === 'bir_receipt_ready' && (m.payload as { stamp: string }).stamp === answer.stamp,
  );
  expect(receipt.payload).toMatchObject({ siNumber: 'OR-00000001' });

  const loyalty = await t.client.request<{ id: string; points_balance: number }>('LOOKUP_MEMBER', {
    query: '09171234567',
  });
  await t.client.request('AWARD_POINTS', {
    memberId: loyalty.id,
    points: 45,
    transactionId: 'award-1',
  });
  expect(sim.members().find((m) => m.id === loyalty.id)?.points_balance).toBe(
    loyalty.points_balance + 45,
  );

  const confirmed = t.client.waitForPush(
    'SETTLE_CONFIRMED',
    (p: { stamp: string }) => p.stamp === stamp,
    3000,
  );
  // The forecourt started with an empty list and pump 3 idle: only what follows counts.
  const beforeSettling = t.pushes.length;
  t.client.send('settle_delivery_request', { deliveryStamp: stamp });
  await expect(confirmed).resolves.toMatchObject({ stamp });
  await t.until(
    (m) =>
      m.type === 'stacked_deliveries_response' &&
      (m.payload as { deliveries: unknown[] }).deliveries.length === 0,
    beforeSettling,
  );
  await t.until(t.pumpStatus(3, 1), beforeSettling);
  expect(sim.pump(3)).toMatchObject({ STATUS: 1, LCD_AMT: 0 });
});

it('drops one login answer on demand and answers the next login', async () => {
  sim = await startSimulator({ port: 0, scenario: 'quiet', pairingCode: '111222', randomStart: 1 });
  const t = terminal('dev-sale-2');
  t.client.connect();
  await t.until((m) => m.type === 'handshake_ack');
  await t.client.request('pairing_request', { code: '111222', deviceId: 'dev-sale-2' });
  sim.dropNext('login_request');
  await expect(t.client.request('login_request', { pin: '5678', tagId: '' }, 200)).rejects.toThrow(
    'login_request timed out',
  );
  await expect(
    t.client.request('login_request', { pin: '5678', tagId: '' }),
  ).resolves.toMatchObject({
    attendant: { sid: 'ATT-002' },
    assignedPumps: [1, 2, 3, 4],
  });
});
