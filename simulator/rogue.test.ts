/*
 * Plays terminals that guess, skip sign-in or use another attendant's name, and checks the
 * answers, the station's state and the log lines. One TestStation serves every test; start must
 * run first in each, since it sets the fake clock and starts the simulator. Waits are passed by
 * moving that clock forward, not by sleeping. Refusals that bring no awaited reply are proved by
 * unchanged state and by the log.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SimulatorOptions } from './index';
import { RawTerminal } from './test/RawTerminal';
import { TestStation } from './test/TestStation';

// A rogue device on the station's Wi-Fi, with a socket of its own, against the real simulator.
const CODE = '602214';
let now: number;
const station = new TestStation({
  pairingCode: CODE,
  randomStart: 9,
  receiptDelayMs: 10,
  // Reads the variable on each call, so a test that adds to it moves the station's time at once.
  clock: () => now,
});
const { terminals, lines } = station;

async function start(options: SimulatorOptions = {}): Promise<void> {
  now = Date.UTC(2026, 0, 5, 8);
  await station.start(options);
}

/** A terminal coming back: a new socket and a handshake, no pairing and no sign-in. */
async function reconnect(deviceId: string): Promise<RawTerminal> {
  const t = await terminals.open();
  t.send('handshake', { deviceId });
  // Only the handshake is sent, so whatever the terminal may do afterwards rests on what the
  // station remembers about the device id.
  expect((await t.next('handshake_ack')).payload).toEqual({ success: true, simulator: true });
  return t;
}
const message = (m: { payload?: unknown }) => (m.payload as { message?: string }).message;
/**
 * Pays 850.00 in cash, which matches the LCD_AMT of 850 given to the deliveries below. The stamp
 * also makes the transaction id, so each delivery gets its own.
 */
const tender = (stamp: string) => ({
  transactionId: `tx-${stamp}`,
  deliveryStamps: [stamp],
  lubes: [],
  payments: [{ method: 'cash', amount: '850.00', ref: '' }],
  discount: [],
  customer: { name: '', tin: '', address: '', businessStyle: '' },
});
const full = (pumpNo: number, sid: string) => ({
  pumpNo,
  presetValue: 0,
  presetAmount: 500,
  presetType: 1,
  sid,
  sname: '',
});

it('a guesser inventing a device for every code on fresh sockets is held back station-wide, and the right code works after the wait', async () => {
  await start();
  const answers: string[] = [];
  // Every try uses a new socket and a new device id, so a count kept per socket or per device
  // would never pass one. The codes run from 100000 to 100011 and never hit the right one.
  for (let i = 0; i < 12; i++) {
    const t = await terminals.greeted(`fake-${i}`);
    const answer = await t.request('pairing_request', {
      code: `${100000 + i}`,
      deviceId: `fake-${i}`,
    });
    answers.push(message(answer) ?? '');
    t.close();
  }
  // The first ten tries are checked and found wrong; the last two meet the wait.
  expect(answers.slice(0, 10)).toEqual(Array(10).fill('Invalid pairing code'));
  expect(answers.slice(10)).toEqual(
    Array(2).fill('Too many wrong pairing codes. Try again in 60 seconds.'),
  );
  // The right code during the wait is refused unchecked, from anyone.
  const honest = await terminals.greeted('dev-honest');
  expect(
    message(await honest.request('pairing_request', { code: CODE, deviceId: 'dev-honest' })),
  ).toMatch(/^Too many wrong pairing codes/);
  expect(lines.some((l) => l.includes('pairing, station-wide waits 60 seconds'))).toBe(true);
  // Exactly the announced 60 seconds, so the wait must be over at its end and not a moment later.
  // The same socket is used again, which shows that the refusal did not cost it its connection.
  now += 60_000;
  expect(
    (await honest.request('pairing_request', { code: CODE, deviceId: 'dev-honest' })).payload,
  ).toEqual({ success: true, message: 'Device paired' });
});

it('a paired socket guessing PINs is held back after ten; another terminal still signs in, and so does the rogue after the wait', async () => {
  await start();
  const rogue = await terminals.paired('dev-rogue');
  const honest = await terminals.paired('dev-honest');
  // TAG or PAY pressed with nothing typed, again and again, is no guess.
  for (let i = 0; i < 12; i++)
    expect(message(await honest.request('login_request', { pin: '', tagId: '' }))).toBe(
      'Invalid PIN',
    );
  const answers: string[] = [];
  // Tries 0000 to 0011, none of which is a PIN that signs in below. An answer without a message is
  // recorded as "signed in", so an unexpected success would fail the comparison.
  for (let pin = 0; pin < 12; pin++) {
    const answer = await rogue.request('login_request', {
      pin: String(pin).padStart(4, '0'),
      tagId: '',
    });
    answers.push(message(answer) ?? 'signed in');
  }
  expect(answers.slice(0, 10)).toEqual(Array(10).fill('Invalid PIN'));
  expect(answers.slice(10)).toEqual(Array(2).fill('Too many wrong PINs. Try again in 30 seconds.'));
  // Even a right PIN is refused during the wait.
  expect(message(await rogue.request('login_request', { pin: '1234', tagId: '' }))).toMatch(
    /^Too many wrong PINs/,
  );
  // The clock has not moved yet, so this success shows that the PIN wait holds one device and not
  // the station, unlike the wait for pairing codes.
  expect((await honest.request('login_request', { pin: '1234', tagId: '' })).payload).toMatchObject(
    {
      success: true,
    },
  );
  expect(lines.some((l) => l.includes('PIN, device dev-rogue waits 30 seconds'))).toBe(true);
  now += 30_000;
  expect((await rogue.request('login_request', { pin: '5678', tagId: '' })).payload).toMatchObject({
    success: true,
    attendant: { sid: 'ATT-002' },
  });
});

