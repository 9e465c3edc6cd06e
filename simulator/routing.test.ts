/*
 * Checks which open sessions a message is sent to, and what becomes of a message that has a fault
 * planned for it. The first part runs the session pickers over one fixed list of sessions and
 * compares ids. The second sets faults on a fresh FaultPlan and passes messages through inbound
 * and outbound; since each pass uses up the faults it meets, the order of the calls is part of
 * what is tested.
 */
import { FaultPlan } from './FaultPlan';
import type { Session } from './exchanges';
import { acceptedSessions, deviceSessions, inbound, listSessions, outbound } from './routing';

const session = (id: number, deviceId: string | undefined, accepted: boolean): Session => ({
  id,
  deviceId,
  accepted,
});
// Device a on two sockets (one of them before its handshake was accepted), b, and a stranger.
const A1 = session(1, 'a', true);
const A2 = session(2, 'a', false);
const A3 = session(3, 'a', true);
const B = session(4, 'b', true);
const STRANGER = session(5, undefined, false);
const OPEN = [A1, A2, A3, B, STRANGER];
const ids = (list: Session[]) => list.map((s) => s.id);

// Session 9 is not in OPEN and stands for a sender that has gone. With device id a, the lookup
// still finds 1 and 3; without an id it compares the session object itself and finds nothing.
it.each<[string, () => Session[], number[]]>([
  ['news goes to accepted sessions only', () => acceptedSessions(OPEN), [1, 3, 4]],
  [
    'a late push goes to every accepted socket of its device',
    () => deviceSessions(OPEN, A1, 'a'),
    [1, 3],
  ],
  [
    '…also when the one it came from is gone',
    () => deviceSessions(OPEN, session(9, 'a', true), 'a'),
    [1, 3],
  ],
  [
    '…and without a device id only back where it came from',
    () => deviceSessions(OPEN, STRANGER, undefined),
    [5],
  ],
  [
    '…if that is still open',
    () => deviceSessions(OPEN, session(9, undefined, false), undefined),
    [],
  ],
  ['a fresh unpaid list skips the paying device', () => listSessions(OPEN, 'a'), [4]],
  ['…and goes to every accepted session otherwise', () => listSessions(OPEN), [1, 3, 4]],
])('%s', (_name, pick, expected) => {
  expect(ids(pick())).toEqual(expected);
});

describe('faults on the way', () => {
  it('fall on a one-way message itself, and on the answer of any other', () => {
    const faults = new FaultPlan();
    faults.dropNext('settle_delivery_request');
    faults.delayNext('authorize_pump_request', 300);
    faults.dropNext('login_request');
    expect(inbound(faults, 'settle_delivery_request')).toEqual({ lost: true });
    expect(inbound(faults, 'authorize_pump_request')).toEqual({
      lost: false,
      delayMs: 300,
      copies: 1,
    });
    // Not a one-way type, so inbound leaves the plan untouched and the drop is still there for the
    // answer.
    expect(inbound(faults, 'login_request')).toEqual({ lost: false, delayMs: 0, copies: 1 });
    expect(outbound(faults, 'login_request')).toEqual({ lost: true });
    // The drop was used up by the call before, so the next answer passes normally.
    expect(outbound(faults, 'login_request')).toEqual({ lost: false, delayMs: 0, copies: 1 });
  });

  it('send a message twice and late at once, and a lost one keeps its second copy for the next', () => {
    const faults = new FaultPlan();
    faults.delayNext('SETTLE_CONFIRMED', 50);
    faults.duplicateNext('SETTLE_CONFIRMED');
    // Delay and duplicate are separate faults on the same key, and one call takes both.
    expect(outbound(faults, 'SETTLE_CONFIRMED')).toEqual({ lost: false, delayMs: 50, copies: 2 });
    faults.dropNext('x');
    faults.duplicateNext('x');
    // A drop returns before the duplicate is taken, which is why the next message goes out twice.
    expect(outbound(faults, 'x')).toEqual({ lost: true });
    expect(outbound(faults, 'x')).toEqual({ lost: false, delayMs: 0, copies: 2 });
  });
});
