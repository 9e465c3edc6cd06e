/*
 * Pins down the pure rules behind the quick flows: reading a pump number from a scan, deciding
 * what the scan does, filtering deliveries, naming the sale's pump, stepping between views and
 * reopening a kept sale. Most groups are tables whose rows hold an input and its expected result,
 * run through one shared assertion. The functions take all their state as arguments, so fixtures
 * stand in for the store and no screen is rendered.
 */
import { openSale } from '../forecourt/saleLife';
import { delivery, pumpMap, pumpState } from '../forecourt/testing/fixtures';
import {
  deliveriesForAttendant,
  firstPumpNumberOf,
  initialLoyaltyView,
  initialTagPayView,
  loyaltyStep,
  memberPhoneOf,
  pickedDeliveries,
  pumpNumberFromQr,
  salePumpOf,
  scanVerdict,
  tagPayStep,
  type ScanContext,
} from './quickFlowModel';

describe('pumpNumberFromQr', () => {
  // Holds 1, 2, 3 and 12 together so that 'PUMP12/3' can come out as 12 only if the whole first
  // run of digits is read: stopping at one digit would give 1, and taking the last run would give
  // 3. '007' parses to 7, which is not in the list, so it gives undefined.
  const known = [1, 2, 3, 12];
  it.each([
    ['P-01', 1],
    ['PUMP12/3', 12],
    ['pump 12 / 3', 12],
    ['007', undefined],
    ['P-09', undefined],
    ['no digits', undefined],
    ['', undefined],
    ['٣ Arabic-Indic digits are not digits here', undefined],
  ])('%s gives %s', (text, expected) => {
    expect(pumpNumberFromQr(text, known)).toBe(expected);
  });
});

describe('scanVerdict', () => {
  const juan = { sid: 'ATT-001', sname: 'Juan' };
  // A context in which a scan of pump 1, 2 or 5 is authorized; each row overrides just what it
  // tests. Pump 5 is known here so that the row assigning [1, 2] is refused for the assignment and
  // not as an unknown code.
  const base: ScanContext = {
    armed: true,
    attendant: juan,
    conn: 'open',
    pumps: pumpMap([1, 2, 5].map((n) => [n, pumpState(1)] as const)),
    assignedPumps: [],
  };
  // The rows also fix the order of the checks. Pump 9 in the last one is assigned but absent from
  // the store, and the answer is the unknown code, so being assigned never makes up for a pump the
  // store lacks.
  it.each<[string, Partial<ScanContext>, string, ReturnType<typeof scanVerdict>]>([
    ['a pump the store knows', {}, 'P-01', { kind: 'authorize', pumpNo: 1, attendant: juan }],
    ['while disarmed', { armed: false }, 'P-01', { kind: 'ignore' }],
    ['with nobody signed in', { attendant: undefined }, 'P-01', { kind: 'ignore' }],
    // The link is checked before the number is looked at.
    [
      'with the link down',
      { conn: 'closed' },
      'garbage',
      { kind: 'refuse', error: 'Not connected' },
    ],
    ['an unknown pump', {}, 'P-09', { kind: 'refuse', error: 'Unknown pump code' }],
    [
      'a pump outside the assignment',
      { assignedPumps: [1, 2] },
      'P-05',
      { kind: 'refuse', error: 'Pump not assigned to you' },
    ],
    [
      'an assigned pump',
      { assignedPumps: [1, 2] },
      'P-02',
      { kind: 'authorize', pumpNo: 2, attendant: juan },
    ],
    [
      'an assigned pump the store does not know',
      { assignedPumps: [9] },
      'P-09',
      { kind: 'refuse', error: 'Unknown pump code' },
    ],
  ])('%s', (_name, over, text, expected) => {
    // The override is spread last, so an explicit `attendant: undefined` replaces Juan instead of
    // falling back to him.
    expect(scanVerdict(text, { ...base, ...over })).toEqual(expected);
  });
});

