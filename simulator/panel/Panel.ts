import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { WebSocket, WebSocketServer } from 'ws';
import { COMMANDS, commandUsage, findCommand, runCommandArgs } from '../commands';
import { FAULT_TARGETS } from '../faultTargets';
import { PumpStatus } from '../Forecourt';
import type { ExchangeSeen, Simulator } from '../Simulator';
import {
  PANEL_FEED_PATH,
  PANEL_PATH,
  type PanelClientMessage,
  type PanelCommand,
  type PanelLogLine,
  type PanelServerMessage,
  type PanelState,
} from './feed';
import { Limiter, waitInWords } from '../SignInGuard';
import {
  feedRequestAllowed,
  newPanelToken,
  PANEL_TOKEN_PER_ADDRESS,
  panelNeedsToken,
  tokensMatch,
  tokenWaitText,
} from './panelAccess';
import { serveStatic } from './staticFiles';

export interface PanelOptions {
  /** The built page; `.cache/panel` of this repository by default. */
  dir?: string;
  /** The token asked for beyond loopback; a fresh random one each start when left out. */
  token?: string;
  /** Asks for the token even on loopback (tests, or a shared computer). */
  requireToken?: boolean;
  /** Shows the attendants' PINs, as the start banner does for the demo roster. */
  showPins?: boolean;
}

export const DEFAULT_PANEL_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../.cache/panel',
);
/** How often the live view looks for changes while a page is open. */
export const FEED_INTERVAL_MS = 100;
export const LOG_LINES_KEPT = 1000;
export const RECEIPTS_SHOWN = 200;
const MAX_FEED_FRAME_BYTES = 16 * 1024;
/**
 * Open feeds one address may hold: a few pages and tabs at most. A page waiting for its token
 * keeps its feed open while the token is typed, so a feed is never cut for being slow to sign in;
 * the cap is what keeps a peer from holding the descriptors terminals need.
 */
export const MAX_FEEDS_PER_ADDRESS = 16;
/** WebSocket close code for a page that gave a wrong token or spoke out of turn. */
export const CLOSE_DENIED = 4001;

interface Client {
  socket: WebSocket;
  authed: boolean;
  /** The peer's address, by which wrong tokens are counted. */
  remote: string;
}

function localStampMs(text: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) return Date.now();
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  return new Date(y!, mo! - 1, d, h, mi, s).getTime();
}

const COMMAND_LIST: PanelCommand[] = COMMANDS.filter((c) => c.group !== 'prompt').map((c) => ({
  name: c.name,
  group: c.group,
  args: c.args,
  help: c.help,
  usage: commandUsage(c),
}));

const STATUSES = Object.entries(PumpStatus).map(([name, code]) => ({ code, name }));

/**
 * The control panel: its page under /panel/, and a live feed at /panel/feed that shows the
 * forecourt and runs the prompt's commands. It rides on the simulator's own port.
 */
export class Panel {
  readonly tokenRequired: boolean;
  readonly token: string;

