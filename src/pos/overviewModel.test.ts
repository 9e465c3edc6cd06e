/*
 * Checks the pure functions that turn forecourt state into what the pump overview shows. One map
 * of three pumps, never changed in place, feeds the pump tests: the view list, the roster text
 * parsed back into entries, and the counts. The attendant names go through attendantNameOf first,
 * whose result the initials and the short name are cut from.
 */
import { initialForecourtState } from '../forecourt/forecourtState';
import type { Attendant } from '../forecourt/records';
import {
  attendantNameOf,
  initialsOf,
  pumpCountsOf,
  pumpsWithDeliveriesOf,
  rosterOf,
  shortNameOf,
  shownPumpsOf,
  shownRosterKeyOf,
} from './overviewModel';
import { Calling, delivery, Fuel, Idle, pumpState } from '../forecourt/testing/fixtures';

describe('shownPumpsOf', () => {
  // Insertion order 5, 1, 3 on purpose: the overview sorts whatever it is given.
  const pumps = new Map([
    [5, pumpState(Idle)],
    [1, pumpState(Calling)],
    [3, pumpState(Fuel)],
  ]);
  // An assigned pump that is not on the forecourt is dropped, so [2, 5] shows 5 alone. [9] shows
  // nothing: only an empty assignment falls back to all pumps.
  it.each([
    [[], [1, 3, 5]],
    [
      [3, 5],
      [3, 5],
    ],
    [[2, 5], [5]],
    [[9], []],
  ])('assigned %o shows %o', (assignedPumps, ids) => {
    expect(shownPumpsOf({ pumps, assignedPumps }).map((v) => v.id)).toEqual(ids);
  });

  // Each row is wrapped once more because it.each spreads a row into arguments. For [9] the key is
  // an empty text, which must parse to no entries rather than to a pump 0.
  it.each([[[]], [[3, 5]], [[2, 5]], [[9]]])(
    'assigned %o: the roster names the shown pumps and statuses, and ignores figures',
    (assignedPumps) => {
      const key = shownRosterKeyOf({ pumps, assignedPumps });
      expect(rosterOf(key)).toEqual(
        shownPumpsOf({ pumps, assignedPumps }).map(({ id, status }) => ({ id, status })),
      );
      // A copy with new figures but the same status for pump 3 must give an identical key.
      const moved = new Map(pumps).set(3, pumpState(Fuel, { volume: 9.5, amount: 620.3 }));
      expect(shownRosterKeyOf({ pumps: moved, assignedPumps })).toBe(key);
    },
  );

  it('counts calling and fuelling among the shown pumps only', () => {
    expect(pumpCountsOf(shownPumpsOf({ pumps, assignedPumps: [1, 3] }))).toEqual({
      calling: 1,
      fueling: 1,
    });
    expect(pumpCountsOf(shownPumpsOf({ pumps, assignedPumps: [5] }))).toEqual({
      calling: 0,
      fueling: 0,
    });
  });
});

describe('attendant', () => {
  // Empty words add no initial, so a double space still gives AC. With a leading space the first
  // space is at index 0, which leaves an empty short name.
  it.each([
    [{ sid: '1', sname: 'Night Shift Lead' }, 'NS', 'Night'],
    [{ sid: '2', sname: 'Cashier' }, 'C', 'Cashier'],
    [{ sid: '3', sname: 'Ana  Cruz' }, 'AC', 'Ana'],
    [{ sid: '4', sname: ' Lead' }, 'L', ''],
    [undefined, 'A', 'Attendant'],
    [{ sid: '5', sname: '' }, 'A', 'Attendant'],
    // As a controller may send it, past the type.
    [{ sid: 'A1' } as Attendant, 'A', 'Attendant'],
    [{ sid: 'A2', sname: 42 } as unknown as Attendant, 'A', 'Attendant'],
  ])('%o gives %s and %s', (attendant, initials, short) => {
    const name = attendantNameOf(attendant);
    expect(initialsOf(name)).toBe(initials);
    expect(shortNameOf(name)).toBe(short);
  });
});

it('pumps with deliveries include those already in tender', () => {
  const d = delivery(4, 'S4');
  const state = { ...initialForecourtState, deliveries: [d], tender: [d] };
  expect(pumpsWithDeliveriesOf(state.deliveries).has(4)).toBe(true);
});
