/*
 * Drives a ControllerClient over fake sockets and a fake clock, checking the frames it writes, the
 * states it reports, and how requests, push waits and watchers end. A test builds its client with
 * the two helpers or by hand, then plays the controller's side through the harness by opening,
 * dropping and feeding sockets. An opened socket already carries two frames, the handshake and the
 * deliveries query, so a test's own first frame normally sits at index 2 of `sent`, `messages` and
 * `types`. Request ids come from one process-wide counter, so tests read them off the wire instead
 * of assuming them.
 */
import {
  ControllerClient,
  ControllerError,
  type ConnState,
  type Envelope,
} from './ControllerClient';
import { fakeSockets, type FakeSocketHarness } from './testing/FakeSocket';

/**
 * Builds a client without connecting it. `statuses` records each state in the order set, repeats
 * included. `unclaimed` receives just the messages that neither a pending request nor a push wait
 * took.
 */
function makeClient(url = 'ws://10.0.0.5:8080/ws') {
  const harness: FakeSocketHarness = fakeSockets();
  const statuses: ConnState[] = [];
  const unclaimed: Envelope[] = [];
  const client = new ControllerClient({
    url,
    deviceId: 'dev-a',
    onMessage: (m) => unclaimed.push(m),
    onStatus: (s) => statuses.push(s),
    WebSocketImpl: harness.Impl,
  });
  return { client, harness, statuses, unclaimed };
}

/**
 * `socket` is read once, so it keeps pointing at the first socket after a reconnection; use
 * `harness.latest()` for the newer one.
 */
function openClient() {
  const ctx = makeClient();
  ctx.client.connect();
  ctx.harness.latest().open();
  return { ...ctx, socket: ctx.harness.latest() };
}

// The fake clock must be in place before a client exists, because request time-outs, push waits,
// heartbeats and reconnection waits are all driven by advancing it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('request ids and envelopes', () => {
  // The literal ids ending in -1 and -3 hold only while no earlier test in this module calls
  // `request`: the counter is module state and is not reset between tests.
  it('numbers ids from 1 with one counter for every client, drawn even when not connected', async () => {
    vi.setSystemTime(1_700_000_000_123);
    const { client, socket } = openClient();
    const p = client.request('login_request', { pin: '1234' });
    const other = new ControllerClient({ url: 'ws://x:1/ws', deviceId: 'b' });
    // `request` draws its id before it checks the link, so this refused call uses up number 2 and
    // the next request on the first client gets 3.
    await expect(other.request('x')).rejects.toThrow('Not connected');
    const q = client.request('LOOKUP_MEMBER');
    const ids = socket.messages.slice(2).map((m) => m.requestId);
    expect(ids).toEqual(['req-1700000000123-1', 'req-1700000000123-3']);
    // Compared as raw text, so the member order counts too: type, payload, requestId, as `request`
    // builds the envelope.
    expect(socket.sent[2]).toBe(
      '{"type":"login_request","payload":{"pin":"1234"},"requestId":"req-1700000000123-1"}',
    );
    // No payload given: the member is left out altogether.
    expect(socket.sent[3]).toBe('{"type":"LOOKUP_MEMBER","requestId":"req-1700000000123-3"}');
    // `send` draws no id and expects no answer, so the frame has neither requestId nor payload.
    client.send('ping');
    expect(socket.sent[4]).toBe('{"type":"ping"}');
    client.disconnect();
    await expect(p).rejects.toThrow('disconnected');
    await expect(q).rejects.toThrow('disconnected');
  });
});

