/*
 * Checks the three pure steps around a message: reading a frame, deciding whether its sender may
 * send it, and building an error answer. Frames go in as raw text and come out either as a message
 * or with the reason they are ignored. Admission is tried by changing one or two facts of a
 * request that would pass.
 */
import { admission, errorEnvelope, readFrame } from './envelopes';

// The binary row carries valid JSON on purpose: the frame is ignored for its kind before any
// parsing. A bad request id does not make a frame ignored; it is still read, with id undefined and
// badRequestId true, so that dispatch can answer with a refusal.
it.each<[string, string, boolean, unknown]>([
  ['a binary frame', '{"type":"x"}', true, { ok: false, ignored: 'a binary frame' }],
  ['not JSON', '{not json', false, { ok: false, ignored: 'a frame that is not JSON' }],
  ['a list', '[1,2,3]', false, { ok: false, ignored: 'a frame that is not an object' }],
  ['a number', '42', false, { ok: false, ignored: 'a frame that is not an object' }],
  ['null', 'null', false, { ok: false, ignored: 'a frame that is not an object' }],
  [
    'a type that is not text',
    '{"type":7}',
    false,
    { ok: false, ignored: 'a message without a type' },
  ],
  ['an empty type', '{"type":""}', false, { ok: false, ignored: 'a message without a type' }],
  [
    'a message with its request id',
    '{"type":"x","payload":{"a":1},"requestId":"r1"}',
    false,
    { ok: true, type: 'x', payload: { a: 1 }, id: 'r1', badRequestId: false },
  ],
  [
    'no request id',
    '{"type":"x"}',
    false,
    { ok: true, type: 'x', payload: undefined, id: undefined, badRequestId: false },
  ],
  [
    'an empty request id',
    '{"type":"x","requestId":""}',
    false,
    { ok: true, type: 'x', payload: undefined, id: undefined, badRequestId: true },
  ],
  [
    'a request id that is a number',
    '{"type":"x","requestId":5}',
    false,
    { ok: true, type: 'x', payload: undefined, id: undefined, badRequestId: true },
  ],
])('reads %s', (_name, text, isBinary, expected) => {
  expect(readFrame(Buffer.from(text), isBinary)).toEqual(expected);
});

/**
 * The defaults describe an admitted tender, and the change is spread last so that it wins, even
 * when it sets deviceId to undefined. Since admission returns undefined for a pass, the fallback
 * turns that into 'admitted'.
 */
const ask = (change: Partial<Parameters<typeof admission>[0]>) =>
  admission({
    type: 'bir_tender_request',
    payload: {},
    accepted: true,
    deviceId: 'dev-1',
    known: true,
    signedIn: ['ATT-001'],
    ...change,
  })?.outcome ?? 'admitted';

// The rows also fix the order of the checks: pairing, then known type, then sign-in. The
// stranger's unknown type must read "not paired", because "unknown type" would tell a stranger
// which types exist.
it.each<[string, Partial<Parameters<typeof admission>[0]>, string]>([
  ['a signed-in tender', {}, 'admitted'],
  ['a stranger’s tender', { accepted: false, signedIn: [] }, 'refused (device dev-1): not paired'],
  ['a stranger’s pairing', { accepted: false, type: 'pairing_request' }, 'admitted'],
  [
    'a stranger’s unknown type',
    { accepted: false, deviceId: undefined, type: 'toString', known: false },
    'refused (device ?): not paired',
  ],
  ['an unknown type', { type: 'toString', known: false }, 'refused: unknown type'],
  [
    'a tender with nobody signed in',
    { signedIn: [] },
    'refused (device dev-1): No attendant is signed in on this terminal',
  ],
  ['a member lookup with nobody signed in', { type: 'LOOKUP_MEMBER', signedIn: [] }, 'admitted'],
  ['a login with nobody signed in', { type: 'login_request', signedIn: [] }, 'admitted'],
  [
    'an authorization in another attendant’s name',
    { type: 'authorize_pump_request', payload: { sid: 'ATT-002' } },
    'refused (device dev-1): Attendant ATT-002 is not signed in on this terminal',
  ],
  [
    'an authorization in nobody’s name',
    { type: 'authorize_pump_request', payload: { sid: '' } },
    'refused (device dev-1): Attendant (none) is not signed in on this terminal',
  ],
  [
    'an authorization in the signed-in attendant’s name',
    { type: 'authorize_pump_request', payload: { sid: 'ATT-001' } },
    'admitted',
  ],
])('admits or refuses %s', (_name, change, outcome) => {
  expect(ask(change)).toBe(outcome);
});

it('puts the reason of an error answer in both places, with the request it answers', () => {
  expect(errorEnvelope('Nothing to tender', 'bir_tender_request', 'r9')).toEqual({
    type: 'error',
    payload: { message: 'Nothing to tender', requestType: 'bir_tender_request' },
    requestId: 'r9',
    error: 'Nothing to tender',
  });
  // The key must be absent, not present with the value undefined, so errorEnvelope adds it just
  // when there is an id to repeat.
  expect(
    errorEnvelope('Unknown delivery stamp', 'settle_delivery_request', undefined),
  ).not.toHaveProperty('requestId');
});
