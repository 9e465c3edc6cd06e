/**
 * Cold start as a new user's phone sees it: the built app served on 127.0.0.1, opened in a
 * fresh browser context (no storage, no cache) on a 390×844 touch viewport with the CPU
 * slowed 4×, in a browser driven with no Runtime domain (see rawChromium.ts). Five starts; for
 * each, the first contentful paint, the presentation of the first screen's frame (registration,
 * for an unpaired terminal), the moment a tap on it is answered, and how many distinct waiting
 * views showed before it; then the JavaScript and font bytes the start fetched. The page itself
 * reports what it saw to a small server of the bench's. Run with `npm run bench:start`
 * (`BENCH_DRIVER=playwright` for the same starts under Playwright, DevTools Runtime attached);
 * it is not part of the test suite.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession } from '@playwright/test';
import { chromiumExecutable } from '../../e2e/browser';
import { launchChromium, serveBuiltApp, TOUCH_PHONE } from '../benchBrowser';
import { recordTrace } from '../pushes/traceRecorder';
import { WebSocketServer } from 'ws';
import { launchRawChromium, type RawSession } from '../rawChromium';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DRIVER = process.env.BENCH_DRIVER === 'playwright' ? 'playwright' : 'raw';

// Runs before the app: puts the case's stored values in place, notes every look of busy spinner
// drawn before the first screen (place, size, colour, phase: a spinner that takes another's place
// and phase reads as the same one), keeps the largest-contentful-paint entries, and once the first
// screen (the first level-one heading) has been presented, reports where its tap target is; once
// the tap has been answered, reports what it measured.
const watchStart = (reportUrl: string, startCase: StartCase) => `(() => {
  const report = (body) => fetch(${JSON.stringify(reportUrl)}, { method: 'POST', mode: 'no-cors', body: JSON.stringify(body) });
  for (const [key, value] of Object.entries(${JSON.stringify(startCase.stored)})) localStorage.setItem(key, value);
  const looks = new Map();
  const paints = [];
  let firstScreenAt;
  new PerformanceObserver((list) => paints.push(...list.getEntries().map((e) => e.startTime)))
    .observe({ type: 'largest-contentful-paint', buffered: true });
  const note = () => {
    for (const s of document.querySelectorAll('svg.Spinner')) {
      const r = s.parentElement.getBoundingClientRect();
      const a = s.getAnimations()[0];
      const phase = a ? 'phase ' + Math.round((a.startTime ?? 0) % 1000) : 'still';
      looks.set(s, [r.x, r.y, r.width, r.height, s.getAttribute('width'), s.getAttribute('stroke'), phase].join(' '));
    }
  };
  // Event timing's first input ends with the presentation of the frame after its handlers.
  const finish = () => new PerformanceObserver((list) => {
    const first = list.getEntries()[0];
    if (!first) return;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance.getEntriesByType('resource')
      .filter((r) => r.name.startsWith(location.origin))
      .map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd }));
    report({
      kind: 'done',
      // Spinners are drawings, not content: the first text or picture painted is the first screen's.
      fcp: fcp ? fcp.startTime : NaN,
      firstScreen: paints[0] ?? NaN,
      firstScreenAt,
      tapAnswered: first.startTime + first.duration,
      spinners: [...new Set(looks.values())],
      resources,
    });
  }).observe({ type: 'first-input', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('h1')) return note();
    firstScreenAt = performance.now();
    observer.disconnect();
    // Once the first screen's frame is presented (its first contentful paint entry is in).
    const painted = () => (paints.length ? tap() : setTimeout(painted, 4));
    const tap = () => {
      const target = ${JSON.stringify(startCase.tap)};
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === target);
      const r = button.getBoundingClientRect();
      finish();
      report({ kind: 'ready', x: r.x + r.width / 2, y: r.y + r.height / 2 });
    };
    painted();
  }).observe(document, { childList: true, subtree: true });
  // The boot spinner is animated by the page's own script after it is parsed.
  addEventListener('DOMContentLoaded', note);
})();`;

/** What the terminal holds when it starts, and what is tapped on its first screen. */
interface StartCase {
  name: string;
  screen: string;
  stored: Record<string, string>;
  /** The text of the button tapped as soon as the first screen shows. */
  tap: string;
}

const startCases = (controllerPort: number): StartCase[] => [
  { name: 'a new terminal', screen: 'registration', stored: {}, tap: 'SERVER SETTINGS' },
  {
    name: 'a paired terminal, its controller up',
    screen: 'PIN',
    stored: {
      'zelk:morvex:zelk-fuel-mobile': JSON.stringify({
        host: '127.0.0.1',
        port: controllerPort,
        deviceId: 'bench-terminal',
        deviceName: 'zelk-fuel-mobile',
        paired: true,
      }),
      'zelk:morvex:zelk-fuel-mobile:deviceId': 'bench-terminal',
    },
    tap: '1',
  },
];

