// Compiles and runs the phone app's socket code (LAN discovery, receipt printing) and its tests
// on the desktop JDK, as no Android SDK is needed for it. Output goes to .cache/java-test/. The
// printing test prints to the simulator's receipt printers on loopback, whose slips are then
// read back here.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const tsx = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
const mainDir = join(root, 'android/app/src/main/java/ph/zelk/fuelmobile');
const testDir = join(root, 'android/app/src/test/java/ph/zelk/fuelmobile');
const out = join(root, '.cache/java-test');
const classPath = [join(out, 'main'), join(out, 'test')].join(
  process.platform === 'win32' ? ';' : ':',
);

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error?.code === 'ENOENT') {
    console.error(
      `test:java needs a Java Development Kit, 17 or later (\`${command}\` on PATH), for example ` +
        'Debian/Ubuntu `apt-get install openjdk-17-jdk-headless`.',
    );
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

rmSync(out, { recursive: true, force: true });
// The app code is held to the Java 8 library, which every Android version the app supports has.
// NOTE: JDK 21 warns that release 8 is obsolete ("options"), and -Werror would make that fail the
// run; every other warning still does, on 17 and 21 alike.
run('javac', [
  '--release',
  '8',
  '-Xlint:all,-options',
  '-Werror',
  '-d',
  join(out, 'main'),
  join(mainDir, 'discovery/MdnsBrowser.java'),
  join(mainDir, 'printer/EscPosLink.java'),
  join(mainDir, 'printer/PollingInputStream.java'),
]);
run('javac', [
  '--release',
  '17',
  '-cp',
  join(out, 'main'),
  '-d',
  join(out, 'test'),
  join(testDir, 'discovery/MdnsBrowserTest.java'),
  join(testDir, 'printer/EscPosLinkTest.java'),
]);
run('java', ['-cp', classPath, 'ph.zelk.fuelmobile.discovery.MdnsBrowserTest']);

const peer = spawn(process.execPath, [tsx, join(root, 'scripts/printer-peer.ts')], {
  stdio: ['pipe', 'pipe', 'inherit'],
});
const lines = createInterface({ input: peer.stdout });
// A peer that never speaks (it failed to start) ends the run rather than holding it.
const nextLine = () =>
  new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.error('not ok - the simulator printers did not answer');
      peer.kill();
      process.exit(1);
    }, 30_000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      resolve(line);
    });
  });
const ports = await nextLine();
const java = spawnSync(
  'java',
  ['-cp', classPath, 'ph.zelk.fuelmobile.printer.EscPosLinkTest', ...ports.split(' ')],
  {
    stdio: 'inherit',
  },
);
peer.stdin.write('slips\n');
const slips = JSON.parse(await nextLine());
peer.stdin.end();

// What the printers printed: the ready one the test's slip, as sent; the others nothing.
const want = {
  ready: ['**Printed from Java**\n- - - - - - cut - - - - - -'],
  'paper-out': [],
  offline: [],
};
const same = JSON.stringify(slips) === JSON.stringify(want);
console.log(`${same ? 'ok' : 'not ok'} - the simulator's printers hold what the link printed`);
if (!same) console.log(`  got ${JSON.stringify(slips)}`);
if (java.status !== 0 || !same) process.exit(1);
