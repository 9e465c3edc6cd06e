/*
 * Drives a live simulator with raw frames to pin down what it refuses, ignores or answers with an
 * error, and what it remembers. The tests start the shared station afresh with the options they
 * need, then connect either as a bare socket or as an accepted device. Requests that normally get
 * no answer are judged by their effects: pump statuses, log lines and the absence of pushes. The
 * last test restarts the station and then starts it again from its state file to separate what
 * lives in memory from what is on disk.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SimulatorOptions } from './index';
import { TestStation } from './test/TestStation';

const CODE = '314159';
const station = new TestStation({ pairingCode: CODE, randomStart: 3 });
/**
 * These references are taken once, so they have to stay the same objects across every start for
 * the tests to see current connections and log lines.
 */
const { terminals, lines } = station;
const start = (options: SimulatorOptions = {}) => station.start(options);

const open = () => terminals.open();
/**
 * The payload tests need an accepted device, because an unaccepted one gets "Device not paired"
 * before its payload or type matters.
 */
const paired = (deviceId = 'dev-strict') => terminals.signedIn(deviceId);

describe('a device that is not accepted', () => {
  it('gets a refused handshake, errors for every other request, and no pushes', async () => {
    await start();
    const t = await open();
    t.send('handshake', { deviceId: 'stranger' });
    expect((await t.next('handshake_ack')).payload).toMatchObject({ success: false });
    // The made-up type gets the same error as the real ones, which shows that acceptance is
    // checked before the type is looked up.
    for (const type of ['login_request', 'GET_STACKED_DELIVERIES', 'LOOKUP_MEMBER', 'no_such']) {
      const answer = await t.request(type, { pin: '1234', query: '09171234567' });
      expect(answer).toMatchObject({ type: 'error', error: 'Device not paired' });
    }
    station.sim.liftNozzle(1);
    t.send('authorize_pump_request', {
      pumpNo: 1,
      presetValue: 0,
      presetAmount: 100,
      presetType: 1,
      sid: '',
      sname: '',
    });
    await t.nothing('pump_states_update');
    // Authorizing is one-way, so the pump itself is the evidence: it stays at 3, where lifting the
    // nozzle put it, instead of moving on to fuelling.
    expect(station.sim.pump(1)?.STATUS).toBe(3);
  });

  // The wrong code comes first on the same connection, so one mistake must not block the right
  // code after it. Pairing alone brings no pump picture; the handshake that follows does.
  it('is accepted with the right pairing code and sees pumps from its next handshake', async () => {
    await start();
    const t = await terminals.greeted('d1');
    expect(
      (await t.request('pairing_request', { code: '999999', deviceId: 'd1' })).payload,
    ).toEqual({
      success: false,
      message: 'Invalid pairing code',
    });
    expect(
      (await t.request('pairing_request', { code: CODE, deviceId: 'd1' })).payload,
    ).toMatchObject({
      success: true,
    });
    t.send('handshake', { deviceId: 'd1' });
    expect((await t.next('handshake_ack')).payload).toEqual({ success: true, simulator: true });
    const states = await t.next('pump_states_update');
    expect((states.payload as { pumps: unknown[] }).pumps).toHaveLength(8);
    expect(station.sim.acceptedDevices().map((d) => d.deviceId)).toEqual(['d1']);
  });

  it('holds a socket back for a while after three wrong codes, right code or not', async () => {
    await start();
    const t = await terminals.greeted('d');
    // Each wrong try names another device id (d0, d1, d2), yet all three count together, because
    // the tally belongs to the connection and not to the device.
    for (let i = 0; i < 3; i++)
      await t.request('pairing_request', { code: '000000', deviceId: `d${i}` });
    const held = await t.request('pairing_request', { code: CODE, deviceId: 'd' });
    expect(held.payload).toEqual({
      success: false,
      message: 'Too many wrong pairing codes. Try again in 30 seconds.',
    });
    // The held-back attempt carried the right code, so an empty list proves that it was turned
    // away and not quietly accepted.
    expect(station.sim.acceptedDevices()).toEqual([]);
    expect(lines.some((l) => l.includes('pairing, connection #1 waits 30 seconds'))).toBe(true);
  });
});

