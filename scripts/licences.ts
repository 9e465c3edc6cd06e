import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { LicenceEntry, LicenceList, LicenceSource } from '../src/access/licenceList';

/**
 * The licences list of the software inside the app, written at build time from what is
 * installed: the npm packages the app depends on at run time, with theirs, and the Android
 * libraries that the app's and its plugins' Gradle files name. The app imports it as
 * `virtual:licences`.
 */
export const LICENCES_MODULE = 'virtual:licences';
const RESOLVED_ID = `\0${LICENCES_MODULE}`;

/** Licence texts kept here, for software whose package carries none of its own. */
const STANDARD_TEXTS: Record<string, string> = { 'Apache-2.0': 'Apache-2.0.txt' };

/**
 * Software compiled into a package that its metadata does not name; a package's own licence
 * file covers only its own code.
 */
const CARRIED: Record<string, { name: string; licence: string; note: string }[]> = {
  'zxing-wasm': [
    {
      name: 'zxing-cpp',
      licence: 'Apache-2.0',
      note: 'The QR decoder, compiled to WebAssembly inside zxing-wasm {version}.',
    },
    {
      name: 'zxing-wasm decoder binding (ZXingWasm.cpp)',
      licence: 'Apache-2.0',
      note: 'Inside zxing-wasm {version}.',
    },
  ],
};

/**
 * The licence of each group of Android libraries the Gradle files may name. A library of a group
 * not listed stops the build, so none ships unlisted: add its group here with its licence.
 */
const MAVEN_GROUPS: {
  group: RegExp;
  licence: string;
  note?: string;
  /** Its own licence text under scripts/licences/, where the standard text names no holder. */
  text?: string;
}[] = [
  {
    group: /^androidx\./,
    licence: 'Apache-2.0',
    note: 'With the AndroidX libraries it depends on, under the same licence.',
  },
  { group: /^org\.apache\.cordova$/, licence: 'Apache-2.0' },
  { group: /^org\.jetbrains\.kotlinx?$/, licence: 'Apache-2.0' },
  { group: /^com\.google\.android\.material$/, licence: 'Apache-2.0' },
  {
    group: /^io\.ionic\.libs$/,
    licence: 'MIT',
    note: "Ionic's Android file library (ion-android-filesystem), inside the Filesystem plugin.",
    text: 'MIT-Ionic.txt',
  },
];
/** Capacitor's own Android code, listed already as its npm package. */
const MAVEN_LISTED_AS_NPM = /^com\.capacitorjs$/;

interface PackageJson {
  name: string;
  version: string;
  license?: string | { type: string };
  licenses?: { type: string }[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

type Draft = Omit<LicenceEntry, 'text'> & { fullText: string };

function readJson(file: string): PackageJson {
  return JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
}

/** The folder Node would load `name` from when required in `fromDir`, not above `root`. */
function findPackage(name: string, fromDir: string, root: string): string | undefined {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.relative(root, dir) === '' || path.dirname(dir) === dir) return undefined;
  }
}

function licenceOf(pkg: PackageJson): string | undefined {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license) return pkg.license.type;
  if (pkg.licenses?.length) return pkg.licenses.map((l) => l.type).join(' OR ');
  return undefined;
}

/** A package's licence file, with its NOTICE file after it where it has one. */
function licenceTextIn(dir: string): string | undefined {
  const files = readdirSync(dir).sort();
  const pick = (pattern: RegExp) => files.find((f) => pattern.test(f));
  const licence = pick(/^(licen[cs]e|copying)([.\-_]|$)/i);
  if (!licence) return undefined;
  const notice = pick(/^notice([.\-_]|$)/i);
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8').trim();
  return notice ? `${read(licence)}\n\n${read(notice)}` : read(licence);
}

function standardText(root: string, licence: string, what: string): string {
  const file = STANDARD_TEXTS[licence];
  if (!file) throw new Error(`No text of the licence ${licence} is kept for ${what}`);
  return readFileSync(path.join(root, 'scripts', 'licences', file), 'utf8').trim();
}

