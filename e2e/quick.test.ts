/*
 * Checks the two short modes of the terminal, TAG/PAY and LOYALTY, against the simulated
 * controller, with a staged camera and QR code where a scan is needed. TAG tests scan a pump code
 * and expect an authorization or a refusal; PAY and LOYALTY tests stack deliveries, pick them from
 * the attendant's list and pay by card. Several tests reload the page to imitate the app being
 * killed, then sign in again to see what was kept. Results are read twice, on the page and in the
 * simulator's inbox, deliveries, receipts and members.
 */
import type { Page } from '@playwright/test';
import { allowCamera, refuseCamera, test } from './camera';
import type { Simulator } from '../simulator/index';
import { expect, PINS, registerAndPair, shot, signIn, typePin } from './fixtures';
import { expectAccessible } from './lookOver';

test.use({ scenario: 'quiet' });

function heading(page: Page) {
  return page.getByRole('heading', { level: 1 });
}

/** Two finished deliveries of Juan's (₱500 on pump 1, ₱300 on pump 2) and one of Maria's. */
function stackDeliveries(sim: Simulator) {
  // The lists show a delivery only to the attendant whose SID it carries, so the third one,
  // Maria's, is there to stay hidden from Juan and untouched by his payment. Callers rely on the
  // returned order: pump 1, pump 2, pump 3.
  const juan = { SID: 'ATT-001', SNAME: 'Juan Dela Cruz' };
  return [
    sim.addDelivery({ PUMP: 1, LCD_AMT: 500, ...juan }),
    sim.addDelivery({ PUMP: 2, LCD_AMT: 300, ...juan }),
    sim.addDelivery({ PUMP: 3, LCD_AMT: 250, SID: 'ATT-002', SNAME: 'Maria Santos' }),
  ];
}

/**
 * The " · " after the number ends the match, so pump 1 does not also find "Pump 10 · ".
 */
function deliveryRow(page: Page, pump: number) {
  return page.getByRole('button', { name: new RegExp(`^Pump ${pump} · `) });
}

/** From the transaction: pay the whole sale by card, then leave the receipt. */
async function payByCard(page: Page, total: string) {
  // The total is part of the button's name, so a tender with any other sum fails here, before
  // anything is paid.
  await page.getByRole('button', { name: `Proceed to Payment · ${total}` }).click();
  await page.getByRole('button', { name: 'Card/NFC' }).click();
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(heading(page)).toHaveText('Transaction Complete');
}

/** Signs in on the TAG/PAY login and picks the task. */
async function signInFor(page: Page, task: 'TAG' | 'PAY', pin: string = PINS.juan) {
  // The PIN alone does not finish the sign-in; the task button pressed next does.
  await typePin(page, pin);
  await page.getByRole('button', { name: new RegExp(`^${task}`) }).click();
}