  private readonly dir: string;
  private readonly showPins: boolean;
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FEED_FRAME_BYTES,
  });
  private readonly clients = new Set<Client>();
  private readonly log: PanelLogLine[] = [];
  private logSeq = 0;
  private logSent = 0;
  /** What the last state sent was taken at: the simulator's revision and the pending faults. */
  private lastSent = '';
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly lastMessage = new Map<number, { type: string; at: number }>();
  private readonly wrongTokens = new Limiter(PANEL_TOKEN_PER_ADDRESS);
  private readonly feedsByAddress = new Map<string, number>();
  private readonly receiptMeta = new Map<string, { methods: string[]; attendant?: string }>();

  constructor(
    private readonly sim: Simulator,
    options: PanelOptions = {},
  ) {
    this.dir = options.dir ?? DEFAULT_PANEL_DIR;
    this.showPins = options.showPins ?? false;
    this.tokenRequired = panelNeedsToken(sim.host, options.requireToken);
    this.token = options.token ?? newPanelToken();
    sim.watch({
      log: (at, text) => {
        this.log.push({ seq: ++this.logSeq, at, text });
        if (this.log.length > LOG_LINES_KEPT) this.log.shift();
      },
      message: (session, type, at) => this.lastMessage.set(session, { type, at }),
      exchange: (seen) => this.follow(seen),
    });
  }

  /** Serves the page; false for any path that is not the panel's. */
  http(req: IncomingMessage, res: ServerResponse): boolean {
    const pathname = new URL(req.url ?? '/', 'http://controller').pathname;
    if (pathname === '/panel') {
      res.writeHead(301, { Location: PANEL_PATH }).end();
      return true;
    }
    if (!pathname.startsWith(PANEL_PATH)) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return true;
    }
    serveStatic(req, res, this.dir, pathname.slice(PANEL_PATH.length));
    return true;
  }

  /** Takes the live feed's upgrade; false for any other path. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const pathname = new URL(req.url ?? '/', 'http://controller').pathname;
    if (pathname !== PANEL_FEED_PATH) return false;
    if (!feedRequestAllowed(req.headers, this.tokenRequired)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    const remote = req.socket.remoteAddress ?? '?';
    const held = this.feedsByAddress.get(remote) ?? 0;
    if (held >= MAX_FEEDS_PER_ADDRESS) {
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return true;
    }
    // Counted from the upgrade, so a burst cannot all slip under the cap before the first opens.
    this.feedsByAddress.set(remote, held + 1);
    let counted = true;
    const uncount = () => {
      if (!counted) return;
      counted = false;
      const left = (this.feedsByAddress.get(remote) ?? 1) - 1;
      if (left > 0) this.feedsByAddress.set(remote, left);
      else this.feedsByAddress.delete(remote);
    };
    socket.once('close', uncount);
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      ws.once('close', uncount);
      this.accept(ws, remote);
    });
    return true;
  }

  /** Drops every open page (they come back by themselves); the listener is going down. */
  closeAll(): void {
    for (const c of this.clients) c.socket.terminate();
    this.clients.clear();
    this.stopFeed();
  }

  /** Everything the live view shows, as it is now. */
  state(faults = this.sim.faults.pending(Date.now())): PanelState {
    const sim = this.sim;
    const open = sim.sessions();
    for (const id of this.lastMessage.keys())
      if (!open.some((s) => s.id === id)) this.lastMessage.delete(id);
    const names = new Map(sim.acceptedDevices().map((d) => [d.deviceId, d.deviceName]));
    const receipts = sim.receiptBook.latest(RECEIPTS_SHOWN);
    const snameOf = new Map(sim.roster.map((a) => [a.sid, a.sname]));
    return {
      now: Date.now(),
      scenario: sim.scenarioName,
      controller: { host: sim.host, port: sim.port, pairingCode: sim.pairingCode },
      attendants: sim.roster.map((a) => ({
        sid: a.sid,
        sname: a.sname,
        ...(this.showPins ? { pin: a.pin } : {}),
      })),
      speed: sim.forecourt.speed,
      customers: sim.forecourt.autoCustomers,
      pumps: sim.pumps().map((p) => {
        const preset = sim.forecourt.preset(p.PUMP);
        return {
          no: p.PUMP,
          status: p.STATUS,
          grade: p.ITEMNAME,
          price: p.PRICE,
          nozzle: p.NOZZLE,
          liters: p.LCD_QTY,
          amount: p.LCD_AMT,
          attendant: p.SNAME,
          ...(preset ? { preset } : {}),
        };
      }),
      deliveries: sim.deliveries().map((d) => ({
        stamp: d.STAMP,
        pump: d.PUMP,
        grade: d.ITEMNAME,
        liters: d.LCD_QTY,
        amount: d.LCD_AMT,
        attendant: d.SNAME,
        madeAt: localStampMs(d.timestamp),
      })),
      receipts: receipts.map((r) => {
        const meta = this.receiptMeta.get(r.stamp);
        return {
          stamp: r.stamp,
          transactionId: r.transactionId,
          total: r.total,
          methods: meta?.methods ?? [],
          ...(meta?.attendant !== undefined ? { attendant: meta.attendant } : {}),
          ...(r.siNumber !== undefined ? { siNumber: r.siNumber } : {}),
          ...(r.error !== undefined ? { error: r.error } : {}),
          ...(r.deviceId ? { device: r.deviceId } : {}),
          ...(names.has(r.deviceId) ? { deviceName: names.get(r.deviceId) } : {}),
        };
      }),
      terminals: open.map((s) => {
        const name = s.deviceId !== undefined ? names.get(s.deviceId) : undefined;
        // NOTE: read from the device's sign-ins, not from the answers seen, so a forgotten
        // device shows nobody signed in, and one kept over a restart still shows who is.
        const sid = sim.signIns.of(s.deviceId).at(-1);
        const attendant = sid === undefined ? undefined : (snameOf.get(sid) ?? sid);
        const last = this.lastMessage.get(s.id);
        return {
          session: s.id,
          accepted: s.accepted,
          ...(s.deviceId !== undefined ? { deviceId: s.deviceId } : {}),
          ...(name !== undefined ? { deviceName: name } : {}),
          ...(attendant !== undefined ? { attendant } : {}),
          ...(last ? { lastMessage: last } : {}),
        };
      }),
      members: sim.members().map((m) => ({
        memberId: m.id,
        name: [m.first_name, m.middle_name, m.last_name].filter(Boolean).join(' '),
        card: m.card,
        phone: m.contact,
        points: m.points_balance,
        level: m.memberType,
      })),
      faults,
    };
  }

  private follow(seen: ExchangeSeen): void {
    for (const answer of seen.answers) {
      const body = answer.payload as Record<string, unknown> | undefined;
      if (answer.type === 'bir_tender_response' && typeof body?.stamp === 'string') {
        const payments = (seen.payload as { payments?: unknown }).payments;
        const methods = Array.isArray(payments)
          ? [
              ...new Set(
                payments
                  .map((p) => (p as { method?: unknown }).method)
                  .filter((m): m is string => typeof m === 'string'),
              ),
            ]
          : [];
        // A repeated tender gets the earlier receipt again; it keeps what it was first paid with.
        if (!this.receiptMeta.has(body.stamp)) {
          const sid = this.sim.signIns.of(seen.deviceId).at(-1);
          const attendant = this.sim.roster.find((a) => a.sid === sid)?.sname ?? sid;
          this.receiptMeta.set(body.stamp, {
            methods,
            ...(attendant !== undefined ? { attendant } : {}),
          });
        }
      }
    }
  }

  private accept(socket: WebSocket, remote: string): void {
    const client: Client = { socket, authed: false, remote };
    this.clients.add(client);
    socket.on('close', () => {
      this.clients.delete(client);
      if (this.clients.size === 0) this.stopFeed();
    });
    socket.on('error', () => socket.terminate());
    socket.on('message', (data, isBinary) => {
      let message: PanelClientMessage | undefined;
      try {
        message = isBinary ? undefined : (JSON.parse(data.toString()) as PanelClientMessage);
      } catch {
        message = undefined;
      }
      void this.receive(client, message);
    });
    this.send(client, { type: 'hello', tokenRequired: this.tokenRequired });
    if (!this.tokenRequired) this.welcome(client);
  }

  private async receive(client: Client, message: PanelClientMessage | undefined): Promise<void> {
    if (typeof message !== 'object' || message === null) return this.deny(client, 'Bad message');
    if (message.type === 'auth') {
      if (client.authed) return;
      // NOTE: a token sent during a wait is never checked, so more tries teach a guesser nothing.
      const now = this.sim.now();
      const wait = this.wrongTokens.waitMs(client.remote, now);
      if (wait > 0) return this.deny(client, tokenWaitText(wait));
      if (!tokensMatch(message.token, this.token)) {
        const started = this.wrongTokens.failed(client.remote, now);
        this.sim.note(
          `panel: wrong token from ${client.remote}${started ? `; it waits ${waitInWords(started)}` : ''}`,
        );
        return this.deny(client, 'Wrong token');
      }
      this.wrongTokens.succeeded(client.remote);
      this.welcome(client);
      return;
    }
    if (!client.authed) return this.deny(client, 'Token needed');
    if (message.type !== 'run') return;
    const { id, command, args } = message;
    const words = Array.isArray(args) ? args.filter((a) => typeof a === 'string') : [];
    const known = typeof command === 'string' ? findCommand(command) : undefined;
    const result =
      !known || known.group === 'prompt'
        ? { output: `unknown command "${String(command)}"` }
        : await runCommandArgs(this.sim, known.name, words);
    const ok = !/^(error:|unknown command)/.test(result.output);
    const pumpNo = known?.args[0]?.kind === 'pump' ? Number(words[0]) : Number.NaN;
    const pump = this.sim.pump(pumpNo);
    this.send(client, {
      type: 'result',
      id: Number(id),
      output: result.output,
      ok,
      ...(pump ? { pump: { no: pump.PUMP, status: pump.STATUS, at: Date.now() } } : {}),
    });
    this.publish();
  }

  private deny(client: Client, reason: string): void {
    this.send(client, { type: 'denied', reason });
    client.socket.close(CLOSE_DENIED, reason);
  }

  private welcome(client: Client): void {
    client.authed = true;
    this.send(client, {
      type: 'welcome',
      commands: COMMAND_LIST,
      statuses: STATUSES,
      faultTargets: FAULT_TARGETS.map((t) => ({ ...t })),
    });
    this.send(client, { type: 'state', state: this.state() });
    this.send(client, { type: 'log', lines: this.log });
    this.timer ??= setInterval(() => this.publish(), FEED_INTERVAL_MS);
    this.timer.unref?.();
  }

  /** Sends the state if it changed, and the log lines since the last time. */
  private publish(): void {
    const authed = [...this.clients].filter((c) => c.authed);
    if (authed.length === 0) return;
    // NOTE: a change is told by the simulator's revision rather than by comparing states,
    // which on a long run would copy every receipt and serialise the lot ten times a second.
    // The clock alone moving is no change (ages are counted on the page), but a fault's wait
    // running out is.
    const faults = this.sim.faults.pending(Date.now());
    const key = `${this.sim.revision} ${JSON.stringify(faults)}`;
    if (key !== this.lastSent) {
      this.lastSent = key;
      const state = this.state(faults);
      for (const c of authed) this.send(c, { type: 'state', state });
    }
    const fresh = this.log.filter((l) => l.seq > this.logSent);
    if (fresh.length > 0) {
      this.logSent = this.logSeq;
      for (const c of authed) this.send(c, { type: 'log', lines: fresh });
    }
  }

  private stopFeed(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.lastSent = '';
  }

  private send(client: Client, message: PanelServerMessage): void {
    if (client.socket.readyState === WebSocket.OPEN) client.socket.send(JSON.stringify(message));
  }
}
