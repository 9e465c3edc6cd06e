/*
 * Runs whole shifts on the terminal and compares the Shift screen, the hand-over and the exported
 * files with the receipts the simulated controller issued. `sell` makes one complete sale through
 * the page and returns its receipt number, which the tests later look up in the shift's entries;
 * `sellElsewhere` makes one from a second terminal, which must stay out of them. Expected cash is
 * the float plus cash sales after change, less drops, while card and e-wallet sales count as sales
 * but not as cash. Later figures build on earlier steps, so changing an amount or the order of
 * sales changes the totals, the row order and the exports below it.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import Papa from 'papaparse';
import type { Simulator } from '../simulator/index';
import { RawTerminal } from '../simulator/test/RawTerminal';
import {
  expect,
  findMember,
  heading,
  openOverview,
  openTab,
  pay,
  PAIRING_CODE,
  PINS,
  proceedToPayment,
  registerAndPair,
  shot,
  signIn,
  test,
  keypadType,
  typePin,
  type PaymentMethodLabel,
} from './fixtures';

test.use({ scenario: 'quiet' });
test.describe.configure({ timeout: 90_000 });

/**
 * Exact, because a plain name matches any part of a label regardless of case, and "Close shift"
 * would match as well.
 */
function shiftButton(page: Page) {
  return page.getByRole('button', { name: 'Shift', exact: true });
}

/** A figure of the Shift screen's totals, by its label. */
function cashInHand(page: Page) {
  return page.getByTestId('cash-in-hand');
}

/** One sale of a delivery stacked on the pump, paid and settled from its receipt. */
async function sell(
  page: Page,
  sim: Simulator,
  pump: number,
  amount: number,
  options: {
    /**
     * What the customer hands over, as typed on the keypad. Left out, the sale is paid with the
     * exact amount.
     */
    cash?: string;
    method?: PaymentMethodLabel;
    /**
     * The phone number to look the member up by. When given, the sale also has to show its award
     * before the receipt is left.
     */
    member?: string;
    /**
     * Sent as the delivery's `ITEMNAME`; without it the field is left out altogether rather than
     * sent as undefined.
     */
    grade?: string;
  } = {},
): Promise<string> {
  // Litres follow from a fixed price of 65, so 650 is 10 L, 390 is 6 L and 1,300 is 20 L. The
  // grade totals and the CSV further down count on these round figures.
  sim.addDelivery({
    PUMP: pump,
    LCD_AMT: amount,
    LCD_QTY: amount / 65,
    PRICE: 65,
    ...(options.grade ? { ITEMNAME: options.grade } : {}),
  });
  await openTab(page, 'Tender');
  await expect(heading(page)).toHaveText('Transaction');
  // The member is added before payment, and the heading is awaited because `pay` starts from the
  // transaction screen.
  if (options.member) {
    await findMember(page, options.member);
    await page.getByRole('button', { name: /^Confirm & Award/ }).click();
    await expect(heading(page)).toHaveText('Transaction');
  }
  await pay(page, options);
  // Takes the newest receipt of any terminal, so no sale may run elsewhere at the same time.
  // Finding the number on the page confirms that it belongs to this sale.
  const or = String(sim.receipts().at(-1)?.siNumber);
  await expect(page.getByText(or)).toBeVisible();
  if (options.member) await expect(page.getByText(/loyalty points awarded/)).toBeVisible();
  // Leaving the receipt settles the delivery. Without this the next sale would find this one still
  // stacked.
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  await expect(heading(page)).toContainText('Kestrin');
  return or;
}

/** A sale paid on another terminal of the station, receipted to that terminal. */
async function sellElsewhere(sim: Simulator, deviceId: string): Promise<string> {
  // Speaks to the controller directly, without a page, under its own device id and another
  // attendant's PIN.
  const other = await RawTerminal.signedIn(sim.url, deviceId, PAIRING_CODE, PINS.maria);
  try {
    const { STAMP } = sim.addDelivery({ PUMP: 5, LCD_AMT: 700, LCD_QTY: 10, PRICE: 70 });
    await other.request('bir_tender_request', {
      transactionId: `${deviceId}-1`,
      deliveryStamps: [STAMP],
      lubes: [],
      payments: [{ method: 'cash', amount: '700.00', ref: '' }],
      discount: [],
      customer: { name: '', tin: '', address: '', businessStyle: '' },
    });
    // This connection makes one sale, so whichever receipt arrives first is the right one and the
    // filter accepts any.
    const receipt = await other.next('bir_receipt_ready', () => true, 10_000);
    return String((receipt.payload as { siNumber: string }).siNumber);
  } finally {
    // Closed even when the receipt does not come within 10 s, so a failure leaves no second
    // terminal connected.
    other.close();
  }
}

