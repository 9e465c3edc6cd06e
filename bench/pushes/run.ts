/**
 * What pump pushes cost on the signed-in pump overview, at 32, 64 and 128 pumps, in headless
 * Chromium on a touch phone's viewport with the CPU slowed 4×, read from a browser trace: the
 * main thread's time per push (script, style, layout, paint) and the time from the push's
 * arrival to the presentation of the frame that shows it; the main thread's load while pulses
 * run with no pushes at all; and the frames of a fling through the whole list while every pump
 * fuels. Run with `npm run bench:pushes`; it is not part of the test suite.
 *
 * BENCH_DIST=before,after measures builds made elsewhere, in turns (BENCH_RUNS rounds of
 * each, interleaved), and prints the medians of the rounds side by side with the goals, the
 * last build against the first. BENCH_SIZES=32,128 picks sizes; BENCH_LOADS=four,all picks
 * loads (keys: idle, unchanged, four, offscreen, all, fling). BENCH_REDUCED_MOTION=1 runs it
 * with the pulses still; TRACE_OUT=prefix keeps each load's trace as prefix-<load>-<size>.json
 * (open it in the browser's performance panel).
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { forecourtRecords, type BenchPump } from './benchController';
import { CPU_SLOWDOWN, openBenchPage, sleep, type BenchPage } from './benchPage';
import { FLING_MARK, FLING_SPEED, flingFrames, flingGrid } from './flingFrames';
import { COST_PARTS, PUSH_MARK, mainThreadBusy, pushFrames, type PushFrame } from './frameCosts';
import { recordTrace } from './traceRecorder';

const WARMUP = 10;
/** BENCH_SAMPLES=n pushes per load (60 unless told). */
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 60);
/** BENCH_IDLE_S=n seconds of the idle figure (10 unless told). */
const IDLE_S = Number(process.env.BENCH_IDLE_S ?? 10);
/** BENCH_RUNS=n rounds of every build (1 unless told). */
const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const SIZES = (process.env.BENCH_SIZES ?? '32,64,128')
  .split(',')
  .map(Number)
  .sort((a, b) => a - b);
const ONLY = process.env.BENCH_LOADS?.split(',');
const GAP_MS = 150;
const FRAME_MS = 1000 / 60;

const Status = { idle: 1, calling: 3, fuelling: 5 } as const;

const pumps = (
  count: number,
  status: (i: number) => number,
  moving: (i: number) => boolean,
): BenchPump[] =>
  Array.from({ length: count }, (_, i) => ({ status: status(i), moving: moving(i) }));

type PushKey = 'unchanged' | 'four' | 'offscreen' | 'all';

interface PushLoad {
  key: PushKey;
  name: (size: number) => string;
  pumps: (size: number) => BenchPump[];
}

