/*
 * Walks through the sale screens to capture each with shot, in one pass at the default size and
 * one on a 360×640 phone. Both start from a paired, signed-in terminal with deliveries placed in
 * the simulator, and move between screens by the buttons an attendant would use. The phone pass
 * also measures the payment layout and then loses a tender's answer, to reach the locked state.
 */
import type { Page } from '@playwright/test';
import { expect, PINS, registerAndPair, shot, signIn, test } from './fixtures';

function heading(page: Page) {
  return page.getByRole('heading', { level: 1 });
}

test('the stack, items, loyalty, transaction and add-ons screens, each looked over', async ({
  page,
  sim,
}) => {
  // Stacked before sign-in, so the lists already have content when the screens are first opened.
  sim.addDelivery({ PUMP: 1 });
  sim.addDelivery({ PUMP: 2 });
  await registerAndPair(page, sim);
  await signIn(page, PINS.juan);

  await page.getByRole('button', { name: /^Stack/ }).click();
  await expect(heading(page)).toHaveText(/Stack/);
  await shot(page, 'sale-stack');
  await page.getByRole('button', { name: /^Items/ }).click();
  await expect(heading(page)).toHaveText(/Items/);
  await shot(page, 'sale-items');
  await page.getByRole('button', { name: /^Loyalty/ }).click();
  await shot(page, 'sale-loyalty-tab');

  await page.getByRole('button', { name: /^Tender/ }).click();
  await expect(heading(page)).toHaveText('Transaction');
  await shot(page, 'sale-transaction');

  await page.getByRole('button', { name: 'Add lubricants or services' }).click();
  await shot(page, 'sale-addons');
  // Every product offers an "Add …" button; which one is pressed does not matter here, and first()
  // avoids an ambiguous match.
  await page.getByRole('button', { name: /^Add / }).first().click();
  await shot(page, 'sale-addons-added');
  await page.getByRole('button', { name: /^Done/ }).click();

  await expect(heading(page)).toHaveText('Transaction');
});

test('on a 360×640 phone: every payment key can be pressed, the change shows above the footer, a locked Items list is looked over', async ({
  page,
  sim,
}) => {
  // Set before the app loads, so the layout is built for the small screen from the start.
  await page.setViewportSize({ width: 360, height: 640 });
  await registerAndPair(page, sim);
  await signIn(page, PINS.juan);
  sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
  await page.getByRole('button', { name: /^Tender/ }).click();
  await page.getByRole('button', { name: /^Proceed to Payment/ }).click();
  await expect(heading(page)).toHaveText('Payment');
  // The bottom row too: a strip laid over it would take the taps.
  for (const key of ['1', '0', '0', '0', '.', '⌫'])
    await page.getByRole('button', { name: key, exact: true }).click();
  const change = page.getByRole('status').filter({ hasText: 'Change' });
  // The keys typed give "1000.", and ⌫ removes the point again: 1000 − 850 = 150.
  await expect(change).toContainText('₱150.00');
  // boundingBox gives page positions with y growing downwards. The three boxes must stack without
  // overlap: the lower edge of the 0 key, then the change strip, then the top of the Confirm
  // button.
  const keys = (await page.getByRole('button', { name: '0', exact: true }).boundingBox())!;
  const strip = (await change.boundingBox())!;
  const footer = (await page.getByRole('button', { name: 'Confirm Payment' }).boundingBox())!;
  expect(strip.y).toBeGreaterThanOrEqual(keys.y + keys.height);
  expect(strip.y + strip.height).toBeLessThanOrEqual(footer.y);
  await shot(page, 'payment-360x640');

  // Its answer lost, the sale is locked: the Items list's buttons are off, the list still scrolls.
  sim.dropNext('bir_tender_request');
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  // Retry appears once the wait for the answer has run out, hence the 12 s. Unlike a refusal, a
  // lost answer leaves open whether the payment was taken.
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 12_000 });
  await shot(page, 'payment-unknown-360x640');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Items/ }).click();
  // The sale stays locked after going back: its add-on buttons must be off so that its contents
  // cannot change while the payment's outcome is unknown.
  await expect(page.getByRole('button', { name: /Castrol GTX 10W-40$/ })).toBeDisabled();
  await shot(page, 'items-locked-360x640');
});
