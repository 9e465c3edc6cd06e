import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/index';
import {
  expect,
  heading,
  openOverview,
  openTab,
  PINS,
  proceedToPayment,
  receiptRow,
  shot,
  signIn,
  test,
  typePin,
} from './fixtures';

// A kept sale that stops the terminal at every start would lock the attendant out for good.
test.use({ scenario: 'quiet' });
test.describe.configure({ timeout: 90_000 });

const AMOUNT = 4321.09;
const FAILED = 'This screen could not be shown';

/**
 * Makes every later page of this test fail to draw the amount while the sale now kept on the
 * device is still kept: a fault that comes back with that sale at each start, and goes with it.
 */
async function failOnKeptSale(page: Page): Promise<void> {
  const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.zelk.sale'));
  const id = (JSON.parse(kept ?? '{}') as { sale?: { transactionId?: string } }).sale
    ?.transactionId;
  expect(id, 'the sale is kept with its transaction').toBeTruthy();
  await page.addInitScript(
    ({ amount, id }) => {
      // Every reading of an amount in hundredths starts from its size.
      const abs = Math.abs;
      Math.abs = (x: number) => {
        const sale = localStorage.getItem('CapacitorStorage.zelk.sale') ?? '';
        if (x === amount && sale.includes(id)) throw new TypeError('the kept sale cannot be drawn');
        return abs(x);
      };
    },
    { amount: AMOUNT, id: id ?? '' },
  );
}

function tenderIds(sim: Simulator): string[] {
  return sim
    .inbox()
    .filter((e) => e.type === 'bir_tender_request')
    .map((e) => (e.payload as { transactionId: string }).transactionId);
}

/** Starts the app again and types the PIN; the sale taken back then stops the screen. */
async function startAndFail(page: Page, start: () => Promise<unknown>): Promise<void> {
  await start();
  await expect(page.getByText('ENTER PIN')).toBeVisible();
  await typePin(page, PINS.juan);
  await expect(heading(page)).toHaveText(FAILED);
}

test('a kept sale that stops the terminal twice is set aside, listed, and not paid again unchecked', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  const delivery = sim.addDelivery({ PUMP: 3, LCD_AMT: AMOUNT, LCD_QTY: 66, PRICE: 65.47 });
  await openTab(page, 'Tender');
  await proceedToPayment(page).click();
  await expect(heading(page)).toHaveText('Payment');
  // The controller receipts the card payment, but no answer to it (nor to its retries, which
  // each start sends before the screen fails) reaches the terminal.
  sim.dropNext('bir_tender_request', 99);
  await page.getByRole('button', { name: 'Card/NFC', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await sim.waitForMessage('bir_tender_request');
  await failOnKeptSale(page);

  // First failure: only the plain way out, as any failure gets.
  await startAndFail(page, () => page.reload());
  await expect(page.getByRole('button', { name: /^Set sale aside/ })).toHaveCount(0);

  // The same sale fails again after Reload: now it may be set aside.
  await startAndFail(page, () => page.getByRole('button', { name: 'Reload' }).click());
  const offer = page.getByRole('region', { name: 'Sale taken back at start-up' });
  // The amount that fails to draw is named as stored.
  await expect(offer).toContainText('Pump 3 · ₱4321.09');
  await expect(offer).toContainText('tender sent, answer lost: may be paid');
  await shot(page, 'set-aside-offer');
  const sentBefore = tenderIds(sim);
  await page.getByRole('button', { name: 'Set sale aside and start clean' }).click();

  // A clean start: the terminal works again, and the sale set aside is not sent again.
  await expect(page.getByText('ENTER PIN')).toBeVisible();
  await signIn(page);
  await expect(page.getByRole('button', { name: /^Pump 1(?!\d)/ })).toBeVisible();
  await openTab(page, 'Stack');
  expect(tenderIds(sim)).toEqual(sentBefore);
  // Before it was set aside, each start only retried the one attempt, under its one id.
  expect(new Set(sentBefore).size).toBe(1);

  // Its delivery, still listed for this terminal, is held until the supervisor has checked it.
  await openTab(page, 'Tender');
  await proceedToPayment(page).click();
  await expect(heading(page)).toHaveText('Payment');
  await expect(page.getByRole('alert')).toContainText(
    'Pump 3 · ₱4,321.09 was in a sale set aside that may already be paid',
  );
  await expect(page.getByRole('button', { name: 'Confirm Payment' })).toBeDisabled();
  await shot(page, 'payment-held');

  // The Shift screen lists it for the supervisor, who releases it after asking the controller.
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Pumps');
  await page.getByRole('button', { name: 'Shift', exact: true }).click();
  await expect(heading(page)).toHaveText('Shift');
  const listed = page.getByRole('region', { name: 'Sales set aside (1)' });
  await expect(listed).toContainText('Tender sent, answer lost: may be paid');
  await expect(listed).toContainText('Pump 3 · ₱4,321.09');
  await shot(page, 'shift-set-aside');
  await listed.getByRole('button', { name: 'Checked with the controller — release' }).click();
  await expect(listed).toContainText('Released');

  // Released and kept: paid now, the controller hands back the receipt it already made.
  sim.faults.clear();
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Tender');
  await proceedToPayment(page).click();
  await page.getByRole('button', { name: 'Card/NFC', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  const receipts = sim
    .receipts()
    .filter((r) => r.siNumber !== undefined && r.deliveryStamps.includes(delivery.STAMP));
  expect(receipts).toHaveLength(1);
  await expect(receiptRow(page, 'OR Number')).toContainText(String(receipts[0]?.siNumber));
});
