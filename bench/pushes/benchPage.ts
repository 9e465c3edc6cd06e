import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession } from '@playwright/test';
import { chromiumExecutable } from '../../e2e/browser';
import {
  launchChromium,
  serveBuild,
  serveBuiltApp,
  slowedCpu,
  TOUCH_PHONE,
  type ServedApp,
} from '../benchBrowser';
import { BenchController } from './benchController';
import { launchRawChromium, type RawBrowser, type RawSession } from '../rawChromium';

const APP_ID = 'zelk-fuel-mobile';
/** BENCH_CPU=n slows the CPU n times instead (1: not at all, for comparing two builds with less noise). */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * NOTE: the headless browser's own fonts lack "₱", and a missing glyph sends every
 * shaping of an amount to the system font fallback, which costs more than the whole
 * render. While the app ships no font of its own, the bench lends one for that character
 * alone (last in the font list, so it shapes nothing else); once the app loads its own
 * font faces, nothing is lent.
 */
const PESO_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
const PESO_FONT_URL = '/__bench/peso-glyph.ttf';

/**
 * How the bench drives the browser. `raw`: its own protocol connection with only page set-up,
 * emulation and tracing, as on a phone, where no debugger listens; `playwright`: the browser
 * tests' driver, which keeps the runtime, network, log and fetch domains enabled on the page
 * (every socket message is copied to it, and so on).
 */
export type BenchDriver = 'raw' | 'playwright';

