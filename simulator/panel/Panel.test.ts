/*
 * Tests the control panel from outside, over real WebSocket feeds and HTTP requests, on loopback
 * and when bound to every interface. A small feed client records each message so that tests can
 * wait for the one they need. The feed tests share one simulator variable and a list of open
 * clients; each nested block starts the simulator its own way, and the common teardown cuts the
 * clients before stopping it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { COMMANDS } from '../commands';
import { startSimulator, type Simulator } from '../index';
import { RawTerminal } from '../test/RawTerminal';
import type { PanelServerMessage } from './feed';
import { MAX_FEEDS_PER_ADDRESS } from './Panel';
import { isLoopbackHost, panelNeedsToken, tokensMatch } from './panelAccess';

/** A page's side of the live feed: every message it got, and a wait for the next of a type. */
class FeedPeer {
  /**
   * Nothing is ever removed, so a wait can match a message that arrived long before it. Tests that
   * need a later one must say so in their predicate.
   */
  readonly got: PanelServerMessage[] = [];
  closeCode: number | undefined;
  /**
   * Callbacks of waits in progress. The list is emptied before they are called, so a wait that
   * finds nothing can queue itself again for the next message.
   */
  private readonly waits: Array<() => void> = [];

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.got.push(JSON.parse(String(data)) as PanelServerMessage);
      for (const wake of this.waits.splice(0)) wake();
    });
    socket.on('close', (code) => {
      this.closeCode = code;
      // A close wakes the waits too; otherwise a wait for a message that can no longer come would
      // hang until the test times out.
      for (const wake of this.waits.splice(0)) wake();
    });
  }

  static open(sim: Simulator, headers: Record<string, string> = {}): Promise<FeedPeer> {
    const socket = new WebSocket(`ws://127.0.0.1:${sim.port}/panel/feed`, { headers });
    return new Promise((resolve, reject) => {
      // The peer is built inside the open event, so its message listener is in place before the
      // first message is delivered.
      socket.once('open', () => resolve(new FeedPeer(socket)));
      // A refused upgrade arrives as an ordinary HTTP response; its status goes into the error
      // text, which the tests match as "HTTP 403" or "HTTP 429".
      socket.once('unexpected-response', (_req, res) =>
        reject(new Error(`HTTP ${res.statusCode}`)),
      );
      socket.once('error', reject);
    });
  }

  async next<T extends PanelServerMessage['type']>(
    type: T,
    test: (m: Extract<PanelServerMessage, { type: T }>) => boolean = () => true,
  ): Promise<Extract<PanelServerMessage, { type: T }>> {
    // Waking means only that something arrived or the socket closed, so the whole record is
    // searched again each time.
    for (;;) {
      const hit = this.got.find(
        (m): m is Extract<PanelServerMessage, { type: T }> =>
          m.type === type && test(m as Extract<PanelServerMessage, { type: T }>),
      );
      // Checked before the close code, so a "denied" message followed at once by the close is
      // still returned.
      if (hit) return hit;
      if (this.closeCode !== undefined) throw new Error(`closed ${this.closeCode} before ${type}`);
      await new Promise<void>((wake) => this.waits.push(wake));
    }
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  closed(): Promise<number> {
    // Answers from the stored code when the close has already happened, as the event will not fire
    // a second time.
    if (this.closeCode !== undefined) return Promise.resolve(this.closeCode);
    return new Promise((resolve) => this.socket.once('close', (code) => resolve(code)));
  }
}

describe('when the panel asks for its token', () => {
  it.each([
    ['127.0.0.1', false],
    ['127.1.2.3', false],
    ['localhost', false],
    ['::1', false],
    ['[::1]', false],
    ['::ffff:127.0.0.1', false],
    ['0.0.0.0', true],
    ['::', true],
    ['192.168.1.20', true],
    ['station-pc.local', true],
  ])('listening on %s: %s', (host, asks) => {
    expect(isLoopbackHost(host)).toBe(!asks);
    expect(panelNeedsToken(host)).toBe(asks);
  });

  it('is forced on for loopback when told, and compares tokens whole', () => {
    expect(panelNeedsToken('127.0.0.1', true)).toBe(true);
    expect(tokensMatch('abcdefgh', 'abcdefgh')).toBe(true);
    // A correct beginning is not enough: seven matching characters out of eight still fail, and so
    // does a missing token.
    expect(tokensMatch('abcdefg', 'abcdefgh')).toBe(false);
    expect(tokensMatch(undefined, 'abcdefgh')).toBe(false);
  });
});

