/*
 * Exercises the simulator's admission rules over real WebSocket connections, from the upgrade
 * request to the closing of idle sockets. Each socket test first starts the shared station with
 * the options it needs, then connects either through a bare `ws` client, which exposes the HTTP
 * status of a refused upgrade, or through terminal helpers that speak the protocol. Outcomes are
 * read from the answer, the station's connection count and its log lines.
 */
import WebSocket from 'ws';
import { normalOrigin } from './ConnectionGuard';
import type { SimulatorOptions } from './index';
import { RawTerminal } from './test/RawTerminal';
import { TestStation } from './test/TestStation';

// The terminal socket as a server on a network: who may open it, and for how long.
const CODE = '314159';
const TERMINAL_PAGE = 'http://127.0.0.1:5173';
const station = new TestStation({ pairingCode: CODE });
const { terminals, lines } = station;

async function start(options: SimulatorOptions = {}): Promise<void> {
  await station.start(options);
}

/** Opens the terminal socket as a browser page of `origin` would; the upgrade's status, or open. */
function openFrom(origin: string | undefined): Promise<number | 'open'> {
  return new Promise((resolve) => {
    const socket = new WebSocket(station.sim.url, origin === undefined ? {} : { origin });
    socket.once('open', () => {
      resolve('open');
      socket.close();
    });
    // A refused upgrade arrives here with its HTTP status, so a 403 (origin) can be told from a
    // 429 (too many sockets).
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    // An `error` event with no listener would be thrown and break the run.
    socket.once('error', () => {});
  });
}

describe('browser origins', () => {
  // Origins match on scheme, host and port together: 5174 is refused though only its port differs
  // from the terminal's page. The text `null` is no URL, so it is compared as written and found in
  // no list.
  it.each([
    ['no Origin (the phone app, a test)', undefined, 'open'],
    ["the terminal's page", TERMINAL_PAGE, 'open'],
    ["the terminal's page, by name", 'http://localhost:5173', 'open'],
    ["the phone app's web view", 'http://localhost', 'open'],
    ['another site', 'https://evil.example', 403],
    ['another port of this computer', 'http://127.0.0.1:5174', 403],
    ['a sandboxed page', 'null', 403],
  ])('%s: %s', async (_what, origin, outcome) => {
    await start();
    expect(await openFrom(origin)).toBe(outcome);
  });

  it('takes the origins it is told of instead, and says in the log whom it refused', async () => {
    // The trailing slash is dropped when the list is read, so the browser's form without it
    // matches. A given list replaces the defaults, which is why the terminal's page gets 403
    // below.
    await start({ allowedOrigins: ['http://127.0.0.1:41234/'] });
    expect(await openFrom('http://127.0.0.1:41234')).toBe('open');
    expect(await openFrom(TERMINAL_PAGE)).toBe(403);
    expect(lines).toContainEqual(expect.stringContaining(`origin ${TERMINAL_PAGE} not allowed`));
  });

  it.each([
    ['HTTP://LOCALHOST:5173/', 'http://localhost:5173'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['null', 'null'],
  ])('reads the origin %s as %s', (text, origin) => {
    expect(normalOrigin(text)).toBe(origin);
  });
});

describe('pairing', () => {
  it('checks no code before the handshake, so a peer skipping it neither guesses nor locks the station', async () => {
    await start();
    for (let i = 0; i < 12; i++) {
      const t = await terminals.open();
      // The code is the right one, so the refusal can only come from the missing handshake.
      const answer = await t.request('pairing_request', { code: CODE, deviceId: `skip-${i}` });
      expect(answer.payload).toEqual({ success: false, message: 'Handshake first' });
      t.close();
    }
    expect(station.sim.acceptedDevices()).toEqual([]);
    expect(station.sim.waits()).toEqual([]);
    const honest = await terminals.greeted('dev-honest');
    expect(
      (await honest.request('pairing_request', { code: CODE, deviceId: 'dev-honest' })).payload,
    ).toEqual({ success: true, message: 'Device paired' });
  });
});

describe('idle and crowding sockets', () => {
  it('cuts a socket that sends no handshake in time, and keeps one that did', async () => {
    await start({ handshakeDeadlineMs: 200 });
    const silent = await terminals.open();
    const greeted = await terminals.greeted('dev-new');
    await silent.waitClosed(2000);
    // Outlasts the 200 ms deadline of the greeted socket too, which was opened after the silent
    // one.
    await new Promise((r) => setTimeout(r, 300));
    expect(greeted.closed).toBe(false);
    expect(station.sim.connectionCount()).toBe(1);
    expect(lines).toContainEqual(expect.stringMatching(/sent no handshake in 200 ms: cut/));
  });

  it('holds one address to its cap of sockets, and takes it again once one closes', async () => {
    await start({ maxConnectionsPerAddress: 3 });
    const open = [await terminals.open(), await terminals.open(), await terminals.open()];
    // With three open and a cap of 3, the fourth is refused; sending no origin rules out a 403.
    expect(await openFrom(undefined)).toBe(429);
    open[0]!.close();
    await open[0]!.waitClosed();
    // The server may count the close slightly later than the client sees it, hence the polling.
    await expect.poll(() => station.sim.connectionCount()).toBe(2);
    const again = await RawTerminal.open(station.sim.url);
    again.close();
  });
});
