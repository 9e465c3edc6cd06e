/*
 * Plays sales in real pages against one simulated controller and checks both sides: what the
 * cashier sees, and which receipts, unpaid deliveries and messages the simulator holds. Deliveries
 * are added to the simulator, the page is taken from the tender tab to payment, and the receipt on
 * screen is held against the recorded one. The race tests pair a second browser context with the
 * same simulator. The lost-answer tests arm the simulator to drop a tender before they confirm it,
 * then compare the first tender with its retry.
 */
import type { Browser, Page } from '@playwright/test';
import type { DeliveryRecord, Simulator } from '../simulator/index';
import {
  expect,
  heading,
  keypadType,
  openOverview,
  openTab,
  PINS,
  proceedToPayment,
  receiptRow,
  saleLine,
  shot,
  signIn,
  test,
  type PaymentMethodLabel,
} from './fixtures';

// The sale is one thing: fixed when payment opens, paid once however many terminals race for it.
test.use({ scenario: 'quiet' });
// A race test may wait 15 seconds three times over, 45 in all, which is more than Playwright's
// default of 30 seconds for a whole test.
test.describe.configure({ timeout: 60_000 });

/**
 * Takes the page as an argument because the race tests look at two terminals at once.
 */
const amountDue = (page: Page) => page.getByTestId('amount-due');
const confirm = (page: Page) => page.getByRole('button', { name: 'Confirm Payment' });

/**
 * Finds the numbered receipts that cover this delivery, matching by its STAMP among the receipt's
 * stamps. A receipt without an siNumber is not counted, and one for add-ons alone has no stamps,
 * so it matches no delivery.
 */
function receiptsFor(sim: Simulator, delivery: DeliveryRecord) {
  return sim
    .receipts()
    .filter((r) => r.siNumber !== undefined && r.deliveryStamps.includes(delivery.STAMP));
}

/** A second terminal of the station: a browser of its own, paired to the same controller. */
async function secondTerminal(browser: Browser, sim: Simulator, pin: string): Promise<Page> {
  // A new context shares no cookies or storage with the test's own page, so the two sign-ins stay
  // apart. The caller closes it through the returned page.
  const context = await browser.newContext();
  const page = await context.newPage();
  await openOverview(page, sim, pin);
  return page;
}

/** Opens the tender tab on the only stacked delivery and goes to its payment. */
async function toPayment(page: Page, due: string): Promise<void> {
  await openTab(page, 'Tender');
  await expect(heading(page)).toHaveText('Transaction');
  await proceedToPayment(page).click();
  await expect(heading(page)).toHaveText('Payment');
  // The whole text must match, so due is given with its sign and decimals, such as ₱850.00.
  await expect(amountDue(page)).toHaveText(due);
}

/**
 * Cash is never clicked, so it has to be the method already selected when payment opens. Digits
 * are typed only when given: '1000' goes to the keypad for cash, while a card goes straight to the
 * confirm button. It returns after the click, not after the answer, so callers wait for the
 * outcome themselves.
 */
async function confirmWith(page: Page, method: PaymentMethodLabel, cash = ''): Promise<void> {
  if (method !== 'Cash') await page.getByRole('button', { name: method, exact: true }).click();
  if (cash) await keypadType(page, cash);
  await confirm(page).click();
}

test.describe('two terminals race for one delivery', () => {
  // Both orders are run, so the outcome is shown not to depend on which method comes first. The
  // const assertion keeps the labels as literal types, as confirmWith requires.
  for (const [winner, loser] of [
    ['Card/NFC', 'Cash'],
    ['Cash', 'Card/NFC'],
  ] as const) {
    test(`${winner} first, then ${loser}: one receipt; the other is told, and leaves for the overview`, async ({
      page,
      browser,
      sim,
    }) => {
      await openOverview(page, sim);
      const other = await secondTerminal(browser, sim, PINS.maria);
      const delivery = sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
      // Both terminals reach Payment before either confirms, so each one holds the same ₱850.00
      // sale when the race starts.
      await toPayment(page, '₱850.00');
      await toPayment(other, '₱850.00');

      await confirmWith(page, winner, winner === 'Cash' ? '1000' : '');
      await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
      // Before the winner settles, the other terminal tenders the same delivery.
      await confirmWith(other, loser, loser === 'Cash' ? '1000' : '');
      await expect(other.getByRole('alert')).toHaveText(
        'Paid on another terminal: Pump 3 · ₱850.00',
        { timeout: 15_000 },
      );
      await shot(other, 'paid-elsewhere');
      await expect(other.getByRole('alert')).toHaveCount(1);
      // The loser still stands on Payment but has no confirm button left, so it cannot tender the
      // sale again.
      await expect(confirm(other)).toHaveCount(0);
      await expect(heading(other)).toHaveText('Payment');
      expect(receiptsFor(sim, delivery)).toHaveLength(1);

      await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
      // The winner's return to the overview is awaited first; the controller's list of deliveries
      // is expected to be empty only after that.
      await expect(page.getByText('Kestrin')).toBeVisible({ timeout: 15_000 });
      expect(receiptsFor(sim, delivery)).toHaveLength(1);
      expect(sim.deliveries()).toEqual([]);
      // The one way out: to the overview, the sale gone, nothing charged on this terminal.
      await other.getByRole('button', { name: 'Back to Pump Overview' }).click();
      await expect(other.getByText('Kestrin')).toBeVisible();
      await expect(other.getByTestId('tender-badge')).toHaveCount(0);
      // Not narrowed to the delivery, unlike receiptsFor: a second numbered receipt for anything
      // at all would fail here.
      expect(sim.receipts().filter((r) => r.siNumber !== undefined)).toHaveLength(1);
      await other.context().close();
    });
  }
});

