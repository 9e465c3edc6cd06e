import type { ForecourtState } from '../forecourt/forecourtState';
import type { Attendant, StackedDelivery } from '../forecourt/records';
import {
  displayStatusOf,
  toPumpView,
  type PumpDisplayStatus,
  type PumpView,
} from '../forecourt/pumpStatus';

/** The attendant's pumps, or every pump when nothing is assigned; ascending pump number. */
export function shownPumpsOf(state: Pick<ForecourtState, 'pumps' | 'assignedPumps'>): PumpView[] {
  const assigned = new Set(state.assignedPumps);
  const views: PumpView[] = [];
  for (const [id, pump] of state.pumps) {
    if (assigned.size === 0 || assigned.has(id)) views.push(toPumpView(id, pump));
  }
  return views.sort((a, b) => a.id - b.id);
}

/** A shown pump as the grid lays it out; the card follows the rest of the pump itself. */
export interface RosterEntry {
  id: number;
  status: PumpDisplayStatus;
}

/**
 * The shown pumps' numbers and display statuses, ascending, as one text ("1:fueling 3:idle").
 * A push that only moves figures gives an equal text, so the grid and the counts stay put
 * and only the cards of the pumps that changed render again.
 */
export function shownRosterKeyOf(state: Pick<ForecourtState, 'pumps' | 'assignedPumps'>): string {
  const assigned = new Set(state.assignedPumps);
  const entries: [number, number][] = [];
  for (const [id, pump] of state.pumps) {
    if (assigned.size === 0 || assigned.has(id)) entries.push([id, pump.status]);
  }
  return entries
    .sort((a, b) => a[0] - b[0])
    .map(([id, code]) => `${id}:${displayStatusOf(code)}`)
    .join(' ');
}

export function rosterOf(key: string): RosterEntry[] {
  if (key === '') return [];
  return key.split(' ').map((entry) => {
    const colon = entry.indexOf(':');
    return {
      id: Number(entry.slice(0, colon)),
      status: entry.slice(colon + 1) as PumpDisplayStatus,
    };
  });
}

/** Pumps with a stacked delivery, those already in tender included. */
export function pumpsWithDeliveriesOf(deliveries: readonly StackedDelivery[]): ReadonlySet<number> {
  return new Set(deliveries.map((d) => d.PUMP));
}

/** "Attendant" stands in when nobody is signed in or the attendant has no name. */
export function attendantNameOf(attendant: Attendant | undefined): string {
  const name: unknown = attendant?.sname;
  return typeof name === 'string' && name !== '' ? name : 'Attendant';
}

/** "Night Shift Lead" → "NS". */
export function initialsOf(name: string): string {
  const firsts = name.split(' ').map((word) => Array.from(word)[0] ?? '');
  return Array.from(firsts.join('')).slice(0, 2).join('');
}

/** The name up to its first space. */
export function shortNameOf(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

export interface PumpCounts {
  calling: number;
  fueling: number;
}

export function pumpCountsOf(views: readonly Pick<PumpView, 'status'>[]): PumpCounts {
  let calling = 0;
  let fueling = 0;
  for (const v of views) {
    if (v.status === 'calling') calling++;
    else if (v.status === 'fueling') fueling++;
  }
  return { calling, fueling };
}
