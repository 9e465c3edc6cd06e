import { nowMs } from '../platform/identity';

export const HEARTBEAT_INTERVAL_MS = 15000;
export const RECONNECT_BASE_MS = 500;
export const RECONNECT_MAX_MS = 5000;
/** Silence on an open socket after which the client asks the controller for a sign of life. */
export const SILENCE_LIMIT_MS = HEARTBEAT_INTERVAL_MS;

/** Wait before the reconnection that follows the k-th consecutive failed attempt (k from 0). */
export function backoffDelay(k: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** k);
}

/** What the keeper asks of the session it keeps. */
export interface KeptLink {
  /** Whether the socket is open now. */
  isOpen(): boolean;
  send(type: string, payload: unknown): void;
  /** The socket went silent: drop it and treat it as closed. */
  giveUp(): void;
  /** Time to try the link again. */
  reconnect(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Keeps a session's link alive: the heartbeat while it is open, the watch for a link that went
 * silent without closing, and the reconnections with back-off after it closes.
 */
export class LinkKeeper {
  private retryCount = 0;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private reconnectTimer: Timer | undefined;
  // When the open socket last heard anything, and the probe under way, if any.
  private livenessTimer: Timer | undefined;
  private lastHeardAt = 0;
  private framesHeard = 0;
  private probeMark: number | undefined;

  constructor(
    private readonly link: KeptLink,
    /** How long the probe may go unanswered before the socket is taken for dead. */
    private readonly probeTimeoutMs: number,
  ) {}

  /** The socket opened: the back-off starts over, and the heartbeat and the watch begin. */
  opened(): void {
    this.retryCount = 0;
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => this.link.send('heartbeat', {}), HEARTBEAT_INTERVAL_MS);
    this.lastHeardAt = nowMs();
    this.probeMark = undefined;
    this.scheduleLiveness(SILENCE_LIMIT_MS);
  }

  /** A frame came in on the open socket. */
  heard(): void {
    this.framesHeard += 1;
    this.lastHeardAt = nowMs();
  }

  /** The socket closed: the heartbeat and the watch end, and the next attempt is scheduled. */
  closed(retry: boolean): void {
    this.stopHeartbeat();
    this.stopLiveness();
    if (!retry) return;
    const wait = backoffDelay(this.retryCount);
    this.retryCount += 1;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.link.reconnect();
    }, wait);
  }

  /** Everything stops: a new connect, or the session's end. */
  stop(): void {
    this.cancelReconnect();
    this.stopHeartbeat();
    this.stopLiveness();
  }

  /*
   * NOTE: the heartbeat is send-only, so a link that stops carrying without closing (a relay or
   * access point that swallows frames) would otherwise look open for ever. After a heartbeat
   * interval of complete silence the keeper asks for the delivery list, which the controller
   * always answers; if still nothing at all arrives within the probe time-out, the socket is
   * given up as if it had closed. A link that carries anything is never probed.
   */
  private scheduleLiveness(ms: number): void {
    this.stopLiveness();
    this.livenessTimer = setTimeout(() => {
      this.livenessTimer = undefined;
      this.checkLiveness();
    }, ms);
  }

  private checkLiveness(): void {
    if (!this.link.isOpen()) return;
    if (this.probeMark !== undefined) {
      if (this.framesHeard === this.probeMark) {
        this.link.giveUp();
        return;
      }
      this.probeMark = undefined;
    }
    const silence = nowMs() - this.lastHeardAt;
    if (silence < SILENCE_LIMIT_MS) {
      this.scheduleLiveness(SILENCE_LIMIT_MS - silence);
      return;
    }
    this.probeMark = this.framesHeard;
    this.link.send('GET_STACKED_DELIVERIES', {});
    this.scheduleLiveness(this.probeTimeoutMs);
  }

  private stopLiveness(): void {
    if (this.livenessTimer !== undefined) clearTimeout(this.livenessTimer);
    this.livenessTimer = undefined;
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }
}