async function openShift(page: Page) {
  await shiftButton(page).click();
  await expect(heading(page)).toHaveText('Shift');
}

test('a shift of real sales: cash in hand, every receipt once, kept over a restart, closed and handed over', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  // Cash with change: ₱1,000 handed over for ₱850, ₱150 back.
  const cash = await sell(page, sim, 3, 850, { cash: '1000' });
  // Placed between two sales of this terminal, so a list that mixed the terminals up would show it
  // in the middle.
  const elsewhere = await sellElsewhere(sim, 'dev-other-terminal');
  const card = await sell(page, sim, 4, 600, { method: 'Card/NFC' });
  // A member's sale, paid with the exact cash (blank).
  const member = await sell(page, sim, 2, 500, { member: '09171234567' });

  await page.reload();
  await expect(page.getByText('ENTER PIN')).toBeVisible();
  await signIn(page);
  await openShift(page);
  // 850 + 500 = 1,350. The first sale counts with 850 and not with the 1,000 handed over; the
  // card's 600 is left out. The page was reloaded just before, so these figures come from what was
  // kept.
  await expect(cashInHand(page)).toHaveText('₱1,350.00');
  await expect(page.getByTestId('sales-count')).toHaveText('3');
  const totals = page.getByRole('region', { name: 'Shift totals' });
  // Label and figure are separate elements with no space between their texts, so the count 2 runs
  // straight into the amount.
  await expect(totals).toContainText('Cash · 2₱1,350.00');
  await expect(totals).toContainText('Card / NFC · 1₱600.00');
  await expect(totals).toContainText('Points awarded25');
  // Every receipt the controller issued to this terminal, once, newest first; none of the other's.
  const issued = sim
    .receipts()
    .filter((r) => r.deviceId !== 'dev-other-terminal')
    .map((r) => String(r.siNumber));
  // The controller lists receipts in the order of issue, the screen the other way round; the loop
  // below therefore goes from the member's sale back to the first one.
  expect(issued).toEqual([cash, card, member]);
  // Shows that the other terminal's receipt really exists, so its absence from the page means
  // something.
  expect(sim.receipts().map((r) => r.siNumber)).toContain(elsewhere);
  const rows = page.getByRole('list').first().getByRole('button');
  await expect(rows).toHaveCount(3);
  await expect(page.getByText(elsewhere)).toHaveCount(0);
  for (const [i, or] of [member, card, cash].entries())
    await expect(rows.nth(i)).toHaveAccessibleName(new RegExp(`^${or}, \\d\\d:\\d\\d, `));
  await expect(rows.nth(2)).toHaveAccessibleName(/, Pump 3, ₱850\.00, Cash, Settled$/);
  await shot(page, 'shift-390x844');
  await page.setViewportSize({ width: 360, height: 640 });
  await shot(page, 'shift-360x640');

  // The oldest entry is last in the list: the cash sale with change.
  await rows.nth(2).click();
  await expect(heading(page)).toHaveText(cash);
  const lines = page.getByRole('region', { name: 'Receipt lines' });
  await expect(lines).toContainText('Tendered₱1,000.00');
  await expect(lines).toContainText('Change₱150.00');
  await shot(page, 'shift-entry-360x640');
  await page.keyboard.press('Escape');
  await expect(heading(page)).toHaveText('Shift');

  await page.getByRole('button', { name: 'Close shift' }).click();
  await expect(heading(page)).toHaveText('Close shift');
  // Typed without choosing a field first, so the count screen has to take keys as soon as it
  // opens. 1,300 counted against 1,350 expected gives "Short ₱50.00".
  await page.keyboard.type('1300');
  await expect(page.getByText('Short ₱50.00')).toBeVisible();
  await shot(page, 'shift-count-360x640');
  await page.keyboard.press('Enter');
  // A count that differs from the expected cash leads to a reason before the shift can be
  // confirmed.
  await expect(heading(page)).toHaveText('Reason');
  await page.getByRole('textbox', { name: 'Reason' }).fill('Change given twice');
  await page.keyboard.press('Enter');
  await expect(heading(page)).toHaveText('Close shift?');
  await expect(page.getByTestId('count-difference')).toHaveText('Short ₱50.00');
  // The same label as the button that began the count, but here it closes the shift for good.
  await page.getByRole('button', { name: 'Close shift' }).click();

  await expect(heading(page)).toHaveText('Hand-over');
  await expect(page.getByTestId('handover-expected')).toHaveText('₱1,350.00');
  await expect(page.getByTestId('handover-counted')).toHaveText('₱1,300.00');
  await expect(page.getByTestId('handover-difference')).toHaveText('Short ₱50.00');
  await expect(page.getByText('None', { exact: true })).toBeVisible();
  await shot(page, 'shift-handover-360x640');
  await page.setViewportSize({ width: 390, height: 844 });
  await shot(page, 'shift-handover-390x844');

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(heading(page)).toHaveText('Shift');
  // A new shift starts at nothing, and the closed one stays listed below with its own totals.
  await expect(cashInHand(page)).toHaveText('₱0.00');
  await expect(page.getByText('No sales yet in this shift')).toBeVisible();
  const closed = page.getByRole('button', { name: /^Closed shift .*, 3 sales, cash ₱1,350\.00$/ });
  await expect(closed).toBeVisible();
  await closed.click();
  await expect(heading(page)).toHaveText('Hand-over');
  await expect(page.getByRole('button', { name: new RegExp(`^${cash}, `) })).toBeVisible();
  await shot(page, 'shift-closed');
  // More than one Back button can be present while the hand-over lies over the Shift screen, and a
  // click on several matches fails; the last one belongs to the hand-over. The next Back needs no
  // such choice.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(heading(page)).toHaveText('Shift');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(heading(page)).toContainText('Kestrin');
});