/** Every package the app needs at run time, its own dependencies' too, each once. */
function npmDrafts(root: string): Draft[] {
  const drafts: Draft[] = [];
  const seen = new Set<string>();
  const queue: { name: string; from: string; required: boolean }[] = [];
  const enqueue = (pkg: PackageJson, from: string) => {
    for (const name of Object.keys(pkg.dependencies ?? {})) {
      queue.push({ name, from, required: !pkg.optionalDependencies?.[name] });
    }
    for (const name of Object.keys({ ...pkg.optionalDependencies, ...pkg.peerDependencies })) {
      queue.push({ name, from, required: false });
    }
  };
  enqueue(readJson(path.join(root, 'package.json')), root);

  for (let next = queue.shift(); next; next = queue.shift()) {
    const { name, from, required } = next;
    // Type declarations only: nothing of theirs is in the app.
    if (name.startsWith('@types/')) continue;
    const dir = findPackage(name, from, root);
    if (!dir) {
      if (required) throw new Error(`${name}, needed by ${from}, is not installed: run npm ci`);
      continue;
    }
    if (seen.has(dir)) continue;
    seen.add(dir);
    const pkg = readJson(path.join(dir, 'package.json'));
    enqueue(pkg, dir);

    const what = `${pkg.name}@${pkg.version}`;
    const licence = licenceOf(pkg);
    if (!licence) throw new Error(`${what} states no licence`);
    const fullText = licenceTextIn(dir) ?? standardText(root, licence, what);
    drafts.push({ name: pkg.name, version: pkg.version, licence, source: 'npm', fullText });
    for (const carried of CARRIED[pkg.name] ?? []) {
      drafts.push({
        name: carried.name,
        version: '',
        licence: carried.licence,
        source: 'npm',
        note: carried.note.replace('{version}', pkg.version),
        fullText: standardText(root, carried.licence, carried.name),
      });
    }
  }
  return drafts;
}

/** `name = 'value'` assignments, and plugins' `name = project.hasProperty(…) ? … : 'default'`. */
function gradleValues(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const m of text.matchAll(/^\s*(\w+)\s*=\s*(?:[^\n]*?:\s*)?'([^'\n]*)'\s*$/gm)) {
    values[m[1]!] = m[2]!;
  }
  return values;
}

/** The Android libraries the app's and its plugins' build files compile in, test ones aside. */
function androidDrafts(root: string): Draft[] {
  const android = path.join(root, 'android');
  const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
  const rootValues = gradleValues(read(path.join(android, 'variables.gradle')));
  const buildFiles = [path.join(android, 'app', 'build.gradle')];
  const settings = read(path.join(android, 'capacitor.settings.gradle'));
  for (const m of settings.matchAll(/\.projectDir\s*=\s*new File\(\s*'([^']+)'\s*\)/g)) {
    buildFiles.push(path.join(android, m[1]!, 'build.gradle'));
  }

  const drafts = new Map<string, Draft>();
  for (const file of buildFiles) {
    const text = read(file);
    const values = { ...gradleValues(text), ...rootValues };
    for (const m of text.matchAll(/^\s*(?:implementation|api)\s*\(?\s*(["'])([^"']+)\1/gm)) {
      const [group = '', artifact, version = ''] = m[2]!.split(':');
      if (!artifact || MAVEN_LISTED_AS_NPM.test(group)) continue;
      const known = MAVEN_GROUPS.find((g) => g.group.test(group));
      const name = `${group}:${artifact}`;
      if (!known) {
        throw new Error(
          `No licence is known for the Android library ${name} (${path.relative(root, file)}): add its group to MAVEN_GROUPS in scripts/licences.ts`,
        );
      }
      const resolved = version.replace(/\$\{?(\w+)\}?/g, (_, v: string) => values[v] ?? '');
      drafts.set(`${name}:${resolved}`, {
        name,
        version: resolved,
        licence: known.licence,
        source: 'maven',
        ...(known.note ? { note: known.note } : {}),
        fullText: known.text
          ? readFileSync(path.join(root, 'scripts', 'licences', known.text), 'utf8').trim()
          : standardText(root, known.licence, name),
      });
    }
  }
  return [...drafts.values()];
}

const SOURCE_ORDER: LicenceSource[] = ['npm', 'maven'];

/** The licences list of the project at `root`, as installed now. */
export function collectLicences(root: string): LicenceList {
  const drafts = [...npmDrafts(root), ...androidDrafts(root)].sort(
    (a, b) =>
      SOURCE_ORDER.indexOf(a.source) - SOURCE_ORDER.indexOf(b.source) ||
      a.name.localeCompare(b.name, 'en'),
  );
  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const entries = drafts.map(({ fullText, ...entry }) => {
    let text = textIndex.get(fullText);
    if (text === undefined) {
      text = texts.push(fullText) - 1;
      textIndex.set(fullText, text);
    }
    return { ...entry, text };
  });
  return { entries, texts };
}

/** Serves the list to the app as `virtual:licences`, in the dev server, builds and tests alike. */
export function licences(): Plugin {
  let root = process.cwd();
  return {
    name: 'licences',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id === LICENCES_MODULE ? RESOLVED_ID : null),
    load: (id) =>
      id === RESOLVED_ID ? `export default ${JSON.stringify(collectLicences(root))};` : null,
  };
}
