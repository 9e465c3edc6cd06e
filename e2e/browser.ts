import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** An executable file of that name on PATH, if there is one. */
function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A font configuration naming exactly the given font folders, with its cache beside it, written
 * into `dir`; returns the file's path.
 */
export function writeFontConfig(dir: string, fontDirs: readonly string[]): string {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'fonts.conf');
  const lines = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    ...fontDirs.map((fontDir) => `  <dir>${xmlText(fontDir)}</dir>`),
    `  <cachedir>${xmlText(path.join(dir, 'cache'))}</cachedir>`,
    '</fontconfig>',
    '',
  ];
  writeFileSync(file, lines.join('\n'));
  return file;
}

/** The app's interface font files (latin and latin-ext), as the app's build ships them. */
const APP_FONT_FILES = ['inter-latin-wght-normal.woff2', 'inter-latin-ext-wght-normal.woff2'];

/**
 * The app's interface font as plain TrueType files in `dir` (this browser's font library reads
 * no WOFF2), so text the page draws before the font arrives, or outside the app, looks the same;
 * returns the folder.
 */
async function unpackAppFont(dir: string): Promise<string> {
  const require = createRequire(import.meta.url);
  const files = path.join(
    path.dirname(require.resolve('@fontsource-variable/inter/package.json')),
    'files',
  );
  const { decompress } = require('wawoff2') as {
    decompress(woff2: Uint8Array): Promise<Uint8Array>;
  };
  mkdirSync(dir, { recursive: true });
  for (const name of APP_FONT_FILES) {
    const target = path.join(dir, name.replace(/\.woff2$/, '.ttf'));
    if (existsSync(target)) continue;
    // Workers start side by side: each writes its own file and renames it into place.
    const partial = `${target}.${process.pid}.part`;
    writeFileSync(partial, await decompress(readFileSync(path.join(files, name))));
    renameSync(partial, target);
  }
  return dir;
}

/**
 * The Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH, else the bundled
 * serverless build, unpacked into the project's own .cache folder. Under CI it is always the
 * bundled build, so CI proves the path a fresh machine takes.
 */
export async function chromiumExecutable(repoRoot: string): Promise<string> {
  if (!process.env.CI) {
    const given = process.env.CHROMIUM_PATH;
    if (given) return given;
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const found = onPath(name);
      if (found) return found;
    }
  }

  const require = createRequire(import.meta.url);
  // Its entry lives in build/cjs/; the package folder is two levels up.
  const pkgFile = path.join(
    path.dirname(require.resolve('@sparticuz/chromium')),
    '..',
    '..',
    'package.json',
  );
  const { version } = JSON.parse(readFileSync(pkgFile, 'utf8')) as { version: string };
  const unpackDir = path.join(repoRoot, '.cache', 'chromium', version);
  mkdirSync(unpackDir, { recursive: true });

  // NOTE: that build unpacks into the temporary folder and reuses whatever it finds there
  // without a version check, so the temporary folder is pointed at a per-version folder of ours
  // while it loads.
  const savedTmp = process.env.TMPDIR;
  // It loads its bundled libraries (from the temporary folder) only under this runtime name.
  process.env.AWS_EXECUTION_ENV = 'AWS_Lambda_nodejs20.x';
  process.env.TMPDIR = unpackDir;
  let executable: string;
  try {
    const { default: chromium } = await import('@sparticuz/chromium');
    executable = await chromium.executablePath();
  } finally {
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
  }

  // NOTE: the build's own font configuration names only the serverless host's font folders, so
  // here the browser would find no font at all; ours names the fonts it unpacked and the app's
  // own interface font. The browser inherits this process's environment.
  const fontConfigDir = path.join(unpackDir, 'fontconfig');
  process.env.FONTCONFIG_FILE = writeFontConfig(fontConfigDir, [
    path.join(unpackDir, 'fonts', 'fonts'),
    await unpackAppFont(path.join(fontConfigDir, 'app-font')),
  ]);
  process.env.FONTCONFIG_PATH = fontConfigDir;
  return executable;
}
