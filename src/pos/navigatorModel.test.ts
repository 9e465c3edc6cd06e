/*
 * Checks the navigation rules of the point of sale as plain functions, with no rendering.
 * Operations take the current nav and forecourt state and give back a step: store actions to
 * dispatch and the nav to show next. The cases follow a sale from tapping a pump, through waiting
 * for its delivery and tendering it, to resuming or leaving it. Much of the care goes into telling
 * a new delivery from one an earlier customer left unpaid on the same pump.
 */
import { initialForecourtState, type ForecourtState } from '../forecourt/forecourtState';
import type { StackedDelivery } from '../forecourt/records';
import {
  awaitedTender,
  followFueling,
  backToPumps,
  guardedNav,
  initialNavState,
  openTab,
  openTenderTab,
  resumedNavOf,
  saleInProgressOf,
  selectPump,
  stackCountOf,
  tenderCountOf,
  tenderLatest,
  tenderPumpNoOf,
  saleSelectionOf,
  signOutQuestionOf,
  type NavState,
} from './navigatorModel';
import { openSale } from '../forecourt/saleLife';
import { prospectiveDeliveries } from '../sale/saleDeliveries';
import {
  Calling,
  delivery,
  Fuel,
  Idle,
  Offline,
  pumpMap,
  pumpState,
  Stack,
  Stop,
} from '../forecourt/testing/fixtures';

const d1 = delivery(1, 'S1');
const d2 = delivery(2, 'S2');
const d3 = delivery(3, 'S3');

/**
 * The overrides are spread over the initial state, so a case names only the fields it is about.
 */
function stateWith(over: Partial<ForecourtState>): ForecourtState {
  return { ...initialForecourtState, ...over };
}

/**
 * One pump for each display state the cases need, keyed by pump number. Pump 4 is the finished
 * one.
 */
const pumps = pumpMap([
  [1, pumpState(Idle)],
  [2, pumpState(Calling)],
  [3, pumpState(Fuel)],
  [4, pumpState(Stack)],
  [5, pumpState(Stop)],
  [6, pumpState(Offline)],
]);

describe('selectPump', () => {
  const from: NavState = { tab: 'stack' };
  // Pump 4 is left out because tapping a finished pump also dispatches a tender, which has its own
  // case below. Pumps 5 and 6 are selected but open no overlay.
  it.each([
    [1, { tab: 'stack', selected: 1, overlay: 'auth' }],
    [2, { tab: 'stack', selected: 2, overlay: 'auth' }],
    [3, { tab: 'stack', selected: 3, overlay: 'fueling' }],
    [5, { tab: 'stack', selected: 5 }],
    [6, { tab: 'stack', selected: 6 }],
  ])('pump %i opens by its status', (pumpNo, nav) => {
    const step = selectPump(from, stateWith({ pumps }), pumpNo);
    expect(step.actions).toEqual([]);
    expect(step.nav).toEqual(nav);
  });

  it('ignores a pump the store does not hold', () => {
    const step = selectPump(from, stateWith({ pumps }), 9);
    // An unknown pump leaves the nav as it was; not even the selection moves to 9.
    expect(step).toEqual({ actions: [], nav: from });
  });

  it("a finished pump tenders its own latest delivery, not the list's last", () => {
    const deliveries = [delivery(4, 'OLD'), delivery(4, 'NEW'), d2];
    const step = selectPump(from, stateWith({ pumps, deliveries }), 4);
    // The list ends with pump 2's delivery and holds two for pump 4. The choice goes by pump first
    // and then takes the last match, so NEW is tendered.
    expect(step.actions).toEqual([{ type: 'setTender', deliveries: [deliveries[1]] }]);
    expect(step.nav).toEqual({ tab: 'tender' });
  });
});

