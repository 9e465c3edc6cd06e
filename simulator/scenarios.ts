import { DEFAULT_PRODUCTS, type ProductRecord } from './catalogue';
import type { DeliveryRecord, PumpSpec } from './Forecourt';
import { PumpStatus } from './Forecourt';
import { DEFAULT_MEMBERS, type MemberRecord } from './LoyaltyBook';
import { DEFAULT_ROSTER, ROSTER_32, type RosterEntry } from './roster';

/** Everything a run starts from: the forecourt, its people and its shop. */
export interface Scenario {
  name: string;
  /** A pump count (every pump idle) or one setup per pump. */
  pumps: number | readonly PumpSpec[];
  deliveries?: readonly Partial<DeliveryRecord>[];
  roster?: readonly RosterEntry[];
  members?: readonly MemberRecord[];
  products?: readonly ProductRecord[];
  autoCustomers?: boolean;
}

export interface ResolvedScenario {
  name: string;
  pumps: PumpSpec[];
  deliveries: Partial<DeliveryRecord>[];
  roster: RosterEntry[];
  members: MemberRecord[];
  products: ProductRecord[];
  autoCustomers: boolean;
}

const everyPump = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/**
 * A truck stop's roster: Juan serves every pump (an empty assignment), Maria the first island
 * and Jose the far half, so both a full and a narrowed large overview can be opened.
 */
function largeRoster(count: number): RosterEntry[] {
  return [
    { pin: '1234', sid: 'ATT-001', sname: 'Juan Dela Cruz', assignedPumps: [] },
    { pin: '5678', sid: 'ATT-002', sname: 'Maria Santos', assignedPumps: everyPump(8) },
    {
      pin: '2468',
      sid: 'ATT-003',
      sname: 'Jose Bautista',
      assignedPumps: everyPump(count).slice(count / 2),
    },
  ];
}

/** A few pumps out of order across the forecourt, so unusual cards sit below the fold too. */
function largeForecourt(count: number): PumpSpec[] {
  const unusual: Record<number, number> = {};
  for (let pump = 12; pump <= count; pump += 40) unusual[pump] = PumpStatus.Stop;
  for (let pump = 20; pump <= count; pump += 40) unusual[pump] = PumpStatus.Offline;
  return pumpsWith(count, unusual);
}

function pumpsWith(count: number, statuses: Record<number, number>): PumpSpec[] {
  return Array.from({ length: count }, (_, i) => ({
    pump: i + 1,
    status: statuses[i + 1] ?? PumpStatus.Idle,
  }));
}

export const SCENARIOS: Readonly<Record<string, Scenario>> = {
  default: {
    name: 'default',
    pumps: pumpsWith(8, { 6: PumpStatus.Stop, 8: PumpStatus.Offline }),
    deliveries: [{ PUMP: 3, LCD_AMT: 850, SID: 'ATT-001', SNAME: 'Juan Dela Cruz' }],
    autoCustomers: true,
  },
  pumps32: {
    name: 'pumps32',
    pumps: pumpsWith(32, { 12: PumpStatus.Stop, 20: PumpStatus.Offline }),
    roster: ROSTER_32,
    autoCustomers: true,
  },
  pumps64: {
    name: 'pumps64',
    pumps: largeForecourt(64),
    roster: largeRoster(64),
    autoCustomers: true,
  },
  pumps128: {
    name: 'pumps128',
    pumps: largeForecourt(128),
    roster: largeRoster(128),
    autoCustomers: true,
  },
  quiet: {
    name: 'quiet',
    pumps: 8,
    autoCustomers: false,
  },
};

export function scenarioNames(): string[] {
  return Object.keys(SCENARIOS);
}

/** A named scenario or an object one, with the defaults filled in. */
export function resolveScenario(scenario: string | Scenario | undefined): ResolvedScenario {
  let chosen: Scenario;
  if (typeof scenario === 'string') {
    const named = SCENARIOS[scenario];
    if (!named)
      throw new Error(`unknown scenario "${scenario}" (try: ${scenarioNames().join(', ')})`);
    chosen = named;
  } else {
    chosen = scenario ?? SCENARIOS.default!;
  }
  const pumps = typeof chosen.pumps === 'number' ? pumpsWith(chosen.pumps, {}) : [...chosen.pumps];
  const numbers = new Set(pumps.map((p) => p.pump));
  if (numbers.size !== pumps.length || pumps.some((p) => !Number.isInteger(p.pump) || p.pump < 1)) {
    throw new Error('scenario pumps need distinct pump numbers from 1');
  }
  return {
    name: chosen.name,
    pumps,
    deliveries: [...(chosen.deliveries ?? [])],
    roster: [...(chosen.roster ?? DEFAULT_ROSTER)],
    members: [...(chosen.members ?? DEFAULT_MEMBERS)],
    products: [...(chosen.products ?? DEFAULT_PRODUCTS)],
    autoCustomers: chosen.autoCustomers ?? true,
  };
}
