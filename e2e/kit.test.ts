import { expect, test } from '@playwright/test';
import { expectAccessible, TERMINAL } from './lookOver';

// The gallery draws the kit's pieces as the screens use them, so it is held to the screens' rules;
// but it is one long page of them, scrolled through by design, so not to the keys being in view.
test('the display kit’s gallery passes the screens’ look-over', async ({ page }) => {
  await page.goto('/kit/kit.html');
  await expect(page.getByRole('heading', { name: 'Display kit' })).toBeVisible();
  await expectAccessible(page, 'kit', { ...TERMINAL, inView: false });
});
