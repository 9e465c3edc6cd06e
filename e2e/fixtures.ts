import { expect, test as base, type Page } from '@playwright/test';
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator/index';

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

export const test = base.extend<SimOptions & { sim: Simulator }>({
  scenario: ['default', { option: true }],
  randomStart: [7, { option: true }],
  simOptions: [{}, { option: true }],
  // The second argument is Playwright's `use`, named otherwise so it does not read as a React hook.
  sim: async ({ scenario, randomStart, simOptions }, provide) => {
    const sim = await startSimulator({
      autoCustomers: false,
      log: false,
      ...simOptions,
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
  await page.getByRole('button', { name: 'SAVE & CONNECT' }).click();
  await expect(page.getByText(`Connected · ${host}:${port}`)).toBeVisible();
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
  await connectTo(page, sim);
  if (options.mode) await chooseMode(page, options.mode);
  await page.getByLabel('PAIRING CODE').fill(sim.pairingCode);
  await page.getByRole('button', { name: 'Pair Device', exact: true }).click();
  const login = options.mode === 'TAG/PAY' ? 'Attendant Login' : 'ENTER PIN';
  await expect(page.getByText(login)).toBeVisible();
}

/** Types a PIN on the sign-in keypad, one key at a time. */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Signs in on the PIN screen and waits for the working screens. */
export async function signIn(page: Page, pin: string = PINS.juan): Promise<void> {
  await typePin(page, pin);
  await expect(page.getByRole('main')).toBeVisible();
}

/**
 * Saves a screenshot when E2E_SHOTS names a folder (outside the repository, e.g. /tmp/shots),
 * for looking the screens over by eye; does nothing otherwise.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}
