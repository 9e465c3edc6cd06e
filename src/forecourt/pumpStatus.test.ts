/*
 * Checks how a pump's status number becomes a screen status and how stored pump records become
 * views. A builder supplies one complete record, so a case names only the fields it is about.
 */
import { displayStatusOf, pumpViewsOf, PumpStatusCode, toPumpView } from './pumpStatus';
import type { PumpState } from './records';

/**
 * The overrides are spread last, so they win over the defaults; with none given the pump is idle
 * with 10 litres of Diesel.
 */
const pump = (over: Partial<PumpState> = {}): PumpState => ({
  status: 1,
  itemName: 'Diesel',
  price: 65.4,
  volume: 10,
  amount: 654,
  ...over,
});

describe('displayStatusOf', () => {
  it.each([
    [PumpStatusCode.Offline, 'locked'],
    [PumpStatusCode.Idle, 'idle'],
    [PumpStatusCode.PresetIn, 'error'],
    [PumpStatusCode.Calling, 'calling'],
    [PumpStatusCode.Authz, 'fueling'],
    [PumpStatusCode.Fuel, 'fueling'],
    [PumpStatusCode.EFuel, 'fueling'],
    [PumpStatusCode.Stop, 'error'],
    [PumpStatusCode.SettleIn, 'error'],
    [PumpStatusCode.SFuel, 'error'],
    [PumpStatusCode.Stack, 'finished'],
    [11, 'error'],
    [-1, 'error'],
    [3.5, 'error'],
    [NaN, 'error'],
  ] as const)('%s shows as %s', (code, status) => {
    expect(displayStatusOf(code)).toBe(status);
  });

  it('never yields authorizing', () => {
    // Runs 0 to 11: the eleven listed codes plus one number beyond them, so the default branch is
    // covered too.
    const all = Array.from({ length: 12 }, (_, c) => displayStatusOf(c));
    expect(all).not.toContain('authorizing');
  });
});

describe('pump views', () => {
  it('carries the pump fields over, leaving out an empty grade', () => {
    expect(toPumpView(3, pump({ status: 5 }))).toEqual({
      id: 3,
      status: 'fueling',
      fuelGrade: 'Diesel',
      pricePerLiter: 65.4,
      liters: 10,
      amount: 654,
    });
    const bare = toPumpView(4, pump({ itemName: '' }));
    // Looks for the key itself, because toEqual treats a key holding undefined like a missing one.
    expect('fuelGrade' in bare).toBe(false);
  });

  it('lists one view per entry in the map order', () => {
    const map = new Map([
      [1, pump()],
      [2, pump({ status: 0 })],
      [8, pump({ status: 10 })],
    ]);
    expect(pumpViewsOf(map).map((v) => [v.id, v.status])).toEqual([
      [1, 'idle'],
      [2, 'locked'],
      [8, 'finished'],
    ]);
  });
});
