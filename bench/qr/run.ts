/**
 * Cost of one `decodeQrFrame` on a 640 × 360 frame, the app's decoder (zxing-wasm) and jsQR
 * side by side on the same frames: clean, noisy, turned 15° and low contrast. Run with
 * `npm run bench:qr`; it is not part of the test suite. The goal is at most 2 % of the scan
 * interval (5 ms) per frame, and at least 50 times faster than jsQR on the noisy frame.
 */
import jsQR from 'jsqr';
import { decodeQrFrame } from '../../src/scanner/decodeQrFrame';
import { DEFAULT_SCAN_INTERVAL_MS } from '../../src/scanner/scanTiming';
import { nodeQrDecoder } from '../../src/scanner/testing/nodeQrDecoder';
import { qrRgbaFrame, type QrFrameOptions } from '../../src/scanner/testing/qrFrames';
import type { QrDecoder } from '../../src/platform/zxingQrDecoder';

const WIDTH = 640;
const HEIGHT = 360;
const TEXT = 'P-01';
const FRAMES: ReadonlyArray<readonly [string, QrFrameOptions]> = [
  ['clean', {}],
  ['noisy', { noise: 50, contrast: 0.85, angleDeg: 4 }],
  ['rotated 15°', { angleDeg: 15, noise: 8 }],
  ['low contrast', { contrast: 0.3, noise: 6 }],
];
const ZXING_RUNS = Number(process.env.BENCH_RUNS ?? 200);
// jsQR takes hundreds of milliseconds on some frames; fewer runs keep the bench short.
const JSQR_RUNS = Math.max(5, Math.round(ZXING_RUNS / 10));

const jsqrDecoder: QrDecoder = (rgba, width, height) =>
  jsQR(rgba as Uint8ClampedArray, width, height, { inversionAttempts: 'dontInvert' })?.data;

interface Figures {
  median: number;
  p95: number;
  text: string | undefined;
}

function measure(decoder: QrDecoder, frame: Uint8ClampedArray, runs: number): Figures {
  // Warm up: the first calls compile and grow memory.
  for (let i = 0; i < 3; i++) decodeQrFrame(frame, WIDTH, HEIGHT, decoder);
  const times: number[] = [];
  let text: string | undefined;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    text = decodeQrFrame(frame, WIDTH, HEIGHT, decoder);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  return { median: at(0.5), p95: at(0.95), text };
}

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
const found = (f: Figures) => (f.text === TEXT ? 'read' : f.text ? `misread ${f.text}` : 'missed');

const zxing = await nodeQrDecoder();
const budget = DEFAULT_SCAN_INTERVAL_MS * 0.02;
console.log(
  `decodeQrFrame on ${WIDTH}×${HEIGHT} frames; budget ${budget} ms (2 % of the interval)`,
);
console.log(
  `${'frame'.padEnd(14)}${'zxing median'.padStart(14)}${'p95'.padStart(10)}  ${'jsQR median'.padStart(12)}${'p95'.padStart(10)}  ratio`,
);
let failed = false;
for (const [name, options] of FRAMES) {
  const frame = qrRgbaFrame(TEXT, { width: WIDTH, height: HEIGHT, seed: 7, ...options });
  const z = measure(zxing, frame, ZXING_RUNS);
  const j = measure(jsqrDecoder, frame, JSQR_RUNS);
  const ratio = j.median / z.median;
  console.log(
    `${name.padEnd(14)}${ms(z.median).padStart(14)}${ms(z.p95)}  ${ms(j.median).padStart(12)}${ms(j.p95)}  ${ratio.toFixed(0)}×   zxing ${found(z)}, jsQR ${found(j)}`,
  );
  if (z.text !== TEXT || z.median > budget) failed = true;
  if (name === 'noisy' && ratio < 50) failed = true;
}
console.log(
  failed ? 'GOAL MISSED' : 'goal met: every frame read within budget, ≥ 50× jsQR on noise',
);
process.exitCode = failed ? 1 : 0;
