/*
 * Checks the contrast arithmetic against known ratios, then uses it to hold the app's real colours
 * to the AA text limit. Pump statuses and fuel grades are tested through `readableOn`, while the
 * theme tokens are tested as they stand, since nothing adjusts them here. A palette change that
 * makes words too faint therefore fails in this suite.
 */
import { describe, expect, it } from 'vitest';
import { STATUS_STYLES, FUEL_GRADES } from './pumpStyles';
import { AA_TEXT, blend, contrastRatio, readableOn } from './contrast';
import {
  ACCENT,
  BACKGROUND,
  GREEN,
  RED_FILL,
  SURFACE,
  SURFACE_RAISED,
  TEXT_DIM,
  TEXT_MUTED,
  TEXT_ON_ACCENT,
} from './theme';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // White on the accent: the fault that sent the accent buttons to dark lettering.
    ['#FFFFFF', '#0EA5E9', 2.77],
    ['#475569', '#0B1220', 2.47],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the colours must change nothing, because the ratio always puts the lighter
    // luminance on top.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('blend', () => {
  it('lays a tint over its base', () => {
    // Half of 255 is 127.5, which rounds up to 128, or 80 in hex.
    expect(blend('#FFFFFF', 0.5, '#000000')).toBe('#808080');
    expect(blend('#EF4444', 0, '#111827')).toBe('#111827');
    expect(blend('#EF4444', 1, '#111827')).toBe('#EF4444');
  });
});

describe('readableOn', () => {
  it('keeps a colour that already reads', () => {
    expect(readableOn('#22C55E', '#052E16')).toBe('#22C55E');
  });

  it.each(Object.entries(STATUS_STYLES))('the %s label reads on its pill', (_status, style) => {
    const text = readableOn(style.color, style.bg);
    expect(contrastRatio(text, style.bg)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  it.each(Object.entries(FUEL_GRADES))('the %s chip reads on its tint', (_grade, style) => {
    expect(contrastRatio(readableOn(style.color, style.bg), style.bg)).toBeGreaterThanOrEqual(
      AA_TEXT,
    );
  });

  it('moves only as far as it must, and darkens on a light background', () => {
    const locked = readableOn('#6B7280', '#111827');
    // The upper bound catches an overshoot: jumping straight to white would also read on this dark
    // background, but with a ratio far above 5.5.
    expect(contrastRatio(locked, '#111827')).toBeLessThan(AA_TEXT + 1);
    // White's luminance is 1, not below 0.18, so the blend goes towards black; the accent starts
    // at only 2.77:1 and has to move.
    const onLight = readableOn('#0EA5E9', '#FFFFFF');
    expect(contrastRatio(onLight, '#FFFFFF')).toBeGreaterThanOrEqual(AA_TEXT);
    expect(onLight).not.toBe('#0EA5E9');
  });
});

describe('the theme text tokens', () => {
  it.each([
    ['dim text on the page', TEXT_DIM, BACKGROUND],
    ['dim text on a raised surface', TEXT_DIM, SURFACE_RAISED],
    ['muted text on a raised surface', TEXT_MUTED, SURFACE_RAISED],
    ['lettering on the accent', TEXT_ON_ACCENT, ACCENT],
    ['lettering on green', TEXT_ON_ACCENT, GREEN],
    ['white on the danger fill', '#FFFFFF', RED_FILL],
    ['the accent as text on a card', ACCENT, SURFACE],
  ])('%s meets AA', (_what, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});
