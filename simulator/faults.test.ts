/*
 * Drives a running simulator through real terminal sockets, arming one fault at a time and
 * checking which frames arrive, in what order and how late. The tests share one station and one
 * signed-in terminal, both set up again before each test, so an armed fault has to be used up
 * within its own test. The last block starts its own simulators on a hand-moved clock and works
 * out how long guessing every pairing code or PIN would take.
 */
import { startSimulator } from './index';
import { RawTerminal } from './test/RawTerminal';
import { TestStation } from './test/TestStation';

const CODE = '271828';
/**
 * The 10 ms receipt delay sits far below the 150 ms answer delay armed further down, which is what
 * lets a receipt push overtake its tender's answer.
 */
const station = new TestStation({ pairingCode: CODE, randomStart: 5, receiptDelayMs: 10 });
let t: RawTerminal;

beforeEach(async () => {
  // The station has to be listening before a terminal can sign in to it.
  await station.start();
  t = await station.terminals.signedIn('dev-faults');
});

/**
 * The payment of 250.00 matches the LCD_AMT of 250 that the tests give their deliveries. The
 * transaction id follows from the stamp, so tendering a stamp again repeats the id unless the
 * caller overrides it.
 */
const tenderOf = (stamp: string) => ({
  transactionId: `tx-${stamp}`,
  deliveryStamps: [stamp],
  lubes: [],
  payments: [{ method: 'card', amount: '250.00', ref: '' }],
  discount: [],
  customer: { name: '', tin: '', address: '', businessStyle: '' },
});

/** Tenders the delivery and waits for its receipt, as a terminal does before it settles. */
async function paid(stamp: string): Promise<void> {
  // The answer only accepts the job; the receipt comes later as a push, so both are awaited before
  // a test goes on to settle.
  await t.request('bir_tender_request', tenderOf(stamp));
  await t.next('bir_receipt_ready');
}

it('drops the next answers of a type, then answers again', async () => {
  station.sim.dropNext('LOOKUP_MEMBER', 2);
  // Plain sends under their own ids, because a request would wait for an answer that is being
  // dropped. Two sends use up the count of 2, so the third lookup is answered normally.
  for (let i = 0; i < 2; i++) t.send('LOOKUP_MEMBER', { query: '09171234567' }, `drop-${i}`);
  await t.nothing(undefined);
  expect((await t.request('LOOKUP_MEMBER', { query: '09171234567' })).payload).toMatchObject({
    id: 'M-0001',
  });
});

it('delays the next answer of a type', async () => {
  station.sim.delayNext('login_request', 200);
  const started = Date.now();
  await t.request('login_request', { pin: '1234', tagId: '' });
  // Allows 10 ms under the armed 200 ms, since timers and the wall clock need not agree to the
  // millisecond.
  expect(Date.now() - started).toBeGreaterThanOrEqual(190);
});

it('delays a tender answer past its receipt push: the push comes first, with the stamp the answer names', async () => {
  const d = station.sim.addDelivery({ PUMP: 1, LCD_AMT: 250 });
  station.sim.delayNext('bir_tender_request', 150);
  // Left unawaited so that the push can be picked up while the answer is still held back.
  const answer = t.request('bir_tender_request', tenderOf(d.STAMP));
  const pushed = await t.next('bir_receipt_ready');
  const types = () => t.frames.map((f) => (JSON.parse(f) as { type: string }).type);
  // The terminal sees the push before it knows the job's stamp, so equal stamps are its only way
  // to tie the two together afterwards.
  expect(((await answer).payload as { stamp: string }).stamp).toBe(
    (pushed.payload as { stamp: string }).stamp,
  );
  // The raw frames keep the order of arrival; the prefix filter leaves out sign-in and delivery
  // traffic.
  expect(types().filter((x) => x.startsWith('bir_'))).toEqual([
    'bir_receipt_ready',
    'bir_tender_response',
  ]);
});

