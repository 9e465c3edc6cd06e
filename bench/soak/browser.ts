/**
 * Shift soak in headless Chromium: the built app signed in against the simulator takes
 * 100,000 pump pushes and 500 whole sales through its screens (tender, cash payment, receipt,
 * settlement); the page's heap (after a collection), its DOM counters and the timers it still
 * has running are taken before and after. Request time-outs, push waits and the client's own
 * timers are all timers, so a leftover of any shows there. Not part of the test suite.
 *   npx tsx bench/soak/browser.ts        (SOAK_PUSHES, SOAK_SALES to resize)
 */
import type { CDPSession, Page } from '@playwright/test';
import { startSimulator } from '../../simulator/index';
import { launchChromium, serveBuiltApp } from '../benchBrowser';

const PUSHES = Number(process.env.SOAK_PUSHES ?? 100_000);
const SALES = Number(process.env.SOAK_SALES ?? 500);
const APP_ID = 'zelk-fuel-mobile';
const DEVICE = 'soak-device';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// In the page before the app: counts pump pushes received and the timers still to run.
const COUNTERS = `(() => {
  const live = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = (fn, ms, ...a) => { const t = st(() => { live.delete(t); typeof fn === 'function' && fn(...a); }, ms); live.add(t); return t; };
  window.clearTimeout = (t) => { live.delete(t); ct(t); };
  window.setInterval = (fn, ms, ...a) => { const t = si(fn, ms, ...a); live.add(t); return t; };
  window.clearInterval = (t) => { live.delete(t); ci(t); };
  window.__soak = { pushes: 0, timers: () => live.size };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('"pump_states_update"')) window.__soak.pushes += 1;
      });
    }
  };
})();`;

async function measure(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
  };
  const timers = await page.evaluate(() =>
    (window as unknown as { __soak: { timers(): number } }).__soak.timers(),
  );
  return {
    heapMb: heap.usedSize / 1024 / 1024,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    timers,
  };
}

const describe = (m: Awaited<ReturnType<typeof measure>>) =>
  `heap ${m.heapMb.toFixed(2)} MB, ${m.nodes} DOM nodes, ${m.listeners} event listeners, ${m.timers} timers`;

const app = await serveBuiltApp('soak-dist');
const sim = await startSimulator({
  port: 0,
  scenario: 'quiet',
  log: false,
  randomStart: 13,
  autoCustomers: false,
  receiptDelayMs: 50,
  allowedOrigins: [new URL(app.url).origin],
});
sim.devices.accept(DEVICE, APP_ID, new Date());
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const record = JSON.stringify({
    host: '127.0.0.1',
    port: sim.port,
    deviceId: DEVICE,
    deviceName: APP_ID,
    paired: true,
  });
  await page.addInitScript(
    ([key, value, device]) => {
      if (localStorage.getItem(key) === null) {
        localStorage.setItem(key, value);
        localStorage.setItem(`${key}:deviceId`, device);
      }
    },
    [`zelk:morvex:${APP_ID}`, record, DEVICE] as const,
  );
  await page.addInitScript(COUNTERS);
  await page.goto(app.url);
  for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByText('Kestrin').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await sleep(1000);
  const before = await measure(page, cdp);
  console.log(`start: ${describe(before)}`);

  const started = Date.now();
  const pumps = sim.pumps().map((p) => p.PUMP);
  const received = () =>
    page.evaluate(() => (window as unknown as { __soak: { pushes: number } }).__soak.pushes);
  const base = await received();
  for (let i = 0; i < PUSHES; i++) {
    sim.setStatus(pumps[i % pumps.length] ?? 1, i % 2 === 0 ? 1 : 0);
    // Keep at most a few hundred pushes in flight, as a live forecourt would.
    if (i % 250 === 249) while ((await received()) - base < i - 250) await sleep(5);
  }
  while ((await received()) - base < PUSHES) await sleep(20);
  for (const p of pumps) sim.setStatus(p, 1);
  const pushSeconds = (Date.now() - started) / 1000;

  const salesStarted = Date.now();
  for (let n = 0; n < SALES; n++) {
    sim.addDelivery({ PUMP: pumps[n % pumps.length], LCD_AMT: 500 });
    await page
      .getByRole('navigation')
      .getByRole('button', { name: /^Tender/ })
      .click();
    await page.getByRole('button', { name: /^Proceed to Payment/ }).click();
    await page.getByRole('button', { name: 'Confirm Payment' }).click();
    await page.getByRole('button', { name: 'Back to Pump Overview' }).click({ timeout: 15_000 });
    await page.getByText('Kestrin').waitFor({ timeout: 15_000 });
  }
  const saleSeconds = (Date.now() - salesStarted) / 1000;
  const unpaid = sim.deliveries().length;
  const receipts = sim.receipts().filter((r) => r.siNumber !== undefined).length;
  console.log(
    `${PUSHES} pump pushes in ${pushSeconds.toFixed(0)} s, ${SALES} sales in ${saleSeconds.toFixed(0)} s ` +
      `(${receipts} receipts, ${unpaid} deliveries left unpaid)`,
  );
  await sleep(1000);
  const after = await measure(page, cdp);
  console.log(
    `right after: ${describe(after)} (heap ${(after.heapMb - before.heapMb).toFixed(2)} MB)`,
  );
  // Whatever a sale left registered would have run out by now (the longest wait is 45 s).
  await sleep(46_000);
  const settled = await measure(page, cdp);
  console.log(
    `46 s later: ${describe(settled)} (heap ${(settled.heapMb - before.heapMb).toFixed(2)} MB)`,
  );
} finally {
  await browser.close();
  await sim.stop();
  await app.close();
}