describe('an accepted terminal', () => {
  // Rows give the type, the bad payload and a fragment that the error must contain. Authorizing
  // and settling normally get no answer, but a malformed payload is still answered with an error.
  // Where a row has several doubtful fields, the fragment shows which one is reported: the first
  // authorization also has a zero amount, but pumpNo is named.
  it.each([
    ['login_request', { tagId: '' }, 'pin must be text'],
    ['login_request', 'not an object', 'needs an object payload'],
    [
      'authorize_pump_request',
      { pumpNo: 'one', presetType: 1, presetValue: 0, presetAmount: 0, sid: 'ATT-001' },
      'pumpNo',
    ],
    [
      'authorize_pump_request',
      { pumpNo: 1, presetType: 0, presetValue: 0, presetAmount: 0, sid: 'ATT-001' },
      'volume preset',
    ],
    [
      'authorize_pump_request',
      { pumpNo: 1, presetType: 2, presetValue: 0, presetAmount: 10, sid: 'ATT-001' },
      'presetType',
    ],
    ['settle_delivery_request', { stamp: 'x' }, 'deliveryStamp'],
    ['bir_tender_request', { transactionId: 't' }, 'deliveryStamps'],
    ['LOOKUP_MEMBER', { query: '' }, 'query'],
    ['AWARD_POINTS', { memberId: 'M-0001', points: -5, transactionId: 't' }, 'points'],
  ])('answers a bad %s payload with an error', async (type, payload, fragment) => {
    await start();
    const t = await paired();
    const answer = await t.request(type, payload);
    expect(answer.type).toBe('error');
    expect(String(answer.error)).toContain(fragment);
    // The anchor makes the error open with the request type, so the sender can tell which message
    // was at fault.
    expect(answer.error).toMatch(new RegExp(`^Invalid ${type}: `));
  });

  it('answers an unknown type with an error and a heartbeat with nothing', async () => {
    await start();
    const t = await paired();
    expect((await t.request('SELF_DESTRUCT', {})).error).toBe(
      'Unknown message type: SELF_DESTRUCT',
    );
    // A heartbeat has no reply, so silence is the expected result and an error here would be a
    // failure.
    t.send('heartbeat', {});
    await t.nothing(undefined);
  });

  it('ignores frames that are not JSON objects and stays connected', async () => {
    await start();
    const t = await paired();
    // In order: broken JSON, a list, a number, a string, a type that is not text, and an object
    // with no type.
    for (const frame of ['{nope', '[1,2]', '42', '"text"', '{"type":7}', '{"payload":{}}'])
      t.raw(frame);
    t.raw(Buffer.from([1, 2, 3]));
    await t.nothing(undefined);
    expect((await t.request('login_request', { pin: '1234', tagId: '' })).payload).toMatchObject({
      success: true,
    });
    // Six text frames and one binary frame make seven, so each is logged as ignored exactly once.
    // The login before this shows that the connection outlived them all.
    expect(lines.filter((l) => l.includes('ignored'))).toHaveLength(7);
  });

  it('closes a connection that sends a frame over 64 KiB', async () => {
    await start();
    const t = await paired();
    // 70 * 1024 characters make 71,680 bytes, above the limit of 65,536 even before the rest of
    // the envelope is counted.
    t.send('login_request', { pin: 'x'.repeat(70 * 1024) });
    await t.waitClosed();
    // The terminal seeing the close is only half of it; the controller must also have dropped the
    // connection from its own count.
    expect(station.sim.connectionCount()).toBe(0);
  });

  it('refuses a wrong PIN with "Invalid PIN" and never logs a PIN or a pairing code', async () => {
    await start();
    const t = await paired();
    expect((await t.request('login_request', { pin: '9876', tagId: '' })).payload).toEqual({
      success: false,
      message: 'Invalid PIN',
    });
    // A successful login follows the refused one so that both paths have run before the log is
    // searched. The pairing code has passed through as well, when the device was paired.
    await t.request('login_request', { pin: '2468', tagId: '' });
    const joined = lines.join('\n');
    expect(joined).not.toMatch(/9876|2468/);
    expect(joined).not.toContain(CODE);
    // The record of received messages is searched too, since it could hold the raw payloads even
    // when the log lines do not.
    expect(JSON.stringify(station.sim.inbox())).not.toMatch(/9876|2468|314159/);
  });

  // Pumps 1 to 3 start in states that cannot be authorized and pump 9 does not exist. Pump 4 is
  // never addressed; it has no status of its own, so it shows the idle default of 1. Automatic
  // customers are off so that nothing else changes a status during the test.
  it('ignores an authorization of a pump that is unknown, offline, in error or busy', async () => {
    await start({
      scenario: {
        name: 'mixed',
        pumps: [
          { pump: 1, status: 0 },
          { pump: 2, status: 7 },
          { pump: 3, status: 5 },
          { pump: 4 },
        ],
        autoCustomers: false,
      },
    });
    const t = await paired();
    for (const pumpNo of [1, 2, 3, 9]) {
      t.send('authorize_pump_request', {
        pumpNo,
        presetValue: 0,
        presetAmount: 100,
        presetType: 1,
        sid: 'ATT-001',
        sname: 'Juan Dela Cruz',
      });
    }
    // Ignored authorizations send nothing back, so this wait also gives the controller time to
    // handle all four before the statuses are read.
    await t.nothing(undefined);
    expect(station.sim.pumps().map((p) => p.STATUS)).toEqual([0, 7, 5, 1]);
    expect(lines.filter((l) => l.includes('authorize_pump_request → ignored'))).toHaveLength(4);
  });

  it('refuses to settle an unknown stamp with an error push and no confirmation', async () => {
    await start();
    const t = await paired();
    t.send('settle_delivery_request', { deliveryStamp: 'NOPE' });
    // Settling has no direct answer, so the refusal arrives as a push, and requestType tells the
    // terminal which of its messages failed.
    const push = await t.next('error');
    expect(push).toMatchObject({
      error: 'Unknown delivery stamp',
      payload: { requestType: 'settle_delivery_request' },
    });
    await t.nothing('SETTLE_CONFIRMED');
  });

  // Each change is spread over an otherwise valid tender: a delivery of 100 paid with exactly
  // 100.00 in cash. Only the changed field can therefore cause the refusal. Amounts travel as
  // text, so the number 100 is refused although its value would cover the total.
  it.each([
    ['an unknown stamp', { deliveryStamps: ['NOPE'] }, 'Delivery NOPE is not an unpaid delivery'],
    [
      'a payment short of the total',
      { payments: [{ method: 'cash', amount: '99.99', ref: '' }] },
      'Payment 99.99 does not cover the total 100.00',
    ],
    [
      'an unknown method',
      { payments: [{ method: 'iou', amount: '100.00', ref: '' }] },
      'payment method',
    ],
    [
      'an amount that is a number',
      { payments: [{ method: 'card', amount: 100, ref: '' }] },
      'amount must be text',
    ],
  ])('refuses a tender with %s', async (_, change, message) => {
    await start();
    const t = await paired();
    const delivery = station.sim.addDelivery({ PUMP: 1, LCD_AMT: 100 });
    const answer = await t.request('bir_tender_request', {
      transactionId: 'tx',
      deliveryStamps: [delivery.STAMP],
      lubes: [],
      payments: [{ method: 'cash', amount: '100.00', ref: '' }],
      discount: [],
      customer: { name: '', tin: '', address: '', businessStyle: '' },
      ...change,
    });
    expect(answer.type).toBe('error');
    expect(String(answer.error)).toContain(message);
    // A receipt normally follows the answer on its own, so a refusal also has to be checked for
    // one arriving late.
    await t.nothing('bir_receipt_ready', 50);
  });
});

