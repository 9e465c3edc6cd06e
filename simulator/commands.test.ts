/*
 * Runs the simulator's commands against a real simulator and checks both the text they answer with
 * and the state they leave behind. Each test gets its own simulator on a free port, in the quiet
 * scenario and with a fixed random start, so armed faults and stacked deliveries do not carry
 * over. Most tests type a line through runCommand; one sends a name and fields as the panel does,
 * and one needs a terminal connected.
 */
import { COMMANDS, commandHelp, commandUsage, runCommand, runCommandArgs } from './commands';
import { startSimulator, type Simulator } from './index';
import { RawTerminal } from './test/RawTerminal';

describe('the command table', () => {
  let sim: Simulator;
  beforeEach(async () => {
    sim = await startSimulator({ port: 0, scenario: 'quiet', randomStart: 2 });
  });
  afterEach(() => sim.stop());

  const run = async (line: string) => (await runCommand(sim, line)).output;

  // A row is the typed line, the exact answer or a pattern for it, and a check on the simulator
  // afterwards. The refused lines matter as much as the accepted ones: "set 4 99" must leave pump
  // 4 at status 1, and an unknown attendant must leave no delivery. The reason "BIR  down" is
  // typed with two spaces and stored with one, because the line is split on runs of blanks.
  it.each<[string, string | RegExp, (sim: Simulator) => void]>([
    ['lift 2', 'pump 2 calling', (s) => expect(s.pump(2)?.STATUS).toBe(3)],
    ['authorize 3 300', 'pump 3 authorized', (s) => expect(s.pump(3)?.STATUS).toBe(4)],
    ['set 4 7', 'pump 4 now status 7', (s) => expect(s.pump(4)?.STATUS).toBe(7)],
    ['set 4 99', 'no such pump or status', (s) => expect(s.pump(4)?.STATUS).toBe(1)],
    [
      'add-delivery 5 120.50',
      /^stacked S\d{7}-P05-\S+ ₱120\.50 \(no attendant\)$/,
      (s) => expect(s.deliveries()).toHaveLength(1),
    ],
    [
      'add-delivery 5 - att-002',
      /^stacked S\d{7}-P05-\S+ ₱\d+\.\d\d for Maria Santos$/,
      (s) => expect(s.deliveries()[0]).toMatchObject({ SID: 'ATT-002', SNAME: 'Maria Santos' }),
    ],
    [
      'add-delivery 5 100 ATT-999',
      'error: no attendant "ATT-999"; known: ATT-001, ATT-002, ATT-003',
      (s) => expect(s.deliveries()).toHaveLength(0),
    ],
    ['add-delivery 9', 'error: no pump 9', (s) => expect(s.deliveries()).toHaveLength(0)],
    ['customers on', 'random customers on', (s) => expect(s.forecourt.autoCustomers).toBe(true)],
    [
      'customers maybe',
      'error: customers on|off',
      (s) => expect(s.forecourt.autoCustomers).toBe(false),
    ],
    ['speed 3', 'speed 3', (s) => expect(s.forecourt.speed).toBe(3)],
    [
      'speed Infinity',
      'error: speed must be a number above 0',
      (s) => expect(s.forecourt.speed).toBe(1),
    ],
    [
      'drop login_request 2',
      'dropping the next 2 × answer to the sign-in (login_request)',
      (s) => expect(s.faults.take('login_request')).toEqual({ drop: true }),
    ],
    [
      'delay handshake 500',
      'delaying the next answer to the handshake (handshake) by 500 ms',
      (s) => expect(s.faults.take('handshake')).toEqual({ drop: false, delayMs: 500 }),
    ],
    [
      'twice pump_states_update',
      'sending the next pump status update (pump_states_update) twice',
      (s) => expect(s.faults.takeDuplicate('pump_states_update')).toBe(true),
    ],
    [
      // Typed in any case, it arms the table's own spelling, on which the fault strikes.
      'drop settle_confirmed',
      'dropping the next settlement confirmation (SETTLE_CONFIRMED)',
      (s) => expect(s.faults.take('SETTLE_CONFIRMED')).toEqual({ drop: true }),
    ],
    ['drop', 'error: drop TYPE [COUNT]', () => {}],
    ...['drop bir_tender_response', 'delay no_such_type 100', 'twice heartbeat'].map(
      (line): [string, RegExp, (sim: Simulator) => void] => [
        line,
        /^error: no message has the type "\w+"; known: handshake, pairing_request, .*SETTLE_CONFIRMED$/,
        (s) => expect(s.faults.pending(Date.now())).toEqual([]),
      ],
    ),
    [
      'fail-receipt BIR  down',
      'the next receipt will fail',
      (s) => expect(s.faults.receiptFailures).toEqual(['BIR down']),
    ],
    [
      'fail-receipt',
      'the next receipt will fail',
      (s) => expect(s.faults.receiptFailures).toEqual(['BIR service unavailable']),
    ],
    [
      'no-confirm 3',
      'the next 3 settlements will not be confirmed',
      (s) => expect(s.faults.unconfirmedSettlements).toBe(3),
    ],
    [
      'refuse 5000',
      'refusing connections for 5000 ms',
      (s) => expect(s.faults.refusing(Date.now())).toBe(true),
    ],
    ['forget nobody', 'no device nobody', () => {}],
    ['lift x', 'error: pump must be a whole number', () => {}],
    ['frobnicate', 'unknown command "frobnicate" (type help)', () => {}],
  ])('%s', async (line, output, effect) => {
    // The command has finished by the time the effect is checked, since run waits for its result.
    const result = await run(line);
    if (typeof output === 'string') expect(result).toBe(output);
    else expect(result).toMatch(output);
    effect(sim);
  });

  it('drives a pump from a lifted nozzle to a stacked delivery', async () => {
    expect(await run('lift 2')).toBe('pump 2 calling');
    // The first lift left the pump calling, and only an idle pump can be lifted.
    expect(await run('lift 2')).toBe('pump 2 is not idle');
    expect(await run('authorize 2 300')).toBe('pump 2 authorized');
    // The delivery stacks at once, without advancing the forecourt's clock; the second finish then
    // finds nothing fuelling.
    expect(await run('finish 2')).toMatch(/^pump 2 stacked S\d{7}-P02-/);
    expect(await run('finish 2')).toBe('pump 2 is not fuelling');
    // A customer who hangs up mid-fill leaves what was drawn; one who only lifted leaves nothing.
    await run('lift 3');
    await run('authorize 3');
    sim.forecourt.advance(5_000); // flow starts
    // The first step only gets the flow going; this one draws the fuel that makes the hang-up
    // stack a delivery.
    sim.forecourt.advance(5_000);
    expect(await run('hangup 3')).toMatch(/^pump 3 stacked S\d{7}-P03-/);
    await run('lift 4');
    expect(await run('hangup 4')).toBe('pump 4 hung up');
    expect(sim.pump(4)?.STATUS).toBe(1);
    // Pump 4 is absent because its nozzle was lifted but never authorized.
    expect(sim.deliveries().map((d) => d.PUMP)).toEqual([2, 3]);
    expect(sim.deliveries()[0]).toMatchObject({ PUMP: 2, LCD_AMT: 300 });
    expect(await run('deliveries')).toMatch(/pump 2 .* ₱300\.00/);
  });

  // The order counts: the device is listed while paired, its socket is closed and seen to be
  // closed, and only then is it forgotten.
  it('acts on the terminals connected', async () => {
    const t = await RawTerminal.paired(sim.url, 'dev-cmd', sim.pairingCode);
    try {
      expect(await run('devices')).toMatch(/^dev-cmd test /);
      // The one paired terminal is the only socket, so both counts must be 1.
      expect(await run('malformed')).toBe('malformed frames sent to 1 sockets');
      expect(await run('close')).toBe('closed 1 sockets');
      await t.waitClosed();
      expect(await run('forget dev-cmd')).toBe('forgot dev-cmd');
      expect(sim.acceptedDevices()).toEqual([]);
      expect(await run('devices')).toBe('no accepted devices');
    } finally {
      t.close();
    }
  });

  it('clears every armed fault at once', async () => {
    // Four different kinds of fault are armed, so a clear that missed one of them would show up
    // below.
    for (const line of ['drop login_request 2', 'no-confirm', 'fail-receipt', 'refuse 9000'])
      await run(line);
    expect(await run('clear-faults')).toBe('faults cleared');
    // With nothing armed, take still answers with an object, saying neither to drop nor to delay.
    expect(sim.faults.take('login_request')).toEqual({ drop: false, delayMs: 0 });
    expect(sim.faults.unconfirmedSettlements).toBe(0);
    expect(sim.faults.receiptFailures).toEqual([]);
    expect(sim.faults.refusing(Date.now())).toBe(false);
  });

  it('lists the waits after wrong tries and clears them', async () => {
    expect(await run('waits')).toBe('no waits');
    // The wrong PINs are reported straight to the guard, which spares the test ten sign-ins. They
    // add up to a single wait, as the count of 1 below shows.
    for (let i = 0; i < 10; i++) sim.guard.pinFailed('dev-a', Date.now());
    // A moment passes between the last wrong PIN and the listing, so the wait may already read 29.
    expect(await run('waits')).toMatch(/^PIN, device dev-a: (30|29) seconds left$/);
    expect(await run('waits clear')).toBe('cleared 1 waits');
    expect(await run('waits')).toBe('no waits');
    expect(sim.guard.pinWaitMs('dev-a', Date.now())).toBe(0);
  });

  it('restarts on the same port with the state kept', async () => {
    await run('add-delivery 1 50');
    // Read before the restart: the system picked this port, and a connected terminal could not
    // find the simulator again on another one.
    const port = sim.port;
    expect(await run('restart 10')).toBe(`listening again on ws://127.0.0.1:${port}/ws`);
    expect(sim.deliveries()).toHaveLength(1);
  });

  it('answers the panel (name and fields) as it answers the prompt (a typed line)', async () => {
    // Blank fields are the panel's optional arguments left empty.
    expect(await runCommandArgs(sim, 'authorize', ['6', ''])).toEqual({
      output: 'pump 6 authorized',
    });
    // The panel sends an empty field as an empty word, which must give the default reason and not
    // an empty one.
    expect(
      await runCommandArgs(sim, 'fail-receipt', ['']).then(() => sim.faults.receiptFailures),
    ).toEqual(['BIR service unavailable']);
    // A blank in a required field is refused; it must not be read as pump 0.
    expect(await runCommandArgs(sim, 'lift', [''])).toEqual({
      output: 'error: pump must be a whole number',
    });
    // "exit" is an alias of quit. The result only asks for the stop, so the simulator is still
    // running for afterEach to stop.
    expect(await runCommand(sim, 'exit')).toEqual({ output: 'bye', quit: true });
  });

  it('lists every command in the help, once, with its usage', async () => {
    const help = await run('help');
    expect(help).toBe(commandHelp());
    // The blank after the usage proves that it ends there, so a usage cut short or with extra
    // arguments would not match.
    for (const c of COMMANDS) expect(help).toContain(`  ${commandUsage(c)} `);
    // Names must be unique because the lookup keeps a single command for each; aliases are not
    // covered by this check.
    expect(new Set(COMMANDS.map((c) => c.name)).size).toBe(COMMANDS.length);
    expect(help).toContain('authorize N [PESOS]');
  });
});
