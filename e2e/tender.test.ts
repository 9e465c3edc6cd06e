/*
 * Checks how deliveries and add-on items come together in the tender and what total they give.
 * Each test fuels pumps on a simulated controller so that deliveries reach the Stack, then moves
 * them or adds items through the screens and compares badges, lines and sums. Two groups change
 * the catalogue the controller serves, and the last one starts with another customer's unpaid
 * delivery to show that it stays out of the sale. The amounts differ within a test because lines
 * are found by them.
 */
import type { Page } from '@playwright/test';
import {
  addFromStack,
  badge,
  expect,
  fuelToStack,
  heading,
  openOverview,
  openTab,
  proceedToPayment,
  saleLine,
  saleTotal,
  shot,
  stackCard,
  tenderFromStack,
  totalDue,
  test,
} from './fixtures';
import { expectAccessible } from './lookOver';

test.use({ scenario: 'quiet' });

/**
 * Finds a product's row by its accessible name, so price and count can be checked inside that row
 * alone.
 */
const addOnsRow = (page: Page, name: string) => page.getByRole('listitem', { name });

test('two stacked deliveries: tender one, add the other, take one back to the Stack', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  await fuelToStack(page, sim, 1, 300);
  await fuelToStack(page, sim, 2, 450.5);
  await expect(badge(page, 'stack')).toHaveText('2');
  // The two badges do not share out one sum: the Stack counts both deliveries while Tender already
  // shows 1.
  await expect(badge(page, 'tender')).toHaveText('1');

  await openTab(page, 'Stack');
  await expect(page.getByText('2 delivered, not yet tendered')).toBeVisible();
  // 300 + 450.50, the total of what is stacked and not yet tendered.
  await expect(totalDue(page)).toContainText('₱750.50');
  await shot(page, 'stack-two');
  await expectAccessible(page, 'stack');

  await tenderFromStack(page, 1);
  await expect(page.getByText('1 delivery in tender')).toBeVisible();
  await expect(page.getByText('Pump 1 · Unleaded 91')).toBeVisible();
  await expect(saleLine(page, 'FUEL', '₱300.00')).toBeVisible();
  await expect(badge(page, 'stack')).toHaveText('1');

  await addFromStack(page, 2);
  await expect(page.getByText('2 deliveries in tender')).toBeVisible();
  await expect(badge(page, 'tender')).toHaveText('2');
  // At zero the badge disappears instead of showing 0.
  await expect(badge(page, 'stack')).toBeHidden();
  await expect(saleTotal(page, 'Total')).toHaveText('₱750.50');
  await expect(proceedToPayment(page)).toHaveText('Proceed to Payment · ₱750.50');
  await shot(page, 'tender-two');
  await expectAccessible(page, 'tender');

  // Both fuel lines have the same remove button, so the line is picked by its amount first.
  // Removing 300 from 750.50 leaves 450.50.
  await saleLine(page, 'FUEL', '₱300.00')
    .getByRole('button', { name: 'Remove from tender' })
    .click();
  await expect(badge(page, 'stack')).toHaveText('1');
  await expect(badge(page, 'tender')).toHaveText('1');
  await expect(saleTotal(page, 'Total')).toHaveText('₱450.50');
  await openTab(page, 'Stack');
  await expect(stackCard(page, 1)).toBeVisible();
  // Pump 2 is still in the tender, so only the delivery that was taken back may appear here.
  await expect(stackCard(page, 2)).toHaveCount(0);
  await expect(totalDue(page)).toContainText('₱300.00');
});

