/*
 * Starts the whole simulator with and without a receipt printer and checks that the banner, the
 * panel state and the prompt commands agree about it. Each test puts its simulator in the shared
 * variable, and the hook after it stops that one, so no ports stay open between tests.
 */
import { connect, createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startBanner } from '../banner';
import { runCommand } from '../commands';
import { startSimulator } from '../index';
import type { Simulator } from '../Simulator';

let sim: Simulator | undefined;
afterEach(async () => {
  await sim?.stop();
  sim = undefined;
});

const banner = (s: Simulator) => startBanner(s, { showPins: false, roster: [] });

describe('the simulator with its receipt printer', () => {
  it('opens it on its own port, says where, and shows its slips on the panel', async () => {
    sim = await startSimulator({ port: 0, log: false, printer: { port: 0 } });
    const address = sim.printerAddress!;
    expect(address).toBe(`127.0.0.1:${sim.printer!.port}`);
    expect(sim.printer!.port).not.toBe(sim.port);
    expect(banner(sim)).toContain(`Printer       ${address}`);

    const socket = connect(sim.printer!.port, '127.0.0.1');
    // The cut comes before the end of the connection, so the closing flush finds nothing left and
    // only one slip appears.
    socket.end(Uint8Array.from([0x1b, 0x45, 1, ...Buffer.from('Paid\n'), 0x1d, 0x56, 0]));
    await new Promise((r) => socket.once('close', r));
    // The client's close does not prove that the printer has handled the bytes, so the test polls
    // until the slip is kept.
    while (sim.printer!.slips().length === 0) await new Promise((r) => setTimeout(r, 5));

    expect(sim.panel.state().printer).toMatchObject({
      address,
      faults: [],
      slips: [{ seq: 1, cut: true, lines: [[{ text: 'Paid', bold: true, double: false }]] }],
    });
    // With no N the command shows one slip.
    expect((await runCommand(sim, 'slips')).output).toBe(
      'slip 1\n**Paid**\n- - - - - - cut - - - - - -',
    );
  });

  it('sets its faults from the prompt', async () => {
    sim = await startSimulator({ port: 0, log: false, printer: { port: 0 } });
    expect((await runCommand(sim, 'printer paper-out')).output).toBe('printer paper-out');
    // The answer lists all active faults, so the one set by the command before is still there.
    expect((await runCommand(sim, 'printer slow on')).output).toBe('printer paper-out, slow');
    expect(sim.panel.state().printer?.faults).toEqual(['paper-out', 'slow']);
    expect((await runCommand(sim, 'printer ready')).output).toBe('printer ready');
    expect(sim.printer!.activeFaults()).toEqual([]);
  });

  it('goes on without its printer when the port is taken, and says so', async () => {
    // A plain server holds a port on the same address, which makes the printer's own listen fail
    // for certain.
    const taken = createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()));
    const port = (taken.address() as { port: number }).port;
    try {
      sim = await startSimulator({ port: 0, log: false, printer: { port } });
      expect(sim.printerAddress).toBeUndefined();
      expect(banner(sim)).toContain(`Printer       off: port ${port} could not be opened`);
      // An ordinary command still answers, so the failed printer did not stop the rest of the
      // simulator.
      expect((await runCommand(sim, 'pumps')).output).toContain('pump 1');
    } finally {
      taken.close();
    }
  });

  it('plays none unless asked, and says so', async () => {
    sim = await startSimulator({ port: 0, log: false });
    expect(sim.panel.state().printer).toBeUndefined();
    expect(banner(sim)).toContain('Printer       none (--no-printer)');
    // The error thrown for a missing printer reaches the prompt as output.
    expect((await runCommand(sim, 'slips')).output).toContain('no receipt printer');
  });
});