test('PAY and LOYALTY reach the shift from their home screens, beside their sign-out', async ({
  page,
  sim,
}) => {
  // Stacked before the terminal is paired and already assigned to an attendant, so it is waiting
  // in the payment list when he signs in.
  sim.addDelivery({ PUMP: 1, LCD_AMT: 500, SID: 'ATT-001', SNAME: 'Juan Dela Cruz' });
  await registerAndPair(page, sim, { mode: 'TAG/PAY' });
  await typePin(page, PINS.juan);
  await page.getByRole('button', { name: /^PAY/ }).click();
  await expect(heading(page)).toHaveText('Payments');
  await page.getByRole('button', { name: /^Pump 1 · / }).click();
  await pay(page, { method: 'E-Wallet' });
  const or = String(sim.receipts().at(-1)?.siNumber);
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  await expect(heading(page)).toHaveText('Payments');
  await shot(page, 'pay-list-with-shift');
  await openShift(page);
  // No reference was entered for the e-wallet payment, and the entry says so instead of leaving it
  // blank.
  await expect(
    page.getByRole('button', {
      name: new RegExp(`^${or}, .*, E-Wallet, Ref no reference, Settled$`),
    }),
  ).toBeVisible();
  await shot(page, 'shift-pay');
  await page.keyboard.press('Escape');
  await expect(heading(page)).toHaveText('Payments');
  await page.getByRole('button', { name: 'LOGOUT' }).click();

  // Another mode on the same terminal: Juan's shift carries on there.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.zelk.appmode', 'loyalty'));
  // The stored mode takes effect when the app starts, hence the reload after writing it.
  await page.reload();
  await signIn(page);
  await expect(heading(page)).toHaveText('Loyalty Tagging');
  await openShift(page);
  // The one sale was paid by e-wallet: it counts as a sale and adds nothing to the cash. The count
  // of 1 is what shows that the shift was carried over.
  await expect(cashInHand(page)).toHaveText('₱0.00');
  await expect(page.getByTestId('sales-count')).toHaveText('1');
  await shot(page, 'shift-loyalty');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(heading(page)).toHaveText('Loyalty Tagging');
});