test('items from the Items tab and the add-ons screen add up in the tender', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  await fuelToStack(page, sim, 3, 500);

  await openTab(page, 'Items');
  // The visible label changes with each click while the accessible name still ends in the product
  // name, so one locator serves throughout.
  const castrol = page.getByRole('button', { name: /Castrol GTX 10W-40$/ });
  // Each pass checks the label left by the clicks before it and then clicks once more; the third
  // click is checked after the loop.
  for (const label of ['+ Add', 'Added ×1', 'Added ×2']) {
    await expect(castrol).toHaveText(label);
    await castrol.click();
  }
  await expect(castrol).toHaveText('Added ×3');
  await shot(page, 'items');
  await expectAccessible(page, 'items');

  await openTab(page, 'Tender');
  // 3 × 480 = 1,440, with the unit price and the line total read as one run of text.
  await expect(saleLine(page, 'ADD-ONS & SERVICES', 'Castrol GTX 10W-40')).toContainText(
    '3 × ₱480.00₱1,440.00',
  );
  await page.getByRole('button', { name: 'Add lubricants or services' }).click();
  await expect(heading(page)).toHaveText('Add-ons & Services');
  // The one merged line from the Items tab counts once here.
  await expect(addOnsRow(page, 'Castrol GTX 10W-40')).toContainText('1');
  // Makes an entry of its own beside the merged one from the Items tab, and that is the entry
  // taken back further down.
  await page.getByRole('button', { name: 'Add another Castrol GTX 10W-40' }).click();
  await page.getByRole('button', { name: 'Fluids' }).click();
  await page.getByRole('button', { name: 'Add Windshield Washer Fluid' }).click();
  await expect(page.getByText('2 added')).toBeVisible();
  await shot(page, 'addons');
  await expectAccessible(page, 'addons');

  // The minus takes back the last Castrol entry only, not the three from the Items tab.
  await page.getByRole('button', { name: 'Engine Oil' }).click();
  await page.getByRole('button', { name: 'Take back one Castrol GTX 10W-40' }).click();
  await page.getByRole('button', { name: 'Done · 2 items added' }).click();

  await expect(heading(page)).toHaveText('Transaction');
  // The pattern matches any text, so this counts all add-on lines: Castrol and washer fluid.
  await expect(saleLine(page, 'ADD-ONS & SERVICES', /./)).toHaveCount(2);
  await expect(saleLine(page, 'ADD-ONS & SERVICES', 'Castrol')).toContainText('3 × ₱480.00');
  await expect(saleLine(page, 'ADD-ONS & SERVICES', 'Washer')).toContainText('1 × ₱120.00');
  await expect(saleTotal(page, 'Fuel Subtotal')).toHaveText('₱500.00');
  // 3 × 480 + 120 = 1,560; with 500 of fuel the total is 2,060.
  await expect(saleTotal(page, 'Add-ons')).toHaveText('₱1,560.00');
  await expect(saleTotal(page, 'Total')).toHaveText('₱2,060.00');
  await expect(proceedToPayment(page)).toHaveText('Proceed to Payment · ₱2,060.00');
  await shot(page, 'tender-addons');
});

test.describe('a controller with a catalogue of its own', () => {
  test.use({
    simOptions: {
      products: [
        { id: 1, code: 'GEAR-90', name: 'Gear Oil 90', category: 'x', price: 315, unit: 'x' },
        {
          id: 2,
          code: 'OIL-HX7',
          name: 'Shell Helix HX7 5W-40',
          category: 'x',
          price: 700,
          unit: 'x',
        },
      ],
    },
  });

  test('replaces the built-in list on the add-ons screen, unknown names under "Other"', async ({
    page,
    sim,
  }) => {
    await openOverview(page, sim);
    await fuelToStack(page, sim, 1, 200);
    await openTab(page, 'Tender');
    await page.getByRole('button', { name: 'Add lubricants or services' }).click();
    const chips = page.getByRole('group', { name: 'Categories' }).getByRole('button');
    // Both products carry the same category, x, so the two chips cannot come from that field.
    // Given an array, toHaveText also checks their number and order.
    await expect(chips).toHaveText(['Other', 'Engine Oil']);
    // "Engine Oil" is still there, so it stays chosen.
    await expect(addOnsRow(page, 'Shell Helix HX7 5W-40')).toContainText('₱700.00');
    // Castrol belongs to the built-in list; finding it here would mean the two lists had been
    // mixed.
    await expect(addOnsRow(page, 'Castrol GTX 10W-40')).toHaveCount(0);
    await page.getByRole('button', { name: 'Other' }).click();
    await expect(addOnsRow(page, 'Gear Oil 90')).toContainText('₱315.00');
    await shot(page, 'addons-controller-catalogue');
  });
});

