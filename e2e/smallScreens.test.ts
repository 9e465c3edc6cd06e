import type { Page } from '@playwright/test';
import {
  expect,
  heading,
  keypadType,
  openOverview,
  proceedToPayment,
  receiptRow,
  badge,
  shot,
  test,
} from './fixtures';

test.use({ scenario: 'quiet', viewport: { width: 360, height: 640 } });
test.describe.configure({ timeout: 60_000 });

// Every tap goes through Playwright's own check that the key itself, not a strip lying over it,
// takes the touch; the zeros are what a covered bottom row of the keypad could not type.
test('a whole cash sale on a 360 × 640 handheld: authorize, fuel, tender, short cash, pay, settle', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  // The nozzle is up before the pump is authorized, so fuelling can begin and end in the
  // Transaction screen awaited below.
  sim.liftNozzle(2);
  await page.getByRole('button', { name: /^Pump 2(?!\d)/ }).click();
  await keypadType(page, '500');
  sim.setSpeed(4);
  await page.getByRole('button', { name: 'Authorize Pump 2' }).click();
  await expect(heading(page)).toHaveText('Transaction', { timeout: 20_000 });

  await proceedToPayment(page).click();
  await expect(heading(page)).toHaveText('Payment');
  // 100 against a sale of 500 leaves 400 short, which keeps Confirm disabled.
  await keypadType(page, '100');
  const strip = page.getByRole('status').filter({ hasText: 'Change' });
  await expect(strip).toContainText('Insufficient');
  await expect(strip).toContainText('Short by ₱400.00');
  await expect(page.getByRole('button', { name: 'Confirm Payment' })).toBeDisabled();
  await shot(page, 'small-payment-short');

  // Typing goes on from the 100 already there: 1000.5, then two deletions take off the 5 and the
  // point, leaving 1000 and 500 change.
  await keypadType(page, '0.5');
  await keypadType(page, '⌫');
  await keypadType(page, '⌫');
  await expect(page.getByRole('status').filter({ hasText: 'Change' })).toContainText('₱500.00');
  await expect(page.locator('output')).toHaveText('₱1000');
  await shot(page, 'small-payment-change');
  await page.getByRole('button', { name: 'Confirm Payment' }).click();

  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  await expect(receiptRow(page, 'Cash tendered')).toContainText('₱1,000.00');
  await expect(receiptRow(page, 'Change')).toContainText('₱500.00');
  const tender = sim.inbox().find((e) => e.type === 'bir_tender_request');
  // The amount sent is the cash handed over, as text with two decimals, not the 500 due.
  expect(tender?.payload).toMatchObject({ payments: [{ method: 'cash', amount: '1000.00' }] });
  await shot(page, 'small-receipt');

  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  await expect(badge(page, 'stack')).toHaveCount(0);
  expect(sim.deliveries()).toEqual([]);
});

/** The bars of a phone drawing the app edge to edge: status bar above, gesture bar below. */
const BARS = { top: 24, bottom: 48, left: 0, right: 0 };

/**
 * What is drawn under the phone's bars at a row of points: only the column's own ground (or a
 * full-screen layer's) may be there, never a control, a text or a bar of the app.
 */
async function underTheBars(page: Page): Promise<string[]> {
  return page.evaluate((bars) => {
    const { innerWidth: w, innerHeight: h } = window;
    const ground = (el: Element | null) =>
      !el ||
      el === document.documentElement ||
      el === document.body ||
      el.id === 'root' ||
      el.classList.contains('overlay') ||
      el.classList.contains('dialog-backdrop');
    const found: string[] = [];
    const rows = [0, bars.top - 1, h - bars.bottom, h - 1];
    for (const y of rows) {
      for (let x = 4; x < w; x += 16) {
        const el = document.elementFromPoint(x, y);
        if (!ground(el)) found.push(`${el?.tagName}.${el?.className} at ${x},${y}`);
      }
    }
    return [...new Set(found)];
  }, BARS);
}

test('with the bars drawn over the screen edges: the same sale, nothing of it under the bars', async ({
  page,
  sim,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: BARS });
  await openOverview(page, sim);
  expect(await underTheBars(page)).toEqual([]);
  await shot(page, 'insets-overview');

  sim.liftNozzle(2);
  await page.getByRole('button', { name: /^Pump 2(?!\d)/ }).click();
  await keypadType(page, '500');
  expect(await underTheBars(page)).toEqual([]);
  await shot(page, 'insets-authorize');
  sim.setSpeed(4);
  await page.getByRole('button', { name: 'Authorize Pump 2' }).click();
  await expect(heading(page)).toHaveText('Transaction', { timeout: 20_000 });
  expect(await underTheBars(page)).toEqual([]);
  await shot(page, 'insets-tender');

  await proceedToPayment(page).click();
  await expect(heading(page)).toHaveText('Payment');
  await keypadType(page, '1000');
  expect(await underTheBars(page)).toEqual([]);
  await shot(page, 'insets-payment');
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  expect(await underTheBars(page)).toEqual([]);
  await shot(page, 'insets-receipt');
});

test.describe('on the smallest handheld', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  // Six taps from the calling pump to the receipt, none of them on anything scrolled to.
  test('the quick chips pay a calling pump’s sale in six taps', async ({ page, sim }) => {
    await openOverview(page, sim);
    sim.liftNozzle(2);
    sim.setSpeed(4);
    // A click scrolls its target into view first: anything scrolled after it was out of view.
    const tap = async (name: string | RegExp) => {
      await page.getByRole('button', { name, exact: typeof name === 'string' }).click();
      const scrolled = await page.evaluate(() =>
        [document.scrollingElement, ...document.querySelectorAll('*')]
          .filter((el) => el && el.scrollTop > 0)
          .map((el) => el!.className),
      );
      expect(scrolled, `scrolled to reach ${String(name)}`).toEqual([]);
    };
    await tap(/^Pump 2(?!\d)/);
    await tap('₱500');
    await tap('Authorize Pump 2');
    await expect(heading(page)).toHaveText('Transaction', { timeout: 20_000 });
    await tap(/^Proceed to Payment/);
    await expect(heading(page)).toHaveText('Payment');
    await tap('₱1,000');
    await expect(page.getByRole('status').filter({ hasText: 'Change' })).toContainText('₱500.00');
    await tap('Confirm Payment');
    await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
    const tender = sim.inbox().find((e) => e.type === 'bir_tender_request');
    expect(tender?.payload).toMatchObject({ payments: [{ method: 'cash', amount: '1000.00' }] });
  });
});
