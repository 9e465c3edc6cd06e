import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { RawData } from 'ws';
import type { ProductRecord } from './catalogue';
import { ConnectionGuard } from './ConnectionGuard';
import { contractOnly } from './strictContract';
import { DeviceRegistry, loadState, saveState } from './DeviceRegistry';
import { dispatch, type ReadFrame } from './dispatch';
import type { ExchangeHost, Session } from './exchanges';
import { FaultPlan } from './FaultPlan';
import { Forecourt, type DeliveryRecord } from './Forecourt';
import { handleHttp } from './httpRoutes';
import type { PanelOptions } from './panel/Panel';
import { Inbox, type InboxEntry } from './Inbox';
import { LoyaltyBook } from './LoyaltyBook';
import { printable, stamped } from './logLine';
import { SignInGuard } from './SignInGuard';
import { SignIns } from './SignIns';
import { readFrame } from './envelopes';
import { acceptedSessions, deviceSessions, inbound, listSessions, outbound } from './routing';
import type { ReceiptBook, ReceiptRecord, TenderOutcome } from './ReceiptBook';
import { ReceiptDesk } from './ReceiptDesk';
import { mulberry32 } from './prng';
import { isPairingCode, newPairingCode } from './secrets';
import type { RosterEntry } from './roster';
import { SocketServer, type Connection } from './SocketServer';
import { resolveScenario, type Scenario } from './scenarios';

export interface SimulatorOptions {
  /** Address to listen on; 127.0.0.1 unless all interfaces are asked for. */
  host?: string;
  /** 8080 by default; 0 picks a free port. */
  port?: number;
  /** Six digits; a fresh random code when left out. */
  pairingCode?: string;
  scenario?: string | Scenario;
  /** Fixed random start, so customers, tanks and stamps repeat run after run. */
  randomStart?: number;
  /** Flow speed factor: 10 pumps ten times as fast. */
  speed?: number;
  /** Random customers lifting nozzles; the scenario decides when left out. */
  autoCustomers?: boolean;
  /** Keeps accepted devices and counters across process restarts. */
  stateFile?: string;
  /** Replaces the scenario's roster. */
  roster?: readonly RosterEntry[];
  /** true prints to the console; a function receives each line. */
  log?: boolean | ((line: string) => void);
  /** How often pumps move and fuelling pumps are reported. */
  tickMs?: number;
  /** How long a finished pump shows Stack before the next customer; 0 holds it until settled. */
  stackHoldMs?: number;
  /** From the tender's answer to its receipt push. */
  receiptDelayMs?: number;
  /** Replaces the scenario's catalogue; null serves none (the catalogue request gets 404). */
  products?: readonly ProductRecord[] | null;
  /** The control panel at /panel/: where its page is built, and its token. */
  panel?: PanelOptions;
  /** The time the waits on guessing run by; the wall clock unless a test moves its own. */
  clock?: () => number;
  /**
   * Browser origins whose pages may open the terminal socket; the terminal's own addresses
   * (`npm start`'s and the phone app's) by default. Sockets without an `Origin` are always taken.
   */
  allowedOrigins?: readonly string[];
  /** Open terminal sockets one address may hold. */
  maxConnectionsPerAddress?: number;
  /** How long a new socket has to handshake before it is closed. */
  handshakeDeadlineMs?: number;
  /**
   * Behave as a controller built to the protocol alone: no cross-origin header on the
   * catalogue, pump states pushed only when they change (none after the handshake), and no
   * field a terminal was never promised.
   */
  strictContract?: boolean;
}

/** One exchange with a terminal, as the control panel follows it. */
export interface ExchangeSeen {
  at: number;
  session: number;
  deviceId: string | undefined;
  type: string;
  payload: unknown;
  outcome: string;
  answers: { type: string; payload: unknown }[];
}

/** Listeners for what the simulator does, for the control panel's live view. */
export interface SimulatorWatcher {
  log?(at: number, line: string): void;
  /** Any message a terminal sent, heartbeats included. */
  message?(session: number, type: string, at: number): void;
  exchange?(seen: ExchangeSeen): void;
}

/** A terminal connection as the control panel lists it. */
export interface SessionInfo {
  id: number;
  deviceId: string | undefined;
  accepted: boolean;
}

export type { InboxEntry, ReceiptRecord };

