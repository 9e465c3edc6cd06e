/*
 * Plays sales on the terminal's page while `sim` stands for the controller, and checks both ends:
 * what the page shows, and what the controller received and still holds. The first test fuels a
 * pump through the controller; the others stack a ready delivery with `addDelivery` and go on to
 * the tender tab. Paying produces the receipt, and leaving the receipt sends the settlement that
 * removes the delivery. A fault has to be armed before the step that sends the message it hits.
 * Checks on the page retry until they hold, but checks on `sim` read it once, so each relies on an
 * earlier wait on the page.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  findMember,
  heading,
  keypadType,
  openOverview,
  openTab,
  pay,
  proceedToPayment,
  badge,
  receiptRow,
  shot,
  test,
} from './fixtures';
import { expectAccessible } from './lookOver';
import type { Simulator } from '../simulator/index';

test.use({ scenario: 'quiet' });
// Whole sales: fuelling, the controller's time-outs and a look over each screen they reach.
test.describe.configure({ timeout: 60_000 });

/**
 * The lookahead refuses a further digit, so pump 1 matches "Pump 1 · …" but not "Pump 10".
 */
function card(page: Page, pump: number) {
  return page.getByRole('button', { name: new RegExp(`^Pump ${pump}(?!\\d)`) });
}

/** Opens the tender tab on the sale the controller just stacked. */
async function openTender(page: Page) {
  await openTab(page, 'Tender');
  await expect(heading(page)).toHaveText('Transaction');
}

test('a whole sale: authorize, fuel, tender with an add-on and a member, pay cash, settle', async ({
  page,
  sim,
}) => {
  // The nozzle is lifted before the pump's card is opened, and the speed set before authorizing.
  // Nothing is clicked after Authorize: the page moves to the transaction by itself once the fuel
  // is in, hence the longer 20 s wait.
  await openOverview(page, sim);
  sim.liftNozzle(2);
  await card(page, 2).click();
  await keypadType(page, '500');
  sim.setSpeed(4);
  await page.getByRole('button', { name: 'Authorize Pump 2' }).click();
  await expect(heading(page)).toHaveText('Transaction', { timeout: 20_000 });

  await page.getByRole('button', { name: /^Add lubricants or services/ }).click();
  await page.getByRole('button', { name: 'Add Castrol GTX 10W-40' }).click();
  await page.getByRole('button', { name: /^Done · 1 item added/ }).click();

  await findMember(page, '09171234567');
  await expectAccessible(page, 'sale-loyalty-member');
  // ₱500 of fuel and ₱480 of oil: 45 points.
  await page.getByRole('button', { name: 'Confirm & Award 45 Points' }).click();
  await expect(page.getByText('Ana Reyes Cruz')).toBeVisible();
  // Confirming the member just notes the points on the sale. The award goes out after payment, so
  // none may have reached the controller yet; the end of the test finds exactly one.
  expect(sim.inbox().filter((e) => e.type === 'AWARD_POINTS')).toEqual([]);

  await page.getByRole('button', { name: /^Proceed to Payment · ₱980\.00/ }).click();
  await keypadType(page, '1000');
  await expect(page.getByText('₱20.00')).toBeVisible();
  await expectAccessible(page, 'sale-payment-cash');
  await page.getByRole('button', { name: 'Confirm Payment' }).click();

  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  // Read after the completion heading has appeared, so the last receipt is this sale's.
  const or = sim.receipts().at(-1);
  expect(or).toBeDefined();
  await expect(receiptRow(page, 'OR Number')).toContainText(String(or?.siNumber));
  // The tax is contained in the price: 980 × 12 / 112 = 105.00, not 12% on top of 980.
  await expect(receiptRow(page, 'VAT (12% incl.)')).toContainText('₱105.00');
  await expect(receiptRow(page, 'Total Paid')).toContainText('₱980.00');
  await expect(receiptRow(page, 'Method')).toContainText('Cash');
  await expect(page.getByText('+45 loyalty points awarded')).toBeVisible();
  await expect(page.getByText('1,295')).toBeVisible();
  await expectAccessible(page, 'sale-complete');

  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  await expect(card(page, 1)).toBeVisible();
  // Leaving the receipt settled the delivery, so it is gone from the terminal's stack badge and
  // from the controller's own list.
  await expect(badge(page, 'stack')).toHaveCount(0);
  expect(sim.deliveries()).toEqual([]);
  const ana = sim.members().find((m) => m.id === 'M-0001');
  // 1,250 points before the sale plus 45. The award test below ends on 1,290, which is 1,250 plus
  // 40, so neither test sees the other's points.
  expect(ana?.points_balance).toBe(1295);
  expect(sim.inbox().filter((e) => e.type === 'AWARD_POINTS')).toHaveLength(1);
});

