/*
 * Walks one page through the Loyalty tab against the simulator: no NFC reader, then a QR card the
 * controller does not know, then one it does, whose member and points must reach the Transaction
 * screen. The steps build on each other: the delivery added after sign-in is the sale the points
 * belong to, and the lookups in the simulator's inbox show what the camera view sent.
 */
import { allowCamera, test } from './camera';
import { expect, heading, openTab, registerAndPair, signIn } from './fixtures';
import { expectAccessible } from './lookOver';

// A controller built to the protocol alone never says it is the simulator.
test.use({ scenario: 'quiet', simOptions: { strictContract: true } });

/**
 * Keeps the inbox order, so the last entry is the newest lookup. The cast expects each lookup to
 * carry a payload.
 */
const lookupsSent = (sim: { inbox(): Array<{ type: string; payload?: unknown }> }) =>
  sim
    .inbox()
    .filter((e) => e.type === 'LOOKUP_MEMBER')
    .map((e) => (e.payload as { query?: unknown }).query);

test("at a station's controller: no demo customer, no NFC reader in the browser, and the QR card attaches its member", async ({
  page,
  sim,
  holdQr,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await allowCamera(page);
  // A strict controller pushes no pump picture until a pump changes: the sign-in is the start.
  await registerAndPair(page, sim);
  await signIn(page);
  sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
  await openTab(page, 'Loyalty');
  await expect(heading(page)).toHaveText('Loyalty');
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  // A count of zero would also pass on a tab not yet drawn, so the visible phone field is awaited
  // first.
  await expect(page.getByText('Try: 09171234567 (demo customer)')).toHaveCount(0);

  await page.getByRole('button', { name: 'NFC', exact: true }).click();
  await expect(page.getByRole('status')).toContainText('No NFC reader on this device');
  await expect(page.getByRole('button', { name: 'Simulate tap →' })).toHaveCount(0);
  await expectAccessible(page, 'sale-loyalty-no-nfc');

  // A card the controller does not know: the notice shows and the camera keeps looking.
  holdQr('ZLK-9999-0000');
  await page.getByRole('button', { name: 'QR', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Member not found — check the number and try again',
  );
  // One lookup is enough for the alert; a second one proves the scan went on after the miss.
  await expect.poll(() => lookupsSent(sim).length).toBeGreaterThan(1);
  await expect(page.getByRole('button', { name: 'Simulate tap →' })).toHaveCount(0);
  await expectAccessible(page, 'sale-loyalty-qr-unknown');

  holdQr('ZLK-1000-0002');
  await page.getByRole('button', { name: 'Phone', exact: true }).click();
  await page.getByRole('button', { name: 'QR', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Member Ramon Villanueva' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The unknown card's lookups are still in the inbox, so only the last one is compared.
  expect(lookupsSent(sim).at(-1)).toBe('ZLK-1000-0002');
  await expectAccessible(page, 'sale-loyalty-qr-member');
  await page.getByRole('button', { name: 'Confirm & Award 40 Points' }).click();
  await expect(heading(page)).toHaveText('Transaction');
  await expect(page.getByText('+40 pts to earn')).toBeVisible();
  await expect(page.getByText('Ramon Villanueva')).toBeVisible();
});