interface Ready {
  kind: 'ready';
  x: number;
  y: number;
}

interface Done {
  kind: 'done';
  fcp: number;
  firstScreen: number;
  firstScreenAt: number;
  tapAnswered: number;
  spinners: string[];
  resources: { url: string; start: number; end: number }[];
}

/** Where pages post what they saw; each report is handed to whoever waits for its kind. */
async function reportServer() {
  const waiting = new Map<string, (body: unknown) => void>();
  const server = createServer((request: IncomingMessage, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      response.writeHead(204, { 'access-control-allow-origin': '*' }).end();
      if (request.method !== 'POST') return;
      const report = JSON.parse(body) as { kind: string };
      waiting.get(report.kind)?.(report);
      waiting.delete(report.kind);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/report`,
    next<T>(kind: string, timeoutMs = 30_000): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no "${kind}" report from the page`)),
          timeoutMs,
        );
        waiting.set(kind, (body) => {
          clearTimeout(timer);
          resolve(body as T);
        });
      });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** One fresh phone-sized page, however it is driven. */
interface StartPage {
  /** Its protocol session, for the CPU throttle and a trace. */
  cdp: RawSession;
  addInitScript(source: string): Promise<void>;
  navigate(url: string): Promise<void>;
  tap(x: number, y: number): Promise<void>;
  close(): Promise<void>;
}

interface StartDriver {
  newPage(): Promise<StartPage>;
  close(): Promise<void>;
}

const repoRoot = path.resolve(import.meta.dirname, '../..');

async function rawDriver(): Promise<StartDriver> {
  const browser = await launchRawChromium(await chromiumExecutable(repoRoot));
  return {
    async newPage() {
      const page = await browser.newPage();
      await page.send('Page.enable');
      await page.send('Emulation.setDeviceMetricsOverride', {
        width: TOUCH_PHONE.viewport.width,
        height: TOUCH_PHONE.viewport.height,
        deviceScaleFactor: 1,
        mobile: TOUCH_PHONE.isMobile,
      });
      await page.send('Emulation.setTouchEmulationEnabled', { enabled: TOUCH_PHONE.hasTouch });
      return {
        cdp: page,
        async addInitScript(source) {
          await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
        },
        async navigate(url) {
          await page.send('Page.navigate', { url });
        },
        async tap(x, y) {
          await page.send('Input.dispatchTouchEvent', {
            type: 'touchStart',
            touchPoints: [{ x, y }],
          });
          await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        },
        close: () => page.close(),
      };
    },
    close: () => browser.close(),
  };
}

