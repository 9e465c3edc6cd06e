/**
 * How long the Shift screen takes to open on a long shift: a kept record of 2,000 entries (the
 * most the terminal keeps) of three grades, with a float and 50 cash drops, the signed-in pump
 * overview, the CPU slowed 4×, in headless
 * Chromium driven as on a phone (see ../pushes/benchPage.ts). Each run taps the header's Shift
 * button and measures from the touch to the end of the frame that first shows the screen's
 * heading and totals (the task after the next animation frame), then goes back. Goal: under
 * 100 ms. Run with `npx tsx bench/shift/run.ts`; it is not part of the test suite. The first
 * open is shown apart: it also pays for the screen's code running for the first time.
 * BENCH_ENTRIES=n keeps n entries instead (1 shows what any screen change costs), BENCH_RUNS=n
 * opens n times, BENCH_SPLIT=1 prints each open as touch to click, click handlers, and the rest.
 */
import { shiftEntryOf } from '../../src/shift/shiftEntry';
import type { Shift, ShiftLedger } from '../../src/shift/shiftLedger';
import { encodeLedger, SHIFT_RECORD_KEY } from '../../src/shift/shiftRecord';
import { CPU_SLOWDOWN, openBenchPage, sleep } from '../pushes/benchPage';

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 2000);
const DROPS = 50;
const GRADES = ['Diesel', 'Unleaded 91', 'Premium 95'];
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const GOAL_MS = 100;
/** The bench controller's device and attendant. */
const DEVICE = 'bench-device';
const OWNER = { sid: 'BENCH-1', sname: 'Bench Attendant', deviceId: DEVICE };

/**
 * A shift of `count` sales over the last few days: cash, card and e-wallet, some with a member,
 * and a cash drop every so often.
 */
function longShift(count: number): ShiftLedger {
  const now = Date.now();
  const methods = ['cash', 'card', 'ewallet', 'qr'];
  const entries = Array.from({ length: count }, (_, i) => {
    const amount = 300 + (i % 17) * 45.5;
    const entry = shiftEntryOf(
      {
        id: `bench-${i}`,
        owner: OWNER,
        deliveries: [
          {
            stamp: `2026122${i % 10}-${String(i).padStart(6, '0')}`,
            pump: 1 + (i % 8),
            grade: GRADES[i % GRADES.length]!,
            litres: amount / 65.4,
            amount,
            price: 65.4,
          },
        ],
        lines: i % 5 === 0 ? [{ code: 'OIL', name: 'Castrol GTX 10W-40', qty: 1, price: 480 }] : [],
        total: amount + (i % 5 === 0 ? 480 : 0),
        method: methods[i % methods.length]!,
        tendered: i % 4 === 0 ? amount + 100 : amount,
        ...(i % 7 === 0 ? { member: { memberId: 'M-0001', name: 'Ana Reyes Cruz' } } : {}),
      },
      {
        outcome: 'paid',
        orNumber: `OR-${String(i + 1).padStart(8, '0')}`,
        receiptStamp: `BIR-${i}`,
      },
      now - (count - i) * 60_000,
    );
    return i % 50 === 0 ? entry : { ...entry, settlement: 'settled' as const, unsettled: [] };
  });
  const drops = Array.from({ length: DROPS }, (_, i) => ({
    id: `drop-${i}`,
    at: now - count * 60_000 + Math.round(((i + 0.5) * count * 60_000) / DROPS),
    amount: 500,
  }));
  const shift: Shift = {
    ...OWNER,
    id: 'bench-shift',
    openedAt: now - count * 60_000,
    float: 1000,
    drops,
    entries,
  };
  return { shifts: [shift] };
}

// Runs before the app: notes when each touch starts, and reports the frame that shows the screen.
const WATCH = `(() => {
  window.__touchAt = 0;
  addEventListener('touchstart', (e) => { window.__touchAt = e.timeStamp; }, { capture: true });
  addEventListener('click', (e) => { window.__clickAt = e.timeStamp; window.__clickStart = performance.now(); }, { capture: true });
  addEventListener('click', () => { window.__clickEnd = performance.now(); });
  window.__opened = () => new Promise((resolve) => {
    const shown = () => [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Shift')
      && document.querySelector('[data-testid="cash-in-hand"]');
    const done = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__split = [window.__clickAt - window.__touchAt, window.__clickEnd - window.__clickStart, performance.now() - window.__clickEnd]; resolve(performance.now() - window.__touchAt); };
      channel.port2.postMessage(0);
    });
    if (shown()) return done();
    new MutationObserver((_, o) => { if (shown()) { o.disconnect(); done(); } })
      .observe(document.body, { childList: true, subtree: true });
  });
})();`;

const record = encodeLedger(longShift(ENTRIES));
const store = `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${SHIFT_RECORD_KEY}`)}, ${JSON.stringify(record)});`;

const page = await openBenchPage([store, WATCH]);
try {
  const buttonAt = async (name: string) =>
    page.evaluate<{ x: number; y: number }>(`(() => {
      const b = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(name)});
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    })()`);
  const tap = async ({ x, y }: { x: number; y: number }) => {
    await page.session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
    });
    await page.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // The kept record is read at sign-in; wait until the book holds it, as an attendant would.
  await sleep(1500);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const shift = await buttonAt('Shift');
    const opened = page.evaluate<number>('window.__opened()');
    await tap(shift);
    times.push(await opened);
    if (process.env.BENCH_SPLIT)
      console.log('touch→click, click handlers, after', await page.evaluate('window.__split'));
    const rows = await page.evaluate<number>(
      `document.querySelectorAll('.ShiftScreen-row').length`,
    );
    if (run === 0)
      console.log(`rows drawn on opening: ${rows} of ${ENTRIES} entries and ${DROPS} drops`);
    await page.evaluate(`document.querySelector('button[aria-label="Back"]').click()`);
    await sleep(400);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const fmt = (t: number) => `${t.toFixed(1)} ms`;
  console.log(
    `Shift screen, ${ENTRIES} entries, ${DROPS} drops, CPU ${CPU_SLOWDOWN}× slower, ${page.driver} driver, ${RUNS} opens`,
  );
  console.log(
    `touch to the frame that shows it: median ${fmt(median)}, range ${fmt(sorted[0]!)}–${fmt(sorted.at(-1)!)}`,
  );
  console.log(
    `first open ${fmt(times[0]!)}; goal under ${GOAL_MS} ms: ${sorted.at(-1)! < GOAL_MS ? 'met' : 'NOT met'}`,
  );
} finally {
  await page.close();
}
