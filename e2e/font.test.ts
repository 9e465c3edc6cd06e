import type { Page } from '@playwright/test';
import {
  expect,
  fuelToStack,
  openOverview,
  proceedToPayment,
  tenderFromStack,
  test,
} from './fixtures';

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The fonts the browser really drew an element's text with (not what its CSS asks for). */
async function fontsDrawing(page: Page, selector: string): Promise<PlatformFont[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

// Served with the app, not a font of the machine's.
const APP_FONT = [expect.objectContaining({ familyName: 'Inter', isCustomFont: true })];

test('the app’s own interface font draws its text, “₱” included', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Device Registration')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(await fontsDrawing(page, '.RegistrationScreen-subtitle')).toEqual(APP_FONT);

  // An amount as the screens write it, in the font the page gives all its text.
  const amount = '₱1,234.50 — …';
  const peso = await page.evaluate(async (text) => {
    const probe = document.createElement('span');
    probe.id = 'font-probe';
    probe.textContent = text;
    document.body.append(probe);
    const font = `48px ${getComputedStyle(probe).fontFamily}`;
    await document.fonts.load(font, text);
    const pixels = (glyph: string) => {
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = font;
      context.fillText(glyph, 8, 56);
      return Array.from(context.getImageData(0, 0, 64, 64).data);
    };
    // A private-use code point no font draws: the missing-glyph box.
    const drawn = pixels('₱');
    return {
      inked: drawn.some((v) => v > 0),
      likeMissing: drawn.join() === pixels('\uE000').join(),
    };
  }, amount);
  expect(await fontsDrawing(page, '#font-probe')).toEqual(APP_FONT);
  expect(peso).toEqual({ inked: true, likeMissing: false });
});

test('the e-wallet mark “📱” is drawn by the app’s own emoji face, not as an empty box', async ({
  page,
  sim,
}) => {
  await openOverview(page, sim);
  await fuelToStack(page, sim, 1, 500);
  await tenderFromStack(page, 1);
  await proceedToPayment(page).click();
  await page.getByRole('button', { name: 'E-Wallet', exact: true }).click();
  const mark = page.locator('.PaymentMethodPanel-glyph');
  await expect(mark).toHaveText('📱');
  await page.evaluate(() => document.fonts.ready);
  expect(await fontsDrawing(page, '.PaymentMethodPanel-glyph')).toEqual([
    expect.objectContaining({ familyName: 'Noto Emoji', isCustomFont: true }),
  ]);
  // The same place drawing a code point no font has: a mark drawn as a box would look just so.
  // Pulses and fades are held still, so only the glyph can tell the two shots apart.
  const still = { animations: 'disabled' } as const;
  const drawn = await mark.screenshot(still);
  await mark.evaluate((el) => (el.textContent = '\uE000'));
  const box = await mark.screenshot(still);
  expect(drawn.equals(box)).toBe(false);
});
