/**
 * Whether a fling through every pump fuelling ever shows a figure box empty: off-screen cards
 * and figure boxes are not drawn, and the compositor scrolls a fling on by itself while the main thread is
 * busy, so a card could come into view before its figures are drawn. Flings the whole list at
 * 128 pumps (or `[pumps]`) with the CPU slowed as the push bench does, keeps the browser's
 * picture of every frame (its trace screenshots), and counts the frames in which a whole figure
 * box is in view with no text in it. The boxes are painted magenta for the count, and so are the
 * cards under their bodies, so a card with nothing drawn in it counts as an empty box (this alone
 * differs from the app); the count needs no knowledge of where the cards are.
 * `npx tsx bench/pushes/flingShots.ts [pumps] [folder]` (the pictures go to the folder, if
 * given); BENCH_DIST=folder measures a build made elsewhere, BENCH_DIST=before,after builds in
 * turns, BENCH_RUNS=n rounds of each (interleaved) with the median and the most of them: a
 * fling's frames vary much from one run to the next on a slowed CPU.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { forecourtRecords, type BenchPump } from './benchController';
import { CPU_SLOWDOWN, openBenchPage, sleep } from './benchPage';
import { FLING_MARK, FLING_SPEED, flingGrid } from './flingFrames';
import { recordTrace, TRACE_CATEGORIES } from './traceRecorder';

const GRID = `document.querySelector('.PumpOverviewScreen-grid')`;
const MAGENTA = `document.addEventListener('DOMContentLoaded', () => {
  const style = document.createElement('style');
  style.textContent =
    '.PumpCard, .PumpCard-live { background: #ff00ff !important; } ' +
    '.PumpCard-body { background: var(--surface) !important; }';
  document.head.append(style);
});`;
/** The figure boxes' columns on the 390 px wide viewport, inside their borders. */
const COLUMNS: [number, number][] = [
  [30, 160],
  [225, 355],
];
const VIEWPORT_WIDTH = 390;

/** How many whole figure boxes a picture shows, and how many of them hold no text. */
async function emptyBoxes(jpeg: Buffer): Promise<{ boxes: number; empty: number }> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / VIEWPORT_WIDTH;
  const magenta = (x: number, y: number) => {
    const i = (y * info.width + x) * info.channels;
    return data[i]! > 170 && data[i + 1]! < 90 && data[i + 2]! > 170;
  };
  let boxes = 0;
  let empty = 0;
  for (const [left, right] of COLUMNS) {
    const [x0, x1] = [Math.round(left * scale), Math.round(right * scale)];
    // The share of each row that is magenta: a box's rows are mostly so, its text rows less.
    const share = Array.from({ length: info.height }, (_, y) => {
      let count = 0;
      for (let x = x0; x < x1; x++) if (magenta(x, y)) count++;
      return count / (x1 - x0);
    });
    for (let y = 0; y < info.height;) {
      if (share[y]! < 0.4) {
        y++;
        continue;
      }
      let end = y;
      while (end < info.height && share[end]! >= 0.4) end++;
      // A whole box: tall enough, and cut by neither edge of the picture.
      if ((end - y) / scale >= 40 && y > 0 && end < info.height) {
        boxes++;
        let textRows = 0;
        for (let k = y + 2; k < end - 2; k++) if (share[k]! < 0.93) textRows++;
        if (textRows < 3 * scale) empty++;
      }
      y = end;
    }
  }
  return { boxes, empty };
}

interface FlingShots {
  pictures: number;
  boxes: number;
  /** When each frame with an empty box was shown, in ms after the gesture was sent. */
  emptyAt: number[];
}

/** One fling through `size` pumps, all fuelling, of the build in `dist` (this checkout's if none). */
async function fling(size: number, dist: string | undefined, folder?: string): Promise<FlingShots> {
  if (folder) mkdirSync(folder, { recursive: true });
  const bench = await openBenchPage([MAGENTA], dist);
  const forecourt: BenchPump[] = Array.from({ length: size }, () => ({ status: 5, moving: true }));
  let round = 0;
  let pushing = true;
  const pusher = (async () => {
    while (pushing) {
      bench.controller.push('pump_states_update', { pumps: forecourtRecords(forecourt, round++) });
      await sleep(150);
    }
  })();
  try {
    await sleep(1500);
    const distance = await bench.evaluate<number>(`${GRID}.scrollHeight - ${GRID}.clientHeight`);
    const events = await recordTrace(
      bench.session,
      async () => {
        await sleep(200);
        await flingGrid(bench, distance);
        await sleep(200);
      },
      [...TRACE_CATEGORIES, 'disabled-by-default-devtools.screenshot'],
    );
    const start = events.find((e) => e.name === FLING_MARK)?.ts;
    if (start === undefined) throw new Error('the fling mark is not in the trace');
    const shots = events
      .filter((e) => e.name === 'Screenshot' && typeof e.args?.snapshot === 'string')
      .sort((a, b) => a.ts - b.ts);
    let boxes = 0;
    const emptyAt: number[] = [];
    for (const [i, shot] of shots.entries()) {
      const picture = Buffer.from(shot.args!.snapshot as string, 'base64');
      const seen = await emptyBoxes(picture);
      boxes += seen.boxes;
      if (seen.empty > 0) emptyAt.push(Math.round((shot.ts - start) / 1000));
      if (folder) writeFileSync(path.join(folder, `${String(i).padStart(3, '0')}.jpg`), picture);
    }
    return { pictures: shots.length, boxes, emptyAt };
  } finally {
    pushing = false;
    await pusher;
    await bench.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
};

async function main(): Promise<void> {
  const size = Number(process.argv[2] ?? 128);
  const folder = process.argv[3] ? path.resolve(process.argv[3]) : undefined;
  const builds = process.env.BENCH_DIST ? process.env.BENCH_DIST.split(',') : [undefined];
  const rounds = Number(process.env.BENCH_RUNS ?? 1);
  const counts = builds.map(() => [] as number[]);
  console.log(
    `flings through ${size} pumps, all fuelling, at ${FLING_SPEED} px/s, CPU slowed ${CPU_SLOWDOWN}×, pushes every 150 ms; ` +
      `frames with an empty figure box (when they were shown, ms after the gesture was sent)`,
  );
  for (let r = 0; r < rounds; r++) {
    for (const [b, dist] of builds.entries()) {
      const where =
        folder && (builds.length > 1 || rounds > 1) ? path.join(folder, `${b}-${r}`) : folder;
      const shots = await fling(size, dist, where);
      counts[b]!.push(shots.emptyAt.length);
      console.log(
        `${dist ?? 'this checkout'}, round ${r + 1}: ${shots.pictures} frames pictured, ${shots.boxes} whole figure boxes seen, ` +
          `${shots.emptyAt.length} frames with an empty one${shots.emptyAt.length ? ` (at ${shots.emptyAt.join(', ')} ms)` : ''}`,
      );
    }
  }
  if (rounds > 1)
    for (const [b, dist] of builds.entries())
      console.log(
        `${dist ?? 'this checkout'}: frames with an empty box per round ${counts[b]!.join(', ')}; median ${median(counts[b]!)}, most ${Math.max(...counts[b]!)}`,
      );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
