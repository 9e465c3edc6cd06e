/**
 * Shift soak of the terminal's session client, store and services (no screens) against the
 * simulator on 127.0.0.1: pump pushes and whole sales (tender, receipt, settlement), then the
 * heap before and after and what is left registered. Run with the collector exposed:
 *   node --expose-gc --import tsx bench/soak/run.ts   (SOAK_PUSHES, SOAK_SALES to resize)
 */
import WebSocket from 'ws';
import { ControllerClient } from '../../src/link/ControllerClient';
import { applyControllerPush, ForecourtStore } from '../../src/forecourt/ForecourtStore';
import type { StackedDelivery } from '../../src/forecourt/records';
import { ForecourtService } from '../../src/forecourt/ForecourtService';
import { startSimulator } from '../../simulator/index';

const PUSHES = Number(process.env.SOAK_PUSHES ?? 100_000);
const SALES = Number(process.env.SOAK_SALES ?? 500);
const CODE = '246810';

// Timers the client and services set and have not yet run or cleared.
const live = new Set<unknown>();
const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = globalThis;
globalThis.setTimeout = ((fn: () => void, ms?: number) => {
  const t = st(() => {
    live.delete(t);
    fn();
  }, ms);
  live.add(t);
  return t;
}) as typeof setTimeout;
globalThis.clearTimeout = ((t: Parameters<typeof clearTimeout>[0]) => {
  live.delete(t);
  ct(t);
}) as typeof clearTimeout;
globalThis.setInterval = ((fn: () => void, ms?: number) => {
  const t = si(fn, ms);
  live.add(t);
  return t;
}) as typeof setInterval;
globalThis.clearInterval = ((t: Parameters<typeof clearInterval>[0]) => {
  live.delete(t);
  ci(t);
}) as typeof clearInterval;

const gc = (globalThis as { gc?: () => void }).gc;
async function heapMb(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    gc?.();
    await new Promise((r) => setImmediate(r));
  }
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

const sim = await startSimulator({
  port: 0,
  scenario: 'pumps32',
  pairingCode: CODE,
  log: false,
  randomStart: 11,
  autoCustomers: false,
  receiptDelayMs: 50,
});
const simTimers = new Set(live);
const store = new ForecourtStore();
const client = new ControllerClient({
  url: sim.url,
  deviceId: 'soak-1',
  onMessage: (m) => applyControllerPush(store, m),
  WebSocketImpl: WebSocket,
});
const forecourt = new ForecourtService({ client });
client.connect();
while (client.state !== 'open') await new Promise((r) => st(r, 10));
await client.request('pairing_request', { code: CODE, deviceId: 'soak-1', deviceName: 'soak' });
client.disconnect();
client.connect();
while (client.state !== 'open') await new Promise((r) => st(r, 10));
// The controller takes tenders and settlements only from a device with an attendant signed in.
await forecourt.login('1234');
// A screen's worth of subscribers that come and go, as screens open and close.
const unsubscribe = store.subscribe(() => undefined);

const warm = await heapMb();
const started = Date.now();
const records = sim.pumps();
for (let i = 0; i < PUSHES; i++) {
  const record = records[i % records.length]!;
  sim.setStatus(record.PUMP, i % 2 === 0 ? 6 : 1);
  if (i % 200 === 0) await new Promise((r) => setImmediate(r));
}
for (let n = 0; n < SALES; n++) {
  const off = store.subscribe(() => undefined);
  const d = sim.addDelivery({ PUMP: 1 + (n % 32), LCD_AMT: 500 });
  store.dispatch({ type: 'setTender', deliveries: [d as unknown as StackedDelivery] });
  const receipt = await forecourt.tender({
    transactionId: `soak-${n}`,
    deliveryStamps: [d.STAMP],
    lubes: [],
    payments: [{ method: 'cash', amount: '500.00', ref: '' }],
    discount: [],
    customer: { name: '', tin: '', address: '', businessStyle: '' },
  });
  store.dispatch({ type: 'receipt', orNumber: receipt.or_number, stamp: receipt.stamp });
  await forecourt.settleDelivery(d.STAMP);
  store.dispatch({ type: 'clearActive' });
  off();
}
const inside = client as unknown as { pending: Map<string, unknown> };
const listeners = () => (store as unknown as { listeners: Set<unknown> }).listeners.size - 1;
const clientTimers = () => [...live].filter((t) => !simTimers.has(t)).length;
const report = async (when: string) => {
  const heap = await heapMb();
  console.log(
    `${when}: heap ${heap.toFixed(1)} MB (${(heap - warm).toFixed(2)} MB since the start); ` +
      `${listeners()} store listeners beyond the one kept, ${inside.pending.size} pending requests, ` +
      `${client.pushWaits} push waits, ${clientTimers()} client timers (heartbeat and liveness are 2)`,
  );
};
console.log(
  `${PUSHES} pump pushes and ${SALES} sales in ${((Date.now() - started) / 1000).toFixed(1)} s; heap ${warm.toFixed(1)} MB at the start`,
);
await new Promise((r) => st(r, 200));
await report('right after');
// Whatever a sale left registered would have run out by now (the longest wait is 45 s).
await new Promise((r) => st(r, 46_000));
await report('46 s later');
unsubscribe();
client.disconnect();
await sim.stop();
