import type { Page } from '@playwright/test';
import type { DeliveryRecord, Simulator } from '../simulator/index';
import {
  expect,
  keypadType,
  LINK_LOST as LOST,
  linkBack,
  pay,
  PINS,
  receiptRow,
  registerAndPair,
  shot,
  signIn,
  test,
} from './fixtures';

// Faults in the middle of a real sale: each ends with the sale done exactly once, or clearly
// not done, and nothing lost.
test.use({ scenario: 'quiet' });

function heading(page: Page) {
  return page.getByRole('heading', { level: 1 });
}

function confirm(page: Page) {
  return page.getByRole('button', { name: 'Confirm Payment' });
}

/** Signed in, one delivery of ₱850.00 on pump 3 stacked and open in the tender tab. */
async function saleOnTender(page: Page, sim: Simulator): Promise<DeliveryRecord> {
  await registerAndPair(page, sim);
  await signIn(page);
  const delivery = sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /^Tender/ })
    .click();
  await expect(heading(page)).toHaveText('Transaction');
  return delivery;
}

async function toPayment(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Proceed to Payment · ₱850\.00/ }).click();
  await expect(heading(page)).toHaveText('Payment');
}

/** Leaves the receipt, settles, and checks the controller holds the sale paid and receipted once. */
async function finish(page: Page, sim: Simulator, delivery: DeliveryRecord): Promise<void> {
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  await expect(page.getByText('Kestrin')).toBeVisible({ timeout: 15_000 });
  expect(sim.deliveries()).toEqual([]);
  expectOneReceipt(sim, delivery);
}

function expectOneReceipt(sim: Simulator, delivery: DeliveryRecord): void {
  const issued = sim
    .receipts()
    .filter((r) => r.siNumber !== undefined && r.deliveryStamps.includes(delivery.STAMP));
  expect(issued).toHaveLength(1);
}

async function openShift(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Shift', exact: true }).click();
  await expect(heading(page)).toHaveText('Shift');
}

const cashInHand = (page: Page) => page.getByTestId('cash-in-hand');

const RECEIPT_FAILED =
  'The controller could not make the receipt (BIR service unavailable). Nothing was charged. Try again or choose another method.';

function sent(sim: Simulator, type: string): number {
  return sim.inbox().filter((e) => e.type === type).length;
}

/**
 * Waits for the link to be back: a handshake the controller received after `since`, then no
 * banner. The banner alone is no sign: it hides during every reconnection attempt, also one the
 * controller is about to refuse.
 */
function retry(page: Page) {
  return page.getByRole('button', { name: 'Retry' });
}

/** Every tender the controller was sent was the same one: same id, same payload. */
function expectOneTender(sim: Simulator, times: number): void {
  const tenders = sim.inbox().filter((e) => e.type === 'bir_tender_request');
  expect(tenders).toHaveLength(times);
  for (const t of tenders) expect(t.payload).toEqual(tenders[0]!.payload);
}

test('an answer dropped: the tender times out, Retry sends the same one and gets the one receipt', async ({
  page,
  sim,
}) => {
  const delivery = await saleOnTender(page, sim);
  await toPayment(page);
  sim.dropNext('bir_tender_request');
  await confirm(page).click();
  await expect(page.getByRole('alert')).toContainText('bir_tender_request timed out', {
    timeout: 12_000,
  });
  await expect(page.getByRole('button', { name: 'Card/NFC' })).toBeDisabled();
  await shot(page, 'fault-answer-lost');
  expect(sim.deliveries()).toHaveLength(1);
  await retry(page).click();
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  expectOneTender(sim, 2);
  await finish(page, sim, delivery);
});

test('an answer later than its time-out: the same', async ({ page, sim }) => {
  const delivery = await saleOnTender(page, sim);
  await toPayment(page);
  sim.delayNext('bir_tender_request', 9_000);
  await confirm(page).click();
  await expect(page.getByRole('alert')).toContainText('bir_tender_request timed out', {
    timeout: 12_000,
  });
  // The late answer lands on nothing; the retry after it is answered with the same receipt.
  await page.waitForTimeout(1_500);
  await retry(page).click();
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  await finish(page, sim, delivery);
});