const PUSH_LOADS: PushLoad[] = [
  {
    key: 'unchanged',
    name: (n) => `nothing of ${n} changes, all pulsing`,
    pumps: (n) =>
      pumps(
        n,
        (i) => (i % 2 ? Status.calling : Status.fuelling),
        () => false,
      ),
  },
  {
    key: 'four',
    name: (n) => `4 of ${n} change, 2 calling`,
    pumps: (n) =>
      pumps(
        n,
        (i) => (i < 4 ? Status.fuelling : i < 6 ? Status.calling : Status.idle),
        (i) => i < 4,
      ),
  },
  {
    // The same forecourt, with the four that move at the far end of the list.
    key: 'offscreen',
    name: (n) => `4 of ${n} change, all off screen`,
    pumps: (n) =>
      pumps(
        n,
        (i) => (i >= n - 4 ? Status.fuelling : i >= 4 && i < 6 ? Status.calling : Status.idle),
        (i) => i >= n - 4,
      ),
  },
  {
    key: 'all',
    name: (n) => `all ${n} change (fuelling)`,
    pumps: (n) =>
      pumps(
        n,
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

const GRID = `document.querySelector('.PumpOverviewScreen-grid')`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? NaN;
}

const median = (values: number[]) => percentile(values, 50);
const ms = (v: number | undefined) => (v === undefined ? '–' : v.toFixed(1)).padStart(6);

/** One figure per name; a round gives one such record per row. */
type Figures = Record<string, number>;

/** The rows of one round of one build, by row key ("all@32", "idle@128", "fling@64"). */
type Round = Map<string, Figures>;

async function show(bench: BenchPage, size: number, forecourt: BenchPump[]): Promise<void> {
  bench.controller.push('pump_states_update', { pumps: forecourtRecords(forecourt, 0) });
  await sleep(400);
  await bench.evaluate(`${GRID}.scrollTop = 0`);
  await sleep(200);
  const cards = await bench.cardCount();
  if (cards !== size) throw new Error(`expected ${size} cards, saw ${cards}`);
}

function keepTrace(name: string, events: unknown): void {
  if (process.env.TRACE_OUT)
    writeFileSync(`${process.env.TRACE_OUT}-${name}.json`, JSON.stringify(events));
}

async function measurePushes(bench: BenchPage, load: PushLoad, size: number): Promise<Figures> {
  const forecourt = load.pumps(size);
  await show(bench, size, forecourt);
  for (let round = 1; round <= WARMUP; round++) {
    bench.controller.push('pump_states_update', { pumps: forecourtRecords(forecourt, round) });
    await sleep(GAP_MS);
  }
  const events = await recordTrace(bench.session, async () => {
    for (let round = WARMUP + 1; round <= WARMUP + SAMPLES; round++) {
      bench.controller.push('pump_states_update', { pumps: forecourtRecords(forecourt, round) });
      await sleep(GAP_MS);
    }
    await sleep(300);
  });
  keepTrace(`${load.key}-${size}`, events);
  const frames = pushFrames(events);
  if (frames.length !== SAMPLES)
    throw new Error(`expected ${SAMPLES} marked pushes in the trace, found ${frames.length}`);
  const med = (f: (x: PushFrame) => number) => median(frames.map(f));
  const figures: Figures = { cost: med((f) => f.cost.total) };
  for (const part of COST_PARTS) figures[part] = med((f) => f.cost[part]);
  figures.handed = med((f) => f.handed);
  figures.handed95 = percentile(
    frames.map((f) => f.handed),
    95,
  );
  figures.shown = med((f) => f.latency);
  figures.shown95 = percentile(
    frames.map((f) => f.latency),
    95,
  );
  figures.framed = frames.filter((f) => f.framed).length;
  return figures;
}

/** The main thread's load while pulses run and nothing is pushed. */
async function measureIdle(bench: BenchPage, size: number): Promise<Figures> {
  // At 32, 2 calling and 2 fuelling at the top; larger forecourts add a calling pump in
  // every eight further down, whose pulses run off screen.
  const forecourt = pumps(
    size,
    (i) =>
      i < 2 || (size > 32 && i >= 32 && i % 8 === 0)
        ? Status.calling
        : i < 4
          ? Status.fuelling
          : Status.idle,
    () => false,
  );
  await show(bench, size, forecourt);
  await sleep(500);
  const events = await recordTrace(bench.session, async () => {
    await sleep(200);
    await bench.evaluate("performance.mark('bench:idle')");
    await sleep(IDLE_S * 1000);
    await bench.evaluate("performance.mark('bench:idle')");
  });
  keepTrace(`idle-${size}`, events);
  const [from, to] = events.filter((e) => e.name === 'bench:idle').map((e) => e.ts);
  if (from === undefined || to === undefined)
    throw new Error('the idle marks are not in the trace');
  return { busy: mainThreadBusy(events, from, to) * 100 };
}

/** A fling from the top of the list to its end, while every pump fuels (or, idle, none). */
async function measureFling(bench: BenchPage, size: number, fuelling: boolean): Promise<Figures> {
  const forecourt = pumps(
    size,
    () => (fuelling ? Status.fuelling : Status.idle),
    () => fuelling,
  );
  await show(bench, size, forecourt);
  let round = 1;
  let pushing = fuelling;
  const pusher = (async () => {
    while (pushing) {
      bench.controller.push('pump_states_update', { pumps: forecourtRecords(forecourt, round++) });
      await sleep(GAP_MS);
    }
  })();
  try {
    await sleep(WARMUP * GAP_MS);
    const distance = await bench.evaluate<number>(`${GRID}.scrollHeight - ${GRID}.clientHeight`);
    const events = await recordTrace(bench.session, async () => {
      await sleep(200);
      await flingGrid(bench, distance);
      await sleep(200);
    });
    keepTrace(`fling-${fuelling ? 'fuelling' : 'idle'}-${size}`, events);
    const top = await bench.evaluate<number>(`${GRID}.scrollTop`);
    if (top < distance - 2) throw new Error(`the fling stopped at ${top} of ${distance} px`);
    const [from, to] = events.filter((e) => e.name === FLING_MARK).map((e) => e.ts);
    if (from === undefined || to === undefined)
      throw new Error('the fling marks are not in the trace');
    return { ...flingFrames(events, from, to), seconds: (to - from) / 1e6 };
  } finally {
    pushing = false;
    await pusher;
  }
}

const wanted = (key: string) => !ONLY || ONLY.includes(key);

/** One round of every load on one build. */
async function measureBuild(dist: string | undefined): Promise<{ round: Round; glyph: string }> {
  const bench = await openBenchPage([MARK_PUSHES], dist);
  const round: Round = new Map();
  try {
    if (process.env.BENCH_REDUCED_MOTION) await bench.reduceMotion();
    if (wanted('fling')) round.set('fling-idle@32', await measureFling(bench, 32, false));
    for (const size of SIZES) {
      if (wanted('idle') && (size === 32 || size === SIZES[SIZES.length - 1]))
        round.set(`idle@${size}`, await measureIdle(bench, size));
      for (const load of PUSH_LOADS.filter((l) => wanted(l.key)))
        round.set(`${load.key}@${size}`, await measurePushes(bench, load, size));
      if (wanted('fling')) round.set(`fling@${size}`, await measureFling(bench, size, true));
    }
    return { round, glyph: bench.glyph };
  } finally {
    await bench.close();
  }
}

/** The median of each figure over the rounds. */
function medians(rounds: Round[]): Round {
  const out: Round = new Map();
  for (const key of rounds[0]?.keys() ?? []) {
    const figures: Figures = {};
    for (const name of Object.keys(rounds[0]!.get(key)!))
      figures[name] = median(rounds.map((r) => r.get(key)?.[name] ?? NaN));
    out.set(key, figures);
  }
  return out;
}

function printBuild(label: string, figures: Round): void {
  console.log(`\n${label}`);
  const idle = [...figures].filter(([key]) => key.startsWith('idle@'));
  for (const [key, f] of idle) {
    const size = key.slice(5);
    console.log(
      `idle, ${size} pumps, ${size === '32' ? '2 calling and 2 fuelling' : '2 calling and 2 fuelling on screen, a calling pump in every 8 below'}, no pushes: main thread busy ${f.busy!.toFixed(2)} % of ${IDLE_S} s`,
    );
  }
  console.log(
    `${'load'.padEnd(38)} cost: median ${COST_PARTS.map((p) => p.padStart(6)).join(' ')} | handed: median    p95 |  shown: median    p95  framed`,
  );
  for (const size of SIZES) {
    for (const load of PUSH_LOADS) {
      const f = figures.get(`${load.key}@${size}`);
      if (!f) continue;
      console.log(
        `${load.name(size).padEnd(38)}       ${ms(f.cost)} ${COST_PARTS.map((p) => ms(f[p])).join(' ')} |         ` +
          `${ms(f.handed)} ${ms(f.handed95)} |        ${ms(f.shown)} ${ms(f.shown95)}  ${String(Math.round(f.framed!)).padStart(3)}/${SAMPLES}`,
      );
    }
  }
  const flings = [...figures].filter(([key]) => key.startsWith('fling'));
  if (flings.length) {
    console.log(
      `${'fling through the whole list'.padEnd(38)}   seconds frames dropped partial longest frame (ms)`,
    );
    for (const [key, f] of flings) {
      const size = key.slice(key.indexOf('@') + 1);
      const what = key.startsWith('fling-idle')
        ? `${size} idle pumps`
        : `${size} pumps, all fuelling`;
      console.log(
        `${what.padEnd(38)}   ${f.seconds!.toFixed(2).padStart(7)} ${String(Math.round(f.frames!)).padStart(6)} ${String(Math.round(f.dropped!)).padStart(7)} ${String(Math.round(f.partial!)).padStart(7)} ${ms(f.longest)}`,
      );
    }
  }
}

/** The goals, the last build (after) against the first (today's). */
function printGoals(before: Round, after: Round): void {
  const cost = (r: Round, key: string) => r.get(key)?.cost;
  const line = (goal: string, value: number | undefined, limit: number, unit = '×') =>
    console.log(
      `${goal.padEnd(64)} ${value === undefined ? '–' : `${value.toFixed(2)}${unit}`} (goal ≤ ${limit}${unit}) ${value === undefined ? '' : value <= limit ? 'met' : 'NOT MET'}`,
    );
  const ratio = (a: number | undefined, b: number | undefined) =>
    a === undefined || b === undefined ? undefined : a / b;
  console.log('\ngoals, after against before (medians of the rounds):');
  const big = SIZES[SIZES.length - 1]!;
  line(
    `all change: ${big} pumps against 32, after`,
    ratio(cost(after, `all@${big}`), cost(after, 'all@32')),
    1.3,
  );
  line(
    'all change at 32: after against before',
    ratio(cost(after, 'all@32'), cost(before, 'all@32')),
    0.5,
  );
  for (const size of SIZES) {
    line(
      `4 change, all off screen at ${size}, after, against "nothing changes" at 32, before`,
      ratio(cost(after, `offscreen@${size}`), cost(before, 'unchanged@32')),
      1,
    );
    if (size !== 32)
      line(
        `  and against "nothing changes" at ${size}, before (a push of the same size)`,
        ratio(cost(after, `offscreen@${size}`), cost(before, `unchanged@${size}`)),
        1,
      );
    line(
      `4 change at ${size}: after against before`,
      ratio(cost(after, `four@${size}`), cost(before, `four@${size}`)),
      1.1,
    );
    const dropped = after.get(`fling@${size}`)?.dropped;
    const reference = before.get('fling-idle@32')?.dropped;
    line(
      `fling at ${size}, all fuelling, after: frames dropped, against 32 idle before (${reference ?? '–'})`,
      dropped,
      reference ?? NaN,
      '',
    );
  }
}

async function main(): Promise<void> {
  const dists: (string | undefined)[] = process.env.BENCH_DIST
    ? process.env.BENCH_DIST.split(',')
    : [undefined];
  const labelOf = (dist: string | undefined) =>
    dist ? `the build in ${path.resolve(dist)}` : 'this checkout';
  const rounds = dists.map((): Round[] => []);
  let glyph = '';
  for (let run = 0; run < RUNS; run++) {
    for (const [i, dist] of dists.entries()) {
      const measured = await measureBuild(dist);
      glyph = measured.glyph;
      rounds[i]!.push(measured.round);
      process.stderr.write(`round ${run + 1} of ${RUNS}: ${labelOf(dist)} measured\n`);
    }
  }
  console.log(
    `pump pushes on the signed-in overview at ${SIZES.join(', ')} pumps, 390×844 touch, CPU slowed ${CPU_SLOWDOWN}×, ` +
      `"₱" from the ${glyph}; ${SAMPLES} pushes per load, ${GAP_MS} ms apart, after ${WARMUP} unmeasured; ` +
      `${RUNS} round${RUNS === 1 ? '' : 's'} of each build, interleaved, medians of the rounds`,
  );
  console.log(
    "Read from a browser trace. cost: main-thread time from the push's arrival until its frame is handed to\n" +
      'the compositor (median of each part); handed: arrival to that hand-over; shown: arrival to the\n' +
      "presentation of that frame, the trace's AnimationFrame::Presentation (to the end of the push's task\n" +
      `when nothing changed on screen). One frame is ${FRAME_MS.toFixed(1)} ms. "All off screen": the grid at its top,\n` +
      'the four moving pumps at the far end of the list. The fling: a synthetic scroll gesture at\n' +
      `${FLING_SPEED} px/s from the top of the list to its end, pushes every ${GAP_MS} ms moving every pump; frames are the\n` +
      "compositor's frame reporters in the trace: dropped as the performance panel counts them, partial\n" +
      "when presented without the main thread's update, longest the longest time one picture stayed on\n" +
      'screen. The machine is shared: compare only runs made side by side.\n' +
      (process.env.BENCH_DRIVER === 'playwright'
        ? 'Driven by Playwright, whose runtime, network, log and fetch domains listen to the page (every\n' +
          'socket message is copied to them): not how a phone runs it.'
        : 'Driven over a bare protocol connection (page set-up, emulation, tracing; no runtime, network\n' +
          "or fetch domain listening), as on a phone; BENCH_DRIVER=playwright drives it the browser tests' way."),
  );
  const results = rounds.map(medians);
  for (const [i, dist] of dists.entries()) printBuild(labelOf(dist), results[i]!);
  if (results.length > 1) printGoals(results[0]!, results[results.length - 1]!);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
