/**
 * Time from a `pump_states_update` reaching the page to the next painted frame, on the
 * signed-in pump overview, with the CPU slowed 4× to stand in for a mid-range phone.
 * Run with `npm run bench:pushes`; it is not part of the test suite.
 * BENCH_BREAKDOWN=1 adds the main thread's script, style and layout time per push.
 */
import type { CDPSession } from '@playwright/test';
import { pumpRecords } from './benchController';
import { CPU_SLOWDOWN, openBenchPage, sleep } from './benchPage';

/** BENCH_SIZES=32 (or "8,32") runs only those grid sizes. */
const SIZES = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : [8, 32, 64];
const WARMUP = 10;
const SAMPLES = 120;
const GAP_MS = 120;
const FRAME_MS = 1000 / 60;

// Runs in the page before the app: stamps each pump push on arrival, when its task (the
// render included) is done, and once the frame after it has been painted (a message posted
// from requestAnimationFrame runs after that frame's paint).
const MEASURE = `(() => {
  const frames = [];
  const scripts = [];
  window.__benchSamples = { frames, scripts };
  const Native = window.WebSocket;
  class Measured extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.includes('"pump_states_update"')) return;
        const arrived = performance.now();
        setTimeout(() => scripts.push(performance.now() - arrived), 0);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => frames.push(performance.now() - arrived);
          channel.port2.postMessage(0);
        });
      });
    }
  }
  window.WebSocket = Measured;
})();`;

interface Samples {
  frames: number[];
  scripts: number[];
}

interface Summary {
  median: number;
  p95: number;
  max: number;
}

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? NaN;
}

function summary(samples: number[]): Summary {
  // The first push of a run empties the grid; the warm-up rounds follow it.
  const sorted = samples.slice(1 + WARMUP).sort((a, b) => a - b);
  return {
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

const ms = (v: number) => v.toFixed(1).padStart(6);

async function mainThreadTimes(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return new Map(metrics.map((m) => [m.name, m.value * 1000]));
}

async function main(): Promise<void> {
  const breakdown = !!process.env.BENCH_BREAKDOWN;
  const bench = await openBenchPage([MEASURE]);
  const { page, cdp, controller, glyph } = bench;

  try {
    if (breakdown) await cdp.send('Performance.enable');

    console.log(
      `pump push → next painted frame, CPU slowed ${CPU_SLOWDOWN}×, ${SAMPLES} pushes each` +
        (glyph ? '' : ' (no "₱" font found: amounts go through font fallback)'),
    );
    console.log(
      `frame budget ${FRAME_MS.toFixed(1)} ms; goal for 32 pumps: under ${ms(FRAME_MS / 2).trim()} ms\n`,
    );
    console.log(
      'pumps   frame: median    p95    max  | task done: median    p95' +
        (breakdown ? '  | per push: script  style layout' : ''),
    );
    // Size 0 is the floor: a push that changes nothing still waits for a frame.
    for (const size of [0, ...SIZES]) {
      controller.push('pump_states_update', { pumps: [] });
      await sleep(300);
      await page.evaluate(() => {
        const s = (window as unknown as { __benchSamples: Samples }).__benchSamples;
        s.frames.length = 0;
        s.scripts.length = 0;
      });
      const before = breakdown ? await mainThreadTimes(cdp) : undefined;
      for (let round = 0; round < WARMUP + SAMPLES; round++) {
        controller.push('pump_states_update', { pumps: size ? pumpRecords(size, round) : [] });
        await sleep(GAP_MS);
      }
      await sleep(300);
      const after = breakdown ? await mainThreadTimes(cdp) : undefined;
      const cards = await page.getByRole('button', { name: /^Pump \d+/ }).count();
      if (cards !== size) throw new Error(`expected ${size} cards, saw ${cards}`);
      const samples = await page.evaluate(
        () => (window as unknown as { __benchSamples: Samples }).__benchSamples,
      );
      const f = summary(samples.frames);
      const t = summary(samples.scripts);
      let line = `${(size ? String(size) : 'none').padStart(5)}   ${ms(f.median)} ${ms(f.p95)} ${ms(f.max)}  |   ${ms(t.median)} ${ms(t.p95)}`;
      if (before && after) {
        const per = (name: string) =>
          ((after.get(name) ?? 0) - (before.get(name) ?? 0)) / (WARMUP + SAMPLES);
        line += `  |   ${ms(per('ScriptDuration'))} ${ms(per('RecalcStyleDuration'))} ${ms(per('LayoutDuration'))}`;
      }
      console.log(line);
    }
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
