/**
 * The attendants signed in from each device. A terminal signs in once and never tells the
 * controller it signed out, and it does not sign in again after a reconnect, so a sign-in belongs
 * to the device rather than to the socket, and stays until the device is forgotten.
 */
export class SignIns {
  private readonly byDevice = new Map<string, Set<string>>();

  constructor(saved: Readonly<Record<string, readonly string[]>> = {}) {
    for (const [deviceId, sids] of Object.entries(saved))
      this.byDevice.set(deviceId, new Set(sids));
  }

  signIn(deviceId: string, sid: string): void {
    const sids = this.byDevice.get(deviceId) ?? new Set<string>();
    // Taken out first so that the last one listed is the last one signed in.
    sids.delete(sid);
    sids.add(sid);
    this.byDevice.set(deviceId, sids);
  }

  /** The attendants signed in from the device, the last one to sign in last. */
  of(deviceId: string | undefined): string[] {
    return deviceId === undefined ? [] : [...(this.byDevice.get(deviceId) ?? [])];
  }

  forget(deviceId: string): void {
    this.byDevice.delete(deviceId);
  }

  /** Only for devices still accepted, so a forgotten one leaves nothing behind in the state file. */
  saved(accepted: (deviceId: string) => boolean): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    for (const [deviceId, sids] of this.byDevice) if (accepted(deviceId)) out[deviceId] = [...sids];
    return out;
  }
}

export const NOBODY_SIGNED_IN = 'No attendant is signed in on this terminal';

/** Exchanges that move fuel, money or points: only for a device with an attendant signed in. */
export const SIGNED_IN_TYPES: ReadonlySet<string> = new Set([
  'authorize_pump_request',
  'settle_delivery_request',
  'bir_tender_request',
  'AWARD_POINTS',
  'REDEEM_ITEMS',
]);

/** Why this device may not send this exchange, or undefined when it may. */
export function signInRefusal(
  type: string,
  payload: unknown,
  signedIn: readonly string[],
): string | undefined {
  if (!SIGNED_IN_TYPES.has(type)) return undefined;
  if (signedIn.length === 0) return NOBODY_SIGNED_IN;
  if (type !== 'authorize_pump_request') return undefined;
  const sid =
    typeof payload === 'object' && payload !== null
      ? (payload as { sid?: unknown }).sid
      : undefined;
  if (typeof sid === 'string' && signedIn.includes(sid)) return undefined;
  const shown = typeof sid === 'string' && sid !== '' ? sid.slice(0, 32) : '(none)';
  return `Attendant ${shown} is not signed in on this terminal`;
}
