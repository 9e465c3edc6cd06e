import type { Browser, Page } from '@playwright/test';
import { liters, peso } from '../src/forecourt/format';
import { expect, heading, openOverview, shot, tab, test } from './fixtures';

function card(page: Page, pump: number) {
  return page.getByRole('button', { name: new RegExp(`^Pump ${pump}(?!\\d)`) });
}

const grid = (page: Page) => page.locator('.PumpOverviewScreen-grid');

/** Drags a thumb up the grid by `distance` px, in short touch moves, and lets the scroll settle. */
async function thumbUp(page: Page, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const from = 650;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let moved = 50; moved <= distance; moved += 50) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - moved }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  const top = () => grid(page).evaluate((g) => g.scrollTop);
  let last = -1;
  await expect.poll(async () => last === (last = await top()), { intervals: [100] }).toBe(true);
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: { snapshot?: string; data?: { message?: string } };
}

/**
 * Records the frames the page presents while `during` runs, each with a picture of it, and
 * returns the pictures (JPEG, base64) presented after the page's console time stamp `mark`.
 */
async function framesAfter(
  browser: Browser,
  page: Page,
  mark: string,
  during: () => Promise<void>,
): Promise<string[]> {
  await browser.startTracing(page, {
    screenshots: true,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.screenshot'],
  });
  await during();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const at = traceEvents.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === mark)?.ts;
  expect(at, 'the mark is in the trace').toBeDefined();
  return traceEvents
    .filter((e) => e.name === 'Screenshot' && e.ts > at! && e.args?.snapshot)
    .sort((a, b) => a.ts - b.ts)
    .map((e) => e.args!.snapshot!);
}

/**
 * How far apart two frame pictures are inside `box` (CSS pixels of the viewport): the mean
 * difference of a colour channel, 0 to 255. Decoded by the browser, in a blank page of its own.
 */
async function pictureDistance(
  page: Page,
  a: string,
  b: string,
  box: { x: number; y: number; width: number; height: number },
): Promise<number> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ({ a, b, box, viewportWidth }) => {
        const pixels = async (jpeg: string) => {
          const image = new Image();
          image.src = `data:image/jpeg;base64,${jpeg}`;
          await image.decode();
          const scale = image.naturalWidth / viewportWidth;
          const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(
            Math.round(box.x * scale),
            Math.round(box.y * scale),
            Math.max(1, Math.round(box.width * scale)),
            Math.max(1, Math.round(box.height * scale)),
          ).data;
        };
        const [pa, pb] = [await pixels(a), await pixels(b)];
        let total = 0;
        for (let i = 0; i < pa.length; i++) if (i % 4 !== 3) total += Math.abs(pa[i]! - pb[i]!);
        return total / ((pa.length / 4) * 3);
      },
      { a, b, box, viewportWidth: page.viewportSize()!.width },
    );
  } finally {
    await blank.close();
  }
}

