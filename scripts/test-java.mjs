// Compiles and runs the phone app's LAN discovery socket code and its test on the desktop JDK,
// as no Android SDK is needed for it. Output goes to .cache/java-test/.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = 'ph/zelk/fuelmobile/discovery';
const main = join(root, 'android/app/src/main/java', pkg, 'MdnsBrowser.java');
const test = join(root, 'android/app/src/test/java', pkg, 'MdnsBrowserTest.java');
const out = join(root, '.cache/java-test');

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
run('javac', ['--release', '8', '-Xlint:all,-options', '-Werror', '-d', join(out, 'main'), main]);
run('javac', ['--release', '17', '-cp', join(out, 'main'), '-d', join(out, 'test'), test]);
run('java', [
  '-cp',
  [join(out, 'main'), join(out, 'test')].join(process.platform === 'win32' ? ';' : ':'),
  'ph.zelk.fuelmobile.discovery.MdnsBrowserTest',
]);