test('a receipt error shows its text; confirming again succeeds', async ({ page, sim }) => {
  await openOverview(page, sim);
  sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4, ITEMNAME: 'Diesel' });
  await openTender(page);
  // Armed before the first Confirm and good for one receipt, so the second Confirm goes through
  // with nothing reset in between. No cash is typed and no method picked: the sale counts as exact
  // cash.
  sim.failNextReceipt('BIR service unavailable');
  await proceedToPayment(page).click();
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'The controller could not make the receipt (BIR service unavailable). Nothing was charged. Try again or choose another method.',
    { timeout: 15_000 },
  );
  await shot(page, 'sale-payment-error');
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  await expect(receiptRow(page, 'Method')).toContainText('Cash');
});

/** The terminal's wait for a settlement's confirmation. */
const SETTLE_WAIT_MS = 8_000;

/**
 * Pays a delivery of pump 3 and leaves the receipt while the controller loses the settlement.
 * The page's clock is moved past the confirmation's wait rather than waited out: on a loaded
 * machine the real 8 s and the screens around them outran the test's own time.
 */
async function payAndLoseSettlement(page: Page, sim: Simulator) {
  // Has to come before the app is opened, so that the app's timers run on the controlled clock.
  // Time still passes normally until it is moved forward.
  await page.clock.install();
  await openOverview(page, sim);
  const stacked = sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
  await openTender(page);
  await pay(page);
  // Armed after paying and before leaving the receipt, because that click is what sends the
  // settlement.
  sim.dropNext('settle_delivery_request');
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  // The disabled button shows that the wait has begun. Moving the clock before that would jump
  // over nothing, and the alert would come a real 8 s later.
  await expect(page.getByRole('button', { name: 'Finalizing…' })).toBeDisabled();
  await page.clock.fastForward(SETTLE_WAIT_MS);
  await expect(page.getByRole('alert')).toHaveText(
    "The controller has not confirmed that Pump 3's delivery is settled. The sale is paid; it will be settled when you finish.",
  );
  return stacked;
}

test.describe('settlements the controller does not confirm', () => {
  test('are named on the receipt; once the controller is back, a retry settles them', async ({
    page,
    sim,
  }) => {
    const stacked = await payAndLoseSettlement(page, sim);
    await expectAccessible(page, 'sale-complete-unconfirmed');
    // The lost settlement leaves the delivery with the controller, recognised by the stamp it was
    // stacked with.
    expect(sim.deliveries().map((d) => d.STAMP)).toEqual([stacked.STAMP]);
    // The same button now sends the settlement again. One message was dropped, so this one arrives
    // and the list is empty afterwards.
    await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
    await expect(card(page, 1)).toBeVisible();
    expect(sim.deliveries()).toEqual([]);
  });

  test('can be left with "Finish without confirmation"', async ({ page, sim }) => {
    await payAndLoseSettlement(page, sim);
    // The way out when no confirmation can be had: the attendant gets the pumps and the navigation
    // back without waiting for the controller.
    await page.getByRole('button', { name: 'Finish without confirmation' }).click();
    await expect(card(page, 1)).toBeVisible();
    await expect(page.getByRole('navigation')).toBeVisible();
  });
});