test.describe('TAG', () => {
  test('the camera sees pump 1 and authorizes it, then signs out', async ({
    page,
    sim,
    holdQr,
  }) => {
    const decoderFetches: string[] = [];
    // Attached before the page is first opened by registerAndPair, otherwise a decoder fetched
    // during the cold start would go unnoticed.
    page.on('request', (r) => {
      if (/zxing|loadQrDecoder/.test(r.url())) decoderFetches.push(r.url());
    });
    await allowCamera(page);
    holdQr('P-01');
    await registerAndPair(page, sim, { mode: 'TAG/PAY' });
    // The login's cold start does not fetch the decoder; the scanner does, from the app itself.
    expect(decoderFetches).toEqual([]);
    await signInFor(page, 'TAG');
    await expect(heading(page)).toHaveText('Pump 1 Authorized');
    expect(decoderFetches.some((url) => url.endsWith('.wasm'))).toBe(true);
    const appOrigin = new URL(page.url()).origin;
    // Each recorded address must begin with the app's own origin. Comparing the filtered list with
    // an empty one prints the stray addresses when it fails.
    expect(decoderFetches.filter((url) => !url.startsWith(appOrigin))).toEqual([]);
    await shot(page, 'tag-authorized');
    // The heading shows only the page's view; this waits until the request for pump 1 has reached
    // the controller.
    await sim.waitForMessage(
      'authorize_pump_request',
      (p) => (p as { pumpNo: number }).pumpNo === 1,
    );
    // The pump has to move off status 1, the value at which the refused pump 5 stays in the
    // assignment test below.
    await expect.poll(() => sim.pump(1)?.STATUS).not.toBe(1);
    // No button is pressed after the scan: the return to the login within 4 s is the app signing
    // out by itself.
    await expect(page.getByText('Attendant Login')).toBeVisible({ timeout: 4000 });
  });

  test('an unknown code buzzes and scanning goes on', async ({ page, sim, holdQr }) => {
    // Count the error tones the page starts.
    await page.addInitScript(() => {
      // This function runs inside the browser before the app's own scripts, so the patch is in
      // place for the first tone. The count sits on window because that is where page.evaluate can
      // read it later.
      const counted = window as unknown as { tones: number };
      counted.tones = 0;
      const create = AudioContext.prototype.createOscillator;
      // A plain function, not an arrow, since it needs the calling AudioContext as its this.
      // Passing that on to the saved original still gives the app a working oscillator.
      AudioContext.prototype.createOscillator = function (this: AudioContext) {
        counted.tones += 1;
        return create.call(this);
      };
    });
    await allowCamera(page);
    holdQr('P-42');
    await registerAndPair(page, sim, { mode: 'TAG/PAY' });
    await signInFor(page, 'TAG');
    await expect(page.getByRole('alert')).toHaveText('Unknown pump code');
    await expectAccessible(page, 'tag-unknown');
    // The refusal must not move the attendant on: the scanner screen stays open.
    await expect(heading(page)).toHaveText('Scan Pump QR');
    // The code stays in view, so it is refused again at every interval.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { tones: number }).tones))
      .toBeGreaterThan(2);
  });

  test('a pump outside the assignment is refused', async ({ page, sim, holdQr }) => {
    await allowCamera(page);
    // Pump 5 exists but lies outside Maria's range, so the alert differs from the one for an
    // unknown code.
    holdQr('P-05');
    await registerAndPair(page, sim, { mode: 'TAG/PAY' });
    // Maria serves pumps 1 to 4.
    await signInFor(page, 'TAG', PINS.maria);
    await expect(page.getByRole('alert')).toHaveText('Pump not assigned to you');
    // A message that must not come cannot be waited for; the fixed pause gives a wrongly sent
    // request time to arrive before the inbox is searched.
    await page.waitForTimeout(600);
    expect(sim.inbox().some((m) => m.type === 'authorize_pump_request')).toBe(false);
    expect(sim.pump(5)?.STATUS).toBe(1);
  });

  test('Cancel signs out without a scan', async ({ page, sim, holdQr }) => {
    await allowCamera(page);
    // No code is in view, so the scanner keeps looking until Cancel is pressed.
    holdQr(undefined);
    await registerAndPair(page, sim, { mode: 'TAG/PAY' });
    await signInFor(page, 'TAG');
    await expect(page.getByText('Scan the pump nozzle QR')).toBeVisible();
    await shot(page, 'tag-scanning');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Attendant Login')).toBeVisible();
    // The login must come back with an empty PIN, leaving no digits for the next person.
    await expect(page.getByText('0 digits entered')).toBeVisible();
  });

  test('a refused camera says so, and Cancel is the way out', async ({ page, sim }) => {
    await refuseCamera(page);
    await registerAndPair(page, sim, { mode: 'TAG/PAY' });
    await signInFor(page, 'TAG');
    // The longer message below starts with the same words. Without exact, both would match and the
    // assertion would fail as ambiguous.
    await expect(page.getByText('Camera unavailable', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Camera unavailable — check permission — grant camera access in app settings'),
    ).toBeVisible();
    await expectAccessible(page, 'tag-camera-refused');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Attendant Login')).toBeVisible();
  });
});

test('PAY: tender two of my deliveries, pay, and the list is empty again', async ({
  page,
  sim,
}) => {
  const [first, second, theirs] = stackDeliveries(sim);
  await registerAndPair(page, sim, { mode: 'TAG/PAY' });
  await signInFor(page, 'PAY');
  await expect(heading(page)).toHaveText('Payments');
  await expect(deliveryRow(page, 1)).toBeVisible();
  await expect(deliveryRow(page, 2)).toBeVisible();
  // Comes after the two visible rows, so the list is known to be loaded when Maria's row is found
  // missing.
  await expect(deliveryRow(page, 3)).toHaveCount(0);
  await expectAccessible(page, 'pay-list');

  await deliveryRow(page, 1).click();
  await page.getByRole('button', { name: /Add delivery from Stack/ }).click();
  await deliveryRow(page, 2).click();
  await expect(page.getByText('2 deliveries in tender')).toBeVisible();
  // ₱500 and ₱300 are paid as one sale of ₱800.00.
  await payByCard(page, '₱800.00');
  await shot(page, 'pay-complete');
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();

  await expect(heading(page)).toHaveText('Payments');
  await expect(page.getByText('No pending deliveries for you')).toBeVisible();
  // Deliveries leave the simulator's list once settled. Only Maria's STAMP may remain; the page
  // saying the list is empty would not show whether hers was settled by mistake.
  const unpaid = sim.deliveries().map((d) => d.STAMP);
  expect(unpaid).toEqual([theirs!.STAMP]);
  expect(unpaid).not.toContain(first!.STAMP);
  expect(unpaid).not.toContain(second!.STAMP);
});

test('LOYALTY: tag two deliveries with a member found by phone and by card, and credit the member once', async ({
  page,
  sim,
  holdQr,
}) => {
  stackDeliveries(sim);
  await allowCamera(page);
  // This is the card of Ramon, the second member. The phone number further down belongs to Ana, so
  // the test can tell which look-up supplied the member.
  holdQr('ZLK-1000-0002');
  await registerAndPair(page, sim, { mode: 'LOYALTY' });
  await signIn(page);
  await expect(heading(page)).toHaveText('Loyalty Tagging');
  await deliveryRow(page, 1).click();
  await deliveryRow(page, 2).click();
  await expect(deliveryRow(page, 3)).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Member phone' }).fill('0917-123-4567');
  await page.getByRole('button', { name: 'LOOKUP' }).click();
  await expect(page.getByText('Ana Reyes Cruz')).toBeVisible();
  // Ana is taken off so that the sale ends up with the member read from the card, and the credit
  // is expected on Ramon alone.
  await page.getByRole('button', { name: 'Remove member' }).click();

  await page.getByRole('button', { name: 'QR', exact: true }).click();
  await expect(page.getByText('Ramon Villanueva')).toBeVisible();
  await expect(page.getByText('Platinum · 8420 pts')).toBeVisible();
  await expectAccessible(page, 'loyalty-tagging');
  await page.getByRole('button', { name: 'TENDER (2)' }).click();

  await expect(page.getByText('2 deliveries in tender')).toBeVisible();
  await payByCard(page, '₱800.00');
  await expect(page.getByText('+40 loyalty points awarded')).toBeVisible();
  await shot(page, 'loyalty-complete');
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  await expect(heading(page)).toHaveText('Loyalty Tagging');
  await expect(page.getByText('No pending deliveries for you')).toBeVisible();

  const ramon = sim.members().find((m) => m.id === 'M-0002');
  expect(ramon?.points_balance).toBe(8420 + 40);
  // Two deliveries are paid together, yet one award message may go out: 40 points for the ₱800
  // sale, not one award per delivery.
  expect(sim.inbox().filter((m) => m.type === 'AWARD_POINTS')).toHaveLength(1);
});

test('a sale paid in PAY and left on its receipt outlives a TAG sign-in, and the next PAY settles it', async ({
  page,
  sim,
  holdQr,
}) => {
  // Four sign-ins, a reload and a self-timed sign-out need more room than a single sale.
  test.setTimeout(60_000);
  const [, second, theirs] = stackDeliveries(sim);
  await allowCamera(page);
  await registerAndPair(page, sim, { mode: 'TAG/PAY' });
  await signInFor(page, 'PAY');
  await deliveryRow(page, 2).click();
  // The tender names the delivery's own pump and grade, not the first pump's.
  await expect(page.getByText('Pump 2 · Unleaded 95', { exact: true })).toBeVisible();
  await payByCard(page, '₱300.00');
  // Taken from the simulator, so the receipt reopened later can be matched to the number the
  // controller issued.
  const or = sim.receipts().at(-1)?.siNumber ?? '';
  expect(or).not.toBe('');

  // The app is killed on the receipt. The next sign-ins are pump tags: one cancelled, one that
  // signs itself out after its scan.
  holdQr(undefined);
  // A reload drops all state held in the page's memory; a sale that reappears afterwards must have
  // been stored.
  await page.reload();
  await expect(page.getByText('Attendant Login')).toBeVisible();
  await signInFor(page, 'TAG');
  await expect(
    page.getByText('A paid sale waits to be settled: sign in to PAY to finish it'),
  ).toBeVisible();
  await shot(page, 'tag-paid-sale-waits');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Attendant Login')).toBeVisible();
  holdQr('P-01');
  await signInFor(page, 'TAG');
  await expect(heading(page)).toHaveText('Pump 1 Authorized');
  await expect(page.getByText('Attendant Login')).toBeVisible({ timeout: 4000 });
  // Neither TAG sign-in has settled the sale: its delivery is still stacked on the controller.
  expect(sim.deliveries().map((d) => d.STAMP)).toContain(second!.STAMP);

  await signInFor(page, 'PAY');
  // PAY opens straight on the old receipt, ahead of the list, and leaving that receipt is what
  // triggers the settlement.
  await expect(heading(page)).toHaveText('Transaction Complete');
  await expect(page.getByText(or)).toBeVisible();
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  await expect(heading(page)).toHaveText('Payments');
  // Polled, because the page may show the list before the controller has dropped the delivery.
  await expect.poll(() => sim.deliveries().map((d) => d.STAMP)).not.toContain(second!.STAMP);
  expect(sim.deliveries().map((d) => d.STAMP)).toContain(theirs!.STAMP);
  // Still one receipt: reopening the paid sale did not issue a second.
  expect(sim.receipts()).toHaveLength(1);
});

test("PAY: taking my only delivery out of the tender leaves nothing to pay, not another attendant's", async ({
  page,
  sim,
}) => {
  // The first pump holds only Maria's delivery.
  sim.addDelivery({ PUMP: 1, LCD_AMT: 250, SID: 'ATT-002', SNAME: 'Maria Santos' });
  sim.addDelivery({ PUMP: 2, LCD_AMT: 300, SID: 'ATT-001', SNAME: 'Juan Dela Cruz' });
  await registerAndPair(page, sim, { mode: 'TAG/PAY' });
  await signInFor(page, 'PAY');
  await deliveryRow(page, 2).click();
  await expect(page.getByRole('button', { name: /^Proceed to Payment · ₱300\.00/ })).toBeVisible();
  await page.getByRole('button', { name: 'Remove from tender' }).click();
  await expect(page.getByText('No delivery ready for tender')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Proceed to Payment/ })).toHaveCount(0);
  // ₱250.00 is Maria's delivery on the first pump. It would show up here if the emptied tender
  // fell back to whatever is stacked first.
  await expect(page.getByText('₱250.00')).toHaveCount(0);
  await shot(page, 'pay-tender-emptied');
});