it('fails the next receipt with bir_tender_error, and the one after succeeds', async () => {
  const first = station.sim.addDelivery({ PUMP: 1, LCD_AMT: 250 });
  station.sim.failNextReceipt('BIR server offline');
  // The tender is still answered with a stamp; the failure shows only in the later push, which
  // carries that same stamp.
  const job = await t.request('bir_tender_request', tenderOf(first.STAMP));
  const stamp = (job.payload as { stamp: string }).stamp;
  expect(await t.next('bir_tender_error')).toMatchObject({
    payload: { stamp, error: 'BIR server offline' },
  });
  // Waits five times the receipt delay, so a receipt sent in spite of the error would show up
  // here.
  await t.nothing('bir_receipt_ready', 50);
  await t.request('bir_tender_request', tenderOf(first.STAMP));
  // The first number in the series shows that the failed attempt used none up.
  expect((await t.next('bir_receipt_ready')).payload).toMatchObject({ siNumber: 'OR-00000001' });
});

it('settles without confirming when told never to confirm', async () => {
  const delivery = station.sim.addDelivery({ PUMP: 1, LCD_AMT: 250 });
  await paid(delivery.STAMP);
  station.sim.neverConfirmSettlement();
  t.send('settle_delivery_request', { deliveryStamp: delivery.STAMP });
  // The predicate skips earlier lists that still hold the delivery and waits for the one sent
  // after settling.
  await expect(
    t.next(
      'stacked_deliveries_response',
      (m) => (m.payload as { deliveries: unknown[] }).deliveries.length === 0,
    ),
  ).resolves.toMatchObject({ payload: { deliveries: [] } });
  await t.nothing('SETTLE_CONFIRMED');
  expect(station.sim.deliveries()).toEqual([]);
});

it('refuses connections for a while after dropping every socket', async () => {
  station.sim.refuseConnections(300);
  await t.waitClosed();
  await expect(RawTerminal.open(station.sim.url)).rejects.toThrow(/503/);
  // Outlasts the 300 ms refusal by 20 ms before trying again.
  await new Promise((r) => setTimeout(r, 320));
  const back = await RawTerminal.open(station.sim.url);
  back.close();
});

it('sends malformed frames to every open socket', async () => {
  expect(station.sim.sendMalformed()).toBe(1);
  // Used only to give the frames time to arrive. They may make the wait reject, so the rejection
  // is swallowed and the check is made on the raw frames below.
  await t.nothing(undefined, 50).catch(() => undefined);
  // Only the last five frames count, as sign-in left earlier ones. They cover text that is not
  // JSON, an array, a bare number, a type that is not a string and a missing type.
  expect(t.frames.slice(-5)).toEqual([
    '{not json',
    '[1,2,3]',
    '42',
    '{"type":7,"payload":{}}',
    '{"payload":{"pumps":[]}}',
  ]);
});

it('pushes pump changes to every accepted terminal, at most one per tick for a fuelling pump', async () => {
  station.sim.setSpeed(5);
  const other = await RawTerminal.signedIn(station.sim.url, 'dev-faults-2', CODE);
  station.sim.liftNozzle(2);
  for (const term of [t, other]) {
    await expect(
      term.next('pump_states_update', (m) => JSON.stringify(m.payload).includes('"STATUS":3')),
    ).resolves.toMatchObject({
      payload: { pumps: expect.arrayContaining([expect.objectContaining({ PUMP: 2, STATUS: 3 })]) },
    });
  }
  // One terminal authorizes while the other's messages are counted, so the pushes are seen from a
  // socket that asked for nothing.
  t.send('authorize_pump_request', {
    pumpNo: 2,
    presetValue: 0,
    presetAmount: 2000,
    presetType: 1,
    sid: 'ATT-001',
    sname: 'Juan Dela Cruz',
  });
  await new Promise((r) => setTimeout(r, 1000));
  const updates = other.received.filter((m) => m.type === 'pump_states_update');
  // More than one update shows that progress is pushed during fuelling; the upper bound keeps the
  // pushes from flooding the terminal. The nozzle lift counts towards both.
  expect(updates.length).toBeGreaterThan(1);
  expect(updates.length).toBeLessThanOrEqual(6);
  other.close();
});

