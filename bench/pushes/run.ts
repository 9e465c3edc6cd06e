/**
 * What pump pushes cost on the signed-in pump overview, in headless Chromium on a touch
 * phone's viewport with the CPU slowed 4×, read from a browser trace: the main thread's
 * time per push (script, style, layout, paint) and the time from the push's arrival to the
 * presentation of the frame that shows it; and the main thread's load while pulses run
 * with no pushes at all. Run with `npm run bench:pushes`; it is not part of the test suite.
 * BENCH_REDUCED_MOTION=1 runs it with the pulses still; TRACE_OUT=prefix keeps each load's
 * trace as prefix-<load>.json (open it in the browser's performance panel).
 */
import { writeFileSync } from 'node:fs';
import { forecourtRecords, type BenchPump } from './benchController';
import { CPU_SLOWDOWN, openBenchPage, sleep, type BenchPage } from './benchPage';
import { COST_PARTS, PUSH_MARK, mainThreadBusy, pushFrames, type PushFrame } from './frameCosts';
import { recordTrace } from './traceRecorder';

const PUMPS = 32;
const WARMUP = 10;
/** BENCH_SAMPLES=n pushes per load (60 unless told). */
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 60);
/** BENCH_IDLE_S=n seconds of the idle figure (10 unless told). */
const IDLE_S = Number(process.env.BENCH_IDLE_S ?? 10);
const GAP_MS = 150;
const FRAME_MS = 1000 / 60;

const Status = { idle: 1, calling: 3, fuelling: 5 } as const;

const pumps = (status: (i: number) => number, moving: (i: number) => boolean): BenchPump[] =>
  Array.from({ length: PUMPS }, (_, i) => ({ status: status(i), moving: moving(i) }));

interface Load {
  key: string;
  name: string;
  goal: string;
  pumps: BenchPump[];
}

const LOADS: Load[] = [
  {
    key: 'unchanged',
    name: 'nothing changes, every card pulsing',
    goal: 'arrival to presentation ≤ 4 ms',
    pumps: pumps(
      (i) => (i % 2 ? Status.calling : Status.fuelling),
      () => false,
    ),
  },
  {
    key: 'four',
    name: '4 of 32 change, 2 calling',
    goal: 'cost ≤ 8.3 ms median, presented ≤ 16.7 ms p95',
    pumps: pumps(
      (i) => (i < 4 ? Status.fuelling : i < 6 ? Status.calling : Status.idle),
      (i) => i < 4,
    ),
  },
  {
    key: 'all',
    name: 'all 32 change (fuelling)',
    goal: 'cost ≤ 12 ms median, presented ≤ 33.3 ms p95',
    pumps: pumps(
      () => Status.fuelling,
      () => true,
    ),
  },
];

/**
 * Stamps each message as it reaches the page, for the trace to find; only pump pushes come
 * while the bench measures. A time stamp and no look at the message: a listener that reads
 * the message and marks the performance timeline costs a push about 0.3 ms of its own.
 */
const MARK_PUSHES = `(() => {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => console.timeStamp(${JSON.stringify(PUSH_MARK)}));
    }
  };
})();`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? NaN;
}

const ms = (v: number) => v.toFixed(1).padStart(6);

async function show(bench: BenchPage, load: Load, round: number): Promise<void> {
  bench.controller.push('pump_states_update', { pumps: forecourtRecords(load.pumps, round) });
  await sleep(400);
  const cards = await bench.cardCount();
  if (cards !== PUMPS) throw new Error(`expected ${PUMPS} cards, saw ${cards}`);
}

async function measureLoad(bench: BenchPage, load: Load): Promise<PushFrame[]> {
  await show(bench, load, 0);
  for (let round = 1; round <= WARMUP; round++) {
    bench.controller.push('pump_states_update', { pumps: forecourtRecords(load.pumps, round) });
    await sleep(GAP_MS);
  }
  const events = await recordTrace(bench.session, async () => {
    for (let round = WARMUP + 1; round <= WARMUP + SAMPLES; round++) {
      bench.controller.push('pump_states_update', { pumps: forecourtRecords(load.pumps, round) });
      await sleep(GAP_MS);
    }
    await sleep(300);
  });
  if (process.env.TRACE_OUT)
    writeFileSync(`${process.env.TRACE_OUT}-${load.key}.json`, JSON.stringify(events));
  const frames = pushFrames(events);
  if (frames.length !== SAMPLES)
    throw new Error(`expected ${SAMPLES} marked pushes in the trace, found ${frames.length}`);
  return frames;
}

