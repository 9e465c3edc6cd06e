/*
 * Checks the arithmetic behind the fuelling ring: progress against a preset, the animation that
 * stands in when there is none, and the arc drawn for a percentage. Progress is mostly checked
 * through its printed label, so the rounding is tested along with the rule that was chosen.
 */
import type { ActiveSale } from '../forecourt/records';
import type { PumpDisplayStatus } from '../forecourt/pumpStatus';
import {
  animationRuns,
  arcLength,
  nextPhase,
  percentLabel,
  progressPercent,
} from './fuelingProgress';

/**
 * presetType 1 measures the amount and 0 the volume; the figure of the other kind stays 0.
 */
const amount500: ActiveSale = { pumpNo: 1, presetType: 1, presetValue: 0, presetAmount: 500 };
const volume20: ActiveSale = { pumpNo: 1, presetType: 0, presetValue: 20, presetAmount: 0 };
/**
 * With both figures 0 there is no target, so progress comes from the phase until the pump has
 * finished.
 */
const fullTank: ActiveSale = { pumpNo: 1, presetType: 1, presetValue: 0, presetAmount: 0 };

function live(status: PumpDisplayStatus, liters = 0, amount = 0, id = 1) {
  return { id, status, liters, amount };
}

describe('progressPercent', () => {
  it.each([
    ['₱500 at ₱125', live('fueling', 0, 125), amount500, 0, '25%'],
    ['₱500 at ₱510, held to 100', live('fueling', 0, 510), amount500, 0, '100%'],
    ['₱500 finished short of the preset', live('finished', 0, 480), amount500, 0, '96%'],
    ['20 L at 7.5 L, halves upwards', live('fueling', 7.5), volume20, 0, '38%'],
    ['full tank climbing', live('fueling'), fullTank, 40, '40%'],
    ['full tank at the top', live('fueling'), fullTank, 100, '100%'],
    ['full tank falling', live('fueling'), fullTank, 150, '50%'],
    ['full tank finished', live('finished'), fullTank, 150, '100%'],
    ['no sale at all', live('fueling'), undefined, 7, '7%'],
    ['a figure that failed to decode', live('fueling', 0, NaN), amount500, 0, '0%'],
  ])('%s', (_name, view, sale, phase, label) => {
    // For example, 7.5 of 20 L is 37.5, which prints as 38%, and phase 150 is on the falling half,
    // 200 - 150 = 50.
    expect(percentLabel(progressPercent(view, sale, phase))).toBe(label);
  });

  it('ignores a preset recorded for another pump and animates instead', () => {
    const pump2 = live('fueling', 10, 250, 2);
    // The sale belongs to pump 1, so pump 2 shows phase 30 as it is; the same figures on pump 1
    // give 250 / 500, or 50.
    expect(progressPercent(pump2, amount500, 30)).toBe(30);
    expect(animationRuns('fueling', undefined)).toBe(true);
    expect(progressPercent(live('fueling', 10, 250, 1), amount500, 30)).toBe(50);
  });
});

describe('animation', () => {
  it.each([
    ['fueling', undefined, true],
    ['idle', fullTank, true],
    ['finished', undefined, false],
    ['fueling', amount500, false],
  ] as const)('runs while %s with sale %o: %s', (status, sale, runs) => {
    // Only a finished status or a real preset stops the animation, so an idle pump with a
    // full-tank sale still runs it.
    expect(animationRuns(status, sale)).toBe(runs);
  });

  it('wraps from 199 to 0', () => {
    expect(nextPhase(0)).toBe(1);
    expect(nextPhase(199)).toBe(0);
  });
});

describe('ring', () => {
  it.each([
    [0, '0.0'],
    [25, '69.1'],
    [100, '276.5'],
  ])('arc at %i%% is %s', (pct, len) => {
    // The radius of 44 gives a circumference of about 276.46, so a quarter is 69.1. The result is
    // a string with one decimal, even for 0.
    expect(arcLength(pct)).toBe(len);
  });
});
