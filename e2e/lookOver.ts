import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { MIN_TARGET_PX, MIN_TEXT_PX } from '../src/ui/theme';
/** How a page is looked over: the terminal's rules unless told otherwise. */
export interface LookRules {
  /** Smallest touch area of a control, either way, in CSS pixels. */
  minTarget: number;
  /** Whether READ_TEXTS must be MIN_READ_TEXT_PX and error lines bold with their sign. */
  readTexts: boolean;
  /** Whether the page is looked at on the phones of LOOK_SIZES too, not only at its own size. */
  phones: boolean;
  /** Whether every keypad key and the main action must be pressable with nothing scrolled. */
  inView: boolean;
}

export const TERMINAL: LookRules = {
  minTarget: MIN_TARGET_PX,
  readTexts: true,
  phones: true,
  inView: true,
};

/**
 * A page of the simulator's own, used on a laptop or a tablet: its own size only, the general
 * 44 px touch minimum, and none of the attendant's reading rules.
 */
export const TOOL_PAGE: LookRules = {
  minTarget: 44,
  readTexts: false,
  phones: false,
  inView: false,
};

/** Smallest text the attendant must read at a glance (READ_TEXTS), in CSS pixels. */
export const MIN_READ_TEXT_PX = 14;

/**
 * What the attendant must read at a glance, not merely find: error lines, which must also be
 * bold and carry their warning sign, the tab labels, and the figures of the pump and Stack cards.
 */
const READ_TEXTS = [
  '[role="alert"]',
  '.TabBar-label',
  '.PumpCard-grade',
  '.PumpCard-volume',
  '.StackScreen-figures',
];

/**
 * The phones a screen is looked over on: the test viewport (a large handheld) first, then a
 * common 5-inch one and the smallest still sold. Each must show every control reachable.
 */
export const LOOK_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
] as const;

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
  /** Texts of READ_TEXTS under MIN_READ_TEXT_PX, and error lines not bold or without a sign. */
  unreadable: string[];
  /** Controls that cannot be pressed: another box lies over their middle wherever they scroll. */
  covered: string[];
  /**
   * Keypad keys and the screen's main action whose middle is not their own with nothing
   * scrolled: under a footer, past the edge, or in a part of the screen that must be scrolled to.
   */
  outOfView: string[];
  /**
   * Controls whose boxes overlap another control's, content wider than the screen or than a list
   * that scrolls up and down, and a title cut short.
   */
  overlaps: string[];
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

type Sizes = Pick<
  Finding,
  'smallTargets' | 'smallTexts' | 'unreadable' | 'outline' | 'covered' | 'outOfView' | 'overlaps'
>;

/**
 * What must be in view without scrolling: every key of a keypad, and the control a screen marks
 * as its main action. Gloved hands in a queue never scroll to type a zero or to confirm.
 */
const IN_VIEW = ['.AmountKeypad-key', '.SignInKeypad-key', '[data-main-action]'];

/**
 * Controls smaller than the touch minimum, texts smaller than the text minimum, the screen's
 * outline, and whether each control can be pressed: scrolled to where its own scroller lets it
 * go, its middle must be its own and not another box's (a strip or bar lying over it), and no two
 * controls of one scroller may overlap. Scroll positions are put back afterwards.
 */
