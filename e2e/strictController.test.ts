/*
 * Plays one cash sale with an add-on against a simulator in strict contract mode whose catalogue
 * holds a single product. The page is set up as the phone app, paired and signed in; fuel is
 * authorized and the add-on joins the sale. The simulator's inbox and the recorded native requests
 * then confirm what the screens showed.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  heading,
  keypadType,
  pay,
  registerAndPair,
  saleLine,
  saleTotal,
  shot,
  signIn,
  test,
} from './fixtures';
import { asPhoneApp } from './phoneApp';

// A controller built to the protocol alone: no CORS header on its catalogue, pump states only
// when they change, and no field beyond the promised ones.
test.use({
  scenario: 'quiet',
  simOptions: {
    strictContract: true,
    products: [
      { id: 1, code: 'ATF-D3', name: 'Dexron III ATF', category: 'Fluids', price: 365, unit: 'L' },
    ],
  },
});

/**
 * The lookahead keeps pump 2 from also matching a card named Pump 20, while letting any other text
 * follow the number.
 */
const card = (page: Page, pump: number) =>
  page.getByRole('button', { name: new RegExp(`^Pump ${pump}(?!\\d)`) });

test('the phone app sells an add-on from the controller’s own catalogue', async ({ page, sim }) => {
  const { nativeGets } = await asPhoneApp(page);
  await registerAndPair(page, sim);
  await signIn(page);

  sim.liftNozzle(2);
  await expect(card(page, 2)).toContainText('TAP TO AUTHORIZE');
  await card(page, 2).click();
  await expect(heading(page)).toHaveText('Pump 2 — Authorize');
  await keypadType(page, '500');
  sim.setSpeed(4);
  await page.getByRole('button', { name: 'Authorize Pump 2' }).click();
  await expect(heading(page)).toHaveText('Transaction', { timeout: 15_000 });

  await page.getByRole('button', { name: 'Add lubricants or services' }).click();
  await expect(page.getByRole('listitem', { name: 'Dexron III ATF' })).toContainText('₱365.00');
  // An absence check passes at once on an unloaded list, so it must follow the wait for the
  // product row.
  await expect(page.getByText('built-in price')).toHaveCount(0);
  await shot(page, 'strict-addons');
  await page.getByRole('button', { name: 'Add Dexron III ATF' }).click();
  await page.getByRole('button', { name: /^Done · 1 item added/ }).click();
  await expect(saleLine(page, 'ADD-ONS & SERVICES', 'Dexron')).toContainText('1 × ₱365.00');
  // ₱500 of fuel plus one ₱365 add-on gives ₱865.
  await expect(saleTotal(page, 'Total')).toHaveText('₱865.00');

  await pay(page, { cash: '1000' });
  const tender = sim.inbox().find((e) => e.type === 'bir_tender_request');
  // Extra fields are tolerated, but the array length must match, so a second add-on line would
  // fail.
  expect(tender?.payload).toMatchObject({
    lubes: [{ code: 'ATF-D3', name: 'Dexron III ATF', qty: 1, price: 365 }],
  });
  expect(nativeGets).toContain(`${sim.httpUrl}/api/gas-pos/products`);
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  await expect(heading(page)).not.toHaveText('Transaction Complete', { timeout: 15_000 });
  // This reads the simulator once without retrying, hence the wait above for the receipt to close.
  expect(sim.deliveries()).toEqual([]);
});
