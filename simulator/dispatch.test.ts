/*
 * Runs dispatch on one frame at a time, with stub handlers and three fixed sessions, and compares
 * the envelopes sent, the log outcome and the reported crash. The sessions differ in pairing and
 * sign-in, so the rows stop at different points: the request id check, admission, or the handler
 * itself. No socket is opened; the send callback collects envelopes in an array.
 */
import { dispatch, type ReadFrame } from './dispatch';
import type { ExchangeHost, Handler, Session } from './exchanges';
import { PayloadError } from './payloadChecks';
import { SignIns } from './SignIns';

/**
 * Before a handler runs, dispatch reads nothing from the host but signIns, and the stub handlers
 * ignore the host, so this partial object is enough. A stub that used another member would find it
 * undefined.
 */
const host = { signIns: new SignIns({ 'dev-in': ['ATT-001'] }) } as unknown as ExchangeHost;
const HANDLERS = new Map<string, Handler>([
  ['handshake', (_h, x) => x.answer('handshake_ack', { success: true })],
  ['echo', (_h, x) => x.answer('echo_response', x.payload)],
  ['AWARD_POINTS', (_h, x) => x.answer('AWARD_POINTS_RESPONSE', { ok: true })],
  ['settle_delivery_request', (_h, x) => void (x.outcome = 'settled')],
  [
    'picky',
    () => {
      // The text lacks the message type because dispatch puts "Invalid picky: " in front of it.
      throw new PayloadError('amount must be a number');
    },
  ],
  [
    'broken',
    () => {
      throw new Error('a fault of our own');
    },
  ],
]);

const stranger: Session = { id: 1, deviceId: undefined, accepted: false };
/**
 * Paired, but dev-out has no entry in the SignIns above, so it passes the pairing check and is
 * stopped at the sign-in check.
 */
const signedOut: Session = { id: 2, deviceId: 'dev-out', accepted: true };
const signedIn: Session = { id: 3, deviceId: 'dev-in', accepted: true };
/**
 * The id stays 'r1' even when badRequestId is set, so the expected error still repeats it.
 * readFrame would leave the id undefined in that case.
 */
const frame = (type: string, badRequestId = false): ReadFrame => ({
  ok: true,
  type,
  payload: { n: 1 },
  id: 'r1',
  badRequestId,
});
const error = (message: string, requestType: string) => ({
  type: 'error',
  payload: { message, requestType },
  requestId: 'r1',
  error: message,
});

it.each<[string, Session, ReadFrame, unknown[], string]>([
  [
    'a stranger may shake hands',
    stranger,
    frame('handshake'),
    [{ type: 'handshake_ack', payload: { success: true }, requestId: 'r1' }],
    'ok',
  ],
  [
    '…and learns nothing else, not even which types exist',
    stranger,
    frame('nope'),
    [error('Device not paired', 'nope')],
    'refused (device ?): not paired',
  ],
  [
    'a request id that is not text is a payload fault',
    signedIn,
    frame('echo', true),
    [error('Invalid echo: requestId must be non-empty text', 'echo')],
    'refused: Invalid echo: requestId must be non-empty text',
  ],
  [
    'points need an attendant signed in from the device',
    signedOut,
    frame('AWARD_POINTS'),
    [error('No attendant is signed in on this terminal', 'AWARD_POINTS')],
    'refused (device dev-out): No attendant is signed in on this terminal',
  ],
  [
    'a refused one-way message gets no answer; the log has the reason',
    signedOut,
    frame('settle_delivery_request'),
    [],
    'refused (device dev-out): No attendant is signed in on this terminal',
  ],
  ['a signed-in device settles', signedIn, frame('settle_delivery_request'), [], 'settled'],
  [
    'a payload the handler cannot read says why',
    signedIn,
    frame('picky'),
    [error('Invalid picky: amount must be a number', 'picky')],
    'refused: Invalid picky: amount must be a number',
  ],
  [
    'a fault of our own tells the sender nothing of it',
    signedIn,
    frame('broken'),
    [error('Internal error', 'broken')],
    'refused: Internal error',
  ],
])('%s', (_name, session, message, sent, outcome) => {
  const envelopes: unknown[] = [];
  const result = dispatch(host, session, message, (e) => envelopes.push(e), HANDLERS);
  expect(envelopes).toEqual(sent);
  expect(result.outcome).toBe(outcome);
  // The real error is handed to the caller while the sender sees just "Internal error". A
  // PayloadError leaves crash unset, as the picky row shows.
  expect(result.crash?.message).toBe(message.type === 'broken' ? 'a fault of our own' : undefined);
});

it('records the answers it sent, for the control panel', () => {
  // Recorded answers hold type and payload without the request id, which goes into the sent
  // envelope alone.
  const result = dispatch(host, signedIn, frame('echo'), () => {}, HANDLERS);
  expect(result.answers).toEqual([{ type: 'echo_response', payload: { n: 1 } }]);
});
