/*
 * Checks that a sale survives being written as text, read back and restored into the store, and
 * that damaged text is reported instead of throwing. Snapshots go through encodeSale and
 * decodeSale, then a restoreSale action, and saleSnapshotOf takes them out of the state again for
 * comparison. Decoding returns the phase as it was kept; a sale that was sending becomes unknown
 * only on restoring. The fixtures are one paid sale and one whose tender was still out.
 */
import { forecourtReducer, type ForecourtAction } from './forecourtReducer';
import { initialForecourtState } from './forecourtState';
import { openSale, saleStep, type FrozenSale } from './saleLife';
import { decodeSale, encodeSale, saleSnapshotOf, type SaleSnapshot } from './saleSnapshot';

/**
 * The field extra is not among the named fields of a delivery, so the round trips below also show
 * that unlisted fields come back.
 */
const delivery = {
  PUMP: 3,
  STAMP: 'D-0001',
  ITEMNAME: 'Diesel',
  LCD_QTY: 13,
  LCD_AMT: 850,
  PRICE: 65.38,
  SID: 'A1',
  extra: 'kept',
};

/** A sale paid, its member's award pending and one settlement failed. */
const paidSale: SaleSnapshot = {
  tender: [delivery],
  cartLubes: [{ code: 'OIL-10W40', name: 'Castrol GTX 10W-40', qty: 1, price: 480 }],
  selectedLoyalty: { memberId: 'M-1', name: 'Ana Reyes', points: 1250 },
  payment: [{ method: 'cash', amount: 1500 }],
  lastReceipt: { orNumber: 'OR-00000001', stamp: 'BIR-000001-AB12' },
  award: { transactionId: 't-1', memberId: 'M-1', points: 65, status: 'pending' },
  settlement: {
    outstanding: [{ stamp: 'D-0001', pump: 3 }],
    failed: [{ stamp: 'D-0001', pump: 3, error: 'SETTLE_CONFIRMED timed out' }],
  },
};

/** The same sale with its tender out: its answer not yet in when the app stopped. */
const sending: FrozenSale = saleStep(openSale([delivery], paidSale.cartLubes, 'T-1')!, {
  type: 'send',
  attempt: {
    method: 'cash',
    amount: 1500,
    payload: {
      transactionId: 'T-1',
      deliveryStamps: ['D-0001'],
      lubes: [...paidSale.cartLubes],
      payments: [{ method: 'cash', amount: '1500.00', ref: '' }],
      discount: [],
      customer: { name: '', tin: '', address: '', businessStyle: '' },
    },
    by: { sid: 'A1', sname: 'Juan' },
  },
})!;
/**
 * Has no receipt, award or settlement, since no answer had arrived. The sale inside is still in
 * the sending phase, just as it stood when kept.
 */
const sendingSale: SaleSnapshot = {
  tender: [delivery],
  cartLubes: paidSale.cartLubes,
  payment: [{ method: 'cash', amount: 1500 }],
  sale: sending,
};

/**
 * Folds the actions over the initial state in order, so every call starts from an empty store and
 * cases cannot affect one another.
 */
function stateAfter(actions: ForecourtAction[]) {
  return actions.reduce(forecourtReducer, initialForecourtState);
}