describe('the HTTP side', () => {
  it('serves the catalogue with CORS, the pump QR texts, and 404 elsewhere', async () => {
    await start();
    const products = await fetch(`${station.sim.httpUrl}/api/gas-pos/products`);
    expect(products.headers.get('access-control-allow-origin')).toBe('*');
    const list = (await products.json()) as { code: string; name: string; price: number }[];
    // The exact count ties this test to the default catalogue, so adding or removing a product
    // there means changing it here.
    expect(list).toHaveLength(9);
    expect(list[0]).toMatchObject({ code: 'OIL-10W40', name: 'Castrol GTX 10W-40', price: 480 });
    const qr = await (await fetch(`${station.sim.httpUrl}/qr`)).text();
    expect(qr).toContain('P-01');
    expect(qr).toContain('P-08');
    expect((await fetch(`${station.sim.httpUrl}/nothing`)).status).toBe(404);
    // A known path with the wrong method gives 405, as opposed to the 404 of an unknown path.
    expect(
      (await fetch(`${station.sim.httpUrl}/api/gas-pos/products`, { method: 'POST' })).status,
    ).toBe(405);
  });
});

describe('state across restarts', () => {
  it('restart keeps devices, deliveries and the port; the state file keeps devices for a new process', async () => {
    // A new directory for each run keeps devices remembered by an earlier run from being accepted
    // here.
    const stateFile = join(mkdtempSync(join(tmpdir(), 'station.sim-state-')), 'state.json');
    await start({ stateFile });
    const t = await paired('dev-keep');
    const delivery = station.sim.addDelivery({ PUMP: 2, LCD_AMT: 300 });
    // The port is noted before the restart because the terminal has to find the controller at the
    // same address afterwards.
    const port = station.sim.port;
    await station.sim.restart({ downMs: 20 });
    await t.waitClosed();
    expect(station.sim.port).toBe(port);
    const again = await open();
    again.send('handshake', { deviceId: 'dev-keep' });
    // No pairing request comes before this handshake, so success means that the device was
    // remembered.
    expect((await again.next('handshake_ack')).payload).toEqual({ success: true, simulator: true });
    again.send('GET_STACKED_DELIVERIES', {});
    const list = await again.next('stacked_deliveries_response');
    expect(
      (list.payload as { deliveries: { STAMP: string }[] }).deliveries.map((d) => d.STAMP),
    ).toEqual([delivery.STAMP]);
    expect(readFileSync(stateFile, 'utf8')).not.toContain(CODE);
    again.close();
    // Stopping before the next start leaves the state file as the only source from which the
    // device can be known.
    await station.sim.stop();

    // The pairing code differs this time, which shows that an accepted device stays accepted when
    // the code changes.
    await start({ stateFile, pairingCode: '000111' });
    const fresh = await open();
    fresh.send('handshake', { deviceId: 'dev-keep' });
    expect((await fresh.next('handshake_ack')).payload).toEqual({ success: true, simulator: true });
  });
});