describe('tenderLatest', () => {
  it.each([
    ['no deliveries at all', [], []],
    ['only another pump delivered', [d2], []],
    ['the pump delivered before another', [d3, d2], ['S3']],
    ['the last of several for the pump', [d3, delivery(3, 'S3b'), d1], ['S3b']],
  ])('%s', (_name, deliveries, stamps) => {
    const step = tenderLatest({ deliveries }, 3);
    // There is one setTender even when the pump has no delivery. Its empty list then replaces
    // whatever was in tender, so nothing from another pump is carried along.
    expect(step.actions).toHaveLength(1);
    const [action] = step.actions as [{ type: string; deliveries: { STAMP: string }[] }];
    expect(action.type).toBe('setTender');
    expect(action.deliveries.map((d) => d.STAMP)).toEqual(stamps);
    // A match opens the tender tab at once. Without one the nav also records the pump to wait for,
    // which awaitedTender uses later.
    expect(step.nav).toEqual(
      stamps.length > 0 ? { tab: 'tender' } : { tab: 'tender', awaiting: 3 },
    );
  });
});

describe('derived values', () => {
  it('counts: empty tender with three stacked, then all three in tender', () => {
    const deliveries = [d1, d2, d3];
    // With nothing chosen, three stacked deliveries count as 1 in tender, the one that would be
    // taken in, while the stack count still shows all 3. Once all three are chosen, the counts are
    // 3 and 0.
    expect(tenderCountOf({ deliveries, tender: [] })).toBe(1);
    expect(stackCountOf({ deliveries, tender: [] })).toBe(3);
    expect(tenderCountOf({ deliveries, tender: deliveries })).toBe(3);
    expect(stackCountOf({ deliveries, tender: deliveries })).toBe(0);
    expect(tenderCountOf({ deliveries: [], tender: [] })).toBe(0);
  });

  it.each([
    ['a stacked delivery', { deliveries: [d1] }, true],
    [
      'an active sale',
      { activeSale: { pumpNo: 1, presetType: 1, presetValue: 0, presetAmount: 500 } },
      true,
    ],
    ['a cart line', { cartLubes: [{ code: 'X', name: 'Oil', qty: 1, price: 100 }] }, true],
    ['nothing', {}, false],
  ])('sale in progress with %s', (_name, over, expected) => {
    // Each row sets a single field, so each is enough by itself. A stacked delivery counts as a
    // sale in progress here, although it neither reopens the tender on resuming nor raises the
    // sign-out question.
    expect(saleInProgressOf(stateWith(over))).toBe(expected);
  });

  it('tender pump: the tender list’s pump, else the lowest pump with a delivery, else the selection, else the lowest pump', () => {
    const st = (deliveries: StackedDelivery[], p = pumps, tender: StackedDelivery[] = []) => ({
      pumps: p,
      deliveries,
      tender,
    });
    // Pump 2 wins over pump 3 although it comes later in the list, and over the selected pump 1,
    // which holds no delivery.
    expect(tenderPumpNoOf({ selected: 1 }, st([d3, d2]))).toBe(2);
    expect(tenderPumpNoOf({ selected: 5 }, st([]))).toBe(5);
    expect(tenderPumpNoOf({}, st([]))).toBe(1);
    // Pump 42 is not in the store, so the selection is passed over and the lowest pump is used.
    expect(tenderPumpNoOf({ selected: 42 }, st([]))).toBe(1);
    expect(tenderPumpNoOf({}, st([], pumpMap([])))).toBeUndefined();
    // The pump whose fuel is in tender, then the awaited pump, win over the lowest.
    expect(tenderPumpNoOf({}, st([d2, d3], pumps, [d3]))).toBe(3);
    // The awaited pump comes first of all, even over pump 3, whose fuel is already in tender.
    expect(tenderPumpNoOf({ awaiting: 5 }, st([d2, d3], pumps, [d3]))).toBe(5);
    // The tendered delivery is from pump 9, which the store does not hold, so the choice falls
    // through to pump 2 and its stacked delivery.
    expect(tenderPumpNoOf({}, st([d2], pumps, [delivery(9, 'S9')]))).toBe(2);
  });

  // An earlier customer's unpaid delivery on pump 3 while pump 2 has just been fuelled.
  const earlier = delivery(3, 'OLD-3');
  // Pump 2 is also the lowest pump with a delivery, so it is picked once its delivery is reported;
  // until then only the awaited mark keeps the older one out.
  const fuelled = delivery(2, 'NEW-2');
  it.each<[string, NavState, StackedDelivery[], StackedDelivery[], string[], number]>([
    ['waiting for pump 2', { tab: 'tender', awaiting: 2 }, [earlier], [], [], 0],
    ['pump 2 reported, not yet in tender', { tab: 'tender' }, [fuelled, earlier], [], ['NEW-2'], 1],
    ['only the earlier delivery', { tab: 'tender' }, [earlier], [], ['OLD-3'], 1],
    ['the tender list as chosen', { tab: 'tender' }, [fuelled, earlier], [earlier], ['OLD-3'], 1],
  ])('sale selection, %s', (_, nav, deliveries, tender, stamps, count) => {
    const state = stateWith({ pumps, deliveries, tender });
    const selection = saleSelectionOf(nav, state);
    // The same selection goes to the delivery list and to the count, so the two must agree. While
    // pump 2 is awaited the result is empty and 0, even though pump 3 has a delivery stacked.
    expect(prospectiveDeliveries(state, selection).map((d) => d.STAMP)).toEqual(stamps);
    expect(tenderCountOf(state, selection)).toBe(count);
  });

  it('the selection names the awaited pump, whichever pump holds deliveries', () => {
    const state = stateWith({ pumps, deliveries: [earlier] });
    expect(saleSelectionOf({ awaiting: 2 }, state)).toEqual({ pump: 2, awaiting: 2 });
    expect(saleSelectionOf({}, state)).toEqual({ pump: 3 });
    // The state holds no pumps here, so the delivery on pump 3 is not enough to name a pump.
    expect(saleSelectionOf({}, stateWith({ deliveries: [earlier] }))).toEqual({});
  });
});

