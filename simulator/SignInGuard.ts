/** How many wrong tries a limit lets through, and the waits it puts on more. */
export interface LimitPolicy {
  /**
   * Wrong tries in a row that start a wait: counted until a wait starts, a right try or a long
   * quiet, however slowly they come, so a guesser that paces itself gains nothing.
   */
  allowed: number;
  /** The first wait; each wait that follows before `forgetMs` of quiet is twice the last. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Quiet time, counted from the last wrong try or the end of the last wait, that forgets all. */
  forgetMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** One socket guessing codes: it is the cheapest thing for a guesser to replace, so it goes first. */
export const PAIRING_PER_CONNECTION: LimitPolicy = {
  allowed: 3,
  firstWaitMs: 30_000,
  maxWaitMs: HOUR,
  forgetMs: HOUR,
};
export const PAIRING_PER_DEVICE: LimitPolicy = {
  allowed: 5,
  firstWaitMs: 30_000,
  maxWaitMs: HOUR,
  forgetMs: HOUR,
};
/**
 * A guesser can invent devices and open sockets at will, so the whole station counts too. At ten
 * codes an hour once the waits have grown, a full search of the six-digit codes takes over a decade.
 */
export const PAIRING_STATION_WIDE: LimitPolicy = {
  allowed: 10,
  firstWaitMs: MINUTE,
  maxWaitMs: HOUR,
  forgetMs: 6 * HOUR,
};
/**
 * PINs count per device only: a rogue must not lock honest attendants out, and the TAG/PAY login
 * sends a sign-in for every press whatever was typed. A right PIN clears the count, so an honest
 * terminal never carries its slips for long; a guesser never signs in, and with waits of up to
 * half a day, forgotten only after a quiet week, every four-digit PIN takes over a year.
 */
export const PIN_PER_DEVICE: LimitPolicy = {
  allowed: 10,
  firstWaitMs: 30_000,
  maxWaitMs: 12 * HOUR,
  forgetMs: 7 * 24 * HOUR,
};

// Enough for every terminal of a station many times over; a peer inventing identifiers by the
// thousand only pushes out its own oldest ones.
const MAX_TRACKED_KEYS = 1024;

interface Tally {
  /** Wrong tries since the last wait started. */
  count: number;
  waitUntil: number;
  /** Waits started since the last long quiet; the next wait is first × 2^strikes. */
  strikes: number;
  lastFailure: number;
}

/** Wrong tries per key under one policy. Pure: the caller passes the time. */
export class Limiter {
  private readonly tallies = new Map<string, Tally>();

  constructor(readonly policy: LimitPolicy) {}

  /** What remains of the key's wait, 0 when it may try. */
  waitMs(key: string, now: number): number {
    const tally = this.tallies.get(key);
    return tally ? Math.max(0, tally.waitUntil - now) : 0;
  }

  /** Counts a wrong try; returns the wait it started, 0 when none. */
  failed(key: string, now: number): number {
    const p = this.policy;
    const tally = this.tallies.get(key) ?? { count: 0, waitUntil: 0, strikes: 0, lastFailure: 0 };
    this.tallies.delete(key);
    if (now - Math.max(tally.lastFailure, tally.waitUntil) >= p.forgetMs) {
      tally.strikes = 0;
      tally.count = 0;
    }
    tally.count += 1;
    tally.lastFailure = now;
    let wait = 0;
    if (tally.count >= p.allowed) {
      wait = Math.min(p.maxWaitMs, p.firstWaitMs * 2 ** Math.min(tally.strikes, 30));
      tally.strikes += 1;
      tally.waitUntil = now + wait;
      tally.count = 0;
    }
    this.tallies.set(key, tally);
    if (this.tallies.size > MAX_TRACKED_KEYS) {
      const oldest = this.tallies.keys().next().value;
      if (oldest !== undefined) this.tallies.delete(oldest);
    }
    return wait;
  }

  succeeded(key: string): void {
    this.tallies.delete(key);
  }

  /** Every key that has to wait now, with what remains of its wait. */
  waits(now: number): { key: string; ms: number }[] {
    return [...this.tallies]
      .filter(([, t]) => t.waitUntil > now)
      .map(([key, t]) => ({ key, ms: t.waitUntil - now }));
  }

