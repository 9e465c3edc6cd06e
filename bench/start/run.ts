/**
 * Cold start as a new user's phone sees it: the built app served on 127.0.0.1, opened in a
 * fresh browser context (no storage, no cache) on a 390×844 touch viewport with the CPU
 * slowed 4×. Five starts; for each, the first contentful paint, the presentation of the first
 * screen's frame (registration, for an unpaired terminal), the moment a tap on it is answered,
 * and how many distinct waiting views showed before it; then the JavaScript and font bytes the
 * start fetched. Run with `npm run bench:start`; it is not part of the test suite.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { launchChromium, serveBuiltApp, slowedCpu, TOUCH_PHONE } from '../benchBrowser';
import { recordTrace } from '../pushes/traceRecorder';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

// Runs before the app: notes every look of busy spinner drawn before the first screen (place,
// size, colour, phase: a spinner that takes another's place and phase reads as the same one),
// keeps the largest-contentful-paint entries, and once the first screen (the first level-one
// heading) has been presented, gives where SERVER SETTINGS is, to be tapped.
const WATCH_START = `(() => {
  const looks = new Map();
  const paints = [];
  let ready;
  window.__benchStart = { looks, paints, ready: new Promise((resolve) => (ready = resolve)) };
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
  new MutationObserver((_, observer) => {
    if (!document.querySelector('h1')) return note();
    window.__benchStart.firstScreenAt = performance.now();
    observer.disconnect();
    // Once the first screen's frame is presented (its first contentful paint entry is in).
    const painted = () => (paints.length ? tap() : setTimeout(painted, 4));
    const tap = () => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('SERVER SETTINGS'));
      const r = button.getBoundingClientRect();
      ready({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
    };
    painted();
  }).observe(document, { childList: true, subtree: true });
  // The boot spinner is animated by the page's own script after it is parsed.
  addEventListener('DOMContentLoaded', note);
})();`;

interface Start {
  fcp: number;
  firstScreen: number;
  tapAnswered: number;
  spinners: string[];
  js: { name: string; bytes: number; gzip: number; later: boolean }[];
  fonts: { name: string; bytes: number; end: number }[];
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'toplevel',
  ...(process.env.BENCH_TRACE_V8 ? ['v8', 'disabled-by-default-v8.compile', 'blink'] : []),
];

async function coldStart(browser: Browser, url: string): Promise<Start> {
  const context = await browser.newContext(TOUCH_PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_START);
    const bodies: Promise<{ name: string; type: string; body: Buffer }>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'font') return;
      bodies.push(
        response.body().then((body) => ({ name: path.basename(response.url()), type, body })),
      );
    });
    const cdp = await slowedCpu(page, CPU_SLOWDOWN);
    let tapAt = NaN;
    const start = async () => {
      await page.goto(url, { waitUntil: 'commit' });
      // Tapped once the first screen is drawn, with no polling from here to slow the page.
      const at = await page.evaluate(
        () =>
          (window as unknown as { __benchStart: { ready: Promise<{ x: number; y: number }> } })
            .__benchStart.ready,
      );
      await page.touchscreen.tap(at.x, at.y);
      await page.getByRole('textbox', { name: 'Host' }).waitFor();
      tapAt = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const first = list.getEntries()[0] as PerformanceEventTiming | undefined;
              if (first) resolve(first.startTime + first.duration);
            }).observe({ type: 'first-input', buffered: true });
          }),
      );
    };
    // NOTE: no trace unless asked: a trace's instrumentation slows a start by a third.
    if (process.env.TRACE_OUT) {
      const events = await recordTrace(cdp, start, TRACE_CATEGORIES);
      writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));
    } else {
      await start();
    }

    const timing = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const watch = (
        window as unknown as {
          __benchStart: { looks: Map<Element, string>; paints: number[]; firstScreenAt: number };
        }
      ).__benchStart;
      // Spinners are drawings, not content: the first text or picture painted is the first screen's.
      const firstScreen = watch.paints[0] ?? NaN;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const fonts = resources
        .filter((r) => /\.woff2?$/.test(r.name))
        .map((r) => ({ name: r.name.split('/').pop() ?? r.name, end: r.responseEnd }));
      // Scripts asked for after the first screen was put on the page did not hold it up.
      const later = resources
        .filter((r) => /\.js$/.test(r.name) && r.startTime > watch.firstScreenAt)
        .map((r) => r.name.split('/').pop() ?? r.name);
      const spinners = [...new Set(watch.looks.values())];
      return { fcp, firstScreen, fonts, spinners, later };
    });

    const fetched = await Promise.all(bodies);
    return {
      fcp: timing.fcp,
      firstScreen: timing.firstScreen,
      tapAnswered: tapAt,
      spinners: timing.spinners,
      js: fetched
        .filter((f) => f.type === 'script')
        .map((f) => ({
          name: f.name,
          bytes: f.body.length,
          gzip: gzipSync(f.body).length,
          later: timing.later.includes(f.name),
        })),
      fonts: fetched
        .filter((f) => f.type === 'font')
        .map((f) => ({
          name: f.name,
          bytes: f.body.length,
          end: timing.fonts.find((t) => t.name === f.name)?.end ?? NaN,
        })),
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  return `${median.toFixed(0).padStart(5)} ms  (${(sorted[0] ?? NaN).toFixed(0)}–${(sorted[sorted.length - 1] ?? NaN).toFixed(0)})`;
}

async function main(): Promise<void> {
  const app = await serveBuiltApp('bench-start-dist');
  const browser = await launchChromium();
  try {
    const starts: Start[] = [];
    for (let run = 0; run < RUNS; run++) starts.push(await coldStart(browser, app.url));
    console.log(
      `cold start of the built app from 127.0.0.1: fresh browser context each time, 390×844 touch, ` +
        `CPU slowed ${CPU_SLOWDOWN}×, network not slowed; median (range) of ${RUNS}, in ms from navigation.`,
    );
    console.log(
      "first contentful paint: the browser's paint timing; first screen: its first largest-contentful-\n" +
        "paint entry (spinners are drawings, not content, so that is the first screen's first frame);\n" +
        'tap answered: a tap on SERVER SETTINGS made as soon as the first screen is shown, answered when\n' +
        'the frame after its handlers is presented (event timing of the first input).\n',
    );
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
    const first = starts[0]!;
    const list = (files: Start['js']) =>
      files.map((f) => `${f.name} ${kb(f.bytes)} kB (${kb(f.gzip)} gzip)`).join(', ');
    const upFront = first.js.filter((f) => !f.later);
    const ahead = first.js.filter((f) => f.later);
    console.log(
      `\nJavaScript the first screen waits for: ${kb(upFront.reduce((n, f) => n + f.gzip, 0))} kB gzip (goal ≤ 100 kB): ${list(upFront)}`,
    );
    console.log(
      `fetched after the first screen, ahead of sign-in: ${ahead.length ? list(ahead) : 'nothing'}; the QR decoder loads only with the camera`,
    );
    console.log(
      `fonts fetched by the start: ${first.fonts.length ? first.fonts.map((f) => `${f.name} ${kb(f.bytes)} KB, loaded at ${spread(starts.map((s) => s.fonts.find((x) => x.name === f.name)?.end ?? NaN))}`).join('; ') : 'none'}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
