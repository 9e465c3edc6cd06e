/*
 * Pins down which deliveries a sale holds before and after payment opens. Prospective deliveries
 * first try the automatic pick made on opening and otherwise fall back to the sale's own list,
 * while the plain sale list never picks anything by itself. A fixed sale overrides both the tender
 * list and the stacked deliveries.
 */
import { delivery } from '../forecourt/testing/fixtures';
import { openSale } from '../forecourt/saleLife';
import { prospectiveDeliveries, saleDeliveries, type SaleSelection } from './saleDeliveries';

/**
 * Two deliveries share pump 2, so a case can tell the pump's latest one from its first; the stamps
 * identify them in the expected lists.
 */
const p3Earlier = delivery(3, 'P3-OLD');
const p2 = delivery(2, 'P2');
const p2Later = delivery(2, 'P2-NEW');
const p5 = delivery(5, 'P5');

describe('what the tender view would hold on opening', () => {
  // Each row gives the state's two lists as stamps, the navigator's selection and the stamps
  // expected. With P2, P2-NEW, P3-OLD stacked and pump 2 selected, the search runs from the end,
  // passes over P3-OLD and stops at P2-NEW.
  it.each<
    [string, { tender: string[]; deliveries: string[] }, SaleSelection | undefined, string[]]
  >([
    [
      'the tender list wins over every selection',
      { tender: ['P2'], deliveries: ['P3-OLD', 'P2', 'P5'] },
      { pump: 5, awaiting: 5 },
      ['P2'],
    ],
    [
      'waiting for a pump: no fuel, not the last of the list',
      { tender: [], deliveries: ['P2', 'P3-OLD'] },
      { pump: 2, awaiting: 7 },
      [],
    ],
    [
      'the tender pump’s latest delivery, not the last of the list',
      { tender: [], deliveries: ['P2', 'P2-NEW', 'P3-OLD'] },
      { pump: 2 },
      ['P2-NEW'],
    ],
    [
      'a tender pump with no delivery: nothing',
      { tender: [], deliveries: ['P3-OLD', 'P5'] },
      { pump: 4 },
      [],
    ],
    [
      'no pump at all: the last of the whole list',
      { tender: [], deliveries: ['P2', 'P3-OLD'] },
      {},
      ['P3-OLD'],
    ],
    [
      'no selection given: the last of the whole list',
      { tender: [], deliveries: ['P5', 'P2'] },
      undefined,
      ['P2'],
    ],
    ['nothing stacked: nothing', { tender: [], deliveries: [] }, {}, []],
    [
      'the attendant’s own picks only: the tender list',
      { tender: ['P2', 'P5'], deliveries: ['P2', 'P5', 'P3-OLD'] },
      { pump: 2, tenderOnly: true },
      ['P2', 'P5'],
    ],
    [
      'the attendant’s own picks only, all taken out: nothing, not the pump’s latest',
      { tender: [], deliveries: ['P2', 'P2-NEW', 'P3-OLD'] },
      { pump: 2, tenderOnly: true },
      [],
    ],
  ])('%s', (_, lists, selection, expected) => {
    const byStamp = new Map([p3Earlier, p2, p2Later, p5].map((d) => [d.STAMP, d]));
    // Keeps the order in which a row names the stamps, because the pick depends on list position,
    // not on the stamp. A stamp missing from the map would put undefined in the list.
    const pick = (stamps: string[]) => stamps.map((s) => byStamp.get(s)!);
    const state = { tender: pick(lists.tender), deliveries: pick(lists.deliveries) };
    expect(prospectiveDeliveries(state, selection).map((d) => d.STAMP)).toEqual(expected);
  });

  it('picks nothing once payment has fixed the sale', () => {
    const sale = openSale([p5], [], 'T1');
    // The tender list is empty and P2 is stacked, which would normally make P2 the pick; the open
    // sale stops that, and its own P5 is returned.
    expect(prospectiveDeliveries({ tender: [], deliveries: [p2], sale })).toEqual([p5]);
  });
});

describe('the deliveries of the sale', () => {
  it('are the picks alone, or the fixed sale once payment opened', () => {
    expect(saleDeliveries({ tender: [] })).toEqual([]);
    expect(saleDeliveries({ tender: [p2] })).toEqual([p2]);
    // The sale's deliveries replace the tender list and are not merged with it.
    expect(saleDeliveries({ tender: [p2], sale: openSale([p5], [], 'T1') })).toEqual([p5]);
  });
});
