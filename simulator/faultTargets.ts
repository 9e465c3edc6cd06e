import { ONE_WAY_TYPES } from './routing';

/**
 * What a drop, delay or twice fault can fall on, in the words a trainer knows it by: a message
 * the terminal sends (its answer, or for a one-way message the message itself) or a push the
 * simulator makes. The prompt and the panel read this one table, so neither can arm a fault on a
 * type no message has, which would wait for ever and never strike.
 */
export interface FaultTarget {
  type: string;
  /** As the pick list shows it. */
  words: string;
  /** Who sends the message named. */
  from: 'terminal' | 'simulator';
}

export const FAULT_TARGETS: readonly FaultTarget[] = [
  { type: 'handshake', words: 'the handshake', from: 'terminal' },
  { type: 'pairing_request', words: 'the pairing request', from: 'terminal' },
  { type: 'login_request', words: 'the sign-in', from: 'terminal' },
  { type: 'GET_STACKED_DELIVERIES', words: 'the unpaid deliveries request', from: 'terminal' },
  { type: 'authorize_pump_request', words: 'the pump authorization', from: 'terminal' },
  { type: 'bir_tender_request', words: 'the receipt request', from: 'terminal' },
  { type: 'settle_delivery_request', words: 'the settlement request', from: 'terminal' },
  { type: 'LOOKUP_MEMBER', words: 'the member lookup', from: 'terminal' },
  { type: 'AWARD_POINTS', words: 'the points award', from: 'terminal' },
  { type: 'REDEEM_ITEMS', words: 'the points redemption', from: 'terminal' },
  { type: 'pump_states_update', words: 'pump status update', from: 'simulator' },
  { type: 'stacked_deliveries_response', words: 'unpaid deliveries list', from: 'simulator' },
  { type: 'bir_receipt_ready', words: 'receipt ready', from: 'simulator' },
  { type: 'bir_tender_error', words: 'receipt failed', from: 'simulator' },
  { type: 'SETTLE_CONFIRMED', words: 'settlement confirmation', from: 'simulator' },
];

const BY_TYPE = new Map(FAULT_TARGETS.map((t) => [t.type.toLowerCase(), t]));

/** The table's row for a typed message type, in any case; undefined when no message has it. */
export function faultTarget(typed: string): FaultTarget | undefined {
  return BY_TYPE.get(typed.trim().toLowerCase());
}

/**
 * What a fault on `type` strikes, counted: "the next 2 × answer to the receipt request
 * (bir_tender_request)". A type outside the table reads as it is.
 */
export function faultSubject(type: string, count: number): string {
  const target = faultTarget(type);
  const what = !target
    ? type
    : target.from === 'simulator' || ONE_WAY_TYPES.has(target.type)
      ? `${target.words.replace(/^the /, '')} (${target.type})`
      : `answer to ${target.words} (${target.type})`;
  return count === 1 ? `the next ${what}` : `the next ${count} × ${what}`;
}

/** Reads a typed message type as a fault target; an unknown one is refused with the known ones. */
export function readFaultTarget(typed: string | undefined, usage: string): FaultTarget {
  if (typed === undefined || typed.trim() === '') throw new Error(usage);
  const target = faultTarget(typed);
  if (!target)
    throw new Error(
      `no message has the type "${typed}"; known: ${FAULT_TARGETS.map((t) => t.type).join(', ')}`,
    );
  return target;
}
