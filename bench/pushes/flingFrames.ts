import type { RawSession } from '../rawChromium';
import type { TraceEvent } from './traceRecorder';

/** How fast a fling moves the list, in CSS pixels a second: a hard flick of a thumb. */
export const FLING_SPEED = 4000;

/** The trace mark put just before and just after a fling. */
export const FLING_MARK = 'bench:fling';

/**
 * Flings the overview's grid down by `distance` px at `FLING_SPEED`, between two `FLING_MARK`s.
 * NOTE: the headless browser's synthetic touch drag does not scroll the page; its synthetic
 * scroll gesture of the default source (precise wheel steps at the speed given) is scrolled by
 * the compositor thread as a touch fling is.
 */
export async function flingGrid(
  bench: { session: RawSession; evaluate<T>(expression: string): Promise<T> },
  distance: number,
): Promise<void> {
  await bench.evaluate(`performance.mark('${FLING_MARK}')`);
  await bench.session.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 480,
    yDistance: -distance,
    speed: FLING_SPEED,
    gestureSourceType: 'default',
  });
  await bench.evaluate(`performance.mark('${FLING_MARK}')`);
}

/** What the display showed while the list was flung. */
export interface FlingFrames {
  /** Display frames the compositor began during the fling. */
  frames: number;
  /** Frames the browser reports as dropped (the performance panel's dropped frames). */
  dropped: number;
  /** Frames presented without the main thread's update of that frame (the compositor's alone). */
  partial: number;
  /** The longest time one picture stayed on screen, in ms. */
  longest: number;
}

interface Reporter {
  state?: string;
  frame_sequence?: number;
}

/** Frames of the span [from, to] (trace time), read from the compositor's frame reporters. */
export function flingFrames(events: TraceEvent[], from: number, to: number): FlingFrames {
  const inside = (e: TraceEvent) => e.ts >= from && e.ts <= to;
  // One reporter per frame and a forked one for a main-thread part: a frame counts once,
  // with the best of its states.
  const rank: Record<string, number> = {
    STATE_DROPPED: 0,
    STATE_PRESENTED_PARTIAL: 1,
    STATE_PRESENTED_ALL: 2,
  };
  const states = new Map<number, string>();
  const begins = new Map<string, { seq: number; state: string }>();
  const presentedAt: number[] = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.name !== 'PipelineReporter') continue;
    const id = `${e.pid}:${e.id2?.local ?? e.id}`;
    if (e.ph === 'b') {
      const reporter = (e.args as { frame_reporter?: Reporter } | undefined)?.frame_reporter;
      if (!inside(e) || reporter?.frame_sequence === undefined || !reporter.state) continue;
      begins.set(id, { seq: reporter.frame_sequence, state: reporter.state });
      const known = states.get(reporter.frame_sequence);
      if (known === undefined || (rank[reporter.state] ?? 0) > (rank[known] ?? 0))
        states.set(reporter.frame_sequence, reporter.state);
    } else if (e.ph === 'e') {
      const begun = begins.get(id);
      begins.delete(id);
      if (begun && begun.state !== 'STATE_DROPPED') presentedAt.push(e.ts);
    }
  }
  const dropped = new Set(
    events
      .filter((e) => e.name === 'DroppedFrame' && inside(e))
      .map((e) => (e.args as { frameSeqId?: number } | undefined)?.frameSeqId),
  ).size;
  const shown = [...new Set(presentedAt)].sort((a, b) => a - b);
  let longest = 0;
  for (let i = 1; i < shown.length; i++) longest = Math.max(longest, shown[i]! - shown[i - 1]!);
  return {
    frames: states.size,
    dropped,
    partial: [...states.values()].filter((s) => s === 'STATE_PRESENTED_PARTIAL').length,
    longest: longest / 1000,
  };
}
