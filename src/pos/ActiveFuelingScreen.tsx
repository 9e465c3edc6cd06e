/*
 * Shows one pump's dispensing live and moves on to payment when it finishes. The store's entry for
 * the pump becomes a view, which is combined with the active sale to give the ring's percentage,
 * either measured against a preset or taken from a timed phase. The view's status then picks the
 * colours, words and footer button. An effect reports the finish to the parent by itself, and the
 * footer button can report it again.
 */
import { useEffect, useMemo, useRef } from 'react';
import { liters, peso, ppm } from '../forecourt/format';
import { toPumpView, type PumpView } from '../forecourt/pumpStatus';
import { gradeStyleOf } from '../ui/pumpStyles';
import { useForecourtState } from '../forecourt/useForecourtState';
import { Icons } from '../ui/Icons';
import { useKeepAwake } from '../ui/PhoneFeelProvider';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Spinner } from '../ui/Spinner';
import { StatusBadge } from '../ui/StatusBadge';
import { readableOn } from '../ui/contrast';
import { CYAN, EMERALD } from '../ui/theme';
import { withAlpha } from '../ui/withAlpha';
import { animationRuns, presetFor, progressPercent } from './fuelingProgress';
import { ProgressRing } from './ProgressRing';
import { useFullTankPhase } from './useFullTankPhase';
import './ActiveFuelingScreen.css';

export interface ActiveFuelingScreenProps {
  /** The pump as it was when the screen opened; the store's entry wins while it exists. */
  pump: PumpView;
  onBack: () => void;
  /**
   * Runs on each change to finished and again on each press of Proceed to Payment, so one fueling
   * can call it more than once.
   */
  onFinished: () => void;
}

/** The PumpView carries no nozzle number, so the tile shows the default nozzle. */
const DEFAULT_NOZZLE = 1;

/** Follows one pump while it dispenses, then hands over to the tender. */
export function ActiveFuelingScreen({ pump, onBack, onFinished }: ActiveFuelingScreenProps) {
  // The attendant watches the pump from here: the screen stays on until it is left.
  useKeepAwake();
  const entry = useForecourtState((s) => s.pumps.get(pump.id));
  const sale = useForecourtState((s) => s.activeSale);
  // Falls back to the opening view when the store has no entry for this pump, so the figures can
  // return to their opening values. The memo keeps the same view object until the entry or the
  // prop changes.
  const live = useMemo(() => (entry ? toPumpView(pump.id, entry) : pump), [entry, pump]);
  const preset = presetFor(sale, live.id);

  // The hook is called on every render, as React requires; its first argument decides whether the
  // phase advances. With a ₱500 sale on pump 1, that pump's ring shows 25% at ₱125, while pump 2
  // gets no preset from the sale and follows the phase.
  const phase = useFullTankPhase(animationRuns(live.status, preset), live.status);
  const percent = progressPercent(live, sale, phase);
  // Both flags are false for statuses such as error or calling, so the markup below must handle
  // three cases, not two.
  const finished = live.status === 'finished';
  const fueling = live.status === 'fueling';
  const ringColor = finished ? EMERALD : CYAN;
  const grade = gradeStyleOf(live.fuelGrade);

  // Once per change to finished, also when the pump is already finished on opening.
  const handedOver = useRef(false);
  // Holds the newest callback so that the hand-over effect can depend on `finished` alone and
  // still never call an outdated one.
  const onFinishedRef = useRef(onFinished);
  // Has no dependency list, so it runs after every commit. It must stay above the hand-over
  // effect: effects run in the order they are declared, and the ref has to be current before it is
  // called.
  useEffect(() => {
    onFinishedRef.current = onFinished;
  });
  // The guard is a ref because it must survive effect re-runs without causing a render. React's
  // Strict Mode runs effects twice on mount in development, and without the guard a pump already
  // finished on opening would be handed over twice.
  useEffect(() => {
    if (!finished) {
      // Leaving finished re-arms the guard, so the next fueling on the same open screen is handed
      // over as well.
      handedOver.current = false;
      return;
    }
    if (handedOver.current) return;
    handedOver.current = true;
    onFinishedRef.current();
  }, [finished]);

  return (
    <div className="ActiveFuelingScreen screen">
      <ScreenHeader
        title={`Pump ${live.id} — Active`}
        subtitle={live.fuelGrade}
        onBack={onBack}
        trailing={<StatusBadge status={live.status} />}
      />
      <div className="ActiveFuelingScreen-body scroll">
        <div className="ActiveFuelingScreen-ring">
          <ProgressRing
            percent={percent}
            color={ringColor}
            caption={fueling ? 'filling' : finished ? 'complete' : undefined}
          />
        </div>

        <div className="ActiveFuelingScreen-tiles">
          <Tile label="Volume" value={liters(live.liters || 0)} />
          <Tile label="Amount" value={peso(live.amount || 0)} color={EMERALD} />
          <Tile label="Rate" value={ppm(live.pricePerLiter || 0)} />
          <Tile label="Nozzle" value={`#${DEFAULT_NOZZLE}`} />
        </div>

        <div
          className="ActiveFuelingScreen-grade"
          style={{
            // The grade colour stays the icon, border and spinner; the words read on the tint.
            color: readableOn(grade.color, grade.bg),
            background: grade.bg,
            borderColor: withAlpha(grade.color, 0.35),
          }}
        >
          <Icons.Droplet size={22} color={grade.color} />
          <div className="ActiveFuelingScreen-gradeText">
            <div className="ActiveFuelingScreen-gradeName">{live.fuelGrade ?? ''}</div>
            <div className="ActiveFuelingScreen-gradeState">
              {fueling ? 'Actively dispensing...' : 'Dispensing complete'}
            </div>
          </div>
          {fueling ? <Spinner size={20} color={grade.color} label="Dispensing" /> : null}
          {finished ? <Icons.Check size={22} color={EMERALD} title="Finished" /> : null}
        </div>

        {fueling ? (
          <p className="ActiveFuelingScreen-note">
            Live data streams from main POS · Updates every second
          </p>
        ) : null}
      </div>

      <footer className="ActiveFuelingScreen-footer">
        {finished ? (
          <button
            type="button"
            className="btn btn-primary btn-block"
            onClick={onFinished}
            data-main-action
          >
            <Icons.Cart size={20} />
            Proceed to Payment
          </button>
        ) : (
          <button type="button" className="btn btn-block" onClick={onBack}>
            <Icons.Back size={20} />
            Back to Pump Overview
          </button>
        )}
      </footer>
    </div>
  );
}

/**
 * `color` tints only the value; without it no inline style is set and the stylesheet decides.
 */
function Tile({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="ActiveFuelingScreen-tile card">
      <div className="label">{label}</div>
      <div className="ActiveFuelingScreen-tileValue" style={color ? { color } : undefined}>
        {value}
      </div>
    </div>
  );
}