describe('operations', () => {
  it('openTab leaves the selection and closes the overlay', () => {
    expect(openTab({ tab: 'pumps', overlay: 'auth', selected: 2 }, 'stack').nav).toEqual({
      tab: 'stack',
      selected: 2,
    });
  });

  it('backToPumps clears the sale and starts afresh', () => {
    // The function takes no nav, so no tab, overlay or selection can survive it.
    expect(backToPumps()).toEqual({ actions: [{ type: 'clearActive' }], nav: initialNavState });
  });

  it.each([
    [
      { tab: 'tender', overlay: 'payment', selected: 1 },
      false,
      true,
      { tab: 'tender', selected: 1 },
    ],
    [{ tab: 'tender', overlay: 'payment' }, true, false, { tab: 'tender', overlay: 'payment' }],
    [{ tab: 'pumps', overlay: 'complete' }, true, false, { tab: 'tender' }],
    [{ tab: 'pumps', overlay: 'complete' }, false, true, { tab: 'pumps', overlay: 'complete' }],
    [{ tab: 'pumps', overlay: 'auth' }, false, false, { tab: 'pumps', overlay: 'auth' }],
  ] as [NavState, boolean, boolean, NavState][])(
    'guards %o (sale %s, receipt %s)',
    (nav, sale, receipt, expected) => {
      // The payment overlay needs a sale and the complete overlay a receipt. Without its sale,
      // payment closes and the tab and selection stay; without its receipt, complete gives way to
      // the tender tab. The auth overlay needs neither.
      expect(guardedNav(nav, sale, receipt)).toEqual(expected);
    },
  );
});

