import { mainThreadOf, type TraceEvent } from './traceRecorder';

/** The mark the page sets as each pump push arrives. */
export const PUSH_MARK = 'bench:push';

/** A push's stamp in the trace: the console's time stamp carrying the mark's name. */
function isPushMark(e: TraceEvent): boolean {
  return (
    e.name === 'TimeStamp' &&
    (e.args?.data as { message?: string } | undefined)?.message === PUSH_MARK
  );
}

export type CostPart = 'script' | 'style' | 'layout' | 'paint' | 'other';

export const COST_PARTS: readonly CostPart[] = ['script', 'style', 'layout', 'paint', 'other'];

const PART_OF: Record<string, Exclude<CostPart, 'other'>> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.evaluateModule': 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  UpdateLayer: 'paint',
  PaintImage: 'paint',
};

export interface PushFrame {
  /** Arrival to the presentation of the frame that shows it (to the end of its task when it needed no frame). */
  latency: number;
  /** Arrival to the main thread's hand-over of that frame to the compositor. */
  handed: number;
  /** Whether the push led to a new frame. */
  framed: boolean;
  /** Main-thread time from arrival until its frame was handed over, by part. */
  cost: Record<CostPart, number> & { total: number };
}

interface Span {
  start: number;
  end: number;
  name: string;
}

function spansOn(events: TraceEvent[], thread: string): Span[] {
  return events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === thread)
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0), name: e.name }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
}

/** Top-level busy intervals: the union of every event on the thread. */
function busyIntervals(spans: Span[]): [number, number][] {
  const out: [number, number][] = [];
  for (const s of spans) {
    const last = out[out.length - 1];
    if (last && s.start <= last[1]) last[1] = Math.max(last[1], s.end);
    else out.push([s.start, s.end]);
  }
  return out;
}

function overlap(intervals: [number, number][], from: number, to: number): number {
  let total = 0;
  for (const [s, e] of intervals) total += Math.max(0, Math.min(e, to) - Math.max(s, from));
  return total;
}

/** Self time of each classified event (time inside a nested classified event counts there). */
function classified(spans: Span[]): { start: number; end: number; part: CostPart; self: number }[] {
  const out: { start: number; end: number; part: CostPart; self: number }[] = [];
  const stack: (typeof out)[number][] = [];
  for (const s of spans) {
    const part = PART_OF[s.name];
    if (!part) continue;
    while (stack.length && stack[stack.length - 1]!.end <= s.start) stack.pop();
    const item = { start: s.start, end: s.end, part, self: s.end - s.start };
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= Math.min(s.end, parent.end) - s.start;
    stack.push(item);
    out.push(item);
  }
  return out;
}

/** Share of the span [from, to] during which the page's main thread was busy. */
export function mainThreadBusy(events: TraceEvent[], from: number, to: number): number {
  const intervals = busyIntervals(spansOn(events, mainThreadOf(events)));
  return overlap(intervals, from, to) / (to - from);
}

/** For each marked push: how long it took to be presented, and what it cost the main thread. */
export function pushFrames(events: TraceEvent[]): PushFrame[] {
  const thread = mainThreadOf(events);
  const spans = spansOn(events, thread);
  const intervals = busyIntervals(spans);
  const parts = classified(spans);
  const arrivals = events
    .filter((e) => isPushMark(e) && `${e.pid}:${e.tid}` === thread)
    .map((e) => e.ts)
    .sort((a, b) => a - b);

  // Frames the main thread produced: from the start of the task that began them to the end
  // of their rendering, with the presentation reported for them. Ids are reused from frame
  // to frame, so each id's events are paired in order.
  const frames: { begin: number; end: number; shown: number }[] = [];
  const building = new Map<string, { begin: number; end?: number }>();
  const frameEvents = events
    .filter((e) => e.name === 'AnimationFrame' || e.name === 'AnimationFrame::Presentation')
    .sort((a, b) => a.ts - b.ts);
  for (const e of frameEvents) {
    const id = `${e.pid}:${e.id2?.local ?? e.id}`;
    const open = building.get(id);
    if (e.name === 'AnimationFrame' && e.ph === 'b') building.set(id, { begin: e.ts });
    else if (e.name === 'AnimationFrame' && e.ph === 'e' && open) open.end = e.ts;
    else if (e.ph === 'n' && open?.end !== undefined) {
      frames.push({ begin: open.begin, end: open.end, shown: e.ts });
      building.delete(id);
    }
  }

  return arrivals.map((mark, i) => {
    const next = arrivals[i + 1] ?? Infinity;
    const frame = frames.find((f) => f.end > mark && f.begin < next);
    // The push arrived when the task that handles its message began.
    const task = intervals.find(([s, e]) => s <= mark && mark <= e) ?? [mark, mark];
    const [arrival, taskEnd] = task;
    const until = frame ? frame.end : taskEnd;
    const cost = { script: 0, style: 0, layout: 0, paint: 0, other: 0, total: 0 };
    cost.total = overlap(intervals, arrival, until) / 1000;
    for (const p of parts) {
      if (p.start >= arrival && p.start < until) cost[p.part] += p.self / 1000;
    }
    cost.other = Math.max(0, cost.total - cost.script - cost.style - cost.layout - cost.paint);
    return {
      latency: ((frame ? frame.shown : taskEnd) - arrival) / 1000,
      handed: (until - arrival) / 1000,
      framed: !!frame,
      cost,
    };
  });
}
