import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/index';
import { expect, heading, openOverview, openTab, pay, shot, test } from './fixtures';
import { expectAccessible, TOOL_PAGE } from './lookOver';
import { givePrinterPlugin } from './printer';

test.use({ scenario: 'quiet', simOptions: { printer: { port: 0 } } });
test.describe.configure({ timeout: 60_000 });

const STATION = 'Kestrin Fuel Roxas';

/** A cash sale of a delivery stacked on pump 3, paid with ₱1,000; ends on the receipt. */
async function sellForCash(page: Page, sim: Simulator): Promise<void> {
  sim.addDelivery({ PUMP: 3, LCD_AMT: 850, LCD_QTY: 13, PRICE: 65.38, ITEMNAME: 'Diesel' });
  await openTab(page, 'Tender');
  await expect(heading(page)).toHaveText('Transaction');
  await pay(page, { cash: '1000', lookOver: false });
}

const printButton = (page: Page) => page.getByRole('button', { name: 'Print Receipt (Thermal)' });

/** From the printer notice: the settings, a network printer at the simulator's, and back. */
async function setUpPrinter(page: Page, sim: Simulator): Promise<void> {
  await page.getByRole('button', { name: 'Printer settings' }).click();
  const settings = page.getByRole('dialog', { name: 'Printer' });
  await settings.getByRole('radio', { name: 'Network printer' }).check();
  await settings.getByRole('textbox', { name: 'Printer address' }).fill('127.0.0.1');
  await settings.getByRole('textbox', { name: 'Port' }).fill(String(sim.printer!.port));
  await settings.getByRole('textbox', { name: 'Station name' }).fill(STATION);
  await shot(page, 'printer-settings');
  await settings.getByRole('button', { name: 'Done' }).click();
  await expect(settings).toHaveCount(0);
}

