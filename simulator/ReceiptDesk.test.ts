/*
 * Drives a receipt desk through scripted steps and compares everything it does, in order, with an
 * expected list. The fake ports and the desk's answers write into one event list, so an entry
 * above "answered new" happened inside the tender call itself. Delayed actions wait in an array
 * until a "time" step runs them, so no real timer is involved.
 */
import type { DeliveryRecord } from './Forecourt';
import { ReceiptDesk } from './ReceiptDesk';

const A: DeliveryRecord = {
  STAMP: 'A',
  PUMP: 1,
  NOZZLE: 1,
  ITEMNAME: 'Diesel',
  LCD_QTY: 13,
  LCD_AMT: 850,
  PRICE: 65.4,
  SID: '',
  SNAME: '',
  timestamp: '',
};
const OIL = { code: 'OIL-10W40', name: 'Castrol GTX 10W-40', qty: 1, price: 480 };
/**
 * The transaction ids are fixed, so repeating a step sends the same tender again, and the book
 * answers "again" unless the earlier receipt failed.
 */
const TENDERS = {
  fuel: { transactionId: 'tx-1', deliveryStamps: ['A'], lubes: [], pay: '850.00' },
  oil: { transactionId: 'tx-2', deliveryStamps: [], lubes: [OIL], pay: '480.00' },
};

/**
 * Runs tenders from device dev-1 ('fuel', 'oil') and lets the receipt delay pass ('time');
 * returns what the desk did, in order.
 */
function run(steps: ('fuel' | 'oil' | 'time')[], failures: string[] = [], lastNumber = 0) {
  const events: string[] = [];
  let due: (() => void)[] = [];
  const desk = new ReceiptDesk(
    {
      delivery: (stamp) => (stamp === 'A' ? A : undefined),
      later: (ms, action) => {
        // Checks that the desk passes on the delay it was constructed with.
        expect(ms).toBe(600);
        due.push(action);
      },
      toDevice: (_origin, deviceId, type, p) => {
        // A ready push carries `siNumber` and an error push carries `error`, so the event shows
        // whichever one is there.
        const { stamp, siNumber, error } = p as Record<string, string>;
        events.push(`${type} ${stamp} ${siNumber ?? error} to ${deviceId}`);
      },
      listsChanged: (except) => events.push(`lists but ${except}`),
      // Each finishing receipt takes one entry; once the list is empty, `shift` gives undefined
      // and the receipt succeeds.
      nextFailure: () => failures.shift(),
      numbered: () => events.push('numbered'),
      log: () => {},
      // Zero makes the random tag "0000", so stamps are predictable: BIR-000001-0000, then
      // BIR-000002-0000.
      random: () => 0,
    },
    600,
    lastNumber,
  );
  const session = { id: 1, deviceId: 'dev-1', accepted: true };
  for (const step of steps) {
    if (step === 'time') {
      // The queue is swapped before running, so anything scheduled by these actions waits for the
      // next "time" step.
      const now = due;
      due = [];
      for (const action of now) action();
      continue;
    }
    const { pay, ...tender } = TENDERS[step];
    const outcome = desk.tender(session, {
      ...tender,
      payments: [{ method: 'cash', amount: pay, ref: '' }],
      discount: [],
      customer: { name: '', tin: '', address: '', businessStyle: '' },
    });
    events.push(`answered ${outcome.kind}`);
  }
  return { events, desk };
}

// Each row holds a name, the arguments of `run` and the full event list. In the first, a last
// number of 7 makes the next receipt OR-00000008.
it.each<[string, Parameters<typeof run>, string[]]>([
  [
    'a new tender takes its delivery from the other lists at once, and is receipted after the delay',
    [['fuel', 'time'], [], 7],
    [
      'lists but dev-1',
      'answered new',
      'numbered',
      'bir_receipt_ready BIR-000001-0000 OR-00000008 to dev-1',
    ],
  ],
  [
    'add-ons alone change no list',
    [['oil', 'time']],
    ['answered new', 'numbered', 'bir_receipt_ready BIR-000001-0000 OR-00000001 to dev-1'],
  ],
  [
    'asked again while being made, it is receipted once, when made',
    [['fuel', 'fuel', 'time']],
    [
      'lists but dev-1',
      'answered new',
      'answered again',
      'numbered',
      'bir_receipt_ready BIR-000001-0000 OR-00000001 to dev-1',
    ],
  ],
  [
    'asked again once made, the same receipt goes again after the delay, under no new number',
    [['fuel', 'time', 'fuel', 'time']],
    [
      'lists but dev-1',
      'answered new',
      'numbered',
      'bir_receipt_ready BIR-000001-0000 OR-00000001 to dev-1',
      'answered again',
      'bir_receipt_ready BIR-000001-0000 OR-00000001 to dev-1',
    ],
  ],
  [
    'a failed receipt puts its delivery back and uses no number; the retry is a new receipt',
    [['fuel', 'time', 'fuel', 'time'], ['BIR service unavailable']],
    [
      'lists but dev-1',
      'answered new',
      'bir_tender_error BIR-000001-0000 BIR service unavailable to dev-1',
      'lists but dev-1',
      'lists but dev-1',
      'answered new',
      'numbered',
      'bir_receipt_ready BIR-000002-0000 OR-00000001 to dev-1',
    ],
  ],
])('%s', (_name, args, events) => {
  expect(run(...args).events).toEqual(events);
});

it('keeps the count of receipt numbers for the state file', () => {
  // Starting from 41, the two receipts take 42 and 43, and the count stays at the last number
  // used.
  const { desk } = run(['fuel', 'time', 'oil', 'time'], [], 41);
  expect(desk.receiptSeq).toBe(43);
  expect(desk.book.list().map((r) => r.siNumber)).toEqual(['OR-00000042', 'OR-00000043']);
});