describe('the panel feed', () => {
  let sim: Simulator;
  const peers: FeedPeer[] = [];
  const open = async (headers?: Record<string, string>) => {
    const peer = await FeedPeer.open(sim, headers);
    peers.push(peer);
    return peer;
  };
  afterEach(async () => {
    // Terminates the sockets without waiting for a closing handshake, and empties the list so that
    // the next test starts with none.
    for (const p of peers.splice(0)) p.socket.terminate();
    await sim.stop();
  });

  describe('on loopback', () => {
    beforeEach(async () => {
      sim = await startSimulator({ port: 0, scenario: 'quiet', randomStart: 3 });
    });

    it('shows the forecourt and runs the commands of the prompt', async () => {
      const peer = await open();
      expect(await peer.next('hello')).toEqual({ type: 'hello', tokenRequired: false });
      const welcome = await peer.next('welcome');
      // Every command but the prompt's own (help, quit) is offered to the page.
      expect(welcome.commands.map((c) => c.name)).toEqual(
        COMMANDS.filter((c) => c.group !== 'prompt').map((c) => c.name),
      );
      expect((await peer.next('state')).state.pumps).toHaveLength(8);

      // The id comes back in the result, which is how the page and these tests match an outcome to
      // its command.
      peer.send({ type: 'run', id: 1, command: 'lift', args: ['2'] });
      expect(await peer.next('result', (m) => m.id === 1)).toEqual({
        type: 'result',
        id: 1,
        output: 'pump 2 calling',
        ok: true,
        // Where the command left the pump, for the page to tell when that is no longer so.
        pump: { no: 2, status: 3, at: expect.any(Number) },
      });
      // The list counts from 0, so index 1 is pump 2.
      await peer.next('state', (m) => m.state.pumps[1]?.status === 3);
      await peer.next('log', (m) => m.lines.some((l) => l.text === 'pump 2: status 1 → 3'));

      // A command that fails comes back as a result with ok false; the feed stays open for the
      // commands that follow.
      peer.send({ type: 'run', id: 2, command: 'authorize', args: ['2', '-5'] });
      expect(await peer.next('result', (m) => m.id === 2)).toMatchObject({
        output: 'error: amount must be a number above 0',
        ok: false,
      });
      // Leaving quit out of the offered list is not enough: it must also be refused when a page
      // sends it anyway.
      peer.send({ type: 'run', id: 3, command: 'quit', args: [] });
      expect(await peer.next('result', (m) => m.id === 3)).toMatchObject({ ok: false });
      // The table words login_request as "the sign-in", and a terminal's request is struck through
      // its answer, which gives the text expected below.
      peer.send({ type: 'run', id: 4, command: 'drop', args: ['login_request'] });
      await peer.next('state', (m) =>
        m.state.faults.some(
          (f) => f.text === 'drop the next answer to the sign-in (login_request)',
        ),
      );
      // A tender's answer is armed under the name of its request, so the response type is not in
      // the table and is refused instead of waiting for ever.
      peer.send({ type: 'run', id: 5, command: 'drop', args: ['bir_tender_response'] });
      expect(await peer.next('result', (m) => m.id === 5)).toMatchObject({
        output: expect.stringMatching(/^error: no message has the type "bir_tender_response"/),
        ok: false,
      });
    });

    it('sends a state for a change that no exchange, log line or pump tick made', async () => {
      const peer = await open();
      // The welcome's state, then the feed's first.
      await peer.next('state', () => peer.got.filter((m) => m.type === 'state').length >= 2);
      sim.setSpeed(4);
      await expect(peer.next('state', (m) => m.state.speed === 4)).resolves.toMatchObject({
        state: { speed: 4 },
      });
    });

    it('shows who last signed in on each terminal, and nobody once the device is forgotten', async () => {
      const t = await RawTerminal.signedIn(sim.url, 'dev-panel', sim.pairingCode, '5678');
      try {
        // Reads the state afresh on each call. A terminal missing from the list also gives
        // undefined, which the check after forgetting accepts.
        const attendant = () => sim.panel.state().terminals[0]?.attendant;
        expect(attendant()).toBe('Maria Santos');
        await t.request('login_request', { pin: '1234', tagId: '' });
        await t.request('login_request', { pin: '5678', tagId: '' });
        expect(attendant()).toBe('Maria Santos');
        sim.forgetDevice('dev-panel');
        expect(attendant()).toBeUndefined();
      } finally {
        t.close();
      }
    });

    it.each([
      ['another site', { origin: 'http://evil.example' }],
      ['a name that is not loopback', { host: 'rebound.example:8080' }],
    ])('refuses a feed opened from %s', async (_why, headers) => {
      await expect(FeedPeer.open(sim, headers)).rejects.toThrow('HTTP 403');
    });

    it('serves the built page under /panel/ and nothing outside it', async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'panel-page-'));
      try {
        writeFileSync(path.join(dir, 'index.html'), '<h1>panel</h1>');
        writeFileSync(path.join(dir, '.sources.json'), JSON.stringify([dir]));
        mkdirSync(path.join(dir, '.cache'));
        writeFileSync(path.join(dir, '.cache', 'x.js'), '');
        const other = await startSimulator({ port: 0, scenario: 'quiet', panel: { dir } });
        try {
          // Redirects are not followed, so that the Location header of /panel can be read.
          const get = (p: string) => fetch(`${other.httpUrl}${p}`, { redirect: 'manual' });
          const page = await get('/panel/');
          expect(await page.text()).toBe('<h1>panel</h1>');
          const csp = page.headers.get('content-security-policy') ?? '';
          expect(csp).toContain("frame-ancestors 'none'");
          expect(csp).toContain("script-src 'self'");
          expect(csp).not.toMatch(/unsafe-(inline|eval)/);
          expect(page.headers.get('x-content-type-options')).toBe('nosniff');
          // The build's own notes name this computer's paths: never served.
          for (const hidden of ['.sources.json', '.cache/x.js', '%2esources.json'])
            expect((await get(`/panel/${hidden}`)).status, hidden).toBe(404);
          expect((await get('/panel')).headers.get('location')).toBe('/panel/');
          // With the slash written as %2f, the URL parser sees one long segment and does not fold
          // the dots away, so the path reaches the server as written and must be refused there.
          expect((await get('/panel/%2e%2e%2fpackage.json')).status).toBe(404);
          expect((await get('/panel/..%2f..%2fpackage.json')).status).toBe(404);
          expect((await get('/panel/missing.js')).status).toBe(404);
        } finally {
          await other.stop();
        }
        // Points at a folder that was never made: a missing build answers 503 with an explanation,
        // unlike the 404 for a missing file.
        const unbuilt = await startSimulator({
          port: 0,
          scenario: 'quiet',
          panel: { dir: path.join(dir, 'none') },
        });
        try {
          const res = await fetch(`${unbuilt.httpUrl}/panel/`);
          expect(res.status).toBe(503);
          expect(await res.text()).toMatch(/not built yet/);
        } finally {
          await unbuilt.stop();
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });

  describe('beyond loopback', () => {
    // Bound to every interface, reached only through 127.0.0.1.
    beforeEach(async () => {
      sim = await startSimulator({
        host: '0.0.0.0',
        port: 0,
        scenario: 'quiet',
        panel: { token: 'right-token-1' },
      });
    });

    it('asks for the token before it shows or does anything', async () => {
      expect(sim.panel.tokenRequired).toBe(true);

      // A command sent before the token closes the feed with 4001. The peer has seen only hello
      // and denied, and the pump's unchanged status shows that the command did not run.
      const early = await open();
      expect(await early.next('hello')).toEqual({ type: 'hello', tokenRequired: true });
      early.send({ type: 'run', id: 1, command: 'lift', args: ['1'] });
      expect(await early.closed()).toBe(4001);
      expect(early.got.map((m) => m.type)).toEqual(['hello', 'denied']);
      expect(sim.pump(1)?.STATUS).toBe(1);

      const wrong = await open();
      wrong.send({ type: 'auth', token: 'wrong-token-1' });
      expect(await wrong.next('denied')).toEqual({ type: 'denied', reason: 'Wrong token' });
      expect(await wrong.closed()).toBe(4001);
      expect(wrong.got.map((m) => m.type)).toEqual(['hello', 'denied']);

      const right = await open();
      right.send({ type: 'auth', token: 'right-token-1' });
      await right.next('welcome');
      right.send({ type: 'run', id: 2, command: 'lift', args: ['1'] });
      expect(await right.next('result', (m) => m.id === 2)).toMatchObject({
        output: 'pump 1 calling',
      });
    });

    it('makes an address that sends wrong tokens wait, longer each time, and checks nothing meanwhile', async () => {
      // Replaces the simulator from the setup with one on a hand-moved clock. Assigning it to the
      // shared variable lets the usual teardown stop it.
      await sim.stop();
      let now = Date.UTC(2026, 0, 5, 8);
      sim = await startSimulator({
        host: '0.0.0.0',
        port: 0,
        scenario: 'quiet',
        clock: () => now,
        panel: { token: 'right-token-1' },
      });
      // Sends one token on a new feed and gives back the refusal's reason, or "welcome". The
      // losing wait may reject when the feed closes, so both rejections are turned into undefined.
      const auth = async (token: string) => {
        const peer = await open();
        peer.send({ type: 'auth', token });
        const m = await Promise.race([
          peer.next('denied').catch(() => undefined),
          peer.next('welcome').catch(() => undefined),
        ]);
        return m?.type === 'denied' ? m.reason : m?.type;
      };
      const wrongs = async (n: number) => {
        for (let i = 0; i < n; i++) expect(await auth(`guess-${i}`)).toBe('Wrong token');
      };
      await wrongs(5);
      // The right token is refused as well, which shows that nothing is compared during the wait.
      expect(await auth('right-token-1')).toBe('Too many wrong tokens. Try again in 10 seconds.');
      now += 10_000;
      // The wait over, the slips still count: the next run of them waits twice as long.
      await wrongs(5);
      expect(await auth('right-token-1')).toBe('Too many wrong tokens. Try again in 20 seconds.');
      now += 20_000;
      expect(await auth('right-token-1')).toBe('welcome');
    });

    it('holds one address to a few open feeds, and takes it again once one closes', async () => {
      const held = await Promise.all(Array.from({ length: MAX_FEEDS_PER_ADDRESS }, () => open()));
      // The limit is reached exactly by the feeds held open, so one more is refused before it
      // becomes a WebSocket.
      await expect(FeedPeer.open(sim)).rejects.toThrow('HTTP 429');
      held[0]!.socket.close();
      await held[0]!.closed();
      // The server may free the place a moment after the client sees its close, so opening is
      // tried again until it works. A refusal becomes false, as a thrown error would not count as
      // an answer to compare.
      await expect
        .poll(
          async () =>
            await open().then(
              () => true,
              () => false,
            ),
        )
        .toBe(true);
    });

    it('draws a fresh token each start when none is given', async () => {
      // Both listen on loopback, where no token is asked for by default, so the option has to
      // force it. The drawn token has twelve characters from a to z and 2 to 9.
      const a = await startSimulator({ port: 0, scenario: 'quiet', panel: { requireToken: true } });
      const b = await startSimulator({ port: 0, scenario: 'quiet', panel: { requireToken: true } });
      try {
        expect(a.panel.tokenRequired).toBe(true);
        expect(a.panel.token).toMatch(/^[a-z2-9]{12}$/);
        expect(a.panel.token).not.toBe(b.panel.token);
      } finally {
        await Promise.all([a.stop(), b.stop()]);
      }
    });
  });
});
