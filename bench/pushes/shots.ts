/**
 * Screenshots of the signed-in pump overview in every card state, pulses held at their full
 * and their dim phase, with a digest of each: two builds that draw the overview alike give the
 * same digests. `npx tsx bench/pushes/shots.ts [folder]` writes the pictures into the folder
 * (/tmp/overview-shots unless told); BENCH_DIST=folder shoots a build made elsewhere.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { forecourtRecords, type BenchPump } from './benchController';
import { openBenchPage, sleep, type BenchPage } from './benchPage';

// Idle, calling, fuelling, finished (stacked), stopped (an error), offline (locked).
const STATES = [1, 3, 5, 10, 7, 0];

const forecourt = (count: number): BenchPump[] =>
  Array.from({ length: count }, (_, i) => ({ status: STATES[i % STATES.length]!, moving: true }));

const deliveriesFor = (pumps: number[]) =>
  pumps.map((pump, i) => ({
    PUMP: pump,
    STAMP: `2026-12-23 10:0${i}:00`,
    ITEMNAME: 'Diesel',
    LCD_QTY: 12.5,
    LCD_AMT: 817.5,
    PRICE: 65.4,
    SID: 'BENCH-1',
  }));

async function shoot(bench: BenchPage, folder: string, name: string): Promise<void> {
  const { data } = await bench.session.send<{ data: string }>('Page.captureScreenshot', {
    format: 'png',
  });
  const png = Buffer.from(data, 'base64');
  writeFileSync(path.join(folder, `${name}.png`), png);
  console.log(`${createHash('md5').update(png).digest('hex')}  ${name}`);
}

/** Holds every animation of the page at `ms` into its period. */
const holdAt = (ms: number) =>
  `document.getAnimations().forEach((a) => { a.pause(); a.currentTime = ${ms}; })`;

async function main(): Promise<void> {
  const folder = path.resolve(process.argv[2] ?? '/tmp/overview-shots');
  mkdirSync(folder, { recursive: true });
  const bench = await openBenchPage();
  try {
    await bench.session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (const count of [8, 32, 128]) {
      bench.controller.push('pump_states_update', { pumps: forecourtRecords(forecourt(count), 3) });
      bench.controller.push('stacked_deliveries_response', { deliveries: deliveriesFor([1, 4]) });
      await sleep(500);
      for (const [end, scrollTop] of count > 8
        ? [
            ['', 0],
            ['-end', 1e6],
          ]
        : [['', 0]]) {
        await bench.evaluate(
          `document.querySelector('.PumpOverviewScreen-grid').scrollTop = ${scrollTop}`,
        );
        await sleep(300);
        for (const [phase, ms] of [
          ['full', 0],
          ['dim', 800],
        ] as const) {
          await bench.evaluate(holdAt(ms));
          await sleep(200);
          await shoot(bench, folder, `${count}-pumps-${phase}${end}`);
          await bench.evaluate(`document.getAnimations().forEach((a) => a.play())`);
        }
      }
    }
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