async function idleLoad(bench: BenchPage): Promise<number> {
  const idle = pumps(
    (i) => (i < 2 ? Status.calling : i < 4 ? Status.fuelling : Status.idle),
    () => false,
  );
  await show(bench, { key: 'idle', name: 'idle', goal: '', pumps: idle }, 0);
  await sleep(500);
  const events = await recordTrace(bench.session, async () => {
    await sleep(200);
    await bench.evaluate("performance.mark('bench:idle')");
    await sleep(IDLE_S * 1000);
    await bench.evaluate("performance.mark('bench:idle')");
  });
  if (process.env.TRACE_OUT)
    writeFileSync(`${process.env.TRACE_OUT}-idle.json`, JSON.stringify(events));
  const [from, to] = events.filter((e) => e.name === 'bench:idle').map((e) => e.ts);
  if (from === undefined || to === undefined)
    throw new Error('the idle marks are not in the trace');
  return mainThreadBusy(events, from, to);
}

async function main(): Promise<void> {
  const bench = await openBenchPage([MARK_PUSHES]);
  try {
    if (process.env.BENCH_REDUCED_MOTION) await bench.reduceMotion();
    console.log(
      `pump pushes on a ${PUMPS}-pump overview, 390×844 touch, CPU slowed ${CPU_SLOWDOWN}×, ` +
        `"₱" from the ${bench.glyph}; ${SAMPLES} pushes per load, ${GAP_MS} ms apart, after ${WARMUP} unmeasured` +
        (process.env.BENCH_DIST ? `; the build in ${process.env.BENCH_DIST}` : ''),
    );
    console.log(
      "Read from a browser trace. cost: main-thread time from the push's arrival until its frame is handed to\n" +
        'the compositor (median of each part); handed: arrival to that hand-over; shown: arrival to the\n' +
        "presentation of that frame, the trace's AnimationFrame::Presentation (to the end of the push's task\n" +
        `when nothing changed on screen). One frame is ${FRAME_MS.toFixed(1)} ms. The machine is shared: compare\n` +
        'only runs made side by side.\n' +
        (bench.driver === 'raw'
          ? 'Driven over a bare protocol connection (page set-up, emulation, tracing; no runtime, network\n' +
            "or fetch domain listening), as on a phone; BENCH_DRIVER=playwright drives it the browser tests' way.\n"
          : 'Driven by Playwright, whose runtime, network, log and fetch domains listen to the page (every\n' +
            'socket message is copied to them): not how a phone runs it.\n'),
    );
    const busy = await idleLoad(bench);
    console.log(
      `idle, 2 calling and 2 fuelling, no pushes: main thread busy ${(busy * 100).toFixed(2)} % of ${IDLE_S} s (goal ≤ 5 %)\n`,
    );
    console.log(
      `${'load'.padEnd(38)} cost: median ${COST_PARTS.map((p) => p.padStart(6)).join(' ')} | handed: median    p95 |  shown: median    p95  framed`,
    );
    // BENCH_LOADS=four,all measures only those loads (keys: unchanged, four, all).
    const only = process.env.BENCH_LOADS?.split(',');
    for (const load of LOADS.filter((l) => !only || only.includes(l.key))) {
      const frames = await measureLoad(bench, load);
      const med = (f: (x: PushFrame) => number) => ms(percentile(frames.map(f), 50));
      const latencies = frames.map((f) => f.latency);
      const handed = frames.map((f) => f.handed);
      console.log(
        `${load.name.padEnd(38)}       ${med((f) => f.cost.total)} ${COST_PARTS.map((p) => med((f) => f.cost[p])).join(' ')} |         ` +
          `${ms(percentile(handed, 50))} ${ms(percentile(handed, 95))} |        ` +
          `${ms(percentile(latencies, 50))} ${ms(percentile(latencies, 95))}  ${String(frames.filter((f) => f.framed).length).padStart(3)}/${frames.length}` +
          `   goal: ${load.goal}`,
      );
    }
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
