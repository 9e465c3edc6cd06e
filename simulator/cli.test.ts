import { parseCliArgs } from './cliOptions';
import { runCommand } from './commands';
import { startSimulator, type Simulator } from './index';

describe('command line', () => {
  it('reads every option', () => {
    expect(
      parseCliArgs([
        '--host',
        '0.0.0.0',
        '--port',
        '0',
        '--pairing-code',
        '012345',
        '--scenario',
        'pumps32',
        '--random-start',
        '7',
        '--speed',
        '2.5',
        '--state',
        's.json',
        '--roster',
        'r.json',
        '--no-customers',
        '--quiet',
        '--verbose',
      ]),
    ).toEqual({
      host: '0.0.0.0',
      port: 0,
      pairingCode: '012345',
      scenario: 'pumps32',
      randomStart: 7,
      speed: 2.5,
      stateFile: 's.json',
      rosterFile: 'r.json',
      autoCustomers: false,
      quiet: true,
      verbose: true,
      help: false,
    });
    expect(parseCliArgs([])).toMatchObject({ host: '127.0.0.1', port: 8080, scenario: 'default' });
  });

  it.each([
    [['--port', '70000'], '--port'],
    [['--port'], 'needs a value'],
    [['--pairing-code', '12345'], 'six digits'],
    [['--scenario', 'busy'], 'unknown "busy"'],
    [['--speed', '0'], '--speed'],
    [['--bind'], 'unknown option --bind'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseCliArgs(argv)).toThrow(message);
  });
});

describe('prompt commands', () => {
  let sim: Simulator;
  beforeEach(async () => {
    sim = await startSimulator({ port: 0, scenario: 'quiet', randomStart: 2 });
  });
  afterEach(() => sim.stop());

  it('drive pumps and deliveries', async () => {
    const run = async (line: string) => (await runCommand(sim, line)).output;
    expect(await run('lift 2')).toBe('pump 2 calling');
    expect(await run('lift 2')).toBe('pump 2 is not idle');
    expect(await run('authorize 2 300')).toBe('pump 2 authorized');
    expect(await run('finish 2')).toMatch(/^pump 2 stacked S\d{7}-P02-/);
    expect(sim.deliveries()[0]).toMatchObject({ PUMP: 2, LCD_AMT: 300 });
    expect(await run('set 4 7')).toBe('pump 4 now status 7');
    expect(await run('add-delivery 9')).toBe('error: no pump 9');
    expect(await run('lift x')).toBe('error: pump must be a whole number');
    expect(await run('frobnicate')).toBe('unknown command "frobnicate" (type help)');
    expect(await runCommand(sim, 'quit')).toEqual({ output: 'bye', quit: true });
  });

  it('set up faults', async () => {
    await runCommand(sim, 'drop login_request 2');
    await runCommand(sim, 'no-confirm');
    await runCommand(sim, 'fail-receipt BIR down');
    expect(sim.faults.take('login_request')).toEqual({ drop: true });
    expect(sim.faults.unconfirmedSettlements).toBe(1);
    expect(sim.faults.receiptFailures).toEqual(['BIR down']);
    await runCommand(sim, 'clear-faults');
    expect(sim.faults.take('login_request')).toEqual({ drop: false, delayMs: 0 });
  });
});
