/*
 * Exercises the simulated forecourt from authorization through fuelling to stacking and settling.
 * Time passes for a pump only when a test calls advance, and chance comes from a seeded generator,
 * so exact litres and amounts can be expected. Most of the figures follow from a price of 67.8 per
 * litre and a flow of 0.6 litres a second at speed 1.
 */
import {
  Forecourt,
  FULL_TANK_LITERS,
  MAX_STACK_PER_PUMP,
  PumpStatus,
  type ForecourtOptions,
} from './Forecourt';
import { mulberry32 } from './prng';

/**
 * Pumps 1 and 3 are ready for use and pump 2 is offline; options given by a test replace these
 * defaults.
 */
function forecourt(options: Partial<ForecourtOptions> = {}): Forecourt {
  return new Forecourt({
    pumps: [{ pump: 1 }, { pump: 2, status: PumpStatus.Offline }, { pump: 3 }],
    random: mulberry32(9),
    speed: 1,
    autoCustomers: false,
    stackHoldMs: 8000,
    // Stands still, so stamps made in one test cannot differ by the time of day.
    now: () => Date.UTC(2026, 0, 2, 3, 4, 5),
    ...options,
  });
}

/**
 * With no preset given, type 1 and zero amounts ask for a full tank. Type 0 with a presetValue
 * asks for litres.
 */
const authorize = (fc: Forecourt, pumpNo: number, preset: Record<string, number>) =>
  fc.authorize({
    pumpNo,
    presetType: 1,
    presetValue: 0,
    presetAmount: 0,
    sid: 'ATT-001',
    sname: 'Juan',
    ...preset,
  });

/** Runs the clock in ticks until the pump leaves fuelling; returns the litres seen on the way. */
function runToEnd(fc: Forecourt, pumpNo: number, tickMs = 250): number[] {
  const seen: number[] = [];
  // The cap keeps a pump that never finishes from hanging the test; at 250 ms a tick it allows
  // 2,500 simulated seconds.
  for (let i = 0; i < 10_000 && [4, 5].includes(fc.record(pumpNo)!.STATUS); i++) {
    fc.advance(tickMs);
    seen.push(fc.record(pumpNo)!.LCD_QTY);
  }
  return seen;
}

describe('a delivery', () => {
  // 500 / 67.8 is 7.3746, shown as 7.375 litres. Multiplying that back gives 500.025, so the
  // amount must stay at the preset and not be worked out again from the rounded litres.
  it.each([
    ['an amount preset', { presetAmount: 500 }, { LCD_AMT: 500, LCD_QTY: 7.375 }],
    ['a volume preset', { presetType: 0, presetValue: 10 }, { LCD_QTY: 10, LCD_AMT: 678 }],
  ])('stops exactly at %s and stacks with the attendant', (_, preset, expected) => {
    const fc = forecourt();
    expect(authorize(fc, 1, preset)).toEqual({ ok: true });
    expect(fc.record(1)?.STATUS).toBe(PumpStatus.Authz);
    runToEnd(fc, 1);
    expect(fc.record(1)).toMatchObject({ STATUS: PumpStatus.Stack, ...expected });
    expect(fc.deliveries()).toEqual([
      expect.objectContaining({
        PUMP: 1,
        ITEMNAME: 'Unleaded 91',
        PRICE: 67.8,
        SID: 'ATT-001',
        SNAME: 'Juan',
        ...expected,
      }),
    ]);
  });

  it('rises at about 0.6 L/s, scaled by the speed factor', () => {
    for (const speed of [1, 10]) {
      const fc = forecourt({ speed });
      // 500 litres is far more than either run can pump, so the preset never cuts the flow short.
      authorize(fc, 1, { presetType: 0, presetValue: 500 });
      // The pump needs 1500 ms at speed 1, or 150 ms at speed 10, before fuel flows. The next
      // second then yields 0.6 or 6 litres, which also shows that nothing flowed during the wait.
      fc.advance(1500 / speed);
      expect(fc.record(1)?.STATUS).toBe(PumpStatus.Fuel);
      fc.advance(1000);
      expect(fc.record(1)?.LCD_QTY).toBeCloseTo(0.6 * speed, 5);
      expect(fc.record(1)?.LCD_AMT).toBeCloseTo(0.6 * speed * 67.8, 1);
    }
  });

  it('fills a full tank to a random volume within the tank range', () => {
    const fc = forecourt();
    authorize(fc, 1, {});
    runToEnd(fc, 1, 1000);
    const qty = fc.deliveries()[0]!.LCD_QTY;
    expect(qty).toBeGreaterThanOrEqual(FULL_TANK_LITERS[0]);
    expect(qty).toBeLessThanOrEqual(FULL_TANK_LITERS[1]);
  });

  it('ends with what flowed when the customer hangs up, and leaves nothing when nothing flowed', () => {
    const fc = forecourt();
    // 1000 pesos would buy about 14.7 litres, so hanging up after 2 seconds of flow, at 1.2
    // litres, comes well before the preset.
    authorize(fc, 1, { presetAmount: 1000 });
    fc.advance(1500);
    fc.advance(2000);
    const partial = fc.hangUp(1);
    expect(partial?.LCD_QTY).toBeCloseTo(1.2, 5);
    authorize(fc, 3, { presetAmount: 1000 });
    // No time has passed since the authorization, so there is no delivery to return and the pump
    // goes straight back to idle.
    expect(fc.hangUp(3)).toBeUndefined();
    expect(fc.record(3)?.STATUS).toBe(PumpStatus.Idle);
  });
});

