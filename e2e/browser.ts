import { accessSync, constants, mkdirSync, readFileSync } from 'node:fs';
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

/**
 * The Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH, else the bundled
 * serverless build, unpacked into the project's own .cache folder. NOTE: that build unpacks
 * into the temporary folder and reuses whatever it finds there without a version check, so
 * the temporary folder is pointed at a per-version folder of ours while it loads.
 */
export async function chromiumExecutable(repoRoot: string): Promise<string> {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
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

  const savedTmp = process.env.TMPDIR;
  // It loads its bundled libraries (from the temporary folder) only under this runtime name.
  process.env.AWS_EXECUTION_ENV = 'AWS_Lambda_nodejs20.x';
  process.env.TMPDIR = unpackDir;
  try {
    const { default: chromium } = await import('@sparticuz/chromium');
    return await chromium.executablePath();
  } finally {
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
  }
}