test.describe('a controller that serves no catalogue', () => {
  // Null stands for serving no catalogue. The Items tab and the add-ons screen answer it
  // differently: one stays empty, the other falls back.
  test.use({ simOptions: { products: null } });

  test('leaves the Items tab empty and the add-ons screen on its built-in list', async ({
    page,
    sim,
  }) => {
    await openOverview(page, sim);
    await openTab(page, 'Items');
    await expect(page.getByText('No items in the catalog')).toBeVisible();
    // A missing catalogue is an ordinary state and must not be reported to the attendant as an
    // error.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await shot(page, 'items-none');

    await fuelToStack(page, sim, 1, 200);
    await openTab(page, 'Tender');
    await page.getByRole('button', { name: 'Add lubricants or services' }).click();
    await expect(addOnsRow(page, 'Castrol GTX 10W-40')).toBeVisible();
    await expect(page.getByRole('group', { name: 'Categories' }).getByRole('button')).toHaveText([
      'Engine Oil',
      'Coolants',
      'Fluids',
      'Services',
    ]);
  });
});

test.describe('an earlier customer’s unpaid delivery on another pump', () => {
  // Pump 3 starts with an unpaid ₱850.00 delivery.
  test.use({ scenario: 'default' });

  test('the tender view never shows or charges it while pump 2 is fuelled and handed over', async ({
    page,
    sim,
  }) => {
    await openOverview(page, sim);
    // The one stacked delivery is the earlier customer's, there before pump 2 is touched.
    await expect(badge(page, 'stack')).toHaveText('1');
    // Records every moment the tender view names the earlier delivery or offers to charge it.
    await page.evaluate(() => {
      const seen: string[] = [];
      // Kept on window so that a later evaluate call can read it; a page reload in between would
      // lose it.
      (window as unknown as { seenEarlier: string[] }).seenEarlier = seen;
      const look = () => {
        const view = document.querySelector('.TransactionScreen');
        if (view?.textContent?.includes('₱850.00')) seen.push(view.textContent);
      };
      // The observer runs after each batch of DOM changes, so it also catches a brief appearance
      // that a retried expect could miss. It must be in place before the pump is authorized.
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });

    await page.getByRole('button', { name: /^Pump 2(?!\d)/ }).click();
    // Presses the keys 3, 0 and 0 in turn. Exact names keep "0" from matching other buttons that
    // contain a zero.
    for (const key of '300') await page.getByRole('button', { name: key, exact: true }).click();
    // The delivery list that holds pump 2's delivery comes late: the tender view must wait.
    sim.delayNext('stacked_deliveries_response', 2500);
    sim.setSpeed(6);
    await page.getByRole('button', { name: 'Authorize Pump 2' }).click();

    await expect(page.getByText('Waiting for the delivery of Pump 2…')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText(/^Pump 2 · /)).toBeVisible();
    // Until pump 2's own delivery arrives there is nothing that may be charged, so the way to
    // payment stays shut.
    await expect(proceedToPayment(page)).toBeDisabled();
    await shot(page, 'tender-waiting');

    // Allows for the 2.5 seconds by which the delivery list is held back.
    await expect(proceedToPayment(page)).toHaveText('Proceed to Payment · ₱300.00', {
      timeout: 10_000,
    });
    await expect(proceedToPayment(page)).toBeEnabled();
    await expect(saleLine(page, 'FUEL', /./)).toHaveCount(1);
    await expect(badge(page, 'stack')).toHaveText('1');
    const seen = await page.evaluate(
      () => (window as unknown as { seenEarlier: string[] }).seenEarlier,
    );
    // The texts themselves are collected, not a mere flag, so a failure prints what the view was
    // showing.
    expect(seen).toEqual([]);
  });
});
