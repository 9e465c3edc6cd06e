/*
 * Browser tests of the simulator's control panel, opened in a tab of its own while the simulator
 * runs in the test's process. The first test carries one sale from the panel to the terminal's
 * payment and back to the panel's receipt list; the others cover armed faults, the token sign-in
 * and recovery from a restart. Checks read the panel by role and name, and ask the `sim` object as
 * well where the page alone would prove too little. `openPanel` returns only once the panel
 * reports itself live, so a test can act on it straight away. The token test starts its own
 * simulator and must stop it itself.
 */
import type { Page } from '@playwright/test';
import { startSimulator, type Simulator } from '../simulator/index';
import { e2ePanelDir } from './buildDir';
import { expect, heading, openOverview, openTab, pay, test } from './fixtures';
import { expectAccessible, TOOL_PAGE } from './lookOver';

// These tests count on a start with nothing stacked and nothing issued: `deliveries()[0]` has to
// be the sale just fuelled, the receipts heading has to say 1, and the refused delivery has to
// leave an empty list.
test.use({ scenario: 'quiet' });
test.describe.configure({ timeout: 60_000 });

const LAPTOP = { width: 1440, height: 900 };

/** The simulator's control panel in a tab of its own, laptop-sized, beside the terminal. */
async function openPanel(page: Page, sim: Simulator, viewport = LAPTOP): Promise<Page> {
  // The tab shares the terminal page's browser context, so it closes together with that context,
  // and no test needs to close it.
  const panel = await page.context().newPage();
  await panel.setViewportSize(viewport);
  await panel.goto(`${sim.httpUrl}/panel/`);
  // A page can hold several status elements at once, so the one wanted is picked by its opening
  // word. Clicks made before this point could come before the panel's connection is up.
  await expect(panel.getByRole('status').filter({ hasText: /^Live/ })).toBeVisible();
  return panel;
}

function pumpCard(panel: Page, pump: number) {
  // Names match by substring unless `exact` is set, so "Pump 1" would also find a "Pump 10".
  return panel.getByRole('article', { name: `Pump ${pump}`, exact: true });
}

/** The first peso amount in a text that is not a price per litre, as a number. */
function pesosIn(text: string): number {
  // In "₱65.33/L ₱1,000.00" the lookahead refuses the first amount, the search moves on, and
  // "1,000.00" becomes 1000. Text without an amount gives NaN, which is not greater than anything,
  // so the polls below simply try again.
  const match = /₱([\d,]+\.\d\d)(?!\/L)/.exec(text);
  return match ? Number(match[1]!.replace(/,/g, '')) : Number.NaN;
}

/**
 * The locale and both digit limits are fixed, so the text doesn't depend on the machine: 1000
 * reads ₱1,000.00 and 850 reads ₱850.00.
 */
