import type { Session } from './exchanges';
import type { FaultPlan } from './FaultPlan';

/** Exchanges that get no answer: a fault set on one falls on the message itself. */
export const ONE_WAY_TYPES: ReadonlySet<string> = new Set([
  'authorize_pump_request',
  'settle_delivery_request',
]);

/** What the fault plan makes of one message: lost, or sent after `delayMs`, once or twice. */
export type Passage = { lost: true } | { lost: false; delayMs: number; copies: 1 | 2 };

/**
 * An incoming message. Only a one-way one meets its fault here: any other carries its fault on its
 * answer. Consumes the fault it meets.
 */
export function inbound(faults: FaultPlan, type: string): Passage {
  if (!ONE_WAY_TYPES.has(type)) return { lost: false, delayMs: 0, copies: 1 };
  const plan = faults.take(type);
  return plan.drop ? { lost: true } : { lost: false, delayMs: plan.delayMs, copies: 1 };
}

/** An answer or a push, keyed by the exchange it belongs to. Consumes the faults it meets. */
export function outbound(faults: FaultPlan, key: string): Passage {
  const plan = faults.take(key);
  if (plan.drop) return { lost: true };
  return { lost: false, delayMs: plan.delayMs, copies: faults.takeDuplicate(key) ? 2 : 1 };
}

/** Pump pictures and other news: every accepted session, and no stranger. */
export function acceptedSessions<S extends Session>(open: Iterable<S>): S[] {
  return [...open].filter((s) => s.accepted);
}

/**
 * A late push for a device (a receipt made after its tender was answered) goes wherever the device
 * is connected and accepted now; from a sender without a device id, only back where it came from,
 * if that is still open.
 */
export function deviceSessions<S extends Session>(
  open: Iterable<S>,
  origin: Session,
  deviceId: string | undefined,
): S[] {
  return [...open].filter((s) => (deviceId ? s.deviceId === deviceId && s.accepted : s === origin));
}

/** A fresh unpaid list goes to every accepted session but the paying device's, which keeps its own. */
export function listSessions<S extends Session>(open: Iterable<S>, exceptDevice?: string): S[] {
  return acceptedSessions(open).filter(
    (s) => exceptDevice === undefined || s.deviceId !== exceptDevice,
  );
}