async function measure(page: Page, rules: LookRules): Promise<Sizes> {
  return page.evaluate(
    ({ inView, minTarget, minText, minRead, readTexts }) => {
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
      const controls = [
        ...document.querySelectorAll(
          'button, input, select, textarea, a[href], [role="button"], [role="switch"], [role="tab"], [tabindex]:not([tabindex="-1"])',
        ),
      ];
      const smallTargets: string[] = [];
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
      const unreadable: string[] = [];
      for (const el of readTexts.length ? document.querySelectorAll(readTexts.join(', ')) : []) {
        if (!visible(el)) continue;
        const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          const parent = node.parentElement;
          if (!parent || !node.textContent?.trim()) continue;
          const style = getComputedStyle(parent);
          const size = parseFloat(style.fontSize);
          if (size < minRead - 0.01) unreadable.push(`${describe(parent)} ${size}px`);
          if (el.matches('[role="alert"]') && Number(style.fontWeight) < 600) {
            unreadable.push(`${describe(parent)} an error line not in bold`);
          }
        }
        if (el.matches('[role="alert"]') && !el.querySelector('svg')) {
          unreadable.push(`${describe(el)} an error line without its warning sign`);
        }
      }
      const outline: string[] = [];
      const mains = document.querySelectorAll('main, [role="main"]').length;
      if (mains !== 1) outline.push(`${mains} main landmarks`);
      const h1s = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(
        visible,
      ).length;
      if (h1s !== 1) outline.push(`${h1s} level-one headings`);

      // What the attendant can press now: inside an open modal dialog only, and never what is
      // inert or hidden from assistive technology.
      const modal = [...document.querySelectorAll('[aria-modal="true"], dialog[open]')].filter(
        visible,
      );
      const layer = modal.at(-1) ?? document.body;
      const live = controls
        .filter((el) => layer.contains(el) && visible(el))
        .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
        .map((el) => el.closest('label') ?? el)
        .filter((el, i, all) => all.indexOf(el) === i);
      const scrollerOf = (el: Element): Element => {
        for (let p = el.parentElement; p; p = p.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(p);
          if (/(auto|scroll|hidden)/.test(overflowX + overflowY)) return p;
        }
        return document.documentElement;
      };
      const pinned = (el: Element) => {
        for (let p: Element | null = el; p; p = p.parentElement) {
          if (/^(fixed|sticky)$/.test(getComputedStyle(p).position)) return p;
        }
        return null;
      };
      const scrollers = [document.scrollingElement ?? document.documentElement];
      for (const el of document.querySelectorAll('*')) {
        if (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
          scrollers.push(el);
      }
      const saved = scrollers.map((el) => [el, el.scrollLeft, el.scrollTop] as const);
      const covered: string[] = [];
      const outOfView: string[] = [];
      try {
        for (const el of scrollers) el.scrollTo({ left: 0, top: 0, behavior: 'instant' });
        for (const el of inView.length ? document.querySelectorAll(inView.join(', ')) : []) {
          if (!layer.contains(el) || !visible(el) || el.closest('[inert], [aria-hidden="true"]'))
            continue;
          const r = el.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          const hit =
            x >= 0 && y >= 0 && x < innerWidth && y < innerHeight
              ? document.elementFromPoint(x, y)
              : null;
          if (hit && el.contains(hit)) continue;
          const by = hit ? `under ${describe(hit)}` : 'past the edge of the screen';
          outOfView.push(`${describe(el)} ${by}`);
        }
        for (const el of live) {
          el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
          const r = el.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          const hit =
            x >= 0 && y >= 0 && x < innerWidth && y < innerHeight
              ? document.elementFromPoint(x, y)
              : null;
          if (hit && el.contains(hit)) continue;
          const by = hit ? describe(hit) : 'the edge of the screen';
          covered.push(`${describe(el)} under ${by}`);
        }
      } finally {
        for (const [el, left, top] of saved) el.scrollTo({ left, top, behavior: 'instant' });
      }
      const overlaps: string[] = [];
      const boxes = live.map((el) => ({
        el,
        r: el.getBoundingClientRect(),
        scroller: scrollerOf(el),
        pinned: pinned(el),
      }));
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          if (a.scroller !== b.scroller || a.pinned !== b.pinned) continue;
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
          if (w > 1 && h > 1) overlaps.push(`${describe(a.el)} and ${describe(b.el)}`);
        }
      }
      const wider = document.documentElement.scrollWidth - innerWidth;
      if (wider > 1) overlaps.push(`the screen's content is ${wider} px wider than the screen`);
      // A list that scrolls up and down is never meant to scroll sideways: what is wider than it
      // lies cut off past its edge, pressable only by a swipe nobody would think to make.
      for (const el of scrollers) {
        const { overflowY } = getComputedStyle(el);
        const sideways = el.scrollWidth - el.clientWidth;
        if (/(auto|scroll)/.test(overflowY) && sideways > 1 && visible(el)) {
          overlaps.push(`${describe(el)} holds content ${sideways} px wider than itself`);
        }
      }
      // The screen's title is read whole: it wraps rather than ending in "…".
      for (const h of document.querySelectorAll('h1')) {
        if (!visible(h)) continue;
        if (getComputedStyle(h).textOverflow === 'ellipsis' && h.scrollWidth > h.clientWidth + 1) {
          overlaps.push(`${describe(h)} is cut short`);
        }
      }
      return {
        smallTargets,
        smallTexts: [...new Set(smallTexts)],
        unreadable: [...new Set(unreadable)],
        outline,
        covered,
        outOfView,
        overlaps,
      };
    },
    {
      inView: rules.inView ? IN_VIEW : [],
      minTarget: rules.minTarget,
      minText: MIN_TEXT_PX,
      minRead: MIN_READ_TEXT_PX,
      readTexts: rules.readTexts ? READ_TEXTS : [],
    },
  );
}

