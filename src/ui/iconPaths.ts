// Geometry shared by more than one piece, on the 24 × 24 grid.

/** The drop: pointed at the top, round at the bottom (Droplet and BrandMark). */
export const DROPLET_PATH = 'M12 2.5C12 2.5 5 9.8 5 15a7 7 0 0 0 14 0C19 9.8 12 2.5 12 2.5Z';

/** Three concentric arcs, smallest first, over the dot (Wifi and SignalIcon). */
export const WIFI_ARCS = [
  'M8.82 15.32A4.5 4.5 0 0 1 15.18 15.32',
  'M5.64 12.14A9 9 0 0 1 18.36 12.14',
  'M2.45 8.95A13.5 13.5 0 0 1 21.55 8.95',
] as const;

export const WIFI_DOT = { cx: 12, cy: 18.5, r: 1.4 } as const;