/** The control panel as the socket server reaches it. */
export interface PanelRoutes {
  http(req: IncomingMessage, res: ServerResponse): boolean;
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  closeAll(): void;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_TICK_MS = 250;
export const DEFAULT_STACK_HOLD_MS = 8000;
export const DEFAULT_RECEIPT_DELAY_MS = 600;

/**
 * The controller's host and transport: the socket server, the exchanges with terminals, the
 * pumps' clock and what is pushed. What a trainer or a test does to it is the Simulator's.
 */
export abstract class SimulatorHost implements ExchangeHost {
  readonly host: string;
  readonly pairingCode: string;
  readonly scenarioName: string;
  readonly forecourt: Forecourt;
  readonly loyalty: LoyaltyBook;
  readonly devices: DeviceRegistry;
  readonly roster: readonly RosterEntry[];
  readonly faults = new FaultPlan();
  readonly guard = new SignInGuard();
  readonly signIns: SignIns;
  readonly receiptDesk: ReceiptDesk;
  /** What the socket server hands the control panel: its pages, its feed and their close. */
  abstract readonly panel: PanelRoutes;
  readonly connectionGuard: ConnectionGuard;
  readonly strictContract: boolean;

  private readonly products: readonly ProductRecord[] | undefined;
  private readonly stateFile: string | undefined;
  private readonly logSink: ((line: string) => void) | undefined;
  private readonly tickMs: number;
  private readonly receiptDelayMs: number;
  private readonly clock: () => number;
  private readonly random: () => number;
  protected readonly sockets: SocketServer;
  protected readonly inboxLog = new Inbox();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private lastTick = 0;
  private stopped = false;
  private readonly lastStatus = new Map<number, number>();
  /** Each pump's record as last pushed, so a strict controller pushes only what changed. */
  private readonly lastPushed = new Map<number, string>();
  protected readonly watchers = new Set<SimulatorWatcher>();
  protected changes = 0;

  constructor(options: SimulatorOptions = {}) {
    const scenario = resolveScenario(options.scenario);
    const speed = options.speed ?? 1;
    if (!(speed > 0)) throw new Error('speed must be above 0');
    if (options.pairingCode !== undefined && !isPairingCode(options.pairingCode)) {
      throw new Error('pairing code must be six digits');
    }
    this.host = options.host ?? '127.0.0.1';
    this.strictContract = options.strictContract ?? false;
    this.pairingCode = options.pairingCode ?? newPairingCode();
    this.scenarioName = scenario.name;
    this.stateFile = options.stateFile;
    this.logSink =
      options.log === true
        ? (line) => console.log(line)
        : options.log === false
          ? undefined
          : options.log;
    this.tickMs = options.tickMs ?? DEFAULT_TICK_MS;
    this.receiptDelayMs = options.receiptDelayMs ?? DEFAULT_RECEIPT_DELAY_MS;
    this.clock = options.clock ?? Date.now;
    this.random = mulberry32(options.randomStart ?? Date.now());
    const saved = loadState(this.stateFile);
    this.receiptDesk = new ReceiptDesk(
      {
        delivery: (stamp) => this.forecourt.delivery(stamp),
        later: (ms, action) => this.later(ms, action),
        toDevice: (origin, deviceId, type, payload) =>
          this.toDevice(origin, deviceId, type, payload),
        listsChanged: (exceptDevice) => this.pushDeliveryLists(exceptDevice),
        nextFailure: () => this.faults.receiptFailures.shift(),
        numbered: () => this.saveState(),
        log: (line) => this.log(line),
        random: this.random,
      },
      this.receiptDelayMs,
      saved.receiptSeq,
    );
    this.devices = new DeviceRegistry(saved.devices);
    this.signIns = new SignIns(saved.signIns);
    this.roster = options.roster ?? scenario.roster;
    this.products = options.products === null ? undefined : (options.products ?? scenario.products);
    this.loyalty = new LoyaltyBook(scenario.members);
    this.forecourt = new Forecourt({
      pumps: scenario.pumps,
      deliveries: scenario.deliveries,
      random: this.random,
      speed,
      autoCustomers: options.autoCustomers ?? scenario.autoCustomers,
      stackHoldMs: options.stackHoldMs ?? DEFAULT_STACK_HOLD_MS,
      deliverySeq: saved.deliverySeq,
    });
    for (const r of this.forecourt.records()) {
      this.lastStatus.set(r.PUMP, r.STATUS);
      this.lastPushed.set(r.PUMP, JSON.stringify(r));
    }
    this.connectionGuard = new ConnectionGuard({
      allowedOrigins: options.allowedOrigins,
      maxPerAddress: options.maxConnectionsPerAddress,
      handshakeDeadlineMs: options.handshakeDeadlineMs,
    });
    this.sockets = new SocketServer(
      this.host,
      options.port ?? DEFAULT_PORT,
      {
        http: (req, res) =>
          this.panel.http(req, res) ||
          handleHttp(req, res, {
            products: () => this.products,
            pumpNos: () => this.forecourt.pumpNumbers(),
            cors: !this.strictContract,
          }),
        otherUpgrade: (req, socket, head) => this.panel.upgrade(req, socket, head),
        closing: () => this.panel.closeAll(),
        refusing: () => this.faults.refusing(Date.now()),
        opened: (c, remote) => this.log(`${this.label(c)} connected from ${remote}`),
        frame: (c, data, isBinary) => this.receive(c, data, isBinary),
        closed: (c, code) => this.log(`${this.label(c)} closed (${code})`),
        log: (line) => this.log(line),
      },
      undefined,
      this.connectionGuard,
    );
  }

