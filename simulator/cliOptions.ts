/*
 * Turns the command line into a CliOptions object and holds the help text that describes it.
 * parseCliArgs walks the words once, takes each flag's value through small checking helpers, and
 * throws an Error with a one-line message at the first thing it cannot accept. Nothing is started
 * or read from disk here, so the caller decides how to report the error and when to exit.
 */
import { chosenTokenProblem, MIN_TOKEN_LENGTH } from './panel/panelAccess';
import { scenarioNames } from './scenarios';

/**
 * An optional field stays absent unless its flag was given, which lets the caller tell "not asked
 * for" from a chosen value. The required fields get their defaults in parseCliArgs.
 */
export interface CliOptions {
  host: string;
  port: number;
  pairingCode?: string;
  scenario: string;
  randomStart?: number;
  speed: number;
  stateFile?: string;
  rosterFile?: string;
  autoCustomers?: boolean;
  /** Serve no product catalogue: its request gets 404. */
  noCatalogue?: boolean;
  /** Send only what a controller built to the protocol alone must. */
  strictContract?: boolean;
  /** The control panel's token, asked for when it is reachable beyond this computer. */
  panelToken?: string;
  /** Where the terminal's page is served: its origin may open the socket, and the banner links it. */
  terminalUrl?: string;
  /** Further browser origins whose pages may open the terminal socket. */
  allowOrigins?: string[];
  quiet: boolean;
  verbose: boolean;
  help: boolean;
}

/**
 * The text is built once when the module loads. Scenario names and the shortest token length are
 * filled in from the code that enforces them, but the defaults are typed by hand and must be kept
 * in step with parseCliArgs.
 */
export const USAGE = `Forecourt controller simulator

Usage: npm run simulator -- [options]

Options:
  --host HOST          address to listen on (default 127.0.0.1; 0.0.0.0 for every interface)
  --port N             port for ws://HOST:N/ws and the HTTP catalogue (default 8080; 0 = any free port)
  --pairing-code CODE  six-digit pairing code (default: a fresh random code each start)
  --scenario NAME      ${scenarioNames().join(' | ')} (default default)
  --random-start N     fixed random start, so customers, tanks and stamps repeat run after run
  --speed X            flow speed factor (default 1 = about 0.6 L/s)
  --state FILE         keep accepted devices and receipt numbers in FILE across restarts
  --roster FILE        attendants from a JSON list of {pin, sid, sname, assignedPumps}
  --no-customers       no random customers; lift nozzles with the "lift" command
  --no-catalogue       serve no product catalogue (its request gets 404)
  --strict-contract    behave as a controller built to the protocol alone: no CORS header,
                       pump states pushed only on change, no fields beyond the protocol's
  --panel-token TOKEN  the control panel's token when --host reaches beyond this computer
                       (default: a fresh random token each start; a chosen one needs at least
                       ${MIN_TOKEN_LENGTH} random-looking characters)
  --terminal-url URL   where the terminal's page is served (e.g. http://127.0.0.1:5173/):
                       its browser may connect, and the banner links it with this controller
  --allow-origin ORIG  a further browser origin (http://host:port) whose pages may connect
                       (repeatable; the terminal's own addresses are always allowed)
  --quiet              print the start banner only, not every exchange
  --verbose            also print each pump's nozzle QR text at start
  --help               this text

Type "help" at the prompt for the commands that drive pumps and inject faults.
`;

/**
 * Refusing a word that starts with "--" keeps a forgotten value from swallowing the next flag:
 * "--port --quiet" says that --port needs a value. A single dash passes, so "--random-start -3"
 * works.
 */
function value(argv: readonly string[], index: number, flag: string): string {
  const v = argv[index + 1];
  if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value`);
  return v;
}

function number(text: string, flag: string, test: (n: number) => boolean): number {
  const n = Number(text);
  // Number('') is 0, so a blank text has to be refused by itself or it would pass as port 0.
  if (text.trim() === '' || !Number.isFinite(n) || !test(n))
    throw new Error(`${flag}: "${text}" is not valid`);
  return n;
}

/** An http(s) address, as a browser would have it. */
function webAddress(text: string, flag: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${flag}: "${text}" is not an address`);
  }
  // Some texts parse as a URL without being a web address: "localhost:5173" is read as having the
  // scheme "localhost:" and is refused here, not above.
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${flag}: "${text}" is not an http address`);
  return url;
}

/** Reads the command line; throws with a one-line reason on anything it does not know. */
export function parseCliArgs(argv: readonly string[]): CliOptions {
  const options: CliOptions = {
    host: '127.0.0.1',
    port: 8080,
    scenario: 'default',
    speed: 1,
    quiet: false,
    verbose: false,
    help: false,
  };
  // A flag with a value passes i++ to value(), which reads the word after the flag, while the
  // loop's own step then skips that word. For "--port 0 --quiet", i goes from 0 to 1 inside the
  // case and to 2 in the loop. A flag given twice keeps its last value, except --allow-origin,
  // which collects.
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]!;
    switch (flag) {
      case '--host':
        options.host = value(argv, i++, flag);
        break;
      case '--port':
        options.port = number(
          value(argv, i++, flag),
          flag,
          (n) => Number.isInteger(n) && n >= 0 && n <= 65535,
        );
        break;
      case '--pairing-code': {
        const code = value(argv, i++, flag);
        if (!/^\d{6}$/.test(code)) throw new Error('--pairing-code must be six digits');
        options.pairingCode = code;
        break;
      }
      case '--scenario': {
        const name = value(argv, i++, flag);
        // Checked against the same list the help prints, so a misspelt name fails with the valid
        // ones shown.
        if (!scenarioNames().includes(name))
          throw new Error(`--scenario: unknown "${name}" (${scenarioNames().join(', ')})`);
        options.scenario = name;
        break;
      }
      case '--random-start':
        options.randomStart = number(value(argv, i++, flag), flag, Number.isInteger);
        break;
      case '--speed':
        options.speed = number(value(argv, i++, flag), flag, (n) => n > 0 && n <= 1000);
        break;
      case '--state':
        options.stateFile = value(argv, i++, flag);
        break;
      case '--roster':
        options.rosterFile = value(argv, i++, flag);
        break;
      case '--no-customers':
        options.autoCustomers = false;
        break;
      case '--no-catalogue':
        options.noCatalogue = true;
        break;
      case '--strict-contract':
        options.strictContract = true;
        break;
      case '--panel-token': {
        const token = value(argv, i++, flag);
        // A truthy result is the reason for refusal, worded to follow the flag's name in the
        // message.
        const problem = chosenTokenProblem(token);
        if (problem) throw new Error(`--panel-token ${problem}`);
        options.panelToken = token;
        break;
      }
      case '--terminal-url': {
        const url = value(argv, i++, flag);
        options.terminalUrl = webAddress(url, flag).href;
        break;
      }
      case '--allow-origin': {
        const origin = webAddress(value(argv, i++, flag), flag);
        if (origin.href !== `${origin.origin}/`)
          throw new Error(`${flag}: "${origin.href}" is not an origin (http://host:port)`);
        (options.allowOrigins ??= []).push(origin.origin);
        break;
      }
      case '--quiet':
        options.quiet = true;
        break;
      case '--verbose':
        options.verbose = true;
        break;
      case '--help':
      case '-h':
        // Parsing goes on after this flag, so an unknown option later in the line still throws and
        // no help is shown.
        options.help = true;
        break;
      default:
        throw new Error(`unknown option ${flag} (see --help)`);
    }
  }
  return options;
}