test('card, QR and e-wallet pay the amount due whatever the cash text holds; short cash cannot be confirmed', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  for (const [method, pump] of [
    ['Card/NFC', 1],
    ['QR Code', 2],
    ['E-Wallet', 5],
  ] as const) {
    // Each round settles its own delivery before the next is stacked, so the tender holds one sale
    // of 850. The due amount comes from `LCD_AMT`: 13 × 65.4 would give 850.20.
    sim.addDelivery({ PUMP: pump, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
    await openTender(page);
    await page.getByRole('button', { name: /^Proceed to Payment · ₱850\.00/ }).click();
    // 100 against 850 blocks cash. The text is left in place on purpose, to show that switching
    // the method lifts the block and that the 100 is not sent as the amount.
    await keypadType(page, '100');
    await expect(page.getByText('Insufficient')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Confirm Payment' })).toBeDisabled();
    await page.getByRole('button', { name: method, exact: true }).click();
    // Strips what is not a letter, digit or underscore for the name: "Card/NFC" becomes "cardnfc",
    // "E-Wallet" becomes "ewallet".
    await expectAccessible(page, `sale-payment-${method.replace(/\W/g, '').toLowerCase()}`);
    await page.getByRole('button', { name: 'Confirm Payment' }).click();
    await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
    // The inbox keeps the requests of earlier rounds too, so the last one is this round's.
    const tender = sim
      .inbox()
      .filter((e) => e.type === 'bir_tender_request')
      .at(-1)?.payload as { payments: { amount: string }[] };
    expect(tender.payments[0]?.amount).toBe('850.00');
    await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
    await expect(card(page, 1)).toBeVisible();
  }
  expect(sim.deliveries()).toEqual([]);
});

test("the Loyalty tab: a wrong number is refused, the simulator's NFC demo finds the customer, and it returns to the tender", async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
  // Looked for inside the navigation so that no other button ending in "Loyalty" can match.
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /Loyalty$/ })
    .click();
  await expect(heading(page)).toHaveText('Loyalty');
  // The simulator says it is one: its demo customer is offered.
  await expect(page.getByText('Try: 09171234567 (demo customer)')).toBeVisible();
  await expectAccessible(page, 'sale-loyalty-tab');
  await page.getByRole('textbox', { name: 'Phone number' }).fill('0999 000 0000');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Member not found — check the number and try again',
  );
  await expectAccessible(page, 'sale-loyalty-not-found');
  await page.getByRole('button', { name: 'NFC', exact: true }).click();
  await expect(page.getByRole('status')).toContainText('No NFC reader on this device');
  await expectAccessible(page, 'sale-loyalty-nfc');
  await page.getByRole('button', { name: 'Simulate tap →' }).click();
  await expect(page.getByRole('region', { name: 'Member Ana Reyes Cruz' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirm & Award 40 Points' }).click();
  await expect(heading(page)).toHaveText('Transaction');
  // Back on the tender the points are still to be earned, as they depend on the payment.
  await expect(page.getByText('+40 pts to earn')).toBeVisible();
});

test('an award the controller does not answer is reported, and "Retry award" awards it once', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
  await openTender(page);
  await findMember(page, '09171234567');
  await page.getByRole('button', { name: 'Confirm & Award 40 Points' }).click();
  // The award follows the payment, so the fault must be in place before `pay`.
  sim.dropNext('AWARD_POINTS');
  await pay(page, { cash: '1000' });
  await expect(page.getByText('Awarding points…')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    'The controller did not answer the award. The sale is paid; Retry award asks again.',
    { timeout: 15_000 },
  );
  await expectAccessible(page, 'sale-complete-award-failed');
  await page.getByRole('button', { name: 'Retry award' }).click();
  await expect(page.getByText('+40 loyalty points awarded')).toBeVisible();
  const awards = sim.inbox().filter((e) => e.type === 'AWARD_POINTS');
  // The retry may add requests, but all must carry one transaction id. The balance below confirms
  // that 40 points were added once.
  expect(
    new Set(awards.map((a) => (a.payload as { transactionId: string }).transactionId)).size,
  ).toBe(1);
  expect(sim.members().find((m) => m.id === 'M-0001')?.points_balance).toBe(1290);
});
