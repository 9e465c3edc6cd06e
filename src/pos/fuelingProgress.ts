import type { ActiveSale } from '../forecourt/records';
import type { PumpDisplayStatus, PumpView } from '../forecourt/pumpStatus';

/** The full-tank animation advances one phase step per tick. */
export const ANIMATION_TICK_MS = 60;
/** Phases per climb-and-fall cycle: 200 ticks of 60 ms, 12 s. */
export const ANIMATION_PHASES = 200;

export const RING_RADIUS = 44;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/**
 * The recorded preset, when it belongs to the pump shown. NOTE: a preset recorded for
 * another pump is ignored, so that pump's customer is never measured against it.
 */
export function presetFor(sale: ActiveSale | undefined, pumpNo: number): ActiveSale | undefined {
  return sale && sale.pumpNo === pumpNo ? sale : undefined;
}

export function presetPresent(preset: ActiveSale | undefined): boolean {
  return preset !== undefined && (preset.presetAmount > 0 || preset.presetValue > 0);
}

/** Whether the climb-and-fall animation runs: no target to measure and not yet finished. */
export function animationRuns(status: PumpDisplayStatus, preset: ActiveSale | undefined): boolean {
  return status !== 'finished' && !presetPresent(preset);
}

export function nextPhase(phase: number): number {
  return (phase + 1) % ANIMATION_PHASES;
}

function clampPercent(x: number): number {
  // A figure that failed to decode would otherwise print "NaN%".
  if (Number.isNaN(x)) return 0;
  return Math.min(100, Math.max(0, x));
}

/** Progress of the pump shown, 0 to 100; the first rule that applies wins. */
export function progressPercent(
  live: Pick<PumpView, 'id' | 'status' | 'liters' | 'amount'>,
  sale: ActiveSale | undefined,
  phase: number,
): number {
  const preset = presetFor(sale, live.id);
  if (preset && preset.presetType === 1 && preset.presetAmount > 0) {
    return clampPercent(((live.amount || 0) / preset.presetAmount) * 100);
  }
  if (preset && preset.presetValue > 0) {
    return clampPercent(((live.liters || 0) / preset.presetValue) * 100);
  }
  if (live.status === 'finished') return 100;
  if (!presetPresent(preset)) return clampPercent(phase <= 100 ? phase : 200 - phase);
  return 0;
}

/** The centre figure: whole percent, halves upwards. */
export function percentLabel(pct: number): string {
  return `${Math.floor(pct + 0.5)}%`;
}

/** Length of the ring's arc for a percentage, written with one decimal. */
export function arcLength(pct: number): string {
  return ((pct / 100) * RING_CIRCUMFERENCE).toFixed(1);
}