/**
 * Everything found on the screen as it stands, in both pulse phases (sizes in the first only:
 * a pulse moves no box), at the page's own size and then, bright only, at each other of
 * LOOK_SIZES; the page
 * is given its own size back afterwards. With E2E_SHOTS naming a folder, each look is saved as a screenshot too, the dim
 * one only where something pulses. Away from the page's own size only contrast is checked by axe:
 * roles and names do not change with the width, but what text lies on may.
 */
export async function findings(
  page: Page,
  screen: string,
  rules: LookRules = TERMINAL,
): Promise<Finding[]> {
  const found: Finding[] = [];
  const shots = process.env.E2E_SHOTS;
  const own = page.viewportSize() ?? LOOK_SIZES[0];
  const sizes = [
    own,
    ...(rules.phones
      ? LOOK_SIZES.filter((z) => z.width !== own.width || z.height !== own.height)
      : []),
  ];
  try {
    for (const [s, size] of sizes.entries()) {
      const at = s === 0 ? screen : `${screen}@${size.width}x${size.height}`;
      if (s > 0) {
        await page.setViewportSize(size);
        // Two frames: one for the resize to lay out, one for what the layout set off.
        await page.evaluate(
          () =>
            new Promise<void>((resolve) =>
              requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
            ),
        );
      }
      for (const phase of PULSE_PHASES) {
        const held = await holdPulses(page, phase.fraction);
        // A screen where nothing pulses looks the same in every phase, and a pulse's colours
        // are the same at every size: the dim phase is looked at once, at the page's own size.
        if (phase.name !== 'bright' && (held === 0 || s > 0)) {
          await releasePulses(page);
          continue;
        }
        try {
          if (shots && (phase.name === 'bright' || held > 0)) {
            const suffix = phase.name === 'bright' ? '' : `-${phase.name}`;
            const file = `${at}${suffix}`.replace(/[^A-Za-z0-9-@]+/g, '-');
            await page.screenshot({ path: `${shots}/${file}.png` });
          }
          // A pulse changes colours only, so the dim phase needs the contrast rule alone.
          const axe = new AxeBuilder({ page }).options({ resultTypes: ['violations'] });
          const result = await (
            phase.name === 'bright' && s === 0 ? axe : axe.withRules(['color-contrast'])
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
              ? await measure(page, rules)
              : {
                  smallTargets: [],
                  smallTexts: [],
                  unreadable: [],
                  outline: [],
                  covered: [],
                  outOfView: [],
                  overlaps: [],
                };
          found.push({ screen: at, phase: phase.name, violations, ...sizes });
        } finally {
          await releasePulses(page);
        }
      }
    }
  } finally {
    if (sizes.length > 1) await page.setViewportSize(own);
  }
  return found;
}

/**
 * Looks a screen over as its users meet it, at each of LOOK_SIZES: no serious or critical axe
 * violation, no control under 48 × 48 px, every control pressable and none overlapping another,
 * every keypad key and the main action pressable with nothing scrolled,
 * nothing wider than the screen, no text under 12 px, errors, tab labels and card figures at
 * 14 px or more (errors bold, with their sign), one main landmark and one level-one
 * heading, with the pulses held at their brightest and at their dimmest. E2E_A11Y_REPORT names a
 * file that collects each look as a JSON line.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  rules: LookRules = TERMINAL,
): Promise<void> {
  const found = await findings(page, screen, rules);
  const report = process.env.E2E_A11Y_REPORT;
  if (report) for (const f of found) appendFileSync(report, `${JSON.stringify(f)}\n`);
  const faults = found.flatMap((f) => [
    ...f.violations.map(
      (v) => `${f.screen} ${f.phase}: ${v.rule} (${v.impact}) ${v.help}: ${v.nodes.join(', ')}`,
    ),
    ...f.smallTargets.map((t) => `${f.screen}: control under ${rules.minTarget} px: ${t}`),
    ...f.smallTexts.map((t) => `${f.screen}: text under ${MIN_TEXT_PX} px: ${t}`),
    ...f.unreadable.map((t) => `${f.screen}: hard to read: ${t}`),
    ...f.covered.map((t) => `${f.screen}: cannot be pressed: ${t}`),
    ...f.outOfView.map((t) => `${f.screen}: not in view without scrolling: ${t}`),
    ...f.overlaps.map((t) => `${f.screen}: overlap: ${t}`),
    ...f.outline.map((o) => `${f.screen}: the screen has ${o}, not one`),
  ]);
  expect(faults, `accessibility of ${screen}`).toEqual([]);
}
