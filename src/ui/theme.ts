/**
 * Colours of the one dark theme. theme.css mirrors these as custom properties for the
 * stylesheets; inline styles (table-driven colours) use the constants.
 */
export const ACCENT = '#0EA5E9';
export const ACCENT_STRONG = '#0284C7';

export const BACKGROUND = '#0B1220';
export const SURFACE = '#111827';
export const SURFACE_RAISED = '#1F2937';
export const BORDER = '#1F2937';
export const BORDER_STRONG = '#374151';

export const TEXT = '#F1F5F9';
export const TEXT_MUTED = '#94A3B8';
export const TEXT_DIM = '#475569';

export const RED = '#EF4444';
export const AMBER = '#F59E0B';
export const GREEN = '#22C55E';
export const CYAN = '#06B6D4';
export const EMERALD = '#10B981';