const money = (pesos: number) =>
  `₱${pesos.toLocaleString('en-PH', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

async function shoot(page: Page, name: string): Promise<void> {
  // Without E2E_SHOTS in the environment no picture is written, and the tests check the same
  // things either way.
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
}

test('a sale fuelled from the panel and paid on the terminal shows in both', async ({
  page,
  sim,
}) => {
  // The terminal goes first, because the panel is asked below for a connected terminal with an
  // attendant signed in.
  await openOverview(page, sim);
  const panel = await openPanel(page, sim);
  await expect(panel.getByRole('heading', { level: 1 })).toHaveText(
    'Forecourt simulator — control panel',
  );
  await expect(panel.getByRole('region', { name: /^Terminals connected/ })).toContainText(
    'signed in: Juan Dela Cruz',
  );

  const card = pumpCard(panel, 2);
  await card.getByRole('button', { name: 'Lift nozzle pump 2' }).click();
  await expect(card).toContainText('Calling');
  await card.getByRole('spinbutton', { name: /^Release: pesos/ }).fill('1000');
  await card.getByRole('button', { name: 'Release pump 2' }).click();
  await expect(panel.getByRole('status').filter({ hasText: 'pump 2 authorized' })).toBeVisible();
  await expect(card).toContainText('preset ₱1,000.00');

  // The running delivery climbs on the panel and on the terminal's pump card alike.
  const display = card.getByLabel('Pump 2 display');
  // The lookahead keeps "Pump 2" from matching "Pump 20" and the like; `exact` can't be used here,
  // because the button's name goes on after the number.
  const terminalCard = page.getByRole('button', { name: /^Pump 2(?!\d)/ });
  await expect
    .poll(async () => pesosIn(await display.innerText()), { timeout: 10_000 })
    .toBeGreaterThan(0);
  // One amount above zero could be a figure that stands still. Each screen is therefore read a
  // second time against its own earlier reading, so both must be seen to rise while the delivery
  // is running.
  const early = pesosIn(await display.innerText());
  await expect.poll(async () => pesosIn(await terminalCard.innerText())).toBeGreaterThan(0);
  const earlyOnTerminal = pesosIn(await terminalCard.innerText());
  await expect.poll(async () => pesosIn(await display.innerText())).toBeGreaterThan(early);
  await expect
    .poll(async () => pesosIn(await terminalCard.innerText()))
    .toBeGreaterThan(earlyOnTerminal);
  await shoot(panel, 'panel-laptop-fuelling');
  await expectAccessible(panel, 'panel-laptop-fuelling', TOOL_PAGE);

  await card.getByRole('button', { name: 'Finish now pump 2' }).click();
  const deliveries = panel.getByRole('region', { name: /^Unpaid deliveries/ });
  // The delivery is cut short at whatever amount it had reached, so the expected figure comes from
  // the simulator's record and not from the ₱1,000 preset.
  const stacked = sim.deliveries()[0]!;
  await expect(deliveries).toContainText(money(stacked.LCD_AMT));

  await openTab(page, 'Tender');
  await expect(heading(page)).toHaveText('Transaction');
  await pay(page, { method: 'Card/NFC' });

  const receipt = sim.receipts().at(-1)!;
  const receipts = panel.getByRole('region', { name: /^Receipts/ });
  // Finding the row by its transaction id ties the number, amount, method and device checks below
  // to the same receipt.
  const row = receipts.getByRole('listitem').filter({ hasText: receipt.transactionId });
  await expect(row).toContainText(String(receipt.siNumber));
  await expect(row).toContainText(money(stacked.LCD_AMT));
  await expect(row).toContainText('card');
  // Told apart from another terminal's by the device's own short id and who was signed in.
  await expect(row).toContainText(`ID ${receipt.deviceId.slice(0, 8)} · Juan Dela Cruz`);
  // The title and its counter are separate pieces of the heading with no space between them, so
  // their joined text reads "Receipts1 issued".
  await expect(receipts.getByRole('heading')).toHaveText('Receipts1 issued');
  await page.getByRole('button', { name: 'Back to Pump Overview' }).click();
  await expect(deliveries).toContainText('No unpaid deliveries.');
  await shoot(panel, 'panel-laptop-paid');
  // A tablet, sideways or upright, shows the deliveries and receipts beside the pumps and keeps
  // them in view as the pumps scroll.
  for (const [name, size] of [
    ['panel-tablet-landscape', { width: 1024, height: 768 }],
    ['panel-tablet-portrait', { width: 768, height: 1024 }],
  ] as const) {
    await panel.setViewportSize(size);
    // Bounding boxes are measured from the viewport, and the previous round ends scrolled down to
    // pump 8. Without going back to the top, the positions of this round would be shifted.
    await panel.evaluate(() => window.scrollTo(0, 0));
    const first = (await pumpCard(panel, 1).boundingBox())!;
    for (const side of [deliveries, receipts]) {
      const box = (await side.boundingBox())!;
      // Beside the pumps means starting to the right of the first card's right edge, and starting
      // above the bottom of the screen. The second argument names the tablet size in a failure
      // message.
      expect(box.x, name).toBeGreaterThan(first.x + first.width);
      expect(box.y, name).toBeLessThan(size.height);
    }
    // Scrolling to the last card checked would carry the receipts out of view if they moved with
    // the pumps.
    await pumpCard(panel, 8).scrollIntoViewIfNeeded();
    await expect(receipts).toBeInViewport();
    await shoot(panel, name);
    await expectAccessible(panel, name, TOOL_PAGE);
  }
});

test('faults wait as pending until they strike, and "Clear faults" cancels them', async ({
  page,
  sim,
}) => {
  const panel = await openPanel(page, sim);
  // The random customers' switch heads the page and says its state.
  const customers = panel.getByRole('switch', { name: /^Random customers/ });
  await expect(customers).toHaveAttribute('aria-checked', 'false');
  await customers.click();
  await expect(customers).toHaveAccessibleName('Random customers on');
  // The simulator is read once, without retrying, so this comes after the panel has shown the new
  // state.
  expect(sim.forecourt.autoCustomers).toBe(true);
  // Off again before any fault is armed: the counted fault below is used up by pump movement,
  // which should come from this test's own clicks only.
  await customers.click();
  await expect(customers).toHaveAttribute('aria-checked', 'false');
  expect(sim.forecourt.autoCustomers).toBe(false);

  const faults = panel.getByRole('region', { name: 'Faults' });
  // Picked by its words, not by its type.
  await faults
    .getByRole('combobox', { name: 'Drop: message' })
    .selectOption({ label: 'settlement confirmation — SETTLE_CONFIRMED' });
  // Without `exact` the name would match any button with "drop" somewhere in it.
  await faults.getByRole('button', { name: 'Drop', exact: true }).click();
  await faults.getByRole('button', { name: 'Fail the next receipt' }).click();
  await expect(
    faults
      .getByRole('listitem')
      .filter({ hasText: 'drop the next settlement confirmation (SETTLE_CONFIRMED)' }),
  ).toBeVisible();
  await expect(faults).toContainText('fail the next receipt: BIR service unavailable');
  await faults.getByRole('button', { name: 'Clear faults' }).click();
  await expect(faults).toContainText('No fault armed.');
  // An empty list on the page could be the page's doing alone, so the simulator must have nothing
  // pending either.
  expect(sim.faults.pending(Date.now())).toEqual([]);

  // One armed for the terminal strikes when the pump it watches moves, and leaves the list.
  await openOverview(page, sim);
  await faults
    .getByRole('combobox', { name: 'Send twice: message' })
    .selectOption('pump_states_update');
  // The count of 2 is spent one pump movement at a time: lifting the nozzle leaves one, which
  // changes the wording to "the next", and hanging up uses the last, which empties the list.
  await faults.getByRole('spinbutton', { name: 'Send twice: count' }).fill('2');
  await faults.getByRole('button', { name: 'Send twice', exact: true }).click();
  // The filter leaves out the "2 ×" part, so the same locator still finds the entry after its
  // count has gone down.
  const twice = faults.getByRole('listitem').filter({ hasText: /pump_states_update\) twice/ });
  await expect(twice).toHaveText('send the next 2 × pump status update (pump_states_update) twice');
  await pumpCard(panel, 2).getByRole('button', { name: 'Lift nozzle pump 2' }).click();
  await expect(twice).toHaveText('send the next pump status update (pump_states_update) twice');
  await pumpCard(panel, 2).getByRole('button', { name: 'Hang up pump 2' }).click();
  await expect(faults).toContainText('No fault armed.');
  await faults.getByRole('button', { name: 'Sign-in waits', exact: true }).click();
  await expect(panel.getByRole('status').filter({ hasText: /^no waits$/ })).toBeVisible();

  // A wrong argument answers with the prompt's own error, and nothing is stacked.
  const card = pumpCard(panel, 3);
  // Zero sits right on the limit, since the amount has to be above 0.
  await card.getByRole('spinbutton', { name: /^Add delivery: pesos/ }).fill('0');
  await card.getByRole('button', { name: 'Add delivery pump 3' }).click();
  await expect(
    panel.getByRole('status').filter({ hasText: 'error: amount must be a number above 0' }),
  ).toBeVisible();
  expect(sim.deliveries()).toEqual([]);
});

test('bound to every interface, the panel shows and does nothing until the printed token is typed', async ({
  page,
}) => {
  // Reachable from the network in principle; this test still reaches it only through 127.0.0.1.
  const sim = await startSimulator({
    host: '0.0.0.0',
    port: 0,
    scenario: 'quiet',
    autoCustomers: false,
    log: false,
    panel: { dir: e2ePanelDir(process.env.E2E_PORT ?? '') },
  });
  // No fixture looks after this simulator, so the `finally` stops it even when a check fails
  // halfway.
  try {
    const printed = sim.panel.token;
    expect(sim.panel.tokenRequired).toBe(true);
    const panel = await page.context().newPage();
    await panel.setViewportSize(LAPTOP);
    // Port 0 lets the system choose a free port, so the address has to be built from the port the
    // simulator ended up with.
    await panel.goto(`http://127.0.0.1:${sim.port}/panel/`);
    const token = panel.getByRole('textbox', { name: 'Panel token' });
    // The right token with one character too many: a matching beginning must not be enough.
    await token.fill(`${printed}x`);
    await panel.getByRole('button', { name: 'Open the panel' }).click();
    await expect(panel.getByRole('alert')).toHaveText(
      'Wrong token: check the token and try again.',
    );
    // A count of zero would also pass before the page had reacted. Waiting for the alert first
    // means these checks look at the page after the refusal.
    await expect(panel.getByRole('article')).toHaveCount(0);
    await expect(panel.getByText('pairing code')).toHaveCount(0);
    await expectAccessible(panel, 'panel-token', TOOL_PAGE);

    await token.fill(printed);
    await panel.getByRole('button', { name: 'Open the panel' }).click();
    await expect(panel.getByRole('status').filter({ hasText: /^Live/ })).toBeVisible();
    // "0.0.0.0" is no address for a phone; opened here on loopback, the page cannot know better.
    await expect(panel.getByRole('banner')).toContainText(
      `server this computer's LAN address, port ${sim.port}`,
    );
    await pumpCard(panel, 1).getByRole('button', { name: 'Lift nozzle pump 1' }).click();
    await expect(pumpCard(panel, 1)).toContainText('Calling');
    // Read from the simulator, to show that the click made with the accepted token arrived there.
    expect(sim.pump(1)?.STATUS).toBe(3);
    // A reload in the same tab signs in again by itself.
    await panel.reload();
    await expect(pumpCard(panel, 1)).toBeVisible();
  } finally {
    await sim.stop();
  }
});

