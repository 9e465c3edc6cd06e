import { setImmediate as turn } from 'node:timers/promises';
import { TestStation } from './test/TestStation';

const CODE = '271828';
const station = new TestStation({ pairingCode: CODE, randomStart: 5, log: false }).startEach();
const { terminals } = station;

const paired = (deviceId: string) => terminals.paired(deviceId);
/** A device not yet accepted that has handshaken, as every terminal does on opening. */
const newcomer = (deviceId: string) => terminals.greeted(deviceId);

it('cuts a socket whose reader stopped reading, and keeps one that reads', async () => {
  const stalled = await paired('dev-stalled');
  const reading = await paired('dev-reading');
  stalled.stopReading();
  // Each new delivery pushes the whole growing list to both sockets, in turns of the event loop
  // so that the reader can keep up.
  for (let round = 0; round < 600 && station.sim.connectionCount() === 2; round++) {
    station.sim.addDelivery({ PUMP: 1 });
    await turn();
  }
  // The stalled side reads nothing, not even the close; the controller's count tells.
  expect(station.sim.connectionCount()).toBe(1);
  expect(reading.closed).toBe(false);
  await expect(reading.request('GET_STACKED_DELIVERIES', {})).resolves.toMatchObject({
    type: 'stacked_deliveries_response',
  });
});

// Plain objects inherit all these names, so looking a handler up in one would find something for
// them.
it.each(['constructor', 'toString', '__proto__', 'valueOf', 'hasOwnProperty'])(
  'answers the message type %s as unknown',
  async (type) => {
    const t = await paired('dev-names');
    expect((await t.request(type, {})).error).toBe(`Unknown message type: ${type}`);
  },
);

it('locks pairing per device: a stranger’s wrong codes over several sockets leave another terminal free to pair', async () => {
  for (let i = 0; i < 5; i++) {
    const attacker = await newcomer('intruder');
    await attacker.request('pairing_request', { code: '000000', deviceId: 'intruder' });
  }
  const locked = await (
    await newcomer('intruder')
  ).request('pairing_request', {
    code: CODE,
    deviceId: 'intruder',
  });
  expect(locked.payload).toEqual({
    success: false,
    message: 'Too many wrong pairing codes. Try again in 30 seconds.',
  });

  const terminal = await newcomer('dev-ok');
  const answer = await terminal.request('pairing_request', { code: CODE, deviceId: 'dev-ok' });
  expect(answer.payload).toEqual({ success: true, message: 'Device paired' });
  expect(station.sim.acceptedDevices().map((d) => d.deviceId)).toEqual(['dev-ok']);
});