test.describe('128 pumps', () => {
  test.use({ scenario: 'pumps128' });

  test('every pump shows, and the grid scrolls to the last', async ({ page, sim }) => {
    await openOverview(page, sim);
    await expect(page.getByRole('button', { name: /^Pump \d+/ })).toHaveCount(128);
    await expect(card(page, 100)).toContainText('Admin locked');
    await card(page, 128).scrollIntoViewIfNeeded();
    await expect(card(page, 128)).toBeInViewport();
    await shot(page, 'pos-overview-128-end');
  });

  test('a pump fuelling below the fold shows its current litres and pesos on the first frame it is in view', async ({
    page,
    sim,
    browser,
  }) => {
    // Still pulses, so the only frames drawn are those the scroll and the pumps cause.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openOverview(page, sim);
    const pump = 121;
    const figures = card(page, pump).locator('.PumpCard-live');
    expect(sim.authorize(pump, { presetAmount: 5000 })).toBe(true);

    // Drawn once, then out of view while it moves on.
    await card(page, pump).scrollIntoViewIfNeeded();
    await expect(figures).toContainText('₱');
    const seen = await figures.textContent();
    await grid(page).evaluate((g) => (g.scrollTop = 0));
    await expect(card(page, pump)).not.toBeInViewport();
    await expect.poll(() => figures.textContent(), { timeout: 15_000 }).not.toBe(seen);

    // Held where it is: what the page reads must be the pump's figures of now.
    sim.setSpeed(1e-9);
    const { LCD_QTY, LCD_AMT } = sim.pump(pump)!;
    const now = `${liters(LCD_QTY)}${peso(LCD_AMT)}`;
    await expect(figures).toHaveText(now);
    expect(now).not.toBe(seen);

    const frames = await framesAfter(browser, page, 'e2e:scroll', async () => {
      await card(page, pump).evaluate((el) => {
        console.timeStamp('e2e:scroll');
        el.scrollIntoView({ block: 'center' });
      });
      await expect(card(page, pump)).toBeInViewport();
      // Long enough for any later frame that would fill in the figures.
      await page.waitForTimeout(500);
    });
    expect(frames.length, 'frames drawn after the scroll').toBeGreaterThan(0);
    const box = (await figures.boundingBox())!;
    const first = frames[0]!;
    const settled = frames[frames.length - 1]!;
    // The first frame with the card in view shows what the settled page shows: the figures of now.
    expect(await pictureDistance(page, first, settled, box)).toBeLessThan(1);
    await expect(figures).toHaveText(now);
    await shot(page, 'pos-overview-128-fuelling');
  });

  test('a pump fuelling far below the fold is read out with its figures of now', async ({
    page,
    sim,
  }) => {
    await openOverview(page, sim);
    const pump = 121;
    expect(sim.authorize(pump, { presetAmount: 5000 })).toBe(true);
    const figures = card(page, pump).locator('.PumpCard-live');
    await expect.poll(() => figures.textContent(), { timeout: 15_000 }).toMatch(/[1-9]\.\d\d L/);
    sim.setSpeed(1e-9);
    const { LCD_QTY, LCD_AMT } = sim.pump(pump)!;
    await expect(figures).toHaveText(`${liters(LCD_QTY)}${peso(LCD_AMT)}`);
    await expect(card(page, pump)).not.toBeInViewport();

    // The browser's own accessibility tree: what a screen reader is given.
    await card(page, pump).evaluate((el) => el.setAttribute('data-probe', ''));
    const cdp = await page.context().newCDPSession(page);
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-probe]',
    });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    await cdp.detach();
    expect(nodes[0]?.name?.value).toBe(
      `Pump ${pump} Fueling Unleaded 91 ₱67.80/L ${liters(LCD_QTY)} ${peso(LCD_AMT)}`,
    );
  });

  test('pumps that change away from the view leave the list as long as with every card drawn', async ({
    page,
    sim,
  }) => {
    await openOverview(page, sim);
    const far = [101, 105, 110, 117, 124];
    // Taller once fuelling: their rows grow while no card of theirs is drawn.
    for (const pump of far) expect(sim.authorize(pump, { presetAmount: 5000 })).toBe(true);
    for (const pump of far) {
      await expect(card(page, pump)).toHaveAttribute('data-status', 'fueling');
      await expect(card(page, pump)).not.toBeInViewport();
    }
    const length = () =>
      grid(page).evaluate(
        (g) =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(g.scrollHeight))),
          ),
      );
    const kept = await length();
    // A sheet built by script: the page's policy refuses an inline <style>.
    await page.evaluate(() => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync('.PumpCard { content-visibility: visible !important; }');
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    });
    expect(kept).toBe(await length());
  });

  test('a thumb scrolls the grid, and the attendant comes back from a pump to where it stood', async ({
    page,
    sim,
  }) => {
    await openOverview(page, sim);
    for (let i = 0; i < 2; i++) await thumbUp(page, 500);
    const top = await grid(page).evaluate((g) => g.scrollTop);
    expect(top, 'scrolled by the thumb').toBeGreaterThan(500);
    // An idle pump wholly in view.
    const pump = await grid(page).evaluate((g) => {
      const view = g.getBoundingClientRect();
      const idle = [...g.querySelectorAll('.PumpCard[data-status="idle"]')].find((c) => {
        const box = c.getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      });
      return Number(idle?.textContent?.match(/Pump (\d+)/)?.[1]);
    });
    expect(pump).toBeGreaterThan(8);
    expect(sim.liftNozzle(pump)).toBe(true);
    await expect(card(page, pump)).toContainText('TAP TO AUTHORIZE');

    await card(page, pump).tap();
    await expect(heading(page)).toHaveText(`Pump ${pump} — Authorize`);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(card(page, pump)).toBeInViewport();
    expect(await grid(page).evaluate((g) => g.scrollTop)).toBe(top);

    for (const name of ['Stack', 'Pumps'] as const) {
      await tab(page, name).tap();
      await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
    }
    expect(await grid(page).evaluate((g) => g.scrollTop)).toBe(top);
  });

  test('a calling pump pulses only while near the view, in step with the rest when it comes back', async ({
    page,
    sim,
  }) => {
    await openOverview(page, sim);
    sim.liftNozzle(2);
    sim.liftNozzle(120);
    const wash = (pump: number) => card(page, pump).getByTestId('pump-card-pulse');
    /** The wash's loop: whether it runs, and how far it is out of step with the page's clock. */
    const loopOf = (pump: number) =>
      wash(pump).evaluate((el) => {
        const [loop] = el.getAnimations();
        if (!loop) return 'none';
        const period = Number(loop.effect!.getTiming().duration);
        const lag =
          (((Number(document.timeline.currentTime) - Number(loop.currentTime)) % period) + period) %
          period;
        return `${loop.playState} ${Math.min(lag, period - lag) < 1 ? 'in step' : 'out of step'}`;
      });
    await expect.poll(() => loopOf(2)).toBe('running in step');
    await expect.poll(() => loopOf(120)).toBe('paused out of step');

    await card(page, 120).scrollIntoViewIfNeeded();
    await expect.poll(() => loopOf(120)).toBe('running in step');
    await expect.poll(() => loopOf(2)).toMatch(/^paused/);
  });

  test('once the grid rests after a long move, only the cards in view and near it are drawn', async ({
    page,
    sim,
  }) => {
    await openOverview(page, sim);
    // One long step: the move draws far ahead of it, and the rest must free that again.
    await grid(page).evaluate((g) => g.scrollBy(0, 3000));
    // How far the farthest drawn card is from the view, in heights of the view (0: in view).
    const farthest = () =>
      grid(page).evaluate((g) => {
        const view = g.getBoundingClientRect();
        const away = [...g.querySelectorAll(':scope > [data-near]')].map((card) => {
          const { top, bottom } = card.getBoundingClientRect();
          return Math.max(0, view.top - bottom, top - view.bottom) / view.height;
        });
        return away.length ? Math.max(...away) : -1;
      });
    await expect.poll(farthest).toBeGreaterThanOrEqual(0);
    await expect.poll(farthest).toBeLessThanOrEqual(0.5);
  });
});
