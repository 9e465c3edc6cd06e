/** What the browser benches share: the built app served on 127.0.0.1, and the browser. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumExecutable } from '../e2e/browser';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The phone the benches stand in for: upright, touch only, so no pointer rests over the page. */
export const TOUCH_PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
} as const;

export interface ServedApp {
  url: string;
  close(): Promise<void>;
}

/** Builds the app into `.cache/<folder>` and serves it on a free port of 127.0.0.1. */
export async function serveBuiltApp(folder: string): Promise<ServedApp> {
  const outDir = path.join(repoRoot, '.cache', folder);
  await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return serveBuild(outDir);
}

/** Serves a build already in `outDir` (this checkout's or another revision's) on 127.0.0.1. */
export async function serveBuild(outDir: string): Promise<ServedApp> {
  const server = await preview({
    root: repoRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await server.close();
    throw new Error('preview server gave no address');
  }
  return { url, close: () => server.close() };
}

/** Headless Chromium, found as the browser tests find it. */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: await chromiumExecutable(repoRoot) });
}

/** A DevTools session on the page, with the page's CPU slowed `rate` times. */
export async function slowedCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
