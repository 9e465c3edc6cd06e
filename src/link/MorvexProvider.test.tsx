// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { memoryStore, type KeyValueStore } from '../platform/keyValueStore';
import type { Envelope } from './ControllerClient';
import { MorvexProvider, useMorvex, type MorvexContextValue } from './MorvexProvider';
import type { PairingRecord } from './PairingRecord';
import { fakeSockets, type FakeSocket } from './testing/FakeSocket';

const APP = 'zelk-fuel-mobile';
/**
 * The record and the identifier have separate keys, so unpairing can delete the one and keep the
 * other.
 */
const RECORD_KEY = `zelk:morvex:${APP}`;
const ID_KEY = `zelk:morvex:${APP}:deviceId`;

/**
 * Fields left out fall back to empty in-memory stores, a platform that is not native, no UUID, and
 * a record that has to be loaded from storage.
 */
interface LinkSetup {
  /**
   * The data map is optional so that hand-written stores, such as the failing one further down,
   * fit as well.
   */
  local?: KeyValueStore & { data?: Map<string, string> };
  prefs?: KeyValueStore;
  native?: boolean;
  uuid?: string;
  initialPair?: PairingRecord;
}

/** Mounts the provider on fake storage and sockets and exposes its latest context value. */
function renderLink(setup: LinkSetup = {}) {
  const local = setup.local ?? memoryStore();
  const prefs = setup.prefs ?? memoryStore();
  const sockets = fakeSockets();
  const messages: Envelope[] = [];
  // Probe overwrites this on every render. A ctx taken from it earlier is a snapshot and does not
  // change, which is why tests read link.ctx again after each action.
  const seen: { ctx?: MorvexContextValue } = {};
  function Probe() {
    seen.ctx = useMorvex();
    return null;
  }
  // Built once per mount, so rerender() hands over the same storage object and changes only the
  // onMessage callback.
  const storage = {
    local,
    prefs,
    isNative: () => setup.native ?? false,
    uuid: () => setup.uuid,
    // The fixed clock makes the fallback identifier predictable: dev-1700000000000.
    now: () => 1_700_000_000_000,
    WebSocketImpl: sockets.Impl,
  };
  const ui = (onMessage: (m: Envelope) => void = (m) => void messages.push(m)) => (
    <MorvexProvider
      appId={APP}
      deviceName={APP}
      onMessage={onMessage}
      initialPair={setup.initialPair}
      storage={storage}
    >
      <Probe />
    </MorvexProvider>
  );
  const view = render(ui());
  return {
    local,
    prefs,
    sockets,
    messages,
    view,
    rerender: (onMessage?: (m: Envelope) => void) => view.rerender(ui(onMessage)),
    get ctx(): MorvexContextValue {
      if (!seen.ctx) throw new Error('not rendered');
      return seen.ctx;
    },
    // The pair stays undefined while storage is being read, so a defined pair marks the end of
    // loading.
    async loaded() {
      await waitFor(() => expect(seen.ctx?.pair).toBeDefined());
      return this.ctx;
    },
    /** Opens the newest socket as the controller would accept it. */
    open(): FakeSocket {
      // Only the newest socket is opened. A test that needs an older one after a reconnection has
      // to keep its own reference.
      const socket = sockets.latest();
      act(() => socket.open());
      return socket;
    },
    receive(message: unknown) {
      // act() flushes the state changes the message causes, so the next expect sees the new
      // context.
      act(() => sockets.latest().receive(message));
    },
  };
}

const paired: PairingRecord = {
  host: '10.0.0.5',
  port: 8080,
  deviceId: 'dev-stored',
  deviceName: APP,
  paired: true,
};

/**
 * Makes a new store on each call, since the provider writes to it and removes from it. Both keys
 * carry the same identifier.
 */
function storedPaired() {
  return memoryStore({ [RECORD_KEY]: JSON.stringify(paired), [ID_KEY]: 'dev-stored' });
}

/**
 * Answers the first pairing_request the socket sent, echoing its requestId so that the reply meets
 * the waiting request. The answer's own fields are spread in last, so a case can supply a payload,
 * an error or neither.
 */
async function answerPairing(socket: FakeSocket, answer: Record<string, unknown>) {
  const request = socket.messages.find((m) => m.type === 'pairing_request');
  if (!request) throw new Error('no pairing_request sent');
  // The reply settles a promise, and the provider's state changes follow in later microtasks. The
  // awaited act() covers those, where a synchronous one could return before them.
  await act(async () => {
    socket.receive({ type: 'pairing_response', requestId: request.requestId, ...answer });
  });
  return request;
}

