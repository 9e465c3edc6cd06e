/** WCAG AA: normal text needs 4.5:1 against what is behind it, large text 3:1. */
export const AA_TEXT = 4.5;
export const AA_LARGE_TEXT = 3;

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex([r, g, b]: readonly number[]): string {
  return `#${[r, g, b]
    .map((c) =>
      Math.round(c ?? 0)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` laid at `opacity` over the opaque `base`: the colour a tint or wash shows as. */
export function blend(top: string, opacity: number, base: string): string {
  const t = channels(top);
  const b = channels(base);
  return toHex(t.map((c, i) => c * opacity + (b[i] ?? 0) * (1 - opacity)));
}

/**
 * A text colour of the same hue as `color` that reads on `background`: `color` itself when it
 * already has `minRatio`, else `color` lightened (on a dark background) or darkened (on a light
 * one) just far enough. The theme's accents stay as fills, borders and dots; this is for the
 * words drawn in them.
 */
export function readableOn(color: string, background: string, minRatio: number = AA_TEXT): string {
  if (contrastRatio(color, background) >= minRatio) return color.toUpperCase();
  const towards = luminance(background) < 0.18 ? '#FFFFFF' : '#000000';
  for (let step = 1; step <= 20; step++) {
    const candidate = blend(towards, step / 20, color);
    if (contrastRatio(candidate, background) >= minRatio) return candidate;
  }
  return towards;
}