describe('awaitedTender', () => {
  // Only pump 2 has delivered when pump 3 is handed over, so this nav starts out waiting for pump
  // 3.
  const handedOver = tenderLatest({ deliveries: [d2] }, 3).nav;

  it('tenders the pump’s delivery once the controller reports it', () => {
    expect(handedOver).toEqual({ tab: 'tender', awaiting: 3 });
    // No step comes back while the only delivery is from another pump. When d3 arrives it alone is
    // tendered and the wait is dropped from the nav.
    expect(awaitedTender(handedOver, { deliveries: [d2], tender: [] })).toBeUndefined();
    expect(awaitedTender(handedOver, { deliveries: [d2, d3], tender: [] })).toEqual({
      actions: [{ type: 'setTender', deliveries: [d3] }],
      nav: { tab: 'tender' },
    });
  });

  it.each([
    ['the attendant moved to another tab', openTab(handedOver, 'stack').nav, []],
    ['an overlay is open', { ...handedOver, overlay: 'addons' }, []],
    ['deliveries were chosen meanwhile', handedOver, [d2]],
  ] as [string, NavState, StackedDelivery[]][])('stops waiting when %s', (_name, nav, tender) => {
    // Pump 3's delivery is present in every row, so only the row's own condition can hold it back.
    // The check accepts either no step or a step without actions.
    const step = awaitedTender(nav, { deliveries: [d2, d3], tender });
    expect(step?.actions ?? []).toEqual([]);
  });

  it('does not wait when the pump already had a delivery', () => {
    expect(tenderLatest({ deliveries: [d3] }, 3).nav.awaiting).toBeUndefined();
  });
});

describe('the hand-over after a followed fuelling', () => {
  // Pump 3 still holds an earlier customer's unpaid delivery when it is authorized again.
  const earlier = delivery(3, 'EARLIER');
  const fresh = delivery(3, 'FRESH');
  // Following a fuelling notes the stamps the pump already holds. S2 is not among them because it
  // belongs to pump 2.
  const following = followFueling({ tab: 'pumps', selected: 3 }, { deliveries: [earlier, d2] }).nav;

  it('never tenders the delivery the pump held before its fuelling', () => {
    expect(following).toMatchObject({ overlay: 'fueling', heldBefore: ['EARLIER'] });
    // The held stamps are passed in as the third argument. EARLIER is on that list, so pump 3
    // counts as having nothing to tender and the wait begins.
    const handedOver = tenderLatest({ deliveries: [earlier, d2] }, 3, following.heldBefore);
    expect(handedOver.actions).toEqual([{ type: 'setTender', deliveries: [] }]);
    expect(handedOver.nav).toMatchObject({ tab: 'tender', awaiting: 3 });

    // awaitedTender gets only the nav and the state, so the nav has to carry the wait between the
    // two calls. Once FRESH is tendered, the held stamps are dropped.
    const arrived = awaitedTender(handedOver.nav, { deliveries: [earlier, d2, fresh], tender: [] });
    expect(arrived?.actions).toEqual([{ type: 'setTender', deliveries: [fresh] }]);
    expect(arrived?.nav.heldBefore).toBeUndefined();
  });

  it('tenders the new delivery at once when it came before the finish', () => {
    // FRESH is not among the held stamps, so it is tendered without any wait.
    const step = tenderLatest({ deliveries: [earlier, fresh] }, 3, following.heldBefore);
    expect(step.actions).toEqual([{ type: 'setTender', deliveries: [fresh] }]);
  });

  it('notes the held deliveries when a fuelling pump is tapped too', () => {
    // This path goes through selectPump rather than followFueling, and must record the held stamps
    // as well.
    const nav = selectPump({ tab: 'pumps' }, stateWith({ pumps, deliveries: [earlier] }), 3).nav;
    expect(nav.heldBefore).toEqual(['EARLIER']);
  });
});

