import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator/index';
import { e2ePanelDir } from './buildDir';
import { expectAccessible } from './lookOver';

/** The pairing code every browser test's controller issues. */
export const PAIRING_CODE = '123456';

/** Demo attendants of the default roster. */
export const PINS = { juan: '1234', maria: '5678', jose: '2468' } as const;

export interface SimOptions {
  /** Scenario the simulator starts with. */
  scenario: string;
  /** Fixed random start, so each run sees the same forecourt. */
  randomStart: number;
  /** Anything else the simulator should start with (speed, hold times, a roster…). */
  simOptions: SimulatorOptions;
}

export const test = base.extend<SimOptions & { sim: Simulator; pagePolicy: void }>({
  // Every page of every test keeps to its content security policy: a script, style, font or the
  // QR decoder's wasm that the policy would block fails the test that met it.
  pagePolicy: [
    async ({ context }, provide) => {
      const refused: string[] = [];
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      await provide();
      expect(refused, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  scenario: ['default', { option: true }],
  randomStart: [7, { option: true }],
  simOptions: [{}, { option: true }],
  // The second argument is Playwright's `use`, named otherwise so it does not read as a React hook.
  sim: async ({ scenario, randomStart, simOptions }, provide) => {
    const sim = await startSimulator({
      autoCustomers: false,
      log: false,
      // The terminal's page is the run's own preview server, on a port picked for the run.
      allowedOrigins: [`http://127.0.0.1:${process.env.E2E_PORT ?? ''}`],
      ...simOptions,
      panel: { dir: e2ePanelDir(process.env.E2E_PORT ?? ''), ...simOptions.panel },
      scenario,
      randomStart,
      // Always local, always a free port, always the known code.
      host: '127.0.0.1',
      port: 0,
      pairingCode: PAIRING_CODE,
    });
    try {
      await provide(sim);
    } finally {
      await sim.stop();
    }
  },
});

export { expect };

/** The simulator's address as the terminal is told it. */
export function addressOf(sim: Simulator): { host: string; port: number } {
  return { host: sim.host, port: sim.port };
}

/** Server settings: type the simulator's address, save, and wait for the link to come up. */
export async function connectTo(page: Page, sim: Simulator): Promise<void> {
  const { host, port } = addressOf(sim);
  await page.getByRole('button', { name: 'SERVER SETTINGS' }).click();
  await page.getByRole('textbox', { name: 'Host' }).fill(host);
  await page.getByRole('textbox', { name: 'Port' }).fill(String(port));
  await expectAccessible(page, 'server-settings-filled');
  await page.getByRole('button', { name: 'SAVE & CONNECT' }).click();
  await expect(page.getByText(`Connected · ${host}:${port}`)).toBeVisible();
  await expectAccessible(page, 'registration-connected');
}

/** Chooses an operational mode on the registration screen. */
export async function chooseMode(page: Page, mode: 'POS' | 'TAG/PAY' | 'LOYALTY'): Promise<void> {
  await page.getByRole('button', { name: mode, exact: true }).click();
  await expect(page.getByRole('button', { name: mode, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
}

/** Opens a fresh terminal, connects it to the simulator and pairs it; ends at the login screen. */
export async function registerAndPair(
  page: Page,
  sim: Simulator,
  options: { mode?: 'POS' | 'TAG/PAY' | 'LOYALTY' } = {},
): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Device Registration')).toBeVisible();
  await expectAccessible(page, 'registration');
  await connectTo(page, sim);
  if (options.mode) await chooseMode(page, options.mode);
  await page.getByLabel('PAIRING CODE').fill(sim.pairingCode);
  await page.getByRole('button', { name: 'Pair Device', exact: true }).click();
  const login = options.mode === 'TAG/PAY' ? 'Attendant Login' : 'ENTER PIN';
  await expect(page.getByText(login)).toBeVisible();
  await expectAccessible(page, options.mode === 'TAG/PAY' ? 'tagpay-login' : 'pin');
}

/** Types a PIN on the sign-in keypad, one key at a time. */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** The banner over the working screens while the link is down. */
export const LINK_LOST = 'Connection lost — reconnecting…';

/**
 * Waits until the terminal is linked again: a handshake after `since` reached the controller, and
 * the banner is gone. The banner going alone proves nothing: it also hides while each
 * reconnection is tried, before the link is back.
 */
export async function linkBack(page: Page, sim: Simulator, since: number): Promise<void> {
  await expect
    .poll(() => sim.inbox().some((e) => e.type === 'handshake' && e.at >= since), {
      timeout: 20_000,
    })
    .toBe(true);
  await expect(page.getByText(LINK_LOST)).toHaveCount(0);
}

/** Moves focus with the Tab key alone until it reaches `target`, as a keyboard user would. */
export async function tabTo(page: Page, target: Locator, maxPresses = 25): Promise<void> {
  for (let i = 0; i < maxPresses; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** Signs in on the PIN screen and waits for the working screens. */
export async function signIn(page: Page, pin: string = PINS.juan): Promise<void> {
  await typePin(page, pin);
  await expect(page.getByText('ENTER PIN')).toHaveCount(0);
  await expect(page.getByRole('main')).toBeVisible();
  // The working screens' code may still be on its way: look over the screen, not its spinner.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expectAccessible(page, 'signed-in');
}

/**
 * Looks a screen over (see expectAccessible: axe, touch targets, text sizes, in the bright and
 * the dim phase of its pulses); with E2E_SHOTS naming a folder outside the repository (e.g.
 * /tmp/shots) it also saves a screenshot of each phase, for looking the screens over by eye.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
}

/** Presses keys on the on-screen amount keypad, one at a time. */
export async function keypadType(page: Page, text: string): Promise<void> {
  for (const key of text) await page.getByRole('button', { name: key, exact: true }).click();
}

/** From the tender view: looks a member up by phone and attaches the member to the sale. */
export async function findMember(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: /^Add Loyalty Customer/ }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Loyalty');
  await expectAccessible(page, 'loyalty-lookup');
  await page.getByRole('textbox', { name: 'Phone number' }).fill(phone);
  await page.getByRole('textbox', { name: 'Phone number' }).press('Enter');
  await expect(page.getByRole('region', { name: /^Member / })).toBeVisible();
  await expectAccessible(page, 'loyalty-member');
}

export type PaymentMethodLabel = 'Cash' | 'Card/NFC' | 'QR Code' | 'E-Wallet';

/**
 * From the tender view: opens the payment, types the cash handed over (if any) on the keypad,
 * picks the method (cash unless told) and confirms; ends on the receipt. `lookOver: false` skips
 * looking the two screens over, for a test whose controller answers on a clock the looks would
 * outrun.
 */
export async function pay(
  page: Page,
  options: { cash?: string; method?: PaymentMethodLabel; lookOver?: boolean } = {},
): Promise<void> {
  const look = options.lookOver ?? true;
  await proceedToPayment(page).click();
  await expect(heading(page)).toHaveText('Payment');
  if (options.cash) await keypadType(page, options.cash);
  if (options.method) await page.getByRole('button', { name: options.method, exact: true }).click();
  if (look) await expectAccessible(page, `payment-${options.method ?? 'Cash'}`);
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Transaction Complete', {
    timeout: 15_000,
  });
  if (look) await expectAccessible(page, 'receipt');
}

/** The screen's one level-one heading. */
export function heading(page: Page) {
  return page.getByRole('heading', { level: 1 });
}

/** Pairs, signs in and waits for the pump overview. */
export async function openOverview(page: Page, sim: Simulator, pin: string = PINS.juan) {
  await registerAndPair(page, sim);
  await signIn(page, pin);
  await expect(page.getByRole('button', { name: /^Pump 1(?!\d)/ })).toBeVisible();
}

export type PosTabName = 'Pumps' | 'Stack' | 'Items' | 'Tender' | 'Loyalty';

/** A button of the bottom tab bar (its name may end with a badge's count). */
export function tab(page: Page, name: PosTabName) {
  return page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: new RegExp(`^${name}(?: \\d+)?$`) });
}

export async function openTab(page: Page, name: PosTabName): Promise<void> {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
  await expectAccessible(page, `tab-${name}`);
}

/** A badge of the tab bar; hidden while its count is 0. */
export function badge(page: Page, name: 'stack' | 'tender') {
  return page.getByTestId(`${name}-badge`);
}

/**
 * A customer fuels the pump for the amount and hangs up, without the terminal's help; returns
 * once the terminal lists the new delivery on its Stack tab.
 */
export async function fuelToStack(
  page: Page,
  sim: Simulator,
  pump: number,
  amount: number,
): Promise<string> {
  // Counted before the pump moves, so a quick push cannot be counted twice.
  const listed =
    (await badge(page, 'stack').count()) > 0 ? await badge(page, 'stack').innerText() : '0';
  const before = sim.deliveries().length;
  expect(sim.authorize(pump, { presetAmount: amount }), `pump ${pump} authorized`).toBe(true);
  const delivery = sim.finishNow(pump);
  expect(delivery, `pump ${pump} finished`).toBeDefined();
  expect(sim.deliveries()).toHaveLength(before + 1);
  await expect(badge(page, 'stack')).toHaveText(String(Number(listed) + 1));
  return delivery!.STAMP;
}

/** A delivery's card on the Stack tab, by pump (and the start of its stamp, to tell two apart). */
export function stackCard(page: Page, pump: number, stamp = '') {
  return page.getByRole('listitem', { name: new RegExp(`^Pump ${pump} · ${stamp}`) });
}

/** On the Stack tab, tenders the pump's delivery on its own. */
export async function tenderFromStack(page: Page, pump: number): Promise<void> {
  await openTab(page, 'Stack');
  await stackCard(page, pump).getByRole('button', { name: 'Tender' }).click();
  await expect(heading(page)).toHaveText('Transaction');
}

/** From the tender view, adds the pump's delivery from the Stack to the tender. */
export async function addFromStack(page: Page, pump: number): Promise<void> {
  await page.getByRole('button', { name: 'Add delivery from Stack' }).click();
  await expect(heading(page)).toHaveText('Stack');
  await stackCard(page, pump).getByRole('button', { name: '+ Add' }).click();
  await expect(heading(page)).toHaveText('Transaction');
}

/** A line of the tender view's FUEL or ADD-ONS & SERVICES card, found by its text. */
export function saleLine(page: Page, card: 'FUEL' | 'ADD-ONS & SERVICES', text: string | RegExp) {
  return page.getByRole('region', { name: card }).getByRole('listitem').filter({ hasText: text });
}

/** A figure of the tender view's totals ("Fuel Subtotal", "Add-ons", "Total"). */
export function saleTotal(page: Page, label: 'Fuel Subtotal' | 'Add-ons' | 'Total') {
  return page
    .getByRole('term')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .locator('xpath=following-sibling::dd[1]');
}

export function proceedToPayment(page: Page) {
  return page.getByRole('button', { name: /^Proceed to Payment/ });
}

/** The Stack tab's "Total due" line. */
export function totalDue(page: Page) {
  return page.locator('p', { hasText: 'Total due' });
}

/** A row of the completion screen's receipt summary, by its label. */
export function receiptRow(page: Page, label: string) {
  return page
    .getByRole('region', { name: 'Receipt summary' })
    .locator('div')
    .filter({ has: page.getByText(label, { exact: true }) })
    .last();
}
