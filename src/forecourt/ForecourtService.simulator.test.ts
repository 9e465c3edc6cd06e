import { WebSocket } from 'ws';
import { startSimulator, type Simulator } from '../../simulator/index';
import {
  ControllerClient,
  type Envelope,
  type WebSocketConstructorLike,
} from '../link/ControllerClient';
import { applyControllerPush, ForecourtStore } from './ForecourtStore';
import { amountText } from './money';
import { pumpViewsOf } from './pumpStatus';
import { ForecourtService } from './ForecourtService';

let sim: Simulator;
let client: ControllerClient;

beforeEach(async () => {
  sim = await startSimulator({
    port: 0,
    pairingCode: '246810',
    autoCustomers: false,
    randomStart: 7,
    receiptDelayMs: 30,
    log: false,
  });
});

afterEach(async () => {
  client?.disconnect();
  await sim.stop();
});

async function pairedClient(): Promise<ControllerClient> {
  let onAck: (m: Envelope) => void = () => {};
  const acked = new Promise<Envelope>((resolve) => (onAck = resolve));
  client = new ControllerClient({
    url: sim.url,
    deviceId: 'dev-forecourt-test',
    onMessage: (m) => m.type === 'handshake_ack' && onAck(m),
    WebSocketImpl: WebSocket as unknown as WebSocketConstructorLike,
  });
  client.connect();
  await acked;
  await client.request('pairing_request', {
    code: sim.pairingCode,
    deviceId: client.deviceId,
    deviceName: 'zelk-fuel-mobile',
  });
  return client;
}

it('signs in, tenders a delivery to an official receipt and settles it against the simulator', async () => {
  const forecourt = new ForecourtService({ client: await pairedClient() });

  await expect(forecourt.login('0000')).resolves.toMatchObject({ success: false });
  await expect(forecourt.login('1234')).resolves.toMatchObject({
    attendant: { sid: 'ATT-001' },
  });

  const delivery = sim.addDelivery({ PUMP: 2, LCD_AMT: 512.35 });
  const result = await forecourt.tender({
    transactionId: 'a1b2c3d4-0000-4000-8000-000000000003',
    deliveryStamps: [delivery.STAMP],
    lubes: [],
    payments: [{ method: 'cash', amount: amountText(delivery.LCD_AMT), ref: '' }],
    discount: [],
    customer: { name: '', tin: '', address: '', businessStyle: '' },
  });
  expect(result.signature).toBe('');
  expect(result.or_number).not.toBe('');
  expect(sim.receipts().find((r) => r.stamp === result.stamp)?.siNumber).toBe(result.or_number);
  // The error wait that lost the race is withdrawn with its timer, not left to run out.
  expect(client.pushWaits).toBe(0);

  await expect(forecourt.settleDelivery(delivery.STAMP)).resolves.toMatchObject({
    stamp: delivery.STAMP,
  });
  expect(sim.deliveries().some((d) => d.STAMP === delivery.STAMP)).toBe(false);
});

it("decodes the default forecourt's pump records: eight pumps, one locked, one in error", () => {
  const store = new ForecourtStore();
  applyControllerPush(store, { type: 'pump_states_update', payload: { pumps: sim.pumps() } });
  const views = pumpViewsOf(store.getState().pumps);
  expect(views.map((v) => v.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  expect(views.filter((v) => v.status === 'locked')).toHaveLength(1);
  expect(views.filter((v) => v.status === 'error')).toHaveLength(1);
  expect(views.every((v) => v.pricePerLiter > 0)).toBe(true);
});
