/** A "#RRGGBB" colour at the given opacity (0 to 1), as "#RRGGBBAA" for borders, washes and glows. */
export function withAlpha(hex: string, opacity: number): string {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(clamped * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`.toUpperCase();
}
