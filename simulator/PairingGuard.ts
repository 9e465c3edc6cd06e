export const MAX_PAIRING_FAILURES = 5;
export const PAIRING_LOCKOUT_MS = 30_000;
// Enough for every terminal of a station many times over; a peer inventing identifiers by the
// thousand only pushes out its own oldest ones.
const MAX_TRACKED_DEVICES = 1024;

interface Tally {
  failures: number;
  lockedUntil: number;
}

/**
 * Wrong pairing codes in a row, and the lock they put on pairing, kept per device identifier:
 * a stranger's wrong codes never lock out a terminal that knows the code.
 */
export class PairingGuard {
  private readonly tallies = new Map<string, Tally>();

  locked(deviceId: string, now: number): boolean {
    const tally = this.tallies.get(deviceId);
    if (!tally) return false;
    if (now < tally.lockedUntil) return true;
    if (tally.failures === 0) this.tallies.delete(deviceId);
    return false;
  }

  failed(deviceId: string, now: number): void {
    const tally = this.tallies.get(deviceId) ?? { failures: 0, lockedUntil: 0 };
    this.tallies.delete(deviceId);
    tally.failures += 1;
    if (tally.failures >= MAX_PAIRING_FAILURES) {
      tally.failures = 0;
      tally.lockedUntil = now + PAIRING_LOCKOUT_MS;
    }
    this.tallies.set(deviceId, tally);
    if (this.tallies.size > MAX_TRACKED_DEVICES) {
      const oldest = this.tallies.keys().next().value;
      if (oldest !== undefined) this.tallies.delete(oldest);
    }
  }

  succeeded(deviceId: string): void {
    this.tallies.delete(deviceId);
  }
}