test('a delivery landing mid-payment leaves the amount due as it was', async ({ page, sim }) => {
  await openOverview(page, sim);
  const delivery = sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
  await toPayment(page, '₱850.00');
  await keypadType(page, '1000');
  // Lands after the cash is typed and before it is confirmed. Were it to join the sale, the due
  // would be 850 + 600 = ₱1,450.00 and the typed 1,000 would no longer cover it.
  const later = sim.addDelivery({ PUMP: 4, LCD_AMT: 600, LCD_QTY: 9, PRICE: 65.4 });
  await expect(page.getByText('₱150.00')).toBeVisible();
  // No event marks that nothing changed, so the page gets half a second to react. Without the
  // wait, the old amount could pass before the new delivery had arrived.
  await page.waitForTimeout(500);
  await expect(amountDue(page)).toHaveText('₱850.00');
  await confirm(page).click();
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  await expect(receiptRow(page, 'Total Paid')).toContainText('₱850.00');
  await expect(receiptRow(page, 'Cash tendered')).toContainText('₱1,000.00');
  await expect(receiptRow(page, 'Change')).toContainText('₱150.00');
  expect(receiptsFor(sim, delivery)).toHaveLength(1);
  expect(receiptsFor(sim, later)).toHaveLength(0);
});

test('cash whose change is over ₱1,000 and the amount due is asked about once', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
  await toPayment(page, '₱850.00');
  // The change would be 10,000 − 850 = ₱9,150.00, above both ₱1,000 and the ₱850.00 due, so the
  // question appears.
  await keypadType(page, '10000');
  await confirm(page).click();
  const dialog = page.getByRole('dialog', { name: 'Is the cash right?' });
  await expect(dialog).toContainText('₱10,000.00');
  await expect(dialog).toContainText('₱9,150.00');
  await shot(page, 'change-check');
  await page.getByRole('button', { name: 'Edit amount' }).click();
  await expect(dialog).toHaveCount(0);
  // The question comes before anything is sent: no tender has reached the controller yet.
  expect(sim.inbox().filter((e) => e.type === 'bir_tender_request')).toHaveLength(0);
  // Deleting one digit turns 10000 into 1000. The change is then ₱150.00, under both limits, and
  // the same confirm button completes the sale without asking.
  await page.getByRole('button', { name: '⌫' }).click();
  await confirm(page).click();
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  await expect(receiptRow(page, 'Cash tendered')).toContainText('₱1,000.00');
});

