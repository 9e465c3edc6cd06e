/*
 * Covers the sign-in in two layers. The table feeds possible controller answers to the pure
 * `judgeLoginAnswer` and compares whole verdicts; the second suite runs `attendantLogin` with
 * fakes and checks what reaches the store and the controller, and in which order. A refusal and a
 * failed request must both reject and leave no trace.
 */
import type { ForecourtAction } from './forecourtReducer';
import { attendantLogin, judgeLoginAnswer } from './attendantLogin';

const ana = { sid: 'A01', sname: 'Ana Reyes' };

describe('judgeLoginAnswer', () => {
  // Each row is a title, the raw answer and the expected verdict. An explicit `success: false`
  // wins over a filled attendant, while a missing `success` counts as yes. The text 'Ana' is not
  // empty, so it signs in with a blank record. Among the pump texts, ' 6 ' gives 6, but '2.5' and
  // '-1' fail the digits-only pattern.
  it.each([
    ['attendant, no success', { attendant: ana }, { ok: true, attendant: ana, assignedPumps: [] }],
    [
      'attendant, success true, pumps',
      { success: true, attendant: ana, assignedPumps: [2, 4] },
      { ok: true, attendant: ana, assignedPumps: [2, 4] },
    ],
    [
      'null pumps',
      { attendant: ana, assignedPumps: null },
      { ok: true, attendant: ana, assignedPumps: [] },
    ],
    [
      'pumps as whole-number texts; other entries dropped',
      { attendant: ana, assignedPumps: ['2', 4, ' 6 ', '2.5', '-1', 'x', '', null, true, {}] },
      { ok: true, attendant: ana, assignedPumps: [2, 4, 6] },
    ],
    [
      'no name',
      { attendant: { sid: 'A1' } },
      { ok: true, attendant: { sid: 'A1', sname: '' }, assignedPumps: [] },
    ],
    [
      'a name that is not text',
      { attendant: { sid: 'A1', sname: 42, shift: 2 } },
      { ok: true, attendant: { sid: 'A1', sname: '', shift: 2 }, assignedPumps: [] },
    ],
    [
      'an attendant that is no record',
      { attendant: 'Ana' },
      { ok: true, attendant: { sid: '', sname: '' }, assignedPumps: [] },
    ],
    [
      'success false with message',
      { success: false, attendant: ana, message: 'Shift closed' },
      { ok: false, message: 'Shift closed' },
    ],
    [
      'success false, no message',
      { success: false, attendant: ana },
      { ok: false, message: 'Invalid PIN' },
    ],
    ['null attendant', { attendant: null }, { ok: false, message: 'Invalid PIN' }],
    ['no attendant', { success: true }, { ok: false, message: 'Invalid PIN' }],
    ['empty attendant record', { attendant: {} }, { ok: false, message: 'Invalid PIN' }],
    ['empty attendant text', { attendant: '' }, { ok: false, message: 'Invalid PIN' }],
    ['null message', { success: false, message: null }, { ok: false, message: 'Invalid PIN' }],
    [
      'refusal message',
      { success: false, message: 'Wrong PIN' },
      { ok: false, message: 'Wrong PIN' },
    ],
    ['not a record', 'yes', { ok: false, message: 'Invalid PIN' }],
    ['no payload', undefined, { ok: false, message: 'Invalid PIN' }],
  ])('%s', (_name, answer, verdict) => {
    expect(judgeLoginAnswer(answer)).toEqual(verdict);
  });
});

describe('attendantLogin', () => {
  // Both fakes write into the one `actions` array, so a test can check the order of calls across
  // the store and the controller.
  function deps(login: (pin: string) => Promise<unknown>) {
    const actions: (ForecourtAction | 'asked for deliveries')[] = [];
    return {
      actions,
      forecourt: { login, askStackedDeliveries: () => void actions.push('asked for deliveries') },
      store: { dispatch: (a: ForecourtAction) => void actions.push(a) },
    };
  }

  it('records the attendant before it completes, and asks for the stacked deliveries at once', async () => {
    const d = deps(async () => ({ attendant: ana, assignedPumps: [3] }));
    await attendantLogin(d, '1234');
    // The dispatch has to come first: the list is requested only once the attendant is recorded.
    expect(d.actions).toEqual([
      { type: 'loggedIn', attendant: ana, assignedPumps: [3] },
      'asked for deliveries',
    ]);
  });

  it('fails with the refusal and leaves the store alone', async () => {
    const d = deps(async () => ({ success: false, message: 'Invalid PIN for shift' }));
    await expect(attendantLogin(d, '0000')).rejects.toThrow('Invalid PIN for shift');
    // An empty list also shows that no deliveries were requested after the refusal.
    expect(d.actions).toEqual([]);
  });

  it('passes a request failure on unchanged', async () => {
    const d = deps(() => Promise.reject(new Error('login_request timed out')));
    // The anchors matter, because `toThrow` with a plain string accepts any message containing it
    // and would miss an added prefix.
    await expect(attendantLogin(d, '1234')).rejects.toThrow(/^login_request timed out$/);
    expect(d.actions).toEqual([]);
  });
});
