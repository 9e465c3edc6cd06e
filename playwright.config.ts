import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';
import { chromiumExecutable } from './e2e/browser';
import { e2eBuildDir, e2ePanelDir } from './e2e/buildDir';

const repoRoot = path.dirname(fileURLToPath(import.meta.url));
/** A port of 127.0.0.1 that nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

// NOTE: the runner picks the app's port once and leaves it in the environment, which the
// workers inherit, so every process of one run agrees on it while runs side by side never meet.
process.env.E2E_PORT ||= String(await freePort());
const PREVIEW_PORT = Number(process.env.E2E_PORT);
// Each run's build has a folder of its own, apart from the everyday dist/.
const OUT_DIR = e2eBuildDir(PREVIEW_PORT);
const ci = !!process.env.CI;

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/globalSetup.ts',
  globalTeardown: './e2e/globalTeardown.ts',
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: ci ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
    // A phone held upright.
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    trace: 'on-first-retry',
    launchOptions: { executablePath: await chromiumExecutable(repoRoot) },
  },
  // NOTE: Vite refuses a second build or preview of one project at a time; each run builds into
  // and serves from its own folder and port, so the lock is bypassed and runs go side by side.
  // The display kit's gallery is built into the app's folder under /kit/, and the simulator's
  // control panel beside the app, for the simulators the tests start.
  webServer: {
    command: `npx vite build --bypass-lock --outDir ${OUT_DIR} --emptyOutDir && npx vite build --config kit.vite.config.ts --bypass-lock --outDir ${OUT_DIR}/kit --emptyOutDir --logLevel warn && npx vite build --config panel/vite.config.ts --bypass-lock --outDir ${e2ePanelDir(PREVIEW_PORT)} --emptyOutDir --logLevel warn && npx vite preview --bypass-lock --outDir ${OUT_DIR} --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort`,
    url: `http://127.0.0.1:${PREVIEW_PORT}`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