test.describe('a tender answer later than its receipt push', () => {
  test.use({ simOptions: { receiptDelayMs: 100 } });

  test('the receipt that came first is kept: the sale completes at once, with one receipt', async ({
    page,
    sim,
  }) => {
    const delivery = await saleOnTender(page, sim);
    await toPayment(page);
    // The receipt goes out 100 ms after the request, the answer only after 1.5 s.
    sim.delayNext('bir_tender_request', 1_500);
    await confirm(page).click();
    // Well inside the 45 s a receipt missed before its answer would leave the attendant waiting.
    await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 10_000 });
    expect(sent(sim, 'bir_tender_request')).toBe(1);
    await finish(page, sim, delivery);
  });
});

/**
 * Stops the page's clock: from here no time-out of the terminal runs out by itself, so a sale
 * that completes did so without waiting one out. `runFor` moves it on for the reconnection.
 */
async function stopPageClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
}

test('the socket closed mid-request: the tender fails at once and goes again, the same one, once the link is back', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  const delivery = await saleOnTender(page, sim);
  await toPayment(page);
  // The answer waits long enough for the socket it was meant for to be gone.
  sim.delayNext('bir_tender_request', 1_000);
  await confirm(page).click();
  await sim.waitForMessage('bir_tender_request');
  await stopPageClock(page);
  sim.closeAllSockets();
  await expect(page.getByText(LOST)).toBeVisible();
  // The first reconnection, well inside the request's 8 s.
  await page.clock.runFor(1_000);
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  expectOneTender(sim, 2);
  await page.clock.resume();
  await finish(page, sim, delivery);
});

test.describe('a receipt pushed while the link was down', () => {
  test.use({ simOptions: { receiptDelayMs: 1_000 } });

  test('is asked for again as soon as the link is back, with the same tender: one receipt', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    const delivery = await saleOnTender(page, sim);
    await toPayment(page);
    await confirm(page).click();
    // The tender is answered at once; its receipt is made a second later.
    await expect.poll(() => sim.receipts().length).toBe(1);
    await stopPageClock(page);
    sim.closeAllSockets();
    await expect(page.getByText(LOST)).toBeVisible();
    // Made while no socket of the terminal was open: the notice reached nobody.
    await expect.poll(() => sim.receipts()[0]?.siNumber).toBeDefined();
    await page.clock.runFor(1_000);
    // Within the receipt's own 45 s wait, which the stopped clock never lets run out.
    await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
    expectOneTender(sim, 2);
    await expect(receiptRow(page, 'OR Number')).toContainText(String(sim.receipts()[0]?.siNumber));
    await page.clock.resume();
    await finish(page, sim, delivery);
  });
});

test("a receipt failure that comes late, after the retry's new job, is not that job's answer", async ({
  page,
  sim,
}) => {
  await page.clock.install();
  const delivery = await saleOnTender(page, sim);
  await toPayment(page);
  // The first tender's answer is lost and its receipt job fails, the notice of it 4 s late.
  sim.dropNext('bir_tender_request');
  sim.failNextReceipt('BIR service unavailable');
  sim.delayNext('bir_tender_error', 4_000);
  await confirm(page).click();
  await expect.poll(() => sim.receipts()[0]?.error).toBe('BIR service unavailable');
  await page.clock.fastForward(8_000);
  await expect(page.getByRole('alert')).toContainText('may have gone through');
  // The retry's new job is receipted well after the first job's notice lands.
  sim.delayNext('bir_receipt_ready', 8_000);
  await retry(page).click();
  await expect.poll(() => sim.receipts().length).toBe(2);
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 20_000 });
  await expect(receiptRow(page, 'OR Number')).toContainText(String(sim.receipts()[1]?.siNumber));
  expectOneTender(sim, 2);
  await finish(page, sim, delivery);
});

