import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Smallest touch area of a control, in CSS pixels, for gloved fingers. */
export const MIN_TARGET_PX = 44;
/** Smallest text on any screen, in CSS pixels. */
export const MIN_TEXT_PX = 12;

/** The moments of a pulse looked at: full, and the low point half-way through its period. */
const PULSE_PHASES = [
  { name: 'bright', fraction: 0 },
  { name: 'dim', fraction: 0.5 },
] as const;

export interface Finding {
  screen: string;
  phase: string;
  /** Serious and critical axe violations: rule id and the selector of each node. */
  violations: { rule: string; impact: string; nodes: string[]; help: string }[];
  /** Controls with less than MIN_TARGET_PX of touch area either way. */
  smallTargets: string[];
  /** Texts set below MIN_TEXT_PX. */
  smallTexts: string[];
  /** What is wrong with the screen's outline: not one main landmark, not one level-one heading. */
  outline: string[];
}

/**
 * Holds every endless animation (pulses, spinners) at one fraction of its period, so a check
 * sees the same frame every run; returns how many it holds (releasePulses lets them run on).
 */
async function holdPulses(page: Page, fraction: number): Promise<number> {
  return page.evaluate((f) => {
    const held: { a: Animation; start: CSSNumberish | null }[] = [];
    for (const a of document.getAnimations()) {
      const timing = a.effect?.getComputedTiming();
      if (!timing || timing.iterations !== Infinity) continue;
      const period = Number(timing.duration);
      held.push({ a, start: a.startTime });
      a.pause();
      a.currentTime = period * f;
    }
    (window as unknown as { __held?: typeof held }).__held = held;
    return held.length;
  }, fraction);
}

async function releasePulses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __held?: { a: Animation; start: CSSNumberish | null }[] };
    for (const { a, start } of w.__held ?? []) {
      a.play();
      a.startTime = start;
    }
    w.__held = undefined;
  });
}

/** Controls smaller than the touch minimum and texts smaller than the text minimum. */
async function measure(
  page: Page,
): Promise<Pick<Finding, 'smallTargets' | 'smallTexts' | 'outline'>> {
  return page.evaluate(
    ({ minTarget, minText }) => {
      const describe = (el: Element) => {
        const name =
          el.getAttribute('aria-label') ??
          (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 30) ??
          '';
        return `${el.tagName.toLowerCase()}.${el.className || ''} "${name}"`;
      };
      const visible = (el: Element) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return r.width > 0 && r.height > 0 && s.visibility !== 'hidden';
      };
      const smallTargets: string[] = [];
      const controls = document.querySelectorAll(
        'button, input, select, textarea, a[href], [role="button"], [role="switch"], [role="tab"], [tabindex]:not([tabindex="-1"])',
      );
      for (const el of controls) {
        if (!visible(el) || (el as HTMLButtonElement).disabled) continue;
        // A control inside a larger one (a label's box around its input) counts as the larger.
        const box = (el.closest('label') ?? el).getBoundingClientRect();
        if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
          smallTargets.push(`${describe(el)} ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      const smallTexts: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim() || !visible(parent)) continue;
        const size = parseFloat(getComputedStyle(parent).fontSize);
        if (size < minText - 0.01) smallTexts.push(`${describe(parent)} ${size}px`);
      }
      const outline: string[] = [];
      const mains = document.querySelectorAll('main, [role="main"]').length;
      if (mains !== 1) outline.push(`${mains} main landmarks`);
      const h1s = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(
        visible,
      ).length;
      if (h1s !== 1) outline.push(`${h1s} level-one headings`);
      return { smallTargets, smallTexts: [...new Set(smallTexts)], outline };
    },
    { minTarget: MIN_TARGET_PX, minText: MIN_TEXT_PX },
  );
}

/**
 * Everything found on the screen as it stands, in both pulse phases (sizes in the first only:
 * a pulse moves no box). With E2E_SHOTS naming a folder, each phase is saved as a screenshot
 * too, the dim one only where something pulses.
 */
export async function findings(page: Page, screen: string): Promise<Finding[]> {
  const found: Finding[] = [];
  const shots = process.env.E2E_SHOTS;
  for (const phase of PULSE_PHASES) {
    const held = await holdPulses(page, phase.fraction);
    // A screen where nothing pulses looks the same in every phase.
    if (phase.name !== 'bright' && held === 0) {
      await releasePulses(page);
      continue;
    }
    try {
      if (shots && (phase.name === 'bright' || held > 0)) {
        const suffix = phase.name === 'bright' ? '' : `-${phase.name}`;
        const file = `${screen}${suffix}`.replace(/[^A-Za-z0-9-]+/g, '-');
        await page.screenshot({ path: `${shots}/${file}.png` });
      }
      // A pulse changes colours only, so the dim phase needs the contrast rule alone.
      const axe = new AxeBuilder({ page }).options({ resultTypes: ['violations'] });
      const result = await (
        phase.name === 'bright' ? axe : axe.withRules(['color-contrast'])
      ).analyze();
      const violations = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          nodes: v.nodes.map((n) => n.target.join(' ')),
        }));
      const sizes =
        phase.name === 'bright'
          ? await measure(page)
          : { smallTargets: [], smallTexts: [], outline: [] };
      found.push({ screen, phase: phase.name, violations, ...sizes });
    } finally {
      await releasePulses(page);
    }
  }
  return found;
}

/**
 * Looks a screen over as its users meet it: no serious or critical axe violation, no control
 * under 44 × 44 px, no text under 12 px, one main landmark and one level-one heading, with the
 * pulses held at their brightest and at their dimmest. E2E_A11Y_REPORT names a file that
 * collects each look as a JSON line.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = await findings(page, screen);
  const report = process.env.E2E_A11Y_REPORT;
  if (report) for (const f of found) appendFileSync(report, `${JSON.stringify(f)}\n`);
  const faults = found.flatMap((f) => [
    ...f.violations.map(
      (v) => `${f.phase}: ${v.rule} (${v.impact}) ${v.help}: ${v.nodes.join(', ')}`,
    ),
    ...f.smallTargets.map((t) => `${f.phase}: control under ${MIN_TARGET_PX} px: ${t}`),
    ...f.smallTexts.map((t) => `${f.phase}: text under ${MIN_TEXT_PX} px: ${t}`),
    ...f.outline.map((o) => `${f.phase}: the screen has ${o}, not one`),
  ]);
  expect(faults, `accessibility of ${screen}`).toEqual([]);
}
