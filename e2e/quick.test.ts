import type { Page } from '@playwright/test';
import { allowCamera, test } from './camera';
import { expect, PINS, registerAndPair, shot, typePin } from './fixtures';

test.use({ scenario: 'quiet' });

function heading(page: Page) {
  return page.getByRole('heading', { level: 1 });
}

/** Signs in on the TAG/PAY login and picks the task. */
async function signInFor(page: Page, task: 'TAG' | 'PAY', pin: string = PINS.juan) {
  await typePin(page, pin);
  await page.getByRole('button', { name: new RegExp(`^${task}`) }).click();
}

test.describe('TAG', () => {
  test('the camera sees pump 1 and authorizes it, then signs out', async ({
    page,
    sim,
    holdQr,
  }) => {
    await allowCamera(page);
    holdQr('P-01');
    await registerAndPair(page, sim, { mode: 'TAG/PAY' });
    await signInFor(page, 'TAG');
    await expect(heading(page)).toHaveText('Pump 1 Authorized');
    await shot(page, 'tag-authorized');
    await sim.waitForMessage(
      'authorize_pump_request',
      (p) => (p as { pumpNo: number }).pumpNo === 1,
    );
    await expect.poll(() => sim.pump(1)?.STATUS).not.toBe(1);
    await expect(page.getByText('Attendant Login')).toBeVisible({ timeout: 4000 });
  });

  test('an unknown code buzzes and scanning goes on', async ({ page, sim, holdQr }) => {
    await allowCamera(page);
    holdQr('P-42');
    await registerAndPair(page, sim, { mode: 'TAG/PAY' });
    await signInFor(page, 'TAG');
    await expect(page.getByRole('alert')).toHaveText('Unknown pump code');
    await shot(page, 'tag-unknown');
    await expect(heading(page)).toHaveText('Scan Pump QR');
  });

  test('a pump outside the assignment is refused', async ({ page, sim, holdQr }) => {
    await allowCamera(page);
    holdQr('P-05');
    await registerAndPair(page, sim, { mode: 'TAG/PAY' });
    // Maria serves pumps 1 to 4.
    await signInFor(page, 'TAG', PINS.maria);
    await expect(page.getByRole('alert')).toHaveText('Pump not assigned to you');
    await page.waitForTimeout(600);
    expect(sim.inbox().some((m) => m.type === 'authorize_pump_request')).toBe(false);
    expect(sim.pump(5)?.STATUS).toBe(1);
  });

  test('Cancel signs out without a scan', async ({ page, sim, holdQr }) => {
    await allowCamera(page);
    holdQr(undefined);
    await registerAndPair(page, sim, { mode: 'TAG/PAY' });
    await signInFor(page, 'TAG');
    await expect(page.getByText('Scan the pump nozzle QR')).toBeVisible();
    await shot(page, 'tag-scanning');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Attendant Login')).toBeVisible();
    await expect(page.getByText('0 digits entered')).toBeVisible();
  });

  test('a refused camera says so, and Cancel is the way out', async ({ page, sim }) => {
    await registerAndPair(page, sim, { mode: 'TAG/PAY' });
    await signInFor(page, 'TAG');
    await expect(page.getByText('Camera unavailable', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Camera unavailable — check permission — grant camera access in app settings'),
    ).toBeVisible();
    await shot(page, 'tag-camera-refused');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Attendant Login')).toBeVisible();
  });
});
