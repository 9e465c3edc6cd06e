import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { AppLogo } from '../ui/AppLogo';
import { useBackControl } from '../ui/BackControlsProvider';
import { LeaveAppDialog } from '../ui/LeaveAppDialog';
import { STATUS_STYLES } from '../ui/pumpStyles';
import { useForecourtState } from '../forecourt/useForecourtState';
import { focusOnMount } from '../ui/focusOnMount';
import { Icons } from '../ui/Icons';
import { GREEN } from '../ui/theme';
import { PulseVeil } from '../ui/PulseWash';
import { usePulse } from '../ui/usePulse';
import {
  attendantNameOf,
  initialsOf,
  pumpCountsOf,
  pumpsWithDeliveriesOf,
  rosterOf,
  shortNameOf,
  shownRosterKeyOf,
} from './overviewModel';
import { ShiftButton } from '../shift/ShiftButton';
import { PumpCardSlot } from './PumpCard';
import { useKeptScroll, type ScrollPlace } from './useKeptScroll';
import { useDrawnSizes } from './useDrawnSizes';
import { useNearView } from './useNearView';
import './PumpOverviewScreen.css';

export interface PumpOverviewScreenProps {
  /** Must be stable across renders, or every card renders on every push. */
  onSelectPump: (pumpNo: number) => void;
  onLogout: () => void;
  /** Opens the attendant's shift; must be stable, as `onSelectPump`. */
  onShift?: () => void;
  /** Where the grid stood when the screen last closed, kept by its owner across screens. */
  gridPlace?: ScrollPlace;
}

/** The live grid of the attendant's pumps. */
export const PumpOverviewScreen = memo(function PumpOverviewScreen({
  onSelectPump,
  onLogout,
  onShift,
  gridPlace,
}: PumpOverviewScreenProps) {
  // Each card follows its own pump; the screen itself renders again only when the set of
  // shown pumps or a status changes, not on every figure of every push.
  const rosterKey = useForecourtState(shownRosterKeyOf);
  const deliveries = useForecourtState((s) => s.deliveries);
  const attendant = useForecourtState((s) => s.attendant);

  const shown = useMemo(() => rosterOf(rosterKey), [rosterKey]);
  const withDeliveries = useMemo(() => pumpsWithDeliveriesOf(deliveries), [deliveries]);
  const counts = useMemo(() => pumpCountsOf(shown), [shown]);
  const name = attendantNameOf(attendant);
  const gridRef = useRef<HTMLDivElement>(null);
  // Placed before the near marks are first taken, so the cards it scrolls to are drawn.
  useKeptScroll(gridRef, gridPlace);
  useNearView(gridRef, rosterKey);
  const members = useMemo(() => shown.map((pump) => pump.id).join(' '), [shown]);
  useDrawnSizes(gridRef, members);
  // The overview has no way back: the phone's Back asks before the app goes to the background.
  const [leaving, setLeaving] = useState(false);
  useBackControl(useCallback(() => setLeaving(true), []));

  return (
    <div className="PumpOverviewScreen screen">
      <header className="PumpOverviewScreen-header">
        <div className="PumpOverviewScreen-brand">
          <span className="PumpOverviewScreen-logo">
            <AppLogo />
          </span>
          <h1 className="PumpOverviewScreen-brandWord" tabIndex={-1} ref={focusOnMount}>
            Kestrin<span className="visually-hidden"> Pump Overview</span>
          </h1>
        </div>
        <div className="PumpOverviewScreen-actions">
          {onShift ? <ShiftButton onShift={onShift} /> : null}
          {/* Named by what it shows (initials and short name); what a tap does is its description. */}
          <button
            type="button"
            className="PumpOverviewScreen-attendant"
            aria-describedby="PumpOverviewScreen-signOut"
            onClick={onLogout}
          >
            <span className="PumpOverviewScreen-initials">{initialsOf(name)}</span>{' '}
            <span className="PumpOverviewScreen-shortName">{shortNameOf(name)}</span>
          </button>
        </div>
        <span className="visually-hidden" id="PumpOverviewScreen-signOut">
          {`Sign out ${name}`}
        </span>
      </header>

      <div className="PumpOverviewScreen-status">
        {counts.calling > 0 ? (
          <StatusPill text={`${counts.calling} Calling`} status="calling" pulse="pill" />
        ) : null}
        {counts.fueling > 0 ? (
          <StatusPill text={`${counts.fueling} Fueling`} status="fueling" pulse="dot" />
        ) : null}
        <span className="PumpOverviewScreen-live" style={{ color: GREEN }}>
          <Icons.Wifi size={14} color={GREEN} />
          LIVE
        </span>
      </div>

      <div className="PumpOverviewScreen-grid scroll" ref={gridRef}>
        {shown.map((pump) => (
          <PumpCardSlot
            key={pump.id}
            pumpNo={pump.id}
            hasTender={withDeliveries.has(pump.id)}
            onSelectPump={onSelectPump}
          />
        ))}
      </div>

      <footer className="PumpOverviewScreen-footer">
        <Icons.Home size={14} />
        Pump Overview · Tap any pump to manage
      </footer>
      {leaving ? <LeaveAppDialog onClose={() => setLeaving(false)} /> : null}
    </div>
  );
});

function StatusPill({
  text,
  status,
  pulse,
}: {
  text: string;
  status: 'calling' | 'fueling';
  /** What fades in and out: the pill's fill, border and dot (never its text), or its dot alone. */
  pulse: 'pill' | 'dot';
}) {
  const style = STATUS_STYLES[status];
  const dotRef = usePulse(true);
  return (
    <span
      className="PumpOverviewScreen-pill pulse-host"
      data-status={status}
      style={{ color: style.color, background: style.bg, borderColor: style.ring }}
    >
      {pulse === 'pill' ? <PulseVeil /> : null}
      <span
        ref={dotRef}
        className="PumpOverviewScreen-dot"
        style={{ background: style.color }}
        aria-hidden
      />
      {text}
    </span>
  );
}
