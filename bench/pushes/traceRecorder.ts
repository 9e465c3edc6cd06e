/*
 * Collects Chromium trace events over a DevTools session, then works out from them which thread is
 * which. The recorder gathers everything in memory, and the two readers need only that array,
 * matching events to threads by a shared "pid:tid" key.
 */
import type { CDPSession } from '@playwright/test';
import type { RawSession } from '../rawChromium';

/**
 * `ts` and `dur` are in microseconds; `dur` comes with complete ('X') events, while 'B' and 'E'
 * events must be paired to get a duration.
 */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  id2?: { local?: string; global?: string };
  args?: Record<string, unknown> & { name?: string; data?: Record<string, unknown> };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'blink.user_timing',
  'cc',
  'viz',
  'gpu',
  'toplevel',
  'v8',
];

/** Records a browser trace around `during` and returns its events. */
export async function recordTrace(
  session: RawSession | CDPSession,
  during: () => Promise<void>,
  categories: string[] = TRACE_CATEGORIES,
): Promise<TraceEvent[]> {
  const cdp = session as RawSession;
  const events: TraceEvent[] = [];
  const onData = ({ value }: { value: TraceEvent[] }) => {
    for (const e of value) events.push(e);
  };
  // Both listeners go on before tracing starts, so no batch or completion event can slip by.
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: categories.join(','),
    transferMode: 'ReportEvents',
  });
  try {
    await during();
  } finally {
    // Ending only starts the flush: remaining batches arrive until `tracingComplete`, so returning
    // before `done` would lose events. This also runs when `during` throws.
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

/** Thread names by "pid:tid". */
export function threadNames(events: TraceEvent[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name')
      names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '?');
  }
  return names;
}

/** The page's main thread: the renderer main thread that ran the most tasks. */
export function mainThreadOf(events: TraceEvent[]): string {
  const names = threadNames(events);
  const counts = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    // Counts complete events of any name, nested ones included: with 900 on one renderer and 40 on
    // another, the first wins.
    if (names.get(key) === 'CrRendererMain' && e.ph === 'X')
      counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const best = [...counts].sort((a, b) => b[1] - a[1])[0];
  if (!best) throw new Error('no renderer main thread in the trace');
  return best[0];
}
