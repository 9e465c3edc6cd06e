/*
 * Runs the simulator as a command-line program. It settles the options and the roster first, so a
 * mistake in either ends the process before anything listens; then it builds the panel, starts the
 * simulator, prints the banner and takes commands from standard input. A typed quit and the two
 * stop signals all end in the same stop function.
 */
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { startBanner } from './banner';
import { DEFAULT_ALLOWED_ORIGINS } from './ConnectionGuard';
import { parseCliArgs, USAGE } from './cliOptions';
import { runCommand } from './commands';
import { startSimulator } from './index';
import { ensurePanelBuilt } from './panel/buildPanel';
import { parseRoster, type RosterEntry } from './roster';
import { resolveScenario } from './scenarios';

async function main(): Promise<void> {
  let options;
  try {
    options = parseCliArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`simulator: ${(error as Error).message}`);
    // Code 2 marks a bad command line or roster; a failure later in main ends with 1.
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  let roster: RosterEntry[] | undefined;
  if (options.rosterFile) {
    try {
      roster = parseRoster(JSON.parse(readFileSync(options.rosterFile, 'utf8')));
    } catch (error) {
      console.error(
        `simulator: cannot use roster ${options.rosterFile}: ${(error as Error).message}`,
      );
      process.exit(2);
    }
  }
  try {
    await ensurePanelBuilt(undefined, (line) => console.log(line));
  } catch (error) {
    // The terminal's side works without the panel; say so and go on.
    console.error(`simulator: the control panel could not be built: ${(error as Error).message}`);
  }
  // PINs are shown only while the scenario's own attendants are in use; a roster file turns them
  // off both here and in the banner. The products key is left out unless the catalogue is switched
  // off, because null is what switches it off.
  const sim = await startSimulator({
    host: options.host,
    port: options.port,
    pairingCode: options.pairingCode,
    scenario: options.scenario,
    randomStart: options.randomStart,
    speed: options.speed,
    stateFile: options.stateFile,
    roster,
    autoCustomers: options.autoCustomers,
    allowedOrigins: [
      ...DEFAULT_ALLOWED_ORIGINS,
      ...(options.terminalUrl ? [new URL(options.terminalUrl).origin] : []),
      ...(options.allowOrigins ?? []),
    ],
    ...(options.noCatalogue ? { products: null } : {}),
    strictContract: options.strictContract,
    log: !options.quiet,
    panel: {
      showPins: !roster,
      ...(options.panelToken !== undefined ? { token: options.panelToken } : {}),
    },
  });
  console.log(
    startBanner(sim, {
      verbose: options.verbose,
      showPins: !roster,
      roster: roster ?? resolveScenario(options.scenario).roster,
      ...(options.terminalUrl ? { terminalUrl: options.terminalUrl } : {}),
    }),
  );

  // A second Ctrl+C, or a quit typed while stopping, must not call sim.stop() again.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await sim.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());

  // NOTE: the end of stdin (as under a process manager) leaves the simulator running.
  const prompt = createInterface({ input: process.stdin, terminal: false });
  prompt.on('line', (line) => {
    // Lines are not queued behind each other: a command typed during a slow restart runs at once,
    // and its output may come first.
    void runCommand(sim, line).then((result) => {
      if (result.output) console.log(result.output);
      if (result.quit) void stop();
    });
  });
}

main().catch((error: unknown) => {
  console.error(`simulator: ${(error as Error).message}`);
  process.exit(1);
});
