import type { Page } from '@playwright/test';
import { allowCamera, test } from './camera';
import {
  expect,
  heading,
  openOverview,
  openTab,
  proceedToPayment,
  receiptRow,
  type PaymentMethodLabel,
} from './fixtures';
import { expectAccessible } from './lookOver';

test.use({ scenario: 'quiet' });
test.describe.configure({ timeout: 60_000 });

/** The Shift screen's entry of the last sale, the newest row. */
function newestEntry(page: Page) {
  return page.getByRole('list').first().getByRole('button').first();
}

type Walk = {
  method: PaymentMethodLabel;
  /** What the camera sees, set before the scanner opens (it reads its picture as it opens). */
  camera?: string;
  /** How the reference reaches the screen: typed into its field, or read by the camera. */
  enter: (page: Page) => Promise<void>;
  /** The "Ref" the receipt and the shift show. */
  shown: string;
};

const WALKS: Walk[] = [
  {
    method: 'Card/NFC',
    enter: (page) => page.getByRole('textbox', { name: 'Approval code' }).fill('a1b2c3'),
    shown: 'A1B2C3',
  },
  {
    method: 'E-Wallet',
    enter: (page) => page.getByRole('textbox', { name: 'Reference no.' }).fill('1009876543210'),
    shown: '1009876543210',
  },
  {
    method: 'QR Code',
    camera: 'GCASH-TXN-88412',
    enter: async (page) => {
      await expect(page.getByRole('status').filter({ hasText: 'GCASH-TXN-88412' })).toBeVisible({
        timeout: 10_000,
      });
    },
    shown: 'GCASH-TXN-88412',
  },
  {
    // Confirmed by hand with nothing decoded: allowed, and the shift says so.
    method: 'QR Code',
    enter: async () => {},
    shown: 'no reference',
  },
];

for (const walk of WALKS) {
  test(`${walk.method} with "${walk.shown}": the Ref on the receipt, the shift entry and its detail, none sent`, async ({
    page,
    sim,
    holdQr,
  }) => {
    await allowCamera(page);
    holdQr(walk.camera);
    await openOverview(page, sim);
    sim.addDelivery({ PUMP: 4, LCD_AMT: 980, LCD_QTY: 15, PRICE: 65.33 });
    await openTab(page, 'Tender');
    await proceedToPayment(page).click();
    await expect(heading(page)).toHaveText('Payment');
    await page.getByRole('button', { name: walk.method, exact: true }).click();
    await walk.enter(page);
    await expectAccessible(page, `payment-ref-${walk.method.replace(/\W/g, '')}`);
    await page.getByRole('button', { name: 'Confirm Payment' }).click();

    await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
    await expect(receiptRow(page, 'Ref')).toContainText(walk.shown);
    const tender = sim.inbox().find((e) => e.type === 'bir_tender_request');
    expect(tender?.payload).toMatchObject({ payments: [{ amount: '980.00', ref: '' }] });
    expect(JSON.stringify(tender?.payload)).not.toContain(walk.shown);
    await page.getByRole('button', { name: 'Back to Pump Overview' }).click();

    await page.getByRole('button', { name: 'Shift', exact: true }).click();
    await expect(heading(page)).toHaveText('Shift');
    await expect(newestEntry(page)).toHaveAccessibleName(new RegExp(`, Ref ${walk.shown}, `));
    await expect(newestEntry(page)).toContainText(`Ref ${walk.shown}`);
    await newestEntry(page).click();
    const lines = page.getByRole('region', { name: 'Receipt lines' });
    await expect(lines).toContainText(`Ref${walk.shown}`);
  });
}