test('a restart drops the panel for the pause, and it comes back by itself', async ({
  page,
  sim,
}) => {
  const panel = await openPanel(page, sim);
  // The random customers' switch heads the page and says its state.
  const customers = panel.getByRole('switch', { name: /^Random customers/ });
  await expect(customers).toHaveAttribute('aria-checked', 'false');
  await customers.click();
  await expect(customers).toHaveAccessibleName('Random customers on');
  expect(sim.forecourt.autoCustomers).toBe(true);
  // Left on, random customers could make pump 1 call by themselves, and the last check would no
  // longer prove that the click after the restart got through.
  await customers.click();
  await expect(customers).toHaveAttribute('aria-checked', 'false');
  expect(sim.forecourt.autoCustomers).toBe(false);

  const faults = panel.getByRole('region', { name: 'Faults' });
  await faults.getByRole('spinbutton', { name: 'Restart (state kept): ms' }).fill('1500');
  await faults.getByRole('button', { name: 'Restart (state kept)' }).click();
  // This message has to be seen within the 1.5 s pause, so it is looked for straight after the
  // click. The longer limit on the next check leaves room for the pause and the reconnecting.
  await expect(panel.getByText('Simulator not reachable — reconnecting…')).toBeVisible();
  await expect(panel.getByRole('status').filter({ hasText: /^Live/ })).toBeVisible({
    timeout: 10_000,
  });
  // A live status alone shows that the panel is receiving again; lifting a nozzle shows that
  // commands get through too.
  await pumpCard(panel, 1).getByRole('button', { name: 'Lift nozzle pump 1' }).click();
  await expect(pumpCard(panel, 1)).toContainText('Calling');
});
