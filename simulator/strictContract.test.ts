/*
 * Compares a controller held to the bare protocol with the looser default, first over live HTTP
 * and socket connections and then on the function that trims messages. The live tests start the
 * shared station in the mode they need and bring a device through pairing before looking at
 * pushes. The table at the end feeds single envelopes to the trimming function without any server.
 */
import { contractOnly } from './strictContract';
import type { RawTerminal } from './test/RawTerminal';
import { TestStation } from './test/TestStation';

const CODE = '271828';
const station = new TestStation({ pairingCode: CODE, randomStart: 5, log: false });
const start = (strictContract: boolean) => station.start({ strictContract });

/** Handshakes, pairs and handshakes again without waiting for any pump picture. */
async function handshaken(deviceId: string): Promise<{ t: RawTerminal; ack: unknown }> {
  // A code is checked only from a device that has handshaken, as a terminal does on opening.
  const t = await station.terminals.greeted(deviceId);
  // The pairing answer is awaited before the second handshake, so the ack handed back is that of
  // an accepted device.
  await t.request('pairing_request', { code: CODE, deviceId, deviceName: 'test' });
  t.send('handshake', { deviceId });
  return { t, ack: (await t.next('handshake_ack')).payload };
}

describe('a strict controller', () => {
  // Each row gives the mode, the expected CORS header and the preflight status. A null header
  // means it is absent, which is how a strict controller answers; the catalogue itself still comes
  // with status 200 in both modes.
  it.each([
    [false, '*', 204],
    [true, null, 405],
  ])(
    'strict %s: catalogue CORS header %s, preflight %s',
    async (strict, allowOrigin, preflight) => {
      await start(strict);
      const products = await fetch(`${station.sim.httpUrl}/api/gas-pos/products`);
      expect(products.status).toBe(200);
      expect(Array.isArray(await products.json())).toBe(true);
      expect(products.headers.get('access-control-allow-origin')).toBe(allowOrigin);
      // The preflight is sent by hand because fetch in Node does not make one of its own, as a
      // browser would.
      const options = await fetch(`${station.sim.httpUrl}/api/gas-pos/products`, {
        method: 'OPTIONS',
      });
      expect(options.status).toBe(preflight);
      expect(options.headers.get('access-control-allow-origin')).toBe(allowOrigin);
    },
  );

  it('acknowledges with success alone and pushes a pump only when its record changes', async () => {
    await start(true);
    const { t, ack } = await handshaken('dev-strict');
    // The match is exact, so an extra field such as the simulator flag would fail it.
    expect(ack).toEqual({ success: true });
    await t.nothing('pump_states_update');

    station.sim.setStatus(2, station.sim.pump(2)!.STATUS); // marked as changed, but its record is the same
    await t.nothing('pump_states_update');
    station.sim.liftNozzle(1);
    const push = await t.next('pump_states_update');
    // Pump 2 was marked earlier but must be absent here: only pump 1 has a record that differs
    // from what it was.
    expect((push.payload as { pumps: { PUMP: number }[] }).pumps.map((p) => p.PUMP)).toEqual([1]);
  });

  // The counterpart of the strict case: the same steps, with a push expected at both points where
  // strict mode stays silent.
  it('sends the picture after the handshake and repeats unchanged pumps when not strict', async () => {
    await start(false);
    const { t } = await handshaken('dev-loose');
    await t.next('pump_states_update');
    station.sim.setStatus(2, station.sim.pump(2)!.STATUS);
    await t.next('pump_states_update');
  });

  it('carries a refusal reason in error alone', async () => {
    await start(true);
    const t = await station.terminals.open();
    const answer = await t.request('login_request', { pin: '1234', tagId: '' });
    // The exact match also rules out a payload, so the reason appears once, beside the request id
    // that ties the answer to its request.
    expect(answer).toEqual({
      type: 'error',
      requestId: expect.any(String),
      error: 'Device not paired',
    });
  });
});

// Rows give the type, the full payload and what is left of it. A refused pairing or login keeps
// its message and a successful one loses it, whereas a handshake ack loses it even when refused.
// The last type has no entry in the table of promised fields, so its payload passes through whole.
describe('contractOnly', () => {
  it.each([
    [
      'handshake_ack',
      { success: false, message: 'Device not paired', simulator: true },
      { success: false },
    ],
    ['pairing_response', { success: true, message: 'Device paired' }, { success: true }],
    [
      'pairing_response',
      { success: false, message: 'Invalid pairing code' },
      { success: false, message: 'Invalid pairing code' },
    ],
    [
      'login_response',
      { success: true, attendant: { sid: 'A' }, assignedPumps: [1], message: 'hi', extra: 1 },
      { success: true, attendant: { sid: 'A' }, assignedPumps: [1] },
    ],
    [
      'login_response',
      { success: false, message: 'Invalid PIN' },
      { success: false, message: 'Invalid PIN' },
    ],
    ['bir_tender_response', { stamp: 'R1', transactionId: 'T' }, { stamp: 'R1' }],
    ['SETTLE_CONFIRMED', { stamp: 'S1', pump: 3, amount: 850 }, { stamp: 'S1' }],
    ['pump_states_update', { pumps: [{ PUMP: 1 }] }, { pumps: [{ PUMP: 1 }] }],
  ])('%s %j goes out as %j', (type, payload, sent) => {
    // The request id must survive the trimming, since only the payload is cut.
    expect(contractOnly({ type, payload, requestId: 'r' })).toEqual({
      type,
      payload: sent,
      requestId: 'r',
    });
  });
});
