/*
 * Exercises the book that ties tenders to receipt jobs, mostly through a table of short scenarios.
 * Each scenario replays tenders and receipt outcomes in order on one new book, and only the answer
 * to the last tender is compared, written as a short string. Further tests look at who can see a
 * held delivery and at the format of job stamps and receipt numbers.
 */
import { parseTender, priceTender } from './checkTender';
import type { DeliveryRecord } from './Forecourt';
import { jobStamp, orNumber, ReceiptBook, type TenderOutcome } from './ReceiptBook';

const delivery = (STAMP: string, LCD_AMT: number): DeliveryRecord => ({
  STAMP,
  PUMP: 1,
  NOZZLE: 1,
  ITEMNAME: 'Diesel',
  LCD_QTY: 1,
  LCD_AMT,
  PRICE: 65.4,
  SID: '',
  SNAME: '',
  timestamp: '',
});
/**
 * Stays the same while a scenario runs, so a refusal for a delivery already paid comes from the
 * book and not from a failed search here.
 */
const UNPAID = new Map([
  ['A', delivery('A', 850)],
  ['B', delivery('B', 250)],
]);
const OIL = { code: 'OIL-10W40', name: 'Castrol GTX 10W-40', qty: 1, price: 480 };

interface Ask {
  device?: string;
  id?: string;
  stamps?: string[];
  lubes?: (typeof OIL)[];
  method?: string;
  pay?: string;
}

/** Replays a sequence of tenders (and receipt outcomes) and returns the last outcome. */
function run(steps: (Ask | 'made' | 'failed')[]) {
  const book = new ReceiptBook();
  let seq = 0;
  let last: TenderOutcome | undefined;
  let lastJob = '';
  for (const step of steps) {
    if (step === 'made' || step === 'failed') {
      // Applies to the job opened last; J1 gets the receipt number OR-J1, which the refusals below
      // quote.
      if (step === 'made') book.made(lastJob, `OR-${lastJob}`);
      else book.failed(lastJob, 'BIR service unavailable');
      continue;
    }
    // An empty step is a card payment of 2000.00 for delivery A under tx-1, so a step spells out
    // only what differs. That payment covers even A and B together, 850 + 250 = 1100, so refusals
    // turn on ids, devices and deliveries unless a step lowers it.
    const parsed = parseTender({
      transactionId: step.id ?? 'tx-1',
      deliveryStamps: step.stamps ?? ['A'],
      lubes: step.lubes ?? [],
      payments: [{ method: step.method ?? 'card', amount: step.pay ?? '2000.00', ref: '' }],
      discount: [],
      customer: { name: '', tin: '', address: '', businessStyle: '' },
    });
    // Price and job stamp are passed as functions, so the counter moves on only when the book asks
    // for a stamp; an answer of J2 means it asked a second time.
    last = book.tender(
      step.device ?? 'dev-a',
      parsed,
      () => priceTender(parsed, (s) => UNPAID.get(s)).totalCentavos,
      () => `J${++seq}`,
    );
    // A repeat or a refusal opens no job, so a following outcome still goes to the earlier one.
    if (last.kind === 'new') lastJob = last.receipt.stamp;
  }
  const answer =
    last?.kind === 'refused' ? `refused: ${last.message}` : `${last?.kind} ${last?.receipt.stamp}`;
  return { book, answer };
}

it.each<[string, (Ask | 'made' | 'failed')[], string]>([
  ['a first tender opens a receipt job', [{}], 'new J1'],
  ['the same id again, being made: the same job', [{}, { method: 'card' }], 'again J1'],
  ['the same id again, made: the same receipt', [{}, 'made', {}], 'again J1'],
  ['the same id from another session of the device', [{}, 'made', { device: 'dev-a' }], 'again J1'],
  [
    'the same id with another payload',
    [{}, { method: 'cash' }],
    'refused: Transaction tx-1 was already tendered with other details',
  ],
  [
    'the same id from another device',
    [{}, { device: 'dev-b' }],
    'refused: Transaction tx-1 belongs to another terminal',
  ],
  [
    'another id, same device, same sale: the earlier receipt',
    [{}, 'made', { id: 'tx-2' }],
    'again J1',
  ],
  [
    'another id, same device, another line: refused, naming the receipt',
    [{}, 'made', { id: 'tx-2', lubes: [OIL] }],
    'refused: Delivery A already has a receipt: OR-J1',
  ],
  [
    'another id, same device, while the receipt is being made',
    [{}, { id: 'tx-2', lubes: [OIL] }],
    'refused: Delivery A already has a receipt being made: J1',
  ],
  [
    'another id from another device, being made',
    [{}, { id: 'tx-2', device: 'dev-b' }],
    'refused: Delivery A is already paid',
  ],
  [
    'another id from another device, made',
    [{}, 'made', { id: 'tx-2', device: 'dev-b', stamps: ['B', 'A'] }],
    'refused: Delivery A is already paid',
  ],
  [
    'partial overlap from the same device',
    [{}, 'made', { id: 'tx-2', stamps: ['A', 'B'] }],
    'refused: Delivery A already has a receipt: OR-J1',
  ],
  [
    'a failed receipt frees its deliveries for another device',
    [{}, 'failed', { id: 'tx-2', device: 'dev-b' }],
    'new J2',
  ],
  ['a failed receipt frees its transaction id', [{}, 'failed', {}], 'new J2'],
  [
    'a refusal is given again for the same id',
    [{ pay: '10.00' }, { pay: '10.00' }],
    'refused: Payment 10.00 does not cover the total 850.00',
  ],
  [
    'add-ons alone twice under one id: one receipt',
    [{ stamps: [], lubes: [OIL] }, 'made', { stamps: [], lubes: [OIL] }],
    'again J1',
  ],
  [
    'add-ons alone under another id: another sale',
    [
      { stamps: [], lubes: [OIL] },
      { id: 'tx-2', stamps: [], lubes: [OIL] },
    ],
    'new J2',
  ],
])('%s', (_name, steps, expected) => {
  expect(run(steps).answer).toBe(expected);
});

it('hides a held delivery from every device but the holder, and shows it again when the receipt fails', () => {
  const { book } = run([{ stamps: ['A'] }]);
  // The holder still sees A, while a caller without a device id is treated like any other device.
  expect(['dev-a', 'dev-b', undefined].map((d) => book.visibleTo(d, 'A'))).toEqual([
    true,
    false,
    false,
  ]);
  expect(book.visibleTo('dev-b', 'B')).toBe(true);
  // J1 is the first stamp that the counter in run hands out, so this fails the job holding A.
  book.failed('J1', 'offline');
  expect(book.visibleTo('dev-b', 'A')).toBe(true);
  expect(book.holder('A')).toBeUndefined();
});

it('names receipt jobs and numbers receipts', () => {
  // 0.99999 × 65536 is about 65535.3, whose whole part is FFFF in hexadecimal, the largest
  // four-digit tag. The last receipt number already fills all eight digits, so it gets no padding.
  expect([jobStamp(1, 0), jobStamp(42, 0.999_99), orNumber(1), orNumber(12_345_678)]).toEqual([
    'BIR-000001-0000',
    'BIR-000042-FFFF',
    'OR-00000001',
    'OR-12345678',
  ]);
});