describe('lists of the attendant', () => {
  const mine = { ...delivery(1, 'S1'), SID: 'ATT-001' };
  const theirs = { ...delivery(2, 'S2'), SID: 'ATT-002' };
  const alsoMine = { ...delivery(3, 'S3'), SID: 'ATT-001' };
  // The fourth delivery differs from the attendant's identifier in letter case alone, which shows
  // that the match is case-sensitive.
  const list = [mine, theirs, alsoMine, { ...delivery(4, 'S4'), SID: 'att-001' }];

  it('keeps only the exact identifier, in list order', () => {
    expect(deliveriesForAttendant(list, 'ATT-001')).toEqual([mine, alsoMine]);
    expect(deliveriesForAttendant(list, '')).toEqual([]);
  });

  it('gives the picked deliveries in list order, not picking order', () => {
    // The set is built with S3 first, yet S1 leads the result, because the filter walks the list
    // and only asks the set about membership.
    expect(pickedDeliveries(list, new Set(['S3', 'S1']))).toEqual([mine, alsoMine]);
  });

  // A Map iterates in insertion order, so 7 comes first here and simply taking the first key would
  // fail.
  it('finds the lowest-numbered pump', () => {
    expect(
      firstPumpNumberOf(
        new Map([
          [7, pumpState(1)],
          [3, pumpState(1)],
        ]),
      ),
    ).toBe(3);
    expect(firstPumpNumberOf(new Map())).toBeUndefined();
  });
});

describe('salePumpOf', () => {
  // The store has pump 3 on Premium 95 while the delivery below sold Diesel from it, so the
  // expected 'Diesel' can come only from the delivery.
  const pumps = pumpMap([
    [1, pumpState(1, { itemName: 'Premium 95' })],
    [3, pumpState(6, { itemName: 'Premium 95' })],
  ]);
  const diesel3 = { ...delivery(3, 'S3'), ITEMNAME: 'Diesel' };

  it.each([
    ['the tendered delivery’s pump and own grade', [diesel3], { id: 3, fuelGrade: 'Diesel' }],
    [
      'a pump the store no longer knows',
      [{ ...delivery(7, 'S7'), ITEMNAME: 'Unleaded 91' }],
      { id: 7, fuelGrade: 'Unleaded 91', status: 'finished' },
    ],
    ['no grade named on the delivery', [{ ...diesel3, ITEMNAME: '' }], { id: 3 }],
    ['the first pump while nothing is tendered', [], { id: 1, fuelGrade: 'Premium 95' }],
  ])('names %s', (_, tender, expected) => {
    const view = salePumpOf(tender, pumps);
    // `toMatchObject` ignores extra properties, so a grade carried over from the pump would pass
    // unnoticed. The next check catches that for the row that expects no grade.
    expect(view).toMatchObject(expected);
    if (!('fuelGrade' in expected)) expect(view?.fuelGrade).toBeUndefined();
  });

  it('names nothing without pumps or a tender', () => {
    expect(salePumpOf([], new Map())).toBeUndefined();
  });
});

describe('flow steps', () => {
  // 'tender' on 'scan' is an event that view does not offer, so the view stays as it is.
  it.each([
    ['pay', 'tender', 'tender'],
    ['pay', 'logout', 'signOut'],
    ['scan', 'logout', 'signOut'],
    ['scan', 'tender', 'scan'],
    ['tender', 'pumps', 'pay'],
    ['tender', 'stack', 'pay'],
    ['tender', 'loyalty', 'loyalty'],
    ['loyalty', 'done', 'tender'],
    ['payment', 'done', 'complete'],
    // A sale another terminal paid is left from its payment for the flow's own list.
    ['payment', 'home', 'pay'],
    ['complete', 'home', 'pay'],
  ] as const)('TAG/PAY %s on %s goes to %s', (view, event, next) => {
    expect(tagPayStep(view, event)).toBe(next);
  });

  // The tender's 'loyalty' event goes to 'home' here, where TAG/PAY has a separate member view.
  it.each([
    ['home', 'tender', 'tender'],
    ['home', 'logout', 'signOut'],
    ['tender', 'loyalty', 'home'],
    ['tender', 'pumps', 'home'],
    ['tender', 'addons', 'addons'],
    ['addons', 'back', 'tender'],
    ['payment', 'back', 'tender'],
    ['payment', 'home', 'home'],
    ['complete', 'home', 'home'],
  ] as const)('LOYALTY %s on %s goes to %s', (view, event, next) => {
    expect(loyaltyStep(view, event)).toBe(next);
  });
});