test("an attempt left unknown at sign-out counts in its attendant's shift when the next one's retry is receipted", async ({
  page,
  sim,
}) => {
  test.setTimeout(60_000);
  await page.clock.install();
  const delivery = await saleOnTender(page, sim);
  await toPayment(page);
  sim.dropNext('bir_tender_request');
  await keypadType(page, '1000');
  await confirm(page).click();
  await sim.waitForMessage('bir_tender_request');
  await page.clock.fastForward(8_000);
  await expect(page.getByRole('alert')).toContainText('may have gone through');
  // Juan leaves the sale unknown and signs out; Maria signs in on the same terminal.
  await page.getByRole('button', { name: 'Back' }).click();
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /^Pumps/ })
    .click();
  await page.getByRole('button', { description: /^Sign out/ }).click();
  // The sale left unknown is named before he goes.
  await page
    .getByRole('alertdialog', { name: /^Sign out with the sale on Pump \d+ open\?$/ })
    .getByRole('button', { name: 'Sign out' })
    .click();
  await expect(page.getByText('ENTER PIN')).toBeVisible();
  await signIn(page, PINS.maria);
  // Her sign-in takes the sale up where it stood: its retry goes out by itself.
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  expectOneTender(sim, 2);
  await finish(page, sim, delivery);

  // Maria did not take the ₱850; Juan did, and his entry is receipted, not left unanswered.
  await openShift(page);
  await expect(cashInHand(page)).toHaveText('₱0.00');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { description: /^Sign out/ }).click();
  await signIn(page, PINS.juan);
  await openShift(page);
  await expect(cashInHand(page)).toHaveText('₱850.00');
  const or = String(sim.receipts()[0]?.siNumber);
  await expect(page.getByRole('button', { name: new RegExp(`^${or}, `) })).toBeVisible();
  await expect(page.getByText('No answer — not paid')).toHaveCount(0);
});

test('the controller restarted between the receipt and the settlement: settled once after it is back', async ({
  page,
  sim,
}) => {
  const delivery = await saleOnTender(page, sim);
  await pay(page);
  const down = Date.now();
  const restarted = sim.restart({ downMs: 3_000 });
  await expect(page.getByText(LOST)).toBeVisible();
  await restarted;
  await linkBack(page, sim, down);
  await finish(page, sim, delivery);
  expect(sent(sim, 'settle_delivery_request')).toBe(1);
});

test('connections refused for 10 s: paying says Not connected, and works once the link is back', async ({
  page,
  sim,
}) => {
  test.setTimeout(60_000);
  const delivery = await saleOnTender(page, sim);
  await toPayment(page);
  const down = Date.now();
  sim.refuseConnections(10_000);
  await expect(page.getByText(LOST)).toBeVisible();
  await confirm(page).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Not connected' })).toBeVisible();
  await shot(page, 'fault-not-connected');
  expect(sent(sim, 'bir_tender_request')).toBe(0);
  // A real wait of about 12.5 s: the terminal's own back-off (0.5, 1, 2, 4, then 5 s) puts its
  // first attempt after the 10 s refusal at 12.5 s from the cut, and that attempt is the point.
  await linkBack(page, sim, down);
  await confirm(page).click();
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  await finish(page, sim, delivery);
});

test('malformed frames throughout the sale change nothing', async ({ page, sim }) => {
  const delivery = await saleOnTender(page, sim);
  sim.sendMalformed();
  await toPayment(page);
  sim.delayNext('bir_tender_request', 300);
  await confirm(page).click();
  sim.sendMalformed();
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  sim.sendMalformed();
  await finish(page, sim, delivery);
});

test('a receipt error push: its text is shown, the delivery stays unpaid, the retry receipts once', async ({
  page,
  sim,
}) => {
  const delivery = await saleOnTender(page, sim);
  await toPayment(page);
  sim.failNextReceipt('BIR service unavailable');
  await confirm(page).click();
  await expect(page.getByRole('alert')).toHaveText(RECEIPT_FAILED, { timeout: 10_000 });
  expect(sim.deliveries()).toHaveLength(1);
  await confirm(page).click();
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  await finish(page, sim, delivery);
});