describe('opening', () => {
  it('introduces itself first on every socket and beats every 15 s while open', () => {
    const { client, harness, socket } = openClient();
    expect(socket.url).toBe('ws://10.0.0.5:8080/ws');
    expect(socket.sent.slice(0, 2)).toEqual([
      '{"type":"handshake","payload":{"deviceId":"dev-a"}}',
      '{"type":"GET_STACKED_DELIVERIES","payload":{}}',
    ]);
    // Any incoming frame counts as a sign of life. Without these pushes the client would probe
    // after 15 s of silence, and an extra GET_STACKED_DELIVERIES would upset the counts below.
    const push = () => socket.receive({ type: 'pump_states_update', payload: { pumps: [] } });
    vi.advanceTimersByTime(14999);
    push();
    expect(socket.types).toHaveLength(2);
    vi.advanceTimersByTime(1);
    // The clock now stands at 29000 ms. The push here keeps the link from looking silent when the
    // second beat falls due at 30000.
    vi.advanceTimersByTime(14000);
    push();
    vi.advanceTimersByTime(1000);
    expect(socket.types.slice(2)).toEqual(['heartbeat', 'heartbeat']);
    expect(socket.messages[2]).toEqual({ type: 'heartbeat', payload: {} });

    socket.drop();
    vi.advanceTimersByTime(500);
    const next = harness.latest();
    expect(next).not.toBe(socket);
    next.open();
    expect(next.types).toEqual(['handshake', 'GET_STACKED_DELIVERIES']);
    // The dropped socket's heartbeat is gone; only the new one beats.
    vi.advanceTimersByTime(14000);
    next.receive({ type: 'pump_states_update', payload: { pumps: [] } });
    vi.advanceTimersByTime(1000);
    // Four frames are the two opening ones plus the beats at 15 s and 30 s; a fifth would mean the
    // old heartbeat outlived its socket.
    expect(socket.types).toHaveLength(4);
    expect(next.types).toEqual(['handshake', 'GET_STACKED_DELIVERIES', 'heartbeat']);
    client.disconnect();
  });

  it('reports every state it sets, a failed attempt as connecting, error, closed', () => {
    const { client, harness, statuses } = makeClient();
    client.connect();
    // Passing true makes the socket report an error before it closes. The error handler only sets
    // the state; it is the close that schedules the next attempt.
    harness.latest().drop(true);
    expect(statuses).toEqual(['connecting', 'error', 'closed']);
    expect(client.state).toBe('closed');
    vi.advanceTimersByTime(500);
    expect(statuses).toEqual(['connecting', 'error', 'closed', 'connecting']);
    // Also cancels the attempt in progress, so no socket or timer of this client carries on.
    client.disconnect();
    expect(client.state).toBe('idle');
  });

  it('goes to error without retrying when no socket can be made for the address', () => {
    const { client, harness, statuses } = makeClient('not a url');
    // The constructor throws, and `connect` returns before it attaches any handlers. With no close
    // event to come, nothing can schedule a retry, which the 60 s below confirm.
    client.connect();
    expect(statuses).toEqual(['connecting', 'error']);
    vi.advanceTimersByTime(60000);
    expect(harness.sockets).toHaveLength(0);
    expect(client.state).toBe('error');
  });
});

describe('reconnection', () => {
  /** Lets every attempt fail at once and records the wait before each new socket. */
  function waitsBeforeAttempts(ctx: ReturnType<typeof makeClient>, attempts: number): number[] {
    const waits: number[] = [];
    for (let i = 0; i < attempts; i++) {
      const before = ctx.harness.sockets.length;
      // The attempt fails before it has opened, so the client goes on to the next longer wait
      // instead of starting over.
      ctx.harness.latest().drop(true);
      let waited = 0;
      // Time moves in 100 ms steps, so a wait is measured exactly only if it is a multiple of 100;
      // one of 450 would be recorded as 500.
      while (ctx.harness.sockets.length === before) {
        vi.advanceTimersByTime(100);
        waited += 100;
        // Ends the loop if the client has stopped retrying, which would otherwise spin forever.
        if (waited > 60000) throw new Error('no further attempt');
      }
      waits.push(waited);
    }
    return waits;
  }

  it('waits 500, 1000, 2000, 4000, then 5000 ms, and 500 again after an open', () => {
    const ctx = makeClient();
    ctx.client.connect();
    // The wait doubles from 500 and is capped: the fifth would be 8000 but stays at 5000, and the
    // sixth shows that the cap holds.
    expect(waitsBeforeAttempts(ctx, 6)).toEqual([500, 1000, 2000, 4000, 5000, 5000]);
    ctx.harness.latest().open();
    // Only the first of these two drops hits an opened socket. Its replacement fails unopened, so
    // the second wait has already grown to 1000.
    expect(waitsBeforeAttempts(ctx, 2)).toEqual([500, 1000]);
    ctx.client.disconnect();
  });

  it('makes no attempt after disconnect, even one already scheduled; connect resumes the waits', () => {
    const ctx = makeClient();
    ctx.client.connect();
    expect(waitsBeforeAttempts(ctx, 2)).toEqual([500, 1000]);
    // Schedules the 2000 ms wait that `disconnect` then cancels. That step still counts as used,
    // which is why the next measured wait is 4000 and not 2000.
    ctx.harness.latest().drop(true);
    ctx.client.disconnect();
    vi.advanceTimersByTime(60000);
    expect(ctx.harness.sockets).toHaveLength(3);
    expect(ctx.client.state).toBe('idle');

    ctx.client.connect();
    // An explicit connect makes its socket at once, without serving any wait.
    expect(ctx.harness.sockets).toHaveLength(4);
    // disconnect does not reset the counter: the sequence goes on where it stood.
    expect(waitsBeforeAttempts(ctx, 1)).toEqual([4000]);
    ctx.client.disconnect();
  });
});

