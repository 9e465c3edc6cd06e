import type { StackedDelivery } from '../forecourt/records';
import { withAlpha } from '../ui/withAlpha';
import { plainPeso } from './quickFlowModel';
import './QuickDeliveryButton.css';

export interface QuickDeliveryButtonProps {
  delivery: StackedDelivery;
  /** What the second line names the delivery by, after the litres. */
  when: string;
  accent: string;
  /** The amount's colour: the accent, or a lighter shade where the accent is too dark to read. */
  amountColor?: string;
  /** Whether the delivery is picked; undefined for a list without picking. */
  picked?: boolean;
  onPress: () => void;
}

/** One of the attendant's deliveries in a quick flow's list. */
export function QuickDeliveryButton({
  delivery,
  when,
  accent,
  amountColor = accent,
  picked,
  onPress,
}: QuickDeliveryButtonProps) {
  const title = `Pump ${delivery.PUMP} · ${delivery.ITEMNAME}`;
  const detail = `${delivery.LCD_QTY.toFixed(2)} L · ${when}`;
  const amount = plainPeso(delivery.LCD_AMT);
  return (
    <button
      type="button"
      className="QuickDeliveryButton"
      aria-pressed={picked}
      aria-label={`${title}, ${detail}, ${amount}`}
      style={picked ? { borderColor: accent, background: withAlpha(accent, 0.12) } : undefined}
      onClick={onPress}
    >
      <span className="QuickDeliveryButton-text">
        <span className="QuickDeliveryButton-title">{title}</span>
        <span className="QuickDeliveryButton-detail">{detail}</span>
      </span>
      <span className="QuickDeliveryButton-amount" style={{ color: amountColor }}>
        {amount}
      </span>
      {picked ? (
        <span className="QuickDeliveryButton-tick" style={{ background: accent }} aria-hidden>
          ✓
        </span>
      ) : null}
    </button>
  );
}
