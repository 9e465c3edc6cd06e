import type { ForecourtAction } from './forecourtReducer';
import type { Attendant } from './records';

/** The controller's answer to `login_request`, judged: signed in, or refused with a message. */
export type LoginVerdict =
  { ok: true; attendant: Attendant; assignedPumps: number[] } | { ok: false; message: string };

export interface AttendantLoginDeps {
  forecourt: { login(pin: string): Promise<unknown>; askStackedDeliveries(): void };
  store: { dispatch(action: ForecourtAction): void };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isRecord(value) && Object.keys(value).length === 0;
}

/** Numbers as they are and whole-number texts as those numbers; anything else is dropped. */
function pumpNumbersOf(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  const pumps: number[] = [];
  for (const entry of list) {
    if (typeof entry === 'number') pumps.push(entry);
    else if (typeof entry === 'string' && /^\s*\d+\s*$/.test(entry)) pumps.push(Number(entry));
  }
  return pumps;
}

/**
 * The attendant record as sent, except that a name that is not text reads as none (""), so
 * every screen can treat `sname` as text.
 */
function attendantOf(raw: unknown): Attendant {
  if (!isRecord(raw)) return { sid: '', sname: '' };
  return { ...raw, sname: typeof raw.sname === 'string' ? raw.sname : '' } as Attendant;
}

/** Success needs a non-empty `attendant` and a `success` that is not false (missing counts as success). */
export function judgeLoginAnswer(answer: unknown): LoginVerdict {
  if (isRecord(answer) && !isEmpty(answer.attendant) && answer.success !== false) {
    return {
      ok: true,
      attendant: attendantOf(answer.attendant),
      assignedPumps: pumpNumbersOf(answer.assignedPumps),
    };
  }
  const message = isRecord(answer) ? answer.message : undefined;
  return {
    ok: false,
    message: message === undefined || message === null ? 'Invalid PIN' : String(message),
  };
}

/**
 * Signs an attendant in with a PIN. Request failures pass through with their own message;
 * the attendant is in the store before the promise settles, so the working screens find it.
 */
// NOTE: a sign-out empties the stacked deliveries, and the controller sends its list again only
// when the list changes; asked for at once, the Stack never reads empty while it is not.
export async function attendantLogin(deps: AttendantLoginDeps, pin: string): Promise<void> {
  const answer = await deps.forecourt.login(pin);
  const verdict = judgeLoginAnswer(answer);
  if (!verdict.ok) throw new Error(verdict.message);
  deps.store.dispatch({
    type: 'loggedIn',
    attendant: verdict.attendant,
    assignedPumps: verdict.assignedPumps,
  });
  deps.forecourt.askStackedDeliveries();
}