it('a paired device that never signed in cannot pump, pay, settle or move points; each refusal names device and reason', async () => {
  await start();
  const rogue = await terminals.paired('dev-rogue');
  const unpaid = station.sim.addDelivery({ PUMP: 3, LCD_AMT: 850 });
  // These two are sent without waiting for a reply; the checks on the delivery, the pump and the
  // log below show that they were refused.
  rogue.send('settle_delivery_request', { deliveryStamp: unpaid.STAMP });
  rogue.send('authorize_pump_request', full(1, ''));
  for (const [type, payload] of [
    ['bir_tender_request', tender(unpaid.STAMP)],
    ['AWARD_POINTS', { memberId: 'M-0001', points: 500, transactionId: 'free-points' }],
    ['REDEEM_ITEMS', { memberId: 'M-0002', itemCode: 'CAP', itemName: 'Cap', totalPoints: 100 }],
  ] as const) {
    expect((await rogue.request(type, payload)).error).toBe(
      'No attendant is signed in on this terminal',
    );
  }
  // Gives a wrongly sent confirmation 50 ms to turn up before the state is checked.
  await rogue.nothing('SETTLE_CONFIRMED', 50);
  expect(station.sim.deliveries().map((d) => d.STAMP)).toEqual([unpaid.STAMP]);
  expect(station.sim.pump(1)?.STATUS).toBe(1);
  expect(station.sim.receipts()).toEqual([]);
  // An award of 500 or a redemption of 100 that got through would change one of these balances.
  expect(station.sim.members().map((m) => m.points_balance)).toEqual([1250, 8420, 75]);
  for (const type of ['settle_delivery_request', 'authorize_pump_request', 'AWARD_POINTS']) {
    expect(
      lines.some(
        (l) =>
          l.includes(`${type} `) &&
          l.includes('refused (device dev-rogue): No attendant is signed in on this terminal'),
      ),
    ).toBe(true);
  }
});

it('a signed-in device cannot release a pump in another attendant’s name, nor settle fuel that has no receipt', async () => {
  await start();
  const t = await terminals.signedIn('dev-t', '5678');
  const unpaid = station.sim.addDelivery({ PUMP: 3, LCD_AMT: 850 });
  // PIN 5678 signs in ATT-002, so ATT-001 is somebody else here.
  t.send('authorize_pump_request', full(1, 'ATT-001'));
  t.send('settle_delivery_request', { deliveryStamp: unpaid.STAMP });
  await t.nothing('SETTLE_CONFIRMED', 50);
  expect(station.sim.pump(1)?.STATUS).toBe(1);
  expect(station.sim.deliveries()).toHaveLength(1);
  expect(lines.some((l) => l.includes('Attendant ATT-001 is not signed in on this terminal'))).toBe(
    true,
  );
  expect(lines.some((l) => l.includes(`delivery ${unpaid.STAMP} has no receipt`))).toBe(true);

  // Paid, it settles; settling again after a lost confirmation still confirms.
  await t.request('bir_tender_request', tender(unpaid.STAMP));
  // Settling needs the receipt, which is made after a delay, so the test waits for it before going
  // on.
  await t.next('bir_receipt_ready');
  for (let i = 0; i < 2; i++) {
    // The first round settles the delivery; the second asks for one already settled and must get
    // the same confirmation.
    t.send('settle_delivery_request', { deliveryStamp: unpaid.STAMP });
    expect((await t.next('SETTLE_CONFIRMED')).payload).toMatchObject({ stamp: unpaid.STAMP });
  }
  // The same request as before except for the attendant, so the name alone decides whether the
  // pump is released.
  t.send('authorize_pump_request', full(1, 'ATT-002'));
  await t.next('pump_states_update', (m) => JSON.stringify(m.payload).includes('"STATUS":4'));
});

it('a sign-in belongs to the device: it outlives reconnects, a restart and a new process on the same state file', async () => {
  // A fresh directory for each run keeps state from an earlier run out of the test.
  const stateFile = join(mkdtempSync(join(tmpdir(), 'station.sim-signin-')), 'state.json');
  await start({ stateFile });
  const first = await RawTerminal.signedIn(station.sim.url, 'dev-keep', CODE);
  first.close();
  await station.sim.restart();
  const again = await reconnect('dev-keep');
  const d = station.sim.addDelivery({ PUMP: 2, LCD_AMT: 850 });
  // A device that is not signed in gets an error to this request, so a normal response proves that
  // the sign-in outlived the restart.
  expect((await again.request('bir_tender_request', tender(d.STAMP))).type).toBe(
    'bir_tender_response',
  );
  again.close();
  await station.sim.stop();

  // The same file is given again after a full stop, and the device comes back with a handshake
  // alone.
  await start({ stateFile });
  const t = await reconnect('dev-keep');
  expect(
    (await t.request('AWARD_POINTS', { memberId: 'M-0001', points: 5, transactionId: 'x' })).type,
  ).toBe('AWARD_POINTS_RESPONSE');
});

it('a device id cannot write a log line of its own', async () => {
  await start();
  const t = await terminals.greeted('dev-writer');
  // The id holds a line break followed by text shaped like a log entry. The code is wrong on
  // purpose, so that the refusal puts the id in the log.
  await t.request('pairing_request', {
    code: '000000',
    deviceId: 'x\n08:00:00.000 #9 paired dev-boss',
  });
  expect(lines.filter((l) => l.includes('paired dev-boss'))).toEqual([
    expect.stringContaining('refused (device x\\u000a08:00:00.000 #9 paired dev-boss): wrong code'),
  ]);
});
