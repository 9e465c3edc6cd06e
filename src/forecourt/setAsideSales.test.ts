/*
 * Tests how crashes are counted per kept sale, how the list of sales set aside is stored and read,
 * what the supervisor is told, and which deliveries stay held. One sale, T-1, is walked through
 * saleStep as the module loads: open becomes sending, and both unknown and paid branch from
 * sending. kept wraps such a sale in a snapshot and aside stores the snapshot as a list entry, so
 * the summary and hold cases pass through the real encoder and decoder.
 */
import { openSale, saleStep, type FrozenSale } from './saleLife';
import { encodeSale, type SaleSnapshot } from './saleSnapshot';
import {
  decodeSetAside,
  encodeSetAside,
  heldNoticeOf,
  heldStampsOf,
  nextCrashMark,
  OUTCOME_TEXTS,
  saleIdentityOf,
  setAsideSummaryOf,
  type SetAsideSale,
} from './setAsideSales';

const d = (stamp: string, pump = 3, amount = 850) => ({
  PUMP: pump,
  STAMP: stamp,
  ITEMNAME: 'Diesel',
  LCD_QTY: 13,
  LCD_AMT: amount,
  PRICE: 65.38,
  SID: 'A1',
});
const oil = { code: 'OIL', name: 'Castrol GTX', qty: 1, price: 480 };

const open = openSale([d('S1')], [oil], 'T-1')!;
/**
 * The amount is the S1 delivery's 850 plus the oil's 480, which gives the 1330 that the summary
 * case expects as total.
 */
const sending: FrozenSale = saleStep(open, {
  type: 'send',
  attempt: {
    method: 'card',
    amount: 1330,
    payload: {
      transactionId: 'T-1',
      deliveryStamps: ['S1'],
      lubes: [oil],
      payments: [{ method: 'card', amount: '1330.00', ref: '' }],
      discount: [],
      customer: { name: '', tin: '', address: '', businessStyle: '' },
    },
  },
})!;
const unknown = saleStep(sending, { type: 'lost', transactionId: 'T-1', error: 'timed out' })!;
const paid = saleStep(sending, {
  type: 'answered',
  transactionId: 'T-1',
  receipt: { orNumber: 'OR-7', stamp: 'B-7' },
})!;

const kept = (over: Partial<SaleSnapshot>): SaleSnapshot => ({
  tender: [d('S1')],
  cartLubes: [oil],
  payment: [],
  ...over,
});
/**
 * A string is stored as it stands, so a case can supply text that encodeSale did not write.
 */
const aside = (sale: SaleSnapshot | string, over: Partial<SetAsideSale> = {}): SetAsideSale => ({
  at: 1,
  text: typeof sale === 'string' ? sale : encodeSale(sale),
  reason: 'boom',
  ...over,
});

describe('counting crashes of a kept sale', () => {
  it.each([
    ['a first crash', undefined, 'sale:T-1', 1],
    ['the same sale again', { sale: 'sale:T-1', crashes: 1 }, 'sale:T-1', 2],
    ['another sale', { sale: 'sale:T-0', crashes: 1 }, 'sale:T-1', 1],
  ])('%s counts %#', (_name, mark, sale, crashes) => {
    expect(nextCrashMark(mark, sale)).toEqual({ sale, crashes });
  });

  it('names a sale by its transaction across a restart, which turns a tender out into an unknown one', () => {
    // Both give sale:T-1, because the phase is not part of the name.
    expect(saleIdentityOf(kept({ sale: sending }))).toBe(saleIdentityOf(kept({ sale: unknown })));
    // With no fixed sale the name is built from stamps, add-ons and receipt number, so S1 and S2
    // differ.
    expect(saleIdentityOf(kept({}))).not.toBe(saleIdentityOf(kept({ tender: [d('S2')] })));
  });
});

describe('the list of sales set aside', () => {
  it('reads back what it wrote, releases included', () => {
    const list = [aside(kept({})), aside(kept({ sale: paid }), { at: 2, released: true })];
    expect(decodeSetAside(encodeSetAside(list))).toEqual(list);
    expect(decodeSetAside(null)).toEqual([]);
  });

  it.each(['{"not":"a list"}', '[{"at":"x"}]', 'garbage'])(
    'keeps text it cannot read (%s) verbatim as one entry, so writing it back loses nothing',
    (text) => {
      // The second text does parse as an array, but its entry has a string for at, and one bad
      // entry makes the whole text come back as a single entry. Its time is 0 because none can be
      // read.
      expect(decodeSetAside(text)).toEqual([{ at: 0, text, reason: expect.any(String) }]);
    },
  );
});

describe('what the supervisor is told', () => {
  // Only the two rows with no tender sent expect mayBePaid false; unreadable text counts as maybe
  // paid.
  it.each([
    ['a tender list, never sent', kept({}), OUTCOME_TEXTS.unpaid, false],
    ['a sale fixed for payment, nothing sent', kept({ sale: open }), OUTCOME_TEXTS.unpaid, false],
    ['a tender out when it stopped', kept({ sale: sending }), OUTCOME_TEXTS.unknown, true],
    ['a tender whose answer was lost', kept({ sale: unknown }), OUTCOME_TEXTS.unknown, true],
    ['a paid sale', kept({ sale: paid }), OUTCOME_TEXTS.paid, true],
    [
      'a receipt without a fixed sale',
      kept({ lastReceipt: { orNumber: 'OR-1', stamp: 'B' } }),
      OUTCOME_TEXTS.paid,
      true,
    ],
    ['text that is no sale', '{"v":1,"tender":', OUTCOME_TEXTS.unreadable, true],
  ])('%s: %s', (_name, sale, outcome, mayBePaid) => {
    expect(setAsideSummaryOf(aside(sale))).toMatchObject({ outcome, mayBePaid });
  });

  it('gives the fixed sale’s total, transaction and receipt', () => {
    expect(setAsideSummaryOf(aside(kept({ sale: paid })))).toMatchObject({
      total: 1330,
      transactionId: 'T-1',
      orNumber: 'OR-7',
      lines: 1,
    });
  });
});

describe('deliveries held by sales set aside', () => {
  it('holds those of a sale that may be paid, until it is released', () => {
    const list = [
      aside(kept({ sale: unknown })),
      aside(kept({ tender: [d('S2')] }), { at: 2 }),
      aside(kept({ tender: [d('S3')], sale: { ...paid, deliveries: [d('S3')] } }), {
        at: 3,
        released: true,
      }),
    ];
    // S2 is free because its sale was never sent, and S3 because its paid sale is released.
    expect([...heldStampsOf(list)]).toEqual(['S1']);
    // S2 comes first in the tender but is not held, so the notice opens with pump 3.
    expect(heldNoticeOf([d('S2', 2, 100), d('S1')], list)).toMatch(
      /^Pump 3 · ₱850\.00 was in a sale set aside that may already be paid/,
    );
    expect(heldNoticeOf([d('S2')], list)).toBeUndefined();
    expect(heldNoticeOf([d('S1')], undefined)).toBeUndefined();
  });
});
