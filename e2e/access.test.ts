/*
 * Drives the terminal's access screens in a browser against a simulated controller: registration,
 * pairing, PIN sign-in, unpairing, a lost link and lockouts. The steps follow the order the
 * terminal enforces: an address and a connection first, then the pairing code, then a PIN. Tests
 * about later stages get there through the fixtures' helpers, while those about the early stages
 * click through them by hand. The simulator is both the source of the address and code and the
 * means of forcing states a user cannot, such as a restart or the end of a lockout. Expectations
 * on the page poll until they hold, so they also serve as the waits between steps.
 */
import {
  chooseMode,
  connectTo,
  expect,
  LINK_LOST,
  linkBack,
  PINS,
  registerAndPair,
  shot,
  signIn,
  tabTo,
  test,
  typePin,
} from './fixtures';

/**
 * Written as rgb() because toHaveCSS compares the browser's computed value, which is never
 * reported in hex.
 */
const RED = 'rgb(239, 68, 68)';

test('a fresh terminal registers: address, connection, pairing code', async ({ page, sim }) => {
  await page.goto('/');
  await expect(page.getByText('Device Registration')).toBeVisible();
  await expect(page.getByText('Disconnected')).toBeVisible();
  // The hint is part of the button's name until there is a connection. The later lookups by the
  // exact name "Pair Device" therefore find the button only once that hint is gone.
  await expect(page.getByRole('button', { name: 'Pair Device (connect first)' })).toBeDisabled();
  await expect(page.getByText(/^ID: [0-9a-f-]{8} · v1\.0\.0$/)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Zelk Fuel' })).toBeVisible();
  await shot(page, 'registration');

  await page.getByRole('button', { name: 'SERVER SETTINGS' }).click();
  await expect(page.getByText('SERVER CONFIGURATION')).toBeVisible();
  await expect(
    page.getByText('Auto-detect is only available in the native app — enter the address manually.'),
  ).toBeVisible();
  await page.getByRole('textbox', { name: 'Host' }).fill(sim.host);
  await page.getByRole('textbox', { name: 'Port' }).fill(String(sim.port));
  await shot(page, 'server-configuration');
  await page.getByRole('button', { name: 'SAVE & CONNECT' }).click();
  await expect(page.getByText(`Connected · ${sim.host}:${sim.port}`)).toBeVisible();

  // A refusal is expected here, so this holds only while the simulator's own code is something
  // other than 000000.
  await page.getByLabel('PAIRING CODE').fill('000000');
  await page.getByRole('button', { name: 'Pair Device', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid pairing code');
  await shot(page, 'registration-refused');

  await page.getByLabel('PAIRING CODE').fill(sim.pairingCode);
  await page.getByRole('button', { name: 'Pair Device', exact: true }).click();
  await expect(page.getByText('ENTER PIN')).toBeVisible();
  await shot(page, 'pin');
});

test('the registration footer opens the licences of the build, and Back returns', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Licences' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Licences');
  // Exact, since getByText otherwise matches any element whose text merely contains the name, and
  // a click on several matches fails.
  await page.getByText('zxing-cpp', { exact: true }).click();
  // More than one entry may carry this licence text; without first() a locator with several
  // matches would be an error.
  await expect(page.getByText(/Apache License/).first()).toBeVisible();
  await expect(page.getByText('androidx.webkit:webkit')).toBeVisible();
  await shot(page, 'licences');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Device Registration')).toBeVisible();
});

test('a wrong PIN shows the controller’s reason in red; the right one opens the main frame', async ({
  page,
  sim,
}) => {
  await registerAndPair(page, sim);
  await typePin(page, '9999');
  await expect(page.getByRole('alert')).toHaveText('Invalid PIN');
  // One digit typed after the refusal must give exactly one filled mark: the four refused digits
  // were dropped, not kept ahead of it. That mark is still red, so the refusal stays on show while
  // the next PIN is begun.
  await typePin(page, '1');
  const filled = page.locator('[data-filled="true"]');
  await expect(filled).toHaveCount(1);
  await expect(filled.first()).toHaveCSS('background-color', RED);
  await shot(page, 'pin-refused');

  // C has to remove the refusal as well as the digit; otherwise the alert would still be there
  // when the right PIN is entered.
  await page.getByRole('button', { name: 'C', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await signIn(page, PINS.juan);
  await expect(page.getByText('ENTER PIN')).toHaveCount(0);
  // Pump states pushed before anyone signed in are already on the working screens.
  await expect(page.getByText('Pump 1', { exact: true })).toBeVisible();
  await shot(page, 'main-frame');
});

test('the connection dialog shows the controller and unpairs back to registration', async ({
  page,
  sim,
}) => {
  await registerAndPair(page, sim);
  // Read while paired, to be compared after unpairing: the device keeps its ID when it gives up
  // its controller.
  const footer = await page.getByText(/^ID: /).textContent();

  await page.getByRole('button', { name: 'Connection status' }).click();
  const dialog = page.getByRole('dialog', { name: 'Connection' });
  await expect(dialog.getByText('Connected', { exact: true })).toBeVisible();
  await expect(dialog.getByText(`Controller: ${sim.host}:${sim.port}`)).toBeVisible();
  await shot(page, 'connection-dialog');
  await dialog.getByRole('button', { name: 'Unpair this device' }).click();
  // Cancel must lead back to the dialog with the pairing intact, which the second press of the
  // unpair button relies on. Only Confirm carries it out.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.getByRole('button', { name: 'Unpair this device' }).click();
  await shot(page, 'connection-dialog-confirm');
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByText('Device Registration')).toBeVisible();
  await expect(page.getByText('Disconnected')).toBeVisible();
  // If the footer had no text to read, the empty string would not match a line found by its "ID: "
  // prefix, so the check fails instead of passing unnoticed.
  await expect(page.getByText(/^ID: /)).toHaveText(footer ?? '');
});

test('a reload keeps the pairing and the chosen mode', async ({ page, sim }) => {
  await registerAndPair(page, sim, { mode: 'TAG/PAY' });
  await page.reload();
  // This heading belongs to the TAG/PAY mode, and the default mode asks "ENTER PIN" instead.
  // Seeing the one without the other shows that both the pairing and the mode outlived the reload.
  await expect(page.getByText('Attendant Login')).toBeVisible();
  await expect(page.getByText('ENTER PIN')).toHaveCount(0);
});

test('a lost link shows the banner, and it clears when the controller is back', async ({
  page,
  sim,
}) => {
  // Triples the test's time limit, as the outage and the reconnection are waited out in real time.
  test.slow();
  await registerAndPair(page, sim);
  await signIn(page);
  const banner = page.getByText(LINK_LOST);
  await expect(banner).toHaveCount(0);

  const down = Date.now();
  // Deliberately not awaited yet: the banner has to be seen during the 2.5 seconds the controller
  // is down. Awaiting the restart here would let the link come back before the banner was looked
  // for.
  const back = sim.restart({ downMs: 2500 });
  await expect(banner).toBeVisible();
  await shot(page, 'connection-lost');
  await back;
  await linkBack(page, sim, down);
  await expect(page.getByRole('main')).toBeVisible();
});

test('in the TAG/PAY mode a wrong PIN on TAG empties the PIN and flashes the dots red', async ({
  page,
  sim,
}) => {
  await registerAndPair(page, sim, { mode: 'TAG/PAY' });
  await shot(page, 'tagpay-login');
  await typePin(page, '99');
  // The hardware digits count as the keypad's own.
  await page.keyboard.type('99');
  await expect(page.getByText('4 digits entered')).toBeVisible();
  await page.getByRole('button', { name: /^TAG/ }).click();
  await expect(page.getByText('0 digits entered')).toBeVisible();
  const dots = page.getByRole('img', { name: '0 of 4 digits' });
  // The order matters: the flash is brief, so the alarm must be caught while on before waiting for
  // it to go off. A slow step put between the TAG press and this line, a screenshot for instance,
  // could miss it.
  await expect(dots).toHaveAttribute('data-alarm', 'true');
  await expect(dots).toHaveAttribute('data-alarm', 'false');
  await expect(page.getByText('Attendant Login')).toBeVisible();
});

test('pairing and sign-in with the keyboard alone', async ({ page, sim }) => {
  await page.goto('/');
  // Each view opens with focus on its heading, not on the page.
  await expect(page.getByRole('heading', { name: 'Device Registration' })).toBeFocused();

  await tabTo(page, page.getByRole('button', { name: 'SERVER SETTINGS' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'SERVER CONFIGURATION' })).toBeFocused();
  await tabTo(page, page.getByRole('switch', { name: 'EDIT IP' }));
  await page.keyboard.press('Space');
  await expect(page.getByRole('switch', { name: 'EDIT IP' })).toBeChecked();
  await shot(page, 'server-configuration-edit-ip');
  await tabTo(page, page.getByRole('textbox', { name: 'Host' }));
  await page.keyboard.type(sim.host);
  await page.keyboard.press('Tab');
  // Selects what the port field already holds so that the typing replaces it; otherwise the new
  // digits would be added to the old ones. The host needs no such step because it starts empty on
  // a new terminal.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(String(sim.port));
  // Enter in the port field saves and connects.
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Connected · ${sim.host}:${sim.port}`)).toBeVisible();

  await tabTo(page, page.getByLabel('PAIRING CODE'));
  await page.keyboard.type(sim.pairingCode);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'QARN v2 PRO' })).toBeFocused();

  // The connection dialog holds the keyboard until Escape, then hands focus back.
  const status = page.getByRole('button', { name: 'Connection status' });
  await tabTo(page, status);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Connection' });
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
  // Focus must stay on one element inside the dialog after every Tab. Had it escaped to the page
  // behind, the count would be 0.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    await expect(dialog.locator(':focus')).toHaveCount(1);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(status).toBeFocused();

  // Between them, the two keys must clear both digits. A 9 left over would stand ahead of the
  // PIN's own digits and the sign-in below would fail.
  await page.keyboard.type('99');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Delete');
  await page.keyboard.type(PINS.juan);
  await expect(page.getByText('ENTER PIN')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: /^Kestrin/ })).toBeFocused();
  await shot(page, 'signed-in-by-keyboard');
});

test('the mode can be changed before pairing and is kept across a reload', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  await chooseMode(page, 'LOYALTY');
  await page.reload();
  await expect(page.getByRole('button', { name: 'LOYALTY', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Connecting is checked too, since storing the controller's address must not put the mode back
  // to its default.
  await connectTo(page, sim);
  await expect(page.getByRole('button', { name: 'LOYALTY', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('too many wrong codes or PINs: the controller’s wait shows where a refusal does, and the right PIN works once the wait is over', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  await connectTo(page, sim);
  const code = page.getByLabel('PAIRING CODE');
  const pair = page.getByRole('button', { name: 'Pair Device', exact: true });
  // Tries 000000, 000001 and 000002, each refused as a wrong code. The fourth attempt carries the
  // right code and is still turned away, so the wait applies whatever the code.
  for (let i = 0; i < 3; i++) {
    await code.fill(`00000${i}`);
    await pair.click();
    await expect(page.getByRole('alert')).toHaveText('Invalid pairing code');
  }
  await code.fill(sim.pairingCode);
  await pair.click();
  await expect(page.getByRole('alert')).toHaveText(
    'Too many wrong pairing codes. Try again in 30 seconds.',
  );
  await shot(page, 'registration-wait');
  // Ends the wait at once instead of sitting out 30 seconds. The right code is still in the field,
  // so pressing the button again is enough.
  sim.clearWaits();
  await pair.click();
  await expect(page.getByText('ENTER PIN')).toBeVisible();

  // PINs 9000 to 9009 make ten refusals, after which even a valid PIN meets the wait.
  for (let i = 0; i < 10; i++) {
    await typePin(page, `900${i}`);
    await expect(page.getByRole('alert')).toHaveText('Invalid PIN');
  }
  await typePin(page, PINS.juan);
  await expect(page.getByRole('alert')).toHaveText('Too many wrong PINs. Try again in 30 seconds.');
  await shot(page, 'pin-wait');
  // Exactly one wait may be in force, counted against the device: the pairing wait was cleared
  // above and must not have come back.
  expect(sim.waits().map((w) => w.what)).toEqual([expect.stringMatching(/^PIN, device /)]);
  sim.clearWaits();
  await signIn(page, PINS.juan);
});

test('a link naming the controller fills the server settings and saves nothing by itself', async ({
  page,
  sim,
}) => {
  const linked = `/?controller=${sim.host}:${sim.port}`;
  await page.goto(linked);
  await expect(page.getByText('Device Registration')).toBeVisible();
  await expect(page.getByText('Disconnected')).toBeVisible();
  await page.getByRole('button', { name: 'SERVER SETTINGS' }).click();
  await expect(page.getByRole('textbox', { name: 'Host' })).toHaveValue(sim.host);
  await expect(page.getByRole('textbox', { name: 'Port' })).toHaveValue(String(sim.port));
  // Filling in the fields from the link must not open a connection; that is left to SAVE &
  // CONNECT.
  expect(sim.connectionCount()).toBe(0);

  // Left without SAVE & CONNECT, the address was never stored.
  await page.goto('/');
  await page.getByRole('button', { name: 'SERVER SETTINGS' }).click();
  await expect(page.getByRole('textbox', { name: 'Host' })).toHaveValue('');
  expect(sim.connectionCount()).toBe(0);

  await page.goto(linked);
  await page.getByRole('button', { name: 'SERVER SETTINGS' }).click();
  await page.getByRole('button', { name: 'SAVE & CONNECT' }).click();
  await expect(page.getByText(`Connected · ${sim.host}:${sim.port}`)).toBeVisible();
  await page.getByLabel('PAIRING CODE').fill(sim.pairingCode);
  await page.getByRole('button', { name: 'Pair Device', exact: true }).click();
  await expect(page.getByText('ENTER PIN')).toBeVisible();

  // A paired terminal opened with a link to another controller stays with its own.
  await page.goto('/?controller=127.0.0.1:9');
  // The PIN screen, not registration, shows that the link did not undo the pairing. The sign-in
  // and the pump then need answers from the simulator, which the address in the link could not
  // give.
  await expect(page.getByText('ENTER PIN')).toBeVisible();
  await signIn(page);
  await expect(page.getByText('Pump 1', { exact: true })).toBeVisible();
});
