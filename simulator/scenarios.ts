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