describe('MorvexProvider', () => {
  it('stops with a clear message outside the provider', () => {
    // React reports an error thrown while rendering through console.error; the mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useMorvex())).toThrow(
      'useMorvex must be used inside MorvexProvider',
    );
  });

  it('starts fresh on empty storage: identifier made and stored, record unsaved, not connected', async () => {
    const link = renderLink({ uuid: '0b7c6a1e-1f2d-4a4b-9c3d-5e6f7a8b9c0d' });
    // Read before loading has finished: there is no pair yet, and a terminal that has not loaded
    // counts as rejected rather than pending.
    expect(link.ctx.pair).toBeUndefined();
    expect(link.ctx.auth).toBe('rejected');
    const ctx = await link.loaded();
    expect(ctx.pair).toEqual({
      host: '',
      port: 8080,
      deviceId: '0b7c6a1e-1f2d-4a4b-9c3d-5e6f7a8b9c0d',
      deviceName: APP,
      paired: false,
    });
    expect(ctx.auth).toBe('rejected');
    expect(ctx.client).toBeDefined();
    expect(ctx.conn).toBe('idle');
    // The client exists, but with an empty host there is no address to connect to, so no socket is
    // made.
    expect(link.sockets.sockets).toHaveLength(0);
    const local = link.local as ReturnType<typeof memoryStore>;
    // Comparing the whole map shows that only the identifier was written; the record is not saved
    // merely because loading ended.
    expect([...local.data.entries()]).toEqual([[ID_KEY, '0b7c6a1e-1f2d-4a4b-9c3d-5e6f7a8b9c0d']]);
  });

  it.each([
    [true, 'prefs'],
    [false, 'local'],
  ])(
    'natively (%s) keeps pairing values in the %s store; no UUID source gives dev-{ms}',
    async (native, where) => {
      // Both stores are passed in so that the one not chosen can be shown to stay empty.
      const local = memoryStore();
      const prefs = memoryStore();
      const link = renderLink({ native, local, prefs });
      const ctx = await link.loaded();
      expect(ctx.pair?.deviceId).toBe('dev-1700000000000');
      // Loading alone stores just the identifier, so an address is saved here to make the record
      // appear as well. The save is asynchronous, hence the wait below.
      act(() => ctx.connect('10.0.0.5', 8080));
      const used = where === 'prefs' ? prefs : local;
      const unused = where === 'prefs' ? local : prefs;
      await waitFor(() => expect(used.data.has(RECORD_KEY)).toBe(true));
      expect(used.data.get(ID_KEY)).toBe('dev-1700000000000');
      expect(unused.data.size).toBe(0);
    },
  );

  it('connect saves the address and connects; the controller hears the handshake', async () => {
    const link = renderLink({ local: memoryStore({ [ID_KEY]: 'dev-9' }) });
    const ctx = await link.loaded();
    act(() => ctx.connect('10.0.0.5', 8080));
    const local = link.local as ReturnType<typeof memoryStore>;
    // The stored text is compared literally, so the order of the fields counts as well as their
    // values. Saving an address does not pair the terminal: paired stays false.
    await waitFor(() =>
      expect(local.data.get(RECORD_KEY)).toBe(
        `{"host":"10.0.0.5","port":8080,"deviceId":"dev-9","deviceName":"${APP}","paired":false}`,
      ),
    );
    // The fake socket opens only when the test says so, which keeps the state at connecting until
    // then.
    expect(link.ctx.conn).toBe('connecting');
    const socket = link.open();
    expect(socket.url).toBe('ws://10.0.0.5:8080/ws');
    expect(socket.messages[0]).toEqual({ type: 'handshake', payload: { deviceId: 'dev-9' } });
    expect(link.ctx.conn).toBe('open');
  });

  it('keeps the open connection when the same address is saved again', async () => {
    const link = renderLink({ local: storedPaired() });
    const ctx = await link.loaded();
    // A stored record with a host connects as soon as it is loaded, so there is a socket to open
    // without calling connect().
    const socket = link.open();
    const client = ctx.client;
    act(() => link.ctx.connect('10.0.0.5', 8080));
    // One socket, the same client object and a single handshake together show that saving an
    // unchanged address neither replaces the client nor reconnects.
    expect(link.sockets.sockets).toHaveLength(1);
    expect(socket.closedByClient).toBe(false);
    expect(link.ctx.client).toBe(client);
    expect(socket.types.filter((t) => t === 'handshake')).toHaveLength(1);

    // A new address replaces the client and stops the old one.
    act(() => link.ctx.connect('10.0.0.6', 9000));
    expect(socket.closedByClient).toBe(true);
    expect(link.ctx.client).not.toBe(client);
    expect(link.sockets.latest().url).toBe('ws://10.0.0.6:9000/ws');
  });

  it('pairs an unpaired terminal on an accepting handshake_ack, and relays every message', async () => {
    const link = renderLink({ local: memoryStore({ [ID_KEY]: 'dev-9' }) });
    await link.loaded();
    act(() => link.ctx.connect('10.0.0.5', 8080));
    link.open();
    // Kept to show that pairing through the ack leaves the client in place, whereas a successful
    // pairDevice() reconnects.
    const client = link.ctx.client;
    link.receive({ type: 'handshake_ack', payload: { success: true } });
    expect(link.ctx.auth).toBe('authorized');
    expect(link.ctx.pair?.paired).toBe(true);
    expect(link.ctx.client).toBe(client);
    const local = link.local as ReturnType<typeof memoryStore>;
    // The save may not have landed yet; until then the fallback '{}' parses to an object without
    // paired, and the check simply runs again.
    await waitFor(() => expect(JSON.parse(local.data.get(RECORD_KEY) ?? '{}').paired).toBe(true));

    // The latest onMessage given is the one called.
    const later: Envelope[] = [];
    link.rerender((m) => void later.push(m));
    link.receive({ type: 'pump_states_update', payload: [] });
    // The ack appears here although the provider acts on it itself: handling a message does not
    // keep it from onMessage. The old callback gets nothing after the rerender.
    expect(link.messages.map((m) => m.type)).toEqual(['handshake_ack']);
    expect(later.map((m) => m.type)).toEqual(['pump_states_update']);
  });

  it.each([
    ['success false', { type: 'handshake_ack', payload: { success: false } }],
    ['no payload', { type: 'handshake_ack' }],
  ])('a refusing ack (%s) leaves a paired terminal paired', async (_what, ack) => {
    const link = renderLink({ local: storedPaired() });
    const ctx = await link.loaded();
    // A record stored as paired starts as pending: it was accepted before, but the controller has
    // not yet confirmed it in this run.
    expect(ctx.auth).toBe('pending');
    link.open();
    link.receive(ack);
    expect(link.ctx.auth).toBe('pending');
    expect(link.ctx.pair?.paired).toBe(true);
    expect(link.messages).toHaveLength(1);
  });

  it('a refusing ack turns an unpaired terminal away, but not one accepted earlier in this run', async () => {
    const link = renderLink({
      local: memoryStore({ [RECORD_KEY]: JSON.stringify({ ...paired, paired: false }) }),
    });
    await link.loaded();
    link.open();
    // The text 'yes' is truthy but still counts as a refusal, so success is not judged by
    // truthiness.
    link.receive({ type: 'handshake_ack', payload: { success: 'yes' } });
    expect(link.ctx.auth).toBe('rejected');
    // The order matters: once an ack has been accepted, the refusal after it changes neither the
    // authorization nor the pairing.
    link.receive({ type: 'handshake_ack', payload: { success: true } });
    link.receive({ type: 'handshake_ack', payload: { success: false } });
    expect(link.ctx.auth).toBe('authorized');
    expect(link.ctx.pair?.paired).toBe(true);
  });

  it.each([
    ['the literal true', { success: true, simulator: true }, true],
    ['no such field', { success: true }, false],
    ['the text "true"', { success: true, simulator: 'true' }, false],
    ['the number 1', { success: true, simulator: 1 }, false],
  ])('takes the controller for the simulator only when its ack says %s', async (_w, ack, is) => {
    const link = renderLink({ local: storedPaired() });
    await link.loaded();
    link.open();
    expect(link.ctx.simulator).toBe(false);
    link.receive({ type: 'handshake_ack', payload: ack });
    expect(link.ctx.simulator).toBe(is);
  });

  it('forgets that the controller was the simulator on a later plain ack and on a new address', async () => {
    const link = renderLink({ local: storedPaired() });
    await link.loaded();
    link.open();
    const simulatorAck = { type: 'handshake_ack', payload: { success: true, simulator: true } };
    link.receive(simulatorAck);
    // This ack lacks the simulator field, and that clears the flag instead of keeping the last
    // known value.
    link.receive({ type: 'handshake_ack', payload: { success: true } });
    expect(link.ctx.simulator).toBe(false);

    // Sets the flag again, so that the change of address below has something to clear. No ack has
    // come from the new address at that point; the change alone resets it.
    link.receive(simulatorAck);
    act(() => link.ctx.connect('10.0.0.6', 9000));
    expect(link.ctx.simulator).toBe(false);
  });

  it('runs one live socket under StrictMode', async () => {
    const sockets = fakeSockets();
    const seen: { ctx?: MorvexContextValue } = {};
    function Probe() {
      seen.ctx = useMorvex();
      return null;
    }
    // In development StrictMode runs effects, cleans them up and runs them again, so a client
    // started by the first run has to be stopped by its cleanup.
    render(
      <StrictMode>
        <MorvexProvider
          appId={APP}
          deviceName={APP}
          onMessage={() => undefined}
          storage={{ local: storedPaired(), isNative: () => false, WebSocketImpl: sockets.Impl }}
        >
          <Probe />
        </MorvexProvider>
      </StrictMode>,
    );
    await waitFor(() => expect(seen.ctx?.conn).toBe('connecting'));
    // Sockets that the client closed itself are left out: the double run may create more than one,
    // but just one may remain.
    const live = sockets.sockets.filter((s) => !s.closedByClient);
    expect(live).toHaveLength(1);
    act(() => live[0]?.open());
    // Opening the surviving socket must reach the context, which shows that the provider follows
    // this client and not a discarded one.
    expect(seen.ctx?.conn).toBe('open');
  });

  it.each([
    ['success false without message', { payload: { success: false } }, 'Pairing failed'],
    ['a refusal message', { payload: { success: false, message: 'Invalid code' } }, 'Invalid code'],
    ['an error text', { error: 'Code expired' }, 'Code expired'],
  ])('shows a failed pairing (%s) and leaves the connection alone', async (_what, answer, text) => {
    const link = renderLink({ local: memoryStore({ [ID_KEY]: 'dev-9' }) });
    await link.loaded();
    act(() => link.ctx.connect('10.0.0.5', 8080));
    const socket = link.open();
    act(() => link.ctx.pairDevice('123456'));
    expect(link.ctx.pairing).toBe(true);
    // A second attempt while one is in flight is ignored.
    act(() => link.ctx.pairDevice('999999'));
    // The second code, 999999, is dropped rather than queued: one request went out, and its
    // payload below carries 123456.
    expect(socket.types.filter((t) => t === 'pairing_request')).toHaveLength(1);
    const request = await answerPairing(socket, answer);
    expect(request.payload).toEqual({ code: '123456', deviceId: 'dev-9', deviceName: APP });
    // The text shown is the payload's message or the reply's error text; a refusal with neither
    // falls back to 'Pairing failed'.
    expect(link.ctx.error).toBe(text);
    expect(link.ctx.pairing).toBe(false);
    expect(link.ctx.pair?.paired).toBe(false);
    // A refused code says nothing about the link, so the socket stays open and the user can try
    // another code on it.
    expect(socket.closedByClient).toBe(false);
    expect(link.ctx.conn).toBe('open');

    // The next attempt clears the old message as it starts.
    act(() => link.ctx.pairDevice('123457'));
    expect(link.ctx.error).toBeUndefined();
  });

  it('a successful pairDevice pairs, saves and reconnects with a fresh handshake', async () => {
    const link = renderLink({ local: memoryStore({ [ID_KEY]: 'dev-9' }) });
    await link.loaded();
    act(() => link.ctx.connect('10.0.0.5', 8080));
    const first = link.open();
    act(() => link.ctx.pairDevice('123456'));
    // An answer with neither payload nor error counts as success here, unlike a handshake_ack,
    // where a missing payload is a refusal.
    await answerPairing(first, {});
    expect(link.ctx.auth).toBe('authorized');
    expect(link.ctx.pair?.paired).toBe(true);
    expect(first.closedByClient).toBe(true);
    // The reconnection has already made a new socket, so open() now picks that one; the handshake
    // is again the first frame on it.
    const second = link.open();
    expect(second).not.toBe(first);
    expect(second.messages[0]).toEqual({ type: 'handshake', payload: { deviceId: 'dev-9' } });
    const local = link.local as ReturnType<typeof memoryStore>;
    await waitFor(() => expect(JSON.parse(local.data.get(RECORD_KEY) ?? '{}').paired).toBe(true));
  });

  it('ignores pairDevice while not connected', async () => {
    const link = renderLink({ local: storedPaired() });
    await link.loaded();
    act(() => link.ctx.pairDevice('123456'));
    expect(link.ctx.pairing).toBe(false);
    // The socket exists but was never opened. Nothing was sent on it and pairing stayed false, so
    // the attempt is dropped, not kept for later.
    expect(link.sockets.latest().sent).toEqual([]);
  });

  it('unpair forgets the record but keeps the identifier across a restart', async () => {
    // Held in a variable because the second mount below must read what the first one left behind.
    const local = storedPaired();
    const link = renderLink({ local });
    await link.loaded();
    const socket = link.open();
    act(() => link.ctx.unpair());
    expect(socket.closedByClient).toBe(true);
    expect(link.ctx.auth).toBe('rejected');
    expect(link.ctx.pair).toEqual({
      host: '',
      port: 8080,
      deviceId: 'dev-stored',
      deviceName: APP,
      paired: false,
    });
    expect(link.ctx.conn).toBe('idle');
    // The context changes at once, but the removal from the store is asynchronous and has to be
    // waited for.
    await waitFor(() => expect(local.data.has(RECORD_KEY)).toBe(false));
    expect(local.data.get(ID_KEY)).toBe('dev-stored');
    link.view.unmount();

    // A different UUID is offered on purpose: if the stored identifier were not read back,
    // 'another-uuid' would show up in the pair.
    const restarted = renderLink({ local, uuid: 'another-uuid' });
    const ctx = await restarted.loaded();
    // The first view is unmounted, but its last context value is still held, so the two pairs can
    // be compared.
    expect(ctx.pair).toEqual({ ...link.ctx.pair });
    expect(restarted.sockets.sockets).toHaveLength(0);
  });

  it('repairs a mistyped stored record field by field', async () => {
    const local = memoryStore({
      [ID_KEY]: 'dev-9',
      [RECORD_KEY]: '{"host":"10.0.0.5","port":"8080","deviceId":"","paired":1}',
    });
    const link = renderLink({ local });
    const ctx = await link.loaded();
    // The valid host is kept. The port given as text comes out as the number 8080, the empty
    // deviceId gives way to the separately stored dev-9, the missing name is filled in, and
    // paired: 1 becomes false because it is not a boolean.
    expect(ctx.pair).toEqual({
      host: '10.0.0.5',
      port: 8080,
      deviceId: 'dev-9',
      deviceName: APP,
      paired: false,
    });
    // One bad field does not discard the rest: the repaired record is good enough to connect with
    // straight away.
    expect(link.sockets.latest().url).toBe('ws://10.0.0.5:8080/ws');
  });

  it('finishes loading with a fresh record when the store itself fails', async () => {
    // Covers both ways a store can fail: get and set return rejected promises, while remove throws
    // before it returns one.
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('store unavailable')),
      set: () => Promise.reject(new Error('store unavailable')),
      remove: () => {
        throw new Error('store unavailable');
      },
    };
    const link = renderLink({ local: broken, uuid: 'in-memory-id' });
    const ctx = await link.loaded();
    expect(ctx.pair).toEqual({
      host: '',
      port: 8080,
      deviceId: 'in-memory-id',
      deviceName: APP,
      paired: false,
    });
    // Saves and deletes that fail change nothing.
    act(() => link.ctx.connect('10.0.0.5', 8080));
    // Neither the failed save nor the throwing remove may escape into the caller, and the
    // identifier made in memory must survive both.
    act(() => link.ctx.unpair());
    expect(link.ctx.pair?.deviceId).toBe('in-memory-id');
  });

  it('uses initialPair without reading storage', async () => {
    // A spy, so that the test can prove storage was never read, not just that its result went
    // unused.
    const get = vi.fn(async () => null);
    const local: KeyValueStore = { get, set: async () => undefined, remove: async () => undefined };
    const link = renderLink({ local, initialPair: paired });
    // Read without waiting for loaded(): a record passed in is there from the first render, and
    // its connection is already under way.
    expect(link.ctx.pair).toEqual(paired);
    expect(link.ctx.auth).toBe('pending');
    expect(link.sockets.latest().url).toBe('ws://10.0.0.5:8080/ws');
    expect(get).not.toHaveBeenCalled();
  });

  it('disconnects its client when it goes away', async () => {
    const link = renderLink({ local: storedPaired() });
    await link.loaded();
    const socket = link.open();
    link.view.unmount();
    // The client has to be stopped on unmount, or its connection would outlive the provider that
    // reports its state.
    expect(socket.closedByClient).toBe(true);
  });
});
