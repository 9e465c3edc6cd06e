/** Least time between two frames the scanner decodes: four a second. */
export const DEFAULT_SCAN_INTERVAL_MS = 250;
