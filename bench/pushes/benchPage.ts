import { existsSync, readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { launchChromium, serveBuiltApp, slowedCpu, TOUCH_PHONE } from '../benchBrowser';
import { BenchController } from './benchController';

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
  const app = await serveBuiltApp('bench-dist');
  const controller = await BenchController.start();
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await controller.stop();
    await app.close();
  };
  try {
    browser = await launchChromium();
    // A touch phone: no mouse pointer rests over the grid, so no frame runs a hover test.
    const page = await browser.newPage(TOUCH_PHONE);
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
    await page.goto(app.url);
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

    const cdp = await slowedCpu(page, CPU_SLOWDOWN);
    return { page, cdp, controller, glyph, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export const sleep = (t: number) => new Promise((resolve) => setTimeout(resolve, t));