describe('connect on a client that already has a socket', () => {
  it('replaces a scheduled reconnection and an older socket, so only one socket is live', () => {
    const { client, harness, statuses, unclaimed } = makeClient();
    client.connect();
    harness.latest().drop(true);
    // Called while the 500 ms wait is running. If the scheduled attempt were not cancelled, it
    // would add a third socket during the next 60 s.
    client.connect();
    vi.advanceTimersByTime(60000);
    expect(harness.sockets).toHaveLength(2);

    const older = harness.latest();
    client.connect();
    expect(older.closedByClient).toBe(true);
    // Lets the close of the replaced socket arrive. Its handlers compare themselves with the
    // current socket and do nothing; otherwise the state would turn to closed and a reconnection
    // would start beside the live socket.
    harness.flush();
    older.receive({ type: 'pump_states_update' });
    expect(unclaimed).toEqual([]);
    expect(statuses.at(-1)).toBe('connecting');
    harness.latest().open();
    expect(client.state).toBe('open');
    client.disconnect();
  });
});

describe('disconnect', () => {
  it('fails everything outstanding and ignores the old socket from then on', async () => {
    const { client, socket, statuses, unclaimed } = openClient();
    const req = client.request('login_request', {});
    const push = client.waitForPush('SETTLE_CONFIRMED', () => true);
    client.disconnect();
    await expect(req).rejects.toThrow('disconnected');
    await expect(push).rejects.toThrow('disconnected');
    expect(socket.closedByClient).toBe(true);
    expect(client.state).toBe('idle');
    // Taken after `disconnect`, so the idle status is already counted and any later status shows
    // up as a difference.
    const seen = statuses.length;

    socket.receive({ type: 'pump_states_update', payload: [] });
    socket.drop(true);
    vi.advanceTimersByTime(60000);
    expect(statuses).toHaveLength(seen);
    expect(unclaimed).toEqual([]);
    expect(client.state).toBe('idle');
    // With no socket, `send` drops the message silently: it neither throws nor queues it for the
    // next connection.
    client.send('x');
    expect(socket.types).toEqual(['handshake', 'GET_STACKED_DELIVERIES', 'login_request']);
  });

  it('lets a reconnected client work on a fresh socket', async () => {
    const { client, harness } = openClient();
    client.disconnect();
    harness.flush();
    client.connect();
    const fresh = harness.latest();
    fresh.open();
    expect(client.state).toBe('open');
    const answer = client.request('LOOKUP_MEMBER', { phone: '0917' });
    // The id has to be read from the sent frame, since its number depends on how many requests
    // earlier tests have made.
    const id = fresh.messages[2]?.requestId;
    fresh.receive({ type: 'LOOKUP_MEMBER', requestId: id, payload: { found: true } });
    await expect(answer).resolves.toEqual({ found: true });
    client.disconnect();
  });
});