it('loses a dropped one-way message and handles a delayed one late', async () => {
  const delivery = station.sim.addDelivery({ PUMP: 1, LCD_AMT: 250 });
  await paid(delivery.STAMP);
  // A one-way message has no answer to lose, so the fault falls on the message itself: the
  // delivery stays unpaid, unlike a dropped tender answer, where the work is still done.
  station.sim.dropNext('settle_delivery_request');
  t.send('settle_delivery_request', { deliveryStamp: delivery.STAMP });
  await t.nothing('SETTLE_CONFIRMED');
  expect(station.sim.deliveries()).toHaveLength(1);
  station.sim.delayNext('settle_delivery_request', 150);
  t.send('settle_delivery_request', { deliveryStamp: delivery.STAMP });
  // Looks 50 ms into the 150 ms delay, when the settlement must not have taken effect yet.
  await new Promise((r) => setTimeout(r, 50));
  expect(station.sim.deliveries()).toHaveLength(1);
  await t.next('SETTLE_CONFIRMED');
  expect(station.sim.deliveries()).toEqual([]);
});

it('answers a tender asked for again with the receipt it already made, never a second one', async () => {
  const first = station.sim.addDelivery({ PUMP: 1, LCD_AMT: 250 });
  const second = station.sim.addDelivery({ PUMP: 2, LCD_AMT: 250 });
  // The terminal lost the answer, so it asks again under a new transaction id.
  station.sim.dropNext('bir_tender_request');
  t.send('bir_tender_request', tenderOf(first.STAMP), 'lost');
  const made = await t.next('bir_receipt_ready');
  const again = await t.request('bir_tender_request', {
    ...tenderOf(first.STAMP),
    transactionId: 'tx-retry',
  });
  expect((again.payload as { stamp: string }).stamp).toBe(
    (made.payload as { stamp: string }).stamp,
  );
  // The repeat pushes the same receipt payload again, while the book still holds a single receipt.
  expect((await t.next('bir_receipt_ready')).payload).toEqual(made.payload);
  expect(station.sim.receipts()).toHaveLength(1);
  // A sale that takes in an already receipted delivery together with another is refused.
  const both = await t.request('bir_tender_request', {
    ...tenderOf(first.STAMP),
    transactionId: 'tx-both',
    deliveryStamps: [first.STAMP, second.STAMP],
    payments: [{ method: 'card', amount: '500.00', ref: '' }],
  });
  expect(both.error).toBe(`Delivery ${first.STAMP} already has a receipt: OR-00000001`);
});

it('sends a message twice when asked, and confirms a settled delivery again', async () => {
  const d = station.sim.addDelivery({ PUMP: 1, LCD_AMT: 250 });
  await paid(d.STAMP);
  station.sim.duplicateNext('SETTLE_CONFIRMED');
  t.send('settle_delivery_request', { deliveryStamp: d.STAMP });
  await t.next('SETTLE_CONFIRMED');
  await t.next('SETTLE_CONFIRMED');
  // By now the delivery is off the list, yet settling it again is still confirmed, so a terminal
  // that missed the confirmation can simply ask again.
  t.send('settle_delivery_request', { deliveryStamp: d.STAMP });
  expect((await t.next('SETTLE_CONFIRMED')).payload).toMatchObject({ stamp: d.STAMP });
  expect(station.sim.deliveries()).toEqual([]);
});