test('PAY: a sale the app was killed on reopens on the step it was on, its add-ons and then its member', async ({
  page,
  sim,
}) => {
  stackDeliveries(sim);
  await registerAndPair(page, sim, { mode: 'TAG/PAY' });
  await signInFor(page, 'PAY');
  await deliveryRow(page, 1).click();
  await page.getByRole('button', { name: /^Add lubricants or services/ }).click();
  // The oil costs ₱480, which on top of the ₱500 delivery gives the ₱980.00 paid at the end.
  await page.getByRole('button', { name: 'Add Castrol GTX 10W-40' }).click();

  await page.reload();
  await expect(page.getByText('Attendant Login')).toBeVisible();
  await signInFor(page, 'PAY');
  await expect(heading(page)).toHaveText('Add-ons & Services');
  await expect(
    page.getByRole('button', { name: 'Take back one Castrol GTX 10W-40' }),
  ).toBeVisible();
  await shot(page, 'pay-resumed-addons');
  // Names match as case-insensitive substrings by default, so without exact this would also hit
  // "Take back one Castrol GTX 10W-40".
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(heading(page)).toHaveText('Transaction');
  await page.getByRole('button', { name: /^Add Loyalty Customer/ }).click();
  await expect(heading(page)).toHaveText('Loyalty');

  // The second kill happens on the loyalty step, so the stored step must have followed the sale
  // since the first reload.
  await page.reload();
  await expect(page.getByText('Attendant Login')).toBeVisible();
  await signInFor(page, 'PAY');
  await expect(heading(page)).toHaveText('Loyalty');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The sale itself came back whole with each step.
  await payByCard(page, '₱980.00');
});
