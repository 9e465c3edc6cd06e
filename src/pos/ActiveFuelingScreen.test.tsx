// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import type { ActiveSale } from '../forecourt/records';
import { toPumpView } from '../forecourt/pumpStatus';
import { ActiveFuelingScreen } from './ActiveFuelingScreen';
import { arcLength } from './fuelingProgress';
import { Calling, Fuel, pumpState, Stack, Stop } from '../forecourt/testing/fixtures';
import { pushPumps } from '../forecourt/testing/storePushes';
import { renderSignedIn } from '../access/testing/renderSignedIn';

/**
 * The store is filled before rendering, so the first render already finds the pump's entry. The
 * `pump` prop is built from the same status and takes over only if that entry disappears. `report`
 * replaces the entry inside `act`, so assertions straight after it see the updated screen.
 */
function renderFueling(pumpNo: number, sale?: ActiveSale, status: number = Fuel) {
  const store = new ForecourtStore();
  pushPumps(store, { [pumpNo]: pumpState(status) });
  if (sale) store.dispatch({ type: 'startSale', ...sale });
  const onFinished = vi.fn();
  const onBack = vi.fn();
  const pump = toPumpView(pumpNo, pumpState(status));
  const r = renderSignedIn(
    <ActiveFuelingScreen pump={pump} onBack={onBack} onFinished={onFinished} />,
    {
      store,
    },
  );
  const report = (status: number, volume = 0, amount = 0) =>
    act(() => pushPumps(store, { [pumpNo]: pumpState(status, { volume, amount }) }));
  return { ...r, onFinished, onBack, report };
}

const percentShown = () => document.querySelector('.ProgressRing')?.textContent?.match(/\d+%/)?.[0];
/**
 * The first number of the dash pattern is the drawn part of the ring, which ties the arc's length
 * to the percentage shown as text.
 */
const arc = () =>
  screen.getByTestId('progress-arc').getAttribute('stroke-dasharray')?.split(' ')[0];

/**
 * Type 1 presets an amount and type 0 a volume; a type 1 preset with both numbers at 0 means a
 * full tank, which has no target to measure against.
 */
const amount500 = { pumpNo: 1, presetType: 1, presetValue: 0, presetAmount: 500 };
const volume20 = { pumpNo: 1, presetType: 0, presetValue: 20, presetAmount: 0 };
const fullTank = { pumpNo: 1, presetType: 1, presetValue: 0, presetAmount: 0 };

// Runs after failed tests too, so fake timers cannot carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('ActiveFuelingScreen', () => {
  it('measures a ₱500 preset against the live amount, held to 100', () => {
    const { report } = renderFueling(1, amount500);
    // 125 of 500 is 25%. The later 510 would be 102%, which the ring holds at 100%.
    report(Fuel, 1.9, 125);
    expect(percentShown()).toBe('25%');
    expect(arc()).toBe(arcLength(25));
    expect(screen.getByText('filling')).toBeInTheDocument();
    report(Fuel, 7.8, 510);
    expect(percentShown()).toBe('100%');
  });

  it('measures a 20 L preset against the live volume, halves upwards', () => {
    const { report } = renderFueling(1, volume20);
    // 7.5 of 20 litres is 37.5%, shown as 38%; the amount of 490.5 plays no part for a volume
    // preset.
    report(Fuel, 7.5, 490.5);
    expect(percentShown()).toBe('38%');
    expect(screen.getByText('7.50 L')).toBeInTheDocument();
    expect(screen.getByText('₱490.50')).toBeInTheDocument();
    expect(screen.getByText('#1')).toBeInTheDocument();
  });

  it("animates against another pump's preset instead of measuring", () => {
    vi.useFakeTimers();
    // The sale belongs to pump 1 while the screen shows pump 2. Measured against that preset, 250
    // of 500 would read 50%, so the 0% proves the preset was ignored.
    const { report } = renderFueling(2, amount500);
    report(Fuel, 3, 250);
    expect(percentShown()).toBe('0%');
    // The animation moves one percent every 60 ms, so 30 steps give 30%.
    act(() => vi.advanceTimersByTime(60 * 30));
    expect(percentShown()).toBe('30%');
  });

  it('climbs and falls every 12 s for a full tank, then shows complete', () => {
    vi.useFakeTimers();
    const { report, onFinished } = renderFueling(1, fullTank);
    // 100 steps up take 6 s and 100 down another 6 s. From the top, 40 steps lead down to 60%, 60
    // more to 0%, and the next 25 climb again to 25%.
    act(() => vi.advanceTimersByTime(60 * 100));
    expect(percentShown()).toBe('100%');
    act(() => vi.advanceTimersByTime(60 * 40));
    expect(percentShown()).toBe('60%');
    // A push that keeps the animation running restarts the timer, not the phase.
    report(Fuel, 10, 600);
    expect(percentShown()).toBe('60%');
    act(() => vi.advanceTimersByTime(60 * 60));
    expect(percentShown()).toBe('0%');
    act(() => vi.advanceTimersByTime(60 * 25));
    expect(percentShown()).toBe('25%');

    report(Stack, 40, 2400);
    expect(percentShown()).toBe('100%');
    expect(screen.getByText('complete')).toBeInTheDocument();
    expect(screen.getByText('Dispensing complete')).toBeInTheDocument();
    // No timer may outlive the animation once the pump has finished.
    expect(vi.getTimerCount()).toBe(0);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('hands over once per change to finished', () => {
    const { report, onFinished } = renderFueling(1, amount500);
    report(Stack, 7.6, 500);
    // A repeated finished push changes no status, so it must not hand over again; the return to
    // fueling below is what allows a second hand-over.
    report(Stack, 7.6, 500);
    expect(onFinished).toHaveBeenCalledTimes(1);
    report(Fuel, 0, 0);
    report(Stack, 2, 130);
    expect(onFinished).toHaveBeenCalledTimes(2);
    // The button calls `onFinished` directly, past the once-per-change guard, hence the third
    // call.
    screen.getByRole('button', { name: 'Proceed to Payment' }).click();
    expect(onFinished).toHaveBeenCalledTimes(3);
  });

  it('hands over at once when the pump is already finished on opening', () => {
    const { onFinished } = renderFueling(1, undefined, Stack);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  // Neither status counts as fueling or finished, so the ring has no caption, the spinner goes,
  // and the footer offers Back instead of payment.
  it.each([
    ['error', Stop],
    ['calling', Calling],
  ])('a pump turned %s shows no progress words and offers the way back', (_name, status) => {
    const { report, onBack } = renderFueling(1, amount500);
    report(status);
    expect(screen.getByText('Dispensing complete')).toBeInTheDocument();
    expect(screen.queryByText('filling')).toBeNull();
    expect(screen.queryByText('complete')).toBeNull();
    expect(screen.queryByRole('status', { name: 'Dispensing' })).toBeNull();
    screen.getByRole('button', { name: 'Back to Pump Overview' }).click();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the opening view when the store forgets the pump', () => {
    const { store, report } = renderFueling(4, undefined);
    report(Fuel, 5, 327);
    expect(screen.getByText('5.00 L')).toBeInTheDocument();
    // With the entry gone the view falls back to the `pump` prop, so the volume returns from 5.00
    // to the opening 0.00.
    act(() => store.dispatch({ type: 'setPumps', pumps: [] }));
    expect(screen.getByText('Pump 4 — Active')).toBeInTheDocument();
    expect(screen.getByText('0.00 L')).toBeInTheDocument();
  });
});
