import { memo, useCallback, useLayoutEffect, useMemo, useRef, type Ref } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import type { ForecourtState, PumpState } from '../forecourt/ForecourtStore';
import { ppm } from '../forecourt/format';
import { FUEL_GRADES, STATUS_STYLES, toPumpView, type PumpView } from '../forecourt/pumpStatus';
import { useForecourtState } from '../forecourt/useForecourtState';
import { useForecourtLabel, useForecourtText } from '../forecourt/useForecourtText';
import { Icons } from '../ui/Icons';
import { StatusBadge } from '../ui/StatusBadge';
import { readableOn } from '../ui/contrast';
import { AMBER, SURFACE } from '../ui/theme';
import { PulseWash } from '../ui/PulseWash';
import { withAlpha } from '../ui/withAlpha';
import { amountText, cardNameOf, STRIP_TEXT, TENDER_TITLE, volumeText } from './cardName';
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
  const labelOf = useMemo(() => {
    // As the figures: only a new entry of the pump is named anew.
    let last: { entry: PumpState | undefined; label: string } | undefined;
    return (state: ForecourtState) => {
      const entry = state.pumps.get(pump.id);
      if (!last || last.entry !== entry)
        last = { entry, label: cardNameOf(pump, hasTender, entry ?? {}) };
      return last.label;
    };
  }, [pump, hasTender]);
  const labelRef = useForecourtLabel(labelOf);
  const ref = useCallback(
    (element: HTMLButtonElement | null) => {
      assignRef(cardRef, element);
      const stop = labelRef(element);
      return () => {
        assignRef(cardRef, null);
        stop?.();
      };
    },
    [cardRef, labelRef],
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
        <PumpCardDetail pump={pump} color={style.color} />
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
 * One running figure of a pump, written into the page as pushes move it, without rendering
 * the card again.
 */
function PumpFigure({
  pumpNo,
  text,
  className,
  color,
}: {
  pumpNo: number;
  text: (pump: PumpState) => string;
  className: string;
  color?: string;
}) {
  const textOf = useMemo(() => {
    // The store keeps an unchanged pump's entry by reference: only a new entry is formatted.
    let last: { pump: PumpState | undefined; text: string } | undefined;
    return (state: ForecourtState) => {
      const pump = state.pumps.get(pumpNo);
      if (!last || last.pump !== pump) last = { pump, text: pump ? text(pump) : '' };
      return last.text;
    };
  }, [pumpNo, text]);
  return <span ref={useForecourtText(textOf)} className={className} style={{ color }} />;
}

function PumpCardDetail({ pump, color }: { pump: PumpView; color: string }) {
  switch (pump.status) {
    case 'finished':
      return (
        <span className="PumpCard-figures">
          <PumpFigure
            pumpNo={pump.id}
            text={amountText}
            className="PumpCard-amount"
            color={color}
          />
          <PumpFigure pumpNo={pump.id} text={volumeText} className="PumpCard-volume" />
        </span>
      );
    case 'fueling':
      // What the pump's display reports; there is no preset here to give a percentage.
      return (
        <span className="PumpCard-live" style={{ borderColor: withAlpha(color, 0.3) }}>
          <PumpFigure pumpNo={pump.id} text={volumeText} className="PumpCard-volume" />
          <PumpFigure
            pumpNo={pump.id}
            text={amountText}
            className="PumpCard-amount"
            color={color}
          />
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
