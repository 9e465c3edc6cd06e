/*
 * Runs collectLicences against a small made-up project written to a temporary folder, and once
 * against the real one. The helpers build on each other: write puts down a file, pkg a package,
 * and app the whole project, all under the shared root that is made anew for each test. The
 * failure cases build the sound project first and then spoil one thing in it, so the error can
 * come only from that.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { collectLicences } from './licences';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'licences-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Paths are relative to root, and an existing file is overwritten, which the spoiling cases rely
 * on.
 */
function write(file: string, text: string) {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

/** A package folder: its package.json, and its other files by name. */
function pkg(dir: string, json: object, files: Record<string, string> = {}) {
  write(`${dir}/package.json`, JSON.stringify(json));
  for (const [name, text] of Object.entries(files)) write(`${dir}/${name}`, text);
}

/**
 * Keeps the list's own order, so comparing it checks the sorting as well.
 */
const names = () => collectLicences(root).entries.map((e) => `${e.name}@${e.version}`);

/**
 * An app with a run-time tree npm hoisted, one package nested at another version, a tool used
 * only to build, and a plugin with Android code.
 */
function app() {
  // The only standard text kept here. There is none for MIT, so an MIT package must bring its own.
  write('scripts/licences/Apache-2.0.txt', 'APACHE TEXT');
  // The optional package is installed nowhere and must be passed over without an error.
  pkg('.', {
    name: 'app',
    version: '1.0.0',
    dependencies: { a: '^1', '@s/b': '^1', plugin: '^1' },
    optionalDependencies: { 'not-on-this-machine': '^1' },
    devDependencies: { 'build-tool': '^1' },
  });
  pkg(
    'node_modules/a',
    { name: 'a', version: '1.0.0', license: 'MIT', dependencies: { c: '^2', '@types/c': '^2' } },
    { LICENSE: 'MIT a' },
  );
  // a needs c 2, nested under it; the hoisted c 1 is the build tool's.
  pkg(
    'node_modules/a/node_modules/c',
    { name: 'c', version: '2.0.0', license: 'Apache-2.0' },
    { 'LICENCE.md': 'Apache c', NOTICE: 'Notice of c' },
  );
  // A lookup that began at the root instead of in a's folder would wrongly find this version.
  pkg('node_modules/c', { name: 'c', version: '1.0.0', license: 'MIT' }, { LICENSE: 'MIT c1' });
  // States its licence in the older array form, and its text equals a's to show that the two share
  // one copy.
  pkg(
    'node_modules/@s/b',
    { name: '@s/b', version: '1.1.0', licenses: [{ type: 'ISC' }], dependencies: { a: '^1' } },
    { 'license.txt': 'MIT a' },
  );
  pkg(
    'node_modules/build-tool',
    { name: 'build-tool', version: '1.0.0', license: 'MIT', dependencies: { c: '^1' } },
    { LICENSE: 'MIT tool' },
  );
  // The peer "host" is absent, which is allowed as peers are not required.
  pkg(
    'node_modules/plugin',
    { name: 'plugin', version: '3.0.0', license: 'MIT', peerDependencies: { host: '^1' } },
    { LICENSE: 'MIT plugin' },
  );
  // Both ways of naming a variable are here, $name and ${name}. The fileTree, platform and test
  // lines must not be listed, nor the com.capacitorjs library, which counts as an npm package.
  write(
    'node_modules/plugin/android/build.gradle',
    `ext {
    coreVersion = project.hasProperty('coreVersion') ? rootProject.ext.coreVersion : '1.0.0'
    webkitVersion = project.hasProperty('webkitVersion') ? rootProject.ext.webkitVersion : '1.5.0'
}
dependencies {
    implementation fileTree(dir: 'libs', include: ['*.jar'])
    implementation platform("org.jetbrains.kotlin:kotlin-bom:1.9.25")
    implementation "androidx.core:core:$coreVersion"
    implementation "androidx.webkit:webkit:\${webkitVersion}"
    implementation "com.capacitorjs:core:7.0.0"
    testImplementation "junit:junit:4.13.2"
}
`,
  );
  // Sets coreVersion only, so webkitVersion falls back to the plugin's default of 1.5.0.
  write('android/variables.gradle', "ext {\n    coreVersion = '1.15.0'\n}\n");
  write(
    'android/app/build.gradle',
    `dependencies {
    implementation "androidx.appcompat:appcompat:1.7.0"
    implementation project(':plugin')
    androidTestImplementation "androidx.test.espresso:espresso-core:3.6.1"
}
`,
  );
  // The folder is relative to android/, and this line is what leads to the plugin's build.gradle.
  write(
    'android/capacitor.settings.gradle',
    "include ':plugin'\nproject(':plugin').projectDir = new File('../node_modules/plugin/android')\n",
  );
}

describe('collectLicences', () => {
  it('lists what the app runs on, each once, at the version it loads, and the Android libraries', () => {
    app();
    const list = collectLicences(root);
    // npm packages come first, then Android libraries, each part sorted by name.
    expect(names()).toEqual([
      '@s/b@1.1.0',
      'a@1.0.0',
      'c@2.0.0',
      'plugin@3.0.0',
      'androidx.appcompat:appcompat@1.7.0',
      // The app's own version settings win over the plugin's defaults.
      'androidx.core:core@1.15.0',
      'androidx.webkit:webkit@1.5.0',
    ]);
    const entry = (name: string) => list.entries.find((e) => e.name === name)!;
    // An entry holds an index into texts, not the text itself.
    const text = (name: string) => list.texts[entry(name).text];
    expect(entry('@s/b').licence).toBe('ISC');
    expect(text('c')).toBe('Apache c\n\nNotice of c');
    // Equal texts are kept once.
    expect(entry('@s/b').text).toBe(entry('a').text);
    expect(text('androidx.core:core')).toBe('APACHE TEXT');
    expect(entry('androidx.core:core').source).toBe('maven');
  });

  // Each row gives a title, the one change that spoils the project, and the error it must cause.
  // Removing a's LICENSE fails because no MIT text is kept to stand in for it.
  it.each([
    [
      'a package that states no licence',
      () => pkg('node_modules/a', { name: 'a', version: '1.0.0' }, { LICENSE: 'x' }),
      /a@1\.0\.0 states no licence/,
    ],
    [
      'a licence with no text in the package or kept here',
      () => rmSync(path.join(root, 'node_modules/a/LICENSE')),
      /No text of the licence MIT is kept for a@1\.0\.0/,
    ],
    [
      'a needed package that is not installed',
      () => rmSync(path.join(root, 'node_modules/@s/b'), { recursive: true }),
      /@s\/b, needed by .* is not installed/,
    ],
    [
      'an Android library of a group with no known licence',
      () =>
        write('android/app/build.gradle', 'dependencies {\n  implementation "com.example:x:1"\n}'),
      /com\.example:x .*MAVEN_GROUPS/,
    ],
  ])('stops the build on %s', (_name, spoil, error) => {
    // Must come before spoil, which overwrites or removes files that app writes.
    app();
    spoil();
    expect(() => collectLicences(root)).toThrow(error);
  });

  it('covers every package and library of this app, and the decoder inside zxing-wasm', () => {
    // Reads the project in the working folder, so its packages must be installed and the tests
    // started from its root.
    const list = collectLicences(process.cwd());
    const own = JSON.parse(readFileSync('package.json', 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const listed = list.entries.map((e) => e.name);
    // Others may be listed too, such as dependencies of dependencies. zxing-cpp is no package of
    // its own: it is added along with zxing-wasm.
    expect(listed).toEqual(expect.arrayContaining([...Object.keys(own.dependencies), 'zxing-cpp']));
    expect(listed).toContain('androidx.appcompat:appcompat');
    // Catches a licence file that is empty or a mere stub.
    for (const entry of list.entries) expect(list.texts[entry.text]!.length).toBeGreaterThan(100);
  });
});
