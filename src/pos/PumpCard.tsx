import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type Ref,
  type RefObject,
} from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import type { PumpState } from '../forecourt/records';
import { ppm } from '../forecourt/format';
import { toPumpView, type PumpView } from '../forecourt/pumpStatus';
import { FUEL_GRADES, STATUS_STYLES } from '../ui/pumpStyles';
import { useForecourtState } from '../forecourt/useForecourtState';
import { Icons } from '../ui/Icons';
import { StatusBadge } from '../ui/StatusBadge';
import { readableOn } from '../ui/contrast';
import { AMBER, SURFACE } from '../ui/theme';
import { PulseWash } from '../ui/PulseWash';
import { withAlpha } from '../ui/withAlpha';
import { STRIP_TEXT, TENDER_TITLE } from './cardName';
import { followCard } from './cardWriter';
import { drawOnce, withNeighbours } from './drawOnce';
import './PumpCard.css';

export interface PumpCardProps {
  pump: PumpView;
  /** The pump has a stacked delivery (in tender or not). */
  hasTender: boolean;
  onTap: () => void;
  cardRef?: Ref<HTMLButtonElement>;
}

const EMPHASISED = new Set(['calling', 'fueling', 'finished']);

/** One pump of the overview grid; tapping anywhere hands the pump to the navigator. */
export function PumpCard({ pump, hasTender, onTap, cardRef }: PumpCardProps) {
  const style = STATUS_STYLES[pump.status];
  const emphasised = EMPHASISED.has(pump.status);
  const strip = STRIP_TEXT[pump.status];
  const { store } = useForecourt();
  const volumeRef = useRef<HTMLSpanElement>(null);
  const amountRef = useRef<HTMLSpanElement>(null);
  // The figure boxes are refs of the card's own children, so they are in place by now.
  const ref = useCallback(
    (card: HTMLButtonElement | null) => {
      assignRef(cardRef, card);
      if (!card) return undefined;
      const parts = { card, volume: volumeRef.current, amount: amountRef.current };
      const stop = followCard(store, parts, pump, hasTender);
      return () => {
        stop();
        assignRef(cardRef, null);
      };
    },
    [store, pump, hasTender, cardRef],
  );

  return (
    <button
      ref={ref}
      type="button"
      className="PumpCard pulse-host"
      data-status={pump.status}
      onClick={onTap}
      style={{
        borderColor: emphasised ? withAlpha(style.ring, 0.5) : undefined,
        boxShadow: emphasised ? `0 0 16px ${withAlpha(style.color, 0.22)}` : undefined,
      }}
    >
      {pump.status === 'calling' ? (
        <PulseWash color={withAlpha(style.color, 0.12)} testId="pump-card-pulse" />
      ) : null}
      <span className="PumpCard-body">
        <PumpCardHead id={pump.id} status={pump.status} hasTender={hasTender} />
        <span className="PumpCard-line">
          <Badge status={pump.status} small />
        </span>
        {pump.fuelGrade !== undefined ? (
          <PumpCardGrade name={pump.fuelGrade} price={pump.pricePerLiter || 0} />
        ) : null}
        <PumpCardDetail
          pump={pump}
          color={style.color}
          volumeRef={volumeRef}
          amountRef={amountRef}
        />
      </span>
      {strip ? (
        <span
          className="PumpCard-strip"
          style={{ background: withAlpha(style.color, 0.12), color: style.color }}
        >
          {strip}
        </span>
      ) : null}
    </button>
  );
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

// The parts that do not follow the running figures are memoised, so a change of status
// renders only what it moved.
const Badge = memo(StatusBadge);

const PumpCardHead = memo(function PumpCardHead({
  id,
  status,
  hasTender,
}: {
  id: number;
  status: PumpView['status'];
  hasTender: boolean;
}) {
  const color = STATUS_STYLES[status].color;
  return (
    <span className="PumpCard-head">
      <span className="PumpCard-icon" style={{ background: withAlpha(color, 0.14), color }}>
        <Icons.Pump size={16} color={color} />
      </span>
      <span className="PumpCard-title">Pump {id}</span>
      {hasTender ? (
        <span className="PumpCard-tender">
          <Icons.Register size={16} color={AMBER} title={TENDER_TITLE} />
        </span>
      ) : null}
    </span>
  );
});

const PumpCardGrade = memo(function PumpCardGrade({
  name,
  price,
}: {
  name: string;
  price: number;
}) {
  // Looked up directly: an unknown grade shows no line rather than another grade's colours.
  const grade = FUEL_GRADES[name];
  if (!grade) return null;
  return (
    <span className="PumpCard-grade">
      <span
        className="PumpCard-chip"
        style={{ color: readableOn(grade.color, grade.bg), background: grade.bg }}
      >
        {name}
      </span>
      <span className="PumpCard-price">{ppm(price)}</span>
    </span>
  );
});

/**
 * The card's lines below its grade. The running figures' boxes are rendered empty: the card
 * writes them on every push (`followCard`), and React owns none of their children.
 */
function PumpCardDetail({
  pump,
  color,
  volumeRef,
  amountRef,
}: {
  pump: PumpView;
  color: string;
  volumeRef: RefObject<HTMLSpanElement | null>;
  amountRef: RefObject<HTMLSpanElement | null>;
}) {
  switch (pump.status) {
    case 'finished':
      return (
        <span className="PumpCard-figures">
          <span ref={amountRef} className="PumpCard-amount" style={{ color }} />
          <span ref={volumeRef} className="PumpCard-volume" />
        </span>
      );
    case 'fueling':
      // What the pump's display reports; there is no preset here to give a percentage.
      return (
        <span className="PumpCard-live" style={{ borderColor: withAlpha(color, 0.3) }}>
          <span ref={volumeRef} className="PumpCard-volume" />
          <span ref={amountRef} className="PumpCard-amount" style={{ color }} />
        </span>
      );
    case 'error':
      return (
        <span className="PumpCard-mark">
          <Icons.Warning size={20} color={color} />
        </span>
      );
    case 'locked':
      // The grey of the locked status is a border colour; its words need a lighter grey.
      return (
        <span className="PumpCard-mark" style={{ color: readableOn(color, SURFACE) }}>
          <Icons.Lock size={16} color={color} />
          Admin locked
        </span>
      );
    default:
      return null;
  }
}

export interface PumpCardSlotProps {
  pumpNo: number;
  hasTender: boolean;
  onSelectPump: (pumpNo: number) => void;
}

/** What a card lays out, as one text: a push that moves only the figures leaves it equal. */
function cardShapeOf(pump: PumpState | undefined): string {
  return pump ? `${pump.status}\u0000${pump.itemName}\u0000${pump.price}` : '';
}

/**
 * The grid's card for one pump. It renders again only when its pump's status, grade or price
 * changes; the running figures follow every push on their own (`PumpFigure`), and away from
 * the view the card is not drawn at all.
 */
export const PumpCardSlot = memo(function PumpCardSlot({
  pumpNo,
  hasTender,
  onSelectPump,
}: PumpCardSlotProps) {
  const { store } = useForecourt();
  const shape = useForecourtState((s) => cardShapeOf(s.pumps.get(pumpNo)));
  const view = useMemo(() => {
    const entry = shape === '' ? undefined : store.getState().pumps.get(pumpNo);
    return entry ? toPumpView(pumpNo, entry) : undefined;
  }, [store, pumpNo, shape]);
  const onTap = useCallback(() => onSelectPump(pumpNo), [onSelectPump, pumpNo]);
  const cardRef = useRef<HTMLButtonElement>(null);
  // A new look may be a new height, for the card and the row it shares.
  useLayoutEffect(() => {
    if (cardRef.current) drawOnce(withNeighbours(cardRef.current));
  }, [view, hasTender]);
  if (!view) return null;
  return <PumpCard pump={view} hasTender={hasTender} onTap={onTap} cardRef={cardRef} />;
});
