/*
 * Plays a sale against the project's simulator, from sign-in through tender and receipt to
 * settlement, and compares the results with the simulator's own records. A second test takes the
 * simulator's pump records straight into a store, without a link, and checks the views decoded
 * from them. A fresh simulator per test keeps deliveries and receipts from leaking between them.
 */
import type { Simulator } from '../../simulator/index';
import type { ControllerClient } from '../link/ControllerClient';
import { pairedClient, startQuietSimulator } from '../link/testing/simulatorSession';
import { applyControllerPush, ForecourtStore } from './ForecourtStore';
import { amountText } from './money';
import { pumpViewsOf } from './pumpStatus';
import { ForecourtService } from './ForecourtService';

let sim: Simulator;
let client: ControllerClient;

beforeEach(async () => {
  sim = await startQuietSimulator();
});

afterEach(async () => {
  // Optional, as a test may fail before it has opened a link.
  client?.disconnect();
  await sim.stop();
});

it('signs in, tenders a delivery to an official receipt and settles it against the simulator', async () => {
  client = await pairedClient(sim, 'dev-forecourt-test');
  const forecourt = new ForecourtService({ client });

  await expect(forecourt.login('0000')).resolves.toMatchObject({ success: false });
  await expect(forecourt.login('1234')).resolves.toMatchObject({
    attendant: { sid: 'ATT-001' },
  });

  // The simulator assigns the stamp, so the tender and the settlement below take it from the
  // returned record.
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
  // The receipt is found by the tender's stamp, not the delivery's; its number must be the one the
  // service returned.
  expect(sim.receipts().find((r) => r.stamp === result.stamp)?.siNumber).toBe(result.or_number);
  // The error wait that lost the race is withdrawn with its timer, not left to run out.
  expect(client.pushWaits).toBe(0);

  await expect(forecourt.settleDelivery(delivery.STAMP)).resolves.toMatchObject({
    stamp: delivery.STAMP,
  });
  // Settling takes the delivery off the simulator's list, which shows that the request took effect
  // beyond the confirmation.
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