test('a lost answer and an unconfirmed settlement, as the shift shows them: never paid until receipted, settled by its retry', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.4 });
  await openTab(page, 'Tender');
  await proceedToPayment(page).click();
  // Dropped before Confirm, so the terminal cannot know whether a receipt was made. Until it does,
  // the 850 must not count as cash in hand, though the attempt is listed.
  sim.dropNext('bir_tender_request');
  await keypadType(page, '1000');
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByRole('alert')).toContainText('may have gone through', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Pumps');
  await openShift(page);
  await expect(cashInHand(page)).toHaveText('₱0.00');
  await expect(page.getByRole('list', { name: 'Outstanding' })).toHaveText('1 never answered');
  await expect(
    page.getByRole('button', {
      name: /^No receipt, .*, Pump 3, ₱850\.00, Cash, No answer — not paid$/,
    }),
  ).toBeVisible();
  await shot(page, 'shift-unanswered');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openTab(page, 'Tender');
  // Resumes the kept attempt instead of starting a new sale, which would leave two entries in the
  // shift.
  await page.getByRole('button', { name: /^Resume Payment/ }).click();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(heading(page)).toHaveText('Transaction Complete', { timeout: 15_000 });
  const or = String(sim.receipts().at(-1)?.siNumber);
  sim.dropNext('settle_delivery_request');
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  // This test runs on the real clock, so the button appears only after the terminal has given up
  // waiting for the confirmation; the longer limit covers that.
  await page
    .getByRole('button', { name: 'Finish without confirmation' })
    .click({ timeout: 15_000 });
  await openShift(page);
  // The retried attempt is the same attempt: one entry, now receipted.
  const rows = page.getByRole('list').last().getByRole('button');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAccessibleName(
    new RegExp(`^${or}, .*, Cash, Settlement not confirmed$`),
  );
  // The receipt is what makes the cash count; a settlement still open does not hold it back.
  await expect(cashInHand(page)).toHaveText('₱850.00');
  await expect(page.getByRole('list', { name: 'Outstanding' })).toHaveText('1 not settled');
  await rows.first().click();
  await shot(page, 'shift-entry-unconfirmed');
  await page.getByRole('button', { name: 'Retry settlement' }).click();
  await expect(page.getByRole('status')).toHaveText('Settled');
  // The retry from the shift's entry reaches the controller and takes the delivery off its list,
  // and with that the outstanding line disappears.
  expect(sim.deliveries()).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('list', { name: 'Outstanding' })).toHaveCount(0);
});

/** The file a tap downloads, as text. */
async function downloaded(
  page: Page,
  tap: () => Promise<void>,
): Promise<{ name: string; text: string }> {
  // The wait starts before the tap. Tapping first could let the download begin unseen, and the
  // wait would then run out.
  const [file] = await Promise.all([page.waitForEvent('download'), tap()]);
  return {
    name: (file as Download).suggestedFilename(),
    text: await readFile(await file.path(), 'utf8'),
  };
}

