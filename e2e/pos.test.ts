/*
 * Browser tests of an attendant's way through the terminal: the pump overview, authorizing, the
 * fuelling ring, the hand-over to tender, and signing out. Each test pairs and signs in through
 * `openOverview`, and the PIN it passes decides which pumps are shown. The forecourt's side is
 * then played by calling `sim` directly, to lift a nozzle, stack a delivery or finish a fuelling,
 * and the page has to follow without a reload. The level 1 heading tells which screen is open. The
 * groups at the end replace the quiet scenario with one of their own.
 */
import type { Page } from '@playwright/test';
import { expect, PINS, registerAndPair, shot, signIn, test } from './fixtures';

test.use({ scenario: 'quiet' });

function card(page: Page, pump: number) {
  // The backslash is doubled because the pattern is built from a string. The lookahead stops pump
  // 2 from matching pumps 20 to 29, which matters with 32 pumps.
  return page.getByRole('button', { name: new RegExp(`^Pump ${pump}(?!\\d)`) });
}

function heading(page: Page) {
  return page.getByRole('heading', { level: 1 });
}

async function keypadType(page: Page, text: string): Promise<void> {
  // Each click is awaited before the next, so the digits arrive in order. `exact` keeps "5" from
  // matching other buttons that merely contain a 5.
  for (const key of text) await page.getByRole('button', { name: key, exact: true }).click();
}

/** The whole percentage in the fuelling ring. */
async function ringPercent(page: Page): Promise<number> {
  const text = (await page.locator('.ProgressRing').textContent()) ?? '';
  // With no percentage in the text the result is NaN, which fails greater, less and equal checks
  // alike, so a poll keeps trying instead of passing on a missing number.
  return Number(/(\d+)%/.exec(text)?.[1] ?? NaN);
}

/**
 * Pairing comes before the PIN, and the station name marks the overview as ready. The simulator's
 * type is borrowed from `registerAndPair`, so the two can't drift apart.
 */
async function openOverview(
  page: Page,
  sim: Parameters<typeof registerAndPair>[1],
  pin: string = PINS.juan,
) {
  await registerAndPair(page, sim);
  await signIn(page, pin);
  await expect(page.getByText('Kestrin')).toBeVisible();
}

test('the overview shows the assigned pumps live; a calling pump is authorized for ₱500 and handed to tender', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim, PINS.maria);
  // Maria serves pumps 1 to 4 only.
  await expect(page.getByRole('button', { name: /^Pump \d+/ })).toHaveCount(4);
  await expect(card(page, 1)).toContainText('Available');
  await expect(page.getByText('LIVE')).toBeVisible();
  const attendant = page.getByRole('button', { name: 'MS Maria' });
  // The chip shows only initials and a first name; the full name and what a tap does are in its
  // accessible description.
  await expect(attendant).toHaveAccessibleDescription('Sign out Maria Santos');
  await shot(page, 'pos-overview');

  sim.liftNozzle(2);
  await expect(card(page, 2)).toContainText('TAP TO AUTHORIZE');
  await expect(card(page, 2).getByTestId('pump-card-pulse')).toBeAttached();
  await expect(page.getByText('1 Calling')).toBeVisible();
  await shot(page, 'pos-overview-calling');

  await card(page, 2).click();
  await expect(heading(page)).toHaveText('Pump 2 — Authorize');
  await expect(page.getByText('Customer waiting at pump')).toBeVisible();
  await keypadType(page, '500');
  await shot(page, 'pos-authorize');
  // Set before authorizing, so that the whole ₱500 delivery fits in the 15 s allowed for the
  // hand-over.
  sim.setSpeed(4);
  await page.getByRole('button', { name: 'Authorize Pump 2' }).click();

  await expect(heading(page)).toHaveText('Pump 2 — Active');
  await expect(page.getByText('filling')).toBeVisible();
  // Only a lower bound, because the ring moves in real time here and an exact figure could be
  // missed between two readings.
  await expect.poll(() => ringPercent(page)).toBeGreaterThan(20);
  await shot(page, 'pos-fueling');

  // The hand-over: the tender tab opens with pump 2's own delivery.
  await expect(heading(page)).toHaveText('Transaction', { timeout: 15_000 });
  await expect(page.getByText('Pump 2 · Unleaded 95')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proceed to Payment · ₱500.00' })).toBeVisible();
  await expect(page.getByTestId('tender-badge')).toHaveText('1');
  await shot(page, 'pos-tender');
  // The tender screen can't show what was asked of the pump, so the request itself is looked up.
  // Fields beyond the four listed don't matter to the match.
  const authorize = sim.inbox().find((e) => e.type === 'authorize_pump_request');
  expect(authorize?.payload).toMatchObject({
    pumpNo: 2,
    presetAmount: 500,
    presetType: 1,
    presetValue: 0,
  });
});