describe('the kept sale', () => {
  it('comes back exactly as it was kept, and restores into the store whole', () => {
    // The expected value includes the kind, because decodeSale tells a sale, no sale and
    // unreadable text apart by it.
    const read = decodeSale(encodeSale(paidSale));
    expect(read).toEqual({ kind: 'sale', sale: paidSale });
    // Narrows the type for the lines below. Another kind has already failed the expectation above,
    // so this return cannot hide a failure.
    if (read.kind !== 'sale') return;
    // Signing in comes first, so the last expectation can show that restoring a sale leaves the
    // attendant in place.
    const state = stateAfter([
      { type: 'loggedIn', attendant: { sid: 'A1', sname: 'Juan' }, assignedPumps: [] },
      { type: 'restoreSale', sale: read.sale },
    ]);
    expect(saleSnapshotOf(state)).toEqual(paidSale);
    expect(state.attendant?.sid).toBe('A1');
  });

  it('keeps a tender that was out, payload and all, and takes it back as maybe paid', () => {
    const read = decodeSale(encodeSale(sendingSale));
    // Still sending at this point: the decoder reports what was kept and does not judge whether
    // the tender was paid.
    expect(read).toEqual({ kind: 'sale', sale: sendingSale });
    if (read.kind !== 'sale') return;
    const state = stateAfter([{ type: 'restoreSale', sale: read.sale }]);
    expect(state.sale).toMatchObject({ phase: 'unknown', transactionId: 'T-1' });
    expect(state.sale?.attempt).toEqual(sending.attempt);
    // Locked: neither clearActive nor sign-out nor a new line touches it.
    const after = stateAfter([
      { type: 'restoreSale', sale: read.sale },
      { type: 'addLube', lube: { code: 'X', name: 'X', qty: 1, price: 1 } },
      { type: 'removeFromTender', stamp: 'D-0001' },
      { type: 'addToTender', delivery: { ...delivery, STAMP: 'D-0002' } },
      { type: 'clearActive' },
      { type: 'logout' },
    ]);
    // After five actions that would otherwise change the sale, the tender, add-ons and payment
    // equal what was kept. Only the sale differs, by the step to unknown made on restoring.
    expect(saleSnapshotOf(after)).toEqual({ ...sendingSale, sale: state.sale });
  });

  it('keeps the reference the attendant recorded for a card attempt that was out', () => {
    // The reference sits on the attempt beside the payload, whose own ref stays empty. A decoder
    // that kept the payload alone would lose it.
    const card: FrozenSale = {
      ...sending,
      attempt: { ...sending.attempt!, method: 'card', reference: 'A1B2C3' },
    };
    const kept = { ...sendingSale, sale: card };
    expect(decodeSale(encodeSale(kept))).toEqual({ kind: 'sale', sale: kept });
  });

  describe('a restart in each phase of the sale', () => {
    // Both are built from the sending sale and serve as starting points for further rows. The
    // refusal names its source, so that optional field goes through the round trip as well.
    const lost = saleStep(sending, { type: 'lost', transactionId: 'T-1', error: 'timed out' })!;
    const refused = saleStep(sending, {
      type: 'refused',
      transactionId: 'T-1',
      error: 'printer jam',
      refusal: 'receipt',
    })!;
    // Name, the sale as kept, and the phase expected after restoring. Only sending changes,
    // because its answer may have been missed while the app was down.
    const rows: [string, FrozenSale, string][] = [
      ['open', openSale([delivery], paidSale.cartLubes, 'T-1')!, 'open'],
      ['sending', sending, 'unknown'],
      ['unknown', lost, 'unknown'],
      [
        'unknown, its retry unsent',
        saleStep(saleStep(lost, { type: 'retry' })!, {
          type: 'unsent',
          transactionId: 'T-1',
          error: 'Not connected',
        })!,
        'unknown',
      ],
      ['refused', refused, 'refused'],
      [
        'refused, a delivery paid elsewhere',
        saleStep(refused, { type: 'paidElsewhere', stamps: ['D-0001'] })!,
        'refused',
      ],
      [
        'paid',
        saleStep(sending, {
          type: 'answered',
          transactionId: 'T-1',
          receipt: { orNumber: 'OR-1', stamp: 'BIR-1' },
        })!,
        'paid',
      ],
    ];

    it.each(rows)('%s comes back whole, as %s', (_, sale, phase) => {
      const kept: SaleSnapshot = { ...sendingSale, sale };
      const read = decodeSale(encodeSale(kept));
      // Throws instead of returning, since nothing before it checks the kind; the message then
      // says which kind came back.
      if (read.kind !== 'sale') throw new Error(read.kind);
      const restored = stateAfter([{ type: 'restoreSale', sale: read.sale }]).sale;
      // The expected sale comes from the restart event itself, so the store and saleStep must
      // agree on every field. Comparing with toEqual matters: steps set error to undefined, and
      // JSON text drops such keys.
      expect(restored).toEqual(saleStep(sale, { type: 'restart' }));
      expect(restored?.phase).toBe(phase);
    });
  });

  it('keeps the step the sale was shown in, which by itself is no sale and costs no sale', () => {
    // The step is kept beside the sale's own data and is expected back unchanged.
    const shown = { ...paidSale, saleView: 'addons' };
    expect(decodeSale(encodeSale(shown))).toEqual({ kind: 'sale', sale: shown });
    // A step that is no text is given up while the rest of the sale is still read. Contrast the
    // damaged fields further down, which make the whole text unreadable.
    const odd = JSON.stringify({ ...JSON.parse(encodeSale(paidSale)), saleView: 7 });
    expect(decodeSale(odd)).toEqual({ kind: 'sale', sale: { ...paidSale, saleView: undefined } });
    // Only the view has been set here, with no tender, add-on or payment, so there is nothing
    // worth keeping.
    const state = stateAfter([{ type: 'saleViewShown', view: 'addons' }]);
    expect(saleSnapshotOf(state)).toBeUndefined();
    expect(stateAfter([{ type: 'restoreSale', sale: shown }]).saleView).toBe('addons');
  });

  it('is nothing for a state without a sale, and after clearActive', () => {
    expect(saleSnapshotOf(initialForecourtState)).toBeUndefined();
    // The paid fixture holds no frozen sale object, so the lock that resists clearActive in the
    // earlier case does not apply.
    const cleared = stateAfter([{ type: 'restoreSale', sale: paidSale }, { type: 'clearActive' }]);
    expect(saleSnapshotOf(cleared)).toBeUndefined();
  });

  it('keeps no attendant, PIN or pump state', () => {
    // A tender is set so that there is a snapshot to encode. The delivery carries A1 as its own
    // SID, which is why the pattern below looks for the name and PIN and not for that id.
    const state = stateAfter([
      {
        type: 'loggedIn',
        attendant: { sid: 'A1', sname: 'Juan', pin: '1234' },
        assignedPumps: [2],
      },
      { type: 'setTender', deliveries: [delivery] },
    ]);
    const text = encodeSale(saleSnapshotOf(state) as SaleSnapshot);
    expect(text).not.toMatch(/1234|Juan|assigned|pumps/);
  });

  // A record with the right version but empty lists counts as no sale, not as damage, just like
  // null or empty text.
  it.each([
    ['nothing kept', null],
    ['an empty text', ''],
    ['a sale with nothing in it', '{"v":1,"tender":[],"cartLubes":[],"payment":[]}'],
  ])('reads %s as no sale', (_what, text) => {
    expect(decodeSale(text)).toEqual({ kind: 'none' });
  });

  // Starts from valid text and overwrites top-level fields, so each row fails for its one change.
  // A field set to undefined vanishes when written, which is how the row without a version is
  // made.
  const replace = (patch: Record<string, unknown>) =>
    JSON.stringify({ ...JSON.parse(encodeSale(paidSale)), ...patch });
  // JSON has no NaN, so the amount row uses the text 'NaN', which must not be converted to a
  // number. The two rows about a sent sale start from the sending fixture, as the paid one has no
  // sale object to damage.
  it.each([
    ['text that is not JSON', '{"v":1,"tender":['],
    ['a JSON array', '[1,2]'],
    ['another version', replace({ v: 2 })],
    ['no version', replace({ v: undefined })],
    ['a tender that is no list', replace({ tender: {} })],
    ['a tender entry that is no record', replace({ tender: [null] })],
    [
      'an add-on whose quantity is text',
      replace({ cartLubes: [{ code: 'A', name: 'A', qty: '1', price: 1 }] }),
    ],
    [
      'an amount that is no finite number',
      replace({ payment: [{ method: 'cash', amount: 'NaN' }] }),
    ],
    ['an unknown payment method', replace({ payment: [{ method: 'cheque', amount: 5 }] })],
    ['a receipt without its stamp', replace({ lastReceipt: { orNumber: 'OR-1' } })],
    ['an award of an unknown status', replace({ award: { ...paidSale.award, status: 'maybe' } })],
    [
      'a failed settlement without its reason',
      replace({ settlement: { outstanding: [], failed: [{ stamp: 'D', pump: 1 }] } }),
    ],
    ['a member that is text', replace({ selectedLoyalty: 'Ana' })],
    [
      'a sent sale without the tender it sent',
      JSON.stringify({
        ...JSON.parse(encodeSale(sendingSale)),
        sale: { ...sending, attempt: undefined },
      }),
    ],
    [
      'a sale of an unknown phase',
      JSON.stringify({ ...JSON.parse(encodeSale(sendingSale)), sale: { ...sending, phase: 'x' } }),
    ],
    ['JSON nested too deep to read', `${'['.repeat(100000)}${']'.repeat(100000)}`],
  ])('drops %s as unreadable, without throwing', (_what, text) => {
    // Unreadable is kept distinct from none, so a caller can tell a lost sale from no sale. A
    // throw inside decodeSale would fail the row before the comparison.
    expect(decodeSale(text)).toEqual({ kind: 'unreadable' });
  });
});