export interface BenchPage {
  driver: BenchDriver;
  /** The page's protocol session, for tracing. */
  session: RawSession;
  controller: BenchController;
  /** Where the "₱" glyph comes from: the app's own font, a lent one, or font fallback. */
  glyph: 'app font' | 'lent font' | 'fallback';
  /** Evaluates an expression in the page and returns its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** How many pump cards the overview shows. */
  cardCount(): Promise<number>;
  /** Emulates a user who asked for reduced motion. */
  reduceMotion(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The app to measure: built from this checkout, or BENCH_DIST=folder, a build made elsewhere
 * (another revision), so two builds can be measured in turns under the same conditions.
 */
async function servedApp(dist: string | undefined): Promise<ServedApp> {
  return dist ? serveBuild(path.resolve(dist)) : serveBuiltApp('bench-dist');
}

/** A pairing record in the page's storage, so the app opens on the PIN screen. */
function pairedScript(port: number): string {
  const key = `zelk:morvex:${APP_ID}`;
  const record = JSON.stringify({
    host: '127.0.0.1',
    port,
    deviceId: 'bench-device',
    deviceName: APP_ID,
    paired: true,
  });
  return `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(record)});
localStorage.setItem(${JSON.stringify(`${key}:deviceId`)}, 'bench-device');`;
}

const CARD_COUNT = `document.querySelectorAll('button.PumpCard').length`;

/** Resolves once `expression` is truthy in the page (polled), or fails after `timeoutMs`. */
async function until(
  evaluate: (expression: string) => Promise<unknown>,
  expression: string,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await evaluate(expression).catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await sleep(50);
  }
}

const keyNamed = (digit: string) =>
  `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(digit)})`;

/** Signs in by clicks dispatched on the PIN keys: a tap would leave a pointer position behind. */
async function signIn(evaluate: (expression: string) => Promise<unknown>): Promise<void> {
  await until(evaluate, `!!${keyNamed('1')}`);
  for (const digit of '1234') await evaluate(`${keyNamed(digit)}.click()`);
  await until(evaluate, `document.body.innerText.includes('Kestrin')`);
}

/**
 * Builds the app, serves it, and opens it paired with a bench controller and signed in on
 * the pump overview, with the CPU slowed. `initScripts` run in the page before the app.
 * BENCH_DRIVER=playwright drives it the browser tests' way; `raw` unless told. `dist` is a build
 * made elsewhere (BENCH_DIST unless told); without one, this checkout is built.
 */
export async function openBenchPage(
  initScripts: string[] = [],
  dist: string | undefined = process.env.BENCH_DIST,
): Promise<BenchPage> {
  const driver: BenchDriver = process.env.BENCH_DRIVER === 'playwright' ? 'playwright' : 'raw';
  return driver === 'raw' ? openRaw(initScripts, dist) : openWithPlaywright(initScripts, dist);
}

async function openRaw(initScripts: string[], dist: string | undefined): Promise<BenchPage> {
  const app = await servedApp(dist);
  const controller = await BenchController.start();
  let browser: RawBrowser | undefined;
  const close = async () => {
    await browser?.close();
    await controller.stop();
    await app.close();
  };
  try {
    browser = await launchRawChromium(await chromiumExecutable(repoRoot));
    const session = await browser.newPage();
    const evaluate = async <T>(expression: string): Promise<T> => {
      // Evaluation needs no runtime domain enabled, and enables none.
      const { result, exceptionDetails } = await session.send<{
        result: { value?: T };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
      if (exceptionDetails)
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value as T;
    };
    // The touch phone of the browser tests' driver, set the same way.
    await session.send('Emulation.setDeviceMetricsOverride', {
      width: TOUCH_PHONE.viewport.width,
      height: TOUCH_PHONE.viewport.height,
      deviceScaleFactor: 1,
      mobile: TOUCH_PHONE.isMobile,
      screenOrientation: { angle: 0, type: 'portraitPrimary' },
    });
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: TOUCH_PHONE.hasTouch });
    await session.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await session.send('Page.enable');
    // BENCH_ENABLE=Runtime,Network,… enables those domains too, to see what each costs.
    for (const domain of (process.env.BENCH_ENABLE ?? '').split(',').filter(Boolean))
      await session.send(`${domain}.enable`);
    for (const source of [pairedScript(controller.port), ...initScripts])
      await session.send('Page.addScriptToEvaluateOnNewDocument', { source });
    await session.send('Page.navigate', { url: app.url });
    await signIn(evaluate);
    const appFont = await evaluate<boolean>('document.fonts.size > 0');
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return {
      driver: 'raw',
      session,
      controller,
      glyph: appFont ? 'app font' : 'fallback',
      evaluate,
      cardCount: () => evaluate<number>(CARD_COUNT),
      reduceMotion: async () => {
        await session.send('Emulation.setEmulatedMedia', {
          features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
        });
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A Playwright protocol session seen through the bench's narrower type. */
function protocolOf(cdp: CDPSession): RawSession {
  const loose = cdp as unknown as {
    send(method: string, params?: object): Promise<unknown>;
    on(event: string, listener: (params: never) => void): void;
    once(event: string, listener: (params: never) => void): void;
    off(event: string, listener: (params: never) => void): void;
  };
  return {
    send: <T>(method: string, params?: object) => loose.send(method, params) as Promise<T>,
    on: (event, listener) => loose.on(event, listener),
    once: (event, listener) => loose.once(event, listener),
    off: (event, listener) => loose.off(event, listener),
  };
}

async function openWithPlaywright(
  initScripts: string[],
  dist: string | undefined,
): Promise<BenchPage> {
  const app = await servedApp(dist);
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
    await page.addInitScript(pairedScript(controller.port));
    for (const script of initScripts) await page.addInitScript(script);
    await page.route(`**${PESO_FONT_URL}`, (route) =>
      route.fulfill({ contentType: 'font/ttf', body: readFileSync(PESO_FONT) }),
    );
    await page.goto(app.url);
    const evaluate = <T>(expression: string) => page.evaluate(expression) as Promise<T>;
    await until(evaluate, `!!${keyNamed('1')}`);
    const appFont = await evaluate<boolean>('document.fonts.size > 0');
    let glyph: BenchPage['glyph'] = appFont ? 'app font' : 'fallback';
    if (!appFont && existsSync(PESO_FONT) && !process.env.BENCH_NO_LENT_FONT) {
      glyph = 'lent font';
      // A sheet built by script: the page's policy refuses an inline <style>.
      await page.evaluate(
        (css) => {
          const sheet = new CSSStyleSheet();
          sheet.replaceSync(css);
          document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
        },
        `@font-face { font-family: 'Peso Glyph'; src: url(${PESO_FONT_URL}); unicode-range: U+20B1; }
          :root { font-family: system-ui, sans-serif, 'Peso Glyph'; }`,
      );
    }
    await signIn(evaluate);

    const cdp = await slowedCpu(page, CPU_SLOWDOWN);
    return {
      driver: 'playwright',
      session: protocolOf(cdp),
      controller,
      glyph,
      evaluate,
      cardCount: () => evaluate<number>(CARD_COUNT),
      reduceMotion: () => page.emulateMedia({ reducedMotion: 'reduce' }),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

export const sleep = (t: number) => new Promise((resolve) => setTimeout(resolve, t));