test('a full tank climbs and falls until the pump finishes; going back clears the sale', async ({
  page,
  sim,
}) => {
  // The ring's ticks run on the page's clock, held still while the climb and fall are stepped
  // through: on a loaded machine the real ticks come late, and the ring would be caught
  // anywhere in its cycle.
  await page.clock.install();
  // The page is opened after the clock is installed, so its timers are created on the clock that
  // the test controls.
  await openOverview(page, sim);
  sim.liftNozzle(5);
  await card(page, 5).click();
  // A moment ahead of the page's own time, which moves on while it is read.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  // Tapped with the clock already held, so the ring stands at its start until the test moves time
  // on.
  await page.getByRole('button', { name: 'Full Tank' }).click();
  await expect(heading(page)).toHaveText('Pump 5 — Active');

  // One step per 60 ms: 0 to 100 % over 6 s, then back down over the next 6.
  await page.clock.runFor(70 * 60);
  await expect.poll(() => ringPercent(page)).toBe(70);
  // 100 more steps make 170: the first 30 of them reach 100 %, the other 70 come back down to 30
  // %.
  await page.clock.runFor(100 * 60);
  await expect.poll(() => ringPercent(page)).toBe(30);
  await page.clock.resume();
  await shot(page, 'pos-fueling-full-tank');

  sim.finishNow(5);
  await expect(heading(page)).toHaveText('Transaction');
  await expect(page.getByText('Pump 5 · Unleaded 91')).toBeVisible();
  // The amount depends on how long the pump ran, so any figure that starts with a digit from 1 to
  // 9 will do; ₱0.00 is refused.
  await expect(page.getByRole('button', { name: /^Proceed to Payment · ₱[1-9]/ })).toBeEnabled();

  // A preset pump followed, then left: reopening it shows no preset any more.
  await page.getByRole('button', { name: /^Pumps/ }).click();
  await expect(card(page, 5)).toContainText('TAP TO PAY');
  sim.liftNozzle(3);
  await card(page, 3).click();
  // A handheld's hardware keys work the keypad, and Enter authorizes.
  await page.keyboard.type('3000');
  await expect(page.getByRole('button', { name: 'Authorize Pump 3' })).toBeEnabled();
  await page.keyboard.press('Enter');
  await expect(page.getByText('filling')).toBeVisible();
  expect(await ringPercent(page)).toBeLessThan(10);
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  // The 1 is pump 5's unpaid delivery; pump 3 is still filling and adds nothing yet.
  await expect(page.getByTestId('tender-badge')).toHaveText('1');
  await shot(page, 'pos-overview-mixed');
  await card(page, 3).click();
  await expect(heading(page)).toHaveText('Pump 3 — Active');
  // With its preset forgotten, the ring climbs freely again at one step per 60 ms and passes 40
  // after about 2.5 s, well within the limit. Under the ₱3,000 preset it had read below 10.
  await expect.poll(() => ringPercent(page), { timeout: 8_000 }).toBeGreaterThan(40);
});

test('tapping the attendant signs out; the next sign-in lists the unpaid deliveries at once', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  const delivery = sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
  await page.getByRole('button', { name: /^Stack/ }).click();
  // Seen once before signing out, so that finding it again afterwards shows the list came back.
  await expect(page.getByText(delivery.STAMP.slice(0, 10))).toBeVisible();
  await page.getByRole('button', { name: /^Pumps/ }).click();
  await page.getByRole('button', { description: /^Sign out/ }).click();
  await expect(page.getByText('ENTER PIN')).toBeVisible();
  await signIn(page);
  // The list went with the sign-out, and the controller sends it again only when it changes.
  await page.getByRole('button', { name: /^Stack/ }).click();
  await expect(page.getByText(delivery.STAMP.slice(0, 10))).toBeVisible();
  await expect(page.getByText('No stacked deliveries')).toHaveCount(0);
});