  /** The port listened on; a free one when 0 was asked for. */
  get port(): number {
    return this.sockets.port;
  }

  get url(): string {
    return `ws://${this.urlHost}:${this.port}/ws`;
  }

  get httpUrl(): string {
    return `http://${this.urlHost}:${this.port}`;
  }

  private get urlHost(): string {
    if (this.host === '0.0.0.0' || this.host === '::') return '127.0.0.1';
    return this.host.includes(':') ? `[${this.host}]` : this.host;
  }

  /** Listens and starts the pumps' clock. */
  async start(): Promise<void> {
    await this.sockets.listen();
    this.lastTick = Date.now();
    this.ticker = setInterval(() => this.tick(), this.tickMs);
    this.log(`listening on ${this.url} (scenario ${this.scenarioName})`);
  }

  /** Closes every socket and the listener; the state is gone with the object. */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await this.sockets.close();
    this.saveState();
    this.log('stopped');
  }

  /** Goes away and comes back on the same port with every bit of state kept. */
  async restart(options: { downMs?: number } = {}): Promise<void> {
    this.log(`restarting (down ${options.downMs ?? 0} ms)`);
    await this.sockets.close();
    if (options.downMs) await new Promise((r) => setTimeout(r, options.downMs));
    // NOTE: a stop during the pause wins; the simulator stays down.
    if (this.stopped) return;
    await this.sockets.listen();
    this.log(`listening again on ${this.url}`);
  }

  // ---- the exchange host ----

  now(): number {
    return this.clock();
  }

  devicesChanged(): void {
    this.saveState();
  }

  takeUnconfirmedSettlement(): boolean {
    if (this.faults.unconfirmedSettlements <= 0) return false;
    this.faults.unconfirmedSettlements -= 1;
    return true;
  }

  push(session: Session, type: string, payload: unknown): void {
    this.deliver(session as Connection, type, { type, payload });
  }

  sendPumpStates(session: Session): void {
    // A controller need push pump states only when they change.
    if (this.strictContract) return;
    this.push(session, 'pump_states_update', { pumps: this.forecourt.records() });
  }

  tender(session: Session, payload: unknown): TenderOutcome {
    return this.receiptDesk.tender(session, payload);
  }

  get receiptBook(): ReceiptBook {
    return this.receiptDesk.book;
  }

  hasReceipt(deliveryStamp: string): boolean {
    return this.receiptBook.holder(deliveryStamp) !== undefined;
  }

  deliveriesFor(session: Session): DeliveryRecord[] {
    return this.forecourt
      .deliveries()
      .filter((d) => this.receiptBook.visibleTo(session.deviceId, d.STAMP));
  }

  // ---- transport ----

  private receive(connection: Connection, data: RawData, isBinary: boolean): void {
    this.changes += 1;
    const frame = readFrame(data as Buffer, isBinary);
    if (!frame.ok) {
      this.log(`${this.label(connection)} ignored ${frame.ignored}`);
      return;
    }
    const { type, payload, id } = frame;
    const at = Date.now();
    for (const w of this.watchers) w.message?.(connection.id, type, at);
    this.inboxLog.record({
      at,
      session: connection.id,
      deviceId: connection.deviceId,
      type,
      requestId: id,
      payload,
    });
    if (type === 'heartbeat') return;
    const passage = inbound(this.faults, type);
    if (passage.lost) this.log(`${this.label(connection)} ${type} lost (fault)`);
    else if (passage.delayMs > 0) this.later(passage.delayMs, () => this.handle(connection, frame));
    else this.handle(connection, frame);
  }