test('"×" on the only fuel line brings nothing in; the add-ons alone are sold', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  const delivery = sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
  sim.addDelivery({ PUMP: 5, LCD_AMT: 420, LCD_QTY: 6, PRICE: 70 });
  await openTab(page, 'Tender');
  // Two deliveries are waiting, yet the tender holds one. The other is what could wrongly take its
  // place once this one is removed.
  await expect(page.getByText('1 delivery in tender')).toBeVisible();
  await saleLine(page, 'FUEL', /./).getByRole('button', { name: 'Remove from tender' }).click();
  await expect(page.getByText('0 deliveries in tender')).toBeVisible();
  await expect(page.getByRole('region', { name: 'FUEL' })).toHaveCount(0);
  await expect(proceedToPayment(page)).toBeDisabled();
  // A fresh delivery is a second chance for fuel to slip back in. The wait that follows gives it
  // time to show, since an absent region would pass at once.
  sim.addDelivery({ PUMP: 6, LCD_AMT: 300, LCD_QTY: 4, PRICE: 70 });
  await page.waitForTimeout(500);
  await expect(page.getByRole('region', { name: 'FUEL' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Add lubricants or services' }).click();
  await page.getByRole('button', { name: 'Add Castrol GTX 10W-40' }).click();
  await page.getByRole('button', { name: /^Done · 1 item added/ }).click();
  // The add-on alone; with the removed fuel still counted it would read ₱1,330.00.
  await expect(proceedToPayment(page)).toHaveText('Proceed to Payment · ₱480.00');
  await shot(page, 'addons-only');
  await proceedToPayment(page).click();
  await confirm(page).click();
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  await expect(receiptRow(page, 'Total Paid')).toContainText('₱480.00');
  const or = sim.receipts().at(-1);
  // With no stamps on it, this receipt cannot be found through receiptsFor, so the newest one is
  // taken. The empty array has to match exactly, which proves that no fuel was receipted.
  expect(or).toMatchObject({ deliveryStamps: [], total: 480 });
  await expect(receiptRow(page, 'OR Number')).toContainText(String(or?.siNumber));
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  await expect(page.getByText('Kestrin')).toBeVisible({ timeout: 15_000 });
  // The fuel taken out of the sale is still unpaid at the controller.
  expect(sim.deliveries().map((d) => d.STAMP)).toContain(delivery.STAMP);
});

test.describe('a tender whose answer is lost', () => {
  test('the app restarted: the retry goes out by itself, one receipt, shown as receipted', async ({
    page,
    sim,
  }) => {
    await openOverview(page, sim);
    const delivery = sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
    await toPayment(page, '₱850.00');
    // Must be armed before the confirm click, or the tender would be answered as usual. The
    // dropped request still lands in the inbox, which is why it can be awaited and counted below.
    sim.dropNext('bir_tender_request');
    await confirmWith(page, 'Card/NFC');
    // The reload has to come after the request arrived; an earlier one could stop the page before
    // it had sent anything.
    await sim.waitForMessage('bir_tender_request');
    await page.reload();
    await expect(page.getByText('ENTER PIN')).toBeVisible();
    await signIn(page);
    // Nothing presses Retry after the sign-in, so reaching this screen shows that the app resumed
    // the tender on its own.
    await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
    const receipts = receiptsFor(sim, delivery);
    expect(receipts).toHaveLength(1);
    await expect(receiptRow(page, 'OR Number')).toContainText(String(receipts[0]?.siNumber));
    await expect(receiptRow(page, 'Method')).toContainText('Card / NFC');
    await expect(receiptRow(page, 'Amount tendered')).toContainText('₱850.00');
    const tenders = sim.inbox().filter((e) => e.type === 'bir_tender_request');
    expect(tenders).toHaveLength(2);
    // The reload wiped the page's memory, so an equal payload means the tender was restored as it
    // was and not built anew.
    expect(tenders[1]?.payload).toEqual(tenders[0]?.payload);
  });

  test('Back, and an add-on tried: the sale does not change until the retry is answered', async ({
    page,
    sim,
  }) => {
    await openOverview(page, sim);
    const delivery = sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
    await toPayment(page, '₱850.00');
    sim.dropNext('bir_tender_request');
    await confirmWith(page, 'Cash', '1000');
    // The alert appears only after the app has waited in vain for an answer, hence the longer
    // timeout.
    await expect(page.getByRole('alert')).toContainText('may have gone through', {
      timeout: 12_000,
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('Transaction');
    await expect(page.getByText(/cannot change until it answers/)).toBeVisible();
    await shot(page, 'sale-locked');
    await expect(page.getByRole('button', { name: 'Add lubricants or services' })).toBeDisabled();
    // Locked both ways: adding is disabled, and the remove buttons are not offered at all.
    await expect(page.getByRole('button', { name: 'Remove from tender' })).toHaveCount(0);
    // The Items tab cannot slip an add-on in either.
    await openTab(page, 'Items');
    await expect(page.getByText(/cannot change until it answers/)).toBeVisible();
    await expect(page.getByRole('button', { name: /Castrol GTX 10W-40$/ })).toBeDisabled();
    await openTab(page, 'Tender');
    await expect(page.getByRole('region', { name: 'ADD-ONS & SERVICES' })).toHaveCount(0);
    // The button says Resume instead of Proceed and still carries the first amount, so it leads
    // back to the open payment.
    await page.getByRole('button', { name: /^Resume Payment · ₱850\.00/ }).click();
    await expect(heading(page)).toHaveText('Payment');
    // Without a restart the retry is pressed by hand, unlike in the test above.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
    const receipts = receiptsFor(sim, delivery);
    expect(receipts).toHaveLength(1);
    expect(receipts[0]?.total).toBe(850);
    // The retry after Back was the same tender: same id, same method and amount.
    const tenders = sim.inbox().filter((e) => e.type === 'bir_tender_request');
    expect(tenders).toHaveLength(2);
    expect(tenders[1]?.payload).toEqual(tenders[0]?.payload);
    await expect(receiptRow(page, 'Total Paid')).toContainText('₱850.00');
    await expect(receiptRow(page, 'Cash tendered')).toContainText('₱1,000.00');
    // The tried add-on left no trace on the receipt, in line with the total of 850.
    await expect(page.getByRole('region', { name: 'Receipt summary' })).not.toContainText(
      'Castrol',
    );
  });
});
