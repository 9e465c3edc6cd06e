/**
 * Colours of the one dark theme. theme.css holds them as custom properties for the
 * stylesheets; inline styles (table-driven colours) use the constants here.
 *
 * Every text meets WCAG AA (4.5:1) against what is behind it, outdoors in sunlight: the accent,
 * green and red stay the fills, borders, tints and dots, and words on or beside them use the
 * text tokens below (or readableOn() for table-driven colours). Nothing is set below 12 px.
 */
export const ACCENT = '#0EA5E9';

export const BACKGROUND = '#0B1220';
export const SURFACE = '#111827';
export const SURFACE_RAISED = '#1F2937';

export const TEXT_MUTED = '#94A3B8';
/** The quietest text (footers, notes, placeholders); still 4.5:1 on a raised surface. */
export const TEXT_DIM = '#8291A7';
/** Lettering on the accent, green and amber fills, where white reads at under 3:1. */
export const TEXT_ON_ACCENT = '#0B1220';

export const RED = '#EF4444';
/** The fill of a destructive button, dark enough for white lettering. */
export const RED_FILL = '#DC2626';
export const AMBER = '#F59E0B';
export const GREEN = '#22C55E';
export const CYAN = '#06B6D4';
export const EMERALD = '#10B981';

/** Smallest font size of any text, in CSS pixels. The browser look-over holds screens to both. */
export const MIN_TEXT_PX = 12;
/** Smallest touch area of any control, either way, in CSS pixels, for gloved fingers. */
export const MIN_TARGET_PX = 48;