describe('authorization', () => {
  it.each([
    ['unknown', 9, undefined],
    ['offline', 2, undefined],
    ['in error', 1, PumpStatus.Stop],
    ['already fuelling', 1, PumpStatus.Fuel],
    ['stacked', 1, PumpStatus.Stack],
  ])('is refused for a pump that is %s', (_, pumpNo, status) => {
    const fc = forecourt();
    // Only pump 1 is forced into a status; number 9 does not exist and pump 2 is offline from the
    // start.
    if (status !== undefined) fc.setStatus(1, status);
    expect(authorize(fc, pumpNo, { presetAmount: 100 }).ok).toBe(false);
  });

  it('is accepted for a calling pump', () => {
    const fc = forecourt();
    expect(fc.liftNozzle(1)).toBe(true);
    expect(fc.record(1)).toMatchObject({ STATUS: PumpStatus.Calling, NOZZLE: 1 });
    expect(authorize(fc, 1, { presetAmount: 100 }).ok).toBe(true);
  });
});

describe('stacking', () => {
  it('goes back to idle after the hold, keeping the delivery; a second stays until settled', () => {
    const fc = forecourt();
    // Each round adds one delivery. The second authorization can succeed only because the 8000 ms
    // hold has freed the pump, as a stacked pump refuses.
    for (let round = 1; round <= MAX_STACK_PER_PUMP; round++) {
      authorize(fc, 1, { presetAmount: 100 });
      runToEnd(fc, 1);
      fc.advance(8000);
    }
    expect(fc.deliveries()).toHaveLength(2);
    // The hold has run out here too, but with two deliveries waiting the pump stays stacked until
    // one is settled.
    expect(fc.record(1)?.STATUS).toBe(PumpStatus.Stack);
    fc.settle(fc.deliveries()[0]!.STAMP);
    expect(fc.record(1)).toMatchObject({ STATUS: PumpStatus.Idle, LCD_AMT: 0, SID: '' });
    expect(fc.deliveries()).toHaveLength(1);
  });

  it('frees the pump at once when its delivery is settled during the hold', () => {
    const fc = forecourt();
    authorize(fc, 1, { presetAmount: 100 });
    runToEnd(fc, 1);
    const [delivery] = fc.deliveries();
    // The clock has not moved on since the delivery ended, so it is the settlement and not the
    // hold that frees the pump. Settling the same stamp again finds nothing.
    expect(fc.settle(delivery!.STAMP)?.STAMP).toBe(delivery!.STAMP);
    expect(fc.record(1)?.STATUS).toBe(PumpStatus.Idle);
    expect(fc.settle(delivery!.STAMP)).toBeUndefined();
  });

  it('gives every delivery its own stamp', () => {
    const fc = forecourt();
    const stamps = Array.from({ length: 50 }, () => fc.addDelivery({ PUMP: 3 }).STAMP);
    expect(new Set(stamps).size).toBe(50);
  });
});

it('repeats the same customers and stamps from the same random start', () => {
  const run = () => {
    // Each run builds its own generator from the same seed; a shared one would carry on where the
    // first run stopped and give other customers.
    const fc = forecourt({ autoCustomers: true, speed: 20, random: mulberry32(1234) });
    const trace: string[] = [];
    // 200 ticks of 250 ms make 50 seconds, run at 20 times the normal speed.
    for (let i = 0; i < 200; i++) {
      fc.advance(250);
      for (const no of fc.takeChanges().pumps) {
        const r = fc.record(no)!;
        // The test plays the cashier, answering each calling pump with a full tank so that
        // deliveries come about.
        if (r.STATUS === PumpStatus.Calling) authorize(fc, no, {});
        trace.push(`${i}:${no}:${r.STATUS}`);
      }
    }
    return [...trace, ...fc.deliveries().map((d) => `${d.STAMP}:${d.LCD_QTY}`)];
  };
  const first = run();
  // Makes sure that a customer did call, since two runs in which nothing happened would also be
  // equal.
  expect(first.some((t) => t.endsWith(':3'))).toBe(true);
  expect(run()).toEqual(first);
});
