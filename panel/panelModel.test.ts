import { COMMANDS, commandUsage } from '../simulator/commands';
import type { PanelCommand, PanelPump } from '../simulator/panel/feed';
import {
  ageText,
  placeCommands,
  presetText,
  pumpStatusLook,
  samePump,
  serverAddressFor,
} from './panelModel';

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
        ...places.printer,
        ...(places.clear ? [places.clear] : []),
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

  it.each([
    [-500, '0 s'],
    [59_999, '59 s'],
    [60_000, '1 min'],
    [3_600_000 + 5 * 60_000, '1 h 5 min'],
  ])('writes an age of %i ms as "%s"', (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });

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
  it.each<[string, Partial<PanelPump>, boolean]>([
    ['the same reading again', { preset: { kind: 'amount', pesos: 500 } }, true],
    ['more fuel', { liters: 3.3, amount: 215.82 }, false],
    ['another attendant', { attendant: '' }, false],
    ['another preset amount', { preset: { kind: 'amount', pesos: 1000 } }, false],
    ['a preset of litres', { preset: { kind: 'volume', liters: 500 } }, false],
    ['no preset', { preset: undefined }, false],
  ])('%s reads as the same pump: %s', (_what, change, same) => {
    expect(samePump(pump, { ...pump, ...change })).toBe(same);
  });
});