/** The receipt card's rows as they read on the screen: "label value", in order. */
async function screenRows(page: Page): Promise<string[]> {
  const rows = page.getByRole('region', { name: 'Receipt summary' }).locator('dl > div');
  return (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** A slip's text as one line, spaces made one: what it says, whatever its line breaks. */
const said = (lines: readonly string[]) => lines.join(' ').replace(/\s+/g, ' ').trim();
const onPaper = (text: string) => text.replaceAll('₱', 'P');

test('a cash receipt comes off the simulator’s printer as the screen shows it, then a reprint', async ({
  page,
  sim,
}) => {
  await givePrinterPlugin(page);
  await openOverview(page, sim);
  await sellForCash(page, sim);

  // With no printer set up, the button says so and leads to the settings.
  await printButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('No printer set up');
  await setUpPrinter(page, sim);
  await printButton(page).click();
  await expect(page.getByText('Sent to the printer')).toBeVisible();

  const panel = await page.context().newPage();
  await panel.setViewportSize({ width: 1440, height: 900 });
  await panel.goto(`${sim.httpUrl}/panel/`);
  const section = panel.getByRole('region', { name: /^Printer/ });
  const slips = section.getByTestId('printer-slip');
  await expect(slips).toHaveCount(1);
  const lines = await slips.first().locator('.Slip-line').allInnerTexts();
  const deviceId = await page.evaluate(
    () => Object.entries(localStorage).find(([k]) => k.endsWith(':deviceId'))?.[1],
  );
  const rows = await screenRows(page);
  expect(rows[0]).toMatch(/^OR Number /);
  expect(rows).toContain('Change ₱150.00');
  // The card draws a rule above its total, and so does the slip.
  const total = rows.findIndex((r) => r.startsWith('Total Paid'));
  expect(said(lines)).toBe(
    onPaper(
      said([
        STATION,
        '-'.repeat(32),
        ...rows.slice(0, total),
        '-'.repeat(32),
        ...rows.slice(total),
        '-'.repeat(32),
        `Date ${lines
          .find((l) => l.startsWith('Date'))!
          .slice(4)
          .trim()}`,
        'Attendant Juan Dela Cruz',
        `Terminal ${String(deviceId).replaceAll('-', '').slice(0, 8)}`,
      ]),
    ),
  );
  await expect(slips.first().locator('strong', { hasText: 'Total Paid' })).toBeVisible();
  await expect(section.getByText('cut', { exact: true })).toHaveCount(1);
  await expectAccessible(panel, 'panel-printer', TOOL_PAGE);
  if (process.env.E2E_SHOTS)
    await panel.screenshot({ path: `${process.env.E2E_SHOTS}/printer-panel.png` });

  // A second slip of the same sale is a copy, newest first on the panel.
  await printButton(page).click();
  await expect(slips).toHaveCount(2);
  await expect(slips.first()).toContainText('REPRINT');
  await expect(slips.nth(1)).not.toContainText('REPRINT');

  // The sale ends as ever; its entry on the Shift screen reprints it too.
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  await expect(heading(page)).toContainText('Kestrin');
  expect(sim.deliveries()).toEqual([]);
  await page.getByRole('button', { name: 'Shift', exact: true }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${sim.receipts().at(-1)!.siNumber},`) })
    .click();
  await page.getByRole('button', { name: 'Reprint receipt' }).click();
  await expect(slips).toHaveCount(3);
  await expect(slips.first()).toContainText('REPRINT');
  await expect(slips.first()).toContainText(String(sim.receipts().at(-1)!.siNumber));
});

test('paper out and a printer that is off are notices with Retry; the sale goes on', async ({
  page,
  sim,
}) => {
  await givePrinterPlugin(page);
  await openOverview(page, sim);
  await sellForCash(page, sim);
  await printButton(page).click();
  await setUpPrinter(page, sim);

  sim.printer!.setFault('paper-out', true);
  await printButton(page).click();
  await expect(page.getByRole('alert')).toContainText('out of paper');
  await shot(page, 'printer-paper-out');
  expect(sim.printer!.slips()).toEqual([]);
  sim.printer!.setFault('paper-out', false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Sent to the printer')).toBeVisible();
  expect(sim.printer!.slips()).toHaveLength(1);

  sim.printer!.setFault('offline', true);
  await printButton(page).click();
  await expect(page.getByRole('alert')).toContainText('off or out of reach');
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  await expect(heading(page)).toContainText('Kestrin');
  expect(sim.deliveries()).toEqual([]);
});

test('the print dialog gets the slip alone, at the width of 58 mm paper', async ({ page, sim }) => {
  // The dialog itself is the browser's; the test keeps it shut and looks at what it would print.
  await page.addInitScript(() => {
    window.print = () => undefined;
  });
  await openOverview(page, sim);
  await sellForCash(page, sim);
  await printButton(page).click();
  await page.getByRole('button', { name: 'Printer settings' }).click();
  await page.getByRole('radio', { name: 'Print dialog' }).check();
  await page.getByRole('button', { name: 'Done' }).click();
  await printButton(page).click();

  await page.emulateMedia({ media: 'print' });
  const slip = page.locator('#print-slip');
  await expect(slip).toBeVisible();
  await expect(page.getByRole('region', { name: 'Receipt summary' })).toBeHidden();
  const box = (await slip.boundingBox())!;
  // 48 mm of printable width at 96 CSS pixels to the inch.
  expect(Math.round(box.width)).toBe(Math.round((48 / 25.4) * 96));
  // Every line fits its width: 32 characters to the line.
  const overflowing = await slip
    .locator('.print-line')
    .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).length);
  expect(overflowing).toBe(0);
  await expect(slip).toContainText('Total Paid');
  // The picture of the print stylesheet at 58 mm, for looking it over by eye.
  const picture = await slip.screenshot();
  expect(picture.length).toBeGreaterThan(0);
  if (process.env.E2E_SHOTS)
    await slip.screenshot({ path: `${process.env.E2E_SHOTS}/print-dialog-58mm.png` });
});
