import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { chromiumExecutable } from '../../e2e/browser';
import { BenchController } from './benchController';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT_DIR = path.join(repoRoot, '.cache', 'bench-dist');
const APP_ID = 'zelk-fuel-mobile';
export const CPU_SLOWDOWN = 4;
/**
 * NOTE: the headless browser's own fonts lack "₱", and a missing glyph sends every
 * shaping of an amount to the system font fallback, which costs more than the whole
 * render. While the app ships no font of its own, the bench lends one for that character
 * alone (last in the font list, so it shapes nothing else); once the app loads its own
 * font faces, nothing is lent.
 */
const PESO_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
const PESO_FONT_URL = '/__bench/peso-glyph.ttf';

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  controller: BenchController;
  /** Where the "₱" glyph comes from: the app's own font, a lent one, or font fallback. */
  glyph: 'app font' | 'lent font' | 'fallback';
  close(): Promise<void>;
}

/**
 * Builds the app, serves it, and opens it paired with a bench controller and signed in on
 * the pump overview, with the CPU slowed. `initScripts` run in the page before the app.
 */
export async function openBenchPage(initScripts: string[] = []): Promise<BenchPage> {
  await build({ root: repoRoot, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const server: PreviewServer = await preview({
    root: repoRoot,
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const appUrl = server.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('preview server gave no address');
  const controller = await BenchController.start();
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await controller.stop();
    await server.close();
  };
  try {
    browser = await chromium.launch({ executablePath: await chromiumExecutable(repoRoot) });
    // A touch phone: no mouse pointer rests over the grid, so no frame runs a hover test.
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const record = JSON.stringify({
      host: '127.0.0.1',
      port: controller.port,
      deviceId: 'bench-device',
      deviceName: APP_ID,
      paired: true,
    });
    await page.addInitScript(
      ([key, value]) => {
        localStorage.setItem(key, value);
        localStorage.setItem(`${key}:deviceId`, 'bench-device');
      },
      [`zelk:morvex:${APP_ID}`, record] as const,
    );
    for (const script of initScripts) await page.addInitScript(script);
    await page.route(`**${PESO_FONT_URL}`, (route) =>
      route.fulfill({ contentType: 'font/ttf', body: readFileSync(PESO_FONT) }),
    );
    await page.goto(appUrl);
    const pinKey = (digit: string) => page.getByRole('button', { name: digit, exact: true });
    await pinKey('1').waitFor();
    const appFont = await page.evaluate(() => document.fonts.size > 0);
    let glyph: BenchPage['glyph'] = appFont ? 'app font' : 'fallback';
    if (!appFont && existsSync(PESO_FONT) && !process.env.BENCH_NO_LENT_FONT) {
      glyph = 'lent font';
      await page.addStyleTag({
        content: `@font-face { font-family: 'Peso Glyph'; src: url(${PESO_FONT_URL}); unicode-range: U+20B1; }
          :root { font-family: system-ui, sans-serif, 'Peso Glyph'; }`,
      });
    }
    // Clicks dispatched on the keys, not taps: a tap would leave a pointer position behind.
    for (const digit of '1234') await pinKey(digit).dispatchEvent('click');
    await page.getByText('Kestrin').waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return { page, cdp, controller, glyph, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export const sleep = (t: number) => new Promise((resolve) => setTimeout(resolve, t));
