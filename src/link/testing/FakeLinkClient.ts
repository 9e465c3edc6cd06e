import type { ConnState, ControllerClient, ControllerClientOptions } from '../ControllerClient';

type Answer = (payload: unknown) => unknown;

/**
 * A controller client driven by the test: `setConn` reports a link state, `answer` decides
 * how a request type completes (a thrown error fails it). Unanswered requests fail with
 * "Not connected", as a closed link would.
 */
export class FakeLinkClient {
  readonly url: string;
  readonly deviceId: string;
  readonly requests: Array<{ type: string; payload: unknown }> = [];
  readonly sent: Array<{ type: string; payload: unknown }> = [];
  connects = 0;
  disconnects = 0;
  state: ConnState = 'idle';
  private readonly answers = new Map<string, Answer>();

  constructor(
    private readonly options: ControllerClientOptions,
    /** The state reported when the provider connects this client. */
    private readonly connState: ConnState,
  ) {
    this.url = options.url;
    this.deviceId = options.deviceId;
  }

  answer(type: string, answer: Answer): this {
    this.answers.set(type, answer);
    return this;
  }

  setConn(state: ConnState): void {
    this.state = state;
    this.options.onStatus?.(state);
  }

  connect(): void {
    this.connects += 1;
    this.setConn(this.connState);
  }

  disconnect(): void {
    this.disconnects += 1;
    this.setConn('idle');
  }

  send(type: string, payload?: unknown): void {
    this.sent.push({ type, payload });
  }

  async request<T>(type: string, payload?: unknown): Promise<T> {
    this.requests.push({ type, payload });
    const answer = this.answers.get(type);
    if (!answer) throw new Error('Not connected');
    return (await answer(payload)) as T;
  }

  /** A message from the controller, as the socket would hand it over. */
  receive(type: string, payload?: unknown): void {
    this.options.onMessage?.({ type, payload });
  }

  waitForPush<T>(): Promise<T> {
    return new Promise<T>(() => {});
  }

  watchPushes(): void {}

  watchOpens(): void {}

  asClient(): ControllerClient {
    return this as unknown as ControllerClient;
  }
}