test('a settlement never confirmed: named on the receipt; asking again confirms it, settled once', async ({
  page,
  sim,
}) => {
  // The page's clock is moved past the terminal's 8 s wait for the confirmation rather than
  // waited out, which a loaded machine stretches past the test's own time.
  await page.clock.install();
  const delivery = await saleOnTender(page, sim);
  await pay(page);
  sim.neverConfirmSettlement();
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  await expect(page.getByRole('button', { name: 'Finalizing…' })).toBeDisabled();
  await page.clock.fastForward(8_000);
  await expect(page.getByRole('alert')).toHaveText(
    "The controller has not confirmed that Pump 3's delivery is settled. The sale is paid; it will be settled when you finish.",
  );
  // The controller did settle it; only its word was lost.
  expect(sim.deliveries()).toEqual([]);
  await finish(page, sim, delivery);
  expect(sent(sim, 'settle_delivery_request')).toBe(2);
});

/** From the tender: attaches the demo member (Ana, M-0001) to the sale. */
async function attachMember(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Add Loyalty Customer/ }).click();
  await page.getByRole('textbox', { name: 'Phone number' }).fill('09171234567');
  await page.getByRole('textbox', { name: 'Phone number' }).press('Enter');
  await page.getByRole('button', { name: /^Confirm & Award/ }).click();
  await expect(heading(page)).toHaveText('Transaction');
}

const pointsOf = (sim: Simulator) => sim.members().find((m) => m.id === 'M-0001')?.points_balance;

test('duplicated pushes: one receipt, one settlement, one award', async ({ page, sim }) => {
  const delivery = await saleOnTender(page, sim);
  await attachMember(page);
  for (const type of [
    'bir_tender_request',
    'bir_receipt_ready',
    'AWARD_POINTS',
    'SETTLE_CONFIRMED',
    'stacked_deliveries_response',
  ]) {
    sim.duplicateNext(type, 3);
  }
  const before = pointsOf(sim) ?? 0;
  await pay(page);
  await expect(page.getByText('+40 loyalty points awarded')).toBeVisible();
  await finish(page, sim, delivery);
  expect(sent(sim, 'bir_tender_request')).toBe(1);
  expect(sent(sim, 'AWARD_POINTS')).toBe(1);
  expect(pointsOf(sim)).toBe(before + 40);
});