  private handle(connection: Connection, frame: ReadFrame): void {
    const { type, payload, id } = frame;
    const { outcome, answers, crash } = dispatch(this, connection, frame, (envelope) =>
      this.deliver(connection, type, envelope),
    );
    if (crash) {
      const [first, ...trace] = String(crash.stack).split('\n');
      this.log(`internal error on ${type}: ${first}`);
      for (const line of trace) this.log(line);
    }
    this.log(`${this.label(connection)} ${type}${id ? ` ${id}` : ''} → ${outcome}`);
    const seen: ExchangeSeen = {
      at: Date.now(),
      session: connection.id,
      deviceId: connection.deviceId,
      type,
      payload,
      outcome,
      answers,
    };
    for (const w of this.watchers) w.exchange?.(seen);
    this.flush();
  }

  /** Sends one message through the fault plan, keyed by the exchange it belongs to. */
  private deliver(
    connection: Connection,
    faultKey: string,
    envelope: Record<string, unknown>,
  ): void {
    const passage = outbound(this.faults, faultKey);
    if (passage.lost) {
      this.log(`${this.label(connection)} dropped ${String(envelope.type)} (fault)`);
      return;
    }
    const text = JSON.stringify(this.strictContract ? contractOnly(envelope) : envelope);
    const send = () => {
      for (let i = 0; i < passage.copies; i++) this.sockets.write(connection, text);
    };
    if (passage.delayMs > 0) this.later(passage.delayMs, send);
    else send();
  }

  /** A late push goes to the device wherever it is now connected, if it is. */
  private toDevice(
    origin: Session,
    deviceId: string | undefined,
    type: string,
    payload: unknown,
  ): void {
    for (const c of deviceSessions(this.sockets.connections, origin, deviceId))
      this.push(c, type, payload);
  }

  private broadcast(type: string, payload: unknown): void {
    for (const c of acceptedSessions(this.sockets.connections)) this.push(c, type, payload);
  }

  private tick(): void {
    const now = Date.now();
    this.forecourt.advance(Math.min(1000, now - this.lastTick));
    this.lastTick = now;
    this.flush();
  }

  /** Pushes what changed since the last flush to every accepted terminal. */
  private flush(): void {
    const changes = this.forecourt.takeChanges();
    if (changes.pumps.length > 0 || changes.deliveries) this.changes += 1;
    if (changes.pumps.length > 0) {
      const records = this.forecourt.records(changes.pumps).filter((r) => {
        const text = JSON.stringify(r);
        const same = this.lastPushed.get(r.PUMP) === text;
        this.lastPushed.set(r.PUMP, text);
        return !(same && this.strictContract);
      });
      for (const r of records) {
        const before = this.lastStatus.get(r.PUMP);
        if (before !== r.STATUS) this.log(`pump ${r.PUMP}: status ${before} → ${r.STATUS}`);
        this.lastStatus.set(r.PUMP, r.STATUS);
      }
      if (records.length > 0) this.broadcast('pump_states_update', { pumps: records });
    }
    if (changes.deliveries) {
      this.pushDeliveryLists();
      this.saveState();
    }
  }

  /** Each accepted terminal but `exceptDevice`'s gets the unpaid deliveries it may see. */
  private pushDeliveryLists(exceptDevice?: string): void {
    for (const c of listSessions(this.sockets.connections, exceptDevice))
      this.push(c, 'stacked_deliveries_response', { deliveries: this.deliveriesFor(c) });
  }

  protected drive<T>(action: () => T): T {
    const result = action();
    this.flush();
    return result;
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.changes += 1;
      action();
    }, ms);
    this.timers.add(timer);
  }

  protected saveState(): void {
    try {
      saveState(this.stateFile, {
        devices: this.devices.list(),
        deliverySeq: this.forecourt.deliverySeq,
        receiptSeq: this.receiptDesk.receiptSeq,
        signIns: this.signIns.saved((id) => this.devices.isAccepted(id)),
      });
    } catch (error) {
      this.log(`could not write the state file: ${(error as Error).message}`);
    }
  }

  private label(connection: Session): string {
    return connection.deviceId
      ? `#${connection.id} ${connection.deviceId.slice(0, 8)}`
      : `#${connection.id}`;
  }

  /** A line in the log from what rides on the simulator (the panel). */
  note(text: string): void {
    this.log(text);
  }

  protected log(text: string): void {
    this.changes += 1;
    const t = new Date();
    const line = printable(text);
    for (const w of this.watchers) w.log?.(t.getTime(), line);
    this.logSink?.(stamped(t, line));
  }
}
