/**
 * How long the terminal's session client takes to notice a link that went silent without
 * closing, and to be back once the controller returns after an outage, against the simulator
 * on 127.0.0.1. Real time throughout (about two minutes). Run: npx tsx bench/deadlink/run.ts
 */
import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import {
  ControllerClient,
  PROBE_TIMEOUT_MS,
  type ConnState,
} from '../../src/link/ControllerClient';
import { backoffDelay, HEARTBEAT_INTERVAL_MS } from '../../src/link/LinkKeeper';
import { startSimulator, type Simulator } from '../../simulator/index';

const RUNS = 5;
/**
 * Handed to the simulator as its pairing code and sent back in each pairing request, so the two
 * must stay equal.
 */
const CODE = '135790';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A relay in front of the simulator whose current connections can stop carrying anything. */
async function relayTo(port: number) {
  // One entry per accepted connection, each with its own flag. A connection made after a stall
  // starts with a fresh pair and carries data again.
  const pairs: Array<{ stalled: boolean; sockets: Socket[] }> = [];
  const server = createServer((down) => {
    const up = createConnection({ host: '127.0.0.1', port });
    const pair = { stalled: false, sockets: [down, up] };
    pairs.push(pair);
    // A stalled pair still reads what arrives and drops it, so both sockets stay open and neither
    // end gets a close or an error: the link just goes quiet.
    down.on('data', (d) => void (pair.stalled || up.write(d)));
    up.on('data', (d) => void (pair.stalled || down.write(d)));
    // Either side ending takes the other down too. Destroying a socket twice is harmless, so the
    // two close events do not loop, and the error listener keeps a reset from ending the process.
    const end = () => pair.sockets.forEach((s) => s.destroy());
    for (const s of pair.sockets) s.on('close', end).on('error', end);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    port: (server.address() as AddressInfo).port,
    stall: () => pairs.forEach((p) => (p.stalled = true)),
    close: () => {
      pairs.forEach((p) => p.sockets.forEach((s) => s.destroy()));
      server.close();
    },
  };
}

function client(url: string, deviceId: string, onState: (s: ConnState) => void) {
  return new ControllerClient({ url, deviceId, onStatus: onState, WebSocketImpl: WebSocket });
}

/**
 * Checks every 5 ms, testing the condition before the limit, so one that comes true just at the
 * deadline still resolves.
 */
function until(test: () => boolean, limitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      if (test()) {
        clearInterval(poll);
        resolve();
      } else if (Date.now() - started > limitMs) {
        clearInterval(poll);
        reject(new Error('gave up waiting'));
      }
    }, 5);
  });
}

/**
 * Goes straight to the simulator, even for a client that will later connect through a relay; the
 * two are linked by using the same device id.
 */
async function pair(sim: Simulator, deviceId: string): Promise<void> {
  const c = client(sim.url, deviceId, () => undefined);
  c.connect();
  await until(() => c.state === 'open', 5000);
  await c.request('pairing_request', { code: CODE, deviceId, deviceName: 'bench' });
  c.disconnect();
}

/** One silent outage: the stall begins at a random moment after the last push. */
async function detection(sim: Simulator, n: number): Promise<number> {
  const relay = await relayTo(sim.port);
  const deviceId = `bench-dead-${n}`;
  await pair(sim, deviceId);
  // Zero means not closed yet. Only the first close is kept, so later retries or the final
  // disconnect cannot move the time.
  let closedAt = 0;
  const c = client(`ws://127.0.0.1:${relay.port}/ws`, deviceId, (s) => {
    if (s === 'closed' && closedAt === 0) closedAt = performance.now();
  });
  c.connect();
  await until(() => c.state === 'open', 5000);
  await sleep(200 + Math.random() * 2000);
  relay.stall();
  const stalledAt = performance.now();
  // This only waits; the result uses the time taken in the status callback, so the polling step
  // adds nothing to it.
  await until(() => closedAt > 0, 60000);
  c.disconnect();
  relay.close();
  return closedAt - stalledAt;
}

/** One outage of `downMs`: from the controller listening again to the client open again. */
async function reconnect(sim: Simulator, downMs: number, n: number): Promise<number> {
  const deviceId = `bench-back-${n}`;
  await pair(sim, deviceId);
  const c = client(sim.url, deviceId, () => undefined);
  c.connect();
  await until(() => c.state === 'open', 5000);
  await sim.restart({ downMs });
  const backAt = performance.now();
  // Here the end time is read after the poll, so a figure can run about 5 ms long.
  await until(() => c.state === 'open', 30000);
  const took = performance.now() - backAt;
  c.disconnect();
  return took;
}

function summary(label: string, values: number[]): string {
  // Sorts a copy, because the list in brackets keeps run order and so lines up with the outages in
  // the label.
  const sorted = [...values].sort((a, b) => a - b);
  // With five values this is index 2, the middle one; with six it is index 3, the upper of the two
  // middle ones. An empty list gives NaN.
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  const worst = sorted[sorted.length - 1] ?? NaN;
  const all = values.map((v) => (v / 1000).toFixed(2)).join(', ');
  return `${label}: median ${(median / 1000).toFixed(2)} s, worst ${(worst / 1000).toFixed(2)} s (${all})`;
}

const sim = await startSimulator({ port: 0, pairingCode: CODE, log: false, randomStart: 9 });
try {
  console.log(
    `probe after ${HEARTBEAT_INTERVAL_MS} ms of silence, given up ${PROBE_TIMEOUT_MS} ms later;` +
      ` reconnection waits ${[0, 1, 2, 3, 4, 5].map(backoffDelay).join(', ')} … ms`,
  );
  // These can overlap because each run has its own relay and device id, so a stall silences only
  // its own client.
  const detections = await Promise.all(Array.from({ length: RUNS }, (_, n) => detection(sim, n)));
  console.log(summary('silent link noticed (stall → closed)', detections));
  const outages = [1200, 2900, 6300, 9100, 14200, 19700];
  const back: number[] = [];
  // One at a time, since each outage restarts the simulator that all clients share.
  for (const [n, downMs] of outages.entries()) back.push(await reconnect(sim, downMs, n));
  console.log(
    summary(`back after the controller returns (outages ${outages.join(', ')} ms)`, back),
  );
} finally {
  await sim.stop();
}
