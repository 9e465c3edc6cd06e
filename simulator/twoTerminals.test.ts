/*
 * Signs two terminals in to one simulator and checks that a delivery can be paid from only one of
 * them. A tender is answered in two steps: first a reply under its request id carrying a job
 * stamp, then a separate receipt or error message. Around those steps the tests follow the
 * delivery lists pushed to each terminal. Every wait takes a message out of that terminal's own
 * queue, so the order of the awaits is part of what is checked.
 */
import type { RawTerminal, Received } from './test/RawTerminal';
import { TestStation } from './test/TestStation';

const CODE = '314159';
/**
 * The receipt delay keeps a tender's answer and its receipt apart. Each test gets a simulator of
 * its own, which is why both can expect the first receipt number.
 */
const station = new TestStation({
  pairingCode: CODE,
  randomStart: 3,
  receiptDelayMs: 60,
  log: false,
}).startEach();
/**
 * Can be taken while the file loads because the constructor builds it, whereas `station.sim`
 * throws until the simulator has been started for a test.
 */
const { terminals } = station;

/**
 * Goes further than pairing: `signedIn` also logs in, here with its default PIN.
 */
const paired = (deviceId: string) => terminals.signedIn(deviceId);

const tender = (transactionId: string, stamps: string[], method = 'card') => ({
  transactionId,
  deliveryStamps: stamps,
  lubes: [],
  payments: [{ method, amount: '850.00', ref: '' }],
  discount: [],
  customer: { name: '', tin: '', address: '', businessStyle: '' },
});
const stampsOf = (m: Received) =>
  (m.payload as { deliveries: { STAMP: string }[] }).deliveries.map((d) => d.STAMP);
const listed = async (t: RawTerminal) => stampsOf(await t.request('GET_STACKED_DELIVERIES', {}));
/**
 * Looks through lists already queued before waiting for new ones, and removes only the one it
 * accepts.
 */
const pushedList = (t: RawTerminal, test: (stamps: string[]) => boolean) =>
  t.next('stacked_deliveries_response', (m) => test(stampsOf(m)));

it('pays a delivery once across two terminals: the other is refused and stops seeing it', async () => {
  const a = await paired('dev-a');
  const b = await paired('dev-b');
  const { STAMP } = station.sim.addDelivery({ PUMP: 3, LCD_AMT: 850 });
  await pushedList(b, (s) => s.includes(STAMP));

  const job = await a.request('bir_tender_request', tender('tx-a', [STAMP]));
  const jobStamp = (job.payload as { stamp: string }).stamp;
  // The other terminal drops it at once; the paying one keeps it until it settles.
  await pushedList(b, (s) => !s.includes(STAMP));
  expect(await listed(b)).toEqual([]);
  expect(await listed(a)).toEqual([STAMP]);

  const lost = await b.request('bir_tender_request', tender('tx-b', [STAMP], 'cash'));
  expect(lost.error).toBe(`Delivery ${STAMP} is already paid`);
  const receipt = await a.next('bir_receipt_ready');
  expect(receipt.payload).toMatchObject({ stamp: jobStamp, siNumber: 'OR-00000001' });
  // The receipt has already reached the paying terminal, so a short extra wait is enough; one
  // already queued here would fail it too.
  await b.nothing('bir_receipt_ready', 100);

  // The answer was lost; a new session of the same device asks again under the same id.
  a.close();
  const again = await paired('dev-a');
  const retry = await again.request('bir_tender_request', tender('tx-a', [STAMP]));
  expect(retry.payload).toMatchObject({ stamp: jobStamp });
  expect((await again.next('bir_receipt_ready')).payload).toEqual(receipt.payload);
  // The other device re-sending the winner's id learns nothing of it.
  expect((await b.request('bir_tender_request', tender('tx-a', [STAMP]))).error).toBe(
    'Transaction tx-a belongs to another terminal',
  );
  // The refused tender, the retry and the borrowed id have not added a second receipt to the
  // first.
  expect(station.sim.receipts()).toHaveLength(1);

  again.send('settle_delivery_request', { deliveryStamp: STAMP });
  await again.next('SETTLE_CONFIRMED');
  await pushedList(again, (s) => s.length === 0);
  expect(station.sim.deliveries()).toEqual([]);
});

it('gives a delivery back to every terminal when its receipt fails, and takes a retry', async () => {
  const a = await paired('dev-a');
  const b = await paired('dev-b');
  const { STAMP } = station.sim.addDelivery({ PUMP: 1, LCD_AMT: 850 });
  // Has to be set before the tender, as it applies to the next receipt made.
  station.sim.failNextReceipt('BIR server offline');
  await a.request('bir_tender_request', tender('tx-a', [STAMP]));
  await pushedList(b, (s) => !s.includes(STAMP));
  expect((await a.next('bir_tender_error')).payload).toMatchObject({ error: 'BIR server offline' });
  await pushedList(b, (s) => s.includes(STAMP));

  const job = await b.request('bir_tender_request', tender('tx-b', [STAMP]));
  // The number is still the first one, so the failed attempt used none up.
  expect((await b.next('bir_receipt_ready')).payload).toMatchObject({
    stamp: (job.payload as { stamp: string }).stamp,
    siNumber: 'OR-00000001',
  });
  expect((await a.request('bir_tender_request', tender('tx-a2', [STAMP]))).error).toBe(
    `Delivery ${STAMP} is already paid`,
  );
});
