import { readStartupValues } from './startupValues';

// NOTE: the entry imports this first, so the reads (and the web preference store's own script)
// start as this module is evaluated, while the interface's far larger code is still evaluating.
export const startupReads = readStartupValues();
