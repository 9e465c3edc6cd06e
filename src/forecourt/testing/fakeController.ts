import { ControllerClient, type Envelope } from '../../link/ControllerClient';
import { fakeSockets, type FakeSocket } from '../../link/testing/FakeSocket';

/**
 * A real ControllerClient over a hand-driven socket, with helpers that play the controller:
 * `answer` replies to the last request of a type, `push` sends an unsolicited message.
 */
export function fakeController(options: { open?: boolean } = {}) {
  const harness = fakeSockets();
  const unclaimed: Envelope[] = [];
  const client = new ControllerClient({
    url: 'ws://127.0.0.1:8080/ws',
    deviceId: 'dev-test',
    onMessage: (m) => unclaimed.push(m),
    WebSocketImpl: harness.Impl,
  });
  client.connect();
  const socket = (): FakeSocket => harness.latest();
  if (options.open !== false) socket().open();

  /** What the terminal sent, past the handshake and the delivery request. */
  const sent = () =>
    socket().messages.filter((m) => m.type !== 'handshake' && m.type !== 'GET_STACKED_DELIVERIES');

  const lastOf = (type: string) => {
    const found = sent()
      .filter((m) => m.type === type)
      .at(-1);
    if (!found) throw new Error(`nothing of type ${type} was sent`);
    return found;
  };

  return {
    client,
    unclaimed,
    socket,
    sent,
    lastOf,
    answer(type: string, payload?: unknown, error?: unknown) {
      socket().receive({ type, payload, requestId: lastOf(type).requestId, error });
    },
    push(type: string, payload?: unknown) {
      socket().receive({ type, payload });
    },
  };
}

/** Lets promise continuations run without moving fake clocks. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