describe('resumedNavOf', () => {
  const lube = { code: 'WASHER', name: 'Washer', qty: 1, price: 120 };
  const receipt = { orNumber: 'OR-1', stamp: 'BIR-1' };
  it.each([
    ['no sale', {}, initialNavState],
    ['only stacked deliveries', { deliveries: [d1] }, initialNavState],
    ['an unpaid tender', { tender: [d1] }, { tab: 'tender' }],
    ['only add-ons', { cartLubes: [lube] }, { tab: 'tender' }],
    [
      'only a member',
      { selectedLoyalty: { memberId: 'M', name: 'Ana', points: 1 } },
      { tab: 'tender' },
    ],
    ['a paid sale', { tender: [d1], lastReceipt: receipt }, { tab: 'tender', overlay: 'complete' }],
    [
      'a sale whose payment had opened',
      { tender: [d1], sale: openSale([d1], [], 'T-1') },
      { tab: 'tender', overlay: 'payment' },
    ],
  ] as [string, Partial<ForecourtState>, NavState][])(
    'opens %s where it stood',
    (_what, over, nav) => {
      // Stacked deliveries alone start at the pumps. A tender, an add-on or a member reopens the
      // tender tab, an opened sale also brings back the payment overlay, and a receipt brings back
      // the completed one.
      expect(resumedNavOf(stateWith(over))).toEqual(nav);
    },
  );
});

describe('opening the tender tab', () => {
  const p3 = delivery(3, 'P3');
  const p4 = delivery(4, 'P4');
  it.each<[string, Partial<ForecourtState>, string[] | undefined]>([
    [
      'nothing picked: the tender pump’s delivery is taken in as the pick',
      { deliveries: [p4, p3] },
      ['P3'],
    ],
    [
      'add-ons alone do not stop the pick',
      { deliveries: [p3], cartLubes: [{ code: 'A', name: 'A', qty: 1, price: 1 }] },
      ['P3'],
    ],
    ['something picked: nothing changes', { deliveries: [p3, p4], tender: [p3] }, undefined],
    ['nothing stacked: nothing to pick', {}, undefined],
    [
      'payment opened: the fixed sale stands',
      { deliveries: [p3], sale: openSale([p4], [], 'T') },
      undefined,
    ],
  ])('%s', (_what, over, picked) => {
    // With pumps 4 and 3 stacked in that order, P3 is picked because the lower pump number
    // decides, not the place in the list.
    const step = openTenderTab({ tab: 'pumps' }, stateWith({ pumps, ...over }));
    expect(step.nav.tab).toBe('tender');
    const action = step.actions[0];
    // Undefined stands for a first action that is missing or is not a setTender, which keeps it
    // apart from a tender set to an empty list.
    expect(
      action?.type === 'setTender' ? action.deliveries.map((d) => d.STAMP) : undefined,
    ).toEqual(picked);
  });
});

describe('signOutQuestionOf', () => {
  const oil = { code: 'OIL', name: 'Oil', qty: 1, price: 480 };
  // The assertion drops the empty case from openSale's result type, so the rows below can spread
  // the sale and change its phase.
  const sale = openSale([d2, d3], [], 'T-1')!;
  it.each([
    ['nothing open', {}, undefined],
    ['deliveries only stacked', { deliveries: [d1] }, undefined],
    ['a delivery in tender', { tender: [d2] }, 'Sign out with the sale on Pump 2 open?'],
    ['add-ons only in tender', { cartLubes: [oil] }, 'Sign out with the sale open?'],
    ['a sale in payment', { sale }, 'Sign out with the sale on Pumps 2, 3 open?'],
    [
      'a sale whose answer was lost',
      { sale: { ...sale, phase: 'unknown' as const } },
      'Sign out with the sale on Pumps 2, 3 open?',
    ],
    [
      'a sale paid, kept to be finished',
      { tender: [d2], sale: { ...sale, phase: 'paid' as const } },
      undefined,
    ],
  ])('%s', (_name, over, question) => {
    // The wording follows the pumps involved: "Pump 2" for one, "Pumps 2, 3" for two, and no pump
    // for add-ons alone. An unknown payment outcome still asks, while a paid sale does not, even
    // with a delivery left in tender.
    expect(signOutQuestionOf(stateWith(over))).toBe(question);
  });
});
