import { PayloadError, fieldsOf, nonEmptyText } from './payloadChecks';
import { sameSecret } from './secrets';

/** One attendant account. The PIN never leaves the controller. */
export interface RosterEntry {
  pin: string;
  sid: string;
  sname: string;
  /** Pumps the attendant serves; an empty list means every pump. */
  assignedPumps: number[];
}

/** The attendant record sent in a login answer. */
export interface AttendantRecord {
  sid: string;
  sname: string;
  role: 'attendant';
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export const DEFAULT_ROSTER: readonly RosterEntry[] = [
  { pin: '1234', sid: 'ATT-001', sname: 'Juan Dela Cruz', assignedPumps: range(1, 8) },
  { pin: '5678', sid: 'ATT-002', sname: 'Maria Santos', assignedPumps: range(1, 4) },
  { pin: '2468', sid: 'ATT-003', sname: 'Jose Bautista', assignedPumps: range(5, 8) },
];

/** The 32-pump forecourt: Juan covers all but the far island, so narrowing shows. */
export const ROSTER_32: readonly RosterEntry[] = [
  { pin: '1234', sid: 'ATT-001', sname: 'Juan Dela Cruz', assignedPumps: range(1, 28) },
  { pin: '5678', sid: 'ATT-002', sname: 'Maria Santos', assignedPumps: range(1, 8) },
  { pin: '2468', sid: 'ATT-003', sname: 'Jose Bautista', assignedPumps: range(17, 32) },
];

/** The form of every PIN a roster holds: 1 to 8 digits. */
export const isPinForm = (pin: string) => /^\d{1,8}$/.test(pin);

/** Reads a roster file's JSON: a list of {pin, sid, sname, assignedPumps}. */
export function parseRoster(json: unknown): RosterEntry[] {
  if (!Array.isArray(json) || json.length === 0) {
    throw new PayloadError('roster must be a non-empty list');
  }
  const roster = json.map((item, index): RosterEntry => {
    try {
      const fields = fieldsOf(item, 'roster entry');
      const pin = nonEmptyText(fields, 'pin');
      if (!isPinForm(pin)) throw new PayloadError('pin must be 1 to 8 digits');
      const pumps = fields.assignedPumps ?? [];
      if (!Array.isArray(pumps)) throw new PayloadError('assignedPumps must be a list');
      return {
        pin,
        sid: nonEmptyText(fields, 'sid'),
        sname: nonEmptyText(fields, 'sname'),
        assignedPumps: pumps.map((pump) => {
          if (typeof pump !== 'number' || !Number.isInteger(pump) || pump < 1) {
            throw new PayloadError('assignedPumps must hold pump numbers');
          }
          return pump;
        }),
      };
    } catch (error) {
      throw new PayloadError(`roster entry ${index + 1}: ${(error as Error).message}`);
    }
  });
  const pins = new Set(roster.map((r) => r.pin));
  if (pins.size !== roster.length) throw new PayloadError('roster PINs must be unique');
  return roster;
}

/** Finds the attendant for a PIN, comparing against every entry so timing tells nothing. */
export function attendantForPin(
  roster: readonly RosterEntry[],
  pin: string,
): RosterEntry | undefined {
  let found: RosterEntry | undefined;
  for (const entry of roster) {
    if (sameSecret(entry.pin, pin) && !found) found = entry;
  }
  return found;
}

export function attendantRecord(entry: RosterEntry): AttendantRecord {
  return { sid: entry.sid, sname: entry.sname, role: 'attendant' };
}
