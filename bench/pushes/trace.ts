/**
 * Where a pump push's frame time goes: records a browser trace around a run of pushes on
 * the signed-in overview and prints the busiest trace events per push, by thread.
 * `npx tsx bench/pushes/trace.ts [pumps] [pushes]`; TRACE_OUT=file also keeps the raw trace
 * (open it in the browser's performance panel).
 */
import { writeFileSync } from 'node:fs';
import { pumpRecords } from './benchController';
import { openBenchPage, sleep } from './benchPage';
import { recordTrace, threadNames, TRACE_CATEGORIES, type TraceEvent } from './traceRecorder';

async function main(): Promise<void> {
  const size = Number(process.argv[2] ?? 32);
  const pushes = Number(process.argv[3] ?? 30);
  const bench = await openBenchPage();
  const { session, controller } = bench;
  try {
    for (let round = 0; round < 10; round++) {
      controller.push('pump_states_update', { pumps: pumpRecords(size, round) });
      await sleep(120);
    }
    const categories = [
      ...TRACE_CATEGORIES,
      // Names what is restyled and relaid out, and why; it slows every task many times over.
      ...(process.env.TRACE_INVALIDATIONS
        ? ['disabled-by-default-devtools.timeline.invalidationTracking']
        : []),
    ];
    const events = await recordTrace(
      session,
      async () => {
        await sleep(200);
        for (let round = 10; round < 10 + pushes; round++) {
          controller.push('pump_states_update', { pumps: pumpRecords(size, round) });
          await sleep(120);
        }
        await sleep(200);
      },
      categories,
    );
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));

    const threads = threadNames(events);
    const totals = new Map<string, { total: number; count: number }>();
    const open = new Map<string, TraceEvent[]>();
    const add = (e: TraceEvent, dur: number) => {
      const key = `${threads.get(`${e.pid}:${e.tid}`) ?? e.tid} | ${e.name}`;
      const t = totals.get(key) ?? { total: 0, count: 0 };
      t.total += dur;
      t.count++;
      totals.set(key, t);
    };
    for (const e of events) {
      if (e.ph === 'X' && e.dur !== undefined) add(e, e.dur);
      else if (e.ph === 'B') {
        const k = `${e.pid}:${e.tid}`;
        open.set(k, [...(open.get(k) ?? []), e]);
      } else if (e.ph === 'E') {
        const stack = open.get(`${e.pid}:${e.tid}`);
        const begin = stack?.pop();
        if (begin) add(begin, e.ts - begin.ts);
      }
    }
    const rows = [...totals].sort((a, b) => b[1].total - a[1].total).slice(0, 60);
    console.log(`${size} pumps, ${pushes} pushes; ms per push (nested events overlap)`);
    for (const [key, t] of rows) {
      console.log(
        `${(t.total / 1000 / pushes).toFixed(2).padStart(8)}  ${String(t.count).padStart(6)}  ${key}`,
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
