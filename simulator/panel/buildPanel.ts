import { existsSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { DEFAULT_PANEL_DIR } from './Panel';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const PANEL_CONFIG = path.join(REPO_ROOT, 'panel', 'vite.config.ts');
/** Written beside the built page: the source files it was made from. */
const SOURCES_FILE = '.sources.json';

/** Whether the page in `dir` is missing or older than any file it was built from. */
export function panelIsStale(dir: string = DEFAULT_PANEL_DIR): boolean {
  const list = path.join(dir, SOURCES_FILE);
  let sources: string[];
  let builtAt: number;
  try {
    builtAt = statSync(list).mtimeMs;
    sources = JSON.parse(readFileSync(list, 'utf8')) as string[];
  } catch {
    return true;
  }
  if (!existsSync(path.join(dir, 'index.html'))) return true;
  const inputs = [...sources, PANEL_CONFIG, path.join(REPO_ROOT, 'panel', 'index.html')];
  return inputs.some((file) => {
    try {
      return statSync(file).mtimeMs > builtAt;
    } catch {
      return true;
    }
  });
}

/** Lists every source module of the build that is this repository's own. */
function recordSources(found: Set<string>): Plugin {
  return {
    name: 'record-panel-sources',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const id of chunk.moduleIds) {
          const file = id.split('?')[0] ?? id;
          if (file.startsWith(REPO_ROOT) && !file.includes(`${path.sep}node_modules${path.sep}`))
            found.add(file);
        }
      }
    },
  };
}

/**
 * Builds the control panel's page into `dir` with the app's own toolchain, unless it is already
 * up to date. Built beside and then moved in, so a page being served is never half written.
 */
export async function ensurePanelBuilt(
  dir: string = DEFAULT_PANEL_DIR,
  say: (line: string) => void = () => {},
): Promise<void> {
  if (!panelIsStale(dir)) return;
  say('Building the control panel…');
  const { build } = await import('vite');
  const scratch = `${dir}.build-${process.pid}`;
  const sources = new Set<string>();
  await build({
    configFile: PANEL_CONFIG,
    logLevel: 'warn',
    build: { outDir: scratch, emptyOutDir: true },
    plugins: [recordSources(sources)],
  });
  writeFileSync(path.join(scratch, SOURCES_FILE), JSON.stringify([...sources].sort()));
  try {
    rmSync(dir, { recursive: true, force: true });
    renameSync(scratch, dir);
  } catch (error) {
    // Another simulator starting at the same moment may have moved its own build in first.
    rmSync(scratch, { recursive: true, force: true });
    if (!existsSync(path.join(dir, 'index.html'))) throw error;
  }
}