describe('opening on a kept sale', () => {
  const receipt = { orNumber: 'OR-1', stamp: 'B-1' };
  const tender = [delivery(1, 'S1')];
  // Each row gives the kept state, then the view PAY opens on, then the one LOYALTY opens on. A
  // receipt outranks an opened payment, which outranks the recorded step, and that step counts
  // only if the flow has it among its own sale steps.
  it.each([
    ['nothing kept', {}, 'pay', 'home'],
    ['an unpaid sale', { tender }, 'tender', 'tender'],
    ['a paid sale', { tender, lastReceipt: receipt }, 'complete', 'complete'],
    ['a sale last shown on its add-ons', { tender, saleView: 'addons' }, 'addons', 'addons'],
    // The member step is TAG/PAY's own; LOYALTY has none and opens on the tender.
    ['a sale last shown on its member', { tender, saleView: 'loyalty' }, 'loyalty', 'tender'],
    ["a sale last shown on the flow's list", { tender, saleView: 'pay' }, 'pay', 'tender'],
    ['a sale last shown on the tagging screen', { tender, saleView: 'home' }, 'tender', 'home'],
    [
      'a paid sale last shown on its add-ons',
      {
        tender,
        lastReceipt: receipt,
        saleView: 'addons',
      },
      'complete',
      'complete',
    ],
    [
      'a sale whose payment had opened, last shown there',
      { tender, sale: openSale(tender, [], 'T-1'), saleView: 'payment' },
      'payment',
      'payment',
    ],
    // Only what the sale holds opens the receipt or the payment.
    [
      'an unpaid sale said to be on its receipt',
      { tender, saleView: 'complete' },
      'tender',
      'tender',
    ],
    ['a step of no flow', { tender, saleView: 'scan' }, 'tender', 'tender'],
    ['a step and no sale', { saleView: 'addons' }, 'pay', 'home'],
  ] as const)('%s: PAY opens on %s, LOYALTY on %s', (_name, kept, pay, loyalty) => {
    // The defaults describe an empty store and the row is laid over them. No row sets lubes or a
    // member, so without a receipt or an opened sale it is the tender that decides whether
    // anything was kept: `saleView: 'addons'` alone opens the plain list.
    const resumed = { tender: [], lastReceipt: undefined, ...kept };
    expect(initialTagPayView('pay', resumed)).toBe(pay);
    expect(initialLoyaltyView(resumed)).toBe(loyalty);
    // TAG serves one scan, whatever is kept.
    expect(initialTagPayView('tag', resumed)).toBe('scan');
  });

  it('opens plainly without a kept sale to look at', () => {
    // Any flow other than 'tag', undefined included, opens on the payments list.
    expect(initialTagPayView(undefined)).toBe('pay');
    expect(initialLoyaltyView()).toBe('home');
  });
});

describe('memberPhoneOf', () => {
  // Non-digits are dropped before the cut to 11. Cutting '0917-123-4567' first would leave
  // '0917-123-45' and lose two digits. The last row has 12 digits once stripped, so its final 7
  // goes; the country code is kept as typed, not turned into a leading 0.
  it.each([
    ['0917abc', '0917'],
    ['0917-123-4567', '09171234567'],
    ['091712345678', '09171234567'],
    ['+63 917 123 4567', '63917123456'],
  ])('%s keeps %s', (typed, kept) => {
    expect(memberPhoneOf(typed)).toBe(kept);
  });
});
