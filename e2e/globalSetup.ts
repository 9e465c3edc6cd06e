import { chromium, type FullConfig } from '@playwright/test';

/**
 * Fails the run at once when the browser finds no usable font: it then draws every text with no
 * height, and each test would otherwise wait out its time for text it can never see.
 */
export default async function globalSetup(config: FullConfig): Promise<void> {
  const executablePath = config.projects[0]?.use.launchOptions?.executablePath;
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.setContent('<span style="font: 16px sans-serif">Hg</span>');
    const height = await page.locator('span').evaluate((el) => el.getBoundingClientRect().height);
    if (!(height > 0)) {
      throw new Error(
        `The browser (${executablePath ?? 'Playwright default'}) draws text with no height: it ` +
          'finds no usable font. Check its font configuration (FONTCONFIG_FILE).',
      );
    }
  } finally {
    await browser.close();
  }
}