test.describe('the page reloaded mid-sale', () => {
  async function reloadAndSignIn(page: Page): Promise<void> {
    await page.reload();
    await expect(page.getByText('ENTER PIN')).toBeVisible();
    await signIn(page);
  }

  test('at the tender, the add-ons and the payment in flight: the sale comes back unpaid, is paid once', async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    const delivery = await saleOnTender(page, sim);
    await page.getByRole('button', { name: /^Add lubricants or services/ }).click();
    await page.getByRole('button', { name: 'Add Castrol GTX 10W-40' }).click();
    await reloadAndSignIn(page);
    // The add-ons screen is not a place to come back to: the sale reopens on its tender.
    await expect(heading(page)).toHaveText('Transaction');
    await expect(
      page.getByRole('button', { name: /^Proceed to Payment · ₱1,330\.00/ }),
    ).toBeVisible();

    await page.getByRole('button', { name: /^Proceed to Payment/ }).click();
    sim.delayNext('bir_tender_request', 2_000);
    await confirm(page).click();
    await sim.waitForMessage('bir_tender_request');
    await reloadAndSignIn(page);
    // The tender out when the app stopped is sent again as it was, by itself, and receipted once.
    await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
    expectOneTender(sim, 2);
    await expect(receiptRow(page, 'Total Paid')).toContainText('₱1,330.00');
    await finish(page, sim, delivery);
  });

  test('on the payment before sending, and after a refusal: the same sale comes back, paid once under a fresh id', async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    const delivery = await saleOnTender(page, sim);
    await toPayment(page);
    // Fixed when payment opened: a delivery landing while the app restarts is not in it.
    const later = sim.addDelivery({ PUMP: 4, LCD_AMT: 600, LCD_QTY: 9, PRICE: 65.4 });
    await reloadAndSignIn(page);
    await expect(heading(page)).toHaveText('Payment');
    await expect(page.getByTestId('amount-due')).toHaveText('₱850.00');

    sim.failNextReceipt('BIR service unavailable');
    await confirm(page).click();
    await expect(page.getByRole('alert')).toHaveText(RECEIPT_FAILED, {
      timeout: 10_000,
    });
    await reloadAndSignIn(page);
    await expect(heading(page)).toHaveText('Payment');
    await expect(page.getByTestId('amount-due')).toHaveText('₱850.00');
    // Refused, so nothing goes out by itself; the attendant's confirmation is a new attempt.
    expect(sent(sim, 'bir_tender_request')).toBe(1);
    await page.getByRole('button', { name: 'Card/NFC' }).click();
    await confirm(page).click();
    await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
    await expect(receiptRow(page, 'Total Paid')).toContainText('₱850.00');
    const ids = sim
      .inbox()
      .filter((e) => e.type === 'bir_tender_request')
      .map((e) => (e.payload as { transactionId: string }).transactionId);
    expect(new Set(ids).size).toBe(2);
    await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
    await expect(page.getByText('Kestrin')).toBeVisible({ timeout: 15_000 });
    expect(sim.deliveries().map((d) => d.STAMP)).toEqual([later.STAMP]);
    expectOneReceipt(sim, delivery);
  });

  test('on the receipt before settling: the receipt comes back and the sale is settled once', async ({
    page,
    sim,
  }) => {
    const delivery = await saleOnTender(page, sim);
    await pay(page, { cash: '1000' });
    const or = sim.receipts().at(-1)?.siNumber ?? '';
    await reloadAndSignIn(page);
    await expect(heading(page)).toHaveText('Transaction Complete');
    await expect(page.getByText(or)).toBeVisible();
    // The attendant still has the change to count out.
    await expect(receiptRow(page, 'Cash tendered')).toContainText('₱1,000.00');
    await expect(receiptRow(page, 'Change')).toContainText('₱150.00');
    await shot(page, 'resumed-receipt');
    await finish(page, sim, delivery);
    // Nothing of the sale is kept once it is finished.
    await reloadAndSignIn(page);
    await expect(page.getByText('Kestrin')).toBeVisible();
  });

  test('with a member, while the award is on its way: the same award is sent again and counted once', async ({
    page,
    sim,
  }) => {
    const delivery = await saleOnTender(page, sim);
    await attachMember(page);
    await reloadAndSignIn(page);
    await expect(page.getByText('Ana Reyes Cruz')).toBeVisible();
    const before = pointsOf(sim) ?? 0;
    sim.delayNext('AWARD_POINTS', 3_000);
    // The reload must come while the answer is held back: no look-over in between.
    await pay(page, { lookOver: false });
    const first = await sim.waitForMessage('AWARD_POINTS');
    await reloadAndSignIn(page);
    await expect(heading(page)).toHaveText('Transaction Complete');
    await expect(page.getByText('+40 loyalty points awarded')).toBeVisible({ timeout: 10_000 });
    const awards = sim.inbox().filter((e) => e.type === 'AWARD_POINTS');
    expect(awards.length).toBeGreaterThanOrEqual(2);
    const ids = new Set(awards.map((e) => (e.payload as { transactionId: string }).transactionId));
    expect(ids).toEqual(new Set([(first.payload as { transactionId: string }).transactionId]));
    await finish(page, sim, delivery);
    // The delayed first answer lands too, and still the controller counted the award once.
    await page.waitForTimeout(3_000);
    expect(pointsOf(sim)).toBe(before + 40);
  });

  test('a kept sale that cannot be read is dropped with a notice', async ({ page, sim }) => {
    await registerAndPair(page, sim);
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.zelk.sale', '{"v":1,"tender":'),
    );
    await reloadAndSignIn(page);
    await expect(page.getByRole('status')).toHaveText(
      /A saved sale could not be read and was dropped\./,
    );
    await shot(page, 'sale-dropped-notice');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Kestrin')).toBeVisible();
  });
});
