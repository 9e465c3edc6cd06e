import { COMMANDS, commandUsage } from '../simulator/commands';
import type { PanelCommand, PanelPump, PanelReceipt } from '../simulator/panel/feed';
import {
  ageText,
  placeCommands,
  presetText,
  pumpStatusLook,
  lastResultOf,
  receiptCount,
  resultText,
  samePump,
  serverAddressFor,
  statusChoiceText,
} from './panelModel';

/**
 * Commands of the prompt group are left out, as they get no button.
 */
const offered: PanelCommand[] = COMMANDS.filter((c) => c.group !== 'prompt').map((c) => ({
  name: c.name,
  group: c.group,
  args: c.args,
  help: c.help,
  usage: commandUsage(c),
}));

describe('the control panel page', () => {
  it('gives every command of the prompt a place, so none is left without its button', () => {
    const places = placeCommands(offered);
    const placed = new Set(
      [
        ...places.pump,
        ...places.device,
        ...places.forecourt,
        ...places.fault,
        ...places.show,
        ...(places.clear ? [places.clear] : []),
        ...(places.customers ? [places.customers] : []),
      ].map((c) => c.name),
    );
    expect(offered.filter((c) => !placed.has(c.name))).toEqual([]);
    expect(places.device.map((c) => c.name)).toEqual(['forget']);
  });

  it.each([
    [1, 'Available'],
    [3, 'Calling'],
    [5, 'Fueling'],
    [10, 'Finished'],
    [7, 'Error'],
    [0, 'Locked'],
  ])('shows status %i as the terminal does: %s', (code, label) => {
    // The empty map shows that the label depends on the code alone, not on names sent by the feed.
    expect(pumpStatusLook(code, new Map()).label).toBe(label);
  });

  it.each([
    [{ kind: 'amount', pesos: 1500 } as const, 'preset ₱1,500.00'],
    [{ kind: 'volume', liters: 20 } as const, 'preset 20 L'],
    [{ kind: 'full', liters: 31 } as const, 'full tank (31 L)'],
    [undefined, ''],
  ])('writes the preset %j as "%s"', (preset, text) => {
    expect(presetText(preset)).toBe(text);
  });

  // A negative age, possible when two clocks disagree, reads as zero. Parts of a unit are cut, not
  // rounded: 59 999 ms is still 59 s.
  it.each([
    [-500, '0 s'],
    [59_999, '59 s'],
    [60_000, '1 min'],
    [3_600_000 + 5 * 60_000, '1 h 5 min'],
  ])('writes an age of %i ms as "%s"', (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });

  // A simulator listening on all interfaces has no single address to type in, so the page's own
  // host is told instead, unless that is a loopback name that would mean the terminal itself.
  it.each([
    ['127.0.0.1', '127.0.0.1', '127.0.0.1'],
    ['192.168.1.20', '192.168.1.20', '192.168.1.20'],
    ['0.0.0.0', '192.168.1.20', '192.168.1.20'],
    ['0.0.0.0', 'station-pc.local', 'station-pc.local'],
    ['0.0.0.0', '127.0.0.1', "this computer's LAN address"],
    ['::', 'localhost', "this computer's LAN address"],
    ['::', '[::1]', "this computer's LAN address"],
  ])('tells the terminal of a simulator on %s, opened as %s: %s', (listen, page, told) => {
    expect(serverAddressFor(listen, page)).toBe(told);
  });

  const pump: PanelPump = {
    no: 2,
    status: 6,
    grade: 'Diesel',
    price: 65.4,
    nozzle: 1,
    liters: 3.2,
    amount: 209.28,
    attendant: 'Juan Dela Cruz',
    preset: { kind: 'amount', pesos: 500 },
  };
  // The first case passes a new but equal preset object, so presets must be compared by content.
  // The litres case keeps the number 500 and changes only the kind, which must still count as a
  // difference.
  it.each<[string, Partial<PanelPump>, boolean]>([
    ['the same reading again', { preset: { kind: 'amount', pesos: 500 } }, true],
    ['more fuel', { liters: 3.3, amount: 215.82 }, false],
    ['another attendant', { attendant: '' }, false],
    ['another preset amount', { preset: { kind: 'amount', pesos: 1000 } }, false],
    ['a preset of litres', { preset: { kind: 'volume', liters: 500 } }, false],
    ['no preset', { preset: undefined }, false],
  ])('%s reads as the same pump: %s', (_what, change, same) => {
    // Spreading the change last lets an explicit undefined remove the preset.
    expect(samePump(pump, { ...pump, ...change })).toBe(same);
  });
});

describe('the words the panel uses for what happens', () => {
  const names = new Map([
    [1, 'Idle'],
    [3, 'Calling'],
    [4, 'Authz'],
    [8, 'SettleIn'],
  ]);

  it.each([
    [1, 'Available — Idle · 1'],
    [3, 'Calling — 3'],
    [4, 'Fueling — Authz · 4'],
    [8, 'Error — SettleIn · 8'],
  ])('offers status %i as "%s"', (code, text) => {
    expect(statusChoiceText(code, names)).toBe(text);
  });

  const pump = (status: number): PanelPump => ({
    no: 1,
    status,
    grade: 'Diesel',
    price: 65.4,
    nozzle: 0,
    liters: 0,
    amount: 0,
    attendant: '',
  });

  it('keeps a pump command’s answer until that pump moves on, then says where it is', () => {
    const at = (now: number, status: number) => ({ now, pumps: [pump(status)] });
    const lifted = lastResultOf(
      { output: 'pump 1 calling', ok: true, pump: { no: 1, status: 3, at: 100 } },
      'lift',
    );
    // The answer comes before the state it made: an older state says nothing of it.
    expect(resultText(lifted, at(99, 1))).toBe('pump 1 calling');
    expect(resultText(lifted, at(100, 3))).toBe('pump 1 calling');
    expect(resultText(lifted, at(200, 1))).toBe('pump 1 now available');

    const released = lastResultOf(
      { output: 'pump 1 authorized', ok: true, pump: { no: 1, status: 4, at: 100 } },
      'authorize',
    );
    // Starting to pump is no move on from authorized: the terminal shows both as fueling.
    expect(resultText(released, at(150, 5))).toBe('pump 1 authorized');
    expect(resultText(released, at(200, 10))).toBe('pump 1 now finished');
    // A command on no pump keeps its answer.
    expect(resultText(lastResultOf({ output: 'speed 3', ok: true }, 'speed'), at(200, 3))).toBe(
      'speed 3',
    );
  });

  it('counts receipts as the list shows them, a failed one apart', () => {
    const r = (siNumber?: string, error?: string): PanelReceipt => ({
      stamp: `${siNumber}${error}`,
      transactionId: 'tx',
      total: 1,
      methods: [],
      ...(siNumber ? { siNumber } : {}),
      ...(error ? { error } : {}),
    });
    expect(receiptCount([r('OR-1'), r('OR-2'), r(undefined, 'down'), r()])).toBe(
      '2 issued · 1 failed · 1 pending',
    );
    expect(receiptCount([r('OR-1')])).toBe('1 issued');
  });
});
