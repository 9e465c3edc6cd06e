import type { Page } from '@playwright/test';
import { expect, PINS, registerAndPair, shot, signIn, test } from './fixtures';

function heading(page: Page) {
  return page.getByRole('heading', { level: 1 });
}

test('the stack, items, loyalty, transaction and add-ons screens, each looked over', async ({
  page,
  sim,
}) => {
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
  await page.getByRole('button', { name: /^Add / }).first().click();
  await shot(page, 'sale-addons-added');
  await page.getByRole('button', { name: /^Done/ }).click();

  await expect(heading(page)).toHaveText('Transaction');
});