  clear(): void {
    this.tallies.clear();
  }
}

/** A wait in words an attendant reads at a glance: "30 seconds", "2 minutes", "1 hour". */
export function waitInWords(ms: number): string {
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 90) return plural(seconds, 'second');
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 90) return plural(minutes, 'minute');
  return plural(Math.ceil(minutes / 60), 'hour');
}

export const PAIRING_STATION_KEY = 'station';

export interface Wait {
  /** What waits: "pairing, station-wide", "pairing, device dev-1", "PIN, device dev-1", … */
  what: string;
  ms: number;
}

/**
 * The limits on guessing: wrong pairing codes per connection, per device and station-wide, and
 * wrong PINs per device. A try made during a wait is refused unchecked, right or wrong, so waiting
 * is the only way on; a right code or PIN after the wait works.
 */
export class SignInGuard {
  readonly pairingByConnection = new Limiter(PAIRING_PER_CONNECTION);
  readonly pairingByDevice = new Limiter(PAIRING_PER_DEVICE);
  readonly pairingStationWide = new Limiter(PAIRING_STATION_WIDE);
  readonly pinByDevice = new Limiter(PIN_PER_DEVICE);

  /** The longest of the waits that hold this pairing try back, 0 when it may be checked. */
  pairingWaitMs(connection: number, deviceId: string, now: number): number {
    return Math.max(
      this.pairingByConnection.waitMs(String(connection), now),
      deviceId === '' ? 0 : this.pairingByDevice.waitMs(deviceId, now),
      this.pairingStationWide.waitMs(PAIRING_STATION_KEY, now),
    );
  }

  /** Counts a wrong code everywhere it counts; returns the waits it started. */
  pairingFailed(connection: number, deviceId: string, now: number): Wait[] {
    const started: Wait[] = [];
    const count = (limiter: Limiter, key: string, what: string) => {
      const ms = limiter.failed(key, now);
      if (ms > 0) started.push({ what, ms });
    };
    count(this.pairingByConnection, String(connection), `pairing, connection #${connection}`);
    if (deviceId !== '') count(this.pairingByDevice, deviceId, `pairing, device ${deviceId}`);
    count(this.pairingStationWide, PAIRING_STATION_KEY, 'pairing, station-wide');
    return started;
  }

  /** A right code clears the device's and the connection's count, never the station's. */
  pairingSucceeded(connection: number, deviceId: string): void {
    this.pairingByConnection.succeeded(String(connection));
    this.pairingByDevice.succeeded(deviceId);
  }

  pinWaitMs(deviceId: string, now: number): number {
    return this.pinByDevice.waitMs(deviceId, now);
  }

  pinFailed(deviceId: string, now: number): Wait[] {
    const ms = this.pinByDevice.failed(deviceId, now);
    return ms > 0 ? [{ what: `PIN, device ${deviceId}`, ms }] : [];
  }

  pinSucceeded(deviceId: string): void {
    this.pinByDevice.succeeded(deviceId);
  }

  waits(now: number): Wait[] {
    const of = (limiter: Limiter, what: (key: string) => string) =>
      limiter.waits(now).map(({ key, ms }) => ({ what: what(key), ms }));
    return [
      ...of(this.pairingStationWide, () => 'pairing, station-wide'),
      ...of(this.pairingByDevice, (k) => `pairing, device ${k}`),
      ...of(this.pairingByConnection, (k) => `pairing, connection #${k}`),
      ...of(this.pinByDevice, (k) => `PIN, device ${k}`),
    ];
  }

  /** Ends every wait and forgets every count; returns how many waits there were. */
  clear(now: number): number {
    const count = this.waits(now).length;
    for (const l of [
      this.pairingByConnection,
      this.pairingByDevice,
      this.pairingStationWide,
      this.pinByDevice,
    ])
      l.clear();
    return count;
  }
}

export const pairingWaitText = (ms: number) =>
  `Too many wrong pairing codes. Try again in ${waitInWords(ms)}.`;
export const pinWaitText = (ms: number) => `Too many wrong PINs. Try again in ${waitInWords(ms)}.`;
