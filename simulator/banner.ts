import { pumpQrText } from './httpRoutes';
import type { RosterEntry } from './roster';
import type { Simulator } from './Simulator';

/**
 * Sorts a copy, since the input is readonly, then folds neighbours into ranges: [7, 2, 1, 3] gives
 * "pumps 1-3, 7". An empty list means no restriction, not no pumps.
 */
function pumpList(pumps: readonly number[]): string {
  if (pumps.length === 0) return 'all pumps';
  const sorted = [...pumps].sort((a, b) => a - b);
  const runs: string[] = [];
  let start = sorted[0]!;
  let prev = start;
  // NaN equals nothing, so this extra last element always ends the open run; without it the final
  // range would never be pushed.
  for (const n of [...sorted.slice(1), Number.NaN]) {
    if (n === prev + 1) {
      prev = n;
      continue;
    }
    runs.push(start === prev ? `${start}` : `${start}-${prev}`);
    start = prev = n;
  }
  return `pumps ${runs.join(', ')}`;
}

/**
 * The terminal's page with this controller filled in on its registration screen; the user still
 * saves it there.
 */
export function terminalLink(terminalUrl: string, sim: Simulator): string {
  const url = new URL(terminalUrl);
  url.searchParams.set('controller', new URL(sim.httpUrl).host);
  // The colon reads better unescaped, and a browser takes it either way.
  return url.href.replace('%3A', ':');
}

/** What the operator needs at start: where to point the terminal, the code, who can sign in. */
export function startBanner(
  sim: Simulator,
  options: {
    verbose?: boolean;
    showPins: boolean;
    roster: readonly RosterEntry[];
    /** Where the terminal's page is served, to link it with this controller filled in. */
    terminalUrl?: string;
  },
): string {
  const lines = [
    `Forecourt controller simulator — scenario ${sim.scenarioName}`,
    ...(options.terminalUrl ? [`  Terminal      ${terminalLink(options.terminalUrl, sim)}`] : []),
    `  WebSocket     ${sim.url}`,
    `  Catalogue     ${sim.httpUrl}/api/gas-pos/products`,
    `  Pump QR texts ${sim.httpUrl}/qr`,
    `  Control panel ${sim.httpUrl}/panel/`,
    ...(sim.panel.tokenRequired ? [`  Panel token   ${sim.panel.token}`] : []),
    `  Pairing code  ${sim.pairingCode}`,
    '  Attendants:',
    ...options.roster.map(
      (a) =>
        `    ${options.showPins ? `PIN ${a.pin}  ` : ''}${a.sname} (${a.sid}) — ${pumpList(a.assignedPumps)}`,
    ),
  ];
  if (!options.showPins) lines.push('    (PINs are in the roster file and are not printed)');
  lines.push(
    sim.forecourt.autoCustomers
      ? '  Customers     arrive by themselves and lift nozzles; stop them with the switch at the top of the panel, "customers off" here, or --no-customers'
      : '  Customers     none by themselves: lift a nozzle from the panel, or "customers on"',
  );
  if (sim.host === '0.0.0.0' || sim.host === '::') {
    lines.push("  Listening on every interface: type this computer's LAN address on the phone.");
  }
  if (options.verbose) {
    lines.push(
      '  Nozzle QR texts:',
      ...sim.pumps().map((p) => `    pump ${p.PUMP}: ${pumpQrText(p.PUMP)}`),
    );
  }
  lines.push('Type "help" for commands.');
  return lines.join('\n');
}
