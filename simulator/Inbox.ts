/** One incoming message as tests see it; PINs and pairing codes are blanked. */
export interface InboxEntry {
  at: number;
  session: number;
  deviceId: string | undefined;
  type: string;
  requestId: string | undefined;
  payload: unknown;
}

const LIMIT = 2000;
const SECRET_FIELDS: ReadonlyMap<string, string> = new Map([
  ['login_request', 'pin'],
  ['pairing_request', 'code'],
]);

/** What terminals have sent, newest last, for tests to look back on or wait for. */
export class Inbox {
  private readonly entries: InboxEntry[] = [];
  private readonly waiters = new Set<(entry: InboxEntry) => void>();

  record(entry: InboxEntry): void {
    const secret = SECRET_FIELDS.get(entry.type);
    const payload = entry.payload;
    const kept =
      secret && typeof payload === 'object' && payload !== null && secret in payload
        ? { ...entry, payload: { ...payload, [secret]: '[hidden]' } }
        : entry;
    this.entries.push(kept);
    if (this.entries.length > LIMIT) this.entries.shift();
    for (const waiter of [...this.waiters]) waiter(kept);
  }

  list(): InboxEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** The first message of `type` (already received, or still to come) that the predicate accepts. */
  waitFor(
    type: string,
    predicate: (payload: unknown) => boolean,
    timeoutMs: number,
  ): Promise<InboxEntry> {
    const seen = this.entries.find((e) => e.type === type && predicate(e.payload));
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const waiter = (entry: InboxEntry) => {
        if (entry.type !== type || !predicate(entry.payload)) return;
        this.waiters.delete(waiter);
        clearTimeout(timer);
        resolve(entry);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`no ${type} within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }
}