describe('answers', () => {
  it.each([
    ['a text', 'PIN not recognised', 'PIN not recognised'],
    ['a number', 5, '5'],
    ['true', true, 'true'],
  ])('an error that is %s fails the request with it as text', async (_what, error, text) => {
    const { client, socket, unclaimed } = openClient();
    // Waits for the same type as the answer. A matched answer ends with its request and is not
    // offered to push waits, so this one must run into its own 100 ms time-out.
    const waiter = client.waitForPush('login_request', () => true, 100);
    const req = client.request('login_request', {});
    socket.receive({ type: 'login_request', requestId: socket.messages[2]?.requestId, error });
    // Given an Error, `toThrow` compares the whole message; a plain string would accept a partial
    // match.
    await expect(req).rejects.toThrow(new Error(text));
    // The controller's own refusal, told apart from no answer or no link.
    await expect(req).rejects.toBeInstanceOf(ControllerError);
    vi.advanceTimersByTime(100);
    await expect(waiter).rejects.toThrow('login_request timed out');
    expect(unclaimed).toEqual([]);
  });

  // The client tests `error` for truthiness, so a controller that fills the field with an empty
  // value on success still gets its payload through.
  it.each([
    ['empty text', ''],
    ['null', null],
    ['false', false],
    ['0', 0],
  ])('an error that is %s counts as success', async (_what, error) => {
    const { client, socket } = openClient();
    const req = client.request('login_request', {});
    socket.receive({
      type: 'login_request',
      requestId: socket.messages[2]?.requestId,
      error,
      payload: { ok: 1 },
    });
    await expect(req).resolves.toEqual({ ok: 1 });
  });

  it('settles a request whose error cannot be written out as text', async () => {
    const { client, socket } = openClient();
    const req = client.request('login_request', {});
    const id = String(socket.messages[2]?.requestId);
    // Nested 5000 levels deep and assembled as text, because JSON.stringify cannot write such a
    // value out. The same failure inside the client must still reject the request, here with the
    // fixed text.
    const deep = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`;
    socket.receive(`{"type":"login_response","requestId":"${id}","error":${deep}}`);
    await expect(req).rejects.toThrow(new Error('Controller error'));
    const other = client.request('login_request', {});
    // An error object that can be written out becomes its JSON text. Index 3 is the second request
    // on this socket.
    socket.receive({ type: 'x', requestId: socket.messages[3]?.requestId, error: { code: 7 } });
    await expect(other).rejects.toThrow(new Error('{"code":7}'));
  });

  it('succeeds with nothing when the answer has no payload', async () => {
    const { client, socket } = openClient();
    const req = client.request('authorize_pump_request', { pump: 1 });
    // The answer's type differs from the request's: an answer is matched by requestId alone.
    socket.receive({ type: 'ack', requestId: socket.messages[2]?.requestId });
    await expect(req).resolves.toBeUndefined();
  });

  it('fails a request at once when never connected; a push wait just times out', async () => {
    const { client, harness } = makeClient();
    await expect(client.request('login_request', {})).rejects.toThrow('Not connected');
    const push = client.waitForPush('bir_receipt_ready', () => true);
    vi.advanceTimersByTime(7999);
    const outcome = vi.fn();
    push.then(outcome, outcome);
    // Gives the promise callbacks a turn to run, so a wait that had ended too early would be
    // noticed here.
    await Promise.resolve();
    expect(outcome).not.toHaveBeenCalled();
    // Completes the default time-out of 8000 ms. A push wait may be set up without a link, because
    // the push can come on a later socket.
    vi.advanceTimersByTime(1);
    await expect(push).rejects.toThrow('bir_receipt_ready timed out');
    expect(harness.sockets).toHaveLength(0);
  });

  it('fails a pending request at once when the link drops; push waits stay', async () => {
    const { client, harness, socket, unclaimed } = openClient();
    const req = client.request('login_request', { pin: '1' });
    const push = client.waitForPush('SETTLE_CONFIRMED', () => true);
    const id = socket.messages[2]?.requestId;
    socket.drop();
    await expect(req).rejects.toThrow('disconnected');
    // The time-out went with it.
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(500);
    harness.latest().open();
    // An answer that does come on the next socket is a push like any other.
    harness.latest().receive({ type: 'login_response', requestId: id, payload: { name: 'Ana' } });
    // The drop removed the id from the pending requests, so the answer finds no owner and passes
    // on to `onMessage`.
    expect(unclaimed.map((m) => m.type)).toEqual(['login_response']);
    harness.latest().receive({ type: 'SETTLE_CONFIRMED', payload: { stamp: 'S' } });
    await expect(push).resolves.toEqual({ stamp: 'S' });
    client.disconnect();
  });

  it('tells its open watchers of every socket that opens, after the handshake, until aborted', () => {
    const { client, harness, socket } = openClient();
    const watching = new AbortController();
    const seen: string[][] = [];
    // Records the frames already sent at the moment of the call, which proves that both opening
    // frames go out before a watcher runs. The first open came before this registration and is not
    // reported.
    client.watchOpens(() => seen.push(harness.latest().types), watching.signal);
    socket.drop();
    vi.advanceTimersByTime(500);
    harness.latest().open();
    expect(seen).toEqual([['handshake', 'GET_STACKED_DELIVERIES']]);
    watching.abort();
    harness.latest().drop();
    vi.advanceTimersByTime(500);
    harness.latest().open();
    expect(seen).toHaveLength(1);
    client.disconnect();
  });

  it('hands a late answer to the waiters, then to onMessage', async () => {
    const { client, socket, unclaimed } = openClient();
    const req = client.request('login_request', {}, 1000);
    const id = socket.messages[2]?.requestId;
    // The time-out deletes the pending entry, so from here on the id means nothing to the client.
    vi.advanceTimersByTime(1000);
    await expect(req).rejects.toThrow('login_request timed out');
    const waiter = client.waitForPush('login_response', (p: { n: number }) => p.n === 1);
    socket.receive({ type: 'login_response', requestId: id, payload: { n: 1 } });
    await expect(waiter).resolves.toEqual({ n: 1 });
    // The wait ended with the first answer, so this one reaches `onMessage` as the whole envelope,
    // requestId included.
    socket.receive({ type: 'login_response', requestId: id, payload: { n: 2 } });
    expect(unclaimed).toEqual([{ type: 'login_response', requestId: id, payload: { n: 2 } }]);
  });
});

describe('pushes', () => {
  it('satisfies only the earliest matching waiter per push, and unclaimed pushes reach onMessage', async () => {
    const { client, socket, unclaimed } = openClient();
    const first = client.waitForPush<{ stamp: string }>('SETTLE_CONFIRMED', () => true);
    const second = client.waitForPush<{ stamp: string }>('SETTLE_CONFIRMED', () => true);
    // Refuses the stamps a, b and c, so it stays registered without blocking a later wait from its
    // turn.
    const picky = client.waitForPush('SETTLE_CONFIRMED', (p: { stamp: string }) => p.stamp === 'z');
    const throwing = client.waitForPush('pump_states_update', (p: { x: { y: 1 } }) => !!p.x.y);

    socket.receive({ type: 'SETTLE_CONFIRMED', payload: { stamp: 'a' } });
    await expect(first).resolves.toEqual({ stamp: 'a' });
    socket.receive({ type: 'SETTLE_CONFIRMED', payload: { stamp: 'b' } });
    await expect(second).resolves.toEqual({ stamp: 'b' });
    socket.receive({ type: 'SETTLE_CONFIRMED', payload: { stamp: 'c' } });
    // With no payload, the predicate above throws on `p.x`. That counts as no match: the push goes
    // to `onMessage` and the wait stays until `disconnect`.
    socket.receive({ type: 'pump_states_update' });
    expect(unclaimed.map((m) => m.payload)).toEqual([{ stamp: 'c' }, undefined]);
    client.disconnect();
    await expect(picky).rejects.toThrow('disconnected');
    await expect(throwing).rejects.toThrow('disconnected');
  });

  it('withdraws a wait whose signal aborts, timer and all, and leaves the push to onMessage', async () => {
    const { client, socket, unclaimed } = openClient();
    // An open link keeps timers of its own, so the counts below are taken relative to this number.
    const idle = vi.getTimerCount();
    const stop = new AbortController();
    const kept = client.waitForPush('bir_tender_error', () => true, 45000);
    const withdrawn = client.waitForPush('bir_receipt_ready', () => true, 50000, stop.signal);
    expect([client.pushWaits, vi.getTimerCount()]).toEqual([2, idle + 2]);

    // Both the registration and the 50 s timer must go, hence one wait and one timer fewer. The
    // same aborted signal is used again below, where the wait is refused before it registers
    // anything.
    stop.abort();
    await expect(withdrawn).rejects.toThrow('bir_receipt_ready cancelled');
    expect([client.pushWaits, vi.getTimerCount()]).toEqual([1, idle + 1]);
    socket.receive({ type: 'bir_receipt_ready', payload: { stamp: 'T1' } });
    expect(unclaimed.map((m) => m.type)).toEqual(['bir_receipt_ready']);
    await expect(
      client.waitForPush('bir_receipt_ready', () => true, 50000, stop.signal),
    ).rejects.toThrow('bir_receipt_ready cancelled');
    expect(client.pushWaits).toBe(1);

    // An abort after the wait has ended changes nothing.
    const late = new AbortController();
    const answered = client.waitForPush('bir_tender_error', () => true, 45000, late.signal);
    // The two waits of this type are served in the order they were made: `kept` takes n 1 and
    // `answered` takes n 2.
    socket.receive({ type: 'bir_tender_error', payload: { n: 1 } });
    socket.receive({ type: 'bir_tender_error', payload: { n: 2 } });
    late.abort();
    await expect(kept).resolves.toEqual({ n: 1 });
    await expect(answered).resolves.toEqual({ n: 2 });
    expect([client.pushWaits, vi.getTimerCount()]).toEqual([0, idle]);
  });

  it('shows a watcher every push of its type without claiming it, until its signal aborts', async () => {
    const { client, socket, unclaimed } = openClient();
    const stop = new AbortController();
    const seen: unknown[] = [];
    client.watchPushes('bir_receipt_ready', (p) => seen.push(p), stop.signal);
    client.watchPushes(
      'bir_receipt_ready',
      () => {
        // Caught for each watcher separately, so the push still reaches the wait or `onMessage`.
        throw new Error('broken watcher');
      },
      stop.signal,
    );
    const waited = client.waitForPush('bir_receipt_ready', (p: { n: number }) => p.n === 1);

    socket.receive({ type: 'bir_receipt_ready', payload: { n: 1 } });
    socket.receive({ type: 'bir_receipt_ready', payload: { n: 2 } });
    socket.receive({ type: 'bir_tender_error', payload: { n: 3 } });
    // This id belongs to no pending request, so the message is handled as an ordinary push and the
    // watcher sees it.
    socket.receive({ type: 'bir_receipt_ready', payload: { n: 4 }, requestId: 'req-none' });
    await expect(waited).resolves.toEqual({ n: 1 });
    expect(seen).toEqual([{ n: 1 }, { n: 2 }, { n: 4 }]);
    // Payload 1 is absent because the wait claimed it, although the watcher saw it as well;
    // watching does not consume a push.
    expect(unclaimed.map((m) => m.payload)).toEqual([{ n: 2 }, { n: 3 }, { n: 4 }]);

    stop.abort();
    expect(client.pushWatches).toBe(0);
    socket.receive({ type: 'bir_receipt_ready', payload: { n: 5 } });
    // The signal has already aborted, so nothing is registered and the push with n 6 goes unseen.
    client.watchPushes('bir_receipt_ready', (p) => seen.push(p), stop.signal);
    socket.receive({ type: 'bir_receipt_ready', payload: { n: 6 } });
    expect(seen).toHaveLength(3);
    expect(client.pushWatches).toBe(0);
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON array', '[{"type":"x"}]'],
    ['a JSON number', '42'],
    ['null', 'null'],
    ['a numeric type', '{"type":5,"payload":{}}'],
    ['a missing type', '{"payload":{}}'],
  ])('drops %s', (_what, frame) => {
    // Such frames vanish inside the client: they do not even reach `onMessage`, which may
    // therefore rely on a text type.
    const { socket, unclaimed } = openClient();
    socket.receive(frame);
    expect(unclaimed).toEqual([]);
  });

  it('never matches an answer without a text type to its request', async () => {
    const { client, socket } = openClient();
    const req = client.request('login_request', {}, 1000);
    // The frame is rejected while being parsed, before its requestId is looked at, so the request
    // runs on to its own time-out.
    socket.receive({ requestId: socket.messages[2]?.requestId, payload: {} });
    vi.advanceTimersByTime(1000);
    await expect(req).rejects.toThrow('login_request timed out');
  });
});

describe('a handler that throws', () => {
  it('loses only its own message; the next one is handled', () => {
    const harness = fakeSockets();
    const seen: string[] = [];
    const client = new ControllerClient({
      url: 'ws://10.0.0.5:8080/ws',
      deviceId: 'dev-a',
      onMessage: (m) => {
        // The client catches this around its frame handling, so it does not escape into the
        // socket's event callback.
        if (m.type === 'bad') throw new TypeError('Cannot convert object to primitive value');
        seen.push(m.type);
      },
      WebSocketImpl: harness.Impl,
    });
    client.connect();
    const socket = harness.latest();
    socket.open();
    expect(() => socket.receive({ type: 'bad' })).not.toThrow();
    socket.receive({ type: 'good' });
    expect(seen).toEqual(['good']);
    client.disconnect();
  });
});

describe('a link that goes silent', () => {
  // The query sent on opening counts as well: 1 means no probe yet, 2 means one probe.
  const deliveriesAsked = (socket: { types: string[] }) =>
    socket.types.filter((t) => t === 'GET_STACKED_DELIVERIES').length;

  it('asks for the deliveries after 15 s of silence and gives the socket up 8 s later', () => {
    const { client, harness, socket, statuses } = openClient();
    vi.advanceTimersByTime(14999);
    expect(deliveriesAsked(socket)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(socket.types.slice(2)).toEqual(['heartbeat', 'GET_STACKED_DELIVERIES']);
    vi.advanceTimersByTime(7999);
    expect(client.state).toBe('open');
    // 15000 plus 8000 ms of silence. The client drops the socket and reports closed itself,
    // without waiting for a close event that a dead link may not deliver.
    vi.advanceTimersByTime(1);
    expect(client.state).toBe('closed');
    expect(socket.closedByClient).toBe(true);
    // The usual reconnection follows; the abandoned socket's own close changes nothing.
    harness.flush();
    // A second closed at the end would mean that the abandoned socket's late close had been
    // handled too.
    expect(statuses.slice(-2)).toEqual(['open', 'closed']);
    vi.advanceTimersByTime(500);
    expect(harness.sockets).toHaveLength(2);
    expect(client.state).toBe('connecting');
    client.disconnect();
  });

  it('keeps a link that answers the probe, and probes a live link never', () => {
    const { client, socket } = openClient();
    vi.advanceTimersByTime(15000);
    expect(deliveriesAsked(socket)).toBe(2);
    vi.advanceTimersByTime(3000);
    socket.receive({ type: 'stacked_deliveries_response', payload: { deliveries: [] } });
    // Brings the clock to 23000 ms, the moment an unanswered probe would have cost the socket.
    vi.advanceTimersByTime(5000);
    expect(client.state).toBe('open');
    // From here on the controller pushes something every 10 s: no further probe, ever.
    for (let i = 0; i < 12; i++) {
      // Twelve pushes 10 s apart cover 120 s, and no gap reaches the 15 s that trigger a probe.
      socket.receive({ type: 'pump_states_update', payload: { pumps: [] } });
      vi.advanceTimersByTime(10000);
    }
    expect(client.state).toBe('open');
    expect(deliveriesAsked(socket)).toBe(2);
    // The first four frames are the handshake, the query, a heartbeat and the one probe.
    expect(new Set(socket.types.slice(4))).toEqual(new Set(['heartbeat']));
    client.disconnect();
  });

  it('counts a frame that is not a message as a sign of life', () => {
    const { client, socket } = openClient();
    vi.advanceTimersByTime(15000);
    // Arrival is noted before the frame is parsed, so even unreadable text answers the probe.
    socket.receive('not json');
    vi.advanceTimersByTime(8000);
    expect(client.state).toBe('open');
    client.disconnect();
  });

  it('stops watching once disconnected', () => {
    const { client, harness } = openClient();
    client.disconnect();
    // Long enough for a leftover probe, give-up and reconnection to show themselves as a second
    // socket.
    vi.advanceTimersByTime(60000);
    expect(harness.sockets).toHaveLength(1);
    expect(client.state).toBe('idle');
  });
});