test('the books of a shift: a float, cash sales, a drop, a card sale, a count by denomination, the report', async ({
  page,
  sim,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openOverview(page, sim);
  await openShift(page);
  await page.getByRole('button', { name: /^Opening float/ }).click();
  await expect(heading(page)).toHaveText('Opening float');
  await page.keyboard.type('1000');
  await shot(page, 'shift-float-360x640');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('float')).toHaveText('₱1,000.00');
  // The float is part of the cash in hand before anything is sold.
  await expect(cashInHand(page)).toHaveText('₱1,000.00');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // ₱1,000 handed over for ₱650: ₱350 back. Then ₱390 exact, of another grade.
  const first = await sell(page, sim, 3, 650, { cash: '1000', grade: 'Diesel' });
  const second = await sell(page, sim, 2, 390, { grade: 'Unleaded 91' });
  await openShift(page);
  // 1,000 float + 650 + 390 = 2,040. The 350 given back as change is not in it.
  await expect(cashInHand(page)).toHaveText('₱2,040.00');
  await expect(page.getByRole('button', { name: /^Opening float/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Cash drop' }).click();
  await expect(heading(page)).toHaveText('Cash drop');
  // One centavo above the cash in hand, to test the limit exactly.
  await page.keyboard.type('2040.01');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText(
    'More than the cash in hand: at most ₱2,040.00 can be dropped',
  );
  await shot(page, 'shift-drop-refused-360x640');
  // Seven presses clear the seven characters of "2040.01"; a refused amount stays in the field.
  // After that 2,040 − 1,500 leaves 540.
  for (let i = 0; i < 7; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('1500');
  await page.keyboard.press('Enter');
  await expect(heading(page)).toHaveText('Drop this cash?');
  await shot(page, 'shift-drop-confirm-360x640');
  await page.getByRole('button', { name: 'Confirm drop' }).click();
  await expect(cashInHand(page)).toHaveText('₱540.00');
  await expect(
    page.getByRole('group', { name: /^Cash drop, \d\d:\d\d, ₱1,500\.00$/ }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  const card = await sell(page, sim, 4, 1300, { method: 'Card/NFC', grade: 'Diesel' });
  await openShift(page);
  // The float, plus cash sales less change, less the drop, to the centavo.
  await expect(cashInHand(page)).toHaveText('₱540.00');
  const grades = page.getByRole('region', { name: 'Shift totals' }).getByTestId('grade-row');
  // Grades add up over all methods: Diesel is 650 + 1,300 = 1,950 for 10 + 20 L, although the
  // card's part never reaches the cash.
  await expect(grades).toHaveText(['Diesel · 30.00 L₱1,950.00', 'Unleaded 91 · 6.00 L₱390.00']);
  await shot(page, 'shift-books-360x640');

  await page.getByRole('button', { name: 'Close shift' }).click();
  await page.getByRole('button', { name: 'By denomination' }).click();
  await expect(heading(page)).toHaveText('Count by denomination');
  // 500 + 20 + 10 + 5 = 535, five short of the expected 540. Denominations left blank count as
  // none.
  for (const [name, pieces] of [
    ['₱500 notes', '1'],
    ['₱20 coins', '1'],
    ['₱10 coins', '1'],
    ['₱5 coins', '1'],
  ] as const)
    await page.getByRole('textbox', { name }).fill(pieces);
  await expect(page.getByTestId('drawer-total')).toHaveText('₱535.00');
  await shot(page, 'shift-drawer-360x640');
  await page.getByRole('button', { name: 'Use this count' }).click();
  await expect(heading(page)).toHaveText('Reason');
  // The reason is required: Continue stays disabled while the field is empty.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await page.getByRole('textbox', { name: 'Reason' }).fill('Five pesos short in change');
  await shot(page, 'shift-reason-360x640');
  await page.keyboard.press('Enter');
  await expect(heading(page)).toHaveText('Close shift?');
  await expect(page.getByTestId('count-expected')).toHaveText('₱540.00');
  await expect(page.getByTestId('count-counted')).toHaveText('₱535.00');
  await expect(page.getByTestId('count-difference')).toHaveText('Short ₱5.00');
  await shot(page, 'shift-close-confirm-360x640');
  await page.getByRole('button', { name: 'Close shift' }).click();

  await expect(heading(page)).toHaveText('Hand-over');
  // The books must balance line by line: 1,000 + 1,040 − 1,500 = 540 expected, 535 counted, 5
  // short.
  for (const [id, text] of [
    ['handover-float', '₱1,000.00'],
    ['handover-cash-sales', '₱1,040.00'],
    ['handover-drops', '− ₱1,500.00'],
    ['handover-expected', '₱540.00'],
    ['handover-counted', '₱535.00'],
    ['handover-difference', 'Short ₱5.00'],
    ['handover-reason', 'Five pesos short in change'],
  ] as const)
    await expect(page.getByTestId(id)).toHaveText(text);
  await expect(page.getByRole('region', { name: 'Count by denomination' })).toContainText(
    '₱500 note × 1₱500.00',
  );
  await expect(page.getByTestId('handover-grade')).toHaveText([
    'Diesel · 30.00 L₱1,950.00',
    'Unleaded 91 · 6.00 L₱390.00',
  ]);
  // A list of one pattern also demands exactly one row, so the cash sales must not appear among
  // the references.
  await expect(page.getByTestId('handover-reference')).toHaveText([
    new RegExp(`^\\d\\d:\\d\\d · ${card} · Card / NFC₱1,300\\.00Ref `),
  ]);
  await shot(page, 'shift-books-handover-360x640');

  const csv = await downloaded(page, () =>
    page.getByRole('button', { name: 'Export CSV' }).click(),
  );
  expect(csv.name).toMatch(/^shift-juan-dela-cruz-\d{8}-\d{4}\.csv$/);
  // Rows are keyed by the header line, and empty lines are skipped so that a final line break is
  // not reported as a row with missing fields.
  const rows = Papa.parse<Record<string, string>>(csv.text, { header: true, skipEmptyLines: true });
  expect(rows.errors).toEqual([]);
  // Entries stand in the order they happened, with the drop between the sales. Amounts are plain
  // numbers without currency sign or thousands separator. Exact cash has a change of "0.00", while
  // a card sale and a drop leave it empty.
  expect(
    rows.data.map((r) => [r.Entry, r.Receipt, r.Grades, r.Litres, r.Amount, r.Method, r.Change]),
  ).toEqual([
    ['Sale', first, 'Diesel', '10.000', '650.00', 'Cash', '350.00'],
    ['Sale', second, 'Unleaded 91', '6.000', '390.00', 'Cash', '0.00'],
    ['Cash drop', '', '', '', '1500.00', 'Cash', ''],
    ['Sale', card, 'Diesel', '20.000', '1300.00', 'Card / NFC', ''],
  ]);
  const summary = await downloaded(page, () =>
    page.getByRole('button', { name: 'Export summary' }).click(),
  );
  expect(summary.name).toMatch(/\.txt$/);
  // Any run of spaces is accepted between label and figure, so the width of the columns may change
  // without breaking the test.
  expect(summary.text).toMatch(/Expected cash +₱540\.00/);
  expect(summary.text).toMatch(/Difference +Short ₱5\.00/);
  expect(summary.text).toMatch(/Unleaded 91 6\.00 L +₱390\.00/);
});
