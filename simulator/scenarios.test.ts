/*
 * Checks scenario resolution and roster parsing directly as plain functions, then runs the two
 * largest forecourts through a live simulator on a raw terminal connection. The direct tests pin
 * down pump counts, pump assignments and refusals. The live one shows that a big pump picture
 * arrives whole and that an empty assignment reaches the terminal unchanged.
 */
import { startSimulator } from './index';
import { attendantForPin, parseRoster } from './roster';
import { resolveScenario } from './scenarios';
import { RawTerminal } from './test/RawTerminal';

describe('scenarios', () => {
  // Each row holds a name, the pump count, the sorted statuses other than idle (1), and whether
  // customers come by themselves. With 64 pumps the step of 40 hits pumps 12 and 52, then 20 and
  // 60, hence two of each status; with 128 it also hits 92 and 100, hence three.
  it.each([
    ['default', 8, [0, 7], true],
    ['pumps32', 32, [0, 7], true],
    ['pumps64', 64, [0, 0, 7, 7], true],
    ['pumps128', 128, [0, 0, 0, 7, 7, 7], true],
    ['quiet', 8, [], false],
  ])('%s has %i pumps', (name, count, unusual, customers) => {
    const s = resolveScenario(name);
    expect(s.pumps).toHaveLength(count);
    expect(
      s.pumps
        .map((p) => p.status ?? 1)
        .filter((status) => status !== 1)
        .sort((a, b) => a - b),
    ).toEqual(unusual);
    expect(s.autoCustomers).toBe(customers);
  });

  it('narrows PIN 1234 on the 32-pump forecourt', () => {
    const { roster } = resolveScenario('pumps32');
    expect(attendantForPin(roster, '1234')?.assignedPumps).toEqual(
      Array.from({ length: 28 }, (_, i) => i + 1),
    );
  });

  // An empty list stands for every pump, so it is expected here instead of a full list. The far
  // half starts after count / 2: with 64 pumps it is 33 to 64.
  it.each([64, 128])('gives PIN 1234 every one of %i pumps, 2468 the far half', (count) => {
    const { roster, pumps } = resolveScenario(`pumps${count}`);
    expect(attendantForPin(roster, '1234')?.assignedPumps).toEqual([]);
    expect(attendantForPin(roster, '2468')?.assignedPumps).toEqual(
      pumps.slice(count / 2).map((p) => p.pump),
    );
  });

  it.each([64, 128])('runs a %i-pump forecourt: the whole picture in one push', async (count) => {
    const sim = await startSimulator({
      port: 0,
      log: false,
      scenario: `pumps${count}`,
      pairingCode: '640128',
      randomStart: 3,
    });
    // The server has to stop even when an expectation fails, or its open port would outlive the
    // test.
    try {
      const t = await RawTerminal.greeted(sim.url, `dev-${count}`);
      await t.request('pairing_request', { code: '640128', deviceId: `dev-${count}` });
      t.send('handshake', { deviceId: `dev-${count}` });
      const { payload } = await t.next('pump_states_update');
      const login = await t.request('login_request', { pin: '1234', tagId: '' });
      expect(login.payload).toMatchObject({ success: true, assignedPumps: [] });
      const pumps = (payload as { pumps: { PUMP: number }[] }).pumps.map((p) => p.PUMP);
      // Sorting leaves the push order open, while the exact match still catches a missing,
      // repeated or extra pump.
      expect(pumps.sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      t.close();
    } finally {
      await sim.stop();
    }
  });

  it('refuses an unknown name and repeated pump numbers', () => {
    expect(() => resolveScenario('busy')).toThrow('unknown scenario "busy"');
    expect(() => resolveScenario({ name: 'x', pumps: [{ pump: 1 }, { pump: 1 }] })).toThrow();
  });
});

describe('roster files', () => {
  it('reads entries, with no assignment meaning every pump', () => {
    const roster = parseRoster([
      { pin: '4321', sid: 'A1', sname: 'Nena Aquino', assignedPumps: [2, 3] },
      { pin: '8765', sid: 'A2', sname: 'Dodong Lim' },
    ]);
    expect(roster[1]).toEqual({ pin: '8765', sid: 'A2', sname: 'Dodong Lim', assignedPumps: [] });
    expect(attendantForPin(roster, '4321')?.sid).toBe('A1');
    // A leading part of a PIN must not match, since whole PINs are compared.
    expect(attendantForPin(roster, '432')).toBeUndefined();
  });

  // Each message is only a fragment, because faults inside an entry come prefixed with its
  // position, such as "roster entry 1: ". The repeated PIN is found after all entries have parsed,
  // so both entries in that row are valid on their own.
  it.each([
    [[], 'non-empty list'],
    [[{ pin: '12a4', sid: 'A', sname: 'B' }], 'pin must be 1 to 8 digits'],
    [[{ pin: '1234', sid: '', sname: 'B' }], 'sid must not be empty'],
    [[{ pin: '1234', sid: 'A', sname: 'B', assignedPumps: [0] }], 'assignedPumps'],
    [
      [
        { pin: '1234', sid: 'A', sname: 'B' },
        { pin: '1234', sid: 'C', sname: 'D' },
      ],
      'unique',
    ],
  ])('refuses %j', (json, message) => {
    expect(() => parseRoster(json)).toThrow(message);
  });
});