describe('guessing', () => {
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  // What a guesser gets through the waits, measured on the simulator's own clock, moved on by the
  // guesser, against real sockets. It waits as told, paces itself under the counts, or pauses long
  // enough for the waits to start short again; fresh sockets and invented device ids never get it
  // past the station-wide count of pairing codes.
  // [guesser, what, ms between guesses, a wait that makes it pause, the pause, how long it runs]
  it.each<[string, 'pairing' | 'PIN', number, number, number, number]>([
    ['pairing code, waiting as told', 'pairing', 0, 0, 0, 3 * DAY],
    ['pairing code, one every 7 s', 'pairing', 7000, 0, 0, 3 * DAY],
    ['pairing code, pausing 6 h after a wait of 30 min', 'pairing', 0, HOUR / 2, 6 * HOUR, 3 * DAY],
    ['PIN, waiting as told', 'PIN', 0, 0, 0, 60 * DAY],
    ['PIN, one every 7 s', 'PIN', 7000, 0, 0, 60 * DAY],
    ['PIN, pausing a week after a wait of 8 h', 'PIN', 0, 8 * HOUR, 7 * DAY, 120 * DAY],
  ])('%s: a full search takes more than a year', async (_, kind, paceMs, pauseAt, pause, runMs) => {
    let now = Date.UTC(2026, 0, 5);
    const start = now;
    // The right code is the last of the range and the only PIN has eight digits, so the four-digit
    // guesses cannot succeed and end the measurement early.
    const guessed = await startSimulator({
      port: 0,
      scenario: 'quiet',
      pairingCode: '999999',
      roster: [{ pin: '99999999', sid: 'ATT-9', sname: 'Nobody Guessed', assignedPumps: [] }],
      clock: () => now,
    });
    const space = kind === 'pairing' ? 1_000_000 : 10_000;
    let checked = 0;
    let socket: RawTerminal | undefined;
    try {
      if (kind === 'PIN') socket = await RawTerminal.paired(guessed.url, 'dev-guess', '999999');
      // Ends on simulated time, not on a number of guesses. At a pace of 0 only the told waits
      // move the clock, so the loop relies on the simulator imposing them.
      for (let i = 0; now - start < runMs; i++) {
        let answer;
        if (kind === 'pairing') {
          // Each socket carries two guesses, and every guess names a new device id, so a limit
          // kept per socket or per device alone would not slow this guesser.
          if (i % 2 === 0) {
            socket?.close();
            socket = await RawTerminal.greeted(guessed.url, `invented-${i}`);
          }
          answer = await socket!.request('pairing_request', {
            code: String(i).padStart(6, '0'),
            deviceId: `invented-${i}`,
          });
        } else {
          answer = await socket!.request('login_request', {
            pin: String(i % space).padStart(4, '0'),
            tagId: '',
          });
        }
        const text = (answer.payload as { message: string }).message;
        // Only an "Invalid" answer means the guess was compared; a told wait does not count as
        // checked.
        if (/^Invalid /.test(text)) {
          checked += 1;
          now += paceMs;
          continue;
        }
        // "in 30 seconds" gives 30 and "second", so 30,000 ms. Any other text makes the clock NaN,
        // which ends the loop and fails the final comparison.
        const [, n, unit] = /in (\d+) (second|minute|hour)/.exec(text) ?? [];
        const ms = Number(n) * { second: 1000, minute: 60_000, hour: HOUR }[unit as 'hour'];
        // With a pause set, a 30 minute wait that reaches the threshold moves the clock by 30
        // minutes plus 6 hours.
        now += ms + (pause > 0 && ms >= pauseAt ? pause : 0);
      }
    } finally {
      socket?.close();
      await guessed.stop();
    }
    const perHour = checked / ((now - start) / HOUR);
    // A year has 8,760 hours, so passing means fewer than about 114 codes checked an hour out of
    // 1,000,000, or about 1.14 PINs out of 10,000.
    const years = space / perHour / (24 * 365);
    console.log(
      `${kind}: ${perHour.toFixed(2)} checked an hour; all ${space} in ${years.toFixed(1)} years`,
    );
    expect(years).toBeGreaterThan(1);
  });
});
