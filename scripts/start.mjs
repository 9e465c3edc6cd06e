// Builds the app, serves it with `vite preview` and starts the controller simulator beside it
// (which builds and serves its control panel on its own port).
// Both run as children of this process: Ctrl-C (or either one ending) stops both.
// `--web-port N` moves the app; every other argument after `npm start --` goes to the simulator.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const tsx = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');

const APP_HOST = '127.0.0.1';
const DEFAULT_APP_PORT = 5173;
const CONTROLLER_PORT = 8080;
const READY_TIMEOUT_MS = 30_000;

/** Takes `--web-port N` out of the arguments; the rest are the simulator's. */
function readArgs(argv) {
  const rest = [];
  let appPort = DEFAULT_APP_PORT;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] !== '--web-port') {
      rest.push(argv[i]);
      continue;
    }
    const text = argv[++i] ?? '';
    const n = Number(text);
    if (!/^\d+$/.test(text) || n < 1 || n > 65535) {
      console.error(`start: --web-port needs a port from 1 to 65535, not "${text}"`);
      process.exit(2);
    }
    appPort = n;
  }
  return { appPort, simArgs: rest };
}

const { appPort: APP_PORT, simArgs } = readArgs(process.argv.slice(2));

const children = new Set();
let stopping = false;

function run(args, stdio) {
  const child = spawn(process.execPath, args, { cwd: root, stdio });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) stop(code ?? (signal ? 1 : 0));
  });
  return child;
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  const exit = () => process.exit(code);
  if (children.size === 0) exit();
  else setTimeout(exit, 2000).unref();
  for (const child of children) child.on('exit', () => children.size === 0 && exit());
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitForApp(url) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline && !stopping) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

const build = spawn(process.execPath, [vite, 'build'], { cwd: root, stdio: 'inherit' });
build.on('exit', async (buildCode) => {
  if (buildCode !== 0) process.exit(buildCode ?? 1);
  run(
    [vite, 'preview', '--host', APP_HOST, '--port', String(APP_PORT), '--strictPort'],
    ['ignore', 'ignore', 'inherit'],
  );

  // The simulator keeps the terminal's stdin for its command prompt; its banner is echoed and read
  // for the summary below. Arguments given after `npm start --` come later and so win.
  const appUrl = `http://${APP_HOST}:${APP_PORT}/`;
  const sim = run(
    [
      tsx,
      'simulator/cli.ts',
      '--host',
      APP_HOST,
      '--port',
      String(CONTROLLER_PORT),
      '--terminal-url',
      appUrl,
      ...simArgs,
    ],
    ['inherit', 'pipe', 'inherit'],
  );
  let banner = '';
  let bannerDone;
  const bannerSeen = new Promise((resolve) => (bannerDone = resolve));
  sim.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (banner.includes('Type "help"')) return;
    banner += chunk.toString();
    if (banner.includes('Type "help"')) bannerDone();
  });

  const [ready] = await Promise.all([waitForApp(appUrl), bannerSeen]);
  if (!ready) {
    console.error(`The app did not come up on ${appUrl}`);
    stop(1);
    return;
  }
  // Read from the banner, so a --port or --host given to the simulator shows as it really is.
  const code = /Pairing code\s+(\d{6})/.exec(banner)?.[1] ?? '(see above)';
  const panelUrl = /Control panel\s+(\S+)/.exec(banner)?.[1];
  const terminalUrl = /^\s+Terminal\s+(\S+)/m.exec(banner)?.[1] ?? appUrl;
  const controller = /WebSocket\s+ws:\/\/(\[[^\]]+\]|[^:/]+):(\d+)/.exec(banner);
  const customersOn = /Customers\s+arrive by themselves/.test(banner);
  const pins = [...banner.matchAll(/PIN (\d+)\s+([^(]+?) \(/g)].map((m) => `${m[1]} ${m[2]}`);
  console.log(
    [
      '',
      `Terminal       ${terminalUrl}  (a phone-sized window suits it)`,
      ...(panelUrl
        ? [`Control panel  ${panelUrl}  (the forecourt: fuel a pump, stack a sale, inject faults)`]
        : []),
      controller
        ? `On the terminal's registration screen (the link above fills SERVER SETTINGS in; press SAVE & CONNECT there): controller ${controller[1]}, port ${controller[2]}, pairing code ${code}.`
        : `Pairing code ${code}.`,
      pins.length ? `Demo PINs: ${pins.join(', ')}.` : 'PINs: as in the roster file.',
      customersOn
        ? 'Random customers lift nozzles by themselves: stop them with the switch at the top of the panel, or type "customers off" here.'
        : 'No random customers: lift a nozzle from the panel.',
      'Ctrl-C stops the app server and the simulator.',
      '',
    ].join('\n'),
  );
});