test('with a sale in tender the attendant chip asks first, and staying keeps the sale', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  sim.addDelivery({ PUMP: 2, LCD_AMT: 500 });
  await page.getByRole('button', { name: /^Tender/ }).click();
  await page.getByRole('button', { name: /^Proceed to Payment/ }).click();
  await expect(heading(page)).toHaveText('Payment');
  // Going back from payment leaves the sale in tender, which is the state that makes the chip ask.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Pumps/ }).click();
  const chip = page.getByRole('button', { description: /^Sign out/ });
  await chip.click();
  const ask = page.getByRole('alertdialog', { name: 'Sign out with the sale on Pump 2 open?' });
  await expect(ask).toBeVisible();
  await shot(page, 'sign-out-question');
  await ask.getByRole('button', { name: 'Stay signed in' }).click();
  await expect(ask).toBeHidden();
  await expect(page.getByRole('button', { name: /^Tender.*1/ })).toBeVisible();
  await chip.click();
  // `ask` is looked up afresh on each use, so it also finds the second dialog. Searching inside it
  // keeps the attendant chip out of the match.
  await ask.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('ENTER PIN')).toBeVisible();
});

test.describe('32 pumps', () => {
  test.use({ scenario: 'pumps32' });

  test('every assigned pump shows, in pump order', async ({ page, sim }) => {
    await openOverview(page, sim, PINS.jose);
    const cards = page.getByRole('button', { name: /^Pump \d+/ });
    // The texts below are read once without waiting, so all 16 cards must be there first.
    await expect(cards).toHaveCount(16);
    const ids = (await cards.allTextContents()).map((t) => Number(/^Pump (\d+)/.exec(t)?.[1]));
    // Expected are 17 to 32, and since the arrays are compared item by item, a wrong order fails
    // as well.
    expect(ids).toEqual(Array.from({ length: 16 }, (_, i) => 17 + i));
    await expect(card(page, 20)).toContainText('Admin locked');
    await shot(page, 'pos-overview-32');
  });
});

test.describe('32 pumps, every one assigned', () => {
  // The roster is replaced by one attendant whose list of pumps is empty, which has to mean every
  // pump and not none.
  test.use({
    scenario: 'pumps32',
    simOptions: {
      roster: [{ pin: '4321', sid: 'ATT-900', sname: 'Night Shift Lead', assignedPumps: [] }],
    },
  });

  test('an empty assignment shows all 32 cards, in pump order', async ({ page, sim }) => {
    await openOverview(page, sim, '4321');
    const cards = page.getByRole('button', { name: /^Pump \d+/ });
    await expect(cards).toHaveCount(32);
    const ids = (await cards.allTextContents()).map((t) => Number(/^Pump (\d+)/.exec(t)?.[1]));
    expect(ids).toEqual(Array.from({ length: 32 }, (_, i) => 1 + i));
    await expect(page.getByRole('button', { name: 'NS Night' })).toHaveAccessibleDescription(
      'Sign out Night Shift Lead',
    );
  });
});

test.describe('a pump that still holds an earlier customer’s delivery', () => {
  // Pump 3 starts with an unpaid ₱850.00 delivery.
  test.use({ scenario: 'default' });

  test('its next fuelling hands over the new delivery, never the earlier one', async ({
    page,
    sim,
  }) => {
    await openOverview(page, sim);
    // The unpaid delivery doesn't block the pump: its card still says Available and leads to
    // authorizing.
    await expect(card(page, 3)).toContainText('Available');
    await card(page, 3).click();
    await expect(heading(page)).toHaveText('Pump 3 — Authorize');
    await keypadType(page, '200');
    sim.setSpeed(4);
    await page.getByRole('button', { name: 'Authorize Pump 3' }).click();
    await expect(heading(page)).toHaveText('Transaction', { timeout: 15_000 });
    // The two amounts differ, so ₱200.00 on the button shows which delivery was handed over.
    // Waiting for it first also gives the absence of ₱850.00 its meaning.
    await expect(page.getByRole('button', { name: 'Proceed to Payment · ₱200.00' })).toBeEnabled();
    await expect(page.getByText('₱850.00')).toHaveCount(0);
  });
});
