import { useForecourtState } from '../forecourt/useForecourtState';
import type { SelectedMember } from '../forecourt/records';
import type { PumpView } from '../forecourt/pumpStatus';
import { Icons } from '../ui/Icons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { saleLocked } from '../forecourt/saleLife';
import type { SaleSelection } from './saleDeliveries';
import { TransactionScreen } from './TransactionScreen';
import './TenderScreen.css';

export interface TenderScreenProps {
  /** The pump the navigator gives the sale, if any. */
  pump?: PumpView;
  /** A handed-over pump whose delivery the controller has not reported yet. */
  awaiting?: number;
  /** Whose sale it is, when it is more than the given pump's and the awaited one. */
  selection?: SaleSelection;
  loyalty?: SelectedMember;
  onPumps: () => void;
  onStack: () => void;
  onAddOns: () => void;
  onLoyalty: () => void;
  onPayment: () => void;
}

/** Stands in for a missing pump: only the subtitle and the fuel icon's colours use it. */
export const PLACEHOLDER_PUMP: PumpView = Object.freeze({
  id: 0,
  status: 'finished',
  pricePerLiter: 0,
  liters: 0,
  amount: 0,
});

export function inTenderText(n: number): string {
  return `${n} ${n === 1 ? 'delivery' : 'deliveries'} in tender`;
}

/** The tender step: nothing to tender, or the count of deliveries above the transaction. */
export function TenderScreen({
  pump,
  awaiting,
  selection: given,
  loyalty,
  onPumps,
  onStack,
  onAddOns,
  onLoyalty,
  onPayment,
}: TenderScreenProps) {
  const deliveries = useForecourtState((s) => s.deliveries);
  const tender = useForecourtState((s) => s.tender);
  const hasAddOns = useForecourtState((s) => s.cartLubes.length > 0);
  const sale = useForecourtState((s) => s.sale);
  const selection = given ?? { pump: pump?.id, awaiting };
  const locked = saleLocked(sale);
  // NOTE: a sale of add-ons alone is a sale, stacked deliveries or not; so is one whose tender
  // may have been paid.
  const held = hasAddOns || locked;
  const nothingPicked = selection.tenderOnly === true && tender.length === 0 && !held;

  if ((deliveries.length === 0 && selection.awaiting === undefined && !held) || nothingPicked) {
    return (
      <div className="TenderScreen screen">
        <ScreenHeader title="Tender" subtitle="Accept payment for deliveries" onBack={onPumps} />
        <div className="TenderScreen-empty">
          <Icons.Register size={56} />
          <p className="TenderScreen-emptyTitle">No delivery ready for tender</p>
          <p className="TenderScreen-emptyHint">Completed fuel deliveries will appear here</p>
        </div>
      </div>
    );
  }

  const count = locked && sale ? sale.deliveries.length : tender.length;
  return (
    <div className="TenderScreen screen">
      <div className="TenderScreen-strip">
        <span className="TenderScreen-count">{inTenderText(count)}</span>
        <button
          type="button"
          className="btn TenderScreen-stack"
          disabled={locked}
          onClick={onStack}
        >
          {/* NOTE: the plus is drawn, as not every phone font has the full-width "＋". */}
          <Icons.Plus size={16} />
          Add delivery from Stack
        </button>
      </div>
      <TransactionScreen
        pump={pump ?? PLACEHOLDER_PUMP}
        selection={selection}
        loyalty={loyalty}
        onBack={onPumps}
        onAddOns={onAddOns}
        onLoyalty={onLoyalty}
        onPayment={onPayment}
      />
    </div>
  );
}
