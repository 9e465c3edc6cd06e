import { attendantForPin, parseRoster } from './roster';
import { resolveScenario } from './scenarios';

describe('scenarios', () => {
  it.each([
    ['default', 8, [0, 7], true],
    ['pumps32', 32, [0, 7], true],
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
    expect(attendantForPin(roster, '432')).toBeUndefined();
  });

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
