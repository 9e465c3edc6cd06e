/*
 * Shows the deliveries that are stacked but not in tender, with the total they come to. The list
 * is worked out from the store's deliveries and tender, so a delivery drops out when it enters the
 * tender and returns when it leaves. The screen changes no state itself: a card's buttons pass its
 * delivery to the callbacks, and the parent decides what follows.
 */
import { useId, useMemo } from 'react';
import type { StackedDelivery } from '../forecourt/records';
import { liters, peso, ppm } from '../forecourt/format';
import { sumPesos } from '../forecourt/money';
import { useForecourtState } from '../forecourt/useForecourtState';
import { Icons } from '../ui/Icons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { untenderedOf } from './navigatorModel';
import './StackScreen.css';

/**
 * Both delivery callbacks receive the whole record as the store lists it, not the shortened stamp
 * shown on the card.
 */
export interface StackScreenProps {
  onTender: (delivery: StackedDelivery) => void;
  onAdd: (delivery: StackedDelivery) => void;
  onPumps: () => void;
}

/** Stamps are long; the card shows enough of one to tell deliveries apart. */
export const STAMP_SHOWN = 10;

/** The finished deliveries not yet in tender, each to tender alone or add to the tender. */
export function StackScreen({ onTender, onAdd, onPumps }: StackScreenProps) {
  // Deliveries and tender are selected separately so that each can serve as a dependency of the
  // memo below.
  const deliveries = useForecourtState((s) => s.deliveries);
  const tender = useForecourtState((s) => s.tender);
  // The list is worked out again only when either array is replaced; another change in the store
  // reuses it.
  const listed = useMemo(() => untenderedOf({ deliveries, tender }), [deliveries, tender]);
  // The total covers the listed deliveries only: 500 and 250.75 listed beside a tendered 100 give
  // 750.75. It is drawn only when the list has entries.
  const totalDue = sumPesos(listed.map((d) => d.LCD_AMT));

  return (
    <div className="StackScreen screen">
      <ScreenHeader
        title="Stack"
        subtitle={`${listed.length} delivered, not yet tendered`}
        onBack={onPumps}
      />
      {listed.length === 0 ? (
        <div className="StackScreen-empty">
          <Icons.Layers size={56} />
          <p>No stacked deliveries</p>
        </div>
      ) : (
        <div className="scroll StackScreen-list">
          <ul className="StackScreen-cards" aria-label="Stacked deliveries">
            {listed.map((d) => (
              <StackCard key={d.STAMP} delivery={d} onTender={onTender} onAdd={onAdd} />
            ))}
          </ul>
          <p className="StackScreen-total">
            <span>Total due</span>
            <strong>{peso(totalDue)}</strong>
          </p>
        </div>
      )}
    </div>
  );
}

interface StackCardProps {
  delivery: StackedDelivery;
  onTender: (delivery: StackedDelivery) => void;
  onAdd: (delivery: StackedDelivery) => void;
}

/**
 * The card renames the delivery to d and hands that same object to both buttons.
 */
function StackCard({ delivery: d, onTender, onAdd }: StackCardProps) {
  // A stamp of ten characters or fewer is shown whole. The list's React key uses the full stamp,
  // so two stamps with the same first ten characters still make separate cards.
  const stamp = d.STAMP.slice(0, STAMP_SHOWN);
  // Every card has a "Tender" and a "+ Add": each says which delivery it acts on.
  const uid = useId();
  // aria-describedby takes ids separated by spaces and reads their text in that order, for example
  // "Pump 2 ₱250.75". Both ids must match the ones set on the pump and amount elements below.
  const which = `${uid}-pump ${uid}-amount`;
  return (
    <li className="StackScreen-card card" aria-label={`Pump ${d.PUMP} · ${stamp}`}>
      <div className="StackScreen-top">
        <span className="StackScreen-pump" id={`${uid}-pump`}>
          <Icons.Pump size={16} />
          Pump {d.PUMP}
        </span>
        <span className="StackScreen-stamp">{stamp}</span>
      </div>
      <div className="StackScreen-body">
        <div className="StackScreen-fuel">
          <span className="StackScreen-grade">{d.ITEMNAME || 'Fuel'}</span>
          <span className="StackScreen-figures">
            {liters(d.LCD_QTY)} · {ppm(d.PRICE)}
          </span>
        </div>
        <strong className="StackScreen-amount" id={`${uid}-amount`}>
          {peso(d.LCD_AMT)}
        </strong>
      </div>
      <div className="StackScreen-actions">
        <button
          type="button"
          className="btn StackScreen-tender"
          aria-describedby={which}
          onClick={() => onTender(d)}
        >
          Tender
        </button>
        <button
          type="button"
          className="btn StackScreen-add"
          aria-describedby={which}
          onClick={() => onAdd(d)}
        >
          + Add
        </button>
      </div>
    </li>
  );
}
