import { expect, test } from '@playwright/test';
import { expectAccessible } from './lookOver';

// The gallery draws the kit's pieces as the screens use them, so it is held to the screens' rules.
test('the display kit’s gallery passes the screens’ look-over', async ({ page }) => {
  await page.goto('/kit/kit.html');
  await expect(page.getByRole('heading', { name: 'Display kit' })).toBeVisible();
  await expectAccessible(page, 'kit');
});