async function playwrightDriver(): Promise<StartDriver> {
  const browser = await launchChromium();
  return {
    async newPage() {
      const context = await browser.newContext(TOUCH_PHONE);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      return {
        cdp: cdp as unknown as RawSession,
        async addInitScript(source) {
          await page.addInitScript(source);
        },
        async navigate(url) {
          await page.goto(url, { waitUntil: 'commit' });
        },
        tap: (x, y) => page.touchscreen.tap(x, y),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'toplevel',
  ...(process.env.BENCH_TRACE_V8 ? ['v8', 'disabled-by-default-v8.compile', 'blink'] : []),
];

async function coldStart(
  driver: StartDriver,
  reports: Awaited<ReturnType<typeof reportServer>>,
  url: string,
  startCase: StartCase,
): Promise<Done> {
  const page = await driver.newPage();
  try {
    await page.addInitScript(watchStart(reports.url, startCase));
    await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let done: Done | undefined;
    const start = async () => {
      const ready = reports.next<Ready>('ready');
      const finished = reports.next<Done>('done');
      await page.navigate(url);
      // Tapped once the first screen is drawn, with nothing asked of the page to slow it.
      const at = await ready;
      await page.tap(at.x, at.y);
      done = await finished;
    };
    // NOTE: no trace unless asked: a trace's instrumentation slows a start by a third.
    if (process.env.TRACE_OUT) {
      const events = await recordTrace(page.cdp as unknown as CDPSession, start, TRACE_CATEGORIES);
      writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));
    } else {
      await start();
    }
    if (!done) throw new Error('the start did not finish');
    return done;
  } finally {
    await page.close();
  }
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  return `${median.toFixed(0).padStart(5)} ms  (${(sorted[0] ?? NaN).toFixed(0)}–${(sorted[sorted.length - 1] ?? NaN).toFixed(0)})`;
}

/** The scripts and fonts a start fetched, with their sizes as served and gzipped. */
async function fetchedFiles(start: Done) {
  const files = start.resources.filter((r) => /\.(js|woff2?)$/.test(r.url));
  return Promise.all(
    files.map(async (r) => {
      const body = Buffer.from(await (await fetch(r.url)).arrayBuffer());
      return {
        name: path.basename(new URL(r.url).pathname),
        font: /\.woff2?$/.test(r.url),
        bytes: body.length,
        gzip: gzipSync(body).length,
        // Asked for after the first screen was put on the page: it did not hold that screen up.
        later: r.start > start.firstScreenAt,
      };
    }),
  );
}

async function main(): Promise<void> {
  const app = await serveBuiltApp('bench-start-dist');
  const reports = await reportServer();
  // A controller that takes the paired terminal's connection and says nothing.
  const controller = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => controller.once('listening', resolve));
  const driver = DRIVER === 'raw' ? await rawDriver() : await playwrightDriver();
  try {
    const cases = startCases((controller.address() as AddressInfo).port);
    const results: { startCase: StartCase; starts: Done[] }[] = [];
    for (const startCase of cases) {
      const starts: Done[] = [];
      for (let run = 0; run < RUNS; run++)
        starts.push(await coldStart(driver, reports, app.url, startCase));
      results.push({ startCase, starts });
    }
    console.log(
      `cold start of the built app from 127.0.0.1: fresh browser context each time, 390×844 touch, ` +
        `CPU slowed ${CPU_SLOWDOWN}×, network not slowed; median (range) of ${RUNS}, in ms from navigation.`,
    );
    console.log(
      DRIVER === 'raw'
        ? 'Driven over the DevTools protocol with the Page, Emulation and Input domains only, as a phone\n' +
            'runs with no DevTools attached (Playwright enables Runtime, under which every Error the page\n' +
            'makes records a detailed stack: BENCH_DRIVER=playwright shows that start). The page reports\n' +
            'its own timings to the bench.'
        : 'Driven by Playwright (DevTools Runtime domain attached, which no phone has).',
    );
    console.log(
      "first contentful paint: the browser's paint timing; first screen: its first largest-contentful-\n" +
        "paint entry (spinners are drawings, not content, so that is the first screen's first frame);\n" +
        'tap answered: a tap on the first screen (SERVER SETTINGS; the PIN key 1) made as soon as it is\n' +
        'shown, answered when the frame after its handlers is presented (event timing of the first input).',
    );
    for (const { startCase, starts } of results) {
      console.log(`\n${startCase.name}: ${startCase.screen} first`);
      console.log(`first contentful paint   ${spread(starts.map((s) => s.fcp))}   goal ≤ 300`);
      console.log(
        `first screen painted     ${spread(starts.map((s) => s.firstScreen))}   goal ≤ 350`,
      );
      console.log(
        `tap answered             ${spread(starts.map((s) => s.tapAnswered))}   goal ≤ 450`,
      );
      const looks = Math.max(...starts.map((s) => s.spinners.length));
      console.log(
        `spinners before the first screen: ${looks} distinct (place, size, colour and phase) in the worst start` +
          (looks > 1 ? `: ${starts.flatMap((s) => s.spinners).join('; ')}` : ''),
      );
    }
    const starts = results[0]!.starts;
    const files = await fetchedFiles(starts[0]!);
    const list = (some: typeof files) =>
      some.map((f) => `${f.name} ${kb(f.bytes)} kB (${kb(f.gzip)} gzip)`).join(', ');
    const scripts = files.filter((f) => !f.font);
    const upFront = scripts.filter((f) => !f.later);
    const ahead = scripts.filter((f) => f.later);
    console.log(
      `\nJavaScript the first screen waits for: ${kb(upFront.reduce((n, f) => n + f.gzip, 0))} kB gzip (goal ≤ 100 kB): ${list(upFront)}`,
    );
    console.log(
      `fetched after the first screen, ahead of sign-in: ${ahead.length ? list(ahead) : 'nothing'}; the QR decoder loads only with the camera`,
    );
    const fonts = files.filter((f) => f.font);
    const loadedAt = (name: string) =>
      spread(
        starts.map(
          (s) =>
            s.resources.find((r) => path.basename(new URL(r.url).pathname) === name)?.end ?? NaN,
        ),
      );
    console.log(
      `fonts fetched by a new terminal's start: ${fonts.length ? fonts.map((f) => `${f.name} ${kb(f.bytes)} KB, loaded at ${loadedAt(f.name)}`).join('; ') : 'none'}`,
    );
  } finally {
    await driver.close();
    await new Promise((resolve) => controller.close(resolve));
    await reports.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
