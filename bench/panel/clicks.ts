// How fast the control panel answers a click in the browser: from the press of a pump's "Lift
// nozzle" or "Hang up" to the end of the frame that shows the card's new status, on a large
// forecourt whose other pumps all fuel (so a state arrives every 100 ms), in headless Chromium
// at laptop size, CPU not slowed. Goal: under 100 ms.
// Run: npx tsx bench/panel/clicks.ts (BENCH_PUMPS=32|64|128, BENCH_RUNS=n).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCommand } from '../../simulator/commands';
import { startSimulator } from '../../simulator/index';
import { ensurePanelBuilt } from '../../simulator/panel/buildPanel';
import { launchChromium } from '../benchBrowser';

const PUMPS = Number(process.env.BENCH_PUMPS ?? 128);
const RUNS = Number(process.env.BENCH_RUNS ?? 40);
const GOAL_MS = 100;
/** Pumps clicked on: the first row, left idle while every other idle pump fuels. */
const TARGETS = [1, 2, 3, 4];

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dir = path.join(repoRoot, '.cache', 'bench-panel');
await ensurePanelBuilt(dir);

const sim = await startSimulator({
  port: 0,
  scenario: `pumps${PUMPS}`,
  autoCustomers: false,
  log: false,
  panel: { dir },
});
// Full tanks at a slow flow: every pump but the targets keeps fuelling through the whole run.
await runCommand(sim, 'speed 0.2');
let fuelling = 0;
for (const p of sim.pumps()) {
  if (TARGETS.includes(p.PUMP) || p.STATUS !== 1) continue;
  await runCommand(sim, `lift ${p.PUMP}`);
  if ((await runCommand(sim, `authorize ${p.PUMP}`)).output.endsWith('authorized')) fuelling++;
}

// Runs before the page: notes each press, and reports the frame that first shows a card's status.
const WATCH = `(() => {
  addEventListener('pointerdown', (e) => { window.__pressAt = e.timeStamp; }, { capture: true });
  window.__shown = (pump, status) => new Promise((resolve) => {
    const card = () => document.querySelector('article[aria-label="Pump ' + pump + '"]');
    const done = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - window.__pressAt);
      channel.port2.postMessage(0);
    });
    new MutationObserver((_, o) => {
      if (card()?.dataset.status === String(status)) { o.disconnect(); done(); }
    }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ['data-status'] });
  });
})();`;

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  await page.addInitScript(WATCH);
  await page.goto(`${sim.httpUrl}/panel/`);
  await page.getByRole('status').filter({ hasText: /^Live/ }).waitFor();
  await page.waitForTimeout(1000);

  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const pump = TARGETS[i % TARGETS.length]!;
    const lift = Math.floor(i / TARGETS.length) % 2 === 0;
    const button = page.getByRole('button', {
      name: `${lift ? 'Lift nozzle' : 'Hang up'} pump ${pump}`,
      exact: true,
    });
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    const shown = page.evaluate(`window.__shown(${pump}, ${lift ? 3 : 1})`) as Promise<number>;
    shown.catch(() => {});
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    times.push(await shown);
    await page.waitForTimeout(150);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  const fmt = (t: number) => `${t.toFixed(1)} ms`;
  console.log(
    `control panel in Chromium, ${PUMPS} pumps (${fuelling} fuelling), 1366×768, ${RUNS} clicks:`,
  );
  console.log(
    `  press to the frame that shows the new status: median ${fmt(at(0.5))}, p95 ${fmt(at(0.95))}, max ${fmt(at(1))}`,
  );
  console.log(`  goal under ${GOAL_MS} ms: ${at(0.95) < GOAL_MS ? 'met' : 'NOT met'} (p95)`);
} finally {
  await browser.close();
  await sim.stop();
}
